// The full riding map page on a stand-in map: what it posts and draws for each host call and tap,
// its modes and timers, the ride panels and the lock poll, and its survival of broken host calls.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_TAG } from '@/kit/webviewProtocol';
import { BRIDGE_CATALOGUE } from '@/static/js/bridge-catalogue';
import { MapUtils } from '@/static/js/map-utils';
import pageHtml from '@/static/map/riding_full_map.html?raw';
import { fakeMap, type LngLat } from '../../support/fakeMapLibrary';
import { pageBodyOf, useMapPageWindow } from './support/mapPageWindow';

/**
 * vi.mock calls are lifted above the imports, so the object their factories use must be created in
 * vi.hoisted. It is loaded with a dynamic import because the static imports are not ready at that
 * point. The tests later steer this same object through createMap.
 */
const library = await vi.hoisted(async () => (await import('../../support/fakeMapLibrary')).fakeMapLibrary());
vi.mock('@/static/js/map-library', () => library.module);
// The picture counts as registered as soon as pending promises run. The bike layer can then be
// drawn after a wait of 0 ms, without loading a picture.
vi.mock('@/static/js/map-images', () => ({ registerSvgImage: vi.fn(async () => true) }));

const pageBody = pageBodyOf(pageHtml);
/**
 * One object plays the host in both directions: the page posts to it, and the calls sent to the
 * page name it as their source.
 */
const host = { postMessage: vi.fn() };
const NOW = new Date(2026, 4, 1, 12, 0, 0).getTime();

/**
 * Origin and source both match the host by default, since the page drops messages where either
 * differs. The source can be replaced to play a foreign window.
 */
function hostEvent(data: unknown, source: unknown = host): MessageEvent {
  return new MessageEvent('message', { data, origin: window.location.origin, source: source as MessageEventSource });
}

const $ = (id: string) => document.getElementById(id)!;

/** The web view's plain alert dialog (the test window has none). */
function stubAlert() {
  // The property stays configurable and writable so that another test can define it again.
  const alert = vi.fn();
  Object.defineProperty(window, 'alert', { value: alert, configurable: true, writable: true });
  return alert;
}
/**
 * This reads the hidden property alone. The bike and parking panels show their state through the
 * class "open" and are checked by that instead.
 */
const shown = (id: string) => !$(id).hidden;

/**
 * The order matters. The page reads its address and finds its elements while it starts, and it
 * starts on import, so the address, the body and the map have to be in place first.
 */
async function startPage(query = '') {
  window.history.replaceState(null, '', `/static/map/riding_full_map.html${query}`);
  document.body.className = '';
  document.body.innerHTML = pageBody;
  const map = fakeMap();
  library.createMap.mockImplementation(async () => map);
  // Without the reset a second import would return the cached module, and the page would neither
  // start again nor lose the state of the test before.
  vi.resetModules();
  await import('@/static/map/riding_full_map');
  // Posts arrive wrapped in an envelope. The helpers unwrap it, so the tests compare just the
  // messages.
  const posted = () => host.postMessage.mock.calls.map(([envelope]) => envelope.message as Record<string, unknown>);
  const page = {
    map,
    posted,
    types: () => posted().map((message) => message.type),
    ofType: (type: string) => posted().filter((message) => message.type === type),
    clearPosts: () => host.postMessage.mockClear(),
    // The rest parameter keeps "no argument" apart from null: page.call(name) sends no json at
    // all, while page.call(name, null) sends the text null.
    call: (name: string, ...arg: unknown[]) =>
      window.dispatchEvent(hostEvent({ bridge: BRIDGE_TAG, kind: 'call', name, ...(arg.length ? { json: JSON.stringify(arg[0]) } : {}) })),
    /** Makes the map (300 ms after start) and lets it load. */
    async loadMap() {
      // The map is made by a timer 300 ms after the start, so firing load any earlier would reach
      // no listener. The final wait of 0 ms lets the promises started by the load finish.
      await vi.advanceTimersByTimeAsync(300);
      map.fire('load');
      await vi.advanceTimersByTimeAsync(0);
    },
    tap: (id: string) => $(id).click(),
    type: (text: string) => {
      const input = $('searchInput') as HTMLInputElement;
      // Setting the value from a script raises no event, so the input event is sent by hand.
      input.value = text;
      input.dispatchEvent(new Event('input'));
    },
    tapMap: () => map.fire('click', { point: { x: 10, y: 10 }, originalEvent: { target: document.body } }),
    // A click on the bike layer carries just the feature's id. The page has to find the record
    // itself, which is why a list must have been pushed before a bike is tapped.
    tapBike: (id: string, lngLat: LngLat) =>
      map.fire('click', { features: [{ properties: { id } }], lngLat: { lng: lngLat[0], lat: lngLat[1] } }, 'bike-marker-layer'),
    // The page waits 500 ms after a push before it acts on the position. The helper includes that
    // wait, so the marker and the camera are up to date when it returns.
    async push(position: Record<string, unknown>) {
      page.call('updateLocation', position);
      await vi.advanceTimersByTimeAsync(500);
    },
  };
  return page;
}

type Page = Awaited<ReturnType<typeof startPage>>;

/**
 * An open ring: longitude 120.12 to 120.14, latitude 30.25 to 30.28. The map's first centre
 * (120.130396, 30.259242) lies inside, while places at 120.15 or 120.2 lie outside to the east.
 */
const FENCE = [
  [120.12, 30.25],
  [120.14, 30.25],
  [120.14, 30.28],
  [120.12, 30.28],
];
const OWN = { latitude: 30.27, longitude: 120.13, spatialReference: '' };

