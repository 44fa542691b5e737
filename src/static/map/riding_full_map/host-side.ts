// What the page posts to its host, the ride controller, typed by their protocol (src/bridge/ridingFullMap).
// Every module may import this one: it imports none of the page's own modules.
import { postsTo } from '../../js/page-bridge';

const posts = postsTo('ridingFullMap');

/** Requests of the map and the rider's taps: with the sending time. */
export const sendMessage = posts.send;

/** The ride's own requests and notices: their fields only. */
export const post = posts.post;

/** The host shows the text as a toast without icon. */
export function toast(title: string): void {
  post('showToast', { title });
}
