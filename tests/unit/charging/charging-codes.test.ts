// Code tables, the test-pile rule and the shared charging calls.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The request double logs what it is asked here. Tests compare the whole array, so an extra
 * request fails them just as a wrong one does.
 */
const calls: Array<{ method: string; url: string; data: unknown }> = [];
/**
 * Read at the moment a request is sent, so a test may set it after the import and change it
 * between two calls.
 */
let answer: unknown = { code: 0, data: null };
/**
 * While this is truthy it wins over `answer`: the request rejects with it, as the client does when
 * it has turned a call down itself.
 */
let failure: unknown = null;
// `vi.mock` is hoisted above the variables it uses. That works because the factory only builds
// functions; `calls`, `answer` and `failure` are touched first when a request is sent, by which
// time they are initialised.
vi.mock('@/utils/request', () => {
  const send = (method: string) => (url: string, data: unknown) => {
    calls.push({ method, url, data });
    // The call is logged before the outcome is chosen, so a rejected request shows up in `calls`
    // too.
    return failure ? Promise.reject(failure) : Promise.resolve(answer);
  };
  return { get: send('GET'), post: send('POST') };
});

const charging = await import('@/services/charging');
const { setStorageSync, clearStorageSync } = await import('@/kit/storage');

// Runs before each test so that none depends on another. Clearing the storage matters as much as
// the rest: a `userInfo` left behind would change the user id that later requests carry.
beforeEach(() => {
  // Emptied in place, because the double pushes into this very array.
  calls.length = 0;
  answer = { code: 0, data: null };
  failure = null;
  clearStorageSync();
});

describe('code tables', () => {
  // A code may come as a number or as its text, so '3' reads like 3. The row 'toString' guards
  // against a plain object lookup, which would find the inherited method and return it in place of
  // an empty label.
  it.each([
    [1, '创建中'],
    [2, '充电中'],
    [3, '已完成'],
    [4, '已停止'],
    [5, '已关闭'],
    [6, '已过期'],
    ['3', '已完成'],
    [7, ''],
    [null, ''],
    ['toString', ''],
  ])('order status %j: %j', (status, label) => {
    expect(charging.orderStatusLabel(status)).toBe(label);
  });

  it('only status 2 is a running charge', () => {
    // Runs all six known statuses through the rule, so a second status being taken for a running
    // charge would show up in the filtered list.
    expect([1, 2, 3, 4, 5, 6].filter((s) => charging.isRunningOrder(s))).toEqual([2]);
  });

  // The columns are code, label, tag and action. Label and action are independent: 0 and 2 both
  // make the payment check wait although their labels and tags differ. A missing or unlisted code
  // gets no label, the default tag and the action 'result', so it does not keep the check waiting.
  it.each([
    [0, '未付款', 'error', 'wait'],
    [1, '支付中', 'primary', 'result'],
    [2, '处理中', 'primary', 'wait'],
    [10, '已付款', 'success', 'paid'],
    [20, '已退款', 'warning', 'result'],
    [30, '已关闭', 'default', 'result'],
    [undefined, '', 'default', 'result'],
    [99, '', 'default', 'result'],
  ])('pay status %j: %j, tag %s, the payment check does %s', (payStatus, label, tag, action) => {
    expect(charging.payStatusLabel(payStatus)).toBe(label);
    expect(charging.payStatusTag(payStatus)).toBe(tag);
    expect(charging.payCheckAction(payStatus)).toBe(action);
  });

  // The hint and the order label part only at 40 and 41: the hint gives both the same words, while
  // the label tells by time from by energy. An unlisted type gives an empty text in both.
  it.each([
    [10, '按时间', '按时间'],
    [20, '按电量', '按电量'],
    [30, '按功率', '按功率'],
    [40, '按电费和服务费', '电费+服务费（按时）'],
    [41, '按电费和服务费', '电费+服务费（按度）'],
    [50, '', ''],
    [undefined, '', ''],
  ])('tariff type %j: hint %j, order label %j', (ruleType, hint, label) => {
    expect(charging.tariffHint(ruleType)).toBe(hint);
    expect(charging.tariffLabel(ruleType)).toBe(label);
  });

  it('starts an order request with the initial values, a fresh record each time', () => {
    const first = charging.newChargingOrderRequest();
    expect(first).toEqual({
      channelId: 10,
      displayMode: 'url',
      returnUrl: '',
      userId: '',
      deviceId: '',
      devicePort: '-1',
      chargeType: '1',
      chargeRuleId: '1',
      payMoney: '',
      couponType: '',
      couponId: '',
      sourceId: '',
      aliBusinessParams: '',
    });
    // Changing the first record must leave the next one at 10. A shared constant handed out by
    // reference would carry the 13 into the following order.
    first.channelId = 13;
    expect(charging.newChargingOrderRequest().channelId).toBe(10);
  });
});

