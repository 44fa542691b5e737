// The checks of a payment under way: the order is read, and read again a second apart while it is
// unpaid, until it is paid (its points are awarded) or in a state the result page reports on. A
// newer series of checks drops the reads of the one before.
import { payCheckAction } from './codes';
import { enterContinueMode } from './paymentCountdown';
import { RECHECK_DELAY_MS } from './paymentPorts';
import { finish, stopChecks, type PaymentRun } from './paymentRun';

export function startChecks(run: PaymentRun, withOverlay: boolean, delayMs: number): void {
  stopChecks(run);
  run.series += 1;
  run.state.refreshCount = 0;
  if (withOverlay) run.state.showPayLoading = true;
  checkLater(run, run.series, delayMs);
}

function checkLater(run: PaymentRun, series: number, delayMs: number): void {
  if (delayMs <= 0) {
    void check(run, series);
    return;
  }
  run.checkTimer = run.clock.setTimeout(() => {
    run.checkTimer = null;
    void check(run, series);
  }, delayMs);
}

async function check(run: PaymentRun, series: number): Promise<void> {
  const orderId = run.state.isPayingId;
  if (run.ended || series !== run.series || orderId === null) return;
  const result = await run.options.calls.readOrder(orderId, run.options.prefix);
  if (run.ended || series !== run.series) return;
  if (!result.ok) {
    run.state.showPayLoading = false;
    console.error('检查支付状态失败', result);
    return;
  }
  const action = payCheckAction(result.data?.payStatus);
  if (action === 'wait') {
    enterContinueMode(run);
    if (run.state.refreshCount < run.state.maxRefreshCount) {
      run.state.refreshCount += 1;
      checkLater(run, series, RECHECK_DELAY_MS);
    } else {
      run.state.showPayLoading = false;
    }
    return;
  }
  if (action === 'paid') run.options.calls.awardPoints(orderId);
  finish(run, orderId);
}