// Only the timers and Date are faked. Promises and the dynamic import of the page keep running for
// real, and the fixed start time makes the posted times predictable.
useMapPageWindow(host, { now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('map load', () => {
  it('posts mapReady, asks for a position it lacks and for bikes at the centre, and says nothing of the area before its fence', async () => {
    const page = await startPage();
    await page.loadMap();
    // The order is part of the expectation. The two requests carry NOW + 300 because the map is
    // made 300 ms after the start, and the bikes are requested for the map's first centre.
    expect(page.posted().slice(0, 3)).toEqual([
      { type: 'mapReady' },
      { type: 'locate', time: NOW + 300 },
      { type: 'getBikeMarkers', time: NOW + 300, lat: 30.259242, lng: 120.130396 },
    ]);
    expect($('bikeModeButton').classList.contains('active')).toBe(true);
    expect(shown('outOfAreaTip')).toBe(false);
    // Far from any area, still nothing until the fence is known; then the tip.
    page.map.centre = [121.5, 31.2];
    page.map.fire('move');
    expect(shown('outOfAreaTip')).toBe(false);
    page.call('updateAreaInfo', { operate_area_points: FENCE });
    // The arrival of the fence runs the check by itself. The map has not moved since, so waiting
    // for the next move would leave the tip hidden.
    expect(shown('outOfAreaTip')).toBe(true);
  });

  it('finishes a position pushed before the map had loaded once it has', async () => {
    const page = await startPage();
    page.call('updateLocation', OWN);
    await vi.advanceTimersByTimeAsync(500); // the map is made at 300 ms but has not loaded yet
    // The 500 ms wait is over but the map has not loaded, so the area request is held back too and
    // is sent after the load event.
    expect(page.ofType('updateAreaInfo')).toEqual([]);
    page.map.fire('load');
    expect(page.map.jumps[0]).toEqual({ center: [120.13, 30.27], zoom: 18 });
    expect(page.map.markers).toHaveLength(1);
    expect(page.types()).toContain('updateAreaInfo');
    // A position is already known when the load finishes, so the page does not ask the host for
    // another.
    expect(page.types()).not.toContain('locate');
  });

  it('stays up without a map when the map cannot be made', async () => {
    const page = await startPage();
    // This replaces the map that startPage had set. It has to happen before the timer at 300 ms,
    // which is when the page calls createMap.
    library.createMap.mockImplementation(async () => {
      throw new Error('no WebGL');
    });
    await vi.advanceTimersByTimeAsync(300);
    page.call('updateBikeMarkers', [{ vid: '1', lng: 120.13, lat: 30.27 }]);
    page.call('loadParkingAreas', [{ lng: 120.13, lat: 30.27, polygon_points: [FENCE] }]);
    page.tap('parkingModeButton');
    await vi.advanceTimersByTimeAsync(500);
    // The request for a position does not depend on a map and still goes out. There is no
    // mapReady, and the press of the parking button leads to no area request.
    expect(page.types()).toEqual(['locate']);
    expect(console.error).toHaveBeenCalledWith('[riding_full_map] map could not be made', expect.any(Error));
  });
});

describe('own position', () => {
  it('centres on a push 500 ms later, moves the marker, asks for the area', async () => {
    const page = await startPage();
    await page.loadMap();
    // Clearing here ties the area request checked below to the push and not to the loading of the
    // map.
    page.clearPosts();
    page.call('updateLocation', OWN);
    // The two waits pin the delay at exactly 500 ms: nothing has moved at 499, and the camera
    // jumps one millisecond later.
    await vi.advanceTimersByTimeAsync(499);
    expect(page.map.jumps).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.map.jumps).toEqual([{ center: [120.13, 30.27], zoom: 18 }]);
    expect(page.map.markers.map((marker) => marker.position)).toEqual([[120.13, 30.27]]);
    expect(page.types()).toContain('updateAreaInfo');
  });

  it('with initMap true moves the marker but not the camera', async () => {
    const page = await startPage();
    await page.loadMap();
    await page.push({ ...OWN, initMap: true });
    // With initMap the rider's view stays where it is, but the marker is still placed, so the push
    // is not ignored as a whole.
    expect(page.map.jumps).toEqual([]);
    expect(page.map.markers).toHaveLength(1);
  });

  it.each([
    ['WGS84', true],
    ['gcj02', false],
  ])('a push in %s lands converted: %s', async (reference, converted) => {
    const page = await startPage();
    await page.loadMap();
    await page.push({ ...OWN, spatialReference: reference });
    // The expected values come from the same function the page converts with, so the test decides
    // only whether the conversion was applied to the marker.
    const gcj = MapUtils.wgs84ToGcj02(OWN.longitude, OWN.latitude);
    expect(page.map.markers[0].position).toEqual(converted ? [gcj.lng, gcj.lat] : [OWN.longitude, OWN.latitude]);
  });
});

describe('operating area', () => {
  it('draws the fence from JSON text and keeps it against broken pushes', async () => {
    const page = await startPage();
    await page.loadMap();
    // The default centre already lies inside the fence, but setting it here keeps the expectation
    // about the tip independent of where the map starts.
    page.map.centre = [120.13, 30.27];
    page.call('updateAreaInfo', { operate_area_points: JSON.stringify(FENCE) });
    // The drawn data is kept to compare by identity at the end. A broken push must not replace it,
    // not even with an equal shape.
    const drawn = page.map.data('fence-area');
    expect(drawn).toEqual({ type: 'Feature', geometry: { type: 'Polygon', coordinates: [[...FENCE, FENCE[0]]] }, properties: {} });
    expect(page.map.layers.map((layer) => layer.id)).toEqual(['fence-area-fill', 'fence-area-outline']);
    expect(shown('outOfAreaTip')).toBe(false);

    // The four values are cut-off JSON, an empty list, plain text and null. The two calls after
    // the loop add an object without the field and a call without an argument.
    for (const broken of ['[[120.1,30.2],[120', [], 'x', null]) page.call('updateAreaInfo', { operate_area_points: broken });
    page.call('updateAreaInfo', {});
    page.call('updateAreaInfo');
    expect(page.map.data('fence-area')).toBe(drawn);
  });

  it('shows the tip once the centre leaves the fence', async () => {
    const page = await startPage();
    await page.loadMap();
    page.call('updateAreaInfo', { operate_area_points: FENCE });
    page.map.centre = [120.13, 30.27];
    page.map.fire('move');
    expect(shown('outOfAreaTip')).toBe(false);
    // Longitude 120.2 is east of the fence's edge at 120.14. The check hangs on the move event, so
    // changing the centre alone would not show the tip.
    page.map.centre = [120.2, 30.27];
    page.map.fire('move');
    expect(shown('outOfAreaTip')).toBe(true);
  });

  // The place at 120.15 would be outside FENCE, but with no fence there is nothing to judge it by.
  // The camera still goes there, and no modal claims that it is out of area.
  it('a place searched before the fence is known opens no out-of-area modal', async () => {
    const page = await startPage();
    await page.loadMap();
    page.call('updatePoiResults', [{ name: '西湖', geoPoint: '120.15,30.25' }]);
    (document.querySelector('.poi-row') as HTMLElement).click();
    expect(page.map.jumps.at(-1)).toEqual({ center: [120.15, 30.25], zoom: 18 });
    expect(shown('outOfAreaModal')).toBe(false);
  });
});

/**
 * One bike is drawn as received, one is marked WGS-84 and needs conversion, and one has a
 * longitude that cannot be read and is left out of the layer.
 */
const BIKES = [
  { vid: '8600001', lng: 120.131, lat: 30.27 },
  { vid: '8600002', lng: 120.1264, lat: 30.2748, spatialReference: 'WGS84' },
  { vid: 'broken', lng: 'NaN', lat: 30.27 },
];

describe('bikes', () => {
  it('draws every bike with a position as one layer, WGS-84 ones converted', async () => {
    const page = await startPage();
    await page.loadMap();
    page.call('updateBikeMarkers', BIKES);
    // The layer is drawn after the bike picture has been registered, which is asynchronous, so
    // pending promises must run before the source is checked.
    await vi.advanceTimersByTimeAsync(0);
    const features = page.map.data('bike-marker-source')!.features!;
    expect(features.map((feature) => feature.properties.id)).toEqual(['8600001', '8600002']);
    const gcj = MapUtils.wgs84ToGcj02(120.1264, 30.2748);
    expect(features[1].geometry.coordinates).toEqual([gcj.lng, gcj.lat]);
    expect(page.map.getLayer('bike-marker-layer')).toBeDefined();
    // A value that is no list leaves the drawn bikes alone, while an empty list is a real answer
    // and removes them. The two must not be treated alike.
    page.call('updateBikeMarkers', 'not a list');
    expect(page.map.data('bike-marker-source')!.features).toHaveLength(2);
    page.call('updateBikeMarkers', []);
    expect(page.map.data('bike-marker-source')!.features).toEqual([]);
  });

  it('holds lists during a rider’s zoom and draws only the last, at its end', async () => {
    const page = await startPage();
    await page.loadMap();
    // This wait is longer than the 200 ms in which a zoom after a page jump is not counted as the
    // rider's, so the zoomstart below does count.
    await vi.advanceTimersByTimeAsync(300);
    page.map.fire('zoomstart');
    page.call('updateBikeMarkers', [BIKES[0]]);
    page.call('updateBikeMarkers', [BIKES[1]]);
    // Not even the source exists yet. Of the two lists the second replaces the first while
    // waiting, which is why bike 8600002 alone appears after the zoom.
    expect(page.map.data('bike-marker-source')).toBeUndefined();
    page.clearPosts();
    page.map.centre = [120.2, 30.3];
    page.map.fire('zoomend');
    expect(page.map.centre).toEqual([120.130396, 30.259242]); // back to where the zoom began
    await vi.advanceTimersByTimeAsync(0);
    expect(page.map.data('bike-marker-source')!.features!.map((feature) => feature.properties.id)).toEqual(['8600002']);
    // The zoom changed no centre in the end, so there is no reason to request bikes again. The
    // held list is drawn instead.
    expect(page.types()).not.toContain('getBikeMarkers');
  });

  it('asks for a tapped bike, opens its bubble and its panel, and closes both on a map tap', async () => {
    const page = await startPage();
    await page.loadMap();
    // The bubble shows a distance, and that needs an own position. Without one it would read that
    // the position is still being found.
    await page.push(OWN);
    page.call('updateBikeMarkers', BIKES);
    await vi.advanceTimersByTimeAsync(0);
    page.clearPosts();
    page.tapBike('8600001', [120.131, 30.27]);
    expect(page.ofType('showBikeDetail')).toEqual([{ type: 'showBikeDetail', time: expect.any(Number), vid: '8600001', lng: 120.131, lat: 30.27 }]);
    // The bike is 0.001 degree east of the rider. At latitude 30.27 that is about 111.19 m ×
    // 0.864, so 96 m.
    expect(document.querySelector('.map-bubble-distance')!.textContent).toBe('距你 96m');

    page.call('updateBikeInfo', { vid: '123', fee_info: { start_price: 2, every_min: 15, every_price: 1 }, bms_info: { soc: 80 } });
    expect($('bikePanelTitle').textContent).toBe('车辆编号：0000000123');
    // The answer holds a charge but no mileage, so the range falls back to 0 instead of staying
    // blank or showing an old value.
    expect([$('bikeStartPrice'), $('bikeEveryMin'), $('bikeEveryPrice'), $('bikeSoc'), $('bikeRange')].map((el) => el.textContent)).toEqual([
      '2',
      '15',
      '1',
      '80',
      '0',
    ]);
    expect(shown('bottomSection')).toBe(false);
    expect($('bikePanel').classList.contains('open')).toBe(true);

    // A tap on the map undoes the whole selection together: the panel, the bubble and the hiding
    // of the bottom section. Leaving one of them behind would show a bike that is no longer
    // selected.
    page.tapMap();
    expect($('bikePanel').classList.contains('open')).toBe(false);
    expect(shown('bottomSection')).toBe(true);
    expect(document.querySelector('.map-bubble')).toBeNull();
  });

  it('does not close the panel for a tap that lands on a bike', async () => {
    const page = await startPage();
    await page.loadMap();
    page.call('updateBikeMarkers', BIKES);
    await vi.advanceTimersByTimeAsync(0);
    page.call('updateBikeInfo', { vid: '1' });
    // The map reports one tap both to the bike layer and to the map as a whole. The page asks what
    // is drawn at the tapped point, and with a bike there it leaves the panel open.
    page.map.renderedBikes = [{ properties: { id: '8600001' } }];
    page.tapMap();
    expect($('bikePanel').classList.contains('open')).toBe(true);
  });

  it('sends navigation straight to the system on Android, else through the sheet', async () => {
    const page = await startPage();
    await page.loadMap();
    page.call('updateBikeMarkers', BIKES);
    await vi.advanceTimersByTimeAsync(0);
    // The tapped point differs from the bike's position on purpose. The navigation target must be
    // the position received in the record, 30.2748 and 120.1264, neither the tap nor the converted
    // position used for drawing.
    page.tapBike('8600002', [120.1, 30.2]);
    (document.querySelector('.map-bubble-navigate') as HTMLElement).click();
    // With no platform set, the first click only opens the sheet. Navigation is posted once an app
    // has been chosen there.
    expect(page.ofType('navigate')).toEqual([]);
    (document.querySelector('[data-app="txmap"]') as HTMLElement).click();
    // A set message carries its value as JSON text, so the quotes around android are part of it.
    // From now on a click on navigate skips the sheet and posts the app "system".
    window.dispatchEvent(hostEvent({ bridge: BRIDGE_TAG, kind: 'set', name: 'nativePlatform', json: '"android"' }));
    (document.querySelector('.map-bubble-navigate') as HTMLElement).click();
    const target = { latitude: 30.2748, longitude: 120.1264, name: '目标助力车' };
    expect(page.ofType('navigate')).toEqual([
      { type: 'navigate', time: expect.any(Number), app: 'txmap', params: target },
      { type: 'navigate', time: expect.any(Number), app: 'system', params: target },
    ]);
  });
});

/**
 * The area has its own point for the marker beside the open ring for the polygon. Fields in extra
 * override the defaults.
 */
const AREA = (extra: Record<string, unknown> = {}) => ({
  lng: 120.131,
  lat: 30.271,
  group_name: '文三路停车点',
  addr: '文三路 1 号',
  polygon_points: [
    [
      [120.13, 30.27],
      [120.132, 30.27],
      [120.132, 30.272],
    ],
  ],
  ...extra,
});

describe('modes and parking areas', () => {
  async function inParkingMode(): Promise<Page> {
    const page = await startPage();
    await page.loadMap();
    await page.push(OWN);
    page.tap('parkingModeButton');
    // The first request for areas is sent 120 ms after the mode change. Waiting it out here means
    // that the tests start with that request already made and can clear it.
    await vi.advanceTimersByTimeAsync(120);
    return page;
  }

  it('sends one refresh for two presses of the parking button, for the centre, 120 ms after the last', async () => {
    const page = await startPage();
    await page.loadMap();
    await page.push(OWN);
    page.clearPosts();
    page.tap('parkingModeButton');
    // The second press restarts the delay instead of adding a request. Both happen at the same
    // moment, so the single request is due 120 ms from here.
    page.tap('parkingModeButton');
    await vi.advanceTimersByTimeAsync(119);
    expect(page.ofType('getParkingAreas')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The coordinates are those of the map's centre, which the push has moved to the own position.
    expect(page.ofType('getParkingAreas')).toEqual([{ type: 'getParkingAreas', time: expect.any(Number), lat: 30.27, lng: 120.13 }]);
    expect($('parkingModeButton').classList.contains('active')).toBe(true);
  });

  it('does nothing for the bike button in bike mode', async () => {
    const page = await startPage();
    await page.loadMap();
    page.clearPosts();
    page.tap('bikeModeButton');
    // The mode is already active, so a press must not reload the bikes or clear what is drawn.
    expect(page.posted()).toEqual([]);
  });

  it('draws the first answer of each kind after a clearing, with one marker per area', async () => {
    const page = await inParkingMode();
    page.call('loadParkingAreas', [AREA(), AREA({ lng: 120.2 })]);
    // The second parking list comes without a clearing in between and is dropped: two markers
    // remain. The no-parking list is counted as its own kind, so its first answer is still drawn.
    page.call('loadParkingAreas', [AREA()]);
    page.call('loadNoParkingAreas', [AREA({ group_name: '禁停' })]);
    page.call('loadNoParkingAreas', 'nothing');
    expect(document.querySelectorAll('.area-marker-parking')).toHaveLength(2);
    expect(document.querySelectorAll('.area-marker-noParking')).toHaveLength(1);
    expect(document.querySelector<HTMLImageElement>('.area-marker-parking img')!.getAttribute('src')).toMatch(/\/riding\/p\.png$/);
    expect(document.querySelector<HTMLImageElement>('.area-marker-noParking img')!.getAttribute('src')).toMatch(/\/riding\/np\.png$/);
    expect(page.map.layers.map((layer) => layer.id)).toEqual([
      'parking-area-fill',
      'parking-area-outline',
      'no-parking-area-fill',
      'no-parking-area-outline',
    ]);
    // The areas of one kind share a single feature, with one entry in the coordinates for each
    // area.
    expect((page.map.data('parking-area') as unknown as { geometry: { coordinates: unknown[] } }).geometry.coordinates).toHaveLength(2);

    // Leaving the mode takes down the layers and the markers and asks for bikes again, so no area
    // stays on the map in bike mode.
    page.tap('bikeModeButton');
    expect(page.map.layers).toEqual([]);
    expect(document.querySelectorAll('.area-marker')).toHaveLength(0);
    expect(page.ofType('getBikeMarkers').length).toBeGreaterThan(0);
  });

  it('opens the parking panel and bubble for a tapped parking marker', async () => {
    const page = await inParkingMode();
    page.call('loadParkingAreas', [AREA({ group_name: '', img_url: '/appImages/p.png' })]);
    (document.querySelector('.area-marker-parking') as HTMLElement).click();
    expect($('parkingName').textContent).toBe('停车区');
    expect($('parkingAddress').textContent).toBe('文三路 1 号');
    expect(shown('parkingPicture')).toBe(true);
    expect(shown('bottomSection')).toBe(false);
    // The distance sits in a bubble inside the marker element itself. It can be worked out because
    // inParkingMode has pushed an own position; the test leaves the exact number open.
    expect(document.querySelector('.area-marker-parking .map-bubble-distance')!.textContent).toMatch(/^距你 \d+m$/);
    // The close button clears the selection just as a tap on the map does: the panel, the bubble
    // and the hidden bottom section go together.
    page.tap('parkingPanelClose');
    expect($('parkingPanel').classList.contains('open')).toBe(false);
    expect(shown('bottomSection')).toBe(true);
    expect(document.querySelector('.map-bubble')).toBeNull();
  });

  it('lets parking markers take no taps once a ride has begun', async () => {
    const page = await startPage('?mode=confirm&bikeCode=8600001');
    await page.loadMap();
    await page.push(OWN);
    page.call('showConfirmPanelWithBikeInfo', BIKE_INFO);
    await vi.advanceTimersByTimeAsync(300); // the resize 100 ms later ends a move, which restarts the refresh
    expect(page.ofType('getParkingAreas').length).toBeGreaterThan(0);
    page.call('loadParkingAreas', [AREA()]);
    page.clearPosts();
    // The marker is drawn as usual but its tap does nothing. Opening the parking panel here would
    // cover the confirm panel, which has to stay up.
    (document.querySelector('.area-marker-parking') as HTMLElement).click();
    expect($('parkingPanel').classList.contains('open')).toBe(false);
    expect(document.querySelector('.map-bubble')).toBeNull();
    expect(shown('confirmPanel')).toBe(true);
    expect(page.posted()).toEqual([]);
  });

  it('reloads the areas after each move end, once per pause', async () => {
    const page = await inParkingMode();
    page.clearPosts();
    page.map.centre = [120.131, 30.271];
    page.map.fire('moveend');
    page.map.centre = [120.132, 30.272];
    // The second move ends before the first delay has run out and restarts it. One request is
    // left, and it carries the centre at the time of sending.
    page.map.fire('moveend');
    await vi.advanceTimersByTimeAsync(120);
    expect(page.ofType('getParkingAreas')).toEqual([{ type: 'getParkingAreas', time: expect.any(Number), lat: 30.272, lng: 120.132 }]);
  });
});

describe('place search', () => {
  it('asks 400 ms after typing stops, with the trimmed text', async () => {
    const page = await startPage();
    await page.loadMap();
    page.clearPosts();
    page.type(' 西');
    // At 300 ms the first text is still waiting, and the new input restarts the delay. Without the
    // restart a search for the first text would go out 100 ms later.
    await vi.advanceTimersByTimeAsync(300);
    page.type(' 西湖 ');
    expect(shown('searchClear')).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    expect(page.ofType('poiSearch')).toEqual([{ type: 'poiSearch', time: expect.any(Number), keyword: '西湖' }]);
  });

  it.each([
    ['the clear button within 400 ms', (page: Page) => page.tap('searchClear')],
    ['only blanks', (page: Page) => page.type('   ')],
  ])('posts nothing after %s', async (_case, act) => {
    const page = await startPage();
    await page.loadMap();
    page.type('西湖');
    // Each action comes while the typed text is still waiting to be sent. It must cancel that
    // wait, not merely empty the list, or the old keyword would still be posted.
    act(page);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.ofType('poiSearch')).toEqual([]);
    expect(shown('poiList')).toBe(false);
  });

  it('lists places as text, opens the out-of-area modal for a place outside the fence and jumps there', async () => {
    const page = await startPage();
    await page.loadMap();
    page.call('updateAreaInfo', { operate_area_points: FENCE });
    page.call('updatePoiResults', [
      { name: '<b>西湖</b>', address: { name: '杭州' }, geoPoint: '120.15,30.25' },
      { name: '无坐标', geoPoint: '0,0' },
    ]);
    const rows = [...document.querySelectorAll('.poi-row')];
    // The tags appear as characters in the row, so names from the host are written as text and
    // never parsed as markup. The address comes as an object, of which the name is shown.
    expect(rows.map((row) => row.textContent)).toEqual(['<b>西湖</b>杭州', '无坐标']);
    expect(document.querySelector('.poi-list b')).toBeNull();

    (rows[0] as HTMLElement).click();
    // Longitude 120.15 lies east of the fence. The modal is only a notice: the camera moves to the
    // place all the same.
    expect(shown('outOfAreaModal')).toBe(true);
    expect(page.map.jumps.at(-1)).toEqual({ center: [120.15, 30.25], zoom: 18 });
    expect(($('searchInput') as HTMLInputElement).value).toBe('<b>西湖</b>');
    expect(shown('poiList')).toBe(false);
    // A click inside the box bubbles up to the modal. It must not count as a click on the
    // backdrop, which is what closes the modal below.
    ($('outOfAreaModal').querySelector('.modal-box') as HTMLElement).click();
    expect(shown('outOfAreaModal')).toBe(true);
    $('outOfAreaModal').click();
    expect(shown('outOfAreaModal')).toBe(false);

    // The count is taken before the next choice because a place without a position must add no
    // jump. Its name still goes into the search field, and no modal opens as there is no place to
    // judge.
    const jumps = page.map.jumps.length;
    page.call('updatePoiResults', [{ name: '无坐标', geoPoint: '0,0' }]);
    (document.querySelector('.poi-row') as HTMLElement).click();
    expect(page.map.jumps).toHaveLength(jumps);
    expect(shown('outOfAreaModal')).toBe(false);
    expect(($('searchInput') as HTMLInputElement).value).toBe('无坐标');

    page.call('updatePoiResults');
    expect(shown('poiList')).toBe(false);
  });
});

/**
 * There is no fee_info here, so the confirm panel has to fall back to its defaults: a price of 0
 * and a start of 15 minutes. A test that needs real charges adds FEE.
 */
const BIKE_INFO = { vid: '8600001', bms_info: { soc: 86 }, bike_use_status: { use_state: 0, ridding_mile: 51.6 } };
/**
 * After 2 free minutes, 2 yuan cover the next 15, so the fee is 2.00 up to 17:00 and each started
 * 10 minutes beyond that add 1 yuan.
 */
const FEE = { start_price: 2, start_min: 15, every_price: 1, every_min: 10, max_price: 20, free_time: 2 };

describe('confirm, borrow and helmet', () => {
  it('shows the confirm panel, hides the browse controls and enters parking mode', async () => {
    const page = await startPage('?mode=confirm&bikeCode=8600001');
    await page.loadMap();
    page.clearPosts();
    page.call('showConfirmPanelWithBikeInfo', BIKE_INFO);
    expect([$('confirmSoc'), $('confirmRange'), $('confirmStartPrice'), $('confirmStartLabel')].map((el) => el.textContent)).toEqual([
      '86',
      '51.6',
      '0',
      '起步费（15分钟）',
    ]);
    expect(document.body.classList.contains('confirm-mode')).toBe(true);
    expect(shown('confirmPanel')).toBe(true);
    // The browse controls go, but the button for finding one's own position stays, since the rider
    // still needs it on the way to the bike.
    expect([shown('searchBar'), shown('parkingModeButton'), shown('bikeModeButton'), shown('bottomSection'), shown('locateButton')]).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
    // The wait is longer than the 120 ms delay of the refresh because the resize of the map, 100
    // ms after the panel opens, ends a move and starts that delay again.
    await vi.advanceTimersByTimeAsync(300);
    expect(page.types()).toContain('getParkingAreas');
  });

  it('toasts for a confirm call without a bike, and for a borrow without a bike code', async () => {
    const page = await startPage('?mode=confirm');
    await page.loadMap();
    page.call('showConfirmPanelWithBikeInfo');
    page.call('showConfirmPanelWithBikeInfo', {});
    page.tap('confirmUnlockButton');
    // The two confirm calls together give one toast, and the tap on the unlock button gives the
    // other. The order shows that the missing bike is reported first.
    expect(page.ofType('showToast')).toEqual([
      { type: 'showToast', title: '车辆信息获取失败' },
      { type: 'showToast', title: '车辆编号不能为空' },
    ]);
    expect(page.ofType('confirmBorrow')).toEqual([]);
  });

  it('borrows, shows the failure, then the helmet step and the ride with its clock and fee', async () => {
    const page = await startPage('?mode=confirm&bikeCode=8600001');
    await page.loadMap();
    page.call('showConfirmPanelWithBikeInfo', { ...BIKE_INFO, fee_info: FEE });
    page.tap('confirmUnlockButton');
    expect(page.ofType('confirmBorrow')).toEqual([{ type: 'confirmBorrow', bikeCode: '8600001' }]);

    // The host's own reason is shown when it sends one, else a general text. The panel stays open
    // after both failures so that the rider can try again.
    page.call('onBorrowResult', { success: false, message: '车辆正在使用中' });
    page.call('onBorrowResult', { success: false });
    expect(page.ofType('showToast').map((toast) => toast.title)).toEqual(['车辆正在使用中', '开锁失败，请重试']);
    expect(shown('confirmPanel')).toBe(true);

    // 17 minutes is the last moment covered by the start price, so one more second must change the
    // fee.
    const startTime = String(NOW / 1000 - 17 * 60); // 17 minutes ago, in seconds
    page.call('onBorrowResult', { success: true, bikeCode: '8600001', orderNo: 'EB1', startTime, rideStatus: 6 });
    expect(shown('confirmPanel')).toBe(false);
    expect(document.body.classList.contains('helmet-mode')).toBe(true);
    // The helmet panel follows 100 ms after the confirm panel has closed. The mode class on the
    // body is already set before that.
    expect(shown('helmetPanel')).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(shown('helmetPanel')).toBe(true);

    page.tap('wearHelmetButton');
    expect(document.body.classList.contains('riding-mode')).toBe(true);
    expect($('ridingBikeCode').textContent).toBe('8600001');
    expect($('ridingClock').textContent).toBe('00:17:00');
    expect($('ridingFee').textContent).toBe('2.00');
    expect($('lockButton').textContent).toBe('临时锁车');
    // The ride goes from second 1020 to 1021, which starts the first further block: 2 + 1 = 3
    // yuan. The clock and the fee change on the same tick.
    await vi.advanceTimersByTimeAsync(1000);
    expect($('ridingClock').textContent).toBe('00:17:01');
    expect($('ridingFee').textContent).toBe('3.00');
    expect(shown('searchBar')).toBe(false);
  });
});

/** A ride reopened from its address, 2 hours in, with its tariff restored by the host. */
async function riding(query = '&rideStatus=1') {
  // The start is given in seconds and lies 7200 s back. The tariff is not part of the address, so
  // the host has to send it again after the page has started.
  const start = NOW / 1000 - 7200;
  const page = await startPage(`?mode=riding&bikeCode=8600001&orderNo=EB1&startTime=${start}${query}`);
  page.call('setFeeInfo', FEE);
  return page;
}

describe('a ride reopened from its address', () => {
  it('shows the riding panel before the map exists, with the lock state and the clock from its start', async () => {
    const page = await riding('&rideStatus=5');
    expect(shown('ridingPanel')).toBe(true);
    expect(document.body.classList.contains('riding-mode')).toBe(true);
    expect($('lockButton').textContent).toBe('解锁车辆');
    expect($('ridingClock').textContent).toBe('02:00:00');
    // A ride reopened from its address keeps the search bar, unlike one that begins with a borrow
    // on this page, where it is hidden. The other browse controls are gone in both.
    expect([shown('searchBar'), shown('bikeModeButton'), shown('bottomSection')]).toEqual([true, false, false]);
    // Time has not moved since the start, so the map's timer at 300 ms has not run. The panel must
    // not depend on it, and the sole post so far asks for a position.
    expect(page.types()).toEqual(['locate']);
    await vi.advanceTimersByTimeAsync(1000);
    // At 7201 s, 6181 s lie beyond the first 1020 s. That is 11 started blocks of 600 s, so 2 + 11
    // = 13 yuan.
    expect($('ridingFee').textContent).toBe('13.00');
  });

  // The lock button then offers the temporary lock. A locked ride has to be named by the address
  // with rideStatus 5.
  it('reads a missing rideStatus as in use', async () => {
    await riding('');
    expect($('lockButton').textContent).toBe('临时锁车');
  });

  it('links the pricing page and the fault report of this ride, as the current bike', async () => {
    const page = await riding();
    page.tap('pricingLink');
    page.tap('faultReportLink');
    expect(page.ofType('navigateTo')).toEqual([
      { type: 'navigateTo', url: '/pages/riding/pricing' },
      { type: 'navigateTo', url: '/pages/feedback/faultReport?bikeCode=8600001&orderId=EB1&isCurrent=1' },
    ]);
  });
});

describe('temporary lock and unlock', () => {
  const order = (rideStatus: number) => ({ success: true, data: { orderid: 'EB1', ride_status: rideStatus } });

  it('locks: the first answer from before the lock keeps the dialog up; 5 ends the poll with the success dialog', async () => {
    const page = await riding();
    page.tap('lockButton');
    expect(shown('tempLockDialog')).toBe(true);
    page.tap('tempLockConfirm');
    expect(page.ofType('tempLockBike')).toEqual([{ type: 'tempLockBike', orderNo: 'EB1' }]);
    expect([$('lockingTitle').textContent, $('lockingText').textContent]).toEqual(['关锁中...', '正在为您关锁，请勿移动车辆']);

    page.call('startOrderDetailPolling');
    expect(page.ofType('getOrderDetail')).toHaveLength(1);
    // This 1 may date from before the lock command. Taking it as the outcome would close the
    // dialog while the bike is still being locked.
    page.call('onOrderDetailResult', order(1));
    expect(shown('lockingModal')).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.ofType('getOrderDetail')).toHaveLength(2);
    // None of these three answers settles the lock: one has no data, status 3 is not acted on, and
    // 2 says that the lock is still moving. The dialog has to outlast them.
    page.call('onOrderDetailResult', { success: true });
    page.call('onOrderDetailResult', order(3));
    page.call('onOrderDetailResult', order(2));
    expect(shown('lockingModal')).toBe(true);

    // 5 does everything at once: it closes the progress dialog, shows the success dialog, turns
    // the button into an unlock button and ends the poll.
    page.call('onOrderDetailResult', order(5));
    expect(shown('lockingModal')).toBe(false);
    expect(shown('lockSuccessDialog')).toBe(true);
    expect($('lockButton').textContent).toBe('解锁车辆');
    // The success dialog closes by itself within a second. The 5 s waited in total would have
    // brought more requests from a running poll, yet the count stays at two.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown('lockSuccessDialog')).toBe(false);
    await vi.advanceTimersByTimeAsync(4000);
    expect(page.ofType('getOrderDetail')).toHaveLength(2);

    page.call('onOrderDetailResult', order(2)); // late, after the poll: dropped
    expect(shown('lockingModal')).toBe(false);
  });

  it('unlocks through "开锁中..." back to in use', async () => {
    const page = await riding('&rideStatus=5');
    page.tap('lockButton');
    expect(shown('unlockDialog')).toBe(true);
    page.tap('unlockConfirm');
    expect(page.ofType('unlockBike')).toEqual([{ type: 'unlockBike', orderNo: 'EB1' }]);
    page.call('startOrderDetailPolling');
    // The ride was already locked, so this 5 is the old state. If it were taken as the result, the
    // success dialog for a lock would appear during an unlock.
    page.call('onOrderDetailResult', order(5));
    expect(shown('lockSuccessDialog')).toBe(false);
    page.call('onOrderDetailResult', order(6));
    expect($('lockingTitle').textContent).toBe('开锁中...');
    page.call('onOrderDetailResult', order(1));
    expect(shown('lockingModal')).toBe(false);
    expect($('lockButton').textContent).toBe('临时锁车');
  });

  it('closes the progress dialog when the host refuses, and the button keeps its state', async () => {
    const page = await riding();
    page.tap('lockButton');
    page.tap('tempLockConfirm');
    // The host stops the poll before it closes the dialog. No status has been accepted by then, so
    // the button still shows the state from before the command.
    page.call('stopOrderDetailPolling');
    page.call('hideLockingModal');
    expect(shown('lockingModal')).toBe(false);
    expect($('lockButton').textContent).toBe('临时锁车');
  });

  it('needs an order number for the lock and the return', async () => {
    const page = await startPage('?mode=riding&bikeCode=8600001');
    // The address has no order number. The confirmation dialog still opens, and the check comes
    // with the confirm press; it stops the command before a message is posted or the progress
    // dialog appears.
    page.tap('lockButton');
    page.tap('tempLockConfirm');
    page.tap('returnButton');
    expect(page.ofType('showToast').map((toast) => toast.title)).toEqual(['订单信息缺失', '订单信息缺失']);
    expect(shown('lockingModal')).toBe(false);
    expect(page.types()).not.toContain('tempLockBike');
    expect(page.types()).not.toContain('returnBike');
  });
});

