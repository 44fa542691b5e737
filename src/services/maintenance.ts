// The operator's maintenance flag files: plain GETs on the API origin, outside the API client (no
// headers, no envelope, no toasts), each answering a `MaintenanceNotice`.
import { failure, success, type ServiceResult } from './result';
import { request, DEFAULT_TIMEOUT_MS } from '@/kit/http';
import { BASE_URLS } from '@/config';
import { isRecord } from '@/utils/values';

export interface MaintenanceNotice {
  /** 1 = maintenance under way, 0 = over; the digit as text counts the same. */
  type: number | string | undefined;
  time: string;
  content: string;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The notice in a flag file's answer; null for an answer that is no notice (an error page, say). */
export function noticeOf(status: number, body: unknown): MaintenanceNotice | null {
  if (status < 200 || status >= 300 || !isRecord(body)) return null;
  const type = typeof body.type === 'number' || typeof body.type === 'string' ? body.type : undefined;
  return { type, time: text(body.time), content: text(body.content) };
}

export const isMaintenanceOn = (notice: MaintenanceNotice | null): notice is MaintenanceNotice =>
  notice?.type === 1 || notice?.type === '1';
export const isMaintenanceOver = (notice: MaintenanceNotice | null): boolean => notice?.type === 0 || notice?.type === '0';

/** Reads one flag file: the notice, or null for an answer that is none; unreachable when it cannot be read (logged, no toast). */
export async function readMaintenanceNotice(path: string): Promise<ServiceResult<MaintenanceNotice | null>> {
  try {
    const res = await request({ url: BASE_URLS.main + path, method: 'GET', timeout: DEFAULT_TIMEOUT_MS });
    return success(noticeOf(res.statusCode, res.data));
  } catch (err) {
    console.error('网络请求失败:', err);
    return failure('unreachable');
  }
}
