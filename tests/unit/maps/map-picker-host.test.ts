// The location picker's host page: its overlay, the first position, the lookup of every point the map
// comes to rest on (the latest only, and a failed one without any earlier name), and the hand-back into the
// fields of the form that opened it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { kit } from '../../support/kit';
import type { LocationResult } from '@/kit/location';
import { wgs84ToGcj02 } from '@/utils/gcj02';
// Both factories import the same support module, so what the page does through storage and the
// interface ends up in the one `kit` object that the tests read.
vi.mock('@/kit/storage', () => import('../../support/kit').then((double) => double.storage));
vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));

/**
 * `vi.mock` calls are moved above the ordinary code, so the state their factories use must be
 * hoisted too. `steps` records navigation in order, and `back` decides whether `navigateBack`
 * reports success.
 */
const stack = vi.hoisted(() => ({ pages: [] as Array<{ route: string; $vm: unknown }>, back: true, steps: [] as string[] }));
vi.mock('@/kit/router', () => ({
  getCurrentPages: () => stack.pages,
  navigateBack: () => (stack.steps.push('navigateBack'), { ok: stack.back, errMsg: '' }),
  reLaunch: (url: string) => (stack.steps.push(`reLaunch ${url}`), { ok: true, errMsg: '' }),
}));
vi.mock('@/kit/device', () => ({ getSystemInfoSync: () => ({ statusBarHeight: 24 }) }));

/**
 * While `fix` is null a position request gets no answer at all, neither success nor failure. Each
 * lookup stays pending with its own `resolve` and `reject`, so a test decides when it is answered
 * and in which order.
 */
const geo = vi.hoisted(() => ({
  fix: null as null | ((success: (fix: unknown) => void, fail: (failure: unknown) => void) => void),
  lookups: [] as Array<{ lng: number; lat: number; type: string; resolve: (value: unknown) => void; reject: (reason: unknown) => void }>,
}));
vi.mock('@/kit/location', () => ({
  getLocation: (success: (fix: unknown) => void, fail: (failure: unknown) => void) => geo.fix?.(success, fail),
  getReverseCode: (lng: number, lat: number, type: string) =>
    new Promise((resolve, reject) => geo.lookups.push({ lng, lat, type, resolve, reject })),
}));

const { callHook } = await import('@/kit/lifecycle');
const { PAGE_CONTEXT } = await import('@/kit/pageContext');
const { BRIDGE_TAG } = await import('@/kit/webviewProtocol');
const MapPicker = (await import('@/pages/feedback/mapPicker.vue')).default;

const PAGE_ID = 11;
/**
 * Shapes a lookup result as the page reads it: the place name under `place`, the address text
 * under the name of `address`.
 */
const answer = (name: string, address = ''): Partial<LocationResult> => ({ place: { name }, address: { name: address, context: [] } });

let wrapper: VueWrapper | null = null;
let frameWindow: { postMessage: ReturnType<typeof vi.fn> };

/**
 * Opens the picker in a fixed order. The page hooks are called by hand after mounting, then the
 * frame gets its fake window, and `load` comes last so that the web view accepts calls. The map
 * page still counts as not ready until a test posts `mapReady`.
 */
async function openPicker(query: Record<string, string> = {}) {
  wrapper = mount(MapPicker, { global: { provide: { [PAGE_CONTEXT as symbol]: { id: PAGE_ID, route: 'pages/feedback/mapPicker', query } } } });
  callHook(wrapper.vm, 'onLoad', query);
  callHook(wrapper.vm, 'onReady');
  await flushPromises();
  const frame = wrapper.find('iframe').element as HTMLIFrameElement;
  frameWindow = { postMessage: vi.fn() };
  Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => frameWindow });
  frame.dispatchEvent(new Event('load'));
  return frame;
}

/** A post of the map page, as its frame sends it. */
async function post(message: unknown) {
  window.dispatchEvent(
    new MessageEvent('message', {
      data: { bridge: BRIDGE_TAG, kind: 'post', message },
      origin: window.location.origin,
      source: frameWindow as unknown as MessageEventSource,
    }),
  );
  // Lets the handlers and promises started by the post settle before the caller checks anything.
  await flushPromises();
}

