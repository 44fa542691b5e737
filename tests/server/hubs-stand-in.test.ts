// @vitest-environment node
// The hubs' calls through the real API client against the stand-in: charging cards and their lookup,
// the charging and riding order lists and the ride order detail, the ride cards, count, purchase and
// exchange; each the signed-in rider's own, whatever the request names; and broken answers.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useClientStandIn } from './support/standIn';
import { kit } from '../support/kit';
vi.mock('@/kit/storage', () => import('../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../support/kit').then((double) => double.router));
// This area code is the one the order list must send along; the test of the pages of 20 finds it
// again in the recorded body.
vi.mock('@/globalData', () => ({ globalData: () => ({ areaCode: '330106', areaInfo: {} }) }));

const client = await import('@/utils/request');
const { clearStorageSync, setStorageSync } = await import('@/kit/storage');
const charging = await import('@/services/charging');
const riding = await import('@/services/riding');

/**
 * The helper is handed the client and the storage double, and the signIn it returns needs only a
 * user number. The tests count on the seeded data being fresh each time: two of them start from a
 * ride card count of 2, and one of them buys a card.
 */
const { standIn, signIn } = useClientStandIn({ client, clearStorageSync, setStorageSync });
/**
 * Spread into returnBike as the position where the ride ends.
 */
const PARKING_SPOT = { lng: 120.131, lat: 30.271 };

beforeEach(async () => {
  kit.reset();
});

describe('charging cards', () => {
  it("pages the rider's own cards, whatever phone the request names", async () => {
    await signIn(1001);
    // Written after the sign-in so that it stays: the stored phone now differs while the token is
    // still that of rider 1001.
    setStorageSync('userInfo', { userId: 1001, phoneNumber: '13800000003' });
    const first = await charging.fetchChargingCardPage({ pageNo: 1, pageSize: 10 });
    const second = await charging.fetchChargingCardPage({ pageNo: 2, pageSize: 10 });
    expect(first.ok && second.ok).toBe(true);
    // The line above has already failed the test if either page is missing; this return is there
    // to narrow the types for the code below.
    if (!first.ok || !second.ok) return;
    // Twelve cards in pages of ten: ten on the first, two on the second, and the total counts all
    // twelve.
    expect([first.data.list.length, second.data.list.length, first.data.total]).toEqual([10, 2, 12]);
    expect(first.data.list.every((card) => String(card.uid).startsWith('PXC1001'))).toBe(true);
    // The owner's number is the server's own bookkeeping and must not be part of the answer.
    expect(first.data.list[0]).not.toHaveProperty('ownerId');
    expect((await standIn.recorded('/app-api/charge/card/page'))[0]).toMatchObject({ method: 'GET' });

    // A second sign-in changes the rider within the same test, so the same call must now give the
    // other rider's single card.
    await signIn(1003);
    const other = await charging.fetchChargingCardPage({ pageNo: 1, pageSize: 10 });
    expect(other.ok && other.data.list.map((card) => card.uid)).toEqual(['PXC1003001']);
  });

  // The number is matched without regard to case. A card bound to nobody can be found by any
  // rider, as it has yet to be claimed, while another rider's card looks the same as an unknown
  // one.
  it.each([
    ['its own card', 'PXC1001001', true],
    ['its own card typed in lower case', 'pxc1001001', true],
    ['a card bound to nobody', 'KZ12CD34', true],
    ["another rider's card", 'PXC1003001', false],
    ['an unknown number', 'NOPE1234', false],
    ['markup', '<b>x</b>', false],
  ])('the lookup finds %s: %s', async (_label, uid, found) => {
    await signIn(1001);
    const result = await charging.fetchCardByUid(uid);
    expect(result.ok).toBe(found);
    // Holds for both outcomes: a lookup that finds nothing is returned as a failure without a
    // toast from the client.
    expect(kit.toasts).toEqual([]);
  });

  it('the looked-up card carries presets the top-up reads, except the broken one', async () => {
    await signIn(1001);
    const good = await charging.fetchCardByUid('KZ12CD34');
    expect(good.ok && charging.cardPresetAmounts(good.data.cardConfig)).toEqual([10, 20, 30, 50, 100]);
    const broken = await charging.fetchCardByUid('PXC1001012');
    // The lookup itself still succeeds; only the presets are null, which a caller can tell apart
    // from an empty list.
    expect(broken.ok && charging.cardPresetAmounts(broken.data.cardConfig)).toBeNull();
  });

  it('a signed-out request is refused', async () => {
    clearStorageSync();
    const result = await charging.fetchChargingCardPage({ pageNo: 1, pageSize: 10 });
    expect(result.ok).toBe(false);
  });
});

