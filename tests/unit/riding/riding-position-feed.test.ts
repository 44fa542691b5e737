// The positions a riding host pushes to its map page: one fix or continuous positioning, the 2000 ms
// push rule of a ride, forced pushes, the centring flag, the city of a fix, and the position in the
// map's system, on fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kit } from '../../support/kit';
vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));

/**
 * Imported dynamically once the storage double is registered. A class obtained this way is only a
 * value, hence the `InstanceType` alias below for use in type positions.
 */
const { PositionFeed, positionFailureText } = await import('@/services/riding/positionFeed');
type Feed = InstanceType<typeof PositionFeed>;
import type { LocationFailure, LocationResult } from '@/kit/location';

interface Request {
  success: (fix: LocationResult) => void;
  fail?: (failure: LocationFailure) => void;
}

/** The location client: one-fix requests answered once, continuous ones hearing every fix until stopped. */
class FakeClient {
  /**
   * Starts in one-fix mode. The flag decides what `fix` and `stopLocation` do with the waiting
   * requests, while `options` keeps each setting the feed asked for.
   */
  once = true;
  options: Array<{ once: boolean; interval: number }> = [];
  requests: Request[] = [];
  stops = 0;
  initOption = (_key: string, _device: string, once: boolean, interval: number) => {
    this.once = once;
    this.options.push({ once, interval });
  };
  /**
   * Only queues the request: nothing is answered until a test calls `fix` or `refuse`, which gives
   * the test control over the moment of each answer.
   */
  getLocation = (success: Request['success'], fail?: Request['fail']) => void this.requests.push({ success, fail });
  stopLocation = () => {
    this.stops += 1;
    // Waiting requests are dropped only in continuous mode. The feed therefore has to stop the
    // client before it sets it back to one fix; the other way round, the old requests would stay
    // queued here and hear the next fix.
    if (!this.once) this.requests = [];
  };
  /** The phone is at [lng, lat]: every waiting request hears it; one-fix requests only once. */
  fix(lng: number, lat: number, extra: Partial<LocationResult> = {}) {
    // `extra` is spread last, so it can override any default, such as the spatial reference. Note
    // the argument order of this method: longitude comes first.
    const fix: LocationResult = { latitude: lat, longitude: lng, spatialReference: 'wgs84', accuracy: 10, source: 'test', timestamp: Date.now(), ...extra };
    // In one-fix mode the queue is replaced before the callbacks run, so a request made inside a
    // callback waits for the next fix. In continuous mode the queue stays and hears every later
    // fix.
    const heard = this.requests;
    if (this.once) this.requests = [];
    for (const request of heard) request.success(fix);
  }
  refuse(failure: LocationFailure) {
    const heard = this.requests;
    // A refusal empties the queue in both modes, unlike a fix.
    this.requests = [];
    for (const request of heard) request.fail?.(failure);
  }
}

let client: FakeClient;
let pushes: Array<{ at: number; latitude: number; longitude: number; initMap: boolean; spatialReference: string }>;
let hasMapPage: boolean;
let failures: LocationFailure[];
let feed: Feed;
let start: number;

beforeEach(() => {
  // The clock is faked before `start` is read and the feed is built, so the feed's times and the
  // `at` of each push come from the same clock.
  vi.useFakeTimers();
  kit.reset();
  client = new FakeClient();
  pushes = [];
  failures = [];
  hasMapPage = true;
  start = Date.now();
  feed = new PositionFeed({
    client,
    accessKey: () => 'KEY',
    deviceId: 'phone',
    start: [120.13, 30.26],
    // Read through a function, so a test can take the web view away or bring it back after the
    // feed has been built.
    hasMapPage: () => hasMapPage,
    push: (position) => pushes.push({ at: Date.now() - start, ...position }),
    onFailure: (failure) => failures.push(failure),
  });
});
afterEach(() => vi.useRealTimers());

/**
 * The async variant also runs promise callbacks between timers, which a plain advance would leave
 * pending.
 */
