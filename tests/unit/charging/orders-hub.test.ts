// The orders hub on the kit's double: the tabs it opens with, the lists it hosts and the requests they
// send, a sub-tab change while a page is loading, main-tab switches, and the pull-down reload.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { kit } from '../../support/kit';

// These factories import the same double that the test imports as kit, so what a test stores there
// is what the page reads, and the page's navigations and toasts can be checked on it.
vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../../support/kit').then((double) => double.router));
vi.mock('@/globalData', () => ({ globalData: () => ({ areaCode: '330106', areaInfo: {} }) }));

type Answer = unknown | ((data: Record<string, unknown>) => unknown);
interface Sent {
  method: string;
  url: string;
  data: Record<string, unknown>;
}
const sent: Sent[] = [];
let answers: Record<string, Answer> = {};
/**
 * Each request is recorded before its answer is chosen, so failed ones count in the assertions
 * too. A function as answer receives the request data and can reply differently per status or
 * page. A pending promise is handed back untouched, which is how a test holds a page in the
 * loading state.
 */
function reply(method: string, url: string, data: Record<string, unknown> = {}) {
  sent.push({ method, url, data });
  const found = answers[url];
  const value = typeof found === 'function' ? (found as (d: Record<string, unknown>) => unknown)(data) : found;
  if (value instanceof Promise) return value;
  // A URL without an answer rejects with its own name in the message, so an unexpected request
  // behaves as a failed one instead of hanging.
  return value instanceof Error || value === undefined ? Promise.reject(value ?? new Error(`no answer for ${url}`)) : Promise.resolve(value);
}
vi.mock('@/utils/request', () => ({
  get: (url: string, data?: Record<string, unknown>) => reply('GET', url, data),
  post: (url: string, data?: Record<string, unknown>) => reply('POST', url, data),
}));

/**
 * Loaded dynamically so that the request log and the answers above are initialised before the page
 * and the modules it pulls in are evaluated.
 */
const { callHook } = await import('@/kit/lifecycle');
const { installPageHelpers } = await import('@/utils/pageHelpers');
const OrdersHub = (await import('@/pages/history/history.vue')).default;

const CHARGE_PAGE = '/app-api/charge/charging-order/page';
const UNPAID = '/app-api/ebike/order/unpay-list';
const FINISHED = '/app-api/ebike/order/finish-list';
const CPS_PAGE = '/app-api/cps/pdd/orders/page';

const chargeOrder = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  orderCode: `CO${id}`,
  pileDeviceName: `桩${id}`,
  status: 3,
  payStatus: 10,
  payAmount: 300,
  chargeStartTime: 1_746_527_531_000,
  chargeEndTime: 1_746_527_531_000 + 3_600_000,
  ...extra,
});
/**
 * The total equals the number of rows given, so one such page is the complete list.
 */
const chargePage = (orders: unknown[]) => ({ code: 0, data: { list: orders, total: orders.length } });
/**
 * Ride times are in seconds, whereas the charging orders above use milliseconds: 1_746_527_531
 * here and 1_746_527_531_000 there are the same instant.
 */
const ride = (n: number, extra: Record<string, unknown> = {}) => ({
  orderid: `EB${n}`,
  order_code: `QX${n}`,
  order_status: 3,
  amount: 2,
  start_address: '文三路停车点',
  return_address: '西溪湿地',
  start_time: 1_746_527_531,
  properties: { total_time: 125 },
  ...extra,
});
/**
 * Ride answers carry two envelopes, each with its own code. The outer one can report success while
 * the inner one refuses, a case tested further down.
 */
const ridePage = (rows: unknown[]) => ({ code: 0, data: { code: 0, msg: '', data: { list: rows } } });

/**
 * Exposes the resolve function of a promise, so a test decides when a request finishes and can
 * look at the page before that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

let wrapper: VueWrapper;

/**
 * Each round lets the pending promise callbacks run by waiting for a timer task, then waits for
 * Vue to render; six rounds cover chains of request, state change and follow-up request. It waits
 * on setTimeout, so under fake timers it would hang; those tests advance the clock themselves.
 */
async function settle() {
  for (let i = 0; i < 6; i++) {
    await new Promise((done) => setTimeout(done, 0));
    await nextTick();
  }
}

