// The riding tab (pages/riding/riding) and its small map (static/map/riding_map).
import type { AreaInfo, NearbyBike, RideOrder } from '@/services/riding/records';
import { defineProtocol } from './protocol';

export interface RidingTabMapTypes {
  calls: {
    /** Drawn as received: GCJ-02 degrees. */
    updateLocation: { latitude: number; longitude: number };
    /**
     * The full riding map takes the same bike type under another name, `updateBikeMarkers`, so a
     * call cannot be moved between the two protocols unchanged.
     */
    updateMarkers: NearbyBike[];
    updateOperationArea: AreaInfo;
    showOngoingOrder: RideOrder;
    hideOngoingOrder: void;
    showRealNameModal: void;
  };
  sets: Record<never, never>;
  events: Record<never, never>;
  messages: {
    mapReady: object;
    locate: object;
    /**
     * Position fields are `lat` and `lng` here but `latitude` and `longitude` in `updateLocation`,
     * so one object literal cannot serve both.
     */
    getBikeMarkers: { lat: number; lng: number };
    getOperationArea: object;
    expandMap: object;
    /**
     * `funcType` may be undefined, yet the key is required, so `PagePostArgs` still demands a
     * fields object; the host must handle the missing value.
     */
    function: { funcType: string | undefined };
    scan: object;
    switchTab: { tab: string | undefined };
    enterOngoingOrder: object;
    showBikeDetail: { vid: unknown };
    goToRealName: object;
  };
}

export const RIDING_TAB_MAP = defineProtocol<RidingTabMapTypes>({
  page: 'static/map/riding_map',
  host: 'pages/riding/riding',
  functions: {
    updateLocation: true,
    updateMarkers: true,
    updateOperationArea: true,
    showOngoingOrder: true,
    hideOngoingOrder: true,
    showRealNameModal: true,
  },
  variables: {},
  events: {},
  messages: {
    mapReady: true,
    locate: true,
    getBikeMarkers: true,
    getOperationArea: true,
    expandMap: true,
    function: true,
    scan: true,
    switchTab: true,
    enterOngoingOrder: true,
    showBikeDetail: true,
    goToRealName: true,
  },
});
