// The charging tab and the station search in a phone browser against the stand-in, the phone held at a
// fixed spot of the demo area: the nearest stations first and the next page on scrolling, the guide of a
// refused position, the running charge of a signed-in rider, a search that finds a station by part of its
// name and keeps the word, and a station with "&" in its name handed whole to the place view.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { distanceMetres } from '../../server/data/coords';
import { ORDINARY_PILE_CODE, seedPiles, TEST_PILE_CODE } from '../../server/data/piles';
import { PHONE_CONTEXT, shotPath, signedInStorage, storageScript, useE2E } from './support/app';
import { eventually, PATIENCE_MS } from './support/wait';
import { wgs84ToGcj02 } from '../../src/utils/gcj02';

/** Where the phone is, as its browser says (WGS-84): beside the sports centre. */
const HERE = { longitude: 120.1254, latitude: 30.2725 };
/** The same spot in the stations' GCJ-02, as the tab asks for it. */
const HERE_ON_MAP = wgs84ToGcj02(HERE.longitude, HERE.latitude);
/**
 * The expected stations, built in the test process and compared with what the screens show. The
 * paging test needs more than 20 and at most 40 of them, because it expects a first page of 20 and
 * exactly two page requests.
 */
const PILES = seedPiles();
/**
 * Sorts a copy, since sort works in place and would reorder PILES. Both points are in GCJ-02 and
 * given as [lng, lat]; measuring from the raw WGS-84 spot would shift the origin and could swap
 * close neighbours.
 */
const BY_DISTANCE = [...PILES].sort(
  (a, b) => distanceMetres([HERE_ON_MAP.lng, HERE_ON_MAP.lat], [a.lng, a.lat]) - distanceMetres([HERE_ON_MAP.lng, HERE_ON_MAP.lat], [b.lng, b.lat]),
);

/**
 * Registers its hooks for the whole file. Its baseUrl, browser and control throw until the
 * beforeAll hook has run, so they are read inside the tests and helpers, not at the top level.
 */
const e2e = useE2E();

/** A phone at HERE with the position allowed (or refused), opened on an address of the app. */
async function phone(options: { allowed?: boolean; storage?: Record<string, unknown>; hash?: string } = {}) {
  // Opens a context of its own because e2e.newPage takes neither a position nor permissions.
  // Leaving `allowed` out counts as allowed; an explicit false empties the permission list while
  // the position itself stays set.
  const context = await e2e.browser.newContext({
    ...PHONE_CONTEXT,
    geolocation: { ...HERE, accuracy: 15 },
    permissions: options.allowed === false ? [] : ['geolocation'],
  });
  // e2e.newPage does not know this context, so it is handed over here; tracking it before the page
  // opens gets it closed after the file even when a later step throws.
  e2e.track(context);
  // An init script runs again on each navigation, so the mark in sessionStorage lets the seeding
  // happen once per tab; without it a reload would overwrite what the app has stored since. It
  // must be added before the page navigates.
  if (options.storage) await context.addInitScript(`if (!sessionStorage.getItem('e2e-seeded')) { sessionStorage.setItem('e2e-seeded', '1'); ${storageScript(options.storage)} }`);
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before goto, so that an exception thrown while the app starts is collected too. The
  // tests compare this same array with [] as their last step.
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(`${e2e.baseUrl}#${options.hash ?? '/pages/station/station'}`);
  return { page, errors };
}

/**
 * Scopes lookups to one route, so that cards and buttons of another page still in the DOM are not
 * matched.
 */
const tab = (page: Page) => page.locator('[data-route="pages/station/station"]');
const search = (page: Page) => page.locator('[data-route="pages/station/search"]');
/**
 * The address as it stands, not decoded, unlike the helper of the same name in support/app.ts.
 */
const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * Reads what is there at this moment without waiting, so callers first wait for the cards or the
 * result count.
 */
const cardNames = (scope: ReturnType<typeof tab>) => scope.locator('.station-card__name').allTextContents();

/** "198m" or "1.62km" in metres. */
function metres(text: string): number {
  // Anchored at both ends: a label with any other text around the number throws here instead of
  // turning into NaN and confusing the order check.
  const match = /^([\d.]+)(m|km)$/.exec(text.trim());
  if (!match) throw new Error(`not a distance: ${text}`);
  // "1.62km" gives 1.62 * 1000 = 1620 and "198m" gives 198, so labels in both units can be
  // compared.
  return Number(match[1]) * (match[2] === 'km' ? 1000 : 1);
}

