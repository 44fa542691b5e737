// Test controls under /stand-in/test/: request records, faults, sessions without the UI, token expiry and
// the maintenance flag files. Registered whole in 'test' mode; in 'dev' mode only the maintenance control.
// In every mode a control takes a JSON body only and, when the caller is a browser page, only from our own
// origin: a page of another site can neither post a form to one nor read one.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  defaultNotice,
  isOwnOrigin,
  type MaintenanceFile,
  type MaintenanceNotice,
  type ServerContext,
} from './context';
import { fail, ok } from './envelope';
import { REFRESH_PATH } from './services/system';
import { isStaticRequest, pathOf } from './static';
import { socialUserView, userInfoView } from './users';

export const TEST_PREFIX = '/stand-in/test/';

export type FaultKind = 'body401' | 'http500' | 'http' | 'delay' | 'malformed';
const FAULT_KINDS: FaultKind[] = ['body401', 'http500', 'http', 'delay', 'malformed'];

export interface Fault {
  path: string;
  kind: FaultKind;
  /** HTTP status of kind 'http'. */
  status?: number;
  /** Wait of kind 'delay'. */
  ms?: number;
  /** JSON body of kinds 'http500' and 'http' instead of the default. */
  body?: unknown;
  /** Requests still to be hit; null = every request until reset. */
  remaining: number | null;
  /** Requests hit so far. */
  hits: number;
}

export interface RecordedRequest {
  id: number;
  time: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  /** Parsed JSON (or form) body; multipart: `{ fields: { name: value }, files: [{ field, filename, mimetype, size }] }`. */
  body: unknown;
  /** HTTP status of the answer, once sent. */
  status?: number;
  /** The fault kind that answered it, if any. */
  fault?: FaultKind;
}

const MAX_RECORDS = 5000;

declare module 'fastify' {
  interface FastifyRequest {
    standInRecord: RecordedRequest | null;
  }
}

/** The parsed body; the upload route puts its form's summary in the record itself (it reads the form late). */
function bodySummary(req: FastifyRequest): unknown {
  return req.body;
}

function parseNotice(value: unknown): MaintenanceNotice | string {
  if (typeof value !== 'object' || value === null) return 'notice must be an object';
  const v = value as Record<string, unknown>;
  const type = v.type ?? 0;
  if (typeof type !== 'number' && typeof type !== 'string') return 'notice.type must be a number or a text';
  return { type, time: String(v.time ?? ''), content: String(v.content ?? '') };
}

function badRequest(reply: FastifyReply, msg: string): FastifyReply {
  return reply.code(400).send(fail(400, msg));
}

function registerMaintenanceControl(app: FastifyInstance, ctx: ServerContext): void {
  // { file: 'system' | 'charging', notice?: MaintenanceNotice, raw?: string } — raw serves a body that is no notice.
  app.post(`${TEST_PREFIX}maintenance`, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const file = body.file as MaintenanceFile;
    if (file !== 'system' && file !== 'charging') return badRequest(reply, "file must be 'system' or 'charging'");
    if (typeof body.raw === 'string') {
      ctx.maintenance[file] = { notice: defaultNotice(), raw: body.raw };
    } else {
      const notice = parseNotice(body.notice ?? {});
      if (typeof notice === 'string') return badRequest(reply, notice);
      ctx.maintenance[file] = { notice, raw: null };
    }
    return ok(ctx.maintenance[file]);
  });
  app.get(`${TEST_PREFIX}maintenance`, async () => ok(ctx.maintenance));
}

function isJsonRequest(req: FastifyRequest): boolean {
  const type = req.headers['content-type'];
  return typeof type === 'string' && /^application\/json\s*(;|$)/i.test(type.trim());
}

/** Every control, the ones other services add under the prefix included: own origin, JSON bodies. */
function guardControls(app: FastifyInstance, ctx: ServerContext): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith(TEST_PREFIX)) return;
    const origin = req.headers.origin;
    if (origin !== undefined && !isOwnOrigin(ctx, origin, req.headers.host)) {
      return reply.code(403).send(fail(403, 'test controls answer only their own origin'));
    }
    if (req.method !== 'GET' && req.method !== 'HEAD' && !isJsonRequest(req)) {
      return reply.code(415).send(fail(415, 'test controls take a JSON body (Content-Type: application/json)'));
    }
  });
}

