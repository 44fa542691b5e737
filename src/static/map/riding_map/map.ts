// The small map of the riding tab: made 500 ms after the document has loaded, fixed to its pixel
// size, `mapReady` right after it is made and again when it has loaded; the own position, the
// operating area and the bikes around the map centre, asked for again after every move.
import { readAreaRing, type Feature, type PolygonGeometry } from '../../js/geometry';
import { makeMapLater } from '../../js/map-page';
import type { maplibregl } from '../../js/map-library';
import { ownLocationMarker } from '../../js/markers';
import { toLngLat } from '../../js/positions';
import { RIDING_DEFAULT_CENTER } from '@/config';
import { isRecord } from '@/utils/values';
import { send } from './host-side';
import { ownPosition, page } from './state';

export const MAP_DELAY_MS = 500;
export const POSITION_ZOOM = 16;

const AREA_SOURCE = 'operation-area';
const AREA_FILL = 'operation-area-fill';
const AREA_OUTLINE = 'operation-area-outline';
const AREA_COLOUR = '#4f8cff';

const ownMarker = ownLocationMarker();

function showOwnPosition(map: maplibregl.Map): void {
  const position = ownPosition();
  if (!position) return;
  map.jumpTo({ center: position, zoom: POSITION_ZOOM });
  ownMarker.show(map, position);
}

/** Kept at once; drawn now when the map exists, else at its load. */
export function updateLocation(location: unknown): void {
  if (!isRecord(location)) return;
  const position = toLngLat(location.longitude, location.latitude);
  if (!position) return;
  [page.currentLng, page.currentLat] = position;
  if (page.map) showOwnPosition(page.map);
}

function removeArea(map: maplibregl.Map): void {
  for (const layer of [AREA_FILL, AREA_OUTLINE]) if (map.getLayer(layer)) map.removeLayer(layer);
  if (map.getSource(AREA_SOURCE)) map.removeSource(AREA_SOURCE);
}

function drawArea(map: maplibregl.Map, area: Record<string, unknown>): void {
  removeArea(map);
  const reading = readAreaRing(area.operate_area_points);
  if (!reading.ok) {
    // An area that cannot be read leaves none drawn; an empty ring is no area either.
    if (reading.reason !== 'ring is empty') console.warn('[riding_map] operating area not drawn:', reading.reason);
    return;
  }
  const feature: Feature<PolygonGeometry, Record<string, never>> = {
    type: 'Feature',
    geometry: { type: 'Polygon', coordinates: [reading.ring] },
    properties: {},
  };
  map.addSource(AREA_SOURCE, { type: 'geojson', data: feature });
  map.addLayer({ id: AREA_FILL, type: 'fill', source: AREA_SOURCE, paint: { 'fill-color': AREA_COLOUR, 'fill-opacity': 0.2 } });
  map.addLayer({ id: AREA_OUTLINE, type: 'line', source: AREA_SOURCE, paint: { 'line-color': AREA_COLOUR, 'line-width': 2 } });
}

/** A record without `operate_area_points` changes nothing; any other replaces the area drawn. */
export function updateOperationArea(area: unknown): void {
  if (!isRecord(area) || area.operate_area_points === undefined || area.operate_area_points === null) return;
  if (!page.map || !page.loaded) {
    page.pendingArea = area;
    return;
  }
  drawArea(page.map, area);
}

function askForBikes(map: maplibregl.Map): void {
  const { lng, lat } = map.getCenter();
  if (Number.isFinite(lng) && Number.isFinite(lat)) send('getBikeMarkers', { lat, lng });
}

function onMade(map: maplibregl.Map): void {
  page.map = map;
  send('mapReady');
}

function onLoad(map: maplibregl.Map): void {
  page.loaded = true;
  if (ownPosition()) showOwnPosition(map);
  else send('locate');
  if (page.pendingArea) drawArea(map, page.pendingArea);
  page.pendingArea = null;
  send('getOperationArea');
  askForBikes(map);
  send('mapReady');
  map.on('moveend', () => askForBikes(map));
}

export function startMap(): void {
  makeMapLater({
    page: 'riding_map',
    delayMs: MAP_DELAY_MS,
    container: 'map',
    center: RIDING_DEFAULT_CENTER,
    zoom: POSITION_ZOOM,
    fixedSize: true,
    attributionPosition: 'top-right',
    onMade,
    onLoad,
  });
}
