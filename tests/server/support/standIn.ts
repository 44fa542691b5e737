// Shared set-up of the API client tests against the stand-in: the server, its test controls, and a signed-in
// rider for the real API client. Each test file mocks `@/kit/ui`, `@/kit/router` and `@/globalData`
// itself (mocks belong to the file that imports the client).
import { vi } from 'vitest';
import { startServer, type RunningServer } from '../../../server/index';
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

export interface RecordedRequest {
  path: string;
  method: string;
  body: Record<string, unknown>;
}

export class StandIn {
  private constructor(readonly server: RunningServer) {}

  static async start(): Promise<StandIn> {
    return new StandIn(await startServer(0, 'test'));
  }

  get origin(): string {
    return this.server.url.replace(/\/$/, '');
  }

  async control<T = unknown>(path: string, body: unknown = {}): Promise<T> {
    const res = await fetch(`${this.server.url}stand-in/test/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return ((await res.json()) as { data: T }).data;
  }

  async read<T = unknown>(path: string): Promise<T> {
    const res = await fetch(`${this.server.url}stand-in/test/${path}`);
    return ((await res.json()) as { data: T }).data;
  }

  async recorded(path: string): Promise<RecordedRequest[]> {
    return (await this.read<{ requests: RecordedRequest[] }>(`requests?path=${encodeURIComponent(path)}`)).requests;
  }

  /** Signs a seeded rider in the way the sign-in page leaves the phone. */
  async signIn(
    client: { saveAuthInfo(auth: AuthResult): void },
    setStorage: (key: string, value: unknown) => void,
    userId = 1001,
  ): Promise<void> {
    memory.clear();
    const session = await this.control<AuthResult & { userInfo: unknown }>('session', { userId });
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

  close(): Promise<void> {
    return this.server.close();
  }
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