describe('the charging tab', () => {
  it('lists the nearest stations first and brings the next page when the list is scrolled to its end', async () => {
    const { page, errors } = await phone();
    const screen = tab(page);
    await screen.locator('.station-card').first().waitFor({ timeout: PATIENCE_MS });
    // 20 cards are one full page; the rest must not be needed before the list is scrolled.
    await eventually(() => screen.locator('.station-card').count()).toBe(20);
    expect(await page.title()).toBe('充电站');
    const names = await cardNames(screen);
    expect(names.slice(0, 3)).toEqual(BY_DISTANCE.slice(0, 3).map((pile) => pile.deviceName));
    // The shown distances must already be ascending. They are compared with a sorted copy, because
    // sorting the array itself would compare it with itself and pass in any order.
    const distances = (await screen.locator('.station-card__distance').allTextContents()).map(metres);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    await page.screenshot({ path: shotPath('stations-tab') });

    // On the tab the list box is what scrolls, so it is moved rather than the window; reaching its
    // end asks for page 2.
    await screen.locator('.station-tab__list').evaluate((box) => box.scrollTo(0, box.scrollHeight));
    await eventually(() => screen.locator('.station-card').count()).toBe(PILES.length);
    await screen.getByText('没有更多了').waitFor();
    // The count alone would also be right if page 2 repeated some stations and missed others.
    // Distinct names rule that out, as long as the seeded names are unique.
    expect(new Set(await cardNames(screen)).size).toBe(PILES.length);
    // The records start afresh with the reset before the test, and query values are strings. A
    // page asked for twice would show up here as an extra entry.
    const pages = (await e2e.control.requests('/app-api/charge/pile-device/nearbyPileDevicePage')).map((r) => r.query.pageNo);
    expect(pages).toEqual(['1', '2']);
    expect(errors).toEqual([]);
  });

  it('a refused position shows the guide, and "开启定位" the settings dialog', async () => {
    const { page, errors } = await phone({ allowed: false });
    const screen = tab(page);
    await screen.getByText('开启定位后可查看附近充电站').waitFor({ timeout: PATIENCE_MS });
    // count() does not wait, so this absence means something only because the guide is already on
    // screen.
    expect(await screen.getByRole('button', { name: '刷新附近充电站' }).count()).toBe(0);
    await page.screenshot({ path: shotPath('stations-guide') });
    await screen.getByRole('button', { name: '开启定位' }).click();
    const dialog = page.getByRole('dialog', { name: '需要定位权限' });
    await dialog.getByText('请在系统设置中开启定位权限').waitFor();
    await dialog.getByRole('button', { name: '去设置' }).click();
    await page.getByText('请在浏览器设置中允许本站使用定位').waitFor({ timeout: PATIENCE_MS });
    // Without a position the app must not ask for nearby stations at all, not even after the trip
    // through the dialog.
    expect(await e2e.control.requests('/app-api/charge/pile-device/nearbyPileDevicePage')).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a list answering HTTP 500 shows the failure (not the empty state), and the refresh lists the stations again', async () => {
    // Armed before the app opens, because the tab loads its list on arrival. With times: 1 the
    // first request fails and the refresh further down gets a normal answer.
    await e2e.control.fault({ path: '/app-api/charge/pile-device/nearbyPileDevicePage', kind: 'http500', times: 1 });
    const { page, errors } = await phone();
    const screen = tab(page);
    await screen.getByRole('alert').filter({ hasText: '加载失败' }).waitFor({ timeout: PATIENCE_MS });
    expect(await screen.getByText('暂无充电站', { exact: true }).count()).toBe(0);
    await screen.getByRole('button', { name: '刷新附近充电站' }).click();
    await eventually(() => screen.locator('.station-card').count()).toBe(20);
    expect(errors).toEqual([]);
  });

  it('a signed-in rider sees the running charge and opens its detail', async () => {
    const storage = await signedInStorage(e2e.control, 1001);
    const token = String(storage.accessToken);
    // Found by its device code, but the order below sends the pile's `id` in the field called
    // deviceId; the two are not interchangeable.
    const pile = PILES.find((p) => p.deviceId === ORDINARY_PILE_CODE)!;
    // The order is made over HTTP before the page opens, so the tab finds a running charge on its
    // first load. baseUrl already ends with a slash, hence none before app-api.
    const created = await fetch(`${e2e.baseUrl}app-api/charge/charging-order/create`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'tenant-id': '1', authorization: `Bearer ${token}` },
      body: JSON.stringify({ channelId: 10, displayMode: 'url', returnUrl: '', userId: '1001', deviceId: pile.id, devicePort: 2, chargeType: '1', chargeRuleId: '1', payMoney: 300, couponType: '', couponId: '', sourceId: '', aliBusinessParams: '' }),
    });
    const orderId = ((await created.json()) as { data: { chargingOrderId: number } }).data.chargingOrderId;
    // Payment comes before the advance, and together they bring the order to the state the detail
    // page later shows as 充电中.
    await e2e.control.call('charge-orders/pay', { orderId });
    await e2e.control.call('charge-orders/advance', { orderId });

    const { page, errors } = await phone({ storage });
    const card = tab(page).locator('.order-card');
    await card.waitFor({ timeout: PATIENCE_MS });
    // The number comes from the order's devicePort: 2 gives "2号插座".
    await eventually(() => card.locator('.order-card__title').textContent()).toBe('2号插座');
    expect(await card.textContent()).toContain(`设备：${pile.deviceName}`);
    await card.getByRole('button', { name: '刷新当前订单' }).click();
    await card.locator('.order-card__open').click();
    await eventually(() => hash(page)).toBe(`#/pages/station/detail?id=${orderId}`);
    await page.locator('.order-detail__status-label', { hasText: '充电中' }).waitFor({ timeout: PATIENCE_MS });
    expect(errors).toEqual([]);
  });

  it('"导航" of a station named with "&" shows that whole name on the place view', async () => {
    const { page, errors } = await phone();
    const screen = tab(page);
    // An unescaped "&" in an address would end the parameter, so "A&B" would arrive as "A". The
    // station must also be among the first 20, since the test does not scroll to it.
    const station = PILES.find((p) => p.deviceName.includes('&'))!;
    const card = screen.locator('.station-card', { hasText: station.deviceName });
    await card.waitFor({ timeout: PATIENCE_MS });
    await card.getByRole('button', { name: `导航到${station.deviceName}` }).click();
    await eventually(() => page.title()).toBe('地图导航');
    // frames() is a snapshot and the map frame is attached some time after the title changes, so
    // its presence is polled before the find below relies on it.
    await eventually(() => page.frames().some((frame) => frame.url().includes('/static/map/map_view.html'))).toBe(true);
    const frame = page.frames().find((f) => f.url().includes('/static/map/map_view.html'))!;
    await eventually(() => frame.locator('#placeName').textContent()).toBe(station.deviceName);
    expect(await frame.locator('#placeAddress').textContent()).toBe(station.deviceAddress);
    expect(errors).toEqual([]);
  });
});

