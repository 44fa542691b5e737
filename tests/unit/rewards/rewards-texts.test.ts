// What the rewards pages write from the server's records: ledger lines, exchange cards, shopping
// orders and their states, income rows, withdrawal lines and their tax, the payout account; and
// the store's bare bodies that are errors or no records at all.
import { describe, expect, it } from 'vitest';
import {
  affiliateDateTimeText,
  alipayDisplay,
  exchangeCard,
  filterOrders,
  incomeRow,
  ledgerLine,
  maskAlipayAccount,
  normalizeOrder,
  orderFilter,
  orderStatusText,
  orderTimeText,
  readCheckinAnswer,
  readExchangeRecords,
  readMilestones,
  readOrderPage,
  readPayoutAccount,
  readSignToday,
  readStoreRecord,
  withdrawBill,
  withdrawLine,
  isAmountDisabled,
  firstAmountInReach,
} from '@/services/rewards';

// A fixed local time: 7 March 2025, 09:05:00.
const MARCH_7 = new Date(2025, 2, 7, 9, 5, 0).getTime();

describe('the store says no', () => {
  // A refusal keeps the server's message, whether it came as `msg` or `message`. An empty or
  // unparsable body is malformed instead, so a check-in is not reported as done without a real
  // answer.
  it.each([
    ['a booking record', { transactionType: '签到', pointChange: 30 }, { ok: true, data: { points: 30 } }],
    ['a record without the booked figure', { id: 9 }, { ok: true, data: { points: 12 } }],
    ['true', true, { ok: true, data: { points: 12 } }],
    ['an error body', { code: 400, msg: '今日已签到' }, { ok: false, reason: 'refused', msg: '今日已签到' }],
    ['success false', { success: false, message: '系统繁忙' }, { ok: false, reason: 'refused', msg: '系统繁忙' }],
    ['an empty answer', '', { ok: false, reason: 'malformed' }],
    ['a text that is not JSON', '<html>502</html>', { ok: false, reason: 'malformed' }],
  ])('a check-in answered with %s', (_name, body, expected) => {
    // The 12 is the fallback for an accepted check-in without a booked figure: { id: 9 } and true
    // both give 12, while a record with pointChange 30 gives 30.
    expect(readCheckinAnswer(body, 12)).toMatchObject(expected);
  });

  // The empty answer counts as an empty record here, unlike for a check-in, where it is malformed.
  // A code of 0 beside the statistics is no refusal, but 500 is.
  it.each([
    ['an empty answer is the empty record', '', { ok: true, data: {} }],
    ['statistics', { signed: 3, code: 0 }, { ok: true, data: { signed: 3 } }],
    ['an error body', { code: 500, msg: '系统异常' }, { ok: false, reason: 'refused' }],
    ['a list', [1], { ok: false, reason: 'malformed' }],
  ])('statistics: %s', (_name, body, expected) => {
    expect(readStoreRecord(body, 'signed')).toMatchObject(expected);
  });

  // Number and text 1 both mean signed. The text 'true' does not, so the reader must not fall back
  // on plain truthiness.
  it.each([
    [1, true],
    ['1', true],
    [2, false],
    ['true', false],
    [0, false],
  ])('today signed answered %s reads %s', (body, signed) => {
    expect(readSignToday(body)).toEqual({ ok: true, data: signed, msg: '' });
  });

  // A refusal has to stay a failure. Read as false, a 401 would look like a rider who has simply
  // not signed today.
  it('a refusing body is no answer for today, nor for the milestones', () => {
    expect(readSignToday({ code: 401, msg: '账号未登录' }).ok).toBe(false);
    expect(readMilestones({ code: 500 }).ok).toBe(false);
    // The empty answer still yields one milestone of 0 days. An expected array must match in
    // length too, so exactly one entry is required.
    expect(readMilestones('')).toMatchObject({ ok: true, data: [{ days: 0 }] });
  });

  it('reads the exchange records once, whole, from a list or a paged record', () => {
    // The stray 'x' is dropped because it is no record, and the remaining rows keep their order.
    expect(readExchangeRecords([{ productName: 'a' }, 'x', { productName: 'b' }])).toMatchObject({ ok: true, data: [{ productName: 'a' }, { productName: 'b' }] });
    expect(readExchangeRecords({ list: [{ productName: 'a' }], total: 1 })).toMatchObject({ ok: true, data: [{ productName: 'a' }] });
    // An empty answer means no records and succeeds, which lets a page tell an empty list from a
    // failed load.
    expect(readExchangeRecords('')).toEqual({ ok: true, data: [], msg: '' });
    expect(readExchangeRecords({ code: 500, msg: '系统异常' })).toMatchObject({ ok: false, reason: 'refused' });
  });
});

