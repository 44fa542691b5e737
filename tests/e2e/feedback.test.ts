// A rider who has a problem finds help, in a phone browser against the stand-in: reports a problem with a
// charging order picked from their orders, follows it in the progress list and opens it; reports a pile by
// scanning its label; reports a faulty bike with its position picked on the map; appeals the fee of a
// finished trip. Screenshots of the centre, each form and the picker go to test-results/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { PHONE_CONTEXT, shotPath, signedInStorage, storageScript, useE2E } from './support/app';
import { launchChromium } from './support/browser';
import { wgs84ToGcj02 } from '../../server/data/coords';
import { qrPng, writeQrY4m } from './fixtures/qrImages';
import { eventually, mapAtRest, moveMap, ROAD_TIMEOUT_MS } from './support/wait';
import { seriousFindings as findings } from './support/axe';

/**
 * The `id` at the end, 86001002, is the device number the scan test expects in the form. The video
 * the camera browser plays is made from this same string, so the label and that expectation have
 * to change together.
 */
const PILE_LABEL = 'https://pile.example.com/charge?id=86001002';
/** A finished trip of rider 1001 in the stand-in's seed. */
const FINISHED_TRIP = 'EB202505061832110001';
/** Where the rider stands: near 文三路停车点, inside the lookup's district. */
const RIDER_POSITION = { latitude: 30.2712, longitude: 120.1308 };

const e2e = useE2E();
/**
 * Temporary folder for the camera's video, made in `beforeAll` and removed in `afterAll`.
 */
let dir: string;
/** Its camera films the pile's label. */
let cameraBrowser: Browser;

