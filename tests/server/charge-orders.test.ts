// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers are read loosely in these tests */
// The stand-in's charging orders: the three payment roads, the cashier, the pile's start and finish,
// ownership, the stop, the points and the dictionary.
import { beforeEach, describe, expect, it } from 'vitest';
import { startServer } from '../../server/index';
import { ORDINARY_PILE_CODE, POWER_PILE_CODE, TEST_PILE_CODE } from '../../server/data/piles';
import { PARTLY_USED_COUNT_ID } from '../../server/data/coupons';
import { useStandIn } from './support/standIn';

/**
 * Checks the life of a charging order over HTTP: creation with Alipay, a voucher or WeChat Pay,
 * payment at the cashier or by a test control, then start, finish or stop at the pile. Around that
 * it covers ownership, points, the finish-reason dictionary and the test controls. A small fetch
 * wrapper carries the requests, and short helpers build the app's routes on it. Before each test
 * the server is reset and riders 1001 and 1003 are signed in, so tests share no orders but do rely
 * on that hook.
 */
const server = useStandIn();
let token1001: string;
let token1003: string;

const PILE_ID = 501; // ORDINARY_PILE_CODE: ports 1, 2, 8, 9 free; minimum 100 cents
const TEST_PILE_ID = 901;
const VOUCHER_5_YUAN = 880005; // user 1001, VOUCHER 5 yuan, unused
const USED_UP_COUPON = 880002; // user 1001, used up
const FOREIGN_COUPON = 880026; // user 1003

/**
 * Sends one request and returns the status, headers and raw text, with the parsed JSON if there is
 * any. It does not throw on an error status, so tests can check refusals. If form is set, body is
 * ignored.
 */
