// What the page draws on the map besides the base map: the operating-area fence, the bike symbols
// and the two kinds of parking area (identifiers, colours and sizes fixed), and the one open bubble
// over a bike or a parking marker with its distance and "去导航".
import { mapLibrary, type maplibregl } from '../../js/map-library';
import { MapUtils, type LngLatPair } from '../../js/map-utils';
import { createNavigationChooser, type NavigationApp } from '../../js/map-app-sheet';
import { button, element } from '../../js/dom';
import { EMPTY_COLLECTION, type FeatureCollection, type MultiPolygonGeometry, type Ring } from '../../js/geometry';
import type { AreaKind } from './host-data';
import { sendMessage } from './host-side';
import { page, type Bubble } from './state';

type MapLike = maplibregl.Map;

const FENCE_SOURCE = 'fence-area';
const FENCE_FILL = 'fence-area-fill';
const FENCE_OUTLINE = 'fence-area-outline';

export const BIKE_SOURCE = 'bike-marker-source';
export const BIKE_LAYER = 'bike-marker-layer';
export const BIKE_ICON = 'bike-marker-icon';

const AREA_STYLE: Record<AreaKind, { source: string; fill: string; outline: string; colour: string; opacity: number }> = {
  parking: { source: 'parking-area', fill: 'parking-area-fill', outline: 'parking-area-outline', colour: '#00b578', opacity: 0.25 },
  noParking: { source: 'no-parking-area', fill: 'no-parking-area-fill', outline: 'no-parking-area-outline', colour: '#ff4d4f', opacity: 0.2 },
};
const AREA_FILLS = [AREA_STYLE.parking.fill, AREA_STYLE.noParking.fill];

function removeLayers(map: MapLike, layers: string[], source: string): void {
  for (const layer of layers) if (map.getLayer(layer)) map.removeLayer(layer);
  if (map.getSource(source)) map.removeSource(source);
}

/** The first of these layers on the map, so that what is added goes beneath it. */
function beneath(map: MapLike, layers: string[]): string | undefined {
  return layers.find((layer) => map.getLayer(layer));
}

function addFillAndOutline(map: MapLike, ids: { fill: string; outline: string }, source: string, colour: string, opacity: number, before?: string): void {
  map.addLayer({ id: ids.fill, type: 'fill', source, paint: { 'fill-color': colour, 'fill-opacity': opacity } }, before);
  map.addLayer({ id: ids.outline, type: 'line', source, paint: { 'line-color': colour, 'line-width': 2 } }, before);
}

export function drawFence(map: MapLike, ring: Ring): void {
  removeLayers(map, [FENCE_FILL, FENCE_OUTLINE], FENCE_SOURCE);
  map.addSource(FENCE_SOURCE, { type: 'geojson', data: { type: 'Feature', geometry: { type: 'Polygon', coordinates: [ring] }, properties: {} } });
  addFillAndOutline(map, { fill: FENCE_FILL, outline: FENCE_OUTLINE }, FENCE_SOURCE, '#4f8cff', 0.2, beneath(map, [...AREA_FILLS, BIKE_LAYER]));
}

export function hasAreaKind(map: MapLike, kind: AreaKind): boolean {
  return !!map.getSource(AREA_STYLE[kind].source);
}

export function drawAreaKind(map: MapLike, kind: AreaKind, polygons: Ring[][]): void {
  const style = AREA_STYLE[kind];
  const geometry: MultiPolygonGeometry = { type: 'MultiPolygon', coordinates: polygons };
  map.addSource(style.source, { type: 'geojson', data: polygons.length ? { type: 'Feature', geometry, properties: {} } : EMPTY_COLLECTION });
  addFillAndOutline(map, style, style.source, style.colour, style.opacity, beneath(map, [BIKE_LAYER]));
}

export function removeAreaLayers(map: MapLike): void {
  for (const style of Object.values(AREA_STYLE)) removeLayers(map, [style.fill, style.outline], style.source);
}

export function ensureBikeSource(map: MapLike): void {
  if (!map.getSource(BIKE_SOURCE)) map.addSource(BIKE_SOURCE, { type: 'geojson', data: EMPTY_COLLECTION });
}

export function setBikeData(map: MapLike, collection: FeatureCollection<unknown, unknown>): void {
  const source = map.getSource(BIKE_SOURCE) as maplibregl.GeoJSONSource | undefined;
  source?.setData(collection as unknown as Parameters<maplibregl.GeoJSONSource['setData']>[0]);
}

/** The symbol layer of the bikes: about 36 px tall with its lower edge on the bike's position. */
export function addBikeLayer(map: MapLike): void {
  if (map.getLayer(BIKE_LAYER)) return;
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

/** "距你 " and the distance in whole metres, or "获取定位中..." while the page has no position. */
export function distanceText(own: LngLatPair | null, target: LngLatPair): string {
  if (!own) return '获取定位中...';
  const metres = Math.round(MapUtils.calculateDistance(own[1], own[0], target[1], target[0]));
  return `距你 ${MapUtils.formatDistance(metres)}`;
}

export interface NavigationTarget {
  latitude: number;
  longitude: number;
  name: string;
}

let navigationTarget: NavigationTarget | null = null;

// On Android the host opens the system chooser at once; elsewhere the rider picks an app first.
const chooser = createNavigationChooser({
  platform: () => page.nativePlatform,
  choose: (app: NavigationApp) => {
    if (navigationTarget) sendMessage('navigate', { app, params: { ...navigationTarget } });
  },
});

export function navigateTo(target: NavigationTarget): void {
  navigationTarget = target;
  chooser.request();
}

function bubbleElement(distance: string, target: NavigationTarget): HTMLElement {
  const bubble = element('div', 'map-bubble');
  const link = button('map-bubble-navigate', '去导航');
  link.addEventListener('click', (event) => {
    event.stopPropagation();
    navigateTo(target);
  });
  bubble.append(element('span', 'map-bubble-distance', distance), link);
  return bubble;
}

export function closeActiveBubble(): void {
  const open = page.activePopup;
  page.activePopup = null;
  open?.close();
}

/** Over a bike: the bubble rides on a zero-size marker at the bike's position. */
export function openBikeBubble(map: MapLike, position: LngLatPair, distance: string, target: NavigationTarget): void {
  closeActiveBubble();
  const holder = element('div', 'map-bubble-holder');
  holder.append(bubbleElement(distance, target));
  const { Marker } = mapLibrary();
  const marker = new Marker({ element: holder, anchor: 'bottom' }).setLngLat(position).addTo(map);
  page.activePopup = { close: () => marker.remove() };
}

/** Over a parking area: the bubble sits inside the area's marker. */
export function openParkingBubble(markerElement: HTMLElement, distance: string, target: NavigationTarget): Bubble {
  closeActiveBubble();
  const bubble = bubbleElement(distance, target);
  markerElement.append(bubble);
  const opened: Bubble = { close: () => bubble.remove() };
  page.activePopup = opened;
  return opened;
}
