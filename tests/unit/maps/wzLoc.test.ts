import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { WebViewHandle } from '@/kit/webview';

const platform = { value: 'android' };
vi.mock('@/kit/device', () => ({ getSystemInfoSync: () => ({ platform: platform.value, statusBarHeight: 0 }) }));
vi.mock('@/services/navigation', () => ({ jumpNavigation: vi.fn() }));
vi.mock('@/kit/webview', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/kit/webview')>();
  return { ...actual, findWebViews: vi.fn(actual.findWebViews) };
});

const { default: WzLoc } = await import('@/pages/wzLoc/index.vue');
const { callHook } = await import('@/kit/lifecycle');
const { PAGE_CONTEXT } = await import('@/kit/pageContext');
const { BRIDGE_TAG } = await import('@/kit/webviewProtocol');
const { findWebViews } = await import('@/kit/webview');
const { jumpNavigation } = await import('@/services/navigation');

const PAGE_ID = 7;
const QUERY = { lat: '30.274084', lng: '120.15507', name: 'A&B 100% 站', address: '文三路 <b>1</b> 号' };
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2025, 2, 4, 5, 6, 7) });
  platform.value = 'android';
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

/** The host page with its web view's frame replaced by a recording stand-in (nothing loads here). */
function openPage(query: Record<string, string> = QUERY) {
  wrapper = mount(WzLoc, {
    global: { provide: { [PAGE_CONTEXT as symbol]: { id: PAGE_ID, route: 'pages/wzLoc/index', query } } },
  });
  const frame = wrapper.find('iframe').element as HTMLIFrameElement;
  const frameWindow = { postMessage: vi.fn() };
  Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => frameWindow });
  callHook(wrapper.vm, 'onLoad', query);
  const vm = wrapper.vm;
  return {
    vm: vm as unknown as { wzLocation: Record<string, unknown> },
    ready: () => callHook(vm, 'onReady'),
    unload: () => callHook(vm, 'onUnload'),
    load: () => frame.dispatchEvent(new Event('load')),
    /** What reached the map page, as [kind, name, value]. */
    pushes: () => frameWindow.postMessage.mock.calls.map(([call]) => [call.kind, call.name, JSON.parse(call.json)]),
    post: (message: unknown) =>
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { bridge: BRIDGE_TAG, kind: 'post', message },
          origin: window.location.origin,
          source: frameWindow as unknown as MessageEventSource,
        }),
      ),
  };
}

function fakeView(src: string): WebViewHandle & { events: unknown[] } {
  const events: unknown[] = [];
  return {
    events,
    src,
    isReady: () => true,
    callPageFunction: () => true,
    setPageVariable: () => true,
    dispatchPageEvent: (_name: string, detail: unknown) => {
      events.push(detail);
      return true;
    },
  };
}

describe('the place', () => {
  it('is read from the query as text', () => {
    const { vm } = openPage();
    expect(vm.wzLocation).toEqual({
      latitude: '30.274084',
      longitude: '120.15507',
      place: { name: 'A&B 100% 站' },
      address: { name: '文三路 <b>1</b> 号' },
      accuracy: 0,
      source: '',
      spatialReference: '',
      timestamp: '2025-03-04 05:06:07',
    });
  });

  it('leaves missing values empty', () => {
    const { vm } = openPage({ name: '站' });
    expect([vm.wzLocation.latitude, vm.wzLocation.longitude, vm.wzLocation.address]).toEqual(['', '', { name: '' }]);
  });
});

describe('pushing the place', () => {
  it('happens 500 ms after the map page has loaded: the place, then the platform', () => {
    const page = openPage();
    page.ready();
    page.load();
    vi.advanceTimersByTime(499);
    expect(page.pushes()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(page.pushes()).toEqual([
      ['event', 'hostMessage', { wzLocation: expect.objectContaining({ place: { name: 'A&B 100% 站' } }) }],
      ['set', 'nativePlatform', 'android'],
    ]);
    vi.advanceTimersByTime(10000); // the 2000 ms road sees the first one begun
    expect(page.pushes()).toHaveLength(2);
  });

  it('happens 2000 ms after ready when the load road has not begun, and a late load still pushes', () => {
    platform.value = 'ios';
    const page = openPage();
    page.ready();
    vi.advanceTimersByTime(1800);
    page.load(); // its own push is due at 2300 ms
    vi.advanceTimersByTime(199);
    expect(page.pushes()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(page.pushes().map(([, name, value]) => [name, name === 'nativePlatform' ? value : '…'])).toEqual([
      ['hostMessage', '…'],
      ['nativePlatform', 'ios'],
    ]);
    vi.advanceTimersByTime(300);
    expect(page.pushes()).toHaveLength(4);
  });

  it('tries every 1000 ms until the web view is found, then pushes once on that road', () => {
    const page = openPage();
    const view = fakeView('http://127.0.0.1/static/map/map_view.html');
    const other = fakeView('http://127.0.0.1/static/map/map_picker.html');
    let attempts = 0;
    vi.mocked(findWebViews).mockImplementation(() => (++attempts >= 3 ? [other, view] : [other]));
    page.ready();
    vi.advanceTimersByTime(2000); // attempt 1
    vi.advanceTimersByTime(1000); // attempt 2
    expect(view.events).toEqual([]);
    vi.advanceTimersByTime(1000); // attempt 3 finds it
    vi.advanceTimersByTime(10000);
    expect(attempts).toBe(3);
    expect(view.events).toHaveLength(1);
    expect(other.events).toEqual([]);
    expect(page.pushes()).toEqual([]); // its own frame never loaded
  });

  it('stops trying when the page is closed', () => {
    const page = openPage();
    vi.mocked(findWebViews).mockReturnValue([]);
    page.ready();
    vi.advanceTimersByTime(3500);
    const attempts = vi.mocked(findWebViews).mock.calls.length;
    page.unload();
    vi.advanceTimersByTime(10000);
    expect(vi.mocked(findWebViews).mock.calls.length).toBe(attempts);
  });
});

describe('navigate from the map page', () => {
  beforeEach(() => vi.mocked(jumpNavigation).mockReset());

  it('hands the host place to the navigation apps, whatever the message carries', () => {
    const page = openPage();
    page.post({ type: 'navigate', app: 'txmap', time: 1, latitude: 1, longitude: 2 });
    expect(jumpNavigation).toHaveBeenCalledWith({ latitude: '30.274084', longitude: '120.15507', name: 'A&B 100% 站' }, 'txmap');
  });

  it('names the place by its address when it has no name', () => {
    const page = openPage({ lat: '30.1', lng: '120.1', address: '文三路' });
    page.post({ type: 'navigate', app: 'amap' });
    expect(vi.mocked(jumpNavigation).mock.calls[0][0]).toEqual({ latitude: '30.1', longitude: '120.1', name: '文三路' });
  });

  it.each([
    ['an unknown type', { type: 'confirmBorrow', bikeCode: '1' }],
    ['no type', { app: 'amap' }],
    ['no message', null],
  ])('ignores %s', (_case, message) => {
    const page = openPage();
    expect(() => page.post(message)).not.toThrow();
    expect(jumpNavigation).not.toHaveBeenCalled();
  });
});
