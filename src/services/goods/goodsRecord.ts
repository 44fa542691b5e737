// The goods record: one shape for a goods item of the shopping platform, whatever field names the
// server used for it (the platform's snake_case, camelCase, and the fields our API server adds).
// Pure functions only: no state, no requests, and nothing here throws.
//
// A value counts as given when it is not absent, null, empty text, 0, false or NaN. Passing over
// 0 matters when a record is normalised a second time (the product detail does that to what a list
// made): the first pass writes `userRebateAmount`, `commission` and `sale` as 0 when the server
// had none, and the second pass must look past them to the server's own fields, so the card and
// the detail of one item show the same rebate and sales.
import { formatMoneyTrimmed } from '@/utils/money';
import { isRecord } from '@/utils/values';

/** A paging key or an identity as the server gave it. */
export type GoodsKey = string | number;

export interface GoodsRecord {
  rawData: Record<string, unknown>;
  goods_sign: GoodsKey;
  goodsSign: GoodsKey;
  itemid: GoodsKey;
  item_id: GoodsKey;
  goods_id: GoodsKey;
  itempic: string;
  image: string;
  main_pic: string;
  taobao_image: string[];
  goods_gallery_urls: string[];
  pdd_image: string;
  itemtitle: string;
  title: string;
  goods_name: string;
  itemshorttitle: string;
  itemdesc: string;
  shopname: string;
  shopName: string;
  shop_name: string;
  sellernick: string;
  mall_name: string;
  platformLabel: string;
  shoptype: string;
  /** Everyday price, yuan, as a money text. */
  itemprice: string;
  originPrice: number;
  /** Price to pay, yuan, as a money text. */
  itemendprice: string;
  finalPrice: number;
  couponmoney: string;
  couponMoney: number;
  /** The rider's rebate, yuan, as a money text; "0" without any rebate information. */
  tkmoney: string;
  userRebateAmount: number;
  commission: number;
  systemCommissionRate: number;
  /** Promotion rate, per mille. */
  tkrates: number;
  commissionRate: number;
  itemsale: string | number;
  sales_text: string | number;
  sale: number;
  coupon_condition: string;
  couponexplain: string;
  couponsurplus: number;
  guide_article: string;
  activityIds: string[];
  promotion_url: string;
  mobile_short_url: string;
  we_app_web_view_short_url: string;
  source: string;
  /** Set on the entries of the favourites store: when it was added, ms since the epoch. */
  favoritedAt?: number;
  [field: string]: unknown;
}

// ---- value rules --------------------------------------------------------------------------------

export function isGiven(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === false) return false;
  return !(typeof value === 'number' && (value === 0 || Number.isNaN(value)));
}

/** The first given candidate; empty text when none is. */
export function pickFirstValue(...candidates: unknown[]): unknown {
  for (const candidate of candidates) if (isGiven(candidate)) return candidate;
  return '';
}

/** A number from a number or a numeric text; 0 for anything else. */
export function toSafeNumber(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  return Number.isFinite(number) ? number : 0;
}

export { formatMoneyTrimmed };

/** A platform sales text ("已拼3万件", "10万+") as it is; else the number sold when above 0; else empty text. */
export function normalizeSalesText(value: unknown): string | number {
  if (typeof value === 'string' && (value.includes('已拼') || value.includes('万'))) return value;
  const number = toSafeNumber(value);
  return number > 0 ? number : '';
}

/** A text field: texts as they are, finite numbers as their digits, anything else empty. */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** An identity: a text or a number as the server gave it, anything else empty text. */
function key(value: unknown): GoodsKey {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : '';
}

/** Picture addresses of a list or of a comma-separated text, trimmed, empty entries dropped. */
function pictureList(value: unknown): string[] {
  const parts = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [];
  return parts.map((part) => text(part).trim()).filter((part) => part !== '');
}

// ---- identity, gallery and rebate ---------------------------------------------------------------

function rawOf(record: Record<string, unknown>): Record<string, unknown> | null {
  if (isRecord(record.rawData)) return record.rawData;
  return isRecord(record.raw_data) ? record.raw_data : null;
}

/** The identity used to open, compare and store goods; compare it as text. Empty text when none. */
export function getGoodsIdentifier(record?: unknown): GoodsKey {
  const item = isRecord(record) ? record : {};
  const raw = rawOf(item) ?? {};
  return key(
    pickFirstValue(
      item.goods_sign, item.goodsSign, item.itemid, item.item_id, item.goods_id, item.goodsId,
      raw.goods_sign, raw.goodsSign, raw.goods_id, raw.goodsId,
    ),
  );
}

