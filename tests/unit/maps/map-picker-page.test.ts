// The location picker map page in happy-dom, with a fake map: its title, the place pushed before and after
// the map loads, the own move that posts nothing, a rider's move that posts the centre and drops the old
// name, and the confirmed place.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PICKER_DEFAULT_CENTER } from '@/config';
import { BRIDGE_TAG } from '@/kit/webviewProtocol';
import pageHtml from '@/static/map/map_picker.html?raw';
import { fakeMap } from '../../support/fakeMapLibrary';
import { pageBodyOf } from './support/mapPageWindow';

/**
 * The vi.mock call below is hoisted above the imports, and its factory needs this object. Making
 * it inside vi.hoisted ensures it exists by then, and the dynamic import is needed because the
 * static imports have not run at that point.
 */
const library = await vi.hoisted(async () => (await import('../../support/fakeMapLibrary')).fakeMapLibrary());
vi.mock('@/static/js/map-library', () => library.module);

const pageBody = pageBodyOf(pageHtml);
const host = { postMessage: vi.fn() };

/**
 * Builds one page per test. The address and the body have to be in place before the import,
 * because importing the module is what runs the page script. The returned helpers read the
 * document again on each call, so they show the page as it is at that moment.
 */
async function startPage(query = '', options: { mapFails?: boolean } = {}) {
  window.history.replaceState(null, '', `/static/map/map_picker.html${query}`);
  document.body.innerHTML = pageBody;
  // The spread gives the fake map its own array, so a change made to its centre cannot reach the
  // shared constant that a later test compares with.
  const map = fakeMap({ centre: [...PICKER_DEFAULT_CENTER] });
  library.createMap.mockImplementation(async () => {
    if (options.mapFails) throw new Error('WebGL is not available');
    return map;
  });
  // Clears the module cache. Without it the second import would hand back the module that has
  // already run, and the new body would stay without a working script.
  vi.resetModules();
  await import('@/static/map/map_picker');
  const text = (id: string) => document.getElementById(id)!.textContent;
  return {
    map,
    title: () => text('navTitle'),
    name: () => text('locationName'),
    address: () => text('locationAddress'),
    // Moves the fake clock on and lets pending promises settle, so the asynchronous createMap has
    // finished. The map's load event is separate: a test fires it with loadMap afterwards.
    makeMap: () => vi.advanceTimersByTimeAsync(500),
    loadMap: () => map.fire('load'),
    /** The rider drags the map to a point. */
    drag: (lng: number, lat: number) => {
      // The centre changes before the event fires, so a handler that asks the map where it is
      // reads the new point and not the old one.
      map.centre = [lng, lat];
      map.fire('moveend');
    },
    // Dispatching is synchronous, so a test can check the result on the next line. The origin is
    // the page's own and the source is the object that window.parent returns here, since the
    // bridge ignores messages from another frame or origin.
    push: (place: unknown) =>
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { bridge: BRIDGE_TAG, kind: 'call', name: 'updateLocation', json: JSON.stringify(place) },
          origin: window.location.origin,
          source: host as unknown as MessageEventSource,
        }),
      ),
    click: (id: string) => document.getElementById(id)!.click(),
    // Takes the message out of its envelope, in the order of posting, so at(-1) is the latest one.
    posted: () => host.postMessage.mock.calls.map(([envelope]) => envelope.message),
  };
}

const PLACE = { name: '西湖文化广场', address: '杭州市西湖区文三路', latitude: 30.27, longitude: 120.13 };

/** The page's listeners on the window, removed after each test so an earlier page hears no later push. */
const listeners: Array<[string, EventListenerOrEventListenerObject]> = [];
/**
 * The real method is bound before the spy replaces it. Calling window.addEventListener inside the
 * spy would call the spy again without end.
 */
const addListener = window.addEventListener.bind(window);

