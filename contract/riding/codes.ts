// The codes of a ride order, as the rental service writes them and the app reads them.

/** `ride_status` of an order (also the `rideStatus` query key of the ride pages). */
export const RideStatus = {
  Scanning: 0,
  InUse: 1,
  Locking: 2,
  /** Locked, the ride is over. */
  Ended: 3,
  TempLocking: 4,
  TempLocked: 5,
  Unlocking: 6,
} as const;

/** `order_status` of an order. */
export const OrderStatus = {
  InProgress: 1,
  AwaitingPayment: 2,
  Completed: 3,
  PartlyRefunded: 4,
  Refunded: 5,
} as const;

/** The trip payment: Alipay (channel 13), action 3 (a trip order). */
export const TRIP_PAY_CHANNEL = 13;
export const TRIP_PAY_ACTION = 3;