/**
 * Mounting the component does not pass it a page query, so the onLoad hook is called by hand. Only
 * after that does the hub know which tab to open.
 */
async function open(query: Record<string, string> = { type: 'charge' }) {
  wrapper = mount(OrdersHub, { attachTo: document.body, global: { plugins: [installPageHelpers] } });
  callHook(wrapper.vm, 'onLoad', query);
  await settle();
}

const tabLabels = (selector: string) => wrapper.findAll(selector).map((tab) => tab.text());
/**
 * Returns a list, so an empty result proves that no tab is highlighted and two entries would
 * reveal a double selection.
 */
const selected = (selector: string) => wrapper.findAll(`${selector}[aria-selected="true"]`).map((tab) => tab.text());
const requests = (url: string) => sent.filter((request) => request.url === url).map((request) => request.data);
const cardNames = () => wrapper.findAll('.charge-order .hub-order__title').map((title) => title.text());

/**
 * Searches main tabs and sub-tabs together and takes the first whose text matches exactly. It
 * settles afterwards, so it needs real timers.
 */
async function tap(label: string) {
  const tab = wrapper.findAll('[role="tab"]').find((candidate) => candidate.text() === label);
  if (!tab) throw new Error(`no tab ${label}`);
  await tab.trigger('click');
  await settle();
}

/**
 * Simulates one finger drag of the given distance, starting at 100. It does not settle, so the
 * caller can inspect the page while the reload is still running, and it also works under fake
 * timers.
 */
async function pull(px: number) {
  const area = wrapper.find('.kit-pull');
  await area.trigger('touchstart', { touches: [{ clientY: 100 }] });
  await area.trigger('touchmove', { touches: [{ clientY: 100 + px }] });
  await area.trigger('touchend');
}

// The user is stored after the reset, which would otherwise wipe it. The default answers cover
// charging and riding; a test that opens the shopping tab adds its own.
beforeEach(() => {
  kit.reset();
  kit.store({ userInfo: { userId: 1001, phoneNumber: '13800000001' } });
  sent.length = 0;
  answers = { [CHARGE_PAGE]: chargePage([chargeOrder(1)]), [UNPAID]: ridePage([]), [FINISHED]: ridePage([]) };
});
// Real timers must come back even when a test fails halfway, because the next test's opening waits
// on a real setTimeout.
afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('opening the hub', () => {
  it('shows the three main tabs and the charging sub-tabs, and loads page 1 of every charging order', async () => {
    await open();
    expect(tabLabels('.orders-hub__main-tab')).toEqual(['充电', '骑行', '购物']);
    expect(tabLabels('.orders-hub__sub-tab')).toEqual(['全部', '创建中', '充电中', '已完成', '已停止', '已关闭', '已过期']);
    expect(selected('.orders-hub__sub-tab')).toEqual(['全部']);
    expect(requests(CHARGE_PAGE)).toEqual([{ pageNo: 1, pageSize: 10, userId: 1001 }]);
    expect(cardNames()).toEqual(['桩1']);
  });

  // The query carries the status as text, '2', but the request must send the number 2.
  it('with a status opens that sub-tab, and its first request carries it', async () => {
    await open({ type: 'charge', status: '2' });
    expect(selected('.orders-hub__sub-tab')).toEqual(['充电中']);
    expect(requests(CHARGE_PAGE)[0]).toMatchObject({ status: 2 });
  });

  it('on the riding tab with a status of no sub-tab highlights none and lists every finished ride', async () => {
    await open({ type: 'riding', status: '9' });
    expect(selected('.orders-hub__main-tab')).toEqual(['骑行']);
    expect(selected('.orders-hub__sub-tab')).toEqual([]);
    expect(requests(FINISHED)).toEqual([{ page: 1, listRows: 20, areaCode: '330106' }]);
  });

  it('the shopping tab shows its empty state until its list is built', async () => {
    answers[CPS_PAGE] = { code: 0, msg: '', data: { list: [], total: 0 } };
    await open({ type: 'cps', status: '4' });
    expect(selected('.orders-hub__sub-tab')).toEqual(['已失效']);
    expect(wrapper.text()).toContain('暂无订单');
  });
});

