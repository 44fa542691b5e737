// The few GeoJSON shapes the page hands to the map's sources.
import type { LngLatPair } from '../../js/map-utils';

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

export interface MultiPolygonGeometry {
  type: 'MultiPolygon';
  coordinates: Ring[][];
}

/** A copy of the ring whose last point equals its first. */
export function closeRing(ring: Ring): Ring {
  const closed = ring.map(([lng, lat]) => [lng, lat] as LngLatPair);
  const first = closed[0];
  const last = closed[closed.length - 1];
  if (first && (first[0] !== last[0] || first[1] !== last[1])) closed.push([first[0], first[1]]);
  return closed;
}
