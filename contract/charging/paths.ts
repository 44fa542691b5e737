// The paths of the charging service's calls (the feedback's, the cards' and the coupons' are with their records).

/** The prefix of the same paths for calls about a test pile. */
export const TEST_PATH_PREFIX = '/newv';

export const CHARGING_PATHS = {
  chargeInfo: '/app-api/charge/pile-device/getChargeInfo',
  checkTestDevice: '/app-api/charge/pile-device/check-test-device',
  nearbyPiles: '/app-api/charge/pile-device/nearbyPileDevicePage',
  createOrder: '/app-api/charge/charging-order/create',
  getOrder: '/app-api/charge/charging-order/get',
  onCharging: '/app-api/charge/charging-order/getOnCharging',
  orderPage: '/app-api/charge/charging-order/page',
  closeOrder: '/app-api/charge/charging-order/close',
  points: '/app-api/store/point-transactions/createPointTransaction',
} as const;

/** The system dictionaries, read by type. */
export const DICT_DATA_PATH = '/app-api/system/dict-data/type';

/** The dictionary of the reasons a charge finished. */
export const FINISH_REASON_DICT_TYPE = 'charge_charging_finish_reason';
