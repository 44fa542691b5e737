// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers are read loosely in these tests */
// What the stand-in enforces about money that the app only pretends: one paid order per port, a
// coupon held by one open order and spent once, points only for a paid order and taken back by a
// refund; and figures that agree with each other (the tariff and the charge time, the minimum and
// what a charge costs, the pay window, a voucher's balance and its records, the fee notice).
import { beforeEach, describe, expect, it } from 'vitest';
import { PARTLY_USED_VOUCHER_ID } from '../../server/data/coupons';
import { callStandIn, type CallOptions } from './support/http';
import { useStandIn } from './support/standIn';

const server = useStandIn();
let token: string;

const PILE_ID = 501; // by time: 1 yuan buys 4 hours, 2 yuan buy 9; minimum 1 yuan
const TEST_PILE_ID = 901; // takes at most 10 yuan
const VOUCHER_5_YUAN = 880005;

/**
 * The token is read when the call is made, so the value set by the latest beforeEach is used.
 * Because init is spread last, a caller can replace the token for one request.
 */
const call = (path: string, init: CallOptions = {}) => callStandIn(server.url, path, { token, ...init });
/**
 * Unwraps the envelope and returns its data alone, so the HTTP status is lost. Tests that expect a
 * 409 from a control route therefore use callStandIn directly.
 */
const control = async (path: string, body?: unknown) => (await callStandIn(server.url, `/stand-in/test/${path}`, { body })).json.data;

/**
 * Builds a valid request for port 1 of pile 501, worth 200 cents. Overrides are spread last, so a
 * test names just the fields it cares about. The whole response comes back, not its data, because
 * callers check the envelope code as well.
 */
function create(overrides: Record<string, unknown> = {}) {
  const body = { channelId: 13, displayMode: 'url', userId: '1001', deviceId: PILE_ID, devicePort: 1, chargeType: '1', chargeRuleId: '1', payMoney: 200, couponType: '', couponId: '', sourceId: '', aliBusinessParams: '', ...overrides };
  return call('/app-api/charge/charging-order/create', { body });
}
const read = async (id: number) => (await call(`/app-api/charge/charging-order/get?id=${id}`)).json.data;
/**
 * displayContent is a JSON string inside the JSON answer, so it needs a parse of its own. The path
 * is cut out of the full address in qr_code because callStandIn takes the server address
 * separately.
 */
const cashierOf = (created: any) => new URL(JSON.parse(created.json.data.displayContent).qr_code).pathname;
const payAtCashier = (created: any) => callStandIn(server.url, `${cashierOf(created)}/pay`, { method: 'POST' });
/**
 * The request names a rule but no order. The server decides which order, if any, earns the points,
 * and the tests below rely on it never choosing one that was refunded.
 */
const award = () => call('/app-api/store/point-transactions/createPointTransaction?ruleId=2');
/**
 * This route answers a bare array without the code and data envelope, so the coupon is looked up
 * in json itself. The result is undefined if the rider has no such coupon.
 */
const couponOf = async (couponId: number) =>
  ((await call('/app-api/store/charging-coupons/user')).json as any[]).find((coupon) => coupon.couponId === couponId);
const usageOf = async (couponId: number) => (await call(`/app-api/store/charging-coupons/getCouponUsed/${couponId}`)).json as any[];

beforeEach(async () => {
  // The reset comes first so that the session, and the token taken from it, belong to the fresh
  // state.
  await control('reset', {});
  token = (await control('session', { userId: 1001 })).accessToken;
});

