// The charging order detail page: the running and finished layouts, the live values, the stop,
// the re-order, the dictionary, the pull-to-refresh, the test-pile prefix and bad answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';

import { kit } from '../../support/kit';
// Vitest hoists these calls above the imports, so the factories load the double with a dynamic
// import instead of using the `kit` binding. The three parts come from one module, which is why
// the tests can read in `kit` what the page did.
vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../../support/kit').then((double) => double.router));
// The clipboard double resolves to true, which lets the copy test reach its success toast.
vi.mock('@/kit/device', () => ({
  makePhoneCall: vi.fn(),
  setClipboardData: vi.fn(async () => true),
}));
vi.mock('@/globalData', () => ({ globalData: () => ({ kfPhone: '4008601001' }) }));

/**
 * `unknown` absorbs the other members, so the union documents the kinds of answer but narrows
 * nothing; that is why the lookup below needs a cast.
 */
type Answer = unknown | Error | (() => unknown);
const requests: Array<{ url: string; data: Record<string, unknown> }> = [];
/**
 * Answers are keyed by path without the query string. `beforeEach` replaces the object, and the
 * double reads the variable at each call, so a test can change an answer between two requests.
 */
let server: Record<string, Answer> = {};
vi.mock('@/utils/request', () => ({
  get: (url: string, data: Record<string, unknown>) => {
    // Recorded before the answer is chosen, so rejected requests are counted too.
    requests.push({ url, data });
    const path = url.split('?')[0];
    const found = server[path];
    // A function is called anew for each request, which lets a test hand out a promise that it
    // settles later.
    const value = typeof found === 'function' ? (found as () => unknown)() : found;
    if (value instanceof Promise) return value;
    // An `Error` rejects, and so does a path with no answer, naming the path so that an unexpected
    // request can be recognised.
    return value instanceof Error || value === undefined ? Promise.reject(value ?? new Error(`no answer for ${path}`)) : Promise.resolve(value);
  },
}));

/**
 * The page and its helpers are loaded here with `await import`, after `requests` and `server` have
 * been initialised, so nothing run while loading can touch them too early.
 */
const device = await import('@/kit/device');
const { callHook } = await import('@/kit/lifecycle');
const { installPageHelpers } = await import('@/utils/pageHelpers');
const DetailPage = (await import('@/pages/station/detail.vue')).default;

const GET = '/app-api/charge/charging-order/get';
const LIVE = '/app-api/charge/charging-order/getOnCharging';
const CLOSE = '/app-api/charge/charging-order/close';
const DICT = '/app-api/system/dict-data/type';

const at = (...parts: [number, number, number, number, number, number]) => new Date(...parts).getTime();
const START = at(2025, 2, 7, 8, 5, 9);
/**
 * The predicted end is counted from this frozen clock, not from the order's start.
 */
const NOW = at(2025, 2, 7, 9, 0, 0);

/**
 * Money is in hundredths and the sums agree: 500 paid less 180 refunded is 320 received, which is
 * 200 for electricity plus 120 for service. The tariff of 100 per 60 minutes is what the sheet
 * later words as one yuan per hour.
 */
const BASE = {
  id: 77,
  orderCode: 'CO77',
  pileDeviceCode: '86001001',
  pileDeviceName: '西溪路充电站1号桩',
  deviceAddress: '杭州市西湖区西溪路100号',
  devicePort: 2,
  chargeStartTime: START,
  chargeElectricity: 12345,
  ruleType: 10,
  ruleDetails: [{ price: 100, time: 60 }],
  payChannelCode: 'bs_ali_jsapi',
  payAmount: 500,
  receiveAmount: 320,
  refundAmount: 180,
  extraInfo: { electricityCash: 200, serviceCash: 120 },
};
/**
 * `extra` is spread last, so a test can override any field, the status included.
 */
const running = (extra: Record<string, unknown> = {}) => ({ code: 0, data: { ...BASE, status: 2, ...extra } });
/**
 * The end lies 1 h 2 min 3 s after 08:05:09, which is 09:07:12.
 */
