// The riding tab's flow without a browser: the ongoing-order card and its retries, the way into a
// running ride, the function grid behind its sign-in gate, the expand road, the small map's data and
// positions; signed out, nothing user-bound goes out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../support/kit';
import { failure, success } from '@/services/result';
import type { LocationFailure, LocationResult } from '@/kit/location';
import type { AreaInfo, RideOrder } from '@/services/riding';
import type { RidingAppFields } from '@/services/riding/rideHostPorts';
import type { ModalRequest } from '@/services/riding/rideHostPorts';
import type { RidingTabPorts } from '@/services/riding/ridingTab';

/**
 * Imported at run time, so every static import above, including the support kit's side effects,
 * has finished before the module under test is evaluated.
 */
const { RidingTabHost } = await import('@/services/riding/ridingTab');
/**
 * The destructured import gives only a value, so the instance type has to be derived from it.
 */
type Host = InstanceType<typeof RidingTabHost>;

/**
 * The entering tests expect these values inside the opened URL: vid becomes bikeCode, start_time
 * becomes startTime and orderid becomes orderNo.
 */
const RIDE: RideOrder = { orderid: 'EB1', vid: '8600001', ride_status: 1, start_time: 1741305909, order_status_remark: '进行中' };
const AREA: AreaInfo = { area_code: '330106', operate_area_points: [[120.1, 30.2], [120.2, 30.2], [120.2, 30.3]] };

/**
 * Keyed by the port's own names, so a call added to or removed from the port shows up here as a
 * type error. Tests swap single members in the middle of a run, which works because the host holds
 * this same object.
 */
let calls: { [K in keyof RidingTabPorts['calls']]: ReturnType<typeof vi.fn> };
let app: RidingAppFields;
let pageCalls: Array<[string, ...unknown[]]>;
let toasts: Array<[string, string | undefined, number | undefined]>;
let overlays: string[];
let modals: ModalRequest[];
/**
 * Answers for the coming dialogs, taken from the front: true confirms, false cancels. An empty
 * queue confirms.
 */
let modalAnswers: boolean[];
let opened: string[];
let signedIn: boolean;
let verified: boolean;
/**
 * Whether the page behind the web view takes calls. While false, the handle exists but refuses
 * each call, unlike handleFound = false, where there is no handle at all.
 */
let pageListens: boolean;
let handleFound: boolean;
/**
 * Location requests stay open here until a test settles one by hand, so no fix or failure arrives
 * on its own.
 */
let positions: Array<{ success: (fix: LocationResult) => void; fail: (failure: LocationFailure) => void }>;
let scans: number;

beforeEach(() => {
  // Set before any host is made, so the host's timers are fake and move only when a test advances
  // them.
  vi.useFakeTimers();
  // By default there is an ongoing order. The list holds two, and the tests expect the first, EB1,
  // to be the one shown and entered.
  calls = {
    fetchUnpaidOrders: vi.fn(async () => success([RIDE, { orderid: 'EB0' }])),
    fetchUnpaidOrder: vi.fn(async () => success(RIDE)),
    fetchNearbyBikes: vi.fn(async () => success([{ vid: '1', lng: 120.1, lat: 30.2 }])),
    fetchAreaInfo: vi.fn(async () => success(AREA)),
  };
  // The empty areaInfo stands for a cache not yet filled, so the first area request has to go out
  // to fetchAreaInfo.
  app = { areaCode: '330106', areaInfo: {}, currentBikeInfo: null, wzAppKey: 'K', wzPoiAppKey: 'P' };
  pageCalls = [];
  toasts = [];
  overlays = [];
  modals = [];
  modalAnswers = [];
  opened = [];
  signedIn = true;
  verified = true;
  pageListens = true;
  handleFound = true;
  positions = [];
  scans = 0;
});
afterEach(() => vi.useRealTimers());

function make(): Host {
  // The ports read the variables above on each call, not at construction, so a test can flip
  // signedIn, verified or pageListens on a host that is already running.
  return new RidingTabHost({
    calls: calls as unknown as RidingTabPorts['calls'],
    app,
    screen: {
      toast: (title, icon, duration) => toasts.push([title, icon, duration]),
      // A call without a title means the overlay is taken down and is logged as 'hide', which lets
      // one array show the order of loading texts and their ends.
      loading: (title) => overlays.push(title ?? 'hide'),
      // `??` replaces only a missing answer, so a queued false stays a cancel.
      modal: async (request) => (modals.push(request), modalAnswers.shift() ?? true),
    },
    pages: { open: (url) => opened.push(url), switchTab: (tab) => opened.push(`tab ${tab}`) },
    isSignedIn: () => signedIn,
    isVerified: () => verified,
    scan: () => void (scans += 1),
    getLocation: (successOf, failOf) => void positions.push({ success: successOf, fail: failOf }),
    // Looked up anew each time. A refused call returns false and records nothing, so pageCalls
    // lists only what the page really took.
    findMapPage: () =>
      handleFound
        ? { call: (name, ...arg) => (pageListens ? (pageCalls.push([name, ...arg]), true) : false), setVariable: () => true, isReady: () => pageListens }
        : null,
    start: [120.13, 30.26],
  });
}