describe('the order lists', () => {
  it('the charging orders of the rider, all or by status', async () => {
    await signIn(1001);
    // An empty status asks for every order, and the labels also fix the order of the rows. Status
    // 3 below leaves just the completed one.
    const all = await charging.fetchChargingOrderRows({ pageNo: 1, pageSize: 10, status: '' });
    expect(all.ok && all.data.map((row) => row.status.label)).toEqual(['已过期', '已停止', '已完成']);
    const done = await charging.fetchChargingOrderRows({ pageNo: 1, pageSize: 10, status: 3 });
    expect(done.ok && done.data).toEqual([expect.objectContaining({ durationText: '9小时', amountText: '3.00', pay: expect.objectContaining({ label: '已付款' }) })]);
  });

  it('rides by sub-tab: completed, refunds, everything finished, and the open ones', async () => {
    await signIn(1001);
    const statuses = async (status: string) => {
      const page = await riding.fetchRidingOrderPage(status, 1);
      // A failed page is returned whole, so the comparison fails and prints the reason instead of
      // an undefined list.
      return page.ok ? page.data.map((order) => order.order_status) : page;
    };
    // The sub-tabs split the finished orders: four with status 3 and two refunds, 5 and 4, make
    // the six that the empty sub-tab lists. Sub-tab 1 stays empty until a bike is borrowed below.
    expect(await statuses('2')).toEqual([3, 3, 3, 3]);
    expect(await statuses('3')).toEqual([5, 4]);
    expect(await statuses('')).toHaveLength(6);
    expect(await statuses('1')).toEqual([]);

    const borrowed = await riding.borrowBike('8600001');
    expect(borrowed.ok).toBe(true);
    if (!borrowed.ok) return;
    expect(await statuses('1')).toEqual([1]);
    // These control calls stand between borrowing and returning. The second makes the ride 900
    // seconds old, a quarter of an hour, without the test having to wait.
    await standIn.control('ebike/settle');
    await standIn.control('ebike/age-ride', { orderId: borrowed.data.orderNo, seconds: 900 });
    await riding.returnBike({ vid: '8600001', orderId: borrowed.data.orderNo, ...PARKING_SPOT });
    // After the return the order is still in the open sub-tab, and a tap on it must lead to the
    // trip end page with its order number.
    const open = await riding.fetchRidingOrderPage('1', 1);
    expect(open.ok && riding.ridingOrderTarget(open.data[0])).toBe(`/pages/riding/tripEnd?orderNo=${borrowed.data.orderNo}`);
  });

  it('pages of 20: a short page ends the list', async () => {
    await signIn(1001);
    // Rider 1001 has six finished orders, so with 20 to a page the second is empty: a success with
    // no rows, not an error.
    const page = await riding.fetchRidingOrderPage('', 2);
    expect(page).toMatchObject({ ok: true, data: [] });
    expect((await standIn.recorded('/app-api/ebike/order/finish-list'))[0].body).toMatchObject({ page: 2, listRows: 20, areaCode: '330106' });
  });

  it("a seeded ride paid partly by a card shows what was taken off, in the list and the detail; another rider can't read it", async () => {
    await signIn(1001);
    const detail = await riding.fetchRideOrderDetail('EB202506081745190005', '3');
    expect(detail.ok).toBe(true);
    if (!detail.ok) return;
    const { costprice, cardprice, couponamount, amount } = detail.data;
    expect([cardprice, couponamount]).toEqual([2.5, 0]);
    // Compared to two decimals because the subtraction is done in binary fractions. A cost of 6.00
    // with 2.50 taken off by the card would have to leave 3.50.
    expect(amount).toBeCloseTo(Number(costprice) - 2.5, 2);
    const rows = await riding.fetchRidingOrderPage('2', 1);
    // The badge shows what paid part of the ride: 骑 on the second row for a ride card, 券 on the
    // first for a coupon.
    expect(rows.ok && riding.ridingOrderRow(rows.data[1], 1).badge).toBe('骑');
    expect(rows.ok && riding.ridingOrderRow(rows.data[0], 0).badge).toBe('券');

    await signIn(1003);
    // The refusal reads as if the order did not exist, so it does not tell a rider that the number
    // belongs to someone else.
    expect(await riding.fetchRideOrderDetail('EB202506081745190005', '3')).toMatchObject({ ok: false, msg: '订单不存在' });
    expect(await riding.fetchRidingOrderPage('', 1)).toMatchObject({ ok: true, data: [] });
  });

  it.each([
    ['HTTP 500', { kind: 'http500' }],
    ['a body that is not JSON', { kind: 'malformed' }],
  ])('a list answering %s is a failure the pagination reports', async (_label, fault) => {
    await signIn(1001);
    // Each fault is tied to one path and set right before the call it should hit; the charging
    // list needs its own.
    await standIn.control('fault', { path: '/app-api/ebike/order/finish-list', ...fault });
    const page = await riding.fetchRidingOrderPage('2', 1);
    expect(page.ok).toBe(false);
    await standIn.control('fault', { path: '/app-api/charge/charging-order/page', ...fault });
    expect((await charging.fetchChargingOrderRows({ pageNo: 1, pageSize: 10, status: '' })).ok).toBe(false);
  });
});

