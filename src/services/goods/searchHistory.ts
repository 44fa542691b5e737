// The goods search history under `searchHistory`: a JSON text of at most ten keywords, newest
// first, without repeats. A stored value that does not read is logged and ignored.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit/storage';

export const SEARCH_HISTORY_KEY = 'searchHistory';
export const SEARCH_HISTORY_LIMIT = 10;

export const HOT_KEYWORDS = ['居家好物', '数码配件', '零食囤货', '日用百货', '美妆护肤', '宠物用品', '运动户外'] as const;

export function readSearchHistory(): string[] {
  const stored = getStorageSync<unknown>(SEARCH_HISTORY_KEY);
  if (stored === '' || stored === null) return [];
  let parsed: unknown = stored;
  if (typeof stored === 'string') {
    try {
      parsed = JSON.parse(stored);
    } catch (err) {
      console.error('[search] stored history is not JSON', err);
      return [];
    }
  }
  if (!Array.isArray(parsed)) {
    console.error('[search] stored history is not a list');
    return [];
  }
  const words = parsed.filter((word): word is string => typeof word === 'string').map((word) => word.trim());
  return [...new Set(words.filter((word) => word !== ''))].slice(0, SEARCH_HISTORY_LIMIT);
}

/** The history with the keyword first, once, cut to ten. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((word) => word !== keyword)].slice(0, SEARCH_HISTORY_LIMIT);
}

export function saveSearchHistory(history: readonly string[]): void {
  try {
    setStorageSync(SEARCH_HISTORY_KEY, JSON.stringify(history));
  } catch (err) {
    console.error('[search] history not stored', err);
  }
}

export function clearSearchHistory(): void {
  removeStorageSync(SEARCH_HISTORY_KEY);
}
