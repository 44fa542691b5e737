// A parking-area answer as the page draws it: one MultiPolygon of every area's `polygon_points` in
// answer order, and one marker per area at its `lng`, `lat`. Areas with broken parts lose only those parts.
import type { LngLatPair } from '../../js/map-utils';
import { toLngLat } from '../../js/positions';
import { readRing } from './fence';
import { closeRing, type Ring } from './geometry';
import { isRecord, textOf, type HostRecord } from './host-values';

export type AreaKind = 'parking' | 'noParking';

export interface AreaMarker {
  area: HostRecord;
  position: LngLatPair;
}

export interface AreaAnswer {
  polygons: Ring[][];
  markers: AreaMarker[];
}

function polygonOf(points: unknown): Ring[] | null {
  if (!Array.isArray(points)) return null;
  const rings = points.map(readRing).filter((ring): ring is Ring => !!ring && ring.length >= 3);
  return rings.length ? rings.map(closeRing) : null;
}

/** Null for an answer that is not a list, or an empty one: nothing is drawn. */
export function readAreaAnswer(list: unknown): AreaAnswer | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  const answer: AreaAnswer = { polygons: [], markers: [] };
  for (const area of list) {
    if (!isRecord(area)) continue;
    const polygon = polygonOf(area.polygon_points);
    if (polygon) answer.polygons.push(polygon);
    const position = toLngLat(area.lng, area.lat);
    if (position) answer.markers.push({ area, position });
  }
  return answer;
}

/** The area's name for its panel and its navigation target. */
export function areaName(area: HostRecord): string {
  return textOf(area.group_name) || '停车区';
}
