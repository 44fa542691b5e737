// The GeoJSON shapes the map pages hand to their map's sources, and the reading of a ring of
// [lng, lat] pairs from the host (the operating area of both riding maps, parking polygons).
//
//   readRing(value)        every element a point pair, else null
//   closeRing(ring)        a copy whose last point equals its first
//   readAreaRing(points)   `operate_area_points`: a list or its JSON text, closed; or why it is unusable
import type { LngLatPair } from './map-utils';
import { toLngLat } from './positions';

export type Ring = LngLatPair[];

export interface Feature<G, P> {
  type: 'Feature';
  geometry: G;
  properties: P;
}

export interface FeatureCollection<G, P> {
  type: 'FeatureCollection';
  features: Array<Feature<G, P>>;
}

export interface PointGeometry {
  type: 'Point';
  coordinates: LngLatPair;
}

export interface LineStringGeometry {
  type: 'LineString';
  coordinates: LngLatPair[];
}

export interface PolygonGeometry {
  type: 'Polygon';
  coordinates: Ring[];
}

export interface MultiPolygonGeometry {
  type: 'MultiPolygon';
  coordinates: Ring[][];
}

export const EMPTY_COLLECTION: FeatureCollection<never, never> = { type: 'FeatureCollection', features: [] };

export function closeRing(ring: Ring): Ring {
  const closed = ring.map(([lng, lat]) => [lng, lat] as LngLatPair);
  const first = closed[0];
  const last = closed[closed.length - 1];
  if (first && (first[0] !== last[0] || first[1] !== last[1])) closed.push([first[0], first[1]]);
  return closed;
}

export function readRing(value: unknown): Ring | null {
  if (!Array.isArray(value)) return null;
  const ring: Ring = [];
  for (const pair of value) {
    const point = Array.isArray(pair) && pair.length >= 2 ? toLngLat(pair[0], pair[1]) : null;
    if (!point) return null;
    ring.push(point);
  }
  return ring;
}

export type RingReading = { ok: true; ring: Ring } | { ok: false; reason: string };

export function readAreaRing(points: unknown): RingReading {
  let value = points;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return { ok: false, reason: 'ring text is not JSON' };
    }
  }
  const ring = readRing(value);
  if (!ring) return { ok: false, reason: 'ring is not a list of [lng, lat] pairs' };
  if (ring.length === 0) return { ok: false, reason: 'ring is empty' };
  return { ok: true, ring: closeRing(ring) };
}
