// Shared helpers for pages: formatting, the stored rider, the sign-in and real-name guards, and the
// one QR scan road behind the scan buttons of the home, charging and riding tabs.
import { buildUrl, parseQuery } from '@/kit/query';
import type { PageScope } from '@/kit/pageScope';
import { scanCode } from '@/kit/scan';
import * as ui from '@/kit/ui';
import { checkTestDevice, getChargeInfo } from '@/services/charging/api';
import { calcEstimatedTime, formatDuration, loginExeBtn, timestampToTime as pageTimestampToTime } from './pageHelpers';
import { formatAmount } from './money';
import { isSignedIn, storedUserInfo, type UserInfo } from './session';
import { chineseDateTimeText, clockText, isRecord, localDate } from './values';
import { REAL_NAME_PAGE, REAL_NAME_PROMPT } from './realName';

export { calcEstimatedTime, formatDuration, loginExeBtn };

/** As the page helper, but "--" for a missing time. */
export function timestampToTime(value: unknown): string {
  if (!value) return '--';
  return pageTimestampToTime(value);
}

/** Seconds since the epoch as "YYYY年MM月DD日 HH:mm:ss" in local time; empty for none. */
export function formatDateTime(seconds: unknown): string {
  const value = Number(seconds);
  if (!seconds || !Number.isFinite(value)) return '';
  const date = localDate(value * 1000);
  return date ? chineseDateTimeText(date) : '';
}

/** Seconds (number or digit text) as "HH:mm:ss"; hours grow past two digits from 100 hours on. */
export function formatDurationSeconds(seconds: unknown): string {
  const value = Math.floor(Number(seconds));
  if (!seconds || !Number.isFinite(value) || value < 0) return '';
  return clockText(value);
}

export { formatAmount };

export function showToast(title: string, icon: 'none' | 'success' = 'none'): void {
  ui.showToast({ title, icon });
}

export function showLoading(title = '加载中...'): void {
  ui.showLoading({ title, mask: true });
}

export function hideLoading(): void {
  ui.hideLoading();
}

export function getUserInfo(): UserInfo | null {
  return storedUserInfo();
}

export function getUserId(): UserInfo['userId'] | null {
  return storedUserInfo()?.userId ?? null;
}

export function getUserPhone(): string | null {
  return storedUserInfo()?.phoneNumber ?? null;
}

type AnyFunction = (...args: never[]) => unknown;

/**
 * Mode 1 runs at once when more than `wait` ms passed since the last run (the first call always runs);
 * mode 2 runs once `wait` ms after the call that armed its timer, with that call's arguments.
 * Any other mode drops every call.
 */
export function throttle<F extends AnyFunction>(fn: F, wait = 1000, mode = 1): (this: unknown, ...args: Parameters<F>) => void {
  let lastRun: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  return function (this: unknown, ...args: Parameters<F>): void {
    if (mode === 1) {
      const now = Date.now();
      if (lastRun === null || now - lastRun > wait) {
        lastRun = now;
        fn.apply(this, args);
      }
    } else if (mode === 2 && timer === null) {
      timer = setTimeout(() => {
        timer = null;
        fn.apply(this, args);
      }, wait);
    }
  };
}

/** Runs `wait` ms after the last of a burst of calls, with that call's arguments. */
export function debounce<F extends AnyFunction>(fn: F, wait = 300): (this: unknown, ...args: Parameters<F>) => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return function (this: unknown, ...args: Parameters<F>): void {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      fn.apply(this, args);
    }, wait);
  };
}

export function checkRealNameAuth(): boolean {
  const status = storedUserInfo()?.base_info?.real_name_status;
  return status === 1 || status === '1';
}

export async function showRealNameAuthModal(onConfirm?: () => void): Promise<void> {
  const answer = await ui.showModal({ ...REAL_NAME_PROMPT, showCancel: true });
  if (answer.confirm && typeof onConfirm === 'function') onConfirm();
}

// ---- the scan road -------------------------------------------------------------------------------

/** Longer texts are no code of ours, whatever they hold. */
const MAX_CODE_LENGTH = 64;
const URL_PATTERN = /^[a-z][a-z\d+.-]*:\/\/\S/i;
const BIKE_CODE_KEYS = ['code', 'id', 'bikeCode'] as const;
const PILE_MARK = '?id=';

function queryOfUrl(url: string): Record<string, string> {
  const mark = url.indexOf('?');
  if (mark < 0) return {};
  const rest = url.slice(mark + 1);
  const hash = rest.indexOf('#');
  return parseQuery(hash < 0 ? rest : rest.slice(0, hash));
}

