// The payment result page: the start screen and the order watch of a paid charging order, the
// ride and top-up results, and the ways back and to the order.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';

import { kit } from '../../support/kit';

// The three mocks come from the module that also exports `kit`, so what the page does through
// them, such as a navigation, can be read from `kit` in the tests.
vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../../support/kit').then((double) => double.router));

/** What each order read answers, in turn; the last one repeats. */
let reads: Array<unknown | Error> = [];
const requests: Array<{ url: string; data: Record<string, unknown>; at: number }> = [];
vi.mock('@/utils/request', () => ({
  get: (url: string, data: Record<string, unknown>) => {
    requests.push({ url, data, at: Date.now() });
    // With `[order(1), order(2)]` the first read gets status 1 and later ones status 2. An `Error`
    // in the list becomes a rejected request, and a promise in it holds the answer back until the
    // test resolves it.
    const next = reads.length > 1 ? reads.shift() : reads[0];
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  },
}));

const { callHook } = await import('@/kit/lifecycle');
const PaySuccess = (await import('@/pages/pay/paySuccess.vue')).default;

const ORDER = { id: 77, orderCode: 'CO2025030700077', pileDeviceCode: '86001001', devicePort: '2', payAmount: 500 };
/**
 * `extra` is spread last, so a case can replace a field of `ORDER` or blank it with undefined.
 */
const order = (status: number, extra: Record<string, unknown> = {}) => ({ code: 0, data: { ...ORDER, status, ...extra } });

let wrapper: VueWrapper;
let loadedAt = 0;

/**
 * Mounting alone does not give the page its query, so the load hook is called by hand. The load
 * time is taken just before it, and moving the clock by 0 ms lets the first answer land before the
 * test looks at the page.
 */
async function open(query: Record<string, string>) {
  wrapper = mount(PaySuccess, { attachTo: document.body });
  loadedAt = Date.now();
  callHook(wrapper.vm, 'onLoad', query);
  await vi.advanceTimersByTimeAsync(0);
}

/** Moves the clock to `ms` after the page was loaded. */
const untilAfterLoad = (ms: number) => vi.advanceTimersByTimeAsync(loadedAt + ms - Date.now());
const headline = () => wrapper.find('.pay-result__title').text();
const buttons = () => wrapper.findAll('button').map((b) => b.text());
/**
 * Times are in seconds after load, taken when a request is sent and not when it is answered.
 */
const readTimes = () => requests.map((r) => (r.at - loadedAt) / 1000);

beforeEach(() => {
  // The clock is replaced before the page is mounted, so the page's timers and `Date.now()` both
  // follow the test.
  vi.useFakeTimers();
  requests.length = 0;
  reads = [];
  kit.reset();
  // The result page stands on top of the page that paid.
  kit.openPages('/pages/station/stationDetail', '/pages/pay/paySuccess');
});

