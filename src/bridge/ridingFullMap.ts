// The ride controller (pages/riding/map) and its full riding map (static/map/riding_full_map).
import type { PoiResult } from '@/kit/location';
import type { AreaInfo, BikeInfo, FeeInfo, NearbyBike, ParkingArea, RideOrder } from '@/services/riding/records';
import type { PositionPush } from '@/services/riding/positionFeed';
import { defineProtocol } from './protocol';

/** The ride's start, or why it did not start. */
export type BorrowAnswer =
  | { success: true; bikeCode: string; orderNo: string; startTime: string; rideStatus: number }
  | { success: false; message: string };

/**
 * `updateAreaInfo` and `showToast` each stand under both `calls` and `messages`: separate entries,
 * one per direction, whose types differ. Renaming one side leaves the other as it is.
 */
export interface RidingFullMapTypes {
  calls: {
    updateLocation: PositionPush;
    /**
     * `void` makes `CallArgs` an empty list, so the host runs this as
     * `call('switchToParkingMode')`; passing a value fails the type check.
     */
    switchToParkingMode: void;
    showConfirmPanelWithBikeInfo: BikeInfo;
    setFeeInfo: FeeInfo;
    updateAreaInfo: AreaInfo;
    /**
     * The whole array is the one argument, not spread: three bikes go over as a single list of
     * three.
     */
    updateBikeMarkers: NearbyBike[];
    updateBikeInfo: BikeInfo;
    loadParkingAreas: ParkingArea[];
    loadNoParkingAreas: ParkingArea[];
    updatePoiResults: PoiResult[];
    showRealNameModal: void;
    onBorrowResult: BorrowAnswer;
    onUnlockHelmetResult: { success: boolean; message?: string };
    /**
     * `CallArgs` wraps the type in a tuple, so this union stays one argument. Testing `success`
     * gives the page either `data` or `message`, whereas `onUnlockHelmetResult` may come without a
     * message even on failure.
     */
    onOrderDetailResult: { success: true; data: RideOrder } | { success: false; message: string };
    startOrderDetailPolling: void;
    stopOrderDetailPolling: void;
    hideLockingModal: void;
    /** The text of a toast the page hands back to the host. */
    showToast: string;
  };
  sets: { nativePlatform: string };
  events: Record<never, never>;
  messages: {
    mapReady: object;
    locate: object;
    /**
     * Carries no fields; the area itself travels the other way, as the argument of the call of the
     * same name.
     */
    updateAreaInfo: object;
    getBikeMarkers: { lat: number; lng: number };
    getParkingAreas: { lat: number; lng: number };
    /** The tapped bike's record as the host pushed it. */
    showBikeDetail: Record<string, unknown>;
    poiSearch: { keyword: string };
    /**
     * The coordinates are nested in `params`. The host's view types only the outer names, `app`
     * and `params`, both as unknown, so it must check `params` before reading a latitude from it.
     */
    navigate: { app: string; params: { latitude: number; longitude: number; name: string } };
    unlock: object;
    scan: object;
    confirmBorrow: { bikeCode: string };
    unlockHelmet: { vid: string; orderNo: string };
    tempLockBike: { orderNo: string };
    unlockBike: { orderNo: string };
    getOrderDetail: { orderNo: string };
    /** The own position, or '' when the page has none. */
    returnBike: { orderNo: string; lng: number | ''; lat: number | '' };
    showToast: { title: string };
    goBack: object;
    goToRealName: object;
    navigateTo: { url: string };
  };
}

/**
 * The `true` values are dropped: `defineProtocol` keeps the keys alone, so `variables` becomes
 * ['nativePlatform'] and `events` an empty list.
 */
export const RIDING_FULL_MAP = defineProtocol<RidingFullMapTypes>({
  page: 'static/map/riding_full_map',
  host: 'pages/riding/map',
  functions: {
    updateLocation: true,
    switchToParkingMode: true,
    showConfirmPanelWithBikeInfo: true,
    setFeeInfo: true,
    updateAreaInfo: true,
    updateBikeMarkers: true,
    updateBikeInfo: true,
    loadParkingAreas: true,
    loadNoParkingAreas: true,
    updatePoiResults: true,
    showRealNameModal: true,
    onBorrowResult: true,
    onUnlockHelmetResult: true,
    onOrderDetailResult: true,
    startOrderDetailPolling: true,
    stopOrderDetailPolling: true,
    hideLockingModal: true,
    showToast: true,
  },
  variables: { nativePlatform: true },
  events: {},
  messages: {
    mapReady: true,
    locate: true,
    updateAreaInfo: true,
    getBikeMarkers: true,
    getParkingAreas: true,
    showBikeDetail: true,
    poiSearch: true,
    navigate: true,
    unlock: true,
    scan: true,
    confirmBorrow: true,
    unlockHelmet: true,
    tempLockBike: true,
    unlockBike: true,
    getOrderDetail: true,
    returnBike: true,
    showToast: true,
    goBack: true,
    goToRealName: true,
    navigateTo: true,
  },
});
