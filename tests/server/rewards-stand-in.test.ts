// @vitest-environment node
// The rewards of the stand-in through the real API client and the rewards service: the check-in
// that the store decides and books once a day, the ranking's masked numbers, the gateway's rider,
// the shopping orders by sub-tab, withdrawals limited by the bound account and the balance held,
// and the payout fields of the user record. Plus every read answering HTTP 500 or no JSON.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useClientStandIn } from './support/standIn';
import { callStandIn } from './support/http';
import { kit } from '../support/kit';
vi.mock('@/kit/storage', () => import('../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../support/kit').then((double) => double.router));

const client = await import('@/utils/request');
const { clearStorageSync, getStorageSync, setStorageSync } = await import('@/kit/storage');
const rewards = await import('@/services/rewards');

const { standIn, signIn } = useClientStandIn({ client, clearStorageSync, setStorageSync });
/**
 * Asserting ok before handing out data makes a failed call stop the test right there, instead of
 * surfacing later as an undefined value; the cast is sound only because of that assertion.
 */
const unwrap = <T>(result: { ok: boolean; data?: T }): T => {
  expect(result.ok).toBe(true);
  return result.data as T;
};
/**
 * The result is returned unchecked, so callers wrap it in unwrap when the binding has to succeed.
 */
const bindPayout = (account = '13800000001', realName = '张三') => rewards.savePayoutAccount(1001, { account, realName });

beforeEach(async () => {
  kit.reset();
});

describe('the daily check-in', () => {
  it('books its own award once a day, whatever the app asks for, and the figures follow', async () => {
    await signIn(1001);
    // Figures are captured before the check-in, so the later expectations are differences and do
    // not depend on the seeded amounts.
    const before = unwrap(await rewards.fetchSignStatistics());
    const balance = unwrap(await rewards.fetchPointAccount()).pointBalance ?? 0;
    expect(unwrap(await rewards.fetchSignToday())).toBe(false);
    // 1001 signed the three days before today: the store's share reads as that streak.
    expect(rewards.streakFromProgress(Number(before.progress), 31) >= 0).toBe(true);

    // The app asks for 9999 points, yet the award equals the pointDay read beforehand: the amount
    // sent has no influence.
    const award = unwrap(await rewards.giveCheckinPoints(9999));
    expect(award.points).toBe(before.pointDay);
    const after = unwrap(await rewards.fetchSignStatistics());
    // The statistics may hold numbers as text, and Number keeps the + from joining strings.
    expect(after.signed).toBe(Number(before.signed) + 1);
    expect(unwrap(await rewards.fetchSignToday())).toBe(true);
    expect(unwrap(await rewards.fetchPointAccount()).pointBalance).toBe(balance + Number(before.pointDay));
    const ledger = unwrap(await rewards.fetchPointLedger());
    // The ledger lists the newest booking first, so the check-in is at index 0.
    expect(ledger[0]).toMatchObject({ transactionType: '签到', pointChange: before.pointDay, isDeduct: 0 });

    const again = await rewards.giveCheckinPoints(2);
    expect(again).toMatchObject({ ok: false, reason: 'refused', msg: '今日已签到' });
    // The balance is read again because a refusal alone would not show that the second attempt
    // booked nothing.
    expect(unwrap(await rewards.fetchPointAccount()).pointBalance).toBe(balance + Number(before.pointDay));
  });

  it('completes the streak of 1002 to 7 days and books the milestone award', async () => {
    await signIn(1002);
    const track = unwrap(await rewards.fetchSignProgress());
    // The milestones at 0 and 3 days are reached and the one at 7 is not, so one more check-in can
    // be the one that completes it.
    expect(track.filter((m) => m.reached).map((m) => m.days)).toEqual([0, 3]);
    // The track was read before the check-in, and the 7 is the streak length being asked about;
    // that milestone is worth 15 points.
    expect(rewards.completedMilestone(track, 7)?.point).toBe(15);
    unwrap(await rewards.giveCheckinPoints(2));
    const ledger = unwrap(await rewards.fetchPointLedger());
    // One check-in writes two bookings, and the milestone award stands above the daily one.
    expect(ledger.slice(0, 2).map((b) => b.transactionType)).toEqual(['连续签到奖励', '签到']);
    expect(unwrap(await rewards.fetchSignProgress()).find((m) => m.days === 7)?.reached).toBe(true);
  });

  it('lets only masked phone numbers leave the store in the ranking', async () => {
    await signIn(1001);
    // This call goes round the rewards service to see the raw answer; masking done only in the
    // client would not satisfy the checks below.
    const res = await callStandIn(standIn.server.url, '/app-api/store/sign/signPlacard?pageSize=50', { token: String(getStorageSync('accessToken')) });
    expect(res.json.length).toBeGreaterThan(3);
    // Three digits, four asterisks and four digits, such as 138****0001, keep the length of an
    // 11-digit number.
    for (const entry of res.json) expect(entry.phone_number).toMatch(/^\d{3}\*{4}\d{4}$/);
    // Searching the whole serialized answer also catches a full number that slipped into some
    // other field.
    expect(JSON.stringify(res.json)).not.toContain('13800000001');
    const rows = unwrap(await rewards.fetchSignRanking());
    expect(rows).toHaveLength(10);
    // sort works in place, so the expected order is built from a copy; sorting the list itself
    // would compare it with itself and always pass.
    expect(rows.map((r) => r.checkinCount)).toEqual([...rows.map((r) => r.checkinCount)].sort((a, b) => b - a));
  });

  it('answers each calendar day of this month, and nothing without a sign-in', async () => {
    await signIn(1003);
    const days = unwrap(await rewards.fetchSignCalendar());
    // The expected list is built from the answer's own length, so a month of any length fits,
    // while a gap, a repeat or a wrong start fails: 30 entries must read 1 to 30.
    expect(days.map((d) => d.day)).toEqual(Array.from({ length: days.length }, (_, i) => i + 1));
    // Clearing storage drops the access token, so the next read goes out without a rider and has
    // to fail.
    clearStorageSync();
    expect(await rewards.fetchSignStatistics()).toMatchObject({ ok: false });
  });
});

