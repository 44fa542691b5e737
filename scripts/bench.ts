// Builds the app and measures its pages on a slow phone in headless Chromium: 4x CPU throttling, 150 ms
// latency and 1.6 Mbit/s down. Each page of the table is opened cold (a fresh browser profile) and then
// warm (a second visit in the same profile, its cache filled by the first), several times; the medians are
// printed with the page's target. The entry page also reports the scripts and styles it loads.
//
// The pages and their targets are the table of scripts/bench-pages.ts; then the home feed's figures
// (scripts/bench-home.ts).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { startServer } from '../server/index';
import { launchChromium } from '../tests/e2e/support/browser';
import { PHONE_CONTEXT } from '../tests/e2e/support/app';
import { reportHome } from './bench-home';
import { PAGES, type BenchPage, type Ready } from './bench-pages';

const RUNS = Number(process.env.BENCH_RUNS || 5);
/** Only the pages whose name holds this text, when set (BENCH_ONLY="riding map"). */
const ONLY = (process.env.BENCH_ONLY || '').toLowerCase();
const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
const distDir = fileURLToPath(new URL('../dist', import.meta.url));
// A plain document of the server's origin that hosts map pages in a frame, as the app's host pages do (a page
// routed by the browser test would turn the browser's cache off, so the bench's host is a file of the server).
const HOST_DOCUMENT = 'appImages/other/update.txt';

/**
 * Runs in every document before its scripts: notes when the top page is ready, as `__benchReady` (ms since
 * navigation, or since `__benchStart` when the page runs in a frame).
 */
function readyProbe(ready: Ready): string {
  return `(() => {
    if (window !== window.top) return;
    const ready = ${JSON.stringify(ready)};
    const done = () => {
      if (window.__benchReady === undefined) window.__benchReady = performance.now() - (window.__benchStart || 0);
    };
    if (ready.selector) {
      const seen = () => { if (document.querySelector(ready.selector)) { done(); observer.disconnect(); } };
      const observer = new MutationObserver(seen);
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    }
    if (ready.post) {
      window.addEventListener('message', (event) => {
        const message = event.data && event.data.message;
        if (message && message.type === ready.post) done();
      });
    }
  })()`;
}

interface Visit {
  ms: number;
  /** Bytes over the wire by path, for scripts and styles. */
  transferred: Map<string, number>;
}

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function visit(context: BrowserContext, origin: string, entry: BenchPage): Promise<Visit> {
  const page = await context.newPage();
  await throttle(context, page);
  const transferred = new Map<string, number>();
  page.on('requestfinished', (request) => {
    const url = new URL(request.url());
    if (!/\.(js|css)$/.test(url.pathname)) return;
    void request.sizes().then(
      (sizes) => transferred.set(url.pathname, sizes.responseBodySize + sizes.responseHeadersSize),
      () => undefined,
    );
  });
  if (entry.inFrame) {
    await page.goto(origin + HOST_DOCUMENT, { waitUntil: 'load' });
    await page.evaluate((address) => {
      const frame = document.createElement('iframe');
      frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0';
      (window as unknown as { __benchStart: number }).__benchStart = performance.now();
      frame.src = address;
      document.body.append(frame);
    }, origin + entry.address);
  } else {
    await page.goto(origin + entry.address, { waitUntil: 'commit' });
  }
  await page.waitForFunction(() => (window as unknown as { __benchReady?: number }).__benchReady !== undefined, undefined, {
    timeout: 120000,
    polling: 100,
  });
  const ms = await page.evaluate(() => (window as unknown as { __benchReady: number }).__benchReady);
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.close();
  return { ms, transferred };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function verdict(ms: number, target?: number): string {
  if (target === undefined) return '';
  return ms < target ? `(target under ${target} ms: met)` : `(target under ${target} ms: MISSED)`;
}

function reportSizes(transferred: Map<string, number>): void {
  const rows = [...transferred.keys()].sort().map((file) => {
    const bytes = readFileSync(path.join(distDir, file));
    return { file, raw: bytes.length, gzip: gzipSync(bytes).length, br: brotliCompressSync(bytes).length, wire: transferred.get(file) ?? 0 };
  });
  const sum = (ext: string, key: 'raw' | 'gzip' | 'br' | 'wire') =>
    rows.filter((row) => row.file.endsWith(ext)).reduce((total, row) => total + row[key], 0);
  console.log(`    ${'file'.padEnd(46)} ${'raw'.padStart(10)} ${'gzip'.padStart(10)} ${'brotli'.padStart(10)} ${'on the wire'.padStart(12)}`);
  for (const row of rows) {
    console.log(`    ${row.file.padEnd(46)} ${kb(row.raw).padStart(10)} ${kb(row.gzip).padStart(10)} ${kb(row.br).padStart(10)} ${kb(row.wire).padStart(12)}`);
  }
  for (const ext of ['.js', '.css']) {
    console.log(`    ${(ext === '.js' ? 'script' : 'style').padEnd(46)} ${kb(sum(ext, 'raw')).padStart(10)} ${kb(sum(ext, 'gzip')).padStart(10)} ${kb(sum(ext, 'br')).padStart(10)} ${kb(sum(ext, 'wire')).padStart(12)}`);
  }
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1') execFileSync('npx', ['vite', 'build'], { stdio: 'ignore' });
  const server = await startServer(0, 'prod', { logger: false });
  const browser = await launchChromium();
  console.log(`Phone profile: ${CPU_SLOWDOWN}x CPU, ${PHONE_NETWORK.latency} ms latency, 1.6 Mbit/s; medians of ${RUNS} runs`);
  try {
    for (const entry of PAGES.filter((page) => page.name.toLowerCase().includes(ONLY))) {
      const cold: number[] = [];
      const warm: number[] = [];
      let firstVisit: Visit | null = null;
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext({ ...PHONE_CONTEXT, ...entry.context });
        await context.addInitScript(readyProbe(entry.ready));
        try {
          const first = await visit(context, server.url, entry);
          firstVisit ??= first;
          cold.push(first.ms);
          warm.push((await visit(context, server.url, entry)).ms);
        } finally {
          await context.close();
        }
      }
      const list = (values: number[]) => values.map((v) => Math.round(v)).join(', ');
      console.log(`\n${entry.name}`);
      console.log(`  cold: median ${Math.round(median(cold))} ms [${list(cold)}] ${verdict(median(cold), entry.target.cold)}`);
      console.log(`  warm: median ${Math.round(median(warm))} ms [${list(warm)}] ${verdict(median(warm), entry.target.warm)}`);
      if (entry.sizes && firstVisit) reportSizes(firstVisit.transferred);
    }
    // The home feed's own figures: its first goods card, its entry script, and scrolling 200 goods.
    if ('home page'.includes(ONLY)) await reportHome(browser, server.url, RUNS);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
