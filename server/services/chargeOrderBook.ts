// The charging orders of the stand-in: creation with its payment road, payment at the simulated
// cashier, the pile starting a few seconds after payment, the charge finishing by itself or on a stop,
// the expiry of unpaid orders, and the points of a paid charge. Changes that fall due with time are
// applied by `advance()` whenever an order is looked at, so no timer outlives the server.
import { randomBytes } from 'node:crypto';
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
import type { CouponWallet } from '../couponWallet';
import type { CouponRecord } from '../data/coupons';
import { pileDeviceView, seedPiles, type PileRecord, type PlugInfo, type RuleDetail } from '../data/piles';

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
  /** Paid through Alipay or WeChat Pay (a coupon that settles the order earns no points). */
  earnsPoints: boolean;
  pointsAwarded: boolean;
  /** Live reads so far: the live values move a little on each. */
  liveReads: number;
}

export interface PointAward {
  userId: number;
  ruleId: number;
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

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function dayText(time: number): string {
  const d = new Date(time);
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

/** A port the pile reports as free: not charging and without a fault. */
function portIsFree(port: PlugInfo): boolean {
  const noFault = port.faultStatus === undefined || (typeof port.faultStatus === 'number' && port.faultStatus < 0);
  return port.chargeStatus === 0 && noFault;
}

function couponCoverCents(coupon: CouponRecord): number {
  if (coupon.couponType === 'VOUCHER') return Math.round((coupon.couponAmount ?? 0) * 100);
  return Math.round((coupon.maxPrice ?? 0) * 100);
}

function couponIsUsable(coupon: CouponRecord): boolean {
  if (coupon.status !== 0 && coupon.status !== 1) return false;
  if (coupon.couponType === 'CHARGE_DEDUCTION') return (coupon.usedTimes ?? 0) < (coupon.chargeTimes ?? 0);
  return (coupon.couponAmount ?? 0) > 0;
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
      orderCode: `CD${dayText(now)}${pad(id, 8)}`,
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
      payChannelCode: '',
      payNo: `CP${randomBytes(12).toString('hex')}`,
      createTime: now,
      payTime: null,
      chargeStartTime: null,
      chargeEndTime: null,
      endReason: '',
      receiveAmount: 0,
      refundAmount: 0,
      earnsPoints: false,
      pointsAwarded: false,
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
    if (payMoney > MAX_PAY_CENTS) return refuse(400, `单次支付金额不能超过${MAX_PAY_CENTS / 100}元`);

    let coupon: CouponRecord | null = null;
    if (channelId === PayChannel.Wechat && body.couponId !== undefined && body.couponId !== null && body.couponId !== '') {
      coupon = this.wallet.coupons.find((c) => c.userId === userId && String(c.couponId) === String(body.couponId)) ?? null;
      if (!coupon) return refuse(404, '代金券不存在');
      if (!couponIsUsable(coupon)) return refuse(409, '该代金券不可用');
      const wantedType = coupon.couponType === 'VOUCHER' ? 0 : 1;
      if (whole(body.couponType) !== wantedType) return refuse(400, '代金券类型不符');
    }

    const now = Date.now();
    const order = this.blankOrder(this.nextId++, userId, pile, portIndex, payMoney, isTest, now);
    order.channelId = channelId;
    if (coupon) {
      order.couponId = coupon.couponId;
      order.gatewayAmount = Math.max(0, payMoney - couponCoverCents(coupon));
    }
    this.orders.set(order.id, order);
    if (coupon && order.gatewayAmount === 0) {
      this.markPaid(order, PAY_CHANNEL_CODE.coupon, now);
      return accept({ order, road: 'settled' });
    }
    return accept({ order, road: channelId === PayChannel.Alipay ? 'alipay' : 'wechat' });
  }

  // ---- payment --------------------------------------------------------------------------------

  private markPaid(order: ChargeOrder, channelCode: string, now: number): void {
    const coupon = order.couponId === null ? undefined : this.wallet.coupons.find((c) => c.couponId === order.couponId);
    if (coupon) {
      const cover = couponCoverCents(coupon);
      this.wallet.spend(coupon, Math.min(cover, order.payAmount), cover, now);
    }
    order.payStatus = PayStatus.Paid;
    order.payTime = now;
    order.payChannelCode = channelCode;
    order.earnsPoints = channelCode !== PAY_CHANNEL_CODE.coupon;
  }

  byPayNo(payNo: unknown): ChargeOrder | undefined {
    if (typeof payNo !== 'string') return undefined;
    for (const order of this.orders.values()) {
      if (order.payNo === payNo) return this.advance(order);
    }
    return undefined;
  }

  /** The gateway's confirmation of a payment (the cashier page, or a test control for WeChat Pay). */
  pay(order: ChargeOrder): Outcome<ChargeOrder> {
    this.advance(order);
    if (order.payStatus === PayStatus.Paid) return refuse(409, '订单已支付，请勿重复支付');
    if (order.payStatus !== PayStatus.Unpaid && order.payStatus !== PayStatus.Paying && order.payStatus !== PayStatus.Processing) {
      return refuse(409, '订单已关闭');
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

  /** Applies what has fallen due: expiry of an unpaid order, the start, the end of the charge. */
  advance(order: ChargeOrder, now = Date.now()): ChargeOrder {
    if (order.status === ChargeStatus.Creating && order.payStatus === PayStatus.Unpaid && now - order.createTime >= this.timing.payTimeoutMs) {
      order.status = ChargeStatus.Expired;
      order.payStatus = PayStatus.Closed;
      return order;
    }
    if (order.status === ChargeStatus.Creating && order.payStatus === PayStatus.Paid && order.payTime !== null) {
      const startAt = order.payTime + this.timing.startDelayMs;
      if (now >= startAt && !this.failingStarts.has(order.pile.deviceId)) this.start(order, startAt);
    }
    if (order.status === ChargeStatus.Charging && order.chargeStartTime !== null) {
      const endAt = order.chargeStartTime + this.timing.runMs;
      if (now >= endAt) this.finish(order, endAt, ChargeStatus.Completed, END_REASON.amountReached);
    }
    return order;
  }

  private start(order: ChargeOrder, at: number): void {
    order.status = ChargeStatus.Charging;
    order.chargeStartTime = at;
  }

  private finish(order: ChargeOrder, at: number, status: number, reason: string): void {
    const start = order.chargeStartTime ?? at;
    const share = Math.min(1, Math.max(0, (at - start) / this.timing.runMs));
    const used = status === ChargeStatus.Completed ? order.payAmount : Math.ceil(order.payAmount * share);
    order.status = status;
    order.chargeEndTime = at;
    order.endReason = reason;
    order.receiveAmount = order.pile.isRefund === 1 ? used : order.payAmount;
    order.refundAmount = order.payAmount - order.receiveAmount;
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
      if (order.payStatus === PayStatus.Paid) {
        order.payStatus = PayStatus.Refunded;
        order.refundAmount = order.payAmount;
      } else {
        order.payStatus = PayStatus.Closed;
      }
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
   * most recently paid order that has not had its award yet; with none left it awards nothing.
   */
  awardPoints(userId: number, ruleId: number | null): PointAward | null {
    if (ruleId !== CHARGE_POINT_RULE_ID) return null;
    const due = [...this.orders.values()]
      .filter((order) => order.userId === userId && order.earnsPoints && !order.pointsAwarded && order.payTime !== null)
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

  // ---- views ----------------------------------------------------------------------------------

  /** `ChargingOrder` as the order read and the order list answer it. */
  view(order: ChargeOrder): Record<string, unknown> {
    const chargedMs = order.chargeStartTime === null ? 0 : (order.chargeEndTime ?? Date.now()) - order.chargeStartTime;
    const energy = Math.round(this.powerWatts(order) * (chargedMs / 3600000));
    const electricityCash = Math.round(order.receiveAmount * 0.6);
    return {
      id: order.id,
      orderCode: order.orderCode,
      userId: order.userId,
      status: order.status,
      payStatus: order.payStatus,
      deviceId: order.pile.deviceId,
      pileDeviceCode: order.pile.deviceCode,
      pileDeviceName: order.pile.deviceName,
      deviceAddress: order.pile.deviceAddress,
      devicePort: order.devicePort,
      chargeStartTime: order.chargeStartTime,
      chargeEndTime: order.chargeEndTime,
      chargeElectricity: energy,
      chargeTime: Math.round(chargedMs / 60000),
      ruleType: order.pile.ruleType,
      ruleDetails: structuredClone(order.pile.ruleDetails) as RuleDetail[],
      endReason: order.endReason,
      payChannelCode: order.payChannelCode,
      payAmount: order.payAmount,
      receiveAmount: order.receiveAmount,
      refundAmount: order.refundAmount,
      extraInfo: { electricityCash, serviceCash: order.receiveAmount - electricityCash },
      createTime: order.createTime,
      payTime: order.payTime,
    };
  }

  private powerWatts(order: ChargeOrder): number {
    return 350 + (order.devicePort % 4) * 25;
  }

  /** `ChargingLiveValues` of a running charge; the figures move a little on every read. */
  liveView(order: ChargeOrder): Record<string, unknown> | null {
    if (order.status !== ChargeStatus.Charging || order.chargeStartTime === null) return null;
    order.liveReads += 1;
    const now = Date.now();
    const elapsedMs = Math.max(0, now - order.chargeStartTime);
    const voltage = 480 + ((order.liveReads * 7) % 21) - 10; // 0.1 V
    const current = 7000 + ((order.liveReads * 137) % 900); // mA
    const power = Math.round((voltage * current) / 1000); // 0.1 W
    const share = Math.min(1, elapsedMs / this.timing.runMs);
    return {
      id: order.id,
      estimateRemainTime: Math.max(0, Math.round((this.timing.runMs - elapsedMs) / 1000)),
      chargeVoltage: voltage,
      chargeCurrent: current,
      chargePower: power,
      chargeAmount: Math.round(order.payAmount * share),
      chargeTime: Math.floor(elapsedMs / 1000),
      devicePort: order.devicePort,
      pileDeviceName: order.pile.deviceName,
      chargeStartTime: order.chargeStartTime,
      chargeElectricity: Math.round((power / 10) * (elapsedMs / 3600000)),
    };
  }
}