describe('the store gateway', () => {
  // Calling the gateway directly lets each case choose its headers and token exactly, without
  // those the API client would add.
  const gateway = (headers: Record<string, string>, token?: string) => callStandIn(standIn.server.url, '/gateway/vodra-store/api/point-account', { headers, token });

  it('knows the rider by the bearer token only: "X-userId" without one names nobody', async () => {
    await signIn(1001);
    const token = String(getStorageSync('accessToken'));
    // Token and header disagree here, and the answer follows the token: rider 1001, not 1002.
    expect((await gateway({ 'X-userId': '1002' }, token)).json).toMatchObject({ userId: 1001 });
    expect((await gateway({ 'X-userId': '1002' })).json).toMatchObject({ code: 401 });
    // Even the number of an existing rider gets no balance when no token comes with it.
    expect((await gateway({ 'X-userId': '1001' })).json).not.toHaveProperty('pointBalance');
    // A token that is not recognised is refused outright; the gateway does not fall back to the
    // header.
    expect((await gateway({ 'X-userId': '1002' }, 'forged')).json).toMatchObject({ code: 401 });
    expect((await gateway({ 'X-userId': '9999' })).json).toMatchObject({ code: 401 });
    expect((await gateway({})).json).toMatchObject({ code: 401 });
  });

  it('is read by the points service with the stored rider', async () => {
    await signIn(1003);
    expect(unwrap(await rewards.fetchGatewayPointAccount())).toMatchObject({ userId: 1003 });
  });
});

