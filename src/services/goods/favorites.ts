// The favourite goods kept on the phone under `favoriteGoodsList`: a list of goods records, newest
// first, each with the time it was added. A store that is missing or not a list reads as empty.
import { getStorageSync, setStorageSync } from '@/kit/storage';
import { dateText, isRecord, localDate } from '@/utils/values';
import { getGoodsIdentifier, type GoodsKey, type GoodsRecord } from './goodsRecord';

export const FAVORITES_KEY = 'favoriteGoodsList';

export type FavoriteEntry = Partial<GoodsRecord> & Record<string, unknown>;

export function readFavorites(): FavoriteEntry[] {
  const stored = getStorageSync<unknown>(FAVORITES_KEY);
  if (!Array.isArray(stored)) {
    if (stored !== '') console.warn('[favorites] the stored list is not a list; read as empty');
    return [];
  }
  return stored.filter(isRecord) as FavoriteEntry[];
}

function sameIdentity(a: GoodsKey, b: GoodsKey): boolean {
  return String(a) === String(b);
}

/** Whether the store holds goods of the same identity; never for goods without one. */
export function isFavorite(goods: Partial<GoodsRecord>): boolean {
  const identity = getGoodsIdentifier(goods);
  if (identity === '') return false;
  return readFavorites().some((entry) => sameIdentity(getGoodsIdentifier(entry), identity));
}

/**
 * Adds the goods at the front, or removes the first entry of the same identity. Answers whether
 * they are a favourite now, or null for goods without an identity (nothing changes).
 */
export function toggleFavorite(goods: Partial<GoodsRecord>, now = Date.now()): boolean | null {
  const identity = getGoodsIdentifier(goods);
  if (identity === '') return null;
  const list = readFavorites();
  const index = list.findIndex((entry) => sameIdentity(getGoodsIdentifier(entry), identity));
  if (index >= 0) list.splice(index, 1);
  else list.unshift({ ...goods, favoritedAt: now });
  setStorageSync(FAVORITES_KEY, list);
  return index < 0;
}

/** How the favourites page names an entry: its `itemid`, else `item_id`, else `goods_id`, as text. */
export function favoriteKey(entry: FavoriteEntry): string {
  for (const value of [entry.itemid, entry.item_id, entry.goods_id]) {
    if ((typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))) return String(value);
  }
  return '';
}

/** Drops every entry with the key and answers the rest, as stored. */
export function removeFavorite(key: string): FavoriteEntry[] {
  const rest = readFavorites().filter((entry) => favoriteKey(entry) !== key);
  setStorageSync(FAVORITES_KEY, rest);
  return rest;
}

/** "2024-03-09" of the time it was added, or "--" without one. */
export function favoriteDateText(favoritedAt: unknown): string {
  const date = typeof favoritedAt === 'number' || typeof favoritedAt === 'string' ? localDate(favoritedAt) : null;
  return date ? dateText(date) : '--';
}