describe('switching tabs', () => {
  // The answer depends on the requested status: the unfiltered page hangs on the deferred promise,
  // while status 3 replies at once with order 30. Any row of orders 1 or 2 on screen at the end
  // would therefore come from the abandoned page.
  it('a sub-tab tapped while page 1 still loads ends with page 1 of the new sub-tab and none of the old rows', async () => {
    const slow = deferred<unknown>();
    answers[CHARGE_PAGE] = (data: Record<string, unknown>) => (data.status === 3 ? chargePage([chargeOrder(30)]) : slow.promise);
    await open();
    await tap('已完成');
    // The tap sends nothing while the first request is open; the request for the new sub-tab
    // follows once that one has been answered.
    expect(requests(CHARGE_PAGE)).toHaveLength(1);
    slow.resolve(chargePage([chargeOrder(1), chargeOrder(2)]));
    await settle();
    expect(requests(CHARGE_PAGE)).toEqual([
      { pageNo: 1, pageSize: 10, userId: 1001 },
      { pageNo: 1, pageSize: 10, userId: 1001, status: 3 },
    ]);
    expect(cardNames()).toEqual(['桩30']);
    expect(selected('.orders-hub__sub-tab')).toEqual(['已完成']);
  });

  it('a tap on the current sub-tab or main tab changes nothing', async () => {
    await open();
    await tap('全部');
    await tap('充电');
    expect(requests(CHARGE_PAGE)).toHaveLength(1);
  });

  // The hub opens on status 3 so that the return to charging shows a reset: the second charging
  // request carries no status, which it would if the earlier sub-tab had been remembered.
  it('the riding tab lists the unpaid rides first; back on charging "全部" is current and a new list loads page 1', async () => {
    answers[UNPAID] = ridePage([ride(1, { order_status: 2 })]);
    await open({ type: 'charge', status: '3' });
    await tap('骑行');
    expect(tabLabels('.orders-hub__sub-tab')).toEqual(['待支付', '已完成', '退款订单']);
    expect(selected('.orders-hub__sub-tab')).toEqual(['待支付']);
    expect(requests(UNPAID)).toEqual([{ page: 1, listRows: 20, areaCode: '330106' }]);
    expect(wrapper.find('.ride-order .hub-order__badge').text()).toBe('待支付');

    await tap('退款订单');
    // Refunds come from the same address as finished rides and differ by the added status 2.
    expect(requests(FINISHED)).toEqual([{ page: 1, listRows: 20, areaCode: '330106', status: 2 }]);

    await tap('充电');
    expect(selected('.orders-hub__sub-tab')).toEqual(['全部']);
    expect(requests(CHARGE_PAGE)).toHaveLength(2);
    expect(requests(CHARGE_PAGE)[1]).toEqual({ pageNo: 1, pageSize: 10, userId: 1001 });
  });
});

describe('the riding list', () => {
  // The page size is 20, so 19 rows already tell the list that nothing follows. Only the first
  // ride has a card price and a coupon amount, which is why the deduction mark is looked up on
  // that card.
  it('a page of 19 rides ends the list; the cards show their texts and open what their state needs', async () => {
    answers[FINISHED] = ridePage(Array.from({ length: 19 }, (_, i) => ride(i + 1, i === 0 ? { cardprice: 2.5, couponamount: 1 } : {})));
    await open({ type: 'riding', status: '2' });
    const cards = wrapper.findAll('.ride-order');
    expect(cards).toHaveLength(19);
    expect(cards[0].find('.ride-order__deduction').text()).toBe('骑');
    // The total time is in seconds: 125 is 2 minutes and 5 seconds, with the seconds padded to two
    // digits.
    expect(cards[0].find('.ride-order__duration').text()).toBe('2分05秒');
    expect(cards[0].find('.ride-order__amount').text()).toBe('2.00');
    expect(wrapper.text()).toContain('没有更多数据了');
    await cards[0].find('.hub-order__detail').trigger('click');
    // The address takes its orderCode from the ride's orderid, EB1, and not from its order_code,
    // QX1.
    expect(kit.navigations).toEqual(['navigateTo /pages/history/ridingOrderDetail?orderCode=EB1&status=3']);
  });

  it('a refusal the client lets through is an empty page without a toast; a failed request keeps the rows and says so', async () => {
    answers[UNPAID] = { code: 0, data: { code: 1, msg: '请先登录', data: null } };
    await open({ type: 'riding' });
    expect(wrapper.text()).toContain('暂无订单');
    expect(kit.toasts).toEqual([]);

    // This answer has no inner envelope at all, so it counts as a failed load, unlike the refusal
    // above. Leaving the sub-tab and coming back is what makes the list ask again.
    answers[UNPAID] = { code: 0, msg: '' };
    await tap('已完成');
    await tap('待支付');
    expect(kit.toasts).toEqual(['加载失败']);
  });
});

