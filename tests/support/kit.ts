// The kit's test double: storage, the UI (toast, loading overlay, modal, action sheet) and the page
// stack, in memory, with a record of what they were asked to do. Use it instead of mocking these
// modules by hand; mock only the ones the code under test reaches:
//
//   import { kit } from '../support/kit';
//   vi.mock('@/kit/storage', () => import('../support/kit').then((double) => double.storage));
//   vi.mock('@/kit/ui', () => import('../support/kit').then((double) => double.ui));
//   vi.mock('@/kit/router', () => import('../support/kit').then((double) => double.router));
//   beforeEach(() => kit.reset());
//
// Then read what happened, and answer the dialogs before they open:
//   kit.toasts        titles of the toasts asked for, in the order the rider reads them (kit.toastOptions:
//                     the whole options); the kit shows one at a time, a toast that follows a fresh one
//                     waits until that one has been read: kit.toastOnScreen() is the title on screen now
//                     (null once it closed), on the test's clock (fake timers move it)
//   kit.overlays      the loading overlay: its title when shown, "hide" when hidden
//   kit.modals        options of every modal; kit.answerModals(true, false) answers the next ones (default: confirm)
//   kit.actionSheets  options of every action sheet; kit.answerActionSheets(1, null) taps the next ones (default: cancel)
//   kit.navigations   "navigateTo /pages/a/b?x=1", "redirectTo …", "switchTab …", "reLaunch …", "navigateBack"
//                     ("navigateBack 2" with a delta); a step the kit refuses ends in " (refused)"
//   kit.stack()       paths on the page stack, bottom first (the entry page after a reset);
//                     kit.openPages('/pages/a/b', …) puts pages on it without recording a step
//   kit.stored()      every stored key with its value; kit.store({ key: value }) seeds the storage
//   kit.scope()       the scope of the page on top, for code that takes a page's scope
//   kit.leave()       the rider leaves the top page (the browser's back): it is unloaded and its scope
//                     ends, so what the page still does through `this.$page` is dropped
// A component mounted in a test gets `this.$page`, the scope of the page on top of the stack when it
// is created (tests/support/setup.ts installs it); a page taken off the stack ends its scope.
// The page stack follows the kit's rules on the app's own route table: unknown pages, tab pages
// pushed and back past the first page are refused as the kit refuses them.
import type { ActionSheetOptions, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '@/kit/ui';
import type { NavigateOptions, NavigateResult, PageUrl } from '@/kit/router';
import type { ComponentPublicInstance } from 'vue';
import { callHook } from '@/kit/lifecycle';
import { installPageScope, PageScope } from '@/kit/pageScope';
import { parseUrl } from '@/kit/query';
import { createToastQueue } from '@/kit/toastQueue';
import { entryPage, findPage, installRoutes, isTabPage } from '@/kit/routes';
import { ROUTES } from '@/pages';

installRoutes(ROUTES);

interface StackedPage {
  id: number;
  route: string;
  query: Record<string, string>;
  fullPath: string;
  title: string;
  isTab: boolean;
  vm: null;
  scope: PageScope;
  /** The first component that took this page's scope: the page under test. */
  mounted: ComponentPublicInstance | null;
}

const memory = new Map<string, string>();
let stackedPages: StackedPage[] = [];
let nextPageId = 1;
let modalAnswers: boolean[] = [];
let sheetAnswers: Array<number | null> = [];

// The kit's own queue, on whatever clock the test runs (real or fake timers), read when it is asked.
const screen = createToastQueue<ToastOptions>({
  clock: { now: () => Date.now(), setTimer: (run, ms) => setTimeout(run, ms), clearTimer: (handle) => clearTimeout(handle as number) },
  show: () => {},
  durationOf: (options) => options.duration ?? 1500,
});

export const kit = {
  toasts: [] as string[],
  toastOptions: [] as ToastOptions[],
  overlays: [] as string[],
  modals: [] as ModalOptions[],
  actionSheets: [] as ActionSheetOptions[],
  navigations: [] as string[],

  /** Forgets everything: records, answers, storage, and a stack holding only the entry page. */
  reset(): void {
    kit.toasts.length = 0;
    kit.toastOptions.length = 0;
    kit.overlays.length = 0;
    kit.modals.length = 0;
    kit.actionSheets.length = 0;
    kit.navigations.length = 0;
    screen.clear();
    modalAnswers = [];
    sheetAnswers = [];
    memory.clear();
    kit.openPages(`/${entryPage().path}` as PageUrl);
  },

  /** The title of the toast on screen now, or null when none is. */
  toastOnScreen(): string | null {
    return screen.onScreen()?.title ?? null;
  },

  /** Answers of the next modals, true for confirm; once they run out every modal is confirmed. */
  answerModals(...answers: boolean[]): void {
    modalAnswers.push(...answers);
  },

  /** Taps of the next action sheets, an index or null for cancel; once they run out each is cancelled. */
  answerActionSheets(...taps: Array<number | null>): void {
    sheetAnswers.push(...taps);
  },

  /** Replaces the page stack, bottom first, without recording a navigation. */
  openPages(...urls: PageUrl[]): void {
    stackedPages = urls.map((url) => {
      const page = stackedPage(url);
      if (!page) throw new Error(`the test double knows no page "${url}"`);
      return page;
    });
  },

  /** Paths on the page stack, bottom first. */
  stack(): string[] {
    return stackedPages.map((page) => page.route);
  },

  store(values: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(values)) storage.setStorageSync(key, value);
  },

  stored(): Record<string, unknown> {
    return Object.fromEntries([...memory.keys()].map((key) => [key, storage.getStorageSync(key)]));
  },

  scope(): PageScope {
    return stackedPages[stackedPages.length - 1].scope;
  },

  /** The rider leaves the top page as with the browser's back: it gets its onUnload and its scope ends. */
  leave(): void {
    if (stackedPages.length <= 1) throw new Error('the test double has no page to leave');
    const page = stackedPages.pop()!;
    unloaded([page]);
  },

  /** Gives components mounted in tests `this.$page`: the scope of the page on top when each is created. */
  pageScopes: {
    install(app: import('vue').App): void {
      installPageScope(app, function (this: ComponentPublicInstance | undefined) {
        const page = stackedPages[stackedPages.length - 1];
        if (page && !page.mounted && this) page.mounted = this;
        return page ? page.scope : detachedScope;
      });
    },
  },
};

