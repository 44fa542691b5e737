// The browse layer's frame: the two modes ("bike" draws the nearby bikes, "parking" the parking and
// no-parking areas) and their buttons, which browse controls show, the operating area with its tip
// "您在运营区外" (nothing is said about the area until its fence arrives), and the rider's position.
//
// A position push (`updateLocation`) is kept at once and applied 500 ms later: the camera centres on
// it (unless the host says `initMap`), the own marker moves, the operating area is asked for and the
// parking areas around it are refreshed. A push applied before the map has loaded is finished at load.
import { MapUtils, type LngLatPair } from '../../js/map-utils';
import { byId } from '../../js/dom';
import { readAreaRing } from '../../js/geometry';
import { ownLocationMarker } from '../../js/markers';
import { isRecord } from '@/utils/values';
import { clearBikes, closeBikePanel } from './bikes';
import { readOwnPosition, type OwnPositionPush } from './host-data';
import { sendMessage } from './host-side';
import { drawFence } from './layers';
import { clearAreas, closeParkingPanel, requestParkingRefresh } from './parking';
import { hideBottomSection, ownPosition, page, setOwnPosition, type BrowseMode } from './state';

export const POSITION_ZOOM = 18;
export const POSITION_DELAY_MS = 500;

/** What the ride states hide of the browse layer; a restored ride keeps its search bar. */
export function hideBrowseForRide(options: { keepSearch: boolean }): void {
  if (!options.keepSearch) byId('searchBar').hidden = true;
  byId('parkingModeButton').hidden = true;
  byId('bikeModeButton').hidden = true;
  hideBottomSection('ride');
}

export function highlightMode(mode: BrowseMode): void {
  byId('parkingModeButton').classList.toggle('active', mode === 'parking');
  byId('bikeModeButton').classList.toggle('active', mode === 'bike');
}

/** Jumps to the own position when there is one (and a map); else asks the host for a position. */
function goToOwnPosition(): void {
  const own = ownPosition();
  if (page.camera && own) page.camera.jump(own, POSITION_ZOOM);
  else sendMessage('locate');
}

function requestBikesAtCentre(): void {
  if (!page.camera) return;
  const [lng, lat] = page.camera.centre();
  sendMessage('getBikeMarkers', { lat, lng });
}

/** Entering the mode already in force does nothing. */
export function enterParkingMode(): void {
  if (page.currentMode === 'parking') return;
  page.currentMode = 'parking';
  highlightMode('parking');
  clearBikes();
  goToOwnPosition();
  if (page.camera) requestParkingRefresh(page.camera.centre());
}

export function enterBikeMode(): void {
  if (page.currentMode === 'bike') return;
  page.currentMode = 'bike';
  highlightMode('bike');
  clearAreas();
  goToOwnPosition();
  requestBikesAtCentre();
}

/** Sets the riding flag and enters parking mode, once. */
export function markRiding(): void {
  if (page.isRidingState) return;
  page.isRidingState = true;
  enterParkingMode();
}

/** The move-end reload: bikes or a parking refresh for the new centre. */
export function reloadForCentre(): void {
  if (!page.camera || !page.camera.reloadsOnMoveEnd()) return;
  if (page.currentMode === 'bike') requestBikesAtCentre();
  else requestParkingRefresh(page.camera.centre());
}

/** Outside the operating area as far as it is known: never before its fence has arrived. */
export function isKnownOutsideFence(point: LngLatPair): boolean {
  return page.FENCE_POLYGON.length > 0 && !MapUtils.isPointInPolygon(point, page.FENCE_POLYGON);
}

export function evaluateOutOfAreaTip(): void {
  if (!page.camera) return;
  byId('outOfAreaTip').hidden = !isKnownOutsideFence(page.camera.centre());
}

/** Draws the kept fence; also run when the map has loaded after a fence arrived. */
export function drawKeptFence(): void {
  if (page.map && page.FENCE_POLYGON.length) drawFence(page.map, page.FENCE_POLYGON);
  evaluateOutOfAreaTip();
}

/** A ring that cannot be read changes nothing, so a broken push never wipes a good fence. */
export function updateAreaInfo(areaInfo: unknown): void {
  if (!isRecord(areaInfo) || areaInfo.operate_area_points === undefined || areaInfo.operate_area_points === null) return;
  const reading = readAreaRing(areaInfo.operate_area_points);
  if (!reading.ok) {
    console.warn('[riding_full_map] operating area left as it was:', reading.reason);
    return;
  }
  page.FENCE_POLYGON = reading.ring;
  drawKeptFence();
}

const ownMarker = ownLocationMarker();
let pushAwaitingMap: OwnPositionPush | null = null;

function afterApplied(position: LngLatPair): void {
  sendMessage('updateAreaInfo');
  requestParkingRefresh(position);
}

function applyPosition(push: OwnPositionPush): void {
  if (!page.map || !page.camera) {
    pushAwaitingMap = push;
    return;
  }
  if (!push.initMap) page.camera.jump(push.position, POSITION_ZOOM);
  ownMarker.show(page.map, push.position);
  afterApplied(push.position);
}

export function updateLocation(arg: unknown): void {
  const push = readOwnPosition(arg);
  if (!push) {
    console.warn('[riding_full_map] position push without a finite position ignored');
    return;
  }
  setOwnPosition(push.position);
  setTimeout(() => applyPosition(push), POSITION_DELAY_MS);
}

/** Map load: centre on the known position and mark it; finish a push that came too early. */
export function showOwnPositionAtLoad(): boolean {
  const own = ownPosition();
  if (!page.map || !page.camera || !own) return false;
  page.camera.jump(own, POSITION_ZOOM);
  ownMarker.show(page.map, own);
  if (pushAwaitingMap) afterApplied(own);
  pushAwaitingMap = null;
  return true;
}

export function bindBrowseButtons(): void {
  const tap = (id: string, action: () => void) => byId(id).addEventListener('click', action);
  tap('backButton', () => sendMessage('goBack'));
  tap('parkingModeButton', enterParkingMode);
  tap('bikeModeButton', enterBikeMode);
  tap('locateButton', () => sendMessage('locate'));
  tap('scanButton', () => sendMessage('scan'));
  tap('bikeScan', () => sendMessage('scan'));
  tap('bikeUnlockByCode', () => sendMessage('unlock'));
  tap('bikePanelClose', closeBikePanel);
  tap('parkingPanelClose', closeParkingPanel);
  const picture = byId('bikePanelPicture');
  picture.addEventListener('error', () => (picture.hidden = true));
}
