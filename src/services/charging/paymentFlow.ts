// The payment of one charging order, as the payment panel runs it: create the order (Alipay, or the
// coupon road that a coupon may settle or that goes on to WeChat Pay), hand the payment off, keep
// the panel in continue mode until the order is settled, closed or its pay window ends, check the
// order when the rider comes back, award the points of a paid order, and leave for the result page.
//
// It writes its state into the panel's own fields (`PaymentPanelState`) and reaches everything else
// through what it is given: the calls, the hand-offs, the screen and the clock, so it runs the same
// under test without a browser.
import { alipayHandOffUrl } from '@/kit/payment';
import type { Failure, ServiceResult } from '@/services/result';
import type { OrderCreation } from './api';
import { codeKey, payCheckAction } from './codes';
import type { ChargingCoupon } from './coupons';
import { completeOrderRequest, continueDecision, PAY_ORDER_MADE, PAYMENT_CHANNEL, parseWechatPayInfo, type WechatPayInfo } from './payment';
import {
  BAD_PAY_DATA,
  ERROR_POPUP_MS,
  FIRST_CHECK_DELAY_MS,
  HANDOFF_FAILED,
  OPENING_GUARD_MS,
  PAY_COUNTDOWN_S,
  PAYING_STATUS,
  realClock,
  RECHECK_DELAY_MS,
  type PaymentCalls,
  type PaymentClock,
  type PaymentHandOffs,
  type PaymentPanelState,
  type PaymentScreen,
} from './paymentPorts';
import { intentKey, pendingPayments as appPendingPayments, type PayMethod, type PendingPayment, type PendingPayments } from './pendingPayments';
import type { ChargingOrderRequest } from './records';

export * from './paymentPorts';

export interface PaymentFlowOptions {
  state: PaymentPanelState;
  /** The pile page's own order request; completed before each creation. */
  order: ChargingOrderRequest;
  /** The test-pile path prefix of the creation and the reads. */
  prefix: string;
  calls: PaymentCalls;
  handOffs: PaymentHandOffs;
  screen: PaymentScreen;
  clock?: PaymentClock;
  pending?: PendingPayments;
}

/** What the rider chose: the method, and the coupon for the coupon road. */
export interface PayChoice {
  method: PayMethod;
  coupon: ChargingCoupon | null;
}

export class PaymentFlow {
  private readonly s: PaymentPanelState;
  private readonly clock: PaymentClock;
  private readonly pending: PendingPayments;
  private countdownTimer: unknown = null;
  private checkTimer: unknown = null;
  private errorTimer: unknown = null;
  private openingTimer: unknown = null;
  /** A read that lands after a newer series of checks started is dropped. */
  private series = 0;
  private ended = false;
  private overlayUp = false;
  private wechatPayInfo: WechatPayInfo | null = null;
  private method: PayMethod = 'zfb';
  private couponId: number | string | null = null;

  constructor(private readonly o: PaymentFlowOptions) {
    this.s = o.state;
    this.clock = o.clock ?? realClock;
    this.pending = o.pending ?? appPendingPayments;
    this.s.isOpening = true;
    this.openingTimer = this.clock.setTimeout(() => {
      this.openingTimer = null;
      this.s.isOpening = false;
    }, OPENING_GUARD_MS);
  }

  private get key(): string {
    return intentKey(this.o.order, this.o.prefix);
  }

  /**
   * Continues a payment of the same intent that an earlier panel handed off and left unsettled:
   * continue mode with the seconds it has left, and a check at once. Answers what it continues.
   */
  resume(): PendingPayment | null {
    const kept = this.pending.take(this.key, this.clock.now());
    if (!kept || this.ended) return null;
    this.method = kept.method;
    this.couponId = kept.couponId;
    this.s.isPayingId = kept.orderId;
    this.s.isPaying = true;
    this.s.alipayUrl = kept.alipayUrl;
    this.wechatPayInfo = kept.wechatPayInfo;
    this.s.payCountdown = kept.secondsLeft;
    this.enterContinueMode();
    this.startChecks(true, 0);
    return kept;
  }

  /** The submit button. */
  submit(choice: PayChoice): void {
    if (this.ended || this.s.isSubmitting || this.s.isOpening) return;
    if (this.s.isContinuePay && this.s.isPayingId !== null) {
      this.stopCountdown();
      void this.continuePay(choice);
      return;
    }
    void this.pay(choice);
  }

  /** The pile page shows again (back from a payment app): check, only while a payment is under way. */
  showPageStatus(): void {
    if (!this.s.isPaying || this.ended) return;
    this.startChecks(true, FIRST_CHECK_DELAY_MS);
  }

  /** "点击刷新": a new series of checks at once. */
  refresh(): void {
    if (this.ended || this.s.isPayingId === null) return;
    this.startChecks(true, 0);
  }

