// The ride controller's flow without a browser: the web view's readiness, the dispatcher, the map data
// it serves, and the ride (confirm check, scan, borrow, helmet, lock switch, order reads, return), with
// fake calls, a fake map page and fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../support/kit';
import { failure, success, type ServiceResult } from '@/services/result';
import type { LocationResult } from '@/kit/location';
import type { BridgeMessage } from '@/kit/webviewProtocol';
import type { RideCalls, RideHostPorts, RidingAppFields } from '@/services/riding/rideHostPorts';
import type { AreaInfo, BikeInfo } from '@/services/riding';

const { RideHost } = await import('@/services/riding/rideHost');

type Reply<T> = ServiceResult<T> | Promise<ServiceResult<T>>;

/**
 * Passes both the online and the free check. Its start price of 2 lets tests tell a tariff read
 * from the service from a kept one, which they set to 9.
 */
const FREE_BIKE: BikeInfo = { vid: '8600001', status_info: { is_online: 1 }, bike_use_status: { use_state: 0 }, fee_info: { start_price: 2 } };
const AREA: AreaInfo = { area_code: '330106', operate_area_points: [[120.1, 30.2], [120.2, 30.2], [120.2, 30.3]] };
/**
 * An answer in which the service said no. Its words, when it has any, are meant for the rider, and
 * the tests expect them to be shown.
 */
const refusedBy = (msg = '') => failure('refused', msg);
/**
 * A request that got no usable answer, marked by the third argument. The tests mostly expect its
 * words to be left out, and some flows stay silent because the request client has already shown a
 * toast.
 */
const failedRequest = (msg = '') => failure('unreachable', msg, true);

/**
 * Mapped over the keys of `RideCalls`, so a call added to that interface will not type-check until
 * `beforeEach` gives it a fake.
 */
let calls: { [K in keyof RideCalls]: ReturnType<typeof vi.fn> };
let app: RidingAppFields;
/**
 * Everything sent to the map page in order: a function call under its name, followed by its
 * arguments, and an assigned variable under its name with "=" in front.
 */
let pageCalls: Array<[string, ...unknown[]]>;
let toasts: string[];
let overlays: string[];
let opened: string[];
let pagesOnStack: number;
let handleFound: boolean;
let verified: boolean;
let signedIn: boolean;
let scan: ReturnType<typeof vi.fn>;
let search: ReturnType<typeof vi.fn>;
/**
 * Location requests pile up here and are never removed by the fake. Tests answer the newest with
 * `at(-1)` or take them all out with `splice(0)`.
 */
let fixes: Array<{ success: (fix: LocationResult) => void; fail?: (failure: { code: number; msg: string }) => void }>;
/**
 * The `once` flag of each client setup: false stands for continuous positioning, true for one fix.
 */
let clientModes: boolean[];

/**
 * Accepts a plain result or a promise of one, since the async function flattens it. Every call
 * gets the same value until a test replaces the mock.
 */
function reply<T>(value: Reply<T>) {
  return vi.fn(async () => value);
}

beforeEach(() => {
  vi.useFakeTimers();
  calls = {
    fetchAreaInfo: reply(success(AREA)),
    fetchNearbyBikes: reply(success([{ vid: '1', lng: 120.1, lat: 30.2 }])),
    fetchParkingAreas: reply(success([{ group_name: 'P' }])),
    fetchBikeInfo: reply(success(FREE_BIKE)),
    borrowBike: reply(success({ orderNo: 'EB1' })),
    unlockHelmet: reply(success(null)),
    switchLock: reply(success(null)),
    returnBike: reply(success(null)),
    fetchUnpaidOrder: reply(success({ orderid: 'EB1', start_time: 1741305909, ride_status: 6 })),
    fetchUnpaidOrders: reply(success([])),
  };
  // `areaInfo` starts as an empty record beside a set `areaCode`. Tests use the difference to show
  // which of the two a request takes its area code from.
  app = { areaCode: '330106', areaInfo: {}, currentBikeInfo: null, wzAppKey: 'KEY', wzPoiAppKey: 'POI' };
  pageCalls = [];
  toasts = [];
  overlays = [];
  opened = [];
  pagesOnStack = 2;
  handleFound = true;
  verified = true;
  signedIn = true;
  scan = vi.fn(async () => '8600001');
  search = vi.fn(async () => [{ name: '西湖', address: { name: '杭州' }, geoPoint: '120.1,30.2' }]);
  fixes = [];
  clientModes = [];
});
afterEach(() => vi.useRealTimers());

/**
 * The ports read `signedIn`, `verified`, `pagesOnStack` and `handleFound` when they are called, so
 * a test can change them after the host exists. `calls` and `app` are handed over as objects, so a
 * test replaces their members, not the objects.
 */
function open(query: Record<string, string> = {}) {
  const ports: RideHostPorts = {
    calls: calls as unknown as RideCalls,
    app,
    screen: { toast: (title) => toasts.push(title), loading: (title) => overlays.push(title ?? 'hide') },
    pages: {
      open: (url) => opened.push(`open ${url}`),
      replace: (url) => opened.push(`replace ${url}`),
      ridingTab: () => opened.push('ridingTab'),
      back: () => {
        // With fewer than two pages there is nothing to go back to. False tells the host so, and
        // the tests then expect it to open the riding tab instead.
        if (pagesOnStack < 2) return false;
        opened.push('back');
        return true;
      },
    },
    isSignedIn: () => signedIn,
    isVerified: () => verified,
    scanCode: scan as unknown as () => Promise<string>,
    searchPlaces: search as unknown as RideHostPorts['searchPlaces'],
    navigate: vi.fn(),
    platform: 'android',
    findMapPage: () =>
      handleFound
        ? {
            // The comma expression records the call and then returns true, the sign that the page
            // took it.
            call: (name: string, ...arg: unknown[]) => (pageCalls.push([name, ...arg]), true),
            setVariable: (name: string, value: unknown) => (pageCalls.push([`=${name}`, value]), true),
            isReady: () => true,
          }
        : null,
    location: {
      client: {
        initOption: (_key, _device, once) => void clientModes.push(once),
        getLocation: (successOf, failOf) => void fixes.push({ success: successOf, fail: failOf }),
        // Stopping does nothing here, so requests made before a stop stay in `fixes` and a test
        // can still answer them.
        stopLocation: () => undefined,
      },
      deviceId: 'phone',
      start: [120.13, 30.26],
    },
  };
  return new RideHost(query, ports);
}

