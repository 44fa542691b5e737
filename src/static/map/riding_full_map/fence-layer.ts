// The operating area (`updateAreaInfo`) and the tip "您在运营区外" for a map centre outside it. Until a
// fence arrives every point counts as outside.
import { MapUtils, type LngLatPair } from '../../js/map-utils';
import { byId } from './dom';
import { readFence } from './fence';
import { isRecord } from './host-values';
import { drawFence } from './map-layers';
import { page } from './page-state';

export function isInsideFence(point: LngLatPair): boolean {
  return MapUtils.isPointInPolygon(point, page.FENCE_POLYGON);
}

export function evaluateOutOfAreaTip(): void {
  if (!page.camera) return;
  byId('outOfAreaTip').hidden = isInsideFence(page.camera.centre());
}

/** Draws the kept fence; also run when the map has loaded after a fence arrived. */
export function drawKeptFence(): void {
  if (page.map && page.FENCE_POLYGON.length) drawFence(page.map, page.FENCE_POLYGON);
  evaluateOutOfAreaTip();
}

export function updateAreaInfo(areaInfo: unknown): void {
  if (!isRecord(areaInfo) || areaInfo.operate_area_points === undefined || areaInfo.operate_area_points === null) return;
  const reading = readFence(areaInfo.operate_area_points);
  if (!reading.ok) {
    console.warn('[riding_full_map] operating area left as it was:', reading.reason);
    return;
  }
  page.FENCE_POLYGON = reading.ring;
  drawKeptFence();
}