  /** The panel goes: every timer ends, and an unsettled hand-off is kept for the next panel. */
  destroy(): void {
    if (this.ended) return;
    this.keepUnsettled();
    this.ended = true;
    for (const timer of [this.checkTimer, this.errorTimer, this.openingTimer]) if (timer !== null) this.clock.clearTimeout(timer);
    this.checkTimer = this.errorTimer = this.openingTimer = null;
    this.stopCountdown();
    this.overlay(null);
  }

  // ---- creating and handing off -------------------------------------------------------------------

  private async pay(choice: PayChoice): Promise<void> {
    const alipay = choice.method === 'zfb';
    this.s.isSubmitting = true;
    this.overlay('处理中...');
    completeOrderRequest(this.o.order, alipay ? PAYMENT_CHANNEL.alipay : PAYMENT_CHANNEL.wechat, alipay ? null : choice.coupon);
    const result = await this.o.calls.createOrder(this.o.order, this.o.prefix);
    this.overlay(null);
    this.s.isSubmitting = false;
    if (this.ended) return;
    if (!result.ok) {
      this.creationFailed(result, alipay);
      return;
    }
    const { orderId, settled, display } = result.data;
    if (!alipay && settled) {
      // The coupon paid it all: no hand-off, no points.
      this.finish(orderId);
      return;
    }
    if (!display) return this.badPayData(result);
    if (alipay) this.s.isPayingId = orderId;
    if (display.resp_desc !== PAY_ORDER_MADE) {
      this.popup(display.resp_desc || '下单失败');
      return;
    }
    this.method = choice.method;
    this.couponId = alipay ? null : (choice.coupon?.couponId ?? null);
    if (alipay) {
      if (!display.qr_code) return this.badPayData(result);
      this.handOff(orderId, alipayHandOffUrl(display.qr_code), null);
    } else {
      const info = parseWechatPayInfo(display.pay_info);
      if (!info) return this.badPayData(result);
      this.handOff(orderId, '', info);
    }
  }

  private creationFailed(result: Failure, alipay: boolean): void {
    if (result.reason === 'refused' && !result.toasted) {
      // The API client let a refusing code through: the service's own words, in the popup.
      if (alipay) {
        this.s.isPaying = false;
        this.s.isPayingId = null;
      }
      this.popup(result.msg || '下单失败');
      return;
    }
    console.error('创建订单失败', result);
    this.o.screen.toast(result.msg || (result.reason === 'malformed' ? BAD_PAY_DATA : '网络请求失败'));
  }

  private badPayData(result: ServiceResult<OrderCreation>): void {
    console.error('创建订单失败', BAD_PAY_DATA, result);
    this.o.screen.toast(BAD_PAY_DATA);
  }

  /** From the hand-off on, the panel is in continue mode: a second tap goes back to the same payment. */
  private handOff(orderId: number | string, alipayUrl: string, wechatPayInfo: WechatPayInfo | null): void {
    this.s.isPayingId = orderId;
    this.s.isPaying = true;
    this.s.alipayUrl = alipayUrl;
    this.wechatPayInfo = wechatPayInfo;
    this.enterContinueMode();
    this.openPayment();
  }

  private openPayment(): void {
    if (this.wechatPayInfo) {
      this.o.handOffs.payByWechat(this.wechatPayInfo, (paid, errMsg) => {
        if (!paid) console.log('APP微信支付回调fail:', errMsg);
        if (!this.ended) this.startChecks(false, 0);
      });
      return;
    }
    this.o.handOffs.openAlipay(this.s.alipayUrl, (errMsg) => {
      console.warn('打开支付宝失败:', errMsg);
      if (!this.ended) this.popup(HANDOFF_FAILED);
    });
  }

  // ---- continuing ---------------------------------------------------------------------------------

  private async continuePay(choice: PayChoice): Promise<void> {
    if (this.s.alipayUrl || this.wechatPayInfo) {
      // The same cashier again: no new order.
      this.startCountdown();
      this.openPayment();
      return;
    }
    const orderId = this.s.isPayingId as number | string;
    this.overlay('检查订单...');
    const result = await this.o.calls.readOrder(orderId, this.o.prefix);
    this.overlay(null);
    if (this.ended) return;
    if (!result.ok) {
      console.error('查询订单失败', result);
      this.o.screen.toast(result.reason === 'unreachable' ? '网络请求失败' : result.msg || '查询订单失败');
      this.startCountdown();
      return;
    }
    const decision = continueDecision(result.data?.payStatus);
    if (decision === 'result') {
      this.endContinueMode();
      this.finish(orderId);
    } else if (decision === 'watch') {
      // The gateway is still at it: wait for its outcome instead of paying a second time.
      this.startCountdown();
      this.startChecks(true, 0);
    } else {
      this.endContinueMode();
      this.s.isPayingId = null;
      this.s.isPaying = false;
      this.pending.forget(this.key);
      void this.pay(choice);
    }
  }

  // ---- checking -----------------------------------------------------------------------------------

