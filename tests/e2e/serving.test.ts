// The built app as the browser gets it: every script, style and the QR reader's wasm compressed at build
// time and cached for a year under its hashed name, the pages revalidated, and no page of the app in a
// frame of another site (the pay panel cannot be clickjacked). A map page takes nothing of the app's own start-up code.
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { PHONE_CONTEXT, useE2E } from './support/app';
import { launchChromium } from './support/browser';
import { eventually, mapAtRest } from './support/wait';

/**
 * Resolved from this test's own location, not the working directory. The build has to exist before
 * the tests list this folder.
 */
const ASSETS = fileURLToPath(new URL('../../dist/assets/', import.meta.url));

const e2e = useE2E({ reset: false });
// 127.0.0.1 and localhost are two origins; Chromium's local network checks would block one framing the other.
let twoOriginBrowser: Browser;

// The switch applies to a whole browser process, so the framing test needs a browser of its own
// beside the shared one.
beforeAll(async () => {
  twoOriginBrowser = await launchChromium({ args: ['--disable-features=LocalNetworkAccessChecks'] });
});
afterAll(async () => {
  await twoOriginBrowser?.close();
});

describe('serving the build', () => {
  it('the entry page loads its scripts and styles brotli-compressed and cached for a year', async () => {
    const context = await e2e.browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    const answers: Array<{ path: string; headers: Record<string, string> }> = [];
    page.on('response', (response) => {
      const { pathname } = new URL(response.url());
      // The headers arrive asynchronously, so an answer is added some time after its response
      // event. That is why the test polls the list below instead of reading it at once.
      if (/\.(js|css)$/.test(pathname)) void response.allHeaders().then((headers) => answers.push({ path: pathname, headers }));
    });
    await page.goto(e2e.baseUrl);
    await page.locator('[data-route="pages/index/index"] .custom-tabbar').waitFor();
    // Exactly two: the entry script and the entry style.
    await expect.poll(() => answers.filter((answer) => /^\/assets\/index-.*\.(js|css)$/.test(answer.path)).length).toBe(2);
    for (const answer of answers) {
      expect(answer.path).toMatch(/^\/assets\//);
      // 31536000 seconds are 365 days. Caching that long works because changed content gets a new
      // hashed name, and so a new address.
      expect(answer.headers['cache-control'], answer.path).toBe('public, max-age=31536000, immutable');
    }
    const entry = answers.find((answer) => /^\/assets\/index-.*\.js$/.test(answer.path));
    expect(entry?.headers['content-encoding']).toBe('br');
    await context.close();
  });

  it.each([
    ['the map library', /^maplibre-gl-(?!worker-).*\.js$/],
    ['the map worker', /^maplibre-gl-worker-.*\.js$/],
    ['the QR reader', /^zxing_reader-.*\.wasm$/],
  ])('%s has compressed copies and comes as brotli, else gzip', async (_label, pattern) => {
    // Takes the first matching file that has a .br copy beside it. The patterns end at the plain
    // extension, so the copies themselves do not match; without a pair the name is undefined and
    // the next line fails.
    const name = readdirSync(ASSETS).find((file) => pattern.test(file) && readdirSync(ASSETS).includes(`${file}.br`));
    expect(name).toBeDefined();
    // A client that accepts both gets brotli, one that accepts gzip alone gets gzip.
    for (const [accept, encoding] of [['br, gzip', 'br'], ['gzip', 'gzip']]) {
      const res = await fetch(`${e2e.baseUrl}assets/${name}`, { headers: { 'accept-encoding': accept } });
      expect(res.headers.get('content-encoding')).toBe(encoding);
      expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      await res.arrayBuffer();
    }
  });

  it('a map page loads none of the app\'s start-up code, only what both share and its own', async () => {
    const context = await e2e.browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.endsWith('.js')) scripts.push(pathname.split('/').pop() ?? '');
    });
    await page.goto(`${e2e.baseUrl}static/map/map_view.html`);
    await page.waitForLoadState('load');
    // Shows that the listener did see the page's scripts; with an empty list the next check would
    // pass by itself.
    expect(scripts.some((name) => name.startsWith('shared-'))).toBe(true);
    expect(scripts.filter((name) => /^(index|vue)-/.test(name))).toEqual([]);
    await context.close();
  });

  it('each map page starts the map library from its head, the entry page never loads it', async () => {
    // Reads the raw HTML without running it and resolves each href against the page's own address,
    // so "../../assets/x.js" in a page under static/map/ becomes /assets/x.js. The worker is left
    // out.
    const preloads = async (page: string) => {
      const html = await (await fetch(`${e2e.baseUrl}${page}`)).text();
      const links = [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map((match) => new URL(match[1], `${e2e.baseUrl}${page}`));
      return links.filter((link) => /\/maplibre-gl-(?!worker-)[^/]*\.js$/.test(link.pathname));
    };
    for (const page of ['riding_full_map', 'riding_map', 'riding_order_map', 'map_picker', 'map_view']) {
      const library = await preloads(`static/map/${page}.html`);
      expect(library, page).toHaveLength(1);
      const res = await fetch(library[0]);
      expect(res.status, page).toBe(200);
      await res.arrayBuffer();
    }
    expect(await preloads('index.html')).toEqual([]);
  });

  it('a map page starts, and reads its style, while the map library is still on its way', async () => {
    const context = await e2e.browser.newContext(PHONE_CONTEXT);
    let release = () => {};
    // The promise's executor runs at once, so release is already the real resolver when the route
    // handler starts waiting on held.
    const held = new Promise<void>((done) => (release = done));
    let libraryHeld = false;
    let styleAskedMeanwhile = false;
    await context.route(/\/assets\/maplibre-gl-(?!worker-)[^/]*\.js$/, async (route) => {
      libraryHeld = true;
      await held;
      await route.continue();
    });
    const page = await context.newPage();
    page.on('request', (request) => {
      // Turns true when the style is requested after the library's request was caught. The library
      // is let go further down, so at that moment it is still held.
      if (new URL(request.url()).pathname === '/stand-in/map/style.json') styleAskedMeanwhile = libraryHeld;
    });
    // Waiting for the load event could hang here: the held library may delay it, and release comes
    // later in the test.
    await page.goto(`${e2e.baseUrl}static/map/map_view.html`, { waitUntil: 'commit' });
    // The style is asked for by the page's own start, which must not wait for the library.
    await eventually(() => styleAskedMeanwhile).toBe(true);
    release();
    // With the library delivered, the map must still come to rest, so the early start did not
    // break the page.
    await mapAtRest(page);
    await context.close();
  });

  // With no-cache the browser may keep a copy but must ask the server before using it. The pages
  // name the hashed assets, so a stale page would point at files of an older build.
  it('the entry page and the map pages are revalidated on every load', async () => {
    for (const p of ['', 'index.html', 'static/map/riding_full_map.html', 'static/map/map_view.html']) {
      const res = await fetch(`${e2e.baseUrl}${p}`);
      expect(res.status, p).toBe(200);
      expect(res.headers.get('cache-control'), p).toBe('no-cache');
      await res.text();
    }
  });

  it('a page of another site cannot frame the app', async () => {
    const context = await twoOriginBrowser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    // The same server under another host name, which makes it a different origin to the browser.
    const foreign = e2e.baseUrl.replace('127.0.0.1', 'localhost');
    // Any document of the other origin will do as the framing page.
    await page.goto(`${foreign}appImages/other/update.txt`);
    await page.evaluate(
      (address) =>
        new Promise<void>((resolve) => {
          const frame = document.createElement('iframe');
          // The load event also fires for the error page of a refused frame, so the promise
          // resolves either way and the verdict comes from the frame addresses.
          frame.addEventListener('load', () => resolve());
          frame.src = address;
          document.body.append(frame);
        }),
      `${e2e.baseUrl}#/pages/station/stationDetail?deviceId=86001001&isTest=false`,
    );
    // A refused frame shows the browser's error page instead of ours.
    expect(page.frames()).toHaveLength(2);
    expect(page.frames().some((frame) => frame.url().startsWith(e2e.baseUrl))).toBe(false);
    await context.close();
  });
});
