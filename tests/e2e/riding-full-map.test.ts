// The full riding map in a phone browser, with the test playing its host (the ride controller): the
// map with bikes, the operating area and parking areas; one ride from the confirm panel through the
// helmet, a temporary lock, its release and the return, against the stand-in's ride states; and the
// bridge against foreign frames and broken calls.
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { Frame, Page } from 'playwright-core';
import { PHONE_CONTEXT, shotPath, useE2E } from './support/app';
import { eventually, mapAtRest, moveMap, ROAD_TIMEOUT_MS } from './support/wait';
import { RentalService, RideHost, type LngLat, type RideHostOptions } from './fixtures/ride-host';

const FIXTURE = fileURLToPath(new URL('./fixtures/bridge-host.html', import.meta.url));
const PAGE_FILE = 'static/map/riding_full_map.html';
const ZOOM = 18;

const e2e = useE2E({ reset: false });
let rental: RentalService;

async function freshRider(): Promise<void> {
  await e2e.control.reset();
  const session = await e2e.control.session(1001);
  rental = new RentalService(e2e.baseUrl, String(session.accessToken));
}

/** The host page with the map page in its frame; the test's RideHost answers the page's posts. */
async function openMapPage(query: Record<string, string>, options: RideHostOptions) {
  const context = await e2e.browser.newContext(PHONE_CONTEXT);
  e2e.track(context);
  await context.route(
    (url) => url.pathname.startsWith('/e2e-fixtures/'),
    (route) => route.fulfill({ path: FIXTURE, contentType: 'text/html; charset=utf-8' }),
  );
  const page = await context.newPage();
  const errors: string[] = [];
  // What the map library reports (a broken style, a missing layer); the page's own logs start with "[".
  const mapErrors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('[')) mapErrors.push(message.text());
  });
  page.on('dialog', (dialog) => void dialog.dismiss());
  const host = new RideHost(page, rental, options);
  await page.exposeFunction('onPagePost', (envelope: unknown) => host.receive(envelope));
  const address = `${e2e.baseUrl}${PAGE_FILE}?${new URLSearchParams({ statusBarHeight: '24', ...query })}`;
  await page.goto(`${e2e.baseUrl}e2e-fixtures/bridge-host.html?page=${encodeURIComponent(address)}`);
  await eventually(() => page.frames().some((frame) => frame.url().includes(PAGE_FILE))).toBe(true);
  const frame = page.frames().find((candidate) => candidate.url().includes(PAGE_FILE))!;
  await frame.waitForLoadState('load');
  await host.setVariable('nativePlatform', 'ios');
  return { page, frame, host, errors, mapErrors };
}

/** Screen position of a map point in the frame (web mercator, 512 px tiles), the map centred on `centre`. */
async function screenPoint(frame: Frame, centre: LngLat, point: LngLat, zoom = ZOOM): Promise<{ x: number; y: number }> {
  const box = (await frame.locator('#map').boundingBox())!;
  const world = 512 * 2 ** zoom;
  const project = ([lng, lat]: LngLat) => {
    const sin = Math.sin((lat * Math.PI) / 180);
    return { x: ((lng + 180) / 360) * world, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world };
  };
  const c = project(centre);
  const p = project(point);
  return { x: box.x + box.width / 2 + (p.x - c.x), y: box.y + box.height / 2 + (p.y - c.y) };
}

function metresBetween([lng1, lat1]: LngLat, [lng2, lat2]: LngLat): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const h = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 6371000 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** A rider's zoom-out by the mouse wheel, about a point off the centre, one zoom level a turn. */
async function zoomOut(page: Page, frame: Frame, levels = 3): Promise<void> {
  await page.mouse.move(120, 300);
  for (let step = 0; step < levels; step++) await moveMap(frame, () => page.mouse.wheel(0, 4000));
}

/** Waits this long by the page's own clock: a page timer due within it has run by then, however slow the machine. */
/** The ride clock of the page, "00:01:05", in seconds. */
const rideClock = async (frame: Frame) => ((await text(frame, '#ridingClock')) ?? '').split(':').reduce((sum, part) => sum * 60 + Number(part), 0);
/** Waits until the page's own ride clock has run `seconds` on: time by the page's clock. */
async function rideClockRunsOn(frame: Frame, seconds: number) {
  const start = await rideClock(frame);
  await eventually(async () => (await rideClock(frame)) - start).toBeGreaterThanOrEqual(seconds);
}

