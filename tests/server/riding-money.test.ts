// @vitest-environment node
// What a ride and a ride card cost, over plain HTTP as any client would ask: the return is judged where
// the bike can be, not where the rider claims; a dispatch fee is taken only on a second tap after a
// warning that names it; a ride card is paid from the ride wallet, never more cards than it holds money for.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callStandIn, type CallOptions } from './support/http';
import { useStandIn } from './support/standIn';

const server = useStandIn();
let token: string;

const call = (path: string, init: CallOptions = {}) => callStandIn(server.url, path, { token, ...init });
const control = async (path: string, body?: unknown) => (await callStandIn(server.url, `/stand-in/test/${path}`, { body })).json.data;
/** The e-bike service's own answer, one level down: `{ code, msg, data }`. */
const rental = async (path: string, body: Record<string, unknown>) => (await call(`/app-api/ebike/${path}`, { body })).json.data;

const NOT_WHERE_REPORTED = '上报位置与车辆位置不符，以车辆位置为准';
const BIKE_8600001: [number, number] = [120.1312, 30.2705]; // just south of the 文三路 parking area
const IN_PARKING: [number, number] = [120.131, 30.271]; // 文三路停车点, 60 m from that bike
const FAR_PARKING: [number, number] = [120.13, 30.26]; // the parking area by 天目山路, 1.2 km away
const NO_PARKING: [number, number] = [120.133, 30.274]; // 西溪路禁停区
const OUT_OF_AREA: [number, number] = [120.148, 30.27]; // 770 m east of bike 8600011, past the area's edge
const WARN_PARKING = '当前不在停车区内，再次点击还车将收取调度费5元';
const WARN_AREA = '当前不在运营区内，再次点击还车将收取调度费20元';

async function ride(vid: string, riddenSeconds = 0): Promise<string> {
  const borrowed = await rental('ride/borrow', { vid, source: 2, areaCode: '330106', testBorrow: 0 });
  expect(borrowed.code).toBe(0);
  await control('ebike/settle', {});
  if (riddenSeconds > 0) await control('ebike/age-ride', { orderId: borrowed.data.order_id, seconds: riddenSeconds });
  return borrowed.data.order_id;
}
const returnAt = (vid: string, orderId: string, [ug, ut]: [number, number] | ['', '']) => rental('ride/return', { vid, orderId, ug, ut, testReturn: 0 });
const order = async (orderId: string) => (await rental('order/unpay-detail', { orderId, areaCode: '330106' })).data;
const bikeAt = async (vid: string) => {
  const bike = (await rental('ride/bike-info', { vid })).data;
  return [bike.lng, bike.lat];
};

beforeEach(async () => {
  await control('reset', {});
  token = (await control('session', { userId: 1001 })).accessToken;
});
afterEach(() => vi.useRealTimers());

describe('where a returned bike stands', () => {
  it('does not take a point the bike cannot have reached since the borrow: the bike decides, and the answer says so', async () => {
    const orderId = await ride('8600001');
    // Seconds after the borrow, a claim 1.2 km away inside a parking area.
    expect(await returnAt('8600001', orderId, FAR_PARKING)).toEqual({ code: 1, msg: `${NOT_WHERE_REPORTED}。${WARN_PARKING}`, data: null });
    expect(await bikeAt('8600001')).toEqual(BIKE_8600001);
    const taken = await returnAt('8600001', orderId, FAR_PARKING);
    expect(taken).toEqual({ code: 0, msg: NOT_WHERE_REPORTED, data: { order_id: orderId, position: 'bike' } });
    await control('ebike/settle', {});
    expect(await order(orderId)).toMatchObject({ elng: BIKE_8600001[0], elat: BIKE_8600001[1], traffic_fare: 5, order_status: 2 });
    expect(await bikeAt('8600001')).toEqual(BIKE_8600001);
  });

  it('takes a point within riding reach and moves the bike there', async () => {
    const orderId = await ride('8600001', 600);
    expect(await returnAt('8600001', orderId, IN_PARKING)).toEqual({ code: 0, msg: '', data: { order_id: orderId, position: 'reported' } });
    await control('ebike/settle', {});
    expect(await order(orderId)).toMatchObject({ elng: IN_PARKING[0], elat: IN_PARKING[1], traffic_fare: 0 });
    expect(await bikeAt('8600001')).toEqual(IN_PARKING);
  });

  it('learns the bike from the reports of a ride: a bike left out of the area is not brought into a parking area by a claim', async () => {
    const orderId = await ride('8600011', 150);
    expect((await returnAt('8600011', orderId, OUT_OF_AREA)).msg).toBe(WARN_AREA);
    // A moment later the rider claims the 文三路 parking area, 1.6 km away: the bike is still out of the area.
    const taken = await returnAt('8600011', orderId, IN_PARKING);
    expect(taken).toMatchObject({ code: 0, msg: NOT_WHERE_REPORTED, data: { position: 'bike' } });
    expect(await order(orderId)).toMatchObject({ elng: OUT_OF_AREA[0], elat: OUT_OF_AREA[1], service_outward_fee: 20, traffic_fare: 0 });
  });

  it('ends a return without a position where the last report put the bike', async () => {
    const orderId = await ride('8600001', 120);
    expect((await returnAt('8600001', orderId, NO_PARKING)).msg).toBe('禁停区内不能还车，请在停车区内还车');
    expect(await returnAt('8600001', orderId, ['', ''])).toMatchObject({ code: 1, msg: '禁停区内不能还车，请在停车区内还车' });
  });
});