describe('ledger lines', () => {
  // Only 0, '0' and false are credits in these rows. A line without isDeduct counts as a
  // deduction, so a missing flag does not show as points gained.
  it.each([
    ['isDeduct "0"', { isDeduct: '0', pointChange: 10 }, '+10', '已到账'],
    ['isDeduct 0', { isDeduct: 0, pointChange: 10 }, '+10', '已到账'],
    ['isDeduct false', { isDeduct: false, pointChange: 10 }, '+10', '已到账'],
    ['isDeduct 1', { isDeduct: 1, pointChange: 40 }, '-40', '已扣除'],
    ['isDeduct "1"', { isDeduct: '1', pointChange: 40 }, '-40', '已扣除'],
    ['no isDeduct', { pointChange: 40 }, '-40', '已扣除'],
    ['points as text', { isDeduct: 0, pointChange: '25' }, '+25', '已到账'],
    ['no points', { isDeduct: 0 }, '+0', '已到账'],
  ])('%s', (_name, item, change, state) => {
    // `credit` is worked out from the expected state, so the sign, the wording and the flag have
    // to agree on each line.
    expect(ledgerLine(item)).toMatchObject({ change, state, credit: state === '已到账' });
  });

  // The expected day is safe in every time zone because MARCH_7 is built from local date parts. A
  // text that cannot be read as a date is shown as it came, not blanked.
  it.each([
    ['milliseconds', MARCH_7, '2025-03-07'],
    ['milliseconds as text', String(MARCH_7), '2025-03-07'],
    ['a date text', '2025/03/07 09:05', '2025-03-07'],
    ['a text that is no date', '上周三', '上周三'],
    ['nothing', undefined, ''],
    ['the empty text', '', ''],
  ])('dates a line from %s', (_name, createdAt, date) => {
    expect(ledgerLine({ transactionType: '签到', createdAt, isDeduct: 0 }).date).toBe(date);
  });
});

describe('exchange cards', () => {
  // Of the statuses here, only 1 is done, as number or text. A missing count and a count of 0 both
  // show as x1.
  it.each([
    ['status "1"', { exchangeStatus: '1' }, { done: true, state: '已完成' }],
    ['status 1', { exchangeStatus: 1 }, { done: true, state: '已完成' }],
    ['status 3', { exchangeStatus: 3 }, { done: false, state: '处理中' }],
    ['no count', {}, { count: 'x1' }],
    ['count 0', { exchangeCount: 0 }, { count: 'x1' }],
    ['count 2', { exchangeCount: 2 }, { count: 'x2' }],
    ['no picture', { productLogo: '' }, { picture: '' }],
    ['points', { exchangePoints: 40 }, { cost: '兑换值：40币' }],
  ])('%s', (_name, record, expected) => {
    expect(exchangeCard(record)).toMatchObject(expected);
  });

  it('asks the gateway for a picture with its path encoded', () => {
    // Without the encoding, the & in the file name would end the path parameter and the rest would
    // be read as another one. The pattern is tied to the end only, so the host in front may vary.
    expect(exchangeCard({ productLogo: 'product/a b&c=1.png' }).picture).toMatch(/\/gateway\/vodra-store\/api\/image\/showImg\?path=product%2Fa%20b%26c%3D1\.png$/);
  });
});

