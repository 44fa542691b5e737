// The ride road in a phone browser against the stand-in, with the phone standing in a parking area:
// the riding tab, unlock by code, the ride controller in each of its modes, the helmet, a temporary
// lock and its release, the return, the trip end, the cashier and the payment result; a ride found
// again after a reload; an unverified rider; a double tap; a borrow the fleet fails.
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { gcj02ToWgs84 } from '../../server/data/coords';
import { hash, PHONE_CONTEXT, shotPath, signedInStorage, storageScript, useE2E } from './support/app';
import { comeBack } from './support/rider';
import { eventually, mapAtRest, PATIENCE_MS, requestsBeforeMarker, ROAD_TIMEOUT_MS } from './support/wait';

/**
 * Tests find a map page by looking for this path inside frame addresses. Neither of the two paths
 * contains the other, so a search for the tab's map cannot pick up the controller's.
 */
const TAB_MAP = 'static/map/riding_map.html';
const FULL_MAP = 'static/map/riding_full_map.html';
const BORROW = '/app-api/ebike/ride/borrow';
/** The parking area by 文三路 (GCJ-02); the phone's fix is the WGS-84 point that maps onto it. */
const PARKING_SPOT: [number, number] = [120.131, 30.271];
/**
 * The browser's geolocation speaks WGS-84 while the test's places are GCJ-02, so the fix is the
 * place converted backwards. The page has to convert it forwards again to arrive at the parking
 * spot.
 */
const [FIX_LNG, FIX_LAT] = gcj02ToWgs84(PARKING_SPOT);
/** Just south of that parking area, by bike 8600001 (GCJ-02). */
const OUTSIDE_PARKING: [number, number] = [120.1312, 30.2703];

/**
 * The tests below share rider 1001 and bike 8600001 and count borrows and orders from zero, so
 * they depend on starting without a ride or a request log left by an earlier test.
 */
const e2e = useE2E();

beforeEach(async () => {
  // Set before the test body, so it already holds for the first borrow. Tests must therefore wait
  // for a ride status with `eventually` and not read it straight after a tap.
  await e2e.control.call('ebike/lock-delay', { ms: 800 });
});

interface Phone {
  page: Page;
  context: BrowserContext;
  /**
   * The live list that the page's error listener appends to. Tests compare it with an empty list
   * as their last step, so an error at any earlier point still fails them.
   */
  errors: string[];
  /**
   * Lets the test ask the rental service as the same rider. On a signed-out phone it holds the
   * text "undefined", so only tests that pass a user id may use it.
   */
  accessToken: string;
}

/** A phone at the parking spot (or `at`) with the location allowed (or refused), signed in as `userId`, on `hash`. */
async function phone(userId: number | null, hash: string, location: 'allowed' | 'refused' = 'allowed', at?: [number, number]): Promise<Phone> {
  const storage = userId === null ? {} : await signedInStorage(e2e.control, userId);
  // `at` is given in GCJ-02 like the other places here and needs the same conversion as the
  // default spot. Passing a raw GPS point would shift the phone by hundreds of metres.
  const [longitude, latitude] = at ? gcj02ToWgs84(at) : [FIX_LNG, FIX_LAT];
  // With an empty permission list the browser refuses the page's location request, although a
  // position is set. That is how the "refused" phone is made.
  const context = await e2e.browser.newContext({
    ...PHONE_CONTEXT,
    geolocation: { longitude, latitude, accuracy: 10 },
    permissions: location === 'allowed' ? ['geolocation'] : [],
  });
  e2e.track(context);
  // An init script runs again on each navigation and reload. The session flag lets it seed the
  // storage once per tab, so a reload keeps what the app has stored since, such as a new sign-in,
  // and does not put the first state back.
  await context.addInitScript(`if (!sessionStorage.getItem('e2e-seeded')) { sessionStorage.setItem('e2e-seeded', '1'); ${storageScript(storage)} }`);
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the first navigation, so errors thrown while the app starts are caught too.
  page.on('pageerror', (err) => errors.push(String(err)));
  // Inside this function `hash` is the route to open and hides the imported helper of the same
  // name, which reads the route from a page.
  await page.goto(`${e2e.baseUrl}#${hash}`);
  return { page, context, errors, accessToken: String(storage.accessToken) };
}