describe('a return that costs a dispatch fee', () => {
  it.each([
    ['in a parking area, at once', IN_PARKING, [0, 0]],
    ['in a no-parking area, never', NO_PARKING, [1, 1]],
    ['outside every parking area, on the second tap', [120.1312, 30.2703] as [number, number], [1, 0]],
  ])('is taken %s', async (_name, spot, codes) => {
    const orderId = await ride('8600001', 120);
    const answers = [await returnAt('8600001', orderId, spot)];
    if (answers[0].code !== 0) answers.push(await returnAt('8600001', orderId, spot));
    expect(answers.map((answer) => answer.code)).toEqual(codes.slice(0, answers.length));
    if (codes[0] === 1 && codes[1] === 0) expect(answers[0].msg).toBe(WARN_PARKING);
  });

  it('warns again when the second tap comes after two minutes, or names another fee', async () => {
    const orderId = await ride('8600011', 600);
    const outsideParking: [number, number] = [120.1405, 30.2705];
    expect((await returnAt('8600011', orderId, outsideParking)).msg).toBe(WARN_PARKING);
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 121_000 });
    expect((await returnAt('8600011', orderId, outsideParking)).msg).toBe(WARN_PARKING);
    // Less than two minutes later the rider is out of the area, where the fee is another: warned anew, then taken.
    vi.setSystemTime(Date.now() + 110_000);
    expect((await returnAt('8600011', orderId, OUT_OF_AREA)).msg).toBe(WARN_AREA);
    expect((await returnAt('8600011', orderId, OUT_OF_AREA)).code).toBe(0);
    expect(await order(orderId)).toMatchObject({ service_outward_fee: 20, order_status: 2 });
  });
});

describe('a ride card bought from the ride wallet', () => {
  const offers = {
    year: { cardId: '2511111045087000002', cardType: '365天骑行卡', price: 365 },
    week: { cardId: '2511011539167000006', cardType: '7天7次卡', price: 7.9 },
    month: { cardId: '2511111043137000001', cardType: '30日骑行卡', price: 58 },
  };
  const buy = (offer: Record<string, unknown>) => call('/app-api/riding/ride-card/buy', { body: offer });
  const wallet = async () => (await call('/api/ride/wallet/balance', { body: {} })).json.data;
  const cardCount = async () => (await call('/app-api/riding/ride-card/count')).json.data;

  it.each([
    // the card, parallel buys, the ones that go through, the wallet after (it holds 500.00: 480.00 recharged, 20.00 gift)
    ['365天骑行卡', offers.year, 20, 1, { balance: '135.00', rechargeAmount: '115.00', giftAmount: '20.00' }],
    ['7天7次卡', offers.week, 70, 63, { balance: '2.30', rechargeAmount: '0.00', giftAmount: '2.30' }],
  ])('of %s: parallel buys take no more than the wallet holds', async (_name, offer, tries, bought, left) => {
    const answers = await Promise.all(Array.from({ length: tries }, () => buy(offer)));
    expect(answers.filter((answer) => answer.json.code === 0)).toHaveLength(bought);
    expect(new Set(answers.filter((answer) => answer.json.code !== 0).map((answer) => answer.json.msg))).toEqual(new Set(['余额不足']));
    expect(await wallet()).toEqual(left);
    expect(await cardCount()).toBe(2 + bought);
  });

  it('refuses a card the wallet cannot pay, and changes nothing', async () => {
    expect((await buy(offers.year)).json.code).toBe(0);
    expect((await buy(offers.month)).json.code).toBe(0);
    expect((await buy(offers.month)).json.code).toBe(0);
    // 19.00 left, less than a third month card.
    expect((await buy(offers.month)).json).toMatchObject({ code: 1, msg: '余额不足' });
    expect(await wallet()).toEqual({ balance: '19.00', rechargeAmount: '0.00', giftAmount: '19.00' });
    expect(await cardCount()).toBe(5);
  });

  it('refuses a verified rider whose wallet is empty', async () => {
    server.app.standIn.users.byId(1002)!.realNameStatus = 1;
    token = (await control('session', { userId: 1002 })).accessToken;
    expect((await buy(offers.week)).json).toMatchObject({ code: 1, msg: '余额不足' });
    expect(await cardCount()).toBe(0);
  });
});
