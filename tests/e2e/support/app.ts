// One stand-in server (serving the built app) and one browser per test file, with a phone-sized
// portrait page and the stand-in's test controls.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../../../server/index';
import { launchChromium } from './browser';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** A phone in portrait, as every browser test holds it. */
export const PHONE_CONTEXT = {
  viewport: PHONE_VIEWPORT,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} as const;

export interface RecordedRequest {
  id: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body?: unknown;
  status?: number;
}

export interface Fault {
  path: string;
  kind: 'body401' | 'http500' | 'http' | 'delay' | 'malformed';
  status?: number;
  ms?: number;
  /** The answer's JSON body of kinds 'http500' and 'http'. */
  body?: unknown;
  times?: number;
}

export interface StandInControl {
  reset(): Promise<void>;
  fault(fault: Fault): Promise<void>;
  requests(pathPrefix?: string): Promise<RecordedRequest[]>;
  /** Issues a session for a seeded user, as a sign-in would; answers the AuthResult and the user record. */
  session(userId: number): Promise<Record<string, unknown> & { userInfo: Record<string, unknown> }>;
  expireAccess(userId?: number): Promise<void>;
  call<T = unknown>(path: string, body?: unknown): Promise<T>;
}

export interface E2E {
  baseUrl: string;
  browser: Browser;
  control: StandInControl;
  /** A fresh phone-sized browser context and page; page errors are collected in `errors`. */
  newPage(options?: { storage?: Record<string, unknown>; hash?: string }): Promise<{ page: Page; context: BrowserContext; errors: string[] }>;
  close(): Promise<void>;
}

function controlFor(baseUrl: string): StandInControl {
  async function call<T>(path: string, body?: unknown): Promise<T> {
    const res = await fetch(new URL(`stand-in/test/${path}`, baseUrl), {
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
    requests: async (pathPrefix) => {
      const data = await call<{ requests: RecordedRequest[] } | RecordedRequest[]>(
        `requests${pathPrefix ? `?path=${encodeURIComponent(pathPrefix)}` : ''}`,
      );
      return Array.isArray(data) ? data : data.requests;
    },
    session: (userId) => call('session', { userId }),
    expireAccess: async (userId) => void (await call('expire-access', userId === undefined ? {} : { userId })),
  };
}

/** Storage as the app keeps it (see src/kit/storage.ts): JSON under a prefix. */
export function storageScript(values: Record<string, unknown>): string {
  return `(() => { const v = ${JSON.stringify(values)}; for (const k of Object.keys(v)) localStorage.setItem('pexadu:' + k, JSON.stringify(v[k])); })()`;
}

export async function startE2E(): Promise<E2E> {
  const server: RunningServer = await startServer(0, 'test');
  const browser = await launchChromium();
  const contexts: BrowserContext[] = [];
  return {
    baseUrl: server.url,
    browser,
    control: controlFor(server.url),
    async newPage(options = {}) {
      const context = await browser.newContext(PHONE_CONTEXT);
      contexts.push(context);
      if (options.storage) {
        // Only once, before the app's first script: a reload must see what the app wrote since.
        await context.addInitScript(`if (!sessionStorage.getItem('e2e-seeded')) { sessionStorage.setItem('e2e-seeded', '1'); ${storageScript(options.storage)} }`);
      }
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(String(err)));
      await page.goto(server.url + (options.hash ? `#${options.hash}` : ''));
      return { page, context, errors };
    },
    async close() {
      await Promise.all(contexts.map((context) => context.close().catch(() => undefined)));
      await browser.close();
      await server.close();
    },
  };
}

/** Signs a seeded user in through the stand-in and answers the storage a real sign-in leaves. */
export async function signedInStorage(control: StandInControl, userId: number): Promise<Record<string, unknown>> {
  const { accessToken, refreshToken, userId: id, expiresTime, ebikeSessionId, ebikeUserId, userInfo } = await control.session(userId);
  return { accessToken, refreshToken, userId: id, expiresTime, ebikeSessionId, ebikeUserId, userInfo, isLoggedIn: true };
}