describe('the riding list signed out', () => {
  it('asks for no rides and says to sign in; back from signing in it reads them', async () => {
    kit.store({ userInfo: null });
    answers[UNPAID] = ridePage([ride(1, { order_status: 2 })]);
    await open({ type: 'riding' });
    expect(requests(UNPAID)).toEqual([]);
    expect(wrapper.text()).toContain('请先登录');
    expect(wrapper.text()).not.toContain('暂无订单');
    await wrapper.findAll('button').find((b) => b.text() === '去登录')!.trigger('click');
    expect(kit.navigations).toEqual(['navigateTo /pages/login/login']);

    // Showing the page again is not enough by itself: while the user is still missing no request
    // may go out. The second onShow comes after a user is stored, and that one triggers exactly
    // one load.
    callHook(wrapper.vm, 'onShow');
    await settle();
    expect(requests(UNPAID)).toEqual([]);
    kit.store({ userInfo: { userId: 1001 } });
    callHook(wrapper.vm, 'onShow');
    await settle();
    expect(requests(UNPAID)).toHaveLength(1);
    expect(wrapper.findAll('.ride-order')).toHaveLength(1);
  });
});

describe('the pull-down', () => {
  it('reloads the shown list from page 1, keeps its rows until then, and rests 300 ms after', async () => {
    await open();
    // Fake timers start only after the hub is open, because opening waits on real ones.
    vi.useFakeTimers();
    const slow = deferred<unknown>();
    answers[CHARGE_PAGE] = () => slow.promise;
    await pull(200);
    expect(wrapper.find('.kit-pull__indicator').text()).toContain('刷新中...');
    expect(cardNames()).toEqual(['桩1']);
    slow.resolve(chargePage([chargeOrder(9)]));
    // Advancing by zero runs the pending promise callbacks without moving the clock, so the new
    // rows can be checked while the 300 ms rest has not yet passed.
    await vi.advanceTimersByTimeAsync(0);
    expect(cardNames()).toEqual(['桩9']);
    expect(wrapper.find('.kit-pull__indicator').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(wrapper.find('.kit-pull__indicator').exists()).toBe(false);
    expect(requests(CHARGE_PAGE).map((data) => data.pageNo)).toEqual([1, 1]);
  });

  // The reload must not clear the list before its answer arrives, otherwise a failure would leave
  // the rider with an empty page.
  it('a failed reload leaves the rows that were shown, and the indicator still rests', async () => {
    await open();
    vi.useFakeTimers();
    answers[CHARGE_PAGE] = new Error('offline');
    await pull(200);
    await vi.advanceTimersByTimeAsync(300);
    expect(cardNames()).toEqual(['桩1']);
    expect(wrapper.find('.kit-pull__indicator').exists()).toBe(false);
  });

  // A drag of 140 stays below the trigger distance and one of 200 passes it. The whole request log
  // is compared, not just the shopping address, so a stray request to another list would fail the
  // test as well.
  it('a short pull springs back without a reload; a long one reloads page 1 of the shopping orders', async () => {
    answers[CPS_PAGE] = { code: 0, data: { list: [], total: 0 } };
    await open({ type: 'cps' });
    await settle();
    expect(sent.map((s) => `${s.url} ${s.data.pageNo}`)).toEqual([`${CPS_PAGE} 1`]);
    await pull(140);
    expect(wrapper.find('.kit-pull__indicator').exists()).toBe(false);
    await settle();
    expect(sent).toHaveLength(1);
    await pull(200);
    await settle();
    expect(sent.map((s) => `${s.url} ${s.data.pageNo}`)).toEqual([`${CPS_PAGE} 1`, `${CPS_PAGE} 1`]);
  });
});
