/*
 * Drives the page router and its event channel without rendering anything, and checks which pages
 * are open and which lifecycle hooks ran in what order. The router keeps its state at module
 * level, so each test starts from a reset and a re-launch to the index page. Navigation only
 * creates page entries; mountNewPages then gives them components whose hooks write into the shared
 * calls list. A test therefore mounts after navigating to a new page, since onLoad and onShow are
 * recorded only from then on. Refused navigation is reported through the result's ok flag, not by
 * an exception.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ComponentPublicInstance } from 'vue';
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  pageCreated,
  redirectTo,
  reLaunch,
  resetRouter,
  routerState,
  switchTab,
  type PageInstance,
} from '@/kit/router';
import { EventChannel } from '@/kit/eventChannel';

// Stands in for the page host: gives every new page a component that records its hooks.
const calls: string[] = [];
/**
 * Safe to repeat after every navigation: a page that already has a component is skipped, so its
 * onLoad is not recorded twice.
 */
function mountNewPages(): void {
  const all = [...routerState.tabs, ...routerState.stack];
  for (const page of all as PageInstance[]) {
    if (page.vm) continue;
    // Each entry is the last part of the route, the hook and, if there is one, its argument as
    // JSON. Opening pages/card/card without a query could thus be told apart from opening it with
    // one.
    const hook = (name: string) => function (this: unknown, arg?: unknown) {
      calls.push(`${page.route.split('/').pop()}:${name}${arg ? ' ' + JSON.stringify(arg) : ''}`);
    };
    const vm = { $options: Object.fromEntries(['onLoad', 'onShow', 'onHide', 'onUnload'].map((n) => [n, hook(n)])) };
    pageCreated(page, vm as unknown as ComponentPublicInstance);
  }
}
const routes = () => getCurrentPages().map((page) => page.route);

beforeEach(() => {
  calls.length = 0;
  resetRouter();
  reLaunch('/pages/index/index');
  mountNewPages();
  // Drops the entries the index page made while being mounted, so a test sees only what it causes
  // itself.
  calls.length = 0;
});
afterEach(() => resetRouter());

describe('page stack', () => {
  it('pushes, hides the page below, and shows it again on back', () => {
    // The keyword arrives decoded: %20 is a space and %26 an &, which must not split the query
    // although it is a separator in plain form.
    navigateTo('/pages/history/history?type=riding&keyword=%E5%85%85%20%26');
    mountNewPages();
    expect(routes()).toEqual(['pages/index/index', 'pages/history/history']);
    navigateBack();
    expect(routes()).toEqual(['pages/index/index']);
    expect(calls).toEqual([
      'index:onHide',
      'history:onLoad {"type":"riding","keyword":"充 &"}',
      'history:onShow',
      'history:onUnload',
      'index:onShow',
    ]);
  });

  it('redirect replaces the top page; back with a delta unloads each page above', () => {
    navigateTo('/pages/history/history');
    navigateTo('/pages/card/card');
    mountNewPages();
    redirectTo('/pages/pay/paySuccess?type=ride');
    mountNewPages();
    expect(routes()).toEqual(['pages/index/index', 'pages/history/history', 'pages/pay/paySuccess']);
    calls.length = 0;
    // The delta exceeds the two pages above the first one, so going back stops at the first. Pages
    // unload from the top down, and history gets no onShow on the way, as it is never uncovered
    // for the rider.
    navigateBack({ delta: 5 });
    expect(routes()).toEqual(['pages/index/index']);
    expect(calls).toEqual(['paySuccess:onUnload', 'history:onUnload', 'index:onShow']);
  });

  it('switching tabs closes pushed pages and keeps every visited tab alive', () => {
    switchTab('/pages/mine/mine');
    mountNewPages();
    navigateTo('/pages/settings/settings');
    mountNewPages();
    calls.length = 0;
    switchTab('/pages/index/index');
    expect(routes()).toEqual(['pages/index/index']);
    expect(routerState.tabs.map((tab) => tab.route)).toEqual(['pages/index/index', 'pages/mine/mine']);
    // The pushed page is unloaded, but the tab left behind is only hidden. Index returns with
    // onShow alone, without a second onLoad, because its component was kept.
    expect(calls).toEqual(['settings:onUnload', 'mine:onHide', 'index:onShow']);
  });

  it.each([
    ['navigateTo a tab page', () => navigateTo('/pages/mine/mine')],
    ['redirectTo a tab page', () => redirectTo('/pages/station/station')],
    ['switchTab to a page that is no tab', () => switchTab('/pages/history/history')],
    ['an address not in the table', () => navigateTo('/pages/nowhere/here?x=%')],
  ])('refuses %s without changing the stack', (_label, act) => {
    // The last address also ends in a lone %, which is malformed percent-encoding, and this too
    // must come back as a refusal and not as a throw.
    const result = act();
    expect(result.ok).toBe(false);
    expect(routes()).toEqual(['pages/index/index']);
  });

  it('re-launch empties the stack and the kept tabs', () => {
    switchTab('/pages/mine/mine');
    mountNewPages();
    calls.length = 0;
    reLaunch('/pages/sys/update');
    expect(routes()).toEqual(['pages/sys/update']);
    expect(routerState.tabs).toEqual([]);
    // Index was a hidden tab at this point and still gets its onUnload. The update page is not
    // mounted in this test, so it adds no entries.
    expect(calls).toEqual(['index:onUnload', 'mine:onUnload']);
    expect(navigateBack().ok).toBe(false);
  });
});

describe('event channel', () => {
  it('keeps events emitted before the opened page listens', () => {
    const got: unknown[] = [];
    const result = navigateTo({ url: '/pages/index/productDetail', events: { picked: (value) => got.push(value) } });
    // Nobody listens on the opened page's side yet, so the value has to be held until `on` is
    // called below. The events option works the other way, registering the opener's listener
    // before the page can emit.
    result.eventChannel!.emit('acceptGoodsData', { id: 7 });
    const opened = routerState.stack[routerState.stack.length - 1].eventChannel;
    opened.on('acceptGoodsData', (value) => got.push(value));
    opened.emit('picked', 'back to opener');
    expect(got).toEqual([{ id: 7 }, 'back to opener']);
  });

  it('once listeners run once; a failing listener does not stop the others', () => {
    const channel = new EventChannel();
    const got: string[] = [];
    channel.once('x', () => got.push('once'));
    // The throwing listener sits between the other two, so the last one is reached only if the
    // error is contained. The first emit gives once and always, the second only always.
    channel.on('x', () => {
      throw new Error('boom');
    });
    channel.on('x', () => got.push('always'));
    channel.emit('x');
    channel.emit('x');
    expect(got).toEqual(['once', 'always', 'always']);
  });
});