// The order matters: the folder must exist before the video is written into it, and the video must
// be complete before Chromium is launched with its path.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'pexadu-feedback-'));
  const video = join(dir, 'pile-label.y4m');
  await writeQrY4m(PILE_LABEL, video);
  // These switches belong to the whole browser process, not to a context or a page, so filming the
  // label takes a second browser beside the shared one.
  cameraBrowser = await launchChromium({ args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`] });
});
afterAll(async () => {
  // The browser goes first because it plays the video from the folder removed next. The optional
  // call covers a `beforeAll` that failed before the launch, when there is no browser to close.
  await cameraBrowser?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A signed-in rider's phone on an address of the app, with camera and position allowed. */
async function openPhone(hash: string, browser: Browser = e2e.browser) {
  // Each call makes a fresh context, so storage, permissions and position do not carry over from
  // one test to the next. The position given here is plain WGS-84, as a phone reports it.
  const context = await browser.newContext({ ...PHONE_CONTEXT, geolocation: RIDER_POSITION });
  e2e.track(context);
  // Granting up front means no permission prompt has to be answered during a test. The grant is
  // tied to the app's own origin.
  await context.grantPermissions(['camera', 'geolocation'], { origin: e2e.baseUrl });
  const storage = await signedInStorage(e2e.control, 1001);
  // An init script runs again on every document load, before the page's own scripts. The
  // `e2e-seeded` mark lets the sign-in data be written only once per tab, so a later load keeps
  // whatever the app has stored since.
  await context.addInitScript(`if (!sessionStorage.getItem('e2e-seeded')) { sessionStorage.setItem('e2e-seeded', '1'); ${storageScript(storage)} }`);
  const page = await context.newPage();
  // The caller gets this same array, and the listener goes on filling it after the return. An
  // `expect(errors)` at the end of a test therefore covers everything thrown since before the
  // first navigation.
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(`${e2e.baseUrl}#${hash}`);
  return { page, errors };
}

/**
 * Picks a page by its route, so a locator stays bound to that page while others open over it.
 * Locators are looked up anew on each use, which is why a test can keep using `form` after a trip
 * to a picker.
 */
const screen = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`);
/**
 * Strips the leading `#/` and the query: `#/pages/feedback/feedbackProcess?type=charge` gives
 * `pages/feedback/feedbackProcess`.
 */
const routeOf = (page: Page) => page.evaluate(() => location.hash.replace(/^#\//, '').split('?')[0]);

/** Chooses pictures in the phone's picker that a tap opened. */
async function choosePictures(page: Page, tap: () => Promise<void>, count: number): Promise<void> {
  // The wait starts before the tap and is awaited only after it. Started later, it could miss a
  // chooser that the tap had already opened.
  const chooser = page.waitForEvent('filechooser');
  await tap();
  const picture = await qrPng('picture');
  // The same image is sent under different names: a count of 2 gives `p0.png` and `p1.png`.
  // Playwright refuses several files for an input that does not accept multiple files.
  await (await chooser).setFiles(Array.from({ length: count }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: picture })));
}

/**
 * The forms that use this ask for a confirmation after their submit button. Looking inside the
 * dialog with the given title keeps a 确定 elsewhere on the page from being pressed.
 */
async function confirmDialog(page: Page, title: string): Promise<void> {
  await page.getByRole('dialog', { name: title }).getByRole('button', { name: '确定' }).click();
}

/** Axe's serious and critical findings on the page as it stands, toasts included, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  // Plain strings make a failed `toEqual([])` print the rule and the elements it concerns.
  return (await findings(page)).map((finding) => `${finding.rule}: ${finding.targets.join(', ')}`);
}

describe('charging feedback', () => {
  it(
    'a problem with a picked charging order, with a picture, followed in the progress list to its detail',
    async () => {
      const { page, errors } = await openPhone('/pages/feedback/chargeFeedback');
      const centre = screen(page, 'pages/feedback/chargeFeedback');
      await centre.getByText('Hi~~请选中充电订单或设备进行反馈').waitFor();
      await page.screenshot({ path: shotPath('feedback-centre') });
      expect(await seriousFindings(page)).toEqual([]);

      await centre.getByRole('button', { name: '中途断电' }).click();
      const form = screen(page, 'pages/feedback/orderDetail');
      // The form opens with an order already chosen, but its code may arrive late. Reading it
      // before the pattern matches could store an incomplete text in `latest`, and the later check
      // for a different order would then prove nothing.
      await eventually(() => form.locator('.fb-order__code').textContent()).toMatch(/^订单号：CD\d+$/);
      const latest = await form.locator('.fb-order__code').textContent();

      await form.getByRole('button', { name: '切换订单 >' }).click();
      const picker = screen(page, 'pages/feedback/realTimeOrder');
      await eventually(() => picker.locator('.picker__row').count()).toBe(3);
      await page.screenshot({ path: shotPath('feedback-order-picker') });
      // Takes the second row, because the check below needs an order other than the one the form
      // had chosen by itself.
      await picker.locator('.picker__row').nth(1).click();
      await eventually(() => routeOf(page)).toBe('pages/feedback/orderDetail');
      await eventually(() => form.locator('.fb-order__code').textContent()).not.toBe(latest);
      // Leaves the bare order code, such as `CD` and its digits, which is looked up on the
      // report's detail page at the end.
      const picked = (await form.locator('.fb-order__code').textContent())!.replace('订单号：', '');

      await form.getByLabel('问题描述').fill('充到一半断电，钱没有退');
      await choosePictures(page, () => form.getByRole('button', { name: /点击上传图片/ }).click(), 1);
      // The picture has to be shown as uploaded before submitting, since the request checked below
      // must carry its path.
      await form.getByRole('img', { name: '已上传的图片' }).waitFor();
      await page.screenshot({ path: shotPath('feedback-order-form') });
      // Role names match on part of the text by default; `exact` limits this to the button named
      // just 提交.
      await form.getByRole('button', { name: '提交', exact: true }).click();
      await confirmDialog(page, '用户反馈');
      await page.getByText('提交成功').waitFor();
      await eventually(() => routeOf(page)).toBe('pages/feedback/chargeFeedback');

      // Takes the first request recorded on this path. The pile test below does the same and
      // expects another body, so the record has to start empty for each test.
      const [sent] = await e2e.control.requests('/app-api/charge/feedback/create');
      expect(sent.body).toMatchObject({ name: '中途断电', content: '充到一半断电，钱没有退', phone: '13800000001' });
      // A report about an order names no device; the pile test checks the reverse, a device
      // without an order.
      expect(sent.body).not.toHaveProperty('deviceId');
      expect((sent.body as { imagePath: string }).imagePath).toMatch(/\/stand-in\/files\/.+\.png$/);

      await centre.getByRole('button', { name: '反馈进度' }).click();
      const progress = screen(page, 'pages/feedback/feedbackProcess');
      // The report just sent is expected at the top of the list.
      const card = progress.locator('.progress__card').first();
      await card.getByText('充到一半断电，钱没有退').waitFor();
      await expect(card.locator('.progress__kinds').textContent()).resolves.toBe('订单问题');
      await expect(card.locator('.fb-status').textContent()).resolves.toBe('未处理');
      await page.screenshot({ path: shotPath('feedback-progress') });
      expect(await seriousFindings(page)).toEqual([]);

      await card.click();
      const detail = screen(page, 'pages/feedback/resultDetail');
      await detail.getByRole('heading', { name: '订单信息' }).waitFor();
      // Proves that the order picked by hand was stored with the report, not the one the form had
      // first proposed.
      await detail.getByText(picked).waitFor();
      await detail.getByRole('img', { name: '反馈图片' }).waitFor();
      expect(page.url()).toMatch(/resultDetail\?id=\d+$/);
      await page.screenshot({ path: shotPath('feedback-detail') });
      expect(errors).toEqual([]);
    },
    ROAD_TIMEOUT_MS,
  );

  it(
    "a pile's problem by scanning its label",
    async () => {
      const { page, errors } = await openPhone('/pages/feedback/chargeFeedback', cameraBrowser);
      const centre = screen(page, 'pages/feedback/chargeFeedback');
      await centre.getByRole('button', { name: '充电桩插座异常' }).click();
      const form = screen(page, 'pages/feedback/deviceDetail');
      // Submitting without a device number must stop at the message. Had this attempt been sent,
      // it would be the first recorded request and the body check at the end would fail.
      await form.getByRole('button', { name: '提交反馈' }).click();
      await page.getByText('请填写设备编号').waitFor();

      await form.getByRole('button', { name: /扫描/ }).click();
      // Only the `id` reaches the field, not the whole address on the label. The value is polled
      // because the scanner needs some camera frames before it can read the code.
      await eventually(() => form.getByLabel('设备编号').inputValue()).toBe('86001002');
      await form.getByLabel('问题描述').fill('插座松动');
      await page.screenshot({ path: shotPath('feedback-device-form') });
      expect(await seriousFindings(page)).toEqual([]);
      await form.getByRole('button', { name: '提交反馈' }).click();
      await confirmDialog(page, '用户反馈');
      await page.getByText('提交成功').waitFor();
      await eventually(() => routeOf(page)).toBe('pages/feedback/chargeFeedback');

      const [sent] = await e2e.control.requests('/app-api/charge/feedback/create');
      expect(sent.body).toMatchObject({ deviceId: '86001002', name: '充电桩插座异常', content: '插座松动' });
      expect(sent.body).not.toHaveProperty('orderId');
      expect(errors).toEqual([]);
    },
    ROAD_TIMEOUT_MS,
  );
});

describe('riding feedback', () => {
  async function pickerFrame(page: Page): Promise<Frame> {
    // `page.frames()` is a snapshot of the moment, so it is polled until the map's frame has its
    // address. Only then is the lookup below sure to find one, which is what its `!` relies on.
    await eventually(() => page.frames().some((frame) => frame.url().includes('/static/map/map_picker.html'))).toBe(true);
    return page.frames().find((frame) => frame.url().includes('/static/map/map_picker.html'))!;
  }

  it(
    "a faulty bike with its position picked on the map",
    async () => {
      const { page, errors } = await openPhone('/pages/feedback/chargeFeedback?type=ride');
      await screen(page, 'pages/feedback/chargeFeedback').getByRole('button', { name: '故障上报' }).click();
      const form = screen(page, 'pages/feedback/faultReport');
      // With the bike's code filled in, the missing position is what the form has to complain
      // about.
      await form.getByRole('textbox', { name: '车辆编码' }).fill('8600003');
      await form.getByRole('button', { name: '确认提交' }).click();
      await page.getByRole('status').getByText('请选择车辆位置').waitFor();
      await page.screenshot({ path: shotPath('feedback-fault-form') });
      expect(await seriousFindings(page)).toEqual([]);

      await form.getByRole('button', { name: /车辆位置/ }).click();
      const frame = await pickerFrame(page);
      await frame.getByRole('heading', { name: '选择车辆位置' }).waitFor();
      await mapAtRest(frame);
      // The rider's position is named first.
      await eventually(() => frame.locator('#locationName').textContent()).not.toBe('正在获取位置...');

      // Playwright measures this box against the main page's viewport even though the element sits
      // in a frame, so the numbers can go straight to `page.mouse`.
      const box = (await frame.locator('#map').boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await moveMap(frame, async () => {
        await page.mouse.move(x, y);
        await page.mouse.down();
        // Ten small moves make a real drag of 180 pixels to the left and 240 up, instead of a
        // single jump.
        for (let step = 1; step <= 10; step++) await page.mouse.move(x - step * 18, y - step * 24);
        await page.mouse.up();
      });
      await eventually(() => frame.locator('#locationName').textContent()).not.toBe('正在获取位置...');
      const named = await frame.locator('#locationName').textContent();
      // The fallback for an unknown place also ends the wait above, so it has to be ruled out
      // separately.
      expect(named).not.toBe('未能识别该位置');
      await mapAtRest(frame);
      await page.screenshot({ path: shotPath('feedback-map-picker') });
      await frame.getByRole('button', { name: '确认选择' }).click();

      await eventually(() => routeOf(page)).toBe('pages/feedback/faultReport');
      // The form must show the very name the picker showed when the choice was confirmed.
      await expect(form.locator('.form-row--button .form-row__value').textContent()).resolves.toBe(named);
      await form.getByRole('radio', { name: '刹车' }).click();
      await form.getByLabel('其它想说的').fill('刹车失灵');
      await form.getByRole('button', { name: '确认提交' }).click();
      await page.getByText('提交成功').waitFor();
      await eventually(() => routeOf(page)).toBe('pages/feedback/chargeFeedback');

      const [report] = await e2e.control.call<Array<Record<string, number | string>>>('ebike/fault-reports');
      expect(report).toMatchObject({ userId: 1001, vid: '8600003', place: '刹车', content: '刹车失灵', isCurrent: 2, currentFaultType: 1 });
      // The map was dragged up and to the left, so the picked point lies south-east of the rider.
      expect(Number(report.lng)).toBeGreaterThan(RIDER_POSITION.longitude);
      expect(Number(report.lat)).toBeLessThan(RIDER_POSITION.latitude);
      expect(errors).toEqual([]);
    },
    ROAD_TIMEOUT_MS,
  );

  it(
    'a bike position confirmed without moving the map is where the rider stands, in map coordinates',
    async () => {
      const { page, errors } = await openPhone('/pages/feedback/chargeFeedback?type=ride');
      await screen(page, 'pages/feedback/chargeFeedback').getByRole('button', { name: '故障上报' }).click();
      const form = screen(page, 'pages/feedback/faultReport');
      await form.getByRole('textbox', { name: '车辆编码' }).fill('8600003');
      await form.getByRole('button', { name: /车辆位置/ }).click();
      const frame = await pickerFrame(page);
      await mapAtRest(frame);
      await eventually(() => frame.locator('#locationName').textContent()).not.toBe('正在获取位置...');
      const named = await frame.locator('#locationName').textContent();
      // Confirms straight away, without a drag, so the chosen point is the one the map opened on.
      await frame.getByRole('button', { name: '确认选择' }).click();

      await eventually(() => routeOf(page)).toBe('pages/feedback/faultReport');
      await expect(form.locator('.form-row--button .form-row__value').textContent()).resolves.toBe(named);
      await form.getByRole('radio', { name: '刹车' }).click();
      await form.getByRole('button', { name: '确认提交' }).click();
      await page.getByText('提交成功').waitFor();

      const [report] = await e2e.control.call<Array<Record<string, number | string>>>('ebike/fault-reports');
      // The phone's fix is WGS-84; the picker hands back the same spot shifted onto the map's GCJ-02.
      const [lng, lat] = wgs84ToGcj02([RIDER_POSITION.longitude, RIDER_POSITION.latitude]);
      // Five digits allow a difference below 0.000005 degrees, about half a metre. The shift
      // between the two coordinate systems is hundreds of metres here, so a position passed on
      // unconverted would fail.
      expect(Number(report.lng)).toBeCloseTo(lng, 5);
      expect(Number(report.lat)).toBeCloseTo(lat, 5);
      expect(errors).toEqual([]);
    },
    ROAD_TIMEOUT_MS,
  );

  it(
    'a bike fault report is followed under "骑行反馈" to its detail, and stays out of "充电反馈"',
    async () => {
      // The report as the fault form sends it (the form's own road is the test above).
      const { accessToken } = await e2e.control.session(1001);
      // Sent from the test process, not from the page, with a token of rider 1001, the same rider
      // `openPhone` signs in. `baseUrl` ends in a slash, so the path starts without one.
      const sent = await fetch(`${e2e.baseUrl}app-api/ebike/ride/fault-reporting`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
        body: JSON.stringify({ vid: '8600003', place: '刹车', orderId: '', isCurrent: 2, content: '刹车失灵', lng: 120.1312, lat: 30.2705, currentFaultType: 1, imgurl: [], sourceType: 4 }),
      }).then((answer) => answer.json());
      // `fetch` does not reject on an error status, so the answer's own code is checked before the
      // lists are read.
      expect(sent).toMatchObject({ code: 0 });

      const { page, errors } = await openPhone('/pages/feedback/feedbackProcess?type=charge');
      const progress = screen(page, 'pages/feedback/feedbackProcess');
      // The page opens on the charging side, where the bike report just created must not appear.
      await progress.getByText('暂无数据').waitFor();
      await progress.getByRole('tab', { name: '骑行反馈' }).click();
      const card = progress.locator('.progress__card').first();
      await card.getByText('刹车失灵').waitFor();
      // Two tags stand side by side here, 设备问题 and 骑行问题; `textContent` joins them without a space.
      await expect(card.locator('.progress__kinds').textContent()).resolves.toBe('设备问题骑行问题');
      await expect(progress.locator('.progress__card').count()).resolves.toBe(1);
      await page.screenshot({ path: shotPath('feedback-progress-ride') });
      expect(await seriousFindings(page)).toEqual([]);

      await card.click();
      const detail = screen(page, 'pages/feedback/resultDetail');
      await detail.getByRole('heading', { name: '反馈信息' }).waitFor();
      // Each row's text is its label followed directly by its value, as in 设备编号 and 8600003.
      // `arrayContaining` accepts further rows and any order.
      await expect(detail.locator('.fb-detail__row').allTextContents()).resolves.toEqual(expect.arrayContaining(['设备编号8600003', '问题标签刹车', '反馈问题刹车失灵']));
      await expect(detail.getByRole('heading', { name: '订单信息' }).count()).resolves.toBe(0);
      await page.screenshot({ path: shotPath('feedback-detail-ride') });

      // Back on the list, the charging tab still holds only the charging reports.
      await page.goBack();
      await progress.getByRole('tab', { name: '充电反馈' }).click();
      // The seeded charging report is listed as finished, so it shows only under this filter; the
      // unfiltered start of this test found nothing on the charging side.
      await progress.getByRole('tab', { name: '已完成' }).click();
      await progress.locator('.progress__card').first().getByText('2号插座插头插不进去').waitFor();
      await expect(progress.locator('.progress__card').count()).resolves.toBe(1);
      expect(errors).toEqual([]);
    },
    ROAD_TIMEOUT_MS,
  );

  it(
    'a fee appeal of a finished trip with two pictures',
    async () => {
      const { page, errors } = await openPhone(`/pages/riding/feeAppeal?orderCode=${FINISHED_TRIP}`);
      const form = screen(page, 'pages/riding/feeAppeal');
      await form.getByText(`订单号：${FINISHED_TRIP}`).waitFor();
      await form.getByRole('radio', { name: '骑行费用' }).click();
      // The spaces around the text are deliberate: the body checked below must hold the reason
      // trimmed.
      await form.getByLabel('申诉理由').fill('  还车后仍在计费  ');
      await choosePictures(page, () => form.getByRole('button', { name: /点击上传图片/ }).click(), 2);
      // Both pictures must be in place before submitting, or the request could carry fewer than
      // two paths.
      await eventually(() => form.getByRole('img', { name: /申诉图片/ }).count()).toBe(2);
      await page.screenshot({ path: shotPath('feedback-fee-appeal') });
      expect(await seriousFindings(page)).toEqual([]);
      await form.getByRole('button', { name: '提交', exact: true }).click();
      await confirmDialog(page, '费用申诉');
      await page.getByText('提交成功').waitFor();
      // Unlike the feedback forms, a sent appeal leads to the home route, not to the feedback
      // centre.
      await eventually(() => routeOf(page)).toBe('pages/index/index');

      const [sent] = await e2e.control.requests('/app-api/riding/fee-appeal/create');
      // The choice labelled 骑行费用 travels as `riding`, and the phone number comes from the
      // signed-in rider, as the test never types one.
      expect(sent.body).toMatchObject({ orderCode: FINISHED_TRIP, appealType: 'riding', reason: '还车后仍在计费', phone: '13800000001' });
      expect((sent.body as { imagePaths: string[] }).imagePaths).toHaveLength(2);
      const uploads = await e2e.control.requests('/app-api/infra/file/upload');
      // Two uploads are expected, one per picture, and each form may hold nothing but its `file`
      // field.
      expect(uploads.map((upload) => Object.keys((upload.body as { fields: Record<string, unknown> }).fields))).toEqual([['file'], ['file']]);
      expect(errors).toEqual([]);
    },
    ROAD_TIMEOUT_MS,
  );

  it('the car-shortage form draws its location icon, and its time sheet centres each row', async () => {
    const { page, errors } = await openPhone('/pages/feedback/carShortageFeedback');
    const form = screen(page, 'pages/feedback/carShortageFeedback');
    const icon = (await form.locator('svg.shortage__icon').boundingBox())!;
    // `boundingBox` gives null for an element that is not visible, so a missing icon fails here as
    // well as one drawn with no width.
    expect(icon.width).toBeGreaterThan(0);
    await form.getByRole('button', { name: /平时用车时间/ }).click();
    const sheet = page.getByRole('dialog', { name: '平时用车时间' });
    const row = sheet.getByRole('button', { name: /上午/ });
    // The drawn text's middle sits at the row's middle, not at its top edge.
    const offset = await row.evaluate((button) => {
      // A range around the span's contents measures the text itself rather than the button's box.
      // With a button from 100 to 140 and text from 110 to 130, both middles are 120 and the
      // offset is 0; text starting at 100 would give -10.
      const range = document.createRange();
      range.selectNodeContents(button.querySelector('span')!);
      const [text, box] = [range.getBoundingClientRect(), button.getBoundingClientRect()];
      return text.top + text.height / 2 - (box.top + box.height / 2);
    });
    // The sign tells above from below; either way, less than two pixels is accepted.
    expect(Math.abs(offset)).toBeLessThan(2);
    await page.screenshot({ path: shotPath('feedback-car-shortage-times') });
    expect(await seriousFindings(page)).toEqual([]);
    await row.click();
    await form.getByText('上午 (07:00 - 12:00)').waitFor();
    expect(errors).toEqual([]);
  });

  // Each row gives a label for the test's name, the address to open, and a text that shows the
  // page is ready, or null where its images are awaited instead.
  it.each([
    ['the fee standard', '/pages/riding/pricing', '特别说明'],
    ['the riding rules', '/pages/riding/ridingRules', null],
    ['the safety class', '/pages/riding/safetyClass', null],
    ['the violation records', '/pages/riding/violationRecords', '暂无违规记录'],
    ['the car-shortage form', '/pages/feedback/carShortageFeedback', '请选择反馈位置'],
  ])('%s reads well for everyone', async (_label, hash, text) => {
    const { page, errors } = await openPhone(hash);
    const route = hash.replace(/^\//, '');
    // An image's `naturalWidth` is 0 while it is still loading and stays 0 if it is broken, so the
    // pages without a text are polled on that.
    if (text) await screen(page, route).getByText(text).waitFor();
    else await eventually(() => screen(page, route).locator('img').evaluateAll((images) => images.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
    // Only the last part of the route names the picture: `pages/riding/pricing` is saved as
    // `feedback-pricing`.
    await page.screenshot({ path: shotPath(`feedback-${route.split('/').pop()}`) });
    expect(await seriousFindings(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
