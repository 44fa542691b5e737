// The order calls of the rental service: the unpaid and finished lists and reads, and the trip
// payment order. Each resolves with a `ServiceResult` and never rejects.
import type { ServiceResult } from '../result';
import { isRecord } from '@/utils/values';
import { areaCodeFor } from './areaCodes';
import { failWith, nestedPayload, postEbike, readList, readRecord, refusal, succeed } from './answers';
import { TRIP_PAY_ACTION, TRIP_PAY_CHANNEL, type FinishedListStatus } from './codes';
import type { PayDisplayContent, RideOrder, TripPayOrder } from './records';
import { OrderPaths } from '../../../contract/riding/paths';

export { OrderPaths } from '../../../contract/riding/paths';

export interface OrderPage {
  /** Page number from 1. */
  page: number;
  listRows: number;
}

/** Rows at `data.data.list`: an empty list when absent, malformed without `data.data`. */
function readOrderList(path: string, answer: unknown): ServiceResult<RideOrder[]> {
  const page = nestedPayload(answer);
  if (!isRecord(page)) return refusal(path, answer) ?? failWith(answer, 'malformed');
  return readList<RideOrder>(path, answer, page.list, 'empty');
}

/** Orders in progress or awaiting payment, newest first: the first is the ongoing order. */
export function fetchUnpaidOrders(page: OrderPage, areaCode = areaCodeFor('order')): Promise<ServiceResult<RideOrder[]>> {
  const body = { page: page.page, listRows: page.listRows, areaCode };
  return postEbike(OrderPaths.unpaidList, body, (answer) => readOrderList(OrderPaths.unpaidList, answer));
}

/** Finished orders: completed (status 1), refund orders (status 2), or all without a status. */
export function fetchFinishedOrders(
  page: OrderPage & { status?: FinishedListStatus },
  areaCode = areaCodeFor('order'),
): Promise<ServiceResult<RideOrder[]>> {
  const body: Record<string, unknown> = { page: page.page, listRows: page.listRows, areaCode };
  if (page.status !== undefined) body.status = page.status;
  return postEbike(OrderPaths.finishedList, body, (answer) => readOrderList(OrderPaths.finishedList, answer));
}

/** One order read through the unpaid-order road (a running ride, a trip to pay). */
export function fetchUnpaidOrder(orderId: string, areaCode = areaCodeFor('order')): Promise<ServiceResult<RideOrder>> {
  return postEbike(OrderPaths.unpaidDetail, { orderId, areaCode }, (answer) => readRecord<RideOrder>(OrderPaths.unpaidDetail, answer));
}

/** One order read through the finished-order road (the payment state of a trip). */
export function fetchFinishedOrder(orderId: string, areaCode = areaCodeFor('order')): Promise<ServiceResult<RideOrder>> {
  return postEbike(OrderPaths.finishedDetail, { orderId, areaCode }, (answer) => readRecord<RideOrder>(OrderPaths.finishedDetail, answer));
}

export interface TripPayment {
  payOrder: TripPayOrder;
  /** The gateway's answer; null when `display_content` is no JSON text of a record. */
  display: PayDisplayContent | null;
  /** What Alipay is handed; empty when the gateway gave none. */
  qrCode: string;
}

function readDisplayContent(value: unknown): PayDisplayContent | null {
  if (isRecord(value)) return value;
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** Creates the Alipay payment order of a trip. */
export function createTripPayOrder(orderId: string, areaCode = areaCodeFor('order')): Promise<ServiceResult<TripPayment>> {
  const body = {
    areaCode,
    targetId: orderId,
    channelId: TRIP_PAY_CHANNEL,
    couponId: null,
    buyCardId: null,
    actionType: TRIP_PAY_ACTION,
    useBalance: 0,
    totalAmount: 0,
  };
  return postEbike(OrderPaths.createPayOrder, body, (answer) => {
    const result = readRecord<TripPayOrder>(OrderPaths.createPayOrder, answer);
    if (!result.ok) return result;
    const display = readDisplayContent(result.data.display_content);
    const qrCode = typeof display?.qr_code === 'string' ? display.qr_code : '';
    return succeed(answer, { payOrder: result.data, display, qrCode });
  });
}
