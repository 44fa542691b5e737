// How charging quantities are shown. Money is worked out on whole numbers (BigInt), never on
// floating-point products, so 1 cent is "0.01" and 199 cents "1.99" with no drift; tariff figures
// are plain quotients as the tariff display wants them.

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

/** A whole number of hundredths (or thousandths) as text with that many decimals. */
function fixedPoint(units: bigint, places: number): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(places + 1, '0');
  const text = `${digits.slice(0, -places)}.${digits.slice(-places)}`;
  return negative ? `-${text}` : text;
}

/** Cents as yuan with two decimals: 1 → "0.01", 199 → "1.99", -150 → "-1.50"; "0.00" for no amount. */
export function centsToYuan(cents: unknown): string {
  const whole = scaleDecimal(cents, 0);
  return whole === null ? '0.00' : fixedPoint(whole, 2);
}

/** Yuan (a number or text) with two decimals, exactly: 3.5 → "3.50", 1.005 → "1.01"; "0.00" for none. */
export function yuanTwoDecimals(yuan: unknown): string {
  const hundredths = scaleDecimal(yuan, 2);
  return hundredths === null ? '0.00' : fixedPoint(hundredths, 2);
}

/** A typed amount in yuan as whole cents, a half cent going up: "12.5" → 1250, ".5" → 50; null for no amount. */
export function yuanTextToCents(text: unknown): number | null {
  const cents = scaleDecimal(text, 2);
  return cents === null ? null : Number(cents);
}

function numeric(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

/** `value / divisor` as a plain number with the digits it needs (150 / 100 → "1.5"); "--" without a number. */
export function quotientText(value: unknown, divisor: number): string {
  const n = numeric(value);
  return n === null ? '--' : plainNumberText(n / divisor);
}

/** Minutes as hours with exactly two decimals (240 → "4.00"); "--" without a number. */
export function minutesAsHoursText(minutes: unknown): string {
  const n = numeric(minutes);
  return n === null ? '--' : (n / 60).toFixed(2);
}

/** The minimum payment in yuan as a plain number (250 → "2.5"); "0" when the pile has none. */
export function minPayText(minPay: unknown): string {
  const n = numeric(minPay);
  return n === null ? '0' : plainNumberText(n / 100);
}

/** Watt-hours as kilowatt-hours with three decimals (12345 → "12.345"); "0.000" when zero or missing. */
export function wattHoursToKwh(wattHours: unknown): string {
  const whole = scaleDecimal(wattHours, 0);
  return whole === null ? '0.000' : fixedPoint(whole, 3);
}

/** An "HHMM" period end as "HH:MM": its first two characters, a colon, its last two ("0800" → "08:00"). */
export function periodEndText(time: unknown): string {
  if ((typeof time !== 'string' && typeof time !== 'number') || String(time).trim() === '') return '--';
  const text = String(time).trim();
  return `${text.slice(0, 2)}:${text.slice(-2)}`;
}