const later = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('the push rule', () => {
  it('in a ride, fixes 1000 ms apart reach the page every other time; the first after the start always', async () => {
    feed.startRealtimeLocation(false);
    for (let i = 0; i < 6; i++) {
      client.fix(120.1 + i / 1000, 30.2);
      await later(1000);
    }
    // Fixes come at 0, 1000, 2000, 3000, 4000 and 5000 ms. Those at 1000, 3000 and 5000 are only
    // 1000 ms after the last push and are dropped; the others have waited the full 2000 ms, and
    // exactly 2000 is enough.
    expect(pushes.map((push) => push.at)).toEqual([0, 2000, 4000]);
    // The 3000 ms interval is what the feed asks of the client and is separate from the 2000 ms
    // push rule. The fake ignores it and delivers when the test says so.
    expect(client.options.at(-1)).toEqual({ once: false, interval: 3000 });
  });

  it('a locate in between is pushed at once and makes the map centre, and every later fix of it is forced too', async () => {
    feed.startRealtimeLocation(false);
    client.fix(120.1, 30.2);
    await later(500);
    // The ride's request is still waiting, so from here two requests hear every fix: the ordinary
    // one, bound by the 2000 ms rule, and this forced one, which is not. That is why the fix at
    // 500 ms gets through, and gets through once.
    feed.getCurrentLocation(true);
    client.fix(120.2, 30.2);
    expect(pushes.map((push) => [push.at, push.initMap])).toEqual([
      [0, false],
      [500, false],
    ]);
    await later(1000);
    client.fix(120.3, 30.2);
    // The ordinary request drops this fix (1000 ms after the last push); the forced one pushes it.
    expect(pushes.map((push) => [push.at, push.longitude, push.initMap])).toEqual([
      [0, 120.1, false],
      [500, 120.2, false],
      [1500, 120.3, false],
    ]);
  });

  // `initMap` false lets the map centre and true leaves the camera alone. The limit is inclusive:
  // a push 299 ms after the first one still centres, one at 300 ms no longer does.
  it('an ordinary push leaves the camera from 300 ms after the first push on', async () => {
    feed.refreshLocationMode(false);
    client.fix(120.1, 30.2);
    await later(299);
    feed.refreshLocationMode(false);
    client.fix(120.1, 30.2);
    await later(1);
    feed.refreshLocationMode(false);
    client.fix(120.1, 30.2);
    expect(pushes.map((push) => push.initMap)).toEqual([false, false, true]);
  });

  it('one fix at a time outside a ride: no gap between pushes', async () => {
    for (let i = 0; i < 3; i++) {
      // Each call queues one request that a single fix uses up, so the loop has to ask again every
      // time. The pushes are 100 ms apart, far below 2000, because that rule belongs to continuous
      // positioning.
      feed.refreshLocationMode(false);
      client.fix(120.1, 30.2);
      await later(100);
    }
    expect(pushes.map((push) => push.at)).toEqual([0, 100, 200]);
    expect(client.options.every((option) => option.once && option.interval === 0)).toBe(true);
  });

  it('a restart of continuous positioning is never dropped, and a stop sets the client back to one fix', async () => {
    feed.startRealtimeLocation(false);
    client.fix(120.1, 30.2);
    await later(500);
    feed.stopRealtimeLocation();
    expect(client.options.at(-1)).toEqual({ once: true, interval: 0 });
    client.fix(120.2, 30.2);
    expect(pushes).toHaveLength(1);
    feed.startRealtimeLocation(false);
    client.fix(120.3, 30.2);
    // The last push was at 0, so at 500 ms the push rule would drop this fix. The restart has to
    // clear the memory of the last push for it to get through.
    expect(pushes.map((push) => push.at)).toEqual([0, 500]);
  });

  it('without the web view nothing is pushed, and the rule does not count a push that did not happen', async () => {
    hasMapPage = false;
    feed.startRealtimeLocation(false);
    client.fix(120.1, 30.2);
    expect(pushes).toEqual([]);
    // Counting the push that had no page would make the fix at 500 ms look too early, and the page
    // would wait up to two seconds for its first position.
    expect(feed.lastLocationPushAt).toBe(0);
    hasMapPage = true;
    await later(500);
    client.fix(120.2, 30.2);
    expect(pushes.map((push) => [push.at, push.longitude])).toEqual([[500, 120.2]]);
  });

  it('before the first fix there is no position: the default centre is neither pushed nor given as the map position', () => {
    // Forcing lifts the time rule but not the need for a real fix. The start centre is only a
    // place to open the map at, so `mapPosition` gives null until the client has answered.
    feed.sendLocationToWebview(true);
    expect(pushes).toEqual([]);
    expect(feed.mapPosition()).toBeNull();
  });

  it('pushes the fix with its spatial reference; a fix that is not a position changes nothing', () => {
    feed.refreshLocationMode(false);
    client.fix(Number.NaN, 30.2);
    // The NaN fix used up the first one-fix request, so a new one is needed. The single push
    // expected below proves that the bad fix left no trace.
    feed.refreshLocationMode(false);
    client.fix(120.1, 30.2, { spatialReference: '' });
    expect(pushes).toEqual([{ at: 0, latitude: 30.2, longitude: 120.1, spatialReference: '', initMap: false }]);
  });
});