describe('helmet, return and real name', () => {
  it('unlocks the helmet and shows the answer, an alert on failure', async () => {
    const page = await riding();
    const alert = stubAlert();
    page.tap('helmetUnlockButton');
    expect(shown('helmetOpeningDialog')).toBe(true);
    expect(page.ofType('unlockHelmet')).toEqual([{ type: 'unlockHelmet', vid: '8600001', orderNo: 'EB1' }]);
    page.call('onUnlockHelmetResult', { success: true });
    expect([shown('helmetOpeningDialog'), shown('helmetOpenedDialog')]).toEqual([false, true]);
    // The success dialog is put away before the failures are played, as these use the web view's
    // alert and not a dialog of the page.
    page.tap('helmetOpenedOk');
    page.call('onUnlockHelmetResult', { success: false, message: '头盔锁故障' });
    // A call without an argument counts as a failure and gets the general text, so the opening
    // dialog cannot be left without an outcome.
    page.call('onUnlockHelmetResult');
    expect(alert.mock.calls).toEqual([['头盔锁故障'], ['解锁头盔失败，请重试']]);
  });

  it('returns with the page’s own position, or empty texts without one, also while locked', async () => {
    const page = await riding('&rideStatus=5');
    // No position has been pushed yet, and the return is sent all the same, with the coordinates
    // left blank. The temporary lock does not stand in its way either.
    page.tap('returnButton');
    expect([$('lockingTitle').textContent, shown('lockingModal')]).toEqual(['还车中...', true]);
    page.call('hideLockingModal');
    // The map has not loaded in this test. The return takes its coordinates from the push itself,
    // so it needs no marker or camera.
    await page.push(OWN);
    page.tap('returnButton');
    expect(page.ofType('returnBike')).toEqual([
      { type: 'returnBike', orderNo: 'EB1', lng: '', lat: '' },
      { type: 'returnBike', orderNo: 'EB1', lng: 120.13, lat: 30.27 },
    ]);
  });

  it('asks for real-name verification', async () => {
    const page = await startPage();
    page.call('showRealNameModal');
    expect(shown('realNameDialog')).toBe(true);
    // The button closes the dialog and leaves the rest to the host, which is merely told that the
    // rider wants to go there.
    page.tap('realNameGo');
    expect(shown('realNameDialog')).toBe(false);
    expect(page.ofType('goToRealName')).toEqual([{ type: 'goToRealName', time: expect.any(Number) }]);
  });

  it('passes the host’s own notices on as toasts', async () => {
    const page = await startPage();
    page.call('showToast', '订单号不能为空');
    // Only text is passed on. An object, even one with a title, is dropped, so one toast results
    // from the two calls.
    page.call('showToast', { title: 'x' });
    expect(page.ofType('showToast')).toEqual([{ type: 'showToast', title: '订单号不能为空' }]);
  });
});

