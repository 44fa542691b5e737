// The riding pages drawn: unlock by code (its hints, the real-name dialog, the road to the ride
// controller) and the trip end with its summary, fee lines, payment sheet and failure state.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { kit } from '../../support/kit';
// Vitest hoists these calls above the imports, and each factory loads its double from the module
// that also exports `kit`. What a page stores, toasts or navigates through the mocked kit modules
// therefore shows up in the `kit` that the tests read.
vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../../support/kit').then((double) => double.router));
/**
 * The mock factories below are hoisted, so an ordinary const could still be uninitialised when
 * they need it; `vi.hoisted` creates the object first. `getApp` and `globalData` hand out the same
 * object, which is where the area code 330106 in the order read comes from.
 */
const app = vi.hoisted(() => ({ globalData: { areaCode: '330106', areaInfo: {}, ridingKfPhone: '4008601002' } as Record<string, unknown> }));
vi.mock('@/kit/app', () => ({ getApp: () => app }));
vi.mock('@/globalData', () => ({ globalData: () => app.globalData }));

/** What each order read answers, by path. */
const answers = new Map<string, unknown>();
const requests: Array<{ url: string; data: Record<string, unknown> }> = [];
// An `Error` stored as an answer makes the call reject, and any other value resolves. A path with
// no stored answer resolves to undefined instead of failing, so a test has to set the answer its
// page depends on.
vi.mock('@/utils/request', () => ({
  post: (url: string, data: Record<string, unknown>) => {
    requests.push({ url, data });
    const answer = answers.get(url);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  },
}));

/**
 * Loaded with top-level await, after `answers` and `requests` exist, so the pages are evaluated
 * with the doubles and the recording arrays already in place.
 */
const { callHook } = await import('@/kit/lifecycle');
const UnlockByCode = (await import('@/pages/riding/unlockByCode.vue')).default;
const TripEnd = (await import('@/pages/riding/tripEnd.vue')).default;

const VERIFIED = { userId: 1001, base_info: { real_name_status: 1 } };
/**
 * The amounts are chosen to add up: 2 start + 1 time + 0 helmet + 5 dispatch - 2 card = 6, the
 * order's `amount`. The ride lasts 3725 s, which is 1 h 2 min 5 s and is drawn as 01:02:05; 1500
 * is drawn as 1.50km.
 */
const ORDER = {
  orderid: 'EB1',
  vid: '8600001',
  paystatus: 0,
  amount: 6,
  properties: { pay_by_start: 2, pay_by_time: 1 },
  helmet_fee: 0,
  traffic_fare: 5,
  cardprice: 2,
  ridingtime: 3725,
  emile: 1500,
};
/**
 * An order answer has two envelopes, each with its own code. `ebike(null)` is thus a request that
 * succeeded on both levels and still carries no order.
 */
const ebike = (data: unknown) => ({ code: 0, data: { code: 0, msg: '', data } });

let wrapper: VueWrapper;

beforeEach(() => {
  kit.reset();
  answers.clear();
  // Emptied in place: the mocked `post` pushes into this same array, and the binding is a const.
  requests.length = 0;
});
// The pages are attached to `document.body`, so one left mounted would stay in the document for
// the next test. The `?.` covers a first test that fails before it mounts anything.
afterEach(() => wrapper?.unmount());

