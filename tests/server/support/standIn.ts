// The set-up of every server test: one stand-in per file (`const standIn = useStandIn()` at the top), its
// test controls, and for the API client tests a signed-in rider in a storage of their own. A file that uses
// the app's client mocks `@/kit/ui`, `@/kit/router` and `@/globalData` itself (mocks belong to the file that
// imports the client).
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { startServer, type RunningServer, type ServerOptions } from '../../../server/index';
import { standInControl, type RecordedRequest, type StandInControl } from '../../support/standInControl';
import type { AuthResult } from '@/utils/request';

export const memory = new Map<string, string>();
vi.stubGlobal('localStorage', {
  getItem: (key: string) => (memory.has(key) ? memory.get(key)! : null),
  setItem: (key: string, value: string) => void memory.set(key, String(value)),
  removeItem: (key: string) => void memory.delete(key),
  key: (index: number) => [...memory.keys()][index] ?? null,
  get length() {
    return memory.size;
  },
});

type StandInOptions = Omit<ServerOptions, 'mode'>;

/**
 * The stand-in of one test file, in test mode: `useStandIn()` starts it before the file's tests and closes
 * it after them. It stands where a `RunningServer` does (`url`, `app`), with the typed test controls.
 */
export class StandIn implements RunningServer {
  private running: RunningServer | null = null;

  /** A stand-in started now, for a test that needs one of its own; the test closes it. */
  static async start(options: StandInOptions = {}): Promise<StandIn> {
    const standIn = new StandIn();
    await standIn.open(options);
    return standIn;
  }

  async open(options: StandInOptions = {}): Promise<void> {
    this.running = await startServer(0, 'test', options);
  }

  get server(): RunningServer {
    if (!this.running) throw new Error('the stand-in runs only inside the tests of the file that called useStandIn()');
    return this.running;
  }

  get url(): string {
    return this.server.url;
  }

  get port(): number {
    return this.server.port;
  }

  get app(): RunningServer['app'] {
    return this.server.app;
  }

  get origin(): string {
    return this.server.url.replace(/\/$/, '');
  }

  /** The typed client of the test controls. */
  get controls(): StandInControl {
    return standInControl(this.server.url);
  }

  /** Posts to a control and answers its `data`. */
  control<T = unknown>(path: string, body: unknown = {}): Promise<T> {
    return this.controls.call<T>(path, body);
  }

  /** Reads a control and answers its `data`. */
  read<T = unknown>(path: string): Promise<T> {
    return this.controls.call<T>(path);
  }

  recorded(path: string): Promise<RecordedRequest[]> {
    return this.controls.requests(path);
  }

  /** Signs a seeded rider in the way the sign-in page leaves the phone. */
  async signIn(
    client: { saveAuthInfo(auth: AuthResult): void },
    setStorage: (key: string, value: unknown) => void,
    userId = 1001,
  ): Promise<void> {
    memory.clear();
    const session = await this.controls.session(userId);
    client.saveAuthInfo(session);
    setStorage('userInfo', session.userInfo);
    setStorage('isLoggedIn', true);
  }

  /** Marks a seeded account real-name verified, as the verification page would. */
  verify(userId: number): void {
    const user = this.server.app.standIn.users.byId(userId);
    if (!user) throw new Error(`no user ${userId}`);
    user.realNameStatus = 1;
  }

  close = async (): Promise<void> => {
    const running = this.running;
    this.running = null;
    await running?.close();
  };
}

/**
 * The file's stand-in: started before its tests (after the file's earlier `beforeAll` hooks, so options
 * given as a function may read what they made), closed after all of them.
 */
export function useStandIn(options: StandInOptions | (() => StandInOptions) = {}): StandIn {
  const standIn = new StandIn();
  beforeAll(async () => {
    await standIn.open(typeof options === 'function' ? options() : options);
  });
  afterAll(() => standIn.close());
  return standIn;
}

/** What a file that drives the app's own API client hands in: the client and the storage it keeps its session in. */
interface ClientSide {
  client: { BASE_URLS: { main: string }; saveAuthInfo(auth: AuthResult): void };
  clearStorageSync(): void;
  setStorageSync(key: string, value: unknown): void;
}

/**
 * The file's stand-in behind the app's own API client: the client's main address points at it before the
 * file's tests, and it is reset before each test (ahead of the file's own `beforeEach` hooks).
 * `signIn(userId)` empties the phone's storage and signs a seeded rider in.
 */
export function useClientStandIn({ client, clearStorageSync, setStorageSync }: ClientSide, options: StandInOptions | (() => StandInOptions) = {}) {
  const standIn = useStandIn(options);
  beforeAll(() => {
    client.BASE_URLS.main = standIn.origin;
  });
  beforeEach(() => standIn.control('reset'));
  const signIn = (userId = 1001) => (clearStorageSync(), standIn.signIn(client, setStorageSync, userId));
  return { standIn, signIn };
}

/** Waits until `probe` gives a value that `done` accepts, or fails after `timeoutMs`. */
export async function waitFor<T>(probe: () => Promise<T>, done: (value: T) => boolean, timeoutMs = 3000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (done(value)) return value;
    if (Date.now() > until) throw new Error(`condition not met; last value ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}
