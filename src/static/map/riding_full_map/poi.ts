// Place-search results (`PoiResult`): a name, an address name and `geoPoint`, "lng,lat".
import type { LngLatPair } from '../../js/map-utils';
import { isRecord, textOf } from './host-values';

export interface PoiRow {
  name: string;
  address: string;
  /** Null when `geoPoint` holds no pair of non-zero numbers. */
  point: LngLatPair | null;
}

export function parseGeoPoint(geoPoint: unknown): LngLatPair | null {
  if (typeof geoPoint !== 'string') return null;
  const [lngText, latText] = geoPoint.split(',');
  const lng = Number(lngText);
  const lat = Number(latText);
  if (lngText === undefined || latText === undefined || lngText.trim() === '' || latText.trim() === '') return null;
  return Number.isFinite(lng) && Number.isFinite(lat) && lng !== 0 && lat !== 0 ? [lng, lat] : null;
}

export function readPoiRows(list: unknown): PoiRow[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((poi) => ({
    name: textOf(poi.name),
    address: isRecord(poi.address) ? textOf(poi.address.name) : '',
    point: parseGeoPoint(poi.geoPoint),
  }));
}