const finished = (extra: Record<string, unknown> = {}) => ({
  code: 0,
  data: { ...BASE, status: 3, chargeEndTime: START + 3723000, endReason: 7, ...extra },
});
const LIVE_VALUES = { code: 0, data: { id: 77, estimateRemainTime: 5400, chargeVoltage: 2205, chargeCurrent: 1500, chargePower: 3305, chargeAmount: 120, chargeTime: 3725 } };
const DICTIONARY = { code: 0, data: [{ value: 7, label: '充满自停' }] };

let wrapper: VueWrapper;

/**
 * Mounting alone does not load an order: the page hook has to be called by hand with the query.
 * Advancing by 0 ms then lets the chain of resolved promises finish, so a test sees the loaded
 * page.
 */
async function open(query: Record<string, string> = { id: '77' }) {
  wrapper = mount(DetailPage, { attachTo: document.body, global: { plugins: [installPageHelpers] } });
  callHook(wrapper.vm, 'onLoad', query);
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Finds the row whose label matches exactly and gives its value with the unit. A missing row gives
 * undefined, which cannot be mistaken for an empty value.
 */
const row = (label: string) =>
  wrapper
    .findAll('.order-detail-list__row')
    .find((r) => r.find('.order-detail-list__label').text() === label)
    ?.find('.order-detail-list__value')
    .text();
/**
 * A function, because the button comes, goes and changes its text as loads finish; a stored
 * wrapper could be out of date.
 */
const bottomButton = () => wrapper.find('.order-detail__bottom button');
/**
 * Compares the whole path, so requests under the /newv prefix are counted apart from ordinary
 * ones.
 */
const sent = (path: string) => requests.filter((r) => r.url.split('?')[0] === path);
/** The toasts shown, by their title and how long they stay. */
const toastsShown = () => kit.toastOptions.map(({ title, duration }) => ({ title, duration }));

/**
 * Sends a complete gesture from y = 100 down by `px`. It does not wait for the refresh it may
 * start, so callers advance the timers themselves.
 */
async function pull(px: number) {
  const root = wrapper.find('.kit-pull');
  await root.trigger('touchstart', { touches: [{ clientY: 100 }] });
  await root.trigger('touchmove', { touches: [{ clientY: 100 + px }] });
  await root.trigger('touchend');
}

// Fake timers must be on before the page is mounted, or its delays would run on the real clock.
// The dictionary is the one answer given by default; a test adds the others it needs.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  kit.reset();
  kit.openPages('/pages/station/station', '/pages/station/detail?id=77');
  requests.length = 0;
  server = { [DICT]: DICTIONARY };
});