describe('shopping orders', () => {
  // The order of the rules matters: the settled check runs before the refund check, so a settled
  // order with a refund time is '2', not '4'. An order that matches no rule falls to '1'.
  it.each([
    ['SETTLED and refunded: rule 1 first', { systemStatus: 'SETTLED', refund_time: 1700000000 }, '2'],
    ['income SETTLED', { income_status: 'SETTLED' }, '2'],
    ['only settled_status "1"', { settled_status: 1 }, '2'],
    ['no status at all', {}, '1'],
    ['REFUNDED system', { systemStatus: 'REFUNDED' }, '4'],
    ['REVERSED income', { incomeStatus: 'REVERSED' }, '4'],
    ['platform REFUNDED', { platform_status: 'REFUNDED' }, '4'],
    ['a refund time as text', { refund_time: '1700000000' }, '4'],
    ['order_status 3', { order_status: 3 }, '4'],
    ['PENDING_SETTLEMENT', { systemStatus: 'PENDING_SETTLEMENT' }, '1'],
  ])('status of %s', (_name, item, status) => {
    expect(normalizeOrder(item).status).toBe(status);
  });

  // Amounts arrive in cents, so 520 shows as 5.20. A settled order takes the settled field over
  // the estimated 600, and an estimate of 0 is a real value that stops the search before 900 is
  // reached.
  it.each([
    ['a settled order shows the settled commission', { systemStatus: 'SETTLED', userSettledRebate: 520, userEstimatedRebate: 600 }, '5.20'],
    ['an estimated commission of 0 does not fall through', { userEstimatedRebate: 0, estimatedCommission: 900 }, '0.00'],
    ['an estimated commission as text', { predict_money: '1234' }, '12.34'],
    ['a commission that is no number', { userEstimatedRebate: 'abc' }, '0.00'],
    ['no commission', {}, '0.00'],
  ])('%s', (_name, item, commission) => {
    expect(normalizeOrder(item).commission).toBe(commission);
  });

  it('takes the first non-empty field of each alias list and keeps every field', () => {
    // The empty goodsTitle is skipped in favour of itemTitle. With no system number given, T1 from
    // trade_parent_id fills both order_no and system_order_no, while P9 stays apart as the
    // platform number.
    const order = normalizeOrder({ goodsTitle: '', itemTitle: '挡风被', shop_name: '骑士店', trade_parent_id: 'T1', orderSn: 'P9', payPrice: '5990', extra: 'kept' });
    expect(order).toMatchObject({
      item_title: '挡风被',
      shop_name: '骑士店',
      order_no: 'T1',
      system_order_no: 'T1',
      platform_order_no: 'P9',
      pay_price: '59.90',
      item_pic: '',
      extra: 'kept',
    });
    expect(normalizeOrder({}).item_title).toBe('--');
  });

  // Sub-tab '4' filters by the income status, while '1' and '2' filter by the system status. The
  // empty sub-tab and an unknown one send no filter, so the server is asked for all orders.
  it.each([
    ['', {}],
    ['1', { systemStatus: 'PENDING_SETTLEMENT' }],
    ['2', { systemStatus: 'SETTLED' }],
    ['4', { incomeStatus: 'INVALID' }],
    ['9', {}],
  ])('the sub-tab "%s" sends %o', (status, filter) => {
    expect(orderFilter(status)).toEqual(filter);
  });

  it.each([
    ['1', '待结算'],
    ['2', '已结算'],
    ['4', '已失效'],
    ['7', '未知'],
  ])('status %s reads %s', (status, text) => {
    expect(orderStatusText(status)).toBe(text);
  });

  // The digit count decides the unit: MARCH_7 / 1000 has ten digits and is read as seconds,
  // thirteen digits are milliseconds. Here a date text gives an empty text, whereas
  // affiliateDateTimeText returns it unchanged.
  it.each([
    ['ten digits as seconds', String(MARCH_7 / 1000), '2025年3月7日 09:05:00'],
    ['seconds as a number', MARCH_7 / 1000, '2025年3月7日 09:05:00'],
    ['thirteen digits as milliseconds', MARCH_7, '2025年3月7日 09:05:00'],
    ['a date text', '2025-03-07 09:05', ''],
    ['nothing', '', ''],
  ])('order time from %s', (_name, value, text) => {
    expect(orderTimeText(value)).toBe(text);
  });

  it('filters the loaded orders by sub-tab and keyword', () => {
    // The second order has no status and so becomes '1'; the third becomes '4' through its income
    // status. Each sub-tab therefore holds one order.
    const orders = [
      normalizeOrder({ systemStatus: 'SETTLED', goodsTitle: '头盔', systemOrderNo: 'SO1' }),
      normalizeOrder({ goodsTitle: '雨衣', shopName: '雨中行' }),
      normalizeOrder({ incomeStatus: 'INVALID', goodsTitle: '头盔支架' }),
    ];
    expect(filterOrders(orders, '', '').length).toBe(3);
    expect(filterOrders(orders, '2', '').map((o) => o.item_title)).toEqual(['头盔']);
    // The blanks around the keyword are trimmed before matching, and part of a title is enough, so
    // the helmet bracket is found too.
    expect(filterOrders(orders, '', ' 头盔 ').map((o) => o.item_title)).toEqual(['头盔', '头盔支架']);
    // This keyword occurs only in the shop name, so the search has to look beyond the title.
    expect(filterOrders(orders, '', '雨中行').map((o) => o.item_title)).toEqual(['雨衣']);
    // The sub-tab may come as a number although the orders hold their status as text.
    expect(filterOrders(orders, 4, '').map((o) => o.item_title)).toEqual(['头盔支架']);
  });

  it('reads the rows from list, records or rows and the total as a number', () => {
    expect(readOrderPage({ code: 0, data: { records: [{ goodsTitle: 'a' }], total: '25' } })).toMatchObject({ ok: true, data: { total: 25, orders: [{ item_title: 'a' }] } });
    // A `list` that is no array is passed over and `rows` is used. The missing total becomes 0,
    // the value with which OrderPager goes by short pages.
    expect(readOrderPage({ code: 0, data: { list: 'x', rows: [{}] } })).toMatchObject({ ok: true, data: { total: 0, orders: [{}] } });
    // Null data in a successful envelope is an empty page, but a body that is no envelope at all
    // is a failure.
    expect(readOrderPage({ code: 0, data: null })).toMatchObject({ ok: true, data: { orders: [] } });
    expect(readOrderPage('oops')).toMatchObject({ ok: false, reason: 'malformed' });
  });
});

