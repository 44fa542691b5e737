/*
 * Drives scanAndRoute from a scanner answer to the page it opens, with the scanner, the requests,
 * the storage, the toasts and the router replaced by doubles. A test usually signs a rider in,
 * queues one scan, runs the road and then reads what the doubles recorded. A text with an id
 * parameter takes the pile road, which makes two requests before the device page opens; a bike
 * code goes to the ride controller without a request, or to the real-name dialog. The recorded
 * state is shared by the tests, so it has to be cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseUrl } from '@/kit/query';

import { kit } from '../../support/kit';
// Vitest lifts vi.mock above the imports, so the factory loads the support module itself rather
// than using the imported kit.
vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));
vi.mock('@/kit/router', () => import('../../support/kit').then((double) => double.router));

const scanCode = vi.fn();
// The arrow reads scanCode only when it is called; handing over the mock directly could touch the
// constant before it is set, since this call is lifted above it.
vi.mock('@/kit/scan', () => ({ scanCode: (...args: unknown[]) => scanCode(...args) }));

type Answer = { code?: number; data?: unknown } | Error;
let answers: Record<string, Answer> = {};
const requests: Array<{ url: string; data: Record<string, unknown> }> = [];
vi.mock('@/utils/request', () => ({
  get: (url: string, data: Record<string, unknown>) => {
    requests.push({ url, data });
    const answer = answers[url];
    // An Error rejects with itself and an address without an entry rejects too, so an unexpected
    // request fails instead of resolving with undefined.
    return answer instanceof Error || answer === undefined ? Promise.reject(answer ?? new Error('no answer')) : Promise.resolve(answer);
  },
}));

/**
 * Imported at this point so that the mocks and the state they read exist before the code under
 * test loads.
 */
const { scanAndRoute } = await import('@/utils/common');
const { setStorageSync } = await import('@/kit/storage');

const INFO = '/app-api/charge/pile-device/getChargeInfo';
const CHECK = '/app-api/charge/pile-device/check-test-device';
const PILE = { deviceId: 'DEV-1', chargeBrandType: 3, chargeDeviceType: 7 };

/**
 * Both values sign the rider in; only real_name_status differs, and it matters on the bike road
 * alone.
 */
function signIn(verified: boolean) {
  setStorageSync('userInfo', { userId: 1001, base_info: { real_name_status: verified ? 1 : 0 } });
}

/**
 * Answers a single scanner call, so it has to be queued again for every scan.
 */
function scans(text: string) {
  scanCode.mockResolvedValueOnce({ result: text, scanType: 'QR_CODE', errMsg: 'scanCode:ok' });
}

/**
 * Splits a recorded "navigateTo /path?query" and parses the query, so the tests compare decoded
 * values and not the escaped address.
 */
function opened() {
  return kit.navigations.map((step) => {
    const [how, url] = step.split(' ');
    const { path, query } = parseUrl(url);
    return { how, path, query };
  });
}

beforeEach(() => {
  kit.reset();
  requests.length = 0;
  // mockReset also drops a queued answer that a test never used, which would otherwise reach the
  // next test.
  scanCode.mockReset();
  // Built anew each time because tests overwrite single entries; the defaults are a known pile
  // that is no test device.
  answers = { [INFO]: { code: 0, data: PILE }, [CHECK]: { code: 0, data: false } };
});

describe('before the scanner', () => {
  it('a signed-out rider gets "请先登录" and no scanner, no sign-in page', async () => {
    await scanAndRoute(kit.scope());
    expect(kit.toasts).toEqual(['请先登录']);
    expect(scanCode).not.toHaveBeenCalled();
    expect(kit.navigations).toEqual([]);
  });

  it('opens the scanner for QR codes, camera or album', async () => {
    signIn(true);
    scans('12345678');
    await scanAndRoute(kit.scope());
    expect(scanCode).toHaveBeenCalledWith({ onlyFromCamera: false, scanType: ['qrCode'] });
  });

  it('a second tap while the road runs opens no second scanner', async () => {
    signIn(true);
    let finish: (value: unknown) => void = () => undefined;
    // The promise runs its executor at once, so finish is already the real resolver before the
    // road starts.
    scanCode.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const first = scanAndRoute(kit.scope());
    // Awaited while the first scan is still pending: the second call has to return by itself,
    // without waiting for the first.
    await scanAndRoute(kit.scope());
    finish({ result: '12345678' });
    await first;
    expect(scanCode).toHaveBeenCalledTimes(1);
    expect(kit.navigations).toHaveLength(1);
  });
});