describe('hostile and broken host calls', () => {
  // Every function the host may call, so a new one is tried with broken arguments too.
  const FUNCTIONS = BRIDGE_CATALOGUE.ridingFullMap.functions;
  // The list mixes wrong types, lists with a null in them and objects that look right at the top
  // but hold null or text where a record is expected.
  const BAD = [undefined, null, 0, 'text', [], [null, 1], { data: { data: null } }, { success: true, data: 'x' }];

  it('survives every page function with every broken argument', async () => {
    stubAlert();
    // Riding mode with an order number lets the calls reach the ride panels and the poll, where a
    // page without a ride could turn many of them away early.
    const page = await startPage('?mode=riding&bikeCode=1&orderNo=EB1');
    await page.loadMap();
    for (const name of FUNCTIONS) {
      for (const arg of BAD) {
        // Passing undefined on would still count as one argument in page.call, so the call without
        // an argument is made separately.
        if (arg === undefined) page.call(name);
        else page.call(name, arg);
      }
    }
    // Some calls start timers, such as the poll every 2000 ms. The wait gives their later steps a
    // chance to fail on the broken data as well.
    await vi.advanceTimersByTimeAsync(3000);
    expect(console.error).not.toHaveBeenCalled();
  });

  it('takes no call from a window that is not its host', async () => {
    const page = await startPage();
    const call = { bridge: BRIDGE_TAG, kind: 'call', name: 'showRealNameModal' };
    // The first message has the right origin but comes from another window. The second names the
    // host as its source but has a foreign origin. Either mismatch alone must be enough to drop
    // the call.
    window.dispatchEvent(hostEvent(call, { postMessage: () => {} }));
    window.dispatchEvent(new MessageEvent('message', { data: call, origin: 'https://elsewhere.example', source: host as unknown as MessageEventSource }));
    expect(shown('realNameDialog')).toBe(false);
    // The same call from the host does open the dialog, which proves that the two messages above
    // were refused and not merely without effect.
    page.call('showRealNameModal');
    expect(shown('realNameDialog')).toBe(true);
  });
});
