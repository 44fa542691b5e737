// The full riding map's own reading and arithmetic: bike records, the operating area and the parking
// areas as the host pushes them, the live fee and the ride clock, the order poll's state-move rule,
// the zoom centre lock and the texts built from host data.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapUtils } from '@/static/js/map-utils';
import { readAreaRing } from '@/static/js/geometry';
import { cleanSvgText } from '@/static/js/map-images';
import { isWgs84Reference } from '@/static/js/positions';
import { bikeIdOf, bikeMapPosition, buildBikeLayerData, parseGeoPoint, readAreaAnswer, readOwnPosition, receivedBikePosition } from '@/static/map/riding_full_map/host-data';
import { bikeNumberTitle } from '@/static/map/riding_full_map/bikes';
import { distanceText } from '@/static/map/riding_full_map/layers';
import { Camera } from '@/static/map/riding_full_map/camera';
import { OrderPoll, pollStep, STATE_MOVE_LIMIT_MS } from '@/static/map/riding_full_map/lock';
import { elapsedSeconds, faultReportUrl, formatClock, formatYuan, liveFee, parseStartTime } from '@/static/map/riding_full_map/ride-rules';
import { fakeMap as fakeLibraryMap } from '../../support/fakeMapLibrary';

/**
 * The pair is lng first, like the positions the page hands to the map. The expected GCJ-02 values
 * come from MapUtils, so these tests check when a position is converted and leave the conversion
 * formula itself untested.
 */
const WGS = [120.1264, 30.2748] as const;
const GCJ = MapUtils.wgs84ToGcj02(WGS[0], WGS[1]);

describe('bike records', () => {
  // Number text is accepted beside numbers. A null lng counts as missing, so the search goes on to
  // longitude.
  it.each([
    ['lng/lat', { lng: 120.13, lat: 30.27 }, [120.13, 30.27]],
    ['longitude/latitude', { longitude: '120.13', latitude: '30.27' }, [120.13, 30.27]],
    ['lon', { lon: 120.13, lat: 30.27 }, [120.13, 30.27]],
    ['lng null falls through to longitude', { lng: null, longitude: 120.13, lat: 30.27 }, [120.13, 30.27]],
  ])('reads the position from %s', (_case, record, position) => {
    expect(bikeMapPosition(record)).toEqual(position);
  });

  // One unreadable coordinate costs the bike its place on the map. The search for a longitude
  // stops at the first field that is present: lng 'x' yields no position even though longitude
  // holds a good 120.13.
  it.each([
    ['a latitude that is no number', { lng: 120.13, lat: 'abc' }],
    ['an empty longitude', { lng: '', lat: 30.27 }],
    ['an infinite longitude', { lng: Infinity, lat: 30.27 }],
    ['a present but broken lng (no fall-through)', { lng: 'x', longitude: 120.13, lat: 30.27 }],
    ['no position at all', { vid: '1' }],
  ])('draws no bike for %s', (_case, record) => {
    expect(bikeMapPosition(record)).toBeNull();
  });

  // The mark is compared without regard to case, and "wgs-84" with its hyphen counts as well. An
  // empty field does not end the search, so a later field can still mark the bike.
  it.each([
    ['spatialReference', { spatialReference: 'WGS84' }],
    ['coordinateSystem in lower case', { coordinateSystem: 'wgs-84' }],
    ['coordType', { coordType: 'WGS84' }],
    ['srs EPSG:4326', { srs: 'EPSG:4326' }],
    ['an empty first field, a later one set', { spatialReference: '', coordSystem: 'wgs84' }],
  ])('converts a WGS-84 bike marked by %s, and keeps its received position for navigation', (_case, marks) => {
    const record = { lng: WGS[0], lat: WGS[1], ...marks };
    const [lng, lat] = bikeMapPosition(record)!;
    // Nine digits allow a difference below 0.5e-9 degree, far less than a millimetre on the
    // ground, so a position left unconverted cannot pass.
    expect(lng).toBeCloseTo(GCJ.lng, 9);
    expect(lat).toBeCloseTo(GCJ.lat, 9);
    // The converted position is for drawing only; the received pair must survive unchanged because
    // navigation is given that one.
    expect(receivedBikePosition(record)).toEqual([WGS[0], WGS[1]]);
  });

  // The first field with content decides. GCJ02 in spatialReference therefore wins over the wgs84
  // in coordType, and the bike is not converted a second time.
  it.each([
    ['no coordinate field', {}],
    ['gcj02', { coordType: 'gcj02' }],
    ['the first non-empty field says GCJ-02', { spatialReference: 'GCJ02', coordType: 'wgs84' }],
  ])('draws a bike with %s as received', (_case, marks) => {
    expect(bikeMapPosition({ lng: WGS[0], lat: WGS[1], ...marks })).toEqual([WGS[0], WGS[1]]);
  });

  // Zero counts as no id both as a number and as text, so { vid: 0, id: 'B-7' } gives 'B-7'.
  // Numbers come back as text, and a record with no id of its own gets its list index, here 3, as
  // '3'.
  it.each([
    [{ vid: '8600001', id: 5 }, '8600001'],
    [{ vid: 0, id: 'B-7' }, 'B-7'],
    [{ vid: '', id: '0', bikeId: 12 }, '12'],
    [{ bike_code: 'C9' }, 'C9'],
    [{}, '3'],
  ])('takes the id of %j', (record, id) => {
    expect(bikeIdOf(record, 3)).toBe(id);
  });

  it('builds one feature per drawable record in list order; a repeated id keeps the later record', () => {
    const first = { vid: 'A', lng: 120.1, lat: 30.2 };
    const again = { vid: 'A', lng: 120.2, lat: 30.3 };
    const { collection, byId } = buildBikeLayerData([first, null, { vid: 'bad', lat: 'x', lng: 1 }, 'text', again, { id: 9, lng: 120, lat: 30 }]);
    // The index is the place in the received list, not among the drawn features: entries 1, 2 and
    // 3 are skipped, so the features carry 0, 4 and 5. A record found by id alone still gets an
    // id, while its vid stays empty.
    expect(collection.features.map((feature) => feature.properties)).toEqual([
      { id: 'A', vid: 'A', index: 0 },
      { id: 'A', vid: 'A', index: 4 },
      { id: '9', vid: '', index: 5 },
    ]);
    // Both records with id A are drawn, but a lookup by id gives the later one. It is the same
    // object that was passed in, not a copy.
    expect(byId.get('A')).toBe(again);
    expect(byId.has('bad')).toBe(false);
  });
});

