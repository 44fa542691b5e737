// Reading the answers of the rental service: the success test of each address family, where the
// payload lies, and the typed result that every rental call resolves with.
import type { ApiResponse } from '@/utils/request';

export type RentalFailureReason =
  /** The service said no: another code, or the e-bike service's own envelope carries a failure. */
  | 'refused'
  /** A success code, but the payload is missing or of the wrong shape. */
  | 'malformed';

export interface RentalSuccess<T> {
  ok: true;
  data: T;
  /** The answer's text, possibly empty. */
  msg: string;
  answer: ApiResponse;
}

export interface RentalFailure {
  ok: false;
  reason: RentalFailureReason;
  /** The answer's text, empty when it has none: callers add their own. */
  msg: string;
  answer: ApiResponse;
}

export type RentalResult<T> = RentalSuccess<T> | RentalFailure;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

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

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The answer's `msg`, else the nested envelope's. */
export function answerMessage(answer: ApiResponse): string {
  return textOf(answer.msg) || (isRecord(answer.data) ? textOf(answer.data.msg) : '');
}

export function succeed<T>(answer: ApiResponse, data: T): RentalSuccess<T> {
  return { ok: true, data, msg: answerMessage(answer), answer };
}

export function failWith(answer: ApiResponse, reason: RentalFailureReason): RentalFailure {
  return { ok: false, reason, msg: answerMessage(answer), answer };
}

/** Null when the answer passes the address's success test, else the refusal. */
export function refusal(path: string, answer: ApiResponse): RentalFailure | null {
  if (!isRentalSuccess(path, answer)) return failWith(answer, 'refused');
  const inner = innerEnvelope(path, answer);
  if (inner && inner.code !== 0) return failWith(answer, 'refused');
  return null;
}

/** `data.data` only (lists of the e-bike service). */
export function nestedPayload(answer: ApiResponse): unknown {
  return isRecord(answer.data) ? answer.data.data : undefined;
}

/** `data.data` when present, else `data`; a passed-through envelope always gives its own `data`. */
export function payload(path: string, answer: ApiResponse): unknown {
  if (innerEnvelope(path, answer)) return nestedPayload(answer);
  const nested = nestedPayload(answer);
  return nested !== undefined && nested !== null ? nested : answer.data;
}

/** A call that reads one record: refused, malformed without a record, else the record. */
export function readRecord<T>(path: string, answer: ApiResponse): RentalResult<T> {
  const refused = refusal(path, answer);
  if (refused) return refused;
  const record = payload(path, answer);
  return isRecord(record) ? succeed(answer, record as T) : failWith(answer, 'malformed');
}

/** A call whose answer carries only its text. */
export function readAcknowledgement(path: string, answer: ApiResponse): RentalResult<null> {
  return refusal(path, answer) ?? succeed(answer, null);
}

/** A list read from the answer; `missing` says what an absent list means. */
export function readList<T>(
  path: string,
  answer: ApiResponse,
  list: unknown,
  missing: 'empty' | 'malformed',
): RentalResult<T[]> {
  const refused = refusal(path, answer);
  if (refused) return refused;
  if (Array.isArray(list)) return succeed(answer, list as T[]);
  if ((list === undefined || list === null) && missing === 'empty') return succeed(answer, []);
  return failWith(answer, 'malformed');
}
