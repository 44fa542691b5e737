// The rewards and shopping service: check-in and points, the points store, shopping orders,
// commission income, withdrawals and the payout account.
export * from './records';
export * from './accountReads';
export * from './storeBodies';
export * from './times';
export * from './checkinBoard';
export * from './checkin';
export * from './points';
export * from './cpsOrders';
export * from './orderPager';
export * from './income';
export * from './withdrawal';
export * from './payout';
