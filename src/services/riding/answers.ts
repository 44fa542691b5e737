// Reading the answers of the rental service: the success test of each address family and where the
// payload lies. Every rental call resolves with a `ServiceResult` (services/result): a refusal of the
// API client (it has shown its toast) arrives as a failure with `toasted`, an answer that the client
// let through but the rental service's own test refuses as a failure without.
import { failure, settle, success, type Failure, type ServiceResult } from '../result';
import { post, type ApiResponse } from '@/utils/request';
import { isRecord, textOf } from '@/utils/values';

const EBIKE_PREFIX = '/app-api/ebike/';

/** `code` 0 on /app-api/ebike/, 0 or 200 on /app-api/riding/ and /app-api/ride/, 200 only on /api/ride/. */
export function successCodes(path: string): readonly number[] {
  if (path.startsWith(EBIKE_PREFIX)) return [0];
  if (path.startsWith('/app-api/riding/') || path.startsWith('/app-api/ride/')) return [0, 200];
  if (path.startsWith('/api/ride/')) return [200];
  return [0];
}

export function isRentalSuccess(path: string, answer: unknown): boolean {
  return isRecord(answer) && typeof answer.code === 'number' && successCodes(path).includes(answer.code);
}

/** The e-bike service's own envelope, when the API server passed it through at `data`. */
function innerEnvelope(path: string, answer: ApiResponse): Record<string, unknown> | null {
  if (!path.startsWith(EBIKE_PREFIX) || !isRecord(answer.data) || !('code' in answer.data)) return null;
  return answer.data;
}

/** The answer's `msg`, else the nested envelope's. */
export function answerMessage(answer: unknown): string {
  if (!isRecord(answer)) return '';
  return textOf(answer.msg) || (isRecord(answer.data) ? textOf(answer.data.msg) : '');
}

export function succeed<T>(answer: unknown, data: T): ServiceResult<T> {
  return success(data, answerMessage(answer));
}

export function failWith(answer: unknown, reason: 'refused' | 'malformed'): Failure {
  return failure(reason, answerMessage(answer));
}

/** Null when the answer passes the address's success test, else the refusal. */
export function refusal(path: string, answer: unknown): Failure | null {
  if (!isRecord(answer) || !isRentalSuccess(path, answer)) return failWith(answer, 'refused');
  const inner = innerEnvelope(path, answer);
  if (inner && inner.code !== 0) return failWith(answer, 'refused');
  return null;
}

/** `data` of the answer. */
export function dataOf(answer: unknown): unknown {
  return isRecord(answer) ? answer.data : undefined;
}

/** `data.data` only (lists of the e-bike service). */
export function nestedPayload(answer: unknown): unknown {
  return isRecord(answer) && isRecord(answer.data) ? answer.data.data : undefined;
}

/** `data.data` when present, else `data`; a passed-through envelope always gives its own `data`. */
export function payload(path: string, answer: ApiResponse): unknown {
  if (innerEnvelope(path, answer)) return nestedPayload(answer);
  const nested = nestedPayload(answer);
  return nested !== undefined && nested !== null ? nested : answer.data;
}

/** A call that reads one record: refused, malformed without a record, else the record. */
export function readRecord<T>(path: string, answer: unknown): ServiceResult<T> {
  const refused = refusal(path, answer);
  if (refused) return refused;
  const record = payload(path, answer as ApiResponse);
  return isRecord(record) ? succeed(answer, record as T) : failWith(answer, 'malformed');
}

/** A call whose answer carries only its text. */
export function readAcknowledgement(path: string, answer: unknown): ServiceResult<null> {
  return refusal(path, answer) ?? succeed(answer, null);
}

/** A list read from the answer; `missing` says what an absent list means. */
export function readList<T>(path: string, answer: unknown, list: unknown, missing: 'empty' | 'malformed'): ServiceResult<T[]> {
  const refused = refusal(path, answer);
  if (refused) return refused;
  if (Array.isArray(list)) return succeed(answer, list as T[]);
  if ((list === undefined || list === null) && missing === 'empty') return succeed(answer, []);
  return failWith(answer, 'malformed');
}

/** POSTs a rental call and reads its answer; never rejects. */
export function postRental<T>(path: string, body: Record<string, unknown>, read: (answer: unknown) => ServiceResult<T>): Promise<ServiceResult<T>> {
  return settle(() => post(path, body), read);
}

/** As `postRental`, for a call of the e-bike service: the stored e-bike user goes along as the body's `userId`. */
export function postEbike<T>(path: string, body: Record<string, unknown>, read: (answer: unknown) => ServiceResult<T>): Promise<ServiceResult<T>> {
  return settle(() => post(path, body, { envelope: 'ebike' }), read);
}