describe('own position pushes', () => {
  it.each([
    ['WGS84', true],
    ['wgs84', true],
    ['EPSG:4326', true],
    ['gcj02', false],
    ['', false],
    [undefined, false],
  ])('spatial reference %j converts: %s', (reference, converts) => {
    expect(isWgs84Reference(reference)).toBe(converts);
    const push = readOwnPosition({ latitude: WGS[1], longitude: WGS[0], spatialReference: reference });
    // An unconverted longitude is passed on bit for bit, so exact equality tells the two cases
    // apart. This works only for a point whose longitude the conversion really shifts, as it does
    // here.
    expect(push!.position[0] === WGS[0]).toBe(!converts);
  });

  // Both coordinates must be readable. One that is missing, NaN or plain text discards the whole
  // push, so half a position never reaches the marker.
  it.each([undefined, null, 'x', [], { latitude: 30 }, { latitude: NaN, longitude: 120 }, { latitude: '30.2', longitude: 'east' }])(
    'ignores %j',
    (arg) => {
      expect(readOwnPosition(arg)).toBeNull();
    },
  );

  // The check is for the boolean itself. The text 'true' reads as false, and such a push moves the
  // camera like an ordinary one.
  it('keeps the camera only for initMap true', () => {
    expect(readOwnPosition({ latitude: 30, longitude: 120, initMap: true })!.initMap).toBe(true);
    expect(readOwnPosition({ latitude: 30, longitude: 120, initMap: 'true' })!.initMap).toBe(false);
  });
});