/** Adds the recording and fault hooks and the control routes. Call before the services are registered. */
export function registerTestControl(app: FastifyInstance, ctx: ServerContext): void {
  guardControls(app, ctx);
  if (ctx.mode === 'dev') {
    registerMaintenanceControl(app, ctx);
    return;
  }
  if (ctx.mode !== 'test') return;

  let records: RecordedRequest[] = [];
  let nextId = 1;
  let faults: Fault[] = [];
  const pendingDelays = new Set<() => void>();

  const recorded = (url: string, method: string) => !url.startsWith(TEST_PREFIX) && !isStaticRequest(method, url);

  function record(req: FastifyRequest, withBody: boolean): RecordedRequest {
    const rec: RecordedRequest = {
      id: nextId++,
      time: Date.now(),
      method: req.method,
      path: pathOf(req.url),
      query: { ...(req.query as Record<string, unknown>) },
      headers: { ...req.headers },
      body: withBody ? bodySummary(req) : undefined,
    };
    records.push(rec);
    if (records.length > MAX_RECORDS) records = records.slice(-MAX_RECORDS);
    req.standInRecord = rec;
    return rec;
  }

  app.decorateRequest('standInRecord', null);

  // After body parsing: record, then apply a fault for this exact path.
  app.addHook('preHandler', async (req, reply) => {
    // Once per request: a GET that no route serves passes the static files' route, then the not-found handler.
    if (req.standInRecord || !recorded(req.url, req.method)) return;
    const rec = record(req, true);
    const path = rec.path;
    const fault = faults.find((f) => f.path === path && (f.remaining === null || f.remaining > 0));
    if (!fault) return;
    fault.hits++;
    if (fault.remaining !== null) fault.remaining--;
    rec.fault = fault.kind;
    switch (fault.kind) {
      case 'delay':
        await new Promise<void>((resolve) => {
          const done = () => {
            clearTimeout(timer);
            pendingDelays.delete(done);
            resolve();
          };
          const timer = setTimeout(done, fault.ms ?? 0);
          pendingDelays.add(done);
        });
        return; // then the handler answers normally
      case 'body401':
        return reply.code(200).send(fail(401, '令牌已过期'));
      case 'http500':
        return reply.code(500).send(fault.body ?? fail(500, '系统异常'));
      case 'http':
        return reply
          .code(fault.status ?? 500)
          .send(fault.body ?? { status: fault.status ?? 500, error: 'stand-in fault', path });
      case 'malformed':
        return reply.code(200).header('content-type', 'application/json; charset=utf-8').send('{"code":0,');
    }
  });

  // Requests that failed before preHandler (a body that does not parse, a file over the limit) are recorded too.
  app.addHook('onResponse', async (req, reply) => {
    if (!recorded(req.url, req.method)) return;
    const rec = req.standInRecord ?? record(req, false);
    rec.status = reply.statusCode;
  });

  // A long delay must not hold up close().
  app.addHook('preClose', async () => {
    for (const release of [...pendingDelays]) release();
  });

  ctx.onReset(() => {
    records = [];
    faults = [];
  });

  // ?path=<prefix>&method=<METHOD>&since=<id>: the records, oldest first, plus the number of token refreshes.
  app.get(`${TEST_PREFIX}requests`, async (req) => {
    const q = req.query as Record<string, string | undefined>;
    const since = Number(q.since ?? 0) || 0;
    const list = records.filter(
      (r) =>
        r.id > since &&
        (!q.path || r.path.startsWith(q.path)) &&
        (!q.method || r.method === q.method.toUpperCase()),
    );
    const refreshCount = records.filter((r) => r.id > since && r.path === REFRESH_PATH).length;
    return ok({ count: list.length, refreshCount, lastId: nextId - 1, requests: list });
  });

  app.post(`${TEST_PREFIX}requests/clear`, async () => {
    records = [];
    return ok(true);
  });

  app.post(`${TEST_PREFIX}reset`, async () => {
    ctx.reset();
    return ok(true);
  });

  // { path, kind, status?, ms?, body?, times? } — replaces an earlier fault of the same path.
  app.post(`${TEST_PREFIX}fault`, async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (typeof b.path !== 'string' || !b.path.startsWith('/')) return badRequest(reply, 'path must be a path');
    const kind = b.kind as FaultKind;
    if (!FAULT_KINDS.includes(kind)) return badRequest(reply, `kind must be one of ${FAULT_KINDS.join(', ')}`);
    if (kind === 'http' && !(Number.isInteger(b.status) && (b.status as number) >= 200 && (b.status as number) <= 599))
      return badRequest(reply, "kind 'http' needs a status 200-599");
    if (kind === 'delay' && !(typeof b.ms === 'number' && b.ms >= 0)) return badRequest(reply, "kind 'delay' needs ms");
    if (b.times !== undefined && b.times !== null && !(Number.isInteger(b.times) && (b.times as number) > 0))
      return badRequest(reply, 'times must be a positive whole number');
    const fault: Fault = {
      path: pathOf(b.path),
      kind,
      status: kind === 'http' ? (b.status as number) : undefined,
      ms: kind === 'delay' ? (b.ms as number) : undefined,
      body: b.body,
      remaining: typeof b.times === 'number' ? b.times : null,
      hits: 0,
    };
    faults = faults.filter((f) => f.path !== fault.path);
    faults.push(fault);
    return ok(fault);
  });

  // { path? } — clears the fault of one path, or all.
  app.post(`${TEST_PREFIX}fault/clear`, async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    faults = typeof b.path === 'string' ? faults.filter((f) => f.path !== pathOf(b.path as string)) : [];
    return ok(true);
  });

  app.get(`${TEST_PREFIX}faults`, async () => ok(faults));

  // { userId, accessTtlMs? } — signs a seeded user in without the UI: the AuthResult, `user` (the SocialUser
  // record) and `userInfo` (the record the app stores under its key `userInfo`).
  app.post(`${TEST_PREFIX}session`, async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const user = ctx.users.byId(b.userId as number | string) ?? ctx.users.byPhone(b.phoneNumber as string);
    if (!user) return badRequest(reply, 'unknown user');
    const accessTtlMs = typeof b.accessTtlMs === 'number' && b.accessTtlMs > 0 ? b.accessTtlMs : undefined;
    const auth = ctx.sessions.issueTokens(user.id, { accessTtlMs });
    return ok({ ...auth, user: socialUserView(user), userInfo: userInfoView(user) });
  });

  // { userId? } — that user's access tokens (or everybody's) expire now; refresh tokens stay valid.
  app.post(`${TEST_PREFIX}expire-access`, async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const userId = b.userId === undefined || b.userId === null ? undefined : Number(b.userId);
    return ok({ expired: ctx.sessions.expireAccess(userId) });
  });

  registerMaintenanceControl(app, ctx);
}
