// The top-up of a charging card: the other-amount field's cleaning, the amount it reads, and the
// recharge order the page prepares. No recharge is sent: card top-up payment is not offered yet.
import { yuanToCents } from '@/utils/money';
import { idText } from '@/utils/values';

/** WeChat Pay, the channel of a card recharge. */
export const CARD_RECHARGE_CHANNEL = 10;

/** The body of a card recharge order. */
export interface CardRechargeRequest {
  channelId: number;
  displayMode: 'url';
  returnUrl: string;
  userId: string;
  /** The card's internal `id`, not its printed number. */
  cardId: string;
  /** Cents. */
  payMoney: number;
}

export function newCardRechargeRequest(): CardRechargeRequest {
  return { channelId: CARD_RECHARGE_CHANNEL, displayMode: 'url', returnUrl: '', userId: '', cardId: '', payMoney: 0 };
}

/**
 * The other-amount text as the rider may keep it: digits and "." only, no "." at the start, no two
 * in a row, at most two decimals after the first point ("12.345" → "12.34", ".5" → "5", "3..5" → "3.5").
 */
export function cleanAmountText(text: unknown): string {
  return String(text ?? '')
    .replace(/[^\d.]/g, '')
    .replace(/^\.+/, '')
    .replace(/\.{2,}/g, '.')
    .replace(/^(\d+\.\d{2})\d+/, '$1');
}

/** The amount a cleaned text reads, in yuan: null for an empty text, NaN for one that is no number (1.2.3). */
export function amountOfText(text: string): number | null {
  if (text === '') return null;
  return /^\d+(?:\.\d*)?$/.test(text) ? Number(text) : Number.NaN;
}

/** An amount that can be paid: a finite number above 0. */
export function isPayableAmount(amount: number | null | undefined): amount is number {
  return typeof amount === 'number' && Number.isFinite(amount) && amount > 0;
}

/** Yuan as whole cents, worked out on the amount's decimal digits and rounded (19.99 → 1999, never 1998). */
export function amountInCents(yuan: number): number {
  return yuanToCents(yuan) ?? 0;
}

/** The order for a card and an amount; the rider's id is filled in by the page on every show. */
export function rechargeOrderFor(order: CardRechargeRequest, card: { id?: unknown } | null, yuan: number | null): CardRechargeRequest {
  return {
    ...order,
    cardId: card ? idText(card.id) : order.cardId,
    payMoney: isPayableAmount(yuan) ? amountInCents(yuan) : 0,
  };
}