describe('the test-pile rule', () => {
  // The flag is compared strictly with the lower-case text 'true'. Other spellings, '1' and even
  // the boolean true count as no test pile, and so lead to an empty prefix.
  it.each([
    ['true', true],
    ['TRUE', false],
    ['True', false],
    ['1', false],
    ['', false],
    [undefined, false],
    [true, false],
  ])('query isTest %j marks a test pile: %s', (value, isTest) => {
    expect(charging.isTestFlag(value)).toBe(isTest);
    expect(charging.testPathPrefix(charging.isTestFlag(value))).toBe(isTest ? '/newv' : '');
  });

  // Two strict conditions must hold together: `code` is the number 0 and `data` is the boolean
  // true. The rows break one at a time, for instance code '0' with true data, or code 0 with the
  // text 'true'. An answer that is no record is read as false without throwing.
  it.each([
    [{ code: 0, data: true }, true],
    [{ code: 0, data: 'true' }, false],
    [{ code: 0, data: 1 }, false],
    [{ code: 200, data: true }, false],
    [{ code: 1, data: true }, false],
    [{ code: '0', data: true }, false],
    [{ code: 0, data: false }, false],
    [null, false],
    ['{"code":0,', false],
  ])('check answer %j is a test pile: %s', (check, isTest) => {
    expect(charging.isTestDeviceAnswer(check)).toBe(isTest);
  });

  // The prefix is matched against the known one and not simply glued on: a foreign origin is
  // dropped and the path comes back unchanged, so the prefix cannot send a request to another
  // host.
  it('puts only the test prefix in front of a path', () => {
    expect(charging.withTestPrefix('/newv', '/app-api/x')).toBe('/newv/app-api/x');
    expect(charging.withTestPrefix('', '/app-api/x')).toBe('/app-api/x');
    expect(charging.withTestPrefix('https://elsewhere.example', '/app-api/x')).toBe('/app-api/x');
    expect(charging.testFlagText(true)).toBe('true');
    expect(charging.testFlagText(false)).toBe('false');
  });
});

