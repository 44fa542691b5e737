// One stand-in server (serving the built app) and one browser per test file, with a phone-sized
// portrait page and the stand-in's test controls.
import type { Browser, BrowserContext, Page } from 'playwright-core';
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
