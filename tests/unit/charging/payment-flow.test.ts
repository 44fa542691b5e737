// The payment flow of the charging panel, without the panel: its roads (Alipay, a coupon that
// settles, WeChat Pay), the checks when the rider comes back, continue mode and its countdown, a
// payment continued by a later panel, and its end, on a clock the test moves by hand.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, success, type ServiceResult } from '@/services/result';
import type { OrderCreation } from '@/services/charging/api';
import {
  createPaymentFlow,
  initialPanelState,
  type PaymentClock,
  type PaymentFlow,
  type PaymentPanelState,
  type PayChoice,
} from '@/services/charging/paymentFlow';
import { PendingPayments } from '@/services/charging/pendingPayments';
import { newChargingOrderRequest, type ChargingCoupon, type ChargingOrder } from '@/services/charging';

/** Timers that run only when the test moves the clock; a turn of the event loop after each, so awaited calls land. */
class HandClock implements PaymentClock {
  time = 1_000_000;
  /**
   * Handles count up from 1. They identify a timer for clearing and also record which of two
   * timers was set first.
   */
  private seq = 0;
  /**
   * `every` is null for a timer that runs once and otherwise holds the interval's length, which is
   * what `advance` uses to set its next turn.
   */
  private timers = new Map<number, { at: number; run: () => void; every: number | null }>();

  setTimeout(run: () => void, ms: number): unknown {
    this.timers.set(++this.seq, { at: this.time + ms, run, every: null });
    return this.seq;
  }
  setInterval(run: () => void, ms: number): unknown {
    this.timers.set(++this.seq, { at: this.time + ms, run, every: ms });
    return this.seq;
  }
  clearTimeout(handle: unknown): void {
    // Clearing a handle that has already run or been cleared does nothing, as with the platform's
    // own timers.
    this.timers.delete(handle as number);
  }
  clearInterval(handle: unknown): void {
    this.timers.delete(handle as number);
  }
  now(): number {
    return this.time;
  }
  /**
   * Counts timers that are set and not yet run or cleared; an interval counts until it is cleared.
   * The tests use zero here as proof that a flow has stopped.
   */
  get pending(): number {
    return this.timers.size;
  }
  /**
   * Runs the due timers one at a time in time order, then sets the clock to the end. With a
   * one-second interval, `advance(3000)` runs it three times, at 1, 2 and 3 s, and answers
   * arriving in between are handled at the right moment.
   */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      // The earliest due timer is looked up afresh on each round, because the callback just run
      // may have set or cleared others. Timers due at the same moment run in the order they were
      // set.
      const due = [...this.timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0];
      if (!due) break;
      const [id, timer] = due;
      // The clock stands at the timer's own moment while it runs, so `now()` is right inside the
      // callback and a timer set there counts from that moment, not from the end of the step.
      this.time = timer.at;
      // The timer is removed or moved on before its callback runs. A callback can then clear its
      // own interval, and a one-shot timer cannot be picked a second time.
      if (timer.every === null) this.timers.delete(id);
      else timer.at += timer.every;
      timer.run();
      // Promise callbacks started by this timer finish before the next one runs; without the
      // pause, a read's answer would be handled only after later timers had fired.
      await settle();
    }
    this.time = end;
    await settle();
  }
}

/**
 * Uses the platform's timer, not the hand clock. A zero-length timeout comes after the promise
 * callbacks already queued, including those they queue in turn, so replies that are ready have
 * been handled when it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const QR = 'http://127.0.0.1:8080/stand-in/cashier/charge/CP0001';
/**
 * The address is written out here instead of being built by the kit's function, so the tests check
 * the flow's hand-off against an independent text.
 */
const HAND_OFF = `alipays://platformapi/startapp?saId=10000007&qrcode=${encodeURIComponent(QR)}`;
const WECHAT_INFO = { nonceStr: 'n', package: 'prepay_id=1', timeStamp: '1', signType: 'RSA', paySign: 's' };
const alipayCreated = (orderId = 70001) =>
  success<OrderCreation>({ orderId, settled: false, display: { resp_desc: '下单成功', qr_code: QR, pay_info: '' } });
/**
 * Here `qr_code` is empty and `pay_info` is itself a JSON text inside the display content; this is
 * what marks a remainder for WeChat Pay.
 */
