// The operator's maintenance flag files: plain GETs on the API origin, outside the API client
// (no headers, no envelope, no toasts). The pile page gives way to the notice page while the
// charging service is down; the notice page leaves for the home tab once it is up again.
import { request, DEFAULT_TIMEOUT_MS } from '@/kit/http';
import { buildUrl } from '@/kit/query';
import { currentPage, redirectTo } from '@/kit/router';
import { BASE_URLS, MAINTENANCE_FLAG_SYSTEM } from '@/config';

export interface MaintenanceNotice {
  /** 1 = maintenance under way, 0 = over; the digit as text counts the same. */
  type: number | string | undefined;
  time: string;
  content: string;
}

export const NOTICE_PAGE = '/pages/sys/update';

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The notice in a flag file's answer; null for an answer that is no notice (an error page, say). */
export function noticeOf(status: number, body: unknown): MaintenanceNotice | null {
  if (status < 200 || status >= 300 || !body || typeof body !== 'object' || Array.isArray(body)) return null;
  const fields = body as Record<string, unknown>;
  const type = typeof fields.type === 'number' || typeof fields.type === 'string' ? fields.type : undefined;
  return { type, time: text(fields.time), content: text(fields.content) };
}

export const isMaintenanceOn = (notice: MaintenanceNotice | null): notice is MaintenanceNotice =>
  notice?.type === 1 || notice?.type === '1';
export const isMaintenanceOver = (notice: MaintenanceNotice | null): boolean => notice?.type === 0 || notice?.type === '0';

/** Reads one flag file; rejects with the transport failure when it cannot be reached. */
export async function readMaintenanceNotice(path: string): Promise<MaintenanceNotice | null> {
  const res = await request({ url: BASE_URLS.main + path, method: 'GET', timeout: DEFAULT_TIMEOUT_MS });
  return noticeOf(res.statusCode, res.data);
}

/**
 * For the pile page on every show: while the charging service is under maintenance, replace the
 * page with the notice. Resolves true when it redirected. A page left while the file was on its
 * way is not replaced; an unreadable file lets the page go on.
 */
export async function redirectIfUnderMaintenance(): Promise<boolean> {
  const page = currentPage();
  let notice: MaintenanceNotice | null;
  try {
    notice = await readMaintenanceNotice(MAINTENANCE_FLAG_SYSTEM);
  } catch (err) {
    console.error('网络请求失败:', err);
    return false;
  }
  if (!isMaintenanceOn(notice) || currentPage() !== page) return false;
  redirectTo(buildUrl(NOTICE_PAGE, { time: notice.time }));
  return true;
}
