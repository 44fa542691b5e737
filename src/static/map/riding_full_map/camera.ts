// The camera rules of the full riding map, apart from the map itself (pure, unit-tested with a fake map).
//
// Every jump of the page is immediate and marks the next 200 ms as the page's own, so a zoom that
// starts then is not the rider's. A rider's zoom (pinch, wheel, double tap) keeps the centre it
// started from: when it ends anywhere else the camera jumps back, zoom kept. While it runs, and for
// 120 ms after, a move end reloads nothing.
import type { LngLatPair } from '../../js/map-utils';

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
