// The favourites: the store's toggle and removal by the rules of each page, a store that is not a
// list, and the favourites page with its cards, dates, removal and opening an entry.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { kit } from '../../support/kit';

// Vitest hoists these mocks above the other statements, so each factory imports the shared double
// itself instead of using the kit imported above.
vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));
/**
 * Collects the arguments of each emit on the event channel. The router double below reads this
 * variable only when an emit happens, by which time it is initialised, although the mock itself is
 * hoisted above it.
 */
const emitted: unknown[][] = [];
vi.mock('@/kit/router', () =>
  import('../../support/kit').then((double) => ({
    ...double.router,
    // The double's navigation, with the event channel the kit hands the opener.
    navigateTo: (options: Parameters<typeof double.router.navigateTo>[0]) =>
      double.router.navigateTo(
        typeof options === 'string'
          ? options
          : { ...options, success: (result) => options.success?.({ ...result, eventChannel: { emit: (...args: unknown[]) => emitted.push(args) } as never }) },
      ),
  })),
);

/**
 * These modules are loaded once the mocks are registered, so their kit imports resolve to the
 * doubles and they share one store with the tests.
 */
const { callHook } = await import('@/kit/lifecycle');
const { favoriteDateText, favoriteKey, isFavorite, readFavorites, removeFavorite, toggleFavorite } = await import('@/services/goods/favorites');
const { normalizePddGoods } = await import('@/services/goods/goodsRecord');
const { openProduct } = await import('@/services/goods/openProduct');
const FavoritesPage = (await import('@/pages/favorites/favorites.vue')).default;

/**
 * Month 4 is May. Local time is used so that the expected 2024-05-01 holds in whatever zone the
 * tests run.
 */
const MAY_1 = new Date(2024, 4, 1, 9, 30).getTime();

// The array is emptied in place because the router double keeps pushing to this same one; the
// store, toasts and navigations belong to the kit and go with its reset.
beforeEach(() => {
  kit.reset();
  emitted.length = 0;
});

describe('the favourites store', () => {
  it.each([
    ['missing', undefined],
    ['a text', 'favorites'],
    ['a record', { goods_sign: 'a' }],
    ['a number', 3],
  ])('that is %s reads as an empty list, and a toggle starts a list', (_name, stored) => {
    // For the missing case nothing is written at all, so the key is really absent and not stored
    // as undefined.
    if (stored !== undefined) kit.store({ favoriteGoodsList: stored });
    expect(readFavorites()).toEqual([]);
    expect(toggleFavorite(normalizePddGoods({ goods_sign: 'n1' }), MAY_1)).toBe(true);
    expect(readFavorites().map((entry) => entry.goods_sign)).toEqual(['n1']);
  });

  it('skips damaged entries of a list', () => {
    kit.store({ favoriteGoodsList: [null, 'x', 4, { goods_sign: 'ok' }] });
    expect(readFavorites()).toEqual([{ goods_sign: 'ok' }]);
  });

  it('compares identities as text: a number identity matches its digits stored as text', () => {
    kit.store({ favoriteGoodsList: [{ goods_id: '4801', itemtitle: 'A' }, { goods_id: '4801', itemtitle: 'B' }, { goods_sign: 'x' }] });
    expect(isFavorite({ goods_id: 4801 })).toBe(true);
    // false means the goods were taken off the list, as true means they were added. With two
    // entries of identity 4801, A goes and B stays, so the goods would still count as a favourite
    // afterwards.
    expect(toggleFavorite({ goods_id: 4801 })).toBe(false);
    // Only the first entry of that identity goes.
    expect(readFavorites().map((entry) => entry.itemtitle ?? entry.goods_sign)).toEqual(['B', 'x']);
  });

  // null is the third result of a toggle, apart from true and false, so a caller can tell a
  // refusal from a removal.
  it('refuses goods without an identity and changes nothing', () => {
    kit.store({ favoriteGoodsList: [{ goods_sign: 'x' }] });
    expect(toggleFavorite({ itemtitle: 'no id' })).toBeNull();
    expect(isFavorite({ itemtitle: 'no id' })).toBe(false);
    expect(readFavorites()).toEqual([{ goods_sign: 'x' }]);
  });

  // An empty itemid is passed over like a missing one, and number keys come back as text. The
  // goods_sign plays no part here, although the toggle does accept it as an identity.
  it.each([
    ['itemid first', { itemid: 'I1', item_id: 'I2', goods_id: 'G' }, 'I1'],
    ['item_id next', { itemid: '', item_id: 22, goods_id: 'G' }, '22'],
    ['goods_id last', { goods_id: 33 }, '33'],
    ['none', { goods_sign: 'only a sign' }, ''],
  ])('the page key of an entry: %s', (_name, entry, key) => {
    expect(favoriteKey(entry)).toBe(key);
  });

  // The key of each entry is worked out first, so the entry with only item_id 5 goes together with
  // the two whose itemid is 5. This differs from the toggle, which drops a single entry.
  it('removal drops every entry of the key, compared as text', () => {
    kit.store({ favoriteGoodsList: [{ itemid: 5 }, { itemid: '5' }, { item_id: 5 }, { itemid: 6 }] });
    expect(removeFavorite('5')).toEqual([{ itemid: 6 }]);
    expect(readFavorites()).toEqual([{ itemid: 6 }]);
  });

  // Milliseconds are accepted as a number or as digits in a text. 0 counts as no date, so it does
  // not read as 1970.
  it.each([
    [MAY_1, '2024-05-01'],
    [String(MAY_1), '2024-05-01'],
    [0, '--'],
    [undefined, '--'],
    ['soon', '--'],
    [{}, '--'],
  ])('the date of %j is %s', (favoritedAt, text) => {
    expect(favoriteDateText(favoritedAt)).toBe(text);
  });
});

