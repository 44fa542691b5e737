// The payment of one charging order, as the payment panel runs it: create the order (Alipay, or the
// coupon road that a coupon may settle or that goes on to WeChat Pay), hand the payment off, keep
// the panel in continue mode until the order is settled, closed or its pay window ends, check the
// order when the rider comes back, award the points of a paid order, and leave for the result page.
//
// It writes its state into the panel's own fields (`PaymentPanelState`) and reaches everything else
// through what it is given: the calls, the hand-offs, the screen and the clock, so it runs the same
// under test without a browser. Its parts: the creation and hand-off (`paymentHandOff`), the checks
// (`paymentChecks`), continue mode and its countdown (`paymentCountdown`), on the state they share
// (`paymentRun`); here the rider's taps and the panel's comings and goings.
import { continueDecision } from './payment';
import { startChecks } from './paymentChecks';
import { endContinueMode, enterContinueMode, keepUnsettled, startCountdown } from './paymentCountdown';
import { openPayment, pay } from './paymentHandOff';
import { FIRST_CHECK_DELAY_MS, OPENING_GUARD_MS } from './paymentPorts';
import { finish, intentOf, newPaymentRun, overlay, stopCountdown, type PayChoice, type PaymentFlowOptions, type PaymentRun } from './paymentRun';
import type { PendingPayment } from './pendingPayments';

export * from './paymentPorts';
export type { PayChoice, PaymentFlowOptions } from './paymentRun';

export class PaymentFlow {
  private readonly run: PaymentRun;

  constructor(options: PaymentFlowOptions) {
    this.run = newPaymentRun(options);
    const run = this.run;
    run.state.isOpening = true;
    run.openingTimer = run.clock.setTimeout(() => {
      run.openingTimer = null;
      run.state.isOpening = false;
    }, OPENING_GUARD_MS);
  }

  /**
   * Continues a payment of the same intent that an earlier panel handed off and left unsettled:
   * continue mode with the seconds it has left, and a check at once. Answers what it continues.
   */
  resume(): PendingPayment | null {
    const run = this.run;
    const kept = run.pending.take(intentOf(run), run.clock.now());
    if (!kept || run.ended) return null;
    run.method = kept.method;
    run.couponId = kept.couponId;
    run.state.isPayingId = kept.orderId;
    run.state.isPaying = true;
    run.state.alipayUrl = kept.alipayUrl;
    run.wechatPayInfo = kept.wechatPayInfo;
    run.state.payCountdown = kept.secondsLeft;
    enterContinueMode(run);
    startChecks(run, true, 0);
    return kept;
  }

  /** The submit button. */
  submit(choice: PayChoice): void {
    const { state } = this.run;
    if (this.run.ended || state.isSubmitting || state.isOpening) return;
    if (state.isContinuePay && state.isPayingId !== null) {
      stopCountdown(this.run);
      void this.continuePay(choice);
      return;
    }
    void pay(this.run, choice);
  }

  /** The pile page shows again (back from a payment app): check, only while a payment is under way. */
  showPageStatus(): void {
    if (!this.run.state.isPaying || this.run.ended) return;
    startChecks(this.run, true, FIRST_CHECK_DELAY_MS);
  }

  /** "点击刷新": a new series of checks at once. */
  refresh(): void {
    if (this.run.ended || this.run.state.isPayingId === null) return;
    startChecks(this.run, true, 0);
  }

  /** The panel goes: every timer ends, and an unsettled hand-off is kept for the next panel. */
  destroy(): void {
    const run = this.run;
    if (run.ended) return;
    keepUnsettled(run);
    run.ended = true;
    for (const timer of [run.checkTimer, run.errorTimer, run.openingTimer]) if (timer !== null) run.clock.clearTimeout(timer);
    run.checkTimer = run.errorTimer = run.openingTimer = null;
    stopCountdown(run);
    overlay(run, null);
  }

  /** A tap in continue mode: back to the same cashier, or the order read first when there is none to open. */
  private async continuePay(choice: PayChoice): Promise<void> {
    const run = this.run;
    if (run.state.alipayUrl || run.wechatPayInfo) {
      // The same cashier again: no new order.
      startCountdown(run);
      openPayment(run);
      return;
    }
    const orderId = run.state.isPayingId as number | string;
    overlay(run, '检查订单...');
    const result = await run.options.calls.readOrder(orderId, run.options.prefix);
    overlay(run, null);
    if (run.ended) return;
    if (!result.ok) {
      console.error('查询订单失败', result);
      run.options.screen.toast(result.reason === 'unreachable' ? '网络请求失败' : result.msg || '查询订单失败');
      startCountdown(run);
      return;
    }
    const decision = continueDecision(result.data?.payStatus);
    if (decision === 'result') {
      endContinueMode(run);
      finish(run, orderId);
    } else if (decision === 'watch') {
      // The gateway is still at it: wait for its outcome instead of paying a second time.
      startCountdown(run);
      startChecks(run, true, 0);
    } else {
      endContinueMode(run);
      run.state.isPayingId = null;
      run.state.isPaying = false;
      run.pending.forget(intentOf(run));
      void pay(run, choice);
    }
  }
}

export function createPaymentFlow(options: PaymentFlowOptions): PaymentFlow {
  return new PaymentFlow(options);
}
