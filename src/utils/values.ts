// Small readers of outside values (server answers, storage, queries) that every module shares.

/** A plain object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** Two digits at least: 7 -> "07". */
export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** A text as it is; anything else as the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A finite number from a number or a numeric text; null for anything else (empty text included). */
export function finiteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

/** An id or code as text: numbers and texts pass, anything else is the empty text. */
export function idText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value : '';
}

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

/** A whole number from a number or a numeric text; null for anything else (2.5 included). */
export function wholeNumber(value: unknown): number | null {
  const number = finiteNumber(value);
  return number !== null && Number.isInteger(number) ? number : null;
}
