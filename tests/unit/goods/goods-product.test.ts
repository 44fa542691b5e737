// The product detail: the purchase link asked at most once per visit, the address a purchase opens
// and which addresses may leave the app, the share text, the sales figure, and the page itself fed
// through the event channel: prices, coupon, buy, copy, preview and the favourite toggle.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { kit } from '../../support/kit';
import { EventChannel } from '@/kit/eventChannel';
import { PAGE_CONTEXT } from '@/kit/pageContext';

vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));
/**
 * The router double reads current at each call, so a test can swap in a fresh channel although the
 * mock is set up only once.
 */
const channel = { current: new EventChannel() };
// Only findInstance is replaced; the rest of the shared router double stays as it is.
vi.mock('@/kit/router', () =>
  import('../../support/kit').then((double) => ({ ...double.router, findInstance: () => ({ eventChannel: channel.current }) })),
);
vi.mock('@/kit/launch', () => ({ openURL: vi.fn() }));
vi.mock('@/kit/device', () => ({ setClipboardData: vi.fn(async () => true) }));
vi.mock('@/kit/media', () => ({ previewImage: vi.fn(async () => undefined) }));

const posts: Array<{ url: string; data: unknown }> = [];
/**
 * Answers for the next link requests, used up from the front. When it is empty, a link with a
 * usable mobile_url is given; an Error in it makes the request fail.
 */
let linkAnswers: Array<unknown | Error> = [];
vi.mock('@/utils/request', () => ({
  get: vi.fn(),
  post: (url: string, data: unknown) => {
    posts.push({ url, data });
    // Testing the length instead of the value lets a queued null or undefined reach the page as an
    // answer.
    const next = linkAnswers.length ? linkAnswers.shift() : { code: 0, data: { mobile_url: 'https://pdd.example/m/1' } };
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  },
  getToken: () => '',
}));

/**
 * Loaded after the mocks' variables are initialised, so the page and the services under test can
 * use them from their first line on.
 */
const { callHook } = await import('@/kit/lifecycle');
const { openURL } = await import('@/kit/launch');
const { setClipboardData } = await import('@/kit/device');
const { previewImage } = await import('@/kit/media');
const { normalizePddGoods } = await import('@/services/goods/goodsRecord');
const { PurchaseLink, buildShareText, formatSales, isOpenablePurchaseAddress, resolveGoodsLink } = await import('@/services/goods/purchaseLink');
const { readFavorites } = await import('@/services/goods/favorites');
const { success, failure } = await import('@/services/result');
const ProductDetail = (await import('@/pages/index/productDetail.vue')).default;

/**
 * The group price of 39.9 is already the price to pay, so the coupon of 5 must not be taken off
 * again. There is no purchase address in it; tests that need a fallback add one.
 */
const GOODS = {
  goods_sign: 'E9abc',
  goods_id: 4801,
  goods_name: '真空保温杯 2件装',
  goods_desc: '居家热卖',
  desc_txt: '回购率高',
  mall_name: '好物百货店',
  goods_gallery_urls: ['https://p/1.png', 'https://p/2.png', 'https://p/3.png'],
  min_normal_price: 59,
  min_group_price: 39.9,
  coupon_discount: 5,
  coupon_start_fee: 30,
  coupon_remain_quantity: 120,
  coupon_explain: '每人限领一张',
  sales_tip: '已拼3200件',
  userRebateAmount: 1.8,
  systemCommissionRate: 50,
};

