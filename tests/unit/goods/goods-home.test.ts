// The home feed and the goods library as pages: the first page asked for at start-up, list tabs and
// categories, restarts for a pull-down or a session change, the cards' benefit row, and failures.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { kit } from '../../support/kit';
import { showPage } from '../support/showPage';

// These factories are hoisted above the imports, so they load the shared doubles with their own
// import(). Both roads reach the same module, which is why the kit object used below controls what
// the page sees of storage, toasts and navigation.
vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../../support/kit').then((double) => double.router));
vi.mock('@/utils/common', () => ({ scanAndRoute: vi.fn() }));

/**
 * One call of the mocked get. The test settles it through answer: an Error rejects the promise,
 * anything else resolves it.
 */
interface Request {
  data: Record<string, unknown>;
  answer(value: unknown): void;
}
/**
 * In the order sent, so requests[1] is the second call. The log is emptied after a test and not
 * before one, because importing the home page below already adds an entry that the first test
 * checks.
 */
const requests: Request[] = [];
/** Answers every request at once with a full page unless a test holds them. */
let holding = false;
// getToken reads the storage double, so storing another accessToken through kit is enough to
// change the session for the page.
vi.mock('@/utils/request', async () => {
  const storage = (await import('../../support/kit')).storage;
  return {
    get: (_url: string, data: Record<string, unknown>) =>
      new Promise((resolve, reject) => {
        const answer = (value: unknown) => (value instanceof Error ? reject(value) : resolve(value));
        requests.push({ data, answer });
        // The flag is read when the request is made. Setting holding later affects only later
        // requests; one already held must still be answered by hand.
        if (!holding) answer(fullPage(data));
      }),
    post: vi.fn(),
    getToken: () => String(storage.getStorageSync('accessToken') ?? ''),
  };
});

/**
 * The extra fields are spread last, so they can also replace the default price. The tag makes
 * signs and names of different pages tell apart.
 */
function goods(count: number, tag: string, extra: Record<string, unknown> = {}) {
  return Array.from({ length: count }, (_, i) => ({ goods_sign: `${tag}-${i}`, goods_name: `${tag}商品${i}`, min_group_price: 10, ...extra }));
}
/**
 * Twenty goods and a key one higher than the one sent mean there is more to load. The tag names
 * the list asked for: type 3 with cid 0 gives "t30", and a request without a type gives "tc" plus
 * the cid.
 */
function fullPage(data: Record<string, unknown>) {
  return { code: 0, data: { list: goods(20, `t${data.type ?? 'c'}${data.cid}`), minId: Number(data.minId) + 1 } };
}

/**
 * Loaded by await import, after requests and holding are initialised. A static import would run
 * the home page's start-up request before these variables exist.
 */
const { callHook } = await import('@/kit/lifecycle');
const { getStorageSync } = await import('@/kit/storage');
// Importing the home page starts its first page, as the app's start-up does.
const HomePage = (await import('@/pages/index/index.vue')).default;
const LibraryPage = (await import('@/pages/index/goodsLibrary.vue')).default;

let wrapper: VueWrapper;
/**
 * With holding set, the flush ends with the first request still pending, so a test can look at the
 * loading state before it answers.
 */
async function open(page: Component, query: Record<string, string> = {}) {
  wrapper = showPage(page, query);
  await flushPromises();
}
const sentData = () => requests.map((request) => request.data);
const cardNames = () => wrapper.findAll('.goods-card__name').map((name) => name.text());

beforeEach(() => {
  holding = false;
});
// Unmounting comes first, so the old page is gone before the log and the store it works with are
// emptied.
afterEach(() => {
  wrapper?.unmount();
  requests.length = 0;
  kit.reset();
});

