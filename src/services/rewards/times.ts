// The time texts of the rewards pages. Affiliate times come in seconds when their text has ten
// characters, else in milliseconds; the points pages take milliseconds or a date text.
import { dateText, dateTimeText, localDate, pad2 } from '@/utils/values';

function trimmedText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value.trim() : '';
}

/** An affiliate time as a date: ten characters are seconds, anything else milliseconds; null when no date. */
export function affiliateDate(value: unknown): Date | null {
  const text = trimmedText(value);
  if (!text) return null;
  const date = new Date(text.length === 10 ? Number(text) * 1000 : Number(text));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "2025年3月7日 09:05:00" (day and month without leading zeros); empty for none or no date. */
export function orderTimeText(value: unknown): string {
  const date = affiliateDate(value);
  if (!date) return '';
  const clock = `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日 ${clock}`;
}

/** "2025-03-07 09:05:00"; empty for none, and the trimmed text itself when it is no date. */
export function affiliateDateTimeText(value: unknown): string {
  const text = trimmedText(value);
  if (!text) return '';
  const date = affiliateDate(text);
  return date ? dateTimeText(date) : text;
}

/** The date of a ledger line, "2025-03-07": empty for none, the value as it came when it is no date. */
export function ledgerDateText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const date = localDate(value);
  return date ? dateText(date) : String(value);
}
