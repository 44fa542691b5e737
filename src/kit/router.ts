// The page stack: navigate, redirect, re-launch, switch tab and go back, tab pages kept alive, the
// page lifecycle and the event channel; the document title follows the top page, and the address
// bar follows the stack (addressBar).
import { markRaw, reactive, type ComponentPublicInstance } from 'vue';
import { EventChannel } from './eventChannel';
import { callHook } from './lifecycle';
import { restartAddressBar, startAddressBar, stopAddressBar, syncAddressBar, type StackView } from './addressBar';
import { PageScope } from './pageScope';
import { parseUrl } from './query';
import { hideLoading, showLoading, showToast } from './ui';
import { defaultTitle, entryPage, findPage, isTabPage, urlOf, type PageRoute, type PageUrl } from './routes';
import { preloadWebViewPage } from './webviewPreload';
import type { NavigateOptions, NavigateResult } from './navigationTypes';

export type { PagePath, PageUrl } from './routes';

export interface PageInstance {
  id: number;
  route: string;
  /** Decoded query the page was opened with. */
  query: Record<string, string>;
  /** Address as shown in the address bar, without "#". */
  fullPath: string;
  config: PageRoute;
  title: string;
  isTab: boolean;
  eventChannel: EventChannel;
  vm: ComponentPublicInstance | null;
  refreshing: boolean;
  /** Scroll position kept while the page is covered. */
  scrollTop: number;
  /** Its timers, pending answers and moves; ends when the page is unloaded. */
  scope: PageScope;
}

export type { NavigateOptions, NavigateResult } from './navigationTypes';

type UrlOrOptions = PageUrl | NavigateOptions;

interface RouterState {
  /** The page stack, bottom first; the bottom may be a tab page. */
  stack: PageInstance[];
  /** Tab pages opened so far, kept alive while other tabs show. */
  tabs: PageInstance[];
}

export const routerState: RouterState = reactive({ stack: [], tabs: [] });

let nextId = 1;

const moves = { navigateTo, redirectTo, switchTab, reLaunch, navigateBack };
const messages = { showToast, showLoading, hideLoading };

function createInstance(route: PageRoute, query: Record<string, string>, queryString: string, events?: NavigateOptions['events']): PageInstance {
  const id = nextId++;
  return {
    id,
    route: route.path,
    query,
    fullPath: '/' + route.path + (queryString ? '?' + queryString : ''),
    config: route,
    title: route.title,
    isTab: isTabPage(route.path),
    eventChannel: markRaw(new EventChannel(events)),
    vm: null,
    refreshing: false,
    scrollTop: 0,
    scope: markRaw(new PageScope({ route: route.path, inFront: () => top()?.id === id, moves, ui: messages })),
  };
}

function top(): PageInstance | undefined {
  return routerState.stack[routerState.stack.length - 1];
}

export function currentPage(): PageInstance | undefined {
  return top();
}

/** The page stack as the pages see it, bottom first. */
export function getCurrentPages(): Array<{ route: string; options: Record<string, string>; $vm: ComponentPublicInstance | null }> {
  return routerState.stack.map((page) => ({ route: page.route, options: page.query, $vm: page.vm }));
}

// A component mounted outside every page (none of the app's are) belongs to no page that ends.
const appScope = new PageScope({ route: '(app)', inFront: () => true, moves, ui: messages });

/** The scope of the page in front, for a component that lives outside every page. */
export function frontScope(): PageScope {
  return top()?.scope ?? appScope;
}

export function findInstance(id: number): PageInstance | undefined {
  return routerState.stack.find((page) => page.id === id) || routerState.tabs.find((page) => page.id === id);
}

function normalise(input: UrlOrOptions): NavigateOptions {
  return typeof input === 'string' ? { url: input } : input;
}

function settle(options: NavigateOptions, result: NavigateResult): NavigateResult {
  try {
    (result.ok ? options.success : options.fail)?.(result);
  } catch (err) {
    console.error('[router] navigation callback failed', err);
  }
  return result;
}

function refuse(options: NavigateOptions, action: string, reason: string): NavigateResult {
  const errMsg = `${action}:fail ${reason}`;
  console.error('[router]', errMsg);
  return settle(options, { ok: false, errMsg });
}

