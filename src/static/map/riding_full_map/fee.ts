// The live fee of a ride from the bike's tariff (`FeeInfo`, yuan and minutes): nothing during the free
// time, then the start price for the start minutes and the period price for every started period
// after them, never above the cap.
import { isRecord, numberOr } from './host-values';

export interface Tariff {
  startPrice: number;
  startSeconds: number;
  everyPrice: number;
  everySeconds: number;
  /** Infinity when the tariff has no cap. */
  cap: number;
  freeSeconds: number;
}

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

/** Yuan after `elapsedSeconds` of riding. */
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
  return (Number.isFinite(yuan) ? yuan : 0).toFixed(2);
}