// The page is attached to the document, so it has to be unmounted or it would stay there for the
// next test. This happens while the fake timers are still in force.
afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('a running order', () => {
  it('shows the live values, the remaining time, the predicted end and the stop button', async () => {
    server[GET] = running();
    server[LIVE] = LIVE_VALUES;
    await open();
    expect(wrapper.find('.order-detail__status-label').text()).toBe('充电中');
    expect(row('输入电压')).toBe('220.5V');
    expect(row('输入电流')).toBe('1.5A');
    expect(row('收费标准')).toContain('按时间');
    expect(wrapper.find('.order-header__times').text()).toContain('剩余 1小时30分钟');
    // 09:00:00 plus an hour and a half.
    expect(wrapper.find('.order-header__point--end').text()).toContain('10:30:00');
    const card = wrapper.find('.charging-data').text();
    expect(card).toContain('已充时长01:02');
    expect(card).toContain('充电功率330.5W');
    expect(card).toContain('已充金额￥1.20');
    expect(wrapper.find('.order-header__fee').exists()).toBe(false);
    expect(bottomButton().text()).toBe('结束充电');
    // The live values are asked for with the id from the address, as text, though the order itself
    // holds the number 77.
    expect(sent(LIVE)[0].data).toEqual({ id: '77' });
  });

  // The live request is a separate step whose failure must not cost the order: the units stand
  // alone, the clocks show placeholders, and the stop button stays usable.
  it('shows the order without live values when they cannot be read', async () => {
    server[GET] = running();
    server[LIVE] = new Error('offline');
    await open();
    expect(row('输入电压')).toBe('V');
    expect(row('输入电流')).toBe('A');
    expect(wrapper.find('.order-header__times').text()).toContain('剩余 00:00:00');
    expect(wrapper.find('.order-header__point--end').text()).toContain('--:--:--');
    expect(wrapper.find('.order-header__point--end').text()).toContain('--月--日');
    expect(wrapper.find('.charging-data').text()).toContain('--');
    expect(bottomButton().text()).toBe('结束充电');
  });

  it('stops the charge after the confirmation and goes to the charging tab 1000 ms later', async () => {
    server[GET] = running();
    server[LIVE] = LIVE_VALUES;
    server[CLOSE] = { code: 0, msg: '' };
    await open();
    await bottomButton().trigger('click');
    expect(wrapper.find('.confirm-modal').text()).toContain('是否要结束充电?');
    await wrapper.find('.confirm-modal__button--confirm').trigger('click');
    // Lets the close request resolve without using up any of the delay before the tab switch.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(CLOSE)[0].data).toEqual({ chargeOrderId: '77' });
    // The overlay is matched by exactly one hide; a missing one would leave the page blocked.
    expect(kit.overlays).toEqual(['正在结束充电...', 'hide']);
    expect(toastsShown()).toContainEqual({ title: '操作成功', duration: 1000 });
    // Checking at 999 ms and one step later pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(999);
    expect(kit.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.navigations).toEqual(['switchTab /pages/station/station']);
  });

  // A code other than 0 is a refusal, even 200. The page still leaves, but after 1500 ms, as long
  // as the toast stays.
  it.each([
    ['its message', { code: 1, msg: '设备离线' }, '设备离线'],
    ['no message', { code: 200 }, '操作失败'],
  ])('shows a refused stop with %s and still goes to the charging tab 1500 ms later', async (_label, answer, message) => {
    server[GET] = running();
    server[LIVE] = LIVE_VALUES;
    server[CLOSE] = answer;
    await open();
    await bottomButton().trigger('click');
    await wrapper.find('.confirm-modal__button--confirm').trigger('click');
    // One advance covers both the request and the wait, since the resolved answer uses no fake
    // time.
    await vi.advanceTimersByTimeAsync(1499);
    expect(toastsShown()).toContainEqual({ title: message, duration: 1500 });
    expect(kit.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.navigations).toEqual(['switchTab /pages/station/station']);
  });

  // A rejected request differs from a refusal: the outcome is unknown, so the page neither
  // navigates nor adds a toast, but it still has to hide the overlay.
  it('stays on the page after a failed stop, so the rider can stop again', async () => {
    server[GET] = running();
    server[LIVE] = LIVE_VALUES;
    server[CLOSE] = new Error('timeout');
    await open();
    await bottomButton().trigger('click');
    await wrapper.find('.confirm-modal__button--confirm').trigger('click');
    await vi.advanceTimersByTimeAsync(5000);
    expect(kit.overlays).toEqual(['正在结束充电...', 'hide']);
    expect(kit.toasts).toEqual([]);
    expect(kit.navigations).toEqual([]);
    expect(bottomButton().text()).toBe('结束充电');
  });

  it('stops the pending tab switch when the page is unloaded', async () => {
    server[GET] = running();
    server[LIVE] = LIVE_VALUES;
    server[CLOSE] = { code: 0 };
    await open();
    await bottomButton().trigger('click');
    await wrapper.find('.confirm-modal__button--confirm').trigger('click');
    // The close has succeeded by now and the switch is waiting on its 1000 ms timer, so the unload
    // hook has something to cancel.
    await vi.advanceTimersByTimeAsync(0);
    callHook(wrapper.vm, 'onUnload');
    await vi.advanceTimersByTimeAsync(5000);
    expect(kit.navigations).toEqual([]);
  });
});

