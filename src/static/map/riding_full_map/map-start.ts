// Making the map (300 ms after the document has loaded) and what follows its load: `mapReady`, the
// taps, the own position, the modes, the camera listeners and the first reload.
import { createMap, maplibregl } from '../../js/map-library';
import { MapUtils } from '../../js/map-utils';
import { RIDING_DEFAULT_CENTER } from '@/config';
import { drawHeldBikes, isBikeAt } from './bike-layer';
import { closeBikePanel } from './bike-panel';
import { highlightMode } from './browse-controls';
import { Camera } from './camera';
import { drawKeptFence, evaluateOutOfAreaTip } from './fence-layer';
import { post, sendMessage } from './messages';
import { enterParkingMode, POSITION_ZOOM, reloadForCentre } from './modes';
import { showOwnPositionAtLoad } from './own-position';
import { page } from './page-state';
import { closeParkingPanel } from './parking-layer';

export const MAP_DELAY_MS = 300;

function onMapTap(map: maplibregl.Map, event: maplibregl.MapMouseEvent): void {
  const target = event.originalEvent?.target;
  if (target instanceof Element && target.closest('.maplibregl-marker')) return;
  if (isBikeAt(map, event.point)) return;
  closeBikePanel();
  closeParkingPanel();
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

async function makeMap(): Promise<void> {
  MapUtils.initMapLibrary();
  let map: maplibregl.Map;
  try {
    map = await createMap({
      container: 'map',
      center: RIDING_DEFAULT_CENTER,
      zoom: POSITION_ZOOM,
      minZoom: 12,
      maxZoom: 20,
      attributionPosition: 'top-right',
    });
  } catch (err) {
    console.error('[riding_full_map] map could not be made', err);
    return;
  }
  // A rider's zoom turns about the centre (the handlers take the option only when enabled afresh);
  // the zoom lock catches what still drifts, a double tap for one.
  map.scrollZoom.disable();
  map.scrollZoom.enable({ around: 'center' });
  map.touchZoomRotate.disable();
  map.touchZoomRotate.enable({ around: 'center' });
  map.touchZoomRotate.disableRotation();
  map.once('load', () => {
    try {
      onLoaded(map);
    } catch (err) {
      console.error('[riding_full_map] map load steps failed', err);
    }
  });
}

export function startMapLater(): void {
  setTimeout(() => void makeMap(), MAP_DELAY_MS);
}
