/*
 * Mounts the web view component with a fake frame window and checks both directions of its message
 * bridge. Posts from the framed page must come out as `message` events of the component, and calls
 * on its handle must go into the frame through `postMessage`. The tests play the page by
 * dispatching events on the host window, and play the browser by firing `load` by hand. Later
 * groups check which handles a page id finds, how a src is resolved and how a delivered event is
 * read. Mounted wrappers collect in one shared list that is emptied after each test, so views of
 * one test do not hear the posts of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { reactive } from 'vue';
import KitWebView from '@/kit/WebView.vue';
import { PAGE_CONTEXT } from '@/kit/pageContext';
import { BRIDGE_TAG } from '@/kit/webviewProtocol';
import { findWebViews, firstMessage, lastMessage, resolveWebViewSrc, type WebViewHandle } from '@/kit/webview';

const PAGE_ID = 41;
let wrappers: VueWrapper[] = [];

afterEach(() => {
  wrappers.forEach((wrapper) => wrapper.unmount());
  wrappers = [];
});

/** A web view whose frame has a stand-in window; it stays out of the document, so nothing loads. */
function mountWebView(src = 'static/map/map_view.html', pageId = PAGE_ID) {
  const wrapper = mount(KitWebView, {
    props: { src },
    global: { provide: { [PAGE_CONTEXT as symbol]: { id: pageId, route: 'pages/wzLoc/index', query: {} } } },
  });
  // Registered before anything below can throw, so `afterEach` unmounts the view even when a test
  // fails halfway.
  wrappers.push(wrapper);
  const frame = wrapper.find('iframe').element as HTMLIFrameElement;
  const frameWindow = { postMessage: vi.fn() };
  // A frame outside the document has a null `contentWindow`, so an own property on this element
  // shadows the built-in getter. It returns the same object on each read, which lets a test name
  // that object as the source of a post.
  Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => frameWindow });
  const handle = (wrapper.vm as unknown as { handle: WebViewHandle }).handle;
  const load = () => frame.dispatchEvent(new Event('load'));
  return { wrapper, frame, frameWindow, handle, load };
}

/**
 * Builds the event by hand because a real `postMessage` would not let a test pick `source` and
 * `origin`. Passing undefined as the origin selects the default, the host's own origin; the table
 * of refused posts relies on that.
 */
function postFrom(source: unknown, data: unknown, origin = window.location.origin) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as MessageEventSource }));
}

const post = (message: unknown) => ({ bridge: BRIDGE_TAG, kind: 'post', message });

describe('messages from the page', () => {
  it('are delivered as a list, one message per post', () => {
    const { wrapper, frameWindow } = mountWebView();
    postFrom(frameWindow, post({ type: 'navigate', app: 'bmap', time: 1 }));
    postFrom(frameWindow, post({ type: 'mapReady' }));
    // The outer list holds one entry per emission and each entry is that emission's argument list,
    // so two posts give two separate events and not one event with two messages.
    expect(wrapper.emitted('message')).toEqual([[{ data: [{ type: 'navigate', app: 'bmap', time: 1 }] }], [{ data: [{ type: 'mapReady' }] }]]);
  });

  it.each([
    ['another frame', { postMessage() {} }, post({ type: 'navigate' }), undefined],
    ['another origin', 'own', post({ type: 'navigate' }), 'https://evil.example'],
    ['a foreign protocol', 'own', { type: 'navigate', app: 'amap' }, undefined],
    ['the host window itself', window, post({ type: 'navigate' }), undefined],
  ])('are refused from %s', (_case, source, data, origin) => {
    const { wrapper, frameWindow } = mountWebView();
    // The frame window exists only after mounting, so the table writes the marker 'own' for it and
    // the marker is swapped here.
    postFrom(source === 'own' ? frameWindow : source, data, origin);
    expect(wrapper.emitted('message')).toBeUndefined();
  });

  it('reach only the web view whose frame posted them', () => {
    const first = mountWebView();
    const second = mountWebView('static/map/map_picker.html');
    // Both views live under the same host window, where this event is dispatched, so the source is
    // what tells them apart.
    postFrom(second.frameWindow, post({ type: 'mapMoveEnd' }));
    expect(first.wrapper.emitted('message')).toBeUndefined();
    expect(second.wrapper.emitted('message')).toHaveLength(1);
  });

  it('stop when the web view is removed', () => {
    const { wrapper, frameWindow } = mountWebView();
    wrapper.unmount();
    // The wrapper is already unmounted; clearing the list keeps `afterEach` from unmounting it a
    // second time.
    wrappers = [];
    postFrom(frameWindow, post({ type: 'navigate' }));
    expect(wrapper.emitted('message')).toBeUndefined();
  });
});

