// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers are read loosely in these tests */
// The stand-in's nearby stations and station search, and the running-order list the charging tab reads.
import { beforeEach, describe, expect, it } from 'vitest';
import { distanceMetres } from '../../server/data/coords';
import { ORDINARY_PILE_CODE, seedPiles } from '../../server/data/piles';
import { STATION_SEEDS } from '../../server/data/stations';
import { useStandIn } from './support/standIn';

/**
 * The server is started by a beforeAll hook that useStandIn registers, so its url getter throws if
 * it is read while the file is still loading; only the hooks and tests below use it. Requests go
 * over real HTTP to this one server, while expected counts, positions and port numbers are mostly
 * computed from the server's own seed modules, so those checks follow a change of the seeds.
 */
const server = useStandIn();

/**
 * The leading slash of the path is dropped because server.url already ends in one. The answer is
 * parsed as JSON with no fallback, so an answer of another kind rejects here and fails the test.
 */
async function http(method: string, path: string, options: { token?: string; body?: unknown } = {}) {
  const headers: Record<string, string> = { 'tenant-id': '1' };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(server.url + path.replace(/^\//, ''), {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: res.status, json: (await res.json()) as any };
}

/**
 * The presence of a body picks the verb: without one this is a GET, which is why the reset below
 * passes an empty object. It answers the whole envelope, so callers take `.data` themselves.
 */
const control = async (path: string, body?: unknown) => (await http(body === undefined ? 'GET' : 'POST', `/stand-in/test/${path}`, { body })).json;

/**
 * URLSearchParams escapes the values, which the search tests need: a raw "3#" would lose its "#"
 * as the start of a URL fragment, and a raw "&" would split the name. Strings are accepted for
 * numeric fields so that tests can send values like "east".
 */
function nearby(query: Record<string, string | number>) {
  const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  return http('GET', `/app-api/charge/pile-device/nearbyPileDevicePage?${params}`);
}

/** 黄龙体育中心, GCJ-02. */
const HERE = { lng: 120.1303, lat: 30.2686 };
/**
 * Computed at load time, without the running server. The order test sends an id taken from this
 * list, so seeding must give the server's piles the same ids.
 */
const PILES = seedPiles();

// The promise is returned so that each test waits for the reset; orders made by one test would
// otherwise still be there in the next.
beforeEach(() => control('reset', {}));

describe('nearby stations', () => {
  it('lists every pile nearest first with its distance in km from the asked point, 20 a page, with the total', async () => {
    const first = (await nearby({ ...HERE, pageNo: 1, pageSize: 20 })).json;
    const second = (await nearby({ ...HERE, pageNo: 2, pageSize: 20 })).json;
    const beyond = (await nearby({ ...HERE, pageNo: 3, pageSize: 20 })).json;
    expect(first.code).toBe(0);
    expect(first.data.total).toBe(PILES.length);
    expect(first.data.list).toHaveLength(20);
    // The second page holds the remainder and the third is empty, which fits 20 to 40 seeded
    // piles. With 35, for example, the pages would hold 20, 15 and 0.
    expect(second.data.list).toHaveLength(PILES.length - 20);
    // A page past the end is no error: the list is empty and the total stays.
    expect(beyond.data).toEqual({ list: [], total: PILES.length });

    const all = [...first.data.list, ...second.data.list];
    // As many distinct ids as there are piles means that no pile is repeated or skipped where the
    // pages meet.
    expect(new Set(all.map((s: any) => s.deviceId)).size).toBe(PILES.length);
    const distances = all.map((s: any) => s.distance);
    // Sorting a copy matters, since sort works in place and the list would otherwise be compared
    // with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // distanceMetres takes points as longitude, then latitude.
    const nearest = [...PILES].sort((a, b) => distanceMetres([HERE.lng, HERE.lat], [a.lng, a.lat]) - distanceMetres([HERE.lng, HERE.lat], [b.lng, b.lat]))[0];
    expect(all[0]).toMatchObject({ deviceId: nearest.deviceId, deviceName: nearest.deviceName, lat: nearest.lat, lng: nearest.lng });
    // Metres become kilometres, and three digits allow a difference below 0.0005 km, half a metre.
    expect(all[0].distance).toBeCloseTo(distanceMetres([HERE.lng, HERE.lat], [nearest.lng, nearest.lat]) / 1000, 3);
  });

  it('counts the free ports of a pile as its pile read shows them, and every listed station opens a pile', async () => {
    const list = (await nearby({ ...HERE, pageNo: 1, pageSize: 50 })).json.data.list;
    const ordinary = list.find((s: any) => s.deviceId === ORDINARY_PILE_CODE);
    expect(ordinary).toMatchObject({ freeNumber: 4, chargePortNumber: 10, chargeBrandType: '1', chargeDeviceType: '2' });
    // This relies on at least one seed having no free port; without one, the next line would
    // throw.
    const full = STATION_SEEDS.find((seed) => seed.free === 0)!;
    expect(list.find((s: any) => s.deviceId === full.code)).toMatchObject({ freeNumber: 0, chargePortNumber: full.ports });
    for (const station of list) {
      const pile = (await http('GET', `/app-api/charge/pile-device/getChargeInfo?pileDeviceCode=${station.deviceId}&userId=`)).json;
      // The device id is passed as the message, so a failure in the loop names the pile.
      expect(pile.data, station.deviceId).toMatchObject({ deviceId: station.deviceId, deviceName: station.deviceName });
    }
  });

  it.each([
    ['no position', {}],
    ['a longitude that is no number', { lng: 'east', lat: 30 }],
    ['a latitude beyond the pole', { lng: 120, lat: 91 }],
  ])('refuses %s', async (_case, position) => {
    // The refusal is read from the code in the JSON body. An empty position leaves both parameters
    // out of the query altogether.
    const { json } = await nearby({ ...position, pageNo: 1, pageSize: 20 });
    expect(json).toMatchObject({ code: 400, msg: '位置参数无效', data: null });
  });

  it('answers the first page for a page number that is no number', async () => {
    const { json } = await nearby({ ...HERE, pageNo: 'two', pageSize: 20 });
    expect(json.data.list).toEqual((await nearby({ ...HERE, pageNo: 1, pageSize: 20 })).json.data.list);
  });
});

describe('station search', () => {
  it.each([
    ['part of a name', '黄龙', ['黄龙体育中心3#停车场充电站', '黄龙洞充电点']],
    ['letters in another case, with spaces around', '  h&m ', ['H&M万科中心地库充电站']],
    ['a "#"', '3#', ['黄龙体育中心3#停车场充电站']],
    ['a "%"', '100%', ['100%满电驿站(古荡新村)', '绿电100%天目山路充电站']],
  ])('finds stations by %s, nearest first', async (_case, deviceName, names) => {
    const { json } = await nearby({ ...HERE, pageNo: 1, pageSize: 20, deviceName });
    // Both sides are sorted as text, so the rows above may list names in any order. The copy keeps
    // sort from changing the table row.
    expect(json.data.list.map((s: any) => s.deviceName).sort()).toEqual([...names].sort());
    // With a name in the query, total counts the matches and not all piles.
    expect(json.data.total).toBe(names.length);
  });

  it.each([
    ['markup', '<img src=x onerror=alert(1)>'],
    ['200 characters', '充'.repeat(200)],
  ])('answers an empty page for %s', async (_case, deviceName) => {
    const { json } = await nearby({ ...HERE, pageNo: 1, pageSize: 20, deviceName });
    expect(json).toMatchObject({ code: 0, data: { list: [], total: 0 } });
  });

  it('searches around 0, 0 as well: the same stations, thousands of kilometres away', async () => {
    // Zero is a valid coordinate, so a check that treats falsy values as missing would wrongly
    // refuse this point. The seeds near 120 E, 30 N lie about 116 degrees of arc away, some 12,900
    // km, well over the bound.
    const { json } = await nearby({ lng: 0, lat: 0, pageNo: 1, pageSize: 20, deviceName: '充电' });
    expect(json.data.total).toBeGreaterThan(20);
    expect(json.data.list[0].distance).toBeGreaterThan(10000);
  });
});

describe('the running-order list of the charging tab', () => {
  it('answers the running orders of the token\'s rider, whatever userId the query names', async () => {
    const token1001 = (await control('session', { userId: 1001 })).data.accessToken;
    const token1003 = (await control('session', { userId: 1003 })).data.accessToken;
    // The order's deviceId field takes the pile's id, not the deviceId code by which the pile is
    // looked up here.
    const pile = PILES.find((p) => p.deviceId === ORDINARY_PILE_CODE)!;
    const created = await http('POST', '/app-api/charge/charging-order/create', {
      token: token1001,
      body: { channelId: 10, displayMode: 'url', returnUrl: '', userId: '1001', deviceId: pile.id, devicePort: 1, chargeType: '1', chargeRuleId: '1', payMoney: 200, couponType: '', couponId: '', sourceId: '', aliBusinessParams: '' },
    });
    const id = created.json.data.chargingOrderId;
    // Payment comes first, then the advance; after both, the order has status 2, the one the list
    // below filters by.
    await control('charge-orders/pay', { orderId: id });
    await control('charge-orders/advance', { orderId: id });

    const running = (token: string, userId: string) =>
      http('GET', `/app-api/charge/charging-order/page?pageNo=1&pageSize=10&userId=${userId}&status=2`, { token });
    // Each query names the other rider on purpose: the order appears for the token of 1001
    // although the query says 1003, and the reverse query stays empty.
    expect((await running(token1001, '1003')).json.data.list.map((o: any) => [o.id, o.status])).toEqual([[id, 2]]);
    expect((await running(token1003, '1001')).json.data).toEqual({ list: [], total: 0 });
    expect((await http('GET', '/app-api/charge/charging-order/page?pageNo=1&pageSize=10&userId=1001&status=2')).json.code).toBe(401);
  });
});
