// @vitest-environment node
// The map data, the rider's cards, coupons, wallet and appeals, and the fault report, through the real
// API client and the rental service module against the stand-in; and answers that are not what they
// should be.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BIKE_SEEDS } from '../../server/data/bikes';
import { useClientStandIn } from './support/standIn';
import { kit } from '../support/kit';
// Mocks hold for one test file only, so the doubles are registered here again.
vi.mock('@/kit/storage', () => import('../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../support/kit').then((double) => double.router));
/**
 * Hoisted for the mock factory below, which reads `globalData` at call time. The hook further down
 * can therefore replace the whole object and the service module still sees the new one.
 */
const app = vi.hoisted(() => ({ globalData: { areaCode: '330106', areaInfo: {} as Record<string, unknown> } }));
vi.mock('@/globalData', () => ({ globalData: () => app.globalData }));

const client = await import('@/utils/request');
const { clearStorageSync, setStorageSync } = await import('@/kit/storage');
const riding = await import('@/services/riding');
// The map pages' own transform and geometry check what the stand-in answers; they put themselves on `window`.
vi.stubGlobal('window', globalThis);
/**
 * A static import would be moved above the stub and run while `window` is undefined in the node
 * environment. The dynamic import keeps the order: first the global, then the script that writes
 * to it.
 */
const { MapUtils } = await import('@/static/js/map-utils');

const { standIn, signIn } = useClientStandIn({ client, clearStorageSync, setStorageSync });

beforeEach(async () => {
  kit.reset();
  // Area code and area record are both put back, so no test depends on what another one loaded.
  app.globalData = { areaCode: '330106', areaInfo: {} };
});

const AREA_CENTRE = { lng: 120.13, lat: 30.27 };

describe('map data', () => {
  it('the area record carries its ring and every fee of the tariff', async () => {
    await signIn();
    const area = await riding.fetchAreaInfo();
    expect(area.ok).toBe(true);
    if (!area.ok) return;
    // An upper limit is left open: the ring may gain points, but a handful fewer than seven would
    // no longer describe this area.
    expect(riding.operateAreaRing(area.data).length).toBeGreaterThanOrEqual(7);
    // The type is checked and not the value, so a tariff change does not break the test, while a
    // missing fee or one sent as a string does. The key is passed as the message to show which one
    // failed.
    for (const key of ['traffic_fare', 'service_outward_fee', 'nostop_outward_fee', 'helmet_fee', 'use_free_time_sec']) {
      expect(typeof area.data[key], key).toBe('number');
    }
    // A code given as an argument takes the place of the one in the global data, which stays
    // '330106' here.
    expect(await riding.fetchAreaInfo('110101')).toMatchObject({ ok: false, reason: 'refused', msg: '区域未开通' });
  });

  it('nearby bikes: only lendable ones, nearest first; WGS-84 trackers are marked and land on the bike once converted', async () => {
    const result = await riding.fetchNearbyBikes(AREA_CENTRE);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    const vids = result.data.map((item) => item.vid);
    expect(vids).not.toContain('8600008'); // in use
    expect(vids).not.toContain('8600009'); // offline
    expect(vids).not.toContain('8600010'); // flat battery
    expect(vids).toContain('8600001');

    // Goes through the service module's own reader, so the test sees the points in the form the
    // map gets. The `!` makes an entry the reader cannot use fail the test further down.
    const points = result.data.map((item, i) => riding.readNearbyBike(item, i)!);
    expect(points.filter((p) => p.wgs84).length).toBeGreaterThan(0);
    // Trackers marked as WGS-84 are converted to GCJ-02, the others are taken as they are. The two
    // systems lie hundreds of metres apart in China, so a wrong mark would miss the distance check
    // below by far.
    const drawn = points.map((p) => (p.wgs84 ? MapUtils.wgs84ToGcj02(p.lng, p.lat) : { lng: p.lng, lat: p.lat }));
    points.forEach((point, i) => {
      const seed = BIKE_SEEDS.find((bike) => bike.vid === point.id)!;
      expect(point.wgs84).toBe(seed.tracker === 'wgs84');
      // Seeds store their position as longitude then latitude while calculateDistance takes the
      // latitude first, hence index 1 before index 0.
      expect(MapUtils.calculateDistance(drawn[i].lat, drawn[i].lng, seed.position[1], seed.position[0]), String(point.id)).toBeLessThan(1);
    });
    const distances = drawn.map((p) => MapUtils.calculateDistance(AREA_CENTRE.lat, AREA_CENTRE.lng, p.lat, p.lng));
    // The sort works on a copy because sort changes its array in place; sorting the original would
    // compare the list with itself. Distances are measured after conversion, since raw WGS-84
    // points could put near neighbours in the wrong order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it('parking and no-parking areas come as closed polygons with their marker point', async () => {
    const parking = await riding.fetchParkingAreas(riding.ParkingType.Parking, AREA_CENTRE);
    const noParking = await riding.fetchParkingAreas(riding.ParkingType.NoParking, AREA_CENTRE);
    expect(parking.ok && noParking.ok).toBe(true);
    if (!parking.ok || !noParking.ok) return;
    expect(parking.data.length).toBeGreaterThan(2);
    // Also gives the `every` check at the end its meaning, as that would hold for an empty list
    // too.
    expect(noParking.data.length).toBeGreaterThan(0);
    for (const area of [...parking.data, ...noParking.data]) {
      const ring = area.polygon_points![0];
      // The ring repeats its first point at the end, which is what closes the polygon.
      expect(ring[0]).toEqual(ring[ring.length - 1]);
      // The marker position is converted with Number because it need not arrive as a number, and
      // it is passed as longitude then latitude, the order of the ring's points.
      expect(MapUtils.isPointInPolygon([Number(area.lng), Number(area.lat)], ring)).toBe(true);
    }
    expect(parking.data.some((area) => area.group_name === '')).toBe(true);
    expect(noParking.data.every((area) => area.type === 2)).toBe(true);
  });

  // The first row has a valid position in an area that is not served, the second a served area
  // with a position that is no number. Each refusal thus has one possible cause.
  it.each([
    ['an area that is not served', { areaCode: '110101', ...AREA_CENTRE }, '区域未开通'],
    ['no position', { areaCode: '330106', lat: '', lng: 'abc' }, '位置参数不正确'],
  ])('the nearby calls refuse %s', async (_label, { areaCode, lat, lng }, msg) => {
    expect(await riding.fetchNearbyBikes({ lat, lng }, areaCode)).toMatchObject({ ok: false, reason: 'refused', msg });
    expect(await riding.fetchParkingAreas(1, { lat, lng }, areaCode)).toMatchObject({ ok: false, reason: 'refused', msg });
  });

  // The rows show that the two flags are independent: 8600008 is online but taken, 8600009 is free
  // but offline.
  it.each([
    ['8600001', true, true],
    ['8600008', true, false],
    ['8600009', false, true],
  ])('bike %s: online %s, free %s', async (vid, online, free) => {
    const bike = await riding.fetchBikeInfo(vid, { withUserId: true });
    expect(bike.ok).toBe(true);
    if (!bike.ok) return;
    expect([riding.isBikeOnline(bike.data), riding.isBikeFree(bike.data)]).toEqual([online, free]);
    expect(bike.data.vid).toBe(vid);
  });
});

