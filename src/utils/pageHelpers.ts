// The four helpers every page and component can call as its own (installed by the main entry).
import type { App } from 'vue';
import { openSignIn } from './pageLinks';
import { isSignedIn } from './session';
import { dateTimeText, localDate } from './values';

/** A time (ms since the epoch or a date text) as "YYYY-MM-DD HH:mm:ss"; empty for none or zero. */
export function timestampToTime(value: unknown): string {
  const date = localDate(value);
  return date ? dateTimeText(date) : '';
}

/** Milliseconds as "1小时2分3秒" (or "分钟" without seconds); "00:00:00" for none. */
export function formatDuration(milliseconds: unknown, withSeconds = true): string {
  const value = Number(milliseconds);
  if (!milliseconds || !Number.isFinite(value) || value <= 0) return '00:00:00';
  const seconds = Math.floor(value / 1000);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  let text = '';
  if (hours) text += `${hours}小时`;
  if (minutes) text += withSeconds ? `${minutes}分` : `${minutes}分钟`;
  if (withSeconds) text += `${rest}秒`;
  return text;
}

/** Seconds of remaining time as words; "计算中..." while the estimate is out of range. */
export function calcEstimatedTime(seconds: unknown): string {
  const value = Number(seconds);
  if (!Number.isFinite(value) || value < 0 || value > 86400) return '计算中...';
  return formatDuration(value * 1000, false);
}

/** Runs the action for a signed-in rider; anyone else is sent to sign in first. */
export function loginExeBtn<T>(action: (argument: T) => unknown, argument?: T): void {
  if (isSignedIn()) {
    action(argument as T);
  } else {
    openSignIn();
  }
}

export const pageHelpers = { timestampToTime, formatDuration, calcEstimatedTime, loginExeBtn };

export function installPageHelpers(app: App): void {
  Object.assign(app.config.globalProperties, pageHelpers);
}

declare module 'vue' {
  interface ComponentCustomProperties {
    timestampToTime: typeof timestampToTime;
    formatDuration: typeof formatDuration;
    calcEstimatedTime: typeof calcEstimatedTime;
    loginExeBtn: typeof loginExeBtn;
  }
}
