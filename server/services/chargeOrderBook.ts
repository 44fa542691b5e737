// The charging orders of the stand-in: creation with its payment road, payment at the simulated
// cashier, the pile starting a few seconds after payment, the charge running as long as the amount
// buys by the tariff, finishing by itself or on a stop, the expiry of unpaid orders at the end of the
// pay window, and the points of a paid charge. What the client only pretends is enforced here: one
// paid order per port, a coupon held by one open order and spent once, points once per paid order.
// Changes that fall due with time are applied by `advance()` whenever an order is looked at, so no
// timer outlives the server.
import { randomBytes } from 'node:crypto';
import { pad2 } from '../../src/utils/values';
import {
  CHARGE_POINT_RULE_ID,
  CHARGE_POINTS,
  ChargeStatus,
  defaultTiming,
  END_REASON,
  MAX_PAY_CENTS,
  PAST_CHARGE_ORDERS_OF,
  PAY_CHANNEL_CODE,
  PayChannel,
  PayStatus,
  type ChargeTiming,
} from '../data/chargeOrders';
import { chargeMinutesBought } from '../data/chargeTariff';
import type { CouponWallet } from '../couponWallet';
import type { CouponRecord } from '../data/coupons';
import { pileDeviceView, seedPiles, type PileRecord, type PlugInfo } from '../data/piles';

export type Outcome<T> = { ok: true; value: T } | { ok: false; code: number; msg: string };

const accept = <T>(value: T): Outcome<T> => ({ ok: true, value });
const refuse = <T>(code: number, msg: string): Outcome<T> => ({ ok: false, code, msg });

/** What the payment gateway answers for new orders; tests switch it to its failure modes. */
export type GatewayMode = 'ok' | 'refuse' | 'malformed';
export const GATEWAY_MODES: GatewayMode[] = ['ok', 'refuse', 'malformed'];
export const GATEWAY_REFUSAL = '支付渠道繁忙，请稍后再试';

export interface ChargeOrder {
  id: number;
  orderCode: string;
  userId: number;
  /** Created under the test prefix. */
  isTest: boolean;
  pile: PileRecord;
  devicePort: number;
  status: number;
  payStatus: number;
  /** Cents. */
  payAmount: number;
  /** What the rider still pays through the gateway after the coupon, cents. */
  gatewayAmount: number;
  channelId: number;
  couponId: number | null;
  /** What the coupon paid of the order once it was paid, cents (given back on a full refund). */
  couponPaidCents: number;
  payChannelCode: string;
  /** The cashier's address token; only the rider who created the order gets it. */
  payNo: string;
  createTime: number;
  payTime: number | null;
  chargeStartTime: number | null;
  chargeEndTime: number | null;
  endReason: string;
  receiveAmount: number;
  refundAmount: number;
  /** How long the amount charges by the pile's tariff. */
  plannedMinutes: number;
  /** Paid through Alipay or WeChat Pay (a coupon that settles the order earns no points). */
  earnsPoints: boolean;
  pointsAwarded: boolean;
  /** A refund took the award back. */
  pointsRevoked: boolean;
  /** Live reads so far: the live values move a little on each. */
  liveReads: number;
}

export interface PointAward {
  userId: number;
  ruleId: number;
  /** Positive for an award, negative when a refund takes it back. */
  points: number;
  chargingOrderId: number;
  time: number;
}

/** The creation's outcome: settled by the coupon, or a payment for Alipay or WeChat Pay. */
export interface Creation {
  order: ChargeOrder;
  road: 'settled' | 'alipay' | 'wechat';
}

