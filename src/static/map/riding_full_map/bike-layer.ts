// The nearby bikes as one symbol layer (`updateBikeMarkers`). A list that arrives during a rider's
// zoom is held and drawn when the zoom ends; a tap on a bike opens its bubble and asks the host for
// the bike's details.
import type { maplibregl } from '../../js/map-library';
import { registerBikeIcon } from './bike-icon';
import { distanceText } from './bike-texts';
import { bikeMapPosition, buildBikeLayerData, receivedBikePosition } from './bikes';
import { openBikeBubble } from './bubbles';
import { closeBikePanel } from './bike-panel';
import type { HostRecord } from './host-values';
import { addBikeLayer, BIKE_LAYER, ensureBikeSource, setBikeData } from './map-layers';
import { sendMessage } from './messages';
import { navigateTo } from './navigation';
import { ownPosition, page } from './page-state';

const BIKE_TARGET_NAME = '目标助力车';
const EMPTY_LIST: unknown[] = [];

let iconRegistration: Promise<boolean> | null = null;

function onBikeTap(map: maplibregl.Map, event: maplibregl.MapLayerMouseEvent): void {
  const id = event.features?.[0]?.properties?.id;
  const record = id === undefined ? undefined : page.bikeDataById.get(String(id));
  if (!record) return;
  const tapped: [number, number] = [event.lngLat.lng, event.lngLat.lat];
  const position = bikeMapPosition(record) ?? tapped;
  const target = receivedBikePosition(record) ?? tapped;
  openBikeBubble(map, position, distanceText(ownPosition(), position), () =>
    navigateTo({ latitude: target[1], longitude: target[0], name: BIKE_TARGET_NAME }),
  );
  sendMessage('showBikeDetail', { ...record });
}

function makeLayerReady(map: maplibregl.Map): void {
  ensureBikeSource(map);
  iconRegistration ??= registerBikeIcon(map).then((registered) => {
    if (!registered) return false;
    addBikeLayer(map);
    map.on('click', BIKE_LAYER, (event) => onBikeTap(map, event));
    map.on('mouseenter', BIKE_LAYER, () => (map.getCanvas().style.cursor = 'pointer'));
    map.on('mouseleave', BIKE_LAYER, () => (map.getCanvas().style.cursor = ''));
    return true;
  });
}

function drawBikes(list: readonly unknown[]): void {
  const map = page.map;
  if (!map) return;
  const data = buildBikeLayerData(list);
  page.bikeDataById = data.byId;
  makeLayerReady(map);
  setBikeData(map, data.collection);
}

export function updateBikeMarkers(list: unknown): void {
  if (!Array.isArray(list)) {
    console.warn('[riding_full_map] bike list is not a list; bikes left as they were');
    return;
  }
  if (page.camera?.isMapZooming) {
    page.pendingBikeMarkers = list;
    return;
  }
  drawBikes(list);
}

/** Draws the list held during a rider's zoom. */
export function drawHeldBikes(): void {
  const held = page.pendingBikeMarkers;
  page.pendingBikeMarkers = null;
  if (held) drawBikes(held);
}

/** Empties the layer, forgets the records and closes the bike panel. */
export function clearBikes(): void {
  page.bikeDataById = new Map<string, HostRecord>();
  if (page.map) setBikeData(page.map, buildBikeLayerData(EMPTY_LIST).collection);
  closeBikePanel();
}

/** A tap at this point of the map lands on a bike symbol. */
export function isBikeAt(map: maplibregl.Map, point: maplibregl.PointLike): boolean {
  return !!map.getLayer(BIKE_LAYER) && map.queryRenderedFeatures(point, { layers: [BIKE_LAYER] }).length > 0;
}
