// The charging calls that several pages share. Each resolves with the answer envelope (callers read
// `data`) unless told otherwise; failures have had the API client's toast and reject.
import { get, post, type ApiResponse } from '@/utils/request';
import { storedUserInfo } from '@/utils/session';
import type {
  ChargingLiveValues,
  ChargingOrder,
  ChargingOrderCreateResult,
  ChargingOrderRequest,
  ListPage,
  NearbyStation,
  PileDevice,
} from './records';
import { isTestDeviceAnswer, withTestPrefix } from './testPile';

export const CHARGING_PATHS = {
  chargeInfo: '/app-api/charge/pile-device/getChargeInfo',
  checkTestDevice: '/app-api/charge/pile-device/check-test-device',
  nearbyPiles: '/app-api/charge/pile-device/nearbyPileDevicePage',
  createOrder: '/app-api/charge/charging-order/create',
  getOrder: '/app-api/charge/charging-order/get',
  onCharging: '/app-api/charge/charging-order/getOnCharging',
  orderPage: '/app-api/charge/charging-order/page',
  closeOrder: '/app-api/charge/charging-order/close',
} as const;

export const NEARBY_PAGE_SIZE = 20;

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The signed-in user's id, or null when nobody is signed in. */
function signedInUserId(): string | number | null {
  const userId = storedUserInfo()?.userId;
  return userId === undefined || userId === '' ? null : userId;
}

/** `data.list` (else `data.records`) of a list answer, records only, and `data.total`. */
export function readListPage<T>(answer: unknown): ListPage<T> {
  const data = isRecord(answer) && isRecord(answer.data) ? answer.data : {};
  const rows = Array.isArray(data.list) ? data.list : Array.isArray(data.records) ? data.records : [];
  const total = Number(data.total);
  return { list: rows.filter(isRecord) as T[], total: Number.isFinite(total) ? total : 0 };
}

/**
 * The pile read; an answer without `data` means no such pile. The pile service also gets the
 * signed-in user's id (empty when signed out); the request header carries it as well.
 */
export function getChargeInfo(pileDeviceCode: string, prefix = ''): Promise<ApiResponse<PileDevice | null>> {
  return get(withTestPrefix(prefix, CHARGING_PATHS.chargeInfo), {
    pileDeviceCode,
    userId: signedInUserId() ?? '',
  });
}

/** Whether the server marks the pile as a test device. Never prefixed; a failure counts as an ordinary pile. */
export async function checkTestDevice(pile: Pick<PileDevice, 'deviceId' | 'chargeBrandType' | 'chargeDeviceType'>): Promise<boolean> {
  try {
    const answer = await get(CHARGING_PATHS.checkTestDevice, {
      deviceId: pile.deviceId,
      brandType: pile.chargeBrandType,
      deviceType: pile.chargeDeviceType,
    });
    return isTestDeviceAnswer(answer);
  } catch (err) {
    console.warn('[charging] test-device check failed, taken as an ordinary pile', err);
    return false;
  }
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
export async function nearbyPileDevicePage(query: NearbyQuery): Promise<ListPage<NearbyStation>> {
  const params: Record<string, unknown> = {
    lng: query.lng,
    lat: query.lat,
    pageNo: query.pageNo,
    pageSize: query.pageSize ?? NEARBY_PAGE_SIZE,
  };
  if (query.deviceName !== undefined) params.deviceName = query.deviceName;
  return readListPage<NearbyStation>(await get(CHARGING_PATHS.nearbyPiles, params));
}

export function createChargingOrder(order: ChargingOrderRequest, prefix = ''): Promise<ApiResponse<ChargingOrderCreateResult>> {
  return post(withTestPrefix(prefix, CHARGING_PATHS.createOrder), order);
}

export function getChargingOrder(id: number | string, prefix = ''): Promise<ApiResponse<ChargingOrder | null>> {
  return get(withTestPrefix(prefix, CHARGING_PATHS.getOrder), { id });
}

/** Live values of a running order. Never prefixed. */
export function getOnCharging(id: number | string): Promise<ApiResponse<ChargingLiveValues | null>> {
  return get(CHARGING_PATHS.onCharging, { id });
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
export async function chargingOrderPage(query: OrderPageQuery): Promise<ListPage<ChargingOrder>> {
  const params: Record<string, unknown> = { pageNo: query.pageNo, pageSize: query.pageSize, userId: signedInUserId() };
  if (query.status !== undefined) params.status = query.status;
  if (query.orderCode !== undefined) params.orderCode = query.orderCode;
  return readListPage<ChargingOrder>(await get(CHARGING_PATHS.orderPage, params));
}

/** Stops a running charge; the answer's `code` 0 means stopped. */
export function closeChargingOrder(chargeOrderId: number | string, prefix = ''): Promise<ApiResponse<unknown>> {
  return get(withTestPrefix(prefix, CHARGING_PATHS.closeOrder), { chargeOrderId });
}
