// The location service client. The browser's geolocation stands in for the vendor's positioning: its
// positions are WGS-84 and say so in `spatialReference`. Once the app has set up the reverse lookup
// (`configureLocationServices`), a fix also carries the place and address of its point, the city among
// the entries of `address.context`; a fix whose lookup fails or is slow comes without them.
import { call, failure, oneFix, positionSource } from './locationFix';
import { reverseLookup, searchPlaces } from './locationLookup';
import { client } from './locationSettings';
import { followPosition, stopStream } from './locationStream';
import type { LocationFailure, LocationResult, PoiResult } from './locationTypes';

export { POSITION_FAILURES, setPositionSource, type PositionSource } from './locationFix';
export { LOOKUP_FAILURES } from './locationLookup';
export { accessKey, configureLocationServices, initOption, setAk, type LocationServices } from './locationSettings';
export {
  getLocationPermission,
  openAppSettings,
  requestLocationPermission,
  type LocationPermission,
} from './locationPermission';

export type { LocationContextEntry, LocationFailure, LocationResult, PoiResult } from './locationTypes';

const streamSettings = { interval: () => client.interval, key: () => client.accessKey };

/** What a request may leave out: `address: false` takes a one-mode fix without waiting for its address. */
export interface FixOptions {
  address?: boolean;
}

/**
 * One-fix mode: `success` once with a fix, else `fail` once with `{ code, msg }` (no key, no positioning,
 * refused, time-out, no fix). Continuous mode: every request gets fixes, at most one per interval, until
 * `stopLocation`; a failure is reported once per outage, and a refusal ends the positioning.
 */
export function getLocation(
  success: (result: LocationResult) => void,
  fail?: (failure: LocationFailure) => void,
  options: FixOptions = {},
): void {
  if (!client.accessKey) return call(fail, failure('noKey'));
  const geo = positionSource().geolocation;
  if (!geo) return call(fail, failure('unavailable'));
  if (client.onceLocation) oneFix(geo, { success, fail, key: client.accessKey, address: options.address });
  else followPosition(geo, { success, fail }, streamSettings);
}

/** Ends continuous positioning; no request of it hears anything more. */
export function stopLocation(): void {
  stopStream();
}

/** The place and address of a point given in `coordType` ("gcj02" or "wgs84"); rejects with `{ code, msg }`. */
export function getReverseCode(longitude: number, latitude: number, coordType: string): Promise<LocationResult> {
  return reverseLookup(longitude, latitude, coordType, client.accessKey);
}

/** Named places whose name holds the keyword, in the city when one is given; rejects with `{ code, msg }`. */
export function poiSearch(keyword: string, cityName?: string): Promise<PoiResult[]> {
  return searchPlaces(keyword, cityName, client.accessKey);
}
