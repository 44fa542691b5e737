// The answer envelope of the operator's API server: `{ code, msg, data }`, code 0 = success.

export interface Envelope<T> {
  code: number;
  msg: string;
  data: T;
}

/** A successful answer: `{ code: 0, msg: '', data }`. */
export function ok<T>(data: T): Envelope<T> {
  return { code: 0, msg: '', data };
}

/** A failed answer: `{ code, msg, data: null }` (sent with HTTP 200 unless a caller sets another status). */
export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null };
}

/**
 * The e-bike service nests its own envelope inside the API server's: `{ code: 0, msg: '', data: { code: 0, msg, data } }`.
 * The app reads the payload from `data.data`; `msg` is a remark on a success (empty for most).
 */
export function ebikeOk<T>(data: T, msg = ''): Envelope<Envelope<T>> {
  return ok({ code: 0, msg, data });
}

/** An e-bike failure passed through by the API server: `{ code: 0, msg: '', data: { code, msg, data: null } }`. */
export function ebikeFail(code: number, msg: string): Envelope<Envelope<null>> {
  return ok(fail(code, msg));
}

/** Body code 401 with HTTP 200: the access token is missing, unknown or expired. */
export const NOT_SIGNED_IN_MSG = '账号未登录';