/** The element of `selector` nearest to the middle of the map. */
async function nearestToCentre(frame: Frame, selector: string) {
  const map = (await frame.locator('#map').boundingBox())!;
  const items = await frame.locator(selector).all();
  const distances = await Promise.all(
    items.map(async (item) => {
      const box = (await item.boundingBox())!;
      return Math.hypot(box.x + box.width / 2 - (map.x + map.width / 2), box.y + box.height - (map.y + map.height / 2));
    }),
  );
  return items[distances.indexOf(Math.min(...distances))];
}

const visible = (frame: Frame, selector: string) => frame.locator(selector).isVisible();
const text = (frame: Frame, selector: string) => frame.locator(selector).textContent();
/** The map drawn to rest (base map, labels, layers), then the picture. */
async function screenshot(page: Page, frame: Frame, name: string): Promise<void> {
  await mapAtRest(frame);
  await page.screenshot({ path: shotPath(`riding-full-map-${name}`) });
}

// Bike 8600002 reports WGS-84; its GCJ-02 position is where the map must draw it.
const WGS_BIKE_GCJ: LngLat = [120.1288, 30.2716];
const OWN_POSITION: LngLat = [120.1288, 30.2721];
// From here, zoomed out, most free bikes and parking areas are in view.
const OVERVIEW_POSITION: LngLat = [120.1305, 30.2655];

describe('full riding map: browse', () => {
  it('draws bikes where they are, the operating area and both kinds of parking area, with their bubbles and panels', async () => {
    await freshRider();
    const { page, frame, host, errors, mapErrors } = await openMapPage({}, { position: OWN_POSITION });
    await eventually(() => host.count('mapReady')).toBe(1);
    // No position at load: the page asks, the host pushes, the page centres on it and asks for the area.
    await eventually(() => host.count('locate')).toBeGreaterThan(0);
    await eventually(() => host.count('updateAreaInfo')).toBeGreaterThan(0);
    await eventually(() => visible(frame, '#outOfAreaTip')).toBe(false);
    await eventually(() => frame.locator('.own-location-marker').count()).toBe(1);
    await eventually(() => host.messages.filter((m) => m.type === 'getBikeMarkers' && m.lat === OWN_POSITION[1]).length).toBeGreaterThan(0);
    await mapAtRest(frame);

    // The WGS-84 bike sits at its converted position: a tap there opens its bubble and asks for it.
    // (Tapped again while the bikes of the host's answer are still on their way to the map.)
    const bike = await screenPoint(frame, OWN_POSITION, WGS_BIKE_GCJ);
    await eventually(async () => {
      if (!host.last('showBikeDetail')) await page.mouse.click(bike.x, bike.y - 16);
      return host.last('showBikeDetail')?.vid;
    }).toBe('8600002');
    expect(host.last('showBikeDetail')).toMatchObject({ spatialReference: 'WGS84', time: expect.any(Number) });
    const metres = Math.round(metresBetween(OWN_POSITION, WGS_BIKE_GCJ));
    await eventually(() => text(frame, '.map-bubble-distance')).toBe(`距你 ${metres}m`);
    await eventually(() => text(frame, '#bikePanelTitle')).toBe('车辆编号：0008600002');
    expect(await text(frame, '#bikeSoc')).toBe('72');
    expect(await text(frame, '#bikeStartPrice')).toBe('2');
    expect(await visible(frame, '#bottomSection')).toBe(false);
    await screenshot(page, frame, 'bike-panel');

    // "去导航" on iOS: the sheet, then the chosen app with the bike's position as it was received.
    await frame.locator('.map-bubble-navigate').click();
    await frame.getByRole('button', { name: '高德地图' }).click();
    // The post reaches the host a moment after the tap.
    await eventually(() => host.last('navigate')).toBeTruthy();
    const navigate = host.last('navigate')!;
    expect(navigate).toMatchObject({ app: 'amap', params: { name: '目标助力车' }, time: expect.any(Number) });
    const params = navigate.params as { longitude: number; latitude: number };
    expect(metresBetween([params.longitude, params.latitude], WGS_BIKE_GCJ)).toBeGreaterThan(200); // unconverted

    await frame.locator('#bikePanelClose').click();
    await eventually(() => visible(frame, '#bottomSection')).toBe(true);
    expect(await frame.locator('.map-bubble').count()).toBe(0);

    // The rider moves to the middle of the area; a zoom out keeps that centre and reloads nothing.
    host.options.position = OVERVIEW_POSITION;
    await frame.locator('#locateButton').click();
    await eventually(() => host.messages.filter((m) => m.type === 'getBikeMarkers' && m.lat === OVERVIEW_POSITION[1]).length).toBeGreaterThan(0);
    await mapAtRest(frame);
    const bikeRequests = host.count('getBikeMarkers');
    await zoomOut(page, frame);
    expect(host.count('getBikeMarkers')).toBe(bikeRequests);
    await screenshot(page, frame, 'bikes');

    // Parking mode: one refresh, five parking and two no-parking areas around the rider.
    await frame.locator('#parkingModeButton').click();
    await frame.locator('#parkingModeButton').click();
    await eventually(() => frame.locator('.area-marker-parking').count()).toBe(5);
    await eventually(() => frame.locator('.area-marker-noParking').count()).toBe(2);
    expect(host.count('getParkingAreas')).toBe(1);
    expect(await frame.locator('#parkingModeButton').getAttribute('class')).toContain('active');
    // Each marker stands with its foot on its area's point (the last parking area answered: 浙大玉泉停车点).
    await mapAtRest(frame);
    const foot = await screenPoint(frame, OVERVIEW_POSITION, [120.136, 30.264]);
    const marker = (await frame.locator('.area-marker-parking').last().boundingBox())!;
    expect(Math.abs(marker.x + marker.width / 2 - foot.x)).toBeLessThan(2);
    expect(Math.abs(marker.y + marker.height - foot.y)).toBeLessThan(2);
    await zoomOut(page, frame);
    await (await nearestToCentre(frame, '.area-marker-parking')).click();
    await eventually(() => visible(frame, '#parkingPanel')).toBe(true);
    const name = await text(frame, '#parkingName');
    expect(['文三路停车点', '黄龙体育中心停车点', '停车区', '古荡停车点', '浙大玉泉停车点']).toContain(name);
    expect(await text(frame, '.map-bubble-distance')).toMatch(/^距你 \d+(m|\.\dkm)$/);
    await screenshot(page, frame, 'parking');

    expect(host.errors).toEqual([]);
    expect(errors).toEqual([]);
    expect(mapErrors).toEqual([]);
  }, ROAD_TIMEOUT_MS);
});

