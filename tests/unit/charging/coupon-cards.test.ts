// The charging-coupon list: its cards, its pages, odd answers, and the usage sheet.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';

import { kit } from '../../support/kit';
// Storage and UI come from the same support module as `kit`, so what a test stores through `kit`
// is what the components read, and their toasts and overlays can be read back from it.
vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));

/**
 * An answer is a fixed value or a function of the request. Since `unknown` swallows the union, the
 * compiler cannot tell them apart, which is why the double checks with `typeof` and casts.
 */
type Answer = unknown | ((url: string, data: Record<string, unknown>) => unknown);
const requests: Array<{ url: string; data: Record<string, unknown> }> = [];
let answers: Record<string, Answer> = {};
vi.mock('@/utils/request', () => ({
  get: (url: string, data: Record<string, unknown>) => {
    requests.push({ url, data });
    // Keys are matched as prefixes, so the one key `USAGE` serves every coupon id. Neither of the
    // two addresses used here is a prefix of the other, so the order of the keys does not matter.
    const key = Object.keys(answers).find((prefix) => url.startsWith(prefix));
    // An address without a prepared answer gets an empty list, so a test only sets what it is
    // about.
    const found = key === undefined ? [] : answers[key];
    const value = typeof found === 'function' ? (found as (u: string, d: Record<string, unknown>) => unknown)(url, data) : found;
    // A prepared `Error` stands for a failed request: it rejects, while anything else resolves. A
    // function may return a promise, which keeps the request open until the test releases it.
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  },
}));

const { default: CouponCards } = await import('@/pages/card/components/couponCards.vue');
const { default: CouponCard } = await import('@/pages/card/components/CouponCard.vue');
const { installPageHelpers } = await import('@/utils/pageHelpers');
const { BASE_URLS } = await import('@/config');

const LIST = '/app-api/store/charging-coupons/user';
const USAGE = '/app-api/store/charging-coupons/getCouponUsed/';
const global = { plugins: [installPageHelpers] };

/**
 * `id` and `couponId` differ on purpose (1 and 880001), so a request built with the wrong one is
 * noticed. `extra` is spread last and can override any field, even with undefined.
 */
function coupon(n: number, extra: Record<string, unknown> = {}) {
  return { id: n, couponId: 880000 + n, couponName: `券${n}`, couponType: 'VOUCHER', couponAmount: 10, status: 0, source: 'give', ...extra };
}

/** Lets the answers land and the view update. */
async function settle() {
  // One round is not enough for a chain of answer, state change and redraw. The timer lets pending
  // promises run, `nextTick` then waits for Vue's update, and four rounds leave room for steps
  // that start further ones.
  for (let i = 0; i < 4; i++) {
    await new Promise((done) => setTimeout(done, 0));
    await nextTick();
  }
}

/**
 * Returns only after the first page has landed. The list is attached to the document.
 */
async function mountList(): Promise<VueWrapper> {
  const wrapper = mount(CouponCards, { global, attachTo: document.body });
  await settle();
  return wrapper;
}

beforeEach(() => {
  kit.reset();
  requests.length = 0;
  answers = {};
});

