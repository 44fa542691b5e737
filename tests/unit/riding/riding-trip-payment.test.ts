// The trip end's flow without a browser: loading the order, the payment order and the Alipay hand-off,
// the payment-state poll with its generations, and what stays safe when a rider taps twice, leaves the
// cashier without paying or leaves the page, on fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../support/kit';
import { failure, success, type ServiceResult } from '@/services/result';
import type { RideOrder, TripPayment } from '@/services/riding';
import type { ModalRequest } from '@/services/riding/rideHostPorts';

/**
 * A top-level await import runs only after the static imports above, the support kit among them,
 * have been evaluated.
 */
const { TripEndFlow, initialTripEndState } = await import('@/services/riding/tripPayment');
import type { TripPaymentPorts } from '@/services/riding/tripPayment';
type State = ReturnType<typeof initialTripEndState>;

/**
 * The address carries its own ? and &, so handing it over unencoded would cut the qrcode parameter
 * short at the first &.
 */
const QR = 'http://127.0.0.1:8080/stand-in/cashier/ride/RP01?x=1&y=2';
/**
 * The figures agree with each other: 2 + 1 makes the amount of 3, and 2400 seconds read as
 * 00:40:00.
 */
const UNPAID: RideOrder = { orderid: 'EB1', paystatus: 0, amount: 3, properties: { pay_by_start: 2, pay_by_time: 1 }, ridingtime: 2400, emile: 59 };
/**
 * The default display is built from the code given. Defaults apply only to undefined, so passing
 * null for the display really gives a success without one, and an empty code stays empty.
 */
const created = (qrCode = QR, display: TripPayment['display'] = { resp_desc: '下单成功', qr_code: qrCode }) =>
  success<TripPayment>({ payOrder: { display_content: '...' }, display, qrCode });
const paid = success<RideOrder>({ orderid: 'EB1', paystatus: 1 });
const unpaid = success<RideOrder>({ orderid: 'EB1', paystatus: 0 });

/**
 * A reply may also be a promise, so that a test can hold an answer back and release it after
 * something else has happened.
 */
type Reply<T> = ServiceResult<T> | Promise<ServiceResult<T>>;
/**
 * Scripted answers, one queue for each service call. A test replaces a queue before the call that
 * should use it.
 */
let loads: Array<Reply<RideOrder>>;
let creations: Array<Reply<TripPayment>>;
let reads: Array<Reply<RideOrder>>;
let calls: { fetchUnpaidOrder: ReturnType<typeof vi.fn>; createTripPayOrder: ReturnType<typeof vi.fn>; fetchFinishedOrder: ReturnType<typeof vi.fn> };
let toasts: string[];
let modals: ModalRequest[];
let opened: string[];
let handOffs: string[];
let handOffFails: boolean;
let signedIn: boolean;
let state: State;
/**
 * When each payment-state read was made, in milliseconds on the fake clock since the test began.
 */
let readTimes: number[];
let start: number;

/**
 * Takes answers from the front but never removes the last one, which then repeats for every
 * further call. With [unpaid, unpaid, paid] the third read and all later ones are paid; a queue of
 * one answers the same each time.
 */
const next = <T>(queue: Array<Reply<T>>) => (queue.length > 1 ? queue.shift()! : queue[0]);

beforeEach(() => {
  // The clock must be faked before start is read, so that both ends of each readTimes difference
  // come from the same frozen clock and the exact values below hold.
  vi.useFakeTimers();
  start = Date.now();
  loads = [success(UNPAID)];
  creations = [created()];
  reads = [unpaid];
  readTimes = [];
  // The mocks look up their queue when called, not when created, so a test can assign a new array
  // after this setup has run.
  calls = {
    fetchUnpaidOrder: vi.fn(async () => next(loads)),
    createTripPayOrder: vi.fn(async () => next(creations)),
    fetchFinishedOrder: vi.fn(async () => (readTimes.push(Date.now() - start), next(reads))),
  };
  toasts = [];
  modals = [];
  opened = [];
  handOffs = [];
  handOffFails = false;
  signedIn = true;
});
afterEach(() => vi.useRealTimers());

/**
 * Opens the trip end as the page would, load and then show, and returns once the first answer has
 * been handled. The flow writes into the state object passed to it, so the assertions read the
 * outcome from there.
 */
