// The rules of the charging payment: the coupon check with its whole-yuan cut, what a check and the
// continue button do on each pay status, the gateway's answer, and the points award once per order.
import { describe, expect, it, vi } from 'vitest';

const sent: Array<{ url: string; data: unknown }> = [];
/**
 * A one-shot switch: the mocked `get` clears it as it rejects, so just the next request fails.
 */
let failNext = false;
// Vitest hoists this call above the rest of the file. The factory touches `sent` and `failNext`
// only inside `get`, which runs later, when both are initialised.
vi.mock('@/utils/request', () => ({
  get: (url: string, data: unknown) => {
    sent.push({ url, data });
    if (failNext) {
      failNext = false;
      return Promise.reject({ msg: '网络错误' });
    }
    return Promise.resolve({ awarded: true });
  },
  post: vi.fn(),
}));

/**
 * Dynamic imports load the services after the mock's variables exist; they run in the order
 * written, unlike static imports, which are hoisted.
 */
const { newChargingOrderRequest, payCheckAction } = await import('@/services/charging');
const payment = await import('@/services/charging/payment');
const { awardChargePointsOnce } = await import('@/services/charging/points');
const {
  completeOrderRequest,
  continueDecision,
  couponRefusal,
  DEDUCTION_LIMIT_TIP,
  obtainTimeText,
  parsePayDisplayContent,
  parseWechatPayInfo,
  VOUCHER_SHORT_TIP,
  wholeYuan,
} = payment;

/**
 * The cast lets a case build a coupon from the few fields it is about, and give a field a value
 * such as null that its type may not allow.
 */
const voucher = (couponAmount: unknown) => ({ couponId: 1, couponType: 'VOUCHER', couponAmount }) as never;
const deduction = (maxPrice: unknown) => ({ couponId: 2, couponType: 'CHARGE_DEDUCTION', maxPrice }) as never;

describe('the coupon check', () => {
  // The total is cut down, not rounded: 5.999 gives 5 as a number and as a text. A text without a
  // number gives 0 rather than NaN, so the later comparison still works.
  it.each([
    ['5.99', 5],
    ['5.999', 5],
    [5.999, 5],
    ['6.00', 6],
    ['0.50', 0],
    [12, 12],
    ['', 0],
    ['abc', 0],
  ])('takes %j as %i whole yuan', (total, whole) => {
    expect(wholeYuan(total)).toBe(whole);
  });

  // The cut total is compared with the coupon. For a 3.5 yuan voucher, 3.99 becomes 3 and passes,
  // while 4.00 stays 4 and is refused. A missing amount counts as 0, so 0.80 (cut to 0) passes and
  // 1.00 does not.
  it.each([
    ['a 5 yuan voucher on 5.99 (cut to 5)', voucher(5), '5.99', null],
    ['a 5 yuan voucher on 6.00', voucher(5), '6.00', VOUCHER_SHORT_TIP],
    ['a 3.5 yuan voucher on 3.99', voucher(3.5), '3.99', null],
    ['a 3.5 yuan voucher on 4.00', voucher(3.5), '4.00', VOUCHER_SHORT_TIP],
    ['a voucher without an amount on 0.80', voucher(null), '0.80', null],
    ['a voucher without an amount on 1.00', voucher(null), '1.00', VOUCHER_SHORT_TIP],
    ['a count coupon of at most 3 yuan on 4.00 (the tip names 5 yuan)', deduction(3), '4.00', DEDUCTION_LIMIT_TIP],
    ['a count coupon of at most 5 yuan on 5.50', deduction(5), '5.50', null],
    ['a coupon of another type', { couponId: 3, couponType: 'GIFT' } as never, '99.00', null],
  ])('%s', (_name, coupon, total, tip) => {
    expect(couponRefusal(coupon, total)).toBe(tip);
  });

  it('names 5 yuan in the count-coupon tip whatever the limit', () => {
    expect(DEDUCTION_LIMIT_TIP).toBe('该代金券最大抵扣金额不超过5元,请选择其他支付方式或金额');
    expect(couponRefusal(deduction(2), '3.00')).toBe(DEDUCTION_LIMIT_TIP);
  });
});

describe('the pay states', () => {
  // The two decisions differ on purpose-built rows: status 1 ends a check but keeps the button
  // watching, and status 0 makes a check wait but lets the button pay again. The text '10' counts
  // as 10, and an unknown or absent status is treated like 20 and 30.
  it.each([
    [0, 'wait', 'again'],
    [1, 'result', 'watch'],
    [2, 'wait', 'watch'],
    [10, 'paid', 'result'],
    ['10', 'paid', 'result'],
    [20, 'result', 'again'],
    [30, 'result', 'again'],
    [undefined, 'result', 'again'],
    [99, 'result', 'again'],
  ])('pay status %j: a check does "%s", the continue button "%s"', (payStatus, check, cont) => {
    expect(payCheckAction(payStatus)).toBe(check);
    expect(continueDecision(payStatus)).toBe(cont);
  });
});

