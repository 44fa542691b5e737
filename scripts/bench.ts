// Builds the app and reports, for the entry page: the script and style it loads (raw and gzip),
// and the time from navigation until the entry page has rendered in headless Chromium under 4x CPU
// throttling and a slow-4G network, as the median of several cold runs.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { startServer } from '../server/index';
import { launchChromium } from '../tests/e2e/support/browser';

const RUNS = 5;
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const ENTRY_RENDERED = '[data-route="pages/index/index"] .custom-tabbar';
const distDir = path.resolve('dist');

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  execFileSync('npx', ['vite', 'build'], { stdio: 'ignore' });
  const server = await startServer(0, 'prod');
  const browser = await launchChromium();
  const times: number[] = [];
  let loaded: string[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const files: string[] = [];
      page.on('response', (response) => {
        const url = new URL(response.url());
        if (/\.(js|css)$/.test(url.pathname)) files.push(url.pathname);
      });
      await page.goto(server.url, { waitUntil: 'commit' });
      await page.waitForSelector(ENTRY_RENDERED, { timeout: 60000 });
      times.push(await page.evaluate(() => performance.now()));
      await page.waitForLoadState('networkidle');
      loaded = [...new Set(files)];
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const sizes = loaded.map((file) => {
    const bytes = readFileSync(path.join(distDir, file));
    return { file, raw: bytes.length, gzip: gzipSync(bytes).length };
  });
  const total = (ext: string, key: 'raw' | 'gzip') =>
    sizes.filter((s) => s.file.endsWith(ext)).reduce((sum, s) => sum + s[key], 0);
  console.log('Entry page pages/index/index');
  for (const s of sizes) console.log(`  ${s.file.padEnd(44)} ${kb(s.raw).padStart(10)} raw ${kb(s.gzip).padStart(10)} gzip`);
  console.log(`  script: ${kb(total('.js', 'raw'))} raw, ${kb(total('.js', 'gzip'))} gzip (target under 150 KB gzip)`);
  console.log(`  style:  ${kb(total('.css', 'raw'))} raw, ${kb(total('.css', 'gzip'))} gzip`);
  console.log(`  first render (4x CPU, slow 4G, ${RUNS} cold runs): median ${Math.round(median(times))} ms` +
    ` [${times.map((t) => Math.round(t)).join(', ')}] (target under 2000 ms)`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
