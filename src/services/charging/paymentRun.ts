// One payment as the parts of the payment flow share it: what the flow was given, the panel's fields
// it writes, its timers and what it keeps of the hand-off; and the steps every part takes (the
// loading overlay, the failure popup, stopping the timers, and the end of the panel's work).
import type { ChargingCoupon } from './coupons';
import type { WechatPayInfo } from './payment';
import {
  ERROR_POPUP_MS,
  realClock,
  type PaymentCalls,
  type PaymentClock,
  type PaymentHandOffs,
  type PaymentPanelState,
  type PaymentScreen,
} from './paymentPorts';
import { intentKey, pendingPayments as appPendingPayments, type PayMethod, type PendingPayments } from './pendingPayments';
import type { ChargingOrderRequest } from './records';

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

export interface PaymentRun {
  readonly options: PaymentFlowOptions;
  /** The panel's own fields. */
  readonly state: PaymentPanelState;
  readonly clock: PaymentClock;
  readonly pending: PendingPayments;
  countdownTimer: unknown;
  checkTimer: unknown;
  errorTimer: unknown;
  openingTimer: unknown;
  /** A read that lands after a newer series of checks started is dropped. */
  series: number;
  ended: boolean;
  overlayUp: boolean;
  wechatPayInfo: WechatPayInfo | null;
  method: PayMethod;
  couponId: number | string | null;
}

export function newPaymentRun(options: PaymentFlowOptions): PaymentRun {
  return {
    options,
    state: options.state,
    clock: options.clock ?? realClock,
    pending: options.pending ?? appPendingPayments,
    countdownTimer: null,
    checkTimer: null,
    errorTimer: null,
    openingTimer: null,
    series: 0,
    ended: false,
    overlayUp: false,
    wechatPayInfo: null,
    method: 'zfb',
    couponId: null,
  };
}

/** The intent the payment is kept by for a later panel: the port, the amount and the test prefix. */
export function intentOf(run: PaymentRun): string {
  return intentKey(run.options.order, run.options.prefix);
}

export function stopChecks(run: PaymentRun): void {
  if (run.checkTimer !== null) run.clock.clearTimeout(run.checkTimer);
  run.checkTimer = null;
}

export function stopCountdown(run: PaymentRun): void {
  if (run.countdownTimer !== null) run.clock.clearInterval(run.countdownTimer);
  run.countdownTimer = null;
}

/** Paid, or in a state the result page reports on: the panel's work is done. */
export function finish(run: PaymentRun, orderId: number | string): void {
  run.state.showPayLoading = false;
  stopChecks(run);
  stopCountdown(run);
  run.state.isPaying = false;
  run.pending.forget(intentOf(run));
  if (run.ended) return;
  run.ended = true;
  run.options.screen.leave(orderId);
}

// ---- what the rider sees --------------------------------------------------------------------------

export function overlay(run: PaymentRun, title: string | null): void {
  if (title === null && !run.overlayUp) return;
  run.overlayUp = title !== null;
  run.options.screen.loading(title);
}

/** The failure popup, for three seconds. */
export function popup(run: PaymentRun, message: string): void {
  run.state.errorMessage = message;
  run.state.showErrorPopup = true;
  if (run.errorTimer !== null) run.clock.clearTimeout(run.errorTimer);
  run.errorTimer = run.clock.setTimeout(() => {
    run.errorTimer = null;
    run.state.showErrorPopup = false;
  }, ERROR_POPUP_MS);
}
