// The rental service of the riding pages: records, code tables, readers and every rental call.
export * from './records';
export * from './codes';
export * from './readers';
export { extractBikeInfo } from './extractBikeInfo';
export { areaCodeFor, type AreaCodeRule, type AreaCodeSource } from './areaCodes';
export { isRentalSuccess, successCodes } from './answers';
export * from './rideCalls';
export * from './orderCalls';
export * from './accountCalls';
export * from './orderList';
export * from './orderDetail';
export * from './rideCardOffers';
export * from './holdings';
export * from './currentCity';