async function tripEnd(query: Record<string, string> = { orderNo: 'EB1' }) {
  state = initialTripEndState();
  // The ports record instead of acting. The modal answers true, as a rider who confirms, which is
  // why the signed-out case goes on to the login page.
  const flow = new TripEndFlow(state, {
    calls: calls as unknown as TripPaymentPorts['calls'],
    app: { areaCode: '330106' },
    isSignedIn: () => signedIn,
    screen: { toast: (title) => toasts.push(title), loading: () => undefined, modal: async (request) => (modals.push(request), true) },
    pages: { open: (url) => opened.push(`open ${url}`), replace: (url) => opened.push(`replace ${url}`) },
    // The address is recorded before the failure is reported, so a failed hand-off still counts in
    // handOffs.
    openAlipay: (url, onFail) => {
      handOffs.push(url);
      if (handOffFails) onFail('openURL:fail the browser blocked the new tab');
    },
  });
  flow.load(query);
  flow.show();
  // Advancing by 0 lets pending promises settle without moving the clock, so the first poll read
  // still falls at 0.
  await vi.advanceTimersByTimeAsync(0);
  return flow;
}

/** The sheet's "立即支付", then the poll's reads as they come. */
async function pay(flow: InstanceType<typeof TripEndFlow>) {
  // The sheet is opened first because that is where the tap comes from. When doPayNow resolves,
  // the payment order has been answered and, if all went well, the hand-off made.
  flow.openPayPanel();
  await flow.doPayNow();
}

describe('loading the order', () => {
  it('shows an unpaid trip with its fees and the amount to pay', async () => {
    await tripEnd();
    expect(calls.fetchUnpaidOrder).toHaveBeenCalledWith('EB1', '330106');
    expect(state).toMatchObject({ load: 'ready', isPaid: false, baseFee: '2.00', timeFee: '1.00', totalFee: '3.00', remainFee: '3.00' });
    expect(state.orderInfo).toMatchObject({ duration: '00:40:00', distance: '59m' });
  });

  it.each([
    ['paystatus 1', { ...UNPAID, paystatus: 1 }],
    ['an amount of 0', { ...UNPAID, amount: 0 }],
  ])('opens paid for %s, without a payment sheet', async (_label, order) => {
    loads = [success(order)];
    const flow = await tripEnd();
    flow.openPayPanel();
    expect(state).toMatchObject({ isPaid: true, showPayPanel: false });
  });

  it.each([
    ['a failed request', failure('unreachable', '', true)],
    ['a refusal', failure('refused', '订单不存在')],
    ['a record without its order number', success<RideOrder>({ amount: 0, paystatus: 1 })],
    ['an empty record', success<RideOrder>({})],
  ])('%s: "订单信息获取失败", never paid, and a way to try again', async (_label, answer) => {
    // The first answer fails and the second serves the retry. The record without an order number
    // claims paystatus 1 and an amount of 0, yet it must end as a failed load, not as paid.
    loads = [answer, success(UNPAID)];
    const flow = await tripEnd();
    expect(state).toMatchObject({ load: 'failed', isPaid: false });
    flow.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(state).toMatchObject({ load: 'ready', totalFee: '3.00' });
  });

  it('a running ride is never shown as paid: the ride controller takes its place, and no later show reads again', async () => {
    // An amount of 0 would count as paid for an ended ride, but order_status 1 marks this one as
    // running. The address below is built from this record: vid becomes bikeCode and ride_status
    // becomes rideStatus.
    loads = [success<RideOrder>({ orderid: 'EB1', vid: '8600001', order_status: 1, ride_status: 5, start_time: 1741305909, amount: 0, end_time: 0 })];
    const flow = await tripEnd();
    expect(state.isPaid).toBe(false);
    expect(state.load).not.toBe('ready');
    expect(opened).toEqual(['replace /pages/riding/map?mode=riding&bikeCode=8600001&startTime=1741305909&orderNo=EB1&rideStatus=5']);
    // The page has already been replaced, so another show must not fetch: the count stays at the
    // one call of the first load.
    flow.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.fetchUnpaidOrder).toHaveBeenCalledTimes(1);
  });

  it('a failed reload keeps what was shown; a later one may find the trip paid', async () => {
    // One answer for each load: the opening one, the show that fails and the show that finds the
    // trip paid. The failure must not turn load into failed, since there is an order on screen to
    // keep.
    loads = [success(UNPAID), failure('unreachable', '', true), success({ ...UNPAID, paystatus: 1 })];
    const flow = await tripEnd();
    flow.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(state).toMatchObject({ load: 'ready', totalFee: '3.00', isPaid: false });
    flow.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.isPaid).toBe(true);
  });

  it('opened without an order number: no request, and the failure shown', async () => {
    await tripEnd({});
    expect(calls.fetchUnpaidOrder).not.toHaveBeenCalled();
    expect(state.load).toBe('failed');
  });
});

