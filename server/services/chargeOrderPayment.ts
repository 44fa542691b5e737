// The money of the stand-in's charging orders: the amount and coupon a creation may take, payment at
// the gateway, the refund in full of an order that never charged, and the points of a paid charge.
// What the client only pretends is enforced here: a coupon held by one open order and spent once,
// points once per paid order.
import { CHARGE_POINT_RULE_ID, CHARGE_POINTS, MAX_PAY_CENTS, PAY_CHANNEL_CODE, PayChannel, PayStatus, ChargeStatus } from '../data/chargeOrders';
import type { CouponWallet } from '../couponWallet';
import type { CouponRecord } from '../data/coupons';
import type { PileRecord } from '../data/piles';
import { accept, isOpenUnpaid, refuse, whole, type ChargeOrder, type Outcome, type PointAward } from './chargeOrderRecords';

/** What the payment gateway answers for new orders; tests switch it to its failure modes. */
export type GatewayMode = 'ok' | 'refuse' | 'malformed';
export const GATEWAY_MODES: GatewayMode[] = ['ok', 'refuse', 'malformed'];
export const GATEWAY_REFUSAL = '支付渠道繁忙，请稍后再试';

/** The most one payment on the pile may be, cents: the service's limit unless the pile says less. */
export function maxPayCents(pile: PileRecord): number {
  const pileMax = pile.ruleExtraParameters?.maxPay;
  return typeof pileMax === 'number' && pileMax > 0 ? Math.min(pileMax, MAX_PAY_CENTS) : MAX_PAY_CENTS;
}

/** A creation's `payMoney`, cents: a whole positive amount within the pile's minimum and maximum. */
export function payAmountOf(pile: PileRecord, value: unknown): Outcome<number> {
  const payMoney = whole(value);
  if (payMoney === null || payMoney <= 0) return refuse(400, '支付金额不正确');
  const minPay = pile.ruleExtraParameters?.minPay ?? 0;
  if (payMoney < minPay) return refuse(400, `最小支付金额为${minPay / 100}元`);
  const maxPay = maxPayCents(pile);
  if (payMoney > maxPay) return refuse(400, `单次支付金额不能超过${maxPay / 100}元`);
  return accept(payMoney);
}

/**
 * The coupon a WeChat Pay creation asks for (none without a `couponId`): the rider's own, usable, of
 * the type the body names, and not held by another open unpaid order.
 */
export function requestedCoupon(
  wallet: CouponWallet,
  userId: number,
  body: Record<string, unknown>,
  isHeld: (couponId: number) => boolean,
): Outcome<CouponRecord | null> {
  if (body.couponId === undefined || body.couponId === null || body.couponId === '') return accept(null);
  const coupon = wallet.coupons.find((c) => c.userId === userId && String(c.couponId) === String(body.couponId));
  if (!coupon) return refuse(404, '代金券不存在');
  if (!wallet.isUsable(coupon)) return refuse(409, '该代金券不可用');
  const wantedType = coupon.couponType === 'VOUCHER' ? 0 : 1;
  if (whole(body.couponType) !== wantedType) return refuse(400, '代金券类型不符');
  if (isHeld(coupon.couponId)) return refuse(409, '该代金券正用于一笔待支付的订单');
  return accept(coupon);
}

export function couponOf(order: ChargeOrder, wallet: CouponWallet): CouponRecord | undefined {
  return order.couponId === null ? undefined : wallet.coupons.find((c) => c.couponId === order.couponId);
}

/**
 * The order is paid: its coupon pays the part it was reserved for at creation (what the gateway does
 * not take), spent once, so the gateway's part and the coupon's always add up to the order.
 */
export function markPaid(order: ChargeOrder, wallet: CouponWallet, channelCode: string, now: number): void {
  const coupon = couponOf(order, wallet);
  if (coupon) {
    order.couponPaidCents = order.payAmount - order.gatewayAmount;
    order.paidByVoucher = coupon.couponType === 'VOUCHER';
    wallet.spend(coupon, order.couponPaidCents, now);
  }
  order.payStatus = PayStatus.Paid;
  order.payTime = now;
  order.payChannelCode = channelCode;
  order.earnsPoints = channelCode !== PAY_CHANNEL_CODE.coupon;
}