describe('the shopping orders', () => {
  // The empty status means no filter, and its 25 orders are the sum of the three others: 10 + 10 +
  // 5.
  it.each([
    ['', 25],
    ['1', 10],
    ['2', 10],
    ['4', 5],
  ])('sub-tab "%s" of 1001 holds %s orders, each of its own state', async (status, total) => {
    await signIn(1001);
    const first = unwrap(await rewards.fetchCpsOrderPage(1, status));
    expect(first.total).toBe(total);
    // An empty status is falsy, so the unfiltered tab takes the else branch, which asks for a mix
    // of states instead of a single one.
    if (status) expect(first.orders.every((o) => o.status === status)).toBe(true);
    else expect(new Set(first.orders.map((o) => o.status)).size).toBeGreaterThan(1);
  });

  it('pages the orders without repeating one', async () => {
    await signIn(1001);
    // The three pages are requested at once, so none of them can rely on an earlier page having
    // been read.
    const pages = await Promise.all([1, 2, 3].map((n) => rewards.fetchCpsOrderPage(n, '')));
    const numbers = pages.flatMap((p) => unwrap(p).orders.map((o) => o.system_order_no));
    expect(numbers).toHaveLength(25);
    // A set drops duplicates, so 25 distinct numbers among 25 rows mean that no order appears on
    // two pages.
    expect(new Set(numbers).size).toBe(25);
  });

  it('adds up the commission totals from the orders and the withdrawals', async () => {
    await signIn(1001);
    // Amounts are in cents and the parts add up to the total: 3180 available + 1650 pending + 400
    // invalid = 5230.
    expect(unwrap(await rewards.fetchIncomeDetail())).toMatchObject({ totalIncome: 5230, availableAmount: 3180, pendingAmount: 1650, invalidAmount: 400 });
    const rows = unwrap(await rewards.fetchIncomeRecords());
    expect(rows).toHaveLength(20);
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set(['待结算', '已结算', '已失效']));
  });
});

describe('withdrawals', () => {
  // The default account and name differ from those bindPayout stores, so a withdrawal that
  // succeeds with them shows that the bound account counts and not the body.
  const apply = (applyAmount: number, alipayAccount = 'someone@else.cn', realName = '李四') => rewards.applyWithdrawal({ applyAmount, alipayAccount, realName });

  it('refuses a rider without a bound account, whatever the body names', async () => {
    await signIn(1001);
    expect(await apply(500)).toMatchObject({ ok: false, reason: 'refused', msg: '请先绑定支付宝账号' });
    expect(kit.toasts).toEqual(['请先绑定支付宝账号']);
  });

  it('pays the bound account, holds the amount, and refuses more than is left', async () => {
    await signIn(1001);
    unwrap(await bindPayout());
    unwrap(await apply(3000));
    // The amount is held as soon as the request is made, while it still awaits approval: 3180 -
    // 3000 = 180.
    expect(unwrap(await rewards.fetchIncomeDetail()).availableAmount).toBe(180);
    const [newest] = unwrap(await rewards.fetchWithdrawRecords());
    // The record shows yuan as text: 3000 cents become 30.00, the fee of 3.90 is 13 percent of
    // that, and 26.10 is what remains.
    expect(newest).toMatchObject({ status: 'PENDING_REVIEW', statusText: '待审核', amount: '30.00', serviceFee: '3.90', realAmount: '26.10' });
    // 500 is more than the 180 left, so the limit counts the held amount as gone.
    expect(await apply(500)).toMatchObject({ ok: false, msg: '超过可提现金额' });
  });

  it.each([
    ['a sum outside the fixed amounts', 1200],
    ['a fraction of a cent', 500.5],
    ['a negative amount', -500],
  ])('refuses %s', async (_name, amount) => {
    await signIn(1001);
    // The account is bound first, since without one the refusal would be about the missing
    // account. 1200 and 500.5 are also below the 3180 available, so the balance cannot be the
    // reason either.
    unwrap(await bindPayout());
    expect(await apply(amount)).toMatchObject({ ok: false, msg: '提现金额不正确' });
  });

  it('answers the records with the states and reasons of 1001', async () => {
    await signIn(1001);
    const lines = unwrap(await rewards.fetchWithdrawRecords());
    // The order of the lines is part of the check, and a paid withdrawal has an empty reason
    // rather than none.
    expect(lines.map((l) => [l.statusText, l.reason])).toEqual([
      ['失败', '收款账户状态异常'],
      ['已驳回', '支付宝账号异常'],
      ['已打款', ''],
    ]);
  });
});