describe('a coupon card', () => {
  // Mounts one card without the list, so no request is involved; the cast lets a row pass fields
  // the prop type would refuse.
  const draw = (extra: Record<string, unknown>) => mount(CouponCard, { global, props: { coupon: coupon(1, extra) as never } });

  // A given amount is shown as it came (20, not 20.00), but a missing one as 0.00. A coupon type
  // other than the two known ones has no value line.
  it.each([
    ['a voucher of 20', { couponAmount: 20 }, '卡券金额：¥ 20'],
    ['a voucher without amount', { couponAmount: undefined }, '卡券金额：¥ 0.00'],
    ['a charge-count coupon with 2 of 5 used', { couponType: 'CHARGE_DEDUCTION', usedTimes: 2, chargeTimes: 5 }, '充电次数：2/5次'],
    ['another type', { couponType: 'GIFT' }, ''],
  ])('%s shows its value: %j', (_label, extra, value) => {
    // The line may be absent altogether; reading its text directly would throw, so absence is
    // turned into the empty text the table expects.
    const shown = draw(extra).find('.coupon-card__value');
    expect(shown.exists() ? shown.text() : '').toBe(value);
  });

  // Status 4 is a case of its own: the badge is drawn with its colour but without words.
  it.each([
    [0, '未使用', '#3b82f6'],
    [1, '部分使用', '#f59e0b'],
    [2, '已用完', '#52c41a'],
    [3, '已过期', '#8c8c8c'],
    [4, '', '#f5222d'],
  ])('status %d: badge %j on the colour %s', (status, text, color) => {
    const badge = draw({ status }).find('.coupon-card__badge');
    expect(badge.text()).toBe(text);
    expect(badge.attributes('style')).toContain(`border-color: ${color}`);
  });

  // An unlisted status has no badge element at all, in contrast to status 4.
  it('shows no badge for another status', () => {
    expect(draw({ status: 9 }).find('.coupon-card__badge').exists()).toBe(false);
  });

  // A source without a translation is shown as it came, so a new one stays readable; null and
  // empty text give '--'.
  it.each([
    ['give', '来源：系统赠送'],
    ['exchange', '来源：商城订单兑换'],
    ['await_use', '来源：待领用'],
    ['activity', '来源：activity'],
    [null, '来源：--'],
    ['', '来源：--'],
  ])('source %j shows %j', (source, text) => {
    expect(draw({ source }).find('.coupon-card__source').text()).toBe(text);
  });

  it('shows the two times, "--" when absent', () => {
    // Months count from 0, so 2 is March. The date is built in local time, so the expected text
    // holds in whatever time zone the tests run.
    const times = draw({ obtainTime: new Date(2025, 2, 1, 8, 5, 9).getTime(), lastUsedTime: null })
      .findAll('.coupon-card__time')
      .map((t) => t.text());
    expect(times).toEqual(['获取时间2025-03-01 08:05:09', '最后使用时间--']);
  });

  it('takes the picture through the store gateway, the path encoded; without a logo the placeholder', () => {
    // The slash, the blank, & and = must all be encoded. A bare & would end the `path` parameter
    // after 'b.png' and turn the rest into a second one.
    expect(draw({ couponLogo: 'coupon/a b.png&x=1' }).find('img').attributes('src')).toBe(
      `${BASE_URLS.main}/gateway/vodra-store/api/image/showImg?path=coupon%2Fa%20b.png%26x%3D1`,
    );
    const placeholder = draw({ couponLogo: null }).find('img');
    expect(placeholder.attributes('src')).toBe(`${BASE_URLS.main}/appImages/new/coupon.png`);
    expect(placeholder.attributes('alt')).toBe('券1图片');
  });

  it('falls back to the placeholder when the picture cannot be loaded', async () => {
    const wrapper = draw({ couponLogo: 'coupon/missing.png' });
    // The event is fired by hand, so the fallback is tested without any real picture being loaded.
    await wrapper.find('img').trigger('error');
    expect(wrapper.find('img').attributes('src')).toContain('/appImages/new/coupon.png');
  });
});

