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
  users: UserStore;
  sessions: SessionStore;
  /** The two flag files: 'system' = /appImages/other/update-system.txt, 'charging' = /appImages/other/update.txt. */
  maintenance: Record<MaintenanceFile, MaintenanceEntry>;
  /** Registers a step that `reset()` runs (services put their seed-restoring code here). */
  onReset(hook: () => void): void;
  /** Restores seed state: users, sessions, flag files and whatever services registered. */
  reset(): void;
}

export function createContext(mode: Mode, sessionOptions: SessionOptions = {}): ServerContext {
  const users = new UserStore();
  const sessions = new SessionStore(users, sessionOptions);
  const hooks: Array<() => void> = [];
  const ctx: ServerContext = {
    mode,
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
