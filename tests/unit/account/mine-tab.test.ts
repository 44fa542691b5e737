// The mine tab: the check-in strip's slots and streak, its texts from the rewards reads, and the page on
// show, pull-down and its entries, signed in and out, with one rider's data never shown to another.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';

import { kit } from '../../support/kit';
vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../../support/kit').then((double) => double.router));
const makePhoneCall = vi.fn();
vi.mock('@/kit/device', () => ({ makePhoneCall: (phone: string) => makePhoneCall(phone) }));

type Handler = () => Promise<unknown>;
const calls: string[] = [];
let routes: Record<string, Handler> = {};
vi.mock('@/utils/request', async (original) => ({
  ...(await original<typeof import('@/utils/request')>()),
  get: (url: string) => {
    calls.push(url);
    return routes[url] ? routes[url]() : Promise.reject({ code: 404, msg: 'no route' });
  },
}));

const { setAppInstance } = await import('@/kit/app');
const { callHook } = await import('@/kit/lifecycle');
const { clearSession } = await import('@/utils/request');
const { createGlobalData } = await import('@/globalData');
const strip = await import('@/pages/mine/checkinStrip');
const { readCheckinFigures } = await import('@/services/rewards');
const { displayName, formatFenToYuan, pointsOf } = await import('@/pages/mine/mineTexts');
const { mineEntry } = await import('@/pages/mine/entries');
const MinePage = (await import('@/pages/mine/mine.vue')).default;

const POINTS = '/app-api/store/point-account';
const CALENDAR = '/app-api/store/sign/calendarDays';
const STATISTICS = '/app-api/store/sign/signStatistics';
const INCOME = '/app-api/cps/income/detail';

describe('the check-in strip', () => {
  const days = (date: Date) => strip.buildWeekSlots(date).map((slot) => slot.dateNum);
  const today = (date: Date) => strip.buildWeekSlots(date).findIndex((slot) => slot.isToday);

  it.each([
    ['day 1', new Date(2026, 4, 1), 0, [1, 2, 3, 4, 5, 6, 7]],
    ['day 3', new Date(2026, 4, 3), 2, [1, 2, 3, 4, 5, 6, 7]],
    ['day 4 of a 31-day month', new Date(2026, 4, 4), 3, [1, 2, 3, 4, 5, 6, 7]],
    ['day 15', new Date(2026, 4, 15), 3, [12, 13, 14, 15, 16, 17, 18]],
    ['day 28 of a 31-day month', new Date(2026, 4, 28), 3, [25, 26, 27, 28, 29, 30, 31]],
    ['day 29', new Date(2026, 4, 29), 4, [25, 26, 27, 28, 29, 30, 31]],
    ['day 31', new Date(2026, 4, 31), 6, [25, 26, 27, 28, 29, 30, 31]],
    ['day 26 of a 28-day February', new Date(2026, 1, 26), 4, [22, 23, 24, 25, 26, 27, 28]],
  ])('%s: today in slot %i, days %j', (_label, date, slot, shown) => {
    expect(today(date)).toBe(slot);
    expect(days(date)).toEqual(shown);
  });

  it('on day 31 today sits in the gift slot and shows as today, or signed, not as the gift', () => {
    const slots = strip.buildWeekSlots(new Date(2026, 4, 31));
    expect(strip.generateCheckinDays(slots, new Set()).at(-1)).toMatchObject({ date: '今日', class: 'dot-today' });
    expect(strip.generateCheckinDays(slots, new Set([31])).at(-1)).toMatchObject({ class: 'dot-active' });
  });

  it('cells: signed, then today, then the gift slot, else inactive; today is labelled "今日"', () => {
    const slots = strip.buildWeekSlots(new Date(2026, 4, 15));
    expect(strip.generateCheckinDays(slots, new Set([12, 15])).map((cell) => [cell.date, cell.class])).toEqual([
      ['12', 'dot-active'],
      ['13', 'dot-inactive'],
      ['14', 'dot-inactive'],
      ['今日', 'dot-active'],
      ['16', 'dot-inactive'],
      ['17', 'dot-inactive'],
      ['18', 'dot-gift'],
    ]);
  });

  it.each([
    ['today unsigned, the two days before signed, the third not', [13, 14], 15, null, 2],
    ['only today signed', [15], 15, null, 1],
    ['today and every earlier day', [1, 2, 3, 4, 5], 5, null, 5],
    ['nothing signed', [], 15, null, 0],
    ['yesterday unsigned breaks it', [12, 13, 15], 15, null, 1],
    ['day 1 unsigned, nothing before it', [], 1, null, 0],
    ['a day past the month end is no day of it', [14, 32], 15, null, 1],
    // The server's streak also counts the days of last month the calendar does not hold.
    ['the server stating 3 days on the 2nd', [1], 2, (3 / 31) * 100, 3],
    ['the server stating none', [14], 15, 0, 1],
  ])('streak with %s', (_label, signed, day, progress, streak) => {
    const today = new Date(2026, 4, day, 10, 0, 0);
    expect(strip.calcContinuousDaysFromCalendar(new Set(signed), today, progress)).toBe(streak);
    // The check-in page, given the same answers, says the same.
    const calendar = signed.map((signedDay) => ({ day: signedDay, signed: true }));
    expect(readCheckinFigures({ progress: progress ?? 0 }, calendar, false, 2026, 5, today).continuousDays).toBe(streak);
  });

  it('reads the signed days of a list, and nothing of anything else', () => {
    expect(strip.signedDaysOf([{ day: 1, signed: true }, { day: 2, signed: 0 }, { day: 3, signed: 1 }, { signed: true }, null])).toEqual(new Set([1, 3]));
    expect(strip.signedDaysOf({ day: 1, signed: true })).toEqual(new Set());
  });
});