describe('the list', () => {
  it('asks page 1 with the stored phone number, then the next page, and ends after a short one', async () => {
    kit.store({ userInfo: { userId: 1001, phoneNumber: '13800000001' } });
    const all = Array.from({ length: 12 }, (_, i) => coupon(i + 1));
    // Behaves like a server with 12 coupons: page 1 is slice(0, 10) with 10 cards, page 2 is
    // slice(10, 20) with the remaining 2.
    answers[LIST] = (_url: string, data: Record<string, unknown>) => {
      const pageNo = Number(data.pageNo);
      return all.slice((pageNo - 1) * 10, pageNo * 10);
    };
    const wrapper = await mountList();
    expect(wrapper.findAll('.coupon-card')).toHaveLength(10);
    // A full page gives no hint that it was the last, so the end text must not appear yet. Only
    // the second page, with 2 of 10, is short enough to end the list.
    expect(wrapper.text()).not.toContain('没有更多卡券了');
    // Paging is started through the method the component exposes, in place of real scrolling; the
    // cast is needed because the wrapper's type does not know it.
    (wrapper.vm as unknown as { loadMore(): void }).loadMore();
    await settle();
    expect(wrapper.findAll('.coupon-card')).toHaveLength(12);
    expect(wrapper.text()).toContain('没有更多卡券了');
    expect(requests.map((r) => r.data)).toEqual([
      { phoneNumber: '13800000001', pageNo: 1, pageSize: 10 },
      { phoneNumber: '13800000001', pageNo: 2, pageSize: 10 },
    ]);
    wrapper.unmount();
  });

  it('shows "加载中..." under the cards while a further page loads', async () => {
    let release: (value: unknown) => void = () => undefined;
    // Page 1 answers at once with a full page, which keeps the list open for more. Page 2 stays
    // pending until `release` is called, so the loading line can be observed.
    answers[LIST] = (_url: string, data: Record<string, unknown>) =>
      data.pageNo === 1 ? Array.from({ length: 10 }, (_, i) => coupon(i + 1)) : new Promise((resolve) => (release = resolve));
    const wrapper = await mountList();
    (wrapper.vm as unknown as { loadMore(): void }).loadMore();
    await settle();
    expect(wrapper.find('[role="status"]').text()).toBe('加载中...');
    // One card is fewer than 10, so the same answer removes the loading line and ends the list.
    release([coupon(11)]);
    await settle();
    expect(wrapper.find('[role="status"]').exists()).toBe(false);
    expect(wrapper.text()).toContain('没有更多卡券了');
    wrapper.unmount();
  });

  it('shows nothing during the first load, then "暂无卡券" for an empty answer', async () => {
    let release: (value: unknown) => void = () => undefined;
    answers[LIST] = () => new Promise((resolve) => (release = resolve));
    // Mounted directly, without waiting for the answer, since the state before it arrives is what
    // the next check looks at.
    const wrapper = mount(CouponCards, { global });
    await nextTick();
    expect(wrapper.text()).toBe('');
    release('');
    await settle();
    expect(wrapper.text()).toBe('暂无卡券');
  });

  // These answers resolve and do not reject, so the list has to judge the body itself. The
  // server's `msg` is shown if there is one, otherwise a general text.
  it.each([
    ['an error envelope', { code: 500, msg: '系统异常' }, '系统异常'],
    ['a text body', '<html>bad gateway</html>', '加载失败'],
    ['a record without msg', { list: [] }, '加载失败'],
  ])('takes %s for a failed load: a toast and the failed-load state (not the empty one), no crash', async (_label, body, toast) => {
    answers[LIST] = body;
    const wrapper = await mountList();
    expect(kit.toasts).toEqual([toast]);
    // The message stays in the list after the toast is gone, and the empty text is ruled out so
    // that a failure does not look like having no coupons.
    expect(wrapper.get('[role="alert"]').text()).toContain(toast);
    expect(wrapper.text()).not.toContain('暂无卡券');
  });

  it('skips list items that are no records', async () => {
    // Of the four entries only the coupon is drawn; one bad item does not spoil the page.
    answers[LIST] = [null, coupon(1), 'x', 3];
    const wrapper = await mountList();
    expect(wrapper.findAll('.coupon-card')).toHaveLength(1);
  });
});

