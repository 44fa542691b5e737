// The rider's ride cards, coupons, wallet and fee appeals. Success is `code` 0 or 200 on /app-api/riding/
// and /app-api/ride/, and 200 only on /api/ride/; a failed request rejects as the API client does.
import { get, post, type ApiResponse } from '@/utils/request';
import { failWith, readAcknowledgement, readList, readRecord, refusal, succeed, type RentalResult } from './answers';
import type { RideCard, RideCoupon, RideWalletBalance } from './records';

export const AccountPaths = {
  rideCardCount: '/app-api/riding/ride-card/count',
  buyRideCard: '/app-api/riding/ride-card/buy',
  feeAppeal: '/app-api/riding/fee-appeal/create',
  exchangeCoupon: '/app-api/ride/coupon/exchange',
  walletBalance: '/api/ride/wallet/balance',
  rideCards: '/api/ride/card/list',
  rideCoupons: '/api/ride/coupon/list',
} as const;

async function postTo(path: string, body: Record<string, unknown>): Promise<ApiResponse> {
  return (await post(path, body)) as ApiResponse;
}

/** The number of ride cards the rider owns; absent counts as 0. */
export async function fetchRideCardCount(): Promise<RentalResult<number>> {
  const path = AccountPaths.rideCardCount;
  const answer = (await get(path)) as ApiResponse;
  const refused = refusal(path, answer);
  if (refused) return refused;
  if (answer.data === undefined || answer.data === null) return succeed(answer, 0);
  const count = typeof answer.data === 'string' && answer.data.trim() !== '' ? Number(answer.data) : answer.data;
  return typeof count === 'number' && Number.isInteger(count) && count >= 0 ? succeed(answer, count) : failWith(answer, 'malformed');
}

export interface RideCardPurchase {
  cardId: string;
  /** The card's name, such as "7天3次卡". */
  cardType: string;
  /** Yuan. */
  price: number;
}

export async function buyRideCard(purchase: RideCardPurchase): Promise<RentalResult<null>> {
  const body = { cardId: purchase.cardId, cardType: purchase.cardType, price: purchase.price };
  return readAcknowledgement(AccountPaths.buyRideCard, await postTo(AccountPaths.buyRideCard, body));
}

export interface FeeAppeal {
  orderCode: string;
  appealType: string;
  reason: string;
  /** Addresses of the uploaded pictures. */
  imagePaths: string[];
  phone: string;
}

export async function createFeeAppeal(appeal: FeeAppeal): Promise<RentalResult<null>> {
  const body = {
    orderCode: appeal.orderCode,
    appealType: appeal.appealType,
    reason: appeal.reason,
    imagePaths: appeal.imagePaths,
    phone: appeal.phone,
  };
  return readAcknowledgement(AccountPaths.feeAppeal, await postTo(AccountPaths.feeAppeal, body));
}

/** Exchanges a coupon code. */
export async function exchangeRideCoupon(code: string): Promise<RentalResult<null>> {
  return readAcknowledgement(AccountPaths.exchangeCoupon, await postTo(AccountPaths.exchangeCoupon, { code }));
}

/** The ride wallet; an answer without `data` is malformed. */
export async function fetchRideWalletBalance(): Promise<RentalResult<RideWalletBalance>> {
  return readRecord<RideWalletBalance>(AccountPaths.walletBalance, await postTo(AccountPaths.walletBalance, {}));
}

/** The rider's ride cards; a missing list is empty. */
export async function fetchRideCards(): Promise<RentalResult<RideCard[]>> {
  const answer = await postTo(AccountPaths.rideCards, {});
  return readList<RideCard>(AccountPaths.rideCards, answer, answer.data, 'empty');
}

/** The rider's ride coupons; a missing list is empty. */
export async function fetchRideCoupons(): Promise<RentalResult<RideCoupon[]>> {
  const answer = await postTo(AccountPaths.rideCoupons, {});
  return readList<RideCoupon>(AccountPaths.rideCoupons, answer, answer.data, 'empty');
}
