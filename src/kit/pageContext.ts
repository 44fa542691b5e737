import type { InjectionKey } from 'vue';

/** What the page host provides to every component inside one page of the stack. */
export interface PageContext {
  /** Unique id of this page instance in the stack. */
  id: number;
  /** Path of the page without a leading slash, e.g. "pages/wzLoc/index". */
  route: string;
  /** Decoded query parameters the page was opened with. */
  query: Record<string, string>;
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('kit-page');