export function buildGoodsGallery(raw: Record<string, unknown>): string[] {
  const own = pictureList(pickFirstValue(raw.pdd_image, raw.pddImage));
  if (own.length) return own;
  const listed = pictureList(
    pickFirstValue(raw.goods_gallery_urls, raw.goodsGalleryUrls, raw.detail_gallery_urls, raw.detailGalleryUrls, raw.taobao_image),
  );
  if (listed.length) return listed;
  const thumbnail = text(pickFirstValue(raw.goods_thumbnail_url, raw.goodsThumbnailUrl, raw.itempic, raw.main_pic)).trim();
  return thumbnail ? [thumbnail] : [];
}

/** The rebate from the platform's promotion amount (cents, or yuan when written with "."), else its rate. */
export function computeRebateAmount(raw: Record<string, unknown>, priceAfterCoupon: number): string {
  const amount = pickFirstValue(raw.promotion_amount, raw.promotionAmount, raw.commission_amount, raw.commissionAmount, raw.tkmoney);
  if (amount !== '') {
    const yuan = typeof amount === 'string' && amount.includes('.') ? toSafeNumber(amount) : toSafeNumber(amount) / 100;
    return formatMoneyTrimmed(yuan);
  }
  const rate = toSafeNumber(pickFirstValue(raw.promotion_rate, raw.promotionRate, raw.tkrates));
  if (rate > 0 && priceAfterCoupon > 0) return formatMoneyTrimmed((priceAfterCoupon * rate) / 1000);
  return '0';
}

// ---- the record ---------------------------------------------------------------------------------