describe('a rider who moved on while the scanner was open', () => {
  it.each([
    ['a bike', '12345678'],
    ['a pile', 'https://pile.example.com/charge?id=8620001'],
  ])('stays where they went when the scan names %s', async (_name, text) => {
    signIn(true);
    let finish: (value: unknown) => void = () => undefined;
    scanCode.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const road = scanAndRoute(kit.scope());
    // Changes the page stack without recording a navigation, so the empty list below means that
    // the road itself opened nothing.
    kit.openPages('/pages/index/index', '/pages/help/help');
    finish({ result: text });
    await road;
    expect(kit.navigations).toEqual([]);
    expect(kit.stack()).toEqual(['pages/index/index', 'pages/help/help']);
  });
});

describe('scanner failures', () => {
  // The scanner's own text is shown when there is one; an empty text or a plain Error falls back
  // to the camera hint, and a cancel shows nothing.
  it.each([
    ['a cancel is silent', { errMsg: 'scanCode:fail cancel' }, []],
    ['a refused camera', { errMsg: '请打开相机权限' }, ['请打开相机权限']],
    ['another reason is shown as it is', { errMsg: '无法打开相机' }, ['无法打开相机']],
    ['a failure without text', { errMsg: '' }, ['请打开相机权限']],
    ['a failure that is no record', new Error('boom'), ['请打开相机权限']],
  ])('%s', async (_label, failure, shown) => {
    signIn(true);
    scanCode.mockRejectedValueOnce(failure);
    await scanAndRoute(kit.scope());
    expect(kit.toasts).toEqual(shown);
    expect(kit.navigations).toEqual([]);
  });
});

describe('the pile road', () => {
  it('looks the pile up by the code after "?id=" and opens the device page with it', async () => {
    signIn(true);
    scans('https://pile.example.com/charge?id=8620001');
    await scanAndRoute(kit.scope());
    expect(requests[0]).toEqual({ url: INFO, data: { pileDeviceCode: '8620001', userId: 1001 } });
    // The check takes the deviceId from the pile answer, not the scanned code, and sends
    // chargeBrandType 3 and chargeDeviceType 7 under shorter names.
    expect(requests[1]).toEqual({ url: CHECK, data: { deviceId: 'DEV-1', brandType: 3, deviceType: 7 } });
    expect(kit.overlays).toEqual(['正在获取设备信息...', 'hide']);
    // The page gets the scanned code 8620001 as deviceId, not the DEV-1 of the answer.
    expect(opened()).toEqual([{ how: 'navigateTo', path: 'pages/station/stationDetail', query: { deviceId: '8620001', isTest: 'false' } }]);
  });

  // Only code 0 together with the boolean true counts as a test device. A failed check neither
  // stops the road nor shows a toast.
  it.each([
    ['code 0 with data true', { code: 0, data: true }, 'true'],
    ['code 0 with data "true"', { code: 0, data: 'true' }, 'false'],
    ['code 200 with data true', { code: 200, data: true }, 'false'],
    ['a failed check', new Error('check failed'), 'false'],
  ])('the test check answering %s gives isTest %s', async (_label, check, isTest) => {
    signIn(true);
    answers[CHECK] = check;
    scans('https://pile.example.com/charge?id=8620001');
    await scanAndRoute(kit.scope());
    expect(opened()[0].query.isTest).toBe(isTest);
    expect(kit.toasts).toEqual([]);
  });

  it.each([
    ['no data', { code: 0 }],
    ['data null', { code: 0, data: null }],
    ['a pile without deviceId', { code: 0, data: { deviceName: 'x' } }],
  ])('an answer with %s is "设备不存在"', async (_label, answer) => {
    signIn(true);
    answers[INFO] = answer;
    scans('https://pile.example.com/charge?id=404');
    await scanAndRoute(kit.scope());
    expect(kit.toasts).toEqual(['设备不存在']);
    expect(kit.overlays).toEqual(['正在获取设备信息...', 'hide']);
    expect(kit.navigations).toEqual([]);
    // The test check is never asked about a pile that was not found.
    expect(requests.map((r) => r.url)).toEqual([INFO]);
  });

  it('a failed pile query is "获取设备信息失败"', async () => {
    signIn(true);
    answers[INFO] = new Error('network');
    scans('https://pile.example.com/charge?id=8620001');
    await scanAndRoute(kit.scope());
    expect(kit.toasts).toEqual(['获取设备信息失败']);
    expect(kit.overlays).toEqual(['正在获取设备信息...', 'hide']);
    expect(kit.navigations).toEqual([]);
  });

  // The bare text 88001234 takes the bike road in a later test, so "?id=" has to be looked at
  // first.
  it('"?id=" takes the pile road although the same id would read as a bike code', async () => {
    signIn(true);
    scans('https://ride.example.com/?id=88001234');
    await scanAndRoute(kit.scope());
    expect(opened()[0].path).toBe('pages/station/stationDetail');
  });

  it('a pile code with "&" in it stays one value and adds no query key to the device page', async () => {
    signIn(true);
    scans('https://pile.example.com/?id=P1&isTest=true');
    await scanAndRoute(kit.scope());
    // After "?id=" the rest of the text is the code, "&" included; it must be escaped in the page
    // address, or isTest=true would arrive as a key of its own.
    expect(requests[0].data.pileDeviceCode).toBe('P1&isTest=true');
    expect(opened()[0].query).toEqual({ deviceId: 'P1&isTest=true', isTest: 'false' });
  });

  // Here the value ends at the next "&", giving P9, and the "id=" inside "pid=5" is not taken for
  // the parameter.
  it.each([
    ['an id parameter after "&"', 'https://pile.example.com/p?pid=5&id=P9&from=label', 'P9'],
    ['a text that starts with "id="', 'id=P10', 'P10'],
  ])('"id=" without "?id=": %s gives that parameter', async (_label, text, code) => {
    signIn(true);
    scans(text);
    await scanAndRoute(kit.scope());
    expect(requests[0].data.pileDeviceCode).toBe(code);
    expect(opened()[0].query.deviceId).toBe(code);
  });

  // "pid=" and "deviceid=" contain "id=" but are no id parameter, and the 4096-digit code is
  // refused before any request.
  it.each([
    ['only "pid="', 'https://pile.example.com/p?pid=5'],
    ['only "deviceid="', 'deviceid=8620001'],
    ['a 4 KB pile code', 'https://pile.example.com/?id=' + '7'.repeat(4096)],
  ])('"id=" with %s is "无效的二维码" and asks nothing', async (_label, text) => {
    signIn(true);
    scans(text);
    await scanAndRoute(kit.scope());
    expect(kit.toasts).toEqual(['无效的二维码']);
    expect(requests).toEqual([]);
    expect(kit.navigations).toEqual([]);
  });
});