describe('texts', () => {
  it.each([
    [12345, '123.45'],
    ['12345', '123.45'],
    [' 500 ', '5.00'],
    [-250, '-2.50'],
    [0, '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    ['12abc', '0.00'],
    [Number.NaN, '0.00'],
  ])('%o cents show as %s', (value, shown) => {
    expect(formatFenToYuan(value)).toBe(shown);
  });

  it.each([
    ['12345678', '12345678'],
    ['123456789', '12345678...'],
    ['Pexadu用户0001', 'Pexadu用户...'],
    ['', 'Pexadu用户'],
    [undefined, 'Pexadu用户'],
  ])('nickname %o shows %s', (nickname, shown) => {
    expect(displayName(nickname)).toBe(shown);
  });

  it('points: the balance, or 0', () => {
    expect(pointsOf({ pointBalance: 128 })).toBe(128);
    expect(pointsOf({})).toBe(0);
    expect(pointsOf(null)).toBe(0);
  });

  it.each([
    ['wallet', true, '/pages/card/card'],
    ['bills', true, '/pages/history/history?type=charge'],
    ['transactionDetail', false, '/pages/point/transactionDetail'],
    ['violation', false, '/pages/riding/violationRecords'],
    ['agreement', false, '/pages/agreement/user'],
  ])('entry %s asks for sign-in: %s, opens %s', (key, signIn, page) => {
    expect(mineEntry(key)).toEqual({ signIn, page });
  });

  it.each(['constructor', 'toString', 'nothing'])('an unknown key %s only says "功能开发中"', (key) => {
    expect(mineEntry(key)).toEqual({ signIn: false, toast: '功能开发中' });
  });
});

describe('the page', () => {
  const app = { globalData: createGlobalData() };
  let wrapper: VueWrapper;

  const RIDER_A = { userId: 1001, nickname: '骑手甲', avatar: 'https://img.example.com/a.png' };
  const RIDER_B = { userId: 1003, nickname: '骑手乙', avatar: '' };

  function serve(points: number, income: number, signed: number[], progress = 0) {
    routes = {
      [POINTS]: async () => ({ pointBalance: points }),
      [INCOME]: async () => ({ code: 0, data: { availableAmount: income, pendingAmount: 1650 } }),
      [CALENDAR]: async () => signed.map((day) => ({ day, signed: true })),
      [STATISTICS]: async () => ({ signed: signed.length, signedPoint: 0, pointDay: 2, progress, nextSignNum: 3, nextPointNum: 6 }),
    };
  }

  async function show() {
    callHook(wrapper.vm, 'onShow');
    await vi.advanceTimersByTimeAsync(100);
  }
  const text = () => wrapper.text();
  const button = (label: string) => {
    const found = wrapper.findAll('button').find((b) => b.text().includes(label) || b.attributes('aria-label') === label);
    if (!found) throw new Error(`no button "${label}"`);
    return found;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 4, 15, 10, 0, 0));
    kit.reset();
    calls.length = 0;
    app.globalData = createGlobalData();
    setAppInstance(app as never);
    makePhoneCall.mockReset();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    wrapper = mount(MinePage, { attachTo: document.body });
  });
  afterEach(() => {
    wrapper.unmount();
    setAppInstance(null);
    vi.useRealTimers();
  });

  it('signed out: no request at all, zeros, ringed today, the gift slot, "点击登录"', async () => {
    await show();
    expect(calls).toEqual([]);
    expect(text()).toContain('点击登录');
    expect(text()).toContain('登录解锁更多功能');
    expect(text()).toContain('¥0.00');
    expect(text()).toContain('待结算 ¥0.00');
    expect(text()).toContain('已连续 0 天');
    expect(wrapper.find('.dot-today').text()).toContain('今日');
    expect(wrapper.findAll('.mine-day').at(-1)!.classes()).toContain('dot-gift');
    expect(wrapper.find('[aria-label^="Quorvel币"]').exists()).toBe(false);
    expect(wrapper.find('[aria-label="编辑个人资料"]').exists()).toBe(false);
  });

  it('signed out: "卡包" asks to sign in, the earnings card and "在线客服" act at once', async () => {
    await show();
    await button('卡包').trigger('click');
    expect(kit.navigations).toEqual([]);
    expect(wrapper.find('[role="dialog"]').text()).toContain('您尚未登录，是否前往登录？');
    await button('去登录').trigger('click');
    expect(kit.navigations).toEqual(['navigateTo /pages/login/login?from=mine']);
    await button('购物收益').trigger('click');
    expect(kit.navigations.at(-1)).toBe('navigateTo /pages/earnings/earnings');
    await button('在线客服').trigger('click');
    expect(wrapper.find('[role="dialog"]').text()).toContain(`是否拨打客服电话 ${app.globalData.kfPhone}？`);
    await button('拨打').trigger('click');
    expect(makePhoneCall).toHaveBeenCalledWith(app.globalData.kfPhone);
  });

  it('signed in: name, points, earnings and the streak from the reads; the two answers left in globalData', async () => {
    kit.store({ userInfo: RIDER_A });
    serve(128, 3180, [12, 13, 14]);
    await show();
    expect(new Set(calls)).toEqual(new Set([POINTS, INCOME, CALENDAR, STATISTICS]));
    expect(button('Quorvel币 128').exists()).toBe(true);
    expect(text()).toContain('骑手甲');
    expect(text()).toContain('¥31.80');
    expect(text()).toContain('待结算 ¥16.50');
    expect(text()).toContain('已连续 3 天');
    expect(app.globalData.pointData).toEqual({ pointBalance: 128 });
    expect(app.globalData.calendarData).toHaveLength(3);
    // The next show uses the calendar it holds.
    calls.length = 0;
    await show();
    expect(calls).not.toContain(CALENDAR);
  });

  it('the next rider never sees the first one: not the figures, not the cached calendar', async () => {
    kit.store({ userInfo: RIDER_A });
    serve(128, 3180, [12, 13, 14]);
    await show();
    // The first rider signs out in the settings; the second signs in on the same phone.
    clearSession();
    expect(app.globalData.calendarData).toEqual([]);
    expect(app.globalData.pointData).toEqual({});
    kit.store({ userInfo: RIDER_B });
    serve(0, 0, []);
    calls.length = 0;
    callHook(wrapper.vm, 'onShow');
    await wrapper.vm.$nextTick();
    // At once, before any answer: nothing of the first rider.
    expect(text()).not.toContain('骑手甲');
    expect(text()).not.toContain('31.80');
    expect(text()).not.toContain('128');
    await vi.advanceTimersByTimeAsync(100);
    expect(calls).toContain(CALENDAR);
    expect(text()).toContain('骑手乙');
    expect(text()).toContain('已连续 0 天');
  });

  it("a calendar cached for another rider or another month is read again", async () => {
    kit.store({ userInfo: RIDER_B });
    serve(0, 0, [14]);
    app.globalData.calendarData = [{ day: 14, signed: true }];
    app.globalData.calendarOwner = '1001/2026-5';
    await show();
    expect(calls).toContain(CALENDAR);
    app.globalData.calendarOwner = '1003/2026-4';
    calls.length = 0;
    await show();
    expect(calls).toContain(CALENDAR);
  });

  it("an answer that arrives after the rider changed is not shown", async () => {
    kit.store({ userInfo: RIDER_A });
    let answerPoints: (value: unknown) => void = () => {};
    serve(0, 0, []);
    routes[POINTS] = () => new Promise((resolve) => (answerPoints = resolve));
    await show();
    kit.store({ userInfo: RIDER_B });
    answerPoints({ pointBalance: 999 });
    await vi.advanceTimersByTimeAsync(0);
    expect(app.globalData.pointData).toEqual({});
    expect(text()).not.toContain('999');
  });

  it('the pull-down renews the figures; signed out it reads no calendar', async () => {
    kit.store({ userInfo: RIDER_A });
    serve(128, 3180, []);
    await show();
    serve(130, 4000, [14]);
    calls.length = 0;
    callHook(wrapper.vm, 'onPullDownRefresh');
    await vi.advanceTimersByTimeAsync(0);
    expect(new Set(calls)).toEqual(new Set([POINTS, INCOME, CALENDAR, STATISTICS]));
    expect(text()).toContain('¥40.00');
    expect(text()).toContain('已连续 1 天');
    kit.store({ userInfo: null });
    calls.length = 0;
    callHook(wrapper.vm, 'onPullDownRefresh');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([]);
  });

  it("the server's streak, which reaches into last month, is the strip's too; the check-in page's cache carries it", async () => {
    vi.setSystemTime(new Date(2026, 4, 2, 10, 0, 0));
    kit.store({ userInfo: RIDER_A });
    // Signed April 29 and 30 and May 1: the calendar of May holds the 1st only.
    serve(0, 0, [1], (3 / 31) * 100);
    await show();
    expect(text()).toContain('已连续 3 天');
    expect(app.globalData.calendarProgress).toBeCloseTo((3 / 31) * 100);
    // Without the statistics the strip counts what it has.
    routes[STATISTICS] = () => Promise.reject({ code: 500, msg: 'down' });
    callHook(wrapper.vm, 'onPullDownRefresh');
    await vi.advanceTimersByTimeAsync(0);
    expect(text()).toContain('已连续 1 天');
  });

  it('failed reads keep what the page showed', async () => {
    kit.store({ userInfo: RIDER_A });
    serve(128, 3180, [14]);
    await show();
    routes = {};
    callHook(wrapper.vm, 'onPullDownRefresh');
    await vi.advanceTimersByTimeAsync(0);
    expect(text()).toContain('¥31.80');
    expect(button('Quorvel币 128').exists()).toBe(true);
    expect(text()).toContain('已连续 1 天');
  });

  it('first reads that fail show "--" for the points and the earnings, never 0; the next good read shows the figures', async () => {
    kit.store({ userInfo: RIDER_A });
    routes = {};
    await show();
    expect(button('Quorvel币 --').exists()).toBe(true);
    expect(text()).toContain('¥--');
    expect(text()).toContain('待结算 ¥--');
    expect(text()).not.toContain('0.00');
    serve(128, 3180, []);
    callHook(wrapper.vm, 'onPullDownRefresh');
    await vi.advanceTimersByTimeAsync(0);
    expect(button('Quorvel币 128').exists()).toBe(true);
    expect(text()).toContain('¥31.80');
  });
});
