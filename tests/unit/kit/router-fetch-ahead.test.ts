/*
 * Checks which web view files are asked for when the router moves or starts, and that the asking
 * comes before the new page joins the stack. The preload module is replaced by a double that logs
 * each source with the routes stacked at that moment, so one string proves both the target and the
 * order. Moves begin on the index page with an empty log; fresh starts begin with nothing stacked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigateTo, redirectTo, reLaunch, resetRouter, routerState, startRouter, switchTab, type PageUrl } from '@/kit/router';
import { installRoutes } from '@/kit/routes';
import { ROUTES } from '@/pages';

// What was asked for, in order, and what the stack held at that moment: a move must ask before
// the new page is on the stack (so before its frame asks for the page's component).
const asked: string[] = [];
const depthAt = () => routerState.stack.map((page) => page.route).join(' > ');

// Vitest lifts this call above the imports, so the router gets the double. `asked` is read only
// when a move calls it, by which time it is set.
vi.mock('@/kit/webviewPreload', () => ({
  preloadWebViewPage: (src: string) => {
    asked.push(`files ${src} [${depthAt()}]`);
    return 0;
  },
}));

installRoutes(ROUTES);

beforeEach(() => {
  resetRouter();
  reLaunch('/pages/index/index');
  // Emptied last, because the re-launch above is itself a move.
  asked.length = 0;
});
afterEach(() => {
  resetRouter();
  history.replaceState(null, '', '#/');
});

const FULL_MAP = 'files static/map/riding_full_map.html [pages/index/index]';
const TAB_MAP = 'files static/map/riding_map.html [pages/index/index]';

describe('a move fetches the web view page it heads for ahead', () => {
  it.each([
    ['the ride controller opened', () => navigateTo('/pages/riding/map?mode=parking'), [FULL_MAP]],
    ['the ride controller in place of a page', () => redirectTo('/pages/riding/map'), [FULL_MAP]],
    ['the tab bar switched to the riding tab', () => switchTab('/pages/riding/riding'), [TAB_MAP]],
    ['a re-launch onto the riding tab', () => reLaunch('/pages/riding/riding'), [TAB_MAP]],
    ['a page without a web view', () => navigateTo('/pages/mine/realname'), []],
    ['a move the router refuses', () => navigateTo('/pages/riding/riding' as PageUrl), []],
    ['a page not in the table', () => navigateTo('/pages/nowhere/at-all' as PageUrl), []],
  ])('%s', (_case, move, expected) => {
    move();
    expect(asked).toEqual(expected);
  });

  it.each([
    ['the riding tab', '#/pages/riding/riding', ['files static/map/riding_map.html []']],
    ['the ride controller, above the entry page', '#/pages/riding/map?mode=parking', [FULL_MAP]],
  ])('a fresh start on %s fetches it ahead', (_case, hash, expected) => {
    // The riding tab case expects an empty depth, `[]`, so the index page stacked by beforeEach
    // has to go first.
    resetRouter();
    asked.length = 0;
    history.replaceState(null, '', hash);
    startRouter();
    expect(asked).toEqual(expected);
    expect(routerState.stack.at(-1)?.fullPath).toBe(hash.slice(1));
  });
});
