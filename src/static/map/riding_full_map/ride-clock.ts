// The ride clock: when the ride started, read from what the host or the page address gives, and the
// elapsed time as hours:minutes:seconds.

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

const pad = (value: number) => String(value).padStart(2, '0');

/** "HH:MM:SS"; hours go on past 24 and take three digits from 100 hours. */
export function formatClock(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${pad(Math.floor(whole / 3600))}:${pad(Math.floor((whole % 3600) / 60))}:${pad(whole % 60)}`;
}