function unloaded(pages: StackedPage[]): void {
  for (const page of pages) {
    if (page.mounted) callHook(page.mounted, 'onUnload');
    page.scope.end();
  }
}

/** Pages taken off the stack by a move: their scopes end (the test calls their onUnload itself). */
function removed(before: StackedPage[]): void {
  for (const page of before) if (!stackedPages.includes(page)) page.scope.end();
}

// ---- storage ------------------------------------------------------------------------------------

/** Values go through JSON as the kit keeps them, so a stored record is a copy. */
export const storage = {
  setStorageSync(key: string, value: unknown): void {
    memory.set(key, JSON.stringify(value === undefined ? null : value));
  },
  getStorageSync<T = unknown>(key: string): T | '' {
    const raw = memory.get(key);
    return raw === undefined ? '' : (JSON.parse(raw) as T);
  },
  removeStorageSync(key: string): void {
    memory.delete(key);
  },
  clearStorageSync(): void {
    memory.clear();
  },
  getStorageInfoSync(): { keys: string[]; currentSize: number } {
    const size = [...memory].reduce((sum, [key, value]) => sum + key.length + value.length, 0);
    return { keys: [...memory.keys()], currentSize: Math.ceil(size / 1024) };
  },
};

// ---- UI -----------------------------------------------------------------------------------------

export const ui = {
  preloadUi(): void {},
  showToast(options: ToastOptions): void {
    kit.toasts.push(options.title);
    kit.toastOptions.push(options);
    screen.push(options);
  },
  hideToast(): void {
    screen.clear();
  },
  showLoading(options: LoadingOptions = {}): void {
    kit.overlays.push(options.title ?? '');
  },
  hideLoading(): void {
    kit.overlays.push('hide');
  },
  async showModal(options: ModalOptions): Promise<ModalResult> {
    kit.modals.push(options);
    const confirm = modalAnswers.length ? modalAnswers.shift()! : true;
    return { confirm, cancel: !confirm };
  },
  async showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number } | null> {
    kit.actionSheets.push(options);
    const tap = sheetAnswers.length ? sheetAnswers.shift()! : null;
    return tap === null ? null : { tapIndex: tap };
  },
};