describe('operating area ring', () => {
  const open = [
    [120.1, 30.2],
    [120.2, 30.2],
    [120.2, 30.3],
  ];

  // Closed means that the last point repeats the first. Three corners become four points, and a
  // ring that already ends where it began gets no second copy.
  it('closes an open ring and leaves a closed one as it is', () => {
    expect(readAreaRing(open)).toEqual({ ok: true, ring: [...open, [120.1, 30.2]] });
    expect(readAreaRing([...open, [120.1, 30.2]])).toEqual({ ok: true, ring: [...open, [120.1, 30.2]] });
  });

  it('reads the ring from JSON text like the same list', () => {
    expect(readAreaRing(JSON.stringify(open))).toEqual(readAreaRing(open));
  });

  // A single bad pair refuses the whole list instead of being left out, because a ring without one
  // of its corners would be a different area. The ok flag lets the caller keep what it has drawn.
  it.each([
    ['broken JSON text', '[[120.1,30.2],[120.2'],
    ['plain text', 'west lake'],
    ['an empty list', []],
    ['a list with a broken pair', [[120.1, 30.2], [120.2], [120.2, 30.3]]],
    ['a pair that is not numbers', [['a', 'b'], [120.2, 30.3]]],
    ['an object', { ring: open }],
  ])('refuses %s, so the old fence stays', (_case, points) => {
    expect(readAreaRing(points).ok).toBe(false);
  });
});

describe('parking area answers', () => {
  // The ring is open and sits one level down, since polygon_points is a list of rings. Fields in
  // extra come last and override the defaults, which is how the tests break one part at a time.
  const area = (extra: Record<string, unknown>) => ({
    lng: 120.131,
    lat: 30.271,
    polygon_points: [
      [
        [120.13, 30.27],
        [120.132, 30.27],
        [120.132, 30.272],
      ],
    ],
    ...extra,
  });

  it('makes one polygon per area in answer order, closed, and one marker per area point', () => {
    const answer = readAreaAnswer([area({ group_name: 'A' }), area({ group_name: 'B', lng: 120.2 })])!;
    expect(answer.polygons).toHaveLength(2);
    // The first index picks the area and the second its ring. The three received corners come out
    // as four points because the parking rings are closed as well.
    expect(answer.polygons[0][0]).toEqual([
      [120.13, 30.27],
      [120.132, 30.27],
      [120.132, 30.272],
      [120.13, 30.27],
    ]);
    expect(answer.markers.map((marker) => [marker.area.group_name, marker.position])).toEqual([
      ['A', [120.131, 30.271]],
      ['B', [120.2, 30.271]],
    ]);
  });

  // The first area loses its polygon but keeps its marker, the second keeps its polygon but loses
  // its marker, and the 7 adds nothing. That leaves one of each.
  it('drops only the broken parts of an area', () => {
    const answer = readAreaAnswer([area({ polygon_points: 'oops' }), area({ lat: 'n/a' }), 7])!;
    expect(answer.polygons).toHaveLength(1);
    expect(answer.markers).toHaveLength(1);
  });

  // An empty list gives null just like a value that is no list, so the caller has one case for
  // "nothing to draw".
  it.each([undefined, null, {}, 'list', []])('draws nothing for %j', (list) => {
    expect(readAreaAnswer(list)).toBeNull();
  });
});