describe('the home feed', () => {
  // Only as the first test to run does this see the request made by the import. After any other
  // test the log has been emptied, and the one request counted would be the page's own.
  it('its first page, asked for at start-up, serves the first load: one request', async () => {
    await open(HomePage);
    expect(sentData()).toEqual([{ minId: 0, cid: 0, type: 1 }]);
    expect(wrapper.findAll('.goods-card')).toHaveLength(20);
    expect(wrapper.get('[role="tab"][aria-selected="true"]').text()).toBe('今日热销榜');
  });

  it('the search bar opens the search and the scan badge runs the scan road', async () => {
    const { scanAndRoute } = await import('@/utils/common');
    await open(HomePage);
    await wrapper.get('button.home__search').trigger('click');
    await wrapper.get('button[aria-label="扫一扫"]').trigger('click');
    await flushPromises();
    expect(kit.navigations).toEqual(['navigateTo /pages/search/search']);
    expect(scanAndRoute).toHaveBeenCalledTimes(1);
  });

  // The first tab is active at the start, so tapping it must add no request. The third tab sends
  // type 3, and its first card carries the matching tag "t30".
  it('a tap on the active tab does nothing; another tab starts its own list', async () => {
    await open(HomePage);
    const tabs = wrapper.findAll('[role="tab"]');
    await tabs[0].trigger('click');
    await tabs[2].trigger('click');
    await flushPromises();
    expect(sentData()).toEqual([
      { minId: 0, cid: 0, type: 1 },
      { minId: 0, cid: 0, type: 3 },
    ]);
    expect(cardNames()[0]).toBe('t30商品0');
    expect(tabs[2].attributes('aria-selected')).toBe('true');
  });

  it('shows the loading mark before the first goods, "加载中..." under goods while loading, and the end', async () => {
    holding = true;
    await open(HomePage);
    expect(wrapper.get('.mascot-loading').text()).toContain('商品加载中...');
    requests[0].answer({ code: 0, data: { list: goods(20, 'a'), minId: 1 } });
    await flushPromises();
    expect(wrapper.find('.mascot-loading').exists()).toBe(false);
    expect(wrapper.find('.home__foot').exists()).toBe(false);
    // The promise is left unawaited because its request is answered only further down.
    void (wrapper.vm as unknown as { feed: { load(): Promise<void> } }).feed.load();
    await flushPromises();
    expect(wrapper.get('.home__foot').text()).toBe('加载中...');
    // On the home feed a short page is the end: 19 goods finish the list although the key moved
    // from 1 to 2. The full page before it left no foot line at all.
    requests[1].answer({ code: 0, data: { list: goods(19, 'b'), minId: 2 } });
    await flushPromises();
    expect(wrapper.get('.home__foot').text()).toBe('— 到底了 —');
    expect(wrapper.findAll('.goods-card')).toHaveLength(39);
  });

  // Request 0 fills the list, request 1 is the running load with key 1, and request 2 is the
  // restart with key 0. The late answer to request 1 must not bring its goods back into the
  // emptied list.
  it('a pull-down while a load runs empties the list at once, then starts from 0 and ends the indicator', async () => {
    await open(HomePage);
    holding = true;
    const page = wrapper.vm as unknown as { feed: { load(): Promise<void> }; onPullDown(): void; refreshing: boolean };
    void page.feed.load();
    page.refreshing = true;
    page.onPullDown();
    await flushPromises();
    expect(wrapper.findAll('.goods-card')).toHaveLength(0);
    requests[1].answer({ code: 0, data: { list: goods(20, 'stale'), minId: 2 } });
    await flushPromises();
    // Request 2 is still held here, so the indicator ends without waiting for the fresh goods.
    expect(page.refreshing).toBe(false);
    expect(sentData().map((data) => data.minId)).toEqual([0, 1, 0]);
    requests[2].answer({ code: 0, data: { list: goods(20, 'fresh'), minId: 1 } });
    await flushPromises();
    expect(cardNames().every((name) => name.startsWith('fresh'))).toBe(true);
  });

  it('a failed page adds no toast of its own and keeps the goods; the next pull tries again', async () => {
    await open(HomePage);
    holding = true;
    void (wrapper.vm as unknown as { feed: { load(): Promise<void> } }).feed.load();
    requests[1].answer(new Error('HTTP 500'));
    await flushPromises();
    // Nothing has told the user yet and the 20 goods stay. The pull-down then starts from key 0,
    // not from the key that failed, hence 0, 1, 0.
    expect(kit.toasts).toEqual([]);
    expect(wrapper.findAll('.goods-card')).toHaveLength(20);
    holding = false;
    (wrapper.vm as unknown as { onPullDown(): void }).onPullDown();
    await flushPromises();
    expect(sentData().map((data) => data.minId)).toEqual([0, 1, 0]);
  });

  // The promotion amount is in cents, so 120 shows as 1.2. Texts of "0" count as no benefit, and
  // the row itself must vanish with its last pill.
  it.each([
    ['no coupon and no rebate: no benefit row', { couponmoney: '0', tkmoney: '0' }, []],
    ['a rebate only: the "返" pill alone', { promotion_amount: 120 }, ['返1.2']],
    ['both', { coupon_discount: 3, userRebateAmount: 0.5 }, ['券3', '返0.5']],
  ])('a card with %s', async (_name, extra, pills) => {
    holding = true;
    await open(HomePage);
    requests[0].answer({ code: 0, data: { list: goods(1, 'p', extra) } });
    await flushPromises();
    expect(wrapper.findAll('.goods-card__pill').map((pill) => pill.text())).toEqual(pills);
    expect(wrapper.find('.goods-card__benefits').exists()).toBe(pills.length > 0);
  });

  it('a card shows the short title, else the title, and never "NaN" or "undefined"', async () => {
    holding = true;
    await open(HomePage);
    // Here data is the list itself, without a key. The empty object still makes a card, with an
    // empty name.
    requests[0].answer({ code: 0, data: [{ goods_sign: 's', goods_name: '长标题', goods_short_name: '短' }, { goods_sign: 't', goods_name: '只有标题', min_group_price: 'x' }, {}] });
    await flushPromises();
    expect(cardNames()).toEqual(['短', '只有标题', '']);
    expect(wrapper.text()).not.toMatch(/NaN|undefined|null/);
  });

  describe('coming back to the home page', () => {
    // Columns are the store before, the store after, and the restarts expected. A sign-in changes
    // both the flag and the token yet restarts once; a sign-out or renewal leaves no flag, so only
    // the changed token can reveal it.
    it.each([
      ['after a sign-in', { homeNeedRefresh: 1717000000000 }, { accessToken: 'new-token', homeNeedRefresh: 1717000000000 }, 1],
      ['after a sign-out', { accessToken: 'old-token' }, {}, 1],
      ['after a token renewal', { accessToken: 'old-token' }, { accessToken: 'renewed' }, 1],
      ['with neither', { accessToken: 'same' }, { accessToken: 'same' }, 0],
    ])('%s restarts the feed %s time(s)', async (_name, before, after, restarts) => {
      kit.store(before);
      await open(HomePage);
      // The flag a sign-in left is spent by the first load.
      expect(getStorageSync('homeNeedRefresh')).toBe('');
      // The reset makes the sign-out row, whose second store is empty, really end without a token.
      kit.reset();
      kit.store(after);
      requests.length = 0;
      callHook(wrapper.vm, 'onShow');
      await flushPromises();
      // Showing the page a second time must add nothing: by then the flag is spent and the new
      // token is known.
      callHook(wrapper.vm, 'onShow');
      await flushPromises();
      expect(sentData()).toEqual(Array(restarts).fill({ minId: 0, cid: 0, type: 1 }));
      expect(getStorageSync('homeNeedRefresh')).toBe('');
    });

    it('a sign-in during a load: that load finishes, then the feed starts again', async () => {
      await open(HomePage);
      holding = true;
      void (wrapper.vm as unknown as { feed: { load(): Promise<void> } }).feed.load();
      kit.store({ accessToken: 't1', homeNeedRefresh: 1 });
      callHook(wrapper.vm, 'onShow');
      await flushPromises();
      // The restart waits. Only the start-up request and the running load exist until that load is
      // answered; then the third request goes out with key 0.
      expect(requests).toHaveLength(2);
      requests[1].answer({ code: 0, data: { list: goods(20, 'old'), minId: 2 } });
      await flushPromises();
      expect(sentData().map((data) => data.minId)).toEqual([0, 1, 0]);
    });
  });
});

