// The app pages that the riding panel's links open (the host opens them on `navigateTo`).
import { isRecord, textOf } from './host-values';

export const PRICING_PAGE = '/pages/riding/pricing';

export interface RideRef {
  bikeCode: string;
  orderNo: string;
}

/**
 * The fault report of the ride. The bike of a running ride is the current bike (isCurrent 1); without
 * a ride the bike last shown in the bike panel decides, by its `is_riding`.
 */
export function faultReportUrl(ride: RideRef | null, statusInfo: unknown): string {
  const bikeCode = ride?.bikeCode ?? '';
  const orderNo = ride?.orderNo ?? '';
  const riding = isRecord(statusInfo) && textOf(statusInfo.is_riding) === '1';
  const isCurrent = bikeCode !== '' || riding ? 1 : 2;
  return (
    `/pages/feedback/faultReport?bikeCode=${encodeURIComponent(bikeCode)}` +
    `&orderId=${encodeURIComponent(orderNo)}&isCurrent=${isCurrent}`
  );
}
