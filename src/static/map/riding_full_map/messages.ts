// What the page posts to its host. Requests of the map and the rider's taps carry the sending time;
// the ride's own requests and notices are posted with their fields only.
import { MapUtils } from '../../js/map-utils';
import { postToHost } from '../../js/page-bridge';

export function sendMessage(type: string, data?: Record<string, unknown>): void {
  MapUtils.sendMessage(type, data ?? {});
}

export function post(type: string, data: Record<string, unknown> = {}): void {
  const message: Record<string, unknown> = { type, ...data };
  message.type = type; // a field of the data named "type" must not reroute the message
  postToHost(message);
}

/** The host shows the text as a toast without icon. */
export function toast(title: string): void {
  post('showToast', { title });
}
