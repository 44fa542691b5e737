// The charging orders of the stand-in: creation with its payment road, payment at the simulated
// cashier, the pile starting a few seconds after payment, the charge running as long as the amount
// buys by the tariff, finishing by itself or on a stop, the expiry of unpaid orders at the end of the
// pay window, and the points of a paid charge. What the client only pretends is enforced here: one
// paid order per port, a coupon held by one open order and spent once, points once per paid order.
//
// The book does these to the orders of its store (`chargeOrderStore.ts`, which applies what falls
// due with time whenever an order is looked at); the rules of the money are `chargeOrderPayment.ts`,
// those of time `chargeOrderTiming.ts`, the order record `chargeOrderRecords.ts`.
import type { CouponWallet } from '../couponWallet';
import { CHARGE_POINT_RULE_ID, ChargeStatus, END_REASON, PAY_CHANNEL_CODE, PayChannel, PayStatus } from '../data/chargeOrders';
import type { PileRecord } from '../data/piles';
import { awardChargePoints, closeUnpaid, giveCouponBack, markPaid, maxPayCents, payAmountOf, payOrder, refundInFull, requestedCoupon } from './chargeOrderPayment';
import { accept, blankOrder, isOpenUnpaid, portIsFree, refuse, whole, type ChargeOrder, type Creation, type Outcome, type PointAward } from './chargeOrderRecords';
import { ChargeOrderStore } from './chargeOrderStore';
import { finishCharge, moveOrderOn } from './chargeOrderTiming';

export type { ChargeOrder, Creation, Outcome, PointAward } from './chargeOrderRecords';
export { GATEWAY_MODES, GATEWAY_REFUSAL, type GatewayMode } from './chargeOrderPayment';

/** Unpaid orders one rider may hold open at a time; a new one closes the oldest. */
export const MAX_OPEN_UNPAID = 3;

export class ChargeOrderBook extends ChargeOrderStore {
  /** `onAward` hears every award and every award taken back, for the store's ledger. */
  constructor(
    private readonly wallet: CouponWallet,
    private readonly onAward: (award: PointAward) => void = () => undefined,
  ) {
    super();
  }

  /** Tells `onAward` of the awards written since the list had `before` entries. */
  private announceAwards(before: number): void {
    for (const award of this.awards.slice(before)) this.onAward(award);
  }

  /** The most one payment on the pile may be, cents: the service's limit unless the pile says less. */
  maxPayCents(pile: PileRecord): number {
    return maxPayCents(pile);
  }

  /** The open unpaid order that holds the coupon, if any. */
  private couponHolder(couponId: number): ChargeOrder | undefined {
    return this.all().find((order) => order.couponId === couponId && isOpenUnpaid(order));
  }

  /** Body `ChargingOrderRequest`; the rider is the token's user, never the body's `userId`. */
  create(userId: number, body: Record<string, unknown>, isTest: boolean): Outcome<Creation> {
    const channelId = whole(body.channelId);
    if (channelId !== PayChannel.Alipay && channelId !== PayChannel.Wechat) return refuse(400, '暂不支持该支付方式');
    const pile = this.pileById(body.deviceId);
    if (!pile) return refuse(404, '充电桩不存在');
    const portIndex = whole(body.devicePort);
    const port = pile.plugInfoList.find((p) => p.portIndex === portIndex);
    if (portIndex === null || !port) return refuse(400, '请选择充电插口');
    if (!portIsFree(port) || this.portTaken(pile, portIndex)) return refuse(409, '该端口不可用，请选择其他端口');
    const payMoney = payAmountOf(pile, body.payMoney);
    if (!payMoney.ok) return payMoney;
    const coupon =
      channelId === PayChannel.Wechat ? requestedCoupon(this.wallet, userId, body, (couponId) => !!this.couponHolder(couponId)) : accept(null);
    if (!coupon.ok) return coupon;

    const now = Date.now();
    this.pruneUnpaid(now);
    // A rider who left the cashier and orders again: the oldest unpaid order makes room (its coupon is free again).
    const unpaid = this.openUnpaidOf(userId);
    for (const stale of unpaid.slice(0, Math.max(0, unpaid.length - MAX_OPEN_UNPAID + 1))) closeUnpaid(stale);
    const order = blankOrder(this.nextId++, userId, pile, portIndex, payMoney.value, isTest, now);
    order.channelId = channelId;
    if (coupon.value) {
      order.couponId = coupon.value.couponId;
      order.gatewayAmount = Math.max(0, payMoney.value - this.wallet.coverCents(coupon.value));
    }
    this.addOrder(order);
    if (coupon.value && order.gatewayAmount === 0) {
      markPaid(order, this.wallet, PAY_CHANNEL_CODE.coupon, now);
      return accept({ order, road: 'settled' });
    }
    return accept({ order, road: channelId === PayChannel.Alipay ? 'alipay' : 'wechat' });
  }

  /**
   * The gateway's confirmation of a payment (the cashier page, or a test control for WeChat Pay).
   * Refused, and the order closed, when its port is held by another paid or running order, or when
   * its coupon can no longer pay.
   */
  pay(order: ChargeOrder): Outcome<ChargeOrder> {
    this.advance(order);
    return payOrder(order, this.wallet, () => this.portTaken(order.pile, order.devicePort));
  }

  /** The rider's stop: a running charge stops; a paid order that never started is closed and refunded. */
  close(order: ChargeOrder): Outcome<ChargeOrder> {
    this.advance(order);
    if (order.status === ChargeStatus.Charging) {
      finishCharge(order, Date.now(), ChargeStatus.Stopped, END_REASON.byUser, this.timing);
      giveCouponBack(order, this.wallet, Date.now());
      return accept(order);
    }
    if (order.status === ChargeStatus.Creating) {
      order.status = ChargeStatus.Closed;
      if (order.payStatus === PayStatus.Paid) {
        const before = this.awards.length;
        refundInFull(order, this.wallet, this.awards, Date.now());
        this.announceAwards(before);
      } else order.payStatus = PayStatus.Closed;
      return accept(order);
    }
    return refuse(409, '订单已结束');
  }

  /**
   * Point rule 2 awards a charge paid through the gateway, once per order: each call takes the rider's
   * most recently paid order that is still paid (`payStatus` 10) and has had no award; with none left
   * it awards nothing. A refund in full takes the award back (see `refundInFull`).
   */
  awardPoints(userId: number, ruleId: number | null): PointAward | null {
    if (ruleId !== CHARGE_POINT_RULE_ID) return null;
    const before = this.awards.length;
    const award = awardChargePoints(this.all(), this.awards, userId, Date.now());
    this.announceAwards(before);
    return award;
  }

  /** Test control: the next step happens now (starting → charging → completed). */
  moveOn(order: ChargeOrder): Outcome<ChargeOrder> {
    this.advance(order);
    return moveOrderOn(order, this.timing, this.failingStarts, Date.now());
  }

  /** Test control: a gateway state (1 支付中, 2 处理中) or any pay status on an order. */
  setPayStatus(order: ChargeOrder, payStatus: number): void {
    if (payStatus === PayStatus.Paid) {
      this.pay(order);
      return;
    }
    order.payStatus = payStatus;
  }
}