describe('one paid order per port', () => {
  it('pays the first of two cashier tabs for one port and refuses the second, closing its order', async () => {
    const first = await create();
    const second = await create();
    // Both creations succeed because an unpaid order does not hold its port. The conflict arises
    // at payment, when the first order takes port 1.
    expect([first.json.code, second.json.code]).toEqual([0, 0]);

    expect((await payAtCashier(first)).status).toBe(200);
    const refused = await payAtCashier(second);
    expect(refused.status).toBe(409);
    expect(refused.text).toContain('该端口已有进行中的订单，本订单已关闭');
    // Status 5 with payStatus 30 is an order closed without payment. The refusal has to change the
    // stored order too, otherwise the second tab could be tried again once the port is free.
    expect(await read(second.json.data.chargingOrderId)).toMatchObject({ status: 5, payStatus: 30 });
    // Its cashier page says so, and a third creation on the held port is refused.
    expect((await callStandIn(server.url, cashierOf(second))).text).toContain('订单已关闭');
    expect((await create()).json.msg).toBe('该端口不可用，请选择其他端口');

    // Orders with ids below 70001 are left out, so paid orders that exist without this test do not
    // count. Of the rest, exactly one may be paid.
    const paid = (await control('charge-orders/orders')).filter((order: any) => order.payStatus === 10 && order.id >= 70001);
    expect(paid.map((order: any) => order.id)).toEqual([first.json.data.chargingOrderId]);
  });

  it('refuses the WeChat Pay confirmation of an order for a port already charging', async () => {
    const first = await create({ channelId: 10, devicePort: 2 });
    const second = await create({ channelId: 10, devicePort: 2 });
    await control('charge-orders/pay', { orderId: first.json.data.chargingOrderId });
    // After payment the order still waits for the pile. Advancing it once brings it to status 2,
    // so the second confirmation meets a port that is really charging.
    await control('charge-orders/advance', { orderId: first.json.data.chargingOrderId });
    // Sent without the control helper because the 409 status is part of what is checked.
    const res = await callStandIn(server.url, '/stand-in/test/charge-orders/pay', { body: { orderId: second.json.data.chargingOrderId } });
    expect(res.status).toBe(409);
    expect(await read(second.json.data.chargingOrderId)).toMatchObject({ status: 5, payStatus: 30 });
    expect(await read(first.json.data.chargingOrderId)).toMatchObject({ status: 2, payStatus: 10 });
  });
});

describe('a coupon through a failed WeChat payment', () => {
  // The 5 yuan voucher covers 500 of the 599 cents and leaves 99 for WeChat Pay. That remainder
  // keeps the order unpaid while the voucher is reserved.
  const withVoucher = { channelId: 10, payMoney: 599, couponType: 0, couponId: VOUCHER_5_YUAN };

  it('is held by its unpaid order, spent once when that order is paid, and never by a second order', async () => {
    const first = await create(withVoucher);
    expect(first.json.data.status).toBe(0); // the remainder goes to WeChat Pay, which fails on the phone
    // "继续支付" with the same coupon, as a new order, is refused while the first can still be paid.
    const again = await create({ ...withVoucher, devicePort: 2 });
    expect(again.json).toMatchObject({ code: 409, msg: '该代金券正用于一笔待支付的订单' });
    // A reservation writes no usage record. The record appears when the order is paid, so an
    // abandoned order leaves no trace in the coupon's history.
    expect(await usageOf(VOUCHER_5_YUAN)).toEqual([]);

    await control('charge-orders/pay', { orderId: first.json.data.chargingOrderId });
    expect(await usageOf(VOUCHER_5_YUAN)).toEqual([expect.objectContaining({ dataType: 'used', usedAmount: 5 })]);
    expect(await couponOf(VOUCHER_5_YUAN)).toMatchObject({ status: 2, couponAmount: 0 });
    // The refusal differs from the one above: there the voucher was held by an unpaid order, here
    // it is spent.
    expect((await create({ ...withVoucher, devicePort: 2 })).json.msg).toBe('该代金券不可用');
  });

  // Each row supplies a way to end the unpaid order. The second ignores the order id: it cuts the
  // pay window to 0 ms, which also ends an order that was created earlier.
  it.each([
    ['closed by the rider', async (id: number) => call(`/app-api/charge/charging-order/close?chargeOrderId=${id}`)],
    ['expired at the end of its pay window', async () => control('charge-orders/timing', { payTimeoutMs: 0 })],
  ])('is free again once its order is %s unpaid', async (_name, end) => {
    const first = await create(withVoucher);
    await end(first.json.data.chargingOrderId);
    const second = await create({ ...withVoucher, devicePort: 2 });
    expect(second.json.code).toBe(0);
    // The second order also has 99 cents outstanding, so the voucher is again reserved but not
    // spent, and the list stays empty.
    expect(await usageOf(VOUCHER_5_YUAN)).toEqual([]);
  });

  it('is checked again at payment: an order whose coupon was spent meanwhile is refused and closed', async () => {
    const held = await create(withVoucher);
    const heldId = held.json.data.chargingOrderId;
    // The gateway reports the first order closed, the coupon settles another order, then the gateway changes its mind.
    await control('charge-orders/pay-status', { orderId: heldId, payStatus: 30 });
    // 500 cents is exactly the voucher's value, so this order settles at creation with status 10
    // and empties the voucher. That is possible because payStatus 30 on the first order released
    // its hold.
    expect((await create({ channelId: 10, payMoney: 500, couponType: 0, couponId: VOUCHER_5_YUAN, devicePort: 2 })).json.data.status).toBe(10);
    // The first order now looks payable again although its voucher is gone. Without a second check
    // at payment, 5 yuan would be spent twice.
    await control('charge-orders/pay-status', { orderId: heldId, payStatus: 0 });
    const res = await callStandIn(server.url, '/stand-in/test/charge-orders/pay', { body: { orderId: heldId } });
    expect(res.status).toBe(409);
    expect(await read(heldId)).toMatchObject({ status: 5, payStatus: 30 });
    expect((await usageOf(VOUCHER_5_YUAN)).filter((record) => record.dataType === 'used')).toHaveLength(1);
  });
});

