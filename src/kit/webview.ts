// The web view: a local page of the app in an iframe, with a bridge to its host page.
//
// Host side, for pages that show a map page:
//   <KitWebView ref="webView" :src="..." @message="onMessage" @load="onLoad" />
//   @message gets a WebViewMessageEvent: `data` is the list of delivered messages (one per post);
//     read it with firstMessage(event) or lastMessage(event).
//   (this.$refs.webView).handle, or findWebViews(pageId) once the page is loaded, gives a WebViewHandle:
//     callPageFunction(name, arg?)  runs a page function with one argument (sent as JSON)
//     setPageVariable(name, value)  assigns a page variable
//     dispatchPageEvent(name, detail) dispatches a window event in the page
//   Each returns false when nothing was sent (no loaded frame, or an argument that is not JSON).
//   The page side runs only the names on its own allow-list and skips a name it lacks.
import {
  BRIDGE_TAG,
  isBridgeMessage,
  isPagePost,
  type BridgeMessage,
  type PageCall,
} from './webviewProtocol';

export type { BridgeMessage } from './webviewProtocol';

export interface WebViewMessageEvent {
  /** The messages of one post, as the page posted them. */
  data: unknown[];
}

export interface WebViewHandle {
  /** The address the web view shows (absolute). */
  readonly src: string;
  /** The page has loaded, so its bridge listens. */
  isReady(): boolean;
  callPageFunction(name: string, arg?: unknown): boolean;
  setPageVariable(name: string, value: unknown): boolean;
  dispatchPageEvent(name: string, detail?: unknown): boolean;
}

/** An address of a local page ("static/map/x.html" or "/static/map/x.html") as an absolute URL of the app. */
export function resolveWebViewSrc(src: string): string {
  const base = new URL(import.meta.env.BASE_URL || '/', window.location.href);
  return new URL(String(src ?? '').replace(/^\/+/, ''), base).href;
}

/**
 * The message of a post event, when it came from our own frame and our own origin; undefined otherwise.
 * Anything else that reaches the window (other frames, other origins, other protocols) is not ours.
 */
export function acceptPost(event: MessageEvent, frameWindow: Window | null | undefined): unknown {
  if (!frameWindow || event.source !== frameWindow) return undefined;
  if (event.origin !== window.location.origin) return undefined;
  if (!isPagePost(event.data)) return undefined;
  return event.data.message;
}

function toJson(value: unknown): string | null {
  try {
    const text = JSON.stringify(value);
    return typeof text === 'string' ? text : null;
  } catch (err) {
    console.error('[webview] value is not JSON', err);
    return null;
  }
}

export function createWebViewHandle(frame: () => HTMLIFrameElement | null | undefined, loaded: () => boolean): WebViewHandle {
  const send = (kind: PageCall['kind'], name: string, hasValue: boolean, value?: unknown): boolean => {
    const target = frame()?.contentWindow;
    if (!target || !loaded() || typeof name !== 'string' || !name) return false;
    const call: PageCall = { bridge: BRIDGE_TAG, kind, name };
    if (hasValue && value !== undefined) {
      const json = toJson(value);
      if (json === null) return false;
      call.json = json;
    }
    try {
      target.postMessage(call, window.location.origin);
      return true;
    } catch (err) {
      console.error('[webview] call of', name, 'failed', err);
      return false;
    }
  };
  return {
    get src() {
      return frame()?.src ?? '';
    },
    isReady: () => !!frame()?.contentWindow && loaded(),
    callPageFunction: (name, ...arg: unknown[]) => send('call', name, arg.length > 0, arg[0]),
    setPageVariable: (name, value) => send('set', name, true, value),
    dispatchPageEvent: (name, detail) => send('event', name, true, detail),
  };
}

const registry = new Map<number, WebViewHandle[]>();

/** Adds a web view to its page's list; the returned function removes it again. */
export function registerWebView(pageId: number, handle: WebViewHandle): () => void {
  registry.set(pageId, [...(registry.get(pageId) || []), handle]);
  return () => {
    const rest = (registry.get(pageId) || []).filter((entry) => entry !== handle);
    if (rest.length) registry.set(pageId, rest);
    else registry.delete(pageId);
  };
}

/** The loaded web views of a page, in the order they were made. */
export function findWebViews(pageId: number): WebViewHandle[] {
  return (registry.get(pageId) || []).filter((handle) => handle.isReady());
}

/**
 * The delivered messages of a message event. Besides our own event, a bare message, a list, or an
 * object whose `data` (or `detail.data`) is the message or a list of messages are read the same way.
 */
export function deliveredMessages(event: unknown): unknown[] {
  const unwrap = (value: unknown, depth: number): unknown[] => {
    if (Array.isArray(value)) return value;
    if (!value || typeof value !== 'object') return [];
    if (isBridgeMessage(value)) return [value];
    if (depth >= 3) return [];
    const record = value as Record<string, unknown>;
    if ('detail' in record) return unwrap(record.detail, depth + 1);
    if ('data' in record) return unwrap(record.data, depth + 1);
    return [];
  };
  return unwrap(event, 0);
}

/** The first delivered message when it has a `type`, else null. */
export function firstMessage(event: unknown): BridgeMessage | null {
  const first = deliveredMessages(event)[0];
  return isBridgeMessage(first) ? first : null;
}

/** The last delivered message when it has a `type`, else null. */
export function lastMessage(event: unknown): BridgeMessage | null {
  const list = deliveredMessages(event);
  const last = list[list.length - 1];
  return isBridgeMessage(last) ? last : null;
}
