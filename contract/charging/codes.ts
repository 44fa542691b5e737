// The codes of a charging order, as the server writes them and the app reads them.

/** `status` of a charging order (`ChargingOrderStatus`); 2 is the running charge. */
export const ChargeStatus = { Creating: 1, Charging: 2, Completed: 3, Stopped: 4, Closed: 5, Expired: 6 } as const;

/** `payStatus` of a charging order (`ChargingPayStatus`). */
export const PayStatus = { Unpaid: 0, Paying: 1, Processing: 2, Paid: 10, Refunded: 20, Closed: 30 } as const;

/** `channelId` of the order creation (`PaymentChannel`): 13 Alipay, 10 WeChat Pay with the body's coupon applied first. */
export const PayChannel = { Alipay: 13, Wechat: 10 } as const;

/** The point rule of a finished charge (`ruleId` of its point award). */
export const CHARGE_POINT_RULE_ID = 2;