beforeEach(() => {
  vi.spyOn(window, 'addEventListener').mockImplementation((type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => {
    listeners.push([type, listener]);
    addListener(type, listener, options);
  });
  vi.useFakeTimers();
  vi.spyOn(window, 'parent', 'get').mockReturnValue(host as unknown as Window);
  // The host object is shared by the whole file, so calls left from an earlier test would
  // otherwise show up in posted().
  host.postMessage.mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // splice(0) returns the recorded pairs and empties the list in one step, so the next test starts
  // with none. The removal passes no options, so it matches listeners that were added without
  // capture.
  for (const [type, listener] of listeners.splice(0)) window.removeEventListener(type, listener);
  vi.useRealTimers();
});

describe('the header', () => {
  // The third query decodes to a type of <b>, which matches no known type and gets the same title
  // as a missing one.
  it.each([
    ['?type=feedback', '选择反馈位置'],
    ['?type=bike', '选择车辆位置'],
    ['?type=%3Cb%3E', '选择车辆位置'],
    ['', '选择车辆位置'],
  ])('%j titles the page %s', async (query, title) => {
    const page = await startPage(query);
    expect(page.title()).toBe(title);
  });

  it('sits below the status bar the host names', async () => {
    await startPage('?statusBarHeight=30');
    expect(document.documentElement.style.getPropertyValue('--status-bar-height')).toBe('30px');
  });
});

describe('places from the host', () => {
  it('a place pushed before the map loads is shown and jumped to once it loads; of several, the newest', async () => {
    const page = await startPage();
    page.push({ ...PLACE, name: '旧的' });
    page.push(PLACE);
    // Two places have arrived, yet the waiting text still stands, because nothing is shown until
    // the map has loaded.
    expect(page.name()).toBe('正在获取位置...');
    await page.makeMap();
    page.loadMap();
    expect(page.posted()).toEqual([{ type: 'mapReady' }]);
    // A single jump shows that the older place was replaced and not queued. The centre is
    // longitude first, while the pushed place names its fields.
    expect(page.map.jumps).toEqual([{ center: [120.13, 30.27], zoom: 16 }]);
    expect([page.name(), page.address()]).toEqual(['西湖文化广场', '杭州市西湖区文三路']);
  });

  it('the move end of its own jump posts nothing; the next drag does', async () => {
    const page = await startPage();
    await page.makeMap();
    page.loadMap();
    page.push(PLACE);
    // The jump made for the pushed place has left no mapMoveEnd. The drag below uses the same
    // moveend event, so the page has to tell its own moves from the rider's.
    expect(page.posted()).toEqual([{ type: 'mapReady' }]);
    page.drag(120.2, 30.3);
    expect(page.posted().at(-1)).toEqual({ type: 'mapMoveEnd', longitude: 120.2, latitude: 30.3 });
  });

  it('a place at 0 changes the texts, not the map; texts stay text', async () => {
    const page = await startPage();
    await page.makeMap();
    page.loadMap();
    // A latitude of 0 is enough to stop the jump although the longitude is usable. The name holds
    // markup so that the two checks below can tell text from parsed HTML.
    page.push({ name: '<img src=x onerror=alert(1)>', address: 'A & B', latitude: 0, longitude: 120 });
    expect(page.map.jumps).toEqual([]);
    expect(page.name()).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('.picker-panel img')).toBeNull();
  });

  it('a place with neither name nor address says it could not be named', async () => {
    const page = await startPage();
    await page.makeMap();
    page.loadMap();
    page.push({ name: '', address: '', latitude: 30.27, longitude: 120.13 });
    expect([page.name(), page.address()]).toEqual(['未能识别该位置', '请拖动地图重新选择']);
  });

  it('without a map nothing is posted and places wait', async () => {
    // createMap rejects here, so load never fires. The page then posts no mapReady and keeps its
    // waiting text.
    const page = await startPage('', { mapFails: true });
    await page.makeMap();
    page.push(PLACE);
    expect(page.posted()).toEqual([]);
    expect(page.name()).toBe('正在获取位置...');
  });
});

describe('what the page hands back', () => {
  it('confirming before any place sends the default centre with no name', async () => {
    const page = await startPage();
    page.click('confirmButton');
    // The constant is longitude first, so index 1 is the latitude. The strict shape also shows
    // that this message carries no time field.
    expect(page.posted()).toEqual([
      { type: 'confirmLocation', location: { name: '', address: '', latitude: PICKER_DEFAULT_CENTER[1], longitude: PICKER_DEFAULT_CENTER[0] } },
    ]);
  });

  it('after a drag the old name goes with the old point: confirming sends the new centre unnamed until the host names it', async () => {
    const page = await startPage();
    await page.makeMap();
    page.loadMap();
    page.push(PLACE);
    // The drag makes the known name wrong for the new centre, so the page goes back to the waiting
    // text and confirms with empty texts.
    page.drag(120.2, 30.3);
    expect(page.name()).toBe('正在获取位置...');
    page.click('confirmButton');
    expect(page.posted().at(-1)).toEqual({ type: 'confirmLocation', location: { name: '', address: '', latitude: 30.3, longitude: 120.2 } });
    // The host answers with the same point the map was dragged to. The name now belongs to the
    // centre again, and an empty address is passed on as it is.
    page.push({ name: '新的地点', address: '', latitude: 30.3, longitude: 120.2 });
    page.click('confirmButton');
    expect(page.posted().at(-1)).toEqual({ type: 'confirmLocation', location: { name: '新的地点', address: '', latitude: 30.3, longitude: 120.2 } });
  });

  it('the back arrow posts goBack', async () => {
    const page = await startPage();
    page.click('backButton');
    expect(page.posted()).toEqual([{ type: 'goBack' }]);
  });
});
