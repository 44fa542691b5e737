// The bridge between each map page and its host page, per pair of pages: what the host may run in the
// page (page functions, page variables, window events) and which message types the page posts. Each
// pair's protocol lives in src/bridge and is shared with its host; a map page runs a host call only
// when its name is listed in its own pair's protocol.
import type { BridgeProtocol, ProtocolTypes } from '@/bridge/protocol';
import { LOCATION_PICKER, type LocationPickerTypes } from '@/bridge/locationPicker';
import { ORDER_MAP, type OrderMapTypes } from '@/bridge/orderMap';
import { PLACE_VIEW, type PlaceViewTypes } from '@/bridge/placeView';
import { RIDING_FULL_MAP, type RidingFullMapTypes } from '@/bridge/ridingFullMap';
import { RIDING_TAB_MAP, type RidingTabMapTypes } from '@/bridge/ridingTabMap';

/** The types of each pair, by the pair's name. */
export interface BridgePairs {
  /** The ride controller and the full riding map. */
  ridingFullMap: RidingFullMapTypes;
  /** The riding tab and its small map. */
  ridingTabMap: RidingTabMapTypes;
  /** The ride order's detail and its order map. */
  orderMap: OrderMapTypes;
  /** The location picker and its map. */
  locationPicker: LocationPickerTypes;
  /** The place page and its place view. */
  placeView: PlaceViewTypes;
}

export type BridgePair = keyof BridgePairs;

export type PairCatalogue = BridgeProtocol<ProtocolTypes>;

export const BRIDGE_CATALOGUE: { readonly [P in BridgePair]: BridgeProtocol<BridgePairs[P]> } = {
  ridingFullMap: RIDING_FULL_MAP,
  ridingTabMap: RIDING_TAB_MAP,
  orderMap: ORDER_MAP,
  locationPicker: LOCATION_PICKER,
  placeView: PLACE_VIEW,
};
