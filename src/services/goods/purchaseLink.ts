// The purchase link of the product detail: asked of the server at most once with success per visit,
// the address a purchase opens, which addresses may be opened at all, and the share text.
import type { ServiceResult } from '../result';
import { fetchGoodsLink, goodsLinkSign, type GoodsLinkData } from './goodsCalls';
import type { GoodsRecord } from './goodsRecord';

/** Fields of the link data that hold the purchase address, in the order they are preferred. */
const LINK_ADDRESS_FIELDS = [
  'mobile_url',
  'mobile_short_url',
  'mobileUrl',
  'mobileShortUrl',
  'short_url',
  'shortUrl',
  'url',
  'goodsUrl',
  'goods_url',
  'weAppWebViewShortUrl',
  'we_app_web_view_short_url',
] as const;
const GOODS_ADDRESS_FIELDS = ['promotion_url', 'mobile_short_url', 'we_app_web_view_short_url'] as const;
const LINK_SHORT_FIELDS = ['mobile_short_url', 'mobileShortUrl', 'short_url', 'shortUrl'] as const;
const GOODS_SHORT_FIELDS = ['mobile_short_url', 'short_url'] as const;

/** App schemes of the shopping platform that a purchase may hand an address to. */
const SHOPPING_APP_SCHEMES = ['pinduoduo'];

export const SHARE_HEADLINE = '【Pexadu购物优惠】';
export const SHARE_DEFAULT_TITLE = '发现好物，快来看看';
export const SHARE_HINT = '复制这条口令，打开拼多多即可直达商品';

type Fields = Record<string, unknown>;

function firstAddress(sources: Array<[Fields | null | undefined, readonly string[]]>): string {
  for (const [source, fields] of sources) {
    if (!source) continue;
    for (const field of fields) {
      const value = source[field];
      if (typeof value === 'string' && value.trim() !== '') return value.trim();
    }
  }
  return '';
}

/** The address a purchase opens: the link data's, else the goods' own; empty text when none. */
export function resolveGoodsLink(linkData: GoodsLinkData | null, goods: Partial<GoodsRecord>): string {
  return firstAddress([
    [linkData, LINK_ADDRESS_FIELDS],
    [goods, GOODS_ADDRESS_FIELDS],
  ]);
}

/** The short link of the share text: the link data's, else the goods' own; empty text when none. */
export function resolveShortLink(linkData: GoodsLinkData | null, goods: Partial<GoodsRecord>): string {
  return firstAddress([
    [linkData, LINK_SHORT_FIELDS],
    [goods, GOODS_SHORT_FIELDS],
  ]);
}

/**
 * Whether a purchase address may leave the app: a web address, or one of the shopping platform's
 * own app schemes. Anything else (`javascript:`, `data:`, `intent:`, a relative path) is refused.
 */
export function isOpenablePurchaseAddress(address: string): boolean {
  if (/^https?:\/\/[^/\s]/i.test(address)) return true;
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(address)?.[1]?.toLowerCase();
  return !!scheme && SHOPPING_APP_SCHEMES.includes(scheme);
}

export function shareTitle(goods: Partial<GoodsRecord>): string {
  return typeof goods.itemtitle === 'string' && goods.itemtitle ? goods.itemtitle : SHARE_DEFAULT_TITLE;
}

/** The share text: headline with title, price after coupon, the hint, and the short link when there is one. */
export function buildShareText(goods: Partial<GoodsRecord>, linkData: GoodsLinkData | null): string {
  const price = typeof goods.itemendprice === 'string' ? goods.itemendprice : '';
  return [`${SHARE_HEADLINE}${shareTitle(goods)}`, `券后价¥${price}`, SHARE_HINT, resolveShortLink(linkData, goods)]
    .filter((line) => line !== '')
    .join('\n');
}

/** The sales figure of the detail: a text as it is, a number as a whole number, "万+" from 10000 on. */
export function formatSales(value: unknown): string {
  if (typeof value === 'string') return value;
  const number = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
  return number >= 10000 ? `${(number / 10000).toFixed(1)}万+` : String(number);
}

/**
 * The link of one detail page. `address` asks the server only while no link data is held; with no
 * sign, or while a request runs, it answers at once from what is held (the goods' own addresses).
 */
export class PurchaseLink {
  linkData: GoodsLinkData | null = null;
  loadingLink = false;

  constructor(
    private readonly fetchLink: (goods: Partial<GoodsRecord>) => Promise<ServiceResult<GoodsLinkData>> = fetchGoodsLink,
    private readonly onFailure: () => void = () => undefined,
  ) {}

  async address(goods: Partial<GoodsRecord>): Promise<string> {
    if (this.linkData) return resolveGoodsLink(this.linkData, goods);
    if (goodsLinkSign(goods) === '' || this.loadingLink) return resolveGoodsLink(null, goods);
    this.loadingLink = true;
    try {
      const result = await this.fetchLink(goods);
      if (result.ok) {
        this.linkData = result.data;
      } else {
        console.error('[goods] purchase link failed', result.reason, result.msg);
        this.onFailure();
      }
    } finally {
      this.loadingLink = false;
    }
    return resolveGoodsLink(this.linkData, goods);
  }
}