describe('ride cards, coupons, wallet and appeals', () => {
  it('buying a card adds it to the count and the list; a changed price or an unknown card is refused', async () => {
    await signIn();
    const before = await riding.fetchRideCardCount();
    // The rider starts with two cards, so the purchase has to bring the count to three. The
    // refused purchases further down must not be counted on for this.
    expect(before).toMatchObject({ ok: true, data: 2 });
    const offer = { cardId: '2511011536457000005', cardType: '7天5次卡', price: 5.9 };
    expect(await riding.buyRideCard(offer)).toMatchObject({ ok: true, msg: '购买成功' });
    expect(await riding.fetchRideCardCount()).toMatchObject({ ok: true, data: 3 });
    const cards = await riding.fetchRideCards();
    // The new card is expected at the head of the list, unused and with all five rides left.
    expect(cards.ok && cards.data[0]).toMatchObject({ cardName: '7天5次卡', remainingTimes: 5, status: 'unused', useArea: '西湖区' });
    // The price the rider saw is sent along and compared with the current one. Here 1 is sent for
    // a card costing 5.9, so the purchase is refused instead of charging a different sum.
    expect(await riding.buyRideCard({ ...offer, price: 1 })).toMatchObject({ ok: false, msg: '价格已变动，请刷新后重试' });
    expect(await riding.buyRideCard({ ...offer, cardId: '1' })).toMatchObject({ ok: false, msg: '骑行卡不存在' });
    expect(kit.toasts).toEqual([]);
  });

  it('a coupon code is exchanged once per rider and then listed', async () => {
    await signIn();
    expect(await riding.exchangeRideCoupon('QXRIDE5')).toMatchObject({ ok: true });
    // The same code again, by the same rider: the first exchange is remembered and the second one
    // is told apart from an invalid code by its message.
    expect(await riding.exchangeRideCoupon('QXRIDE5')).toMatchObject({ ok: false, msg: '该兑换码已领取' });
    expect(await riding.exchangeRideCoupon('NOPE')).toMatchObject({ ok: false, msg: '兑换码无效' });
    const coupons = await riding.fetchRideCoupons();
    expect(coupons.ok && coupons.data[0]).toMatchObject({ amount: 5, status: 'active' });
  });

  it('the wallet answers code 200 with its amounts', async () => {
    await signIn();
    // Unlike the e-bike calls, where code 0 means success, the wallet succeeds with 200. Amounts
    // are strings with two decimals, and the balance is the sum of the two parts: 480.00 + 20.00 =
    // 500.00.
    expect(await riding.fetchRideWalletBalance()).toMatchObject({
      ok: true,
      data: { balance: '500.00', rechargeAmount: '480.00', giftAmount: '20.00' },
    });
    // The body is empty, so the rider is not named in it.
    expect((await standIn.recorded('/api/ride/wallet/balance'))[0].body).toEqual({});
  });

  it('a fee appeal is taken once for an own order, and refused for an order of someone else', async () => {
    await signIn();
    const appeal = { orderCode: 'QX202505061832110001', appealType: 'riding', reason: ' 计费时间不对 ', imagePaths: [], phone: '13800000001' };
    expect(await riding.createFeeAppeal(appeal)).toMatchObject({ ok: true });
    expect(await riding.createFeeAppeal(appeal)).toMatchObject({ ok: false, msg: '该订单已提交申诉，请耐心等待处理' });
    await signIn(1003);
    // The order already has an appeal at this point, yet rider 1003 hears that it does not exist:
    // ownership is checked before the duplicate.
    expect(await riding.createFeeAppeal(appeal)).toMatchObject({ ok: false, msg: '订单不存在' });
  });

  it('a fault report is sent with the e-bike id of the rider and kept', async () => {
    await signIn();
    const report = {
      place: '车轮',
      vid: '8600001',
      isCurrent: 2 as const,
      content: '',
      lng: 120.1312,
      lat: 30.2705,
      currentFaultType: 1,
      imgurl: ['/stand-in/files/a.png'],
    };
    expect((await riding.reportBikeFault(report)).ok).toBe(true);
    const [sent] = await standIn.recorded('/app-api/ebike/ride/fault-reporting');
    // None of these three fields `userId`, `orderId` and `sourceType` is in the report above; the
    // service module adds them on sending.
    expect(sent.body).toMatchObject({ userId: 'eb-1001', orderId: '', sourceType: 4, place: '车轮' });
    // The request carried 'eb-1001' but the kept record names rider 1001, so the e-bike id was
    // resolved to the account. Matching an array also fixes its length: exactly one report was
    // kept.
    expect(await standIn.read('ebike/fault-reports')).toMatchObject([{ userId: 1001, vid: '8600001', place: '车轮' }]);
  });
});