describe('full riding map: one ride', () => {
  it('walks from the confirm panel through unlock, helmet, temporary lock, resume and return', async () => {
    await freshRider();
    await e2e.control.call('ebike/lock-delay', { ms: 1500 });
    const { page, frame, host, errors, mapErrors } = await openMapPage(
      { mode: 'confirm', bikeCode: '8600001' },
      {
        position: [120.1312, 30.2703],
        mode: 'confirm',
        bikeCode: '8600001',
        // Two hours into the ride, so the clock and the fee show what a long ride shows.
        afterBorrow: async (orderId) => void (await e2e.control.call('ebike/age-ride', { orderId, seconds: 7200 })),
      },
    );

    await eventually(() => visible(frame, '#confirmPanel')).toBe(true);
    expect(await text(frame, '#confirmSoc')).toBe('86');
    expect(await text(frame, '#confirmStartPrice')).toBe('2');
    expect(await text(frame, '#confirmStartLabel')).toBe('起步费（30分钟）');
    expect(await visible(frame, '#bottomSection')).toBe(false);
    expect(await visible(frame, '#searchBar')).toBe(false);
    expect(await visible(frame, '#bikeModeButton')).toBe(false);
    expect(await visible(frame, '#locateButton')).toBe(true);
    await eventually(() => host.count('getParkingAreas')).toBeGreaterThan(0);
    await screenshot(page, frame, 'confirm');

    await frame.getByRole('button', { name: '确认开锁' }).click();
    await eventually(() => host.last('confirmBorrow')).toEqual({ type: 'confirmBorrow', bikeCode: '8600001' });
    await eventually(() => visible(frame, '#helmetPanel')).toBe(true);
    expect(await visible(frame, '#confirmPanel')).toBe(false);
    await screenshot(page, frame, 'helmet');

    await frame.getByRole('button', { name: '立即佩戴头盔' }).click();
    await eventually(() => visible(frame, '#ridingPanel')).toBe(true);
    expect(await text(frame, '#ridingBikeCode')).toBe('8600001');
    // Two hours and the minutes the test has taken since the borrow.
    await eventually(() => text(frame, '#ridingClock')).toMatch(/^02:0[0-5]:\d\d$/);
    // Tariff of the area: 3 free minutes, 2 yuan for 30 minutes, then 1 yuan per started 15 minutes.
    expect(await text(frame, '#ridingFee')).toBe('8.00');
    expect(await text(frame, '#lockButton')).toBe('临时锁车');
    await screenshot(page, frame, 'riding');

    await frame.getByRole('button', { name: '故障上报' }).click();
    const ride = await rental.call('/app-api/ebike/order/unpay-list', { page: 1, listRows: 20, areaCode: '330106' });
    const order = (RentalService.payload<{ list: Array<{ orderid: string }> }>(ride)!.list)[0];
    await eventually(() => host.last('navigateTo')).toEqual({
      type: 'navigateTo',
      url: `/pages/feedback/faultReport?bikeCode=8600001&orderId=${order.orderid}&isCurrent=1`,
    });

    // Temporary lock. The first poll answer still shows the ride in use: the page waits for the lock.
    await e2e.control.call('ebike/settle', {});
    host.options.staleFirstPollAnswer = true;
    await frame.getByRole('button', { name: '临时锁车' }).click();
    await eventually(() => visible(frame, '#tempLockDialog')).toBe(true);
    await frame.locator('#tempLockConfirm').click();
    await eventually(() => host.last('tempLockBike')).toEqual({ type: 'tempLockBike', orderNo: order.orderid });
    await eventually(() => host.count('getOrderDetail')).toBeGreaterThan(0);
    expect(await visible(frame, '#lockingModal')).toBe(true);
    expect(await text(frame, '#lockButton')).toBe('临时锁车');
    await eventually(() => visible(frame, '#lockSuccessDialog')).toBe(true);
    expect(await visible(frame, '#lockingModal')).toBe(false);
    expect(await text(frame, '#lockButton')).toBe('解锁车辆');
    await screenshot(page, frame, 'temporary-lock');
    const pollsWhileLocking = host.count('getOrderDetail');
    expect(pollsWhileLocking).toBeGreaterThanOrEqual(2);
    // Longer than one poll period by the page's own clock: a running poll would have asked again.
    await rideClockRunsOn(frame, 3);
    await host.roundTrip(frame);
    expect(host.count('getOrderDetail')).toBe(pollsWhileLocking); // the poll has stopped
    await eventually(() => visible(frame, '#lockSuccessDialog')).toBe(false);

    // Resume, again with a stale first answer (still temporarily locked).
    await frame.getByRole('button', { name: '解锁车辆' }).click();
    await frame.locator('#unlockConfirm').click();
    await eventually(() => host.last('unlockBike')).toEqual({ type: 'unlockBike', orderNo: order.orderid });
    await eventually(() => text(frame, '#lockButton')).toBe('临时锁车');
    expect(await visible(frame, '#lockSuccessDialog')).toBe(false);
    expect(await visible(frame, '#lockingModal')).toBe(false);
    host.options.staleFirstPollAnswer = false;

    // Helmet lock.
    await frame.getByRole('button', { name: '解锁头盔' }).click();
    await eventually(() => visible(frame, '#helmetOpenedDialog')).toBe(true);
    expect(host.last('unlockHelmet')).toEqual({ type: 'unlockHelmet', vid: '8600001', orderNo: order.orderid });
    await frame.getByRole('button', { name: '我知道了' }).click();

    // A return inside a no-parking area is refused by the service: the progress dialog closes.
    let areaAsks = host.count('updateAreaInfo');
    await host.pushPosition([120.133, 30.274], '', true);
    await eventually(() => host.count('updateAreaInfo')).toBeGreaterThan(areaAsks);
    await frame.getByRole('button', { name: '还车' }).click();
    await eventually(() => host.last('returnBike')).toEqual({ type: 'returnBike', orderNo: order.orderid, lng: 120.133, lat: 30.274 });
    await eventually(() => visible(frame, '#lockingModal')).toBe(false);
    expect(host.tripEndOrder).toBeNull();
    expect(host.returnRefusals).toEqual(['禁停区内不能还车，请在停车区内还车']);

    // Two minutes later the rider stands outside every parking area: the first tap is refused with the
    // dispatch fee, the second ends the ride with it; the bike then locks for good.
    await e2e.control.call('ebike/age-ride', { orderId: order.orderid, seconds: 120 });
    areaAsks = host.count('updateAreaInfo');
    await host.pushPosition([120.1312, 30.2703], '', true);
    await eventually(() => host.count('updateAreaInfo')).toBeGreaterThan(areaAsks);
    await frame.getByRole('button', { name: '还车' }).click();
    await eventually(() => host.returnRefusals.length).toBe(2);
    expect(host.returnRefusals[1]).toBe('当前不在停车区内，再次点击还车将收取调度费5元');
    await eventually(() => visible(frame, '#lockingModal')).toBe(false);
    expect(host.tripEndOrder).toBeNull();
    await frame.getByRole('button', { name: '还车' }).click();
    await eventually(() => host.tripEndOrder).toBe(order.orderid);
    await e2e.control.call('ebike/settle', {});
    const ended = RentalService.payload<{ ride_status: number; order_status: number }>(
      await rental.call('/app-api/ebike/order/unpay-detail', { orderId: order.orderid, areaCode: '330106' }),
    );
    expect(ended).toMatchObject({ ride_status: 3, order_status: 2, traffic_fare: 5, elng: 120.1312, elat: 30.2703 });

    expect(host.errors).toEqual([]);
    expect(errors).toEqual([]);
    expect(mapErrors).toEqual([]);
  }, ROAD_TIMEOUT_MS);
});