afterEach(() => {
  // Unmounting comes first, while the replaced clock is still in place, so clean-up on unmount
  // meets the timers the page set on it.
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('watching a paid charging order', () => {
  // The read at load already finds status 2, yet the headline waits for the full 5 s; 4999 and
  // 5000 ms pin that edge. One request after two minutes shows that no polling began.
  it('shows the start screen for 5 s without buttons, then the success of an order already charging', async () => {
    reads = [order(2)];
    await open({ id: '77' });
    expect(headline()).toBe('设备启动中...');
    expect(buttons()).toEqual([]);
    expect(wrapper.text()).toContain('CO2025030700077');
    await untilAfterLoad(4999);
    expect(headline()).toBe('设备启动中...');
    await untilAfterLoad(5000);
    expect(headline()).toBe('设备启动成功');
    expect(buttons()).toEqual(['返回', '查看详情']);
    await untilAfterLoad(120000);
    expect(requests).toHaveLength(1);
  });

  // Polling starts when the start screen ends at 5 s and reads first at 10 s, then every 5 s. The
  // fourth reply, read at 20 s, has status 2. Between 5 s and 20 s the headline still says
  // starting, but the buttons are there.
  it('turns to success at the read that finds the pile charging, the third poll read, and reads no more', async () => {
    reads = [order(1), order(1), order(1), order(2)];
    await open({ id: '77' });
    await untilAfterLoad(15000);
    expect(headline()).toBe('设备启动中...');
    expect(buttons()).toEqual(['返回', '查看详情']);
    await untilAfterLoad(20000);
    expect(headline()).toBe('设备启动成功');
    await untilAfterLoad(90000);
    expect(readTimes()).toEqual([0, 10, 15, 20]);
  });

  // One read at load and eleven from 10 s to 60 s make twelve. The turn at 65 s gives the verdict
  // instead of reading again, and the long wait afterwards shows the polling has ended.
  it('gives up 65 s after load, after twelve reads, on an order that never starts', async () => {
    reads = [order(1)];
    await open({ id: '77' });
    await untilAfterLoad(64999);
    expect(headline()).toBe('设备启动中...');
    await untilAfterLoad(65000);
    expect(headline()).toBe('设备启动失败');
    expect(readTimes()).toEqual([0, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60]);
    await untilAfterLoad(200000);
    expect(requests).toHaveLength(12);
  });

  // A failed read costs an extra 5 s of the watch: three failures take 15 s from 65 s, so the
  // verdict falls at 50 s. The good answer that follows them does not give the time back.
  it('gives up 15 s earlier after three failed reads', async () => {
    reads = [order(1), new Error('offline'), new Error('offline'), new Error('offline'), order(1)];
    await open({ id: '77' });
    await untilAfterLoad(49999);
    expect(headline()).toBe('设备启动中...');
    await untilAfterLoad(50000);
    expect(headline()).toBe('设备启动失败');
  });

  it('does not take a stopped order (status 4) as started', async () => {
    reads = [order(1), order(4)];
    await open({ id: '77' });
    await untilAfterLoad(30000);
    expect(headline()).toBe('设备启动中...');
    await untilAfterLoad(65000);
    expect(headline()).toBe('设备启动失败');
  });

  it('still turns to success when a read under way at the give-up lands with status 2', async () => {
    let land: (value: unknown) => void = () => undefined;
    reads = [order(1)];
    await open({ id: '77' });
    await untilAfterLoad(59000);
    // The replies are swapped at 59 s, so the read sent at 60 s is the one that hangs. The failure
    // shown at 65 s does not close the door on its answer.
    reads = [new Promise((resolve) => (land = resolve))];
    await untilAfterLoad(65000);
    expect(headline()).toBe('设备启动失败');
    land(order(2));
    await vi.advanceTimersByTimeAsync(0);
    expect(headline()).toBe('设备启动成功');
  });

  // `payAmount` is in hundredths of a yuan, so 500 is shown as 5.00. The pile code and the port
  // are joined with a hyphen.
  it('shows the order card: number, pile and port as a number, and the amount in yuan', async () => {
    reads = [order(1)];
    await open({ id: '77' });
    const card = wrapper.find('.pay-result__card').text();
    expect(card).toContain('订单号CO2025030700077');
    expect(card).toContain('启动设备充电桩/86001001-2');
    expect(card).toContain('支付金额￥5.00');
  });

  it('leaves the amount row out for an order without payAmount', async () => {
    reads = [order(1, { payAmount: undefined })];
    await open({ id: '77' });
    expect(wrapper.find('.pay-result__card').text()).not.toContain('支付金额');
  });

  // The mark has to be exactly 'true' to choose the /newv address; 'TRUE' reads from the ordinary
  // one.
  it.each([
    ['an ordinary pile', {}, '/app-api/charge/charging-order/get'],
    ['a test pile', { isTest: 'true' }, '/newv/app-api/charge/charging-order/get'],
    ['an odd test mark', { isTest: 'TRUE' }, '/app-api/charge/charging-order/get'],
  ])('reads the order of %s at %s', async (_label, extra, path) => {
    reads = [order(1)];
    await open({ id: '77', ...extra });
    expect(requests[0]).toMatchObject({ url: path, data: { id: '77' } });
  });

  it('stops the watch and the start screen when the page is unloaded', async () => {
    reads = [order(1)];
    await open({ id: '77' });
    callHook(wrapper.vm, 'onUnload');
    await untilAfterLoad(120000);
    expect(requests).toHaveLength(1);
    // No request for two minutes could also mean idle timers; a count of zero shows that unloading
    // cleared them.
    expect(vi.getTimerCount()).toBe(0);
  });

  // An id that is missing, empty or not made of digits alone ends the page at once, without the 5
  // s start screen. With no order to look at, the details button is left out.
  it.each([[{}], [{ id: '' }], [{ id: '7a' }], [{ id: '{"x":1}' }]])('says so at once for the order id of %j, and reads nothing', async (query) => {
    await open(query as Record<string, string>);
    expect(headline()).toBe('设备启动失败');
    expect(wrapper.text()).toContain('订单信息缺失');
    expect(buttons()).toEqual(['返回']);
    await untilAfterLoad(120000);
    expect(requests).toEqual([]);
  });

  // An answer without `data` gives the card nothing to show, but it does not end the watch with an
  // exception or a success.
  it('keeps waiting through an answer without data, then gives up', async () => {
    reads = [{ code: 0 }];
    await open({ id: '77' });
    expect(wrapper.find('.pay-result__card').exists()).toBe(false);
    await untilAfterLoad(65000);
    expect(headline()).toBe('设备启动失败');
  });
});

describe('ways out', () => {
  // The type is looked at before the back type: a ride goes to the riding tab even with `backType`
  // 'card', while a charging order and a top-up obey it.
  it.each([
    ['a charging order, by default', { id: '77' }, 'switchTab', '/pages/station/station'],
    ['a charging order opened from the cards', { id: '77', backType: 'card' }, 'redirectTo', '/pages/card/card'],
    ['a ride, whatever its back type', { type: 'ride', orderNo: 'R1', backType: 'card' }, 'switchTab', '/pages/riding/riding'],
    ['a top-up without a back type', { type: 'pay' }, 'switchTab', '/pages/station/station'],
    ['a top-up from the cards', { type: 'pay', backType: 'card' }, 'redirectTo', '/pages/card/card'],
  ])('"返回" after %s goes by %s to %s', async (_label, query, how, target) => {
    reads = [order(2)];
    await open(query);
    // A charging order has no buttons in its first 5 s, so the shared steps wait that long before
    // pressing one.
    await untilAfterLoad(5000);
    await wrapper.findAll('button').find((b) => b.text() === '返回')!.trigger('click');
    expect(kit.navigations).toContain(`${how} ${target}`);
  });

  // The mark goes into the address just for a test pile, so the detail page receives the same
  // distinction this page used for its read.
  it.each([
    ['an ordinary pile', {}, '/pages/station/detail?id=77'],
    ['a test pile, carrying the mark on', { isTest: 'true' }, '/pages/station/detail?id=77&isTest=true'],
  ])('"查看详情" of %s opens %s in place of the result', async (_label, extra, target) => {
    reads = [order(2)];
    await open({ id: '77', ...extra });
    await untilAfterLoad(5000);
    await wrapper.findAll('button')[1].trigger('click');
    expect(kit.navigations).toContain(`redirectTo ${target}`);
  });

  it('reports a paid ride at once, asks nothing, and opens the ride order', async () => {
    // The order number holds a space and an ampersand. Unencoded, the ampersand would cut
    // `orderCode` short and start another parameter.
    await open({ type: 'ride', orderNo: 'RO 2025&1' });
    expect(headline()).toBe('支付成功');
    expect(buttons()).toEqual(['返回', '查看详情']);
    await wrapper.findAll('button')[1].trigger('click');
    expect(kit.navigations).toContain('redirectTo /pages/history/ridingOrderDetail?orderCode=RO%202025%261');
    await untilAfterLoad(60000);
    expect(requests).toEqual([]);
  });

  // `money` is already in yuan, so '50' becomes 50.00, unlike a charging order's `payAmount`,
  // where 500 means 5.00. A missing amount is shown as 0.00.
  it.each([
    [{ uid: 'C-1001', money: '50' }, '卡号:C-1001', '充值金额:￥50.00'],
    [{ uid: 'C-1001' }, '卡号:C-1001', '充值金额:￥0.00'],
  ])('reports a top-up of %j with its card and amount', async (extra, card, amount) => {
    await open({ type: 'pay', ...extra });
    expect(headline()).toBe('支付成功');
    expect(wrapper.text()).toContain(card);
    expect(wrapper.text()).toContain(amount);
    expect(buttons()).toEqual(['返回']);
  });

  it('shows no result and no buttons for an unknown type, only a notice', async () => {
    // A valid id is passed along with the unknown type, so the test shows that the type decides
    // and that the id alone starts no read.
    await open({ type: 'refund', id: '77' });
    expect(wrapper.find('.pay-result__title').exists()).toBe(false);
    expect(buttons()).toEqual([]);
    expect(wrapper.find('[role="alert"]').text()).toContain('页面参数有误');
    expect(requests).toEqual([]);
  });
});
