// The charging tab as a rider meets it: the position and its guide, the nearby list, the running
// charge, the sign-in gate of the quick entries, the dialogs, and the addresses it opens.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wgs84ToGcj02 } from '@/utils/gcj02';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { kit } from '../../support/kit';

vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../../support/kit').then((double) => double.router));
vi.mock('@/kit/device', () => ({ makePhoneCall: vi.fn() }));
// Scrolling into view asks for nothing here; the next page comes only from a call to
// onReachBottom.
vi.mock('@/kit/endMarker', () => ({ watchEndMarker: () => null }));
vi.mock('@/globalData', () => ({ globalData: () => ({ kfPhone: '4008601001' }) }));
vi.mock('@/utils/common', () => ({ scanAndRoute: vi.fn(async () => undefined) }));

/**
 * Expected coordinates come from the app's own conversion. The tests thus check that a fix is
 * converted before it is sent, not that the formula is right.
 */
const gcj = (lng: number, lat: number) => {
  const point = wgs84ToGcj02(lng, lat);
  return { lng: point.lng, lat: point.lat };
};
/**
 * The location double reads this object at each call, so a test can change the permission or the
 * fix between two taps. The afterRequest value is what the browser answers once it has been asked.
 */
const position = {
  permission: 'granted' as string,
  afterRequest: 'granted' as string,
  fix: { latitude: 30.2725, longitude: 120.1254 } as { latitude: number; longitude: number } | { code: number; msg: string },
};
vi.mock('@/kit/location', () => ({
  getLocationPermission: vi.fn(async () => position.permission),
  requestLocationPermission: vi.fn(async () => position.afterRequest),
  openAppSettings: vi.fn(async () => false),
  getLocation: vi.fn((success: (fix: unknown) => void, fail: (failure: unknown) => void) => {
    // A fix and a failure are told apart by the code field, which only a failure carries. Either
    // callback runs at once, within the call.
    if ('code' in position.fix) fail(position.fix);
    else success({ ...position.fix, spatialReference: 'wgs84', accuracy: 10, source: 'browser', timestamp: 0 });
  }),
}));

/**
 * Created ahead of the mocked modules, so the request double below has a server to pass its calls
 * to.
 */
const api = await vi.hoisted(async () => (await import('../support/fakeRequest')).fakeServer());
const { requests } = api;
vi.mock('@/utils/request', () => ({ get: (url: string, data: Record<string, unknown>) => api.answer(url, data) }));

const { callHook } = await import('@/kit/lifecycle');
const { parseUrl } = await import('@/kit/query');
/**
 * These two are the mocked modules, imported so that tests can inspect their calls or change what
 * they do.
 */
const device = await import('@/kit/device');
const common = await import('@/utils/common');
const StationTab = (await import('@/pages/station/station.vue')).default;

const NEARBY = '/app-api/charge/pile-device/nearbyPileDevicePage';
const CHECK = '/app-api/charge/pile-device/check-test-device';
const ORDERS = '/app-api/charge/charging-order/page';
const LIVE = '/app-api/charge/charging-order/getOnCharging';

/**
 * Brand and type differ, 1 and 2, so a check request that swapped them would fail. Distances are
 * in kilometres: station 3 lies at 0.3.
 */
const station = (n: number, extra: Record<string, unknown> = {}) => ({
  deviceId: `8600${n}`,
  deviceName: `站${n}`,
  deviceAddress: `文三路${n}号`,
  distance: n / 10,
  freeNumber: 3,
  chargePortNumber: 8,
  lat: 30.27,
  lng: 120.13,
  chargeBrandType: '1',
  chargeDeviceType: '2',
  ...extra,
});
const nearbyPage = (list: unknown[], total: number) => ({ code: 0, data: { list, total } });

let wrapper: VueWrapper;

/**
 * onLoad comes before onShow, as when the tab is first opened. A later return to the tab is played
 * by calling onShow alone.
 */
async function open() {
  wrapper = mount(StationTab, { attachTo: document.body });
  callHook(wrapper.vm, 'onLoad', {});
  callHook(wrapper.vm, 'onShow');
  await flushPromises();
}

const text = () => wrapper.text();
/**
 * Finds a button by its text or, for those showing only a sign, by its label. The exclamation mark
 * only quiets the type checker: with no match the result is undefined, and one test below relies
 * on that to show a button is absent.
 */
