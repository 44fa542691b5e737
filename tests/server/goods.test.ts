// @vitest-environment node
// The stand-in's goods through the real API client and the goods service: the hot-rank lists paged
// by key to their end, the search with its sorts and filters, the purchase link with a rebate of the
// server's own, the pictures, and the failures a goods page meets.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandIn } from './support/standIn';
import { callStandIn } from './support/http';
import { kit } from '../support/kit';
// Vitest hoists vi.mock above the imports, so the factory loads the double itself instead of using
// the imported kit. It resolves to the same module, which is why toasts raised inside the client
// can be read from kit.toasts.
vi.mock('@/kit/storage', () => import('../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../support/kit').then((double) => double.router));

const client = await import('@/utils/request');
/**
 * These come from the storage double, so the session that the client reads is the one the tests
 * write and clear.
 */
const { clearStorageSync, setStorageSync } = await import('@/kit/storage');
const goods = await import('@/services/goods');
const { CATALOGUE, riderRebate } = await import('../../server/data/goods');

const standIn = useStandIn();
/** The query fields of the recorded requests to a path, as the stand-in received them. */
const sentQueries = async (path: string) =>
  (await standIn.recorded(path)).map((request) => (request as unknown as { query: Record<string, string> }).query);

beforeAll(async () => {
  client.BASE_URLS.main = standIn.origin;
});
beforeEach(async () => {
  await standIn.control('reset');
  clearStorageSync();
  kit.reset();
});

/** Runs a feed as a page does, loading until it ends; answers the keys sent and the goods. */
async function drain(rule: 'fullPage' | 'keyMoved', fetchPage: (minId: string | number) => ReturnType<typeof goods.fetchHotRank>) {
  const keys: Array<string | number> = [];
  // The comma expression notes the key before the request goes out, so keys holds one entry per
  // request, including one that fails.
  const feed = new goods.GoodsFeed({ rule, fetchPage: (minId) => (keys.push(minId), fetchPage(minId)) });
  // The bound of 60 rounds stops a feed that would go on for ever. Such a feed comes back with
  // hasMore still true, and the callers' check of hasMore then fails.
  for (let round = 0; round < 60 && feed.hasMore; round++) await feed.load();
  return { keys, list: feed.productList, hasMore: feed.hasMore };
}

describe('the hot-rank lists', () => {
  it('the home feed pages by key through the whole catalogue, without a repeat', async () => {
    const { keys, list, hasMore } = await drain('fullPage', (minId) => goods.fetchHotRank({ minId, cid: 0, type: 1 }));
    expect(hasMore).toBe(false);
    expect(list).toHaveLength(CATALOGUE.length);
    // Together with the length check this proves completeness: as many different identifiers as
    // goods means that none came twice.
    expect(new Set(list.map((record) => String(goods.getGoodsIdentifier(record)))).size).toBe(CATALOGUE.length);
    // The first request carries key 0 and each later one the next number. Only the start is
    // compared, because the number of pages depends on the size of the catalogue.
    expect(keys.slice(0, 4)).toEqual([0, 1, 2, 3]);
  });

  it('each list has its own order: today, right now, and rebate', async () => {
    const firsts = await Promise.all([1, 2, 3].map((type) => goods.fetchHotRank({ minId: 0, cid: 0, type })));
    // Each list becomes one string of its signs in order, so two lists with the same goods in
    // another order still count as different.
    const signs = firsts.map((result) => (result.ok ? result.data.list.map((record) => record.goods_sign).join() : ''));
    expect(new Set(signs).size).toBe(3);
    const rebates = firsts[2].ok ? firsts[2].data.list.map((record) => Number(record.tkmoney)) : [];
    // sort changes its array in place, so a copy is sorted; otherwise the list would be compared
    // with itself and always match.
    expect(rebates).toEqual([...rebates].sort((a, b) => b - a));
  });

  it('the goods library pages one category until the key stays', async () => {
    // No type is given here, and the recorded queries below show that none is sent.
    const { keys, list, hasMore } = await drain('keyMoved', (minId) => goods.fetchHotRank({ minId, cid: 5 }));
    expect(hasMore).toBe(false);
    expect(list.length).toBe(CATALOGUE.filter((item) => item.cid === 5).length);
    // The whole of category 5 arrives within two requests, keys 0 and 1, after which the feed
    // stops asking.
    expect(keys).toEqual([0, 1]);
    expect(await sentQueries('/app-api/cps/pdd/goods/hot-rank')).toEqual([
      { minId: '0', cid: '5' },
      { minId: '1', cid: '5' },
    ]);
  });

  it.each([
    ['a made-up key', { minId: 'abc1', cid: 0 }, '分页参数不正确'],
    ['an unknown list', { minId: 0, cid: 0, type: 9 }, '榜单类型不正确'],
  ])('refuses %s with a clear text, shown by the client', async (_name, query, msg) => {
    const result = await goods.fetchHotRank(query);
    // A refusal is returned and also already shown: toasted tells the caller not to show it again.
    // The comparison below allows exactly one toast.
    expect(result).toMatchObject({ ok: false, reason: 'refused', msg, toasted: true });
    expect(kit.toasts).toEqual([msg]);
  });

  it('an unknown category is an empty list, which ends it', async () => {
    const result = await goods.fetchHotRank({ minId: 0, cid: 99 });
    // If the request was refused, the expression gives false instead of a list and the comparison
    // fails, so an error can't pass as an empty category.
    expect(result.ok && result.data.list).toEqual([]);
  });
});