describe('full riding map: bridge', () => {
  it('ignores a foreign frame, survives broken calls and shows host texts as text', async () => {
    await freshRider();
    const { page, frame, host, errors } = await openMapPage({}, { position: OWN_POSITION });
    await eventually(() => host.count('mapReady')).toBe(1);

    // A frame that is not the page's host cannot make it act. The host's own call, sent after the
    // intruder's, reaches the page after it: once that call shows, the intruder's has been turned away.
    await page.evaluate(() => {
      const call = { bridge: 'pexadu-webview', kind: 'call', name: 'showRealNameModal' };
      const intruder = document.createElement('iframe');
      intruder.srcdoc = `<script>parent.frames[0].postMessage(${JSON.stringify(call)}, '*'); parent.intruderPosted = true</script>`;
      document.body.appendChild(intruder);
    });
    await eventually(() => page.evaluate(() => (window as unknown as { intruderPosted?: boolean }).intruderPosted)).toBe(true);
    await host.call('updatePoiResults', [{ name: '文三路', address: { name: '西湖区' }, geoPoint: '120.13,30.27' }]);
    await eventually(() => visible(frame, '#poiList')).toBe(true);
    expect(await visible(frame, '#realNameDialog')).toBe(false);
    await host.call('updatePoiResults', []);

    // Missing and malformed arguments of every kind.
    for (const name of ['updateLocation', 'updateAreaInfo', 'updateBikeMarkers', 'updateBikeInfo', 'loadParkingAreas', 'onBorrowResult', 'onOrderDetailResult']) {
      await host.call(name);
      await host.call(name, 'garbage');
    }
    await host.call('updateAreaInfo', { operate_area_points: '[[120.1,30.2],[120.2' });
    await host.call('updateBikeMarkers', [{ vid: 'x', lng: 'NaN', lat: 30.27 }, { vid: 'y' }, null]);
    await host.call('updateLocation', { latitude: 'abc', longitude: 120.13 });
    await page.evaluate(() =>
      (window as unknown as { sendRaw(data: unknown): void }).sendRaw({ bridge: 'pexadu-webview', kind: 'call', name: 'updateBikeInfo', json: '{"vid": ' }),
    );

    await host.call('updateBikeInfo', { vid: '<img src=x onerror="window.hacked=1">', fee_info: { start_price: '<b>9</b>' } });
    await eventually(() => text(frame, '#bikePanelTitle')).toBe('车辆编号：<img src=x onerror="window.hacked=1">');
    expect(await text(frame, '#bikeStartPrice')).toBe('<b>9</b>');
    expect(await frame.locator('#bikePanel img[src="x"], #bikePanel b b').count()).toBe(0);
    expect(await frame.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    // The broken calls above sent one toast: the bike panel call without a record.
    await host.roundTrip(frame);
    expect(host.messages.filter((m) => m.type === 'showToast').map((m) => m.title)).toEqual(['获取车辆信息失败', '获取车辆信息失败']);

    expect(host.errors).toEqual([]);
    expect(errors).toEqual([]);
  }, ROAD_TIMEOUT_MS);
});
