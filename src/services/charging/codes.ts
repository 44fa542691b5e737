// Code tables of the charging service: order status, pay status and tariff type.
import { ChargeStatus, PayStatus } from '../../../contract/charging/codes';

/** `ChargingOrderStatus`: 2 is the running charge. */
export const CHARGING_ORDER_STATUS: Readonly<Record<number, string>> = {
  1: '创建中',
  2: '充电中',
  3: '已完成',
  4: '已停止',
  5: '已关闭',
  6: '已过期',
};

export const RUNNING_ORDER_STATUS = ChargeStatus.Charging;

export type PayTagKind = 'error' | 'primary' | 'success' | 'warning' | 'default';

/** What the payment check does on reading a pay status. */
export type PayCheckAction = 'wait' | 'paid' | 'result';

interface PayStatusEntry {
  label: string;
  tag: PayTagKind;
  check: PayCheckAction;
}

/** `ChargingPayStatus`. */
export const CHARGING_PAY_STATUS: Readonly<Record<number, PayStatusEntry>> = {
  0: { label: '未付款', tag: 'error', check: 'wait' },
  1: { label: '支付中', tag: 'primary', check: 'result' },
  2: { label: '处理中', tag: 'primary', check: 'wait' },
  10: { label: '已付款', tag: 'success', check: 'paid' },
  20: { label: '已退款', tag: 'warning', check: 'result' },
  30: { label: '已关闭', tag: 'default', check: 'result' },
};

export const PAID_PAY_STATUS = PayStatus.Paid;

interface TariffTypeEntry {
  /** Wording in the pile page's hint. */
  hint: string;
  /** Label in the order detail's "收费标准" row. */
  label: string;
}

/** `TariffRuleType`. */
export const TARIFF_RULE_TYPES: Readonly<Record<number, TariffTypeEntry>> = {
  10: { hint: '按时间', label: '按时间' },
  20: { hint: '按电量', label: '按电量' },
  30: { hint: '按功率', label: '按功率' },
  40: { hint: '按电费和服务费', label: '电费+服务费（按时）' },
  41: { hint: '按电费和服务费', label: '电费+服务费（按度）' },
};

/** A code as the server sends it (a number, sometimes its digits as text) as a table key; null otherwise. */
export function codeKey(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

function entryOf<T>(table: Readonly<Record<number, T>>, value: unknown): T | undefined {
  const key = codeKey(value);
  return key !== null && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export function orderStatusLabel(status: unknown): string {
  return entryOf(CHARGING_ORDER_STATUS, status) ?? '';
}

export function isRunningOrder(status: unknown): boolean {
  return codeKey(status) === RUNNING_ORDER_STATUS;
}

export function payStatusLabel(payStatus: unknown): string {
  return entryOf(CHARGING_PAY_STATUS, payStatus)?.label ?? '';
}

export function payStatusTag(payStatus: unknown): PayTagKind {
  return entryOf(CHARGING_PAY_STATUS, payStatus)?.tag ?? 'default';
}

/** Unknown or missing pay states go to the result page, which reports on the order. */
export function payCheckAction(payStatus: unknown): PayCheckAction {
  return entryOf(CHARGING_PAY_STATUS, payStatus)?.check ?? 'result';
}

/** A known tariff type, or null: any other value shows no tariff and no wording. */
export function tariffType(ruleType: unknown): number | null {
  return entryOf(TARIFF_RULE_TYPES, ruleType) ? codeKey(ruleType) : null;
}

export function tariffHint(ruleType: unknown): string {
  return entryOf(TARIFF_RULE_TYPES, ruleType)?.hint ?? '';
}

export function tariffLabel(ruleType: unknown): string {
  return entryOf(TARIFF_RULE_TYPES, ruleType)?.label ?? '';
}