describe('the purchase address', () => {
  const goods = { promotion_url: 'https://g/promo', mobile_short_url: 'https://g/short', we_app_web_view_short_url: 'https://g/weapp' };
  // All addresses of the link data come before any of the goods: in the second row its web-view
  // link wins over the goods promotion_url. Only non-empty text counts, so 0, null and 7 are
  // passed over and the result is an empty text when nothing is left.
  it.each([
    ['mobile_url before mobile_short_url', { mobile_url: 'https://l/m', mobile_short_url: 'https://l/s' }, goods, 'https://l/m'],
    ['the web-view link when it is the only one', { we_app_web_view_short_url: 'https://l/w' }, goods, 'https://l/w'],
    ['link data without any address: the goods promotion_url', { goods_sign: 'x', mobile_url: '' }, goods, 'https://g/promo'],
    ['then the goods mobile_short_url', {}, { mobile_short_url: 'https://g/short', we_app_web_view_short_url: 'https://g/weapp' }, 'https://g/short'],
    ['then its web-view link', null, { we_app_web_view_short_url: 'https://g/weapp' }, 'https://g/weapp'],
    ['0, null and numbers count as empty', { mobile_url: 0, url: null, short_url: 7 }, {}, ''],
    ['no address anywhere', null, {}, ''],
  ])('%s', (_name, linkData, ofGoods, address) => {
    expect(resolveGoodsLink(linkData as Record<string, unknown> | null, ofGoods)).toBe(address);
  });

  it.each([
    ['https://mobile.yangkeduo.com/goods.html?id=1', true],
    ['HTTP://example.com/a', true],
    ['pinduoduo://com.xunmeng.pinduoduo/goods.html?id=1', true],
    ['javascript:alert(1)', false],
    ['JavaScript://%0aalert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['/goods/1', false],
    ['//evil.example/x', false],
    ['intent://x#Intent;scheme=http;end', false],
    ['https://', false],
    ['weixin://dl/business', false],
  ])('%s may be opened: %s', (address, allowed) => {
    expect(isOpenablePurchaseAddress(address)).toBe(allowed);
  });
});

describe('the share text', () => {
  // The link line is left out altogether when no short link exists, with no trailing line break.
  // In the last row the empty link of the answer gives way to the short_url of the goods, and a
  // price of "0" is still printed.
  it.each([
    [
      'with a short link has four lines',
      { itemtitle: '保温杯', itemendprice: '34.9' },
      { mobile_short_url: 'https://s/1' },
      '【Pexadu购物优惠】保温杯\n券后价¥34.9\n复制这条口令，打开拼多多即可直达商品\nhttps://s/1',
    ],
    [
      'without any short link has three',
      { itemtitle: '保温杯', itemendprice: '34.9' },
      null,
      '【Pexadu购物优惠】保温杯\n券后价¥34.9\n复制这条口令，打开拼多多即可直达商品',
    ],
    [
      'with an empty title names no goods',
      { itemtitle: '', itemendprice: '0', short_url: 'https://g/s' },
      { mobileShortUrl: '' },
      '【Pexadu购物优惠】发现好物，快来看看\n券后价¥0\n复制这条口令，打开拼多多即可直达商品\nhttps://g/s',
    ],
  ])('%s', (_name, goods, linkData, text) => {
    expect(buildShareText(goods, linkData)).toBe(text);
  });
});

describe('the sales figure', () => {
  // From 10000 on, the figure is in units of ten thousand with one decimal: 125800 is 12.58, shown
  // as 12.6. Below that decimals are cut, not rounded, so 356.7 gives 356. Text passes unchanged,
  // even when empty, while NaN and undefined become "0".
  it.each([
    [10000, '1.0万+'],
    [125800, '12.6万+'],
    [9999, '9999'],
    [356.7, '356'],
    ['已拼3200件', '已拼3200件'],
    ['', ''],
    [Number.NaN, '0'],
    [undefined, '0'],
  ])('%j shows %j', (value, text) => {
    expect(formatSales(value)).toBe(text);
  });
});

describe('the link of one visit', () => {
  // The goods have an address of their own, so each result below shows whether it came from the
  // link request or from the goods.
  const goods = normalizePddGoods({ goods_sign: 'S1', promotion_url: 'https://g/own' });

  it('asks once with success; later actions use the link data held', async () => {
    const fetchLink = vi.fn(async () => success({ mobile_url: 'https://l/1' }));
    const link = new PurchaseLink(fetchLink);
    expect(await link.address(goods)).toBe('https://l/1');
    expect(await link.address(goods)).toBe('https://l/1');
    expect(fetchLink).toHaveBeenCalledTimes(1);
  });

  it('while a request runs answers at once from the goods own addresses', async () => {
    // Holds the resolver of the pending request, so the test decides when the link arrives.
    let release!: (value: ReturnType<typeof success<Record<string, unknown>>>) => void;
    const fetchLink = vi.fn(() => new Promise<ReturnType<typeof success<Record<string, unknown>>>>((done) => (release = done)));
    const link = new PurchaseLink(fetchLink);
    const first = link.address(goods);
    // A second action must not wait for the first: it gets the goods own address at once, or an
    // empty text when there is none. The first caller still receives the link after the release.
    expect(await link.address(goods)).toBe('https://g/own');
    expect(await link.address(normalizePddGoods({ goods_sign: 'S1' }))).toBe('');
    release(success({ mobile_url: 'https://l/1' }));
    expect(await first).toBe('https://l/1');
    expect(fetchLink).toHaveBeenCalledTimes(1);
  });

  it('after a failure falls back to the goods, tells the page, and asks again next time', async () => {
    const onFailure = vi.fn();
    // A failure is a resolved result here, not a rejection. It is not kept, so the second call
    // asks again and gets the new link, while onFailure has run just once.
    const fetchLink = vi.fn().mockResolvedValueOnce(failure('unreachable', '', true)).mockResolvedValue(success({ url: 'https://l/2' }));
    const link = new PurchaseLink(fetchLink, onFailure);
    expect(await link.address(goods)).toBe('https://g/own');
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(await link.address(goods)).toBe('https://l/2');
    expect(fetchLink).toHaveBeenCalledTimes(2);
  });

  it('goods without a sign are never asked for', async () => {
    const fetchLink = vi.fn();
    // The sign is what a link is asked for by. Without it the address can only come from the
    // goods, here from mobile_short_url.
    expect(await new PurchaseLink(fetchLink).address(normalizePddGoods({ title: 'x', mobile_short_url: 'https://g/m' }))).toBe('https://g/m');
    expect(fetchLink).not.toHaveBeenCalled();
  });
});

describe('the product detail page', () => {
  let wrapper: VueWrapper;

  // Takes any record, normalised or not; several tests pass raw items to show that the page copes
  // with both.
  async function open(record: unknown = normalizePddGoods(GOODS)) {
    channel.current = new EventChannel();
    // The opener emits right after navigating, before the page listens.
    channel.current.emit('acceptGoodsData', record);
    // Mounted into the document, so each test has to unmount it again. The provided context stands
    // for what the app's router would give the page.
    wrapper = mount(ProductDetail, {
      attachTo: document.body,
      global: { provide: { [PAGE_CONTEXT as symbol]: { id: 7, route: 'pages/index/productDetail', query: {} } } },
    });
    // Mounting alone does not run the page hooks, so onLoad is called by hand. The record emitted
    // above has to be kept by the channel until the page listens.
    callHook(wrapper.vm, 'onLoad', {});
    await flushPromises();
  }
  const text = () => wrapper.text();

  beforeEach(() => {
    kit.reset();
    posts.length = 0;
    linkAnswers = [];
    // Reset, and not just cleared, because tests give these two mocks other behaviour: openURL
    // calls fail in one and the clipboard answers false in another. The preview mock keeps its
    // behaviour, so clearing its calls is enough.
    vi.mocked(openURL).mockReset();
    vi.mocked(setClipboardData).mockReset().mockResolvedValue(true);
    vi.mocked(previewImage).mockClear();
  });
  afterEach(() => wrapper?.unmount());

  it('shows the record from the event channel: prices, coupon card, shop, sales and the reason', async () => {
    await open();
    expect(wrapper.get('.product__price').text()).toBe('¥39.9');
    expect(wrapper.get('.product__everyday').text()).toBe('日常价 ¥59');
    // The rebate comes from userRebateAmount and the coupon from coupon_discount. The title below
    // also gets the platform label in front, which the share text does not have.
    expect(wrapper.findAll('.product__pill').map((pill) => pill.text())).toEqual(['返 ¥1.8', '券 ¥5']);
    expect(wrapper.get('.product__title').text()).toBe('拼多多 真空保温杯 2件装');
    expect(text()).toContain('居家热卖');
    expect(wrapper.get('.product__facts').text()).toBe('销量已拼3200件店铺好物百货店');
    expect(wrapper.get('.product__coupon').text()).toBe('¥5优惠券满30元可用每人限领一张剩余 120 张');
    expect(text()).toContain('推荐理由回购率高');
    expect(wrapper.findAll('.product__detail')).toHaveLength(3);
    expect(wrapper.get('.product__bar-price').text()).toBe('¥39.9');
  });

  // The texts "30" and "30.00" differ but are the same amount, so there is no higher everyday
  // price to show.
  it.each([
    ['equal prices as texts show no everyday price; a coupon with no threshold is 无门槛', { itemprice: '30', itemendprice: '30.00', couponmoney: 3, coupon_condition: 0 }],
  ])('%s', async (_name, record) => {
    await open(record);
    expect(wrapper.find('.product__everyday').exists()).toBe(false);
    expect(wrapper.get('.product__coupon-condition').text()).toBe('无门槛');
  });

  it('a damaged record shows no "NaN", "undefined" or markup', async () => {
    // The picture text holds only blanks and a comma, which makes an empty gallery, so the whole
    // details section has to be absent. The name with tags must appear as plain characters and
    // create no element.
    await open({ goods_name: '<b>x</b>', min_group_price: 'abc', coupon_discount: {}, sales_tip: null, pdd_image: ', ,', goods_desc: null });
    expect(text()).not.toMatch(/NaN|undefined|null/);
    expect(wrapper.find('.product b').exists()).toBe(false);
    expect(text()).toContain('<b>x</b>');
    expect(wrapper.find('.product__details').exists()).toBe(false);
  });

  it('buy posts the link request once and opens the address; a second tap asks nothing', async () => {
    await open();
    await wrapper.get('.product__buy').trigger('click');
    await flushPromises();
    await wrapper.get('.product__buy').trigger('click');
    await flushPromises();
    // The rate is the item's systemCommissionRate and the commission its rebate of 1.8. Two taps
    // give one post but two openings of the same address.
    expect(posts).toEqual([{ url: '/app-api/cps/pdd/goods/link', data: { goodsSign: 'E9abc', commissionRate: 50, commission: 1.8 } }]);
    expect(vi.mocked(openURL).mock.calls.map((call) => call[0])).toEqual(['https://pdd.example/m/1', 'https://pdd.example/m/1']);
  });

  // The toast tells two cases apart: an address that exists but may not be opened, and no address
  // at all. The goods used here bring no address of their own, so nothing can replace the one
  // refused.
  it.each([
    ['javascript:', { mobile_url: 'javascript:alert(document.cookie)' }, '打开失败，请稍后重试'],
    ['data:', { url: 'data:text/html,<b>x</b>' }, '打开失败，请稍后重试'],
    ['a relative path', { mobile_url: '/app-api/cps/x' }, '打开失败，请稍后重试'],
    ['no address at all', { goods_sign: 'E9abc' }, '当前商品暂未返回购买链接'],
  ])('buy refuses %s', async (_name, linkData, toast) => {
    linkAnswers = [{ code: 0, data: linkData }];
    await open();
    await wrapper.get('.product__buy').trigger('click');
    await flushPromises();
    expect(openURL).not.toHaveBeenCalled();
    expect(kit.toasts).toEqual([toast]);
  });

  it('a link failure says so, then buy falls back to the goods own address', async () => {
    // The rejected request must end in one toast and then an opened address, not in a second toast
    // about a missing link.
    linkAnswers = [new Error('offline')];
    await open(normalizePddGoods({ ...GOODS, promotion_url: 'https://g/promo' }));
    await wrapper.get('.product__buy').trigger('click');
    await flushPromises();
    expect(kit.toasts).toEqual(['获取购买链接失败']);
    expect(vi.mocked(openURL).mock.calls[0][0]).toBe('https://g/promo');
  });

  it('an address the phone cannot open says so', async () => {
    // Calls the fail callback the page passes along, which is how an opening that did not work is
    // reported.
    vi.mocked(openURL).mockImplementation((_url, options) => options?.fail?.({ errMsg: 'openURL:fail' }));
    await open();
    await wrapper.get('.product__buy').trigger('click');
    await flushPromises();
    expect(kit.toasts).toEqual(['打开失败，请稍后重试']);
  });

  // The answer has both addresses, and the text must carry mobile_short_url, although a purchase
  // would open mobile_url.
  it('copies the share text with the short link of the link answer', async () => {
    linkAnswers = [{ code: 0, data: { mobile_url: 'https://l/m', mobile_short_url: 'https://l/s' } }];
    await open();
    await wrapper.get('.product__share').trigger('click');
    await flushPromises();
    expect(vi.mocked(setClipboardData).mock.calls[0][0]).toBe(
      '【Pexadu购物优惠】真空保温杯 2件装\n券后价¥39.9\n复制这条口令，打开拼多多即可直达商品\nhttps://l/s',
    );
    expect(kit.toastOptions).toEqual([{ title: '口令已复制', icon: 'success' }]);
    // A copy that did not work is reported by the value false, not by a rejection. This second tap
    // also uses the link already held, so there is still one post.
    vi.mocked(setClipboardData).mockResolvedValue(false);
    await wrapper.get('.product__share').trigger('click');
    await flushPromises();
    expect(kit.toasts).toEqual(['口令已复制', '复制失败，请稍后重试']);
    expect(posts).toHaveLength(1);
  });

  it('a tap on a picture previews the whole gallery at that picture', async () => {
    await open();
    // The index counts from 0, so the third picture gives current 2.
    await wrapper.findAll('.product__detail')[2].trigger('click');
    expect(previewImage).toHaveBeenCalledWith({ urls: ['https://p/1.png', 'https://p/2.png', 'https://p/3.png'], current: 2 });
  });

  it('the favourite toggle adds the goods first with the time, then takes them out', async () => {
    // Fixes the clock, so the time stored with the favourite can be compared exactly.
    vi.setSystemTime(new Date(1717000000000));
    kit.store({ favoriteGoodsList: [{ goods_sign: 'other', itemtitle: '别的' }] });
    await open();
    const page = wrapper.vm as unknown as { onFavorite(): void; isFavorited: boolean };
    expect(page.isFavorited).toBe(false);
    // No flush follows: the page's state and the store must both have changed when the call
    // returns.
    page.onFavorite();
    expect(page.isFavorited).toBe(true);
    expect(readFavorites().map((entry) => [entry.goods_sign, entry.favoritedAt])).toEqual([
      ['E9abc', 1717000000000],
      ['other', undefined],
    ]);
    expect(readFavorites()[0].rawData).toMatchObject({ goods_sign: 'E9abc' });
    // Takes out only the entry with the same identity; the older favourite stays as it was.
    page.onFavorite();
    expect(page.isFavorited).toBe(false);
    expect(readFavorites().map((entry) => entry.goods_sign)).toEqual(['other']);
    expect(kit.toasts).toEqual(['已收藏', '已取消收藏']);
    vi.useRealTimers();
  });

  it('arrives favourited when the store holds the same identity as text', async () => {
    // The stored id is the text "4801" and the record has the number 4801. The two must match,
    // otherwise the heart would be off for goods already kept.
    kit.store({ favoriteGoodsList: [{ goods_id: '4801' }] });
    await open({ goods_id: 4801, goods_name: '杯' });
    expect((wrapper.vm as unknown as { isFavorited: boolean }).isFavorited).toBe(true);
  });

  // Without an identity an entry could never be found again, so the toggle stores nothing and
  // shows a toast. Buying still works through the goods own address, without a post.
  it('goods without an identity cannot be favourited and are never asked for a link', async () => {
    await open({ goods_name: '无标识', promotion_url: 'https://g/p' });
    (wrapper.vm as unknown as { onFavorite(): void }).onFavorite();
    expect(kit.toasts).toEqual(['商品信息异常']);
    expect(kit.stored().favoriteGoodsList).toBeUndefined();
    await wrapper.get('.product__buy').trigger('click');
    await flushPromises();
    expect(posts).toEqual([]);
    expect(vi.mocked(openURL).mock.calls[0][0]).toBe('https://g/p');
  });
});
