// @vitest-environment node
// A ride through the real API client and the rental service module against the stand-in: borrow, the
// lock states, return, the trip order, the cashier and the paid order; and the refusals.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useClientStandIn, waitFor } from './support/standIn';
import { kit } from '../support/kit';
// Vitest moves vi.mock calls above the imports, so the client and the service module get these
// doubles however early they load. Each factory picks its part out of the same support module that
// `kit` comes from, which is why the tests can read toasts and navigations from `kit` afterwards.
vi.mock('@/kit/storage', () => import('../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../support/kit').then((double) => double.router));
/**
 * The mock factory below closes over this object, so it is made in vi.hoisted to exist before the
 * moved vi.mock calls run. The mocked getter reads `app.globalData` anew on each call, so a test
 * can change it midway.
 */
const app = vi.hoisted(() => ({ globalData: { areaCode: '330106', areaInfo: {} as Record<string, unknown> } }));
vi.mock('@/globalData', () => ({ globalData: () => app.globalData }));

/**
 * Loaded dynamically, after the mocks and `app` are in place. The client and the storage functions
 * are then handed to useClientStandIn, so that signing in acts on the same instances the service
 * module works with.
 */
const client = await import('@/utils/request');
const { clearStorageSync, setStorageSync } = await import('@/kit/storage');
const riding = await import('@/services/riding');
const { LockSwitch, OrderStatus, RideStatus } = riding;

const { standIn, signIn } = useClientStandIn({ client, clearStorageSync, setStorageSync });

beforeEach(async () => {
  // A lock movement lasts 120 ms: long enough for a test to read the intermediate state right
  // after a command, short enough for waitFor to see the end of it without slowing the run.
  await standIn.control('ebike/lock-delay', { ms: 120 });
  kit.reset();
  // The whole-ride test stores a loaded area here, so it is emptied again to keep the tests
  // independent of their order.
  app.globalData.areaInfo = {};
});

/**
 * Turns a refused read into a thrown error, so callers can use the order directly and a failure
 * names the service message. It also serves an order that has already ended paid, as the
 * free-minutes test shows.
 */
async function unpaidOrder(orderNo: string) {
  const result = await riding.fetchUnpaidOrder(orderNo);
  if (!result.ok) throw new Error(`order read refused: ${result.msg}`);
  return result.data;
}

/**
 * Reads the order afresh on each call, which makes it usable as the polled function of waitFor as
 * well as for a single look.
 */
const rideStatusOf = (orderNo: string) => unpaidOrder(orderNo).then((order) => order.ride_status);

/**
 * For tests where the borrow is mere setup: it throws on a refusal and also on a success without
 * an order number. Tests about refusals call riding.borrowBike themselves to look at the result.
 */
async function borrow(vid: string): Promise<string> {
  const result = await riding.borrowBike(vid);
  if (!result.ok || !result.data.orderNo) throw new Error(`borrow refused: ${result.ok ? 'no order' : result.msg}`);
  return result.data.orderNo;
}

// The parking area by 文三路: returns inside it are accepted.
const PARKING_SPOT = { lng: 120.131, lat: 30.271 };
// Inside the no-parking area on 西溪路.
const NO_PARKING_SPOT = { lng: 120.133, lat: 30.274 };

