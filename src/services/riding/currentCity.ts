// The city of the rider's last position, kept under the storage key `currentCity` as { name, code }
// with the app's area code; the ride card purchase page shows it.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit/storage';
import { isRecord, textOf } from '@/utils/values';

export interface CurrentCity {
  name: string;
  code: string;
}

const KEY = 'currentCity';

/** The stored city when it has a code; null otherwise (then a position is asked for). */
export function storedCurrentCity(): CurrentCity | null {
  const value = getStorageSync<unknown>(KEY);
  if (!isRecord(value) || (!textOf(value.code) && typeof value.code !== 'number')) return null;
  return { name: textOf(value.name), code: String(value.code) };
}

/**
 * What a position says of the city: the "City" entry of its address context with the app's area
 * code; null when the context has no city; undefined when the position carries no context at all.
 */
export function cityOfPosition(position: unknown, areaCode: string): CurrentCity | null | undefined {
  const address = isRecord(position) ? position.address : undefined;
  const context = isRecord(address) ? address.context : undefined;
  if (!Array.isArray(context)) return undefined;
  const city = context.find((entry) => isRecord(entry) && entry.type === 'City');
  return isRecord(city) ? { name: textOf(city.name), code: areaCode } : null;
}

/** Stores the city of a position (or forgets it when the position names none). */
export function keepCurrentCity(city: CurrentCity | null): void {
  if (city) setStorageSync(KEY, city);
  else removeStorageSync(KEY);
}