async function http(method: string, path: string, options: { token?: string; body?: unknown; form?: boolean } = {}) {
  const headers: Record<string, string> = { 'tenant-id': '1' };
  // Without a token no authorization header is sent, which is how the tests make a request as
  // nobody.
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  if (options.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = '';
  } else if (options.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  // server.url already ends in a slash, so the leading one of the path is removed to avoid a
  // double slash.
  const res = await fetch(server.url + path.replace(/^\//, ''), { method, headers, body });
  const text = await res.text();
  let json: any = null;
  // Cashier pages are HTML and do not parse. json then stays null and the tests look at text
  // instead.
  try {
    json = JSON.parse(text);
  } catch {
    /* an HTML page */
  }
  return { status: res.status, json, text, headers: res.headers };
}

/**
 * Giving a body makes the request a POST, leaving it out makes it a GET. That is why reset is
 * called with an empty object. The result is the whole envelope, so callers still pick data from
 * it, and the HTTP status is dropped.
 */
const control = async (path: string, body?: unknown) =>
  (await http(body === undefined ? 'GET' : 'POST', `/stand-in/test/${path}`, { body })).json;

async function tokenOf(userId: number): Promise<string> {
  return (await control('session', { userId })).data.accessToken;
}

function orderBody(overrides: Record<string, unknown> = {}) {
  return {
    channelId: 13,
    displayMode: 'url',
    returnUrl: '',
    userId: '1001',
    deviceId: PILE_ID,
    devicePort: 1,
    chargeType: '1',
    chargeRuleId: '1',
    payMoney: 200,
    couponType: '',
    couponId: '',
    sourceId: '',
    aliBusinessParams: '',
    ...overrides,
  };
}

/**
 * The default token is evaluated at each call, so it is the one from the latest beforeEach. The
 * prefix goes in front of the path to reach the same route under /newv.
 */
const create = (overrides: Record<string, unknown> = {}, token = token1001, prefix = '') =>
  http('POST', `${prefix}/app-api/charge/charging-order/create`, { token, body: orderBody(overrides) });
const read = (id: number, token = token1001, prefix = '') => http('GET', `${prefix}/app-api/charge/charging-order/get?id=${id}`, { token });
const live = (id: number, token = token1001) => http('GET', `/app-api/charge/charging-order/getOnCharging?id=${id}`, { token });
const close = (id: number, token = token1001) => http('GET', `/app-api/charge/charging-order/close?chargeOrderId=${id}`, { token });
/**
 * The request carries a rule but no order id, so the server finds the order to reward from the
 * rider in the token.
 */
const award = (token = token1001, ruleId = 2) =>
  http('GET', `/app-api/store/point-transactions/createPointTransaction?ruleId=${ruleId}`, { token });

/**
 * Expects the parsed creation envelope, not the http result around it. It parses displayContent a
 * second time and keeps the path of qr_code, since http adds the server address itself.
 */
function cashierPathOf(createAnswer: any): string {
  return new URL(JSON.parse(createAnswer.data.displayContent).qr_code).pathname;
}

/**
 * Posts as a plain HTML form does, because the cashier is a web page and not a JSON route. No
 * rider token is sent: the address from the order is enough to pay.
 */
async function payAtCashier(createAnswer: any) {
  return http('POST', `${cashierPathOf(createAnswer)}/pay`, { form: true });
}

beforeEach(async () => {
  // The reset must come before the sign-ins so that both tokens belong to the fresh state.
  await control('reset', {});
  token1001 = await tokenOf(1001);
  token1003 = await tokenOf(1003);
});

describe('creating an order', () => {
  it('answers an Alipay order with the cashier address in its display content', async () => {
    const { json } = await create();
    expect(json.code).toBe(0);
    // The status here belongs to the creation answer: 0 means payment is still due and 10 means
    // settled. It is not the order's own status, which reads 1 for the same unpaid order below.
    expect(json.data).toMatchObject({ chargingOrderId: expect.any(Number), status: 0 });
    const content = JSON.parse(json.data.displayContent);
    expect(content.resp_desc).toBe('下单成功');
    // The cashier address ends in CP and 24 hex digits rather than the order id. The cashier tests
    // below check that the id does not work in its place.
    expect(content.qr_code).toMatch(new RegExp(`^${server.url}stand-in/cashier/charge/CP[0-9a-f]{24}$`));

    const order = (await read(json.data.chargingOrderId)).json.data;
    expect(order).toMatchObject({ status: 1, payStatus: 0, payAmount: 200, devicePort: 1, pileDeviceCode: ORDINARY_PILE_CODE, userId: 1001 });
  });

  it('settles at once with a voucher that covers the amount', async () => {
    const { json } = await create({ channelId: 10, payMoney: 500, couponType: 0, couponId: VOUCHER_5_YUAN });
    expect(json.code).toBe(0);
    expect(json.data.status).toBe(10);
    const order = (await read(json.data.chargingOrderId)).json.data;
    expect(order).toMatchObject({ payStatus: 10, payChannelCode: 'coupon' });
    // The voucher is spent: the coupon list shows it used up, with the use in its records, and it pays no second order.
    const listed = (await http('GET', '/app-api/store/charging-coupons/user?pageNo=1&pageSize=50', { token: token1001 })).json;
    expect(listed.find((coupon: { couponId: number }) => coupon.couponId === VOUCHER_5_YUAN)).toMatchObject({ status: 2 });
    const usage = (await http('GET', `/app-api/store/charging-coupons/getCouponUsed/${VOUCHER_5_YUAN}`, { token: token1001 })).json;
    // payMoney was 500 cents, while the usage record counts in yuan and so shows 5.
    expect(usage).toEqual([expect.objectContaining({ dataType: 'used', usedAmount: 5 })]);
    // Port 2 is used because the settled order holds port 1. On the same port the refusal could
    // come from the port and say nothing about the voucher.
    expect((await create({ channelId: 10, payMoney: 500, couponType: 0, couponId: VOUCHER_5_YUAN, devicePort: 2 })).json.msg).toBe('该代金券不可用');
  });

  it('sends the remainder beyond the voucher to WeChat Pay', async () => {
    const { json } = await create({ channelId: 10, payMoney: 599, couponType: 0, couponId: VOUCHER_5_YUAN });
    // The voucher pays 500 of the 599 cents, so 99 are still owed and the order is not settled at
    // creation.
    expect(json.data.status).toBe(0);
    const content = JSON.parse(json.data.displayContent);
    expect(content.qr_code).toBe('');
    // pay_info is JSON text inside displayContent, which is itself JSON text, so it takes another
    // parse. The keys are sorted to make the comparison independent of their order.
    expect(Object.keys(JSON.parse(content.pay_info)).sort()).toEqual(['nonceStr', 'package', 'paySign', 'signType', 'timeStamp']);
    // The gateway confirms it (there is no cashier page for WeChat Pay).
    await control('charge-orders/pay', { orderId: json.data.chargingOrderId });
    // The channel recorded is WeChat Pay although the voucher covered most of the amount. An order
    // paid by the voucher alone shows coupon instead.
    expect((await read(json.data.chargingOrderId)).json.data).toMatchObject({ payStatus: 10, payChannelCode: 'wx_app' });
  });

  // Each row spoils an otherwise valid order, so the message can be tied to one rule. Amounts are
  // whole cents: 99 is one below the 1 yuan minimum, 100001 is one above 1000 yuan, and the text
  // 2.5 is rejected rather than read as yuan.
  it.each([
    ['an unknown channel', { channelId: 99 }, '暂不支持该支付方式'],
    ['an unknown pile', { deviceId: 999 }, '充电桩不存在'],
    ['the pile code instead of its id', { deviceId: ORDINARY_PILE_CODE }, '充电桩不存在'],
    ['no port', { devicePort: '-1' }, '请选择充电插口'],
    ['a busy port', { devicePort: 3 }, '该端口不可用，请选择其他端口'],
    ['a faulty port', { devicePort: 5 }, '该端口不可用，请选择其他端口'],
    ['an offline port', { devicePort: 7 }, '该端口不可用，请选择其他端口'],
    ['no amount', { payMoney: '' }, '支付金额不正确'],
    ['an amount in yuan with decimals', { payMoney: '2.5' }, '支付金额不正确'],
    ['an amount below the minimum', { payMoney: 99 }, '最小支付金额为1元'],
    ['an amount above the limit', { payMoney: 100001 }, '单次支付金额不能超过1000元'],
    ["another rider's coupon", { channelId: 10, couponType: 0, couponId: FOREIGN_COUPON }, '代金券不存在'],
    ['a used-up coupon', { channelId: 10, couponType: 0, couponId: USED_UP_COUPON }, '该代金券不可用'],
    ['the wrong coupon type', { channelId: 10, couponType: 0, couponId: PARTLY_USED_COUNT_ID }, '代金券类型不符'],
  ])('refuses %s', async (_name, overrides, msg) => {
    const { json } = await create(overrides);
    // The refusal is read from the envelope code and its message; the HTTP status is not checked
    // here.
    expect(json.code).not.toBe(0);
    expect(json.msg).toBe(msg);
  });

  it('needs a signed-in rider and takes the rider from the token, not the body', async () => {
    expect((await create({}, '')).json.code).toBe(401);
    // The body claims rider 1001 while the token belongs to 1003. The order must go to 1003,
    // otherwise a rider could create orders in another's name.
    const { json } = await create({ userId: '1001' }, token1003);
    expect((await read(json.data.chargingOrderId, token1003)).json.data.userId).toBe(1003);
  });

  // Both modes still answer the creation with a displayContent. In the first it is readable and
  // carries a refusal text, in the second it cannot be parsed, so a client has to handle both.
  it.each([
    ['refuse', (content: string) => expect(JSON.parse(content).resp_desc).toBe('支付渠道繁忙，请稍后再试')],
    ['malformed', (content: string) => expect(() => JSON.parse(content)).toThrow()],
  ])('lets a test switch the gateway to "%s"', async (mode, check) => {
    // The mode is set before the order is created because displayContent comes with the creation
    // answer. Later tests expect a working gateway, so they depend on the reset to restore it.
    await control('charge-orders/gateway', { mode });
    check((await create()).json.data.displayContent);
  });

  it('serves everything under the test prefix, for test piles too', async () => {
    const { json } = await create({ deviceId: TEST_PILE_ID, payMoney: 1 }, token1001, '/newv');
    expect(json.code).toBe(0);
    expect((await read(json.data.chargingOrderId, token1001, '/newv')).json.data.pileDeviceCode).toBe(TEST_PILE_CODE);
    // The order detail reads it without the prefix.
    expect((await read(json.data.chargingOrderId)).json.code).toBe(0);
  });
});

describe('the cashier', () => {
  it('shows the order as escaped plain text under a strict policy and marks it paid once', async () => {
    const created = (await create()).json;
    const page = await http('GET', cashierPathOf(created));
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(page.text).toContain('确认支付');
    // 200 cents must appear as 2.00 yuan.
    expect(page.text).toContain('¥ 2.00');
    expect(page.text).not.toMatch(/<script/i);

    expect((await payAtCashier(created)).text).toContain('支付成功');
    expect((await read(created.data.chargingOrderId)).json.data).toMatchObject({ payStatus: 10, payChannelCode: 'alipay_app' });
    const again = await payAtCashier(created);
    // A second payment is refused with 409 instead of being accepted quietly, so a page submitted
    // twice cannot pay the order twice.
    expect(again.status).toBe(409);
    expect(again.text).toContain('订单已支付，请勿重复支付');
  });

  // Order ids are plain numbers, so the cashier must not accept them in place of the CP code. Both
  // the page and its pay action answer 404.
  it('knows no order by its id alone', async () => {
    const created = (await create()).json;
    expect((await http('GET', `/stand-in/cashier/charge/${created.data.chargingOrderId}`)).status).toBe(404);
    expect((await http('POST', `/stand-in/cashier/charge/${created.data.chargingOrderId}/pay`, { form: true })).status).toBe(404);
  });

  it('refuses to pay an order that has expired unpaid', async () => {
    // A pay window of 0 ms makes the order expire as soon as it exists, with no waiting in the
    // test.
    await control('charge-orders/timing', { payTimeoutMs: 0 });
    const created = (await create()).json;
    expect((await payAtCashier(created)).status).toBe(409);
    // Status 6 marks an order that ran out of time, while payStatus 30 says it ended unpaid.
    expect((await read(created.data.chargingOrderId)).json.data).toMatchObject({ status: 6, payStatus: 30 });
  });
});

describe('the pile after payment', () => {
  it('starts a few seconds after payment, changes its live values on each read, and finishes by itself', async () => {
    // The start comes 150 ms after payment and the charge lasts 600 ms. The read straight after
    // payment has to fall inside the first span and the live reads inside the second, so shorter
    // values would make the test unsteady.
    await control('charge-orders/timing', { startDelayMs: 150, runMs: 600 });
    const created = (await create()).json;
    const id = created.data.chargingOrderId;
    await payAtCashier(created);
    expect((await read(id)).json.data.status).toBe(1);
    // Polling repeats the read until the order reaches status 2 or 3 seconds pass, so the test
    // does not depend on an exact start moment.
    await expect.poll(async () => (await read(id)).json.data.status, { timeout: 3000 }).toBe(2);
    const running = (await read(id)).json.data;
    expect(running.status).toBe(2);
    expect(running.chargeStartTime).toEqual(expect.any(Number));

    const first = (await live(id)).json.data;
    const second = (await live(id)).json.data;
    expect(first).toMatchObject({ id, devicePort: 1, estimateRemainTime: expect.any(Number) });
    // Voltage and current are compared as a pair, so a change in either one is enough to pass.
    expect([second.chargeVoltage, second.chargeCurrent]).not.toEqual([first.chargeVoltage, first.chargeCurrent]);

    await expect.poll(async () => (await read(id)).json.data.status, { timeout: 3000 }).toBe(3);
    const done = (await read(id)).json.data;
    // A charge that runs to its end keeps the whole 200 cents and refunds nothing, unlike one
    // stopped by the rider.
    expect(done).toMatchObject({ status: 3, endReason: '3', receiveAmount: 200, refundAmount: 0 });
    expect(done.chargeEndTime).toBeGreaterThan(done.chargeStartTime);
    expect((await live(id)).json.data).toBeNull();
  });

  it('keeps the order at status 1 on a pile whose start fails', async () => {
    // With no start delay, an order still at status 1 can be explained by the failed start and not
    // by waiting.
    await control('charge-orders/timing', { startDelayMs: 0 });
    await control('charge-orders/start-fail', { pileDeviceCode: ORDINARY_PILE_CODE });
    const created = (await create()).json;
    await payAtCashier(created);
    expect((await read(created.data.chargingOrderId)).json.data).toMatchObject({ status: 1, payStatus: 10 });
    // Sent through http and not control, because the 409 status would be lost there. Even the test
    // control may not push an order past a failed start.
    const advance = await http('POST', '/stand-in/test/charge-orders/advance', { body: { orderId: created.data.chargingOrderId } });
    expect(advance.status).toBe(409);
  });

  it('moves an order on at once by the test control, and a started port is taken', async () => {
    // Reads the pile afresh on each call and returns the state of port 1: 0 when free, 1 when
    // taken.
    const portOne = async () => {
      const pile = (await http('GET', `/app-api/charge/pile-device/getChargeInfo?pileDeviceCode=${ORDINARY_PILE_CODE}`)).json.data;
      return pile.plugInfoList.find((plug: { portIndex: number }) => plug.portIndex === 1).chargeStatus;
    };
    const created = (await create()).json;
    const id = created.data.chargingOrderId;
    // An unpaid order holds nothing; a paid one holds its port from payment to the end of the charge.
    expect(await portOne()).toBe(0);
    await payAtCashier(created);
    // The port is taken at payment, before the charge starts. Were it taken only at the start, a
    // second rider could pay for it in between.
    expect(await portOne()).toBe(1);
    expect((await control('charge-orders/advance', { orderId: id })).data.status).toBe(2);
    expect((await create()).json.msg).toBe('该端口不可用，请选择其他端口');
    expect(await portOne()).toBe(1);
    // The first advance moved the paid order to charging, this one finishes it. The port is then
    // free and a new order on it is accepted.
    expect((await control('charge-orders/advance', { orderId: id })).data.status).toBe(3);
    expect(await portOne()).toBe(0);
    expect((await create()).json.code).toBe(0);
  });

  it('stops a running charge on close and refunds what was not used', async () => {
    const created = (await create({ payMoney: 300 })).json;
    const id = created.data.chargingOrderId;
    await payAtCashier(created);
    await control('charge-orders/advance', { orderId: id });
    expect((await close(id)).json).toMatchObject({ code: 0 });
    const stopped = (await read(id)).json.data;
    expect(stopped).toMatchObject({ status: 4, endReason: '2' });
    // The test does not fix how much is kept, just that the kept and refunded parts make up the
    // 300 cents paid.
    expect(stopped.receiveAmount + stopped.refundAmount).toBe(300);
    expect(stopped.refundAmount).toBeGreaterThan(0);
    // A second close is refused, so an order that has ended cannot be stopped again.
    expect((await close(id)).json.msg).toBe('订单已结束');
  });
});

describe('ownership', () => {
  it("does not let another rider read, stop or list a rider's order", async () => {
    const created = (await create()).json;
    const id = created.data.chargingOrderId;
    // Another rider gets 404 with no data, so the answer does not confirm that the order exists.
    expect((await read(id, token1003)).json).toMatchObject({ code: 404, data: null });
    expect((await close(id, token1003)).json.code).toBe(404);
    expect((await live(id, token1003)).json.code).toBe(404);
    const list = (await http('GET', '/app-api/charge/charging-order/page?pageNo=1&pageSize=10', { token: token1003 })).json.data;
    expect(list.list.map((o: any) => o.id)).not.toContain(id);
    // Read again by its owner, the order is still at status 1, which shows that the foreign close
    // changed nothing.
    expect((await read(id)).json.data.status).toBe(1);
  });

  it('lists the rider\'s orders newest first, with past ones from the seed, by status and number', async () => {
    const created = (await create({ devicePort: 2 })).json;
    const page = (await http('GET', '/app-api/charge/charging-order/page?pageNo=1&pageSize=10', { token: token1001 })).json.data;
    // The new order and three from the seed. Changing the seeded orders of rider 1001 changes this
    // number.
    expect(page.total).toBe(4);
    expect(page.list[0].id).toBe(created.data.chargingOrderId);
    const finished = (await http('GET', '/app-api/charge/charging-order/page?pageNo=1&pageSize=10&status=3', { token: token1001 })).json.data;
    expect(finished.list.every((o: any) => o.status === 3)).toBe(true);
    const code = page.list[0].orderCode;
    const byCode = (await http('GET', `/app-api/charge/charging-order/page?pageNo=1&pageSize=10&orderCode=${code}`, { token: token1001 })).json.data;
    expect(byCode.list.map((o: any) => o.id)).toEqual([created.data.chargingOrderId]);
  });
});

describe('points', () => {
  it('awards a paid order once however many times it is asked, and a coupon-settled order never', async () => {
    // The voucher pays all 500 cents, so no money is paid and no points are due.
    const settled = (await create({ channelId: 10, payMoney: 500, couponType: 0, couponId: VOUCHER_5_YUAN })).json;
    expect((await award()).json).toEqual({ awarded: false, points: 0 });

    // Port 2, because the settled order holds port 1 from the moment it is paid.
    const created = (await create({ devicePort: 2 })).json;
    expect((await award()).json.awarded).toBe(false); // not paid yet
    await payAtCashier(created);
    // The three requests are sent together, so they can overlap on the server. Exactly one may
    // win, which means checking for an earlier award and recording the new one must act as a
    // single step.
    const answers = await Promise.all([award(), award(), award()]);
    expect(answers.filter((a) => a.json.awarded)).toHaveLength(1);
    const awards = (await control('charge-orders/points')).data;
    expect(awards).toEqual([expect.objectContaining({ userId: 1001, ruleId: 2, points: 10, chargingOrderId: created.data.chargingOrderId })]);
    expect(awards.map((a: any) => a.chargingOrderId)).not.toContain(settled.data.chargingOrderId);
  });

  it('answers a missing sign-in with the envelope code 401 and awards nothing for another rule', async () => {
    expect((await award('')).json.code).toBe(401);
    const created = (await create()).json;
    await payAtCashier(created);
    // Asking with another rule must not use up the order's award. The next line shows that rule 2
    // still gets it.
    expect((await award(token1001, 7)).json.awarded).toBe(false);
    expect((await award()).json.awarded).toBe(true);
  });
});

describe('the finish-reason dictionary', () => {
  it('answers the finish reasons as value and label entries, and nothing for another type', async () => {
    const { json } = await http('GET', '/app-api/system/dict-data/type?type=charge_charging_finish_reason');
    expect(json.code).toBe(0);
    // Value 2 is the endReason an order carries after its rider stops it, as in the close test
    // above, so the app can turn that code into this label.
    expect(json.data).toEqual(expect.arrayContaining([expect.objectContaining({ value: '2', label: '用户主动停止' })]));
    expect((await http('GET', '/app-api/system/dict-data/type?type=other')).json.data).toEqual([]);
  });
});

describe('test controls', () => {
  // The rows cover a negative duration, a duration that is not a number, an unknown mode and a
  // payStatus outside the accepted ones. Each must be answered with 400.
  it.each([
    ['timing', { runMs: -1 }],
    ['timing', { startDelayMs: 'soon' }],
    ['gateway', { mode: 'sometimes' }],
    ['pay-status', { orderId: 60001, payStatus: 7 }],
  ])('refuses a bad %s body %j', async (path, body) => {
    expect((await http('POST', `/stand-in/test/charge-orders/${path}`, { body })).status).toBe(400);
  });

  it('puts an order in a gateway state and pays it from there', async () => {
    const created = (await create()).json;
    const id = created.data.chargingOrderId;
    // payStatus 2 still allows payment, so the cashier accepts the order and it ends at 10. An
    // order at payStatus 30 is closed and would be refused.
    expect((await control('charge-orders/pay-status', { orderId: id, payStatus: 2 })).data.payStatus).toBe(2);
    expect((await payAtCashier(created)).status).toBe(200);
    expect((await read(id)).json.data.payStatus).toBe(10);
  });

  it('is not served outside test mode', async () => {
    // Starts a server of its own, since the shared one serves the test controls. Port 0 lets the
    // system choose a free port, so the two do not collide.
    const dev = await startServer(0, 'dev', { logger: false });
    try {
      const res = await fetch(`${dev.url}stand-in/test/charge-orders/points`);
      expect(res.status).toBe(404);
    } finally {
      // Closing in finally also runs when the expectation fails, so no server is left listening.
      await dev.close();
    }
  });
});

// Pile 502 accepts a single cent, whereas pile 501 refuses 99. The minimum therefore has to come
// from the pile and not from one limit for all of them.
it('keeps a power-band pile without a minimum orderable at one cent', async () => {
  const { json } = await create({ deviceId: 502, devicePort: 1, payMoney: 1 });
  expect(json.code).toBe(0);
  expect((await read(json.data.chargingOrderId)).json.data).toMatchObject({ pileDeviceCode: POWER_PILE_CODE, ruleType: 30 });
});
