/*
 * Runs the page that shows one place on a map, with a fake map and a fake host, and checks what it
 * draws and posts. A test starts the page, lets the map be made by moving the fake clock, and
 * pushes a place as a hostMessage event. The texts do not depend on the map, while the marker and
 * the jump wait for it. Platform values come in through the real message bridge and decide whether
 * the navigate button opens the sheet or posts at once. The reader of place records is also tested
 * alone, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_TAG } from '@/kit/webviewProtocol';
import { readPlace } from '@/static/map/place-card';
import pageHtml from '@/static/map/map_view.html?raw';
import { fakeMap } from '../../support/fakeMapLibrary';
import { pageBodyOf } from './support/mapPageWindow';

/**
 * Made inside vi.hoisted because the mock factory below is moved above the imports and would
 * otherwise use this constant before it has a value.
 */
const library = await vi.hoisted(async () => (await import('../../support/fakeMapLibrary')).fakeMapLibrary());
vi.mock('@/static/js/map-library', () => library.module);

// The page's own body; its script is imported below instead (happy-dom loads no scripts).
const pageBody = pageBodyOf(pageHtml);
const host = { postMessage: vi.fn() };

/** Starts the page script on a fresh copy of the page; `map` is what the library makes, unless it fails. */
async function startPage(options: { mapFails?: boolean } = {}) {
  document.body.innerHTML = pageBody;
  const libraryMap = fakeMap();
  // What the page drew: where its markers stand, and the camera's jumps.
  const map = {
    // A getter, because markers are added after startPage has returned. A plain property would
    // keep the empty list from that moment. The jumps below can be passed as they are, since they
    // are the same array the fake map fills.
    get markers() {
      return libraryMap.markers.map((marker) => marker.position);
    },
    jumps: libraryMap.jumps,
  };
  library.createMap.mockImplementation(async () => {
    if (options.mapFails) throw new Error('WebGL is not available');
    return libraryMap;
  });
  // Forces the import below to run the page script again. A cached module would leave the new body
  // without its handlers.
  vi.resetModules();
  await import('@/static/map/map_view');
  const text = (id: string) => document.getElementById(id)!.textContent;
  return {
    map,
    name: () => text('placeName'),
    address: () => text('placeAddress'),
    // Fake timers hold the page until this is called, so a test decides whether a place arrives
    // before or after the map is made.
    makeMap: () => vi.advanceTimersByTimeAsync(500),
    // Fires the window event directly and skips the message envelope, so these tests depend on the
    // page's own handler alone.
    push: (detail: unknown) => window.dispatchEvent(new CustomEvent('hostMessage', { detail })),
    // Goes through the bridge, unlike push, so the tag, the origin and the source all have to
    // match before the value reaches the page.
    assign: (value: unknown) =>
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { bridge: BRIDGE_TAG, kind: 'set', name: 'nativePlatform', json: JSON.stringify(value) },
          origin: window.location.origin,
          source: host as unknown as MessageEventSource,
        }),
      ),
    tapNavigate: () => document.getElementById('navigateButton')!.click(),
    sheetOpen: () => !document.querySelector<HTMLElement>('.map-app-sheet')!.hidden,
    posted: () => host.postMessage.mock.calls.map(([envelope]) => envelope.message),
  };
}

/**
 * The position is given as text and the names sit one level down in their own records. The tests
 * below vary this record one part at a time.
 */
const station = {
  latitude: '30.274084',
  longitude: '120.15507',
  place: { name: '西湖充电站' },
  address: { name: '文三路 1 号' },
};

