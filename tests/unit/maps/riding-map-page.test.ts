// The riding tab map page on a stand-in map: what it posts at start and on every tap, and what it
// draws for each host call (position, bikes, operating area, the ongoing-order card, the real-name
// dialog), including calls that carry nothing usable.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_TAG } from '@/kit/webviewProtocol';
import pageHtml from '@/static/map/riding_map.html?raw';
import { fakeMap as fakeLibraryMap, type LngLat } from '../../support/fakeMapLibrary';
import { pageBodyOf, useMapPageWindow } from './support/mapPageWindow';

/**
 * The mock factory below is moved above the imports, so the library it returns must already exist
 * there. A plain import of the support file would come too late, hence the dynamic import inside
 * the hoisted block.
 */
const library = await vi.hoisted(async () => (await import('../../support/fakeMapLibrary')).fakeMapLibrary());
vi.mock('@/static/js/map-library', () => library.module);

/** The page's map; this page is tested with jumps that end no move. */
function fakeMap(centre?: LngLat) {
  // Jumps are only recorded in jumps; a test that needs a finished move fires moveend itself, so
  // position pushes add no bike requests to the expected posts.
  const map = fakeLibraryMap({ centre, jumpEndsMove: false });
  return Object.assign(map, {
    // Reads the outer ring of the drawn polygon, or undefined while the operation-area source is
    // not on the map.
    ring: () => (map.sources.get('operation-area')?.data as { geometry: { coordinates: LngLat[][] } } | undefined)?.geometry.coordinates[0],
  });
}

const pageBody = pageBodyOf(pageHtml);
/**
 * One object plays both sides of the bridge: it collects what the page posts, and it is named as
 * the source of each call sent to the page.
 */
const host = { postMessage: vi.fn() };
const NOW = new Date(2026, 4, 1, 12, 0, 0).getTime();
const $ = (id: string) => document.getElementById(id)!;
const shown = (id: string) => !$(id).hidden;

/**
 * The URL, the body and the createMap answer must be in place before the import, because importing
 * the page script is what starts the page.
 */
async function startPage(centre?: LngLat) {
  window.history.replaceState(null, '', '/static/map/riding_map.html?statusBarHeight=20');
  document.body.innerHTML = pageBody;
  const map = fakeMap(centre);
  library.createMap.mockImplementation(async () => map);
  // Without the reset the second test would get the cached module, and the page script would not
  // run against the new body and map.
  vi.resetModules();
  await import('@/static/map/riding_map');
  const posted = () => host.postMessage.mock.calls.map(([envelope]) => envelope.message as Record<string, unknown>);
  return {
    map,
    posted,
    types: () => posted().map((message) => message.type),
    clearPosts: () => host.postMessage.mockClear(),
    // The rest parameter tells a call without an argument from one with an argument: the json key
    // is present only when something was passed, even if that something is null.
    call: (name: string, ...arg: unknown[]) =>
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { bridge: BRIDGE_TAG, kind: 'call', name, ...(arg.length ? { json: JSON.stringify(arg[0]) } : {}) },
          origin: window.location.origin,
          source: host as unknown as MessageEventSource,
        }),
      ),
    /** The map is made 500 ms after start. */
    makeMap: () => vi.advanceTimersByTimeAsync(500),
    // The async timer call also lets the createMap promise settle, so the page has its map and can
    // be listening before load is fired.
    async loadMap() {
      await vi.advanceTimersByTimeAsync(500);
      map.fire('load');
    },
    bikeMarkers: () => map.markers.filter((marker) => marker.element.classList.contains('bike-marker')),
    ownMarkers: () => map.markers.filter((marker) => marker.element.classList.contains('own-location-marker')),
  };
}

