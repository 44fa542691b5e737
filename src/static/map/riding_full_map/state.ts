// The page's state, shared by the browse layer and the ride panels (one set per page load), and the
// panel modes: each ride state is a class on the body that gives the map its height (browse: the
// whole view); the map is told its new size 100 ms after each change; and who hides the bottom section.
import type { maplibregl } from '../../js/map-library';
import type { LngLatPair } from '../../js/map-utils';
import type { Ring } from '../../js/geometry';
import { byId } from '../../js/dom';
import type { Camera } from './camera';
import type { HostRecord } from './host-data';

export type { HostRecord } from './host-data';
export type BrowseMode = 'bike' | 'parking';

export interface RideOrderRef {
  bikeCode: string;
  orderNo: string;
  /** As the host or the page address gave it. */
  startTime: unknown;
  rideStatus: number;
  feeInfo: HostRecord | null;
}

export interface Bubble {
  close(): void;
}

export const page = {
  /** Set once the map has loaded; every drawing step does nothing before. */
  map: null as maplibregl.Map | null,
  camera: null as Camera | null,
  /** The own position in GCJ-02 degrees, set by every accepted position push. */
  currentLat: null as number | null,
  currentLng: null as number | null,
  currentMode: 'bike' as BrowseMode,
  /** Set by the ride panels; never cleared. While set, parking markers take no taps. */
  isRidingState: false,
  /** The operating area's ring, closed; empty until the host sends one. */
  FENCE_POLYGON: [] as Ring,
  bikeDataById: new Map<string, HostRecord>(),
  /** A bike list that arrived during a rider's zoom, drawn at its end. */
  pendingBikeMarkers: null as unknown[] | null,
  activePopup: null as Bubble | null,
  currentBike: null as HostRecord | null,
  currentBikeStatusInfo: null as HostRecord | null,
  /** The tariff of the live fee; the last one given wins. */
  currentFeeInfo: null as HostRecord | null,
  currentBikeInfo: null as HostRecord | null,
  currentOrderInfo: null as RideOrderRef | null,
  currentRideStatus: 1,
  ridingStartTime: null as number | null,
  nativePlatform: 'ios',
};

/** The own position as [lng, lat], or null before the first accepted push. */
export function ownPosition(): LngLatPair | null {
  return page.currentLng === null || page.currentLat === null ? null : [page.currentLng, page.currentLat];
}

export function setOwnPosition([lng, lat]: LngLatPair): void {
  page.currentLng = lng;
  page.currentLat = lat;
}

export type PanelMode = 'browse' | 'confirm' | 'helmet' | 'riding';

export const RESIZE_DELAY_MS = 100;

const BODY_CLASSES: Record<Exclude<PanelMode, 'browse'>, string> = {
  confirm: 'confirm-mode',
  helmet: 'helmet-mode',
  riding: 'riding-mode',
};

export function resizeMapLater(delayMs: number): void {
  setTimeout(() => page.map?.resize(), delayMs);
}

export function setPanelMode(mode: PanelMode): void {
  document.body.classList.remove(...Object.values(BODY_CLASSES));
  if (mode !== 'browse') document.body.classList.add(BODY_CLASSES[mode]);
  resizeMapLater(RESIZE_DELAY_MS);
}

type BottomReason = 'bikePanel' | 'parkingPanel' | 'ride';

const bottomHiddenBy = new Set<BottomReason>();

/** The bottom section hides while a bike or parking panel is open, and for the whole of a ride. */
export function hideBottomSection(reason: BottomReason, hidden = true): void {
  if (hidden) bottomHiddenBy.add(reason);
  else bottomHiddenBy.delete(reason);
  byId('bottomSection').hidden = bottomHiddenBy.size > 0;
}
