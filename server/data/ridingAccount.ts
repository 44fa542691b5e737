// Seed of the riders' ride cards, ride coupons and wallets, the cards on sale and the coupon codes.
import type { RideCard, RideCoupon, RideWalletBalance } from '../../contract/riding/records';
import { AREA_DISTRICT } from './area';

/** A ride card on sale; the app has the same five built in. */
export interface RideCardOffer {
  id: string;
  card_name: string;
  /** 1 day card, 2 times card. */
  card_type: 1 | 2;
  /**
   * Counts only for a times card; the day cards on sale carry 0 here and take their rides from
   * day_times.
   */
  times: number;
  day_times: number;
  effect_days: number;
  /** Yuan. */
  discount_price: number;
  reduce_amount: number;
}

/**
 * Order matters: seedCards picks offers by index (0, 1 and 3), so a new offer belongs at the end.
 */
export const RIDE_CARD_OFFERS: readonly RideCardOffer[] = [
  { id: '2511011529167000001', card_name: '7天3次卡', card_type: 2, times: 3, day_times: 0, effect_days: 7, discount_price: 3.9, reduce_amount: 2.5 },
  { id: '2511011536457000005', card_name: '7天5次卡', card_type: 2, times: 5, day_times: 0, effect_days: 7, discount_price: 5.9, reduce_amount: 2.5 },
  { id: '2511011539167000006', card_name: '7天7次卡', card_type: 2, times: 7, day_times: 0, effect_days: 7, discount_price: 7.9, reduce_amount: 2.5 },
  { id: '2511111043137000001', card_name: '30日骑行卡', card_type: 1, times: 0, day_times: 2, effect_days: 30, discount_price: 58, reduce_amount: 2.5 },
  { id: '2511111045087000002', card_name: '365天骑行卡', card_type: 1, times: 0, day_times: 2, effect_days: 365, discount_price: 365, reduce_amount: 2.5 },
];

/** A ride card as the rider's card list answers it: the app's record, every field present. */
export interface RideCardRecord extends RideCard {
  id: string;
  cardName: string;
  useArea: string;
  /**
   * For a day card this is the whole period's total, not one day's: 2 a day for 30 days gives 60.
   */
  remainingTimes: number;
  canGift: boolean;
  expireDate: string;
  discountAmount: number;
  status: 'unused' | 'gifted' | 'expired';
  statusText: string;
  giftTo?: string;
}

export interface RideCouponRecord extends RideCoupon {
  id: string;
  amount: number;
  couponName: string;
  status: 'active' | 'used' | 'expired';
  statusText: string;
  description: string;
  expireDate: string;
}

export interface WalletRecord extends RideWalletBalance {
  balance: string;
  rechargeAmount: string;
  giftAmount: string;
}

/** Coupon codes that the exchange accepts, each once per rider. */
export const EXCHANGE_CODES: Readonly<Record<string, { amount: number; couponName: string; description: string; validDays: number }>> = {
  PEXADU2025: { amount: 3, couponName: '骑行立减券', description: '仅限骑行订单使用', validDays: 30 },
  QXRIDE5: { amount: 5, couponName: '骑行五元券', description: '满6元可用，仅限骑行订单', validDays: 15 },
};

const DAY_MS = 24 * 3600 * 1000;

/** "2026.04.01 00:00:00" in Beijing time. */
export function cardDate(ms: number): string {
  // Moves the instant 8 hours ahead and reads it as UTC, so the machine's own zone plays no part:
  // 16:00 UTC on 31 March prints as 00:00:00 on 1 April. A NaN time throws here.
  const iso = new Date(ms + 8 * 3600 * 1000).toISOString();
  return `${iso.slice(0, 10).replace(/-/g, '.')} ${iso.slice(11, 19)}`;
}

/**
 * `now` is the moment of purchase, so passing a past time yields a card already partly or wholly
 * run down. The status is 'unused' even then; the caller must override it.
 */
