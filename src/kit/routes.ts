// The route table the app hands to the kit when it starts: its pages with their window settings,
// the entry page, the tab bar, and where each page's component comes from. The kit reads it here
// and nowhere else, so it knows no page of the app by name.
//
// Page addresses are typed by the app's own table: the app registers the union of its page paths
//   declare module '@/kit/routes' { interface RouteRegister { path: 'pages/a/b' | ... } }
// and from then on a misspelt path given to navigateTo and its kin fails the type check.
import type { Component } from 'vue';

export interface NavBarStyle {
  background: string;
  color: string;
}

export interface PageRoute {
  path: string;
  title: string;
  /** Colours of the system bar where a page sets its own. */
  navBar?: NavBarStyle;
  /** The page draws its own header under the status bar; the system bar is hidden. */
  customNav: boolean;
  pullDownRefresh: boolean;
  /**
   * The local page its web view shows, from the app's base ("static/map/x.html"): its files are
   * fetched ahead as soon as a move to this page begins.
   */
  webViewPage?: string;
}

export interface TabItem {
  pagePath: string;
  text: string;
}

export interface TabBarSettings {
  color: string;
  selectedColor: string;
  list: readonly TabItem[];
}

export type PageComponentLoader = () => Promise<{ default: Component }>;

export interface RouteTable {
  pages: readonly PageRoute[];
  /** Path of the page the app opens at start, and the home button's target. */
  entryPage: string;
  tabBar: TabBarSettings;
  /** The window title of a page whose own title is empty. */
  defaultTitle: string;
  /** The loader of a page's component; none for a page that is not written yet. */
  component?(path: string): PageComponentLoader | undefined;
}

/** Filled in by the app with `path`: the union of its page paths. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegister {}

/** A page path of the app's table, without the leading "/". */
export type PagePath = RouteRegister extends { path: infer P extends string } ? P : string;

/** A page address as pages open it: "/" and the path, then an optional query. */
export type PageUrl = `/${PagePath}` | `/${PagePath}?${string}`;

let table: RouteTable | null = null;
let byPath = new Map<string, PageRoute>();

export function installRoutes(routes: RouteTable): void {
  table = routes;
  byPath = new Map(routes.pages.map((page) => [page.path, page]));
}

function installed(): RouteTable {
  if (!table) throw new Error('No route table: the app hands it to installRoutes before it starts');
  return table;
}

const clean = (path: string) => path.replace(/^\/+/, '');

/** Looks a page up by path, with or without the leading "/". */
export function findPage(path: string): PageRoute | undefined {
  installed();
  return byPath.get(clean(path));
}

export function isTabPage(path: string): boolean {
  const target = clean(path);
  return installed().tabBar.list.some((tab) => tab.pagePath === target);
}

export function entryPage(): PageRoute {
  const routes = installed();
  const page = byPath.get(routes.entryPage);
  if (!page) throw new Error(`The entry page "${routes.entryPage}" is not in the route table`);
  return page;
}

export function defaultTitle(): string {
  return installed().defaultTitle;
}

export function tabBarSettings(): TabBarSettings {
  return installed().tabBar;
}

export function pageComponentLoader(path: string): PageComponentLoader | undefined {
  return installed().component?.(clean(path));
}

/** An address from outside (a map page, a link, the address bar) checked against the table. */
export function isPageUrl(url: unknown): url is PageUrl {
  if (typeof url !== 'string' || !url.startsWith('/')) return false;
  const mark = url.indexOf('?');
  return findPage(mark < 0 ? url : url.slice(0, mark)) !== undefined;
}

/** The address of a page of the table, "/" and its path. */
export function urlOf(page: PageRoute): PageUrl {
  return `/${page.path}` as PageUrl;
}
