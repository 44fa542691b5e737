// What crosses between a host page and the local page in its web view (an iframe of our own origin).
// Both sides use postMessage with these envelopes; arguments and values travel as JSON text, so the
// receiving side gets plain data and never script.
import { isRecord } from './values';

export const BRIDGE_TAG = 'pexadu-webview';

/** A map page's message to its host: `type`, on some messages `time`, and the message's own fields. */
export interface BridgeMessage {
  type: string;
  time?: number;
  [field: string]: unknown;
}

/** Page -> host: one posted message. */
export interface PagePost {
  bridge: typeof BRIDGE_TAG;
  kind: 'post';
  message: unknown;
}

/**
 * Host -> page: run a page function, assign a page variable, or dispatch a window event.
 * `json` is the JSON text of the one argument, value or event detail; absent means none.
 */
export interface PageCall {
  bridge: typeof BRIDGE_TAG;
  kind: 'call' | 'set' | 'event';
  name: string;
  json?: string;
}


export function isBridgeMessage(value: unknown): value is BridgeMessage {
  return isRecord(value) && typeof value.type === 'string' && value.type !== '';
}

export function isPagePost(value: unknown): value is PagePost {
  return isRecord(value) && value.bridge === BRIDGE_TAG && value.kind === 'post';
}

export function isPageCall(value: unknown): value is PageCall {
  return (
    isRecord(value) &&
    value.bridge === BRIDGE_TAG &&
    (value.kind === 'call' || value.kind === 'set' || value.kind === 'event') &&
    typeof value.name === 'string' &&
    value.name !== '' &&
    (value.json === undefined || typeof value.json === 'string')
  );
}
