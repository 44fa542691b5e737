// Reading the store's bare bodies. The store answers the record or the list itself, without an
// envelope; a body that carries a refusing `code` (anything but 0 and 200) and none of the record's
// own fields is the store saying no, and never becomes data.
import { get } from '@/utils/request';
import { isRecord } from '@/utils/values';
import { envelopeText, failure, settle, success, type ServiceResult } from '../result';

/** A body that is an error envelope rather than the record: a refusing code, and no `recordField`. */
export function isStoreErrorBody(body: unknown, recordField?: string): boolean {
  if (!isRecord(body)) return false;
  if (recordField && recordField in body) return false;
  return ('code' in body && body.code !== 0 && body.code !== 200) || body.success === false;
}

/** A list answer: the list as it came; an error body is a refusal, anything else malformed. */
export function readStoreList<T>(body: unknown): ServiceResult<T[]> {
  if (Array.isArray(body)) return success(body as T[]);
  if (isStoreErrorBody(body)) return failure('refused', envelopeText(body));
  return failure('malformed');
}

/** A record answer; an empty answer (no body, null) is the empty record. */
export function readStoreRecord<T extends object>(body: unknown, recordField?: string): ServiceResult<T> {
  if (body === '' || body === null || body === undefined) return success({} as T);
  if (!isRecord(body)) return failure('malformed');
  if (isStoreErrorBody(body, recordField)) return failure('refused', envelopeText(body));
  return success(body as T);
}

/** A GET of the store through the API client, read by `read`. */
export function storeGet<T>(path: string, read: (body: unknown) => ServiceResult<T>, query: Record<string, unknown> = {}): Promise<ServiceResult<T>> {
  return settle(() => get(path, query, { envelope: 'store' }), read);
}
