// The rules a ride follows on the page, without touching it: the live fee from the bike's tariff,
// the ride clock, and the app pages the riding panel's links open.
//
//   liveFee(seconds, feeInfo)  yuan: nothing during the free time, then the start price for the start
//                              minutes and the period price for every started period after them, never
//                              above the cap; formatYuan(yuan) "0.00"
//   parseStartTime(value, now), elapsedSeconds(start, now), formatClock(seconds) "HH:MM:SS"
//   PRICING_PAGE, faultReportUrl(ride, statusInfo)
import { yuanTwoDecimals } from '@/utils/money';
import { clockText, finiteNumber, idText, isRecord } from '@/utils/values';

export interface Tariff {
  startPrice: number;
  startSeconds: number;
  everyPrice: number;
  everySeconds: number;
  /** Infinity when the tariff has no cap. */
  cap: number;
  freeSeconds: number;
}

const numberOr = (value: unknown, fallback: number) => finiteNumber(value) ?? fallback;

const positiveOr = (value: unknown, fallback: number) => {
  const number = numberOr(value, 0);
  return number > 0 ? number : fallback;
};

export function readTariff(feeInfo: unknown): Tariff {
  const fee = isRecord(feeInfo) ? feeInfo : {};
  const freeInSeconds = numberOr(fee.use_free_time_sec, 0) === 1;
  return {
    startPrice: numberOr(fee.start_price, 0),
    startSeconds: 60 * positiveOr(fee.start_min, 1),
    everyPrice: numberOr(fee.every_price, 0),
    everySeconds: 60 * positiveOr(fee.every_min, 1),
    cap: positiveOr(fee.max_price, Infinity),
    freeSeconds: freeInSeconds ? numberOr(fee.free_time_sec, 0) : numberOr(fee.free_time, 0) * 60,
  };
}

export function liveFee(elapsedSeconds: number, feeInfo: unknown): number {
  const tariff = readTariff(feeInfo);
  const billable = Math.max(0, elapsedSeconds - tariff.freeSeconds);
  if (billable === 0) return 0;
  let fee = tariff.startPrice;
  if (billable > tariff.startSeconds) {
    fee += Math.ceil((billable - tariff.startSeconds) / tariff.everySeconds) * tariff.everyPrice;
  }
  return Math.min(fee, tariff.cap);
}

export function formatYuan(yuan: number): string {
  return yuanTwoDecimals(Number.isFinite(yuan) ? yuan : 0);
}

const MILLISECONDS_FROM = 1e12;

/**
 * Milliseconds since the epoch. A number or a text of digits is seconds below 10^12 and milliseconds
 * from there; another text is a local date with "-" read as "/"; anything else, or a start that is
 * not after the epoch, is `now`.
 */
export function parseStartTime(value: unknown, now: number): number {
  let ms = NaN;
  if (typeof value === 'number' || (typeof value === 'string' && /^\d+$/.test(value.trim()))) {
    const number = Number(typeof value === 'string' ? value.trim() : value);
    ms = number < MILLISECONDS_FROM ? number * 1000 : number;
  } else if (typeof value === 'string' && value.trim() !== '') {
    ms = new Date(value.trim().replace(/-/g, '/')).getTime();
  }
  return Number.isFinite(ms) && ms > 0 ? ms : now;
}

/** Whole seconds ridden; a start ahead of the phone's clock counts as just started. */
export function elapsedSeconds(startMs: number, now: number): number {
  return Math.max(0, Math.floor((now - startMs) / 1000));
}

/** The ride clock is the app's clock text: hours go on past 24 and take three digits from 100 hours. */
export const formatClock: (seconds: number) => string = clockText;

export const PRICING_PAGE = '/pages/riding/pricing';

export interface RideRef {
  bikeCode: string;
  orderNo: string;
}

/**
 * The fault report of the ride. The bike of a running ride is the current bike (isCurrent 1); without
 * a ride the bike last shown in the bike panel decides, by its `is_riding`.
 */
export function faultReportUrl(ride: RideRef | null, statusInfo: unknown): string {
  const bikeCode = ride?.bikeCode ?? '';
  const orderNo = ride?.orderNo ?? '';
  const riding = isRecord(statusInfo) && idText(statusInfo.is_riding) === '1';
  const isCurrent = bikeCode !== '' || riding ? 1 : 2;
  return `/pages/feedback/faultReport?bikeCode=${encodeURIComponent(bikeCode)}&orderId=${encodeURIComponent(orderNo)}&isCurrent=${isCurrent}`;
}