describe('the goods search', () => {
  it.each(['居家好物', '数码配件', '零食囤货', '日用百货', '美妆护肤', '宠物用品', '运动户外'])('the hot keyword %s finds goods', async (keyword) => {
    const result = await goods.searchGoods({ minId: 0, sort: 0, keyword });
    expect(result.ok && result.data.list.length).toBeGreaterThan(0);
  });

  it.each([
    [4, 'price down', (a: number, b: number) => b - a],
    [5, 'price up', (a: number, b: number) => a - b],
  ])('sort %s orders by %s', async (sort, _name, order) => {
    const result = await goods.searchGoods({ minId: 0, sort, keyword: '杯' });
    const prices = result.ok ? result.data.list.map((record) => Number(record.itemendprice)) : [];
    // A list of one or none is in order whatever the server does, so at least two prices are
    // needed for the next check to mean something.
    expect(prices.length).toBeGreaterThan(1);
    expect(prices).toEqual([...prices].sort(order));
  });

  it('an activity filters the goods; a search pages like the home feed', async () => {
    const result = await goods.searchGoods({ minId: 0, sort: 0, activityId: '2' });
    expect(result.ok && result.data.list.every((record) => record.activityIds.includes('2'))).toBe(true);
    const all = await drain('fullPage', (minId) => goods.searchGoods({ minId, sort: 2 }));
    // The search without keyword or activity reaches every item of the catalogue, page by page
    // under the same end rule as the home feed.
    expect(all.list).toHaveLength(CATALOGUE.length);
    // The last request was sent by the drain just above. Its limit of 20 is added by the service,
    // as the test passes none; minId is left out of the comparison because it changes with each
    // page.
    const sent = (await sentQueries('/app-api/cps/pdd/goods/search')).at(-1);
    expect(sent).toMatchObject({ limit: '20', sort: '2' });
  });

  // Markup, a very long word and a bare percent sign, which is a broken escape if sent unencoded,
  // must all give a successful, empty answer and not a refusal.
  it.each([['<img src=x onerror=alert(1)>'], ['好'.repeat(200)], ['100%']])('a keyword like %s finds nothing and fails nothing', async (keyword) => {
    const result = await goods.searchGoods({ minId: 0, sort: 0, keyword });
    expect(result).toMatchObject({ ok: true, data: { list: [] } });
  });
});