describe('points', () => {
  it('takes the award back when a stop refunds the order in full, so pay-and-stop earns nothing', async () => {
    // A start delay of one hour keeps the paid order at status 1, so closing it refunds the full
    // 200 cents instead of keeping a minimum.
    await control('charge-orders/timing', { startDelayMs: 3_600_000 });
    for (let round = 0; round < 3; round++) {
      const created = await create();
      await payAtCashier(created);
      expect((await award()).json.awarded).toBe(true);
      await call(`/app-api/charge/charging-order/close?chargeOrderId=${created.json.data.chargingOrderId}`);
      expect(await read(created.json.data.chargingOrderId)).toMatchObject({ status: 5, payStatus: 20, refundAmount: 200 });
      // Asking again after the refund must find nothing to reward, neither this order nor those of
      // earlier rounds.
      expect((await award()).json.awarded).toBe(false);
    }
    const awards = await control('charge-orders/points');
    // Taking points back adds a negative entry and leaves the award in place. Three rounds
    // therefore give six entries that sum to zero.
    expect(awards.map((a: any) => a.points)).toEqual([10, -10, 10, -10, 10, -10]);
  });

  it("books the award and its taking back in the rider's points ledger and balance", async () => {
    await control('charge-orders/timing', { startDelayMs: 3_600_000 });
    const balance = async () => (await call('/app-api/store/point-account')).json.pointBalance as number;
    const before = await balance();
    const created = await create();
    await payAtCashier(created);
    await award();
    expect(await balance()).toBe(before + 10);
    // The ledger lists the newest entry first, so destructuring the first element gets the one
    // just written.
    const [latest] = (await call('/app-api/store/point-transactions')).json as Array<Record<string, unknown>>;
    expect(latest).toMatchObject({ transactionType: '充电奖励', pointChange: 10, isDeduct: 0 });
    await call(`/app-api/charge/charging-order/close?chargeOrderId=${created.json.data.chargingOrderId}`);
    expect(await balance()).toBe(before);
    const [takenBack] = (await call('/app-api/store/point-transactions')).json as Array<Record<string, unknown>>;
    // In the rider's ledger pointChange stays positive and isDeduct gives the direction. The
    // control route used in the test above shows the same event as -10.
    expect(takenBack).toMatchObject({ transactionType: '充电奖励', description: '充电退款扣回Quorvel币', pointChange: 10, isDeduct: 1 });
  });

  it('awards nothing for an order refunded before anyone asked', async () => {
    await control('charge-orders/timing', { startDelayMs: 3_600_000 });
    const created = await create();
    await payAtCashier(created);
    await call(`/app-api/charge/charging-order/close?chargeOrderId=${created.json.data.chargingOrderId}`);
    expect((await award()).json).toEqual({ awarded: false, points: 0 });
  });

  it('gives a count card its charge back when its order is refunded in full', async () => {
    await control('charge-orders/timing', { startDelayMs: 3_600_000 });
    const card = 880015; // 3 charges, none used
    const created = await create({ channelId: 10, payMoney: 300, couponType: 1, couponId: card });
    // One use of the card pays the whole 300 cents, so the order is settled at creation and no
    // payment step follows.
    expect(created.json.data.status).toBe(10);
    expect(await couponOf(card)).toMatchObject({ usedTimes: 1, status: 1 });
    await call(`/app-api/charge/charging-order/close?chargeOrderId=${created.json.data.chargingOrderId}`);
    expect(await couponOf(card)).toMatchObject({ usedTimes: 0, status: 0 });
    // The refund lowers usedTimes to 0 but keeps the history: the use stays on record and a refund
    // record follows it.
    expect((await usageOf(card)).map((record) => record.dataType)).toEqual(['used', 'refund']);
  });
});

