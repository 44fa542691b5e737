// The goods tables the goods screens share: the page size, the sort tabs of the goods search, the
// activity filters and the categories of the goods library, with the rules of the sort bar.

/** Goods a full page holds: what the search asks for, and the count from which a page counts as full. */
export const PDD_GOODS_PAGE_LIMIT = 20;

export interface SortTab {
  label: string;
  /** A tab of one sort value. */
  value?: number;
  /** A tab that alternates between two sort values, descending first. */
  toggleValues?: readonly [number, number];
}

export const PDD_SORT_TABS: readonly SortTab[] = [
  { label: '综合', value: 0 },
  { label: '最新', value: 1 },
  { label: '销量', toggleValues: [2, 3] },
  { label: '价格', toggleValues: [4, 5] },
  { label: '佣金比例', value: 6 },
];

export interface ActivityTab {
  label: string;
  /** What the search sends as `activityId`; empty text for no filter. */
  value: string;
}

export const PDD_ACTIVITY_TABS: readonly ActivityTab[] = [
  { label: '全部', value: '' },
  { label: '百亿补贴', value: '2' },
  { label: '千万补贴', value: '3' },
  { label: '招商礼金', value: '4' },
  { label: '品牌黑标', value: '5' },
  { label: '官方直推', value: '6' },
  { label: '团长推荐', value: '7' },
  { label: '品牌高佣', value: '8' },
];

function holds(tab: SortTab, value: number): boolean {
  return tab.value === value || (tab.toggleValues?.includes(value) ?? false);
}

/** The label of the tab a sort value belongs to; "综合" for a value of no tab. */
export function getSortLabel(value: unknown): string {
  const number = Number(value);
  return PDD_SORT_TABS.find((tab) => holds(tab, number))?.label ?? PDD_SORT_TABS[0].label;
}

/** The sort value a tap on the tab makes current: a two-way tab gives its second value only right after its first. */
export function nextSortValue(tab: SortTab, current: number): number {
  if (!tab.toggleValues) return tab.value ?? 0;
  const [first, second] = tab.toggleValues;
  return current === first ? second : first;
}

/** The text of a sort tab: a two-way tab shows "↓" on its first value and "↑" on its second. */
export function sortTabText(tab: SortTab, current: number): string {
  if (tab.toggleValues?.[0] === current) return `${tab.label}↓`;
  if (tab.toggleValues?.[1] === current) return `${tab.label}↑`;
  return tab.label;
}

export function isSortTabActive(tab: SortTab, current: number): boolean {
  return holds(tab, current);
}

export interface GoodsCategory {
  /** Sent as `cid`; 0 for every category. */
  id: number;
  name: string;
}

export const GOODS_CATEGORIES: readonly GoodsCategory[] = [
  { id: 0, name: '全部' },
  { id: 1, name: '女装' },
  { id: 2, name: '男装' },
  { id: 3, name: '内衣' },
  { id: 4, name: '美妆' },
  { id: 5, name: '配饰' },
  { id: 6, name: '鞋品' },
  { id: 7, name: '箱包' },
  { id: 8, name: '儿童' },
  { id: 9, name: '母婴' },
  { id: 10, name: '居家' },
  { id: 11, name: '美食' },
  { id: 12, name: '数码' },
  { id: 13, name: '家电' },
  { id: 14, name: '其他' },
  { id: 15, name: '车品' },
  { id: 16, name: '文体' },
  { id: 17, name: '宠物' },
];

/**
 * The category a `catId` query names: its number, also one the tabs do not show (then no tab is
 * highlighted and the library asks for that number); 0 ("全部") when it is not a number.
 */
export function categoryOfQuery(catId: unknown): number {
  const text = typeof catId === 'string' ? catId.trim() : '';
  return /^\d{1,9}$/.test(text) ? Number(text) : 0;
}
