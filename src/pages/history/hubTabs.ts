// The tabs of the orders hub: three main tabs, the sub-tabs of each, and which ones a page address
// opens with.

export type MainTabId = 'charge' | 'riding' | 'cps';
/** The empty text ("全部"), a status number, or a text of digits (the shopping tab). */
export type SubTabId = '' | number | string;

export interface HubTab<Id> {
  id: Id;
  label: string;
}

export const MAIN_TABS: ReadonlyArray<HubTab<MainTabId>> = [
  { id: 'charge', label: '充电' },
  { id: 'riding', label: '骑行' },
  { id: 'cps', label: '购物' },
];

export const SUB_TABS: Readonly<Record<MainTabId, ReadonlyArray<HubTab<SubTabId>>>> = {
  charge: [
    { id: '', label: '全部' },
    { id: 1, label: '创建中' },
    { id: 2, label: '充电中' },
    { id: 3, label: '已完成' },
    { id: 4, label: '已停止' },
    { id: 5, label: '已关闭' },
    { id: 6, label: '已过期' },
  ],
  riding: [
    { id: 1, label: '待支付' },
    { id: 2, label: '已完成' },
    { id: 3, label: '退款订单' },
  ],
  cps: [
    { id: '', label: '全部' },
    { id: '1', label: '待结算' },
    { id: '2', label: '已结算' },
    { id: '4', label: '已失效' },
  ],
};

/** "riding" and "cps" open their tabs; any other value, or none, the charging tab. */
export function mainTabOf(type: unknown): MainTabId {
  return type === 'riding' || type === 'cps' ? type : 'charge';
}

export function firstSubTab(main: MainTabId): SubTabId {
  return SUB_TABS[main][0].id;
}

/**
 * The tabs a page address opens with: the main tab from `type`; the sub-tab whose id reads as
 * `status` (compared as text), none (the empty text) when no sub-tab matches, the first without `status`.
 */
export function tabsOfQuery(query: Record<string, unknown>): { main: MainTabId; sub: SubTabId } {
  const main = mainTabOf(query.type);
  const status = typeof query.status === 'string' ? query.status : '';
  if (!status) return { main, sub: firstSubTab(main) };
  const match = SUB_TABS[main].find((tab) => String(tab.id) === status);
  return { main, sub: match ? match.id : '' };
}
