// Every rental call: its address, method and body, and how it reads the answers the service may give.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mocked client records each request here, and the tests compare the whole list, so an extra
 * or missing request also shows.
 */
const sent: Array<{ method: string; url: string; data: unknown }> = [];
/**
 * The default answer has a code but no data, enough for tests that look at the request and not at
 * the result.
 */
let answer: unknown = { code: 0 };
/** When set, the API client rejects with it (after its own toast). */
let rejection: unknown = null;
/**
 * This reads both variables when a request is made, so a test can set them after the modules are
 * loaded. A rejection that is set wins over the answer.
 */
const reply = () => (rejection ? Promise.reject(rejection) : Promise.resolve(answer));
vi.mock('@/utils/request', () => ({
  // The comma expression records the request first and then returns the reply, so a request that
  // is going to be rejected is recorded too.
  post: (url: string, data: unknown) => (sent.push({ method: 'POST', url, data }), reply()),
  // The default gives a GET without parameters an empty record, which is what the ride card count
  // row expects as its data.
  get: (url: string, data: unknown = {}) => (sent.push({ method: 'GET', url, data }), reply()),
}));
// As the two codes differ, each expected body below also tells which area rule the call used:
// 330108 is the app code and 330106 the cached one.
vi.mock('@/globalData', () => ({
  globalData: () => ({ areaCode: '330108', areaInfo: { area_code: '330106' } }),
}));

/**
 * These modules are loaded here, after the mocks and the variables behind them are set up, so they
 * get the mocked client and global data instead of the real ones.
 */
const riding = await import('@/services/riding');
const { setStorageSync, clearStorageSync } = await import('@/kit/storage');

beforeEach(() => {
  // The array is emptied in place because the mocked client holds on to this same array. Requests
  // of an earlier test would otherwise break the comparison with a list of one.
  sent.length = 0;
  answer = { code: 0 };
  rejection = null;
  // Storage is cleared before the user is written, so nothing an earlier test stored can reach the
  // next one.
  clearStorageSync();
  // The record holds two different ids, so a body with 1001 proves that userId was read and not
  // the account id 77.
  setStorageSync('userInfo', { userId: 1001, id: 77 });
});

const CENTRE = { lat: 30.27, lng: 120.13 };
/**
 * Builds a record with each of these flags set to 0, such as { faultReport: 0, testReturn: 0 } for
 * two of them. The return row passes none of them to returnBike but expects them in the body, so
 * the service has to add them itself.
 */
const RETURN_FLAGS = Object.fromEntries(
  [
    'faultReport',
    'faultReportHelmet',
    'faultReportReturn',
    'faultReportRfidPark',
    'faultReportStandardPark',
    'faultReportWirelessPreciseParking',
    'skip90degCheck',
    'skipHelmetCheck',
    'skipParkingCheck',
    'testReturn',
  ].map((flag) => [flag, 0]),
);
/**
 * The const assertion keeps isCurrent at the literal type 1, where TypeScript would otherwise
 * widen it to number. The record has no userId, orderId or sourceType: the expected body shows the
 * service adding the stored user, an empty orderId and sourceType 4.
 */
const FAULT = { place: '车轮', vid: '8600001', isCurrent: 1 as const, content: '', lng: 120.1, lat: 30.2, currentFaultType: 2, imgurl: ['u'] };

