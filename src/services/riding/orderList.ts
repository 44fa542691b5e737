// The riding order list of the orders hub: which list a sub-tab reads, one page of it, the texts of
// each card, the keyword filter over the loaded rows, and where "查看详情" leads for each order state.
import { buildUrl } from '@/kit/query';
import type { PageUrl } from '@/kit/router';
import { yuanTwoDecimals } from '@/utils/money';
import { failure, success, type ServiceResult } from '../result';
import { dateTimeText, finiteNumber, idText, isRecord, localDate, pad2 } from '@/utils/values';
import { FinishedListStatus, OrderStatus } from './codes';
import { fetchFinishedOrders, fetchUnpaidOrders } from './orderCalls';
import { orderStatusText, readRideStatus } from './readers';
import type { RideOrder } from './records';

export const RIDING_ORDER_PAGE_SIZE = 20;

/** Which list a sub-tab id reads, compared as text: "1" unpaid, "2" completed, "3" refunds, else every finished ride. */
export type RidingListChoice = { list: 'unpaid' } | { list: 'finished'; status?: FinishedListStatus };

export function ridingListFor(status: unknown): RidingListChoice {
  const key = status === undefined || status === null ? '' : String(status);
  if (key === '1') return { list: 'unpaid' };
  if (key === '2') return { list: 'finished', status: FinishedListStatus.Completed };
  if (key === '3') return { list: 'finished', status: FinishedListStatus.Refund };
  return { list: 'finished' };
}

/**
 * One page of rides. A refusal the API client let through is a page without rows (and so the end of
 * the list); a failed request or an answer without its list is a failure.
 */
export async function fetchRidingOrderPage(status: unknown, page: number, listRows = RIDING_ORDER_PAGE_SIZE): Promise<ServiceResult<RideOrder[]>> {
  const choice = ridingListFor(status);
  const result =
    choice.list === 'unpaid' ? await fetchUnpaidOrders({ page, listRows }) : await fetchFinishedOrders({ page, listRows, status: choice.status });
  if (result.ok) return success(result.data.filter(isRecord), result.msg);
  if (result.reason === 'refused' && !result.toasted) return success([], result.msg);
  return result.reason === 'malformed' ? failure('malformed', result.msg) : result;
}

/** Unix seconds as "YYYY-MM-DD HH:mm:ss"; a value that is no time stays as it came; none is empty. */
export function listStartTimeText(order: RideOrder): string {
  const value = order.startTime ?? order.start_time;
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return '';
  const seconds = finiteNumber(value);
  const date = seconds === null ? null : localDate(seconds * 1000);
  return date ? dateTimeText(date) : String(value);
}

/** "1小时02分05秒", "2分05秒", "45秒"; "--" for no readable time; a row without `properties` shows "0秒". */
export function listDurationText(properties: unknown): string {
  if (!isRecord(properties)) return '0秒';
  const value = finiteNumber(properties.total_time);
  if (value === null || value < 0) return '--';
  const whole = Math.floor(value);
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const seconds = whole % 60;
  if (hours > 0) return `${hours}小时${pad2(minutes)}分${pad2(seconds)}秒`;
  if (minutes > 0) return `${minutes}分${pad2(seconds)}秒`;
  return `${seconds}秒`;
}

function above0(value: unknown): boolean {
  const number = finiteNumber(value);
  return number !== null && number > 0;
}

/** "骑" for a ride-card deduction, else "券" for a coupon, else none. */
export function deductionBadge(order: Pick<RideOrder, 'cardprice' | 'couponamount'>): '骑' | '券' | '' {
  if (above0(order.cardprice)) return '骑';
  if (above0(order.couponamount)) return '券';
  return '';
}

export type StatusTone = 'orange' | 'green' | 'red' | '';

const STATUS_TONES: Readonly<Record<number, StatusTone>> = {
  [OrderStatus.InProgress]: 'orange',
  [OrderStatus.AwaitingPayment]: 'orange',
  [OrderStatus.Completed]: 'green',
  [OrderStatus.PartlyRefunded]: 'red',
  [OrderStatus.Refunded]: 'red',
};

/** An address longer than 13 characters wraps from the left; a shorter one sits at the right. */
export function addressAlign(address: unknown): 'left' | 'right' {
  return [...idText(address)].length > 13 ? 'left' : 'right';
}

export interface RidingOrderRow {
  order: RideOrder;
  key: string;
  badge: '骑' | '券' | '';
  startTime: string;
  statusText: string;
  statusTone: StatusTone;
  startAddress: string;
  returnAddress: string;
  duration: string;
  /** Yuan, two decimals. */
  amount: string;
}

export function ridingOrderRow(order: RideOrder, index: number): RidingOrderRow {
  const code = idText(order.order_code) || idText(order.orderid);
  const status = finiteNumber(order.order_status);
  return {
    order,
    key: code ? `${code}-${index}` : `row-${index}`,
    badge: deductionBadge(order),
    startTime: listStartTimeText(order),
    statusText: orderStatusText(order.order_status),
    statusTone: status === null ? '' : (STATUS_TONES[status] ?? ''),
    startAddress: idText(order.start_address),
    returnAddress: idText(order.return_address),
    duration: listDurationText(order.properties),
    amount: yuanTwoDecimals(finiteNumber(order.amount) ?? 0),
  };
}

/** The loaded rows whose start address, return address or order code holds the trimmed keyword, in any case. */
export function filterByKeyword<T extends { order: RideOrder }>(rows: T[], keyword: unknown): T[] {
  const wanted = String(keyword ?? '').trim().toLowerCase();
  if (!wanted) return rows;
  return rows.filter(({ order }) =>
    [order.start_address, order.return_address, order.order_code].some((field) => idText(field).toLowerCase().includes(wanted)),
  );
}

/** Where "查看详情" leads: a running ride back into the ride controller, an unpaid one to the trip end, any other to its detail. */
export function ridingOrderTarget(order: RideOrder): PageUrl {
  const status = finiteNumber(order.order_status);
  if (status === OrderStatus.InProgress) {
    return buildUrl('/pages/riding/map', {
      mode: 'riding',
      bikeCode: idText(order.vid),
      startTime: idText(order.start_time),
      orderNo: idText(order.orderid),
      rideStatus: readRideStatus(order.ride_status),
    });
  }
  if (status === OrderStatus.AwaitingPayment) return buildUrl('/pages/riding/tripEnd', { orderNo: idText(order.orderid) });
  return buildUrl('/pages/history/ridingOrderDetail', { orderCode: idText(order.orderid), status: idText(order.order_status) });
}