describe('a finished order', () => {
  it('shows its times, duration, reason, energy and fees, and offers a re-order', async () => {
    server[GET] = finished();
    await open();
    expect(wrapper.find('.order-detail__status-label').text()).toBe('已完成');
    expect(row('充电开始时间')).toBe('2025-03-07 08:05:09');
    // The end is 08:05:09 plus 3723 s, and the duration row two lines on is worked out from the
    // same two times.
    expect(row('充电结束时间')).toBe('2025-03-07 09:07:12');
    expect(row('充电时长')).toBe('1小时2分3秒');
    expect(row('结束原因')).toBe('充满自停');
    expect(row('充电电量')).toBe('12.345度');
    expect(row('充电口号')).toBe('2号插座');
    expect(wrapper.find('.order-header__times').text()).toContain('充电:12.345度');
    // The amount spent is `receiveAmount`, 320, and not the 500 first paid.
    expect(wrapper.find('.order-header__spent').text()).toBe('实际花费：3.20元');
    expect(wrapper.find('.charging-data').exists()).toBe(false);
    // The fee lines are read after the toggle is clicked, because that is what opens them.
    await wrapper.find('.order-header__toggle').trigger('click');
    expect(wrapper.find('.order-header__details').text()).toContain('支付方式支付宝');
    expect(wrapper.find('.order-header__details').text()).toContain('电费2.00 元');
    await bottomButton().trigger('click');
    expect(kit.navigations).toEqual(['navigateTo /pages/station/stationDetail?deviceId=86001001&isTest=false']);
  });

  // Type 10 needs both times for a duration, so a null end gives "--" here and not 00:00:00.
  it('shows "--" for a by-time order without an end, and the placeholders in the end box', async () => {
    server[GET] = finished({ chargeEndTime: null, status: 4 });
    await open();
    expect(row('充电时长')).toBe('--');
    expect(row('充电结束时间')).toBe('--');
    const end = wrapper.find('.order-header__point--end');
    expect(end.find('.order-header__clock').text()).toBe('--:--:--');
    expect(end.find('.order-header__date').text()).toBe('--月--日');
  });

  it('opens the tariff sheet from the help icon', async () => {
    server[GET] = finished();
    await open();
    expect(wrapper.find('.bottom-sheet').exists()).toBe(false);
    await wrapper.find('.order-detail-list__help').trigger('click');
    // A price of 100 hundredths for 60 minutes is worded as one yuan for one hour.
    expect(wrapper.find('.bottom-sheet').text()).toContain('每1元可充电1小时');
  });

  it('copies the order number and dials customer service', async () => {
    server[GET] = finished();
    await open();
    await wrapper.find('.order-header__copy').trigger('click');
    // Copying is asynchronous and its toast follows the resolved promise, hence the flush before
    // the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(device.setClipboardData).toHaveBeenCalledWith('CO77');
    expect(kit.toasts).toContain('复制成功');
    await wrapper.find('.order-header__contact').trigger('click');
    expect(device.makePhoneCall).toHaveBeenCalledWith('4008601001');
  });
});

describe('the finish-reason dictionary', () => {
  // Storage outlives the unmount because `kit.reset` runs between tests, not between openings. The
  // request log is emptied in between so that it counts the second opening alone.
  it('is asked for once and then kept, so the next opening sends no request', async () => {
    server[GET] = finished();
    await open();
    expect(sent(DICT)).toHaveLength(1);
    // The numeric value 7 of the answer becomes a text key, since object keys are text.
    expect(kit.stored().qz_reasonMap).toEqual({ '7': '充满自停' });
    wrapper.unmount();
    requests.length = 0;
    await open();
    expect(sent(DICT)).toHaveLength(0);
    expect(row('结束原因')).toBe('充满自停');
  });

  // An empty list is not kept as a finished result; the count of 2 covers both openings, as the
  // log is not emptied here.
  it('is asked for again on the next opening after an empty answer', async () => {
    server[GET] = finished();
    server[DICT] = { code: 0, data: [] };
    await open();
    expect(row('结束原因')).toBe('');
    wrapper.unmount();
    await open();
    expect(sent(DICT)).toHaveLength(2);
  });

  // The dictionary supplies a single label, so its failure stays silent: the reason is blank, no
  // toast appears, and nothing is stored that would block a later attempt.
  it.each([
    ['a malformed answer', { code: 0, data: 'x' }],
    ['a failed request', new Error('offline')],
  ])('leaves the page working after %s', async (_label, answer) => {
    server[GET] = finished();
    server[DICT] = answer;
    await open();
    expect(row('结束原因')).toBe('');
    expect(row('充电时长')).toBe('1小时2分3秒');
    expect(kit.stored()).not.toHaveProperty('qz_reasonMap');
    expect(kit.toasts).toEqual([]);
  });

  it('uses a kept dictionary', async () => {
    // The stored label differs from the one the server double would give, so the text on the page
    // proves which source was used.
    kit.store({ qz_reasonMap: { '7': '已充满' } });
    server[GET] = finished();
    await open();
    expect(sent(DICT)).toHaveLength(0);
    expect(row('结束原因')).toBe('已充满');
  });
});

