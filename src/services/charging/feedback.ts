// The charging feedback: a rider reports a problem with one of their charging orders or with a pile,
// and follows each report to its reply. Every call resolves with a `ServiceResult` and never rejects.
import { envelopeText, failure, settle, success, type ServiceResult } from '@/services/result';
import { refusalOf } from './answers';
import { get, post } from '@/utils/request';
import { storedUserInfo } from '@/utils/session';
import { idText, isRecord, textOf } from '@/utils/values';
import { FEEDBACK_PATHS, type FeedbackRecord } from '../../../contract/charging/feedback';

export { FEEDBACK_CONTENT_MAX, FEEDBACK_PATHS, type FeedbackRecord } from '../../../contract/charging/feedback';

export const FEEDBACK_PAGE_SIZE = 10;
/** Longest contact number a report takes. */
export const FEEDBACK_PHONE_MAX = 11;

/** The body of a report, as both charging forms fill it. */
export interface SugForm {
  /** Always empty: no form names a station. */
  stationId: string;
  /** The pile's device code (device problems). */
  deviceId: string;
  userId: string | number | null;
  /** The charging order's `id` (order problems); empty until an order is shown. */
  orderId: string | number;
  phone: string | null;
  /** The problem tag chosen in the service centre. */
  name: string;
  content: string;
  /** Address of the one uploaded picture, or empty. */
  imagePath: string;
}

/** The status group the list asks for: "0" pending ("处理中"), "1" handled ("已完成"). */
export type FeedbackStatusGroup = '0' | '1';

/** A fresh report about the problem `name`, with the signed-in rider's id and phone. */
export function newSugForm(name: string): SugForm {
  const user = storedUserInfo();
  return {
    stationId: '',
    deviceId: '',
    userId: user?.userId ?? null,
    orderId: '',
    phone: typeof user?.phoneNumber === 'string' ? user.phoneNumber : null,
    name,
    content: '',
    imagePath: '',
  };
}

/** An id worth sending: not absent and not blank. */
export function hasId(value: unknown): boolean {
  return idText(value).trim() !== '';
}

/**
 * The request body, fields in the form's order. A report carries only the id it is about: an order
 * report no device code, a device report no order id, and neither a station, so no empty id is ever
 * stored as if the report were about it.
 */
export function sugFormBody(form: SugForm): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (hasId(form.stationId)) body.stationId = form.stationId;
  if (hasId(form.deviceId)) body.deviceId = form.deviceId;
  body.userId = form.userId;
  if (hasId(form.orderId)) body.orderId = form.orderId;
  body.phone = form.phone;
  body.name = form.name;
  body.content = form.content;
  body.imagePath = form.imagePath;
  return body;
}

/**
 * Sends a report. Every answer the API client lets through (codes 0, 200 and 1, or `success`) means
 * the server took it; a refusal arrives as a failure the client has already shown.
 */
export function createFeedback(form: SugForm): Promise<ServiceResult<null>> {
  return settle(() => post(FEEDBACK_PATHS.create, sugFormBody(form)), (answer) => success(null, envelopeText(answer)));
}

function signedInUserId(): string | number | null {
  const userId = storedUserInfo()?.userId;
  return userId === undefined || userId === '' ? null : userId;
}

function isFeedbackRecord(value: unknown): value is FeedbackRecord {
  return isRecord(value) && (typeof value.id === 'number' || (typeof value.id === 'string' && value.id !== ''));
}

export interface FeedbackPageQuery {
  pageNo: number;
  status: FeedbackStatusGroup;
  pageSize?: number;
}

