// Money as the app reads and shows it: cents and yuan, typed amounts and their texts. Amounts are worked
// out on their decimal digits (BigInt), never on floating-point products, so 1 cent is "0.01" and 199
// cents "1.99" with no drift, and a half cent rounds up on the magnitude. A zero has no sign.
import { finiteNumber } from './values';

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?$/;
const EXPONENT_TEXT = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/;

/** A finite number as decimal digits without an exponent (1e-7 → "0.0000001"). */
export function plainNumberText(value: number): string {
  const text = String(value);
  const m = EXPONENT_TEXT.exec(text);
  if (!m) return text;
  const [, sign, whole, fraction = '', exponent] = m;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

export interface DecimalParts {
  sign: '' | '+' | '-';
  whole: string;
  fraction: string;
}

/** The digits of a decimal number or decimal text; null for anything else. */
export function readDecimal(value: unknown): DecimalParts | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = plainNumberText(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const m = DECIMAL_TEXT.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  return { sign: m[1] as DecimalParts['sign'], whole: m[2], fraction: m[3] ?? '' };
}

/**
 * A decimal value (number or text) times 10^places as a whole number, the first dropped digit
 * rounding the magnitude half up; null for anything that is not a decimal number.
 */
export function scaleDecimal(value: unknown, places: number): bigint | null {
  const parts = readDecimal(value);
  if (!parts) return null;
  const { sign, whole, fraction } = parts;
  const kept = (whole || '0') + fraction.padEnd(places + 1, '0').slice(0, places + 1);
  const magnitude = (BigInt(kept) + 5n) / 10n;
  return sign === '-' ? -magnitude : magnitude;
}

/** A whole number of hundredths (or thousandths, …) as text with that many decimals; no "-" on zero. */
export function fixedPointText(units: bigint, places: number): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(places + 1, '0');
  const text = `${digits.slice(0, -places)}.${digits.slice(-places)}`;
  return negative ? `-${text}` : text;
}

/** Cents as yuan with two decimals: 1 → "0.01", 199 → "1.99", -150 → "-1.50"; "0.00" for no amount. */
export function centsToYuan(cents: unknown): string {
  const whole = scaleDecimal(cents, 0);
  return whole === null ? '0.00' : fixedPointText(whole, 2);
}

/** The name the pages have always used for `centsToYuan`. */
export const formatAmount = centsToYuan;

/** Yuan (a number or text) with two decimals, exactly: 3.5 → "3.50", 1.005 → "1.01"; "0.00" for none. */
export function yuanTwoDecimals(yuan: unknown): string {
  const hundredths = scaleDecimal(yuan, 2);
  return hundredths === null ? '0.00' : fixedPointText(hundredths, 2);
}

/** A typed amount in yuan as whole cents, a half cent going up: "12.5" → 1250, ".5" → 50; null for no amount. */
export function yuanTextToCents(text: unknown): number | null {
  const cents = scaleDecimal(text, 2);
  return cents === null ? null : Number(cents);
}

/** Yuan as a number or any text `Number` reads ("1e3" too) as whole cents; null when it is no amount. */
export function yuanToCents(yuan: unknown): number | null {
  const value = finiteNumber(yuan);
  return value === null ? null : yuanTextToCents(value);
}

/** Cents as yuan with the digits they need (250 → "2.5", 300 → "3"); `none` when there is no number. */
export function centsAsPlainYuan(cents: unknown, none = '0'): string {
  const value = finiteNumber(cents);
  return value === null ? none : plainNumberText(value / 100);
}

/** Yuan with at most two decimals and no trailing zeros: 10, 9.9, 9.95, 0; 0 for no amount. */
export function formatMoneyTrimmed(yuan: unknown): string {
  return yuanTwoDecimals(finiteNumber(yuan) ?? 0).replace(/\.00$/, '').replace(/(\.\d)0$/, '$1');
}

/**
 * A yuan text with the sign of its direction ("+12.00", "-3.50"); a zero amount has no sign ("0.00").
 * Meant for amounts that are themselves written without a sign.
 */
export function signedYuanText(yuanText: string, direction: '+' | '-'): string {
  const cents = scaleDecimal(yuanText, 2);
  return cents === null || cents === 0n ? yuanText : `${direction}${yuanText}`;
}
