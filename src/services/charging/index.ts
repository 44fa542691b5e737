// The charging service's records, codes, units, test-pile rule, shared calls, tariff, coupons, the order list and the charging cards.
export * from './records';
export * from './codes';
export * from './units';
export * from './testPile';
export * from './api';
export * from './tariff';
export * from './coupons';
export * from './orderList';
export * from './cards';
export * from './cardNumber';
export * from './recharge';