describe('the goods library', () => {
  // Texts that are no number, empty or negative all fall back to category 0.
  it.each([
    ['5', ['配饰'], 5],
    ['abc', ['全部'], 0],
    ['', ['全部'], 0],
    ['-3', ['全部'], 0],
    // A number no tab shows is still the category asked for: no tab is highlighted.
    ['99', [], 99],
  ])('opened with catId %j highlights %j and asks cid %s', async (catId, names, cid) => {
    await open(LibraryPage, { catId });
    expect(wrapper.findAll('[role="tab"][aria-selected="true"]').map((tab) => tab.text())).toEqual(names);
    expect(sentData()).toEqual([{ minId: 0, cid }]);
    expect(wrapper.findAll('[role="tab"]')).toHaveLength(18);
  });

  // The library ends by the key and not by the page size. Three goods with key 1 after key 0 mean
  // more; twenty goods with key "1" after key 1 mean the end, so text and number must compare as
  // equal.
  it('goes on while the key moves, ends when it stays, and shows where it is', async () => {
    holding = true;
    await open(LibraryPage, { catId: '10' });
    requests[0].answer({ code: 0, data: { list: goods(3, 'a'), minId: 1 } });
    await flushPromises();
    expect(wrapper.get('.library__foot').text()).toBe('上拉加载更多');
    void (wrapper.vm as unknown as { feed: { load(): Promise<void> } }).feed.load();
    await flushPromises();
    expect(wrapper.get('.library__foot').text()).toBe('加载中...');
    requests[1].answer({ code: 0, data: { list: goods(20, 'b'), minId: '1' } });
    await flushPromises();
    expect(wrapper.get('.library__foot').text()).toBe('— 到底了 —');
    expect(sentData()).toEqual([
      { minId: 0, cid: 10 },
      { minId: 1, cid: 10 },
    ]);
  });

  // Unlike a later page on the home feed, a failed first page here does speak up. An empty list
  // alone must not be read as an empty category, and the failure must not block the next load.
  it('a failure before the first page shows its toast and the failure, not the empty state; another category tries again', async () => {
    holding = true;
    await open(LibraryPage);
    requests[0].answer(new Error('not JSON'));
    await flushPromises();
    expect(kit.toasts).toEqual(['商品加载失败']);
    expect(wrapper.get('[role="alert"]').text()).toContain('商品加载失败');
    expect(wrapper.text()).not.toContain('当前分类暂无商品');
    holding = false;
    await wrapper.findAll('[role="tab"]')[12].trigger('click');
    await flushPromises();
    expect(sentData().at(-1)).toEqual({ minId: 0, cid: 12 });
    expect(wrapper.findAll('.goods-card')).toHaveLength(20);
  });
});
