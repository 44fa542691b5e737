// The paths of the shopping goods: the ranking, the search and the promotion link.

export const GOODS_PATHS = {
  hotRank: '/app-api/cps/pdd/goods/hot-rank',
  search: '/app-api/cps/pdd/goods/search',
  link: '/app-api/cps/pdd/goods/link',
} as const;