describe('pull to refresh', () => {
  it('refreshes on a pull of 150 px, switches the layout when the order has finished, and rests 300 ms later', async () => {
    server[GET] = running();
    server[LIVE] = LIVE_VALUES;
    await open();
    // Changed after the page has opened, so the pull is what brings the finished order in.
    server[GET] = finished();
    const root = wrapper.find('.kit-pull');
    await root.trigger('touchstart', { touches: [{ clientY: 100 }] });
    // From 100 to 250 is exactly the 150 px threshold; the test with 149 px covers the other side.
    await root.trigger('touchmove', { touches: [{ clientY: 250 }] });
    expect(wrapper.find('.kit-pull__indicator').text()).toContain('松开刷新');
    await root.trigger('touchend');
    expect(wrapper.find('.kit-pull__indicator').text()).toContain('正在刷新...');
    await vi.advanceTimersByTimeAsync(0);
    expect(toastsShown()).toContainEqual({ title: '刷新成功', duration: 1500 });
    expect(wrapper.find('.order-detail__status-label').text()).toBe('已完成');
    expect(bottomButton().text()).toBe('再来一单');
    // The running values the new answer lacks stay in the record, unseen.
    expect((wrapper.vm as unknown as { order: Record<string, unknown> }).order._chargeVoltage).toBe('220.5');
    // The indicator stays for 300 ms after the answer, checked just before and at the limit.
    await vi.advanceTimersByTimeAsync(299);
    expect(wrapper.find('.kit-pull__indicator').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper.find('.kit-pull__indicator').exists()).toBe(false);
  });

  it('springs back from a short pull without a request', async () => {
    server[GET] = finished();
    await open();
    requests.length = 0;
    await pull(149);
    expect(wrapper.find('.kit-pull__indicator').exists()).toBe(false);
    expect(sent(GET)).toEqual([]);
  });

  // 300 px is far beyond the threshold, so the open sheet is what stops the pull.
  it('is no pull while the tariff sheet is open', async () => {
    server[GET] = finished();
    await open();
    await wrapper.find('.order-detail-list__help').trigger('click');
    await pull(300);
    expect(wrapper.find('.kit-pull__indicator').exists()).toBe(false);
  });

  // An answer without data counts as a failed refresh even though the request resolved. The order
  // already on screen must survive both cases.
  it.each([
    ['a failed request', () => new Error('offline')],
    ['an answer without data', () => ({ code: 0 })],
  ])('reports "刷新失败" after %s and keeps what it showed', async (_label, answer) => {
    server[GET] = finished();
    await open();
    // The function is called here and not by the request double, so `server` holds the plain error
    // or object.
    server[GET] = answer();
    await pull(200);
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.toasts).toContain('刷新失败');
    expect(row('充电时长')).toBe('1小时2分3秒');
    // The indicator rests after the same delay when the refresh fails; otherwise the page would
    // stay in its refreshing state.
    await vi.advanceTimersByTimeAsync(300);
    expect(wrapper.find('.kit-pull__indicator').exists()).toBe(false);
  });
});

describe('the test-pile mark', () => {
  it('reads and stops a test pile order under /newv, and re-orders it as a test pile', async () => {
    // No order answers exist without the prefix, so a request that lost it would be rejected.
    server[`/newv${GET}`] = running();
    server[`/newv${LIVE}`] = LIVE_VALUES;
    server[`/newv${CLOSE}`] = { code: 0 };
    await open({ id: '77', isTest: 'true' });
    // The exact list fixes the order as well: the dictionary comes first and without the prefix,
    // then the order, then its live values.
    expect(requests.map((r) => r.url.split('?')[0])).toEqual([DICT, `/newv${GET}`, `/newv${LIVE}`]);
    await bottomButton().trigger('click');
    await wrapper.find('.confirm-modal__button--confirm').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(`/newv${CLOSE}`)).toHaveLength(1);
  });

  // The mark has to be exactly the text "true"; other spellings read the order without the prefix
  // and pass isTest=false on.
  it.each([['false'], ['TRUE'], ['1']])('takes isTest=%s as an ordinary pile', async (isTest) => {
    server[GET] = finished();
    await open({ id: '77', isTest });
    expect(sent(GET)).toHaveLength(1);
    await bottomButton().trigger('click');
    expect(kit.navigations).toEqual(['navigateTo /pages/station/stationDetail?deviceId=86001001&isTest=false']);
  });
});