describe('live fee', () => {
  // 2 yuan for 15 minutes, then 1 yuan per started 10 minutes, at most 20; 2 free minutes.
  const tariff = { start_price: 2, start_min: 15, every_price: 1, every_min: 10, max_price: 20, free_time: 2 };
  const at = (minutes: number, seconds = 0) => minutes * 60 + seconds;

  // The free time ends at 120 s, that second included. The start price then covers 15 minutes
  // more, up to 1020 s, and second 1021 opens the first block of 10 minutes: 2 + 1 = 3. After 600
  // minutes 34980 s lie beyond the start, which is 59 started blocks and 61 yuan, cut to 20 by the
  // cap.
  it.each([
    [at(1, 59), '0.00'],
    [at(2, 0), '0.00'],
    [at(2, 1), '2.00'],
    [at(17, 0), '2.00'],
    [at(17, 1), '3.00'],
    [at(27, 0), '3.00'],
    [at(27, 1), '4.00'],
    [at(600), '20.00'],
  ])('after %i s of riding is %s yuan', (seconds, fee) => {
    expect(formatYuan(liveFee(seconds, tariff))).toBe(fee);
  });

  // Without the cap the 61 yuan for 600 minutes stand. With minutes counted as 1, 181 s leave 121
  // s after the start, so three blocks: 1 + 3 × 0.5 = 2.50. With text prices, 901 s leave 301 s,
  // so two blocks of 5 minutes: 1.5 + 2 × 0.5 = 2.50.
  it.each([
    ['no tariff at all', undefined, at(300), '0.00'],
    ['no cap (max_price 0)', { ...tariff, max_price: 0 }, at(600), '61.00'],
    ['minutes 0 count as 1', { start_price: 1, start_min: 0, every_price: 0.5, every_min: 0 }, at(3, 1), '2.50'],
    ['prices as text', { start_price: '1.5', start_min: '10', every_price: '0.5', every_min: '5' }, at(15, 1), '2.50'],
    ['a price that is no number counts 0', { start_price: 'free', start_min: 10, every_price: 1, every_min: 5 }, at(10, 1), '1.00'],
  ])('%s', (_case, fee, seconds, shown) => {
    expect(formatYuan(liveFee(seconds, fee))).toBe(shown);
  });

  it.each([
    [1, 90],
    ['1', 90],
  ])('with use_free_time_sec %j and free_time_sec 90 charges from second 91', (flag, free) => {
    // The free_time of 30 minutes is there to be ignored. If it were used, second 91 would still
    // be free and the second expectation would fail.
    const fee = { start_price: 2, start_min: 15, use_free_time_sec: flag, free_time_sec: free, free_time: 30 };
    expect(liveFee(90, fee)).toBe(0);
    expect(liveFee(91, fee)).toBe(2);
  });

  // Three minutes are 180 s, so second 91 is free. Taking free_time_sec without its flag would
  // already charge the start price.
  it('without the seconds flag takes free_time in minutes', () => {
    expect(liveFee(91, { start_price: 2, free_time_sec: 90, free_time: 3 })).toBe(0);
  });
});

