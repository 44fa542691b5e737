// The place view in a phone browser: a station from the charging pages on the map, handed to a
// navigation app; and the web-view bridge against hostile or broken input.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { Browser, Frame, Page } from 'playwright-core';
import { PHONE_CONTEXT, shotPath, useE2E } from './support/app';
import { launchChromium } from './support/browser';
import { eventually, mapAtRest, PATIENCE_MS } from './support/wait';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const FIXTURE = fileURLToPath(new URL('./fixtures/bridge-host.html', import.meta.url));

/**
 * The values are awkward on purpose: "&" and "%" break a query that is not encoded, and the `<b>`
 * shows whether text is treated as markup. The coordinates are strings because they travel in the
 * page's query.
 */
const station = { lat: '30.274084', lng: '120.15507', name: '西湖充电站 A&B 100%', address: '杭州市西湖区 <b>文三路</b> 1 号' };

const e2e = useE2E({ reset: false });
// 127.0.0.1 and localhost are two origins; Chromium's local network checks would block one framing the other.
let twoOriginBrowser: Browser;

beforeAll(async () => {
  twoOriginBrowser = await launchChromium({ args: ['--disable-features=LocalNetworkAccessChecks'] });
});
// This browser is launched by this file itself, apart from the one `useE2E` provides, so it is
// closed here.
afterAll(async () => {
  await twoOriginBrowser.close();
});

/**
 * Values are encoded one by one: "A&B 100%" becomes "A%26B%20100%25". Unencoded, the "&" would end
 * the name early. A field missing from `query` is simply absent from the hash, which the test
 * without name or position relies on.
 */
function placeHash(query: Record<string, string>): string {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${encodeURIComponent(value)}`);
  return `/pages/wzLoc/index?${pairs.join('&')}`;
}

/** A phone page (Android when asked) with its page errors and console lines collected. */
async function openPhone(hash: string, options: { android?: boolean; browser?: Browser; withoutFramingRules?: boolean } = {}) {
  const context = await (options.browser ?? e2e.browser).newContext({
    ...PHONE_CONTEXT,
    ...(options.android ? { userAgent: ANDROID_UA } : {}),
  });
  e2e.track(context);
  await context.route(
    (url) => url.pathname.startsWith('/e2e-fixtures/'),
    (route) => route.fulfill({ path: FIXTURE, contentType: 'text/html; charset=utf-8' }),
  );
  if (options.withoutFramingRules) {
    // The map page as a server without our framing rules would send it, so the bridge's own checks are tried.
    await context.route(
      (url) => url.pathname.startsWith('/static/map/'),
      async (route) => {
        // The real answer is fetched and passed on with its status and body; only the two headers
        // that forbid framing are removed. Playwright gives header names in lower case, so these
        // spellings are enough.
        const response = await route.fetch();
        const headers = { ...response.headers() };
        delete headers['x-frame-options'];
        delete headers['content-security-policy'];
        await route.fulfill({ response, headers });
      },
    );
  }
  const page = await context.newPage();
  // The listeners are attached before `goto`, so errors and console lines from the very first load
  // are collected too.
  const errors: string[] = [];
  const logs: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  page.on('console', (message) => logs.push(message.text()));
  // A full address, as the bridge tests pass, is opened as it is; anything else is taken as a hash
  // route of the app.
  await page.goto(hash.startsWith('http') ? hash : `${e2e.baseUrl}#${hash}`);
  return { page, errors, logs };
}

/**
 * The frame is attached some time after the page loads, so it is polled for first, and the `!`
 * below relies on that. The host page carries the map address in its own query, but encoded, with
 * %2F for each slash, so the host's URL does not match by mistake.
 */
async function mapFrame(page: Page): Promise<Frame> {
  await eventually(() => page.frames().some((frame) => frame.url().includes('/static/map/map_view.html'))).toBe(true);
  return page.frames().find((frame) => frame.url().includes('/static/map/map_view.html'))!;
}

