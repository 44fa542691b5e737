// Code tables of the rental records and of the request bodies.
import { OrderStatus } from '../../../contract/riding/codes';

export { OrderStatus, RideStatus, TRIP_PAY_ACTION, TRIP_PAY_CHANNEL } from '../../../contract/riding/codes';

/** The texts the order pages show for `order_status`. */
export const ORDER_STATUS_TEXT: Readonly<Record<number, string>> = {
  [OrderStatus.InProgress]: '进行中',
  [OrderStatus.AwaitingPayment]: '待支付',
  [OrderStatus.Completed]: '已完成',
  [OrderStatus.PartlyRefunded]: '部分退款',
  [OrderStatus.Refunded]: '已退款',
};

/** `paystatus`: absent counts as unpaid. */
export const PayStatus = { Unpaid: 0, Paid: 1 } as const;

/** `paytype` of a paid order. */
export const PayType = { Alipay: 1, WechatPay: 2 } as const;

/** `use_state` of a bike: 0 is free, anything else in use. */
export const UseState = { Free: 0 } as const;

/** `type` of a parking-area request. */
export const ParkingType = { Parking: 1, NoParking: 2 } as const;
export type ParkingType = (typeof ParkingType)[keyof typeof ParkingType];

/** `status` of a finished-order list request; the unpaid list has none. */
export const FinishedListStatus = { Completed: 1, Refund: 2 } as const;
export type FinishedListStatus = (typeof FinishedListStatus)[keyof typeof FinishedListStatus];

/** `sw` of a lock switch; the helmet lock is opened with `sw` 0. */
export const LockSwitch = { TempLock: 1, Unlock: 2 } as const;
export type LockSwitch = (typeof LockSwitch)[keyof typeof LockSwitch];
export const HELMET_SWITCH = 0;

/** `source` of the ride commands: 2 for borrow and lock switch, 0 for the helmet. */
export const RideSource = { Helmet: 0, App: 2 } as const;


/** `sourceType` of a fault report sent from the app. */
export const FAULT_REPORT_SOURCE = 4;

/** `isAvailable` of the nearby-bikes request. */
export const ONLY_AVAILABLE_BIKES = 1;
