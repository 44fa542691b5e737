// The one paging flow behind every list that grows a page at a time. It writes into a state object it
// is given (a view's reactive state, or an adapter onto a component's own fields) and asks for pages
// through the function it is given, so it runs the same under test.
//
// - One request runs at a time: an ask while a page is on its way is dropped.
// - A restart (a refresh, a new filter) starts a new generation. A page of an earlier generation that
//   lands later is dropped, and the new page 1 is asked as soon as that request has ended.
// - Each list keeps its own end rule (a short page, the total reached, ...). Whatever the rule, a page
//   that adds nothing new ends the list: an empty page, or one that only repeats rows already shown
//   (a server whose pages overlap). So a marker left in view never asks again and again.
// - A failed page keeps the rows, steps `page` back to the last page shown, and marks the state
//   failed until the next answer, for the view's failed-load state.
// - Pages are asked by number, or by a key the last page names (`keys`): the key to send next
//   follows from the key sent and the page that came, and a list without a next key has ended.
import type { Failure, ServiceResult } from '@/services/result';
import { failure } from '@/services/result';

export interface PagerState<Row> {
  rows: Row[];
  /** The page of the request on its way, else of the last page shown (0: none yet). */
  page: number;
  /** The server's count, from the last page that came (0 when it gave none). */
  total: number;
  loading: boolean;
  /** The end of the list was reached. */
  ended: boolean;
  /** The last request failed (and nothing landed since). */
  failed: Failure | null;
  /** A page 1 landed since the last restart: only then may the view call the list empty. */
  loaded: boolean;
}

export function emptyPagerState<Row>(): PagerState<Row> {
  return { rows: [], page: 0, total: 0, loading: false, ended: false, failed: null, loaded: false };
}

export interface PageFacts {
  /** Rows shown after the page. */
  shown: number;
  /** The server's count (0 when it gave none). */
  total: number;
  /** Rows the page brought. */
  received: number;
  pageSize: number;
}

/** Whether a page that did add rows ends the list. */
export type EndRule = (facts: PageFacts) => boolean;

export const END_RULES = {
  /** A page shorter than the page size is the last. */
  shortPage: (f: PageFacts) => f.received < f.pageSize,
  /** The list ends once it holds the server's count (an answer without a count ends at once). */
  total: (f: PageFacts) => f.shown >= f.total,
  /** Either of the two. */
  shortPageOrTotal: (f: PageFacts) => f.received < f.pageSize || f.shown >= f.total,
  /** The count when the server gives one, else a short page. */
  totalElseShortPage: (f: PageFacts) => (f.total > 0 ? f.shown >= f.total : f.received < f.pageSize),
} satisfies Record<string, EndRule>;

export interface PageOf<Row, Key = number> {
  rows: Row[];
  total?: number;
  /** The next page's key as the server named it (for lists paged by key). */
  nextKey?: Key;
}

/** Paging by key rather than by page number. */
export interface KeyRule<Row, Key> {
  first: Key;
  /** The key after a page that brought rows; null ends the list. */
  after(sent: Key, page: PageOf<Row, Key>): Key | null;
}

export interface PagerOptions<Row, Key = number> {
  state?: PagerState<Row>;
  /** The page size, or how to read it when each request is sent. */
  pageSize: number | (() => number);
  endRule: EndRule;
  /** `key` is the page number, or for a list paged by key the key to send. */
  fetchPage(pageNo: number, pageSize: number, key: Key): Promise<ServiceResult<PageOf<Row, Key>>>;
  keys?: KeyRule<Row, Key>;
  /** A row's identity: rows already shown are not shown again. Without it every row counts as new. */
  keyOf?(row: Row): string;
  /** A page of the current list could not be had. */
  onFailure?(failure: Failure, pageNo: number): void;
  /** A page landed and the list goes on (the view may look at its end marker again). */
  onLanded?(): void;
  /** After every request, dropped or not: whether an answer came (false after a failure). */
  onSettled?(answered: boolean): void;
}

export class Pager<Row, Key = number> {
  readonly state: PagerState<Row>;
  private generation = 0;
  private running: Promise<boolean> | null = null;
  private runningGeneration = -1;
  /** Restarts under way: until their page 1 is asked, no next page of the emptied list is. */
  private restarts = 0;
  /** The newest restart and its generation: an older one settles with it. */
  private latestRestart: { generation: number; run: Promise<boolean> } | null = null;
  /** The key to send next, for a list paged by key. */
  private key: Key | undefined;

  constructor(private readonly o: PagerOptions<Row, Key>) {
    this.state = o.state ?? emptyPagerState<Row>();
    this.key = o.keys?.first;
  }

  /** The key (or number) of the page the next load asks for. */
  get nextKey(): Key {
    return this.o.keys ? (this.key as Key) : ((this.state.page + 1) as Key);
  }

  /** Sets the key the next load sends (lists paged by key only). */
  set nextKey(key: Key) {
    if (this.o.keys) this.key = key;
  }

