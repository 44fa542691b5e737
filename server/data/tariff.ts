// The trip fee of a ride from the area's tariff: nothing within the free time, then the start fee for
// the start minutes and the time fee for every started period after them, capped at the maximum.
import type { AreaInfo } from './area';

export interface TripFee {
  /** Yuan. */
  byStart: number;
  byTime: number;
  total: number;
}

const yuan = (value: number) => Math.round(value * 100) / 100;

function freeSeconds(tariff: AreaInfo): number {
  return tariff.use_free_time_sec === 1 ? tariff.free_time : tariff.free_time * 60;
}

export function tripFee(tariff: AreaInfo, rideSeconds: number): TripFee {
  const billable = Math.max(0, Math.floor(rideSeconds) - freeSeconds(tariff));
  if (billable === 0) return { byStart: 0, byTime: 0, total: 0 };
  const startSeconds = 60 * (tariff.start_min || 1);
  const periodSeconds = 60 * (tariff.every_min || 1);
  const periods = billable > startSeconds ? Math.ceil((billable - startSeconds) / periodSeconds) : 0;
  const uncapped = tariff.start_price + periods * tariff.every_price;
  const total = tariff.max_price > 0 ? Math.min(uncapped, tariff.max_price) : uncapped;
  const byStart = Math.min(tariff.start_price, total);
  return { byStart: yuan(byStart), byTime: yuan(total - byStart), total: yuan(total) };
}

/** The tariff of a bike (`fee_info`) as the e-bike service answers it. */
export function feeInfoOf(tariff: AreaInfo): Record<string, number> {
  return {
    start_price: tariff.start_price,
    start_min: tariff.start_min,
    every_price: tariff.every_price,
    every_min: tariff.every_min,
    max_price: tariff.max_price,
    free_time: freeSeconds(tariff) / 60,
    free_time_sec: freeSeconds(tariff),
    use_free_time_sec: tariff.use_free_time_sec,
  };
}
