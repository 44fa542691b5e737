// @vitest-environment node
// The geo stand-in: the reverse lookup and the place search, through the app's location kit as the app
// sets it up, and the query checks and faults that the kit must turn into failures.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AREA_CENTRE } from '../../server/data/area';
import { distanceMetres, gcj02ToWgs84 } from '../../server/data/coords';
import { PLACES } from '../../server/data/places';
import { GEO_PLACES_PATH, GEO_REVERSE_PATH } from '../../server/services/geo';
import { callStandIn } from './support/http';
import { useStandIn } from './support/standIn';

/**
 * The settings made with configureLocationServices, initOption and setAk are calls on this one
 * module object, which all tests below share.
 */
const kit = await import('@/kit/location');

const KEY = 'DemoLocKey0000000000000000000001';
const POI_KEY = 'DemoPoiKey0000000000000000000001';
/**
 * A pair in the order longitude, latitude: index 0 goes into lng and index 1 into lat.
 */
const OUTSIDE: [number, number] = [121.4737, 31.2304];

const standIn = useStandIn();
/**
 * A function rather than a constant, so that the origin is read when a test runs and not while the
 * module loads.
 */
const base = () => `${standIn.origin}/`;
/**
 * Goes round the kit to show the service's raw status and body. Leaving out the key sends KEY,
 * while null sends no x-geo-key header at all.
 */
const ask = (path: string, key: string | null = KEY) => callStandIn(base(), path, { headers: key === null ? {} : { 'x-geo-key': key } });

beforeAll(async () => {
  // Only the reverse lookup gets its key here; the search has an address but no key in this call,
  // and its tests set theirs with setAk.
  kit.configureLocationServices({
    reverseUrl: standIn.origin + GEO_REVERSE_PATH,
    reverseKey: KEY,
    searchUrl: standIn.origin + GEO_PLACES_PATH,
  });
});

// Vitest runs this before the beforeEach nested in the place search, so setAk there comes after
// initOption here. The header test reads the first recorded request and the fault test leaves
// faults behind, so both count on the reset between tests.
beforeEach(async () => {
  await standIn.control('reset');
  kit.initOption(KEY, 'device-1', true, 0);
});

/**
 * Gives undefined when the result has no address, so the expectation fails with a readable
 * difference instead of a TypeError.
 */
const contextOf = (result: { address?: { context: unknown[] } }) => result.address?.context;