describe('ride clock', () => {
  // Months count from 0, so 4 is May. Both times are built as local time, which makes the date
  // text case below hold in whatever time zone the tests run.
  const now = new Date(2026, 4, 1, 12, 0, 0).getTime();
  const started = new Date(2026, 4, 1, 10, 30, 15).getTime();

  // No unit comes with the value, so seconds and milliseconds must be told apart from the value
  // alone. All five forms name the same instant, 1 h 29 min 45 s before now.
  it.each([
    ['seconds as a number', started / 1000],
    ['seconds as digits', String(started / 1000)],
    ['milliseconds as a number', started],
    ['milliseconds as digits', String(started)],
    ['a local date text with "-"', '2026-05-01 10:30:15'],
  ])('reads a start given as %s', (_case, value) => {
    expect(parseStartTime(value, now)).toBe(started);
    expect(formatClock(elapsedSeconds(parseStartTime(value, now), now))).toBe('01:29:45');
  });

  // A start that cannot be read gives a ride of zero length. The number 0 belongs here too; read
  // as a timestamp it would show a ride of several decades.
  it.each([undefined, null, '', 'soon', {}, 0])('starts the clock now for %j', (value) => {
    expect(parseStartTime(value, now)).toBe(now);
  });

  // Hours do not wrap at 24 and may grow to three digits: 90061 s read 25:01:01.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3600 * 25 + 61, '25:01:01'],
    [3600 * 100, '100:00:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });

  it('shows a start ahead of the phone as just started', () => {
    // The difference would be -5 s. It is held at 0, so neither the clock nor the fee works with a
    // negative duration.
    expect(elapsedSeconds(now + 5000, now)).toBe(0);
  });
});

describe('order poll', () => {
  // 2 and 6 are movements under way, 5 and 1 are settled states. Other values, NaN included, give
  // 'none', which leaves the poll running.
  it.each([
    [2, 'locking'],
    [6, 'unlocking'],
    [5, 'tempLocked'],
    [1, 'inUse'],
    [0, 'none'],
    [3, 'none'],
    [4, 'none'],
    [NaN, 'none'],
  ] as const)('status %s without a command under way: %s', (status, step) => {
    expect(pollStep(status, null, 0)).toBe(step);
  });

  // Right after a command the host may still report the state from before it. That answer is held
  // back for as long as moved is false, and is accepted exactly when the limit is reached, not one
  // millisecond earlier.
  it.each([
    ['lock', 1, 'none', 'inUse'],
    ['unlock', 5, 'none', 'tempLocked'],
  ] as const)('after a %s command, status %s is waited out until the limit', (command, before, early, late) => {
    const request = { command, sentAt: 1000, moved: false };
    expect(pollStep(before, request, 1000 + STATE_MOVE_LIMIT_MS - 1)).toBe(early);
    expect(pollStep(before, request, 1000 + STATE_MOVE_LIMIT_MS)).toBe(late);
  });

  describe('as a timer', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('asks at once and every 2000 ms, and ends on the settled state', () => {
      const ask = vi.fn();
      const poll = new OrderPoll(ask);
      poll.start();
      vi.advanceTimersByTime(4000);
      // The calls fall at 0, 2000 and 4000 ms. Later the settled answer 5 makes step stop the
      // timer by itself, so another 6000 ms add no call.
      expect(ask).toHaveBeenCalledTimes(3);
      expect(poll.step(2)).toBe('locking');
      expect(poll.step(5)).toBe('tempLocked');
      expect(poll.isRunning()).toBe(false);
      vi.advanceTimersByTime(6000);
      expect(ask).toHaveBeenCalledTimes(3);
    });

    it('does not end a lock on a first answer that still shows the ride in use', () => {
      const poll = new OrderPoll(() => {});
      // The command is recorded before the poll starts, in the order the page uses. From here an
      // answer of 1 is seen as the old state until a 2 has shown the lock moving.
      poll.requestSent('lock');
      poll.start();
      expect(poll.step(1)).toBe('none');
      expect(poll.step(6)).toBe('unlocking'); // an older state does not count as the lock under way
      expect(poll.step(1)).toBe('none');
      expect(poll.isRunning()).toBe(true);
      expect(poll.step(2)).toBe('locking');
      expect(poll.step(5)).toBe('tempLocked');
    });

    // Once 2 has been seen, a 1 can no longer be the state from before the command. It is taken as
    // the outcome at once, without waiting for the time limit.
    it('after the state has moved, takes it back as the answer', () => {
      const poll = new OrderPoll(() => {});
      poll.requestSent('lock');
      poll.start();
      expect(poll.step(2)).toBe('locking');
      expect(poll.step(1)).toBe('inUse');
      expect(poll.isRunning()).toBe(false);
    });

    it('takes the unmoved state once the time limit has passed', () => {
      const poll = new OrderPoll(() => {});
      poll.requestSent('unlock');
      poll.start();
      expect(poll.step(5)).toBe('none');
      // The limit runs from the moment the command was recorded. The fake timers move Date along,
      // so the poll's own reading of the time advances too.
      vi.advanceTimersByTime(STATE_MOVE_LIMIT_MS);
      expect(poll.step(5)).toBe('tempLocked');
    });

    it('forgets the command when the host stops the poll', () => {
      const poll = new OrderPoll(() => {});
      poll.requestSent('lock');
      // Stopping drops the recorded command along with the timer. Were it kept, the 1 below would
      // be waited out as the old state and give 'none'.
      poll.stop();
      poll.start();
      expect(poll.step(1)).toBe('inUse');
    });
  });
});