describe('income rows', () => {
  // Reversed and invalid income shows 0.00 whatever the record holds, since the rider does not
  // receive it. An unknown status is treated as pending and keeps its amount, so 500 shows as
  // 5.00.
  it.each([
    ['REVERSED 500', { incomeStatus: 'REVERSED', incomeAmount: 500 }, { status: '已冲正', amount: '0.00', type: 'expense' }],
    ['INVALID', { incomeStatus: 'INVALID', incomeAmount: 300 }, { status: '已失效', amount: '0.00', type: 'expense' }],
    ['a status outside the table', { incomeStatus: 'WHATEVER', incomeAmount: 500 }, { status: '待结算', amount: '5.00', type: 'income' }],
    ['no status', { incomeAmount: '250' }, { status: '待结算', amount: '2.50' }],
    ['SETTLED', { incomeStatus: 'SETTLED', incomeAmount: 520 }, { status: '已结算', amount: '5.20' }],
    ['no goods name', { goodsName: '' }, { desc: '商品收益' }],
  ])('%s', (_name, record, expected) => {
    expect(incomeRow(record)).toMatchObject(expected);
  });

  // An empty orderTime falls through to `time`, here given in seconds. A text that is no timestamp
  // is kept, with its blanks trimmed.
  it.each([
    ['the order time first', { orderTime: MARCH_7, time: 0 }, '2025-03-07 09:05:00'],
    ['the time when no order time', { orderTime: '', time: String(MARCH_7 / 1000) }, '2025-03-07 09:05:00'],
    ['a date text as it came', { orderTime: ' 昨天 ' }, '昨天'],
    ['none', {}, ''],
  ])('times a row by %s', (_name, record, time) => {
    expect(incomeRow(record).time).toBe(time);
  });
});