/** Loaded, ready, its web view taken; the first show done. */
async function opened500(): Promise<Host> {
  const host = make();
  host.load();
  await host.show();
  host.ready();
  // One 500 ms step lets the host find its web view. Tests that compare pageCalls exactly, such as
  // the one for bike markers, need this to be no longer: a later step would add the waiting order
  // card to the list.
  await vi.advanceTimersByTimeAsync(500);
  // Position pushes are dropped so they cannot disturb the exact comparisons that follow.
  pageCalls = pageCalls.filter(([name]) => name !== 'updateLocation');
  return host;
}

const names = () => pageCalls.map(([name]) => name);

describe('the ongoing-order card', () => {
  it('a ride found before the web view waits for it, tried every 500 ms', async () => {
    pageListens = false;
    const host = make();
    await host.show();
    host.ready();
    // Two intervals pass with the page refusing calls, and the order must survive both.
    await vi.advanceTimersByTimeAsync(1000);
    expect(names()).toEqual([]);
    pageListens = true;
    await vi.advanceTimersByTimeAsync(500);
    expect(pageCalls.filter(([name]) => name === 'showOngoingOrder')).toEqual([['showOngoingOrder', RIDE]]);
    // Ten more intervals: once the page has taken the card, the retries must stop rather than send
    // it again.
    await vi.advanceTimersByTimeAsync(5000);
    expect(names().filter((name) => name === 'showOngoingOrder')).toHaveLength(1);
    expect(calls.fetchUnpaidOrders).toHaveBeenCalledWith({ page: 1, listRows: 20 }, '330106');
  });

  it('gives up after the sixth try; the page\'s mapReady then brings the card', async () => {
    pageListens = false;
    const host = make();
    await host.show();
    host.ready();
    // 3000 ms is six tries of 500 ms, all refused. The page listens during the next 3000 ms, yet
    // no seventh try comes, so only mapReady can deliver the order still held.
    await vi.advanceTimersByTimeAsync(3000);
    pageListens = true;
    await vi.advanceTimersByTimeAsync(3000);
    expect(names()).not.toContain('showOngoingOrder');
    await host.receive({ type: 'mapReady' });
    expect(pageCalls.filter(([name]) => name === 'showOngoingOrder')).toEqual([['showOngoingOrder', RIDE]]);
    expect(overlays).toEqual(['地图加载中', 'hide']);
  });

  it('no order: the card is hidden, only once the web view exists', async () => {
    calls.fetchUnpaidOrders = vi.fn(async () => success([]));
    // This host never gets ready(), so it has no web view to send the hide to.
    const early = make();
    await early.show();
    expect(pageCalls).toEqual([]);
    const host = await opened500();
    // Gives the map its area first. Without it the next show would ask for the area as well, and
    // its push would break the exact list below.
    await host.receive({ type: 'getOperationArea' });
    pageCalls = [];
    await host.show();
    expect(names()).toEqual(['hideOngoingOrder']);
  });

  it.each([
    ['a failed check', failure('unreachable', '', true)],
    ['a refused check', failure('refused', '请先登录')],
  ])('%s counts as no order', async (_label, answer) => {
    const host = await opened500();
    // Swapped only after the first show has stored RIDE, so the null below proves that a failed
    // answer clears an order already held.
    calls.fetchUnpaidOrders = vi.fn(async () => answer);
    await host.show();
    expect(host.pendingOngoingOrder).toBeNull();
    expect(names()).toContain('hideOngoingOrder');
  });

  it('signed out, no order is asked for: the card goes, and nothing sends the rider to sign-in', async () => {
    const host = await opened500();
    signedIn = false;
    // The show inside opened500 ran signed in and already asked once, so the count is reset before
    // the signed-out part.
    calls.fetchUnpaidOrders.mockClear();
    await host.show();
    await host.receive({ type: 'expandMap' });
    await host.receive({ type: 'getOperationArea' });
    expect(calls.fetchUnpaidOrders).not.toHaveBeenCalled();
    expect(calls.fetchAreaInfo).not.toHaveBeenCalled();
    expect(names()).toContain('hideOngoingOrder');
    // Signed out, expandMap still opens the map in browse mode, and it is the only page opened.
    expect(opened).toEqual(['/pages/riding/map']);
  });

  it('unload ends the retries', async () => {
    pageListens = false;
    const host = make();
    await host.show();
    host.unload();
    // Counts all pending fake timers, so any other timer left running after unload fails here too.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('entering the ongoing order', () => {
  // Each row gives the order as read again on entry, the pages expected and the toasts expected.
  // With ride_status 3 the paystatus decides: 0 leads to the trip end, 1 only to the notice.
  it.each([
    ['a running ride reopens the controller', RIDE, ['/pages/riding/map?mode=riding&bikeCode=8600001&startTime=1741305909&orderNo=EB1&rideStatus=1'], []],
    ['an ended unpaid ride opens the trip end', { ...RIDE, ride_status: 3, paystatus: 0 }, ['/pages/riding/tripEnd?orderNo=EB1'], []],
    ['an ended paid ride: a notice only', { ...RIDE, ride_status: 3, paystatus: 1 }, [], [['订单已完成', 'success', 2000]]],
  ])('%s', async (_label, order, pages, shown) => {
    // The list still returns RIDE, so EB1 comes from the held order while the road taken follows
    // this fresh read.
    calls.fetchUnpaidOrder = vi.fn(async () => success(order));
    const host = await opened500();
    await host.receive({ type: 'enterOngoingOrder' });
    expect(calls.fetchUnpaidOrder).toHaveBeenCalledWith('EB1', '330106');
    expect(overlays.slice(-2)).toEqual(['加载中...', 'hide']);
    expect(opened).toEqual(pages);
    expect(toasts).toEqual(shown);
  });

  it('a failed read opens nothing; without a pending order the controller opens in riding mode', async () => {
    calls.fetchUnpaidOrder = vi.fn(async () => failure('unreachable', '', true));
    const host = await opened500();
    await host.receive({ type: 'enterOngoingOrder' });
    expect(opened).toEqual([]);
    // Cleared by hand, so the second message takes the road without an order whatever the failed
    // read left behind.
    host.pendingOngoingOrder = null;
    await host.receive({ type: 'enterOngoingOrder' });
    expect(opened).toEqual(['/pages/riding/map?mode=riding']);
  });

  it('two taps at once read the order once', async () => {
    const host = await opened500();
    // Both messages are sent before either is awaited, so the second arrives while the first read
    // is still under way.
    await Promise.all([host.receive({ type: 'enterOngoingOrder' }), host.receive({ type: 'enterOngoingOrder' })]);
    expect(calls.fetchUnpaidOrder).toHaveBeenCalledTimes(1);
    expect(opened).toHaveLength(1);
  });
});

describe('the expand road', () => {
  it('with an ongoing order: the dialog, whose confirm enters it and whose cancel does nothing', async () => {
    const host = await opened500();
    // The first dialog is cancelled, the second confirmed. Confirming opens the same URL as
    // enterOngoingOrder does for a running ride.
    modalAnswers = [false, true];
    await host.receive({ type: 'expandMap' });
    expect(opened).toEqual([]);
    await host.receive({ type: 'expandMap' });
    expect(modals[0]).toEqual({ title: '提示', content: '您有正在进行中的骑行订单', cancelText: '取消', confirmText: '进入订单' });
    expect(opened).toEqual(['/pages/riding/map?mode=riding&bikeCode=8600001&startTime=1741305909&orderNo=EB1&rideStatus=1']);
  });

  it.each([
    ['no ongoing order', success([])],
    ['a failed check', failure('unreachable', '', true)],
  ])('with %s: the full map in browse mode', async (_label, answer) => {
    const host = await opened500();
    calls.fetchUnpaidOrders = vi.fn(async () => answer);
    await host.receive({ type: 'expandMap' });
    // The check's overlay is closed before the map's own one goes up, and that last one is still
    // showing when the page opens. A failed check does not keep the rider from the map.
    expect(overlays.slice(-3)).toEqual(['检查订单中...', 'hide', '地图加载中']);
    expect(opened).toEqual(['/pages/riding/map']);
  });
});

describe('the function grid', () => {
  // "other" is no known function, yet it gets the same dialog: the sign-in gate comes before the
  // choice of function.
  it.each(['unlock', 'parking', 'service', 'price', 'rules', 'safety', 'other'])('signed out, "%s" asks to sign in and opens nothing else', async (funcType) => {
    signedIn = false;
    // Only the first dialog is cancelled. The second finds the queue empty, confirms, and so opens
    // the login page.
    modalAnswers = [false];
    const host = await opened500();
    await host.receive({ type: 'function', funcType });
    expect(modals).toEqual([{ title: '提示', content: '您还未登录，请先登录', confirmText: '去登录' }]);
    expect(opened).toEqual([]);
    await host.receive({ type: 'function', funcType });
    expect(opened).toEqual(['/pages/login/login']);
  });

  // The default order is still running here and dialogs would be confirmed, so these rows also
  // show that none of these functions stops at an ongoing order.
  it.each([
    ['parking', '/pages/riding/map?mode=parking'],
    ['service', '/pages/feedback/chargeFeedback?type=ride'],
    ['price', '/pages/riding/pricing'],
    ['rules', '/pages/riding/ridingRules'],
    ['safety', '/pages/riding/safetyClass'],
  ])('"%s" opens %s', async (funcType, page) => {
    const host = await opened500();
    await host.receive({ type: 'function', funcType });
    expect(opened).toEqual([page]);
  });

  it('an unknown function: "功能开发中"', async () => {
    const host = await opened500();
    await host.receive({ type: 'function', funcType: 'wallet' });
    expect(toasts).toEqual([['功能开发中', undefined, undefined]]);
  });

  it('unlock: an ongoing order first, then real-name verification, then the typed-code page', async () => {
    const host = await opened500();
    // Cancels only the order dialog. Each later step then removes one obstacle, and the single
    // page opened at the end shows that the earlier two opened nothing.
    modalAnswers = [false];
    await host.receive({ type: 'function', funcType: 'unlock' });
    expect(modals[0].content).toBe('您有正在进行中的骑行订单');
    calls.fetchUnpaidOrders = vi.fn(async () => success([]));
    verified = false;
    await host.receive({ type: 'function', funcType: 'unlock' });
    // Verification is asked for by a call to the map page, not by opening a page from here.
    expect(names()).toEqual(['showRealNameModal']);
    verified = true;
    await host.receive({ type: 'function', funcType: 'unlock' });
    expect(opened).toEqual(['/pages/riding/unlockByCode']);
  });
});

describe('the rest of the messages', () => {
  // The riding tab itself and an unknown name both leave the app where it is.
  it.each([
    ['index', ['tab index']],
    ['station', ['tab station']],
    ['mine', ['tab mine']],
    ['riding', []],
    ['admin', []],
  ])('switchTab "%s"', async (tab, expected) => {
    const host = await opened500();
    await host.receive({ type: 'switchTab', tab });
    expect(opened).toEqual(expected);
  });

  it('scan runs the scan road; goToRealName opens the real-name page; a bike tap and unknown messages do nothing', async () => {
    const host = await opened500();
    await host.receive({ type: 'scan' });
    await host.receive({ type: 'goToRealName' });
    await host.receive({ type: 'showBikeDetail', vid: '1' });
    await host.receive({ type: 'format' });
    host.receive(null);
    expect(scans).toBe(1);
    expect(opened).toEqual(['/pages/mine/realname']);
  });

  it('bikes around the map centre with the app\'s area code, else the default; nothing pushed on failure', async () => {
    const host = await opened500();
    await host.receive({ type: 'getBikeMarkers', lat: 30.2, lng: 120.1 });
    // An empty code falls back to the default, '330106'. The mock is replaced as well, so the
    // assertion on its arguments sees only this second request.
    app.areaCode = '';
    calls.fetchNearbyBikes = vi.fn(async () => failure('unreachable', '', true));
    await host.receive({ type: 'getBikeMarkers', lat: 30.2, lng: 120.1 });
    expect(calls.fetchNearbyBikes).toHaveBeenCalledWith({ lat: 30.2, lng: 120.1 }, '330106');
    // One entry for two requests: the failure pushes nothing, not even an empty list, so the
    // markers already drawn stay.
    expect(pageCalls).toEqual([['updateMarkers', [{ vid: '1', lng: 120.1, lat: 30.2 }]]]);
  });

  it('the operating area from the app\'s cache without a request, else fetched and kept', async () => {
    const host = await opened500();
    await host.receive({ type: 'getOperationArea' });
    expect(app.areaInfo).toEqual(AREA);
    await host.receive({ type: 'getOperationArea' });
    // One request but two pushes: the second message is answered from app.areaInfo, which the
    // first one filled.
    expect(calls.fetchAreaInfo).toHaveBeenCalledTimes(1);
    expect(pageCalls).toEqual([
      ['updateOperationArea', AREA],
      ['updateOperationArea', AREA],
    ]);
  });

  it('signed in from the tab itself: the next show asks for the area the map could not have, and pushes it once', async () => {
    signedIn = false;
    const host = await opened500();
    await host.receive({ type: 'getOperationArea' });
    expect(calls.fetchAreaInfo).not.toHaveBeenCalled();
    // Still signed out, so this show must not ask for the missing area either.
    await host.show();
    expect(calls.fetchAreaInfo).not.toHaveBeenCalled();
    signedIn = true;
    // The show and the map's own message both want the area at the same moment, and they must
    // share one request and one push.
    await Promise.all([host.show(), host.receive({ type: 'getOperationArea' })]);
    expect(calls.fetchAreaInfo).toHaveBeenCalledTimes(1);
    expect(names().filter((name) => name === 'updateOperationArea')).toEqual(['updateOperationArea']);
    // Once the map has its area, a show asks for nothing more.
    await host.show();
    // Advancing by 0 ms lets promise work that show() does not wait for finish, so a late second
    // request would be caught.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.fetchAreaInfo).toHaveBeenCalledTimes(1);
    expect(names().filter((name) => name === 'updateOperationArea')).toHaveLength(1);
  });

  it('an area read that failed on show is asked for again on the next show', async () => {
    const host = await opened500();
    // The first read after the web view exists fails. That must not count as the map having its
    // area, or the next show would not ask again.
    calls.fetchAreaInfo = vi.fn(async () => failure('unreachable', '', true));
    await host.show();
    await vi.advanceTimersByTimeAsync(0);
    calls.fetchAreaInfo = vi.fn(async () => success(AREA));
    await host.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(pageCalls).toContainEqual(['updateOperationArea', AREA]);
  });

  it('shows no own position before the first fix, then the fix, also when the web view is found', async () => {
    const host = make();
    host.load();
    host.ready();
    await vi.advanceTimersByTimeAsync(500);
    // The start point given to the host is not pushed as the rider's own position.
    expect(pageCalls).toEqual([]);
    // A gcj02 fix passes through unchanged: 30.27 and 120.13 reach the page as they came.
    positions[0].success({ latitude: 30.27, longitude: 120.13, spatialReference: 'gcj02', accuracy: 5, source: 'test', timestamp: 0 });
    expect(pageCalls).toEqual([['updateLocation', { latitude: 30.27, longitude: 120.13 }]]);
  });

  it('pushes the position in the small map\'s system, and says once per show when none comes', async () => {
    const host = await opened500();
    await host.receive({ type: 'locate' });
    positions.at(-1)!.success({ latitude: 30.2725, longitude: 120.1254, spatialReference: 'wgs84', accuracy: 5, source: 'test', timestamp: 0 });
    const [, pushed] = pageCalls.at(-1) as [string, { latitude: number; longitude: number }];
    // The wgs84 fix must be shifted: longitude 120.1254 has to pass 120.128, and latitude has to
    // fall below 30.2725. Bounds are used instead of exact results, so the test checks the
    // direction and not the last digits.
    expect(pushed.longitude).toBeGreaterThan(120.128);
    expect(pushed.latitude).toBeLessThan(30.2725);
    positions.at(-1)!.fail({ code: 12, msg: '缺少定位权限' });
    await host.receive({ type: 'locate' });
    // The second failure within the same show stays silent. The next show() resets this, which
    // brings the count to two.
    positions.at(-1)!.fail({ code: 12, msg: '缺少定位权限' });
    expect(toasts).toEqual([['定位权限未开启，请在设置中允许定位', undefined, undefined]]);
    await host.show();
    positions.at(-1)!.fail({ code: 12, msg: '缺少定位权限' });
    expect(toasts).toHaveLength(2);
  });

  it('without a web view nothing reaches the map page, while the messages are still answered', async () => {
    // The lookup gives null for the whole run, so each push has to be skipped without throwing and
    // without holding up the page opened below.
    handleFound = false;
    const host = await opened500();
    await host.receive({ type: 'getBikeMarkers', lat: 30.2, lng: 120.1 });
    await host.receive({ type: 'function', funcType: 'price' });
    expect(pageCalls).toEqual([]);
    expect(opened).toEqual(['/pages/riding/pricing']);
  });
});
