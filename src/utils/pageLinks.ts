// The pages that many places open, each with its address written once: sign-in with where it
// returns to, and the four tabs. Any other page is opened with `navigateTo('/pages/a/b')`, or
// `buildUrl('pages/a/b', { key: value })` when it takes a query: both are type-checked against the
// route table.
import { buildUrl } from '@/kit/query';
import { navigateTo, switchTab, type NavigateResult, type PageUrl } from '@/kit/router';
import { TAB_PAGES, type TabKey } from '@/pages';

export const SIGN_IN_PAGE = 'pages/login/login';

/** Where a sign-in returns: a tab (only these two open sign-in with a `from`), or back one page. */
export type SignInFrom = Extract<TabKey, 'station' | 'mine'>;

/** The sign-in page; with `from` it switches to that tab once signed in, else it goes back one page. */
export function signInUrl(from?: SignInFrom): PageUrl {
  return buildUrl(SIGN_IN_PAGE, from ? { from } : {});
}

export function openSignIn(from?: SignInFrom): NavigateResult {
  return navigateTo(signInUrl(from));
}

export function isTabKey(value: unknown): value is TabKey {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(TAB_PAGES, value);
}

export function tabUrl(tab: TabKey): PageUrl {
  return `/${TAB_PAGES[tab]}`;
}

/** Switches to one of the four tabs. */
export function openTab(tab: TabKey): NavigateResult {
  return switchTab(tabUrl(tab));
}
