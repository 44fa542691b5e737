/* eslint-disable vue/one-component-per-file */
// A page's scope on the real page stack: what a page asks for once it has been unloaded (or while
// another page covers it) is dropped and logged, and its timers and overlay go with it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, provide } from 'vue';
import { mount } from '@vue/test-utils';
import type { PageScope } from '@/kit/pageScope';
import { kit } from '../../support/kit';

// Only the ui layer is doubled, so overlays and toasts are recorded in `kit` while the router and
// its page stack stay real.
vi.mock('@/kit/ui', () => import('../../support/kit').then((double) => double.ui));

const { currentPage, getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, resetRouter, switchTab } = await import('@/kit/router');
const { installPageScope, PAGE_SCOPE } = await import('@/kit/pageScope');
const { installRoutes } = await import('@/kit/routes');
const { ROUTES } = await import('@/pages');

// Done once for the whole file: `resetRouter` between tests does not undo it, as later tests
// navigate without installing again.
installRoutes(ROUTES);

/**
 * Stack entries carry no leading slash, unlike the addresses passed to the navigation calls.
 */
const routes = () => getCurrentPages().map((page) => page.route);
let warn: ReturnType<typeof vi.spyOn>;

/** Opens the feedback centre over the home and answers its scope. */
function openCentre() {
  navigateTo('/pages/feedback/chargeFeedback');
  // The scope is taken while the centre is on top, and tests keep using it after the page has
  // left.
  return currentPage()!.scope;
}

beforeEach(() => {
  // Fake timers go in before any page opens, so timers armed through a scope run on the fake
  // clock. The re-launch then puts the home at the bottom of every test's stack.
  vi.useFakeTimers();
  kit.reset();
  resetRouter();
  reLaunch('/pages/index/index');
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // The router is reset while the clock is still fake, so any timers cleared on the way out belong
  // to the clock that made them.
  resetRouter();
  vi.useRealTimers();
});

// Each way a page leaves the stack.
const leavings: Array<[string, () => void]> = [
  ['back', () => navigateBack()],
  ['a redirect', () => redirectTo('/pages/help/help')],
  ['a tab switch', () => switchTab('/pages/mine/mine')],
  ['a re-launch', () => reLaunch('/pages/index/index')],
];

describe('a page that was unloaded', () => {
  it.each(leavings)('has its timers cleared when it goes by %s', async (_name, leave) => {
    const scope = openCentre();
    const ran = vi.fn();
    scope.setTimeout(ran, 500);
    leave();
    // `gone` is already true when the leaving call returns, before any time passes. The clock then
    // runs to 1000 ms, well past the 500 ms timer.
    expect(scope.gone).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).not.toHaveBeenCalled();
  });

  it('arms no timer afterwards', async () => {
    const scope = openCentre();
    navigateBack();
    const ran = vi.fn();
    scope.setTimeout(ran, 10);
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('pages/feedback/chargeFeedback'));
  });

  it.each([
    ['navigateBack', (scope: PageScope) => scope.navigateBack()],
    ['navigateTo', (scope: PageScope) => scope.navigateTo('/pages/help/help')],
    ['redirectTo', (scope: PageScope) => scope.redirectTo('/pages/help/help')],
    ['switchTab', (scope: PageScope) => scope.switchTab('/pages/mine/mine')],
    ['reLaunch', (scope: PageScope) => scope.reLaunch('/pages/mine/mine')],
  ])('moves no page with %s, and says so', (action, move) => {
    const scope = openCentre();
    navigateBack();
    // Another page is opened after the centre left, so a stray move would show: a `navigateBack`
    // that got through, for example, would remove the history page from the expected stack.
    navigateTo('/pages/withdraw/history');
    const result = move(scope);
    // A refused move is answered as a result object and does not throw, so callers have to look at
    // `ok`.
    expect(result).toEqual({ ok: false, errMsg: `${action}:fail the page is gone` });
    expect(routes()).toEqual(['pages/index/index', 'pages/withdraw/history']);
    expect(warn).toHaveBeenCalledWith(`[page] "pages/feedback/chargeFeedback" asked for ${action}, not done: the page is gone`);
  });

  it('never goes on after an answer or a failure that comes too late', async () => {
    const scope = openCentre();
    let answer!: (value: string) => void;
    let fail!: (error: Error) => void;
    const after = vi.fn();
    // `after` is passed as both handlers, so it would catch either outcome. Neither may come: once
    // the page is gone, the promise from `wait` stays pending for good, and code after an await on
    // it never runs.
    void scope.wait(new Promise<string>((resolve) => (answer = resolve))).then(after, after);
    void scope.wait(new Promise<string>((_resolve, reject) => (fail = reject))).then(after, after);
    navigateBack();
    answer('saved');
    fail(new Error('offline'));
    await vi.advanceTimersByTimeAsync(10);
    expect(after).not.toHaveBeenCalled();
    // One warning for the late answer and one for the late failure.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('hides the loading overlay it showed, shows no more messages, and leaves another page’s overlay', () => {
    const scope = openCentre();
    scope.showLoading({ title: '保存中...' });
    navigateBack();
    scope.showToast({ title: '保存成功' });
    scope.showLoading({ title: '保存中...' });
    // The "hide" comes from the page leaving, not from a call in the test. The toast and the
    // second overlay, asked for afterwards, add nothing.
    expect(kit.overlays).toEqual(['保存中...', 'hide']);
    expect(kit.toasts).toEqual([]);

    // The home shows and hides its overlay, then the centre over it shows one: only the centre's end hides it.
    kit.overlays.length = 0;
    const home = currentPage()!.scope;
    home.showLoading({ title: 'a' });
    home.hideLoading();
    openCentre().showLoading({ title: 'b' });
    reLaunch('/pages/mine/mine');
    expect(kit.overlays).toEqual(['a', 'hide', 'b', 'hide']);
  });

  it('does not hide the overlay of the page in front when it hides its own too late', () => {
    const scope = openCentre();
    scope.showLoading({ title: '保存中...' });
    navigateBack();
    kit.overlays.length = 0;
    currentPage()!.scope.showLoading({ title: '加载中...' });
    // The centre's overlay already ended when the page left, so this late call must add no "hide"
    // while the home's overlay is up.
    scope.hideLoading();
    expect(kit.overlays).toEqual(['加载中...']);
  });
});

