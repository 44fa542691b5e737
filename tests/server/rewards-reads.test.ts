// @vitest-environment node
// The rider's points account, check-in days and commission totals, through the real API client and
// the rewards service against the stand-in; and store answers that are error bodies.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useClientStandIn } from './support/standIn';
import { kit } from '../support/kit';
// The factories import the same module as the kit binding above, so toasts raised by the client
// during a read show up in kit.toasts.
vi.mock('@/kit/storage', () => import('../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../support/kit').then((double) => double.router));

const client = await import('@/utils/request');
const { clearStorageSync, setStorageSync } = await import('@/kit/storage');
const rewards = await import('@/services/rewards');

const { standIn, signIn } = useClientStandIn({ client, clearStorageSync, setStorageSync });

beforeEach(async () => {
  // Toasts are emptied before each test, so a toast found later was raised by that test's own
  // read.
  kit.reset();
});

describe('the rider reads their rewards', () => {
  it('answers each rider their own account, days and totals', async () => {
    await signIn(1001);
    const account = await rewards.fetchPointAccount();
    const days = await rewards.fetchSignCalendar();
    const income = await rewards.fetchIncomeDetail();
    // When a read fails, the && yields false, which is not a number above 0, so the assertion
    // fails too and needs no separate check of ok.
    expect(account.ok && account.data.pointBalance).toBeGreaterThan(0);
    // 28 is the length of the shortest month, so the bound holds whenever the test runs.
    expect(days.ok && days.data.length).toBeGreaterThanOrEqual(28);
    expect(income.ok && income.data.availableAmount).toBeGreaterThan(0);

    // Every demo rider has their own month, ledger and commission, not 1001's.
    await signIn(1003);
    const other = await rewards.fetchPointAccount();
    expect(other.ok && other.data).toMatchObject({ userId: 1003 });
    // Both reads were already proved successful by the assertions above, so this compares two
    // balances and not a false with a number.
    expect(other.ok && account.ok && other.data.pointBalance).not.toBe(account.ok && account.data.pointBalance);
    const otherIncome = await rewards.fetchIncomeDetail();
    expect(otherIncome.ok && otherIncome.data.availableAmount).toBeGreaterThan(0);
    expect(otherIncome.ok && income.ok && otherIncome.data.availableAmount).not.toBe(income.ok && income.data.availableAmount);
  });

  it('a failing read is a failure the client has already shown, never an empty account', async () => {
    await signIn(1001);
    await standIn.control('fault', { path: '/app-api/store/point-account', kind: 'http500' });
    const account = await rewards.fetchPointAccount();
    // toasted tells the caller that a message is already on screen, so a page need not show a
    // second one.
    expect(account).toMatchObject({ ok: false, reason: 'unreachable', toasted: true });
    expect(kit.toasts).toContain('服务器繁忙，请稍后重试');
  });
});

describe('reading store bodies', () => {
  // A non-zero code makes the body a refusal and carries its msg along, a list is malformed, and
  // an object counts as an account with code 0 or with no code at all.
  it.each([
    ['an error body', { code: 500, msg: '系统异常' }, { ok: false, reason: 'refused', msg: '系统异常' }],
    ['a list', [], { ok: false, reason: 'malformed' }],
    ['an account', { pointBalance: 7 }, { ok: true, data: { pointBalance: 7 } }],
    ['an account with code 0', { code: 0, pointBalance: 7 }, { ok: true }],
  ])('the points account from %s', (_name, body, expected) => {
    expect(rewards.readPointAccount(body)).toMatchObject(expected);
  });

  it('keeps only calendar days with a day number', () => {
    // Selection goes by day and not by signed: the entry without a day and the bare string are
    // dropped, while day 2 stays although its signed is 0.
    const read = rewards.readCalendarDays([{ day: 1, signed: true }, { signed: true }, 'x', { day: 2, signed: 0 }]);
    expect(read.ok && read.data.map((d) => d.day)).toEqual([1, 2]);
    // An object with an error code in place of the list is a refusal, not an empty calendar.
    expect(rewards.readCalendarDays({ code: 401, msg: '账号未登录' })).toMatchObject({ ok: false, reason: 'refused' });
  });

  it('takes the income totals from data, else from the answer itself', () => {
    // The two shapes differ only in nesting: 5 is found under data, and 6 beside code because
    // there is no data.
    expect(rewards.readIncomeDetail({ code: 0, data: { availableAmount: 5 } })).toMatchObject({ ok: true, data: { availableAmount: 5 } });
    expect(rewards.readIncomeDetail({ code: 0, availableAmount: 6 })).toMatchObject({ ok: true, data: { availableAmount: 6 } });
  });
});
