// The bridge between each map page and its host page, per pair: what the host may run in the page
// (page functions, page variables, window events) and which message types the page posts.
// A map page runs a host call only when its name is listed here for the page's own pair.

export type BridgePair = 'A' | 'B' | 'C' | 'D' | 'E';

export interface PairCatalogue {
  /** Map page and host page of the pair. */
  page: string;
  host: string;
  /** Page functions the host may call, with at most one JSON argument. */
  functions: readonly string[];
  /** Page variables the host may assign. */
  variables: readonly string[];
  /** Window events the host may dispatch in the page. */
  events: readonly string[];
  /** Message types the page posts to the host. */
  messages: readonly string[];
}

export const BRIDGE_CATALOGUE: Readonly<Record<BridgePair, PairCatalogue>> = {
  A: {
    page: 'static/map/riding_full_map',
    host: 'pages/riding/map',
    functions: [
      'updateLocation',
      'switchToParkingMode',
      'showConfirmPanelWithBikeInfo',
      'setFeeInfo',
      'updateAreaInfo',
      'updateBikeMarkers',
      'updateBikeInfo',
      'loadParkingAreas',
      'loadNoParkingAreas',
      'updatePoiResults',
      'showRealNameModal',
      'onBorrowResult',
      'onUnlockHelmetResult',
      'onOrderDetailResult',
      'startOrderDetailPolling',
      'stopOrderDetailPolling',
      'hideLockingModal',
      'showToast',
    ],
    variables: ['nativePlatform'],
    events: [],
    messages: [
      'mapReady',
      'locate',
      'updateAreaInfo',
      'getBikeMarkers',
      'getParkingAreas',
      'showBikeDetail',
      'poiSearch',
      'navigate',
      'unlock',
      'scan',
      'confirmBorrow',
      'unlockHelmet',
      'tempLockBike',
      'unlockBike',
      'getOrderDetail',
      'returnBike',
      'showToast',
      'goBack',
      'goToRealName',
      'navigateTo',
    ],
  },
  B: {
    page: 'static/map/riding_map',
    host: 'pages/riding/riding',
    functions: [
      'updateLocation',
      'updateMarkers',
      'updateOperationArea',
      'showOngoingOrder',
      'hideOngoingOrder',
      'showRealNameModal',
    ],
    variables: [],
    events: [],
    messages: [
      'mapReady',
      'locate',
      'getBikeMarkers',
      'getOperationArea',
      'expandMap',
      'function',
      'scan',
      'switchTab',
      'enterOngoingOrder',
      'showBikeDetail',
      'goToRealName',
    ],
  },
  C: {
    page: 'static/map/riding_order_map',
    host: 'pages/history/ridingOrderDetail',
    functions: ['updateOrderData'],
    variables: [],
    events: [],
    messages: ['pageReady', 'mapReady', 'goBack', 'copy', 'contact', 'appeal'],
  },
  D: {
    page: 'static/map/map_picker',
    host: 'pages/feedback/mapPicker',
    functions: ['updateLocation'],
    variables: [],
    events: [],
    messages: ['mapReady', 'mapMoveEnd', 'confirmLocation', 'goBack'],
  },
  E: {
    page: 'static/map/map_view',
    host: 'pages/wzLoc/index',
    functions: [],
    variables: ['nativePlatform'],
    events: ['hostMessage'],
    messages: ['navigate'],
  },
};