const wechatCreated = (orderId = 70002) =>
  success<OrderCreation>({ orderId, settled: false, display: { resp_desc: '下单成功', qr_code: '', pay_info: JSON.stringify(WECHAT_INFO) } });
/**
 * A settled creation has no display content, because nothing is left to pay.
 */
const settledCreated = (orderId = 70003) => success<OrderCreation>({ orderId, settled: true, display: null });
const order = (payStatus: number) => success({ id: 70001, status: 1, payStatus } as ChargingOrder);
const VOUCHER = { couponId: 880005, couponType: 'VOUCHER', couponAmount: 5 } as ChargingCoupon;
const ALIPAY: PayChoice = { method: 'zfb', coupon: null };
const COUPON: PayChoice = { method: 'coupon', coupon: VOUCHER };

/**
 * A reply may be a promise, so a test can keep an answer back and tap or close the panel before it
 * lands.
 */
type Reply<T> = ServiceResult<T> | Promise<ServiceResult<T>>;
let createReplies: Array<Reply<OrderCreation>>;
let readReplies: Array<Reply<ChargingOrder | null>>;
let clock: HandClock;
let pending: PendingPayments;
let log: {
  creations: Array<Record<string, unknown>>;
  reads: Array<{ id: unknown; prefix: string }>;
  /** When each read was sent, by the hand clock. */
  readTimes: number[];
  points: unknown[];
  alipay: string[];
  /**
   * Holds the callbacks handed to WeChat Pay. Nothing reports an outcome until a test calls one,
   * which lets it choose the result and the moment.
   */
  wechat: Array<(paid: boolean, errMsg: string) => void>;
  toasts: string[];
  /**
   * A text means the loading notice was shown with that title, and null means it was hidden.
   */
  loading: Array<string | null>;
  left: unknown[];
};
let alipayFails = false;

/**
 * Hands out replies in order and repeats the last one, so a list with one entry answers however
 * many calls a flow makes. The list must not be empty.
 */
const next = <T>(replies: Array<Reply<T>>): Reply<T> => (replies.length > 1 ? replies.shift()! : replies[0]);

/**
 * Builds a new state, order and flow, but uses the test's one clock, log and `pending`. Calling it
 * twice in a test therefore acts as two panels opened one after the other, with kept payments
 * passing between them.
 */
function openFlow(overrides: { payMoney?: number; prefix?: string; userId?: number } = {}): { flow: PaymentFlow; state: PaymentPanelState } {
  const state = initialPanelState();
  const host = newChargingOrderRequest();
  // These values tell one payment from another when a later panel resumes: changing `payMoney` or
  // `userId` is enough to make `resume` find nothing.
  Object.assign(host, { userId: overrides.userId ?? 1001, deviceId: 501, devicePort: 1, payMoney: overrides.payMoney ?? 200 });
  const flow = createPaymentFlow({
    state,
    order: host,
    prefix: overrides.prefix ?? '',
    clock,
    pending,
    calls: {
      createOrder: (body) => {
        // The body is copied because the order is completed in place; logging the object itself
        // would let a later attempt change what was recorded for the first.
        log.creations.push({ ...body });
        return Promise.resolve(next(createReplies));
      },
      readOrder: (id, prefix) => {
        log.reads.push({ id, prefix });
        log.readTimes.push(clock.now());
        return Promise.resolve(next(readReplies));
      },
      awardPoints: (id) => void log.points.push(id),
    },
    handOffs: {
      openAlipay: (url, onFail) => {
        log.alipay.push(url);
        // The failure is reported inside the call, before the hand-off returns, so the flow has to
        // cope with `onFail` running at that point.
        if (alipayFails) onFail('openURL:fail the browser blocked the new tab');
      },
      payByWechat: (_info, onDone) => void log.wechat.push(onDone),
    },
    screen: {
      loading: (title) => void log.loading.push(title),
      toast: (title) => void log.toasts.push(title),
      leave: (id) => void log.left.push(id),
    },
  });
  return { flow, state };
}

/** A panel open long enough to take taps. */
async function readyFlow(overrides: Parameters<typeof openFlow>[0] = {}) {
  const opened = openFlow(overrides);
  // Taps are ignored for the first 500 ms, so most tests begin after that guard has ended; those
  // about the opening itself call `openFlow` directly.
  await clock.advance(500);
  return opened;
}

