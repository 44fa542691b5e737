// What a page may do once it has awaited something: every page of the stack has a scope that ends
// when the page is unloaded. Its timers are cleared then, an answer it waits for through `wait` is
// dropped, its loading overlay is hidden, and a toast, a timer or a page-stack move it asks for
// afterwards does nothing but leave a warning in the console. A move is also refused while another
// page covers this one, as it would move the page the rider is looking at.
//
// A page or component reaches its page's scope as `this.$page`:
//
//   const result = await this.$page.wait(saveSomething());   // never goes on once the page is gone
//   this.$page.setTimeout(() => this.$page.navigateBack(), 500);
import type { App } from 'vue';
import type { NavigateOptions, NavigateResult } from './navigationTypes';
import type { PageUrl } from './routes';
import type { LoadingOptions, ToastOptions } from './uiTypes';

type UrlOrOptions = PageUrl | NavigateOptions;

/** The page-stack moves a scope hands on while its page is in front. */
export interface PageMoves {
  navigateTo(input: UrlOrOptions): NavigateResult;
  redirectTo(input: UrlOrOptions): NavigateResult;
  switchTab(input: UrlOrOptions): NavigateResult;
  reLaunch(input: UrlOrOptions): NavigateResult;
  navigateBack(options?: { delta?: number }): NavigateResult;
}

/** The messages a scope shows for its page. */
export interface PageMessages {
  showToast(options: ToastOptions): void;
  showLoading(options?: LoadingOptions): void;
  hideLoading(): void;
}

export interface ScopeOwner {
  /** The page's path, for the warnings. */
  route: string;
  /** Whether the page is the one in front (the top of the stack). */
  inFront(): boolean;
  moves: PageMoves;
  ui: PageMessages;
}

/** Handle of a timer armed through a scope. */
export type ScopeTimer = number;

// The mark of the scope that showed the loading overlay last; only that page's end hides it.
let overlayOwner: symbol | null = null;

export class PageScope {
  private ended = false;
  private readonly mark = Symbol('page-scope');
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly owner: ScopeOwner) {}

  /** True once the page was unloaded. */
  get gone(): boolean {
    return this.ended;
  }

  /** True while the page is on the stack and no other page covers it. */
  get inFront(): boolean {
    return !this.ended && this.owner.inFront();
  }

  /**
   * Settles as `answer` does while the page lives; once the page is gone it never settles, so the
   * code after the `await` does not run for a page the rider has left.
   */
  wait<T>(answer: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      answer.then(
        (value) => (this.ended ? this.dropped('an answer') : resolve(value)),
        (error: unknown) => (this.ended ? this.dropped('a failure') : reject(error)),
      );
    });
  }

  /** A timer cleared when the page is unloaded; none is armed for a page that is gone. */
  setTimeout(run: () => void, ms = 0): ScopeTimer {
    if (this.ended) {
      this.dropped('a timer');
      return 0;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return timer as unknown as ScopeTimer;
  }

  clearTimeout(timer: ScopeTimer | null | undefined): void {
    if (!timer) return;
    const handle = timer as unknown as ReturnType<typeof setTimeout>;
    clearTimeout(handle);
    this.timers.delete(handle);
  }

  navigateTo(input: UrlOrOptions): NavigateResult {
    return this.move('navigateTo', () => this.owner.moves.navigateTo(input));
  }

  redirectTo(input: UrlOrOptions): NavigateResult {
    return this.move('redirectTo', () => this.owner.moves.redirectTo(input));
  }

  switchTab(input: UrlOrOptions): NavigateResult {
    return this.move('switchTab', () => this.owner.moves.switchTab(input));
  }

  reLaunch(input: UrlOrOptions): NavigateResult {
    return this.move('reLaunch', () => this.owner.moves.reLaunch(input));
  }

  navigateBack(options: { delta?: number } = {}): NavigateResult {
    return this.move('navigateBack', () => this.owner.moves.navigateBack(options));
  }

  /** A toast of this page; none once the page is gone. */
  showToast(options: ToastOptions): void {
    if (this.ended) return this.dropped(`the toast "${options.title}"`);
    this.owner.ui.showToast(options);
  }

  /** The loading overlay for this page; hidden when the page is unloaded. */
  showLoading(options: LoadingOptions = {}): void {
    if (this.ended) return this.dropped('the loading overlay');
    overlayOwner = this.mark;
    this.owner.ui.showLoading(options);
  }

  /** Hides the overlay; a page that is gone hid its own when it ended, and leaves another page's alone. */
  hideLoading(): void {
    if (this.ended) return;
    if (overlayOwner === this.mark) overlayOwner = null;
    this.owner.ui.hideLoading();
  }

  /** Ends the scope: called by the page stack once the page is unloaded. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    if (overlayOwner === this.mark) {
      overlayOwner = null;
      this.owner.ui.hideLoading();
    }
  }

  private move(action: string, run: () => NavigateResult): NavigateResult {
    if (this.ended) return this.refuse(action, 'the page is gone');
    if (!this.owner.inFront()) return this.refuse(action, 'another page covers it');
    return run();
  }

  private refuse(action: string, reason: string): NavigateResult {
    console.warn(`[page] "${this.owner.route}" asked for ${action}, not done: ${reason}`);
    return { ok: false, errMsg: `${action}:fail ${reason}` };
  }

  private dropped(what: string): void {
    console.warn(`[page] "${this.owner.route}" is gone; ${what} for it is dropped`);
  }
}

/** Handed by the page frame to every component inside one page. */
export const PAGE_SCOPE = Symbol('kit-page-scope');

/**
 * Gives every component `this.$page`, the scope of the page it lives in. `outside` answers the scope
 * of a component mounted outside any page (the page in front when it is created).
 */
export function installPageScope(app: App, outside: () => PageScope): void {
  app.mixin({
    inject: { $page: { from: PAGE_SCOPE, default: outside } },
  });
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The scope of the page this component lives in. */
    $page: PageScope;
  }
}
