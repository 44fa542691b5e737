// A goods list paged by key: the home feed, the goods library and the search results. One load at a
// time; a restart during a load waits for it and then starts the list again under the new choice.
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
  productList: GoodsRecord[] = [];
  minId: GoodsKey = FIRST_KEY;
  hasMore = true;
  loading = false;
  /** A restart came while a load was running. */
  pendingRestart = false;
  /** A page came since the last restart: only then is an empty list "no goods". */
  answered = false;
  /** The last load failed (until a page comes). */
  failed = false;

  constructor(private readonly options: FeedOptions) {}

  /** The next page, unless a load runs or the list has ended. */
  async load(): Promise<void> {
    if (this.loading || !this.hasMore) return;
    this.loading = true;
    const sent = this.minId;
    let result: ServiceResult<GoodsPage>;
    try {
      result = await this.options.fetchPage(sent);
    } catch (err) {
      // A service resolves its failures; this is a fault of ours, kept from jamming the list.
      console.error('[goods] page load failed', err);
      result = { ok: false, reason: 'unreachable', msg: '', toasted: false };
    }
    if (!this.pendingRestart) this.failed = !result.ok;
    if (result.ok) {
      if (!this.pendingRestart) {
        this.answered = true;
        this.take(result.data, sent);
      }
    } else {
      console.error('[goods] page load failed', result.reason, result.msg);
      this.options.onFailure?.(result);
    }
    this.loading = false;
    this.options.onSettled?.(result.ok);
    if (this.pendingRestart) {
      this.pendingRestart = false;
      this.restart();
    }
  }

  /** Empties the list and loads its first page, now or when the running load has ended. */
  restart(): void {
    this.minId = FIRST_KEY;
    this.productList = [];
    this.hasMore = true;
    this.answered = false;
    this.failed = false;
    if (this.loading) {
      this.pendingRestart = true;
      return;
    }
    void this.load();
  }

  private take(page: GoodsPage, sent: GoodsKey): void {
    if (!page.list.length) {
      this.hasMore = false;
      return;
    }
    this.productList.push(...page.list.map((goods) => markRaw(goods)));
    const moved = page.nextMinId !== '' && !sameKey(page.nextMinId, sent);
    if (this.options.rule === 'keyMoved') {
      if (moved) this.minId = page.nextMinId;
      else this.hasMore = false;
      return;
    }
    this.hasMore = page.list.length >= PDD_GOODS_PAGE_LIMIT;
    const next = moved ? page.nextMinId : keyAfter(sent);
    if (next === null) this.hasMore = false;
    else this.minId = next;
  }
}
