// The charging feedback: its paths, the record a report is answered as, and the longest description.

export const FEEDBACK_PATHS = {
  create: '/app-api/charge/feedback/create',
  page: '/app-api/charge/feedback/page',
  get: '/app-api/charge/feedback/get',
} as const;

/** Longest description a report takes. */
export const FEEDBACK_CONTENT_MAX = 200;

/** A report as the server sends it back. */
export interface FeedbackRecord {
  id: number | string;
  userId?: string | number | null;
  stationId?: string | null;
  deviceId?: string | null;
  orderId?: string | number | null;
  /** "ride" marks a riding problem. */
  feedbackType?: string | null;
  name?: string | null;
  content?: string | null;
  imagePath?: string | null;
  phone?: string | null;
  /** `FeedbackStatus`: 0 pending, anything else handled. */
  status?: number | string | null;
  reply?: string | null;
  /** Milliseconds since the epoch. */
  createTime?: number | null;
  handleTime?: number | null;
}