describe('the purchase link', () => {
  const first = CATALOGUE[0];

  it('answers the platform addresses with a commission of the server, whatever the client sent', async () => {
    // The sign-in has to come first, because the link carries the rider's number, checked below as
    // uid 1001.
    await standIn.signIn(client, setStorageSync, 1001);
    // The record claims a rebate of 999 and a rate of 100, figures that must not come back in the
    // answer.
    const record = goods.normalizePddGoods({ goods_sign: first.sign, userRebateAmount: 999, systemCommissionRate: 100 });
    const result = await goods.fetchGoodsLink(record);
    expect(result.ok).toBe(true);
    const link = result.ok ? result.data : {};
    // The expected amount is worked out from the catalogue item alone, so the 999 from the client
    // has no influence.
    expect(link.commission).toBe(riderRebate(first));
    expect(goods.isOpenablePurchaseAddress(goods.resolveGoodsLink(link, record))).toBe(true);
    expect(String(link.mobile_url)).toContain(encodeURIComponent('{"uid":1001}'));
    const [sent] = await standIn.recorded('/app-api/cps/pdd/goods/link');
    // Shows that the false figures really were sent; without this the commission check could pass
    // because the client had dropped them.
    expect(sent.body).toEqual({ goodsSign: first.sign, commissionRate: 100, commission: 999 });
  });

  it('the link opens a goods page of the platform, and the short link leads to it', async () => {
    const result = await goods.fetchGoodsLink({ goods_sign: first.sign });
    const link = result.ok ? result.data : {};
    // A plain fetch opens the address as a browser would, without the client's headers or session.
    const page = await fetch(String(link.mobile_url));
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain(first.name);
    // With redirect left at its default, fetch would follow the short link and report the target's
    // status instead of the 302.
    const short = await fetch(String(link.mobile_short_url), { redirect: 'manual' });
    expect(short.status).toBe(302);
  });

  it.each([
    ['an unknown goods', { goods_sign: 'nope' }, '商品不存在或已下架'],
    ['no sign', {}, '商品标识不能为空'],
  ])('refuses %s', async (_name, record, msg) => {
    expect(await goods.fetchGoodsLink(record)).toMatchObject({ ok: false, reason: 'refused', msg });
  });
});

describe('the goods pictures', () => {
  it('every goods has its own small PNG pictures, served with a cache lifetime', async () => {
    const page = await goods.fetchHotRank({ minId: 0, cid: 0, type: 1 });
    const record = page.ok ? page.data.list[0] : null;
    // A failed page gives an empty gallery, which the length check then reports.
    const gallery = record?.goods_gallery_urls ?? [];
    expect(gallery).toHaveLength(4);
    const bodies: string[] = [];
    for (const url of gallery) {
      const res = await fetch(url);
      const bytes = Buffer.from(await res.arrayBuffer());
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(res.headers.get('cache-control')).toContain('max-age');
      // A PNG file carries the letters PNG in its bytes 1 to 3, so this checks the content itself
      // and not just the declared type.
      expect(bytes.subarray(1, 4).toString()).toBe('PNG');
      expect(bytes.length).toBeLessThan(4096);
      bodies.push(bytes.toString('base64'));
    }
    // The bodies are compared as base64 text, since a Set would treat two buffers with equal bytes
    // as different.
    expect(new Set(bodies).size).toBe(4);
  });

  it.each(['../../etc/passwd', '1-0.png', '480000000-9.png', 'x.svg'])('answers 404 for %s', async (name) => {
    // The encoding keeps ../../etc/passwd a single path segment. Unencoded, the dots would be
    // resolved while the URL is parsed and the request would not reach the picture route.
    const res = await callStandIn(`${standIn.origin}/`, `/stand-in/goods/pictures/${encodeURIComponent(name)}`);
    expect(res.status).toBe(404);
  });
});

describe('goods pages meet failures', () => {
  it.each([
    ['an HTTP 500', 'http500', '服务器繁忙，请稍后重试'],
    ['a body that is not JSON', 'malformed', '请求失败'],
  ])('%s is a failure the client has shown', async (_name, kind, toast) => {
    await standIn.control('fault', { path: '/app-api/cps/pdd/goods/hot-rank', kind });
    const result = await goods.fetchHotRank({ minId: 0, cid: 0, type: 1 });
    expect(result).toMatchObject({ ok: false, toasted: true });
    // Exactly one toast per failure, with a different text for a server error than for an
    // unreadable body.
    expect(kit.toasts).toEqual([toast]);
  });
});