/** The map page of a web view, once it has loaded. */
async function mapFrame(page: Page, file: string): Promise<Frame> {
  // The frame joins the page only after the app has drawn the route, so its presence is awaited
  // before it is picked. A frame returned from here is lost on a page reload; tests call this
  // again afterwards.
  await eventually(() => page.frames().some((frame) => frame.url().includes(file))).toBe(true);
  const frame = page.frames().find((candidate) => candidate.url().includes(file))!;
  await frame.waitForLoadState('load');
  return frame;
}

async function screenshot(page: Page, frame: Frame, name: string): Promise<void> {
  await mapAtRest(frame);
  await page.screenshot({ path: shotPath(`riding-road-${name}`) });
}

/** The rider's running and unpaid orders, as the rental service lists them. */
async function unpaidOrders(accessToken: string): Promise<Array<Record<string, unknown>>> {
  // Sent by the test itself and not through the page, so it tells the service's own state,
  // whatever the panels show at that moment.
  const response = await fetch(new URL('app-api/ebike/order/unpay-list', e2e.baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}`, 'tenant-id': '1' },
    body: JSON.stringify({ page: 1, listRows: 20, areaCode: '330106' }),
  });
  // The list sits two `data` levels deep. An answer without it throws here, so a failed call
  // cannot pass for "no unpaid orders" in the tests that expect an empty list.
  const answer = (await response.json()) as { data: { data: { list: Array<Record<string, unknown>> } } };
  return answer.data.data.list;
}

/**
 * Answers at once and gives false for an element that does not exist. Anything that appears after
 * a tap therefore has to be read through `eventually`.
 */
const visible = (frame: Frame, selector: string) => frame.locator(selector).isVisible();

/** From the riding tab's grid to the confirm panel of bike 8600001. */
async function unlockByCode(page: Page): Promise<Frame> {
  // The caller must already be on the riding tab with a verified rider. The exact name matters
  // because button names otherwise match on any part of the text.
  const tab = await mapFrame(page, TAB_MAP);
  await tab.getByRole('button', { name: '输码开锁', exact: true }).click();
  await eventually(() => hash(page)).toBe('#/pages/riding/unlockByCode');
  // The riding tab stays alive beneath the pages opened from it, so the fields are looked up
  // within this route's own element.
  const form = page.locator('[data-route="pages/riding/unlockByCode"]');
  await form.getByLabel('车辆二维码编号').fill('8600001');
  await form.getByRole('button', { name: '立即开锁' }).click();
  // The whole address is compared, including the order of its parameters. `source=unlock` marks
  // the typed code; the tests that open the controller directly use `source=scan`.
  await eventually(() => hash(page)).toBe('#/pages/riding/map?mode=confirm&bikeCode=8600001&source=unlock');
  const controller = await mapFrame(page, FULL_MAP);
  await eventually(() => visible(controller, '#confirmPanel')).toBe(true);
  return controller;
}

describe('the ride road', () => {
  it('a verified rider rides from the riding tab to the payment result, and back lands on the riding tab', async () => {
    const { page, context, errors, accessToken } = await phone(1001, '/pages/riding/riding');
    const tab = await mapFrame(page, TAB_MAP);
    await eventually(() => tab.locator('.bike-marker').count()).toBeGreaterThan(0);
    await eventually(() => tab.locator('.own-location-marker').count()).toBe(1);
    // The rule card is there because no ride is running. The reload test below checks the
    // opposite: with a ride under way the ongoing-order card takes its place.
    expect(await visible(tab, '#ruleCard')).toBe(true);
    await screenshot(page, tab, 'riding-tab');

    const controller = await unlockByCode(page);
    expect(await controller.locator('#confirmSoc').textContent()).toBe('86');
    await screenshot(page, controller, 'controller-confirm');

    await controller.getByRole('button', { name: '确认开锁' }).click();
    await eventually(() => visible(controller, '#helmetPanel')).toBe(true);
    await controller.getByRole('button', { name: '立即佩戴头盔' }).click();
    await eventually(() => visible(controller, '#ridingPanel')).toBe(true);
    expect(await controller.locator('#ridingBikeCode').textContent()).toBe('8600001');
    // The first entry is enough, as this rider has just this one order. It must be read now,
    // because the number is needed for the trip-end address and the order leaves the list once
    // paid.
    const [order] = await unpaidOrders(accessToken);
    const orderNo = String(order.orderid);
    // The order exists before its ride status reaches 1, the riding state. Waiting here makes sure
    // the temporary lock starts from a bike in use, so that 5 and the later return to 1 are real
    // changes.
    await eventually(async () => (await unpaidOrders(accessToken))[0].ride_status).toBe(1);
    await screenshot(page, controller, 'controller-riding');

    // A temporary lock: the poll sees the lock reach 5, and the button offers the unlock.
    await controller.getByRole('button', { name: '临时锁车' }).click();
    await controller.locator('#tempLockConfirm').click();
    await eventually(() => controller.locator('#lockButton').textContent()).toBe('解锁车辆');
    // Read once, without waiting: the button may change only after the page has learned the new
    // state, so the service must already say 5 by now.
    expect((await unpaidOrders(accessToken))[0].ride_status).toBe(5);
    await screenshot(page, controller, 'controller-temporary-lock');
    await controller.getByRole('button', { name: '解锁车辆' }).click();
    await controller.locator('#unlockConfirm').click();
    await eventually(() => controller.locator('#lockButton').textContent()).toBe('临时锁车');
    expect((await unpaidOrders(accessToken))[0].ride_status).toBe(1);

    // Forty minutes into the ride: 3 free minutes, 2 yuan for 30, then 1 yuan for the started 15.
    await e2e.control.call('ebike/age-ride', { orderId: orderNo, seconds: 2400 });
    // The order was aged before this tap so that the bill includes the forty minutes.
    await controller.getByRole('button', { name: '还车' }).click();
    await eventually(() => hash(page)).toBe(`#/pages/riding/tripEnd?orderNo=${orderNo}`);
    // Exactly what the page sent is checked here, since a wrong coordinate system would not show
    // on the screen.
    const [returned] = (await e2e.control.requests('/app-api/ebike/ride/return')).map((request) => request.body as Record<string, number>);
    // `ug` is the longitude and `ut` the latitude, both in GCJ-02. The tolerance of 2e-5 degrees
    // is about two metres, room for the rounding of converting there and back; a fix sent
    // unconverted would miss by hundreds of metres.
    expect(Math.abs(returned.ug - PARKING_SPOT[0])).toBeLessThan(2e-5);
    expect(Math.abs(returned.ut - PARKING_SPOT[1])).toBeLessThan(2e-5);

    const tripEnd = page.locator('[data-route="pages/riding/tripEnd"]');
    await tripEnd.getByText('行程结束，还车成功').waitFor({ timeout: PATIENCE_MS });
    const fees = tripEnd.locator('.fee-detail');
    // Label and amount are separate elements whose texts run together without a space. Forty
    // minutes pass the first thirty by less than one fifteen-minute step, so one step is charged:
    // 2.00 + 1.00 = 3.00. The seconds the test itself takes are too few to start another.
    await expect(fees.textContent()).resolves.toContain('起步费¥ 2.00');
    await expect(fees.textContent()).resolves.toContain('时长费¥ 1.00');
    await expect(fees.textContent()).resolves.toContain('总计¥ 3.00');
    await page.screenshot({ path: shotPath('riding-road-trip-end') });

    // The cashier, left once without paying: the poll gives up and the rider can pay again.
    await tripEnd.getByRole('button', { name: '立即支付' }).click();
    const sheet = page.getByRole('dialog', { name: '支付' });
    await expect(sheet.textContent()).resolves.toContain('还需支付：¥ 3.00');
    // The cashier opens in a new browser page. The wait for it has to start together with the
    // click, or the event could fire before anyone listens.
    const [unpaidCashier] = await Promise.all([context.waitForEvent('page'), sheet.getByRole('button', { name: '立即支付' }).click()]);
    await unpaidCashier.waitForLoadState();
    // Closed without confirming, so the order stays unpaid and the app's poll after coming back
    // has no payment to find.
    await unpaidCashier.close();
    await comeBack(page);
    await page.getByText('支付未完成，请重新支付').waitFor({ timeout: PATIENCE_MS });
    // Giving up must leave the rider on the trip end, where the pay button can be used again.
    expect(await hash(page)).toBe(`#/pages/riding/tripEnd?orderNo=${orderNo}`);

    await tripEnd.getByRole('button', { name: '立即支付' }).click();
    // `sheet` is a locator and is looked up anew on each use, so it also fits the sheet opened a
    // second time.
    const [cashier] = await Promise.all([context.waitForEvent('page'), sheet.getByRole('button', { name: '立即支付' }).click()]);
    await cashier.waitForLoadState();
    expect(cashier.url()).toMatch(/\/stand-in\/cashier\/ride\/RP[0-9a-f]+$/);
    await cashier.getByText('¥ 3.00').waitFor();
    await cashier.getByRole('button', { name: '确认支付' }).click();
    await cashier.getByText('支付成功，请返回App查看订单').waitFor();
    await cashier.close();
    await comeBack(page);
    await eventually(() => hash(page)).toBe(`#/pages/pay/paySuccess?type=ride&orderNo=${orderNo}`);
    await page.locator('[data-route="pages/pay/paySuccess"]').getByText('支付成功').waitFor();
    // One payment order for each of the two taps: the second attempt makes its own and does not
    // reuse the one abandoned at the cashier.
    expect(await e2e.control.requests('/app-api/ebike/pay/order/create')).toHaveLength(2);

    // A single step back has to reach the riding tab. If the controller or the trip end were still
    // in the history, the rider would land on a ride that is over.
    await page.goBack();
    await eventually(() => hash(page)).toBe('#/pages/riding/riding');
    expect(await unpaidOrders(accessToken)).toEqual([]);
    // Nothing on the whole road, including the way back, may have borrowed a second time.
    expect(await e2e.control.requests(BORROW)).toHaveLength(1);
    expect(errors).toEqual([]);
  }, ROAD_TIMEOUT_MS);

  it('a reload during the ride: the ride goes on, and the riding tab shows it and leads back into it', async () => {
    const { page, errors, accessToken } = await phone(1001, '/pages/riding/riding');
    const controller = await unlockByCode(page);
    await controller.getByRole('button', { name: '确认开锁' }).click();
    await eventually(() => visible(controller, '#helmetPanel')).toBe(true);
    // Taken while the helmet panel is still open, so the reload comes before the rider has
    // confirmed the helmet. The resumed controller is nevertheless expected to show the riding
    // panel.
    const [order] = await unpaidOrders(accessToken);

    // The reload lands on the confirm address; the bike is the rider's own ride, so the ride goes on.
    await page.reload();
    // Only the start of the address is fixed, as the start time and the order number differ in
    // each run. The change from `mode=confirm` to `mode=riding` is what proves that the ride was
    // recognised.
    await eventually(() => hash(page)).toMatch(/^#\/pages\/riding\/map\?mode=riding&bikeCode=8600001&/);
    const resumed = await mapFrame(page, FULL_MAP);
    await eventually(() => visible(resumed, '#ridingPanel')).toBe(true);

    // Only the part after "#" changes, so the app moves to the tab without loading again, unlike
    // the reload above.
    await page.goto(`${e2e.baseUrl}#/pages/riding/riding`);
    const tab = await mapFrame(page, TAB_MAP);
    await eventually(() => visible(tab, '#ongoingOrderCard')).toBe(true);
    expect(await tab.locator('#ongoingBikeCode').textContent()).toBe('8600001');
    expect(await visible(tab, '#ruleCard')).toBe(false);
    await screenshot(page, tab, 'riding-tab-ongoing');

    await tab.getByRole('button', { name: /进入订单/ }).click();
    // The start time is free, but the order must be the one borrowed before the reload. Ride
    // status 1 or 6 is accepted because this test never waits for the ride to reach 1. The order
    // number goes into the pattern unescaped, so it must hold no special characters.
    await eventually(() => hash(page)).toMatch(new RegExp(`^#/pages/riding/map\\?mode=riding&bikeCode=8600001&startTime=\\d+&orderNo=${order.orderid}&rideStatus=[16]$`));
    const restored = await mapFrame(page, FULL_MAP);
    await eventually(() => visible(restored, '#ridingPanel')).toBe(true);
    expect(await restored.locator('#ridingBikeCode').textContent()).toBe('8600001');
    // Passes as soon as the clock shows one second, so it proves that the clock runs, not that its
    // time is exact.
    await eventually(() => restored.locator('#ridingClock').textContent()).not.toBe('00:00:00');

    // A temporary lock, then a reload of the ride itself: the lock state comes back with it.
    await restored.getByRole('button', { name: '临时锁车' }).click();
    await restored.locator('#tempLockConfirm').click();
    await eventually(() => restored.locator('#lockButton').textContent()).toBe('解锁车辆');
    await page.reload();
    const again = await mapFrame(page, FULL_MAP);
    await eventually(() => visible(again, '#ridingPanel')).toBe(true);
    expect(await again.locator('#ridingBikeCode').textContent()).toBe('8600001');
    // The address still says the state the ride was entered in; the order's own state wins.
    await eventually(() => again.locator('#lockButton').textContent()).toBe('解锁车辆');
    // Two reloads and one re-entry later there is still a single order: resuming must not borrow
    // again.
    expect(await unpaidOrders(accessToken)).toHaveLength(1);
    expect(errors).toEqual([]);
  }, ROAD_TIMEOUT_MS);

  it('the trip-end address of a running ride opens the ride controller, never "支付成功"', async () => {
    const { accessToken } = await e2e.control.session(1001);
    // The ride is borrowed without the browser, so the app starts on an address whose ride it
    // knows nothing about and has to ask the service for its state.
    const borrow = await fetch(new URL(BORROW.slice(1), e2e.baseUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'tenant-id': '1', Authorization: `Bearer ${accessToken}` },
      body: JSON.stringify({ vid: '8600001', source: 2, areaCode: '330106', testBorrow: 0 }),
    });
    // The borrow answer names the number `order_id`, while the order list calls the same thing
    // `orderid`.
    const orderNo = ((await borrow.json()) as { data: { data: { order_id: string } } }).data.data.order_id;
    const { page, errors } = await phone(1001, `/pages/riding/tripEnd?orderNo=${orderNo}`);
    await eventually(() => hash(page)).toMatch(new RegExp(`^#/pages/riding/map\\?mode=riding&bikeCode=8600001&.*orderNo=${orderNo}`));
    const controller = await mapFrame(page, FULL_MAP);
    await eventually(() => visible(controller, '#ridingPanel')).toBe(true);
    // Counted once, after the riding panel shows. The redirect is finished by then, and neither a
    // success text nor the trip-end page may be left in the document.
    expect(await page.getByText('支付成功').count()).toBe(0);
    expect(await page.locator('[data-route="pages/riding/tripEnd"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('an unverified rider gets the real-name dialog, from the grid and from the typed code, and borrows nothing', async () => {
    const { page, errors } = await phone(1003, '/pages/riding/riding');
    const tab = await mapFrame(page, TAB_MAP);
    await tab.getByRole('button', { name: '输码开锁', exact: true }).click();
    // This dialog belongs to the map page inside the frame. The one for the typed code further
    // down belongs to the app's own form, so the two are looked up in different places.
    const dialog = tab.getByRole('dialog', { name: '实名认证' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '取消' }).click();
    await eventually(() => dialog.isVisible()).toBe(false);

    await page.goto(`${e2e.baseUrl}#/pages/riding/unlockByCode`);
    const form = page.locator('[data-route="pages/riding/unlockByCode"]');
    // Typed with a space on either side: a padded code has to get as far as the identity check and
    // not be turned away as malformed.
    await form.getByLabel('车辆二维码编号').fill(' 8600001 ');
    await form.getByRole('button', { name: '立即开锁' }).click();
    const modal = form.getByRole('dialog', { name: '实名认证' });
    await modal.getByText('请先进行实名认证').waitFor();
    await modal.getByRole('button', { name: '去认证' }).click();
    await eventually(() => hash(page)).toBe('#/pages/mine/realname');
    // The request log is checked, not the orders: the app must stop before asking for a bike, not
    // rely on the service to refuse.
    expect(await e2e.control.requests(BORROW)).toHaveLength(0);
    expect(errors).toEqual([]);
  }, ROAD_TIMEOUT_MS);

  it('a return outside every parking area: the first tap names the dispatch fee, the second ends the ride with it', async () => {
    const { page, errors, accessToken } = await phone(1001, '/pages/riding/map?mode=confirm&bikeCode=8600001&source=scan', 'allowed', OUTSIDE_PARKING);
    const controller = await mapFrame(page, FULL_MAP);
    await eventually(() => visible(controller, '#confirmPanel')).toBe(true);
    await controller.getByRole('button', { name: '确认开锁' }).click();
    await eventually(() => visible(controller, '#helmetPanel')).toBe(true);
    await controller.getByRole('button', { name: '立即佩戴头盔' }).click();
    await eventually(() => visible(controller, '#ridingPanel')).toBe(true);
    const [order] = await unpaidOrders(accessToken);
    // The return needs a ride that is really under way, so the test waits for status 1 before the
    // first tap.
    await eventually(async () => (await unpaidOrders(accessToken))[0].ride_status).toBe(1);

    await controller.getByRole('button', { name: '还车' }).click();
    // The notice is drawn by the app around the map, so it is looked for in the page and not in
    // the controller's frame.
    await page.getByText('当前不在停车区内，再次点击还车将收取调度费5元').waitFor({ timeout: PATIENCE_MS });
    await page.screenshot({ path: shotPath('riding-road-controller-dispatch-fee-warning') });
    expect(await hash(page)).toMatch(/^#\/pages\/riding\/map\?/);
    // Order status 1 is a running ride. The refused tap must neither end it nor charge anything;
    // after the second tap the status is 2, ended but unpaid.
    expect((await unpaidOrders(accessToken))[0]).toMatchObject({ order_status: 1 });

    await controller.getByRole('button', { name: '还车' }).click();
    await eventually(() => hash(page)).toBe(`#/pages/riding/tripEnd?orderNo=${order.orderid}`);
    // Both taps reach the service. The warning is its answer to the first, not something the page
    // decides by itself.
    expect(await e2e.control.requests('/app-api/ebike/ride/return')).toHaveLength(2);
    expect((await unpaidOrders(accessToken))[0]).toMatchObject({ order_status: 2, traffic_fare: 5 });
    expect(errors).toEqual([]);
  }, ROAD_TIMEOUT_MS);

  it('a double tap on "确认开锁" makes one ride', async () => {
    const { page, errors, accessToken } = await phone(1001, '/pages/riding/map?mode=confirm&bikeCode=8600001&source=scan');
    const controller = await mapFrame(page, FULL_MAP);
    await eventually(() => visible(controller, '#confirmPanel')).toBe(true);
    // The second click follows without a pause, before any answer to the first can have changed
    // the panel.
    await controller.locator('#confirmUnlockButton').dblclick();
    await eventually(() => visible(controller, '#helmetPanel')).toBe(true);
    // A plain read of the request log could come too early and count one while a second borrow was
    // still on its way; this helper is used in its place.
    expect(await requestsBeforeMarker(controller, e2e.control, BORROW, 1000)).toHaveLength(1);
    expect(await unpaidOrders(accessToken)).toHaveLength(1);
    expect(errors).toEqual([]);
  }, ROAD_TIMEOUT_MS);

  it.each([
    ['HTTP 500', 'http500', '服务器繁忙，请稍后重试'],
    ['a body that is not JSON', 'malformed', '请求失败'],
  ] as const)('the fleet answering the borrow with %s: the rider is told, the panel stays, no ride is made', async (_label, kind, toast) => {
    // Limited to one borrow, so the first tap fails and the second reaches a working service. Set
    // before the phone opens, so it is waiting when the button is tapped.
    await e2e.control.fault({ path: BORROW, kind, times: 1 });
    const { page, errors, accessToken } = await phone(1001, '/pages/riding/map?mode=confirm&bikeCode=8600001&source=scan');
    const controller = await mapFrame(page, FULL_MAP);
    await eventually(() => visible(controller, '#confirmPanel')).toBe(true);
    await controller.getByRole('button', { name: '确认开锁' }).click();
    await page.getByText(toast).waitFor({ timeout: PATIENCE_MS });
    // The notice has been shown by now, so the failure is fully handled: the confirm panel must
    // still be usable and the ride must not have moved on to the helmet.
    expect(await visible(controller, '#confirmPanel')).toBe(true);
    expect(await visible(controller, '#helmetPanel')).toBe(false);
    expect(await unpaidOrders(accessToken)).toEqual([]);

    // The next tap goes through.
    await controller.getByRole('button', { name: '确认开锁' }).click();
    // Shows that the guard against double taps is released after a failure. If it stayed on, this
    // tap would do nothing and the helmet panel would never come.
    await eventually(() => visible(controller, '#helmetPanel')).toBe(true);
    expect(await unpaidOrders(accessToken)).toHaveLength(1);
    expect(errors).toEqual([]);
  }, ROAD_TIMEOUT_MS);
});

describe('without a position', () => {
  it('a refused location: a clear notice on the tab and on the controller, and the maps still drawn at the default centre', async () => {
    const { page, errors } = await phone(1001, '/pages/riding/riding', 'refused');
    const tab = await mapFrame(page, TAB_MAP);
    await page.getByText('定位权限未开启，请在设置中允许定位').waitFor({ timeout: PATIENCE_MS });
    await mapAtRest(tab);
    // Bikes are still loaded around the default centre, so a refusal costs the rider the own
    // position but not the map.
    await eventually(() => tab.locator('.bike-marker').count()).toBeGreaterThan(0);
    // No position is made up: the map shows no own marker.
    expect(await tab.locator('.own-location-marker').count()).toBe(0);

    await page.goto(`${e2e.baseUrl}#/pages/riding/map?mode=confirm&bikeCode=8600001&source=scan`);
    const controller = await mapFrame(page, FULL_MAP);
    // The confirm panel depends on the bike code in the address and must open without a position.
    await eventually(() => visible(controller, '#confirmPanel')).toBe(true);
    await page.getByText('定位权限未开启，请在设置中允许定位').waitFor({ timeout: PATIENCE_MS });
    await mapAtRest(controller);
    expect(errors).toEqual([]);
  }, ROAD_TIMEOUT_MS);
});

describe('signed out', () => {
  it('the riding tab shows the map and bikes, asks for nothing of the rider, and sends nobody to sign-in until a function is tapped', async () => {
    const { page, errors } = await phone(null, '/pages/riding/riding');
    const tab = await mapFrame(page, TAB_MAP);
    await eventually(() => tab.locator('.bike-marker').count()).toBeGreaterThan(0);
    await mapAtRest(tab);
    await tab.getByRole('button', { name: '展开地图' }).click();
    // Without a `mode` the controller opens for browsing, which a signed-out visitor may do.
    await eventually(() => hash(page)).toBe('#/pages/riding/map');
    const browse = await mapFrame(page, FULL_MAP);
    await mapAtRest(browse);
    await page.goBack();
    await eventually(() => hash(page)).toBe('#/pages/riding/riding');
    // Checked after both map pages have been opened and drawn, so neither of them may have asked
    // for the rider's orders or the operating area without a session.
    for (const path of ['/app-api/ebike/order/unpay-list', '/app-api/ebike/ride/area-info']) {
      expect(await e2e.control.requests(path)).toEqual([]);
    }
    // The frame fetched at the start still works after going back: the tab's page was kept, not
    // built anew.
    await tab.getByRole('button', { name: '收费标准', exact: true }).click();
    await page.getByRole('dialog', { name: '提示' }).getByText('您还未登录，请先登录').waitFor();
    // The dialog only offers the sign-in. The address must not change until the rider chooses it.
    expect(await hash(page)).toBe('#/pages/riding/riding');
    expect(errors).toEqual([]);
  }, ROAD_TIMEOUT_MS);
});

describe('signing in from the riding tab', () => {
  it('输码开锁 → 去登录 → sign in: back on the tab the map gets its operating area without a reload', async () => {
    const { page, errors } = await phone(null, '/pages/riding/riding');
    const tab = await mapFrame(page, TAB_MAP);
    await mapAtRest(tab);
    // What the host runs in the map page, by name.
    await tab.evaluate(() => {
      // The list lives in the map page's own window. A reload of that frame would wipe it and the
      // listener, so reading a call from it after the sign-in also shows that the page was never
      // reloaded.
      const seen: string[] = [];
      (window as unknown as { hostCalls: string[] }).hostCalls = seen;
      window.addEventListener('message', (event) => {
        // Messages of another shape are skipped, as any script may post to this window.
        if (event.data && typeof event.data.name === 'string') seen.push(event.data.name);
      });
    });
    // Fetched afresh on each call, because `evaluate` returns a copy that does not grow with the
    // list in the page.
    const hostCalls = () => tab.evaluate(() => (window as unknown as { hostCalls: string[] }).hostCalls);
    await tab.getByRole('button', { name: '输码开锁', exact: true }).click();
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '去登录' }).click();
    await eventually(() => hash(page)).toBe('#/pages/login/login');
    // The zero before signing in gives the later count its meaning: the one request seen
    // afterwards was caused by coming back signed in.
    expect(await e2e.control.requests('/app-api/ebike/ride/area-info')).toEqual([]);

    const login = page.locator('[data-route="pages/login/login"]');
    await login.getByRole('tab', { name: '密码登录' }).click();
    await login.getByLabel('手机号码').fill('13800000001');
    await login.getByLabel('登录密码').fill('Pexadu123');
    await login.getByRole('checkbox', { name: '我已阅读并同意用户协议与隐私政策' }).click();
    await login.getByRole('button', { name: '登 录' }).click();
    await eventually(() => hash(page)).toBe('#/pages/riding/riding');

    await eventually(async () => (await e2e.control.requests('/app-api/ebike/ride/area-info')).length).toBe(1);
    await eventually(hostCalls).toContain('updateOperationArea');
    // Still one tab map in the page: the return must reuse the existing frame and not put a second
    // one beside it.
    expect(page.frames().filter((frame) => frame.url().includes(TAB_MAP))).toHaveLength(1);
    await screenshot(page, tab, 'tab-after-sign-in');
    expect(errors).toEqual([]);
  }, ROAD_TIMEOUT_MS);
});