  get pageSize(): number {
    const size = this.o.pageSize;
    return typeof size === 'function' ? size() : size;
  }

  /** A restart is waiting to ask its page 1. */
  get restarting(): boolean {
    return this.restarts > 0;
  }

  /** The next page, unless one is on its way, the list has ended or is starting again. True when a page was shown. */
  async loadMore(): Promise<boolean> {
    const generation = this.generation;
    for (;;) {
      if (this.state.ended || this.restarts > 0 || generation !== this.generation) return false;
      if (!this.running) return this.ask(this.state.page + 1);
      if (this.runningGeneration === generation) return false;
      // A page of a list since cleared is still out: ask ours once it has ended.
      await this.running;
    }
  }

  /**
   * Page 1 of a new generation. `keepRows` leaves the rows on screen until it lands (a refresh);
   * otherwise the list is emptied at once. `before` runs first (a view takes a new position there).
   * A newer restart that starts meanwhile takes over, and this one then settles with it (false).
   * Resolves when the load is over; never rejects.
   */
  restart(how: { keepRows?: boolean; before?: () => Promise<void> } = {}): Promise<boolean> {
    const run = this.runRestart(how);
    this.latestRestart = { generation: this.generation, run };
    return run;
  }

  private async runRestart(how: { keepRows?: boolean; before?: () => Promise<void> }): Promise<boolean> {
    const generation = this.forget(how.keepRows ?? false);
    this.restarts++;
    let counted = true;
    try {
      if (how.before) {
        try {
          await how.before();
        } catch (err) {
          console.error('[pager] before the restart', err);
        }
      }
      for (;;) {
        if (generation !== this.generation) break;
        if (!this.running) {
          this.restarts--;
          counted = false;
          return await this.ask(1);
        }
        await this.running;
      }
    } finally {
      if (counted) this.restarts--;
    }
    const latest = this.latestRestart;
    if (latest && latest.generation !== generation) await latest.run;
    return false;
  }

  /** A new generation without a request: a page still on its way is dropped when it lands. */
  clear(): void {
    this.forget(false);
    this.latestRestart = null;
  }

  /** Bumps the generation and resets the state; the generation it started. */
  private forget(keepRows: boolean): number {
    const s = this.state;
    const generation = ++this.generation;
    if (!keepRows) {
      s.rows = [];
      s.total = 0;
      s.loaded = false;
    }
    s.page = 0;
    s.ended = false;
    s.failed = null;
    this.key = this.o.keys?.first;
    return generation;
  }

  private ask(pageNo: number): Promise<boolean> {
    const s = this.state;
    const generation = this.generation;
    const stepBackTo = s.page;
    const key = this.nextKey;
    s.page = pageNo;
    s.loading = true;
    let answered = false;
    const run = this.fetchAndShow(generation, pageNo, stepBackTo, key, (ok) => (answered = ok)).finally(() => {
      if (this.running === run) this.running = null;
      s.loading = false;
    });
    this.running = run;
    this.runningGeneration = generation;
    return run.then((shown) => {
      this.o.onSettled?.(answered);
      if (shown && generation === this.generation && !s.ended) this.o.onLanded?.();
      return shown;
    });
  }

  private async fetchAndShow(generation: number, pageNo: number, stepBackTo: number, key: Key, answered: (ok: boolean) => void): Promise<boolean> {
    let result: ServiceResult<PageOf<Row, Key>>;
    try {
      result = await this.o.fetchPage(pageNo, this.pageSize, key);
    } catch (err) {
      console.error('[pager] page request failed', err);
      result = failure('unreachable');
    }
    answered(result.ok);
    if (generation !== this.generation) return false;
    const s = this.state;
    if (!result.ok) {
      s.page = stepBackTo;
      s.failed = result;
      this.o.onFailure?.(result, pageNo);
      return false;
    }
    this.show(result.data, pageNo, key);
    return true;
  }

  private show(page: PageOf<Row, Key>, pageNo: number, sent: Key): void {
    const s = this.state;
    const earlier = pageNo === 1 ? [] : s.rows;
    const fresh = this.newRows(earlier, page.rows);
    const rows = [...earlier, ...fresh];
    s.rows = rows;
    s.total = page.total ?? 0;
    s.failed = null;
    s.loaded = true;
    s.ended = fresh.length === 0 || this.o.endRule({ shown: rows.length, total: s.total, received: page.rows.length, pageSize: this.pageSize });
    if (this.o.keys && fresh.length) {
      const next = this.o.keys.after(sent, page);
      if (next === null) s.ended = true;
      else this.key = next;
    }
  }

  private newRows(earlier: Row[], received: Row[]): Row[] {
    const keyOf = this.o.keyOf;
    if (!keyOf) return received;
    const seen = new Set(earlier.map(keyOf).filter(Boolean));
    return received.filter((row) => {
      const key = keyOf(row);
      if (!key) return true;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }
}