describe('calls into the page', () => {
  it('are not sent before the page has loaded', () => {
    const { handle, frameWindow, wrapper, load } = mountWebView();
    expect(handle.isReady()).toBe(false);
    // A call made too early reports false and is not queued: nothing may reach the frame.
    expect(handle.callPageFunction('updateLocation', { latitude: 30 })).toBe(false);
    expect(frameWindow.postMessage).not.toHaveBeenCalled();
    load();
    expect(wrapper.emitted('load')).toHaveLength(1);
    expect(handle.isReady()).toBe(true);
  });

  it('carry one argument as JSON text, to our origin only', () => {
    const { handle, frameWindow, load } = mountWebView();
    load();
    // `postMessage` clones its data and a Vue reactive proxy cannot be cloned, so the argument has
    // to travel as text. The quotes, backslash, line break and closing tag must come back
    // unchanged after parsing.
    const answer = reactive({ success: false, message: 'bike "A\\1"\nis </script> busy' });
    expect(handle.callPageFunction('onBorrowResult', answer)).toBe(true);
    const [sent, origin] = frameWindow.postMessage.mock.calls[0];
    expect(origin).toBe(window.location.origin);
    expect(sent).toMatchObject({ bridge: BRIDGE_TAG, kind: 'call', name: 'onBorrowResult' });
    expect(JSON.parse(sent.json)).toEqual({ success: false, message: 'bike "A\\1"\nis </script> busy' });
  });

  it('send no argument when none is given', () => {
    const { handle, frameWindow, load } = mountWebView();
    load();
    handle.callPageFunction('hideOngoingOrder');
    expect(frameWindow.postMessage.mock.calls[0][0]).toEqual({ bridge: BRIDGE_TAG, kind: 'call', name: 'hideOngoingOrder' });
  });

  it('assign variables and dispatch events the same way', () => {
    const { handle, frameWindow, load } = mountWebView();
    load();
    handle.setPageVariable('nativePlatform', 'android');
    handle.dispatchPageEvent('hostMessage', { wzLocation: { place: { name: '站' } } });
    // Each value is encoded as JSON, plain strings included: android arrives as "android" with its
    // quotes, ready for one parse on the other side.
    expect(frameWindow.postMessage.mock.calls.map(([sent]) => [sent.kind, sent.name, sent.json])).toEqual([
      ['set', 'nativePlatform', '"android"'],
      ['event', 'hostMessage', '{"wzLocation":{"place":{"name":"站"}}}'],
    ]);
  });

  it('are dropped when the argument is not JSON', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { handle, frameWindow, load } = mountWebView();
    load();
    const circular: Record<string, unknown> = {};
    // An object that contains itself makes `JSON.stringify` throw; the handle must turn that into
    // a false result and send nothing.
    circular.self = circular;
    expect(handle.callPageFunction('updateMarkers', circular)).toBe(false);
    expect(handle.callPageFunction('', 1)).toBe(false);
    expect(frameWindow.postMessage).not.toHaveBeenCalled();
  });

  it('wait for a new load when the address changes', async () => {
    const { handle, wrapper, load } = mountWebView();
    load();
    // Waits for Vue to apply the new address; readiness gained from the first load must not carry
    // over to it.
    await wrapper.setProps({ src: 'static/map/map_view.html?again=1' });
    expect(handle.isReady()).toBe(false);
  });
});

describe('web views of a page', () => {
  it('are found once loaded, by page, and forgotten when removed', () => {
    const map = mountWebView('static/map/map_view.html');
    // Same address but another page id, so the lookup below can tell the two views apart by page
    // alone.
    const other = mountWebView('static/map/map_view.html', PAGE_ID + 1);
    expect(findWebViews(PAGE_ID)).toEqual([]);
    map.load();
    other.load();
    expect(findWebViews(PAGE_ID)).toEqual([map.handle]);
    expect(map.handle.src).toBe(resolveWebViewSrc('static/map/map_view.html'));
    map.wrapper.unmount();
    expect(findWebViews(PAGE_ID)).toEqual([]);
  });

  it('show local pages under the app base', () => {
    const base = new URL('/', window.location.href).href;
    expect(resolveWebViewSrc('/static/map/map_view.html?x=1')).toBe(`${base}static/map/map_view.html?x=1`);
    expect(resolveWebViewSrc('static/map/map_view.html')).toBe(`${base}static/map/map_view.html`);
  });
});

describe('reading delivered messages', () => {
  const a = { type: 'mapReady' };
  const b = { type: 'navigate', app: 'amap' };

  // A message counts only if it is an object with a type. The rows with an untyped entry fix the
  // rule for lists: the first message is the first entry or null, not the first usable one, so an
  // untyped entry followed by `b` gives null and `b`.
  it.each([
    ['our event', { data: [a, b] }, a, b],
    ['a bare message', b, b, b],
    ['a list', [a, b], a, b],
    ['data holding one message', { data: b }, b, b],
    ['detail holding a list', { detail: { data: [a, b] } }, a, b],
    ['an empty list', { data: [] }, null, null],
    ['a message without type', { data: [{ app: 'amap' }] }, null, null],
    ['a first entry without type', { data: [{ app: 'amap' }, b] }, null, b],
    ['nothing', undefined, null, null],
    ['text', 'navigate', null, null],
  ])('%s', (_case, event, first, last) => {
    expect(firstMessage(event)).toEqual(first);
    expect(lastMessage(event)).toEqual(last);
  });
});
