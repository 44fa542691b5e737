// What every service call resolves with: the typed data, or a failure with the text to show.
// A service never hands a page the raw envelope, and never rejects for a failed request: the API
// client's rejection (it has shown its toast already) becomes a failure with `toasted` set.
import { isRecord, textOf } from '@/utils/values';

export type FailureReason =
  /** The server said no: a refusing code in the envelope. */
  | 'refused'
  /** A success code, but the payload is missing or of the wrong shape. */
  | 'malformed'
  /** No readable answer: an HTTP error status, a failed connection or a time-out. */
  | 'unreachable';

export interface Success<T> {
  ok: true;
  data: T;
  /** The answer's own text, possibly empty. */
  msg: string;
}

export interface Failure {
  ok: false;
  reason: FailureReason;
  /** The answer's text, empty when it has none: callers add their own. */
  msg: string;
  /** The API client has already shown a toast for this failure, so the page need not show another. */
  toasted: boolean;
}

export type ServiceResult<T> = Success<T> | Failure;

export function success<T>(data: T, msg = ''): Success<T> {
  return { ok: true, data, msg };
}

export function failure(reason: FailureReason, msg = '', toasted = false): Failure {
  return { ok: false, reason, msg, toasted };
}

/** The failure text of an envelope: `msg`, else `message`, else empty. */
export function envelopeText(answer: unknown): string {
  if (!isRecord(answer)) return '';
  return textOf(answer.msg) || textOf(answer.message);
}

/**
 * A rejection of the API client as a failure: an envelope is a refusal; an HTTP status or a transport
 * failure is unreachable; a 2xx body that is no envelope at all (the client wraps it) is malformed.
 */
export function fromRejection(reason: unknown): Failure {
  if (!isRecord(reason) || reason instanceof Error) return failure('unreachable', '', true);
  if ('code' in reason) return failure('refused', envelopeText(reason), true);
  // The client's wrapper of a body it could not read as an envelope: `{ msg, data: body }`.
  if ('msg' in reason && 'data' in reason && !('statusCode' in reason)) return failure('malformed', '', true);
  return failure('unreachable', '', true);
}

/**
 * Sends one request and reads its answer. The reader sees only answers the API client accepted; a
 * rejection resolves as a failure (already toasted). A reader that throws is a malformed answer.
 */
export async function settle<T>(send: () => Promise<unknown>, read: (answer: unknown) => ServiceResult<T>): Promise<ServiceResult<T>> {
  let answer: unknown;
  try {
    answer = await send();
  } catch (reason) {
    return fromRejection(reason);
  }
  try {
    return read(answer);
  } catch (err) {
    console.error('[service] answer could not be read', err);
    return failure('malformed', envelopeText(answer));
  }
}

/** The text to show for a failure: its own, else the page's fallback. */
export function failureMessage(result: Failure, fallback: string): string {
  return result.msg || fallback;
}