describe('withdrawals', () => {
  // The tax is 13 percent: for ¥15 it is 1.95, leaving 13.05. The amount applied for goes out in
  // cents and before tax, so 1500. An empty choice gives zeros instead of NaN.
  it.each([
    ['5', '0.65', '4.35', 500],
    ['8', '1.04', '6.96', 800],
    ['15', '1.95', '13.05', 1500],
    ['30', '3.90', '26.10', 3000],
    ['', '0.00', '0.00', 0],
  ])('the tax line of ¥%s', (amount, tax, actual, cents) => {
    expect(withdrawBill(amount)).toMatchObject({ tax, actual, applyAmount: cents });
  });

  // Both sides are in yuan. With 12.00 available, 5 and 8 are in reach and 15 is not. A balance
  // that is no number disables every amount.
  it.each([
    ['12.00', [5, 8], ''],
    ['3.00', [], ''],
    ['30.00', [5, 8, 15, 30], ''],
    ['abc', [], ''],
  ])('with %s available the amounts in reach are %o', (available, inReach) => {
    expect([5, 8, 15, 30].filter((a) => !isAmountDisabled(a, available))).toEqual(inReach);
    // The preselected amount is the smallest one in reach, as text, or empty when there is none.
    expect(firstAmountInReach(available)).toBe(inReach.length ? String(inReach[0]) : '');
  });

  // A rejection takes its reason from reviewRemark, a failure from failReason, and known codes
  // turn into wording whether number or text. The label stays empty when there is no reason, and a
  // paid withdrawal shows none even if failReason is filled.
  it.each([
    ['REJECTED for code 2', { status: 'REJECTED', reviewRemark: 2 }, { statusText: '已驳回', tone: 'red', reasonLabel: '驳回原因', reason: '支付宝账号异常' }],
    ['REJECTED for code "4"', { status: 'REJECTED', reviewRemark: '4' }, { reason: '风控校验未通过' }],
    ['FAILED with a text', { status: 'FAILED', failReason: '收款账户状态异常' }, { statusText: '失败', reasonLabel: '失败原因', reason: '收款账户状态异常' }],
    ['FAILED without reason', { status: 'FAILED', failReason: '' }, { reasonLabel: '', reason: '' }],
    ['SUCCESS with a stray reason', { status: 'SUCCESS', failReason: 1 }, { statusText: '已打款', tone: 'green', reasonLabel: '' }],
    ['PENDING_PAY', { status: 'PENDING_PAY' }, { statusText: '待打款', tone: 'amber' }],
    ['a status outside the table', { status: 'LOST' }, { statusText: '未知', tone: '' }],
    ['amounts in cents as text', { amount: '3000', serviceFee: '390', realAmount: 'x' }, { amount: '30.00', serviceFee: '3.90', realAmount: '0.00' }],
  ])('%s', (_name, record, expected) => {
    expect(withdrawLine(record)).toMatchObject(expected);
  });

  it.each([
    ['ten digits as seconds', MARCH_7 / 1000, '2025-03-07 09:05:00'],
    ['thirteen digits as milliseconds', String(MARCH_7), '2025-03-07 09:05:00'],
    ['a date text', '2025-03-07', '2025-03-07'],
    ['nothing', undefined, ''],
  ])('a record time of %s', (_name, time, text) => {
    expect(affiliateDateTimeText(time)).toBe(text);
  });
});

describe('the payout account', () => {
  // An account counts as bound with both account and name, or by a flag: a bind status of the
  // number 1, or isAlipayBound true. The text '1' does not count. Each field is looked up at the
  // top level first and then in base_info, in either spelling.
  it.each([
    ['camel case at the top', { alipayAccount: 'a@b.cn', alipayRealName: '张三' }, { account: 'a@b.cn', realName: '张三', bound: true }],
    ['snake case', { alipay_account: '13800000001', alipay_real_name: '李四' }, { account: '13800000001', bound: true }],
    ['inside base_info', { base_info: { alipayAccount: 'x@y.cn', alipay_real_name: '王五' } }, { account: 'x@y.cn', realName: '王五', bound: true }],
    ['the top level before base_info', { alipayAccount: 'top@a.cn', base_info: { alipayAccount: 'inner@a.cn' } }, { account: 'top@a.cn' }],
    ['an account without a name', { alipayAccount: 'a@b.cn' }, { bound: false }],
    ['an account without a name but a bind status 1', { alipayAccount: 'a@b.cn', alipay_bind_status: 1 }, { bound: true }],
    ['a bind status "1" is no bind', { alipayBindStatus: '1' }, { bound: false }],
    ['isAlipayBound inside base_info', { base_info: { isAlipayBound: true } }, { account: '', bound: true }],
    ['no record', null, { account: '', realName: '', bound: false }],
  ])('%s', (_name, userInfo, expected) => {
    expect(readPayoutAccount(userInfo)).toMatchObject(expected);
  });

  // The length picks the mask, not the kind of account: 6 and 7 characters keep the first two and
  // the last one, 11 and more keep the first three and the last four. Markup is treated as plain
  // characters.
  it.each([
    ['', ''],
    ['ab@c.cn', 'ab***n'],
    ['abcdef', 'ab***f'],
    ['13800000001', '138****0001'],
    ['<b>x</b>@evil.example', '<b>****mple'],
  ])('masks %s as %s', (account, masked) => {
    expect(maskAlipayAccount(account)).toBe(masked);
  });

  it('shows the masked account and the name, else that it is bound', () => {
    expect(alipayDisplay({ account: '13800000001', realName: '张三', bound: true })).toBe('138****0001 / 张三');
    // Without an account there is nothing to mask, for instance when only a flag said it was
    // bound, so a fixed text stands in.
    expect(alipayDisplay({ account: '', realName: '', bound: true })).toBe('支付宝已绑定');
  });
});
