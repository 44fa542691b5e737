// A fake API server behind the kit's http, for the rewards pages: each path answers what the test
// sets (a body, an HTTP status, a transport failure, or a function of the request), and every
// request is recorded. The real API client runs on top of it, with its toasts and its bare-body
// rule for the store. Use it with the kit double:
//
//   vi.mock('@/kit/http', async (original) => ({ ...(await original()), request: rewardsServer.request }));
//   rewardsServer.answer('/app-api/store/sign/signDay', 1);
//   rewardsServer.answer('/app-api/store/point-account', { status: 500, body: { code: 500 } });
//   rewardsServer.answer('/app-api/cps/pdd/orders/page', (query) => envelope({ list: [], total: 0 }));
//   const release = rewardsServer.hold('/app-api/store/point-account')  -> its answers wait until release()
import type { HttpRequestOptions, HttpResponse } from '@/kit/http';

export interface SentRequest {
  path: string;
  method: string;
  query: Record<string, string>;
  body: unknown;
  header: Record<string, string>;
}

export type Reply = { status?: number; body: unknown } | { fail: string };
type Answer = unknown | Reply | ((request: SentRequest) => unknown);

const answers = new Map<string, Answer>();
const held = new Map<string, Array<() => void>>();
const holding = new Set<string>();

function isReply(value: unknown): value is Reply {
  return !!value && typeof value === 'object' && !Array.isArray(value) && ('fail' in value || ('body' in value && Object.keys(value).every((k) => k === 'body' || k === 'status')));
}

/** The envelope of the shopping and account services. */
export function envelope(data: unknown): { code: number; msg: string; data: unknown } {
  return { code: 0, msg: '', data };
}

export const rewardsServer = {
  sent: [] as SentRequest[],

  reset(): void {
    answers.clear();
    held.clear();
    holding.clear();
    rewardsServer.sent.length = 0;
  },

  /** What `path` answers from now on: a body, `{ status, body }`, `{ fail: 'timeout' }`, or a function of the request. */
  answer(path: string, answer: Answer): void {
    answers.set(path, answer);
  },

  /** Holds the answers of `path` until the returned function runs (all held ones at once). */
  hold(path: string): () => void {
    holding.add(path);
    return () => {
      holding.delete(path);
      const waiting = held.get(path) ?? [];
      held.delete(path);
      waiting.forEach((go) => go());
    };
  },

  requests(path: string): SentRequest[] {
    return rewardsServer.sent.filter((r) => r.path === path);
  },

  async request<T = unknown>(options: HttpRequestOptions): Promise<HttpResponse<T>> {
    const url = new URL(options.url, 'http://app.test');
    const method = (options.method || 'GET').toUpperCase();
    const query: Record<string, string> = {};
    url.searchParams.forEach((value, key) => (query[key] = value));
    if (method === 'GET' && options.data && typeof options.data === 'object') {
      for (const [key, value] of Object.entries(options.data as Record<string, unknown>)) if (value !== undefined && value !== null) query[key] = String(value);
    }
    const sent: SentRequest = { path: url.pathname, method, query, body: method === 'GET' ? undefined : options.data, header: { ...(options.header || {}) } };
    rewardsServer.sent.push(sent);
    if (holding.has(sent.path)) await new Promise<void>((go) => held.set(sent.path, [...(held.get(sent.path) ?? []), go]));
    const found = answers.has(sent.path) ? answers.get(sent.path) : { status: 404, body: { code: 404, msg: 'no such path' } };
    const value = typeof found === 'function' ? (found as (r: SentRequest) => unknown)(sent) : found;
    if (isReply(value) && 'fail' in value) throw { errMsg: `request:fail ${value.fail}` };
    const reply = (isReply(value) ? value : { body: value }) as { status?: number; body: unknown };
    return { statusCode: reply.status ?? 200, data: reply.body as T, header: {} };
  },
};