/** The host page is ready and its web view taken. */
async function ready(query: Record<string, string> = {}) {
  const host = open(query);
  host.show();
  host.ready();
  // The host takes its web view 500 ms after `ready`; until then nothing reaches the page.
  await vi.advanceTimersByTimeAsync(500);
  // Drops the platform and position sent while the page started, so a test sees what its own
  // messages cause. Calls made later under these names are still recorded.
  pageCalls = pageCalls.filter(([name]) => name !== 'updateLocation' && name !== '=nativePlatform');
  return host;
}

/**
 * Hands back what `receive` returns, so awaiting it waits for the handler of that message and for
 * the fake calls it makes.
 */
const send = (host: InstanceType<typeof RideHost>, message: BridgeMessage) => host.receive(message);
const names = () => pageCalls.map(([name]) => name);
/**
 * Copies the list before reversing it, since `reverse` works in place and would turn the record
 * itself around.
 */
const lastCall = (name: string) => [...pageCalls].reverse().find(([called]) => called === name);

describe('readiness', () => {
  it('shows the overlay, takes the web view 500 ms after ready, assigns the platform and pushes the fix it holds', async () => {
    const host = open();
    host.show();
    host.ready();
    expect(overlays).toEqual(['地图加载中']);
    // This answers the request that `show` made, before there is a web view. The feed keeps the
    // fix, and the host pushes it once it has the page.
    fixes.at(-1)!.success({ latitude: 30.27, longitude: 120.13, spatialReference: 'wgs84', accuracy: 5, source: 'test', timestamp: 0 });
    await vi.advanceTimersByTimeAsync(499);
    expect(pageCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(pageCalls).toEqual([
      ['=nativePlatform', 'android'],
      ['updateLocation', { latitude: 30.27, longitude: 120.13, spatialReference: 'wgs84', initMap: false }],
    ]);
    // That makes 3000 ms since `ready`. No `mapReady` has arrived, so the overlay goes away by
    // itself and cannot block a page that stays silent.
    await vi.advanceTimersByTimeAsync(2500);
    expect(overlays).toEqual(['地图加载中', 'hide']);
  });

  it('without any fix pushes no position: the default centre is not the rider\'s', async () => {
    const host = open();
    host.show();
    host.ready();
    await vi.advanceTimersByTimeAsync(500);
    expect(pageCalls).toEqual([['=nativePlatform', 'android']]);
  });

  // The page may report itself before the host has its web view. Handling `mapReady` at once would
  // lose the confirm panel, so the host holds it and serves it at 500 ms, which is when the bike
  // is first read.
  it('a mapReady before the web view waits and is served right after it is taken', async () => {
    const host = open({ mode: 'confirm', bikeCode: '8600001', source: 'scan' });
    host.ready();
    await send(host, { type: 'mapReady' });
    expect(calls.fetchBikeInfo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(calls.fetchBikeInfo).toHaveBeenCalledWith('8600001');
    expect(lastCall('showConfirmPanelWithBikeInfo')).toEqual(['showConfirmPanelWithBikeInfo', FREE_BIKE]);
    expect(app.currentBikeInfo).toEqual(FREE_BIKE);
  });

  it('without a web view every answer is dropped, and the page gets nothing for its life', async () => {
    handleFound = false;
    const host = open({ mode: 'parking' });
    host.ready();
    await vi.advanceTimersByTimeAsync(500);
    await send(host, { type: 'mapReady' });
    await send(host, { type: 'getBikeMarkers', lat: 30.2, lng: 120.1 });
    // The handler still runs and asks the service; what gets lost is the answer, as there is no
    // page to take it. Nothing is kept for later either.
    expect(calls.fetchNearbyBikes).toHaveBeenCalled();
    expect(pageCalls).toEqual([]);
  });

  // What `mapReady` starts depends on the mode. A confirm without a bike code has nothing to
  // check. In riding mode the order answers status 6, as the address does, so the tariff is the
  // one thing to restore and costs one bike read.
  it.each([
    ['parking mode', { mode: 'parking' }, ['switchToParkingMode'], 0],
    ['confirm mode without a bike code', { mode: 'confirm', bikeCode: '' }, [], 0],
    ['browse mode', {}, [], 0],
    ['riding mode: the tariff of the ride', { mode: 'riding', bikeCode: '8600001', orderNo: 'EB1', rideStatus: '6' }, ['setFeeInfo'], 1],
  ])('mapReady in %s', async (_label, query, served, bikeReads) => {
    const host = await ready(query as Record<string, string>);
    // The mode's own work has to wait for `mapReady`: after the web view is taken, the page has
    // received none of it.
    expect(names()).toEqual([]);
    await send(host, { type: 'mapReady' });
    await vi.advanceTimersByTimeAsync(0);
    // `mapReady` assigns the platform once more, so that entry is left out of the comparison.
    expect(names().filter((name) => name !== '=nativePlatform')).toEqual(served);
    expect(calls.fetchBikeInfo).toHaveBeenCalledTimes(bikeReads);
  });
});

describe('the dispatcher', () => {
  it('ignores messages it does not know and messages without a type', async () => {
    const host = await ready();
    await send(host, { type: 'reboot' });
    // An empty message must not throw, since messages come from the page and the host does not
    // choose their form.
    host.receive(null);
    expect(pageCalls).toEqual([]);
    expect(opened).toEqual([]);
  });

  // A page is opened only if its path is in the host's table, and its query then goes along
  // unchanged. The path must match with its leading slash, and a value that is not text is refused
  // like an unknown page.
  it.each([
    ['a page of the app with its query', '/pages/feedback/faultReport?bikeCode=1&orderId=2&isCurrent=1', ['open /pages/feedback/faultReport?bikeCode=1&orderId=2&isCurrent=1']],
    ['the pricing page', '/pages/riding/pricing', ['open /pages/riding/pricing']],
    ['a page that is not in the table', '/pages/admin/wipe', []],
    ['an outside address', 'https://evil.example.com/', []],
    ['a path without its leading slash', 'pages/riding/pricing', []],
    ['no text', { url: '/pages/riding/pricing' }, []],
  ])('navigateTo %s', async (_label, url, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const host = await ready();
    await send(host, { type: 'navigateTo', url });
    expect(opened).toEqual(expected);
    // A refusal leaves a warning in the console and the rider sees nothing, so the warning has to
    // appear exactly when no page was opened.
    expect(warn.mock.calls.some(([text]) => String(text).includes('refused'))).toBe(expected.length === 0);
    warn.mockRestore();
  });

  it.each([
    [2, ['back']],
    [1, ['ridingTab']],
  ])('goBack with %i pages on the stack', async (depth, expected) => {
    pagesOnStack = depth;
    const host = await ready();
    await send(host, { type: 'goBack' });
    expect(opened).toEqual(expected);
  });

  it('unlock: the typed-code page for a verified rider, the real-name dialog for another', async () => {
    const host = await ready();
    await send(host, { type: 'unlock' });
    // Changed between two messages to the same host, so the verification is asked for on each
    // unlock and not remembered. A rider who has just been verified can go on without reopening
    // the page.
    verified = false;
    await send(host, { type: 'unlock' });
    expect(opened).toEqual(['open /pages/riding/unlockByCode']);
    expect(names()).toEqual(['showRealNameModal']);
  });

  it('shows the toast the page asks for, and opens the real-name page', async () => {
    const host = await ready();
    await send(host, { type: 'showToast', title: '订单号不能为空' });
    // A message without a title still shows a toast, with empty text in place of undefined.
    await send(host, { type: 'showToast' });
    await send(host, { type: 'goToRealName' });
    expect(toasts).toEqual(['订单号不能为空', '']);
    expect(opened).toEqual(['open /pages/mine/realname']);
  });
});

describe('map data', () => {
  it('serves the area from its own copy, else the app\'s, else the server, which it keeps in both', async () => {
    const host = await ready();
    // The app's `areaInfo` is an empty record and counts as not loaded, so the first message goes
    // to the service. The second finds the host's own copy, and the count stays at 1.
    await send(host, { type: 'updateAreaInfo' });
    await send(host, { type: 'updateAreaInfo' });
    expect(calls.fetchAreaInfo).toHaveBeenCalledTimes(1);
    expect(calls.fetchAreaInfo).toHaveBeenCalledWith('330106');
    expect(app.areaInfo).toEqual(AREA);
    expect(names()).toEqual(['updateAreaInfo', 'updateAreaInfo']);

    // A new host has no copy of its own but shares `app` with the first. It finds the record
    // there, so the service has still been asked only once.
    const other = await ready();
    await send(other, { type: 'updateAreaInfo' });
    expect(calls.fetchAreaInfo).toHaveBeenCalledTimes(1);
  });

  // Both cases leave the page without a call, not with an empty area. The session is checked per
  // message, so the same host asks as soon as the rider is signed in.
  it('asks for no area without a session, and draws none after a failure', async () => {
    signedIn = false;
    const host = await ready();
    await send(host, { type: 'updateAreaInfo' });
    signedIn = true;
    calls.fetchAreaInfo = reply(failedRequest());
    await send(host, { type: 'updateAreaInfo' });
    expect(calls.fetchAreaInfo).toHaveBeenCalledTimes(1);
    expect(pageCalls).toEqual([]);
  });

  it('bikes and parking areas: the lists, or empty lists on any failure, with the area code of the cached area', async () => {
    const host = await ready();
    await send(host, { type: 'getBikeMarkers', lat: 30.2, lng: 120.1 });
    expect(calls.fetchNearbyBikes).toHaveBeenCalledWith({ lat: 30.2, lng: 120.1 }, '330106');
    // The first request used the app's own code 330106 because no area was cached. A cached record
    // takes precedence, so from here requests carry its 330110.
    app.areaInfo = { ...AREA, area_code: '330110' };
    calls.fetchNearbyBikes = reply(failedRequest());
    // One `getParkingAreas` message causes two requests, type 1 for parking and type 2 for
    // no-parking areas. Each is answered on its own, and the refused type 2 becomes an empty list
    // so that the page can clear what it drew.
    calls.fetchParkingAreas = vi.fn(async (type: number) => (type === 1 ? success([]) : refusedBy('no')));
    await send(host, { type: 'getBikeMarkers', lat: 30.2, lng: 120.1 });
    await send(host, { type: 'getParkingAreas', lat: 30.2, lng: 120.1 });
    expect(calls.fetchParkingAreas).toHaveBeenCalledWith(2, { lat: 30.2, lng: 120.1 }, '330110');
    expect(pageCalls).toEqual([
      ['updateBikeMarkers', [{ vid: '1', lng: 120.1, lat: 30.2 }]],
      ['updateBikeMarkers', []],
      ['loadParkingAreas', []],
      ['loadNoParkingAreas', []],
    ]);
  });

  // A refusal shows the service's words or a default. A failed request shows nothing more, because
  // a second toast would cover the one the client has given. Unlike the confirm check, this read
  // passes `withUserId`.
  it.each([
    ['a bike', success(FREE_BIKE), ['updateBikeInfo'], []],
    ['no bike, with the service\'s words', refusedBy('车辆不存在'), [], ['车辆不存在']],
    ['no bike and no words', refusedBy(''), [], ['获取车辆信息失败']],
    ['a failed request: only the client\'s own toast', failedRequest(), [], []],
  ])('bike detail: %s', async (_label, answer, served, shown) => {
    calls.fetchBikeInfo = reply(answer as ServiceResult<BikeInfo>);
    const host = await ready();
    await send(host, { type: 'showBikeDetail', vid: '8600001' });
    expect(calls.fetchBikeInfo).toHaveBeenCalledWith('8600001', { withUserId: true });
    expect(names()).toEqual(served);
    expect(toasts).toEqual(shown);
  });

  it('searches places in the city of the last fix, and answers an empty list on failure', async () => {
    const host = await ready();
    // The city for the search comes from the City entry among the places of this fix, so the fix
    // has to arrive before the search.
    fixes.at(-1)!.success({
      latitude: 30.2, longitude: 120.1, spatialReference: 'wgs84', accuracy: 5, source: 'test', timestamp: 0,
      address: { name: '', context: [{ type: 'City', name: '杭州市', code: '330100' }] },
    });
    // The fix itself caused a position push, which is cleared to leave only the search answers in
    // the record.
    pageCalls = [];
    await send(host, { type: 'poiSearch', keyword: ' 西湖 ' });
    expect(search).toHaveBeenCalledWith('西湖', '杭州市');
    // The search port rejects instead of returning a failure result, so the host has to catch it.
    // The empty list still tells the page that its search has ended.
    search.mockRejectedValueOnce({ code: 25, msg: '位置服务暂不可用' });
    await send(host, { type: 'poiSearch', keyword: '西湖' });
    expect(pageCalls).toEqual([
      ['updatePoiResults', [{ name: '西湖', address: { name: '杭州' }, geoPoint: '120.1,30.2' }]],
      ['updatePoiResults', []],
    ]);
  });

  // The price shows the source: 9 is the kept bike, 2 a new read. Codes are compared without
  // conversion, so a kept number 8600001 does not match the text from the address and the bike is
  // read again.
  it.each([
    ['the bike of the confirm check, by the same code', { vid: '8600001', fee_info: { start_price: 9 } }, 0, { start_price: 9 }],
    ['asked again when the kept code is a number', { vid: 8600001, fee_info: { start_price: 9 } }, 1, { start_price: 2 }],
    ['asked again when none is kept', null, 1, { start_price: 2 }],
  ])('restores the tariff of a running ride: %s', async (_label, kept, reads, fee) => {
    app.currentBikeInfo = kept;
    const host = await ready({ mode: 'riding', bikeCode: '8600001', orderNo: 'EB1' });
    await send(host, { type: 'mapReady' });
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.fetchBikeInfo).toHaveBeenCalledTimes(reads);
    expect(lastCall('setFeeInfo')).toEqual(['setFeeInfo', fee]);
  });
});

describe('a running ride reopened from its address', () => {
  // The address says status 1 and the order may have moved on. Status 5 or 2 restarts the page's
  // polling, so the page catches up through its normal order reads. Status 3 means the ride is
  // over, so the controller makes way for the trip end.
  it.each([
    ['the same lock state', 1, [], []],
    ['temporarily locked since', 5, ['startOrderDetailPolling'], []],
    ['a lock on its way', 2, ['startOrderDetailPolling'], []],
    ['temporarily locking (4): nothing the page acts on', 4, [], []],
    ['ended since', 3, [], ['replace /pages/riding/tripEnd?orderNo=EB1']],
  ])('the order says %s', async (_label, live, served, pages) => {
    calls.fetchUnpaidOrder = reply(success({ orderid: 'EB1', ride_status: live }));
    // A kept bike with the same code spares the bike read and leaves the order read as the call of
    // interest.
    app.currentBikeInfo = { vid: '8600001', fee_info: { start_price: 2 } };
    const host = await ready({ mode: 'riding', bikeCode: '8600001', orderNo: 'EB1', rideStatus: '1' });
    await send(host, { type: 'mapReady' });
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.fetchUnpaidOrder).toHaveBeenCalledWith('EB1', '330106');
    expect(names().filter((name) => name !== 'setFeeInfo' && name !== '=nativePlatform')).toEqual(served);
    expect(opened).toEqual(pages);
    expect(host.state.ridingMode).toBe(pages.length === 0);
  });

  // Status 5 comes from the address as text and is kept as a number. A failed read proves nothing
  // about the ride, so the host neither ends it nor starts polling.
  it('a failed read leaves the ride as its address says', async () => {
    calls.fetchUnpaidOrder = reply(failedRequest());
    const host = await ready({ mode: 'riding', bikeCode: '8600001', orderNo: 'EB1', rideStatus: '5' });
    await send(host, { type: 'mapReady' });
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual(['=nativePlatform', 'setFeeInfo']);
    expect(host.state.rideStatus).toBe(5);
  });
});

