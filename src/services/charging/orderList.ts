// The charging order list of the orders hub: one page of the rider's orders, and the texts each card
// shows (status badge, pay tag, times, duration, amount).
import type { ServiceResult } from '@/services/result';
import { formatDuration, timestampToTime } from '@/utils/pageHelpers';
import { idText, localDate } from '@/utils/values';
import { chargingOrderPage } from './api';
import { codeKey, orderStatusLabel, payStatusLabel, payStatusTag, type PayTagKind } from './codes';
import type { ChargingOrder } from './records';
import { centsToYuan } from '@/utils/money';

export interface Badge {
  label: string;
  /** The hue of the design, for the pale background and the border. */
  color: string;
  /** The same hue dark enough for 4.5:1 on its pale background. */
  textColor: string;
}

const NO_BADGE: Badge = { label: '', color: '', textColor: '' };

/** The status badge of a charging order, by `ChargingOrderStatus`. */
const STATUS_COLOURS: Readonly<Record<number, Omit<Badge, 'label'>>> = {
  1: { color: '#fa8c16', textColor: '#ad4e00' },
  2: { color: '#1890ff', textColor: '#0050b3' },
  3: { color: '#52c41a', textColor: '#237804' },
  4: { color: '#8c8c8c', textColor: '#434343' },
  5: { color: '#f5222d', textColor: '#a8071a' },
  6: { color: '#595959', textColor: '#262626' },
};

/** The outlined pay-status tag, by its kind. */
const PAY_TAG_COLOURS: Readonly<Record<PayTagKind, Omit<Badge, 'label'>>> = {
  error: { color: '#f5222d', textColor: '#a8071a' },
  primary: { color: '#1890ff', textColor: '#0050b3' },
  success: { color: '#52c41a', textColor: '#237804' },
  warning: { color: '#fa8c16', textColor: '#ad4e00' },
  default: { color: '#8c8c8c', textColor: '#434343' },
};

export function chargingStatusBadge(status: unknown): Badge {
  const key = codeKey(status);
  const colours = key === null ? undefined : STATUS_COLOURS[key];
  return colours ? { label: orderStatusLabel(status), ...colours } : NO_BADGE;
}

export function payStatusBadge(payStatus: unknown): Badge {
  const label = payStatusLabel(payStatus);
  return label ? { label, ...PAY_TAG_COLOURS[payStatusTag(payStatus)] } : NO_BADGE;
}

/** A start or end time of a card; "--" without one. */
export function orderTimeText(value: unknown): string {
  return timestampToTime(value) || '--';
}

/**
 * How long the charge ran, in hours and minutes: "--" without a start time, "0分钟" while it has no
 * end time or lasted under a minute, "00:00:00" when the end is not after the start.
 */
export function chargingDurationText(order: Pick<ChargingOrder, 'chargeStartTime' | 'chargeEndTime'>): string {
  const start = localDate(order.chargeStartTime);
  if (!start) return '--';
  const end = localDate(order.chargeEndTime);
  if (!end) return '0分钟';
  const span = end.getTime() - start.getTime();
  if (span <= 0) return '00:00:00';
  return formatDuration(span, false) || '0分钟';
}

/** One card of the list, every text ready to show. */
export interface ChargingOrderRow {
  /** The order's `id`, the detail page's query; empty when the server sent none. */
  id: string;
  key: string;
  name: string;
  status: Badge;
  pay: Badge;
  startText: string;
  endText: string;
  durationText: string;
  orderCode: string;
  amountText: string;
}

export function chargingOrderRow(order: ChargingOrder, index: number): ChargingOrderRow {
  const id = idText(order.id);
  return {
    id,
    key: id || `row-${index}`,
    name: idText(order.pileDeviceName),
    status: chargingStatusBadge(order.status),
    pay: payStatusBadge(order.payStatus),
    startText: orderTimeText(order.chargeStartTime),
    endText: orderTimeText(order.chargeEndTime),
    durationText: chargingDurationText(order),
    orderCode: idText(order.orderCode),
    amountText: centsToYuan(order.payAmount),
  };
}

export interface ChargingOrderQuery {
  pageNo: number;
  pageSize: number;
  /** A sub-tab id: the empty text for all, else a `ChargingOrderStatus`. */
  status: unknown;
  keyword?: string;
}

/** One page of the rider's charging orders as cards. */
export async function fetchChargingOrderRows(query: ChargingOrderQuery): Promise<ServiceResult<ChargingOrderRow[]>> {
  const status = codeKey(query.status);
  const keyword = (query.keyword ?? '').trim();
  const result = await chargingOrderPage({
    pageNo: query.pageNo,
    pageSize: query.pageSize,
    status: status ?? undefined,
    orderCode: keyword || undefined,
  });
  if (!result.ok) return result;
  const offset = (query.pageNo - 1) * query.pageSize;
  return { ...result, data: result.data.list.map((order, i) => chargingOrderRow(order, offset + i)) };
}