function resolve(action: string, options: NavigateOptions): { route: PageRoute; query: Record<string, string>; queryString: string } | NavigateResult {
  const parsed = parseUrl(options.url);
  const route = findPage(parsed.path);
  if (!route) return refuse(options, action, `page "${parsed.path}" is not found`);
  return { route, query: parsed.query, queryString: parsed.queryString };
}

/**
 * As a move to a page begins, before its frame asks for its component: the files of the local page
 * its web view shows start now, and the web view later reads them from the browser's cache.
 */
function fetchAhead(route: PageRoute): void {
  if (route.webViewPage) preloadWebViewPage(route.webViewPage);
}

function hide(page: PageInstance | undefined): void {
  if (page) callHook(page.vm, 'onHide');
}

function show(page: PageInstance | undefined): void {
  if (page?.vm) callHook(page.vm, 'onShow');
}

function unload(page: PageInstance): void {
  callHook(page.vm, 'onUnload');
  page.scope.end();
}

/** Called by the page host when a page component is created and mounted. */
export function pageCreated(page: PageInstance, vm: ComponentPublicInstance): void {
  page.vm = markRaw(vm);
  callHook(vm, 'onLoad', { ...page.query });
  if (top() === page) callHook(vm, 'onShow');
}

export function pageMounted(page: PageInstance): void {
  callHook(page.vm, 'onReady');
}

function closeNonTabPages(): void {
  for (let i = routerState.stack.length - 1; i >= 0; i--) {
    const page = routerState.stack[i];
    if (!page.isTab) unload(page);
  }
}

export function navigateTo(input: UrlOrOptions): NavigateResult {
  const options = normalise(input);
  const target = resolve('navigateTo', options);
  if ('ok' in target) return target;
  if (isTabPage(target.route.path)) return refuse(options, 'navigateTo', 'can not navigateTo a tab page');
  fetchAhead(target.route);
  hide(top());
  const page = createInstance(target.route, target.query, target.queryString, options.events);
  routerState.stack.push(page);
  syncHistory();
  return settle(options, { ok: true, errMsg: 'navigateTo:ok', eventChannel: page.eventChannel });
}

export function redirectTo(input: UrlOrOptions): NavigateResult {
  const options = normalise(input);
  const target = resolve('redirectTo', options);
  if ('ok' in target) return target;
  if (isTabPage(target.route.path)) return refuse(options, 'redirectTo', 'can not redirectTo a tab page');
  fetchAhead(target.route);
  const current = top();
  if (current) {
    if (current.isTab) {
      hide(current);
    } else {
      unload(current);
      routerState.stack.pop();
    }
  }
  routerState.stack.push(createInstance(target.route, target.query, target.queryString));
  syncHistory();
  return settle(options, { ok: true, errMsg: 'redirectTo:ok' });
}

function openTab(route: PageRoute, query: Record<string, string>, queryString: string): void {
  let page = routerState.tabs.find((tab) => tab.route === route.path);
  if (!page) {
    page = createInstance(route, query, queryString);
    routerState.tabs.push(page);
    routerState.stack = [page];
  } else {
    routerState.stack = [page];
    show(page);
  }
}

export function switchTab(input: UrlOrOptions): NavigateResult {
  const options = normalise(input);
  const target = resolve('switchTab', options);
  if ('ok' in target) return target;
  if (!isTabPage(target.route.path)) return refuse(options, 'switchTab', 'can not switchTab to a page that is not a tab');
  const current = top();
  if (current?.route === target.route.path && routerState.stack.length === 1) {
    return settle(options, { ok: true, errMsg: 'switchTab:ok' });
  }
  fetchAhead(target.route);
  closeNonTabPages();
  const bottom = routerState.stack[0];
  if (bottom?.isTab && bottom.route !== target.route.path) hide(bottom);
  // The query of a tab page address is ignored, as tabs are switched to, not opened.
  openTab(target.route, {}, '');
  syncHistory();
  return settle(options, { ok: true, errMsg: 'switchTab:ok' });
}

