// The choices of the pile page: how a port's two codes make the state the rider sees, and how the
// chosen preset or typed amount becomes the total in yuan and the payment in cents.
import { tariffHint } from './codes';
import type { PileDevice, PlugInfo } from './records';
import { centsToYuan, plainNumberText, yuanTextToCents, yuanTwoDecimals } from '@/utils/money';
import { minPayText } from './units';

export type PortDisplayStatus = 'idle' | 'busy' | 'fault' | 'offline';

export interface PortView extends PlugInfo {
  displayStatus: PortDisplayStatus;
  statusText: string;
}

export const PORT_STATUS_TEXT: Readonly<Record<PortDisplayStatus, string>> = {
  idle: '空闲',
  busy: '忙碌',
  fault: '故障',
  offline: '离线',
};

/** The toast of a port that cannot be chosen. */
export const PORT_REFUSAL: Readonly<Record<Exclude<PortDisplayStatus, 'idle'>, string>> = {
  busy: '该端口忙碌',
  fault: '该端口故障',
  offline: '该端口已离线',
};

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

/** The first rule that fits decides; a null `faultStatus` counts as 0, an absent one as no fault code. */
export function portDisplayStatus(plug: PlugInfo): PortDisplayStatus {
  const fault = plug.faultStatus === null ? 0 : numberOf(plug.faultStatus);
  const charge = plug.chargeStatus === null || plug.chargeStatus === undefined ? null : numberOf(plug.chargeStatus);
  const reported = plug.chargeStatus !== null && plug.chargeStatus !== undefined;
  if (fault !== null && fault < 0) return charge === 0 ? 'idle' : 'busy';
  if (fault !== null && reported) return 'fault';
  if (!reported) return 'offline';
  return 'idle';
}

export function portViews(plugs: unknown): PortView[] {
  if (!Array.isArray(plugs)) return [];
  return plugs
    .filter((plug): plug is PlugInfo => !!plug && typeof plug === 'object')
    .map((plug) => {
      const displayStatus = portDisplayStatus(plug);
      return { ...plug, displayStatus, statusText: PORT_STATUS_TEXT[displayStatus] };
    });
}

/** The pile's preset amounts in cents, in their order; entries that are no number are left out. */
export function presetAmountsOf(pile: PileDevice | null | undefined): number[] {
  const presets: unknown = pile?.ruleExtraParameters?.presetPayAmounts;
  if (!Array.isArray(presets)) return [];
  return presets.map(numberOf).filter((cents): cents is number => cents !== null);
}

/** The pile's minimum payment in yuan (`minPay` / 100); 0 when it has none. */
export function minPayAmountOf(pile: PileDevice | null | undefined): number {
  const minPay = numberOf(pile?.ruleExtraParameters?.minPay);
  return minPay !== null && minPay > 0 ? minPay / 100 : 0;
}

/** The most the charging service takes in one payment, cents (1000 元). */
export const PAY_LIMIT_CENTS = 100000;

/** The most one payment on the pile may be, yuan: the service's limit, or the pile's own when it is lower. */
export function maxPayAmountOf(pile: PileDevice | null | undefined): number {
  const maxPay = numberOf(pile?.ruleExtraParameters?.maxPay);
  const cents = maxPay !== null && maxPay > 0 ? Math.min(maxPay, PAY_LIMIT_CENTS) : PAY_LIMIT_CENTS;
  return cents / 100;
}

/** Whether a payment in cents is above a maximum in yuan. */
export function isAboveMaximum(cents: number, maxPayAmount: number): boolean {
  return cents / 100 > maxPayAmount;
}

/** "单次支付金额不能超过1000元". */
export function maxPayToast(maxPayAmount: number): string {
  return `单次支付金额不能超过${plainNumberText(maxPayAmount)}元`;
}

/** Whether a payment in cents is below a minimum in yuan (no minimum when it is 0). */
export function isBelowMinimum(cents: number, minPayAmount: number): boolean {
  return minPayAmount > 0 && cents / 100 < minPayAmount;
}

/** "最小支付金额为2.5元": the minimum as a plain number. */
export function minPayToast(minPayAmount: number): string {
  return `最小支付金额为${plainNumberText(minPayAmount)}元`;
}

/** The amount choice: a preset by its position, the typed amount, or nothing. */
export type MoneyChoice = number | 'custom' | null;

/** The total in yuan with two decimals; "0.00" for nothing chosen or a text that is no number. */
export function totalAmountText(choice: MoneyChoice, presets: number[], customAmount: string): string {
  if (choice === 'custom') return yuanTwoDecimals(customAmount);
  if (typeof choice === 'number') return centsToYuan(presets[choice] ?? 0);
  return '0.00';
}

/** The payment in cents; null when the typed text is empty or no number, 0 when nothing is chosen. */
export function payAmountCents(choice: MoneyChoice, presets: number[], customAmount: string): number | null {
  if (choice === 'custom') return yuanTextToCents(customAmount);
  if (typeof choice === 'number') return presets[choice] ?? null;
  return 0;
}

/** Digits before the point that the amount field takes: more than the largest payment needs. */
export const MAX_AMOUNT_DIGITS = 6;

const AMOUNT_TEXT = new RegExp(`^\\d{0,${MAX_AMOUNT_DIGITS}}(\\.\\d{0,2})?$`);

/**
 * Whether the amount field takes a typed text as it is: digits with at most one point and two
 * decimals, as a decimal keyboard allows. Anything else (letters, signs, an exponent, a second
 * point) is refused, not rewritten.
 */
export function isAmountText(text: string): boolean {
  return AMOUNT_TEXT.test(text);
}

/** The lines of "温馨提示". */
export function pileHints(pile: PileDevice | null | undefined): string[] {
  const lines: string[] = [];
  const remarks = pile?.ruleRemarks;
  if (typeof remarks === 'string' && remarks.trim() !== '') lines.push(remarks);
  const refund = pile?.isRefund === 1 ? '未使用金额将原路退还。' : '未使用金额不退还';
  lines.push(`本次充电实行${tariffHint(pile?.ruleType)}计费，充电结束后，${refund}`);
  lines.push(`本次充电最低消费${minPayText(pile?.ruleExtraParameters?.minPay)}元，异常情况除外。`);
  return lines;
}
