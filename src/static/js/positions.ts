// Reading positions that arrive from the host as numbers or texts. Anything that is not a finite
// number in range (an empty text, "abc", NaN, a latitude of 95) is no position: draw nothing for it.
import type { LngLatPair } from './map-utils';

export function toCoordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value.trim());
  return Number.isFinite(number) ? number : null;
}

/** [lng, lat], or null when either is missing, not a number, or out of range. */
export function toLngLat(lng: unknown, lat: unknown): LngLatPair | null {
  const x = toCoordinate(lng);
  const y = toCoordinate(lat);
  if (x === null || y === null || Math.abs(x) > 180 || Math.abs(y) > 90) return null;
  return [x, y];
}