export function reLaunch(input: UrlOrOptions): NavigateResult {
  const options = normalise(input);
  const target = resolve('reLaunch', options);
  if ('ok' in target) return target;
  fetchAhead(target.route);
  closeNonTabPages();
  routerState.tabs.forEach((tab) => unload(tab));
  routerState.tabs = [];
  routerState.stack = [];
  if (isTabPage(target.route.path)) {
    openTab(target.route, target.query, target.queryString);
  } else {
    routerState.stack = [createInstance(target.route, target.query, target.queryString)];
  }
  syncHistory();
  return settle(options, { ok: true, errMsg: 'reLaunch:ok' });
}

export function navigateBack(options: { delta?: number } = {}): NavigateResult {
  const depth = routerState.stack.length;
  if (depth <= 1) return { ok: false, errMsg: 'navigateBack:fail cannot navigate back at first page' };
  const delta = Math.max(1, Math.min(Math.floor(options.delta || 1), depth - 1));
  popPages(delta);
  syncHistory();
  return { ok: true, errMsg: 'navigateBack:ok' };
}

function popPages(count: number): void {
  for (let i = 0; i < count && routerState.stack.length > 1; i++) {
    const page = routerState.stack.pop()!;
    unload(page);
  }
  show(top());
}

export function setNavigationBarTitle(title: string, pageId?: number): void {
  const page = pageId ? findInstance(pageId) : top();
  if (page) page.title = String(title ?? '');
}

export function stopPullDownRefresh(): void {
  const page = top();
  if (page) page.refreshing = false;
}

export function startPullDownRefresh(): void {
  const page = top();
  if (page?.config.pullDownRefresh && !page.refreshing) {
    page.refreshing = true;
    callHook(page.vm, 'onPullDownRefresh');
  }
}

export function setRefreshing(page: PageInstance, refreshing: boolean): void {
  page.refreshing = refreshing;
}

export function keepScrollTop(page: PageInstance, scrollTop: number): void {
  page.scrollTop = scrollTop;
}

/** Runs the app's show and hide on the top page too, as a phone does when the app changes foreground. */
export function showCurrentPage(): void {
  show(top());
}

export function hideCurrentPage(): void {
  hide(top());
}

// ---- address bar, title and start ----------------------------------------------------------------

function syncHistory(): void {
  const page = top();
  if (page) document.title = page.title || defaultTitle();
  syncAddressBar();
}

const stackView: StackView = {
  depth: () => routerState.stack.length,
  addressAt: (level) => routerState.stack[level - 1].fullPath,
  wentBackTo(depth) {
    popPages(routerState.stack.length - depth);
    const page = top();
    if (page) document.title = page.title || defaultTitle();
  },
  typed: (hash) => startAt(hash),
};

/**
 * Opens an address as a fresh start on it: a tab page as that tab alone, any other page of ours on
 * top of the entry page, anything else as the entry page.
 */
function startAt(hash: string): void {
  const parsed = parseUrl(hash.replace(/^#/, ''));
  const route = parsed.path ? findPage(parsed.path) : undefined;
  if (parsed.path && !route) console.error(`[router] page "${parsed.path}" is not found; opening the entry page`);
  const entry = entryPage();
  restartAddressBar(urlOf(entry));
  if (route && isTabPage(route.path)) {
    reLaunch(urlOf(route));
    return;
  }
  reLaunch(urlOf(entry));
  if (route && route.path !== entry.path) {
    navigateTo((urlOf(route) + (parsed.queryString ? '?' + parsed.queryString : '')) as PageUrl);
  }
}

/**
 * The page at the bottom of the stack once the app starts from the address it was opened at: a tab page
 * named in it, else the entry page. Read before the router starts, so a page can begin its first load early.
 */
export function startingBottomPage(): string {
  const hash = typeof location === 'undefined' ? '' : location.hash;
  const parsed = parseUrl(hash.replace(/^#/, ''));
  const route = parsed.path ? findPage(parsed.path) : undefined;
  return route && isTabPage(route.path) ? route.path : entryPage().path;
}

/** Where the app starts: the page in the address bar when it is one of ours, else the entry page. */
export function startRouter(): void {
  const followsHistory = startAddressBar(stackView);
  startAt(followsHistory ? location.hash : '');
}

/** Only for tests: forget every page and listener. */
export function resetRouter(): void {
  stopAddressBar();
  routerState.stack = [];
  routerState.tabs = [];
}
