// The finish reasons of charging orders: a map from a reason value to its label, built from the
// system dictionary once and then kept on the phone under `qz_reasonMap` for good.
import { getStorageSync, setStorageSync } from '@/kit/storage';
import { failure, success, type ServiceResult } from '@/services/result';
import { isRecord } from '@/utils/values';
import { getFinishReasonEntries } from './orderDetailCalls';

export const REASON_MAP_KEY = 'qz_reasonMap';

export type FinishReasonMap = Record<string, string>;

function keyText(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  return null;
}

/**
 * The map of a dictionary's entries, keys as text and a later entry of a value winning; entries
 * without a value are skipped. Null when the entries are not a list.
 */
export function buildReasonMap(entries: unknown): FinishReasonMap | null {
  if (!Array.isArray(entries)) return null;
  const map: FinishReasonMap = {};
  for (const entry of entries) {
    if (!isRecord(entry)) continue;
    const key = keyText(entry.value);
    if (key === null) continue;
    map[key] = typeof entry.label === 'string' ? entry.label : (keyText(entry.label) ?? '');
  }
  return map;
}

/** The kept map, or null when none is kept. An empty map is no dictionary: it is asked for again. */
export function storedReasonMap(): FinishReasonMap | null {
  const stored = getStorageSync<unknown>(REASON_MAP_KEY);
  if (!isRecord(stored)) return null;
  const map: FinishReasonMap = {};
  for (const [key, label] of Object.entries(stored)) if (typeof label === 'string') map[key] = label;
  return Object.keys(map).length ? map : null;
}

/**
 * Asks the server for the dictionary and keeps it. An empty dictionary is answered but not kept,
 * so the next opening asks again; entries that are not a list are a malformed answer.
 */
export async function loadFinishReasons(): Promise<ServiceResult<FinishReasonMap>> {
  const answer = await getFinishReasonEntries();
  if (!answer.ok) return answer;
  const map = buildReasonMap(answer.data);
  if (map === null) return failure('malformed', '结束原因字典格式有误');
  if (Object.keys(map).length) setStorageSync(REASON_MAP_KEY, map);
  return success(map);
}