// Faking Date together with the timers makes the posted times exact: NOW until the clock is
// advanced, NOW + 500 once the map has been made. Promises stay real.
useMapPageWindow(host, { now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * Three points with the first not repeated at the end; a closed drawing of it therefore has four
 * points.
 */
const RING: LngLat[] = [
  [120.12, 30.25],
  [120.14, 30.25],
  [120.14, 30.28],
];

describe('start', () => {
  it('posts mapReady when the map is made; at load asks for a position, the area and the bikes, and mapReady again', async () => {
    const page = await startPage();
    expect(document.documentElement.style.getPropertyValue('--status-bar-height')).toBe('20px');
    await page.makeMap();
    expect(page.posted()).toEqual([{ type: 'mapReady', time: NOW + 500 }]);
    expect(library.createMap).toHaveBeenCalledWith(expect.objectContaining({ container: 'map', zoom: 16, fixedSize: true, center: [120.130396, 30.259242] }));
    page.map.fire('load');
    expect(page.types()).toEqual(['mapReady', 'locate', 'getOperationArea', 'getBikeMarkers', 'mapReady']);
    // Index 3 is the bike request. Its lat and lng are the map centre taken apart: the centre is
    // held as [lng, lat], so 120.130396 comes first there and second in the message.
    expect(page.posted()[3]).toEqual({ type: 'getBikeMarkers', time: NOW + 500, lat: 30.259242, lng: 120.130396 });
  });

  it('a position pushed before the map exists is drawn at load, and no locate is posted', async () => {
    const page = await startPage();
    // No time has passed since the start, so the 500 ms wait is still running and there is no map
    // to draw on; the page has to keep the position until load.
    page.call('updateLocation', { latitude: 30.27, longitude: 120.13 });
    await page.loadMap();
    expect(page.types()).not.toContain('locate');
    expect(page.map.jumps).toEqual([{ center: [120.13, 30.27], zoom: 16 }]);
    expect(page.ownMarkers().map((marker) => marker.position)).toEqual([[120.13, 30.27]]);
  });

  it('asks for bikes at the end of every move, at the new centre', async () => {
    const page = await startPage();
    await page.loadMap();
    // Drops the posts made at start and load, so the exact comparison below sees only what the
    // move caused.
    page.clearPosts();
    page.map.centre = [120.2, 30.3];
    page.map.fire('moveend');
    expect(page.posted()).toEqual([{ type: 'getBikeMarkers', time: NOW + 500, lat: 30.3, lng: 120.2 }]);
  });
});

describe('host calls', () => {
  it('two position pushes leave one own marker, at the second position, the map centred there', async () => {
    const page = await startPage();
    await page.loadMap();
    page.call('updateLocation', { latitude: 30.27, longitude: 120.13 });
    page.call('updateLocation', { latitude: 30.28, longitude: 120.14 });
    expect(page.ownMarkers().map((marker) => marker.position)).toEqual([[120.14, 30.28]]);
    expect(page.map.jumps.at(-1)).toEqual({ center: [120.14, 30.28], zoom: 16 });
  });

  // A good push comes first in each case. The bad one must then leave its marker in place and add
  // no second jump.
  it.each([
    ['no argument', undefined],
    ['a latitude that is no number', { latitude: 'x', longitude: 120.13 }],
    ['a missing longitude', { latitude: 30.27 }],
  ])('a position push with %s changes nothing', async (_label, arg) => {
    const page = await startPage();
    await page.loadMap();
    page.call('updateLocation', { latitude: 30.27, longitude: 120.13 });
    // Passing undefined on would count as one argument and add a json key, so the case without an
    // argument needs its own call.
    if (arg === undefined) page.call('updateLocation');
    else page.call('updateLocation', arg);
    expect(page.ownMarkers().map((marker) => marker.position)).toEqual([[120.13, 30.27]]);
    expect(page.map.jumps).toHaveLength(1);
  });

  it('bike markers: a list replaces them all, drawn as received; a bike without a position is left out; no list changes nothing', async () => {
    const page = await startPage();
    await page.loadMap();
    // Three shapes in one list: vid with numeric lng and lat, id with longitude and latitude as
    // texts, and a longitude that is no number. The first two give markers at the very numbers
    // received, whatever spatialReference says; the third gives none.
    page.call('updateMarkers', [
      { vid: '8600001', lng: 120.1312, lat: 30.2705 },
      { id: 'B2', longitude: '120.1288', latitude: '30.2716', spatialReference: 'WGS84' },
      { vid: 'X', lng: 'abc', lat: 30.2 },
    ]);
    expect(page.bikeMarkers().map((marker) => marker.position)).toEqual([
      [120.1312, 30.2705],
      [120.1288, 30.2716],
    ]);
    // A record instead of a list is ignored, so the two markers stay. The empty list further down
    // is a real list and clears them.
    page.call('updateMarkers', { vid: 1 });
    expect(page.bikeMarkers()).toHaveLength(2);
    page.clearPosts();
    // The second marker came from the record with an id and no vid, yet the message carries that
    // id under vid.
    page.bikeMarkers()[1].element.click();
    expect(page.posted()).toEqual([{ type: 'showBikeDetail', time: NOW + 500, vid: 'B2' }]);
    page.call('updateMarkers', []);
    expect(page.bikeMarkers()).toEqual([]);
  });

  // All three inputs must end as the same four points: an open ring gets its first point appended,
  // and one that is already closed does not get it twice.
  it.each([
    ['a list', RING],
    ['its JSON text', JSON.stringify(RING)],
    ['a closed ring', [...RING, RING[0]]],
  ])('the operating area from %s is drawn closed', async (_label, points) => {
    const page = await startPage();
    await page.loadMap();
    page.call('updateOperationArea', { operate_area_points: points });
    expect(page.map.ring()).toEqual([...RING, RING[0]]);
    // The order matters: the fill is added before the outline, so the line is drawn on top of it.
    expect(page.map.layers).toEqual([
      { id: 'operation-area-fill', type: 'fill', source: 'operation-area', paint: { 'fill-color': '#4f8cff', 'fill-opacity': 0.2 } },
      { id: 'operation-area-outline', type: 'line', source: 'operation-area', paint: { 'line-color': '#4f8cff', 'line-width': 2 } },
    ]);
  });

  // What decides is whether the record carries points at all. Points that are given but unusable
  // or empty remove the old area with both its layers; a record without points, or no record,
  // leaves it alone.
  it.each([
    ['a text that does not parse', { operate_area_points: '[[120.1,' }, false],
    ['an empty ring', { operate_area_points: [] }, false],
    ['a record without points', { area_code: '330106' }, true],
    ['no record', 'area', true],
  ])('%s: the area drawn before %s', async (_label, area, kept) => {
    const page = await startPage();
    await page.loadMap();
    page.call('updateOperationArea', { operate_area_points: RING });
    page.call('updateOperationArea', area);
    expect(page.map.sources.has('operation-area')).toBe(kept);
    expect(page.map.layers.length).toBe(kept ? 2 : 0);
  });

  it('an area pushed before the map has loaded is drawn at load', async () => {
    const page = await startPage();
    await page.makeMap();
    page.call('updateOperationArea', { operate_area_points: RING });
    // The map is made but has not loaded, so the area may not be added yet; it has to wait for the
    // load event.
    expect(page.map.sources.size).toBe(0);
    page.map.fire('load');
    expect(page.map.ring()).toEqual([...RING, RING[0]]);
  });

  it('the ongoing-order card takes the rules card\'s place, with its texts as text, and gives it back', async () => {
    const page = await startPage();
    // Order times are in seconds, hence the division by 1000. Month index 3 is April, and the
    // one-digit hour, minute and second check the padding. Building the time from local parts
    // keeps the expected text the same in every time zone.
    const start = new Date(2026, 3, 30, 8, 5, 9).getTime() / 1000;
    page.call('showOngoingOrder', { vid: '<b>8600001</b>', order_status_remark: '进行中', order_start_time: start });
    expect(shown('ongoingOrderCard')).toBe(true);
    expect(shown('ruleCard')).toBe(false);
    expect($('ongoingBikeCode').textContent).toBe('<b>8600001</b>');
    // Together with the line above, this proves the tags were written as text: had they been
    // parsed, there would be a child element and the text would lack them.
    expect($('ongoingBikeCode').children).toHaveLength(0);
    expect($('ongoingOrderStatus').textContent).toBe('进行中');
    expect($('ongoingStartTime').textContent).toBe('2026-04-30 08:05:09');
    // The second push lacks status and start time. Both must fall back to "--" rather than keep
    // the first order's texts, and a numeric vid is shown as text.
    page.call('showOngoingOrder', { vid: 8600002 });
    expect([$('ongoingBikeCode').textContent, $('ongoingOrderStatus').textContent, $('ongoingStartTime').textContent]).toEqual(['8600002', '--', '--']);
    page.call('hideOngoingOrder');
    expect(shown('ongoingOrderCard')).toBe(false);
    expect(shown('ruleCard')).toBe(true);
  });

  it('a call the page does not know, or one of another pair, does nothing', async () => {
    const page = await startPage();
    await page.loadMap();
    page.call('onBorrowResult', { success: true });
    page.call('eval', 'alert(1)');
    expect(page.map.markers).toEqual([]);
  });
});

describe('taps', () => {
  it.each([
    ['输码开锁', { type: 'function', funcType: 'unlock' }],
    ['停车区', { type: 'function', funcType: 'parking' }],
    ['客服中心', { type: 'function', funcType: 'service' }],
    ['收费标准', { type: 'function', funcType: 'price' }],
    ['骑行规则', { type: 'function', funcType: 'rules' }],
    ['安全课堂', { type: 'function', funcType: 'safety' }],
    ['扫码骑车', { type: 'scan' }],
    ['首页', { type: 'switchTab', tab: 'index' }],
    ['充电站', { type: 'switchTab', tab: 'station' }],
    ['我的', { type: 'switchTab', tab: 'mine' }],
  ])('"%s" posts %j', async (label, message) => {
    const page = await startPage();
    // The match is on the whole trimmed text. If a label is renamed in the page, find gives
    // undefined and the click throws, which fails the test.
    const button = [...document.querySelectorAll('button')].find((candidate) => candidate.textContent?.trim() === label)!;
    button.click();
    expect(page.posted()).toEqual([{ ...message, time: NOW }]);
  });

  it('the rules card, the expand button and "进入订单" post theirs; "骑行" posts nothing', async () => {
    const page = await startPage();
    $('ruleCard').click();
    $('expandButton').click();
    $('enterOngoingOrder').click();
    // The active tab is clicked last; the exact list of three messages below shows that it added
    // none.
    document.querySelector<HTMLElement>('.page-tab--active')!.click();
    expect(page.posted()).toEqual([
      { type: 'function', time: NOW, funcType: 'rules' },
      { type: 'expandMap', time: NOW },
      { type: 'enterOngoingOrder', time: NOW },
    ]);
  });

  it('the real-name dialog: "取消" closes it, "去认证" closes it and posts goToRealName, a tap beside the box does nothing', async () => {
    const page = await startPage();
    page.call('showRealNameModal');
    expect(shown('realNameModal')).toBe(true);
    // The click is dispatched on the dialog element itself, not on something within it, which is
    // how a tap beside the box arrives.
    $('realNameModal').click();
    expect(shown('realNameModal')).toBe(true);
    $('realNameCancel').click();
    expect(shown('realNameModal')).toBe(false);
    page.call('showRealNameModal');
    $('realNameGo').click();
    expect(shown('realNameModal')).toBe(false);
    // The dialog was opened twice but only one message is expected, so cancelling must post
    // nothing.
    expect(page.posted()).toEqual([{ type: 'goToRealName', time: NOW }]);
  });
});
