// The scan road in the phone browser: a QR code on Chromium's fake camera or picked from the album
// opens the pile device page or the ride controller, behind the sign-in and real-name gates.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { NO_DATA_PILE_CODE, ORDINARY_PILE_CODE, TEST_PILE_CODE } from '../../server/data/piles';
import { PHONE_CONTEXT, signedInStorage, storageScript, useE2E } from './support/app';
import { launchChromium } from './support/browser';
import { qrPng, writeQrY4m } from './fixtures/qrImages';
import { eventually, requestsBeforeMarker } from './support/wait';

/**
 * Makes Chromium serve a synthetic capture device, so getUserMedia has something to open on a
 * machine without a camera. The permission is a separate matter, granted in openApp.
 */
const FAKE_CAMERA = '--use-fake-device-for-media-stream';
/**
 * The pile code sits in the id parameter, and the camera test expects that same value back as
 * deviceId on the device page.
 */
const CAMERA_QR = `https://pile.example.com/charge?id=${ORDINARY_PILE_CODE}`;

const e2e = useE2E();
/**
 * Temporary folder of the label video. It has to outlast cameraBrowser, whose fake camera plays
 * the file from it.
 */
let dir: string;
/** Its camera films a pile's QR label. */
let cameraBrowser: Browser;
/** Its camera films Chromium's test pattern, no code; pictures come from the album. */
let albumBrowser: Browser;

// The video must be completely written before the launch, because its path is a command-line
// argument. What the fake camera films is thus fixed for a whole browser, not per context, which
// is why there are two of them.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'pexadu-scan-'));
  const video = join(dir, 'pile-label.y4m');
  await writeQrY4m(CAMERA_QR, video);
  [cameraBrowser, albumBrowser] = await Promise.all([
    launchChromium({ args: [FAKE_CAMERA, `--use-file-for-fake-video-capture=${video}`] }),
    launchChromium({ args: [FAKE_CAMERA] }),
  ]);
});
// The browsers close first, so that the video is no longer in use when its folder goes. The
// optional calls cover a setup that failed before the launch.
afterAll(async () => {
  await Promise.all([cameraBrowser?.close(), albumBrowser?.close()]);
  rmSync(dir, { recursive: true, force: true });
});

// Keeps every camera stream the app opens, so a test can see that the scanner stopped them.
const RECORD_STREAMS = `(() => {
  const media = navigator.mediaDevices;
  if (!media) return;
  const open = media.getUserMedia.bind(media);
  window.__streams = [];
  media.getUserMedia = async (constraints) => { const stream = await open(constraints); window.__streams.push(stream); return stream; };
})()`;

/**
 * Gives each test a fresh context with the tab page loaded and its scan button visible. Without a
 * userId nothing is seeded and the rider is signed out. The errors and foreign arrays stay live:
 * the listeners keep adding to them, so a test compares them at its end.
 */
async function openApp(browser: Browser, options: { userId?: number; camera?: boolean } = {}) {
  const context = await browser.newContext(PHONE_CONTEXT);
  // Leaving the option out grants the camera; an explicit false is what withholds it.
  if (options.camera !== false) await context.grantPermissions(['camera'], { origin: e2e.baseUrl });
  if (options.userId) {
    const storage = await signedInStorage(e2e.control, options.userId);
    // An init script runs again on each document load. The sessionStorage mark outlives a reload
    // of the tab, so the session is seeded once and later changes the app makes to its storage are
    // not overwritten.
    await context.addInitScript(`if (!sessionStorage.getItem('e2e-seeded')) { sessionStorage.setItem('e2e-seeded', '1'); ${storageScript(storage)} }`);
  }
  // Must be registered before the page loads, so that the wrapper is in place when the app first
  // asks for the camera.
  await context.addInitScript(RECORD_STREAMS);
  const page = await context.newPage();
  const errors: string[] = [];
  const foreign: string[] = [];
  // Both listeners are attached before goto, so errors and requests of the start-up count too.
  page.on('pageerror', (err) => errors.push(String(err)));
  page.on('request', (request) => {
    const url = request.url();
    // Addresses with data: or blob: carry content the page already holds, so they are not fetches
    // from another host.
    if (!url.startsWith(e2e.baseUrl) && !/^(data|blob):/.test(url)) foreign.push(url);
  });
  await page.goto(e2e.baseUrl);
  await page.getByRole('button', { name: '扫一扫' }).waitFor();
  return { page, context, errors, foreign };
}

