// Texts of the mine tab made from the rider's records.
import { formatAmount } from '@/utils/money';
import { finiteNumber, textOf } from '@/utils/values';

export const DEFAULT_NAME = 'Pexadu用户';
const NAME_LENGTH = 8;

/** Cents as yuan with two decimals; a number or a text that is one number as a whole, anything else "0.00". */
export function formatFenToYuan(value: unknown): string {
  return formatAmount(finiteNumber(value));
}

/** The nickname, cut to eight characters and "..." when longer; "Pexadu用户" when empty. */
export function displayName(nickname: unknown): string {
  const chars = [...textOf(nickname)];
  if (!chars.length) return DEFAULT_NAME;
  return chars.length > NAME_LENGTH ? `${chars.slice(0, NAME_LENGTH).join('')}...` : chars.join('');
}

/** The points balance of a points account, 0 when there is none. */
export function pointsOf(pointData: unknown): number {
  const balance = pointData && typeof pointData === 'object' ? finiteNumber((pointData as { pointBalance?: unknown }).pointBalance) : null;
  return balance ?? 0;
}
