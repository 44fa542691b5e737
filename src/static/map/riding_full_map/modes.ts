// The two browse modes: "bike" draws the nearby bikes, "parking" the parking and no-parking areas.
// Entering the mode already in force does nothing.
import { clearBikes } from './bike-layer';
import { highlightMode } from './browse-controls';
import { sendMessage } from './messages';
import { ownPosition, page } from './page-state';
import { clearAreas, requestParkingRefresh } from './parking-layer';

export const POSITION_ZOOM = 18;

/** Jumps to the own position when there is one (and a map); else asks the host for a position. */
export function goToOwnPosition(): void {
  const own = ownPosition();
  if (page.camera && own) page.camera.jump(own, POSITION_ZOOM);
  else sendMessage('locate');
}

export function requestBikesAtCentre(): void {
  if (!page.camera) return;
  const [lng, lat] = page.camera.centre();
  sendMessage('getBikeMarkers', { lat, lng });
}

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

/** The move-end reload: bikes or a parking refresh for the new centre. */
export function reloadForCentre(): void {
  if (!page.camera || !page.camera.reloadsOnMoveEnd()) return;
  if (page.currentMode === 'bike') requestBikesAtCentre();
  else requestParkingRefresh(page.camera.centre());
}
