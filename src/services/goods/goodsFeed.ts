// A goods list paged by key: the home feed, the goods library and the search results, on the app's
// one pager (`@/utils/pager`). One load at a time; a restart during a load waits for it, drops what
// it brings and then starts the list again under the new choice.
//
// Where a list ends:
// - 'fullPage' (home, search): a page of fewer than PDD_GOODS_PAGE_LIMIT goods, or an empty one.
//   The next key is the server's when it gave one that differs from the key just sent; otherwise
//   the key sent plus one, which only a numeric key has: a text key the server stops giving ends
//   the list instead of turning into a made-up key ("abc" never becomes "abc1").
// - 'keyMoved' (library): a page whose key is empty or the one just sent, or an empty page.
// Keys are compared as text, so 3 and "3" are the same key.
import { markRaw } from 'vue';
import type { Failure, ServiceResult } from '../result';
import type { GoodsKey, GoodsPage, GoodsRecord } from './goodsRecord';
import { PDD_GOODS_PAGE_LIMIT } from './goodsTables';
import { END_RULES, Pager } from '@/utils/pager';

export type FeedRule = 'fullPage' | 'keyMoved';

export interface FeedOptions {
  rule: FeedRule;
  /** Asks for the page of `minId` under the list's present choice (tab, category, keyword, sort). */
  fetchPage(minId: GoodsKey): Promise<ServiceResult<GoodsPage>>;
  /** A failed page; the list stays as it was. */
  onFailure?(failure: Failure): void;
  /** After every load: `answered` when the page came (goods or none), false after a failure. */
  onSettled?(answered: boolean): void;
}

const FIRST_KEY = 0;

function sameKey(a: GoodsKey, b: GoodsKey): boolean {
  return String(a) === String(b);
}

/** The key after `sent` when the server named none: the next number, or null for a text key. */
export function keyAfter(sent: GoodsKey): GoodsKey | null {
  if (typeof sent === 'number') return sent + 1;
  return /^\d+$/.test(sent.trim()) ? Number(sent) + 1 : null;
}

export class GoodsFeed {
  private readonly pager: Pager<GoodsRecord, GoodsKey>;

  constructor(options: FeedOptions) {
    const keyMoved = options.rule === 'keyMoved';
    this.pager = new Pager<GoodsRecord, GoodsKey>({
      pageSize: PDD_GOODS_PAGE_LIMIT,
      // The library goes on whatever the page size, as long as the key moves.
      endRule: keyMoved ? () => false : END_RULES.shortPage,
      keys: {
        first: FIRST_KEY,
        after: (sent, page) => {
          const next = page.nextKey ?? '';
          const moved = next !== '' && !sameKey(next, sent);
          if (moved) return next;
          return keyMoved ? null : keyAfter(sent);
        },
      },
      fetchPage: async (_pageNo, _pageSize, minId) => {
        const result = await options.fetchPage(minId);
        if (!result.ok) {
          console.error('[goods] page load failed', result.reason, result.msg);
          return result;
        }
        return { ...result, data: { rows: result.data.list.map((goods) => markRaw(goods)), nextKey: result.data.nextMinId } };
      },
      onFailure: (failure) => options.onFailure?.(failure),
      onSettled: (answered) => options.onSettled?.(answered),
    });
  }

  get productList(): GoodsRecord[] {
    return this.pager.state.rows;
  }

  /** The key the next load sends. */
  get minId(): GoodsKey {
    return this.pager.nextKey;
  }

  set minId(key: GoodsKey) {
    this.pager.nextKey = key;
  }

  get hasMore(): boolean {
    return !this.pager.state.ended;
  }

  get loading(): boolean {
    return this.pager.state.loading;
  }

  /** A restart came while a load was running. */
  get pendingRestart(): boolean {
    return this.pager.restarting;
  }

  /** A page came since the last restart: only then is an empty list "no goods". */
  get answered(): boolean {
    return this.pager.state.loaded;
  }

  /** The last load failed (until a page comes). */
  get failed(): boolean {
    return this.pager.state.failed !== null;
  }

  /** The next page, unless a load runs or the list has ended. */
  async load(): Promise<void> {
    await this.pager.loadMore();
  }

  /** Empties the list and loads its first page, now or when the running load has ended. */
  restart(): void {
    void this.pager.restart();
  }
}
