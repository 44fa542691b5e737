// Positions from the host: the map draws GCJ-02; a position whose spatial reference names WGS-84
// (its text holds "wgs" or "4326" in any case) is converted first, anything else is drawn as it comes.
import { MapUtils, type LngLatPair } from '../../js/map-utils';
import { toLngLat } from '../../js/positions';
import { isRecord } from './host-values';

export function isWgs84Reference(reference: unknown): boolean {
  if (reference === undefined || reference === null) return false;
  const text = String(reference).toLowerCase();
  return text.includes('wgs') || text.includes('4326');
}

/** The map position of a received point: converted when its reference is WGS-84. */
export function toMapPosition(point: LngLatPair, reference: unknown): LngLatPair {
  if (!isWgs84Reference(reference)) return point;
  const { lng, lat } = MapUtils.wgs84ToGcj02(point[0], point[1]);
  return [lng, lat];
}

export interface OwnPositionPush {
  position: LngLatPair;
  /** True: keep the camera where it is. */
  initMap: boolean;
}

/** An `updateLocation` argument, or null when it holds no finite position. */
export function readOwnPosition(arg: unknown): OwnPositionPush | null {
  if (!isRecord(arg)) return null;
  const received = toLngLat(arg.longitude, arg.latitude);
  if (!received) return null;
  return { position: toMapPosition(received, arg.spatialReference), initMap: arg.initMap === true };
}
