// The calls of the goods service: the hot-rank feed (home and goods library), the goods search and
// the purchase link of one item. Each resolves with a `ServiceResult`, never rejects.
import { get, post } from '@/utils/request';
import { isRecord } from '@/utils/values';
import { settle, success, type ServiceResult } from '../result';
import { extractGoodsList, getGoodsIdentifier, isGiven, toSafeNumber, type GoodsKey, type GoodsPage, type GoodsRecord } from './goodsRecord';
import { PDD_GOODS_PAGE_LIMIT } from './goodsTables';
import { GOODS_PATHS } from '../../../contract/goods/paths';

export { GOODS_PATHS } from '../../../contract/goods/paths';

export interface HotRankQuery {
  minId: GoodsKey;
  /** Category id; 0 for every category. */
  cid: number;
  /** The home feed's list: 1 today's best sellers, 2 best sellers right now, 3 best rebates right now. */
  type?: number;
}

export interface SearchQuery {
  minId: GoodsKey;
  sort: number;
  keyword?: string;
  activityId?: string;
}

/** The link data of the link answer: the platform's addresses of one item for this rider. */
export type GoodsLinkData = Record<string, unknown>;

function readGoodsPage(answer: unknown): ServiceResult<GoodsPage> {
  return success(extractGoodsList(answer));
}

export function fetchHotRank(query: HotRankQuery): Promise<ServiceResult<GoodsPage>> {
  const fields: Record<string, unknown> = { minId: query.minId, cid: query.cid };
  if (query.type !== undefined) fields.type = query.type;
  return settle(() => get(GOODS_PATHS.hotRank, fields), readGoodsPage);
}

export function searchGoods(query: SearchQuery): Promise<ServiceResult<GoodsPage>> {
  const fields: Record<string, unknown> = { limit: PDD_GOODS_PAGE_LIMIT, sort: query.sort, minId: query.minId };
  const keyword = (query.keyword ?? '').trim();
  if (keyword) fields.keyword = keyword;
  if (query.activityId) fields.activityId = query.activityId;
  return settle(() => get(GOODS_PATHS.search, fields), readGoodsPage);
}

/** The sign the link request names the goods by: its `goodsSign`, else `goods_sign`, else its identity. */
export function goodsLinkSign(goods: Partial<GoodsRecord>): GoodsKey {
  const sign = [goods.goodsSign, goods.goods_sign].find(isGiven);
  return typeof sign === 'string' || typeof sign === 'number' ? sign : getGoodsIdentifier(goods);
}

/** `data` of the link answer, or the whole answer when it carries no `data`. */
function readGoodsLink(answer: unknown): ServiceResult<GoodsLinkData> {
  const record = isRecord(answer) ? answer : {};
  return success(isRecord(record.data) ? record.data : record);
}

export function fetchGoodsLink(goods: Partial<GoodsRecord>): Promise<ServiceResult<GoodsLinkData>> {
  const body = {
    goodsSign: goodsLinkSign(goods),
    commissionRate: toSafeNumber(goods.systemCommissionRate),
    commission: toSafeNumber(goods.userRebateAmount),
  };
  return settle(() => post(GOODS_PATHS.link, body), readGoodsLink);
}