describe('the riding tab opens the controller', () => {
  it('in parking mode from "停车区", and in browse mode from the expand button', async () => {
    const { page, errors } = await phone(1001, '/pages/riding/riding');
    const tab = await mapFrame(page, TAB_MAP);
    await tab.getByRole('button', { name: '停车区', exact: true }).click();
    await eventually(() => hash(page)).toBe('#/pages/riding/map?mode=parking');
    const parking = await mapFrame(page, FULL_MAP);
    // Both modes load the same map file, so the active button is what tells them apart.
    await eventually(() => parking.locator('#parkingModeButton.active').count()).toBe(1);
    await eventually(() => parking.locator('.area-marker').count()).toBeGreaterThan(0);
    await screenshot(page, parking, 'controller-parking');

    await page.goBack();
    await eventually(() => hash(page)).toBe('#/pages/riding/riding');
    await tab.getByRole('button', { name: '展开地图' }).click();
    await eventually(() => hash(page)).toBe('#/pages/riding/map');
    // `mapFrame` takes the first frame that matches. Waiting until just one controller frame is
    // left keeps it from picking the parking controller that was closed by going back.
    await eventually(() => page.frames().filter((frame) => frame.url().includes(FULL_MAP)).length).toBe(1);
    const browse = await mapFrame(page, FULL_MAP);
    await eventually(() => browse.locator('#bikeModeButton.active').count()).toBe(1);
    await screenshot(page, browse, 'controller-browse');
    expect(errors).toEqual([]);
  }, ROAD_TIMEOUT_MS);
});