beforeEach(() => {
  clock = new HandClock();
  // A new store for each test: a payment kept by one test would otherwise be resumed in the next,
  // which uses the same rider, device and amount by default.
  pending = new PendingPayments();
  createReplies = [alipayCreated()];
  readReplies = [order(0)];
  alipayFails = false;
  log = { creations: [], reads: [], readTimes: [], points: [], alipay: [], wechat: [], toasts: [], loading: [], left: [] };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('the Alipay road', () => {
  it('creates on channel 13, hands off, and stays in continue mode from the hand-off on', async () => {
    const { flow, state } = await readyFlow({ prefix: '/newv' });
    flow.submit(ALIPAY);
    // The mark is set within the tap, before the answer, and this is what can hold back a second
    // tap while the creation is under way.
    expect(state.isSubmitting).toBe(true);
    await settle();
    expect(log.creations).toEqual([expect.objectContaining({ channelId: 13, couponId: '', couponType: '', payMoney: 200 })]);
    expect(log.loading).toEqual(['处理中...', null]);
    expect(log.alipay).toEqual([HAND_OFF]);
    // Continue mode and the 120 s countdown begin at the hand-off, not when the rider returns, and
    // the pay choices are locked with them.
    expect(state).toMatchObject({ isSubmitting: false, isPaying: true, isPayingId: 70001, isContinuePay: true, isPaymentDisabled: true, payCountdown: 120 });

    // A second tap reopens the same cashier: still one order.
    flow.submit(ALIPAY);
    await settle();
    expect(log.alipay).toEqual([HAND_OFF, HAND_OFF]);
    expect(log.creations).toHaveLength(1);
  });

  it('sends one creation however often it is tapped before the answer', async () => {
    let answer: (value: ServiceResult<OrderCreation>) => void = () => undefined;
    createReplies = [new Promise((resolve) => (answer = resolve))];
    const { flow } = await readyFlow();
    flow.submit(ALIPAY);
    flow.submit(ALIPAY);
    flow.submit(ALIPAY);
    // The three early taps lead to one creation and one hand-off. The tap after the answer reopens
    // the cashier for the same order, which makes two hand-offs in total.
    answer(alipayCreated());
    await settle();
    flow.submit(ALIPAY);
    await settle();
    expect(log.creations).toHaveLength(1);
    expect(log.alipay).toEqual([HAND_OFF, HAND_OFF]);
  });

  it('takes no tap in the first 500 ms: the second tap of a double tap on the button beneath', async () => {
    const { flow, state } = openFlow();
    expect(state.isOpening).toBe(true);
    flow.submit(ALIPAY);
    // Two taps, at 0 and 499 ms, are dropped and not saved up: after the guard ends at 500 ms, a
    // fresh tap is needed to create the order.
    await clock.advance(499);
    flow.submit(ALIPAY);
    expect(log.creations).toHaveLength(0);
    await clock.advance(1);
    expect(state.isOpening).toBe(false);
    flow.submit(ALIPAY);
    await settle();
    expect(log.creations).toHaveLength(1);
  });

  // The order already exists when the hand-off fails, so the flow stays in continue mode. The next
  // tap opens the cashier again rather than creating a second order, and the message goes away
  // after 3 s.
  it('keeps the order payable with a tap when nothing opened the payment page', async () => {
    alipayFails = true;
    const { flow, state } = await readyFlow();
    flow.submit(ALIPAY);
    await settle();
    expect(state).toMatchObject({ showErrorPopup: true, errorMessage: '未能打开支付页面，请点击继续支付', isContinuePay: true });
    await clock.advance(3000);
    expect(state.showErrorPopup).toBe(false);
    alipayFails = false;
    // No `settle` is needed before the assertions: continuing reopens the cashier within the tap,
    // which matters because a browser may block a tab opened later.
    flow.submit(ALIPAY);
    expect(log.alipay).toEqual([HAND_OFF, HAND_OFF]);
    expect(log.creations).toHaveLength(1);
  });
});

describe('checks when the rider comes back', () => {
  // Leaves an order just created and handed off, with the countdown running. The replies to reads
  // can be set before this call, since no read is made until a check starts.
  async function handedOff() {
    const opened = await readyFlow();
    opened.flow.submit(ALIPAY);
    await settle();
    return opened;
  }

  // An unpaid or processing status is read again up to four reads in total; another status ends
  // the check at once. For `[2, 2, 10]` the third read finds the payment and awards the points; of
  // these outcomes, 10 alone does so.
  it.each([
    // pay status, reads made, points, left for the result page
    ['paid (10): points and the result page', [10], 1, 1, 1],
    ['支付中 (1): the result page, no points', [1], 1, 0, 1],
    ['refunded (20): the result page', [20], 1, 0, 1],
    ['closed (30): the result page', [30], 1, 0, 1],
    ['unpaid (0) throughout: four reads, then continue mode stays', [0], 4, 0, 0],
    ['处理中 (2), then paid on the third read', [2, 2, 10], 3, 1, 1],
  ])('%s', async (_road, statuses, reads, points, left) => {
    readReplies = statuses.map(order);
    const { flow, state } = await handedOff();
    flow.showPageStatus();
    expect(state.showPayLoading).toBe(true);
    // The overlay appears at once but the first read waits 2 s; the 1999 and 2000 ms steps pin
    // that edge.
    await clock.advance(1999);
    expect(log.reads).toHaveLength(0);
    await clock.advance(1);
    expect(log.reads).toEqual([{ id: 70001, prefix: '' }]);
    // Ten more seconds leave room for reads beyond the expected number, so the count shows that
    // the check has stopped by itself.
    await clock.advance(10_000);
    expect(log.reads).toHaveLength(reads);
    expect(log.points).toHaveLength(points);
    expect(log.left).toHaveLength(left);
    expect(state.showPayLoading).toBe(false);
    if (!left) expect(state).toMatchObject({ isContinuePay: true, isPaying: true });
  });

  it.each([
    // what happens, and when the reads fall (ms after the first show)
    ['a second show within a second starts the wait over', async (flow: PaymentFlow) => {
      flow.showPageStatus();
      await clock.advance(800);
      flow.showPageStatus();
    }, [2800, 3800, 4800, 5800]],
    ['"点击刷新" reads at once, then a second apart', async (flow: PaymentFlow) => flow.refresh(), [0, 1000, 2000, 3000]],
  ])('%s', async (_name, act, times) => {
    const { flow } = await handedOff();
    const start = clock.now();
    await act(flow);
    await clock.advance(10_000);
    expect(log.readTimes.map((at) => at - start)).toEqual(times);
  });

  it('checks nothing on a show while no payment is under way', async () => {
    const { flow } = await readyFlow();
    flow.showPageStatus();
    await clock.advance(5000);
    expect(log.reads).toEqual([]);
  });

  it('a failed read hides the overlay, keeps continue mode, and a later show checks again', async () => {
    // The first read fails and the next finds the order paid. The failure must not clear the
    // order, or the second show would have nothing to check.
    readReplies = [failure('unreachable', '', true), order(10)];
    const { flow, state } = await handedOff();
    flow.showPageStatus();
    await clock.advance(2000);
    expect(state).toMatchObject({ showPayLoading: false, isContinuePay: true });
    flow.showPageStatus();
    await clock.advance(2000);
    expect(log.left).toEqual([70001]);
  });
});

describe('the pay window', () => {
  // The countdown reaches 0 at 120 s, but continue mode lasts for one more turn and ends at 121 s.
  // One last read then settles the order's fate: closed (30) forgets it and leaves the panel open,
  // whereas a check on the rider's return would go to the result page.
  it('ends continue mode 121 s after the hand-off; a last read finds the order closed and the next tap pays anew', async () => {
    readReplies = [order(30)];
    const { flow, state } = await readyFlow();
    flow.submit(ALIPAY);
    await settle();
    await clock.advance(120_000);
    expect(state).toMatchObject({ payCountdown: 0, isContinuePay: true });
    await clock.advance(1000);
    expect(state).toMatchObject({ payCountdown: 120, isContinuePay: false, payCountdownVisible: false, isPaymentDisabled: false, alipayUrl: '' });
    expect(log.reads).toHaveLength(1);
    expect(state).toMatchObject({ isPaying: false, isPayingId: null });
    expect(log.left).toEqual([]);

    // The different order number shows that the tap after the window created a new order and did
    // not reopen the old one.
    createReplies = [alipayCreated(70009)];
    flow.submit(ALIPAY);
    await settle();
    expect(log.creations).toHaveLength(2);
    expect(state.isPayingId).toBe(70009);
  });

  // Continue mode ends at 121 s even for a paid order, so without the last read this payment would
  // go unnoticed by the panel.
  it('a payment made in the last seconds still reaches the result page, with its points', async () => {
    readReplies = [order(10)];
    const { flow } = await readyFlow();
    flow.submit(ALIPAY);
    await settle();
    await clock.advance(121_000);
    expect(log.points).toEqual([70001]);
    expect(log.left).toEqual([70001]);
  });

  it('a continue tap goes on from the seconds the countdown had', async () => {
    const { flow, state } = await readyFlow();
    flow.submit(ALIPAY);
    await settle();
    await clock.advance(30_000);
    expect(state.payCountdown).toBe(90);
    // Thirty seconds leave 90, and five more leave 85. Starting over would give 115, and a second
    // interval running beside the first would give 80, so the value rules out both.
    flow.submit(ALIPAY);
    await clock.advance(5_000);
    expect(state.payCountdown).toBe(85);
  });
});

describe('the coupon road', () => {
  // A settled creation goes straight to the result page without a hand-off or a check. No timer is
  // left, which also shows that no countdown was started.
  it('settles at once when the coupon covers the order: the result page, no points, no countdown', async () => {
    createReplies = [settledCreated()];
    const { flow, state } = await readyFlow();
    flow.submit(COUPON);
    await settle();
    expect(log.creations).toEqual([expect.objectContaining({ channelId: 10, couponType: 0, couponId: 880005 })]);
    expect(log.left).toEqual([70003]);
    expect(log.points).toEqual([]);
    expect(state.isContinuePay).toBe(false);
    expect(clock.pending).toBe(0);
  });

  it('hands a remainder to WeChat Pay, checks at once without the overlay when it fails, and continues with the same payment', async () => {
    createReplies = [wechatCreated()];
    const { flow, state } = await readyFlow();
    flow.submit(COUPON);
    await settle();
    expect(log.wechat).toHaveLength(1);
    // WeChat Pay's failure report is not taken as the final word: the order is read once at once.
    // It is still unpaid here, so continue mode stays and the rider sees no overlay.
    log.wechat[0](false, 'requestPayment:fail 当前环境不支持微信支付');
    await settle();
    expect(log.reads).toHaveLength(1);
    expect(state).toMatchObject({ showPayLoading: false, isContinuePay: true });

    // "继续支付" asks WeChat Pay again for the same order: the coupon is not spent a second time.
    flow.submit(COUPON);
    expect(log.wechat).toHaveLength(2);
    expect(log.creations).toHaveLength(1);
  });
});

describe('creation failures', () => {
  // Whether a refusal is shown as a toast or a popup follows the last argument of `failure` in
  // these rows: true goes with a toast, false with a popup. A gateway's own refusal text also goes
  // to the popup, while an answer that cannot be used gets the general payment text.
  it.each([
    ['a rejection with a message', failure('refused', '充电桩不存在', true), 'toast', '充电桩不存在'],
    ['a time-out', failure('unreachable', '', true), 'toast', '网络请求失败'],
    ['an answer without an order', failure('malformed'), 'toast', '支付信息有误，请稍后重试'],
    ['a display content that is not JSON', success<OrderCreation>({ orderId: 1, settled: false, display: null }), 'toast', '支付信息有误，请稍后重试'],
    ['no qr code', success<OrderCreation>({ orderId: 1, settled: false, display: { resp_desc: '下单成功', qr_code: '' } }), 'toast', '支付信息有误，请稍后重试'],
    ['a gateway refusal', success<OrderCreation>({ orderId: 1, settled: false, display: { resp_desc: '渠道繁忙' } }), 'popup', '渠道繁忙'],
    ['a code the client let through', failure('refused', '设备离线', false), 'popup', '设备离线'],
  ])('%s: shows it, hands nothing off, and lets the rider try again', async (_name, reply, where, text) => {
    // One reply serves both attempts, so the second tap fails in the same way; the test asks only
    // that it was allowed to create again.
    createReplies = [reply as ServiceResult<OrderCreation>];
    const { flow, state } = await readyFlow();
    flow.submit(ALIPAY);
    await settle();
    if (where === 'toast') {
      expect(log.toasts).toEqual([text]);
    } else {
      expect(state).toMatchObject({ showErrorPopup: true, errorMessage: text });
      await clock.advance(3000);
      expect(state.showErrorPopup).toBe(false);
    }
    expect(log.alipay).toEqual([]);
    // The three marks have to be cleared after a failure, or the next tap would be ignored or
    // would try to continue an order that cannot be paid.
    expect(state).toMatchObject({ isSubmitting: false, isContinuePay: false, isPaying: false });
    flow.submit(ALIPAY);
    await settle();
    expect(log.creations).toHaveLength(2);
  });
});

describe('a payment continued by a later panel', () => {
  // The panel was open for 20 s and closed for 10 s, so 120 - 30 = 90 s are left. Destroying the
  // first flow stops its timers, so the remaining time has to come from the clock and not from
  // counted ticks.
  it('reopens in continue mode with the seconds left after the panel was closed, checks at once, and pays at the same cashier', async () => {
    const first = await readyFlow();
    first.flow.submit(ALIPAY);
    await settle();
    await clock.advance(20_000);
    first.flow.destroy();
    await clock.advance(10_000);

    readReplies = [order(0)];
    const again = openFlow();
    // `resume` is called straight after opening, within the 500 ms guard. It restores the state at
    // once and its first read does not wait 2 s as a show would.
    const kept = again.flow.resume();
    expect(kept).toMatchObject({ orderId: 70001, method: 'zfb', secondsLeft: 90 });
    expect(again.state).toMatchObject({ isContinuePay: true, isPaying: true, isPayingId: 70001, payCountdown: 90, showPayLoading: true });
    await settle();
    expect(log.reads).toHaveLength(1);
    // The new panel has its own 500 ms guard, and resuming does not lift it, so the tap has to
    // wait.
    await clock.advance(500);
    again.flow.submit(ALIPAY);
    expect(log.alipay).toEqual([HAND_OFF, HAND_OFF]);
    expect(log.creations).toHaveLength(1);
  });

  // The first two rows stay well inside the window, so the changed amount or rider alone makes the
  // difference. The third keeps the same payment but waits 121 s, just past the 120 s window.
  it.each([
    ['another amount', { payMoney: 500 }, 10_000],
    ['another rider signed in on the phone', { userId: 1003 }, 10_000],
    ['the same intent after its window', {}, 121_000],
  ])('starts afresh for %s', async (_name, overrides, wait) => {
    const first = await readyFlow();
    first.flow.submit(ALIPAY);
    await settle();
    first.flow.destroy();
    await clock.advance(wait);
    const again = openFlow(overrides);
    expect(again.flow.resume()).toBeNull();
    expect(again.state).toMatchObject({ isContinuePay: false, isPaying: false });
  });

  it('keeps nothing of an order that was settled', async () => {
    readReplies = [order(10)];
    const first = await readyFlow();
    first.flow.submit(ALIPAY);
    await settle();
    // The refresh finds the order paid and drops it from what is kept. Closing the panel
    // afterwards must not put it back, or the next panel would continue a payment that is already
    // done.
    first.flow.refresh();
    await settle();
    first.flow.destroy();
    expect(openFlow().flow.resume()).toBeNull();
  });
});

describe('the end of the panel', () => {
  it('stops every timer and starts nothing from a late answer or callback', async () => {
    createReplies = [wechatCreated()];
    const { flow } = await readyFlow();
    flow.submit(COUPON);
    await settle();
    flow.showPageStatus();
    // Half a second into the 2 s wait, both the wait and the countdown are still running, so
    // `destroy` has more than one timer to stop.
    await clock.advance(500);
    flow.destroy();
    expect(clock.pending).toBe(0);
    // The callback was handed out before the panel closed and can still arrive. Without a check
    // that the flow has ended, it would start a read as a failure normally does.
    log.wechat[0](false, 'late');
    await clock.advance(200_000);
    expect(log.reads).toEqual([]);
    expect(log.left).toEqual([]);
  });

  it('hands nothing off for a creation that lands after the panel closed', async () => {
    let answer: (value: ServiceResult<OrderCreation>) => void = () => undefined;
    createReplies = [new Promise((resolve) => (answer = resolve))];
    const { flow } = await readyFlow();
    flow.submit(ALIPAY);
    // The creation has been sent and cannot be taken back, so the flow must ignore its answer when
    // it lands. The loading notice belongs to the whole screen and still has to be hidden, hence
    // the null at the end of its log.
    flow.destroy();
    answer(alipayCreated());
    await settle();
    expect(log.alipay).toEqual([]);
    expect(log.loading.at(-1)).toBeNull();
  });
});