/**
 * Gives the pair [name, address] as raw text, so any markup in a station's data shows up as
 * literal characters.
 */
const texts = (frame: Frame) =>
  Promise.all([frame.locator('#placeName').textContent(), frame.locator('#placeAddress').textContent()]);
/**
 * The count is taken at once, without waiting. Poll it when a marker is expected; when none is
 * expected, let the map come to rest first, or the zero proves little.
 */
const markers = (frame: Frame) => frame.locator('.maplibregl-marker').count();
/**
 * The test browser has no navigation app to open, so a hand-off is observed through the console
 * line the app writes before opening the address.
 */
const handOffs = (logs: string[]) => logs.filter((line) => line.startsWith('[navigation] opening'));

describe('place view', () => {
  it('shows the station on the map, names it whole and hands it to the chosen app', async () => {
    const { page, errors, logs } = await openPhone(placeHash(station));
    await eventually(() => page.title()).toBe('地图导航');
    const frame = await mapFrame(page);
    await eventually(() => texts(frame)).toEqual([station.name, station.address]);
    await eventually(() => markers(frame)).toBe(1);
    await mapAtRest(frame);
    // No `<b>` element may exist in the card: the address was written as text and not parsed.
    expect(await frame.locator('.place-card b').count()).toBe(0);
    await page.screenshot({ path: shotPath('map-view') });

    await frame.locator('#navigateButton').click();
    const apps = frame.locator('.map-app-item');
    await eventually(() => apps.allTextContents()).toEqual(['高德地图', '百度地图', '腾讯地图']);
    await frame.locator('.map-app-cancel').click();
    expect(await frame.locator('.map-app-sheet').isVisible()).toBe(false);

    await frame.locator('#navigateButton').click();
    await frame.getByRole('button', { name: '百度地图' }).click();
    await eventually(() => handOffs(logs)).toHaveLength(1);
    const url = handOffs(logs)[0].replace('[navigation] opening ', '');
    // Only the name is encoded; the "|" and the comma stay literal. Latitude comes before
    // longitude, and the coordinates appear with the same digits as in the query.
    expect(url).toBe(
      `baidumap://map/direction?destination=name:${encodeURIComponent(station.name)}|latlng:30.274084,120.15507&mode=driving&coord_type=gcj02`,
    );
    // Nothing here opens baidumap://, so the rider is told and stays on the page.
    await page.getByText('请先安装对应地图应用').waitFor({ timeout: PATIENCE_MS });
    expect(await page.title()).toBe('地图导航');
    expect(errors).toEqual([]);
  });

  it('on Android skips the sheet and opens the geo: address', async () => {
    const { page, errors, logs } = await openPhone(placeHash(station), { android: true });
    const frame = await mapFrame(page);
    await eventually(() => texts(frame)).toEqual([station.name, station.address]);
    await frame.locator('#navigateButton').click();
    // The position stands in the address twice, the second time with the encoded name in brackets
    // as its label.
    await eventually(() => handOffs(logs)).toEqual([
      `[navigation] opening geo:30.274084,120.15507?q=30.274084,120.15507(${encodeURIComponent(station.name)})`,
    ]);
    expect(await frame.locator('.map-app-sheet').isVisible()).toBe(false);
    await page.getByText('未找到可用的地图应用').waitFor({ timeout: PATIENCE_MS });
    expect(errors).toEqual([]);
  });

  it('shows a station without name or position by its texts, without a marker', async () => {
    const { page, errors, logs } = await openPhone(placeHash({ address: '文三路 1 号' }));
    const frame = await mapFrame(page);
    await eventually(() => texts(frame)).toEqual(['无位置', '文三路 1 号']);
    // Zero markers means something only once the map has finished drawing, hence the wait before
    // the count.
    await mapAtRest(frame);
    expect(await markers(frame)).toBe(0);
    await frame.locator('#navigateButton').click();
    await frame.getByRole('button', { name: '高德地图' }).click();
    await page.getByText('位置信息无效').waitFor({ timeout: PATIENCE_MS });
    // The app was chosen, but without a position no address is built: the notice appears and no
    // hand-off is logged.
    expect(handOffs(logs)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('ignores bridge posts from any frame but its own map page', async () => {
    const { page, errors, logs } = await openPhone(placeHash(station));
    const frame = await mapFrame(page);
    await eventually(() => markers(frame)).toBe(1);
    await page.evaluate(() => {
      // The same shape as the map page's genuine post, but naming amap. The genuine tap later
      // picks another app, so an accepted forgery could be told apart in the log.
      const navigate = { bridge: 'pexadu-webview', kind: 'post', message: { type: 'navigate', app: 'amap' } };
      const intruder = document.createElement('iframe');
      // A `srcdoc` frame shares the page's origin, which is also why it can set a flag on
      // `parent`. An origin check alone would let it through; the post has to be refused by which
      // window sent it.
      intruder.srcdoc = `<script>parent.postMessage(${JSON.stringify(navigate)}, '*'); parent.intruderPosted = true</script>`;
      document.body.appendChild(intruder);
      // The third possible sender is the page itself.
      window.postMessage(navigate, '*');
    });
    await eventually(() => page.evaluate(() => (window as unknown as { intruderPosted?: boolean }).intruderPosted)).toBe(true);
    // The map page's own post comes after the forged ones: once its hand-off shows, theirs were turned away.
    await frame.locator('#navigateButton').click();
    await frame.getByRole('button', { name: '腾讯地图' }).click();
    await eventually(() => handOffs(logs).length).toBeGreaterThan(0);
    // Exactly one entry, and it is the Tencent one. An accepted forgery would have added an amap
    // line before it.
    expect(handOffs(logs)).toEqual([expect.stringMatching(/^\[navigation\] opening qqmap:/)]);
    expect(errors).toEqual([]);
  });
});

/** What the test host page (fixtures/bridge-host.html) offers. */
interface FixtureWindow {
  /**
   * Turns true even when the browser refused to show the framed page, so it means "loading has
   * ended", not "the map is there".
   */
  frameLoaded: boolean;
  /**
   * Messages that reached the host, in order of arrival, each as its origin and data.
   */
  received: unknown[];
  callPage(kind: string, name: string, value?: unknown): void;
  sendRaw(data: unknown): void;
}

describe('map page bridge', () => {
  // `origin` decides only where the host page lives. The framed map page keeps the address under
  // `e2e.baseUrl`, so a different host name makes the two cross-origin.
  const fixture = (origin: string) =>
    `${origin}e2e-fixtures/bridge-host.html?page=${encodeURIComponent(`${e2e.baseUrl}static/map/map_view.html`)}`;

  async function openFixture(origin: string, browser?: Browser) {
    // Passing a browser also strips the framing headers. The same-origin test passes none and runs
    // with the headers in force; the cross-origin test here needs them gone, or there would be no
    // map frame to talk to.
    const phone = await openPhone(fixture(origin), { browser, withoutFramingRules: browser !== undefined });
    await eventually(() => phone.page.evaluate(() => (window as unknown as FixtureWindow).frameLoaded)).toBe(true);
    const frame = await mapFrame(phone.page);
    await mapAtRest(frame);
    // `evaluate` takes a single argument, so the three values travel as one tuple.
    const call = (kind: string, name: string, value?: unknown) =>
      phone.page.evaluate(([k, n, v]) => (window as unknown as FixtureWindow).callPage(k, n, v), [kind, name, value] as const);
    const sendRaw = (data: unknown) => phone.page.evaluate((d) => (window as unknown as FixtureWindow).sendRaw(d), data);
    const received = () => phone.page.evaluate(() => (window as unknown as FixtureWindow).received);
    return { ...phone, frame, call, sendRaw, received };
  }

  it('runs only the calls of its own list, with their data, and survives broken ones', async () => {
    const host = await openFixture(e2e.baseUrl);
    const place = (wzLocation: unknown) => host.call('event', 'hostMessage', { wzLocation });
    // Sent as a bare string: a page that ran incoming text as code would raise the event from it.
    await host.sendRaw(`window.dispatchEvent(new CustomEvent('hostMessage'))`);
    await host.call('call', 'updateLocation', { latitude: 30.27, longitude: 120.15 });
    await host.call('call', 'hostMessage', { wzLocation: { place: { name: 'via a function' } } });
    await host.sendRaw({ bridge: 'pexadu-webview', kind: 'event', name: 'hostMessage', json: '{"wzLocation": ' });
    // Neither coordinate is usable: "NaN" is not a number and "1e999" overflows to Infinity, so no
    // marker may appear. Sent after the four broken calls, it also shows they did not stop the
    // page from listening, and that the name from the plain function call did not stay.
    await place({ latitude: 'NaN', longitude: '1e999', place: { name: '<img src=x onerror="window.hacked=1">站' }, address: {} });
    await eventually(() => texts(host.frame)).toEqual(['<img src=x onerror="window.hacked=1">站', '无地址']);
    expect(await markers(host.frame)).toBe(0);
    expect(await host.frame.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();

    // Quotes, a backslash and a line break must come through the JSON transport unchanged.
    await place({ latitude: '30.274084', longitude: '120.15507', place: { name: 'He said "go"\\ \n now' }, address: { name: '文三路' } });
    await eventually(() => markers(host.frame)).toBe(1);
    expect(await host.frame.locator('#placeName').textContent()).toBe('He said "go"\\ \n now');

    // With the platform set to android, the button posts at once with app "system" and no sheet
    // opens. The full comparison of `received` also shows that none of the earlier calls made the
    // page post anything.
    await host.call('set', 'nativePlatform', 'android');
    await host.frame.locator('#navigateButton').click();
    await eventually(() => host.received()).toEqual([
      {
        origin: e2e.baseUrl.replace(/\/$/, ''),
        data: { bridge: 'pexadu-webview', kind: 'post', message: { type: 'navigate', time: expect.any(Number), app: 'system' } },
      },
    ]);
    expect(host.errors).toEqual([]);
  });

  it('cannot be framed by a host of another origin', async () => {
    // Only the host name changes; the port stays, and the two are still different origins.
    // `openPhone` is called directly, so the framing headers remain in force.
    const phone = await openPhone(fixture(e2e.baseUrl.replace('127.0.0.1', 'localhost')), { browser: twoOriginBrowser });
    // The absence of the map frame is checked only after loading has ended; earlier it would hold
    // for any page.
    await expect.poll(() => phone.page.evaluate(() => (window as unknown as FixtureWindow).frameLoaded)).toBe(true);
    expect(phone.page.frames().some((frame) => frame.url().includes('/static/map/map_view.html'))).toBe(false);
    expect(await phone.page.evaluate(() => (window as unknown as FixtureWindow).received)).toEqual([]);
  });

  it('framed anyway by a host of another origin, takes no calls from it and posts nothing to it', async () => {
    const foreignOrigin = e2e.baseUrl.replace('127.0.0.1', 'localhost');
    const host = await openFixture(foreignOrigin, twoOriginBrowser);
    await host.call('event', 'hostMessage', { wzLocation: { latitude: '30.27', longitude: '120.15', place: { name: 'forged' } } });
    await host.call('set', 'nativePlatform', 'android');
    await host.frame.locator('#navigateButton').click();
    await host.frame.getByRole('button', { name: '腾讯地图' }).click(); // the sheet: "android" never arrived
    // A marker the map page posts after the taps: anything it posted for them would have come first.
    await host.frame.evaluate(() => parent.postMessage({ marker: true }, '*'));
    await eventually(() => host.received()).toEqual([{ origin: e2e.baseUrl.replace(/\/$/, ''), data: { marker: true } }]);
    // Both texts are still empty, so the station sent by the foreign host was never shown.
    expect(await texts(host.frame)).toEqual(['', '']);
    expect(host.errors).toEqual([]);
  });
});