function whole(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

function dayText(time: number): string {
  const d = new Date(time);
  return `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}`;
}

/** A port the pile reports as free: not charging and without a fault. */
function portIsFree(port: PlugInfo): boolean {
  const noFault = port.faultStatus === undefined || (typeof port.faultStatus === 'number' && port.faultStatus < 0);
  return port.chargeStatus === 0 && noFault;
}

/** An order still waiting for its money: it holds its coupon, but not its port. */
function isOpenUnpaid(order: ChargeOrder): boolean {
  return order.status === ChargeStatus.Creating && (
    order.payStatus === PayStatus.Unpaid || order.payStatus === PayStatus.Paying || order.payStatus === PayStatus.Processing
  );
}

export class ChargeOrderBook {
  timing: ChargeTiming = defaultTiming();
  gatewayMode: GatewayMode = 'ok';
  private piles: PileRecord[] = seedPiles();
  private orders = new Map<number, ChargeOrder>();
  private failingStarts = new Set<string>();
  private awards: PointAward[] = [];
  private nextId = 70001;

  constructor(private readonly wallet: CouponWallet) {
    this.seedPast();
  }

  reset(): void {
    this.timing = defaultTiming();
    this.gatewayMode = 'ok';
    this.piles = seedPiles();
    this.orders.clear();
    this.failingStarts.clear();
    this.awards = [];
    this.nextId = 70001;
    this.seedPast();
  }

  private seedPast(): void {
    const now = Date.now();
    let id = 60001;
    for (const [userId, past] of Object.entries(PAST_CHARGE_ORDERS_OF)) {
      for (const seed of past) {
        const pile = this.pileByCode(seed.pileDeviceCode);
        if (!pile) continue;
        const start = now - seed.startedMinutesAgo * 60000;
        const order = this.blankOrder(id++, Number(userId), pile, seed.devicePort, seed.payAmount, false, start - 60000);
        Object.assign(order, {
          status: seed.status,
          payStatus: seed.payStatus,
          payChannelCode: seed.payChannelCode,
          endReason: seed.endReason,
          receiveAmount: seed.receiveAmount,
          refundAmount: seed.payStatus === PayStatus.Paid && pile.isRefund === 1 ? seed.payAmount - seed.receiveAmount : 0,
        });
        if (seed.payStatus === PayStatus.Paid) {
          order.payTime = start - 30000;
          order.chargeStartTime = start;
          order.chargeEndTime = start + seed.minutesCharged * 60000;
          order.pointsAwarded = true;
        }
        this.orders.set(order.id, order);
      }
    }
  }

  private blankOrder(id: number, userId: number, pile: PileRecord, port: number, payAmount: number, isTest: boolean, now: number): ChargeOrder {
    return {
      id,
      orderCode: `CD${dayText(now)}${String(id).padStart(8, '0')}`,
      userId,
      isTest,
      pile,
      devicePort: port,
      status: ChargeStatus.Creating,
      payStatus: PayStatus.Unpaid,
      payAmount,
      gatewayAmount: payAmount,
      channelId: PayChannel.Wechat,
      couponId: null,
      couponPaidCents: 0,
      payChannelCode: '',
      payNo: `CP${randomBytes(12).toString('hex')}`,
      createTime: now,
      payTime: null,
      chargeStartTime: null,
      chargeEndTime: null,
      endReason: '',
      receiveAmount: 0,
      refundAmount: 0,
      plannedMinutes: chargeMinutesBought(pile, payAmount, port, new Date(now)),
      earnsPoints: false,
      pointsAwarded: false,
      pointsRevoked: false,
      liveReads: 0,
    };
  }

  pileByCode(code: unknown): PileRecord | undefined {
    return typeof code === 'string' ? this.piles.find((pile) => pile.deviceId === code) : undefined;
  }

  private pileById(id: unknown): PileRecord | undefined {
    const n = whole(id);
    return n === null ? undefined : this.piles.find((pile) => pile.id === n);
  }

  /** A pile as its read answers it: a port held by an order reads busy. */
  pileView(code: string): ReturnType<typeof pileDeviceView> | null {
    const pile = this.piles.find((candidate) => candidate.deviceId === code);
    if (!pile) return null;
    const view = pileDeviceView(pile);
    view.plugInfoList = view.plugInfoList.map((plug) =>
      this.portTaken(pile, plug.portIndex) ? { ...plug, chargeStatus: 1 } : plug,
    );
    return view;
  }

  isTestPile(code: string): boolean {
    return this.piles.some((pile) => pile.deviceId === code && pile.isTestDevice === true);
  }

  /** Orders that hold their port: paid and starting, or charging. */
  private portTaken(pile: PileRecord, port: number): boolean {
    for (const order of this.orders.values()) {
      this.advance(order);
      if (order.pile.id !== pile.id || order.devicePort !== port) continue;
      if (order.status === ChargeStatus.Charging) return true;
      if (order.status === ChargeStatus.Creating && order.payStatus === PayStatus.Paid) return true;
    }
    return false;
  }

  // ---- creation -------------------------------------------------------------------------------

  /** The most one payment on the pile may be, cents: the service's limit unless the pile says less. */
  maxPayCents(pile: PileRecord): number {
    const pileMax = pile.ruleExtraParameters?.maxPay;
    return typeof pileMax === 'number' && pileMax > 0 ? Math.min(pileMax, MAX_PAY_CENTS) : MAX_PAY_CENTS;
  }

  /** The open unpaid order that holds the coupon, if any. */
  private couponHolder(couponId: number): ChargeOrder | undefined {
    return [...this.orders.values()].map((order) => this.advance(order)).find((order) => order.couponId === couponId && isOpenUnpaid(order));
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
    const payMoney = whole(body.payMoney);
    if (payMoney === null || payMoney <= 0) return refuse(400, '支付金额不正确');
    const minPay = pile.ruleExtraParameters?.minPay ?? 0;
    if (payMoney < minPay) return refuse(400, `最小支付金额为${minPay / 100}元`);
    const maxPay = this.maxPayCents(pile);
    if (payMoney > maxPay) return refuse(400, `单次支付金额不能超过${maxPay / 100}元`);

    let coupon: CouponRecord | null = null;
    if (channelId === PayChannel.Wechat && body.couponId !== undefined && body.couponId !== null && body.couponId !== '') {
      coupon = this.wallet.coupons.find((c) => c.userId === userId && String(c.couponId) === String(body.couponId)) ?? null;
      if (!coupon) return refuse(404, '代金券不存在');
      if (!this.wallet.isUsable(coupon)) return refuse(409, '该代金券不可用');
      const wantedType = coupon.couponType === 'VOUCHER' ? 0 : 1;
      if (whole(body.couponType) !== wantedType) return refuse(400, '代金券类型不符');
      if (this.couponHolder(coupon.couponId)) return refuse(409, '该代金券正用于一笔待支付的订单');
    }

    const now = Date.now();
    const order = this.blankOrder(this.nextId++, userId, pile, portIndex, payMoney, isTest, now);
    order.channelId = channelId;
    if (coupon) {
      order.couponId = coupon.couponId;
      order.gatewayAmount = Math.max(0, payMoney - this.wallet.coverCents(coupon));
    }
    this.orders.set(order.id, order);
    if (coupon && order.gatewayAmount === 0) {
      this.markPaid(order, PAY_CHANNEL_CODE.coupon, now);
      return accept({ order, road: 'settled' });
    }
    return accept({ order, road: channelId === PayChannel.Alipay ? 'alipay' : 'wechat' });
  }

  // ---- payment --------------------------------------------------------------------------------

  private couponOf(order: ChargeOrder): CouponRecord | undefined {
    return order.couponId === null ? undefined : this.wallet.coupons.find((c) => c.couponId === order.couponId);
  }

  private markPaid(order: ChargeOrder, channelCode: string, now: number): void {
    const coupon = this.couponOf(order);
    if (coupon) {
      order.couponPaidCents = Math.min(this.wallet.coverCents(coupon), order.payAmount);
      this.wallet.spend(coupon, order.couponPaidCents, now);
    }
    order.payStatus = PayStatus.Paid;
    order.payTime = now;
    order.payChannelCode = channelCode;
    order.earnsPoints = channelCode !== PAY_CHANNEL_CODE.coupon;
  }

  /** An unpaid order that can no longer be paid: closed, and its coupon free again. */
  private closeUnpaid(order: ChargeOrder): void {
    order.status = ChargeStatus.Closed;
    order.payStatus = PayStatus.Closed;
  }

  byPayNo(payNo: unknown): ChargeOrder | undefined {
    if (typeof payNo !== 'string') return undefined;
    for (const order of this.orders.values()) {
      if (order.payNo === payNo) return this.advance(order);
    }
    return undefined;
  }

  /**
   * The gateway's confirmation of a payment (the cashier page, or a test control for WeChat Pay).
   * Refused, and the order closed, when its port is held by another paid or running order, or when
   * its coupon can no longer pay.
   */
  pay(order: ChargeOrder): Outcome<ChargeOrder> {
    this.advance(order);
    if (order.payStatus === PayStatus.Paid) return refuse(409, '订单已支付，请勿重复支付');
    if (order.status === ChargeStatus.Expired) return refuse(409, '订单已过期，请重新下单');
    if (!isOpenUnpaid(order)) return refuse(409, '订单已关闭');
    if (this.portTaken(order.pile, order.devicePort)) {
      this.closeUnpaid(order);
      return refuse(409, '该端口已有进行中的订单，本订单已关闭');
    }
    const coupon = this.couponOf(order);
    if (coupon && (!this.wallet.isUsable(coupon) || this.wallet.coverCents(coupon) < order.payAmount - order.gatewayAmount)) {
      this.closeUnpaid(order);
      return refuse(409, '代金券已不可用，本订单已关闭');
    }
    const code = order.channelId === PayChannel.Alipay ? PAY_CHANNEL_CODE.alipay : PAY_CHANNEL_CODE.wechat;
    this.markPaid(order, code, Date.now());
    return accept(order);
  }

  // ---- reading --------------------------------------------------------------------------------

  /** One of the rider's orders, brought up to date; another rider's order is not there. */
  own(userId: number, id: unknown): ChargeOrder | undefined {
    const n = whole(id);
    const order = n === null ? undefined : this.orders.get(n);
    return order && order.userId === userId ? this.advance(order) : undefined;
  }

  byId(id: unknown): ChargeOrder | undefined {
    const n = whole(id);
    const order = n === null ? undefined : this.orders.get(n);
    return order ? this.advance(order) : undefined;
  }

  /** The rider's orders, newest first, optionally of one status and matching an order number. */
  list(userId: number, filter: { status?: number | null; orderCode?: string }): ChargeOrder[] {
    return [...this.orders.values()]
      .filter((order) => order.userId === userId)
      .map((order) => this.advance(order))
      .filter((order) => (filter.status ? order.status === filter.status : true))
      .filter((order) => (filter.orderCode ? order.orderCode.includes(filter.orderCode) : true))
      .sort((a, b) => b.createTime - a.createTime || b.id - a.id);
  }

  all(): ChargeOrder[] {
    return [...this.orders.values()].map((order) => this.advance(order));
  }

  // ---- the pile -------------------------------------------------------------------------------

  /** How long the order's charge runs: the test timing when it sets one, else what the amount buys. */
  runMs(order: ChargeOrder): number {
    return this.timing.runMs ?? order.plannedMinutes * 60000;
  }

  /** Applies what has fallen due: expiry of an unpaid order, the start, the end of the charge. */
  advance(order: ChargeOrder, now = Date.now()): ChargeOrder {
    if (isOpenUnpaid(order) && now - order.createTime >= this.timing.payTimeoutMs) {
      order.status = ChargeStatus.Expired;
      order.payStatus = PayStatus.Closed;
      return order;
    }
    if (order.status === ChargeStatus.Creating && order.payStatus === PayStatus.Paid && order.payTime !== null) {
      const startAt = order.payTime + this.timing.startDelayMs;
      if (now >= startAt && !this.failingStarts.has(order.pile.deviceId)) this.start(order, startAt);
    }
    if (order.status === ChargeStatus.Charging && order.chargeStartTime !== null) {
      const endAt = order.chargeStartTime + this.runMs(order);
      if (now >= endAt) this.finish(order, endAt, ChargeStatus.Completed, END_REASON.amountReached);
    }
    return order;
  }

  private start(order: ChargeOrder, at: number): void {
    order.status = ChargeStatus.Charging;
    order.chargeStartTime = at;
  }

  /** The charge ends: what it used is charged, never below the pile's minimum; the rest goes back if the pile refunds. */
  private finish(order: ChargeOrder, at: number, status: number, reason: string): void {
    const start = order.chargeStartTime ?? at;
    const share = Math.min(1, Math.max(0, (at - start) / this.runMs(order)));
    const minPay = order.pile.ruleExtraParameters?.minPay ?? 0;
    const used = status === ChargeStatus.Completed ? order.payAmount : Math.min(order.payAmount, Math.max(minPay, Math.ceil(order.payAmount * share)));
    order.status = status;
    order.chargeEndTime = at;
    order.endReason = reason;
    order.receiveAmount = order.pile.isRefund === 1 ? used : order.payAmount;
    order.refundAmount = order.payAmount - order.receiveAmount;
  }

  /** A paid order that never charged is refunded in full: its coupon and its points go back. */
  private refundInFull(order: ChargeOrder, now: number): void {
    order.payStatus = PayStatus.Refunded;
    order.refundAmount = order.payAmount;
    const coupon = this.couponOf(order);
    if (coupon && order.couponPaidCents > 0) this.wallet.refund(coupon, order.couponPaidCents, now);
    if (order.pointsAwarded && !order.pointsRevoked) {
      order.pointsRevoked = true;
      this.awards.push({ userId: order.userId, ruleId: CHARGE_POINT_RULE_ID, points: -CHARGE_POINTS, chargingOrderId: order.id, time: now });
    }
  }

  /** The rider's stop: a running charge stops; a paid order that never started is closed and refunded. */
  close(order: ChargeOrder): Outcome<ChargeOrder> {
    this.advance(order);
    if (order.status === ChargeStatus.Charging) {
      this.finish(order, Date.now(), ChargeStatus.Stopped, END_REASON.byUser);
      return accept(order);
    }
    if (order.status === ChargeStatus.Creating) {
      order.status = ChargeStatus.Closed;
      if (order.payStatus === PayStatus.Paid) this.refundInFull(order, Date.now());
      else order.payStatus = PayStatus.Closed;
      return accept(order);
    }
    return refuse(409, '订单已结束');
  }

  /** Test control: the next step happens now (starting → charging → completed). */
  moveOn(order: ChargeOrder): Outcome<ChargeOrder> {
    this.advance(order);
    const now = Date.now();
    if (order.status === ChargeStatus.Creating && order.payStatus === PayStatus.Paid) {
      if (this.failingStarts.has(order.pile.deviceId)) return refuse(409, 'the pile of this order fails to start');
      this.start(order, now);
      return accept(order);
    }
    if (order.status === ChargeStatus.Charging) {
      this.finish(order, now, ChargeStatus.Completed, END_REASON.amountReached);
      return accept(order);
    }
    return refuse(409, 'the order has no next step (unpaid or finished)');
  }

  /** Test control: piles whose start fails keep their paid orders at status 1. */
  setStartFails(pileCode: string, fails: boolean): boolean {
    if (!this.pileByCode(pileCode)) return false;
    if (fails) this.failingStarts.add(pileCode);
    else this.failingStarts.delete(pileCode);
    return true;
  }

  failingStartPiles(): string[] {
    return [...this.failingStarts];
  }

  /** Test control: a gateway state (1 支付中, 2 处理中) or any pay status on an order. */
  setPayStatus(order: ChargeOrder, payStatus: number): void {
    if (payStatus === PayStatus.Paid) {
      this.pay(order);
      return;
    }
    order.payStatus = payStatus;
  }

  // ---- points ---------------------------------------------------------------------------------

  /**
   * Point rule 2 awards a charge paid through the gateway, once per order: each call takes the rider's
   * most recently paid order that is still paid (`payStatus` 10) and has had no award; with none left
   * it awards nothing. A refund in full takes the award back (see `refundInFull`).
   */
  awardPoints(userId: number, ruleId: number | null): PointAward | null {
    if (ruleId !== CHARGE_POINT_RULE_ID) return null;
    const due = [...this.orders.values()]
      .map((order) => this.advance(order))
      .filter((order) => order.userId === userId && order.earnsPoints && !order.pointsAwarded && order.payStatus === PayStatus.Paid)
      .sort((a, b) => (b.payTime ?? 0) - (a.payTime ?? 0))[0];
    if (!due) return null;
    due.pointsAwarded = true;
    const award: PointAward = { userId, ruleId, points: CHARGE_POINTS, chargingOrderId: due.id, time: Date.now() };
    this.awards.push(award);
    return award;
  }

  pointAwards(): PointAward[] {
    return [...this.awards];
  }
}
