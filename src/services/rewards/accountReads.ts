// The three reads of the rider's rewards that the mine tab, the check-in, the points and the
// earnings pages share: the points account, this month's check-in days and the commission totals.
// The store answers bare bodies; an error body (a refusing `code` and no record fields) is a
// refusal, never an empty account.
import { get } from '@/utils/request';
import { isRecord } from '@/utils/values';
import { envelopeText, failure, settle, success, type ServiceResult } from '../result';
import type { IncomeDetail, PointAccount, SignCalendarDay } from './records';

export const REWARD_READ_PATHS = {
  pointAccount: '/app-api/store/point-account',
  calendarDays: '/app-api/store/sign/calendarDays',
  incomeDetail: '/app-api/cps/income/detail',
} as const;

/** A bare store body that is an error envelope rather than the record: a code other than 0 or 200. */
function isErrorBody(body: Record<string, unknown>, recordField: string): boolean {
  if (recordField in body) return false;
  return 'code' in body && body.code !== 0 && body.code !== 200;
}

export function readPointAccount(body: unknown): ServiceResult<PointAccount> {
  if (!isRecord(body)) return failure('malformed');
  if (isErrorBody(body, 'pointBalance')) return failure('refused', envelopeText(body));
  return success(body as PointAccount);
}

/** The days of the month as they came, keeping only items with a day number. */
export function readCalendarDays(body: unknown): ServiceResult<SignCalendarDay[]> {
  if (Array.isArray(body)) return success(body.filter((day) => isRecord(day) && Number.isInteger(day.day)) as SignCalendarDay[]);
  if (isRecord(body) && isErrorBody(body, 'day')) return failure('refused', envelopeText(body));
  return failure('malformed');
}

/** `data` of the envelope, or the answer itself when it has no `data`. */
export function readIncomeDetail(answer: unknown): ServiceResult<IncomeDetail> {
  if (!isRecord(answer)) return failure('malformed');
  const detail = isRecord(answer.data) ? answer.data : answer;
  return success(detail as IncomeDetail);
}

export function fetchPointAccount(): Promise<ServiceResult<PointAccount>> {
  return settle(() => get(REWARD_READ_PATHS.pointAccount), readPointAccount);
}

export function fetchSignCalendar(): Promise<ServiceResult<SignCalendarDay[]>> {
  return settle(() => get(REWARD_READ_PATHS.calendarDays), readCalendarDays);
}

export function fetchIncomeDetail(): Promise<ServiceResult<IncomeDetail>> {
  return settle(() => get(REWARD_READ_PATHS.incomeDetail), readIncomeDetail);
}
