// The rider's position (`updateLocation`): kept at once, applied 500 ms later: the camera centres on
// it (unless the host says `initMap`), the own marker moves, the operating area is asked for and the
// parking areas around it are refreshed. A push applied before the map has loaded is applied at load.
import type { LngLatPair } from '../../js/map-utils';
import { readOwnPosition, type OwnPositionPush } from './coordinates';
import { sendMessage } from './messages';
import { POSITION_ZOOM } from './modes';
import { drawOwnMarker } from './own-marker';
import { ownPosition, page, setOwnPosition } from './page-state';
import { requestParkingRefresh } from './parking-layer';

export const POSITION_DELAY_MS = 500;

let pushAwaitingMap: OwnPositionPush | null = null;

function afterApplied(position: LngLatPair): void {
  sendMessage('updateAreaInfo');
  requestParkingRefresh(position);
}

function apply(push: OwnPositionPush): void {
  if (!page.map || !page.camera) {
    pushAwaitingMap = push;
    return;
  }
  if (!push.initMap) page.camera.jump(push.position, POSITION_ZOOM);
  drawOwnMarker(page.map, push.position);
  afterApplied(push.position);
}

export function updateLocation(arg: unknown): void {
  const push = readOwnPosition(arg);
  if (!push) {
    console.warn('[riding_full_map] position push without a finite position ignored');
    return;
  }
  setOwnPosition(push.position);
  setTimeout(() => apply(push), POSITION_DELAY_MS);
}

/** Map load: centre on the known position and mark it; finish a push that came too early. */
export function showOwnPositionAtLoad(): boolean {
  const own = ownPosition();
  if (!page.map || !page.camera || !own) return false;
  page.camera.jump(own, POSITION_ZOOM);
  drawOwnMarker(page.map, own);
  if (pushAwaitingMap) afterApplied(own);
  pushAwaitingMap = null;
  return true;
}
