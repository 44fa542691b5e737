// What the page posts to its host, the riding tab, typed by their protocol (src/bridge/ridingTabMap):
// every message goes with its sending time. Every module may import this one: it imports none of the
// page's own modules.
import { postsTo } from '../../js/page-bridge';

export const send = postsTo('ridingTabMap').send;