describe('answers that are not what they should be', () => {
  it('a body that is no JSON is a failure the client has already shown, not a rejection', async () => {
    await standIn.control('fault', { path: '/app-api/ebike/ride/nearby-bikes', kind: 'malformed' });
    // `toasted` tells the caller that the user has already been informed, so a page does not show
    // a second message for the same failure.
    expect(await riding.fetchNearbyBikes(AREA_CENTRE)).toMatchObject({ ok: false, toasted: true });
    expect(kit.toasts).toEqual(['请求失败']);
  });

  it('a refusing envelope and a failing status are failures with the toast already shown', async () => {
    await standIn.control('fault', { path: '/app-api/ebike/ride/bike-info', kind: 'http500' });
    expect(await riding.fetchBikeInfo('8600001')).toMatchObject({ ok: false, reason: 'unreachable', toasted: true });
    // The transport succeeds with status 200 and only the envelope carries code 500. That makes it
    // a refusal with the service's own text, whereas the failing status above counts as
    // unreachable and gets a general one.
    await standIn.control('fault', { path: '/app-api/ebike/order/unpay-detail', kind: 'http', status: 200, body: { code: 500, msg: '系统繁忙' } });
    expect(await riding.fetchUnpaidOrder('EB1')).toMatchObject({ ok: false, reason: 'refused', msg: '系统繁忙', toasted: true });
    expect(kit.toasts).toEqual(['服务器繁忙，请稍后重试', '系统繁忙']);
  });

  // The last column separates a service that said no from an answer of the wrong shape. The first
  // row has success codes on both levels but an object where the list belongs, so it is malformed;
  // a wallet answer of code 0 is refused because the wallet's success code is 200.
  it.each([
    ['nearby bikes without a list', '/app-api/ebike/ride/nearby-bikes', { code: 0, data: { code: 0, data: { list: [] } } }, () => riding.fetchNearbyBikes(AREA_CENTRE), 'malformed'],
    ['an order list without data.data', '/app-api/ebike/order/unpay-list', { code: 0, data: null }, () => riding.fetchUnpaidOrders({ page: 1, listRows: 20 }), 'malformed'],
    ['an area answer of code 1', '/app-api/ebike/ride/area-info', { code: 1, msg: '区域维护中', data: null }, () => riding.fetchAreaInfo(), 'refused'],
    ['a wallet answer of code 0', '/api/ride/wallet/balance', { code: 0, data: { balance: '1.00' } }, () => riding.fetchRideWalletBalance(), 'refused'],
    ['a wallet answer of code 200 without data', '/api/ride/wallet/balance', { code: 200, msg: '' }, () => riding.fetchRideWalletBalance(), 'malformed'],
  ])('%s resolves as a failure, without a throw', async (_label, path, body, call, reason) => {
    await signIn();
    await standIn.control('fault', { path, kind: 'http', status: 200, body });
    // A rejected promise would fail the test at this await, so passing also proves that the call
    // did not throw.
    expect(await call()).toMatchObject({ ok: false, reason });
  });
});