describe("the gateway's answer", () => {
  // Unusable text gives null, while a readable object gives three texts, with '' for a field that
  // is absent or not a text. A list is valid JSON but still gives null.
  it.each([
    ['JSON text', '{"resp_desc":"下单成功","qr_code":"https://pay.example/q/1","pay_info":""}', { resp_desc: '下单成功', qr_code: 'https://pay.example/q/1', pay_info: '' }],
    ['JSON with fields that are no texts', '{"resp_desc":3,"qr_code":null}', { resp_desc: '', qr_code: '', pay_info: '' }],
    ['an HTML page', '<html>error</html>', null],
    ['broken JSON', '{"resp_desc":', null],
    ['a JSON list', '[1]', null],
    ['nothing', undefined, null],
    ['an empty text', '', null],
  ])('reads %s', (_name, text, expected) => {
    expect(parsePayDisplayContent(text)).toEqual(expected);
  });

  it('reads WeChat Pay information only with every field there', () => {
    const info = { nonceStr: 'n', package: 'prepay_id=1', timeStamp: 1700000000, signType: 'RSA', paySign: 's' };
    expect(parseWechatPayInfo(JSON.stringify(info))).toEqual({ ...info, timeStamp: '1700000000' });
    // `JSON.stringify` leaves out a key whose value is undefined, so this text really lacks
    // `paySign`.
    expect(parseWechatPayInfo(JSON.stringify({ ...info, paySign: undefined }))).toBeNull();
    expect(parseWechatPayInfo('not json')).toBeNull();
  });
});

describe('the order request', () => {
  it('is completed in place per road, and the Alipay road drops a coupon set before', () => {
    // One order object goes through the three calls, so what an earlier call wrote has to be
    // overwritten or emptied by the next.
    const order = newChargingOrderRequest();
    order.aliBusinessParams = 'left over';
    completeOrderRequest(order, 10, { couponId: 880005, couponType: 'VOUCHER' } as never);
    expect(order).toMatchObject({ channelId: 10, couponType: 0, couponId: 880005, aliBusinessParams: '' });
    completeOrderRequest(order, 10, { couponId: 880006, couponType: 'CHARGE_DEDUCTION' } as never);
    expect(order).toMatchObject({ couponType: 1, couponId: 880006 });
    completeOrderRequest(order, 13, null);
    expect(order).toMatchObject({ channelId: 13, couponType: '', couponId: '' });
  });
});

describe('the points award', () => {
  it('asks once per order however many checks find it paid, and a failure is only logged', async () => {
    sent.length = 0;
    // The three calls start before the first answer arrives, so an order has to be marked as asked
    // when its request is sent. The number 70001 and the text '70001' are one order, which leaves
    // two requests.
    await Promise.all([awardChargePointsOnce(70001), awardChargePointsOnce('70001'), awardChargePointsOnce(70002)]);
    expect(sent).toEqual([
      { url: '/app-api/store/point-transactions/createPointTransaction', data: { ruleId: 2 } },
      { url: '/app-api/store/point-transactions/createPointTransaction', data: { ruleId: 2 } },
    ]);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failNext = true;
    // The order number is a new one because 70001 and 70002 have been asked for already. The
    // promise resolves even though the request rejects, so the caller needs no catch.
    await expect(awardChargePointsOnce(70003)).resolves.toMatchObject({ ok: false, toasted: true });
    expect(error).toHaveBeenCalledWith('创建积分交易失败', expect.objectContaining({ ok: false }));
  });
});

describe('the obtain time of a coupon', () => {
  // The text keeps its own clock time: the +08:00 offset is dropped, not converted, so the result
  // is the same on a machine in another time zone.
  it.each([
    ['a text with T and a fraction', '2025-03-01T10:00:00.000+08:00', '2025-03-01 10:00:00'],
    ['a text without either', '2025-03-01 10:00:00', '2025-03-01 10:00:00'],
    ['nothing', null, ''],
  ])('shows %s', (_name, value, text) => {
    expect(obtainTimeText(value)).toBe(text);
  });

  it('shows a time in local time, zero-padded', () => {
    // Building the time from local parts makes the expected text hold in whatever zone the test
    // runs. Month 0 is January.
    const time = new Date(2025, 0, 2, 3, 4, 5).getTime();
    expect(obtainTimeText(time)).toBe('2025-01-02 03:04:05');
  });
});
