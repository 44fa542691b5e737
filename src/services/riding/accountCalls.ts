// The rider's ride cards, coupons, wallet and fee appeals. Success is `code` 0 or 200 on /app-api/riding/
// and /app-api/ride/, and 200 only on /api/ride/. Each resolves with a `ServiceResult` and never rejects.
import { settle, type ServiceResult } from '../result';
import { get } from '@/utils/request';
import { dataOf, failWith, postRental, readAcknowledgement, readList, readRecord, refusal, succeed } from './answers';
import type { RideCard, RideCoupon, RideWalletBalance } from './records';
import { AccountPaths } from '../../../contract/riding/paths';

export { AccountPaths } from '../../../contract/riding/paths';

function readCardCount(answer: unknown): ServiceResult<number> {
  const refused = refusal(AccountPaths.rideCardCount, answer);
  if (refused) return refused;
  const data = dataOf(answer);
  if (data === undefined || data === null) return succeed(answer, 0);
  const count = typeof data === 'string' && data.trim() !== '' ? Number(data) : data;
  return typeof count === 'number' && Number.isInteger(count) && count >= 0 ? succeed(answer, count) : failWith(answer, 'malformed');
}

/** The number of ride cards the rider owns; absent counts as 0. */
export function fetchRideCardCount(): Promise<ServiceResult<number>> {
  return settle(() => get(AccountPaths.rideCardCount), readCardCount);
}

export interface RideCardPurchase {
  cardId: string;
  /** The card's name, such as "7天3次卡". */
  cardType: string;
  /** Yuan. */
  price: number;
}

export function buyRideCard(purchase: RideCardPurchase): Promise<ServiceResult<null>> {
  const body = { cardId: purchase.cardId, cardType: purchase.cardType, price: purchase.price };
  return postRental(AccountPaths.buyRideCard, body, (answer) => readAcknowledgement(AccountPaths.buyRideCard, answer));
}

export interface FeeAppeal {
  orderCode: string;
  appealType: string;
  reason: string;
  /** Addresses of the uploaded pictures. */
  imagePaths: string[];
  phone: string;
}

/**
 * Sends a fee appeal. Every answer the API client lets through (codes 0, 200 and 1) means the server
 * took it, so the rider never sends it twice; a refusal arrives as a failure the client has shown.
 */
export function createFeeAppeal(appeal: FeeAppeal): Promise<ServiceResult<null>> {
  const body = {
    orderCode: appeal.orderCode,
    appealType: appeal.appealType,
    reason: appeal.reason,
    imagePaths: appeal.imagePaths,
    phone: appeal.phone,
  };
  return postRental(AccountPaths.feeAppeal, body, (answer) => succeed(answer, null));
}

/** Exchanges a coupon code. */
export function exchangeRideCoupon(code: string): Promise<ServiceResult<null>> {
  return postRental(AccountPaths.exchangeCoupon, { code }, (answer) => readAcknowledgement(AccountPaths.exchangeCoupon, answer));
}

/** The ride wallet; an answer without `data` is malformed. */
export function fetchRideWalletBalance(): Promise<ServiceResult<RideWalletBalance>> {
  return postRental(AccountPaths.walletBalance, {}, (answer) => readRecord<RideWalletBalance>(AccountPaths.walletBalance, answer));
}

/** The rider's ride cards; a missing list is empty. */
export function fetchRideCards(): Promise<ServiceResult<RideCard[]>> {
  return postRental(AccountPaths.rideCards, {}, (answer) =>
    readList<RideCard>(AccountPaths.rideCards, answer, dataOf(answer), 'empty'),
  );
}

/** The rider's ride coupons; a missing list is empty. */
export function fetchRideCoupons(): Promise<ServiceResult<RideCoupon[]>> {
  return postRental(AccountPaths.rideCoupons, {}, (answer) =>
    readList<RideCoupon>(AccountPaths.rideCoupons, answer, dataOf(answer), 'empty'),
  );
}
