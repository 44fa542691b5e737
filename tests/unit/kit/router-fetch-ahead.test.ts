import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigateTo, redirectTo, reLaunch, resetRouter, routerState, startRouter, switchTab, type PageUrl } from '@/kit/router';
import { installRoutes } from '@/kit/routes';
import { ROUTES } from '@/pages';

// What was asked for, in order, and what the stack held at that moment: a move must ask before
// the new page is on the stack (so before its frame asks for its component).
const asked: string[] = [];
const depthAt = () => routerState.stack.map((page) => page.route).join(' > ');

vi.mock('@/kit/webviewPreload', () => ({
  preloadWebViewPage: (src: string) => {
    asked.push(`files ${src} [${depthAt()}]`);
    return 0;
  },
}));

let failing = '';
installRoutes({
  ...ROUTES,
  component: (path) => () => {
    asked.push(`chunk ${path} [${depthAt()}]`);
    return path === failing ? Promise.reject(new Error('offline')) : Promise.resolve({ default: {} });
  },
});

beforeEach(() => {
  failing = '';
  resetRouter();
  reLaunch('/pages/index/index');
  asked.length = 0;
});
afterEach(() => {
  resetRouter();
  history.replaceState(null, '', '#/');
});

describe('a move fetches the page it heads for ahead', () => {
  it.each([
    ['the ride controller opened', () => navigateTo('/pages/riding/map?mode=parking'), [
      'files static/map/riding_full_map.html [pages/index/index]',
      'chunk pages/riding/map [pages/index/index]',
    ]],
    ['the ride controller in place of a page', () => redirectTo('/pages/riding/map'), [
      'files static/map/riding_full_map.html [pages/index/index]',
      'chunk pages/riding/map [pages/index/index]',
    ]],
    ['the tab bar switched to the riding tab', () => switchTab('/pages/riding/riding'), [
      'files static/map/riding_map.html [pages/index/index]',
      'chunk pages/riding/riding [pages/index/index]',
    ]],
    ['a re-launch onto the riding tab', () => reLaunch('/pages/riding/riding'), [
      'files static/map/riding_map.html [pages/index/index]',
      'chunk pages/riding/riding [pages/index/index]',
    ]],
    ['a page without a web view', () => navigateTo('/pages/mine/realname'), ['chunk pages/mine/realname [pages/index/index]']],
    ['a move the router refuses', () => navigateTo('/pages/riding/riding' as PageUrl), []],
    ['a page not in the table', () => navigateTo('/pages/nowhere/at-all' as PageUrl), []],
  ])('%s', (_case, move, expected) => {
    move();
    expect(asked).toEqual(expected);
  });

  it('asks nothing again when the rider returns to a riding tab already open', () => {
    switchTab('/pages/riding/riding');
    navigateTo('/pages/riding/map');
    switchTab('/pages/index/index');
    asked.length = 0;
    switchTab('/pages/riding/riding');
    expect(asked).toEqual([]);
  });

  it.each([
    ['the riding tab', '#/pages/riding/riding', ['files static/map/riding_map.html []', 'chunk pages/riding/riding []']],
    ['the ride controller', '#/pages/riding/map?mode=parking', [
      'chunk pages/index/index []',
      'files static/map/riding_full_map.html [pages/index/index]',
      'chunk pages/riding/map [pages/index/index]',
    ]],
  ])('a fresh start on %s fetches it ahead', (_case, hash, expected) => {
    resetRouter();
    asked.length = 0;
    history.replaceState(null, '', hash);
    startRouter();
    expect(asked).toEqual(expected);
    expect(routerState.stack.at(-1)?.fullPath).toBe(hash.slice(1));
  });

  it('leaves a chunk that fails ahead to the page frame: the move goes on, with no unhandled failure', () => {
    failing = 'pages/riding/map';
    expect(navigateTo('/pages/riding/map').ok).toBe(true);
    expect(routerState.stack.at(-1)?.route).toBe('pages/riding/map');
  });
});