describe('a whole ride', () => {
  // The steps form one chain on a single order, each relying on the state the previous one left. A
  // step moved or dropped changes what the service accepts after it.
  it('borrow → in use → temporary lock → resume → return → trip order → cashier → paid', async () => {
    await signIn();

    const area = await riding.fetchAreaInfo();
    // On a refusal the expression is false, so the expectation fails here. The separate `if` below
    // exists to narrow the type for the assignment.
    expect(area.ok && riding.isAreaLoaded(area.data)).toBe(true);
    if (area.ok) app.globalData.areaInfo = area.data;

    const bike = await riding.fetchBikeInfo('8600001');
    expect(bike.ok).toBe(true);
    if (!bike.ok) return;
    expect(riding.isBikeOnline(bike.data) && riding.isBikeFree(bike.data)).toBe(true);
    // This is the tariff the amount further down is computed from: 2 for the first 30 minutes,
    // then 1 for each started 15 minutes.
    expect(bike.data.fee_info).toMatchObject({ start_price: 2, start_min: 30, every_price: 1, every_min: 15 });

    // Unlocking, then in use after the lock delay; the bike is taken meanwhile.
    const orderNo = await borrow('8600001');
    const [sent] = await standIn.recorded('/app-api/ebike/ride/borrow');
    // The caller passed only the bike number. The area code matches the mocked global data, and
    // the rider travels as the e-bike id 'eb-1001', not as the plain number 1001.
    expect(sent.body).toEqual({ vid: '8600001', source: 2, areaCode: '330106', testBorrow: 0, userId: 'eb-1001' });
    // This read has to land within the 120 ms of the lock delay. Anything slow put between the
    // borrow and this line would find the bike already in use.
    expect(await rideStatusOf(orderNo)).toBe(RideStatus.Unlocking);
    expect(await waitFor(() => rideStatusOf(orderNo), (s) => s === RideStatus.InUse)).toBe(RideStatus.InUse);
    const taken = await riding.fetchBikeInfo('8600001');
    expect(taken.ok && riding.isBikeFree(taken.data)).toBe(false);

    const unpaid = await riding.fetchUnpaidOrders({ page: 1, listRows: 20 });
    // An exact comparison of the whole list: the running ride already counts as unpaid, and it is
    // the rider's sole entry.
    expect(unpaid.ok && unpaid.data.map((o) => o.orderid)).toEqual([orderNo]);
    expect(unpaid.ok && unpaid.data[0]).toMatchObject({ order_status: OrderStatus.InProgress, vid: '8600001' });

    expect((await riding.unlockHelmet('8600001', orderNo)).ok).toBe(true);

    // Temporary lock: locking, then temporarily locked.
    expect((await riding.switchLock(LockSwitch.TempLock, { vid: '8600001', orderId: orderNo })).ok).toBe(true);
    expect(await rideStatusOf(orderNo)).toBe(RideStatus.Locking);
    // The wait is needed before resuming, because the service refuses lock commands while the lock
    // is still moving.
    await waitFor(() => rideStatusOf(orderNo), (s) => s === RideStatus.TempLocked);

    // Resume: unlocking, then in use.
    expect((await riding.switchLock(LockSwitch.Unlock, { vid: '8600001', orderId: orderNo })).ok).toBe(true);
    expect(await rideStatusOf(orderNo)).toBe(RideStatus.Unlocking);
    // Waits for the bike to be in use again, so that the ageing and the return below start from a
    // settled lock.
    await waitFor(() => rideStatusOf(orderNo), (s) => s === RideStatus.InUse);

    // 40 minutes ridden: 3 free minutes, the start fee for 30 minutes, one started 15-minute period.
    await standIn.control('ebike/age-ride', { orderId: orderNo, seconds: 2400 });
    expect((await riding.returnBike({ vid: '8600001', orderId: orderNo, ...PARKING_SPOT })).ok).toBe(true);
    const returned = await unpaidOrder(orderNo);
    // After the free minutes 37 are charged: 2 covers the first 30, and the 7 left over start one
    // more period for 1, so the amount is 3. The order awaits payment at once, while the lock is
    // still closing: the price is fixed by the return, not by the end of the lock movement.
    expect(returned).toMatchObject({
      ride_status: RideStatus.Locking,
      order_status: OrderStatus.AwaitingPayment,
      paystatus: 0,
      amount: 3,
      properties: { pay_by_start: 2, pay_by_time: 1 },
    });
    // The real time the test took comes on top of the 2400 added seconds, so an exact comparison
    // would be unstable.
    expect(returned.ridingtime).toBeGreaterThanOrEqual(2400);
    expect(riding.isOrderPaid(returned)).toBe(false);
    // The bike is looked at after the lock has closed. The order can still be read as unpaid at
    // that point because nothing has been paid yet.
    await waitFor(() => rideStatusOf(orderNo), (s) => s === RideStatus.Ended);
    const freed = await riding.fetchBikeInfo('8600001');
    expect(freed.ok && riding.isBikeFree(freed.data)).toBe(true);
    // The bike now stands where the return request said it was, so the next rider finds it at that
    // position.
    expect(freed.ok && [freed.data.lng, freed.data.lat]).toEqual([PARKING_SPOT.lng, PARKING_SPOT.lat]);

    // The trip payment order points at the stand-in's cashier.
    const payment = await riding.createTripPayOrder(orderNo);
    expect(payment.ok).toBe(true);
    if (!payment.ok) return;
    expect(payment.data.display?.resp_desc).toBe('下单成功');
    expect(payment.data.qrCode.startsWith(`${standIn.origin}/stand-in/cashier/ride/`)).toBe(true);
    // Checks what went over the wire: the payment refers to the ride by its order number in
    // `targetId`, and the service module adds the channel, the action type and the area code
    // itself.
    const [payBody] = await standIn.recorded('/app-api/ebike/pay/order/create');
    expect(payBody.body).toMatchObject({ targetId: orderNo, channelId: 13, actionType: 3, areaCode: '330106' });

    // The cashier is an HTML page and not an API answer, so it is opened with plain fetch,
    // bypassing the client and its handling of result envelopes.
    const cashier = await fetch(payment.data.qrCode);
    expect(cashier.headers.get('content-type')).toContain('text/html');
    const html = await cashier.text();
    expect(html).toContain('确认支付');
    expect(html).toContain('¥ 3.00');

    // Posting to the cashier address plus /pay settles the order on the server. The reads below
    // therefore see the new state without any further call from the rider.
    const paid = await fetch(`${payment.data.qrCode}/pay`, { method: 'POST' });
    expect(paid.status).toBe(200);
    expect(await paid.text()).toContain('支付成功');

    const finished = await riding.fetchFinishedOrder(orderNo);
    expect(finished.ok && finished.data).toMatchObject({ paystatus: 1, paytype: 1, order_status: OrderStatus.Completed, amount: 3 });
    const completed = await riding.fetchFinishedOrders({ page: 1, listRows: 20, status: riding.FinishedListStatus.Completed });
    // Only the head of the list is compared: the order just paid comes first, whatever else the
    // list holds.
    expect(completed.ok && completed.data[0].orderid).toBe(orderNo);
    const none = await riding.fetchUnpaidOrders({ page: 1, listRows: 20 });
    expect(none.ok && none.data).toEqual([]);

    // Paying again through the same cashier page is refused.
    const again = await fetch(`${payment.data.qrCode}/pay`, { method: 'POST' });
    expect(again.status).toBe(409);
    expect(await again.text()).toContain('订单已支付');
    // The toast list was emptied before the test, so this covers the whole ride: no step made the
    // client show a message.
    expect(kit.toasts).toEqual([]);
  });

  // In both rows a single fee makes up the total: 5 + 0 = 5 for a bike left outside the parking
  // areas, 0 + 20 = 20 for one left outside the operating area.
  it.each([
    ['outside every parking area', '8600003', { lng: 120.1312, lat: 30.2703 }, { traffic_fare: 5, service_outward_fee: 0 }, '停车区', 5],
    ['outside the operating area', '8600011', { lng: 120.148, lat: 30.27 }, { traffic_fare: 0, service_outward_fee: 20 }, '运营区', 20],
  ])('a free ride returned %s costs its dispatch fee alone once the rider taps again, and can be paid', async (_label, vid, spot, dispatch, where, amount) => {
    await signIn();
    const orderNo = await borrow(vid);
    // Completes the pending lock movement at once, so the ride is in use without waiting out the
    // delay.
    await standIn.control('ebike/settle');
    // Two and a half minutes of riding: still free, and far enough to get there.
    await standIn.control('ebike/age-ride', { orderId: orderNo, seconds: 150 });
    // The first return changes nothing but warns of the fee. Repeating the identical call below is
    // what counts as consent, so the two calls must stay in this order.
    expect(await riding.returnBike({ vid, orderId: orderNo, ...spot })).toMatchObject({
      ok: false,
      msg: `当前不在${where}内，再次点击还车将收取调度费${amount}元`,
    });
    expect((await riding.returnBike({ vid, orderId: orderNo, ...spot })).ok).toBe(true);
    const order = await unpaidOrder(orderNo);
    expect(order).toMatchObject({ ...dispatch, amount, paystatus: 0, order_status: OrderStatus.AwaitingPayment });
    // Both riding parts are zero, which proves that the amount is made of the dispatch fee and
    // nothing else.
    expect(order.properties).toMatchObject({ pay_by_start: 0, pay_by_time: 0 });
    const payment = await riding.createTripPayOrder(orderNo);
    expect(payment.ok).toBe(true);
    if (!payment.ok) return;
    expect(await (await fetch(payment.data.qrCode)).text()).toContain(`¥ ${amount.toFixed(2)}`);
  });

  it('a ride within the free minutes ends paid, and asks for no payment', async () => {
    await signIn();
    const orderNo = await borrow('8600003');
    await standIn.control('ebike/settle');
    // One minute is well within the three free ones, so nothing is due and the return itself
    // completes the order. That is why the attempt to create a payment below is refused.
    await standIn.control('ebike/age-ride', { orderId: orderNo, seconds: 60 });
    expect((await riding.returnBike({ vid: '8600003', orderId: orderNo, ...PARKING_SPOT })).ok).toBe(true);
    const order = await unpaidOrder(orderNo);
    expect(order).toMatchObject({ amount: 0, paystatus: 1, order_status: OrderStatus.Completed });
    const payment = await riding.createTripPayOrder(orderNo);
    expect(payment).toMatchObject({ ok: false, reason: 'refused', msg: '订单无需支付' });
  });
});

