// The charging payment's records and rules: the gateway's answer inside an order creation, the
// coupon rule of the payment panel, and what a continued payment does on the order's pay status.
import { dateTimeText, isRecord, localDate, textOf } from '@/utils/values';
import { codeKey } from './codes';
import { orderCouponType, type ChargingCoupon } from './coupons';
import type { ChargingOrderRequest } from './records';
import { readDecimal } from './units';
import { PayChannel } from '../../../contract/charging/codes';

/** `PaymentChannel`: 13 Alipay, 10 WeChat Pay with the body's coupon applied first. */
export const PAYMENT_CHANNEL = { alipay: PayChannel.Alipay, wechat: PayChannel.Wechat } as const;

/** `resp_desc` of a payment order the gateway made. */
export const PAY_ORDER_MADE = '下单成功';

/** `status` of a creation answer whose coupon settled the order. */
export const SETTLED_STATUS = 10;

export interface PayDisplayContent {
  resp_desc?: string;
  qr_code?: string;
  pay_info?: string;
}

export interface WechatPayInfo {
  nonceStr: string;
  package: string;
  timeStamp: string;
  signType: string;
  paySign: string;
}

function parseObject(text: unknown): Record<string, unknown> | null {
  if (isRecord(text)) return text;
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** The gateway's answer carried as JSON text; null when it is missing or not a JSON object. */
export function parsePayDisplayContent(text: unknown): PayDisplayContent | null {
  const fields = parseObject(text);
  if (!fields) return null;
  return { resp_desc: textOf(fields.resp_desc), qr_code: textOf(fields.qr_code), pay_info: textOf(fields.pay_info) };
}

const WECHAT_FIELDS = ['nonceStr', 'package', 'timeStamp', 'signType', 'paySign'] as const;

/** The WeChat Pay order information inside `pay_info`; null unless every field is there. */
export function parseWechatPayInfo(text: unknown): WechatPayInfo | null {
  const fields = parseObject(text);
  if (!fields) return null;
  const info: Partial<WechatPayInfo> = {};
  for (const key of WECHAT_FIELDS) {
    const value = fields[key];
    if (typeof value !== 'string' && typeof value !== 'number') return null;
    info[key] = String(value);
  }
  return info as WechatPayInfo;
}

/**
 * Completes the pile page's own order request for one creation: the channel and the coupon (none on
 * the Alipay road). What is set stays in that record for the next attempt.
 */
export function completeOrderRequest(order: ChargingOrderRequest, channelId: number, coupon: ChargingCoupon | null): void {
  order.channelId = channelId;
  order.couponType = orderCouponType(coupon);
  order.couponId = coupon ? coupon.couponId : '';
  order.aliBusinessParams = '';
}

// ---- coupons ------------------------------------------------------------------------------------

export const VOUCHER_SHORT_TIP = '该代金券不足支付选择的支付金额,请选择其他支付方式';
export const DEDUCTION_LIMIT_TIP = '该代金券最大抵扣金额不超过5元,请选择其他支付方式或金额';

function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** The whole-yuan part of a total in yuan, every decimal dropped: "5.99" → 5, "5.999" → 5; 0 for no number. */
export function wholeYuan(totalAmount: unknown): number {
  const parts = readDecimal(totalAmount);
  if (!parts || parts.sign === '-' || parts.whole === '') return 0;
  return Number(parts.whole);
}

/** The tip that refuses a coupon for this total, or null when the coupon may pay it. */
export function couponRefusal(coupon: ChargingCoupon, totalAmount: unknown): string | null {
  const whole = wholeYuan(totalAmount);
  if (coupon.couponType === 'VOUCHER' && amountOf(coupon.couponAmount) < whole) return VOUCHER_SHORT_TIP;
  if (coupon.couponType === 'CHARGE_DEDUCTION' && amountOf(coupon.maxPrice) < whole) return DEDUCTION_LIMIT_TIP;
  return null;
}

/** A coupon's `obtainTime`: a time as local "YYYY-MM-DD HH:mm:ss"; a text with its first "T" a blank, cut at its first point. */
export function obtainTimeText(value: unknown): string {
  if (typeof value === 'string') {
    const text = value.replace('T', ' ');
    const point = text.indexOf('.');
    return point === -1 ? text : text.slice(0, point);
  }
  const date = typeof value === 'number' ? localDate(value) : null;
  return date ? dateTimeText(date) : '';
}

// ---- checks -------------------------------------------------------------------------------------

/**
 * What the continue button does on its order read:
 * - `result`: paid, go to the result page;
 * - `watch`: the gateway is still at it (1 支付中, 2 处理中): check again, never a second order;
 * - `again`: unpaid, refunded, closed or unknown: forget the order and pay anew by the chosen method.
 */
export type ContinueDecision = 'result' | 'watch' | 'again';

export function continueDecision(payStatus: unknown): ContinueDecision {
  const key = codeKey(payStatus);
  if (key === 10) return 'result';
  if (key === 1 || key === 2) return 'watch';
  return 'again';
}
