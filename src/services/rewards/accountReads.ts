// The three reads of the rider's rewards that the mine tab, the check-in, the points and the
// earnings pages share: the points account, this month's check-in days and the commission totals.
// The store answers bare bodies; an error body (a refusing `code` and no record fields) is a
// refusal, never an empty account.
import { get } from '@/utils/request';
import { isRecord } from '@/utils/values';
import { envelopeText, failure, settle, success, type ServiceResult } from '../result';
import type { IncomeDetail, PointAccount, SignCalendarDay } from './records';
import { isStoreErrorBody } from './storeBodies';
import { REWARD_READ_PATHS } from '../../../contract/rewards/paths';

export { REWARD_READ_PATHS } from '../../../contract/rewards/paths';

export function readPointAccount(body: unknown): ServiceResult<PointAccount> {
  if (!isRecord(body)) return failure('malformed');
  if (isStoreErrorBody(body, 'pointBalance')) return failure('refused', envelopeText(body));
  return success(body as PointAccount);
}

/** The days of the month as they came, keeping only items with a day number. */
export function readCalendarDays(body: unknown): ServiceResult<SignCalendarDay[]> {
  if (Array.isArray(body)) return success(body.filter((day) => isRecord(day) && Number.isInteger(day.day)) as SignCalendarDay[]);
  if (isRecord(body) && isStoreErrorBody(body, 'day')) return failure('refused', envelopeText(body));
  return failure('malformed');
}

/** `data` of the envelope, or the answer itself when it has no `data`. */
export function readIncomeDetail(answer: unknown): ServiceResult<IncomeDetail> {
  if (!isRecord(answer)) return failure('malformed');
  const detail = isRecord(answer.data) ? answer.data : answer;
  return success(detail as IncomeDetail);
}

export function fetchPointAccount(): Promise<ServiceResult<PointAccount>> {
  return settle(() => get(REWARD_READ_PATHS.pointAccount, {}, { envelope: 'store' }), readPointAccount);
}

export function fetchSignCalendar(): Promise<ServiceResult<SignCalendarDay[]>> {
  return settle(() => get(REWARD_READ_PATHS.calendarDays, {}, { envelope: 'store' }), readCalendarDays);
}

export function fetchIncomeDetail(): Promise<ServiceResult<IncomeDetail>> {
  return settle(() => get(REWARD_READ_PATHS.incomeDetail), readIncomeDetail);
}