/** An unpaid order that can no longer be paid: closed, and its coupon free again. */
export function closeUnpaid(order: ChargeOrder): void {
  order.status = ChargeStatus.Closed;
  order.payStatus = PayStatus.Closed;
}

/** The gateway's confirmation of an up-to-date order; `portTaken` tells whether another order holds its port. */
export function payOrder(order: ChargeOrder, wallet: CouponWallet, portTaken: () => boolean): Outcome<ChargeOrder> {
  if (order.payStatus === PayStatus.Paid) return refuse(409, '订单已支付，请勿重复支付');
  if (order.status === ChargeStatus.Expired) return refuse(409, '订单已过期，请重新下单');
  if (!isOpenUnpaid(order)) return refuse(409, '订单已关闭');
  if (portTaken()) {
    closeUnpaid(order);
    return refuse(409, '该端口已有进行中的订单，本订单已关闭');
  }
  const coupon = couponOf(order, wallet);
  if (coupon && (!wallet.isUsable(coupon) || wallet.coverCents(coupon) < order.payAmount - order.gatewayAmount)) {
    closeUnpaid(order);
    return refuse(409, '代金券已不可用，本订单已关闭');
  }
  const code = order.channelId === PayChannel.Alipay ? PAY_CHANNEL_CODE.alipay : PAY_CHANNEL_CODE.wechat;
  markPaid(order, wallet, code, Date.now());
  return accept(order);
}

/**
 * A paid order that never charged is refunded in full: the money part goes back as money, the coupon
 * part to the coupon, and its points go back.
 */
export function refundInFull(order: ChargeOrder, wallet: CouponWallet, awards: PointAward[], now: number): void {
  order.payStatus = PayStatus.Refunded;
  order.refundAmount = order.payAmount - order.couponPaidCents;
  order.couponRefundCents = order.couponPaidCents;
  giveCouponBack(order, wallet, now);
  if (order.pointsAwarded && !order.pointsRevoked) {
    order.pointsRevoked = true;
    awards.push({ userId: order.userId, ruleId: CHARGE_POINT_RULE_ID, points: -CHARGE_POINTS, chargingOrderId: order.id, time: now });
  }
}

/**
 * Splits what a charge gives back between the parts that paid it, in proportion: the coupon's share
 * of the order comes off the refund for the coupon, the rest is money. A count card gets its charge
 * back only on a refund in full (see `refundInFull`): a charge that ran used it, so its share stays.
 */
export function splitRefund(order: ChargeOrder, refundCents: number): void {
  const couponShare = order.payAmount > 0 ? Math.round((refundCents * order.couponPaidCents) / order.payAmount) : 0;
  order.refundAmount = refundCents - couponShare;
  order.couponRefundCents = order.paidByVoucher ? couponShare : 0;
}

/** The coupon part of a refund goes back to the coupon, once. */
export function giveCouponBack(order: ChargeOrder, wallet: CouponWallet, now: number): void {
  if (order.couponRefunded || order.couponRefundCents <= 0) return;
  const coupon = couponOf(order, wallet);
  if (!coupon) return;
  order.couponRefunded = true;
  wallet.refund(coupon, order.couponRefundCents, now);
}

/** The award of the rider's most recently paid order that is still paid and has had none; null when none is left. */
export function awardChargePoints(orders: ChargeOrder[], awards: PointAward[], userId: number, now: number): PointAward | null {
  const due = orders
    .filter((order) => order.userId === userId && order.earnsPoints && !order.pointsAwarded && order.payStatus === PayStatus.Paid)
    .sort((a, b) => (b.payTime ?? 0) - (a.payTime ?? 0))[0];
  if (!due) return null;
  due.pointsAwarded = true;
  const award: PointAward = { userId, ruleId: CHARGE_POINT_RULE_ID, points: CHARGE_POINTS, chargingOrderId: due.id, time: now };
  awards.push(award);
  return award;
}
