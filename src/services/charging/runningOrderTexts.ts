// The running-order card's own figures. They differ from the app's shared duration texts on purpose:
// the card counts hours past a day and words the time left in at most two units.
import { clockText, finiteNumber, localDate, timeText } from '@/utils/values';

/** The start as local "HH:mm:ss"; "--" without one (0 included). */
export function cardStartTime(chargeStartTime: unknown): string {
  const date = localDate(chargeStartTime);
  return date ? timeText(date) : '--';
}

/** Watt-hours as kilowatt-hours with three decimals: "1.235"; "0.000" when absent. */
export function cardEnergy(chargeElectricity: unknown): string {
  const wattHours = finiteNumber(chargeElectricity) ?? 0;
  return (wattHours / 1000).toFixed(3);
}

/** The time since the start as "HH:mm:ss", hours not capped, seconds rounded down; "--" without a start. */
export function cardElapsed(chargeStartTime: unknown, now: number): string {
  const start = localDate(chargeStartTime);
  return start ? clockText((now - start.getTime()) / 1000) : '--';
}

/** Seconds left: "1小时2分", "2分5秒", "59秒"; "--" when the pile gives no estimate. */
export function cardRemaining(estimateRemainTime: unknown): string {
  const value = finiteNumber(estimateRemainTime);
  if (value === null) return '--';
  const seconds = Math.max(0, Math.floor(value));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  if (hours > 0) return `${hours}小时${minutes}分`;
  if (minutes > 0) return `${minutes}分${seconds % 60}秒`;
  return `${seconds}秒`;
}
