// The shopping platform's goods as the API server relays them: the hot-rank lists, the goods search,
// the purchase link of one item, the goods pictures, and a stand-in of the platform's goods page that
// a purchase link opens. Lists are paged by key: `minId` is the number of the page to read (0 first);
// an answer names the next page in `minId`, or the page it read when there is none after it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { escapeHtml } from '../cashierPage';
import { fail, ok } from '../envelope';
import { userIdFromRequest } from '../sessions';
import { requestOrigin } from './infra';
import {
  CATALOGUE,
  RIDER_SHARE_PERCENT,
  categoryOf,
  goodsBySign,
  goodsItem,
  priceAfterCoupon,
  riderRebate,
  type CatalogueGoods,
} from '../data/goods';
import { goodsPicturePng, parsePictureName, pictureName } from '../data/goodsPictures';
import { GOODS_PATHS as APP_GOODS_PATHS } from '../../contract/goods/paths';

export const GOODS_PATHS = {
  hotRank: APP_GOODS_PATHS.hotRank,
  search: APP_GOODS_PATHS.search,
  link: APP_GOODS_PATHS.link,
  picture: '/stand-in/goods/pictures/:name',
  shopPage: '/stand-in/pdd/goods/:sign',
  shortLink: '/stand-in/pdd/s/:sign',
} as const;

const HOT_RANK_PAGE = 20;
const MAX_LIMIT = 50;

type Query = Record<string, string | undefined>;

/** A whole number from a query text within bounds; `fallback` when absent; null when it is no such number. */
function wholeNumber(value: string | undefined, fallback: number, max: number, min = 0): number | null {
  // A blank value such as `?limit=` counts as absent, and the fallback is returned without a
  // bounds check, so callers must pass one that is in range.
  if (value === undefined || value.trim() === '') return fallback;
  // Digits only: `-1`, `1.5` and `1e3` are refused here, before `Number` could accept them.
  if (!/^\d+$/.test(value.trim())) return null;
  const number = Number(value);
  return number >= min && number <= max ? number : null;
}

/**
 * The score by which each list type ranks, highest first. The keys must cover the range that the
 * hot-rank route allows for `type`, 1 to 3, since the route calls the entry without checking that
 * it exists.
 */
const HOT_RANK_ORDER: Record<number, (goods: CatalogueGoods) => number> = {
  1: (goods) => goods.todaySales,
  2: (goods) => goods.recentSales,
  3: (goods) => riderRebate(goods),
};

/**
 * Comparators by the client's `sort` number; the search route allows 0 to 6, so each of those
 * needs an entry here.
 */
const SEARCH_ORDER: Record<number, (a: CatalogueGoods, b: CatalogueGoods) => number> = {
  // The default order weighs a sale today as much as 100 in total: 30 today and 1000 overall score
  // 40, ahead of 5 today and 3000 overall, which score 35.
  0: (a, b) => b.todaySales + b.sales / 100 - (a.todaySales + a.sales / 100),
  1: (a, b) => b.listedAt - a.listedAt,
  2: (a, b) => b.sales - a.sales,
  3: (a, b) => a.sales - b.sales,
  4: (a, b) => priceAfterCoupon(b) - priceAfterCoupon(a),
  5: (a, b) => priceAfterCoupon(a) - priceAfterCoupon(b),
  6: (a, b) => b.promotionRate - a.promotionRate,
};

function matches(goods: CatalogueGoods, words: string[]): boolean {
  const category = categoryOf(goods);
  // One lower-case text of name, mall, category and tags, so the words of a search may match in
  // different fields. The words must arrive in lower case already.
  const haystack = [goods.name, goods.mall, category.name, ...category.tags].join(' ').toLowerCase();
  // `every` is true for an empty list, so a search without a keyword matches the whole catalogue.
  return words.every((word) => haystack.includes(word));
}

function page(goods: CatalogueGoods[], pageNo: number, size: number, origin: string) {
  const slice = goods.slice(pageNo * size, (pageNo + 1) * size);
  // With 45 goods and a size of 20, pages 0 and 1 name the next one, while page 2 (goods 40 to 44)
  // gives 60 < 45, false, and names itself. A page past the end is an empty list with its own
  // number.
  const hasNext = (pageNo + 1) * size < goods.length;
  const picture = (item: CatalogueGoods) => (n: number) => `${origin}/stand-in/goods/pictures/${pictureName(item, n)}`;
  return { list: slice.map((item) => goodsItem(item, picture(item))), minId: hasNext ? pageNo + 1 : pageNo };
}

/** The platform's addresses of one item for the rider who asked; a signed-in rider's id rides along. */
function linkData(goods: CatalogueGoods, origin: string, userId: number | null) {
  // A rider who is not signed in is written as uid 0. The JSON is encoded because its quotes and
  // braces would not survive as a plain query value.
  const custom = encodeURIComponent(JSON.stringify({ uid: userId ?? 0 }));
  const page = `${origin}/stand-in/pdd/goods/${encodeURIComponent(goods.sign)}?pid=20663_301&customParameters=${custom}`;
  const short = `${origin}/stand-in/pdd/s/${encodeURIComponent(goods.sign)}`;
  return {
    goods_sign: goods.sign,
    mobile_url: page,
    mobile_short_url: short,
    url: page,
    short_url: short,
    we_app_web_view_short_url: `${short}?from=weapp`,
    schema_url: `pinduoduo://com.xunmeng.pinduoduo/duo_coupon_landing.html?goods_sign=${encodeURIComponent(goods.sign)}`,
    // Worked out from the catalogue: whatever rebate a client sends is not trusted.
    commission: riderRebate(goods),
    commissionRate: RIDER_SHARE_PERCENT,
  };
}