describe('shared charging calls', () => {
  const order = { id: 7 };

  // Each row holds a function, not a promise, because the table is built before `beforeEach` runs;
  // the request has to go out inside the test to be logged there. Passing '/newv' or leaving it
  // out shows that the prefix is optional.
  it.each([
    ['the pile read', () => charging.getChargeInfo('86001001', '/newv'), 'GET', '/newv/app-api/charge/pile-device/getChargeInfo'],
    ['the order creation', () => charging.createChargingOrder(charging.newChargingOrderRequest(), '/newv'), 'POST', '/newv/app-api/charge/charging-order/create'],
    ['the order read', () => charging.getChargingOrder(order.id, '/newv'), 'GET', '/newv/app-api/charge/charging-order/get'],
    ['the stop', () => charging.closeChargingOrder(order.id, '/newv'), 'GET', '/newv/app-api/charge/charging-order/close'],
    ['the unprefixed order read', () => charging.getChargingOrder(order.id), 'GET', '/app-api/charge/charging-order/get'],
    ['the live values', () => charging.getOnCharging(order.id), 'GET', '/app-api/charge/charging-order/getOnCharging'],
  ])('%s goes to its path', async (_label, send, method, url) => {
    await send();
    // The one-element list also proves that a single request was sent. The data is left open here.
    expect(calls).toEqual([expect.objectContaining({ method, url })]);
  });

  it('sends the pile code and the signed-in user id with the pile read', async () => {
    await charging.getChargeInfo('86001001');
    // The user id is read from the storage at each call and not once at import: the read before
    // this line sends an empty id, the one after it sends 1001.
    setStorageSync('userInfo', { userId: 1001 });
    await charging.getChargeInfo('86001001');
    expect(calls.map((c) => c.data)).toEqual([
      { pileDeviceCode: '86001001', userId: '' },
      { pileDeviceCode: '86001001', userId: 1001 },
    ]);
  });

  it('asks the device check with the pile fields under their parameter names, never prefixed', async () => {
    answer = { code: 0, data: true };
    // The names change on the way: `chargeBrandType` goes out as `brandType` and
    // `chargeDeviceType` as `deviceType`.
    const isTest = await charging.checkTestDevice({ deviceId: 'D1', chargeBrandType: '9', chargeDeviceType: '8' });
    expect(isTest).toEqual({ ok: true, data: true, msg: '' });
    expect(calls).toEqual([
      { method: 'GET', url: '/app-api/charge/pile-device/check-test-device', data: { deviceId: 'D1', brandType: '9', deviceType: '8' } },
    ]);
  });

  it('answers a failed device check as a failure, never a test pile', async () => {
    // There is no `code` in this record, which is what makes the result 'unreachable' and not
    // 'refused'. The call must still resolve, so callers need no catch.
    failure = { errMsg: 'request:fail timeout' };
    await expect(charging.checkTestDevice({ deviceId: 'D1' })).resolves.toMatchObject({ ok: false, reason: 'unreachable', toasted: true });
  });

  // The rows give the body, the device ids expected and the total. `records` stands in when `list`
  // is absent, entries that are no records are dropped (of three only B stays), and a total sent
  // as the text '3' becomes a number. Missing data is an empty page, whereas a text body is a
  // failure.
  it.each([
    ['list', { code: 0, data: { list: [{ deviceId: 'A' }], total: 1 } }, ['A'], 1],
    ['records when list is absent', { code: 0, data: { records: [{ deviceId: 'B' }, null, 'x'], total: '3' } }, ['B'], 3],
    ['neither', { code: 0, data: { total: 0 } }, [], 0],
    ['no data', { code: 0 }, [], 0],
    ['a text body', 'oops', [], -1],
  ])('reads a nearby page from %s', async (_label, body, codes, total) => {
    answer = body;
    const result = await charging.nearbyPileDevicePage({ lng: 120.1, lat: 30.2, pageNo: 1 });
    // The total -1 stands for a failed result; the successful rows expect 0 or more, so a failure
    // cannot pass for an empty page.
    const page = result.ok ? result.data : { list: [], total: -1 };
    expect(page.list.map((station) => station.deviceId)).toEqual(codes);
    expect(page.total).toBe(total);
    // The caller gave no page size, so 20 is filled in.
    expect(calls[0].data).toEqual({ lng: 120.1, lat: 30.2, pageNo: 1, pageSize: 20 });
  });

  it('sends the search text only when searching, and the order page with the stored user id or null', async () => {
    await charging.nearbyPileDevicePage({ lng: 1, lat: 2, pageNo: 2, deviceName: '西溪' });
    // Sent before anyone is signed in: the order page then carries a null user id, unlike the pile
    // read, which sends an empty text.
    await charging.chargingOrderPage({ pageNo: 1, pageSize: 10, status: 2 });
    setStorageSync('userInfo', { userId: 1001 });
    await charging.chargingOrderPage({ pageNo: 1, pageSize: 20, orderCode: 'CO1' });
    expect(calls.map((c) => c.data)).toEqual([
      { lng: 1, lat: 2, pageNo: 2, pageSize: 20, deviceName: '西溪' },
      { pageNo: 1, pageSize: 10, userId: null, status: 2 },
      { pageNo: 1, pageSize: 20, userId: 1001, orderCode: 'CO1' },
    ]);
    expect(calls[1].url).toBe('/app-api/charge/charging-order/page');
  });
});