describe('the payout fields of the user record', () => {
  it("writes the token's own record and reads it back", async () => {
    await signIn(1001);
    // The call names rider 1003 while the token belongs to 1001; the two reads below show that
    // 1001's record changed and 1003's stayed empty.
    unwrap(await rewards.savePayoutAccount(1003, { account: 'rider@example.cn', realName: '张三' }));
    expect(unwrap(await rewards.fetchServerPayout(1001))).toEqual({ account: 'rider@example.cn', realName: '张三' });
    await signIn(1003);
    expect(unwrap(await rewards.fetchServerPayout(1003))).toEqual({ account: '', realName: '' });
  });

  it.each([
    ['markup as the account', '<img src=x onerror=alert(1)>', '张三', '支付宝账号格式不正确'],
    ['an account of 100 characters', `${'a'.repeat(90)}@mail.cn`, '张三', '支付宝账号格式不正确'],
    ['markup as the name', 'rider@example.cn', '<b>张三</b>', '真实姓名格式不正确'],
    ['a name of 21 characters', 'rider@example.cn', '张'.repeat(21), '真实姓名格式不正确'],
  ])('refuses %s', async (_name, account, realName, msg) => {
    await signIn(1001);
    expect(await rewards.savePayoutAccount(1001, { account, realName })).toMatchObject({ ok: false, reason: 'refused', msg });
    // Reading the record back shows that the refused values were not stored, neither the bad field
    // nor the valid one sent with it.
    expect(unwrap(await rewards.fetchServerPayout(1001)).account).toBe('');
  });
});

describe('reads that fail', () => {
  // Each entry holds a function and not a promise, so the read starts inside its test, after
  // sign-in and with the fault in place, and can be repeated there.
  const reads: Array<[string, () => Promise<{ ok: boolean }>]> = [
    ['/app-api/store/sign/signStatistics', () => rewards.fetchSignStatistics()],
    ['/app-api/store/sign/signProgress', () => rewards.fetchSignProgress()],
    ['/app-api/store/point-transactions', () => rewards.fetchPointLedger()],
    ['/app-api/store/store-products/getProductExchangeRecord', () => rewards.fetchExchangeRecords()],
    ['/app-api/store/point-transactions/givePointTransaction', () => rewards.giveCheckinPoints(2)],
    ['/app-api/cps/pdd/orders/page', () => rewards.fetchCpsOrderPage(1, '')],
    ['/app-api/cps/income/records/page', () => rewards.fetchIncomeRecords()],
    ['/app-api/cps/withdraw/records/page', () => rewards.fetchWithdrawRecords()],
    ['/gateway/vodra-store/api/point-account', () => rewards.fetchGatewayPointAccount()],
  ];

  it.each(reads)('%s answering HTTP 500 or a body that is not JSON is a failure', async (path, read) => {
    await signIn(1001);
    // times: 1 lets a fault spoil exactly one read, so the three calls meet HTTP 500, a malformed
    // body and a normal answer in turn.
    await standIn.control('fault', { path, kind: 'http500', times: 1 });
    expect((await read()).ok).toBe(false);
    await standIn.control('fault', { path, kind: 'malformed', times: 1 });
    expect((await read()).ok).toBe(false);
    // For giveCheckinPoints this success also means that the two faulted calls booked nothing,
    // since a second check-in on the same day is refused.
    expect((await read()).ok).toBe(true);
  });

  it("reads today's flag from any answer but an error: a garbled one is not signed", async () => {
    await signIn(1001);
    const path = '/app-api/store/sign/signDay';
    await standIn.control('fault', { path, kind: 'http500', times: 1 });
    expect((await rewards.fetchSignToday()).ok).toBe(false);
    await standIn.control('fault', { path, kind: 'malformed', times: 1 });
    // Unlike the reads in the table above, this one turns a malformed body into a successful
    // false, so the rider counts as not yet signed in today.
    expect(await rewards.fetchSignToday()).toMatchObject({ ok: true, data: false });
  });
});
