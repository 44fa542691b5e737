// How charging quantities are shown: energy, tariff figures and period ends. Money (cents, yuan and
// their texts) lives in `utils/money`, re-exported here for the charging pages; tariff figures are
// plain quotients as the tariff display wants them.
import { centsAsPlainYuan, fixedPointText, plainNumberText, scaleDecimal } from '@/utils/money';

export {
  centsToYuan,
  plainNumberText,
  readDecimal,
  scaleDecimal,
  yuanTextToCents,
  yuanTwoDecimals,
  type DecimalParts,
} from '@/utils/money';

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
  return centsAsPlainYuan(minPay);
}

/** Watt-hours as kilowatt-hours with three decimals (12345 → "12.345"); "0.000" when zero or missing. */
export function wattHoursToKwh(wattHours: unknown): string {
  const whole = scaleDecimal(wattHours, 0);
  return whole === null ? '0.000' : fixedPointText(whole, 3);
}

/** An "HHMM" period end as "HH:MM": its first two characters, a colon, its last two ("0800" → "08:00"). */
export function periodEndText(time: unknown): string {
  if ((typeof time !== 'string' && typeof time !== 'number') || String(time).trim() === '') return '--';
  const text = String(time).trim();
  return `${text.slice(0, 2)}:${text.slice(-2)}`;
}