describe('paying', () => {
  it('creates the payment order, closes the sheet, hands the encoded code to Alipay and starts the poll', async () => {
    const flow = await tripEnd();
    await pay(flow);
    expect(calls.createTripPayOrder).toHaveBeenCalledWith('EB1', '330106');
    // The whole code address is encoded as one parameter value, so its own & cannot be read as a
    // separator of the outer address.
    expect(handOffs).toEqual([`alipays://platformapi/startapp?saId=10000007&qrcode=${encodeURIComponent(QR)}`]);
    expect(state).toMatchObject({ showPayPanel: false, isPaying: true, showPayLoading: true });
    // The first read goes out at once; only the later ones wait.
    expect(readTimes).toEqual([0]);
  });

  it('signed out: the sign-in dialog, and nothing created', async () => {
    signedIn = false;
    const flow = await tripEnd();
    await pay(flow);
    expect(modals).toEqual([{ title: '提示', content: '您还未登录，请先登录', confirmText: '去登录' }]);
    expect(opened).toEqual(['open /pages/login/login']);
    expect(calls.createTripPayOrder).not.toHaveBeenCalled();
  });

  it('nothing to pay yet: "订单金额计算中，请稍候", and no request', async () => {
    // With no amount the sum of the lines decides, and both are 0, so 0.00 remains and doPayNow
    // stops before the service call.
    loads = [success({ ...UNPAID, amount: undefined, properties: { pay_by_start: 0, pay_by_time: 0 } })];
    const flow = await tripEnd();
    await pay(flow);
    expect(toasts).toEqual(['订单金额计算中，请稍候']);
    expect(calls.createTripPayOrder).not.toHaveBeenCalled();
  });

  it('an order whose only fee is a dispatch fee is paid', async () => {
    loads = [success({ orderid: 'EB1', paystatus: 0, amount: 5, properties: { pay_by_start: 0, pay_by_time: 0 }, traffic_fare: 5 })];
    const flow = await tripEnd();
    expect(state).toMatchObject({ totalFee: '5.00', remainFee: '5.00' });
    await pay(flow);
    expect(calls.createTripPayOrder).toHaveBeenCalledTimes(1);
  });

  // The last column says whether the sheet stays open. It stays when no payment order was made, so
  // the rider can tap again, and is closed once creation succeeded, even if the answer holds no
  // usable code. isPaying must be released in every case, or the next tap would be ignored.
  it.each([
    ['a refusal with words', failure('refused', '订单无需支付'), '订单无需支付', true],
    ['a refusal without words', failure('refused', ''), '创建支付订单失败', true],
    ['a failed request', failure('unreachable', '', true), '支付请求失败，请稍后重试', true],
    ['a display content that is no JSON', created('', null), '支付请求失败，请稍后重试', false],
    ['a display content without a code', created(''), '获取支付链接失败', false],
  ])('%s: its toast, no hand-off and no poll', async (_label, answer, text, sheetStays) => {
    creations = [answer as ServiceResult<TripPayment>];
    const flow = await tripEnd();
    await pay(flow);
    expect(toasts).toEqual([text]);
    expect(handOffs).toEqual([]);
    expect(calls.fetchFinishedOrder).not.toHaveBeenCalled();
    expect(state.showPayPanel).toBe(sheetStays);
    expect(state.isPaying).toBe(false);
  });

  it('one tap, one payment order: a second tap while the first is being made sends nothing', async () => {
    let answer: (value: ServiceResult<TripPayment>) => void = () => undefined;
    // The promise runs its callback at once, so answer already holds the resolver here, and
    // creation stays pending until the test calls it.
    creations = [new Promise((resolve) => (answer = resolve))];
    const flow = await tripEnd();
    flow.openPayPanel();
    const first = flow.doPayNow();
    // Awaiting this second tap also shows that it returns by itself: if it waited for the first
    // creation, the test would hang, as the answer is given only on the next line.
    await flow.doPayNow();
    answer(created());
    await first;
    expect(calls.createTripPayOrder).toHaveBeenCalledTimes(1);
    expect(handOffs).toHaveLength(1);
  });

  it('a hand-off that no page took says so', async () => {
    handOffFails = true;
    const flow = await tripEnd();
    await pay(flow);
    expect(toasts).toEqual(['未能打开支付页面，请稍后重试']);
  });
});

