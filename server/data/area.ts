// Seed data of the operating area, shared by the area-info call and the rental service.
import type { AreaInfo as AreaInfoWire } from '../../contract/riding/records';

/** `AreaInfo` as the e-bike service answers it: the app's record (snake_case, money in yuan, times in
 * minutes) with every field the stand-in sends. It is also the tariff (`fee_info`) of every bike of the area. */
export interface AreaInfo extends AreaInfoWire {
  area_code: string;
  area_name: string;
  /** Closed ring of [lng, lat] pairs (GCJ-02), the first pair repeated at the end. */
  operate_area_points: Array<[number, number]>;
  center_lng: number;
  center_lat: number;
  /** Free time at the start of a ride: minutes, or seconds when `use_free_time_sec` is 1. */
  free_time: number;
  use_free_time_sec: 0 | 1;
  start_price: number;
  start_min: number;
  every_price: number;
  every_min: number;
  max_price: number;
  /** Dispatch fee: return outside a parking area. */
  traffic_fare: number;
  /** Dispatch fee: ride out of the operating area. */
  service_outward_fee: number;
  /** Dispatch fee: return in a no-parking area. */
  nostop_outward_fee: number;
  /** Helmet not returned. */
  helmet_fee: number;
}

export const SEEDED_AREA_CODE = '330106';
/** The district of the area, where ride cards are valid. */
export const AREA_DISTRICT = '西湖区';
export const AREA_CENTRE: [number, number] = [120.13, 30.27];
/** The nearby calls list bikes and parking areas up to this far from the asked centre. */
export const NEARBY_RADIUS_M = 3000;

// A heptagon about 3 km across around the centre (1.5 km ≈ 0.0135° lat, ≈ 0.0156° lng at 30.27° N).
const RING: Array<[number, number]> = [
  [120.1300, 30.2838],
  [120.1428, 30.2786],
  [120.1462, 30.2662],
  [120.1372, 30.2575],
  [120.1218, 30.2580],
  [120.1140, 30.2680],
  [120.1190, 30.2800],
  [120.1300, 30.2838],
];

function seedArea(): AreaInfo {
  return {
    area_code: SEEDED_AREA_CODE,
    area_name: '西湖区运营区',
    operate_area_points: RING.map(([lng, lat]) => [lng, lat]),
    center_lng: AREA_CENTRE[0],
    center_lat: AREA_CENTRE[1],
    free_time: 3,
    use_free_time_sec: 0,
    start_price: 2,
    start_min: 30,
    every_price: 1,
    every_min: 15,
    max_price: 30,
    traffic_fare: 5,
    service_outward_fee: 20,
    nostop_outward_fee: 10,
    helmet_fee: 3,
  };
}

/** A fresh copy of the area with this code, or undefined when the area is not served. */
export function areaByCode(code: unknown): AreaInfo | undefined {
  return String(code ?? '') === SEEDED_AREA_CODE ? seedArea() : undefined;
}

/** Ray-casting test: is [lng, lat] inside the ring? */
export function pointInRing(point: [number, number], ring: Array<[number, number]>): boolean {
  const [x, y] = point;
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}
