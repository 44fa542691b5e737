/*
 * Times the full riding map on a throttled phone profile, from the start of its frame until it
 * posts `mapReady`, and prints what the frame loaded. Both rounds share one browser context, so
 * the warm one can use the cache the cold one filled. The server and browser are closed after the
 * last round.
 */
import { startServer } from '../server/index';
import { launchChromium } from '../tests/e2e/support/browser';
import { PHONE_CONTEXT } from '../tests/e2e/support/app';
const server = await startServer(0, 'prod', { logger: false });
const browser = await launchChromium();
const context = await browser.newContext(PHONE_CONTEXT);
for (const round of ['cold', 'warm']) {
  const page = await context.newPage();
  // Throttling belongs to this page's session, so every round sets it again before navigating.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(server.url + 'appImages/other/update.txt');
  const t0 = await page.evaluate(() => {
    (window as any).__ready = 0;
    // Listening starts before the frame exists, so an early message is not missed; `__ready` keeps
    // the first one's time.
    window.addEventListener('message', (e) => { if (e.data?.message?.type === 'mapReady' && !(window as any).__ready) (window as any).__ready = performance.now(); });
    const f = document.createElement('iframe');
    f.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0';
    const start = performance.now();
    f.src = location.origin + '/static/map/riding_full_map.html?statusBarHeight=24';
    document.body.append(f);
    return start;
  });
  await page.waitForFunction(() => (window as any).__ready > 0, undefined, { timeout: 60000 });
  const ready = await page.evaluate(() => (window as any).__ready);
  const frame = page.frames()[1];
  // These times count from the frame's own navigation, not from `t0`; a resource served from the
  // cache shows 0B.
  const entries = await frame.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const res = performance.getEntriesByType('resource').map((r: any) => `${Math.round(r.startTime)}-${Math.round(r.responseEnd)} ${r.transferSize}B ${r.name.replace(location.origin, '')}`);
    return { domInteractive: Math.round(nav.domInteractive), load: Math.round(nav.loadEventEnd), res };
  });
  console.log(round, 'mapReady at', Math.round(ready - t0), 'frame dom', entries.domInteractive, 'load', entries.load);
  for (const r of entries.res) console.log('   ', r);
  await page.close();
}
await browser.close();
await server.close();
