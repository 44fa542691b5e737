// Positions that arrive from the host as numbers or texts. Anything that is not a finite number in
// range (an empty text, "abc", NaN, a latitude of 95) is no position: draw nothing for it.
//
//   toCoordinate(value)             a finite number, or null
//   toLngLat(lng, lat)              [lng, lat], or null
//   isWgs84Reference(reference)     the spatial reference text names WGS-84 ("wgs" or "4326", any case)
//   toMapPosition(point, reference) the point in GCJ-02: converted when its reference is WGS-84
//
// Only the full riding map converts; every other map page draws positions as received.
import { isWgs84Reference } from '@/utils/gcj02';
import { MapUtils, type LngLatPair } from './map-utils';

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

export { isWgs84Reference };

export function toMapPosition(point: LngLatPair, reference: unknown): LngLatPair {
  if (!isWgs84Reference(reference)) return point;
  const { lng, lat } = MapUtils.wgs84ToGcj02(point[0], point[1]);
  return [lng, lat];
}
