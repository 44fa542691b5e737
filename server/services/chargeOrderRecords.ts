// The stand-in's charging order as its book keeps it, the outcome of a step on it, and the readings
// every part of the book shares: whole numbers of a request, a free port, an order still unpaid, and
// a new order as creation and the seed make it.
import { randomBytes } from 'node:crypto';
import { ChargeStatus, PayChannel, PayStatus } from '../data/chargeOrders';
import { chargeMinutesBought } from '../data/chargeTariff';
import type { PileRecord, PlugInfo } from '../data/piles';

export type Outcome<T> = { ok: true; value: T } | { ok: false; code: number; msg: string };

export const accept = <T>(value: T): Outcome<T> => ({ ok: true, value });
export const refuse = <T>(code: number, msg: string): Outcome<T> => ({ ok: false, code, msg });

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
  /** What the coupon paid of the order once it was paid, cents. */
  couponPaidCents: number;
  /** What a refund gives back to the coupon, cents; `refundAmount` is the money part. */
  couponRefundCents: number;
  /** The coupon that paid is a money voucher (a count card pays a whole charge). */
  paidByVoucher: boolean;
  /** The coupon part of the refund has gone back to the coupon. */
  couponRefunded: boolean;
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

export function whole(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

function dayText(time: number): string {
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;
}

/** A port the pile reports as free: not charging and without a fault. */
export function portIsFree(port: PlugInfo): boolean {
  const noFault = port.faultStatus === undefined || (typeof port.faultStatus === 'number' && port.faultStatus < 0);
  return port.chargeStatus === 0 && noFault;
}

/** An order still waiting for its money: it holds its coupon, but not its port. */
export function isOpenUnpaid(order: ChargeOrder): boolean {
  return order.status === ChargeStatus.Creating && (
    order.payStatus === PayStatus.Unpaid || order.payStatus === PayStatus.Paying || order.payStatus === PayStatus.Processing
  );
}

/** A new unpaid order of the rider on the pile's port, created `now`. */
export function blankOrder(id: number, userId: number, pile: PileRecord, port: number, payAmount: number, isTest: boolean, now: number): ChargeOrder {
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
    couponRefundCents: 0,
    paidByVoucher: false,
    couponRefunded: false,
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
