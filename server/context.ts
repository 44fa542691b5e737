// The state of one stand-in server. Every service gets it in `register(app, ctx)`; request handlers reach it
// through `req.server.standIn`. Each server instance has its own, so tests may run several side by side.
import { SessionStore, type SessionOptions } from './sessions';
import { UserStore } from './users';

export type Mode = 'test' | 'dev' | 'prod';

/** `MaintenanceNotice`, the JSON body of a maintenance flag file. */
export interface MaintenanceNotice {
  /** 1 = maintenance under way, 0 = over (the app also accepts the digit as text). */
  type: number | string;
  time: string;
  content: string;
}

export type MaintenanceFile = 'system' | 'charging';

/** What one flag file answers: a notice (served as JSON text) or, for error-road tests, a raw text body. */
export interface MaintenanceEntry {
  notice: MaintenanceNotice;
  raw: string | null;
}

export function defaultNotice(): MaintenanceNotice {
  return { type: 0, time: '', content: '' };
}

export interface ServerContext {
  mode: Mode;
  /**
   * The server's own origin: the configured one, else the loopback address it listens on (set once it
   * listens). Addresses in answers are built from it, never from the request's Host or forwarded headers.
   */
  origin: string;
  /** Whether the server was given its origin (then it is kept when the server starts listening). */
  originConfigured: boolean;
  users: UserStore;
  sessions: SessionStore;
  /** The two flag files: 'system' = /appImages/other/update-system.txt, 'charging' = /appImages/other/update.txt. */
  maintenance: Record<MaintenanceFile, MaintenanceEntry>;
  /** Registers a step that `reset()` runs (services put their seed-restoring code here). */
  onReset(hook: () => void): void;
  /** Restores seed state: users, sessions, flag files and whatever services registered. */
  reset(): void;
}

/** Host names the server answers besides the one of its own origin. */
export const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost'];

/** The host name of a Host header ("name:port", "[v6]:port"), lower-cased; null when there is none. */
export function hostNameOf(host: string | undefined): string | null {
  if (!host) return null;
  try {
    return new URL(`http://${host}`).hostname.toLowerCase();
  } catch {
    return null;
  }
}

/** A request for one of our own host names (127.0.0.1, localhost, the configured origin's host). */
export function isOwnHost(ctx: ServerContext, host: string | undefined): boolean {
  const name = hostNameOf(host);
  if (name === null) return false;
  return LOOPBACK_HOSTS.includes(name) || name === new URL(ctx.origin).hostname.toLowerCase();
}

/**
 * Whether a browser's `Origin` header names us: the server's own origin, or the origin the request itself was
 * sent to (its Host, already checked by `isOwnHost`; so a page of the dev server that proxies to us counts).
 */
export function isOwnOrigin(ctx: ServerContext, origin: string, host: string | undefined): boolean {
  let given: string;
  try {
    given = new URL(origin).origin;
  } catch {
    return false;
  }
  if (given === ctx.origin) return true;
  if (!isOwnHost(ctx, host)) return false;
  return ['http:', 'https:'].some((scheme) => new URL(`${scheme}//${host}`).origin === given);
}

/** The origin of a configured address ("https://pexadu.example"); throws for anything but http(s). */
export function originSetting(value: string): string {
  const url = new URL(value);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`the server's origin must be http(s), not "${value}"`);
  return url.origin;
}

export interface ContextOptions extends SessionOptions {
  /** The server's own origin (see `ServerContext.origin`). */
  origin?: string;
}

export function createContext(mode: Mode, options: ContextOptions = {}): ServerContext {
  const { origin, ...sessionOptions } = options;
  const users = new UserStore();
  const sessions = new SessionStore(users, sessionOptions);
  const hooks: Array<() => void> = [];
  const ctx: ServerContext = {
    mode,
    origin: origin ? originSetting(origin) : 'http://127.0.0.1',
    originConfigured: Boolean(origin),
    users,
    sessions,
    maintenance: {
      system: { notice: defaultNotice(), raw: null },
      charging: { notice: defaultNotice(), raw: null },
    },
    onReset(hook) {
      hooks.push(hook);
    },
    reset() {
      users.reset();
      sessions.reset();
      ctx.maintenance.system = { notice: defaultNotice(), raw: null };
      ctx.maintenance.charging = { notice: defaultNotice(), raw: null };
      for (const hook of hooks) hook();
    },
  };
  return ctx;
}

declare module 'fastify' {
  interface FastifyInstance {
    standIn: ServerContext;
  }
}