const button = (name: string) => wrapper.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name)!;
const dialog = () => wrapper.find('[role="dialog"]');
const sent = (path: string) => requests.filter((r) => r.path === path);
const lastNavigation = () => kit.navigations[kit.navigations.length - 1];
/**
 * Drops the leading verb and decodes the query, so values can be compared as the next page would
 * read them.
 */
const queryOf = (navigation: string) => parseUrl(navigation.replace(/^navigateTo /, '')).query;

beforeEach(() => {
  // Clears the stored user too, so each test starts signed out.
  kit.reset();
  requests.length = 0;
  // The position object is shared by the whole file; without these lines a refused permission
  // would carry over to the next test.
  position.permission = 'granted';
  position.afterRequest = 'granted';
  position.fix = { latitude: 30.2725, longitude: 120.1254 };
  // The order requests have no default answer. The signed-in block adds them.
  api.answers = {
    [NEARBY]: nearbyPage([station(3), station(12, { freeNumber: 0 }), station(25, { freeNumber: 2, chargePortNumber: 10 })], 3),
    [CHECK]: { code: 0, data: false },
  };
  // The log is spied on for its content as well: failed fixes are checked by the code and message
  // written there.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => wrapper?.unmount());

describe('position and the nearby list', () => {
  it('lists the stations near the fix with their distances and port states', async () => {
    await open();
    // The browser's WGS-84 fix is asked for in GCJ-02, the stations' own system.
    expect(sent(NEARBY)[0].data).toEqual({ ...gcj(120.1254, 30.2725), pageNo: 1, pageSize: 20 });
    const cards = wrapper.findAll('.station-card');
    expect(cards.map((card) => card.find('.station-card__name').text())).toEqual(['站3', '站12', '站25']);
    // 0.3 km is given in metres, and from 1 km on with two decimals. The port text follows the
    // free count: 3 of 8 is shown as a ratio, 0 as full, and 2 of 10 as the last ones left.
    expect(cards.map((card) => card.find('.station-card__facts').text())).toEqual(['300m空闲 3/8', '1.20km全占用', '2.50km仅剩 2 桩']);
    expect(text()).toContain('没有更多了');
  });

  // Opening the tab is not a tap on the guide, so neither state may lead to a question or a dialog
  // yet.
  it.each([
    ['refused', 'denied'],
    ['never answered', 'prompt'],
  ])('position %s at load: the guide alone, no dialog and no list request', async (_case, permission) => {
    position.permission = permission;
    await open();
    expect(text()).toContain('开启定位后可查看附近充电站');
    expect(dialog().exists()).toBe(false);
    expect(sent(NEARBY)).toHaveLength(0);
    // With no position there is nothing to refresh, so the button is not drawn.
    expect(button('刷新附近充电站')).toBeUndefined();
  });

  it('refused: "开启定位" opens the settings dialog, whose "去设置" tells how to allow it in a browser', async () => {
    position.permission = 'denied';
    await open();
    await button('开启定位').trigger('click');
    await flushPromises();
    expect(dialog().text()).toContain('需要定位权限');
    expect(dialog().text()).toContain('请在系统设置中开启定位权限');
    // The double for opening the settings answers false, as where a page has no way into them, so
    // the tab falls back to explaining in a toast.
    await button('去设置').trigger('click');
    await flushPromises();
    expect(kit.toasts).toEqual(['请在浏览器设置中允许本站使用定位']);
    expect(text()).toContain('开启定位');
  });

  it('never answered: "开启定位" asks the browser, and an allowed answer lists the stations', async () => {
    // afterRequest is still 'granted' from the setup, so the tap gets a yes and the tab goes on to
    // the fix and the list.
    position.permission = 'prompt';
    await open();
    await button('开启定位').trigger('click');
    await flushPromises();
    expect(dialog().exists()).toBe(false);
    expect(wrapper.findAll('.station-card')).toHaveLength(3);
  });

  it.each([
    ['unavailable', { code: 11, msg: '定位服务不可用' }],
    ['timing out', { code: 13, msg: '定位超时' }],
  ])('a fix %s leads to the guide', async (_case, failure) => {
    // The permission is granted here and only the fix fails. The rider still gets the guide, since
    // there is no position to list around.
    position.fix = failure;
    await open();
    expect(text()).toContain('开启定位权限');
    expect(console.log).toHaveBeenCalledWith('fail', failure.code, failure.msg);
    expect(sent(NEARBY)).toHaveLength(0);
  });

  it('a browser without positioning says so when the rider asks', async () => {
    // Asking is pointless in this state, so the tap gets a toast and no settings dialog.
    position.permission = 'unavailable';
    await open();
    await button('开启定位').trigger('click');
    await flushPromises();
    expect(kit.toasts).toEqual(['当前设备不支持定位']);
  });

  it.each([
    // The service reads an envelope without a list as a page without stations.
    ['HTTP 500', () => Promise.reject({ statusCode: 500 }), '加载失败'],
    ['a body that is not JSON', () => Promise.reject(new SyntaxError('Unexpected end of JSON input')), '加载失败'],
    ['an envelope without a list', { code: 0, data: 'oops' }, '暂无充电站'],
  ])('a list answering %s shows "%s" (a failure never as the empty state), keeps the page usable and asks again on refresh', async (_case, answer, shown) => {
    // The failing answers are functions, so each rejection is created when the request is made and
    // not while the table is built.
    api.answers[NEARBY] = answer;
    await open();
    expect(text()).toContain(shown);
    // The two texts exclude each other. A failure shown as an empty area would tell the rider
    // there are no stations nearby.
    expect(text().includes('暂无充电站') && text().includes('加载失败')).toBe(false);
    expect(text()).not.toContain('没有更多了');
    // The answer is repaired between the two requests, so the single card proves that the refresh
    // really asked again.
    api.answers[NEARBY] = nearbyPage([station(1)], 1);
    await button('刷新附近充电站').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.station-card')).toHaveLength(1);
  });

  it('shows items without distance or port counts, and server text never as markup', async () => {
    // Only the id and the name are given. A missing distance leaves its element out, while a
    // missing free count reads as no free port.
    api.answers[NEARBY] = nearbyPage([{ deviceId: '86009', deviceName: '<img src=x onerror=alert(1)>站' }], 1);
    await open();
    const card = wrapper.find('.station-card');
    expect(card.find('.station-card__name').text()).toBe('<img src=x onerror=alert(1)>站');
    expect(card.find('img').exists()).toBe(false);
    expect(card.find('.station-card__distance').exists()).toBe(false);
    expect(card.find('.station-card__ports').text()).toBe('全占用');
  });

  it('refresh takes a new position and lists page 1 there', async () => {
    await open();
    position.fix = { latitude: 30.28, longitude: 120.14 };
    api.answers[NEARBY] = nearbyPage([station(7)], 1);
    await button('刷新附近充电站').trigger('click');
    await flushPromises();
    // Index 1 is the second list request. It uses the new fix and begins again at page 1.
    expect(sent(NEARBY)[1].data).toEqual({ ...gcj(120.14, 30.28), pageNo: 1, pageSize: 20 });
    // The three stations of the old position are gone, not mixed with the new one.
    expect(wrapper.findAll('.station-card').map((c) => c.find('.station-card__name').text())).toEqual(['站7']);
  });

  it('a failed fix during a refresh keeps the old position', async () => {
    await open();
    position.fix = { code: 13, msg: '定位超时' };
    await button('刷新附近充电站').trigger('click');
    await flushPromises();
    // The list is still asked for again, around the last known position. At load the same failure
    // leads to the guide, because there is no earlier position to fall back on.
    expect(sent(NEARBY)[1].data).toMatchObject({ ...gcj(120.1254, 30.2725), pageNo: 1 });
    expect(console.log).toHaveBeenCalledWith('refresh location fail', 13, '定位超时');
  });

  it('pages on reaching the bottom while more are to come', async () => {
    // Page 1 brings stations 1 to 20 and page 2 brings 5 more, numbered from (2 - 1) * 20 + 1 = 21
    // to 25, which reaches the total. The ids do not overlap, so none is dropped as a repeat.
    api.answers[NEARBY] = (data: Record<string, unknown>) =>
      nearbyPage(Array.from({ length: data.pageNo === 1 ? 20 : 5 }, (_, i) => station((Number(data.pageNo) - 1) * 20 + i + 1)), 25);
    await open();
    expect(text()).not.toContain('没有更多了');
    callHook(wrapper.vm, 'onReachBottom');
    await flushPromises();
    expect(sent(NEARBY).map((r) => r.data.pageNo)).toEqual([1, 2]);
    expect(wrapper.findAll('.station-card')).toHaveLength(25);
    expect(text()).toContain('没有更多了');
  });
});

describe('opening a station', () => {
  // Only the boolean true counts as a test pile; the text "true" does not. A failed check does not
  // hold the rider up: the page opens as for an ordinary pile.
  it.each([
    ['a test pile', { code: 0, data: true }, 'true'],
    ['an ordinary pile', { code: 0, data: false }, 'false'],
    ['a check answering data "true"', { code: 0, data: 'true' }, 'false'],
    ['a failed check', new Error('offline'), 'false'],
  ])('%s opens the pile page with isTest %s', async (_case, answer, isTest) => {
    api.answers[CHECK] = answer;
    await open();
    await wrapper.find('.station-card__open').trigger('click');
    await flushPromises();
    // The first card is station 3, hence the id 86003.
    expect(sent(CHECK)[0].data).toEqual({ deviceId: '86003', brandType: '1', deviceType: '2' });
    expect(lastNavigation()).toBe(`navigateTo /pages/station/stationDetail?deviceId=86003&isTest=${isTest}`);
  });

  it('a second tap while the check runs opens nothing more', async () => {
    // Set when the request arrives, which keeps the check open across both taps.
    let answer!: (value: unknown) => void;
    api.answers[CHECK] = () => new Promise((done) => (answer = done));
    await open();
    await wrapper.find('.station-card__open').trigger('click');
    await wrapper.find('.station-card__open').trigger('click');
    // Resolved only after the second tap. That tap must already have been dropped, or two requests
    // and two pages would follow.
    answer({ code: 0, data: false });
    await flushPromises();
    expect(sent(CHECK)).toHaveLength(1);
    expect(kit.navigations.filter((n) => n.includes('stationDetail'))).toHaveLength(1);
  });

  it('"导航" hands the whole name and address to the place view, not the pile page', async () => {
    // The characters & # % = ? and the space each mean something in an address, so any of them
    // left unencoded would cut or split a value.
    api.answers[NEARBY] = nearbyPage([station(1, { deviceName: 'A&B 3#站 100%=满', deviceAddress: '文三路 1 号?楼' })], 1);
    await open();
    // The button is found by its label, which holds the station's name and so tells one card's
    // button from another's.
    await button('导航到A&B 3#站 100%=满').trigger('click');
    expect(sent(CHECK)).toHaveLength(0);
    expect(lastNavigation()).toMatch(/^navigateTo \/pages\/wzLoc\/index\?/);
    // After decoding, the name and address equal the originals, and the degrees come back as text.
    expect(queryOf(lastNavigation())).toEqual({ lat: '30.27', lng: '120.13', name: 'A&B 3#站 100%=满', address: '文三路 1 号?楼' });
  });

  it('search box and "更多" pass the default position while no fix has come', async () => {
    position.permission = 'denied';
    await open();
    await wrapper.find('.search-bar').trigger('click');
    await button('更多').trigger('click');
    // The last two navigations, in the order of the taps. Both carry the same default position;
    // only the second adds the mode that lists without a word.
    expect(kit.navigations.slice(-2)).toEqual([
      'navigateTo /pages/station/search?lng=113.9345&lat=22.5355',
      'navigateTo /pages/station/search?mode=more&lng=113.9345&lat=22.5355',
    ]);
  });
});

describe('signed out', () => {
  it('asks for no running order and shows no card', async () => {
    await open();
    expect(sent(ORDERS)).toHaveLength(0);
    expect(wrapper.find('.order-card').exists()).toBe(false);
  });

  // All four entries stop at the same dialog, and the from parameter names the tab to come back
  // to. The scan is checked as well because it would start without any navigation to notice.
  it.each(['充电订单', '卡包余额', '问题反馈', '扫码充电'])('"%s" opens the sign-in dialog, whose "去登录" returns to this tab', async (name) => {
    await open();
    await button(name).trigger('click');
    expect(dialog().text()).toContain('您尚未登录，是否前往登录？');
    await button('去登录').trigger('click');
    expect(lastNavigation()).toBe('navigateTo /pages/login/login?from=station');
    expect(common.scanAndRoute).not.toHaveBeenCalled();
  });

  it('"联系客服" offers the hotline and dials it', async () => {
    await open();
    await button('联系客服').trigger('click');
    // The number comes from the global data double, and the call is placed only after the rider
    // confirms.
    expect(dialog().text()).toContain('是否拨打客服电话 4008601001？');
    await button('拨打').trigger('click');
    expect(device.makePhoneCall).toHaveBeenCalledWith('4008601001');
  });

  it('a call that cannot be placed says "拨打失败"', async () => {
    // Replaces the double for the next call only, so later tests dial without an error. The error
    // must end in a toast and not escape the tap.
    vi.mocked(device.makePhoneCall).mockImplementationOnce(() => {
      throw new Error('no dialler');
    });
    await open();
    await button('联系客服').trigger('click');
    await button('拨打').trigger('click');
    expect(kit.toasts).toEqual(['拨打失败']);
  });
});

describe('signed in', () => {
  // Runs after the outer setup, so the user is stored once the storage has been cleared, and the
  // order answers join the defaults already in place.
  beforeEach(() => {
    // A stored user is all that makes the tab treat the rider as signed in; its id goes into the
    // order request.
    kit.store({ userInfo: { userId: 1001 } });
    api.answers[ORDERS] = { code: 0, data: { list: [{ id: 71, status: 2 }, { id: 72, status: 2 }], total: 2 } };
    api.answers[LIVE] = { code: 0, data: { id: 71, devicePort: 3, pileDeviceName: '西溪路充电站1号桩', chargeElectricity: 1234, estimateRemainTime: 3725 } };
  });

  it('shows the first running charge and opens its detail', async () => {
    await open();
    expect(sent(ORDERS)[0].data).toEqual({ pageNo: 1, pageSize: 10, userId: 1001, status: 2 });
    // Only the first of the two orders is followed up, and its id is sent as text.
    expect(sent(LIVE)[0].data).toEqual({ id: '71' });
    const card = wrapper.find('.order-card');
    expect(card.text()).toContain('3号插座');
    expect(card.text()).toContain('设备：西溪路充电站1号桩');
    // The reading of 1234 is shown divided by 1000.
    expect(card.text()).toContain('1.234度');
    // 3725 seconds are one hour (3600), two minutes (120) and 5 seconds, which are left out.
    expect(card.text()).toContain('1小时2分');
    await card.find('.order-card__open').trigger('click');
    expect(lastNavigation()).toBe('navigateTo /pages/station/detail?id=71');
  });

  it('the card\'s "↻" reads the order again without opening it', async () => {
    await open();
    await button('刷新当前订单').trigger('click');
    await flushPromises();
    // One request from opening the tab and one from the tap.
    expect(sent(ORDERS)).toHaveLength(2);
    // The sign lies on a card that opens the order when tapped, so its own tap must not count as a
    // tap on the card.
    expect(kit.navigations.some((n) => n.includes('/pages/station/detail'))).toBe(false);
  });

  it('the card goes when the rider signs out and comes back to the tab', async () => {
    await open();
    expect(wrapper.find('.order-card').exists()).toBe(true);
    // Clears the stored user while the page stays mounted. The tab learns of it at the next
    // onShow, which then removes the card.
    kit.reset();
    callHook(wrapper.vm, 'onShow');
    await flushPromises();
    expect(wrapper.find('.order-card').exists()).toBe(false);
  });

  it.each([
    ['充电订单', 'navigateTo /pages/history/history?type=charge'],
    ['卡包余额', 'navigateTo /pages/card/card'],
    ['问题反馈', 'navigateTo /pages/feedback/chargeFeedback'],
  ])('"%s" opens its page', async (name, navigation) => {
    // The same entries as in the signed-out block, now without a dialog in between.
    await open();
    await button(name).trigger('click');
    expect(lastNavigation()).toBe(navigation);
  });

  it('"扫码充电" runs the scan road', async () => {
    await open();
    await button('扫码充电').trigger('click');
    expect(common.scanAndRoute).toHaveBeenCalledTimes(1);
  });
});
