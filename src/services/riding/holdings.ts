// What the rider holds for rides, as the cards hub shows it: the wallet amounts, the ride cards and
// their states, the ride coupons and their pills.
import { BASE_URLS, RIDE_CARD_IMAGE } from '@/config';
import { idText, isRecord, textOf } from '@/utils/values';
import type { RideCard, RideCardStatus, RideCoupon, RideWalletBalance } from './records';

/** An amount as the server wrote it; "0.00" when it is empty, zero or missing. */
export function walletAmountText(value: unknown): string {
  const text = idText(value).trim();
  if (!text || Number(text) === 0) return '0.00';
  return text;
}

export interface WalletTexts {
  walletBalance: string;
  rechargeAmount: string;
  giftAmount: string;
}

export function walletTexts(balance: RideWalletBalance): WalletTexts {
  return {
    walletBalance: walletAmountText(balance.balance),
    rechargeAmount: walletAmountText(balance.rechargeAmount),
    giftAmount: walletAmountText(balance.giftAmount),
  };
}

export const WALLET_RECHARGE_OPTIONS = [5, 10, 20, 50, 100] as const;

/** The picture of a ride card: the image host's, a setting. */
export function rideCardPictureUrl(): string {
  return /^https?:\/\//i.test(RIDE_CARD_IMAGE) ? RIDE_CARD_IMAGE : BASE_URLS.main + RIDE_CARD_IMAGE;
}

/** The ride card states in the order of the filter. */
export const RIDE_CARD_STATUSES: ReadonlyArray<{ value: RideCardStatus; label: string }> = [
  { value: 'unused', label: '待使用' },
  { value: 'gifted', label: '已赠送' },
  { value: 'expired', label: '已过期' },
];

export function rideCardStatusLabel(status: unknown): string {
  return RIDE_CARD_STATUSES.find((entry) => entry.value === status)?.label ?? '';
}

/** The cards of the list that are records; the others are left out. */
export function readRideCards(list: unknown[]): RideCard[] {
  return list.filter(isRecord) as RideCard[];
}

export function cardsWithStatus(cards: readonly RideCard[], status: RideCardStatus): RideCard[] {
  return cards.filter((card) => card.status === status);
}

/** "仅限西湖区可用" when the card names an area; nothing otherwise. */
export function cardAreaText(card: RideCard): string {
  const area = textOf(card.useArea).trim();
  return area ? `仅限${area}可用` : '';
}

/** The most a card takes off one order, as a plain number; empty when zero or missing. */
export function cardDiscountText(card: RideCard): string {
  const text = idText(card.discountAmount).trim();
  return text && Number(text) !== 0 && Number.isFinite(Number(text)) ? text : '';
}

/** The card as the detail page's query: JSON, encoded by the page address. */
export function cardDataOf(card: RideCard): string {
  return JSON.stringify(card);
}

/**
 * JSON that came through a page address: as the address gave it, else once more URI-decoded (an
 * opener that encoded it twice); undefined when neither reads.
 */
export function readQueryJson(text: unknown): unknown {
  if (typeof text !== 'string' || !text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    try {
      return JSON.parse(decodeURIComponent(text));
    } catch {
      return undefined;
    }
  }
}

/** The card from the detail page's `cardData`; null when it does not read as a card. */
export function readCardData(cardData: unknown): RideCard | null {
  const value = readQueryJson(cardData);
  return isRecord(value) ? (value as RideCard) : null;
}

export type CouponPill = 'active' | 'used' | 'expired' | '';

export function couponPill(coupon: RideCoupon): CouponPill {
  return coupon.status === 'active' || coupon.status === 'used' || coupon.status === 'expired' ? coupon.status : '';
}

export function readRideCoupons(list: unknown[]): RideCoupon[] {
  return list.filter(isRecord) as RideCoupon[];
}

/** The exchange code as it is sent: trimmed, at most 50 characters. */
export const EXCHANGE_CODE_MAX = 50;

export function exchangeCodeOf(input: unknown): string {
  return String(input ?? '').trim();
}
