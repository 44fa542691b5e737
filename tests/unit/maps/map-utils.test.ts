/*
 * Checks the helpers that the map pages share, calling them directly and without a map. The
 * coordinate, distance, text and polygon tests are plain input and output tables. The throttle and
 * debounce tests run on a fake clock, and the address tests rewrite the window's location and
 * clean up after themselves. The sendMessage tests replace window.parent and look at the envelope
 * that reaches it. Argument order matters throughout: coordinate pairs are longitude first, but
 * calculateDistance takes latitude first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapUtils, type LngLatPair } from '@/static/js/map-utils';
import { BRIDGE_TAG } from '@/kit/webviewProtocol';

describe('wgs84ToGcj02', () => {
  it('moves a point in China by the published offsets', () => {
    const { lng, lat } = MapUtils.wgs84ToGcj02(116.404, 39.915);
    // Comparing six decimals as text fixes the result to about a tenth of a metre and avoids
    // floating point noise. The shift here is 0.006244 degrees east and 0.001404 north.
    expect(lng.toFixed(6)).toBe('116.410244');
    expect(lat.toFixed(6)).toBe('39.916404');
  });

  it('moves a point in the operating city by a few hundred metres', () => {
    const moved = MapUtils.wgs84ToGcj02(120.15507, 30.274084);
    // The arguments change order here: the conversion takes longitude first and the distance takes
    // latitude first. The wide range below catches a missing shift as well as one of the wrong
    // size.
    const metres = MapUtils.calculateDistance(30.274084, 120.15507, moved.lat, moved.lng);
    expect(metres).toBeGreaterThan(100);
    expect(metres).toBeLessThan(1000);
  });

  // Each of the first four rows puts one coordinate outside and leaves the other inside, so one
  // wrong bound fails one row. London is outside by longitude, and Sydney by both values.
  it.each([
    ['west of the box', 72.003, 30],
    ['east of the box', 137.8348, 30],
    ['south of the box', 110, 0.8292],
    ['north of the box', 110, 55.8272],
    ['London', -0.1276, 51.5072],
    ['Sydney', 151.2093, -33.8688],
  ])('leaves a point %s unchanged', (_where, lng, lat) => {
    expect(MapUtils.wgs84ToGcj02(lng, lat)).toEqual({ lng, lat });
  });
});

describe('calculateDistance', () => {
  it('takes latitude before longitude', () => {
    // 0.01 degree of latitude is about 1112 m anywhere; 0.01 degree of longitude is shorter off the equator.
    expect(MapUtils.calculateDistance(30.27, 120.15, 30.28, 120.15)).toBeCloseTo(1111.95, 1);
    // At latitude 30.27 a degree of longitude shrinks by the cosine, about 0.8636, and 1111.95 m
    // times that is 960.3 m. With the arguments swapped, the check above would give roughly half
    // of its expected value.
    expect(MapUtils.calculateDistance(30.27, 120.15, 30.27, 120.16)).toBeCloseTo(960.3, 0);
  });

  it('gives the known distance between two cities', () => {
    expect(MapUtils.calculateDistance(39.9042, 116.4074, 31.2304, 121.4737) / 1000).toBeCloseTo(1067.3, 0);
  });

  it('is zero for the same point', () => {
    // toBe compares with Object.is, so a NaN or a negative zero caused by rounding would fail
    // here.
    expect(MapUtils.calculateDistance(30.27, 120.15, 30.27, 120.15)).toBe(0);
  });
});

describe('formatDistance', () => {
  // Zero is a real distance and gives 0m, so a plain truthiness test on the input would break the
  // first row. The empty string must give no text even though Number('') is 0. Numeric strings are
  // accepted, and kilometres keep one decimal: 15360 / 1000 is 15.36, shown as 15.4km.
  it.each([
    [0, '0m'],
    [12.4, '12m'],
    [999.4, '999m'],
    [999.7, '1000m'], // the metre test is made before rounding
    [1000, '1.0km'],
    [1249, '1.2km'],
    [15360, '15.4km'],
    ['850', '850m'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    [Number.NaN, ''],
    ['far', ''],
  ])('%s -> %j', (meters, text) => {
    expect(MapUtils.formatDistance(meters)).toBe(text);
  });
});

describe('formatTime', () => {
  // Built from local parts, with month 0 meaning January, so the expected text holds in whatever
  // time zone the tests run.
  const moment = new Date(2024, 0, 5, 7, 8, 9).getTime();

  // The ISO row is written in UTC and has to come back as local time: west of Greenwich its UTC
  // date is already the 26th. A time of 0 counts as no time and gives --, not 1970.
  it.each([
    [moment, 'YYYY-MM-DD HH:mm:ss', '2024-01-05 07:08:09'],
    [new Date(moment), 'MM/DD HH:mm', '01/05 07:08'],
    [moment, 'HH:mm HH:mm', '07:08 HH:mm'], // only the first occurrence of a token is replaced
    [new Date(2024, 11, 25, 23, 59, 0).toISOString(), 'YYYY年MM月DD日', '2024年12月25日'],
    [0, 'YYYY', '--'],
    ['', 'YYYY', '--'],
    [null, 'YYYY', '--'],
    [undefined, 'YYYY', '--'],
    ['not a date', 'YYYY', '--'],
  ])('%s with %s -> %s', (input, format, text) => {
    expect(MapUtils.formatTime(input, format)).toBe(text);
  });
});

describe('isPointInPolygon', () => {
  // The first corner is not repeated, so the edge from the last corner back to the first is
  // implied and must still be counted.
  const square: LngLatPair[] = [
    [120, 30],
    [121, 30],
    [121, 31],
    [120, 31],
  ];
  // Repeating the first corner adds an edge of zero length, which must not change the answer.
  const closedSquare: LngLatPair[] = [...square, [120, 30]];
  // A "U" whose notch (120.4-120.6 east, above 30.5 north) is outside.
  const horseshoe: LngLatPair[] = [
    [120, 30],
    [121, 30],
    [121, 31],
    [120.6, 31],
    [120.6, 30.5],
    [120.4, 30.5],
    [120.4, 31],
    [120, 31],
  ];

  // Counting the edges east of a point explains the concave rows. At 30.8 north, the arm point at
  // 120.2 has edges at 120.4, 120.6 and 121, an odd number, so it is inside. The notch point at
  // 120.5 has those at 120.6 and 121, an even number, so it is outside.
  it.each([
    ['inside an open ring', [120.5, 30.5], square, true],
    ['inside a closed ring', [120.5, 30.5], closedSquare, true],
    ['east of the ring', [121.5, 30.5], square, false],
    ['north of the ring', [120.5, 31.5], square, false],
    ['in the arm of a concave ring', [120.2, 30.8], horseshoe, true],
    ['in the notch of a concave ring', [120.5, 30.8], horseshoe, false],
    ['below the notch', [120.5, 30.2], horseshoe, true],
    ['with an empty ring', [120.5, 30.5], [], false],
  ] as Array<[string, LngLatPair, LngLatPair[], boolean]>)('a point %s', (_case, point, ring, inside) => {
    expect(MapUtils.isPointInPolygon(point, ring)).toBe(inside);
  });
});

describe('throttle and debounce', () => {
  // The clock starts well past the 100 ms wait, so a throttle that measures from a last call time
  // of 0 would still run its first call at once.
  beforeEach(() => vi.useFakeTimers({ now: 10_000 }));
  afterEach(() => vi.useRealTimers());

  it('throttle calls at once, then once more at the end of the wait with the arming arguments', () => {
    const calls: number[] = [];
    const throttled = MapUtils.throttle((n: number) => calls.push(n), 100);
    throttled(1);
    throttled(2); // arms the timer
    throttled(3); // dropped: a timer is pending
    expect(calls).toEqual([1]);
    vi.advanceTimersByTime(100);
    expect(calls).toEqual([1, 2]);
    // The trailing call ran at 100 ms and starts a new wait. By 200 ms that wait is over, so the
    // next call runs at once instead of arming a timer.
    vi.advanceTimersByTime(100);
    throttled(4);
    expect(calls).toEqual([1, 2, 4]);
  });

  it('debounce calls once, with the last arguments, after the calls stop', () => {
    const calls: string[] = [];
    const debounced = MapUtils.debounce((text: string) => calls.push(text), 400);
    debounced('a');
    vi.advanceTimersByTime(300);
    debounced('ab');
    vi.advanceTimersByTime(300);
    // The second call came at 300 ms and moved the due time from 400 to 700 ms. At 600 ms nothing
    // has run, and the last 100 ms reach the due time.
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(calls).toEqual(['ab']);
  });
});

describe('page address and frame', () => {
  // The address and the root style belong to the one document that these tests share, so both are
  // put back after each test.
  afterEach(() => {
    window.history.replaceState(null, '', '/');
    document.documentElement.style.removeProperty('--status-bar-height');
  });

  it('reads query parameters decoded, and null for a missing one', () => {
    // The encoded ampersand in name must not split the query, so splitting has to come before
    // decoding. An empty value stays an empty string, which keeps it apart from a missing
    // parameter.
    window.history.replaceState(null, '', '/static/map/x.html?name=A%26B%20100%25&bad=%E4%B8%&empty=');
    expect(MapUtils.getUrlParam('name')).toBe('A&B 100%');
    expect(MapUtils.getUrlParam('bad')).toBe('%E4%B8%'); // a broken escape is kept, not thrown
    expect(MapUtils.getUrlParam('empty')).toBe('');
    expect(MapUtils.getUrlParam('missing')).toBeNull();
    // Importing the module also puts the helpers on window, so code that reads them as globals
    // gets the same object.
    expect(window.getUrlParam('name')).toBe('A&B 100%');
    expect(window.MapUtils).toBe(MapUtils);
  });

  // The value is cut to whole pixels and not rounded, so 24.8 gives 24px. Text that is not a
  // number falls back to 0px, as a missing parameter does.
  it.each([
    ['?statusBarHeight=24', '24px'],
    ['?statusBarHeight=24.8', '24px'],
    ['?statusBarHeight=abc', '0px'],
    ['', '0px'],
  ])('sets the status bar height for %j to %s', (query, value) => {
    window.history.replaceState(null, '', `/static/map/x.html${query}`);
    MapUtils.setStatusBarHeight();
    expect(document.documentElement.style.getPropertyValue('--status-bar-height')).toBe(value);
  });
});

describe('sendMessage', () => {
  it('posts type and time first, then the data fields, to the parent on our origin', () => {
    const parent = { postMessage: vi.fn() };
    vi.spyOn(window, 'parent', 'get').mockReturnValue(parent as unknown as Window);
    // The message carries the current time, so the clock is fixed to allow an exact comparison.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
    MapUtils.sendMessage('getBikeMarkers', { lat: 30.1, lng: 120.2, note: 'a "quoted"\nline' });
    expect(parent.postMessage).toHaveBeenCalledTimes(1);
    const [envelope, origin] = parent.postMessage.mock.calls[0];
    expect(origin).toBe(window.location.origin);
    expect(envelope).toEqual({
      bridge: BRIDGE_TAG,
      kind: 'post',
      message: { type: 'getBikeMarkers', time: 1700000000000, lat: 30.1, lng: 120.2, note: 'a "quoted"\nline' },
    });
    // toEqual does not look at the order of keys, so the order needs this check of its own.
    expect(Object.keys(envelope.message)).toEqual(['type', 'time', 'lat', 'lng', 'note']);
  });

  it('keeps its own type when the data carries a field named "type"', () => {
    const parent = { postMessage: vi.fn() };
    vi.spyOn(window, 'parent', 'get').mockReturnValue(parent as unknown as Window);
    // The data's own type, ebike, is lost here: the message name wins, since the host needs it to
    // tell messages apart.
    MapUtils.sendMessage('showBikeDetail', { vid: '880001', type: 'ebike' });
    expect(parent.postMessage.mock.calls[0][0].message.type).toBe('showBikeDetail');
  });

  it('returns false and throws nothing when data cannot be posted', () => {
    const parent = { postMessage: vi.fn() };
    vi.spyOn(window, 'parent', 'get').mockReturnValue(parent as unknown as Window);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const circular: Record<string, unknown> = {};
    // An object that contains itself cannot be written as JSON. The failure has to come back as
    // false, before anything reaches the parent.
    circular.self = circular;
    expect(MapUtils.sendMessage('poiSearch', circular)).toBe(false);
    expect(parent.postMessage).not.toHaveBeenCalled();
  });
});