function activityIdsOf(value: unknown): string[] {
  const joined = Array.isArray(value) ? value.map(text).join(',') : text(value);
  return joined
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** One goods item as a new `GoodsRecord`; the item itself is left as it was. */
export function normalizePddGoods(input?: unknown): GoodsRecord {
  const item = isRecord(input) ? input : {};
  const raw = rawOf(item) ?? item;

  const identifier = getGoodsIdentifier(item);
  const title = text(
    pickFirstValue(item.title, item.goods_name, item.goodsName, raw.goodsname, raw.goods_name, raw.itemtitle, raw.item_title, raw.goods_title),
  );
  const shop = text(
    pickFirstValue(item.shopName, item.shopname, raw.shopname, raw.shop_name, raw.mall_name, raw.mallName, raw.sellernick, raw.seller_name, raw.store_name),
  );
  const coupon = toSafeNumber(
    pickFirstValue(item.couponMoney, raw.couponmoney, raw.coupon_money, raw.coupon_discount, raw.couponDiscount, item.couponmoney, item.coupon_money),
  );
  const listPrice = toSafeNumber(
    pickFirstValue(item.originPrice, raw.itemprice, raw.original_price, raw.min_normal_price, raw.minNormalPrice, item.itemprice),
  );
  const finalPrice = toSafeNumber(
    pickFirstValue(item.finalPrice, raw.itemendprice, raw.discount_price, raw.min_group_price, raw.minGroupPrice, item.itemendprice, item.discount_price, item.price),
  );
  const priceAfterCoupon = finalPrice !== 0 ? finalPrice : Math.max(listPrice - coupon, 0);
  const everydayAmount = listPrice !== 0 ? listPrice : priceAfterCoupon + coupon;
  const payAmount = priceAfterCoupon !== 0 ? priceAfterCoupon : listPrice;
  const gallery = buildGoodsGallery(raw);
  const salesSource = pickFirstValue(item.sale, raw.sales_tip, raw.salesTip, raw.mall_sales, raw.mallSales, raw.sales, raw.itemsale);
  const salesText = normalizeSalesText(salesSource);

  return {
    ...raw,
    ...item,
    rawData: raw,
    goods_sign: identifier,
    goodsSign: identifier,
    itemid: key(pickFirstValue(item.itemid, identifier, item.goodsId, raw.goods_id, raw.goodsId)),
    item_id: key(pickFirstValue(item.item_id, item.goodsId, raw.goods_id, raw.goodsId, identifier)),
    goods_id: key(pickFirstValue(item.goods_id, item.goodsId, raw.goods_id, raw.goodsId, identifier)),
    itempic: text(pickFirstValue(item.image, item.itempic, raw.itempic, raw.goods_thumbnail_url, raw.goodsThumbnailUrl, item.main_pic)),
    image: text(pickFirstValue(item.image, raw.itempic, raw.goods_thumbnail_url, raw.goodsThumbnailUrl, item.itempic)),
    main_pic: text(pickFirstValue(item.main_pic, item.image, raw.itempic, raw.goods_thumbnail_url, raw.goodsThumbnailUrl)),
    taobao_image: gallery,
    goods_gallery_urls: [...gallery],
    pdd_image: gallery.join(','),
    itemtitle: title,
    title,
    goods_name: title,
    itemshorttitle: text(pickFirstValue(item.goods_short_name, item.goodsShortName, raw.goodsnameshort, item.itemshorttitle, title)),
    itemdesc: text(pickFirstValue(item.goods_desc, item.goodsDesc, raw.goodsdesc, raw.desc_txt, item.itemdesc)),
    shopname: shop,
    shopName: shop,
    shop_name: shop,
    sellernick: shop,
    mall_name: shop,
    platformLabel: text(pickFirstValue(item.platformLabel, item.platform_text, raw.item_info === 'pdd' ? '拼多多' : '', '拼多多')),
    shoptype: text(pickFirstValue(item.shoptype, raw.shoptype, 'PDD')),
    itemprice: formatMoneyTrimmed(everydayAmount),
    originPrice: toSafeNumber(pickFirstValue(item.originPrice, everydayAmount)),
    itemendprice: formatMoneyTrimmed(payAmount),
    finalPrice: toSafeNumber(pickFirstValue(item.finalPrice, payAmount)),
    couponmoney: formatMoneyTrimmed(coupon),
    couponMoney: coupon,
    tkmoney: formatMoneyTrimmed(
      pickFirstValue(item.userRebateAmount, raw.userRebateAmount, item.commission, raw.commission, computeRebateAmount(raw, priceAfterCoupon)),
    ),
    userRebateAmount: toSafeNumber(pickFirstValue(item.userRebateAmount, raw.userRebateAmount)),
    commission: toSafeNumber(pickFirstValue(item.commission, raw.commission)),
    systemCommissionRate: toSafeNumber(
      pickFirstValue(item.systemCommissionRate, item.system_commission_rate, raw.systemCommissionRate, raw.system_commission_rate),
    ),
    tkrates: toSafeNumber(pickFirstValue(item.commissionRate, item.promotion_rate, raw.promotion_rate, raw.promotionRate, item.tkrates)),
    commissionRate: toSafeNumber(pickFirstValue(item.commissionRate, raw.promotion_rate, raw.promotionRate)),
    itemsale: salesText,
    sales_text: salesText,
    sale: toSafeNumber(pickFirstValue(item.sale, raw.itemsale, raw.sale)),
    coupon_condition: formatMoneyTrimmed(toSafeNumber(pickFirstValue(raw.coupon_start_fee, raw.couponStartFee, item.coupon_condition))),
    couponexplain: text(pickFirstValue(raw.coupon_explain, raw.couponExplain, item.couponexplain)),
    couponsurplus: toSafeNumber(pickFirstValue(raw.coupon_remain_quantity, raw.couponRemainQuantity, raw.couponsurplus, raw.couponnum)),
    guide_article: text(pickFirstValue(raw.desc_txt, raw.goods_desc, raw.goodsDesc, raw.goodsdesc, item.guide_article)),
    activityIds: activityIdsOf(pickFirstValue(item.activity_id, item.activityId, item.activity_ids, item.activityIds, raw.activity_id, raw.activityId)),
    promotion_url: text(
      pickFirstValue(
        item.promotion_url, item.promotionUrl, raw.promotion_url, raw.promotionUrl,
        item.mobile_short_url, item.mobileShortUrl, raw.mobile_short_url, raw.mobileShortUrl,
        item.goods_url, item.goodsUrl, raw.goods_url, raw.goodsUrl,
      ),
    ),
    mobile_short_url: text(
      pickFirstValue(
        item.mobile_short_url, item.mobileShortUrl, raw.mobile_short_url, raw.mobileShortUrl,
        item.promotion_url, item.promotionUrl, raw.promotion_url, raw.promotionUrl,
      ),
    ),
    we_app_web_view_short_url: text(
      pickFirstValue(item.we_app_web_view_short_url, item.weAppWebViewShortUrl, raw.we_app_web_view_short_url, raw.weAppWebViewShortUrl),
    ),
    source: text(pickFirstValue(item.source, raw.item_info, raw.source)),
  };
}

// ---- goods answers ------------------------------------------------------------------------------

export interface GoodsPage {
  /** The goods of the answer, normalised, in the server's order. */
  list: GoodsRecord[];
  /** The key of the next page as the server gave it; empty text when it gave none. */
  nextMinId: GoodsKey;
}

function firstList(...candidates: unknown[]): unknown[] {
  for (const candidate of candidates) if (Array.isArray(candidate)) return candidate;
  return [];
}

/** The goods and the next paging key of a goods answer: an envelope or a bare body. */
export function extractGoodsList(answer?: unknown): GoodsPage {
  const outer = isRecord(answer) ? answer : {};
  const payload = pickFirstValue(outer.data, answer);
  const body = isRecord(payload) ? payload : {};
  const items = Array.isArray(payload) ? payload : firstList(body.list, body.records, body.rows);
  return {
    list: items.filter(isRecord).map((item) => normalizePddGoods(item)),
    nextMinId: key(pickFirstValue(body.minId, body.min_id, body.nextMinId, body.next_min_id, outer.minId, outer.min_id)),
  };
}