describe('opening a product', () => {
  it('hands the listed record over on the new page’s channel', () => {
    const record = normalizePddGoods({ goods_sign: 'p1' });
    openProduct(record);
    expect(kit.navigations).toEqual(['navigateTo /pages/index/productDetail']);
    // The record is sent from the success callback of the navigation, since the channel to the new
    // page exists only in that result.
    expect(emitted).toEqual([['acceptGoodsData', record]]);
  });

  it('a record without an identity is not opened', () => {
    openProduct(normalizePddGoods({ goods_name: '?' }));
    expect(kit.toasts).toEqual(['商品信息不完整']);
    expect(kit.navigations).toEqual([]);
  });
});

describe('the favourites page', () => {
  let wrapper: VueWrapper;
  // Mounting does not run the page's own hooks, so they are called by hand in the order the
  // platform uses: onLoad once, then onShow. The flush lets the list render before a test reads
  // it.
  async function open() {
    wrapper = mount(FavoritesPage, { attachTo: document.body });
    callHook(wrapper.vm, 'onLoad', {});
    callHook(wrapper.vm, 'onShow');
    await flushPromises();
  }
  afterEach(() => wrapper?.unmount());

  // Three kinds of entry: one with the normalised fields and a date, one with older field names
  // and prices as text, and one with nothing but an id, which has to live on fallbacks alone.
  const stored = [
    { ...normalizePddGoods({ goods_sign: 'a', goods_id: 1, goods_name: '保温杯', mall_name: '好物店', min_group_price: 39.9, coupon_discount: 5, goods_thumbnail_url: 'https://p/a.png' }), favoritedAt: MAY_1 },
    { item_id: 2, item_title: '旧版记录', shop_name: '老店', item_end_price: '12.5', coupon_money: '2.50', main_pic: 'https://p/b.png' },
    { goods_id: 3 },
  ];

  it('shows one card per entry with the fallbacks of older and damaged entries', async () => {
    kit.store({ favoriteGoodsList: stored });
    await open();
    const cards = wrapper.findAll('.favorites__item');
    expect(cards.map((card) => card.get('.favorites__title').text())).toEqual(['保温杯', '旧版记录', '商品名称']);
    expect(cards.map((card) => card.get('.favorites__shop').text())).toEqual(['好物店', '老店', '精选好店']);
    expect(cards.map((card) => card.get('.favorites__price').text())).toEqual(['¥39.9', '¥12.5', '¥0.00']);
    // A card without a coupon gives false here instead of a text, so the list keeps one place per
    // card. The stored 2.50 is shown as a number, hence 2.5.
    expect(cards.map((card) => card.find('.favorites__coupon').exists() && card.get('.favorites__coupon').text())).toEqual(['券 5 元', '券 2.5 元', false]);
    expect(cards.map((card) => card.get('.favorites__date').text())).toEqual(['收藏于 2024-05-01', '收藏于 --', '收藏于 --']);
    expect(cards.map((card) => card.find('img').exists() && card.get('img').attributes('src'))).toEqual(['https://p/a.png', 'https://p/b.png', false]);
    expect(wrapper.text()).not.toMatch(/NaN|undefined|null/);
  });

  it('removes an entry without opening it, and shows the empty state after the last', async () => {
    kit.store({ favoriteGoodsList: [stored[1]] });
    await open();
    await wrapper.get('.favorites__remove').trigger('click');
    // The click on the button must not also count as a click on the card, which would navigate.
    expect(kit.navigations).toEqual([]);
    expect(kit.toasts).toEqual(['已移除']);
    expect(readFavorites()).toEqual([]);
    expect(wrapper.text()).toContain('暂无收藏商品');
    expect(wrapper.text()).toContain('逛到喜欢的商品，点一下收藏就会出现在这里');
  });

  it('opens an entry in the detail with its time, and reads the store again on every show', async () => {
    kit.store({ favoriteGoodsList: [stored[0]] });
    await open();
    await wrapper.get('.favorites__card').trigger('click');
    expect(emitted).toEqual([['acceptGoodsData', expect.objectContaining({ goods_sign: 'a', favoritedAt: MAY_1 })]]);
    // The store changes while the page stays mounted, as when another page removes the entry. Only
    // the second onShow makes the page read it again.
    kit.store({ favoriteGoodsList: [] });
    callHook(wrapper.vm, 'onShow');
    await flushPromises();
    expect(wrapper.findAll('.favorites__item')).toHaveLength(0);
  });

  it('a store that is not a list shows the empty state', async () => {
    kit.store({ favoriteGoodsList: '{"oops":' });
    await open();
    expect(wrapper.text()).toContain('暂无收藏商品');
  });
});