describe('the station search', () => {
  it('finds a station by part of its name, keeps the word in the history, and opens a test pile the test way', async () => {
    const { page, errors } = await phone();
    await tab(page).locator('.station-card').first().waitFor({ timeout: PATIENCE_MS });
    await tab(page).getByRole('button', { name: '查找附近的充电桩...' }).click();
    const screen = search(page);
    const field = screen.getByRole('searchbox', { name: '搜索充电站名称' });
    // The rider can type at once: the field must take the focus by itself, and the test does not
    // click it.
    await eventually(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
    await screen.getByText('搜索附近的充电站').waitFor();
    // The word holds a "#", which would start the fragment if it went into an address unescaped.
    // This search is sent with Enter, the next one with the button.
    await field.fill('3#停车');
    await field.press('Enter');
    await screen.getByText('找到 1 个充电站').waitFor({ timeout: PATIENCE_MS });
    expect(await cardNames(screen)).toEqual(['黄龙体育中心3#停车场充电站']);
    await page.screenshot({ path: shotPath('stations-search-results') });

    await field.fill('测试桩');
    await screen.getByRole('button', { name: '搜索', exact: true }).click();
    await screen.getByText('找到 1 个充电站').waitFor({ timeout: PATIENCE_MS });
    await screen.locator('.station-card__open').click();
    // The isTest=true parameter is what sets opening a test pile apart.
    await eventually(() => hash(page)).toBe(`#/pages/station/stationDetail?deviceId=${TEST_PILE_CODE}&isTest=true`);
    await page.goBack();

    // Emptying the field brings the history back in place of the results; the newest word stands
    // first.
    await screen.getByRole('button', { name: '清除搜索内容' }).click();
    const words = screen.locator('.search-history__word');
    await eventually(() => words.allTextContents()).toEqual(['测试桩', '3#停车']);
    await page.screenshot({ path: shotPath('stations-search-history') });
    // The history outlives the page: open the search again.
    await page.goBack();
    await tab(page).getByRole('button', { name: '查找附近的充电桩...' }).click();
    await eventually(() => search(page).locator('.search-history__word').allTextContents()).toEqual(['测试桩', '3#停车']);
    expect(errors).toEqual([]);
  });

  it('"更多" lists every nearby station page after page', async () => {
    const { page, errors } = await phone();
    await tab(page).locator('.station-card').first().waitFor({ timeout: PATIENCE_MS });
    await tab(page).getByRole('button', { name: '更多' }).click();
    const screen = search(page);
    await screen.getByRole('heading', { name: '附近充电站' }).waitFor({ timeout: PATIENCE_MS });
    await eventually(() => screen.locator('.station-card').count()).toBe(20);
    expect((await cardNames(screen)).slice(0, 3)).toEqual(BY_DISTANCE.slice(0, 3).map((pile) => pile.deviceName));
    await page.screenshot({ path: shotPath('stations-search-nearby') });
    await screen.locator('.station-card').last().scrollIntoViewIfNeeded();
    // Here the whole kit page scrolls, not a list box as on the tab, so the visible page is moved
    // to its end to bring the next stations.
    await page.locator('.kit-page:visible').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
    await eventually(() => screen.locator('.station-card').count()).toBe(PILES.length);
    await screen.getByText('没有更多了').waitFor();
    expect(errors).toEqual([]);
  });
});
