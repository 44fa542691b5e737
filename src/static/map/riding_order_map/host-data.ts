// Readers of the order the host pushes into the order map (pure): the status header, the money rule,
// the ride duration, the fee rows, the times and the route's end points.
import type { LngLatPair } from '../../js/map-utils';
import { yuanTwoDecimals } from '@/utils/money';
import { payTypeText } from '@/services/riding/readers';
import type { RideOrder } from '@/services/riding/records';
import { finiteNumber, idText, isRecord } from '@/utils/values';

export type StatusIcon = 'icon-diandongche' | 'icon-dengdai' | 'icon-dingdanwancheng' | 'icon-yituikuan';

export interface StatusHeader {
  text: string;
  icon: StatusIcon;
  color: string;
}

const STATUS_HEADERS: Readonly<Record<string, StatusHeader>> = {
  '1': { text: '进行中', icon: 'icon-diandongche', color: '#ffffff' },
  '2': { text: '待支付', icon: 'icon-dengdai', color: '#ffa066' },
  '3': { text: '已完成', icon: 'icon-dingdanwancheng', color: '#00dc6d' },
  '4': { text: '部分退款', icon: 'icon-yituikuan', color: '#ff6b6b' },
  '5': { text: '已退款', icon: 'icon-yituikuan', color: '#ff6b6b' },
};

/** `order_status` read as text. */
function statusKey(order: RideOrder): string {
  return idText(order.order_status);
}

/** The header of an order's state; another state shows the service's own text, else "已完成". */
export function statusHeader(order: RideOrder): StatusHeader {
  const known = STATUS_HEADERS[statusKey(order)];
  if (known) return known;
  return { text: idText(order.order_status_remark) || '已完成', icon: 'icon-dingdanwancheng', color: '#00dc6d' };
}

/** Only finished orders can be appealed. */
export function canAppeal(order: RideOrder): boolean {
  return ['3', '4', '5'].includes(statusKey(order));
}

/** Yuan with two decimals; empty text and null read as 0; anything that is no number gives "0.00". */
export function formatMoney(value: unknown): string {
  const number = value === '' || value === null || value === undefined ? 0 : finiteNumber(value);
  return number === null ? '0.00' : yuanTwoDecimals(number);
}

/** "1小时2分", "1小时", "2分5秒", "2分钟", "45秒"; "--" for none, zero, below zero or no number. */
export function formatRideTime(ridingtime: unknown): string {
  const value = finiteNumber(ridingtime);
  if (value === null || value <= 0) return '--';
  const whole = Math.floor(value);
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const seconds = whole % 60;
  if (hours > 0) return `${hours}小时${minutes ? `${minutes}分` : ''}`;
  if (minutes > 0) return seconds ? `${minutes}分${seconds}秒` : `${minutes}分钟`;
  return `${seconds}秒`;
}

function above0(value: unknown): boolean {
  const number = finiteNumber(value);
  return number !== null && number > 0;
}

/** A deduction row: shown with "-¥" and the amount only when it took something off. */
export function deductionText(value: unknown): string | null {
  return above0(value) ? `-¥${formatMoney(value)}` : null;
}

/** The badge before "支付费用：": "骑", else "券", else none. */
export function feeBadge(order: RideOrder): '骑' | '券' | '' {
  if (above0(order.cardprice)) return '骑';
  if (above0(order.couponamount)) return '券';
  return '';
}

export interface FeeRows {
  payType: string;
  costPrice: string;
  startFee: string;
  timeFee: string;
  card: string | null;
  coupon: string | null;
  discount: string | null;
}

export function feeRows(order: RideOrder): FeeRows {
  const properties = isRecord(order.properties) ? order.properties : {};
  return {
    payType: payTypeText(order.paytype),
    costPrice: `¥ ${formatMoney(order.costprice)}`,
    startFee: `¥ ${formatMoney(properties.pay_by_start)}`,
    timeFee: `¥ ${formatMoney(properties.pay_by_time)}`,
    card: deductionText(order.cardprice),
    coupon: deductionText(order.couponamount),
    discount: deductionText(properties.discount_amount),
  };
}

/** A time of the order (Unix seconds) as a date; null for none, zero or no number. */
export function orderTime(seconds: unknown): Date | null {
  const value = finiteNumber(seconds);
  if (value === null || value === 0) return null;
  const date = new Date(value * 1000);
  return Number.isNaN(date.getTime()) ? null : date;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

function decimal(value: unknown): number {
  const number = finiteNumber(value);
  return number === null ? Number.NaN : number;
}

export interface RouteEnds {
  start: LngLatPair | null;
  end: LngLatPair | null;
}

/**
 * The route's two points from the order: its coordinates when both of a point are there, else the
 * fallback point when the order names the place, else none.
 */
export function routeEnds(order: RideOrder, fallback: { start: LngLatPair; end: LngLatPair }): RouteEnds {
  const point = (lng: unknown, lat: unknown, address: unknown, spare: LngLatPair): LngLatPair | null => {
    if (present(lng) && present(lat)) return [decimal(lng), decimal(lat)];
    return idText(address) ? [...spare] : null;
  };
  return {
    start: point(order.slng, order.slat, order.start_address, fallback.start),
    end: point(order.elng, order.elat, order.return_address, fallback.end),
  };
}

/** Both points, when each of the four numbers is a number other than zero. */
export function drawableRoute(ends: RouteEnds): [LngLatPair, LngLatPair] | null {
  const { start, end } = ends;
  if (!start || !end) return null;
  return [...start, ...end].every((value) => Number.isFinite(value) && value !== 0) ? [start, end] : null;
}

/** The pushed value when it is an order record. */
export function readOrder(value: unknown): RideOrder | null {
  return isRecord(value) ? (value as RideOrder) : null;
}