describe('reverse lookup', () => {
  it('names the city and district of a point of the operating area, with the nearest place', async () => {
    const result = await kit.getReverseCode(AREA_CENTRE[0], AREA_CENTRE[1], 'gcj02');
    expect(result).toMatchObject({ longitude: AREA_CENTRE[0], latitude: AREA_CENTRE[1], spatialReference: 'gcj02' });
    // arrayContaining accepts further levels and any order; just these two entries must be present
    // with exactly this name and code.
    expect(contextOf(result)).toEqual(
      expect.arrayContaining([
        { type: 'City', name: '杭州市', code: '330100' },
        { type: 'District', name: '西湖区', code: '330106' },
      ]),
    );
    expect(result.place?.name).toMatch(/\S/);
    expect(result.address?.name).toMatch(/^浙江省杭州市西湖区/);
  });

  it('every place of the gazetteer lies in the district and is named at its own point', async () => {
    // Each place must win the nearest-place choice at its own coordinates. Two places with
    // different names on one point would break this, since the lookup names one place per point.
    for (const place of PLACES) {
      const result = await kit.getReverseCode(place.location[0], place.location[1], 'gcj02');
      expect(result.place?.name).toBe(place.name);
    }
  });

  it('a WGS-84 point is moved onto the map before the district test', async () => {
    // Just inside the district's east edge on the map; the same numbers as a WGS-84 fix lie outside it.
    await expect(kit.getReverseCode(120.166, 30.27, 'gcj02')).resolves.toMatchObject({ spatialReference: 'gcj02' });
    await expect(kit.getReverseCode(120.166, 30.27, 'wgs84')).rejects.toMatchObject({ code: 26 });
    // The opposite direction: the centre is taken back to WGS-84 and handed over as such. The
    // kit's answer must still be in the district, so a missing conversion and one in the wrong
    // direction both put the point off its true position.
    const [lng, lat] = gcj02ToWgs84(AREA_CENTRE);
    const fromFix = await kit.getReverseCode(lng, lat, 'wgs84');
    expect(contextOf(fromFix)).toContainEqual({ type: 'District', name: '西湖区', code: '330106' });
  });

  it('a point outside the area answers a clear "no result", which the kit rejects', async () => {
    // The same point is tried at two levels. The service treats it as a normal answer, HTTP 200
    // with status no_result, and the kit then turns that into a rejection with code 26 and a text
    // of its own.
    const raw = await ask(`${GEO_REVERSE_PATH}?lng=${OUTSIDE[0]}&lat=${OUTSIDE[1]}`);
    expect(raw.status).toBe(200);
    expect(raw.json).toEqual({ status: 'no_result', message: expect.any(String) });
    await expect(kit.getReverseCode(OUTSIDE[0], OUTSIDE[1], 'gcj02')).rejects.toEqual({ code: 26, msg: '该位置暂无地址信息' });
  });

  // Covers a value that is not a number, an empty one, one just past each range (180.5 over 180,
  // -90.01 under -90), a missing one, a repeated one and an unknown coordinate type.
  it.each([
    ['lng=abc&lat=30.27', 'lng'],
    ['lng=&lat=30.27', 'lng'],
    ['lng=180.5&lat=30.27', 'lng'],
    ['lng=120.13', 'lat'],
    ['lng=120.13&lat=-90.01', 'lat'],
    ['lng=120.13&lat=30.27&lat=30.28', 'lat'],
    ['lng=120.13&lat=30.27&coordType=bd09', 'coordType'],
  ])('?%s is refused, naming %s', async (query, field) => {
    // The query is pasted in as written, because an object of parameters could not express the
    // repeated lat.
    const raw = await ask(`${GEO_REVERSE_PATH}?${query}`);
    expect(raw.status).toBe(400);
    // The wording is free, but the message has to contain the name of the field at fault.
    expect(raw.json).toEqual({ status: 'invalid_query', message: expect.stringContaining(field) });
  });
});

describe('place search', () => {
  beforeEach(() => kit.setAk(POI_KEY));

  it('finds places by part of the name, those beginning with it first, with GCJ-02 points near the area', async () => {
    const places = await kit.poiSearch('黄龙', '杭州市');
    expect(places.length).toBeGreaterThan(2);
    expect(places.every((place) => place.name.includes('黄龙'))).toBe(true);
    // With names such as 黄龙A, 黄龙B, X黄龙 the index is 2, and from there on no name may begin with
    // the word. The data must hold at least one name with the word further in: without one,
    // findIndex gives -1, slice(-1) takes the last place, and the check fails.
    const firstOther = places.findIndex((place) => !place.name.startsWith('黄龙'));
    expect(places.slice(firstOther).every((place) => !place.name.startsWith('黄龙'))).toBe(true);
    for (const place of places) {
      // geoPoint is one string, longitude first, so it is split and turned into numbers before the
      // distance is measured.
      const [lng, lat] = place.geoPoint.split(',').map(Number);
      expect(distanceMetres([lng, lat], AREA_CENTRE)).toBeLessThan(5000);
      expect(place.address.name).toMatch(/^杭州市西湖区/);
    }
  });

  it.each([
    ['&', 'H&M'],
    ['h&m', 'H&M(黄龙万科中心店)'],
    ['#', '3#停车场'],
    ['3#停车场', '黄龙体育中心3#停车场'],
  ])('the word %s reaches the service whole', async (keyword, found) => {
    // An unencoded & would end the parameter and an unencoded # would cut off the rest of the
    // address, so these words arrive whole only if the kit encodes them.
    const places = await kit.poiSearch(keyword);
    // The names are joined into one string, so a part of a name is enough: H&M also matches
    // H&M(黄龙万科中心店).
    expect(places.map((place) => place.name).join('|')).toContain(found);
  });

  it('another city has no places here; our city with or without 市 has', async () => {
    // Finding nothing is a success with an empty list here, unlike the reverse lookup, which
    // rejects with code 26.
    await expect(kit.poiSearch('黄龙', '上海市')).resolves.toEqual([]);
    await expect(kit.poiSearch('黄龙', '杭州')).resolves.not.toEqual([]);
    await expect(kit.poiSearch('没有这个地方')).resolves.toEqual([]);
  });

  it('answers at most the asked number, ten unless asked, never more than twenty', async () => {
    const some = await ask(`${GEO_PLACES_PATH}?keyword=${encodeURIComponent('路')}&limit=3`);
    expect(some.json.results).toHaveLength(3);
    const plain = await ask(`${GEO_PLACES_PATH}?keyword=${encodeURIComponent('(')}`);
    // Ten results without a limit in the query show the default, and this needs at least ten names
    // with a bracket in the gazetteer. The kit's own search ends up with the same number.
    expect(plain.json.results).toHaveLength(10);
    expect((await kit.poiSearch('(')).length).toBe(10);
  });

  // The limits are tried from just outside: 101 characters of keyword, 51 of city, and a limit of
  // 0 or 21. Five encoded spaces count as no keyword, and a fraction is not rounded.
  it.each([
    ['keyword=', 'keyword'],
    [`keyword=${'%20'.repeat(5)}`, 'keyword'],
    [`keyword=${encodeURIComponent('黄'.repeat(101))}`, 'keyword'],
    ['keyword=a&keyword=b', 'keyword'],
    ['keyword=x&limit=0', 'limit'],
    ['keyword=x&limit=21', 'limit'],
    ['keyword=x&limit=2.5', 'limit'],
    [`keyword=x&city=${encodeURIComponent('市'.repeat(51))}`, 'city'],
  ])('?%s is refused, naming %s', async (query, field) => {
    const raw = await ask(`${GEO_PLACES_PATH}?${query}`);
    expect(raw.status).toBe(400);
    expect(raw.json).toEqual({ status: 'invalid_query', message: expect.stringContaining(field) });
  });

  it('a keyword of 100 characters is searched', async () => {
    // The last accepted length, next to the refused 101 above. No name matches, so the answer is
    // ok with an empty list.
    const raw = await ask(`${GEO_PLACES_PATH}?keyword=${encodeURIComponent('黄'.repeat(100))}`);
    expect(raw.status).toBe(200);
    expect(raw.json).toEqual({ status: 'ok', coordType: 'gcj02', results: [] });
  });
});