/** One page of the rider's reports of a status group; rows without an id are left out. */
export function fetchFeedbackPage(query: FeedbackPageQuery): Promise<ServiceResult<FeedbackRecord[]>> {
  const params = { userId: signedInUserId(), pageNo: query.pageNo, pageSize: query.pageSize ?? FEEDBACK_PAGE_SIZE, status: query.status };
  return settle(
    () => get(FEEDBACK_PATHS.page, params),
    (answer) => {
      const refused = refusalOf(answer);
      if (refused) return refused;
      const data = (answer as Record<string, unknown>).data;
      const list = isRecord(data) ? data.list : undefined;
      if (list !== undefined && list !== null && !Array.isArray(list)) return failure('malformed');
      return success((list ?? []).filter(isFeedbackRecord));
    },
  );
}

// ---- the two services of the progress list ------------------------------------------------------

/** The service tabs of the progress list: riding problems, and the charging ones (every other record). */
export type FeedbackService = 'ride' | 'charge';

/** The service a record belongs to: "ride" when it is marked as a riding problem, else "charge". */
export function serviceOfFeedback(record: FeedbackRecord): FeedbackService {
  return record.feedbackType === 'ride' ? 'ride' : 'charge';
}

export interface ServicePageQuery {
  pageNo: number;
  pageSize: number;
  status: FeedbackStatusGroup;
  /** The service to narrow the list to; null for every record. */
  service: FeedbackService | null;
}

type PageReader = (query: FeedbackPageQuery) => Promise<ServiceResult<FeedbackRecord[]>>;

/**
 * The pages of one service. The server lists both services together, so a page of the list is made
 * of as many server pages as it takes to fill it: the records of the other service are passed over,
 * the ones beyond the page kept for the next, and a short page only comes once the server's list has
 * ended. Page 1, another status or another service starts from the server's first page again; a
 * failure keeps what was read, so asking for the same page again goes on from there.
 */
export class ServiceFeedbackPager {
  private key = '';
  private nextServerPage = 1;
  private kept: FeedbackRecord[] = [];
  private ended = false;

  constructor(private readonly readPage: PageReader = fetchFeedbackPage) {}

  async page(query: ServicePageQuery): Promise<ServiceResult<FeedbackRecord[]>> {
    const key = `${query.status}/${query.service ?? ''}/${query.pageSize}`;
    if (query.pageNo === 1 || key !== this.key) {
      this.key = key;
      this.nextServerPage = 1;
      this.kept = [];
      this.ended = false;
    }
    while (this.kept.length < query.pageSize && !this.ended) {
      const result = await this.readPage({ pageNo: this.nextServerPage, pageSize: query.pageSize, status: query.status });
      if (!result.ok) return result;
      this.nextServerPage += 1;
      if (result.data.length < query.pageSize) this.ended = true;
      this.kept.push(...result.data.filter((record) => query.service === null || serviceOfFeedback(record) === query.service));
    }
    return success(this.kept.splice(0, query.pageSize));
  }
}

/** One report of the rider by its id; `data` null when there is no such report. */
export function fetchFeedback(id: string | number): Promise<ServiceResult<FeedbackRecord | null>> {
  return settle(
    () => get(FEEDBACK_PATHS.get, { id }),
    (answer) => {
      const refused = refusalOf(answer);
      if (refused) return refused;
      const data = (answer as Record<string, unknown>).data;
      return success(isFeedbackRecord(data) ? data : null, envelopeText(answer));
    },
  );
}

// ---- handing a record to its detail page ---------------------------------------------------------

let handedRecord: FeedbackRecord | null = null;

/** Keeps the record the rider tapped, so its detail page shows it at once (its address holds only the id). */
export function handFeedbackRecord(record: FeedbackRecord): void {
  handedRecord = { ...record };
}

/** The record handed for this id, once; null when none was handed for it. */
export function takeHandedFeedbackRecord(id: string): FeedbackRecord | null {
  const record = handedRecord;
  if (!record || idText(record.id) !== id) return null;
  handedRecord = null;
  return record;
}

/** The id of a detail address: digits or a plain code, never anything longer than an id can be. */
export function feedbackIdFromQuery(value: unknown): string | null {
  const id = textOf(value).trim();
  return /^[A-Za-z0-9_-]{1,32}$/.test(id) ? id : null;
}