const hashOf = (page: Page) => page.evaluate(() => location.hash);
/**
 * Splits the hash route into path and decoded query: "#/pages/mine/realname" gives that path with
 * an empty query, and "?isTest=false" gives isTest as the string "false", not a boolean.
 */
const routeOf = async (page: Page) => {
  const hash = (await hashOf(page)).replace(/^#\//, '');
  const [path, query = ''] = hash.split('?');
  return { path, query: Object.fromEntries(new URLSearchParams(query)) };
};
const scanner = (page: Page) => page.getByRole('dialog', { name: '扫一扫' });
const realNameDialog = (page: Page) => page.getByRole('dialog', { name: '实名认证' });
/**
 * Reads the list that RECORD_STREAMS fills in the page. Hash navigation keeps the document, so the
 * list is still there after the route changed. An empty or missing list also counts as ended.
 */
const streamsEnded = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { __streams: MediaStream[] }).__streams || []).every((s) => s.getTracks().every((t) => t.readyState === 'ended')),
  );

/**
 * Goes from the tab to a picked picture. The QR image is made in memory and set straight on the
 * file input, so no native file chooser opens. It returns once the file is handed over, so callers
 * wait for the outcome themselves.
 */
async function scanFromAlbum(page: Page, text: string) {
  await page.getByRole('button', { name: '扫一扫' }).click();
  await scanner(page).waitFor();
  await scanner(page).getByRole('button', { name: '相册' }).waitFor();
  await page.locator('.kit-scanner input[type=file]').setInputFiles({ name: 'label.png', mimeType: 'image/png', buffer: await qrPng(text) });
}