describe('ride cards and the exchange', () => {
  it('the card list holds a gifted card that the count leaves out', async () => {
    await signIn(1001);
    const cards = await riding.fetchRideCards();
    expect(cards.ok && cards.data.map((card) => card.status)).toEqual(['unused', 'gifted', 'expired']);
    expect(cards.ok && cards.data[1].giftTo).toBe('李晓明');
    // Of the three cards listed above only the gifted one is left out, so the expired one still
    // counts: 3 - 1 = 2.
    expect(await riding.fetchRideCardCount()).toMatchObject({ ok: true, data: 2 });
  });

  it('the price is the catalogue\'s: a body with a lower price buys nothing; the right one buys the card', async () => {
    await signIn(1001);
    const offer = riding.RIDE_CARD_OFFERS[3];
    // Card and type are right and the price alone is wrong, so the refusal can only be about the
    // price.
    const cheap = await riding.buyRideCard({ cardId: offer.id, cardType: offer.card_name, price: 0.01 });
    expect(cheap).toMatchObject({ ok: false });
    // The unchanged count proves that the refused purchase left no card behind; after the paid one
    // it goes from 2 to 3.
    expect(await riding.fetchRideCardCount()).toMatchObject({ data: 2 });
    const paid = await riding.buyRideCard({ cardId: offer.id, cardType: offer.card_name, price: offer.discount_price });
    expect(paid).toMatchObject({ ok: true, msg: '购买成功' });
    expect(await riding.fetchRideCardCount()).toMatchObject({ data: 3 });
  });

  it('every offer the app shows is one the server sells at that price', async () => {
    await signIn(1001);
    for (const offer of riding.RIDE_CARD_OFFERS) {
      // The second argument of expect names the offer in a failure message, as the loop would
      // otherwise not tell which one was refused.
      expect(await riding.buyRideCard({ cardId: offer.id, cardType: offer.card_name, price: offer.discount_price }), offer.card_name).toMatchObject({ ok: true });
    }
  });

  it('an unverified rider cannot buy', async () => {
    // Rider 1003 is the unverified one. Offer and price are correct, so the missing verification
    // is what stops the purchase.
    await signIn(1003);
    const offer = riding.RIDE_CARD_OFFERS[0];
    expect(await riding.buyRideCard({ cardId: offer.id, cardType: offer.card_name, price: offer.discount_price })).toMatchObject({ ok: false, msg: '请先完成实名认证' });
  });

  // The word constructor matters where codes are looked up in a plain object: it would find an
  // inherited member there and could pass for a coupon. The 51 characters lie past the length a
  // code may have.
  it.each([
    ['a code with blanks inside', 'QX RIDE5', '兑换码无效'],
    ['a code of 51 characters', 'Q'.repeat(51), '兑换码无效'],
    ['markup', '<script>x</script>', '兑换码无效'],
    ['a name of the object prototype', 'constructor', '兑换码无效'],
  ])('the exchange refuses %s', async (_label, code, msg) => {
    await signIn(1001);
    expect(await riding.exchangeRideCoupon(code)).toMatchObject({ ok: false, msg });
  });
});