describe('the usage sheet', () => {
  // Both answers are set before mounting, because the list asks for its page straight away. The
  // tap on the card then sends the usage request, and the second `settle` waits for the sheet.
  async function openSheet(extra: Record<string, unknown>, records: unknown) {
    answers[LIST] = [coupon(1, extra)];
    answers[USAGE] = records;
    const wrapper = await mountList();
    await wrapper.find('.coupon-card').trigger('click');
    await settle();
    return wrapper;
  }
  const lines = (wrapper: VueWrapper) =>
    wrapper.findAll('.usage-row').map((row) => [row.find('.usage-row__amount').text(), row.find('.usage-row__time').text()]);

  it('shows a use in red with a minus and a refund in green with a plus, amounts with two decimals', async () => {
    const used = new Date(2025, 2, 3, 9, 0, 0).getTime();
    // The third record has neither amount nor time: it must show as 0.00 with nothing after the
    // time label, not as NaN or an invalid date.
    const wrapper = await openSheet({ couponType: 'VOUCHER' }, [
      { dataType: 'used', usedAmount: 3.5, usedTime: used },
      { dataType: 'refund', usedAmount: 3.5, usedTime: used },
      { dataType: 'used' },
    ]);
    expect(requests.at(-1)!.url).toBe(`${USAGE}880001`);
    // One overlay shown and one hidden, in that order; an overlay left open would cover the page.
    expect(kit.overlays).toEqual(['加载中...', 'hide']);
    expect(wrapper.find('[role="dialog"]').attributes('aria-label')).toBe('使用记录');
    expect(lines(wrapper)).toEqual([
      ['-￥3.50', '使用时间：2025-03-03 09:00:00'],
      ['+￥3.50', '退款时间：2025-03-03 09:00:00'],
      ['-￥0.00', '使用时间：'],
    ]);
    const colors = wrapper.findAll('.usage-row__amount').map((a) => a.attributes('style'));
    expect(colors[0]).toContain('color: #dc2626');
    expect(colors[1]).toContain('color: #047857');
  });

  it('shows "1次" for each record of a charge-count coupon', async () => {
    // Neither record has an amount: for this coupon type each counts as one use, and only the sign
    // depends on `dataType`.
    const wrapper = await openSheet({ couponType: 'CHARGE_DEDUCTION' }, [{ dataType: 'used' }, { dataType: 'refund' }]);
    expect(lines(wrapper).map((l) => l[0])).toEqual(['-1次', '+1次']);
  });

  it('shows "暂无使用记录" without records', async () => {
    const wrapper = await openSheet({}, []);
    expect(wrapper.find('[role="dialog"]').text()).toContain('暂无使用记录');
  });

  it('closes on "×" and on the dimmed part, not on a tap inside the panel', async () => {
    const wrapper = await openSheet({}, []);
    // The panel has to swallow this tap, or using the sheet would close it.
    await wrapper.find('.bottom-sheet').trigger('click');
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true);
    await wrapper.find('button[aria-label="关闭"]').trigger('click');
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    // Opened a second time, which shows that closing leaves the card usable, and gives the dimmed
    // part a sheet to close.
    await wrapper.find('.coupon-card').trigger('click');
    await settle();
    await wrapper.find('.bottom-sheet-mask').trigger('click');
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
  });

  // A rejected request and a resolved answer of the wrong shape take different ways through the
  // code but must end alike. The overlay has to be hidden on both.
  it.each([
    ['a failed request', new Error('down')],
    ['an answer that is not a list', { code: 500, msg: '系统异常' }],
  ])('keeps the sheet closed after %s, with "获取记录失败" and the overlay hidden', async (_label, records) => {
    const wrapper = await openSheet({}, records);
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    expect(kit.toasts).toEqual(['获取记录失败']);
    expect(kit.overlays).toEqual(['加载中...', 'hide']);
  });

  it('encodes the coupon id in the path', async () => {
    // The slash and the question mark must not reach the address as they are: the one would add a
    // path segment, the other start a query. Dots are left alone by the encoding.
    await openSheet({ couponId: '../x?y' }, []);
    expect(requests.at(-1)!.url).toBe(`${USAGE}..%2Fx%3Fy`);
  });
});