describe('refusals', () => {
  it.each([
    ['an unknown bike', 1001, '999999', '车辆不存在'],
    ['an offline bike', 1001, '8600009', '车辆离线，无法开锁'],
    ["someone else's bike", 1001, '8600008', '车辆正在使用中'],
    ['a bike with a flat battery', 1001, '8600010', '车辆电量不足，请更换其他车辆'],
    ['a rider without real-name verification', 1003, '8600001', '请先完成实名认证'],
  ])('borrow refuses %s with its message, and no toast of the client', async (_label, userId, vid, msg) => {
    // Riders differ by row because the last refusal depends on the person: bike 8600001 can be
    // lent, so only the missing verification of rider 1003 stands in the way.
    await signIn(userId);
    expect(await riding.borrowBike(vid)).toMatchObject({ ok: false, reason: 'refused', msg });
    // The refusal comes back as a value and the client shows nothing, so displaying `msg` is left
    // to the caller.
    expect(kit.toasts).toEqual([]);
  });

  it('an unknown bike is not found by bike-info, with the service message', async () => {
    await signIn();
    expect(await riding.fetchBikeInfo('999999')).toMatchObject({ ok: false, msg: '车辆不存在' });
  });

  it('one ride per rider: a second borrow is refused while the first runs, and while it is unpaid', async () => {
    await signIn();
    const orderNo = await borrow('8600001');
    expect(await riding.borrowBike('8600003')).toMatchObject({ ok: false, msg: '您有进行中的骑行订单' });
    await standIn.control('ebike/settle');
    // Ten minutes exceed the free time, so the return leaves an amount to pay. Within the free
    // minutes the order would end paid and the second refusal below would not occur.
    await standIn.control('ebike/age-ride', { orderId: orderNo, seconds: 600 });
    await riding.returnBike({ vid: '8600001', orderId: orderNo, ...PARKING_SPOT });
    expect(await riding.borrowBike('8600003')).toMatchObject({ ok: false, msg: '您有待支付的订单，请先完成支付' });
  });

  it("another rider can neither see nor move someone's ride, nor take the bike", async () => {
    await signIn(1001);
    const orderNo = await borrow('8600001');
    await standIn.control('ebike/settle');

    // Without verification the borrow at the end would be refused for that reason, and the test
    // would not reach the check on the bike being in use.
    standIn.verify(1003);
    await signIn(1003);
    const ride = { vid: '8600001', orderId: orderNo };
    // For a stranger the order is reported as not existing, with the same message for reading,
    // locking, helmet, return and payment, so the answer does not reveal that the number is real.
    expect(await riding.fetchUnpaidOrder(orderNo)).toMatchObject({ ok: false, msg: '订单不存在' });
    expect(await riding.switchLock(LockSwitch.TempLock, ride)).toMatchObject({ ok: false, msg: '订单不存在' });
    expect(await riding.unlockHelmet('8600001', orderNo)).toMatchObject({ ok: false, msg: '订单不存在' });
    expect(await riding.returnBike({ ...ride, ...PARKING_SPOT })).toMatchObject({ ok: false, msg: '订单不存在' });
    expect(await riding.createTripPayOrder(orderNo)).toMatchObject({ ok: false, msg: '订单不存在' });
    // A borrow names no order, so here the refusal is about the bike and not about the order.
    expect(await riding.borrowBike('8600001')).toMatchObject({ ok: false, msg: '车辆正在使用中' });
    const theirs = await riding.fetchUnpaidOrders({ page: 1, listRows: 20 });
    expect(theirs.ok && theirs.data).toEqual([]);

    // The owner's ride is untouched.
    await signIn(1001);
    expect(await unpaidOrder(orderNo)).toMatchObject({ ride_status: RideStatus.InUse, order_status: OrderStatus.InProgress });
  });

  it('a lock command while the lock is moving, and a resume of a running bike, are refused', async () => {
    await signIn();
    const orderNo = await borrow('8600001');
    const ride = { vid: '8600001', orderId: orderNo };
    // Sent right after the borrow, deliberately without settling first, so that it meets the lock
    // while it is still opening.
    expect(await riding.switchLock(LockSwitch.TempLock, ride)).toMatchObject({ ok: false, msg: '车辆状态切换中，请稍后再试' });
    await standIn.control('ebike/settle');
    expect(await riding.switchLock(LockSwitch.Unlock, ride)).toMatchObject({ ok: false, msg: '车辆未临时锁车' });
    // The order is the rider's own and running, but the bike is another one: the service compares
    // the two instead of relying on the order number alone.
    expect(await riding.switchLock(LockSwitch.TempLock, { vid: '8600002', orderId: orderNo })).toMatchObject({
      ok: false,
      msg: '车辆与订单不符',
    });
  });

  it('a return inside a no-parking area is refused and the ride goes on; a temporarily locked bike returns at once', async () => {
    await signIn();
    const orderNo = await borrow('8600001');
    await standIn.control('ebike/settle');
    await standIn.control('ebike/age-ride', { orderId: orderNo, seconds: 120 });
    const ride = { vid: '8600001', orderId: orderNo };
    expect(await riding.returnBike({ ...ride, ...NO_PARKING_SPOT })).toMatchObject({
      ok: false,
      msg: '禁停区内不能还车，请在停车区内还车',
    });
    // The refused return must leave no trace: the order is still in progress and the lock has not
    // started to close.
    expect(await unpaidOrder(orderNo)).toMatchObject({ order_status: OrderStatus.InProgress, ride_status: RideStatus.InUse });

    await riding.switchLock(LockSwitch.TempLock, ride);
    // Brings the bike from locking to temporarily locked. The return below then succeeds without a
    // resume in between.
    await standIn.control('ebike/settle');
    await standIn.control('ebike/age-ride', { orderId: orderNo, seconds: 120 });
    expect((await riding.returnBike({ ...ride, ...PARKING_SPOT })).ok).toBe(true);
    // `elng` and `elat` hold the end position of the ride, taken from the accepted return and not
    // from the refused one.
    expect(await unpaidOrder(orderNo)).toMatchObject({ ride_status: RideStatus.Locking, elng: PARKING_SPOT.lng, elat: PARKING_SPOT.lat });
  });

  it('a signed-out rider gets the service refusal, not the sign-in page', async () => {
    // Removes whatever the client had stored, so the requests below go out without a signed-in
    // rider.
    clearStorageSync();
    expect(await riding.fetchUnpaidOrders({ page: 1, listRows: 20 })).toMatchObject({ ok: false, reason: 'refused', msg: '请先登录' });
    expect(await riding.borrowBike('8600001')).toMatchObject({ ok: false, msg: '请先登录' });
    // No navigation and no toast: the client passes the refusal on and leaves the page to decide
    // what follows.
    expect(kit.navigations).toEqual([]);
    expect(kit.toasts).toEqual([]);
  });

  it('a pay order of an unknown number shows no cashier', async () => {
    const res = await fetch(`${standIn.origin}/stand-in/cashier/ride/RP0000`);
    expect(res.status).toBe(404);
    expect(await res.text()).toContain('支付订单不存在');
    // Paying is checked separately from showing, since both routes take the payment number from
    // the address and have to refuse an unknown one.
    expect((await fetch(`${standIn.origin}/stand-in/cashier/ride/RP0000/pay`, { method: 'POST' })).status).toBe(404);
  });
});
