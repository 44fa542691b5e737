// Small readers of outside values (server answers, storage, queries) and the date texts, shared by every module.

// The readers live in the kit, which may not import the app; the app takes them from here. (A
// relative path, so the stand-in, which imports this module without the app's aliases, reads it too.)
export { finiteNumber, idText, isRecord, pad2, textOf, wholeNumber } from '../kit/values';
import { pad2 } from '../kit/values';

// ---- dates and times: every date text of the app, each written once, in the phone's local time ----

/**
 * A time as a date: milliseconds since the epoch (a number or its digits as text), a date text the
 * platform reads, or a Date; null for none, zero, or a value that is no time.
 */
export function localDate(value: unknown): Date | null {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return null;
  let date: Date;
  if (value instanceof Date) date = new Date(value.getTime());
  else if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string') date = new Date(/^\d+$/.test(value.trim()) ? Number(value) : value);
  else return null;
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "2024-03-09" */
export function dateText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** "08:05:09" */
export function timeText(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

/** "2024-03-09 08:05:09" */
export function dateTimeText(date: Date): string {
  return `${dateText(date)} ${timeText(date)}`;
}

/** "03月09日" */
export function monthDayText(date: Date): string {
  return `${pad2(date.getMonth() + 1)}月${pad2(date.getDate())}日`;
}

/** "2024年03月09日 08:05:09" */
export function chineseDateTimeText(date: Date): string {
  return `${date.getFullYear()}年${monthDayText(date)} ${timeText(date)}`;
}

/** Whole seconds as a clock, "01:01:01"; the hours take a third digit from 100 hours on. Below 0 counts as 0. */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${pad2(Math.floor(whole / 3600))}:${pad2(Math.floor((whole % 3600) / 60))}:${pad2(whole % 60)}`;
}
