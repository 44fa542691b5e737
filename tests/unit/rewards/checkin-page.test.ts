// The daily check-in page on the kit double and the real API client: the load of a show, the
// check-in with its immediate update, the store's refusals, and loads that fail.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { kit } from '../../support/kit';
import { rewardsServer } from '../support/rewardsServer';

vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../../support/kit').then((double) => double.router));
vi.mock('@/kit/http', async (original) => ({ ...(await original<typeof import('@/kit/http')>()), request: rewardsServer.request }));
const app = { globalData: { calendarData: [] as unknown[], pointData: {} } };
vi.mock('@/globalData', async (original) => ({ ...(await original<typeof import('@/globalData')>()), globalData: () => app.globalData }));

const { callHook } = await import('@/kit/lifecycle');
const { installPageHelpers } = await import('@/utils/pageHelpers');
const Checkin = (await import('@/pages/point/checkin.vue')).default;

const PATHS = {
  statistics: '/app-api/store/sign/signStatistics',
  calendar: '/app-api/store/sign/calendarDays',
  today: '/app-api/store/sign/signDay',
  progress: '/app-api/store/sign/signProgress',
  ranking: '/app-api/store/sign/signPlacard',
  account: '/app-api/store/point-account',
  award: '/app-api/store/point-transactions/givePointTransaction',
};

const STATISTICS = { signed: 3, signedPoint: 84, pointDay: 0, progress: 0, nextSignNum: 4, nextPointNum: 15, ranking: 5 };
const CALENDAR = Array.from({ length: 31 }, (_, i) => ({ day: i + 1, signed: [13, 14, 15].includes(i + 1) }));
const MILESTONES = [
  { days: 3, point: 6, reached: true, ljPoint: 6 },
  { days: 7, point: 15, reached: false, ljPoint: 6 },
];

let wrapper: VueWrapper;

function answerAll(overrides: Partial<Record<keyof typeof PATHS, unknown>> = {}) {
  const answers: Record<keyof typeof PATHS, unknown> = {
    statistics: STATISTICS,
    calendar: CALENDAR,
    today: 0,
    progress: MILESTONES,
    ranking: [{ nickname: '骑行达人', pointAll: 20 }, { phone_number: '139****1234', pointAll: 9 }],
    account: { pointBalance: 128 },
    award: { transactionType: '签到', pointChange: 32 },
    ...overrides,
  };
  for (const [key, answer] of Object.entries(answers)) rewardsServer.answer(PATHS[key as keyof typeof PATHS], answer);
}

async function openPage() {
  wrapper = mount(Checkin, { global: { plugins: [installPageHelpers] }, attachTo: document.body });
  callHook(wrapper.vm, 'onShow');
  await vi.advanceTimersByTimeAsync(150);
}

const button = () => wrapper.find('.checkin-header__button');
const figures = () => wrapper.findAll('.checkin-header__value').map((v) => v.text());
const streak = () => wrapper.find('.streak-track__flame').text();
const tap = async () => {
  await button().trigger('click');
  await vi.advanceTimersByTimeAsync(10);
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 2, 16, 10, 0, 0));
  kit.reset();
  rewardsServer.reset();
  app.globalData = { calendarData: [], pointData: {} };
  kit.store({ userInfo: { userId: 1001, id: 1001 }, userId: 1001, accessToken: 'token-1001' });
});

afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('the load of a show', () => {
  it('reads everything 100 ms after the show, under the overlay, and keeps the calendar for the mine tab', async () => {
    answerAll();
    wrapper = mount(Checkin, { global: { plugins: [installPageHelpers] }, attachTo: document.body });
    callHook(wrapper.vm, 'onShow');
    await vi.advanceTimersByTimeAsync(99);
    expect(rewardsServer.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(figures()).toEqual(['128', '3天', '84']);
    // 13th to 15th signed, today the 16th not yet: the streak is alive at 3.
    expect(streak()).toBe('3天');
    expect(button().text()).toBe('立即签到 +32分');
    expect(kit.overlays).toEqual(['加载中...', 'hide']);
    expect(app.globalData.calendarData).toHaveLength(31);
    expect(wrapper.find('.streak-track__next').text()).toBe('再签到4天可获得15Quorvel币，当前已领6Quorvel币');
    expect(wrapper.find('.rank-board__mine').text()).toBe('我的排名 5');
    expect(wrapper.findAll('.rank-board__name').map((n) => n.text())).toEqual(['139***234', '骑行达人']);
    expect(rewardsServer.requests(PATHS.ranking)[0].query).toEqual({ pageSize: '10' });
  });

  it('loads nothing for a rider who is not signed in, and the button opens the sign-in', async () => {
    kit.reset();
    answerAll();
    await openPage();
    expect(rewardsServer.sent).toEqual([]);
    await tap();
    expect(kit.navigations).toEqual(['navigateTo /pages/login/login']);
  });

  it('forgets the load when the page is left within 100 ms', async () => {
    answerAll();
    wrapper = mount(Checkin, { global: { plugins: [installPageHelpers] }, attachTo: document.body });
    callHook(wrapper.vm, 'onShow');
    callHook(wrapper.vm, 'onUnload');
    await vi.advanceTimersByTimeAsync(500);
    expect(rewardsServer.sent).toEqual([]);
  });

  it('shows a failed balance instead of an empty account when the store answers an error body', async () => {
    answerAll({ account: { code: 500, msg: '系统异常' } });
    await openPage();
    expect(figures()[0]).toBe('--，加载失败');
  });

  it('applies none of the check-in figures when one of the three reads fails, but still the others', async () => {
    answerAll({ today: { status: 500, body: { code: 500, msg: '系统异常' } } });
    await openPage();
    expect(kit.toasts).toEqual(['服务器繁忙，请稍后重试']);
    expect(figures()).toEqual(['128', '0天', '0']);
    expect(app.globalData.calendarData).toEqual([]);
    expect(wrapper.findAll('.streak-track__step')).toHaveLength(3);
    expect(wrapper.findAll('.rank-board__name')).toHaveLength(2);
    expect(kit.overlays).toEqual(['加载中...', 'hide']);
  });

  it.each([
    ['a body that is not JSON', '<html>bad gateway</html>'],
    ['an error body', { code: 500, msg: '系统异常' }],
  ])('shows the starting point alone and no ranking for %s', async (_name, body) => {
    answerAll({ progress: body, ranking: body });
    await openPage();
    expect(wrapper.findAll('.streak-track__step')).toHaveLength(1);
    expect(wrapper.find('.rank-board__empty').text()).toBe('暂无排行数据');
  });
});

describe('checking in', () => {
  it('moves the streak and the balance at once, then lets the reloads replace them', async () => {
    answerAll();
    await openPage();
    const releaseStatistics = rewardsServer.hold(PATHS.statistics);
    const releaseAccount = rewardsServer.hold(PATHS.account);
    await tap();
    expect(rewardsServer.requests(PATHS.award)[0].query).toEqual({ description: '每日签到', transactionType: '签到', pointChange: '32' });
    expect(streak()).toBe('4天');
    expect(figures()[0]).toBe('160');
    expect(button().text()).toBe('✓ 今日已签到');
    expect(kit.toasts).toEqual(['签到成功 +32分']);
    expect(kit.toastOptions[0].icon).toBe('success');
    expect(kit.overlays.slice(-2)).toEqual(['签到中...', 'hide']);
    expect(wrapper.findAll('.sign-calendar__cell--signed')).toHaveLength(4);

    answerAll({ statistics: { ...STATISTICS, signed: 4, signedPoint: 116, progress: (4 / 31) * 100 }, today: 1, account: { pointBalance: 160 } });
    releaseStatistics();
    releaseAccount();
    await vi.advanceTimersByTimeAsync(10);
    expect(figures()).toEqual(['160', '4天', '116']);
    expect(streak()).toBe('4天');
  });

  it('shows the store\'s own award when it books another than the button showed', async () => {
    answerAll({ award: { pointChange: 40 } });
    await openPage();
    await tap();
    expect(kit.toasts).toEqual(['签到成功 +40分']);
  });

  it('celebrates a streak that completes a milestone', async () => {
    answerAll({ progress: [{ days: 4, point: 10, reached: false }] });
    await openPage();
    await tap();
    expect(kit.modals).toEqual([{ title: '🎉 恭喜达成里程碑！', content: '连续签到 4 天，额外获得 10 Quorvel币！', showCancel: false, confirmText: '太棒了' }]);
    expect(kit.toasts).toEqual([]);
  });

  it.each([
    // The store's refusal reaches no toast of the API client: the rider reads the store's reason.
    ['an error body with HTTP 200', { code: 400, msg: '积分服务暂不可用' }, ['积分服务暂不可用']],
    ['HTTP 500', { status: 500, body: { code: 500, msg: '系统异常' } }, ['服务器繁忙，请稍后重试', '签到失败，请重试']],
    ['an empty answer', '', ['签到失败，请重试']],
    ['a time-out', { fail: 'timeout' }, ['请求超时，请检查网络', '签到失败，请重试']],
  ])('counts %s as a failed check-in and changes nothing', async (_name, answer, toasts) => {
    answerAll({ award: answer });
    await openPage();
    await tap();
    expect(kit.toasts).toEqual(toasts);
    expect(button().text()).toBe('立即签到 +32分');
    expect(figures()[0]).toBe('128');
    expect(streak()).toBe('3天');
    expect(kit.overlays.slice(-2)).toEqual(['签到中...', 'hide']);
    expect(rewardsServer.requests(PATHS.statistics)).toHaveLength(1);
  });

  it('signed meanwhile from another tab: the store\'s reason, and the record read again', async () => {
    answerAll({ award: { code: 400, msg: '今日已签到' } });
    await openPage();
    answerAll({ award: { code: 400, msg: '今日已签到' }, statistics: { ...STATISTICS, signed: 4, signedPoint: 116 }, today: 1, account: { pointBalance: 160 } });
    await tap();
    await vi.advanceTimersByTimeAsync(10);
    expect(kit.toasts).toEqual(['今日已签到']);
    expect(rewardsServer.requests(PATHS.statistics)).toHaveLength(2);
    expect(button().text()).toBe('✓ 今日已签到');
    expect(figures()).toEqual(['160', '4天', '116']);
    await tap();
    expect(rewardsServer.requests(PATHS.award)).toHaveLength(1);
  });

  it('refuses a second check-in on the same day without asking the store', async () => {
    answerAll({ today: '1' });
    await openPage();
    await tap();
    expect(kit.toasts).toEqual(['今日已签到']);
    expect(rewardsServer.requests(PATHS.award)).toEqual([]);
  });

  it('asks for the statistics award when there is one, on any day', async () => {
    answerAll({ statistics: { ...STATISTICS, pointDay: 5 } });
    await openPage();
    expect(button().text()).toBe('立即签到 +5分');
    await tap();
    expect(rewardsServer.requests(PATHS.award)[0].query.pointChange).toBe('5');
  });
});
