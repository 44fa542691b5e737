// Continue mode and its pay countdown: from the hand-off on, a tap goes back to the same payment
// until the order is settled or its pay window ends, and a panel that goes keeps the payment for the
// next panel of the same intent.
import { codeKey, payCheckAction } from './codes';
import { PAY_COUNTDOWN_S, PAYING_STATUS } from './paymentPorts';
import { finish, intentOf, stopChecks, stopCountdown, type PaymentRun } from './paymentRun';

export function enterContinueMode(run: PaymentRun): void {
  run.state.isContinuePay = true;
  run.state.payCountdownVisible = true;
  run.state.isPaymentDisabled = true;
  startCountdown(run);
}

export function startCountdown(run: PaymentRun): void {
  if (run.countdownTimer !== null || run.ended) return;
  run.countdownTimer = run.clock.setInterval(() => {
    if (run.state.payCountdown <= 0) {
      void windowEnded(run);
      return;
    }
    run.state.payCountdown -= 1;
  }, 1000);
}

/**
 * The pay window is over and the server closes an unpaid order: the next tap pays anew. One last
 * read catches a payment made in its final seconds; a read that fails leaves the order to the
 * next check.
 */
async function windowEnded(run: PaymentRun): Promise<void> {
  endContinueMode(run);
  run.pending.forget(intentOf(run));
  const orderId = run.state.isPayingId;
  if (orderId === null || !run.state.isPaying) return;
  stopChecks(run);
  const series = ++run.series;
  const result = await run.options.calls.readOrder(orderId, run.options.prefix);
  if (run.ended || series !== run.series || !result.ok) return;
  const action = payCheckAction(result.data?.payStatus);
  if (action === 'paid') run.options.calls.awardPoints(orderId);
  if (action === 'paid' || codeKey(result.data?.payStatus) === PAYING_STATUS) {
    finish(run, orderId);
    return;
  }
  run.state.isPaying = false;
  run.state.isPayingId = null;
}

export function endContinueMode(run: PaymentRun): void {
  stopCountdown(run);
  run.state.payCountdown = PAY_COUNTDOWN_S;
  run.state.isContinuePay = false;
  run.state.payCountdownVisible = false;
  run.state.isPaymentDisabled = false;
  run.state.alipayUrl = '';
  run.wechatPayInfo = null;
}

/** A payment handed off and not settled is kept, with the seconds it has left, for the next panel. */
export function keepUnsettled(run: PaymentRun): void {
  const s = run.state;
  if (!s.isPaying || !s.isContinuePay || s.isPayingId === null) return;
  run.pending.keep(intentOf(run), {
    orderId: s.isPayingId,
    method: run.method,
    couponId: run.couponId,
    alipayUrl: s.alipayUrl,
    wechatPayInfo: run.wechatPayInfo,
    secondsLeft: s.payCountdown,
    keptAt: run.clock.now(),
  });
}