describe('zoom centre lock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const fakeMap = (centre: [number, number]) => fakeLibraryMap({ centre, jumpEndsMove: false });

  // The tolerance lies between the two drifts. A smaller one is left alone, so that rounding in
  // the map's arithmetic does not cause a jump; zoomEnded returns true in both cases.
  it.each([
    [0.5e-9, 0],
    [2e-9, 1],
  ])('a zoom that ends %f degree off the centre jumps back %i time(s)', (drift, jumps) => {
    const map = fakeMap([120.13, 30.27]);
    const camera = new Camera(map);
    camera.moveEnded();
    camera.zoomStarted();
    map.centre = [120.13 + drift, 30.27];
    expect(camera.zoomEnded()).toBe(true);
    expect(map.jumps).toHaveLength(jumps);
  });

  it('keeps the centre where the camera rested, not where the zoom had got to when it was announced', () => {
    const map = fakeMap([120.13, 30.27]);
    const camera = new Camera(map);
    // The end of a move is what records the resting centre, so it has to come before the zoom. By
    // the time the zoom is announced, the centre may already have slid, as the next line plays
    // out.
    camera.moveEnded();
    map.centre = [120.1301, 30.2701];
    camera.zoomStarted();
    camera.zoomEnded();
    expect(map.centre).toEqual([120.13, 30.27]);
  });

  // A zoom ends with a move end of its own. Without this pause that event would be taken for a pan
  // and would reload the bikes or areas.
  it('reloads nothing during a zoom and for 120 ms after it', () => {
    const camera = new Camera(fakeMap([120.13, 30.27]));
    camera.zoomStarted();
    expect(camera.reloadsOnMoveEnd()).toBe(false);
    camera.zoomEnded();
    vi.advanceTimersByTime(119);
    expect(camera.reloadsOnMoveEnd()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(camera.reloadsOnMoveEnd()).toBe(true);
  });

  it('does not take a zoom within 200 ms of a page jump as the rider’s', () => {
    const camera = new Camera(fakeMap([120.13, 30.27]));
    // A jump that changes the zoom level sets off zoom events as well. For 200 ms they are put
    // down to the page, and from exactly 200 ms on a zoom counts as the rider's.
    camera.jump([120.14, 30.28], 18);
    camera.zoomStarted();
    expect(camera.isMapZooming).toBe(false);
    vi.advanceTimersByTime(200);
    camera.zoomStarted();
    expect(camera.isMapZooming).toBe(true);
  });
});

describe('texts from host data', () => {
  // Short numbers are padded with zeros to ten digits. A longer one is shown in full and not cut.
  it.each([
    ['123', '车辆编号：0000000123'],
    [123, '车辆编号：0000000123'],
    ['12345678901', '车辆编号：12345678901'],
    [undefined, '车辆编号：--'],
    ['', '车辆编号：--'],
  ])('bike %j is titled %s', (vid, title) => {
    expect(bikeNumberTitle(vid)).toBe(title);
  });

  it('rounds the distance to whole metres before formatting it', () => {
    const own: [number, number] = [120.13, 30.27];
    // Metres are divided by the length of one degree of latitude. Only the latitude changes, so
    // the distance does not depend on the longitude scale at this place.
    const north = (metres: number): [number, number] => [120.13, 30.27 + metres / 111194.93];
    expect(distanceText(own, north(999.4))).toBe('距你 999m');
    // 999.6 m rounds to 1000 first and so crosses into kilometres. Choosing the unit before
    // rounding would show 1000m.
    expect(distanceText(own, north(999.6))).toBe('距你 1.0km');
    expect(distanceText(null, north(10))).toBe('获取定位中...');
  });

  // A zero in either half means no position, so '120.13,0' is refused like '0,0'. Blanks around
  // the numbers are ignored.
  it.each([
    ['120.13,30.27', [120.13, 30.27]],
    [' 120.13 , 30.27 ', [120.13, 30.27]],
    ['0,0', null],
    ['120.13,0', null],
    ['120.13', null],
    ['a,b', null],
    [undefined, null],
  ])('geoPoint %j is %j', (geoPoint, point) => {
    expect(parseGeoPoint(geoPoint)).toEqual(point);
  });

  it('builds the fault report of the running ride as the current bike', () => {
    // Both values are encoded: a bare & in the bike code would end that parameter early. A ride
    // object makes isCurrent 1; without one, is_riding decides between 1 and 2.
    expect(faultReportUrl({ bikeCode: '86&01', orderNo: 'EB 1' }, null)).toBe(
      '/pages/feedback/faultReport?bikeCode=86%2601&orderId=EB%201&isCurrent=1',
    );
    expect(faultReportUrl(null, { is_riding: 0 })).toBe('/pages/feedback/faultReport?bikeCode=&orderId=&isCurrent=2');
    expect(faultReportUrl(null, { is_riding: 1 })).toBe('/pages/feedback/faultReport?bikeCode=&orderId=&isCurrent=1');
  });

  it('strips declarations from the bike picture', () => {
    // What is left must begin with the svg element itself, so the blanks around it go too. A text
    // made of nothing but a declaration ends up empty.
    expect(cleanSvgText('<?xml version="1.0"?>\n<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "x">\n <svg/> ')).toBe('<svg/>');
    expect(cleanSvgText('  <?xml version="1.0"?> ')).toBe('');
  });
});
