// One stand-in server (serving the built app) and one browser per test file, with a phone-sized
// portrait page and the stand-in's test controls. A test file takes them with `const e2e = useE2E()` at
// its top, which also resets the stand-in before each test and closes everything after the file.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../../../server/index';
import { standInControl, type StandInControl } from '../../support/standInControl';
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

/** Where the browser tests leave their screenshots (made before the first test of a file). */
export const RESULTS = fileURLToPath(new URL('../../../test-results/', import.meta.url));

/** The path of a screenshot named `name` in the results folder. */
export const shotPath = (name: string): string => `${RESULTS}${name}.png`;

/** The page in front: the one kit page the rider sees. */
export const visiblePage = (page: Page): Locator => page.locator('.kit-page:visible');

/** The page's address after the "#", decoded. */
export const hash = (page: Page): Promise<string> => page.evaluate(() => decodeURIComponent(location.hash));

/** What the app keeps in storage under `key` (see storageScript), or null. */
export const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem('pexadu:' + k);
    return raw === null ? null : JSON.parse(raw);
  }, key);

export type { Fault, RecordedRequest, StandInControl } from '../../support/standInControl';

export interface E2E {
  baseUrl: string;
  browser: Browser;
  control: StandInControl;
  /** A fresh phone-sized browser context and page; page errors are collected in `errors`. */
  newPage(options?: { storage?: Record<string, unknown>; hash?: string }): Promise<{ page: Page; context: BrowserContext; errors: string[] }>;
  close(): Promise<void>;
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
    control: standInControl(server.url),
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

export interface UseE2EOptions {
  /** Resets the stand-in before each test (the default); false where the tests prepare it themselves. */
  reset?: boolean;
}

/**
 * The browser test file's stand-in and browser, as `useE2E()` gives them: started before the file's tests,
 * closed after them with every context the file tracked. It stands where an `E2E` does.
 */
export class E2ESuite implements E2E {
  private running: E2E | null = null;
  private readonly contexts: BrowserContext[] = [];

  private get started(): E2E {
    if (!this.running) throw new Error('the stand-in runs only inside the tests of the file that called useE2E()');
    return this.running;
  }

  get baseUrl(): string {
    return this.started.baseUrl;
  }

  get browser(): Browser {
    return this.started.browser;
  }

  get control(): StandInControl {
    return this.started.control;
  }

  newPage(options?: Parameters<E2E['newPage']>[0]): ReturnType<E2E['newPage']> {
    return this.started.newPage(options);
  }

  /** Keeps a context the file opened itself (on any browser), so that it is closed after the file's tests. */
  track<T extends BrowserContext>(context: T): T {
    this.contexts.push(context);
    return context;
  }

  async open(): Promise<void> {
    mkdirSync(RESULTS, { recursive: true });
    this.running = await startE2E();
  }

  close = async (): Promise<void> => {
    const contexts = this.contexts.splice(0);
    await Promise.all(contexts.map((context) => context.close().catch(() => undefined)));
    const running = this.running;
    this.running = null;
    await running?.close();
  };
}

/**
 * The file's stand-in and browser: started before its tests (after the file's earlier `beforeAll` hooks),
 * the stand-in reset before each test unless told otherwise, all closed after the file's own `afterAll` hooks.
 */
export function useE2E(options: UseE2EOptions = {}): E2ESuite {
  const e2e = new E2ESuite();
  beforeAll(() => e2e.open());
  afterAll(() => e2e.close());
  if (options.reset !== false) beforeEach(() => e2e.control.reset());
  return e2e;
}