  private startChecks(withOverlay: boolean, delayMs: number): void {
    this.stopChecks();
    this.series += 1;
    this.s.refreshCount = 0;
    if (withOverlay) this.s.showPayLoading = true;
    this.checkLater(this.series, delayMs);
  }

  private checkLater(series: number, delayMs: number): void {
    if (delayMs <= 0) {
      void this.check(series);
      return;
    }
    this.checkTimer = this.clock.setTimeout(() => {
      this.checkTimer = null;
      void this.check(series);
    }, delayMs);
  }

  private stopChecks(): void {
    if (this.checkTimer !== null) this.clock.clearTimeout(this.checkTimer);
    this.checkTimer = null;
  }

  private async check(series: number): Promise<void> {
    const orderId = this.s.isPayingId;
    if (this.ended || series !== this.series || orderId === null) return;
    const result = await this.o.calls.readOrder(orderId, this.o.prefix);
    if (this.ended || series !== this.series) return;
    if (!result.ok) {
      this.s.showPayLoading = false;
      console.error('检查支付状态失败', result);
      return;
    }
    const action = payCheckAction(result.data?.payStatus);
    if (action === 'wait') {
      this.enterContinueMode();
      if (this.s.refreshCount < this.s.maxRefreshCount) {
        this.s.refreshCount += 1;
        this.checkLater(series, RECHECK_DELAY_MS);
      } else {
        this.s.showPayLoading = false;
      }
      return;
    }
    if (action === 'paid') this.o.calls.awardPoints(orderId);
    this.finish(orderId);
  }

  /** Paid, or in a state the result page reports on: the panel's work is done. */
  private finish(orderId: number | string): void {
    this.s.showPayLoading = false;
    this.stopChecks();
    this.stopCountdown();
    this.s.isPaying = false;
    this.pending.forget(this.key);
    if (this.ended) return;
    this.ended = true;
    this.o.screen.leave(orderId);
  }

  // ---- the pay countdown and continue mode --------------------------------------------------------

  private enterContinueMode(): void {
    this.s.isContinuePay = true;
    this.s.payCountdownVisible = true;
    this.s.isPaymentDisabled = true;
    this.startCountdown();
  }

  private startCountdown(): void {
    if (this.countdownTimer !== null || this.ended) return;
    this.countdownTimer = this.clock.setInterval(() => {
      if (this.s.payCountdown <= 0) {
        void this.windowEnded();
        return;
      }
      this.s.payCountdown -= 1;
    }, 1000);
  }

  /**
   * The pay window is over and the server closes an unpaid order: the next tap pays anew. One last
   * read catches a payment made in its final seconds; a read that fails leaves the order to the
   * next check.
   */
  private async windowEnded(): Promise<void> {
    this.endContinueMode();
    this.pending.forget(this.key);
    const orderId = this.s.isPayingId;
    if (orderId === null || !this.s.isPaying) return;
    this.stopChecks();
    const series = ++this.series;
    const result = await this.o.calls.readOrder(orderId, this.o.prefix);
    if (this.ended || series !== this.series || !result.ok) return;
    const action = payCheckAction(result.data?.payStatus);
    if (action === 'paid') this.o.calls.awardPoints(orderId);
    if (action === 'paid' || codeKey(result.data?.payStatus) === PAYING_STATUS) {
      this.finish(orderId);
      return;
    }
    this.s.isPaying = false;
    this.s.isPayingId = null;
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== null) this.clock.clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  private endContinueMode(): void {
    this.stopCountdown();
    this.s.payCountdown = PAY_COUNTDOWN_S;
    this.s.isContinuePay = false;
    this.s.payCountdownVisible = false;
    this.s.isPaymentDisabled = false;
    this.s.alipayUrl = '';
    this.wechatPayInfo = null;
  }

  private keepUnsettled(): void {
    if (!this.s.isPaying || !this.s.isContinuePay || this.s.isPayingId === null) return;
    this.pending.keep(this.key, {
      orderId: this.s.isPayingId,
      method: this.method,
      couponId: this.couponId,
      alipayUrl: this.s.alipayUrl,
      wechatPayInfo: this.wechatPayInfo,
      secondsLeft: this.s.payCountdown,
      keptAt: this.clock.now(),
    });
  }

  // ---- what the rider sees ------------------------------------------------------------------------

  private overlay(title: string | null): void {
    if (title === null && !this.overlayUp) return;
    this.overlayUp = title !== null;
    this.o.screen.loading(title);
  }

  /** The failure popup, for three seconds. */
  private popup(message: string): void {
    this.s.errorMessage = message;
    this.s.showErrorPopup = true;
    if (this.errorTimer !== null) this.clock.clearTimeout(this.errorTimer);
    this.errorTimer = this.clock.setTimeout(() => {
      this.errorTimer = null;
      this.s.showErrorPopup = false;
    }, ERROR_POPUP_MS);
  }
}

export function createPaymentFlow(options: PaymentFlowOptions): PaymentFlow {
  return new PaymentFlow(options);
}