/** What the host ran in the map page, as [function, argument]. */
const pushes = () => frameWindow.postMessage.mock.calls.map(([call]) => [call.name, JSON.parse(call.json)]);

/**
 * The index is the order in which the lookups were requested, so answering 1 before 0 imitates a
 * slow first answer.
 */
async function answerLookup(index: number, value: unknown, fails = false) {
  const lookup = geo.lookups[index];
  if (fails) lookup.reject({ code: 26, msg: '该位置暂无地址信息' });
  else lookup.resolve(value);
  await flushPromises();
}

// The lists are replaced, not emptied. The mocks read them through `geo` and `stack` on every call
// and therefore see the new ones; a copy taken once would go stale.
beforeEach(() => {
  kit.reset();
  geo.fix = null;
  geo.lookups = [];
  stack.pages = [];
  stack.back = true;
  stack.steps = [];
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

describe('the map page and its overlay', () => {
  // A type that is not recognised falls back to `bike` and is not copied into the address, as the
  // third row shows.
  it.each([
    [{}, 'type=bike'],
    [{ type: 'feedback' }, 'type=feedback'],
    [{ type: '<x>' }, 'type=bike'],
  ])('opened with %j it shows the picker with the status bar and %s', async (query, type) => {
    const frame = await openPicker(query);
    expect(frame.src).toContain(`static/map/map_picker.html?statusBarHeight=24&${type}`);
  });

  it('shows "地图加载中" from ready until the map page is ready', async () => {
    await openPicker();
    expect(kit.overlays).toEqual(['地图加载中']);
    await post({ type: 'mapReady' });
    // The recorder keeps the whole sequence, so this also proves that the overlay was opened once
    // and hidden once.
    expect(kit.overlays).toEqual(['地图加载中', 'hide']);
  });

  it('no position: "定位失败，请手动选择位置"', async () => {
    geo.fix = (_success, fail) => fail({ code: 12, msg: 'denied' });
    await openPicker();
    expect(kit.toasts).toEqual(['定位失败，请手动选择位置']);
  });
});

describe('looking up the place', () => {
  const FIX: [number, number] = [120.13, 30.27];
  // The expected point comes from the project's own converter, so this test checks that the page
  // converts a WGS-84 fix, not how the conversion is calculated.
  const SHIFTED = wgs84ToGcj02(...FIX);

  it.each([
    ['a WGS-84 fix, converted', 'wgs84', SHIFTED],
    ['a GCJ-02 fix, as it came', 'gcj02', { lng: FIX[0], lat: FIX[1] }],
  ])('names the first position (%s) and pushes it once the map page is ready', async (_label, reference, point) => {
    geo.fix = (success) => success({ longitude: FIX[0], latitude: FIX[1], spatialReference: reference });
    await openPicker();
    // Whatever the fix was given in, the lookup is made with a GCJ-02 point. Converting a fix that
    // is already GCJ-02 would shift it a second time, which the second row rules out.
    expect(geo.lookups.map(({ lng, lat, type }) => [lng, lat, type])).toEqual([[point.lng, point.lat, 'gcj02']]);
    await answerLookup(0, answer('西湖文化广场', '杭州市西湖区文三路'));
    // The answer arrives before the map page is ready, so it has to be held back and pushed after
    // `mapReady`, not lost.
    expect(pushes()).toEqual([]);
    await post({ type: 'mapReady' });
    expect(pushes()).toEqual([['updateLocation', { name: '西湖文化广场', address: '杭州市西湖区文三路', latitude: point.lat, longitude: point.lng }]]);
  });

  it('only the answer for the latest point is shown; an older one that arrives late is dropped', async () => {
    await openPicker();
    await post({ type: 'mapReady' });
    await post({ type: 'mapMoveEnd', longitude: 120.1, latitude: 30.2 });
    await post({ type: 'mapMoveEnd', longitude: 120.2, latitude: 30.3 });
    // The second point is answered first and the first point afterwards. A page that showed each
    // answer as it came would end with the old name beside a newer position.
    await answerLookup(1, answer('新的地点'));
    await answerLookup(0, answer('旧的地点'));
    expect(pushes()).toEqual([['updateLocation', { name: '新的地点', address: '', latitude: 30.3, longitude: 120.2 }]]);
  });

  it('a failed lookup sends the new point with no name, never the name of the place before', async () => {
    await openPicker();
    await post({ type: 'mapReady' });
    await post({ type: 'mapMoveEnd', longitude: 120.1, latitude: 30.2 });
    await answerLookup(0, answer('西湖文化广场'));
    await post({ type: 'mapMoveEnd', longitude: 120.2, latitude: 30.3 });
    await answerLookup(1, null, true);
    // The first lookup already pushed a named place, so the last push is the one to examine. It
    // must carry the new coordinates with empty texts, because keeping the earlier name would
    // label the wrong point.
    expect(pushes().at(-1)).toEqual(['updateLocation', { name: '', address: '', latitude: 30.3, longitude: 120.2 }]);
  });

  it('a move end without a point and a message without a type are ignored', async () => {
    await openPicker();
    // The longitude is text and not a number, so no lookup may start; the next post has a valid
    // point but lacks the type.
    await post({ type: 'mapMoveEnd', longitude: 'x', latitude: 30 });
    await post({ longitude: 120, latitude: 30 });
    expect(geo.lookups).toEqual([]);
  });

  it('an answer that arrives after the picker closed changes nothing', async () => {
    await openPicker();
    await post({ type: 'mapReady' });
    await post({ type: 'mapMoveEnd', longitude: 120.1, latitude: 30.2 });
    // The component stays mounted and just the unload hook runs, so the frame could still receive
    // a call. The page itself has to discard the late answer.
    callHook(wrapper!.vm, 'onUnload');
    await answerLookup(0, answer('西湖文化广场'));
    expect(pushes()).toEqual([]);
  });
});

describe('handing the place back', () => {
  const place = { name: '文三路停车点', address: '杭州市', latitude: 30.27, longitude: 120.13 };

  it.each([
    ['the fault report', {}, { bikeLocation: '', bikeLatitude: 0, bikeLongitude: 0 }, { bikeLocation: '文三路停车点', bikeLatitude: 30.27, bikeLongitude: 120.13 }],
    ['the car-shortage form', { type: 'feedback' }, { feedbackLocation: '', feedbackLatitude: 0, feedbackLongitude: 0 }, { feedbackLocation: '文三路停车点', feedbackLatitude: 30.27, feedbackLongitude: 120.13 }],
  ])('into %s, then back', async (_label, query, fields, written) => {
    // The form fields are copied because the picker writes into this object; the table row keeps
    // its original values.
    const opener = { ...fields };
    // The opener is the page directly beneath the picker in the stack, and its instance is where
    // the fields are written.
    stack.pages = [{ route: 'pages/feedback/faultReport', $vm: opener }, { route: 'pages/feedback/mapPicker', $vm: null }];
    await openPicker(query);
    await post({ type: 'confirmLocation', location: place });
    // The type in the query selects which group of fields is filled, `bike` or `feedback`. The
    // whole object is compared, so any additional field written would fail.
    expect(opener).toEqual(written);
    expect(stack.steps).toEqual(['navigateBack']);
  });

  it('a confirm without a place says "请选择位置" and stays', async () => {
    await openPicker();
    await post({ type: 'confirmLocation' });
    // A name without coordinates counts as no place, so it brings the same hint as a missing
    // location and does not leave the page.
    await post({ type: 'confirmLocation', location: { name: 'x' } });
    expect(kit.toasts).toEqual(['请选择位置', '请选择位置']);
    expect(stack.steps).toEqual([]);
  });

  it('a picker opened on its own writes nothing and leaves for the entry page', async () => {
    stack.pages = [{ route: 'pages/feedback/mapPicker', $vm: null }];
    // Makes `navigateBack` report failure, as when there is no page to return to; the picker must
    // then relaunch the entry page instead of staying open.
    stack.back = false;
    await openPicker();
    await post({ type: 'goBack' });
    expect(stack.steps).toEqual(['navigateBack', 'reLaunch /pages/index/index']);
    // `mapReady` never came, so leaving is what has to remove the loading overlay, or it would
    // remain over the next page.
    expect(kit.overlays).toEqual(['地图加载中', 'hide']);
  });
});