describe('the pile road', () => {
  it("the camera reads a pile's label and the device page opens with its code", async () => {
    const { page, errors, foreign } = await openApp(cameraBrowser, { userId: 1001 });
    await page.getByRole('button', { name: '扫一扫' }).click();
    // Decoding, lookup and navigation take their time, so the route is read repeatedly until it
    // matches. The checks after it rely on the road having finished.
    await eventually(() => routeOf(page)).toEqual({
      path: 'pages/station/stationDetail',
      query: { deviceId: ORDINARY_PILE_CODE, isTest: 'false' },
    });
    expect(await scanner(page).count()).toBe(0);
    expect(await streamsEnded(page)).toBe(true);
    // The scan road looked the pile up by its code (the device page then reads it again).
    const lookups = await e2e.control.requests('/app-api/charge/pile-device/getChargeInfo');
    expect(lookups[0]?.query.pileDeviceCode).toBe(ORDINARY_PILE_CODE);
    // The set folds repeated lookups into one entry, so the number of reads is free but a second
    // pile code would fail.
    expect(new Set(lookups.map((r) => r.query.pileDeviceCode))).toEqual(new Set([ORDINARY_PILE_CODE]));
    // The reader's wasm came from our own build; nothing was fetched from anywhere else.
    expect(foreign).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a test pile from the album opens with isTest "true"', async () => {
    const { page, errors } = await openApp(albumBrowser, { userId: 1001 });
    await scanFromAlbum(page, `https://pile.example.com/charge?id=${TEST_PILE_CODE}`);
    await eventually(() => routeOf(page)).toEqual({
      path: 'pages/station/stationDetail',
      query: { deviceId: TEST_PILE_CODE, isTest: 'true' },
    });
    expect(await streamsEnded(page)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('a pile the server answers without data: "设备不存在", and the rider stays on the tab', async () => {
    const { page, errors } = await openApp(albumBrowser, { userId: 1001 });
    await scanFromAlbum(page, `https://pile.example.com/charge?id=${NO_DATA_PILE_CODE}`);
    // The message has to come first: before the server's answer the route is still the tab, and
    // the path check would prove nothing.
    await page.getByText('设备不存在').waitFor();
    expect((await routeOf(page)).path).toBe('pages/index/index');
    expect(errors).toEqual([]);
  });
});

describe('the bike road', () => {
  it.each([
    ['a bike label', 'https://ride.example.com/s?code=88001234', '88001234'],
    ['a code that reads like more query keys', 'https://ride.example.com/s?code=123%26mode%3Driding', '123&mode=riding'],
  ])('%s: a verified rider goes to the ride controller in confirm mode', async (_label, text, bikeCode) => {
    const { page, errors } = await openApp(albumBrowser, { userId: 1001 });
    await scanFromAlbum(page, text);
    await eventually(() => routeOf(page)).toEqual({ path: 'pages/riding/map', query: { mode: 'confirm', bikeCode, source: 'scan' } });
    expect(errors).toEqual([]);
  });

  it('an unverified rider sees "实名认证"; "去认证" opens the real-name page', async () => {
    const { page, errors } = await openApp(albumBrowser, { userId: 1003 });
    // The scanned text here is the bare number, without an address around it.
    await scanFromAlbum(page, '88001234');
    const dialog = realNameDialog(page);
    await dialog.getByText('请先进行实名认证').waitFor();
    await dialog.getByRole('button', { name: '去认证' }).click();
    await eventually(() => routeOf(page)).toEqual({ path: 'pages/mine/realname', query: {} });
    expect(errors).toEqual([]);
  });

  it('"取消" of the real-name dialog leaves the rider on the tab', async () => {
    const { page } = await openApp(albumBrowser, { userId: 1003 });
    await scanFromAlbum(page, '88001234');
    const dialog = realNameDialog(page);
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect((await routeOf(page)).path).toBe('pages/index/index');
  });

  it('a text that names no code: "无效的二维码"', async () => {
    const { page } = await openApp(albumBrowser, { userId: 1001 });
    // Digits in the path do not make a code: this address has no code parameter, and the text as a
    // whole is not a number.
    await scanFromAlbum(page, 'https://ride.example.com/bike/12345678');
    await page.getByText('无效的二维码').waitFor();
    expect((await routeOf(page)).path).toBe('pages/index/index');
  });
});

describe('around the scanner', () => {
  it('signed out: "请先登录" and no scanner', async () => {
    const { page } = await openApp(albumBrowser);
    await page.getByRole('button', { name: '扫一扫' }).click();
    await page.getByText('请先登录').waitFor();
    expect(await scanner(page).count()).toBe(0);
    expect((await routeOf(page)).path).toBe('pages/index/index');
  });

  it('"取消" closes the scanner silently and stops the camera', async () => {
    const { page, errors } = await openApp(albumBrowser, { userId: 1001 });
    await page.getByRole('button', { name: '扫一扫' }).click();
    // The hint shows that the scanner is up before it is cancelled.
    await scanner(page).getByText('将二维码放入框内，即可自动扫描').waitFor();
    await scanner(page).getByRole('button', { name: '取消' }).click();
    await scanner(page).waitFor({ state: 'detached' });
    expect(await streamsEnded(page)).toBe(true);
    // Past a marker request of the page, still no message.
    await requestsBeforeMarker(page, e2e.control, '/app-api/');
    // Counts toasts with at least one visible character, so an empty toast element left in the
    // page does not fail the test.
    expect(await page.locator('.van-toast').filter({ hasText: /\S/ }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('an album picture without a code keeps the scanner open with a hint', async () => {
    const { page } = await openApp(albumBrowser, { userId: 1001 });
    await page.getByRole('button', { name: '扫一扫' }).click();
    await scanner(page).waitFor();
    // The file is plain text, so it cannot even be decoded as an image; the scanner must answer
    // with its hint and stay open.
    await page.locator('.kit-scanner input[type=file]').setInputFiles({ name: 'a.txt', mimeType: 'text/plain', buffer: Buffer.from('no picture') });
    await scanner(page).getByText('未识别到二维码，请重试').waitFor();
  });

  it('a refused camera permission: "请打开相机权限"', async () => {
    const { page } = await openApp(albumBrowser, { userId: 1001, camera: false });
    await page.getByRole('button', { name: '扫一扫' }).click();
    await page.getByText('请打开相机权限').waitFor();
    expect(await scanner(page).count()).toBe(0);
  });
});