describe('addresses and bodies', () => {
  // Each row holds a label, the call, and the method, address and body it must produce. The calls
  // are wrapped in functions so that they run inside the test, after storage has been filled, and
  // not while the table is built. Some bodies rename or add fields: a return given lng 120.1 and
  // lat 30.2 sends them as ug and ut, and a borrow adds source 2 and testBorrow 0.
  it.each<[string, () => Promise<unknown>, string, string, Record<string, unknown>]>([
    ['area info', () => riding.fetchAreaInfo(), 'POST', '/app-api/ebike/ride/area-info', { areaCode: '330108' }],
    ['nearby bikes', () => riding.fetchNearbyBikes(CENTRE), 'POST', '/app-api/ebike/ride/nearby-bikes', { ...CENTRE, areaCode: '330106', isAvailable: 1 }],
    ['nearby bikes of the riding tab', () => riding.fetchNearbyBikes(CENTRE, riding.areaCodeFor('tabNearbyBikes')), 'POST', '/app-api/ebike/ride/nearby-bikes', { ...CENTRE, areaCode: '330108', isAvailable: 1 }],
    ['no-parking areas', () => riding.fetchParkingAreas(2, CENTRE), 'POST', '/app-api/ebike/ride/nearby-parkingareas', { areaCode: '330106', type: 2, ...CENTRE }],
    ['bike info', () => riding.fetchBikeInfo('8600001'), 'POST', '/app-api/ebike/ride/bike-info', { vid: '8600001' }],
    ['bike info of the bike detail', () => riding.fetchBikeInfo('8600001', { withUserId: true }), 'POST', '/app-api/ebike/ride/bike-info', { vid: '8600001', userId: 1001 }],
    ['borrow', () => riding.borrowBike('8600001'), 'POST', '/app-api/ebike/ride/borrow', { vid: '8600001', source: 2, areaCode: '330106', testBorrow: 0 }],
    ['helmet', () => riding.unlockHelmet('8600001', 'EB1'), 'POST', '/app-api/ebike/ride/unlock-helmet', { vid: '8600001', orderId: 'EB1', source: 0, sw: 0 }],
    ['temporary lock', () => riding.switchLock(1, { vid: '8600001', orderId: 'EB1' }), 'POST', '/app-api/ebike/ride/lockswitch', { userId: 1001, vid: '8600001', source: 2, sw: 1, orderId: 'EB1' }],
    ['resume', () => riding.switchLock(2, { vid: '8600001', orderId: 'EB1' }), 'POST', '/app-api/ebike/ride/lockswitch', { userId: 1001, vid: '8600001', source: 2, sw: 2, orderId: 'EB1' }],
    ['return', () => riding.returnBike({ vid: '8600001', orderId: 'EB1', lng: 120.1, lat: 30.2 }), 'POST', '/app-api/ebike/ride/return', { vid: '8600001', ug: 120.1, ut: 30.2, orderId: 'EB1', ...RETURN_FLAGS }],
    ['fault report', () => riding.reportBikeFault(FAULT), 'POST', '/app-api/ebike/ride/fault-reporting', { userId: 1001, place: '车轮', vid: '8600001', orderId: '', isCurrent: 1, content: '', lng: 120.1, lat: 30.2, currentFaultType: 2, imgurl: ['u'], sourceType: 4 }],
    ['unpaid list', () => riding.fetchUnpaidOrders({ page: 1, listRows: 20 }), 'POST', '/app-api/ebike/order/unpay-list', { page: 1, listRows: 20, areaCode: '330108' }],
    ['refund list', () => riding.fetchFinishedOrders({ page: 2, listRows: 20, status: 2 }), 'POST', '/app-api/ebike/order/finish-list', { page: 2, listRows: 20, areaCode: '330108', status: 2 }],
    ['all finished orders', () => riding.fetchFinishedOrders({ page: 1, listRows: 20 }), 'POST', '/app-api/ebike/order/finish-list', { page: 1, listRows: 20, areaCode: '330108' }],
    ['unpaid read', () => riding.fetchUnpaidOrder('EB1'), 'POST', '/app-api/ebike/order/unpay-detail', { orderId: 'EB1', areaCode: '330108' }],
    ['finished read', () => riding.fetchFinishedOrder('EB1'), 'POST', '/app-api/ebike/order/finish-detail', { orderId: 'EB1', areaCode: '330108' }],
    ['trip payment order', () => riding.createTripPayOrder('EB1'), 'POST', '/app-api/ebike/pay/order/create', { areaCode: '330108', targetId: 'EB1', channelId: 13, couponId: null, buyCardId: null, actionType: 3, useBalance: 0, totalAmount: 0 }],
    ['ride card count', () => riding.fetchRideCardCount(), 'GET', '/app-api/riding/ride-card/count', {}],
    ['ride card purchase', () => riding.buyRideCard({ cardId: '2511011529167000001', cardType: '7天3次卡', price: 3.9 }), 'POST', '/app-api/riding/ride-card/buy', { cardId: '2511011529167000001', cardType: '7天3次卡', price: 3.9 }],
    ['fee appeal', () => riding.createFeeAppeal({ orderCode: 'EB1', appealType: 'dispatch', reason: 'r', imagePaths: [], phone: '13800000001' }), 'POST', '/app-api/riding/fee-appeal/create', { orderCode: 'EB1', appealType: 'dispatch', reason: 'r', imagePaths: [], phone: '13800000001' }],
    ['coupon exchange', () => riding.exchangeRideCoupon('CODE'), 'POST', '/app-api/ride/coupon/exchange', { code: 'CODE' }],
    ['wallet', () => riding.fetchRideWalletBalance(), 'POST', '/api/ride/wallet/balance', {}],
    ['ride cards', () => riding.fetchRideCards(), 'POST', '/api/ride/card/list', {}],
    ['ride coupons', () => riding.fetchRideCoupons(), 'POST', '/api/ride/coupon/list', {}],
  ])('%s', async (_label, call, method, url, data) => {
    // The result is ignored because the bare default answer is malformed for several of these
    // calls. They still have to resolve, as a rejection would fail the test here.
    await call();
    // Comparing the whole list checks that exactly one request went out. toEqual treats a key with
    // the value undefined as absent, so the row without a status also accepts a body that holds
    // status: undefined.
    expect(sent).toEqual([{ method, url, data }]);
  });

  // Together with the fault report row above, these cases fix the order of the fallbacks: userId
  // first (1001), then the account id (77), then an empty text.
  it.each([
    ['the account id when the record has no userId', { id: 77 }, 77],
    ['an empty text without a user record', null, ''],
  ])('the fault report sends %s', async (_label, user, userId) => {
    // Drops the user stored before each test, whose userId 1001 would otherwise be sent in both
    // cases.
    clearStorageSync();
    // A null user leaves storage empty, which is the case of a rider without a user record.
    if (user) setStorageSync('userInfo', user);
    await riding.reportBikeFault(FAULT);
    expect((sent[0].data as { userId: unknown }).userId).toBe(userId);
  });

  // The same stored record gives different results in two calls: { id: 77 } makes the fault report
  // send 77 but the lock switch send an empty text. Sharing one user lookup between them would
  // break one of the two tests.
  it('the lock switch sends an empty userId without a stored user, never the account id', async () => {
    // Replaces the record that has a userId by one with the account id alone, so a fallback to
    // that id would show up as 77.
    setStorageSync('userInfo', { id: 77 });
    await riding.switchLock(1, { vid: '1', orderId: 'EB1' });
    expect((sent[0].data as { userId: unknown }).userId).toBe('');
  });
});

