// The location kit against a fake browser: positions and errors from a fake geolocation, the permission
// state from a fake permission service, and the geo services' answers from a fake fetch.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIX_ADDRESS_WAIT_MS, FIX_GUARD_MS } from '@/kit/locationFix';
import { FakeGeolocation, fakePermissions } from '../support/positionDouble';

type Kit = typeof import('@/kit/location');
type Fix = import('@/kit/location').LocationResult;

const REVERSE_URL = 'https://geo.example/reverse';
const SEARCH_URL = 'https://geo.example/places';
/**
 * The keys differ from each other so that a test can tell which one a request carried.
 */
const KEY = 'PosKey00000000000000000000000001';
const REVERSE_KEY = 'RevKey00000000000000000000000001';
const POI_KEY = 'PoiKey00000000000000000000000001';
/**
 * Longitude first, the order in which the fake geolocation takes its arguments; a fix therefore
 * has HOME[1] as latitude and HOME[0] as longitude.
 */
const HOME: [number, number] = [120.1254, 30.2724];

const CITY_ANSWER = {
  status: 'ok',
  result: {
    place: { name: '黄龙体育中心' },
    address: {
      name: '浙江省杭州市西湖区黄龙路1号',
      parts: [
        { kind: 'province', name: '浙江省', code: '330000' },
        { kind: 'city', name: '杭州市', code: '330100' },
        { kind: 'district', name: '西湖区', code: '330106' },
      ],
    },
  },
};

/**
 * One request as the fake fetch saw it: the parsed address and the key taken from its X-Geo-Key
 * header.
 */
interface Sent {
  url: URL;
  key: string | undefined;
}

/** The geo services as the test wants them to answer; a function answer can also hang or fail. */
let answer: (url: URL) => { status: number; body: unknown } | 'hang' | 'refuse';
let sent: Sent[];

/**
 * Stands in for the network. A request is noted before its answer is chosen, so refused and
 * hanging requests count in sent as well, and answer is read on each call, so a test can swap it
 * midway.
 */
function fakeFetch(input: string, init: RequestInit = {}) {
  const url = new URL(input);
  sent.push({ url, key: (init.headers as Record<string, string> | undefined)?.['X-Geo-Key'] });
  const reply = answer(url);
  if (reply === 'refuse') return Promise.reject(new TypeError('Failed to fetch'));
  if (reply === 'hang') {
    // Settles only when the caller aborts through its signal, as a real fetch would. A caller that
    // passes no signal would wait for good, so the time-out tests depend on the abort.
    return new Promise((_resolve, reject) =>
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    );
  }
  // A string goes out as it is, which lets a test send broken JSON; anything else is serialised
  // first.
  const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
  return Promise.resolve({ status: reply.status, text: async () => text, headers: { forEach: () => undefined } });
}

let kit: Kit;
let geo: FakeGeolocation;

/**
 * Advancing by 0 ms still runs the pending promise callbacks, which a fix needs because its
 * address lookup is asynchronous. With a number it also fires the timers due in that span.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * Collects what one request is told, so that tests with several requests can compare what each
 * received.
 */
function listen() {
  const fixes: Fix[] = [];
  const failures: Array<{ code: number; msg: string }> = [];
  return { fixes, failures, success: (fix: Fix) => fixes.push(fix), fail: (f: { code: number; msg: string }) => failures.push(f) };
}

beforeEach(async () => {
  vi.useFakeTimers();
  // The location module keeps state such as the watch, the keys and the last looked-up address.
  // Dropping the module cache and importing again gives each test a fresh copy; without it,
  // results would depend on test order.
  vi.resetModules();
  kit = await import('@/kit/location');
  geo = new FakeGeolocation();
  kit.setPositionSource({ geolocation: geo, permissions: fakePermissions('granted') });
  sent = [];
  answer = () => ({ status: 200, body: CITY_ANSWER });
  vi.stubGlobal('fetch', vi.fn(fakeFetch));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // With true as third argument a request ends after one fix, with false it goes on watching; the
  // last argument is the shortest interval between fixes in milliseconds.
  kit.initOption(KEY, 'device-1', true, 0);
});

