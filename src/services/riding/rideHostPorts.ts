// What the ride controller's flow reaches outside itself: the rental calls, the app-wide fields, the
// map page in its web view, the screen, the page stack, the scanner, the place search, the navigation
// hand-off and the clock. The page hands in the real ones; tests hand in their own.
import type { ProtocolPage, ProtocolTypes } from '@/bridge/protocol';
import type { RidingFullMapTypes } from '@/bridge/ridingFullMap';
import type { PoiResult } from '@/kit/location';
import type { PageUrl } from '@/kit/routes';
import type { ServiceResult } from '../result';
import type { LockSwitch, ParkingType } from './codes';
import type { AreaInfo, BikeInfo, NearbyBike, Numeric, ParkingArea, RideOrder } from './records';
import type { BorrowResult, MapCentre, ReturnRequest } from './rideCalls';
import type { FeedClock, LocationClient } from './positionFeed';

export interface RideCalls {
  fetchAreaInfo(areaCode: string): Promise<ServiceResult<AreaInfo>>;
  fetchNearbyBikes(centre: MapCentre, areaCode: string): Promise<ServiceResult<NearbyBike[]>>;
  fetchParkingAreas(type: ParkingType, centre: MapCentre, areaCode: string): Promise<ServiceResult<ParkingArea[]>>;
  fetchBikeInfo(vid: Numeric, options?: { withUserId?: boolean }): Promise<ServiceResult<BikeInfo>>;
  borrowBike(vid: Numeric, areaCode: string): Promise<ServiceResult<BorrowResult>>;
  unlockHelmet(vid: Numeric, orderId: string): Promise<ServiceResult<null>>;
  switchLock(sw: LockSwitch, ride: { vid: Numeric; orderId: string }): Promise<ServiceResult<null>>;
  returnBike(request: ReturnRequest): Promise<ServiceResult<null>>;
  fetchUnpaidOrder(orderId: string, areaCode: string): Promise<ServiceResult<RideOrder>>;
  /** The rider's orders in progress or to pay, newest first. */
  fetchUnpaidOrders(page: { page: number; listRows: number }): Promise<ServiceResult<RideOrder[]>>;
}

/** The app-wide fields the riding hosts read and write (`globalData`). */
export interface RidingAppFields {
  areaCode: string;
  areaInfo: AreaInfo;
  currentBikeInfo: BikeInfo | null;
  wzAppKey: string;
  wzPoiAppKey: string;
}

/**
 * The map page in the host's web view, typed by the protocol of the pair: a call that cannot be made
 * is dropped (false).
 */
export type MapPageHandle<T extends ProtocolTypes = RidingFullMapTypes> = Pick<ProtocolPage<T>, 'call' | 'setVariable' | 'isReady'>;

/** A dialog with "取消" and a confirm button. */
export interface ModalRequest {
  title: string;
  content: string;
  cancelText?: string;
  confirmText?: string;
}

export interface RideScreen {
  toast(title: string, icon?: 'none' | 'success'): void;
  /** A loading overlay with mask; null hides it. */
  loading(title: string | null): void;
}

export interface RidePages {
  open(url: PageUrl): void;
  replace(url: PageUrl): void;
  ridingTab(): void;
  /** One page back; false when this is the only page. */
  back(): boolean;
}

export interface RideTimers extends FeedClock {
  clearTimeout(handle: unknown): void;
}

export interface RideHostPorts {
  calls: RideCalls;
  app: RidingAppFields;
  screen: RideScreen;
  pages: RidePages;
  /** A user record with a `userId` is stored: user-bound requests may go out. */
  isSignedIn(): boolean;
  /** Real-name verified, as the stored user record says. */
  isVerified(): boolean;
  /** The text of a scanned QR code; rejects with `{ errMsg }` (a cancel says "cancel"). */
  scanCode(): Promise<string>;
  /** Place search with the place-search key; the key stays with the client until positioning is set again. */
  searchPlaces(keyword: string, cityName: string | undefined): Promise<PoiResult[]>;
  /** The navigation hand-off of a target; it shows its own failures. */
  navigate(target: { latitude: unknown; longitude: unknown; name?: unknown }, app: unknown): void;
  /** The phone's platform name, for the map page's navigation road. */
  platform: string;
  /** The host page's web view, looked for once. */
  findMapPage(): MapPageHandle | null;
  location: { client: LocationClient; deviceId: string; start: [number, number] };
  clock?: RideTimers;
}

export const realTimers: RideTimers = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
