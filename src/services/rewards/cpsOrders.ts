// Affiliate orders of the shopping platform: the server's items as the orders list shows them,
// their status, the sub-tab filters and the page read.
import { get } from '@/utils/request';
import { formatAmount } from '@/utils/money';
import { finiteNumber, isRecord, textOf } from '@/utils/values';
import { failure, settle, success, type ServiceResult } from '../result';
import type { CpsOrder } from './records';
import { CPS_ORDER_PATHS } from '../../../contract/rewards/paths';

export { CPS_ORDER_PATHS } from '../../../contract/rewards/paths';

export const ORDER_PAGE_SIZE = 10;

/** The sub-tabs of the orders hub's shopping tab: the empty id is every order. */
export const CPS_ORDER_TABS = [
  { id: '', name: '全部' },
  { id: '1', name: '待结算' },
  { id: '2', name: '已结算' },
  { id: '4', name: '已失效' },
] as const;

const STATUS_TEXTS: Record<string, string> = { '1': '待结算', '2': '已结算', '4': '已失效' };

/** The server filter of a sub-tab; none for all orders and for a status outside the table. */
export function orderFilter(status: unknown): Record<string, string> {
  const key = String(status ?? '');
  if (key === '1') return { systemStatus: 'PENDING_SETTLEMENT' };
  if (key === '2') return { systemStatus: 'SETTLED' };
  if (key === '4') return { incomeStatus: 'INVALID' };
  return {};
}

export function orderStatusText(status: unknown): string {
  return STATUS_TEXTS[String(status ?? '')] ?? '未知';
}

/** A field as text: numbers and texts pass. */
function shown(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return textOf(value);
}

/** The first of the fields that is neither absent nor empty (an empty text, 0, false and null are skipped). */
function firstNonEmpty(item: Record<string, unknown>, fields: readonly string[]): unknown {
  for (const field of fields) if (item[field]) return item[field];
  return undefined;
}

/** The first of the fields that is there (0 and the empty text count; absent and null do not). */
function firstPresent(item: Record<string, unknown>, fields: readonly string[]): unknown {
  for (const field of fields) if (item[field] !== undefined && item[field] !== null) return item[field];
  return undefined;
}

function either(item: Record<string, unknown>, camel: string, snake: string): string {
  return shown(item[camel]) || shown(item[snake]);
}

/** The order's status from the server's system, income and platform states: "2" settled, "4" invalid, else "1". */
export function mapOrderStatus(item: Record<string, unknown>): string {
  const system = either(item, 'systemStatus', 'system_status');
  const income = either(item, 'incomeStatus', 'income_status');
  const platform = either(item, 'platformStatus', 'platform_status');
  if (system === 'SETTLED' || income === 'SETTLED') return '2';
  if (
    system === 'INVALID' ||
    system === 'REFUNDED' ||
    income === 'INVALID' ||
    income === 'REVERSED' ||
    platform === 'REFUNDED' ||
    (finiteNumber(item.refund_time) ?? 0) > 0 ||
    shown(item.order_status) === '3'
  ) {
    return '4';
  }
  if (shown(item.settled_status) === '1') return '2';
  return '1';
}

const FIELDS = {
  title: ['goodsTitle', 'itemTitle', 'item_title', 'goodsName', 'goods_name', 'title'],
  picture: ['goodsImg', 'itemPic', 'item_pic', 'item_img', 'goodsImage', 'goods_image', 'image'],
  shop: ['shopName', 'shop_name', 'mallName', 'mall_name'],
  time: ['orderTime', 'order_time', 'paidAt', 'paid_time', 'create_time', 'update_time', 'payTime', 'pay_time'],
  orderNo: ['orderNo', 'order_no', 'trade_parent_id', 'platformOrderNo'],
  systemOrderNo: ['systemOrderNo', 'system_order_no', 'bizOrderNo', 'biz_order_no', 'trade_parent_id'],
  platformOrderNo: ['platformOrderNo', 'platform_order_no', 'orderSn', 'order_sn', 'trade_parent_id'],
  price: ['paidAmount', 'payPrice', 'pay_price', 'finalPrice', 'final_price', 'amount'],
  settled: ['userSettledRebate', 'settledCommission', 'actual_money', 'actualMoney', 'incomeAmount', 'income_amount', 'commission'],
  estimated: ['userEstimatedRebate', 'estimatedCommission', 'predict_money', 'predictMoney', 'predictIncomeAmount', 'predict_income_amount', 'commission'],
} as const;

/** An order item of the server as the list shows it: every field kept, the shown ones set over it. */
export function normalizeOrder(item: Record<string, unknown>): CpsOrder {
  const status = mapOrderStatus(item);
  const time = firstNonEmpty(item, FIELDS.time);
  return {
    ...item,
    status,
    item_title: shown(firstNonEmpty(item, FIELDS.title)) || '--',
    item_pic: shown(firstNonEmpty(item, FIELDS.picture)),
    shop_name: shown(firstNonEmpty(item, FIELDS.shop)),
    order_time: time === undefined ? '' : time,
    order_no: shown(firstNonEmpty(item, FIELDS.orderNo)),
    system_order_no: shown(firstNonEmpty(item, FIELDS.systemOrderNo)),
    platform_order_no: shown(firstNonEmpty(item, FIELDS.platformOrderNo)),
    pay_price: formatAmount(firstPresent(item, FIELDS.price)),
    commission: formatAmount(firstPresent(item, status === '2' ? FIELDS.settled : FIELDS.estimated)),
  };
}

/** The number shown on an order's card: the system's, else the platform's order number. */
export function shownOrderNo(order: CpsOrder): string {
  return order.system_order_no || order.order_no || '';
}

/** The orders of the sub-tab and the keyword, from those loaded. */
export function filterOrders(orders: readonly CpsOrder[], status: unknown, keyword: unknown): CpsOrder[] {
  const wanted = String(status ?? '');
  const word = textOf(keyword).trim();
  return orders.filter((order) => {
    if (wanted && String(order.status) !== wanted) return false;
    if (!word) return true;
    return [order.item_title, order.order_no, order.system_order_no, order.platform_order_no, order.shop_name].some((text) => text.includes(word));
  });
}

/** The rows of a paged payload: the first of `list`, `records`, `rows` that is a list. */
export function pageRows(payload: Record<string, unknown>): Record<string, unknown>[] {
  const rows = [payload.list, payload.records, payload.rows].find(Array.isArray) as unknown[] | undefined;
  return (rows ?? []).filter(isRecord);
}

/** `data` of the envelope, or the answer itself when it has none. */
export function payloadOf(answer: unknown): Record<string, unknown> | null {
  if (!isRecord(answer)) return null;
  return isRecord(answer.data) ? answer.data : answer;
}

export interface OrderPage {
  orders: CpsOrder[];
  /** The number of orders of the filter; 0 when the server does not say. */
  total: number;
}

export function readOrderPage(answer: unknown): ServiceResult<OrderPage> {
  const payload = payloadOf(answer);
  if (!payload) return failure('malformed');
  const total = finiteNumber(payload.total);
  return success({ orders: pageRows(payload).map(normalizeOrder), total: total !== null && total > 0 ? total : 0 });
}

export function fetchCpsOrderPage(pageNo: number, status: unknown): Promise<ServiceResult<OrderPage>> {
  return settle(() => get(CPS_ORDER_PATHS.page, { pageNo, pageSize: ORDER_PAGE_SIZE, ...orderFilter(status) }), readOrderPage);
}
