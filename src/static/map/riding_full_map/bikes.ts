// The nearby bikes as one symbol layer (`updateBikeMarkers`) and the bike panel (`updateBikeInfo`).
// A list that arrives during a rider's zoom is held and drawn when the zoom ends. A tap on a bike
// opens its bubble and asks the host for its details; the panel shows the bike's number, tariff,
// battery and range with "输码开锁" and "扫码骑车". The panel lies over the map; the map keeps its size.
import type { maplibregl } from '../../js/map-library';
import { byId, setText } from '../../js/dom';
import { registerSvgImage } from '../../js/map-images';
import bikePictureUrl from '../../riding/bike-loc2.svg?url';
import { idText, isRecord } from '@/utils/values';
import { bikeMapPosition, buildBikeLayerData, figureText, partOf, receivedBikePosition } from './host-data';
import { sendMessage, toast } from './host-side';
import { addBikeLayer, BIKE_ICON, BIKE_LAYER, closeActiveBubble, distanceText, ensureBikeSource, openBikeBubble, setBikeData } from './layers';
import { hideBottomSection, ownPosition, page, resizeMapLater, type HostRecord } from './state';

const BIKE_TARGET_NAME = '目标助力车';
const BIKE_NUMBER_LENGTH = 10;
const CLOSE_RESIZE_DELAY_MS = 320;

let layerReady: Promise<boolean> | null = null;

/** "车辆编号：" and the bike code padded with zeros to ten characters; "--" without a code. */
export function bikeNumberTitle(vid: unknown): string {
  const code = idText(vid);
  return `车辆编号：${code === '' ? '--' : code.padStart(BIKE_NUMBER_LENGTH, '0')}`;
}

function onBikeTap(map: maplibregl.Map, event: maplibregl.MapLayerMouseEvent): void {
  const id = event.features?.[0]?.properties?.id;
  const record = id === undefined ? undefined : page.bikeDataById.get(String(id));
  if (!record) return;
  const tapped: [number, number] = [event.lngLat.lng, event.lngLat.lat];
  const position = bikeMapPosition(record) ?? tapped;
  const target = receivedBikePosition(record) ?? tapped;
  openBikeBubble(map, position, distanceText(ownPosition(), position), { latitude: target[1], longitude: target[0], name: BIKE_TARGET_NAME });
  sendMessage('showBikeDetail', { ...record });
}

/** The source at once; the layer and its listeners once the bike picture is registered. */
function makeLayerReady(map: maplibregl.Map): void {
  ensureBikeSource(map);
  layerReady ??= registerSvgImage(map, BIKE_ICON, bikePictureUrl).then((registered) => {
    if (!registered) {
      console.warn('[riding_full_map] no bike picture; no bikes are drawn');
      return false;
    }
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
  if (page.map) setBikeData(page.map, buildBikeLayerData([]).collection);
  closeBikePanel();
}

/** A tap at this point of the map lands on a bike symbol. */
export function isBikeAt(map: maplibregl.Map, point: maplibregl.PointLike): boolean {
  return !!map.getLayer(BIKE_LAYER) && map.queryRenderedFeatures(point, { layers: [BIKE_LAYER] }).length > 0;
}

function isBikePanelOpen(): boolean {
  return byId('bikePanel').classList.contains('open');
}

export function updateBikeInfo(bikeInfo: unknown): void {
  if (!isRecord(bikeInfo)) {
    console.warn('[riding_full_map] bike panel called without a bike record');
    toast('获取车辆信息失败');
    return;
  }
  page.currentBike = bikeInfo;
  if (isRecord(bikeInfo.status_info)) page.currentBikeStatusInfo = bikeInfo.status_info;
  if (isRecord(bikeInfo.fee_info)) page.currentFeeInfo = bikeInfo.fee_info;
  const fee = partOf(bikeInfo, 'fee_info');
  setText('bikePanelTitle', bikeNumberTitle(bikeInfo.vid));
  setText('bikeStartPrice', figureText(fee.start_price));
  setText('bikeEveryMin', figureText(fee.every_min));
  setText('bikeEveryPrice', figureText(fee.every_price));
  setText('bikeSoc', figureText(partOf(bikeInfo, 'bms_info').soc));
  setText('bikeRange', figureText(partOf(bikeInfo, 'bike_use_status').ridding_mile));
  hideBottomSection('bikePanel');
  byId('bikePanel').classList.add('open');
  requestAnimationFrame(() => page.map?.resize());
}

/** Closing it (its "✕", a map tap, entering parking mode) lets the map re-measure 320 ms later. */
export function closeBikePanel(): void {
  closeActiveBubble();
  const wasOpen = isBikePanelOpen() || page.currentBike !== null;
  page.currentBike = null;
  if (!wasOpen) return;
  byId('bikePanel').classList.remove('open');
  hideBottomSection('bikePanel', false);
  resizeMapLater(CLOSE_RESIZE_DELAY_MS);
}