describe('a page that lives', () => {
  it('passes answers and failures on, runs its timers and moves the stack while in front', async () => {
    const scope = openCentre();
    await expect(scope.wait(Promise.resolve(7))).resolves.toBe(7);
    await expect(scope.wait(Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    // The callback moves the stack through the same scope, which works because the centre is still
    // in front at 500 ms.
    scope.setTimeout(() => scope.navigateTo('/pages/help/help'), 500);
    await vi.advanceTimersByTimeAsync(500);
    expect(routes()).toEqual(['pages/index/index', 'pages/feedback/chargeFeedback', 'pages/help/help']);
  });

  it('moves nothing while another page covers it, and again once it is in front', () => {
    const scope = openCentre();
    navigateTo('/pages/help/help');
    // A covered page is refused like an unloaded one, but only for as long as it is covered: its
    // scope works again after the page above goes back.
    expect(scope.redirectTo('/pages/withdraw/history').ok).toBe(false);
    expect(routes()).toEqual(['pages/index/index', 'pages/feedback/chargeFeedback', 'pages/help/help']);
    expect(warn).toHaveBeenCalledWith('[page] "pages/feedback/chargeFeedback" asked for redirectTo, not done: another page covers it');
    navigateBack();
    // This time the centre itself is taken off, which leaves just the home.
    expect(scope.navigateBack().ok).toBe(true);
    expect(routes()).toEqual(['pages/index/index']);
  });

  it('can clear its own timer', async () => {
    const scope = openCentre();
    const ran = vi.fn();
    scope.clearTimeout(scope.setTimeout(ran, 100));
    await vi.advanceTimersByTimeAsync(200);
    expect(ran).not.toHaveBeenCalled();
  });
});

describe('this.$page', () => {
  it('is the scope of the page a component lives in, at any depth, else the one asked for outside', () => {
    const outside = openCentre();
    // The comma expression opens the help page first and then reads the scope of the page now on
    // top.
    const inside = (navigateTo('/pages/help/help'), currentPage()!.scope);
    const seen: unknown[] = [];
    const Leaf = defineComponent({
      created() {
        // Read in `created`, so the scope must already be available while the component is being
        // set up.
        seen.push(this.$page);
      },
      render: () => h('i'),
    });
    const Page = defineComponent({
      setup() {
        // Stands in for a page's root: components rendered below it inherit this scope through
        // Vue's provide and inject.
        provide(PAGE_SCOPE, inside);
        return () => h('div', [h(Leaf)]);
      },
    });
    // The wrapper passes the fallback as a function, used where no page above the component
    // provides a scope.
    const plugin = { install: (app: import('vue').App) => installPageScope(app, () => outside) };
    mount(Page, { global: { plugins: [plugin] } });
    mount(Leaf, { global: { plugins: [plugin] } });
    // Each mount creates one Leaf. The first sits under Page and sees `inside`; the second has no
    // provider above it and gets `outside`.
    expect(seen.slice(-2)).toEqual([inside, outside]);
  });
});