describe('bad input', () => {
  // The id is checked before any order request, so text that is not purely digits never reaches
  // the server as an id.
  it.each([[{}], [{ id: '' }], [{ id: 'abc' }], [{ id: '1 OR 1=1' }]])('says so for the query %j and reads no order', async (query) => {
    await open(query as Record<string, string>);
    expect(wrapper.find('.order-detail__empty').text()).toBe('订单编号无效，无法查看订单');
    expect(sent(GET)).toEqual([]);
    expect(bottomButton().exists()).toBe(false);
  });

  // A resolved answer without a usable record reads as "not found", and a list is no record even
  // though it is an object. A rejection gets its own notice, which suggests trying again.
  it.each([
    ['without data', { code: 0 }, '未找到该订单'],
    ['with a list for data', { code: 0, data: [1] }, '未找到该订单'],
    ['rejected', new Error('500'), '订单加载失败，请下拉刷新重试'],
  ])('shows a notice for an order answer %s', async (_label, answer, notice) => {
    server[GET] = answer;
    await open();
    expect(wrapper.find('.order-detail__empty').text()).toBe(notice);
    expect(bottomButton().exists()).toBe(false);
  });

  it('shows "加载失败" when the order request is rejected', async () => {
    server[GET] = new Error('500');
    await open();
    expect(kit.toasts).toEqual(['加载失败']);
  });

  it('shows an order with most fields missing without breaking', async () => {
    // `extraInfo` and `devicePort` have the wrong types on purpose, besides the fields that are
    // absent.
    server[GET] = { code: 0, data: { id: 77, status: 3, extraInfo: 'x', devicePort: { a: 1 } } };
    await open();
    expect(wrapper.find('.order-detail__status-label').text()).toBe('已完成');
    // No tariff type: the duration comes from the (missing) charging minutes.
    expect(row('充电时长')).toBe('00:00:00');
    expect(row('设备编号')).toBe('');
    expect(row('充电口号')).toBe('号插座');
    // Without a device code there is no address to go to, so the button explains itself in a toast
    // instead of navigating.
    await bottomButton().trigger('click');
    expect(kit.navigations).toEqual([]);
    expect(kit.toasts).toContain('订单缺少设备编号，无法再来一单');
  });

  it('shows an unknown status without a label or an icon', async () => {
    server[GET] = { code: 0, data: { ...BASE, status: 9 } };
    await open();
    expect(wrapper.find('.order-detail__status-label').text()).toBe('');
    expect(wrapper.find('.order-status-icon').exists()).toBe(false);
    // A status that is not running gets the finished layout, so the re-order button shows even for
    // an unknown code.
    expect(bottomButton().text()).toBe('再来一单');
  });

  // The refresh is held open by a promise that the test settles itself, which keeps the page in
  // its loading state for as long as the checks need.
  it('hides the bottom button while a load runs, and a second load does not start', async () => {
    let land: (value: unknown) => void = () => undefined;
    server[GET] = finished();
    await open();
    // `land` receives the resolver when the request is made, so it must not be called before the
    // pull has started one.
    server[GET] = () => new Promise((resolve) => (land = resolve));
    await pull(200);
    expect(bottomButton().exists()).toBe(false);
    requests.length = 0;
    // Called directly to get past the gesture. It has to return while the first load is still
    // pending; if it waited for that load, this `await` would never finish.
    await (wrapper.vm as unknown as { getOrderDetail(): Promise<string> }).getOrderDetail();
    expect(sent(GET)).toEqual([]);
    // Settling the held request ends the load, and the button's return shows that the loading
    // state was cleared.
    land(finished());
    await vi.advanceTimersByTimeAsync(0);
    expect(bottomButton().text()).toBe('再来一单');
  });
});