describe('the confirm check', () => {
  // The offline and in-use checks run on a successful read. Of the failures, a refusal may show
  // its own words, while a failed request gets a fixed text even though it carries "系统异常".
  it.each([
    ['an offline bike', success({ ...FREE_BIKE, status_info: { is_online: 0 } }), '车辆离线，无法开锁'],
    ['a bike in use', success({ ...FREE_BIKE, bike_use_status: { use_state: 2 } }), '车辆正在使用中'],
    ['a bike whose state has no use_state', success({ ...FREE_BIKE, bike_use_status: {} }), '车辆正在使用中'],
    ['an unknown bike, with the service\'s words', refusedBy('车辆不存在啦'), '车辆不存在啦'],
    ['an answer without a bike and without words', refusedBy(''), '车辆不存在'],
    ['a failed request', failedRequest('系统异常'), '获取车辆信息失败'],
  ])('%s: its toast, and 1000 ms later the way back', async (_label, answer, text) => {
    calls.fetchBikeInfo = reply(answer as ServiceResult<BikeInfo>);
    const host = await ready({ mode: 'confirm', bikeCode: '8600001', source: 'unlock' });
    await send(host, { type: 'mapReady' });
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual([text]);
    expect(overlays.slice(-2)).toEqual(['获取车辆信息...', 'hide']);
    expect(names()).not.toContain('showConfirmPanelWithBikeInfo');
    // The wait gives the rider time to read the toast: at 999 ms nothing has opened, at 1000 ms
    // the host leaves. Source "unlock" leads back to the code form by a replace, so the refused
    // map does not stay on the stack.
    await vi.advanceTimersByTimeAsync(999);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toEqual(['replace /pages/riding/unlockByCode']);
  });

  // The source decides the way back. "scan" goes to the riding tab even though a page lies below;
  // without a source the host steps back, and falls to the tab when it is the only page.
  it.each([
    ['scan', 2, ['ridingTab']],
    ['', 2, ['back']],
    ['', 1, ['ridingTab']],
  ])('a refused bike from source %j, %i pages on the stack', async (source, depth, expected) => {
    pagesOnStack = depth;
    calls.fetchBikeInfo = reply(success({ ...FREE_BIKE, status_info: { is_online: 0 } }));
    const host = await ready({ mode: 'confirm', bikeCode: '8600001', source });
    await send(host, { type: 'mapReady' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(opened).toEqual(expected);
  });
});

describe('a confirm check after a reload', () => {
  const inUse = success({ ...FREE_BIKE, bike_use_status: { use_state: 2 } });

  // A reload keeps the confirm address although the bike has meanwhile been borrowed. Before
  // refusing a bike in use, the host looks through the rider's open orders; one with the same
  // `vid` and a running status turns the address into a riding one, built from that order.
  it('the bike of the rider\'s own running ride: the controller goes on with that ride', async () => {
    calls.fetchBikeInfo = reply(inUse);
    calls.fetchUnpaidOrders = reply(success([{ orderid: 'EB7', vid: '8600001', start_time: 1741305909, ride_status: 1 }]));
    const host = await ready({ mode: 'confirm', bikeCode: '8600001', source: 'unlock' });
    await send(host, { type: 'mapReady' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts).toEqual([]);
    expect(opened).toEqual(['replace /pages/riding/map?mode=riding&bikeCode=8600001&startTime=1741305909&orderNo=EB7&rideStatus=1']);
  });

  // Both the bike and the status have to fit. An order for 8600002 says nothing about this bike,
  // and status 3 is a ride that ended and only waits for payment, so it must not be resumed.
  it.each([
    ['another bike', [{ orderid: 'EB7', vid: '8600002', ride_status: 1 }]],
    ['an ended ride to pay', [{ orderid: 'EB7', vid: '8600001', ride_status: 3, paystatus: 0 }]],
    ['no open order', []],
  ])('the rider\'s open order is %s: the bike is refused as in use', async (_label, orders) => {
    calls.fetchBikeInfo = reply(inUse);
    calls.fetchUnpaidOrders = reply(success(orders));
    const host = await ready({ mode: 'confirm', bikeCode: '8600001', source: 'unlock' });
    await send(host, { type: 'mapReady' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts).toEqual(['车辆正在使用中']);
    expect(opened).toEqual(['replace /pages/riding/unlockByCode']);
  });
});

describe('a scan on the map', () => {
  // From an address the code is taken out of its parameters and decoded, so 86%2600%231 gives
  // "86&00#1"; digits in the path do not count. From other text the longest run of digits is used:
  // seven are enough, five are not.
  it.each([
    ['a code of digits', '8600001', '8600001'],
    ['an address with only id', 'https://bike.example.com/s?id=8600003', '8600003'],
    ['an address without code, id or bikeCode, digits in its path', 'https://bike.example.com/8600001/go', null],
    ['letters before seven digits', 'BIKE-NO8600001', '8600001'],
    ['a longest run of five digits', 'NO.86000-1', null],
    ['a code with "&" and "#"', 'https://x.example.com/?code=86%2600%231', '86&00#1'],
  ])('%s', async (_label, text, code) => {
    scan.mockResolvedValueOnce(text);
    const host = await ready();
    await send(host, { type: 'scan' });
    if (code === null) {
      expect(toasts).toEqual(['无效的二维码']);
      expect(calls.fetchBikeInfo).not.toHaveBeenCalled();
    } else {
      expect(calls.fetchBikeInfo).toHaveBeenCalledWith(code);
      expect(names()).toEqual(['showConfirmPanelWithBikeInfo']);
      // The scan opens the panel but leaves the app's kept bike empty, unlike the confirm check,
      // which stores the bike there.
      expect(app.currentBikeInfo).toBeNull();
    }
  });

  // A cancel is the rider's own choice and stays silent; it is told apart by the text in `errMsg`.
  // Any other end shows its message, or the camera hint when there is none.
  it.each([
    ['a cancel', { errMsg: 'scanCode:fail cancel' }, []],
    ['a refused camera', { errMsg: '请打开相机权限' }, ['请打开相机权限']],
    ['a failure without words', {}, ['请打开相机权限']],
  ])('the scanner ending in %s', async (_label, reason, shown) => {
    scan.mockRejectedValueOnce(reason);
    const host = await ready();
    await send(host, { type: 'scan' });
    expect(toasts).toEqual(shown);
  });

  // The same checks as in the confirm flow, with two differences: a refusal without words reads
  // "获取车辆信息失败", and no way back is taken. The 2000 ms wait goes past the 1000 ms after which the
  // confirm flow would leave.
  it.each([
    ['an offline bike', success({ ...FREE_BIKE, status_info: { is_online: 0 } }), '车辆离线，无法开锁'],
    ['no bike and no words', refusedBy(''), '获取车辆信息失败'],
    ['a failed request', failedRequest(), '获取车辆信息失败'],
  ])('%s: the toast, and the rider stays on the map', async (_label, answer, text) => {
    calls.fetchBikeInfo = reply(answer as ServiceResult<BikeInfo>);
    const host = await ready();
    await send(host, { type: 'scan' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts).toEqual([text]);
    expect(opened).toEqual([]);
  });

  // Verification comes before the camera, so a rider who could not borrow anyway is not asked to
  // scan first.
  it('an unverified rider gets the real-name dialog and no scanner', async () => {
    verified = false;
    const host = await ready();
    await send(host, { type: 'scan' });
    expect(names()).toEqual(['showRealNameModal']);
    expect(scan).not.toHaveBeenCalled();
  });
});

describe('borrow', () => {
  it('unlocks, starts continuous positioning with a forced request, reads the order and answers the page', async () => {
    app.areaInfo = AREA;
    const host = await ready({ mode: 'confirm', bikeCode: '8600001' });
    // Clears the one-fix setup made while the page opened, so the single false expected below is
    // the switch to continuous positioning that the borrow causes.
    clientModes = [];
    await send(host, { type: 'confirmBorrow', bikeCode: '8600001' });
    expect(calls.borrowBike).toHaveBeenCalledWith('8600001', '330106');
    expect(calls.fetchUnpaidOrder).toHaveBeenCalledWith('EB1', '330106');
    expect(overlays.slice(-2)).toEqual(['开锁中...', 'hide']);
    // The order's numeric `start_time` reaches the page as text, while the status stays a number.
    expect(lastCall('onBorrowResult')).toEqual([
      'onBorrowResult',
      { success: true, bikeCode: '8600001', orderNo: 'EB1', startTime: '1741305909', rideStatus: 6 },
    ]);
    expect(host.state).toMatchObject({ ridingMode: true, orderNo: 'EB1', bikeCode: '8600001' });
    expect(clientModes).toEqual([false]);
    // The forced request's fix centres the map at once.
    fixes.at(-1)!.success({ latitude: 30.27, longitude: 120.13, spatialReference: 'wgs84', accuracy: 5, source: 'test', timestamp: 0 });
    expect(lastCall('updateLocation')).toEqual(['updateLocation', { latitude: 30.27, longitude: 120.13, spatialReference: 'wgs84', initMap: false }]);
  });

  // Borrowing takes the area code from the cached area record alone. It does not fall back to the
  // app's `areaCode`, as the nearby-bike request and the order read do.
  it('sends an empty area code while no area record is kept', async () => {
    const host = await ready();
    await send(host, { type: 'confirmBorrow', bikeCode: '8600001' });
    expect(calls.borrowBike).toHaveBeenCalledWith('8600001', '');
  });

  // The order number proves that the bike is unlocked, so a failed read afterwards must not be
  // reported as a failed borrow. The page gets an empty start time and status 1 in place of the
  // missing details.
  it.each([
    ['the order read failing', failedRequest()],
    ['the order read refused', refusedBy('x')],
  ])('counts as done once an order number came back, %s', async (_label, read) => {
    calls.fetchUnpaidOrder = reply(read);
    const host = await ready();
    await send(host, { type: 'confirmBorrow', bikeCode: '8600001' });
    expect(lastCall('onBorrowResult')).toEqual(['onBorrowResult', { success: true, bikeCode: '8600001', orderNo: 'EB1', startTime: '', rideStatus: 1 }]);
  });

  // In none of these cases does a ride begin or an order get read. A malformed answer counts as a
  // refusal without words. The last two rows send the page nothing at all.
  it.each([
    ['a refusal with its words', refusedBy('您有进行中的骑行订单'), [['onBorrowResult', { success: false, message: '您有进行中的骑行订单' }]]],
    ['a refusal without words', failure('malformed', ''), [['onBorrowResult', { success: false, message: '开锁失败，请重试' }]]],
    ['a failed request: the client has told the rider', failedRequest(), []],
    ['an answer without an order number: nothing', success({ orderNo: '' }), []],
  ])('%s', async (_label, answer, served) => {
    calls.borrowBike = reply(answer as ServiceResult<{ orderNo: string }>);
    const host = await ready();
    await send(host, { type: 'confirmBorrow', bikeCode: '8600001' });
    expect(pageCalls).toEqual(served);
    expect(host.state.ridingMode).toBe(false);
    expect(calls.fetchUnpaidOrder).not.toHaveBeenCalled();
  });

  it('one tap, one request: a second confirm while the first runs sends nothing; a later one goes', async () => {
    let answer: (value: ServiceResult<{ orderNo: string }>) => void = () => undefined;
    // The promise is held open and its `resolve` kept in `answer`, so the first borrow is still
    // running when the second message arrives.
    calls.borrowBike = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    const host = await ready();
    const first = send(host, { type: 'confirmBorrow', bikeCode: '8600001' });
    await send(host, { type: 'confirmBorrow', bikeCode: '8600001' });
    expect(calls.borrowBike).toHaveBeenCalledTimes(1);
    answer(failedRequest());
    await first;
    // A new mock counts from zero, so the 1 expected below is the third tap. It shows that the
    // guard is released after a failed borrow; otherwise the rider could not try again.
    calls.borrowBike = reply(success({ orderNo: 'EB1' }));
    await send(host, { type: 'confirmBorrow', bikeCode: '8600001' });
    expect(calls.borrowBike).toHaveBeenCalledTimes(1);
  });
});

describe('helmet, lock switch and the poll\'s order reads', () => {
  // The helmet result goes to the page whatever the outcome, as the page waits for it. Here a
  // failed request does pass on its words, unlike the lock switch and the return, and its default
  // text differs from that of a refusal.
  it.each([
    ['accepted', success(null), { success: true }],
    ['refused with words', refusedBy('头盔锁故障'), { success: false, message: '头盔锁故障' }],
    ['refused without words', refusedBy(''), { success: false, message: '解锁头盔失败' }],
    ['a failed request with the envelope\'s words', failedRequest('系统异常'), { success: false, message: '系统异常' }],
    ['a failed request without words', failedRequest(), { success: false, message: '解锁头盔失败，请重试' }],
  ])('the helmet: %s', async (_label, answer, result) => {
    calls.unlockHelmet = reply(answer);
    const host = await ready({ mode: 'riding', bikeCode: '8600001', orderNo: 'EB1' });
    // The message leaves both fields empty, so the host fills in the bike and order it holds from
    // its address.
    await send(host, { type: 'unlockHelmet', vid: '', orderNo: '' });
    expect(calls.unlockHelmet).toHaveBeenCalledWith('8600001', 'EB1');
    expect(pageCalls).toEqual([['onUnlockHelmetResult', result]]);
  });

  // Switch 1 locks and 2 unlocks. Acceptance only means that the command is under way, so the page
  // starts polling for the new state. On a failure the polling is stopped first and the waiting
  // dialog closed, and the toast comes from the host.
  it.each([
    ['tempLockBike', 1, success(null), [['startOrderDetailPolling']], []],
    ['unlockBike', 2, success(null), [['startOrderDetailPolling']], []],
    ['tempLockBike', 1, refusedBy('车辆状态切换中，请稍后再试'), [['stopOrderDetailPolling'], ['hideLockingModal']], ['车辆状态切换中，请稍后再试']],
    ['tempLockBike', 1, refusedBy(''), [['stopOrderDetailPolling'], ['hideLockingModal']], ['临时锁车失败']],
    ['unlockBike', 2, failedRequest('系统异常'), [['stopOrderDetailPolling'], ['hideLockingModal']], ['解锁车辆失败']],
  ])('%s (sw %i)', async (type, sw, answer, served, shown) => {
    calls.switchLock = reply(answer);
    const host = await ready({ mode: 'riding', bikeCode: '8600001', orderNo: 'EB1' });
    await send(host, { type, orderNo: 'EB1' });
    expect(calls.switchLock).toHaveBeenCalledWith(sw, { vid: '8600001', orderId: 'EB1' });
    expect(pageCalls).toEqual(served);
    expect(toasts).toEqual(shown);
  });

  it('a lock switch without an order number tells the page and sends nothing; two at once send one', async () => {
    const host = await ready({ mode: 'riding', bikeCode: '8600001', orderNo: 'EB1' });
    await send(host, { type: 'tempLockBike', orderNo: '' });
    // This toast is drawn by the map page through a page call; the host's own toast list is not
    // involved.
    expect(pageCalls).toEqual([['showToast', '订单号不能为空']]);
    expect(calls.switchLock).not.toHaveBeenCalled();
    // Both messages are sent before either answer arrives, so the second meets the guard of the
    // first and is dropped.
    await Promise.all([send(host, { type: 'tempLockBike', orderNo: 'EB1' }), send(host, { type: 'tempLockBike', orderNo: 'EB1' })]);
    expect(calls.switchLock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the order', success({ orderid: 'EB1', ride_status: 5 }), { success: true, data: { orderid: 'EB1', ride_status: 5 } }],
    ['a refusal with words', refusedBy('订单不存在'), { success: false, message: '订单不存在' }],
    ['a failed request', failedRequest('系统异常'), { success: false, message: '获取订单详情失败' }],
  ])('an order read of the poll answers %s', async (_label, answer, result) => {
    calls.fetchUnpaidOrder = reply(answer);
    const host = await ready();
    await send(host, { type: 'getOrderDetail', orderNo: 'EB1' });
    // A read without an order number is ignored: it causes no request and no answer, so the counts
    // below belong to the first message.
    await send(host, { type: 'getOrderDetail', orderNo: '' });
    expect(calls.fetchUnpaidOrder).toHaveBeenCalledTimes(1);
    expect(pageCalls).toEqual([['onOrderDetailResult', result]]);
  });
});

describe('return', () => {
  it('sends the page\'s own position, ends positioning and replaces the controller with the trip end', async () => {
    const host = await ready({ mode: 'riding', bikeCode: '8600001', orderNo: 'EB1' });
    // Clears the continuous setup made when the page opened; the single true expected below is the
    // return setting the client back to one fix.
    clientModes = [];
    await send(host, { type: 'returnBike', orderNo: 'EB1', lng: 120.131, lat: 30.271 });
    expect(calls.returnBike).toHaveBeenCalledWith({ vid: '8600001', orderId: 'EB1', lng: 120.131, lat: 30.271 });
    expect(opened).toEqual(['replace /pages/riding/tripEnd?orderNo=EB1']);
    expect(host.state.ridingMode).toBe(false);
    expect(clientModes).toEqual([true]);
    // The ride is over for the host, so a late second tap on a page that is being replaced must
    // not return the bike again.
    await send(host, { type: 'returnBike', orderNo: 'EB1', lng: 120.131, lat: 30.271 });
    expect(calls.returnBike).toHaveBeenCalledTimes(1);
  });

  // The feed still holds its start centre of 120.13, 30.26, but that is not a measured position.
  // Sending it would claim that the bike stands there, so the fields stay empty.
  it('without a page position and without any fix, sends none: the service takes the bike\'s own', async () => {
    const host = await ready({ mode: 'riding', bikeCode: '8600001', orderNo: 'EB1' });
    await send(host, { type: 'returnBike', orderNo: 'EB1', lng: '', lat: '' });
    expect(calls.returnBike).toHaveBeenCalledWith({ vid: '8600001', orderId: 'EB1', lng: '', lat: '' });
  });

  // The page's own position is already in the map system, so the fallback has to match it. A
  // WGS-84 fix is shifted east and south before it is sent, 120.1254 going above 120.128, while a
  // GCJ-02 fix must arrive unchanged to the digit.
  it.each([
    ['a WGS-84 fix is turned into the map system', 'wgs84', (lng: number, lat: number) => lng > 120.128 && lat < 30.2725],
    ['a GCJ-02 fix goes as it is', 'gcj02', (lng: number, lat: number) => lng === 120.1254 && lat === 30.2725],
  ])('without a page position, the host\'s last fix: %s', async (_label, reference, check) => {
    const host = await ready({ mode: 'riding', bikeCode: '8600001', orderNo: 'EB1' });
    fixes.at(-1)!.success({ latitude: 30.2725, longitude: 120.1254, spatialReference: reference, accuracy: 5, source: 'test', timestamp: 0 });
    await send(host, { type: 'returnBike', orderNo: 'EB1', lng: '', lat: '' });
    // Takes the argument of the first recorded call; the exact shift is left to the bounds in
    // `check`.
    const { lng, lat } = calls.returnBike.mock.calls[0][0] as { lng: number; lat: number };
    expect(check(lng, lat)).toBe(true);
  });

  // The warning about the dispatch fee arrives as an ordinary refusal, and the rider accepts the
  // fee by tapping again. The host must therefore release its guard and keep the ride after a
  // refusal, or that second return could not be sent.
  it.each([
    ['a refusal with words', refusedBy('禁停区内不能还车，请在停车区内还车'), '禁停区内不能还车，请在停车区内还车'],
    ['the warning of a dispatch fee', refusedBy('当前不在停车区内，再次点击还车将收取调度费5元'), '当前不在停车区内，再次点击还车将收取调度费5元'],
    ['a refusal without words', refusedBy(''), '还车失败'],
    ['a failed request', failedRequest('系统异常'), '还车失败'],
  ])('%s: the progress dialog closes, the ride goes on, and the next tap returns again', async (_label, answer, text) => {
    calls.returnBike = reply(answer);
    const host = await ready({ mode: 'riding', bikeCode: '8600001', orderNo: 'EB1' });
    await send(host, { type: 'returnBike', orderNo: 'EB1', lng: 120.1, lat: 30.2 });
    expect(pageCalls).toEqual([['hideLockingModal']]);
    expect(toasts).toEqual([text]);
    expect(host.state.ridingMode).toBe(true);
    await send(host, { type: 'returnBike', orderNo: 'EB1', lng: 120.1, lat: 30.2 });
    expect(calls.returnBike).toHaveBeenCalledTimes(2);
  });

  it('without an order number tells the page and sends nothing; two taps at once send one', async () => {
    const host = await ready({ mode: 'riding', bikeCode: '8600001', orderNo: 'EB1' });
    await send(host, { type: 'returnBike', orderNo: '' });
    expect(pageCalls).toEqual([['showToast', '订单号不能为空']]);
    // Sent together, so the second return finds the first still running. These messages carry no
    // position at all, which the host accepts.
    await Promise.all([send(host, { type: 'returnBike', orderNo: 'EB1' }), send(host, { type: 'returnBike', orderNo: 'EB1' })]);
    expect(calls.returnBike).toHaveBeenCalledTimes(1);
  });
});

describe('positions of a ride', () => {
  it('continuous while riding, ended on hide, and one notice per show when no position comes', async () => {
    const host = await ready({ mode: 'riding', bikeCode: '8600001', orderNo: 'EB1' });
    // A page opened in riding mode goes straight to continuous positioning, without the page
    // having to ask for it.
    expect(clientModes).toEqual([false]);
    host.hide();
    expect(clientModes).toEqual([false, true]);
    host.show();
    // `splice(0)` empties the list and loops over what was taken out, so requests made during the
    // callbacks are left for the next round.
    for (const request of fixes.splice(0)) request.fail?.({ code: 12, msg: '缺少定位权限' });
    // A further request fails within the same show. The rider has already been told, so no second
    // toast may follow.
    host.feed.getCurrentLocation(true);
    for (const request of fixes.splice(0)) request.fail?.({ code: 12, msg: '缺少定位权限' });
    expect(toasts).toEqual(['定位权限未开启，请在设置中允许定位']);
    // A new show allows one notice again. It reports the current reason, the timeout, and not the
    // permission text from before.
    host.show();
    for (const request of fixes.splice(0)) request.fail?.({ code: 13, msg: '定位超时' });
    expect(toasts).toEqual(['定位权限未开启，请在设置中允许定位', '定位超时，请稍后重试']);
    // Failed positioning concerns the host alone; the map page receives no call about it.
    expect(names()).toEqual([]);
  });
});