beforeEach(() => {
  // Fixing the start time lets the navigation tests compare the posted time exactly. Advancing the
  // timers moves this clock too, so after makeMap the time would be 500 ms later.
  vi.useFakeTimers({ now: 1700000000000 });
  vi.spyOn(window, 'parent', 'get').mockReturnValue(host as unknown as Window);
  host.postMessage.mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => vi.useRealTimers());

describe('showing the pushed place', () => {
  it('writes name and address, adds a marker and jumps there at zoom 16', async () => {
    const page = await startPage();
    await page.makeMap();
    page.push({ wzLocation: station });
    expect([page.name(), page.address()]).toEqual(['西湖充电站', '文三路 1 号']);
    // The text coordinates have become numbers and changed places: the record lists latitude
    // first, the map wants longitude first.
    expect(page.map.markers).toEqual([[120.15507, 30.274084]]);
    expect(page.map.jumps).toEqual([{ center: [120.15507, 30.274084], zoom: 16 }]);
  });

  // makeMap is not called here, so this also shows that the texts are written without waiting for
  // the map.
  it('shows server text as text, never as markup', async () => {
    const page = await startPage();
    page.push({ wzLocation: { ...station, place: { name: '<img src=x onerror=alert(1)>站' } } });
    expect(page.name()).toBe('<img src=x onerror=alert(1)>站');
    expect(document.querySelector('.place-card img')).toBeNull();
  });

  // The same record twice still gives two markers: the page neither compares places nor removes
  // the earlier marker.
  it('adds one more marker for each push', async () => {
    const page = await startPage();
    await page.makeMap();
    page.push({ wzLocation: station });
    page.push({ wzLocation: station });
    expect(page.map.markers).toHaveLength(2);
  });

  it('reads the place from the event data when the event has no detail', async () => {
    const page = await startPage();
    await page.makeMap();
    // A MessageEvent has data but no detail, so this reaches the page's second way of finding the
    // place.
    const event = new MessageEvent('hostMessage', { data: { wzLocation: station } });
    window.dispatchEvent(event);
    expect(page.name()).toBe('西湖充电站');
  });

  it('draws a place pushed before the map was made once the map is there', async () => {
    const page = await startPage();
    page.push({ wzLocation: station });
    // The place has been received but not drawn. The page has to keep it, because the host does
    // not push it again in this test.
    expect(page.map.markers).toEqual([]);
    await page.makeMap();
    expect(page.map.markers).toEqual([[120.15507, 30.274084]]);
  });

  it('keeps the texts when the map cannot be made', async () => {
    const page = await startPage({ mapFails: true });
    await page.makeMap();
    // With no map the push must still be handled without an error, and the texts are the part that
    // can still be shown.
    expect(() => page.push({ wzLocation: station })).not.toThrow();
    expect(page.name()).toBe('西湖充电站');
  });

  // None of these may leave a trace. The list row matters because an array is also an object and
  // still holds no wzLocation, even though its first item is a valid record.
  it.each([
    ['no detail', undefined],
    ['a detail without a place', { other: 1 }],
    ['a place that is not a record', { wzLocation: 'station' }],
    ['a list', [station]],
  ])('ignores %s', async (_case, detail) => {
    const page = await startPage();
    await page.makeMap();
    expect(() => page.push(detail)).not.toThrow();
    expect(page.map.markers).toEqual([]);
    expect(page.name()).toBe('');
  });
});

describe('reading a place record', () => {
  // Name, address and position are judged apart, so a bad position keeps the texts. One bad
  // coordinate makes the whole position null. The position rows cover easy mistakes: Number('') is
  // 0, parseFloat would read 30.2 from '30.2°N', Infinity is not NaN, and 95 is a finite number
  // but lies beyond the 90 degree limit.
  it.each([
    ['a full record', station, ['西湖充电站', '文三路 1 号', [120.15507, 30.274084]]],
    ['no name', { ...station, place: {} }, ['无位置', '文三路 1 号', [120.15507, 30.274084]]],
    ['no address', { ...station, address: null }, ['西湖充电站', '无地址', [120.15507, 30.274084]]],
    ['blank texts', { ...station, place: { name: '  ' }, address: { name: '' } }, ['无位置', '无地址', [120.15507, 30.274084]]],
    ['numbers as position', { ...station, latitude: 30.5, longitude: 120.5 }, ['西湖充电站', '文三路 1 号', [120.5, 30.5]]],
    ['empty position', { ...station, latitude: '', longitude: '' }, ['西湖充电站', '文三路 1 号', null]],
    ['non-numeric position', { ...station, latitude: '30.2°N' }, ['西湖充电站', '文三路 1 号', null]],
    ['non-finite position', { ...station, longitude: 'Infinity' }, ['西湖充电站', '文三路 1 号', null]],
    ['out-of-range latitude', { ...station, latitude: '95' }, ['西湖充电站', '文三路 1 号', null]],
    ['nothing at all', {}, ['无位置', '无地址', null]],
  ])('%s', (_case, record, [name, address, position]) => {
    expect(readPlace(record as Record<string, unknown>)).toEqual({ name, address, position });
  });
});

describe('navigation', () => {
  it('opens the sheet until the host says the phone is Android', async () => {
    const page = await startPage();
    page.tapNavigate();
    expect(page.sheetOpen()).toBe(true);
    // Opening the sheet posts nothing yet: the message waits until the rider has chosen an app.
    expect(page.posted()).toEqual([]);
  });

  it('posts the chosen app with the time', async () => {
    const page = await startPage();
    page.tapNavigate();
    document.querySelector<HTMLElement>('.map-app-item[data-app="bmap"]')!.click();
    // The app value comes from the data-app attribute of the tapped item. The time equals the
    // start of the fake clock, because makeMap was not called.
    expect(page.posted()).toEqual([{ type: 'navigate', time: 1700000000000, app: 'bmap' }]);
  });

  it('posts "system" at once on Android', async () => {
    const page = await startPage();
    // The platform must arrive before the tap, since the tap is when the page chooses between the
    // sheet and the direct message.
    page.assign('android');
    page.tapNavigate();
    expect(page.sheetOpen()).toBe(false);
    expect(page.posted()).toEqual([{ type: 'navigate', time: 1700000000000, app: 'system' }]);
  });

  it('keeps its platform when the host assigns something that is not a name', async () => {
    const page = await startPage();
    // The object names Android inside, but the page accepts a plain name only, so it stays on its
    // earlier platform and the tap opens the sheet.
    page.assign({ platform: 'android' });
    page.tapNavigate();
    expect(page.sheetOpen()).toBe(true);
  });
});
