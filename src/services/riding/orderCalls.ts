// The order calls of the rental service: the unpaid and finished lists and reads, and the trip
// payment order. Each resolves with a `RentalResult`; a failed request rejects as the API client does.
import { post, type ApiResponse } from '@/utils/request';
import { areaCodeFor } from './areaCodes';
import { failWith, isRecord, nestedPayload, readList, readRecord, refusal, succeed, type RentalResult } from './answers';
import { TRIP_PAY_ACTION, TRIP_PAY_CHANNEL, type FinishedListStatus } from './codes';
import type { PayDisplayContent, RideOrder, TripPayOrder } from './records';

export const OrderPaths = {
  unpaidList: '/app-api/ebike/order/unpay-list',
  finishedList: '/app-api/ebike/order/finish-list',
  unpaidDetail: '/app-api/ebike/order/unpay-detail',
  finishedDetail: '/app-api/ebike/order/finish-detail',
  createPayOrder: '/app-api/ebike/pay/order/create',
} as const;

export interface OrderPage {
  /** Page number from 1. */
  page: number;
  listRows: number;
}

async function postTo(path: string, body: Record<string, unknown>): Promise<ApiResponse> {
  return (await post(path, body)) as ApiResponse;
}

/** Rows at `data.data.list`: an empty list when absent, malformed without `data.data`. */
function readOrderList(path: string, answer: ApiResponse): RentalResult<RideOrder[]> {
  const page = nestedPayload(answer);
  if (!isRecord(page)) return refusal(path, answer) ?? failWith(answer, 'malformed');
  return readList<RideOrder>(path, answer, page.list, 'empty');
}

/** Orders in progress or awaiting payment, newest first: the first is the ongoing order. */
export async function fetchUnpaidOrders(page: OrderPage, areaCode = areaCodeFor('order')): Promise<RentalResult<RideOrder[]>> {
  const answer = await postTo(OrderPaths.unpaidList, { page: page.page, listRows: page.listRows, areaCode });
  return readOrderList(OrderPaths.unpaidList, answer);
}

/** Finished orders: completed (status 1), refund orders (status 2), or all without a status. */
export async function fetchFinishedOrders(
  page: OrderPage & { status?: FinishedListStatus },
  areaCode = areaCodeFor('order'),
): Promise<RentalResult<RideOrder[]>> {
  const body: Record<string, unknown> = { page: page.page, listRows: page.listRows, areaCode };
  if (page.status !== undefined) body.status = page.status;
  return readOrderList(OrderPaths.finishedList, await postTo(OrderPaths.finishedList, body));
}

/** One order read through the unpaid-order road (a running ride, a trip to pay). */
export async function fetchUnpaidOrder(orderId: string, areaCode = areaCodeFor('order')): Promise<RentalResult<RideOrder>> {
  return readRecord<RideOrder>(OrderPaths.unpaidDetail, await postTo(OrderPaths.unpaidDetail, { orderId, areaCode }));
}

/** One order read through the finished-order road (the payment state of a trip). */
export async function fetchFinishedOrder(orderId: string, areaCode = areaCodeFor('order')): Promise<RentalResult<RideOrder>> {
  return readRecord<RideOrder>(OrderPaths.finishedDetail, await postTo(OrderPaths.finishedDetail, { orderId, areaCode }));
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
export async function createTripPayOrder(orderId: string, areaCode = areaCodeFor('order')): Promise<RentalResult<TripPayment>> {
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
  const result = readRecord<TripPayOrder>(OrderPaths.createPayOrder, await postTo(OrderPaths.createPayOrder, body));
  if (!result.ok) return result;
  const display = readDisplayContent(result.data.display_content);
  const qrCode = typeof display?.qr_code === 'string' ? display.qr_code : '';
  return succeed(result.answer, { payOrder: result.data, display, qrCode });
}
