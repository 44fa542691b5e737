// What the feedback pages show of a report and of the order it is about: the status badge, the kinds of
// problem, which rows a record carries, the charging time of an order and its order-list badge.
import { timestampToTime } from '@/utils/pageHelpers';
import { finiteNumber, textOf } from '@/utils/values';
import { codeKey, orderStatusLabel } from './codes';
import { hasId, type FeedbackRecord } from './feedback';
import type { ChargingOrder } from './records';

export type FeedbackTone = 'pending' | 'done';

/** `FeedbackStatus`: 0 is "未处理", any other code "已处理". */
export function feedbackStatusText(status: unknown): string {
  return codeKey(status) === 0 ? '未处理' : '已处理';
}

export function feedbackStatusTone(status: unknown): FeedbackTone {
  return codeKey(status) === 0 ? 'pending' : 'done';
}

/** A field the record carries: any value but null (an empty text counts). */
export function isCarried(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The record is about a pile: it carries a device code that is not blank. */
export function isDeviceReport(record: FeedbackRecord): boolean {
  return hasId(record.deviceId);
}

/** The record is about a charging order: it carries an order id that is not blank. */
export function isOrderReport(record: FeedbackRecord): boolean {
  return hasId(record.orderId);
}

/** "设备问题", "订单问题" and "骑行问题", each that holds, in that order. */
export function problemKinds(record: FeedbackRecord): string[] {
  const kinds: string[] = [];
  if (isDeviceReport(record)) kinds.push('设备问题');
  if (isOrderReport(record)) kinds.push('订单问题');
  if (record.feedbackType === 'ride') kinds.push('骑行问题');
  return kinds;
}

/** The text of a report's time ("2025-03-07 08:05:09"); empty for none. */
export function feedbackTimeText(time: unknown): string {
  return timestampToTime(time);
}

/** Text fields as text: a number becomes its digits, anything else that is no text is empty. */
export function shownText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : textOf(value);
}

/**
 * Minutes charged, to two decimals: 0 while the order has no end time; never below 0 for a start
 * and an end that came in the wrong order.
 */
export function chargeMinutes(order: Pick<ChargingOrder, 'chargeStartTime' | 'chargeEndTime'> | null | undefined): number {
  const end = finiteNumber(order?.chargeEndTime);
  const start = finiteNumber(order?.chargeStartTime);
  if (!end || start === null) return 0;
  const minutes = Number(((end - start) / 60000).toFixed(2));
  return minutes > 0 ? minutes : 0;
}

/** "充电时长 12分钟": the whole minutes of the charge. */
export function chargeDurationText(order: Pick<ChargingOrder, 'chargeStartTime' | 'chargeEndTime'> | null | undefined): string {
  return `充电时长 ${Math.floor(chargeMinutes(order))}分钟`;
}

export type OrderBadgeTone = 'blue' | 'orange' | 'green' | 'pink' | 'grey' | 'plain';

const ORDER_BADGE_TONES: Readonly<Record<number, OrderBadgeTone>> = { 1: 'blue', 2: 'orange', 3: 'green', 4: 'pink', 5: 'grey' };

/** The order-list badge: the status label (none for an unknown code) and its colour. */
export function orderBadge(status: unknown): { label: string; tone: OrderBadgeTone } {
  const key = codeKey(status);
  return { label: orderStatusLabel(status), tone: (key !== null && ORDER_BADGE_TONES[key]) || 'plain' };
}
