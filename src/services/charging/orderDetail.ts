// How the order detail shows one charging order: the time forms, the live values, the charging
// duration, and the fields an order load derives from the order and its live values.
import { formatDuration, timestampToTime } from '@/utils/pageHelpers';
import { chineseDateTimeText, clockText, monthDayText, timeText } from '@/utils/values';
import { codeKey, isRunningOrder } from './codes';
import type { ChargingLiveValues, ChargingOrder } from './records';
import { readDecimal } from '@/utils/money';
import { wattHoursToKwh } from './units';

/** Tariff type 10 is charged by time: its duration is the span between start and end. */
const BY_TIME_RULE_TYPE = 10;

/** The fields an order load adds to the shown record (names as the components read them). */
export interface OrderDerivedFields {
  _startTime?: string;
  _startDate?: string;
  startTime?: string;
  _endTime?: string;
  _endDate?: string;
  endTime?: string;
  _chargeElectricity?: string;
  /** Seconds left, copied from the live values when they carry a non-zero estimate. */
  estimateRemainTime?: number;
  _chargeVoltage?: string;
  _chargeCurrent?: string;
  _chargePower?: string;
  _chargeAmount?: unknown;
  _chargeTime?: unknown;
  totalTime?: string;
}

/** The order as the detail page shows it: the server's fields and the derived ones. */
export type OrderView = Partial<ChargingOrder> & OrderDerivedFields & Record<string, unknown>;

export interface ClockForms {
  /** "HH:mm:ss" */
  time: string;
  /** "MM月DD日" */
  date: string;
  /** "YYYY年MM月DD日 HH:mm:ss" */
  full: string;
}

/**
 * A time in milliseconds since the epoch (a number or its digits), or null when there is none.
 * Stricter than `localDate` on purpose: an order's times are epoch milliseconds only, so a date
 * text or a negative number is no time of the order.
 */
export function timeMillis(value: unknown): number | null {
  const ms = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isFinite(ms) || ms <= 0) return null;
  return Number.isNaN(new Date(ms).getTime()) ? null : ms;
}

/** The three local-time forms of a time; null when there is none. */
export function clockForms(value: unknown): ClockForms | null {
  const ms = timeMillis(value);
  if (ms === null) return null;
  const date = new Date(ms);
  return { time: timeText(date), date: monthDayText(date), full: chineseDateTimeText(date) };
}

/** A time of the detail rows: "YYYY-MM-DD HH:mm:ss", or "--" when zero or missing. */
export function listTimeText(value: unknown): string {
  return timestampToTime(value) || '--';
}

/**
 * `value / 10^places` exactly, in its shortest decimal form (225 and 1 place → "22.5", 2000 and 3
 * → "2"); null for anything that is not a decimal number. Digits are moved, never divided, so
 * no binary rounding shows.
 */
export function shiftedDecimalText(value: unknown, places: number): string | null {
  const parts = readDecimal(value);
  if (!parts) return null;
  const { sign, fraction } = parts;
  const whole = parts.whole || '0';
  const digits = whole + fraction;
  const point = whole.length - places;
  let intPart = point <= 0 ? '0' : digits.slice(0, point);
  let fracPart = point <= 0 ? '0'.repeat(-point) + digits : digits.slice(point);
  intPart = intPart.replace(/^0+(?=\d)/, '');
  fracPart = fracPart.replace(/0+$/, '');
  const magnitude = fracPart ? `${intPart}.${fracPart}` : intPart;
  return sign === '-' && /[1-9]/.test(magnitude) ? `-${magnitude}` : magnitude;
}

/** A live value in its display unit; "--" when zero or missing. */
export function liveValueText(value: unknown, places: number): string {
  const text = shiftedDecimalText(value, places);
  return text === null || Number(text) === 0 ? '--' : text;
}

/** Seconds charged so far as the clock without its seconds ("01:02"; hours not capped); "--" for none. */
export function chargeTimeText(seconds: unknown): string {
  const value = typeof seconds === 'number' ? seconds : typeof seconds === 'string' && seconds.trim() ? Number(seconds) : NaN;
  if (!Number.isFinite(value) || value <= 0) return '--';
  return clockText(value).slice(0, -3);
}

/**
 * The charging duration: by time (tariff 10) the span from start to end with seconds, "--" when
 * either is missing; for every other tariff the order's `chargeTime` minutes without seconds.
 */
export function totalTimeText(order: Pick<ChargingOrder, 'ruleType' | 'chargeStartTime' | 'chargeEndTime' | 'chargeTime'>): string {
  if (codeKey(order.ruleType) === BY_TIME_RULE_TYPE) {
    const start = timeMillis(order.chargeStartTime);
    const end = timeMillis(order.chargeEndTime);
    return start === null || end === null ? '--' : formatDuration(end - start, true);
  }
  return formatDuration(Number(order.chargeTime) * 60000, false);
}

function nonZeroSeconds(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : null;
}

function endForms(forms: ClockForms | null): OrderDerivedFields {
  return forms ? { _endTime: forms.time, _endDate: forms.date, endTime: forms.full } : {};
}

/**
 * The fields derived from one order answer. For a running order `live` holds its live values, or
 * null when they could not be read (the live fields are then left out, so earlier ones stay);
 * the predicted end is `now` plus the estimate.
 */
export function deriveOrderFields(order: Partial<ChargingOrder>, live: Partial<ChargingLiveValues> | null, now: number): OrderDerivedFields {
  const fields: OrderDerivedFields = {};
  const start = clockForms(order.chargeStartTime);
  if (start) Object.assign(fields, { _startTime: start.time, _startDate: start.date, startTime: start.full });
  fields._chargeElectricity = wattHoursToKwh(order.chargeElectricity);
  if (isRunningOrder(order.status)) {
    if (live) {
      const remain = nonZeroSeconds(live.estimateRemainTime);
      if (remain !== null) {
        fields.estimateRemainTime = remain;
        Object.assign(fields, endForms(clockForms(now + remain * 1000)));
      }
      fields._chargeVoltage = liveValueText(live.chargeVoltage, 1);
      fields._chargeCurrent = liveValueText(live.chargeCurrent, 3);
      fields._chargePower = liveValueText(live.chargePower, 1);
      fields._chargeAmount = live.chargeAmount;
      fields._chargeTime = live.chargeTime;
    }
  } else {
    Object.assign(fields, endForms(clockForms(order.chargeEndTime)));
  }
  fields.totalTime = totalTimeText(order);
  return fields;
}

/** An order id from a page query: its digits, or null for a missing id or one of any other shape. */
export function orderIdFromQuery(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const id = value.trim();
  return /^\d{1,20}$/.test(id) ? id : null;
}
