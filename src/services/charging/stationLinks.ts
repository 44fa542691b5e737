// The addresses the station pages open: a station's pile page (after the test-pile check, from the tab
// and from the search alike), the place view of a station, and the search in its two modes. Every
// value goes into the address encoded, so a name with "&", "#" or "%" arrives whole.
import { buildUrl } from '@/kit/query';
import type { PageUrl } from '@/kit/router';
import { finiteNumber, idText, textOf } from '@/utils/values';
import { checkTestDevice } from './api';
import type { NearbyStation } from './records';
import { testFlagText } from './testPile';

export interface MapPosition {
  latitude: number;
  longitude: number;
}

/**
 * The pile page of a station, with `isTest` from the test-pile check; a failed check counts as an
 * ordinary pile. Null when the station carries no pile code.
 */
export async function stationPageUrl(station: NearbyStation): Promise<PageUrl | null> {
  const deviceId = idText(station.deviceId);
  if (!deviceId) return null;
  const check = await checkTestDevice({ deviceId, chargeBrandType: station.chargeBrandType, chargeDeviceType: station.chargeDeviceType });
  if (!check.ok) console.error('校验测试设备失败:', check);
  return buildUrl('/pages/station/stationDetail', { deviceId, isTest: testFlagText(check.ok && check.data) });
}

function degreeText(value: unknown): string {
  const number = finiteNumber(value);
  return number === null ? '' : String(number);
}

/** The place view of a station: its position, name and address. */
export function placeViewUrl(station: NearbyStation): PageUrl {
  return buildUrl('/pages/wzLoc/index', {
    lat: degreeText(station.lat),
    lng: degreeText(station.lng),
    name: textOf(station.deviceName),
    address: textOf(station.deviceAddress),
  });
}

/** The station search around a position; `more` opens it as the full nearby list. */
export function stationSearchUrl(position: MapPosition, more = false): PageUrl {
  const query = { lng: position.longitude, lat: position.latitude };
  return buildUrl('/pages/station/search', more ? { mode: 'more', ...query } : query);
}

/** The search page's query: `mode` "more" is the nearby list; the position only when both degrees are numbers, else 0, 0. */
export function readSearchQuery(query: Record<string, string | undefined>): { more: boolean; position: MapPosition } {
  const longitude = finiteNumber(query.lng);
  const latitude = finiteNumber(query.lat);
  const valid = longitude !== null && latitude !== null && Math.abs(longitude) <= 180 && Math.abs(latitude) <= 90;
  return { more: query.mode === 'more', position: valid ? { latitude, longitude } : { latitude: 0, longitude: 0 } };
}