describe('unlock by code', () => {
  // The user is stored before the mount so that it is there from the page's first read; passing
  // null stores none. The form is put second on the stack, which gives "返回" a page to go back to.
  async function openForm(user: Record<string, unknown> | null = VERIFIED) {
    if (user) kit.store({ userInfo: user });
    kit.openPages('/pages/riding/riding', '/pages/riding/unlockByCode');
    wrapper = mount(UnlockByCode, { attachTo: document.body });
    await wrapper.vm.$nextTick();
  }
  const typeCode = (code: string) => wrapper.find('input').setValue(code);
  // Matches the whole label, not a part of it. If no button carries it, the call throws and the
  // test fails there, before its assertions.
  const tap = (text: string) => wrapper.findAll('button').find((button) => button.text() === text)!.trigger('click');

  it.each(['', '   '])('a code of %j: "请输入车辆二维码编号", from a button drawn pale that still answers', async (code) => {
    await openForm();
    await typeCode(code);
    expect(wrapper.find('.unlock-code__button').classes()).toContain('unlock-code__button--pale');
    await wrapper.find('form').trigger('submit');
    expect(kit.toasts).toEqual(['请输入车辆二维码编号']);
    expect(kit.navigations).toEqual([]);
  });

  // The code travels inside a query, so it has to be encoded: "AB 1&2#3" becomes AB%201%262%233.
  // Left raw, the "&" would end `bikeCode` early and the "#" would cut off `source`.
  it.each([
    ['digits, the spaces around trimmed', ' 8600001 ', '/pages/riding/map?mode=confirm&bikeCode=8600001&source=unlock'],
    ['letters, "&" and "#" kept whole', 'AB 1&2#3', '/pages/riding/map?mode=confirm&bikeCode=AB%201%262%233&source=unlock'],
  ])('a verified rider with %s goes to the ride controller in its confirm mode', async (_label, code, url) => {
    await openForm();
    await typeCode(code);
    await tap('立即开锁');
    expect(kit.navigations).toEqual([`redirectTo ${url}`]);
    // `redirectTo` replaces the form, so the map lies directly on the riding page and a step back
    // from it does not return to the code form.
    expect(kit.stack()).toEqual(['pages/riding/riding', 'pages/riding/map']);
  });

  it('takes at most 20 characters from a number keyboard', async () => {
    await openForm();
    const input = wrapper.find('input');
    expect(input.attributes()).toMatchObject({ maxlength: '20', inputmode: 'numeric', placeholder: '请输入车辆二维码编号' });
  });

  it('an unverified rider gets the real-name dialog and never reaches the controller; "去认证" opens the real-name page', async () => {
    await openForm({ userId: 1003, base_info: { real_name_status: 0 } });
    await typeCode('8600001');
    await tap('立即开锁');
    const dialog = wrapper.find('[role="dialog"]');
    expect(dialog.text()).toContain('实名认证');
    expect(dialog.text()).toContain('请先进行实名认证');
    await tap('去认证');
    // The whole list is compared, so this also shows that the earlier tap on "立即开锁" caused no
    // navigation to the map.
    expect(kit.navigations).toEqual(['navigateTo /pages/mine/realname']);
  });

  it('"返回" goes back, or to the riding tab when the form is the only page', async () => {
    await openForm();
    await tap('返回');
    // The stack changes under a form that is already mounted. The second tap gives `switchTab`, so
    // the page has to count the stack at the moment of the tap and not once at mount.
    kit.openPages('/pages/riding/unlockByCode');
    await tap('返回');
    expect(kit.navigations).toEqual(['navigateBack', 'switchTab /pages/riding/riding']);
  });
});

