// List pagination for list components: the rows, page 1 on mount, the next page when the end marker
// `.load-trigger` comes within 100 px of the bottom of the visible area. Each list supplies
// `fetchList(pageNo, pageSize)`, which returns that page's rows, or the rows with the server's
// `total` (or a promise of either). A list ends on a short page unless it names its own end rule.
//
// The paging itself is the app's one pager (`@/utils/pager`): a reset or refresh starts a new
// generation whose page 1 waits for a request still out (its rows are dropped); a short or empty page
// ends the list; a failed page steps `pageNo` back, and `loadError` holds its text for the failed-load
// state until a page lands. `listLoaded` says a page 1 came since the last reset, so the list may be
// called empty. The observer reports only changes, so after a page lands that leaves the list going
// the marker is checked again once.
import { defineComponent } from 'vue';
import { showToast } from '@/kit/ui';
import { watchEndMarker, type EndMarkerWatch } from '@/kit/endMarker';
import { failure, success, type Failure } from '@/services/result';
import { END_RULES, Pager, type EndRule, type PageOf, type PagerState } from '@/utils/pager';

export const END_MARKER_SELECTOR = '.load-trigger';
export const END_MARKER_MARGIN_PX = 100;
export const DEFAULT_PAGE_SIZE = 10;
export const LOAD_FAILED_TEXT = '加载失败';

type FetchAnswer<Row> = Row[] | PageOf<Row> | null | undefined;
export type FetchResult<Row> = FetchAnswer<Row> | Promise<FetchAnswer<Row>>;

export interface PaginationOptions {
  /** When a page that brought rows is the last; by default a short page. */
  endRule?: EndRule;
}

function pageOf<Row>(answer: FetchAnswer<Row>): PageOf<Row> {
  if (Array.isArray(answer)) return { rows: answer };
  if (answer && Array.isArray(answer.rows)) return answer;
  return { rows: [] };
}

interface Bookkeeping {
  watch: EndMarkerWatch | null;
  pager: Pager<unknown> | null;
  unmounted: boolean;
}

// Kept beside the component rather than in its data: none of it is for the view.
const books = new WeakMap<object, Bookkeeping>();

function bookOf(vm: object): Bookkeeping {
  let book = books.get(vm);
  if (!book) {
    book = { watch: null, pager: null, unmounted: false };
    books.set(vm, book);
  }
  return book;
}

function failureText(err: unknown): string {
  const msg = err && typeof err === 'object' ? (err as { msg?: unknown }).msg : undefined;
  return typeof msg === 'string' && msg ? msg : LOAD_FAILED_TEXT;
}

/** A failed service call the API client has already shown a toast for (its text is that toast's). */
function toastedFailure(err: unknown): boolean {
  return !!err && typeof err === 'object' && (err as { ok?: unknown }).ok === false && (err as { toasted?: unknown }).toasted === true;
}

interface ListFields<Row> {
  list: Row[];
  pageNo: number;
  pageSize: number;
  isLoading: boolean;
  noMore: boolean;
  loadError: string;
  listLoaded: boolean;
  fetchList(pageNo: number, pageSize: number): FetchResult<Row>;
}

/** The pager's state as the component's own fields. */
function stateOnFields<Row>(vm: ListFields<Row>): PagerState<Row> {
  let page = 0;
  let total = 0;
  let failed: Failure | null = null;
  return {
    get rows() { return vm.list; },
    set rows(rows) { vm.list = rows; },
    get page() { return page; },
    set page(value) { page = value; vm.pageNo = Math.max(1, value); },
    get total() { return total; },
    set total(value) { total = value; },
    get loading() { return vm.isLoading; },
    set loading(value) { vm.isLoading = value; },
    get ended() { return vm.noMore; },
    set ended(value) { vm.noMore = value; },
    get failed() { return failed; },
    set failed(value) { failed = value; vm.loadError = value ? value.msg || LOAD_FAILED_TEXT : ''; },
    get loaded() { return vm.listLoaded; },
    set loaded(value) { vm.listLoaded = value; },
  };
}

export function pagination<Row = Record<string, unknown>>(options: PaginationOptions = {}) {
  return defineComponent({
    data() {
      return {
        list: [] as Row[],
        pageNo: 1,
        pageSize: DEFAULT_PAGE_SIZE,
        isLoading: false,
        noMore: false,
        /** The text of the page that failed to load, until a page lands ('' when none failed). */
        loadError: '',
        /** A page 1 landed since the last reset. */
        listLoaded: false,
      };
    },
    computed: {
      /** The list's state as the shared paged list takes it: `<PagedList v-bind="pagedList" @retry="retryLoad">`. */
      pagedList(): { count: number; loading: boolean; loaded: boolean; failed: string; noMore: boolean } {
        return { count: this.list.length, loading: this.isLoading, loaded: this.listLoaded, failed: this.loadError, noMore: this.noMore };
      },
    },
    mounted() {
      void this.resetAndLoad();
      this.$nextTick(() => this._initPaginationObserver());
    },
    beforeUnmount() {
      const book = bookOf(this);
      book.unmounted = true;
      book.pager?.clear();
      book.watch?.stop();
      book.watch = null;
    },
    methods: {
      /** The list's own page read; this default has no rows. */
      fetchList(_pageNo: number, _pageSize: number): FetchResult<Row> {
        return [];
      },
      /** Page 1 of an emptied list (on mount, and when the list's filter changes). */
      async resetAndLoad(): Promise<void> {
        if (bookOf(this).unmounted) return;
        await this._pager().restart();
      },
      /** Page 1 again; the rows stay until it lands. Resolves when the load is over, never rejects. */
      async refreshList(): Promise<void> {
        if (bookOf(this).unmounted) return;
        await this._pager().restart({ keepRows: true });
      },
      /** The next page; after a failed page, that page again. */
      loadMore(): void {
        if (bookOf(this).unmounted) return;
        void this._pager().loadMore();
      },
      /** The failed-load state's retry: the page that failed, page 1 when the list has none. */
      retryLoad(): Promise<void> {
        return this.list.length ? this._pager().loadMore().then(() => undefined) : this.resetAndLoad();
      },
      _pager(): Pager<Row> {
        const book = bookOf(this);
        if (!book.pager) {
          const vm = this as unknown as ListFields<Row>;
          book.pager = new Pager<Row>({
            state: stateOnFields(vm),
            pageSize: () => vm.pageSize,
            endRule: options.endRule ?? END_RULES.shortPage,
            fetchPage: async (pageNo, pageSize) => {
              try {
                return success(pageOf(await vm.fetchList(pageNo, pageSize)));
              } catch (err) {
                console.error('列表加载失败：', err);
                return failure('unreachable', failureText(err), toastedFailure(err));
              }
            },
            // After the client's own toast the list says only that it failed, rather than the same text again.
            onFailure: (result) => showToast({ title: result.toasted ? LOAD_FAILED_TEXT : result.msg || LOAD_FAILED_TEXT, icon: 'none' }),
            onLanded: () => {
              void this.$nextTick(() => bookOf(this).watch?.recheck());
            },
          }) as Pager<unknown>;
        }
        return book.pager as Pager<Row>;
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
