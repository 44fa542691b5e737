// Readers of rental record fields that the pages share: bike states, the area's ring, order states
// and the loose fields of a nearby bike.
import { ORDER_STATUS_TEXT, PayStatus, PayType, UseState } from './codes';
import type { AreaInfo, BikeInfo, LngLat, NearbyBike, RideOrder } from './records';
import { isRecord } from '@/utils/values';


/** Offline only when `status_info.is_online` is the number 0; the text "0" or no `status_info` is online. */
export function isBikeOnline(bike: BikeInfo): boolean {
  return !(isRecord(bike.status_info) && bike.status_info.is_online === 0);
}

/** Free when there is no `bike_use_status`, or its `use_state` is the number 0. */
export function isBikeFree(bike: BikeInfo): boolean {
  if (!isRecord(bike.bike_use_status)) return true;
  return bike.bike_use_status.use_state === UseState.Free;
}

/** An area record counts as loaded once it carries `operate_area_points`. */
export function isAreaLoaded(area: AreaInfo | null | undefined): boolean {
  return isRecord(area) && area.operate_area_points !== undefined && area.operate_area_points !== null && area.operate_area_points !== '';
}

function isPoint(value: unknown): value is LngLat {
  return Array.isArray(value) && value.length >= 2 && Number.isFinite(value[0]) && Number.isFinite(value[1]);
}

/** The operating area's ring from a list or its JSON text; an unreadable value gives no points. */
export function operateAreaRing(area: AreaInfo | null | undefined): LngLat[] {
  let points: unknown = isRecord(area) ? area.operate_area_points : undefined;
  if (typeof points === 'string') {
    try {
      points = JSON.parse(points);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(points)) return [];
  return points.filter(isPoint).map((point) => [point[0], point[1]]);
}

function wholeNumber(value: unknown): number | null {
  if (typeof value === 'string' && value.trim() === '') return null;
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isInteger(number) ? number : null;
}

/** The shown text of `order_status`; an unknown code has none. */
export function orderStatusText(status: unknown): string {
  const code = wholeNumber(status);
  return code === null ? '' : (ORDER_STATUS_TEXT[code] ?? '');
}

/** Paid when `paystatus` is 1, as a number or as text; absent is unpaid. */
export function isOrderPaid(order: RideOrder | null | undefined): boolean {
  return wholeNumber(order?.paystatus) === PayStatus.Paid;
}

/** "支付宝" for Alipay, "微信支付" for any other `paytype`. */
export function payTypeText(payType: unknown): string {
  return wholeNumber(payType) === PayType.Alipay ? '支付宝' : '微信支付';
}

/** A `ride_status` as a whole number; missing or unreadable gives the fallback. */
export function readRideStatus(value: unknown, fallback = 1): number {
  return wholeNumber(value) ?? fallback;
}

export interface NearbyBikePoint {
  id: unknown;
  lng: number;
  lat: number;
  /** The position is WGS-84 and must be turned into GCJ-02 before drawing. */
  wgs84: boolean;
}

const ID_FIELDS = ['vid', 'id', 'bikeId', 'bike_code'];
const LNG_FIELDS = ['lng', 'longitude', 'lon'];
const LAT_FIELDS = ['lat', 'latitude'];
const SYSTEM_FIELDS = ['spatialReference', 'coordinateSystem', 'coordSystem', 'coordType', 'srs'];

function firstPresent(item: NearbyBike, fields: string[]): unknown {
  for (const field of fields) {
    const value = item[field];
    if (value !== undefined && value !== null && value !== '') return value;
  }
  return undefined;
}

function coordinate(value: unknown): number | null {
  if (typeof value === 'string' && value.trim() === '') return null;
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : null;
}

/** Identifier, position and coordinate system of a nearby bike; null when it has no finite position. */
export function readNearbyBike(item: NearbyBike, index: number): NearbyBikePoint | null {
  if (!isRecord(item)) return null;
  const lng = coordinate(firstPresent(item, LNG_FIELDS));
  const lat = coordinate(firstPresent(item, LAT_FIELDS));
  if (lng === null || lat === null) return null;
  const system = String(firstPresent(item, SYSTEM_FIELDS) ?? '').toLowerCase();
  return {
    id: firstPresent(item, ID_FIELDS) ?? index,
    lng,
    lat,
    wgs84: system.includes('wgs') || system.includes('4326'),
  };
}