describe('the payment-state poll', () => {
  it('five unpaid reads, each 1000 ms after the last answered, then "支付未完成，请重新支付"; the rider can pay again', async () => {
    const flow = await tripEnd();
    await pay(flow);
    await vi.advanceTimersByTimeAsync(10000);
    // Five reads, the first without a wait, put the last at 4000. Advancing to 10000 leaves ample
    // time for a sixth to show up if the poll failed to stop.
    expect(readTimes).toEqual([0, 1000, 2000, 3000, 4000]);
    expect(calls.fetchFinishedOrder).toHaveBeenCalledWith('EB1', '330106');
    expect(toasts).toEqual(['支付未完成，请重新支付']);
    expect(state).toMatchObject({ showPayLoading: false, isPaying: false, refreshCount: 5 });
    // With no poll running, show loads the order again, hence the second fetch. The payment after
    // it goes through only because the ended poll has released isPaying.
    flow.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.fetchUnpaidOrder).toHaveBeenCalledTimes(2);
    await pay(flow);
    expect(calls.createTripPayOrder).toHaveBeenCalledTimes(2);
  });

  it('a last read that failed says "查询支付状态失败，请稍后重试"', async () => {
    // The last answer chooses the toast: four unpaid reads before it do not matter once the fifth
    // has failed.
    reads = [unpaid, unpaid, unpaid, unpaid, failure('unreachable', '', true)];
    const flow = await tripEnd();
    await pay(flow);
    await vi.advanceTimersByTimeAsync(10000);
    expect(toasts).toEqual(['查询支付状态失败，请稍后重试']);
  });

  it('paid at the third read: the result page in ride mode replaces the trip end, and no more reads', async () => {
    reads = [unpaid, unpaid, paid];
    // The loaded record says EB1, so the number in the result page's address comes from the page
    // query. It is encoded there, the space as %20 and the & as %26.
    const flow = await tripEnd({ orderNo: 'EB 1&2' });
    await pay(flow);
    await vi.advanceTimersByTimeAsync(10000);
    expect(readTimes).toEqual([0, 1000, 2000]);
    expect(opened).toEqual(['replace /pages/pay/paySuccess?type=ride&orderNo=EB%201%262']);
    expect(state).toMatchObject({ showPayLoading: false, isPaying: false });
    expect(toasts).toEqual([]);
  });

  it('coming back from Alipay during a poll starts a new one from 0; a late answer of the old one changes nothing', async () => {
    let lateAnswer: (value: ServiceResult<RideOrder>) => void = () => undefined;
    // The second read of the old poll is held back, so that show can start a new poll while an
    // answer is still on its way.
    reads = [unpaid, new Promise((resolve) => (lateAnswer = resolve)), unpaid];
    const flow = await tripEnd();
    await pay(flow);
    await vi.advanceTimersByTimeAsync(1000);
    expect(readTimes).toEqual([0, 1000]);
    flow.show();
    expect(state.refreshCount).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    // The old read now reports paid, but its poll has been superseded. If it were still heeded,
    // the result page would open here while the new poll went on reading.
    lateAnswer(paid);
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(10000);
    // The old poll read twice; the new one five times, none of them by the old poll's timer.
    expect(readTimes).toEqual([0, 1000, 1000, 2000, 3000, 4000, 5000]);
    expect(toasts).toEqual(['支付未完成，请重新支付']);
  });

  it('leaving the page ends the poll: no more reads, and a late answer leads nowhere', async () => {
    let lateAnswer: (value: ServiceResult<RideOrder>) => void = () => undefined;
    reads = [unpaid, new Promise((resolve) => (lateAnswer = resolve))];
    const flow = await tripEnd();
    await pay(flow);
    await vi.advanceTimersByTimeAsync(1000);
    // Unload comes while the second read is unanswered, so there are two things to stop: the
    // answer still to come and any timer it might set. The timer count of 0 at the end covers the
    // second.
    flow.unload();
    lateAnswer(paid);
    await vi.advanceTimersByTimeAsync(10000);
    expect(readTimes).toEqual([0, 1000]);
    expect(opened).toEqual([]);
    expect(toasts).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
