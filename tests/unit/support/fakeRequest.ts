// Fakes of the app's API client (`@/utils/request`) for page tests, made inside `vi.hoisted` so that the
// file's mock factory may use them:
//
//   const server = await vi.hoisted(async () => (await import('../support/fakeRequest')).fakeServer());
//   vi.mock('@/utils/request', () => ({ get: (path: string, data: unknown) => server.answer(path, data) }));

/** An answer: a body, a promise of one, `{ rejected: reason }`, an Error, or a function of the request data. */
export type Answer = unknown;

export interface ServerRequest {
  path: string;
  data: Record<string, unknown>;
  options?: unknown;
}

/**
 * A server keyed by path: each path answers what the test set in `answers`; a path without an answer, an
 * Error or `{ rejected }` is a failed request. Every request is kept in `requests`.
 */
export function fakeServer() {
  const server = {
    answers: {} as Record<string, Answer>,
    requests: [] as ServerRequest[],
    answer(path: string, data?: unknown, options?: unknown): Promise<unknown> {
      server.requests.push({ path, data: data as Record<string, unknown>, ...(options === undefined ? {} : { options }) });
      const found = server.answers[path];
      const value = typeof found === 'function' ? (found as (data: unknown) => unknown)(data) : found;
      if (value instanceof Promise) return value;
      const rejected = (value as { rejected?: unknown } | undefined)?.rejected;
      if (value === undefined) return Promise.reject(new Error(`no answer for ${path}`));
      if (value instanceof Error || rejected) return Promise.reject(value instanceof Error ? value : rejected);
      return Promise.resolve(value);
    },
    sent: (path: string) => server.requests.filter((request) => request.path === path),
  };
  return server;
}

type Handler = (data: Record<string, unknown>) => Promise<unknown>;

/**
 * A server keyed by method and path (`'POST /app-api/…'`): each route runs the handler the test set in
 * `routes`; one without a handler is refused with 404. Every call is kept in `calls`.
 */
export function fakeRoutes() {
  const server = {
    routes: {} as Record<string, Handler>,
    calls: [] as Array<{ key: string; data: Record<string, unknown> }>,
    /** The client's verb `method`: `get: server.verb('GET')`. */
    verb: (method: string) => (url: string, data: Record<string, unknown> = {}) => {
      const key = `${method} ${url}`;
      server.calls.push({ key, data });
      const route = server.routes[key];
      return route ? route(data) : Promise.reject({ code: 404, msg: 'no route' });
    },
    sent: (key: string) => server.calls.filter((call) => call.key === key),
    /** Forgets the calls and sets the routes to `routes` (the same object stays in `server.routes`). */
    reset(routes: Record<string, Handler> = {}): void {
      for (const key of Object.keys(server.routes)) delete server.routes[key];
      Object.assign(server.routes, routes);
      server.calls.length = 0;
    },
  };
  return server;
}
