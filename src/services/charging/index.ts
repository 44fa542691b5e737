// The charging service's records, codes, units, test-pile rule, shared calls, tariff and coupons.
export * from './records';
export * from './codes';
export * from './units';
export * from './testPile';
export * from './api';
export * from './tariff';
export * from './coupons';