afterEach(() => {
  // Ends a watch the test left running while the fake timers and the stubbed fetch are still in
  // place.
  kit.stopLocation();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const useServices = () => kit.configureLocationServices({ reverseUrl: REVERSE_URL, reverseKey: REVERSE_KEY, searchUrl: SEARCH_URL });

describe('one fix', () => {
  it('hands over the browser position as WGS-84, without an address while no lookup is set up', async () => {
    const seen = listen();
    kit.getLocation(seen.success, seen.fail);
    geo.answer(...HOME);
    await settle();
    // Compared as a whole, so an address or place slipping into the fix would fail here too.
    expect(seen.fixes).toEqual([
      { latitude: HOME[1], longitude: HOME[0], spatialReference: 'wgs84', accuracy: 12, source: 'browser', timestamp: expect.any(Number) },
    ]);
    expect(seen.failures).toEqual([]);
    expect(sent).toEqual([]);
    // The third argument of getCurrentPosition is its options object.
    expect(geo.getCurrentPosition.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true, timeout: 10000 });
  });

  // The browser's codes do not map in order: 1 becomes 12, 2 becomes 14 and 3 becomes 13.
  it.each([
    ['the browser refuses', (g: FakeGeolocation) => g.refuse(1), 12],
    ['the position is unavailable', (g: FakeGeolocation) => g.refuse(2), 14],
    ['the browser times out', (g: FakeGeolocation) => g.refuse(3), 13],
  ])('%s: one failure with its code', async (_label, act, code) => {
    const seen = listen();
    kit.getLocation(seen.success, seen.fail);
    act(geo);
    // The long wait gives a leftover timer the chance to report a second failure, which must not
    // come.
    await settle(30000);
    expect(seen.failures).toEqual([{ code, msg: expect.any(String) }]);
    expect(seen.fixes).toEqual([]);
  });

  it('fails at once without a key or without positioning, and asks the browser nothing', async () => {
    const seen = listen();
    kit.initOption('', 'device-1', true, 0);
    kit.getLocation(seen.success, seen.fail);
    // Puts the key back, so the second request can fail only for want of positioning. Both
    // failures are checked without settling, so they have to arrive synchronously.
    kit.initOption(KEY, 'device-1', true, 0);
    kit.setPositionSource({});
    kit.getLocation(seen.success, seen.fail);
    expect(seen.failures.map((f) => f.code)).toEqual([10, 11]);
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('a position that never comes ends in the time-out failure, and a late one changes nothing', async () => {
    const seen = listen();
    kit.getLocation(seen.success, seen.fail);
    // The kit has its own guard for a browser that never calls back. It must stay silent up to the
    // last millisecond before FIX_GUARD_MS and then report the time-out once.
    await settle(FIX_GUARD_MS - 1);
    expect(seen.failures).toEqual([]);
    await settle(1);
    expect(seen.failures).toEqual([{ code: 13, msg: '定位超时' }]);
    geo.answer(...HOME);
    geo.waiting.length = 0;
    await settle(5000);
    expect(seen.fixes).toEqual([]);
    expect(seen.failures).toHaveLength(1);
  });

  it('a request the browser throws on fails as no fix', () => {
    // The exception is thrown synchronously inside getLocation and has to come out through the
    // failure callback, not reach the caller.
    geo.getCurrentPosition.mockImplementation(() => {
      throw new Error('boom');
    });
    const seen = listen();
    kit.getLocation(seen.success, seen.fail);
    expect(seen.failures).toEqual([{ code: 14, msg: '定位失败' }]);
  });
});

describe('the address of a fix', () => {
  beforeEach(useServices);

  it('carries the place, the address and the city of its point, looked up as WGS-84 with the lookup key', async () => {
    const seen = listen();
    kit.getLocation(seen.success, seen.fail);
    geo.answer(...HOME);
    await settle();
    expect(seen.fixes[0]).toMatchObject({
      latitude: HOME[1],
      longitude: HOME[0],
      spatialReference: 'wgs84',
      place: { name: '黄龙体育中心' },
      address: { name: '浙江省杭州市西湖区黄龙路1号' },
    });
    // The service's parts become context entries with a capitalised type: kind 'city' turns into
    // 'City', with name and code carried over.
    expect(seen.fixes[0].address?.context).toContainEqual({ type: 'City', name: '杭州市', code: '330100' });
    expect(seen.fixes[0].address?.context).toContainEqual({ type: 'District', name: '西湖区', code: '330106' });
    expect(sent).toHaveLength(1);
    expect(Object.fromEntries(sent[0].url.searchParams)).toEqual({ lng: String(HOME[0]), lat: String(HOME[1]), coordType: 'wgs84' });
    expect(sent[0].key).toBe(REVERSE_KEY);
  });

  it('a fix near the last looked-up point takes its address; one farther away asks again', async () => {
    const seen = listen();
    // At this latitude 0.001 degrees of longitude is roughly 96 m and 0.01 about 960 m. The second
    // point takes over the first address and the third is looked up, so three fixes cost two
    // requests.
    for (const [lng, lat] of [HOME, [HOME[0] + 0.001, HOME[1]], [HOME[0] + 0.01, HOME[1]]]) {
      kit.getLocation(seen.success, seen.fail);
      geo.answer(lng, lat);
      await settle();
    }
    expect(seen.fixes.map((fix) => fix.address?.name)).toEqual(Array(3).fill('浙江省杭州市西湖区黄龙路1号'));
    expect(sent).toHaveLength(2);
  });

  it('a request that needs no address gets the fix at once and asks the lookup nothing', async () => {
    // A hanging lookup would hold the fix back, so its arrival after settle() shows that the
    // lookup was not waited for.
    answer = () => 'hang';
    const seen = listen();
    kit.getLocation(seen.success, seen.fail, { address: false });
    geo.answer(...HOME);
    await settle();
    expect(seen.fixes).toHaveLength(1);
    expect(seen.fixes[0].address).toBeUndefined();
    expect(sent).toEqual([]);
  });

  it('services set up anew are asked again, even at the point already looked up', async () => {
    const seen = listen();
    kit.getLocation(seen.success, seen.fail);
    geo.answer(...HOME);
    await settle();
    // Changing the services has to discard the remembered address, or the second fix would carry
    // the old service's answer. The address's own query, v=2, must survive when the lookup
    // parameters are added.
    kit.configureLocationServices({ reverseUrl: `${REVERSE_URL}?v=2` });
    kit.getLocation(seen.success, seen.fail);
    geo.answer(...HOME);
    await settle();
    expect(seen.fixes).toHaveLength(2);
    expect(sent.map((request) => request.url.searchParams.get('v'))).toEqual([null, '2']);
  });

  // The last two columns are the milliseconds until the fix goes out bare, and the number of
  // lookups sent after two requests at the same point.
  it.each([
    ['a slow lookup', 'hang' as const, FIX_ADDRESS_WAIT_MS, 1],
    ['a failed lookup', { status: 500, body: 'busy' }, 0, 2],
    ['a point with no address', { status: 200, body: { status: 'no_result', message: 'none' } }, 0, 1],
  ])('%s: the fix goes without an address', async (_label, reply, wait, asked) => {
    answer = () => reply;
    const seen = listen();
    kit.getLocation(seen.success, seen.fail);
    geo.answer(...HOME);
    await settle(wait);
    expect(seen.fixes).toHaveLength(1);
    expect(seen.fixes[0].address).toBeUndefined();
    expect(seen.fixes[0].place).toBeUndefined();
    // Again at the same point: a failed lookup is asked again; one still running is waited for once more,
    // and "no address here" holds.
    kit.getLocation(seen.success, seen.fail);
    geo.answer(...HOME);
    await settle(wait + 10000);
    expect(seen.fixes).toHaveLength(2);
    expect(sent.length).toBe(asked);
  });

  it('an older fix still waiting for its address does not overtake a newer one', async () => {
    let calls = 0;
    // The first lookup hangs and the second answers at once, so the newer fix is complete while
    // the older one is still waiting.
    answer = () => (++calls === 1 ? 'hang' : { status: 200, body: CITY_ANSWER });
    kit.initOption(KEY, 'device-1', false, 0);
    const seen = listen();
    kit.getLocation(seen.success, seen.fail);
    geo.move(...HOME);
    await settle(2000);
    geo.move(HOME[0] + 0.05, HOME[1]);
    await settle();
    await settle(1000);
    // The first position never appears: once a newer fix has gone out, delivering the older one
    // would make the position jump back.
    expect(seen.fixes.map((fix) => fix.longitude)).toEqual([HOME[0] + 0.05]);
  });
});

describe('continuous positioning', () => {
  // Runs after the outer setup and switches the same fresh module to watching, with at most one
  // fix in 3 seconds.
  beforeEach(() => kit.initOption(KEY, 'device-1', false, 3000));

  it('at most one fix per interval; the newest of a quick run follows at the interval end', async () => {
    const seen = listen();
    kit.getLocation(seen.success, seen.fail);
    const lngs = () => seen.fixes.map((fix) => fix.longitude);
    geo.move(120.1, 30.27);
    await settle(1000);
    geo.move(120.2, 30.27);
    await settle(1000);
    geo.move(120.3, 30.27);
    // At 2000 ms only the first position has gone out. 120.2 was held and then replaced by 120.3,
    // which is delivered at exactly 3000 ms; 120.2 is never seen.
    expect(lngs()).toEqual([120.1]);
    await settle(999);
    expect(lngs()).toEqual([120.1]);
    await settle(1);
    expect(lngs()).toEqual([120.1, 120.3]);
    // The interval runs out with nothing pending, so the next position goes out without delay.
    await settle(4000);
    geo.move(120.4, 30.27);
    await settle();
    expect(lngs()).toEqual([120.1, 120.3, 120.4]);
  });

  /** A first request whose watch holds a fix (HOME), and a second request joining that watch. */
  async function secondJoinsWatch() {
    const first = listen();
    const second = listen();
    kit.getLocation(first.success, first.fail);
    geo.move(...HOME);
    // The first fix must have been delivered before the second request starts, otherwise that one
    // would not join a watch already holding a position.
    await settle();
    kit.getLocation(second.success, second.fail);
    return { first, second };
  }

  it('every request keeps getting fixes; a request joining the watch gets a fix of its own first', async () => {
    const { first, second } = await secondJoinsWatch();
    expect(geo.watchPosition).toHaveBeenCalledTimes(1);
    // Answers the joining request's own single position query, so 120.2 reaches the second
    // listener alone. The later move comes from the shared watch and reaches both.
    geo.answer(120.2, 30.2);
    await settle(3000);
    geo.move(120.3, 30.3);
    await settle();
    expect(first.fixes.map((fix) => fix.longitude)).toEqual([HOME[0], 120.3]);
    expect(second.fixes.map((fix) => fix.longitude)).toEqual([120.2, 120.3]);
  });

  it('stopLocation ends the watch: no later fix, not even a joining request answered late', async () => {
    const { first, second } = await secondJoinsWatch();
    kit.stopLocation();
    expect(geo.watches.size).toBe(0);
    // A late answer to the joining request's query. Stopping is neither a fix nor a failure, so
    // both its lists stay empty.
    geo.answer(120.2, 30.2);
    await settle(30000);
    expect(first.fixes).toHaveLength(1);
    expect(second.fixes).toEqual([]);
    expect(second.failures).toEqual([]);
  });

  it('a request joining a watch that holds a fix gets that fix when no fresh one comes in time; a refusal it is told', async () => {
    const { second } = await secondJoinsWatch();
    // A time-out falls back to the position the watch holds, here HOME. An unavailable position
    // (code 2) below is passed on as failure 14 although a fix is held.
    geo.refuse(3);
    await settle();
    expect(second.fixes.map((fix) => [fix.longitude, fix.latitude])).toEqual([HOME]);
    expect(second.failures).toEqual([]);
    const third = listen();
    kit.getLocation(third.success, third.fail);
    geo.refuse(2);
    await settle();
    expect(third.failures.map((f) => f.code)).toEqual([14]);
  });

  it('before any fix a time-out is reported once per outage; after one, time-outs are quiet, a lost position is told once and a refusal ends the watch', async () => {
    const seen = listen();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    kit.getLocation(seen.success, seen.fail);
    await settle(FIX_GUARD_MS);
    // The guard has already reported the outage, so the browser's own time-out adds no second
    // failure.
    geo.fail(3);
    expect(seen.failures.map((f) => f.code)).toEqual([13]);
    geo.move(...HOME);
    await settle();
    // The phone lies still: the browser times the watch out again and again.
    geo.fail(3);
    await settle(10_000);
    geo.fail(3);
    expect(seen.failures.map((f) => f.code)).toEqual([13]);
    // Opens a new outage: the lost position is told once as 14, and the repeat and the time-out
    // after it are swallowed.
    geo.fail(2);
    geo.fail(2);
    geo.fail(3);
    expect(seen.failures.map((f) => f.code)).toEqual([13, 14]);
    await settle(3000);
    // A new position ends the outage. The refusal that follows is final, so it is reported as 12
    // and the watch is taken down.
    geo.move(...HOME);
    await settle();
    geo.fail(1);
    expect(seen.fixes).toHaveLength(2);
    expect(seen.failures.map((f) => f.code)).toEqual([13, 14, 12]);
    expect(geo.watches.size).toBe(0);
  });
});

describe('reverse lookup and place search', () => {
  beforeEach(useServices);

  it('the reverse lookup keeps the asked point and names its system', async () => {
    // The system's name is accepted in upper case but is sent and returned in lower case.
    const result = await kit.getReverseCode(120.13, 30.27, 'GCJ02');
    expect(result).toMatchObject({ longitude: 120.13, latitude: 30.27, spatialReference: 'gcj02', place: { name: '黄龙体育中心' } });
    expect(result.address?.context.map((entry) => entry.type)).toEqual(['Province', 'City', 'District']);
    expect(sent[0].url.searchParams.get('coordType')).toBe('gcj02');
  });

  it('the place search sends the word whole, the city and the place-search key, and reads GCJ-02 points', async () => {
    answer = () => ({
      status: 200,
      body: {
        status: 'ok',
        results: [
          { name: 'H&M(黄龙店)', address: '学院路77号', location: { lng: 120.1353, lat: 30.2756 } },
          { name: '没有位置的地方', address: 'x' },
          { name: '', location: { lng: 1, lat: 2 } },
          { name: '3#停车场', location: { lng: '120.1296', lat: '30.2702' } },
        ],
      },
    });
    kit.setAk(POI_KEY);
    // The outer spaces are trimmed. The "&" and "#" would cut the query short if they were not
    // encoded; read back through searchParams, the word is whole.
    const places = await kit.poiSearch(' H&M #3 ', '杭州市');
    // A point is written as "longitude,latitude", and a missing address becomes an empty name
    // instead of being left out.
    expect(places).toEqual([
      { name: 'H&M(黄龙店)', address: { name: '学院路77号' }, geoPoint: '120.1353,30.2756' },
      { name: '3#停车场', address: { name: '' }, geoPoint: '120.1296,30.2702' },
    ]);
    expect(sent[0].url.origin + sent[0].url.pathname).toBe(SEARCH_URL);
    expect(sent[0].url.searchParams.get('keyword')).toBe('H&M #3');
    expect(sent[0].url.searchParams.get('city')).toBe('杭州市');
    expect(sent[0].key).toBe(POI_KEY);
  });

  it('a search without a city sends none; an empty answer is an empty list', async () => {
    answer = () => ({ status: 200, body: { status: 'ok', results: [] } });
    await expect(kit.poiSearch('黄龙')).resolves.toEqual([]);
    // The parameter is absent, not sent blank.
    expect(sent[0].url.searchParams.has('city')).toBe(false);
  });

  // Kept as functions because the table is built while tests are collected, before beforeEach has
  // assigned kit; each one reads kit when it runs.
  const lookups: Array<[string, () => Promise<unknown>]> = [
    ['reverse', () => kit.getReverseCode(120.13, 30.27, 'gcj02')],
    ['search', () => kit.poiSearch('黄龙', '杭州市')],
  ];

  // An unreachable service gives 23 and a refused key 24. A busy service, unreadable JSON and an
  // unknown status share 25, even where the HTTP status is 200.
  it.each([
    ['the service is unreachable', 'refuse' as const, 23],
    ['the service is busy', { status: 500, body: { error: 'x' } }, 25],
    ['the key is refused', { status: 401, body: { status: 'invalid_key' } }, 24],
    ['the body is not JSON', { status: 200, body: '{"status":"ok",' }, 25],
    ['an unknown status', { status: 200, body: { status: 'maybe' } }, 25],
  ])('%s: both reject with the same code', async (_label, reply, code) => {
    answer = () => reply;
    for (const [, run] of lookups) await expect(run()).rejects.toEqual({ code, msg: expect.any(String) });
  });

  it('a service that never answers ends in the time-out failure', async () => {
    answer = () => 'hang';
    for (const [, run] of lookups) {
      // The catch is attached before time moves on; otherwise the rejection would occur during
      // settle with no handler in place.
      const outcome = run().catch((err) => err);
      await settle(8000);
      await expect(outcome).resolves.toEqual({ code: 22, msg: '位置服务请求超时' });
    }
  });

  it('"no result" of the reverse lookup and a search answer without a list reject', async () => {
    answer = () => ({ status: 200, body: { status: 'no_result', message: 'none' } });
    // Asked for directly, a point without an address is an error with code 26; during a fix the
    // same answer merely leaves the address out.
    await expect(kit.getReverseCode(121.47, 31.23, 'gcj02')).rejects.toEqual({ code: 26, msg: '该位置暂无地址信息' });
    answer = () => ({ status: 200, body: { status: 'ok' } });
    // A missing result list is a malformed answer, unlike an empty list, which resolves to no
    // places.
    await expect(kit.poiSearch('黄龙')).rejects.toMatchObject({ code: 25 });
  });

  // Bad input is caught before a request is built: 91 lies beyond the 90 degrees a latitude can
  // have, and a keyword of spaces is empty once trimmed.
  it.each([
    ['a longitude that is not a number', () => kit.getReverseCode(Number.NaN, 30.27, 'gcj02'), 21],
    ['a latitude out of range', () => kit.getReverseCode(120.13, 91, 'gcj02'), 21],
    ['an unknown coordinate system', () => kit.getReverseCode(120.13, 30.27, 'bd09'), 21],
    ['an empty keyword', () => kit.poiSearch('   ', '杭州市'), 21],
    ['a keyword of 101 characters', () => kit.poiSearch('黄'.repeat(101)), 21],
    [
      'no key for the search',
      () => {
        // The key is cleared inside the run because the setup before each test has to come first.
        kit.setAk('');
        return kit.poiSearch('黄龙');
      },
      10,
    ],
  ])('%s: rejects with code %s and sends nothing', async (_label, run, code) => {
    await expect(run()).rejects.toEqual({ code, msg: expect.any(String) });
    expect(sent).toEqual([]);
  });

  it('without the services set up both reject as not configured', async () => {
    kit.configureLocationServices({ reverseUrl: '', searchUrl: '' });
    for (const [, run] of lookups) await expect(run()).rejects.toEqual({ code: 20, msg: '位置服务未配置' });
    expect(sent).toEqual([]);
  });
});

describe('the permission', () => {
  // When the browser cannot say, because the permission service is absent or fails, the answer is
  // 'prompt', which leaves asking possible.
  it.each([
    ['granted', fakePermissions('granted'), 'granted'],
    ['prompt', fakePermissions('prompt'), 'prompt'],
    ['denied', fakePermissions('denied'), 'denied'],
    ['no permission service', undefined, 'prompt'],
    ['a permission service that fails', fakePermissions(new Error('not supported')), 'prompt'],
  ])('the browser says %s', async (_label, permissions, state) => {
    kit.setPositionSource({ geolocation: geo, permissions });
    await expect(kit.getLocationPermission()).resolves.toBe(state);
  });

  it('no positioning at all is "unavailable", also when asked', async () => {
    // Lacking geolocation outweighs a permission service that reports 'granted'.
    kit.setPositionSource({ permissions: fakePermissions('granted') });
    await expect(kit.getLocationPermission()).resolves.toBe('unavailable');
    await expect(kit.requestLocationPermission()).resolves.toBe('unavailable');
  });

  // The third column is what the permission service reports, the last the expected answer. A
  // position that arrived proves the grant and overrides a reported 'denied'. After a refusal the
  // report decides, since code 1 also comes when the prompt was merely closed.
  it.each([
    ['a position came', (g: FakeGeolocation) => g.answer(...HOME), 'denied', 'granted'],
    ['the rider refused', (g: FakeGeolocation) => g.refuse(1), 'denied', 'denied'],
    ['the rider closed the prompt', (g: FakeGeolocation) => g.refuse(1), 'prompt', 'prompt'],
    ['allowed, but no position in time', (g: FakeGeolocation) => g.refuse(3), 'granted', 'granted'],
  ])('asking: %s', async (_label, act, browserSays, state) => {
    // The lookup is set up on purpose, so the empty sent list proves that asking for permission
    // looks up no address.
    useServices();
    kit.setPositionSource({ geolocation: geo, permissions: fakePermissions(browserSays as PermissionState) });
    // Not awaited yet: the fake browser can answer only once the request is waiting, and awaiting
    // here would block the test.
    const asked = kit.requestLocationPermission();
    act(geo);
    await settle();
    await expect(asked).resolves.toBe(state);
    expect(sent).toEqual([]);
  });

  it('a prompt left open ends the ask after the time-out with the state the browser still has', async () => {
    kit.setPositionSource({ geolocation: geo, permissions: fakePermissions('prompt') });
    const asked = kit.requestLocationPermission();
    // Nobody answers the prompt, so the guard time has to end the request; the reported state then
    // becomes the result.
    await settle(FIX_GUARD_MS);
    await expect(asked).resolves.toBe('prompt');
  });

  it('a browser cannot open the app settings: the hand-off answers false', async () => {
    await expect(kit.openAppSettings()).resolves.toBe(false);
  });
});