describe('figures that agree', () => {
  // Above 1 yuan the expected hours follow the 2 yuan rate of 4.5 hours per yuan: 3 yuan give 13.5
  // and 5 yuan give 22.5. One yuan gets its own lower figure of 4.
  it.each([
    // yuan paid, hours the tariff promises (1 yuan buys 4 hours, 2 yuan buy 9)
    [100, 4],
    [300, 13.5],
    [500, 22.5],
  ])('a charge of %i cents runs as long as the tariff says (%s h)', async (payMoney, hours) => {
    await control('charge-orders/timing', { startDelayMs: 0 });
    const created = await create({ payMoney });
    await payAtCashier(created);
    const id = created.json.data.chargingOrderId;
    expect((await read(id)).status).toBe(2);
    const live = (await call(`/app-api/charge/charging-order/getOnCharging?id=${id}`)).json.data;
    // estimateRemainTime is in seconds, so 300 cents should give about 48600. One decimal of
    // precision allows a difference of under 0.05 hours, or 180 seconds, which absorbs the time
    // the requests take.
    expect(live.estimateRemainTime / 3600).toBeCloseTo(hours, 1);
  });

  it('charges at least the minimum for a charge stopped at once, and refunds the rest', async () => {
    await control('charge-orders/timing', { startDelayMs: 0 });
    const created = await create({ payMoney: 500 });
    await payAtCashier(created);
    const id = created.json.data.chargingOrderId;
    await call(`/app-api/charge/charging-order/close?chargeOrderId=${id}`);
    // Pile 501 has a minimum of 100 cents, so a charge stopped right after its start keeps 100 of
    // the 500 and returns 400.
    expect(await read(id)).toMatchObject({ status: 4, receiveAmount: 100, refundAmount: 400 });
  });

  it('lets an unpaid order expire when the app\'s two-minute pay countdown ends', async () => {
    // An empty body changes no timing and answers the current ones, which are the defaults just
    // after a reset.
    expect(await control('charge-orders/timing', {})).toMatchObject({ payTimeoutMs: 120_000, runMs: null });
  });

  it("refuses an amount above what the pile takes (the test pile's 10 yuan, the service's 1000 yuan)", async () => {
    // 1001 cents is one cent over the test pile's 10 yuan, and 100001 below is one cent over 1000
    // yuan.
    expect((await call('/newv/app-api/charge/charging-order/create', { body: { channelId: 13, deviceId: TEST_PILE_ID, devicePort: 1, payMoney: 1001 } })).json.msg).toBe(
      '单次支付金额不能超过10元',
    );
    expect((await create({ payMoney: 100001 })).json.msg).toBe('单次支付金额不能超过1000元');
  });

  it("answers a part-used voucher's balance, matching its usage records", async () => {
    const voucher = await couponOf(PARTLY_USED_VOUCHER_ID);
    const records = await usageOf(PARTLY_USED_VOUCHER_ID);
    // Uses add and refunds subtract, so net is what the voucher has really spent. For this 10 yuan
    // voucher with 6 left it must come to 4.
    const net = records.reduce((sum, r) => sum + (r.dataType === 'used' ? r.usedAmount : -r.usedAmount), 0);
    expect(voucher).toMatchObject({ couponName: '充电代金券10元', status: 1, couponAmount: 6 });
    expect(10 - net).toBe(voucher.couponAmount);
    // Every coupon of the list agrees with its records.
    const all = (await call('/app-api/store/charging-coupons/user')).json as any[];
    for (const coupon of all.filter((c) => c.couponType === 'CHARGE_DEDUCTION')) {
      // This compares the number of records with usedTimes, which fits coupons without refunds. In
      // the count card test above, a refund adds a record while usedTimes goes down.
      expect((await usageOf(coupon.couponId)).length).toBe(coupon.usedTimes);
    }
  });

  it('serves the fee notice as a Chinese PDF', async () => {
    const res = await callStandIn(server.url, '/appImages/other/charge-fee-notice.pdf');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(res.text.startsWith('%PDF-1.4')).toBe(true);
    expect(res.text).toContain('/STSong-Light');
    expect(res.text).toContain('/UniGB-UCS2-H');
    // UniGB-UCS2-H text is written as two-byte codes, so each character becomes four uppercase hex
    // digits. The heading turns into 65368D39680751C6, and the PDF must contain that run unbroken.
    const hex = [...'收费标准'].map((c) => c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')).join('');
    expect(res.text).toContain(hex);
    expect(res.text).not.toMatch(/Stand-in document/);
  });
});

describe('the parts that pay an order', () => {
  const voucherOrder = (payMoney: number, devicePort = 1) =>
    create({ channelId: 10, payMoney, couponType: 0, couponId: VOUCHER_5_YUAN, devicePort });
  // Amounts are fractional yuan, so the sum is turned into cents and rounded once at the end. This
  // lets the caller compare whole numbers despite floating-point error.
  const sumOf = (records: any[], type: string) => Math.round(records.filter((r) => r.dataType === type).reduce((sum, r) => sum + r.usedAmount, 0) * 100);

  it('takes from the coupon only the part it was reserved for, even when the voucher grew back meanwhile', async () => {
    await control('charge-orders/timing', { startDelayMs: 3_600_000 });
    const settled = await voucherOrder(300);
    expect(settled.json.data.status).toBe(10); // 3.00 of the voucher, 2.00 left
    // The first order left 2.00 in the voucher, so 200 of these 300 cents are reserved from it and
    // 100 remain to be paid.
    const owing = await voucherOrder(300, 2); // 2.00 reserved from the voucher, 1.00 left for WeChat Pay
    expect(owing.json.data.status).toBe(0);
    // The first order is stopped before it starts: its 3.00 go back to the voucher, which holds 5.00 again.
    await call(`/app-api/charge/charging-order/close?chargeOrderId=${settled.json.data.chargingOrderId}`);
    expect(await couponOf(VOUCHER_5_YUAN)).toMatchObject({ couponAmount: 5 });

    await control('charge-orders/pay', { orderId: owing.json.data.chargingOrderId });
    // The voucher could now cover all 300 cents, but the rider was asked to pay 100 by WeChat Pay.
    // Taking more than the reserved 200 would collect too much, so 5.00 must drop to 3.00 and not
    // to 2.00.
    expect(await read(owing.json.data.chargingOrderId)).toMatchObject({ payAmount: 300, couponPaidAmount: 200 });
    expect(await couponOf(VOUCHER_5_YUAN)).toMatchObject({ couponAmount: 3, status: 1 });
    expect((await usageOf(VOUCHER_5_YUAN)).map((r) => [r.dataType, r.usedAmount])).toEqual([
      ['used', 3],
      ['refund', 3],
      ['used', 2],
    ]);
  });

  // In the last row 100 of the 800 cents are kept and 700 go back. The voucher's share is 700 × 5
  // / 8 = 437.5, rounded to 438, and WeChat Pay gets the other 262. The emptied voucher then holds
  // 4.38.
  it.each([
    // payMoney (voucher 5.00, the rest by WeChat Pay), stopped before or after the start, then
    // money refunded, coupon refunded, what the voucher holds afterwards
    ['paid by coupon and WeChat, stopped before the start', 800, false, 300, 500, 5],
    ['paid by coupon alone, stopped before the start', 400, false, 0, 400, 5],
    ['paid by coupon alone, stopped at once (minimum 1 yuan kept)', 500, true, 0, 400, 4],
    ['paid by coupon and WeChat, stopped at once (the refund split 5:3)', 800, true, 262, 438, 4.38],
  ])('gives each part back where it came from: %s', async (_name, payMoney, started, money, toCoupon, left) => {
    await control('charge-orders/timing', { startDelayMs: started ? 0 : 3_600_000 });
    const created = await voucherOrder(payMoney);
    const id = created.json.data.chargingOrderId;
    // Creation status 0 means a WeChat Pay remainder is still due. Orders the voucher covers in
    // full are already paid and skip this step.
    if (created.json.data.status === 0) await control('charge-orders/pay', { orderId: id });
    expect((await read(id)).status).toBe(started ? 2 : 1);
    await call(`/app-api/charge/charging-order/close?chargeOrderId=${id}`);

    const order = await read(id);
    expect(order).toMatchObject({ refundAmount: money, couponRefundAmount: toCoupon, couponPaidAmount: Math.min(500, payMoney) });
    // What is kept, refunded in money and refunded to the coupon must add up to the amount paid,
    // for example 100 + 262 + 438 = 800. Rounding the split may not create or lose a cent.
    expect(order.receiveAmount + order.refundAmount + order.couponRefundAmount).toBe(payMoney);
    expect(await couponOf(VOUCHER_5_YUAN)).toMatchObject({ couponAmount: left, status: left === 5 ? 0 : 1 });
    const usage = await usageOf(VOUCHER_5_YUAN);
    // The records must explain the balance. In the last row 500 used less 438 refunded is 62
    // cents, the same as 5 minus 4.38 yuan.
    expect(sumOf(usage, 'used') - sumOf(usage, 'refund')).toBe(Math.round((5 - left) * 100));
    // Reading it again gives nothing back twice.
    await read(id);
    expect(await usageOf(VOUCHER_5_YUAN)).toHaveLength(usage.length);
  });
});
