// The page's sources and layers on the map: the operating-area fence, the bike symbols and the two
// kinds of parking area. Identifiers, colours and sizes are the page's own and fixed.
import type { maplibregl } from '../../js/map-library';
import type { FeatureCollection, MultiPolygonGeometry, Ring } from './geometry';
import type { AreaKind } from './parking-areas';

type MapLike = maplibregl.Map;

export const FENCE_SOURCE = 'fence-area';
const FENCE_FILL = 'fence-area-fill';
const FENCE_OUTLINE = 'fence-area-outline';

export const BIKE_SOURCE = 'bike-marker-source';
export const BIKE_LAYER = 'bike-marker-layer';
export const BIKE_ICON = 'bike-marker-icon';

const AREA_STYLE: Record<AreaKind, { source: string; fill: string; outline: string; colour: string; opacity: number }> = {
  parking: { source: 'parking-area', fill: 'parking-area-fill', outline: 'parking-area-outline', colour: '#00b578', opacity: 0.25 },
  noParking: {
    source: 'no-parking-area',
    fill: 'no-parking-area-fill',
    outline: 'no-parking-area-outline',
    colour: '#ff4d4f',
    opacity: 0.2,
  },
};

const EMPTY: FeatureCollection<never, never> = { type: 'FeatureCollection', features: [] };

/**
 * Layers go before their source, because the map refuses to remove a source that a layer still
 * uses. The checks let this run when nothing has been drawn yet.
 */
function removeLayers(map: MapLike, layers: string[], source: string): void {
  for (const layer of layers) if (map.getLayer(layer)) map.removeLayer(layer);
  if (map.getSource(source)) map.removeSource(source);
}

/** The first of these layers on the map, so that what is added goes beneath it. */
function beneath(map: MapLike, layers: string[]): string | undefined {
  // The order of the list decides, not the order on the map. With none of them present the result
  // is undefined, and addLayer then puts the new layer on top.
  return layers.find((layer) => map.getLayer(layer));
}

/**
 * The fills are enough here: each outline is added after its fill and lies above it, so what goes
 * beneath the fill is beneath both.
 */
const AREA_LAYERS = [AREA_STYLE.parking.fill, AREA_STYLE.noParking.fill];

/**
 * Can be called again with a new ring, since the old fence is removed first. The ring becomes the
 * polygon's only one, an outer edge without holes.
 */
export function drawFence(map: MapLike, ring: Ring): void {
  removeLayers(map, [FENCE_FILL, FENCE_OUTLINE], FENCE_SOURCE);
  map.addSource(FENCE_SOURCE, {
    type: 'geojson',
    data: { type: 'Feature', geometry: { type: 'Polygon', coordinates: [ring] }, properties: {} },
  });
  const before = beneath(map, [...AREA_LAYERS, BIKE_LAYER]);
  map.addLayer({ id: FENCE_FILL, type: 'fill', source: FENCE_SOURCE, paint: { 'fill-color': '#4f8cff', 'fill-opacity': 0.2 } }, before);
  // Inserted directly beneath the same layer as the fill, so it lands between the two: fill,
  // outline, then for example the parking fill.
  map.addLayer({ id: FENCE_OUTLINE, type: 'line', source: FENCE_SOURCE, paint: { 'line-color': '#4f8cff', 'line-width': 2 } }, before);
}

export function hasAreaKind(map: MapLike, kind: AreaKind): boolean {
  return !!map.getSource(AREA_STYLE[kind].source);
}

/**
 * Needs the kind to be absent, as adding a source under an identifier in use is an error;
 * hasAreaKind tells, and removeAreaLayers clears. An empty list still adds the source and both
 * layers, so hasAreaKind is then true for a kind with nothing to show.
 */
export function drawAreaKind(map: MapLike, kind: AreaKind, polygons: Ring[][]): void {
  const style = AREA_STYLE[kind];
  const geometry: MultiPolygonGeometry = { type: 'MultiPolygon', coordinates: polygons };
  map.addSource(style.source, {
    type: 'geojson',
    data: polygons.length ? { type: 'Feature', geometry, properties: {} } : EMPTY,
  });
  const before = beneath(map, [BIKE_LAYER]);
  map.addLayer(
    { id: style.fill, type: 'fill', source: style.source, paint: { 'fill-color': style.colour, 'fill-opacity': style.opacity } },
    before,
  );
  map.addLayer(
    { id: style.outline, type: 'line', source: style.source, paint: { 'line-color': style.colour, 'line-width': 2 } },
    before,
  );
}

export function removeAreaLayers(map: MapLike): void {
  for (const style of Object.values(AREA_STYLE)) removeLayers(map, [style.fill, style.outline], style.source);
}

export function ensureBikeSource(map: MapLike): void {
  if (!map.getSource(BIKE_SOURCE)) map.addSource(BIKE_SOURCE, { type: 'geojson', data: EMPTY });
}

/**
 * Replaces the whole collection rather than adding to it. Without the source the data is dropped
 * silently, so ensureBikeSource has to come first.
 */
export function setBikeData(map: MapLike, collection: FeatureCollection<unknown, unknown>): void {
  const source = map.getSource(BIKE_SOURCE) as maplibregl.GeoJSONSource | undefined;
  source?.setData(collection as unknown as Parameters<maplibregl.GeoJSONSource['setData']>[0]);
}

export function hasBikeLayer(map: MapLike): boolean {
  return !!map.getLayer(BIKE_LAYER);
}

/**
 * The source must exist by now. No layer is named to go beneath, so the bikes land on top of what
 * is drawn; the overlap and placement settings keep crowded bikes from hiding one another or other
 * symbols.
 */
export function addBikeLayer(map: MapLike): void {
  if (hasBikeLayer(map)) return;
  map.addLayer({
    id: BIKE_LAYER,
    type: 'symbol',
    source: BIKE_SOURCE,
    layout: {
      'icon-image': BIKE_ICON,
      'icon-size': 0.14,
      'icon-anchor': 'bottom',
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
      'icon-pitch-alignment': 'map',
      'icon-rotation-alignment': 'map',
    },
  });
}