function readBikeCode(text: string): string | null {
  if (/^\d+$/.test(text)) return text;
  if (URL_PATTERN.test(text)) {
    const query = queryOfUrl(text);
    return BIKE_CODE_KEYS.map((key) => query[key]).find((value) => !!value) ?? null;
  }
  return /\d{6,}/.exec(text)?.[0] ?? null;
}

/** The bike code of a scanned text: all digits; else a URL's `code`, `id` or `bikeCode`; else a run of six or more digits. */
export function parseBikeCode(text: unknown): string | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null;
  const code = readBikeCode(String(text));
  return code && code.length <= MAX_CODE_LENGTH ? code : null;
}

/**
 * The pile device code of a label: everything after the first "?id=". A text with "id=" elsewhere
 * only counts when an `id` parameter of its own stands there ("…&id=CODE", or the text starts with
 * "id="); "pid=" or "deviceid=" are not it.
 */
function pileCodeOf(text: string): string | null {
  const mark = text.indexOf(PILE_MARK);
  const code = mark >= 0 ? text.slice(mark + PILE_MARK.length) : (/(?:^|[&#])id=([^&#]+)/.exec(text)?.[1] ?? null);
  return code !== null && code.length <= MAX_CODE_LENGTH ? code : null;
}

async function openScannedPile(text: string, scope: PageScope): Promise<void> {
  const pileCode = pileCodeOf(text);
  if (pileCode === null) {
    showToast('无效的二维码');
    return;
  }
  scope.showLoading({ title: '正在获取设备信息...', mask: true });
  // The scan road reads the pile without the test prefix, whatever the pile turns out to be.
  const pile = await getChargeInfo(pileCode);
  if (!pile.ok) {
    scope.hideLoading();
    console.error('获取设备信息失败:', pile);
    showToast('获取设备信息失败');
    return;
  }
  const device = pile.data ?? {};
  if (!device.deviceId) {
    scope.hideLoading();
    showToast('设备不存在');
    return;
  }
  // A failed check counts as an ordinary pile.
  const test = await checkTestDevice(device);
  if (!test.ok) console.warn('校验测试设备失败:', test);
  scope.hideLoading();
  scope.navigateTo(buildUrl('/pages/station/stationDetail', { deviceId: pileCode, isTest: String(test.ok && test.data) }));
}

function openScannedBike(code: string, scope: PageScope): void {
  if (checkRealNameAuth()) {
    scope.redirectTo(buildUrl('/pages/riding/map', { mode: 'confirm', bikeCode: code, source: 'scan' }));
    return;
  }
  void showRealNameAuthModal(() => scope.navigateTo(REAL_NAME_PAGE));
}

function failureText(failure: unknown): string {
  const text = isRecord(failure) ? failure.errMsg : undefined;
  return typeof text === 'string' ? text : '';
}

/** A second tap while a scan road runs (scanner open, pile being looked up) is ignored. */
let roadRunning = false;

/**
 * Scans a QR code and opens the pile or the bike it names, through the scope of the page that asked:
 * a rider who has moved on by the time the scan or the pile comes back stays where they are.
 */
export async function scanAndRoute(scope: PageScope): Promise<void> {
  if (!isSignedIn()) {
    showToast('请先登录');
    return;
  }
  if (roadRunning) return;
  roadRunning = true;
  try {
    let text: string;
    try {
      const scanned = await scanCode({ onlyFromCamera: false, scanType: ['qrCode'] });
      text = typeof scanned?.result === 'string' ? scanned.result : '';
    } catch (failure) {
      const reason = failureText(failure);
      if (!reason.includes('cancel')) showToast(reason || '请打开相机权限');
      return;
    }
    if (text.includes('id=')) {
      await openScannedPile(text, scope);
      return;
    }
    const code = parseBikeCode(text);
    if (code) openScannedBike(code, scope);
    else showToast('无效的二维码');
  } finally {
    roadRunning = false;
  }
}

export default {
  timestampToTime,
  formatDuration,
  calcEstimatedTime,
  loginExeBtn,
  formatDateTime,
  formatDurationSeconds,
  formatAmount,
  showToast,
  showLoading,
  hideLoading,
  getUserInfo,
  getUserId,
  getUserPhone,
  throttle,
  debounce,
  checkRealNameAuth,
  showRealNameAuthModal,
  parseBikeCode,
  scanAndRoute,
};