describe('the trip end', () => {
  async function openTripEnd(query: Record<string, string> = { orderNo: 'EB1' }) {
    kit.store({ userInfo: VERIFIED });
    kit.openPages('/pages/riding/riding', '/pages/riding/tripEnd?orderNo=EB1');
    wrapper = mount(TripEnd, { attachTo: document.body });
    // Mounting alone does not run the page hooks, so they are called by hand in the order a page
    // gets them, the query going to `onLoad`.
    callHook(wrapper.vm, 'onLoad', query);
    callHook(wrapper.vm, 'onShow');
    // The mocked request settles in microtasks. A zero timeout lets that whole promise chain
    // finish, and the next tick then lets Vue draw the result.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await wrapper.vm.$nextTick();
  }
  const tap = (text: string) => wrapper.findAll('button').find((button) => button.text() === text)!.trigger('click');

  it('shows the ride, the fee lines with the dispatch fee and the card deduction, and a total that adds up', async () => {
    answers.set('/app-api/ebike/order/unpay-detail', ebike(ORDER));
    await openTripEnd();
    expect(requests[0]).toEqual({ url: '/app-api/ebike/order/unpay-detail', data: { orderId: 'EB1', areaCode: '330106' } });
    const text = wrapper.text();
    expect(text).toContain('行程结束，还车成功');
    expect(text).toContain('01:02:05骑行时长');
    expect(text).toContain('1.50km骑行里程');
    const rows = wrapper.findAll('.fee-detail__row').map((row) => row.text());
    expect(rows).toEqual(['起步费¥ 2.00', '时长费¥ 1.00', '头盔管理费¥ 0.00', '调度费¥ 5.00', '骑行卡抵扣-¥ 2.00', '总计¥ 6.00']);
    expect(wrapper.find('.trip-end__bar').text()).toBe('立即支付');
  });

  it('the payment sheet: amounts, Alipay the only way; a tap on the mask closes it, a tap on the sheet does not', async () => {
    answers.set('/app-api/ebike/order/unpay-detail', ebike(ORDER));
    await openTripEnd();
    await wrapper.find('.trip-end__bar button').trigger('click');
    const sheet = wrapper.find('[role="dialog"]');
    expect(sheet.text()).toContain('订单金额¥ 6.00');
    expect(sheet.text()).toContain('支付宝');
    expect(sheet.text()).toContain('还需支付：¥ 6.00');
    // A click on the sheet bubbles up to the `.pay-panel` mask around it, so the mask must tell
    // its own clicks from those of its content. The later click is fired on the mask itself and
    // does close the sheet.
    await sheet.trigger('click');
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true);
    await wrapper.find('.pay-panel').trigger('click');
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    await wrapper.find('.trip-end__bar button').trigger('click');
    await wrapper.find('[aria-label="关闭"]').trigger('click');
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
  });

  it('a paid trip: "支付成功" and "查看详情", which opens the order detail', async () => {
    answers.set('/app-api/ebike/order/unpay-detail', ebike({ ...ORDER, paystatus: 1 }));
    await openTripEnd();
    expect(wrapper.text()).toContain('支付成功');
    await tap('查看详情');
    expect(kit.navigations).toEqual(['navigateTo /pages/history/ridingOrderDetail?orderCode=EB1']);
  });

  it('an order that cannot be read: "订单信息获取失败", never "支付成功", and "重新加载" reads it again', async () => {
    // The request succeeds but brings no order. The page must treat that as a failed read; taking
    // "nothing to pay" from it would show "支付成功" for a trip whose payment state is unknown.
    answers.set('/app-api/ebike/order/unpay-detail', ebike(null));
    await openTripEnd();
    expect(wrapper.find('[role="alert"]').text()).toContain('订单信息获取失败');
    expect(wrapper.text()).not.toContain('支付成功');
    // The answer is swapped before the tap, so the fee lines can appear only if "重新加载" sends a new
    // request.
    answers.set('/app-api/ebike/order/unpay-detail', ebike(ORDER));
    await tap('重新加载');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(wrapper.find('.fee-detail').exists()).toBe(true);
  });

  // The values in these addresses come from different places of the order: `bikeCode` is its
  // `vid`, while `orderId` and `orderCode` are its `orderid`.
  it.each([
    ['收费标准', 'navigateTo /pages/riding/pricing'],
    ['故障上报', 'navigateTo /pages/feedback/faultReport?bikeCode=8600001&orderId=EB1&isCurrent=1'],
    ['费用申诉', 'navigateTo /pages/riding/feeAppeal?orderCode=EB1'],
  ])('"%s" opens %s', async (label, navigation) => {
    answers.set('/app-api/ebike/order/unpay-detail', ebike(ORDER));
    await openTripEnd();
    await tap(label);
    expect(kit.navigations).toEqual([navigation]);
  });
});
