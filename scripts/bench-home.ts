// The home page's figures on the phone profile (4x CPU, slow 4G, cold cache): when the first goods
// card is drawn, the script the page loaded by then (raw and gzip), and the frame time while the
// feed scrolls through 200 goods.
//
//   npx tsx scripts/bench-home.ts     builds the app, serves it with the stand-in, reports medians of 5 runs
//
// `measureHome(page, baseUrl)` is one cold run on a fresh Playwright page; `npm run bench` prints
// `reportHome` after its table of pages.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';

export const PHONE_PROFILE = {
  cpuThrottling: 4,
  network: { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 },
};
const SCROLL_GOODS = 200;
const SCROLL_STEP_PX = 60;
const HOME = '[data-route="pages/index/index"]';

export interface HomeFigures {
  /** From navigation start until the first goods card was on screen, ms. */
  firstCardMs: number;
  /** Scripts loaded up to the first card. */
  entryScript: { files: string[]; rawBytes: number; gzipBytes: number };
  /**
   * While scrolling through the goods: the main thread's work per frame (what must stay under 16 ms),
   * the interval between frames (16.7 ms at best on a 60 Hz screen) and the share of frames that came late, %.
   */
  scroll: { goods: number; frames: number; workMeanMs: number; workP95Ms: number; intervalMeanMs: number; droppedShare: number };
}

declare global {
  interface Window {
    __firstCardAt?: number;
  }
}

/** Notes the time of the first frame that shows a goods card. */
function watchFirstCard(): void {
  if (window.__firstCardAt !== undefined) return;
  window.__firstCardAt = 0;
  const observer = new MutationObserver(() => {
    if (!document.querySelector('.goods-card')) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.__firstCardAt = performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true });
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

/** One cold run of the home page on `page`: first card, entry script, then a scroll through 200 goods. */
export async function measureHome(page: Page, baseUrl: string): Promise<HomeFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', PHONE_PROFILE.network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_PROFILE.cpuThrottling });

  const scripts = new Map<string, Promise<Buffer | null>>();
  let firstCardSeen = false;
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (!firstCardSeen && /\.m?js$/.test(url.pathname) && !scripts.has(url.pathname)) {
      scripts.set(url.pathname, response.body().catch(() => null));
    }
  });
  await page.addInitScript(watchFirstCard);
  await page.goto(baseUrl, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window.__firstCardAt ?? 0) > 0, undefined, { timeout: 60000, polling: 50 });
  firstCardSeen = true;
  const firstCardMs = await page.evaluate(() => window.__firstCardAt ?? 0);

  const bodies = await Promise.all([...scripts.values()]);
  const loaded = bodies.filter((body): body is Buffer => body !== null);
  const entryScript = {
    files: [...scripts.keys()],
    rawBytes: loaded.reduce((sum, body) => sum + body.length, 0),
    gzipBytes: loaded.reduce((sum, body) => sum + gzipSync(body).length, 0),
  };

  // Page on until 200 goods are in the feed (or it ends), as a rider scrolling down would.
  const scroller = page.locator(`${HOME}`);
  for (let round = 0; round < 40; round++) {
    const count = await page.locator(`${HOME} .goods-card`).count();
    if (count >= SCROLL_GOODS) break;
    await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await page.waitForFunction(
      ([home, before]) =>
        document.querySelectorAll(`${home} .goods-card`).length > before ||
        (document.querySelector(`${home} .home__foot`)?.textContent ?? '').includes('到底'),
      [HOME, count] as const,
      { timeout: 30000 },
    );
  }
  const goods = await page.locator(`${HOME} .goods-card`).count();
  await scroller.evaluate((element) => (element.scrollTop = 0));
  await page.waitForTimeout(500);

  // Each frame: the main thread's work (the scroll step, then style, layout and paint, measured up to
  // the first task after the frame) and the interval to the next frame. As text, so the build tool's
  // helpers never reach the page.
  const frames = (await page.evaluate(`new Promise((resolve) => {
    const element = document.querySelector('${HOME}');
    const work = [];
    const intervals = [];
    let last = 0;
    const tick = (now) => {
      if (last) intervals.push(now - last);
      last = now;
      const end = element.scrollHeight - element.clientHeight;
      if (element.scrollTop >= end - 1) return setTimeout(() => resolve({ work, intervals }), 100);
      const start = performance.now();
      element.scrollTop = Math.min(end, element.scrollTop + ${SCROLL_STEP_PX});
      setTimeout(() => work.push(performance.now() - start), 0);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`)) as { work: number[]; intervals: number[] };
  await cdp.detach();
  const round = (value: number) => Math.round(value * 10) / 10;
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / Math.max(1, values.length);
  return {
    firstCardMs: Math.round(firstCardMs),
    entryScript,
    scroll: {
      goods,
      frames: frames.intervals.length,
      workMeanMs: round(mean(frames.work)),
      workP95Ms: round(percentile(frames.work, 0.95)),
      intervalMeanMs: round(mean(frames.intervals)),
      droppedShare: round((frames.intervals.filter((interval) => interval > 20).length / Math.max(1, frames.intervals.length)) * 100),
    },
  };
}

// ---- run alone ----------------------------------------------------------------------------------

const RUNS = Number(process.env.BENCH_RUNS || 5);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The home page's figures over `runs` cold runs, printed; the bench's table runs this after its pages. */
export async function reportHome(browser: Browser, baseUrl: string, runs: number): Promise<void> {
  const figures: HomeFigures[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    try {
      figures.push(await measureHome(await context.newPage(), baseUrl));
    } finally {
      await context.close();
    }
  }
  const script = figures[figures.length - 1].entryScript;
  console.log('\nHome page pages/index/index (4x CPU, slow 4G, cold cache)');
  console.log(`  entry script: ${script.files.join(', ')}`);
  console.log(`    ${kb(script.rawBytes)} raw, ${kb(script.gzipBytes)} gzip (target under 60 KB gzip)`);
  console.log(
    `  first goods card drawn: median ${median(figures.map((r) => r.firstCardMs))} ms [${figures.map((r) => r.firstCardMs).join(', ')}] (target under 1500 ms)`,
  );
  const scroll = figures.map((r) => r.scroll);
  console.log(
    `  scroll through ${scroll[0].goods} goods, main-thread work per frame: mean ${median(scroll.map((s) => s.workMeanMs))} ms,` +
      ` p95 ${median(scroll.map((s) => s.workP95Ms))} ms (target under 16 ms)`,
  );
  console.log(
    `    frame interval: mean ${median(scroll.map((s) => s.intervalMeanMs))} ms, late frames ${median(scroll.map((s) => s.droppedShare))} %` +
      ' (medians of the runs)',
  );
}

async function main(): Promise<void> {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'ignore' });
  const { startServer } = await import('../server/index');
  const { launchChromium } = await import('../tests/e2e/support/browser');
  const server = await startServer(0, 'prod', { logger: false });
  const browser = await launchChromium();
  try {
    await reportHome(browser, server.url, RUNS);
  } finally {
    await browser.close();
    await server.close();
  }
}

const entry = process.argv[1];
if (entry && import.meta.url === pathToFileURL(path.resolve(entry)).href) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