describe('keys and faults', () => {
  it.each([
    ['no key', null],
    ['a short key', 'abc'],
    ['a key with other characters', 'DemoLocKey000000000000000000000!'],
  ])('%s: both services answer 401', async (_label, key) => {
    // Both queries are valid in themselves, so the key is the one thing left to refuse.
    for (const path of [`${GEO_REVERSE_PATH}?lng=120.13&lat=30.27`, `${GEO_PLACES_PATH}?keyword=x`]) {
      const raw = await ask(path, key);
      expect(raw.status).toBe(401);
      expect(raw.json.status).toBe('invalid_key');
    }
  });

  it('the key goes in a header, not in the address', async () => {
    await kit.getReverseCode(AREA_CENTRE[0], AREA_CENTRE[1], 'gcj02');
    type Seen = { query: unknown; headers: Record<string, unknown> };
    // The path is itself a query value of the control request, hence the encoding. The first
    // recorded request is the lookup made just above.
    const [request] = (await standIn.read<{ requests: Seen[] }>(`requests?path=${encodeURIComponent(GEO_REVERSE_PATH)}`)).requests;
    expect(request.headers['x-geo-key']).toBe(KEY);
    expect(JSON.stringify(request.query)).not.toContain(KEY);
  });

  // Code 25 stands for a service that fails or answers nonsense, and 24 for a refused key. The 401
  // comes from the fault, so the kit must go by the status.
  it.each([
    ['an HTTP 500', { kind: 'http500' }, 25],
    ['a body that is not JSON', { kind: 'malformed' }, 25],
    ['a refused key', { kind: 'http', status: 401 }, 24],
  ])('%s becomes the kit failure %s', async (_label, fault, code) => {
    // A fault belongs to one path, so each service needs its own before the kit calls it.
    await standIn.control('fault', { path: GEO_REVERSE_PATH, ...fault });
    await standIn.control('fault', { path: GEO_PLACES_PATH, ...fault });
    await expect(kit.getReverseCode(AREA_CENTRE[0], AREA_CENTRE[1], 'gcj02')).rejects.toMatchObject({ code });
    await expect(kit.poiSearch('黄龙')).rejects.toMatchObject({ code });
  });
});
