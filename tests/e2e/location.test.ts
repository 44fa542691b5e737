// The location kit in a real phone browser against the stand-in: the browser's own positioning with the
// permission allowed or refused, the address of a fix, the reverse lookup and the place search. The kit
// is bundled on its own and loaded by a bare page of the stand-in's origin, so nothing of the app is in
// the way.
import { beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { PHONE_CONTEXT, useE2E } from './support/app';

/**
 * Serves as the root of the build, as the target of the "@" alias and as the base of the entry
 * path.
 */
const SRC = fileURLToPath(new URL('../../src', import.meta.url));
const KEY = 'DemoLocKey0000000000000000000001';
const POI_KEY = 'DemoPoiKey0000000000000000000001';
/** Where the phone is: a WGS-84 fix in the operating area. */
const WGS_HOME: [number, number] = [120.1254, 30.2725];
/** The location picker's default centre, a map point (GCJ-02). */
const MAP_POINT: [number, number] = [120.15507, 30.274084];

/**
 * The title changes to ready only after the import has finished and window.kit is set, because
 * module code runs in order. phone() waits for that title before it touches the kit.
 */
const PAGE = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>定位</title>
<script type="module">import * as kit from './location-kit.js'; window.kit = kit; document.title = 'ready';</script></html>`;

const e2e = useE2E({ reset: false });
let kitCode: string;

/**
 * Builds the kit in memory: with write off, nothing reaches the disk and the code comes back in
 * the result. The project's own Vite config is switched off, so the "@" alias has to be given
 * again here.
 */
async function bundleKit(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    root: SRC,
    resolve: { alias: { '@': SRC } },
    build: { write: false, minify: false, lib: { entry: `${SRC}/kit/location.ts`, formats: ['es'], fileName: 'location-kit' } },
  });
  // Vite's build returns an array when there are several outputs and a single result otherwise;
  // both shapes are accepted.
  const output = (Array.isArray(result) ? result[0] : result) as { output: Array<{ code?: string }> };
  return output.output[0].code ?? '';
}

beforeAll(async () => {
  kitCode = await bundleKit();
});

/** A phone at WGS_HOME whose browser has the location allowed, or refused (no permission granted). */
async function phone(allowed: boolean): Promise<{ page: Page; context: BrowserContext }> {
  const context = await e2e.browser.newContext({
    ...PHONE_CONTEXT,
    geolocation: { longitude: WGS_HOME[0], latitude: WGS_HOME[1], accuracy: 15 },
    permissions: allowed ? ['geolocation'] : [],
  });
  e2e.track(context);
  await context.route(
    (url) => url.pathname.startsWith('/e2e-fixtures/'),
    (route) =>
      new URL(route.request().url()).pathname.endsWith('.js')
        ? route.fulfill({ body: kitCode, contentType: 'text/javascript; charset=utf-8' })
        : route.fulfill({ body: PAGE, contentType: 'text/html; charset=utf-8' }),
  );
  const page = await context.newPage();
  await page.goto(`${e2e.baseUrl}e2e-fixtures/location.html`);
  await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 30000 });
  // As the app sets the kit up at launch, with the stand-in's services on the page's own origin.
  await page.evaluate(
    ({ key }) => {
      const kit = (window as unknown as { kit: typeof import('@/kit/location') }).kit;
      kit.configureLocationServices({
        reverseUrl: `${location.origin}/stand-in/geo/reverse`,
        reverseKey: key,
        searchUrl: `${location.origin}/stand-in/geo/places`,
      });
      kit.initOption(key, 'phone-1', true, 0);
    },
    { key: KEY },
  );
  return { page, context };
}

type Kit = typeof import('@/kit/location');

/** Runs `body` with the kit inside the page. */
function inPage<T, A>(page: Page, body: (kit: Kit, arg: A) => Promise<T> | T, arg: A): Promise<T> {
  // A function cannot be handed to evaluate as an argument, so its source text and a serialisable
  // value are sent instead. The body therefore sees only its two parameters and the page's
  // globals: constants of this file must be passed in as arg or written out.
  return page.evaluate(
    ({ source, value }) => {
      // The brackets around the source make it an expression, so eval returns the function.
      // Calling eval as (0, eval) runs it in the global scope, and a promise it returns is awaited
      // by evaluate.
      const kit = (window as unknown as { kit: Kit }).kit;
      return (0, eval)(`(${source})`)(kit, value);
    },
    { source: body.toString(), value: arg },
  ) as Promise<T>;
}

/**
 * Resolves in both cases, under the key fix or failure, so a refused position arrives as plain
 * data that can be compared rather than as a rejected evaluate.
 */
const oneFix = (kit: Kit) =>
  new Promise((resolve) => kit.getLocation((fix) => resolve({ fix }), (failure) => resolve({ failure })));

describe('location in the browser', () => {
  it('allowed: the permission reads granted and a fix comes as WGS-84 with its city and district', async () => {
    const { page } = await phone(true);
    expect(await inPage(page, (kit) => kit.getLocationPermission(), null)).toBe('granted');
    const answer = (await inPage(page, oneFix, null)) as { fix: import('@/kit/location').LocationResult };
    // The coordinates equal the ones given to the browser, so the fix was not shifted to map
    // coordinates on its way.
    expect(answer.fix).toMatchObject({ longitude: WGS_HOME[0], latitude: WGS_HOME[1], spatialReference: 'wgs84', source: 'browser' });
    expect(answer.fix.address?.context).toEqual(
      expect.arrayContaining([
        { type: 'City', name: '杭州市', code: '330100' },
        { type: 'District', name: '西湖区', code: '330106' },
      ]),
    );
    expect(answer.fix.place?.name).toMatch(/\S/);
  });

  it('refused: the permission reads denied, the fix fails with its code, asking changes nothing, lookups still answer', async () => {
    const { page } = await phone(false);
    expect(await inPage(page, (kit) => kit.getLocationPermission(), null)).toBe('denied');
    expect(await inPage(page, oneFix, null)).toEqual({ failure: { code: 12, msg: '缺少定位权限' } });
    expect(await inPage(page, (kit) => kit.requestLocationPermission(), null)).toBe('denied');
    expect(await inPage(page, (kit) => kit.openAppSettings(), null)).toBe(false);
    // The reverse lookup takes its point as an argument and needs no position of the phone, so a
    // refused permission must not block it.
    const place = await inPage(page, (kit, [lng, lat]) => kit.getReverseCode(lng, lat, 'gcj02'), MAP_POINT);
    expect(place.address?.context).toContainEqual({ type: 'District', name: '西湖区', code: '330106' });
  });

  it('the reverse lookup of a map point and the place search by a word with "&"', async () => {
    const { page } = await phone(true);
    const place = await inPage(page, (kit, [lng, lat]) => kit.getReverseCode(lng, lat, 'gcj02'), MAP_POINT);
    // The point asked about comes back unchanged and is still marked gcj02, the system it was
    // given in.
    expect(place).toMatchObject({ longitude: MAP_POINT[0], latitude: MAP_POINT[1], spatialReference: 'gcj02' });
    expect(place.address?.name).toMatch(/^浙江省杭州市西湖区/);
    const found = await inPage(
      page,
      (kit, key) => {
        // The search uses a key of its own, set just before it. An "&" sent unencoded would end
        // the parameter, and only H would be searched.
        kit.setAk(key);
        return kit.poiSearch('H&M', '杭州市');
      },
      POI_KEY,
    );
    expect(found.map((poi) => poi.name)).toContain('H&M(黄龙万科中心店)');
    // Caught inside the page on purpose: a rejection that crosses evaluate arrives as an Error,
    // and its code and msg could not be compared as an object.
    const outside = await inPage(page, (kit) => kit.getReverseCode(121.4737, 31.2304, 'gcj02').catch((failure) => failure), null);
    expect(outside).toEqual({ code: 26, msg: '该位置暂无地址信息' });
  });

  it('continuous: the phone moves and the next fix follows; after stopLocation nothing more comes', async () => {
    const { page, context } = await phone(true);
    await inPage(
      page,
      (kit) => {
        // The callback goes on running after evaluate has returned, so the list is hung on window,
        // where later calls can read it.
        const seen: number[][] = [];
        (window as unknown as { seen: number[][] }).seen = seen;
        kit.initOption('DemoLocKey0000000000000000000001', 'phone-1', false, 0);
        kit.getLocation((fix) => seen.push([fix.longitude, fix.latitude]));
      },
      null,
    );
    const seen = () => page.evaluate(() => (window as unknown as { seen: number[][] }).seen);
    // The first fix must be in before the phone moves; otherwise the starting point might never be
    // reported and the list below would not match.
    await expect.poll(seen, { timeout: 30000 }).toEqual([WGS_HOME]);
    await context.setGeolocation({ longitude: 120.13, latitude: 30.28 });
    // The full list is compared, so a repeated fix of the old place would fail the test as well as
    // a missing new one.
    await expect.poll(seen, { timeout: 30000 }).toEqual([WGS_HOME, [120.13, 30.28]]);
    // Stopped before the next move, so a third entry could only come from a watch that is still
    // running.
    await inPage(page, (kit) => kit.stopLocation(), null);
    await context.setGeolocation({ longitude: 120.14, latitude: 30.29 });
    // A one fix of the new place, address and all, is back: a fix of the stopped watch would be too.
    const after = (await inPage(
      page,
      (kit) => {
        kit.initOption('DemoLocKey0000000000000000000001', 'phone-1', true, 0);
        return new Promise((resolve) => kit.getLocation(resolve));
      },
      null,
    )) as { longitude: number };
    expect(after.longitude).toBe(120.14);
    // Still the two fixes from before the stop. The single fix above was delivered to its own
    // callback and adds nothing to this list.
    expect(await seen()).toHaveLength(2);
  });
});