/**
 * Wraps a payload in two envelopes, the outer one of the API and the inner one of the rental
 * service, each with its own code. ebike([{ vid: 1 }]) therefore puts the list at data.data.
 */
const ebike = (payload: unknown) => ({ code: 0, msg: '', data: { code: 0, msg: '', data: payload } });
/**
 * Here the outer code is 0 and the refusal sits in the inner code 1 with its text. A reader that
 * checked the outer code alone would take this answer for a success.
 */
const ebikeRefusal = (msg: string) => ({ code: 0, msg: '', data: { code: 1, msg, data: null } });

describe('reading the answers', () => {
  // Each row gives an answer and the part of the result that matters. A refused result means a
  // code or the service said no, while a malformed one means the code passed but the data had the
  // wrong shape. The calls differ in how strict they are: a borrow without an order number still
  // succeeds with an empty orderNo, and a missing card count reads as 0, but the count 'many' is
  // malformed. Numbers and texts are converted where needed, so orderId 7 becomes '7' and the
  // count '4' becomes 4.
  it.each<[string, () => Promise<unknown>, unknown, Record<string, unknown>]>([
    // area info: data.data, else data
    ['area at data.data', () => riding.fetchAreaInfo(), ebike({ area_code: '330106' }), { ok: true, data: { area_code: '330106' } }],
    ['area at data', () => riding.fetchAreaInfo(), { code: 0, data: { area_code: '330106' } }, { ok: true, data: { area_code: '330106' } }],
    ['area without data', () => riding.fetchAreaInfo(), { code: 0 }, { ok: false, reason: 'malformed' }],
    ['area with an empty nested payload', () => riding.fetchAreaInfo(), ebike(null), { ok: false, reason: 'malformed' }],
    ['area refused by the service', () => riding.fetchAreaInfo(), ebikeRefusal('区域未开通'), { ok: false, reason: 'refused', msg: '区域未开通' }],
    ['area with code 200', () => riding.fetchAreaInfo(), { code: 200, data: { data: { area_code: '1' } } }, { ok: false, reason: 'refused' }],
    ['area with code 1', () => riding.fetchAreaInfo(), { code: 1, msg: '稍后再试', data: { data: { area_code: '1' } } }, { ok: false, reason: 'refused', msg: '稍后再试' }],
    // nearby bikes: a list at data.data
    ['bikes', () => riding.fetchNearbyBikes(CENTRE), ebike([{ vid: 1 }]), { ok: true, data: [{ vid: 1 }] }],
    ['no bikes', () => riding.fetchNearbyBikes(CENTRE), { code: 0, data: { data: [] } }, { ok: true, data: [] }],
    ['bikes that are no list', () => riding.fetchNearbyBikes(CENTRE), ebike({ list: [] }), { ok: false, reason: 'malformed' }],
    ['bikes without data.data', () => riding.fetchNearbyBikes(CENTRE), { code: 0, data: {} }, { ok: false, reason: 'malformed' }],
    ['parking areas refused', () => riding.fetchParkingAreas(1, CENTRE), ebikeRefusal('区域类型不正确'), { ok: false, msg: '区域类型不正确' }],
    // bike info: a record found whatever the code
    ['a bike', () => riding.fetchBikeInfo('8600001'), ebike({ status_info: {} }), { ok: true, data: { status_info: {}, vid: '8600001' } }],
    ['a bike in an answer of code 1', () => riding.fetchBikeInfo('8600001'), { code: 1, data: { bike_info: {} } }, { ok: true }],
    ['no bike', () => riding.fetchBikeInfo('1'), ebikeRefusal('车辆不存在'), { ok: false, reason: 'refused', msg: '车辆不存在' }],
    ['no bike and no text', () => riding.fetchBikeInfo('1'), { code: 0, data: {} }, { ok: false, msg: '' }],
    // borrow: an order number at data.data, else data
    ['a borrow with order_id', () => riding.borrowBike('1'), ebike({ order_id: 'EB1' }), { ok: true, data: { orderNo: 'EB1' } }],
    ['a borrow with orderId at data', () => riding.borrowBike('1'), { code: 0, data: { orderId: 7 } }, { ok: true, data: { orderNo: '7' } }],
    ['a borrow without an order number', () => riding.borrowBike('1'), ebike({}), { ok: true, data: { orderNo: '' } }],
    ['a borrow without data', () => riding.borrowBike('1'), { code: 0 }, { ok: false, reason: 'malformed' }],
    ['a borrow refused', () => riding.borrowBike('1'), ebikeRefusal('车辆正在使用中'), { ok: false, msg: '车辆正在使用中' }],
    ['a borrow of code 1', () => riding.borrowBike('1'), { code: 1, msg: '开锁超时' }, { ok: false, reason: 'refused', msg: '开锁超时' }],
    // commands: only the text
    ['a lock switch accepted', () => riding.switchLock(1, { vid: '1', orderId: 'EB1' }), ebike(true), { ok: true, data: null }],
    ['a lock switch refused', () => riding.switchLock(1, { vid: '1', orderId: 'EB1' }), ebikeRefusal('订单不存在'), { ok: false, msg: '订单不存在' }],
    ['a return of code 200', () => riding.returnBike({ vid: '1', orderId: 'EB1', lng: 1, lat: 2 }), { code: 200, msg: '还车失败' }, { ok: false, msg: '还车失败' }],
    ['a fault report of code 1', () => riding.reportBikeFault(FAULT), { code: 1, msg: '' }, { ok: true }],
    // orders
    ['an order list', () => riding.fetchUnpaidOrders({ page: 1, listRows: 20 }), ebike({ list: [{ orderid: 'a' }] }), { ok: true, data: [{ orderid: 'a' }] }],
    ['an order page without a list', () => riding.fetchFinishedOrders({ page: 1, listRows: 20 }), ebike({ total: 0 }), { ok: true, data: [] }],
    ['an order list without data.data', () => riding.fetchUnpaidOrders({ page: 1, listRows: 20 }), { code: 0, data: {} }, { ok: false, reason: 'malformed' }],
    ['an order list of code 1', () => riding.fetchUnpaidOrders({ page: 1, listRows: 20 }), { code: 1, data: { data: { list: [{}] } } }, { ok: false, reason: 'refused' }],
    ['a list that is no list', () => riding.fetchUnpaidOrders({ page: 1, listRows: 20 }), ebike({ list: 'x' }), { ok: false, reason: 'malformed' }],
    ['an order at data', () => riding.fetchUnpaidOrder('EB1'), { code: 0, data: { orderid: 'EB1' } }, { ok: true, data: { orderid: 'EB1' } }],
    ['an order refused', () => riding.fetchFinishedOrder('EB1'), ebikeRefusal('订单不存在'), { ok: false, msg: '订单不存在' }],
    // rider services: 0 or 200; /api/ride/ 200 only
    ['a purchase of code 200', () => riding.buyRideCard({ cardId: '1', cardType: 'x', price: 1 }), { code: 200 }, { ok: true }],
    ['a purchase of code 1', () => riding.buyRideCard({ cardId: '1', cardType: 'x', price: 1 }), { code: 1, msg: '骑行卡不存在' }, { ok: false, msg: '骑行卡不存在' }],
    ['an exchange of code 200', () => riding.exchangeRideCoupon('C'), { code: 200 }, { ok: true }],
    ['a wallet of code 200', () => riding.fetchRideWalletBalance(), { code: 200, data: { balance: '1.00' } }, { ok: true, data: { balance: '1.00' } }],
    ['a wallet of code 0', () => riding.fetchRideWalletBalance(), { code: 0, data: { balance: '1.00' } }, { ok: false, reason: 'refused' }],
    ['a wallet without data', () => riding.fetchRideWalletBalance(), { code: 200 }, { ok: false, reason: 'malformed' }],
    ['cards without data', () => riding.fetchRideCards(), { code: 200 }, { ok: true, data: [] }],
    ['cards of code 0', () => riding.fetchRideCards(), { code: 0, data: [] }, { ok: false, reason: 'refused' }],
    ['coupons that are no list', () => riding.fetchRideCoupons(), { code: 200, data: {} }, { ok: false, reason: 'malformed' }],
    ['a card count', () => riding.fetchRideCardCount(), { code: 0, data: 3 }, { ok: true, data: 3 }],
    ['a card count as text', () => riding.fetchRideCardCount(), { code: 200, data: '4' }, { ok: true, data: 4 }],
    ['no card count', () => riding.fetchRideCardCount(), { code: 0 }, { ok: true, data: 0 }],
    ['a card count that is no number', () => riding.fetchRideCardCount(), { code: 0, data: 'many' }, { ok: false, reason: 'malformed' }],
  ])('%s', async (_label, call, given, expected) => {
    // The answer is set inside the test because the reset before each test would overwrite
    // anything set earlier.
    answer = given;
    // toMatchObject compares the listed fields and leaves others open, so a row without a reason
    // does not fix one. Arrays must still match in length, so an expected empty list accepts no
    // entries.
    expect(await call()).toMatchObject(expected);
  });

  // The columns are the raw display_content, the record expected from parsing it, and the link
  // expected from that record. Bad content does not fail the call: broken JSON, or JSON that holds
  // a bare text, gives a null display and an empty link. A qr_code of 5 keeps the display but
  // gives an empty link, as it is no text.
  it.each([
    ['a link', JSON.stringify({ resp_desc: '下单成功', qr_code: 'https://pay/x' }), { resp_desc: '下单成功' }, 'https://pay/x'],
    ['no link', JSON.stringify({ resp_desc: '下单成功' }), { resp_desc: '下单成功' }, ''],
    ['a link that is no text', JSON.stringify({ qr_code: 5 }), { qr_code: 5 }, ''],
    ['a text that is no JSON', '{"qr_code":', null, ''],
    ['JSON that is no record', '"https://pay/x"', null, ''],
    ['no display_content', undefined, null, ''],
  ])('a trip payment order with %s', async (_label, displayContent, display, qrCode) => {
    // The row without display_content passes undefined here, so the key exists but has no value.
    answer = ebike({ pay_order_no: 'RP1', display_content: displayContent });
    const result = await riding.createTripPayOrder('EB1');
    expect(result.ok).toBe(true);
    // This narrows the result type so that data can be read below. It does not hide a failed
    // result, because the expectation before it has already thrown in that case.
    if (!result.ok) return;
    // A null display is compared directly, while a record may hold more than the row lists: the
    // first case expects resp_desc and leaves the parsed qr_code unmentioned.
    expect(result.data.display).toEqual(display === null ? null : expect.objectContaining(display));
    expect(result.data.qrCode).toBe(qrCode);
    // The order number has to survive in each case, including those where the display content
    // could not be read.
    expect(result.data.payOrder.pay_order_no).toBe('RP1');
  });

  // The outer code is 0 here as well, so the result has to come from the inner code, and the text
  // has to be passed on for the page to show.
  it('a refused trip payment order carries the service text', async () => {
    answer = ebikeRefusal('订单无需支付');
    expect(await riding.createTripPayOrder('EB1')).toMatchObject({ ok: false, reason: 'refused', msg: '订单无需支付' });
  });
});

