// The rider's recent station searches, kept on the phone: newest first, one entry per word (compared
// exactly), at most 20 kept, each forgotten 30 days after it was last searched; the page shows the
// first 10. Anything in the key that is not such an entry (another app version, a hand edit) is
// dropped the next time the history loads.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit/storage';
import { isRecord } from '@/utils/values';

export const SEARCH_HISTORY_KEY = 'station_search_history';
export const HISTORY_KEPT = 20;
export const HISTORY_SHOWN = 10;
/** 30 days. */
export const HISTORY_MAX_AGE_MS = 2_592_000_000;

export interface HistoryEntry {
  /** The search word, trimmed. */
  keyword: string;
  /** When it was last searched, ms since the epoch. */
  time: number;
}

function isEntry(value: unknown): value is HistoryEntry {
  return (
    isRecord(value) &&
    typeof value.keyword === 'string' &&
    value.keyword.trim() !== '' &&
    typeof value.time === 'number' &&
    Number.isFinite(value.time)
  );
}

/** The stored entries of the right shape, each word once (its first entry), in the stored order. */
function readEntries(stored: unknown): HistoryEntry[] {
  if (!Array.isArray(stored)) return [];
  const words = new Set<string>();
  const entries: HistoryEntry[] = [];
  for (const value of stored) {
    if (!isEntry(value) || words.has(value.keyword)) continue;
    words.add(value.keyword);
    entries.push({ keyword: value.keyword, time: value.time });
  }
  return entries;
}

/** The entries searched less than 30 days before `now`, and whether anything stored was dropped. */
export function keptEntries(stored: unknown, now: number): { kept: HistoryEntry[]; dropped: boolean } {
  const entries = readEntries(stored);
  const kept = entries.filter((entry) => now - entry.time < HISTORY_MAX_AGE_MS);
  const dropped = stored !== '' && (!Array.isArray(stored) || kept.length !== stored.length);
  return { kept, dropped };
}

/** The words to show, newest first; the stored list is written back when an entry expired or was not one. */
export function loadHistory(now = Date.now()): string[] {
  const stored = getStorageSync(SEARCH_HISTORY_KEY);
  const { kept, dropped } = keptEntries(stored, now);
  if (dropped) setStorageSync(SEARCH_HISTORY_KEY, kept);
  return kept.slice(0, HISTORY_SHOWN).map((entry) => entry.keyword);
}

/** Puts the word first with the time of now (an earlier entry of it goes), keeps 20; answers the words to show. */
export function saveToHistory(word: string, now = Date.now()): string[] {
  const keyword = word.trim();
  if (!keyword) return loadHistory(now);
  const others = readEntries(getStorageSync(SEARCH_HISTORY_KEY)).filter((entry) => entry.keyword !== keyword);
  setStorageSync(SEARCH_HISTORY_KEY, [{ keyword, time: now }, ...others].slice(0, HISTORY_KEPT));
  return loadHistory(now);
}

export function clearHistory(): void {
  removeStorageSync(SEARCH_HISTORY_KEY);
}