describe('the bike road', () => {
  it('a verified rider has the page replaced by the ride controller in confirm mode', async () => {
    signIn(true);
    scans('https://ride.example.com/s?bikeCode=BK7788');
    await scanAndRoute(kit.scope());
    expect(opened()).toEqual([
      { how: 'redirectTo', path: 'pages/riding/map', query: { mode: 'confirm', bikeCode: 'BK7788', source: 'scan' } },
    ]);
  });

  // %26 and %3D decode to "&" and "=", so the code is 123&mode=riding, and it has to reach the
  // page as one value.
  it('a code that reads like more query keys cannot change the mode of the ride controller', async () => {
    signIn(true);
    scans('https://x/?code=123%26mode%3Driding');
    await scanAndRoute(kit.scope());
    expect(opened()[0].query).toEqual({ mode: 'confirm', bikeCode: '123&mode=riding', source: 'scan' });
  });

  it('an unverified rider gets the real-name dialog; "去认证" opens the real-name page', async () => {
    signIn(false);
    scans('88001234');
    await scanAndRoute(kit.scope());
    // Gives the handler of the dialog's answer a turn to run before the navigations are read.
    await Promise.resolve();
    expect(kit.modals.map((modal) => modal.title)).toEqual(['实名认证']);
    expect(kit.navigations).toEqual(['navigateTo /pages/mine/realname']);
  });

  it('"取消" of the real-name dialog leaves the rider where they are', async () => {
    signIn(false);
    // Set before the road runs, because the dialog is answered as soon as it opens.
    kit.answerModals(false);
    scans('88001234');
    await scanAndRoute(kit.scope());
    await Promise.resolve();
    expect(kit.modals.map((modal) => modal.title)).toEqual(['实名认证']);
    expect(kit.navigations).toEqual([]);
  });

  // Eight digits count as a bike code when they are the whole text, but not as the last part of a
  // URL path.
  it.each([
    ['empty text', ''],
    ['a URL without a code', 'https://ride.example.com/bike/12345678'],
    ['five digits in a text', 'No.12345'],
    ['4 KB of digits', '8'.repeat(4096)],
    ['binary-looking text', '\u0000\u00ff\ufffd\u0001\u001b[2J'],
    ['a result that is no text', undefined],
  ])('%s is "无效的二维码"', async (_label, text) => {
    signIn(true);
    // Queued directly because one row has no text at all, which scans() does not accept.
    scanCode.mockResolvedValueOnce({ result: text });
    await scanAndRoute(kit.scope());
    expect(kit.toasts).toEqual(['无效的二维码']);
    expect(kit.navigations).toEqual([]);
    expect(requests).toEqual([]);
  });
});
