// Reading the charging service's answers: an answer is a success when its `code` is 0; any other
// code that the API client let through is the service saying no, in its own words.
import { envelopeText, failure, success, type Failure, type ServiceResult } from '@/services/result';
import { isRecord } from '@/utils/values';
import { codeKey } from './codes';

/** The refusal of an answer whose code is not 0, or null for a success. */
export function refusalOf(answer: unknown): Failure | null {
  if (!isRecord(answer)) return failure('malformed');
  return codeKey(answer.code) === 0 ? null : failure('refused', envelopeText(answer));
}

/** `data` as a record, or null when the answer carries none (the service's "nothing there"). */
export function readRecordOrNone<T>(answer: unknown): ServiceResult<T | null> {
  const refused = refusalOf(answer);
  if (refused) return refused;
  const data = (answer as Record<string, unknown>).data;
  return success(isRecord(data) ? (data as T) : null, envelopeText(answer));
}

/** Only the code counts: the answer's text comes along. */
export function readAcknowledgement(answer: unknown): ServiceResult<null> {
  return refusalOf(answer) ?? success(null, envelopeText(answer));
}

/** A bare list of the store service: an empty answer is no rows; anything but a list is malformed. */
export function readBareList<T>(answer: unknown): ServiceResult<T[]> {
  if (answer === undefined || answer === null || answer === '') return success([]);
  if (Array.isArray(answer)) return success(answer.filter(isRecord) as T[]);
  return failure('malformed', envelopeText(answer));
}
