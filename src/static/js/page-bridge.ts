// Page side of the web-view bridge, for every map page.
//
//   postToHost(message)             posts one message ({ type, ...fields }) to the host page
//   post(type, fields?)             posts { type, ...fields } (no time; MapUtils.sendMessage adds one)
//   postsTo(pair)                   the same two, typed by the pair's protocol: { post, send } (send adds `time`)
//   listenToHost(pair, { functions, variables })
//                                   serves the host's calls: a page function or variable runs only when its
//                                   name is on the pair's list (bridge-catalogue) and the page supplies it;
//                                   a window event of the pair's list is dispatched on `window` with the
//                                   parsed detail. Returns a function that stops listening.
//
// Calls are accepted only from the parent window on our own origin; arguments arrive as JSON text and
// reach the page as plain data. A failing page function is logged and never throws out of the bridge.
import { BRIDGE_TAG, isPageCall, type PageCall, type PagePost } from '@/kit/webviewProtocol';
import type { MessageName, PagePostArgs } from '@/bridge/protocol';
import { BRIDGE_CATALOGUE, type BridgePair, type BridgePairs } from './bridge-catalogue';

export type PageFunction = (arg?: unknown) => unknown;
export type PageVariableSetter = (value: unknown) => void;

export interface PageSide {
  functions?: Record<string, PageFunction>;
  variables?: Record<string, PageVariableSetter>;
}

function hasHost(): boolean {
  return typeof window !== 'undefined' && window.parent !== window;
}

/** Posts one message to the host page; false when there is no host or the message is not JSON data. */
export function postToHost(message: Record<string, unknown>): boolean {
  if (!hasHost()) {
    console.warn('[bridge] no host page for', message?.type);
    return false;
  }
  try {
    // A JSON round trip keeps the message plain data, as the host expects.
    const envelope: PagePost = { bridge: BRIDGE_TAG, kind: 'post', message: JSON.parse(JSON.stringify(message)) };
    window.parent.postMessage(envelope, window.location.origin);
    return true;
  } catch (err) {
    console.error('[bridge] post failed', message?.type, err);
    return false;
  }
}

export function post(type: string, fields: Record<string, unknown> = {}): boolean {
  const message: Record<string, unknown> = { type, ...fields };
  message.type = type; // a field of the data named "type" must not reroute the message
  return postToHost(message);
}

/** Posts with the sending time, as the map pages' requests and taps go (MapUtils.sendMessage). */
export function postWithTime(type: string, fields: Record<string, unknown> = {}): boolean {
  const message: Record<string, unknown> = { type, time: Date.now() };
  if (fields && typeof fields === 'object') Object.assign(message, fields);
  message.type = type; // a field of the data named "type" must not reroute the message
  return postToHost(message);
}

export interface PairPosts<P extends BridgePair> {
  /** Posts `{ type, ...fields }`. */
  post<K extends MessageName<BridgePairs[P]>>(type: K, ...fields: PagePostArgs<BridgePairs[P], K>): boolean;
  /** Posts `{ type, time, ...fields }`. */
  send<K extends MessageName<BridgePairs[P]>>(type: K, ...fields: PagePostArgs<BridgePairs[P], K>): boolean;
}

/** The page's posts to its host, only of the message types of its pair. */
export function postsTo<P extends BridgePair>(_pair: P): PairPosts<P> {
  const fieldsOf = (fields: unknown[]) => (fields[0] ?? {}) as Record<string, unknown>;
  return {
    post: (type, ...fields) => post(type, fieldsOf(fields)),
    send: (type, ...fields) => postWithTime(type, fieldsOf(fields)),
  };
}

type Parsed = { ok: true; hasValue: boolean; value?: unknown } | { ok: false };

function parseValue(call: PageCall): Parsed {
  if (call.json === undefined) return { ok: true, hasValue: false };
  try {
    return { ok: true, hasValue: true, value: JSON.parse(call.json) };
  } catch {
    console.warn('[bridge] argument of', call.name, 'is not JSON; call skipped');
    return { ok: false };
  }
}

function own<T>(table: Record<string, T> | undefined, name: string): T | undefined {
  return table && Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
}

function run(call: PageCall, pair: BridgePair, side: PageSide): void {
  const catalogue = BRIDGE_CATALOGUE[pair];
  const listed = (names: readonly string[]) => names.includes(call.name);
  const parsed = parseValue(call);
  if (!parsed.ok) return;
  if (call.kind === 'call') {
    const fn = listed(catalogue.functions) ? own(side.functions, call.name) : undefined;
    if (typeof fn !== 'function') return; // not ours to run, or this page lacks it
    const result = parsed.hasValue ? fn(parsed.value) : fn();
    if (result instanceof Promise) result.catch((err) => console.error('[bridge]', call.name, 'failed', err));
  } else if (call.kind === 'set') {
    const setter = listed(catalogue.variables) ? own(side.variables, call.name) : undefined;
    if (typeof setter === 'function') setter(parsed.value);
  } else if (listed(catalogue.events)) {
    window.dispatchEvent(new CustomEvent(call.name, { detail: parsed.value }));
  }
}

export function listenToHost(pair: BridgePair, side: PageSide = {}): () => void {
  const onMessage = (event: MessageEvent) => {
    if (!hasHost() || event.source !== window.parent || event.origin !== window.location.origin) return;
    if (!isPageCall(event.data)) return;
    try {
      run(event.data, pair, side);
    } catch (err) {
      console.error('[bridge]', event.data.name, 'failed', err);
    }
  };
  window.addEventListener('message', onMessage);
  return () => window.removeEventListener('message', onMessage);
}
