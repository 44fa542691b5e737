// The paths of the rental service's calls and of the rider's riding account.

/** The ride calls of the rental service (its envelope nested in the main one). */
export const RidePaths = {
  areaInfo: '/app-api/ebike/ride/area-info',
  nearbyBikes: '/app-api/ebike/ride/nearby-bikes',
  parkingAreas: '/app-api/ebike/ride/nearby-parkingareas',
  bikeInfo: '/app-api/ebike/ride/bike-info',
  borrow: '/app-api/ebike/ride/borrow',
  unlockHelmet: '/app-api/ebike/ride/unlock-helmet',
  lockSwitch: '/app-api/ebike/ride/lockswitch',
  returnBike: '/app-api/ebike/ride/return',
  faultReport: '/app-api/ebike/ride/fault-reporting',
} as const;

/** The ride orders of the rental service and the trip payment. */
export const OrderPaths = {
  unpaidList: '/app-api/ebike/order/unpay-list',
  finishedList: '/app-api/ebike/order/finish-list',
  unpaidDetail: '/app-api/ebike/order/unpay-detail',
  finishedDetail: '/app-api/ebike/order/finish-detail',
  createPayOrder: '/app-api/ebike/pay/order/create',
} as const;

/** The rider's ride cards, coupons and wallet, and the fee appeal. */
export const AccountPaths = {
  rideCardCount: '/app-api/riding/ride-card/count',
  buyRideCard: '/app-api/riding/ride-card/buy',
  feeAppeal: '/app-api/riding/fee-appeal/create',
  exchangeCoupon: '/app-api/ride/coupon/exchange',
  walletBalance: '/api/ride/wallet/balance',
  rideCards: '/api/ride/card/list',
  rideCoupons: '/api/ride/coupon/list',
} as const;