/**
 * The name and the mall are escaped before they go into the HTML; the price needs no escaping, as
 * `toFixed` gives it as a plain number text.
 */
function shopPage(goods: CatalogueGoods): string {
  const price = priceAfterCoupon(goods).toFixed(2);
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(goods.name)} - 拼多多</title>
<style>body{font-family:sans-serif;margin:0;padding:24px 18px;background:#f5f5f5;color:#222}main{background:#fff;border-radius:12px;padding:20px}
.price{color:#c8102e;font-size:26px;font-weight:bold}</style></head>
<body><main><p>拼多多（模拟商品页）</p><h1>${escapeHtml(goods.name)}</h1><p class="price">券后价 ¥${price}</p><p>${escapeHtml(goods.mall)}</p></main></body>
</html>`;
}

export function register(app: FastifyInstance, _ctx: ServerContext): void {
  // Drawn once each, on first request; the same every run.
  const pictures = new Map<string, Buffer>();

  app.get(GOODS_PATHS.hotRank, async (req: FastifyRequest<{ Querystring: Query }>) => {
    const query = req.query;
    const pageNo = wholeNumber(query.minId, 0, 100000);
    if (pageNo === null) return fail(400, '分页参数不正确');
    const cid = wholeNumber(query.cid, 0, 100000);
    if (cid === null) return fail(400, '分类参数不正确');
    // The lower bound of 1 matters: type 0 would pass a default minimum of 0 but has no entry in
    // `HOT_RANK_ORDER`.
    const type = wholeNumber(query.type, 1, 3, 1);
    if (type === null) return fail(400, '榜单类型不正确');
    const rank = HOT_RANK_ORDER[type];
    // `cid` 0, also the default, means all categories. `filter` makes a new array, so the in-place
    // `sort` leaves the shared catalogue in its own order.
    const goods = CATALOGUE.filter((item) => cid === 0 || item.cid === cid).sort((a, b) => rank(b) - rank(a));
    return ok(page(goods, pageNo, HOT_RANK_PAGE, requestOrigin(req)));
  });

  app.get(GOODS_PATHS.search, async (req: FastifyRequest<{ Querystring: Query }>) => {
    const query = req.query;
    // A limit of 0 must be refused: `page` would return empty lists and name a next page without
    // end.
    const limit = wholeNumber(query.limit, 20, MAX_LIMIT, 1);
    if (limit === null) return fail(400, '每页条数不正确');
    const pageNo = wholeNumber(query.minId, 0, 100000);
    if (pageNo === null) return fail(400, '分页参数不正确');
    const sort = wholeNumber(query.sort, 0, 6);
    if (sort === null) return fail(400, '排序方式不正确');
    // `filter(Boolean)` drops the empty pieces that `split` leaves for a blank keyword or for
    // spaces at its ends.
    const words = (query.keyword ?? '').toLowerCase().split(/\s+/).filter(Boolean);
    const activityId = (query.activityId ?? '').trim();
    const goods = CATALOGUE.filter((item) => matches(item, words))
      .filter((item) => !activityId || item.activityIds.includes(activityId))
      .sort(SEARCH_ORDER[sort]);
    // `total` counts the goods of all pages that match, not those on this page.
    return ok({ ...page(goods, pageNo, limit, requestOrigin(req)), total: goods.length });
  });

  app.post(GOODS_PATHS.link, async (req: FastifyRequest<{ Body: unknown }>) => {
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    // A numeric sign is accepted as its text; any other type becomes empty and is refused below.
    const sign = typeof body.goodsSign === 'string' || typeof body.goodsSign === 'number' ? String(body.goodsSign).trim() : '';
    if (!sign) return fail(400, '商品标识不能为空');
    const goods = goodsBySign(sign);
    if (!goods) return fail(404, '商品不存在或已下架');
    // No session is required here: without one the id is null and the link is still given.
    return ok(linkData(goods, requestOrigin(req), userIdFromRequest(req)));
  });

  app.get(GOODS_PATHS.picture, async (req: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
    const picture = parsePictureName(req.params.name);
    if (!picture) return reply.code(404).send(fail(404, '图片不存在'));
    // The name has been parsed by now, so names that fail to parse never take up room in the map.
    // Nothing is awaited between the lookup and the store, so parallel first requests do not draw
    // a picture twice.
    let png = pictures.get(req.params.name);
    if (!png) pictures.set(req.params.name, (png = goodsPicturePng(picture.goods, picture.n)));
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(png);
  });

  const sendShopPage = async (req: FastifyRequest<{ Params: { sign: string } }>, reply: FastifyReply) => {
    const goods = goodsBySign(req.params.sign);
    // Set before the goods are checked, so that the 404 page carries the same headers. The policy
    // blocks scripts and outside content but must allow inline styles, as the page has its own
    // style block.
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff');
    if (!goods) return reply.code(404).send('<!doctype html><title>商品不存在</title><p>商品不存在或已下架</p>');
    return reply.send(shopPage(goods));
  };
  app.get(GOODS_PATHS.shopPage, sendShopPage);
  app.get(GOODS_PATHS.shortLink, async (req: FastifyRequest<{ Params: { sign: string } }>, reply: FastifyReply) => {
    // An unknown sign gets the 404 page at once instead of a redirect that would end there.
    if (!goodsBySign(req.params.sign)) return sendShopPage(req, reply);
    // The sign arrives decoded from the route, so it is encoded again for the address. The query
    // of the short link is not passed on.
    return reply.redirect(`/stand-in/pdd/goods/${encodeURIComponent(req.params.sign)}`, 302);
  });
}
