// The stand-in's test controls (/stand-in/test/, test mode only) as one typed client, for the server tests
// and the browser tests alike. The records and faults are the stand-in's own types.
import type { FaultKind, RecordedRequest as StandInRecord } from '../../server/testControl';
import type { AuthResult } from '../../server/sessions';

/**
 * A request as the stand-in recorded it. Its body is the parsed JSON or form (a multipart body as
 * `{ fields, files }`); tests read its fields, so it is typed as a record.
 */
export type RecordedRequest = Omit<StandInRecord, 'body'> & { body: Record<string, unknown> };

/** A fault to set on one path: `times` requests (or all until reset) get it. */
export interface Fault {
  path: string;
  kind: FaultKind;
  /** HTTP status of kind 'http'. */
  status?: number;
  /** Wait of kind 'delay'. */
  ms?: number;
  /** JSON body of kinds 'http500' and 'http' instead of the default. */
  body?: unknown;
  times?: number;
}

/** The answer of the session control: the sign-in's answer, the account and the record the app stores as `userInfo`. */
export type StandInSession = AuthResult & { user: Record<string, unknown>; userInfo: Record<string, unknown> };

export interface StandInControl {
  /** Any control: a GET without a body, a POST of the body as JSON. Answers its `data`; a refusal throws. */
  call<T = unknown>(path: string, body?: unknown): Promise<T>;
  reset(): Promise<void>;
  fault(fault: Fault): Promise<void>;
  /** The requests recorded so far, oldest first; only those whose path starts with `pathPrefix` when given. */
  requests(pathPrefix?: string): Promise<RecordedRequest[]>;
  /** Issues a session for a seeded user, as a sign-in would. */
  session(userId: number, options?: { accessTtlMs?: number }): Promise<StandInSession>;
  /** That user's access tokens (or everybody's) expire now. */
  expireAccess(userId?: number): Promise<void>;
}

/** The controls of the stand-in at `baseUrl` (its address, with or without the closing slash). */
export function standInControl(baseUrl: string): StandInControl {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  async function call<T>(path: string, body?: unknown): Promise<T> {
    const res = await fetch(new URL(`stand-in/test/${path}`, base), {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as { code: number; data: T; msg?: string };
    if (json.code !== 0) throw new Error(`stand-in control ${path} failed: ${json.msg}`);
    return json.data;
  }
  return {
    call,
    reset: async () => void (await call('reset', {})),
    fault: async (fault) => void (await call('fault', fault)),
    requests: async (pathPrefix) =>
      (await call<{ requests: RecordedRequest[] }>(`requests${pathPrefix ? `?path=${encodeURIComponent(pathPrefix)}` : ''}`)).requests,
    session: (userId, options = {}) => call('session', { userId, ...options }),
    expireAccess: async (userId) => void (await call('expire-access', userId === undefined ? {} : { userId })),
  };
}
