// The tabs of the cards hub: the side chosen by the page address (charging or riding), the secondary
// tabs of each side, and which list each combination shows and how the pull-down reloads it.

export type CardSide = 'charge' | 'ride';
export type CardTab = 'physical' | 'coupon' | 'wallet' | 'card';

/** The list a combination shows, and the method that reloads it. */
export type CardList = 'physicalCards' | 'couponCards' | 'rideWallet' | 'rideCards' | 'rideCoupons';
export type ReloadMethod = 'refreshList' | 'refreshData';

export const SIDE_TABS: Readonly<Record<CardSide, ReadonlyArray<{ id: CardTab; label: string }>>> = {
  charge: [
    { id: 'physical', label: '实体卡' },
    { id: 'coupon', label: '福利卡券' },
  ],
  ride: [
    { id: 'wallet', label: '钱包' },
    { id: 'card', label: '骑行卡' },
  ],
};

const LISTS: Readonly<Record<CardSide, Partial<Record<CardTab, CardList>>>> = {
  charge: { physical: 'physicalCards', coupon: 'couponCards' },
  // The ride coupons have no tab of their own: only an address with type "coupon" shows them.
  ride: { wallet: 'rideWallet', card: 'rideCards', coupon: 'rideCoupons' },
};

export function reloadMethodOf(list: CardList): ReloadMethod {
  return list === 'rideWallet' ? 'refreshData' : 'refreshList';
}

export function sideOf(tab: unknown): CardSide {
  return tab === 'ride' ? 'ride' : 'charge';
}

/**
 * The combination a page address opens with. A `type` the side has no list for (none, an unknown
 * one, or one of the other side) opens the side's first tab.
 */
export function cardTabsOfQuery(query: Record<string, unknown>): { side: CardSide; tab: CardTab } {
  const side = sideOf(query.tab);
  const type = query.type;
  const known = typeof type === 'string' && Object.prototype.hasOwnProperty.call(LISTS[side], type);
  return { side, tab: known ? (type as CardTab) : SIDE_TABS[side][0].id };
}

export function listOf(side: CardSide, tab: CardTab): CardList | null {
  return LISTS[side][tab] ?? null;
}
