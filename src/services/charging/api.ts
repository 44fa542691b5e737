// The charging calls that several pages share. Each resolves with a `ServiceResult`: the typed data,
// or a failure with its text (a request the API client failed has had its toast: `toasted`).
import { failure, settle, success, type ServiceResult } from '@/services/result';
import { get, post } from '@/utils/request';
import { storedUserInfo } from '@/utils/session';
import { idText, isRecord } from '@/utils/values';
import { readAcknowledgement, readRecordOrNone, refusalOf } from './answers';
import { codeKey } from './codes';
import { parsePayDisplayContent, SETTLED_STATUS, type PayDisplayContent } from './payment';
import type { ChargingLiveValues, ChargingOrder, ChargingOrderRequest, ListPage, NearbyStation, PileDevice } from './records';
import { isTestDeviceAnswer, withTestPrefix } from './testPile';
import { CHARGE_POINT_RULE_ID } from '../../../contract/charging/codes';
import { CHARGING_PATHS } from '../../../contract/charging/paths';

export { CHARGING_PATHS } from '../../../contract/charging/paths';
export { CHARGE_POINT_RULE_ID } from '../../../contract/charging/codes';

export const NEARBY_PAGE_SIZE = 20;

/** The signed-in user's id, or null when nobody is signed in. */
function signedInUserId(): string | number | null {
  const userId = storedUserInfo()?.userId;
  return userId === undefined || userId === '' ? null : userId;
}

/** `data.list` (else `data.records`) of a list answer, records only, and `data.total`. */
export function readListPage<T>(answer: unknown): ServiceResult<ListPage<T>> {
  const refused = refusalOf(answer);
  if (refused) return refused;
  const data = isRecord(answer) && isRecord(answer.data) ? answer.data : {};
  const rows = Array.isArray(data.list) ? data.list : Array.isArray(data.records) ? data.records : [];
  const total = Number(data.total);
  return success({ list: rows.filter(isRecord) as T[], total: Number.isFinite(total) ? total : 0 });
}

/**
 * The pile read; `data` null means no such pile. The pile service also gets the signed-in user's id
 * (empty when signed out); the request header carries it as well.
 */
export function getChargeInfo(pileDeviceCode: string, prefix = ''): Promise<ServiceResult<PileDevice | null>> {
  return settle(
    () => get(withTestPrefix(prefix, CHARGING_PATHS.chargeInfo), { pileDeviceCode, userId: signedInUserId() ?? '' }),
    (answer) => readRecordOrNone<PileDevice>(answer),
  );
}

/** Whether the server marks the pile as a test device. Never prefixed; a failed check is for the caller to take as an ordinary pile. */
export function checkTestDevice(pile: Pick<PileDevice, 'deviceId' | 'chargeBrandType' | 'chargeDeviceType'>): Promise<ServiceResult<boolean>> {
  const query = { deviceId: pile.deviceId, brandType: pile.chargeBrandType, deviceType: pile.chargeDeviceType };
  return settle(
    () => get(CHARGING_PATHS.checkTestDevice, query),
    (answer) => success(isTestDeviceAnswer(answer)),
  );
}

export interface NearbyQuery {
  lng: number | string;
  lat: number | string;
  pageNo: number;
  pageSize?: number;
  /** The typed search text; only when searching. */
  deviceName?: string;
}

/** One page of piles near a position. Never prefixed. */
export function nearbyPileDevicePage(query: NearbyQuery): Promise<ServiceResult<ListPage<NearbyStation>>> {
  const params: Record<string, unknown> = {
    lng: query.lng,
    lat: query.lat,
    pageNo: query.pageNo,
    pageSize: query.pageSize ?? NEARBY_PAGE_SIZE,
  };
  if (query.deviceName !== undefined) params.deviceName = query.deviceName;
  return settle(() => get(CHARGING_PATHS.nearbyPiles, params), (answer) => readListPage<NearbyStation>(answer));
}

/** What an order creation answered. */
export interface OrderCreation {
  orderId: number | string;
  /** A coupon paid the whole order: no payment hand-off follows. */
  settled: boolean;
  /** The gateway's answer; null when it is missing or not a JSON object (not read for a settled order). */
  display: PayDisplayContent | null;
}

function readCreation(answer: unknown): ServiceResult<OrderCreation> {
  const refused = refusalOf(answer);
  if (refused) return refused;
  const data = isRecord(answer) && isRecord(answer.data) ? answer.data : {};
  const orderId = idText(data.chargingOrderId);
  if (!orderId) return failure('malformed');
  const settled = codeKey(data.status) === SETTLED_STATUS;
  return success({ orderId: data.chargingOrderId as number | string, settled, display: settled ? null : parsePayDisplayContent(data.displayContent) });
}

export function createChargingOrder(order: ChargingOrderRequest, prefix = ''): Promise<ServiceResult<OrderCreation>> {
  return settle(() => post(withTestPrefix(prefix, CHARGING_PATHS.createOrder), order), readCreation);
}

/** One order; `data` null when the answer carries none. */
export function getChargingOrder(id: number | string, prefix = ''): Promise<ServiceResult<ChargingOrder | null>> {
  return settle(() => get(withTestPrefix(prefix, CHARGING_PATHS.getOrder), { id }), (answer) => readRecordOrNone<ChargingOrder>(answer));
}

/** Live values of a running order (a test pile's order under the test prefix, like the order itself). */
export function getOnCharging(id: number | string, prefix = ''): Promise<ServiceResult<ChargingLiveValues | null>> {
  return settle(
    () => get(withTestPrefix(prefix, CHARGING_PATHS.onCharging), { id }),
    (answer) => readRecordOrNone<ChargingLiveValues>(answer),
  );
}

export interface OrderPageQuery {
  pageNo: number;
  pageSize: number;
  /** A `ChargingOrderStatus` value. */
  status?: number;
  /** Order number searched. */
  orderCode?: string;
}

/** One page of the signed-in user's charging orders. Never prefixed. */
export function chargingOrderPage(query: OrderPageQuery): Promise<ServiceResult<ListPage<ChargingOrder>>> {
  const params: Record<string, unknown> = { pageNo: query.pageNo, pageSize: query.pageSize, userId: signedInUserId() };
  if (query.status !== undefined) params.status = query.status;
  if (query.orderCode !== undefined) params.orderCode = query.orderCode;
  return settle(() => get(CHARGING_PATHS.orderPage, params), (answer) => readListPage<ChargingOrder>(answer));
}

/** Stops a running charge; a refusal carries the server's text. */
export function closeChargingOrder(chargeOrderId: number | string, prefix = ''): Promise<ServiceResult<null>> {
  return settle(() => get(withTestPrefix(prefix, CHARGING_PATHS.closeOrder), { chargeOrderId }), readAcknowledgement);
}

/** Awards the points of a paid charge (point rule 2); the store's answer is not read. */
export function awardChargePoints(): Promise<ServiceResult<null>> {
  return settle(() => get(CHARGING_PATHS.points, { ruleId: CHARGE_POINT_RULE_ID }, { envelope: 'store' }), () => success(null));
}