// ---- page stack ---------------------------------------------------------------------------------

function stackedPage(url: string): StackedPage | null {
  const parsed = parseUrl(url);
  const route = findPage(parsed.path);
  if (!route) return null;
  const fullPath = `/${route.path}${parsed.queryString ? `?${parsed.queryString}` : ''}`;
  const id = nextPageId++;
  const scope = new PageScope({ route: route.path, inFront: () => stackedPages[stackedPages.length - 1]?.id === id, moves: router, ui });
  return { id, route: route.path, query: parsed.query, fullPath, title: route.title, isTab: isTabPage(route.path), vm: null, scope, mounted: null };
}

type UrlOrOptions = PageUrl | NavigateOptions;

function step(action: string, input: UrlOrOptions, move: (page: StackedPage) => string | null): NavigateResult {
  const url = typeof input === 'string' ? input : input.url;
  const page = stackedPage(url);
  const before = [...stackedPages];
  const refusal = page ? move(page) : `page "${url}" is not found`;
  removed(before);
  kit.navigations.push(`${action} ${url}${refusal ? ' (refused)' : ''}`);
  const result = refusal ? { ok: false, errMsg: `${action}:fail ${refusal}` } : { ok: true, errMsg: `${action}:ok` };
  if (typeof input !== 'string') (result.ok ? input.success : input.fail)?.(result);
  return result;
}

export const router = {
  navigateTo(input: UrlOrOptions): NavigateResult {
    return step('navigateTo', input, (page) => {
      if (page.isTab) return 'can not navigateTo a tab page';
      stackedPages.push(page);
      return null;
    });
  },
  redirectTo(input: UrlOrOptions): NavigateResult {
    return step('redirectTo', input, (page) => {
      if (page.isTab) return 'can not redirectTo a tab page';
      if (stackedPages.length && !stackedPages[stackedPages.length - 1].isTab) stackedPages.pop();
      stackedPages.push(page);
      return null;
    });
  },
  switchTab(input: UrlOrOptions): NavigateResult {
    return step('switchTab', input, (page) => {
      if (!page.isTab) return 'can not switchTab to a page that is not a tab';
      stackedPages = [{ ...page, query: {}, fullPath: `/${page.route}` }];
      return null;
    });
  },
  reLaunch(input: UrlOrOptions): NavigateResult {
    return step('reLaunch', input, (page) => {
      stackedPages = [page];
      return null;
    });
  },
  navigateBack(options: { delta?: number } = {}): NavigateResult {
    const delta = Math.max(1, Math.floor(options.delta || 1));
    const refused = stackedPages.length <= 1;
    kit.navigations.push(`navigateBack${delta > 1 ? ` ${delta}` : ''}${refused ? ' (refused)' : ''}`);
    if (refused) return { ok: false, errMsg: 'navigateBack:fail cannot navigate back at first page' };
    const before = [...stackedPages];
    stackedPages = stackedPages.slice(0, Math.max(1, stackedPages.length - delta));
    removed(before);
    return { ok: true, errMsg: 'navigateBack:ok' };
  },
  currentPage(): StackedPage | undefined {
    return stackedPages[stackedPages.length - 1];
  },
  getCurrentPages(): Array<{ route: string; options: Record<string, string>; $vm: null }> {
    return stackedPages.map((page) => ({ route: page.route, options: page.query, $vm: null }));
  },
  setNavigationBarTitle(title: string): void {
    const page = stackedPages[stackedPages.length - 1];
    if (page) page.title = String(title ?? '');
  },
  startPullDownRefresh(): void {},
  stopPullDownRefresh(): void {},
};

// The scope of a component mounted with no page on the stack: it never ends.
const detachedScope = new PageScope({ route: '(test)', inFront: () => true, moves: router, ui });

kit.reset();