export function cardFromOffer(offer: RideCardOffer, id: string, now: number): RideCardRecord {
  return {
    id,
    cardName: offer.card_name,
    useArea: AREA_DISTRICT,
    remainingTimes: offer.card_type === 2 ? offer.times : offer.day_times * offer.effect_days,
    canGift: false,
    expireDate: cardDate(now + offer.effect_days * DAY_MS),
    discountAmount: offer.reduce_amount,
    status: 'unused',
    statusText: '待使用',
  };
}

export function seedCards(userId: number, now: number): RideCardRecord[] {
  if (userId !== 1001) return [];
  // A 7-day card bought 20 days ago ran out 13 days ago. The status is set by hand because nothing
  // here derives it from the date.
  const expired = { ...cardFromOffer(RIDE_CARD_OFFERS[1], 'RC100100002', now - 20 * DAY_MS), status: 'expired' as const, statusText: '已过期' };
  const gifted = {
    ...cardFromOffer(RIDE_CARD_OFFERS[3], 'RC100100003', now - 5 * DAY_MS),
    canGift: true,
    status: 'gifted' as const,
    statusText: '已赠送',
    giftTo: '李晓明',
  };
  // The override follows the spread, so it wins: 2 of 3 rides are left, with 5 days to go.
  return [{ ...cardFromOffer(RIDE_CARD_OFFERS[0], 'RC100100001', now - 2 * DAY_MS), remainingTimes: 2 }, gifted, expired];
}

/**
 * The used coupon still has a future expiry date, so status, not the date, tells whether a coupon
 * can be spent.
 */
export function seedCoupons(userId: number, now: number): RideCouponRecord[] {
  if (userId !== 1001) return [];
  return [
    { id: 'CP100100001', amount: 2, couponName: '骑行立减券', status: 'active', statusText: '可使用', description: '满3元可用，仅限骑行订单', expireDate: cardDate(now + 30 * DAY_MS) },
    { id: 'CP100100002', amount: 1, couponName: '新人骑行券', status: 'used', statusText: '已使用', description: '仅限骑行订单使用', expireDate: cardDate(now + 10 * DAY_MS) },
  ];
}

/** The demo rider holds enough to buy each card on sale once. */
export function seedWallet(userId: number): WalletRecord {
  // Balance must equal recharged plus gift money: 480.00 + 20.00 = 500.00. The five offers cost
  // 440.70 together.
  return userId === 1001
    ? { balance: '500.00', rechargeAmount: '480.00', giftAmount: '20.00' }
    : { balance: '0.00', rechargeAmount: '0.00', giftAmount: '0.00' };
}

/**
 * Rounding removes binary fraction noise: 1.1 * 100 gives 110.00000000000001. Text that is no
 * number gives NaN.
 */
export const yuanToCents = (yuan: number | string): number => Math.round(Number(yuan) * 100);
const centsText = (cents: number) => (cents / 100).toFixed(2);

/** The wallet after paying `cents` (the recharged money first, then the gift); null when it holds less. */
export function debitWallet(wallet: WalletRecord, cents: number): WalletRecord | null {
  // Works in whole cents from the two parts; the stored balance is not read but rebuilt from them
  // below.
  const recharged = yuanToCents(wallet.rechargeAmount);
  const gift = yuanToCents(wallet.giftAmount);
  // The negated test also catches NaN, which `cents < 0` would let through; a negative amount
  // would add money.
  if (!(cents >= 0) || recharged + gift < cents) return null;
  const fromRecharged = Math.min(recharged, cents);
  // Paying 49000 from 480.00 + 20.00 takes 48000 recharged and 1000 gift, leaving 0.00 and 10.00.
  // The check above keeps both parts from going below zero.
  const left = { recharged: recharged - fromRecharged, gift: gift - (cents - fromRecharged) };
  // Returns a new record and leaves the one passed in unchanged, so the caller must store the
  // result for the payment to count.
  return { balance: centsText(left.recharged + left.gift), rechargeAmount: centsText(left.recharged), giftAmount: centsText(left.gift) };
}