describe('what the feed keeps of a fix', () => {
  const context = (types: string[]) => ({ name: '', context: types.map((type) => ({ type, name: type === 'City' ? '杭州市' : '西湖区', code: '330100' })) });

  it.each([
    ['a city among its places', context(['Province', 'City', 'District']), { name: '杭州市', code: '330100' }, { type: 'City', name: '杭州市', code: '330100' }],
    ['places without a city', context(['Province', 'District']), null, ''],
  ])('%s', (_label, address, city, stored) => {
    // An old city is stored first, so the second row shows that a fix with places but no city
    // clears it instead of leaving it behind.
    kit.store({ currentCity: { type: 'City', name: '旧城', code: '1' } });
    feed.refreshLocationMode(false);
    client.fix(120.1, 30.2, { address });
    expect(feed.currentCity).toEqual(city);
    // The fallback makes a removed entry and an emptied one compare alike; the test accepts either
    // way of clearing.
    expect(kit.stored().currentCity ?? '').toEqual(stored);
  });

  // No `address` at all says nothing about the city, so the old one stays. That differs from an
  // address that lists places without a city, which clears it.
  it('a fix without places keeps the city it had', () => {
    feed.refreshLocationMode(false);
    client.fix(120.1, 30.2, { address: context(['City']) });
    feed.refreshLocationMode(false);
    client.fix(120.2, 30.2);
    expect(feed.currentCity).toEqual({ name: '杭州市', code: '330100' });
  });

  // The reference is given in capitals here and in small letters elsewhere, so its case must not
  // matter. The shift is checked by direction and size, more than 0.003 degrees east and some way
  // south, not by exact digits.
  it('gives the position in the map system: a WGS-84 fix moved to GCJ-02, any other as it is', () => {
    feed.refreshLocationMode(false);
    client.fix(120.1254, 30.2725, { spatialReference: 'WGS84' });
    const moved = feed.mapPosition()!;
    expect(moved.lng - 120.1254).toBeGreaterThan(0.003);
    expect(moved.lat - 30.2725).toBeLessThan(0);
    feed.refreshLocationMode(false);
    client.fix(120.1254, 30.2725, { spatialReference: 'gcj02' });
    expect(feed.mapPosition()).toEqual({ lng: 120.1254, lat: 30.2725 });
  });

  it('a failed request keeps the last position and reports the failure', () => {
    feed.refreshLocationMode(false);
    client.refuse({ code: 12, msg: '缺少定位权限' });
    // The feed still holds its start centre, since no fix ever came. The failure goes to
    // `onFailure` and not to the map page.
    expect([feed.longitude, feed.latitude]).toEqual([120.13, 30.26]);
    expect(failures).toEqual([{ code: 12, msg: '缺少定位权限' }]);
    expect(pushes).toEqual([]);
  });
});

describe('positionFailureText', () => {
  // The text is chosen for the rider and is not the client's own message: 12 is the missing
  // permission, 13 the timeout, and null gets the general wording.
  it.each([
    [{ code: 12, msg: '缺少定位权限' }, '定位权限未开启，请在设置中允许定位'],
    [{ code: 13, msg: '定位超时' }, '定位超时，请稍后重试'],
    [null, '定位失败，请稍后重试'],
  ])('%j → %s', (failure, text) => {
    expect(positionFailureText(failure)).toBe(text);
  });
});
