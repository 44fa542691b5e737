// The store's check-in calls: this month's statistics, whether today is signed, the streak
// milestones, the month's ranking, and the check-in itself. Bare bodies through the API client.
import { isRecord } from '@/utils/values';
import { envelopeText, failure, success, type Failure, type ServiceResult } from '../result';
import { milestonesOf, rankRows, type RankRow } from './checkinBoard';
import type { SignMilestone, SignStatistics } from './records';
import { isStoreErrorBody, readStoreList, readStoreRecord, storeGet } from './storeBodies';
import { CHECKIN_PATHS } from '../../../contract/rewards/paths';

export { CHECKIN_PATHS } from '../../../contract/rewards/paths';

export const RANKING_PAGE_SIZE = 10;

/** The statistics; an empty answer is the empty record (every default gone). */
export function fetchSignStatistics(): Promise<ServiceResult<SignStatistics>> {
  return storeGet(CHECKIN_PATHS.statistics, (body) => readStoreRecord<SignStatistics>(body, 'signed'));
}

/** Today is signed when the answer is "1" or 1; any other answer is not signed, an error body a failure. */
export function readSignToday(body: unknown): ServiceResult<boolean> {
  if (isStoreErrorBody(body)) return failure('refused', envelopeText(body));
  return success(body === 1 || body === '1');
}

export function fetchSignToday(): Promise<ServiceResult<boolean>> {
  return storeGet(CHECKIN_PATHS.today, readSignToday);
}

/** The track: the starting point, then the milestones of the answer (an empty answer leaves the start alone). */
export function readMilestones(body: unknown): ServiceResult<SignMilestone[]> {
  if (body === '' || body === null || body === undefined) return success(milestonesOf([]));
  const list = readStoreList<unknown>(body);
  return list.ok ? success(milestonesOf(list.data)) : list;
}

export function fetchSignProgress(): Promise<ServiceResult<SignMilestone[]>> {
  return storeGet(CHECKIN_PATHS.progress, readMilestones);
}

/** The month's ranking as rows; any answer that is not a list has no rows. */
export function fetchSignRanking(): Promise<ServiceResult<RankRow[]>> {
  return storeGet(CHECKIN_PATHS.ranking, (body) => success(rankRows(body)), { pageSize: RANKING_PAGE_SIZE });
}

export interface CheckinAward {
  /** The points the store booked: its own figure when it says, else the award asked for. */
  points: number;
}

/**
 * A check-in is done only when the store's answer says so: a booking record (or true). An error
 * body, an empty answer or anything else is a failed check-in, whatever the HTTP status was.
 */
export function readCheckinAnswer(body: unknown, asked: number): ServiceResult<CheckinAward> {
  if (body === true || body === 1 || body === '1' || body === 'true') return success({ points: asked });
  if (!isRecord(body)) return failure('malformed');
  if (isStoreErrorBody(body, 'pointChange')) return failure('refused', envelopeText(body));
  const booked = Number(body.pointChange);
  return success({ points: Number.isInteger(booked) && booked > 0 ? booked : asked });
}

/** Signs today. The store decides the award; `pointChange` is what the page shows on its button. */
export function giveCheckinPoints(pointChange: number): Promise<ServiceResult<CheckinAward>> {
  return storeGet(CHECKIN_PATHS.award, (body) => readCheckinAnswer(body, pointChange), {
    description: '每日签到',
    transactionType: '签到',
    pointChange,
  });
}

/** The store refused the check-in because today is already signed (from another tab or phone). */
export function isAlreadySignedRefusal(result: ServiceResult<unknown>): result is Failure {
  return !result.ok && result.reason === 'refused' && result.msg.includes('已签到');
}
