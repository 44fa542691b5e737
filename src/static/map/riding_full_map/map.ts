// The map: made 300 ms after the page starts, and what follows its load (`mapReady`, the taps, the
// own position, the modes, the camera listeners, the first reload); and the camera rules.
//
// Every jump of the page is immediate and marks the next 200 ms as the page's own, so a zoom that
// starts then is not the rider's. A rider's zoom (pinch, wheel, double tap) keeps the centre it
// started from: when it ends anywhere else the camera jumps back, zoom kept. While it runs, and for
// 120 ms after, a move end reloads nothing.
import type { maplibregl } from '../../js/map-library';
import type { LngLatPair } from '../../js/map-utils';
import { makeMapLater } from '../../js/map-page';
import { RIDING_DEFAULT_CENTER } from '@/config';
import { closeBikePanel, drawHeldBikes, isBikeAt } from './bikes';
import { drawKeptFence, enterParkingMode, evaluateOutOfAreaTip, highlightMode, POSITION_ZOOM, reloadForCentre, showOwnPositionAtLoad } from './browse';
import { post, sendMessage } from './host-side';
import { closeParkingPanel } from './parking';
import { page } from './state';

export const MAP_DELAY_MS = 300;
export const PAGE_MOVE_WINDOW_MS = 200;
export const ZOOM_SKIP_WINDOW_MS = 120;
const CENTRE_TOLERANCE_DEG = 1e-9;

export interface CameraMap {
  jumpTo(options: { center: LngLatPair; zoom?: number }): unknown;
  getCenter(): { lng: number; lat: number };
}

export class Camera {
  isProgrammaticMapJump = false;
  isMapZooming = false;
  zoomLockedCenter: LngLatPair | null = null;
  skipNextBikeRefresh = false;
  /** The centre where the camera last came to rest: a zoom's first frame has already moved it. */
  private restingCentre: LngLatPair | null = null;
  private pageMoveTimer: ReturnType<typeof setTimeout> | null = null;
  private skipTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly map: CameraMap) {}

  centre(): LngLatPair {
    const { lng, lat } = this.map.getCenter();
    return [lng, lat];
  }

  jump(center: LngLatPair, zoom?: number): void {
    this.isProgrammaticMapJump = true;
    if (this.pageMoveTimer) clearTimeout(this.pageMoveTimer);
    this.pageMoveTimer = setTimeout(() => {
      this.isProgrammaticMapJump = false;
      this.pageMoveTimer = null;
    }, PAGE_MOVE_WINDOW_MS);
    this.map.jumpTo(zoom === undefined ? { center } : { center, zoom });
  }

  moveEnded(): void {
    if (!this.isMapZooming) this.restingCentre = this.centre();
  }

  zoomStarted(): void {
    if (this.isProgrammaticMapJump) return;
    if (this.skipTimer) clearTimeout(this.skipTimer);
    this.skipTimer = null;
    this.zoomLockedCenter = this.restingCentre ?? this.centre();
    this.isMapZooming = true;
    this.skipNextBikeRefresh = true;
  }

  /** True when a rider's zoom has just ended (its held data may be drawn now). */
  zoomEnded(): boolean {
    if (!this.isMapZooming) return false;
    const locked = this.zoomLockedCenter;
    const [lng, lat] = this.centre();
    if (locked && (Math.abs(lng - locked[0]) >= CENTRE_TOLERANCE_DEG || Math.abs(lat - locked[1]) >= CENTRE_TOLERANCE_DEG)) {
      this.jump(locked);
    }
    this.isMapZooming = false;
    this.zoomLockedCenter = null;
    this.skipTimer = setTimeout(() => {
      this.skipNextBikeRefresh = false;
      this.skipTimer = null;
    }, ZOOM_SKIP_WINDOW_MS);
    return true;
  }

  /** A move end reloads bikes or areas only outside a rider's zoom and its skip window. */
  reloadsOnMoveEnd(): boolean {
    return !this.isMapZooming && !this.skipNextBikeRefresh;
  }
}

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
