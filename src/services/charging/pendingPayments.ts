// Payments handed off and not yet settled, kept for the life of the app: a rider who closes the
// payment panel, or leaves the pile page, and asks to pay the same port and amount again continues
// the same order at the same cashier instead of making a second one.
import type { WechatPayInfo } from './payment';
import type { ChargingOrderRequest } from './records';

export type PayMethod = 'zfb' | 'coupon';

export interface PendingPayment {
  orderId: number | string;
  method: PayMethod;
  /** The coupon the order uses, when it was paid with one. */
  couponId: number | string | null;
  /** The Alipay hand-off address, or the WeChat Pay order information, to open again. */
  alipayUrl: string;
  wechatPayInfo: WechatPayInfo | null;
  /** Seconds left of the pay countdown when it was kept, and when that was. */
  secondsLeft: number;
  keptAt: number;
}

/** One intent: the same rider, pile (its internal id), port and amount, on the same path prefix. */
export function intentKey(order: Pick<ChargingOrderRequest, 'userId' | 'deviceId' | 'devicePort' | 'payMoney'>, prefix: string): string {
  return [prefix, order.userId, order.deviceId, order.devicePort, order.payMoney].map(String).join('|');
}

export class PendingPayments {
  private readonly byIntent = new Map<string, PendingPayment>();

  keep(key: string, payment: PendingPayment): void {
    this.byIntent.set(key, payment);
  }

  /** The payment of that intent with the seconds it has left at `now`; none once its countdown has run out. */
  take(key: string, now: number): PendingPayment | null {
    const payment = this.byIntent.get(key);
    if (!payment) return null;
    const secondsLeft = payment.secondsLeft - Math.floor((now - payment.keptAt) / 1000);
    if (secondsLeft <= 0) {
      this.byIntent.delete(key);
      return null;
    }
    return { ...payment, secondsLeft, keptAt: now };
  }

  /** The order is settled, closed or given up: nothing is left to continue. */
  forget(key: string): void {
    this.byIntent.delete(key);
  }
}

/** The app's own record of unsettled payments. */
export const pendingPayments = new PendingPayments();
