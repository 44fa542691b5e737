// List pagination for list components: the rows, page 1 on mount, the next page when the end marker
// `.load-trigger` comes within 100 px of the bottom of the visible area. Each list supplies
// `fetchList(pageNo, pageSize)`, which returns that page's rows (or a promise of them).
//
// Two rules beyond plain paging:
// - A reset or refresh starts a new generation of the list. A page asked for by an earlier
//   generation is dropped when it lands (never shown under the new filter), and the new page 1
//   is asked for as soon as that earlier request has ended, so only one request is in flight.
// - The observer reports only changes. After each page lands the marker is checked again, so a
//   page that leaves the marker in view brings the next one.
import { defineComponent } from 'vue';
import { showToast } from '@/kit/ui';
import { watchEndMarker, type EndMarkerWatch } from '@/kit/endMarker';

export const END_MARKER_SELECTOR = '.load-trigger';
export const END_MARKER_MARGIN_PX = 100;
export const DEFAULT_PAGE_SIZE = 10;

export type FetchResult<Row> = Row[] | null | undefined | Promise<Row[] | null | undefined>;

interface Bookkeeping {
  watch: EndMarkerWatch | null;
  generation: number;
  running: Promise<void> | null;
  runningGeneration: number;
  unmounted: boolean;
}

// Kept beside the component rather than in its data: none of it is for the view.
const books = new WeakMap<object, Bookkeeping>();

function bookOf(vm: object): Bookkeeping {
  let book = books.get(vm);
  if (!book) {
    book = { watch: null, generation: 0, running: null, runningGeneration: -1, unmounted: false };
    books.set(vm, book);
  }
  return book;
}

function failureText(err: unknown): string {
  const msg = err && typeof err === 'object' ? (err as { msg?: unknown }).msg : undefined;
  return typeof msg === 'string' && msg ? msg : '加载失败';
}

export function pagination<Row = Record<string, unknown>>() {
  return defineComponent({
    data() {
      return {
        list: [] as Row[],
        pageNo: 1,
        pageSize: DEFAULT_PAGE_SIZE,
        isLoading: false,
        noMore: false,
      };
    },
    mounted() {
      void this.resetAndLoad();
      this.$nextTick(() => this._initPaginationObserver());
    },
    beforeUnmount() {
      const book = bookOf(this);
      book.unmounted = true;
      book.generation++;
      book.watch?.stop();
      book.watch = null;
    },
    methods: {
      /** The list's own page read; this default has no rows. */
      fetchList(_pageNo: number, _pageSize: number): FetchResult<Row> {
        return [];
      },
      /** Page 1 of an emptied list (on mount, and when the list's filter changes). */
      resetAndLoad(): Promise<void> {
        bookOf(this).generation++;
        this.pageNo = 1;
        this.list = [];
        this.noMore = false;
        return this._loadList();
      },
      /** Page 1 again; the rows stay until it lands. Resolves when the load is over, never rejects. */
      refreshList(): Promise<void> {
        bookOf(this).generation++;
        this.pageNo = 1;
        this.noMore = false;
        return this._loadList();
      },
      loadMore(): void {
        if (this.isLoading || this.noMore) return;
        this.pageNo += 1;
        void this._loadList();
      },
      async _loadList(): Promise<void> {
        const book = bookOf(this);
        if (book.unmounted) return;
        if (this.isLoading) {
          // A load of this same list is under way: this call is dropped.
          if (book.runningGeneration === book.generation || !book.running) return;
          // The list was reset while an earlier load runs: ask for the new page once that one ends.
          await book.running;
          return this._loadList();
        }
        const generation = book.generation;
        const pageNo = this.pageNo;
        const pageSize = this.pageSize;
        this.isLoading = true;
        let landed = false;
        const run = (async () => {
          try {
            const result = await this.fetchList(pageNo, pageSize);
            if (generation !== book.generation) return;
            const rows = Array.isArray(result) ? result : [];
            const next = pageNo === 1 ? rows : [...(this.list as Row[]), ...rows];
            this.list = next as typeof this.list;
            if (rows.length < pageSize) this.noMore = true;
            landed = true;
          } catch (err) {
            if (generation !== book.generation) {
              console.warn('列表加载失败（已过时）：', err);
              return;
            }
            console.error('列表加载失败：', err);
            showToast({ title: failureText(err), icon: 'none' });
            if (this.pageNo > 1) this.pageNo -= 1;
          }
        })();
        book.running = run;
        book.runningGeneration = generation;
        await run;
        // This continuation was the first to wait on `run`, so a reset waiting behind it sees the load ended.
        this.isLoading = false;
        book.running = null;
        if (landed && !this.noMore) {
          await this.$nextTick();
          book.watch?.recheck();
        }
      },
      _initPaginationObserver(): void {
        const book = bookOf(this);
        if (book.unmounted || book.watch || !(this.$el instanceof Element)) return;
        book.watch = watchEndMarker(this.$el, END_MARKER_SELECTOR, END_MARKER_MARGIN_PX, () => this.loadMore());
      },
    },
  });
}

export default pagination;