describe('a request the API client refuses', () => {
  // The list is shared by both tables below, so each call is tried against both kinds of
  // rejection. It takes in calls from the three address groups with different success codes, since
  // a rejection has to end the same way whichever codes a group accepts.
  const calls: Array<[string, () => Promise<unknown>]> = [
    ['area info', () => riding.fetchAreaInfo()],
    ['bike info', () => riding.fetchBikeInfo('1')],
    ['borrow', () => riding.borrowBike('1')],
    ['return', () => riding.returnBike({ vid: '1', orderId: 'EB1', lng: 1, lat: 2 })],
    ['unpaid list', () => riding.fetchUnpaidOrders({ page: 1, listRows: 20 })],
    ['trip payment order', () => riding.createTripPayOrder('EB1')],
    ['ride card count', () => riding.fetchRideCardCount()],
    ['ride cards', () => riding.fetchRideCards()],
  ];

  // The rejection must become a normal result, so a caller can test ok and needs no catch. The
  // toasted flag tells it that the client has already shown the message, which a page would
  // otherwise show a second time.
  it.each(calls)('%s resolves as a refusal already shown when the envelope fails', async (_label, call) => {
    // A rejection with a code and a msg is an answer that did arrive, so it reads as refused and
    // its text is kept.
    rejection = { code: 500, msg: '系统繁忙' };
    expect(await call()).toEqual({ ok: false, reason: 'refused', msg: '系统繁忙', toasted: true });
  });

  it.each(calls)('%s resolves as unreachable when the request fails', async (_label, call) => {
    // A failed request has an errMsg and no code, which is what separates unreachable from
    // refused. Its technical text is not passed on: the result has an empty msg.
    rejection = { errMsg: 'request:fail timeout' };
    expect(await call()).toEqual({ ok: false, reason: 'unreachable', msg: '', toasted: true });
  });
});

describe('success tests', () => {
  // The address decides which codes count as success, so the same code can pass for one call and
  // fail for another: 200 fails for a borrow but is the one passing code for the wallet.
  it.each([
    ['/app-api/ebike/ride/borrow', [0]],
    ['/app-api/ebike/order/unpay-list', [0]],
    ['/app-api/riding/ride-card/count', [0, 200]],
    ['/app-api/ride/coupon/exchange', [0, 200]],
    ['/api/ride/wallet/balance', [200]],
  ])('%s succeeds on %j only', (path, codes) => {
    // Tries five codes against the address and keeps those that pass, in the order they are tried.
    // For the coupon exchange, 0 and 200 stay while 1, 401 and 500 drop out, giving [0, 200].
    const passing = [0, 1, 200, 401, 500].filter((code) => riding.isRentalSuccess(path, { code }));
    expect(passing).toEqual(codes);
    // A passing code sent as text must fail, so '0' is no success for a borrow and '200' none for
    // the wallet. A loose comparison would break this.
    expect(riding.isRentalSuccess(path, { code: String(codes[0]) })).toBe(false);
    // An answer of null has to give false, not throw.
    expect(riding.isRentalSuccess(path, null)).toBe(false);
  });
});