describe('what the charging calls resolve with', () => {
  const created = (data: unknown) => ({ code: 0, data });
  // The display content travels as JSON text inside the JSON answer, so it has to be parsed a
  // second time.
  const display = JSON.stringify({ resp_desc: '下单成功', qr_code: 'Q' });

  // Each row fills either the body or the rejection. `toasted` follows from that: a refusal that
  // came through as an answer has not been shown yet (false), while one the client rejected has
  // (true), and the caller can avoid a second message.
  it.each([
    ['an order with data', { code: 0, msg: 'ok', data: { id: 7 } }, null, { ok: true, data: { id: 7 }, msg: 'ok' }],
    ['an order answer without data: nothing there', { code: 0 }, null, { ok: true, data: null }],
    ['a refusing code the client let through', { code: 200, msg: '订单不存在', data: { id: 7 } }, null, { ok: false, reason: 'refused', msg: '订单不存在', toasted: false }],
    ['a refusal the client rejected', null, { code: 500, msg: '系统异常' }, { ok: false, reason: 'refused', msg: '系统异常', toasted: true }],
    ['a failed connection', null, { errMsg: 'request:fail' }, { ok: false, reason: 'unreachable', msg: '', toasted: true }],
    ['a body that is no envelope', 'oops', null, { ok: false, reason: 'malformed' }],
  ])('reads %s', async (_label, body, rejection, expected) => {
    answer = body;
    failure = rejection;
    await expect(charging.getChargingOrder(7)).resolves.toMatchObject(expected);
  });

  // Only the order id is indispensable: without it the result is 'malformed'. A display content
  // that cannot be parsed becomes null and the order still counts as created. Pay status 10 means
  // nothing is left to pay, hence `settled`.
  it.each([
    ['an Alipay order', created({ chargingOrderId: 70001, status: 0, displayContent: display }), { ok: true, data: { orderId: 70001, settled: false, display: { resp_desc: '下单成功', qr_code: 'Q' } } }],
    ['an order a coupon settled', created({ chargingOrderId: 70002, status: 10, displayContent: '' }), { ok: true, data: { orderId: 70002, settled: true, display: null } }],
    ['a display content that is not JSON', created({ chargingOrderId: 70003, status: 0, displayContent: '<html>' }), { ok: true, data: { orderId: 70003, display: null } }],
    ['no order id', created({ status: 0, displayContent: display }), { ok: false, reason: 'malformed' }],
    ['a refusal', { code: 1, msg: '该端口不可用' }, { ok: false, reason: 'refused', msg: '该端口不可用' }],
  ])('reads the creation of %s', async (_label, body, expected) => {
    answer = body;
    await expect(charging.createChargingOrder(charging.newChargingOrderRequest())).resolves.toMatchObject(expected);
  });

  it('tells a stop the server refused from one the client failed', async () => {
    // The client lets this code through as an ordinary answer, so the call itself has to look at
    // `code` and report the refusal as not yet shown.
    answer = { code: 409, msg: '订单已结束' };
    await expect(charging.closeChargingOrder(7)).resolves.toMatchObject({ ok: false, reason: 'refused', msg: '订单已结束', toasted: false });
    answer = { code: 0, data: true };
    await expect(charging.closeChargingOrder(7)).resolves.toMatchObject({ ok: true });
  });
});
