// The map: made 300 ms after the page starts, and what follows its load (`mapReady`, the taps, the
// own position, the modes, the camera listeners, the first reload). The camera rules are camera.ts.
import type { maplibregl } from '../../js/map-library';
import { makeMapLater } from '../../js/map-page';
import { RIDING_DEFAULT_CENTER } from '@/config';
import { closeBikePanel, drawHeldBikes, isBikeAt } from './bikes';
import { Camera } from './camera';
import { drawKeptFence, enterParkingMode, evaluateOutOfAreaTip, highlightMode, POSITION_ZOOM, reloadForCentre, showOwnPositionAtLoad } from './browse';
import { post, sendMessage } from './host-side';
import { closeParkingPanel } from './parking';
import { page } from './state';

export const MAP_DELAY_MS = 300;
/** A tap on the empty map closes the panels; taps on markers and bike symbols are theirs. */
function onMapTap(map: maplibregl.Map, event: maplibregl.MapMouseEvent): void {
  const target = event.originalEvent?.target;
  if (target instanceof Element && target.closest('.maplibregl-marker')) return;
  if (isBikeAt(map, event.point)) return;
  closeBikePanel();
  closeParkingPanel();
}

/** A rider's zoom turns about the centre (the handlers take the option only when enabled afresh). */
function zoomAboutCentre(map: maplibregl.Map): void {
  map.scrollZoom.disable();
  map.scrollZoom.enable({ around: 'center' });
  map.touchZoomRotate.disable();
  map.touchZoomRotate.enable({ around: 'center' });
  map.touchZoomRotate.disableRotation();
}

function onLoaded(map: maplibregl.Map): void {
  const camera = new Camera(map);
  page.map = map;
  page.camera = camera;
  post('mapReady');
  map.on('click', (event) => onMapTap(map, event));
  if (!showOwnPositionAtLoad()) sendMessage('locate');
  highlightMode('bike');
  if (page.isRidingState) {
    page.currentMode = 'bike';
    enterParkingMode();
  }
  map.on('move', evaluateOutOfAreaTip);
  map.on('moveend', () => {
    camera.moveEnded();
    reloadForCentre();
  });
  map.on('zoomstart', () => camera.zoomStarted());
  map.on('zoomend', () => {
    if (camera.zoomEnded()) drawHeldBikes();
  });
  drawKeptFence();
  reloadForCentre();
}

export function startMap(): void {
  makeMapLater({
    page: 'riding_full_map',
    delayMs: MAP_DELAY_MS,
    container: 'map',
    center: RIDING_DEFAULT_CENTER,
    zoom: POSITION_ZOOM,
    minZoom: 12,
    maxZoom: 20,
    attributionPosition: 'top-right',
    onMade: zoomAboutCentre,
    onLoad: onLoaded,
  });
}
