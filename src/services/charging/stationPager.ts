// A list of stations that grows a page at a time: the charging tab's nearby list, and the station
// search in both its modes. It writes into the page's own list state and asks for pages through the
// function it is given, so it runs the same under test. The paging is the app's one pager
// (`@/utils/pager`): one request at a time, restarts that drop a late page of the earlier list, and a
// page that brings no station the list does not already show ends it.
//
// Two rules end a list. The nearby lists end on a short page, on an empty one, or once they hold the
// total. The search trusts only the total and an empty page: a short page alone does not end it.
import type { Failure, ServiceResult } from '@/services/result';
import { END_RULES, Pager, type PagerState } from '@/utils/pager';
import { idText } from '@/utils/values';
import { NEARBY_PAGE_SIZE } from './api';
import type { ListPage, NearbyStation } from './records';

export type EndRule = 'nearby' | 'search';

export interface StationListState {
  stations: NearbyStation[];
  /** The next page to ask. */
  pageNo: number;
  /** The server's count, from the last page that came. */
  total: number;
  /** A request is running. */
  isLoading: boolean;
  /** The list is on its way: drives the loading marks. */
  loadingMore: boolean;
  /** The end of the list was reached. */
  noMore: boolean;
  /** The last page asked could not be had (until a page lands). */
  failed: boolean;
  /** A page 1 came since the last restart: only then is an empty list "no stations". */
  loaded: boolean;
}

export function emptyStationList(): StationListState {
  return { stations: [], pageNo: 1, total: 0, isLoading: false, loadingMore: false, noMore: false, failed: false, loaded: false };
}

export interface ListEndFacts {
  /** Stations shown after the page. */
  shown: number;
  total: number;
  /** Items the page brought. */
  received: number;
  pageSize: number;
}

const RULES = { nearby: END_RULES.shortPageOrTotal, search: END_RULES.total } as const;

export function isListEnd(rule: EndRule, facts: ListEndFacts): boolean {
  return facts.received === 0 || RULES[rule](facts);
}

export type FetchStations = (pageNo: number) => Promise<ServiceResult<ListPage<NearbyStation>>>;

export interface StationPagerOptions {
  state: StationListState;
  rule: EndRule;
  fetchPage: FetchStations;
  pageSize?: number;
  /** A page that could not be had; the list stays as it was and the same page is asked next time. */
  onFailure?: (failure: Failure, pageNo: number) => void;
}

export class StationPager {
  private readonly pager: Pager<NearbyStation>;

  constructor(private readonly o: StationPagerOptions) {
    this.pager = new Pager<NearbyStation>({
      state: this.stateOnList(),
      pageSize: o.pageSize ?? NEARBY_PAGE_SIZE,
      endRule: RULES[o.rule],
      keyOf: (station) => idText(station.deviceId),
      fetchPage: async (pageNo) => {
        const result = await o.fetchPage(pageNo);
        return result.ok ? { ...result, data: { rows: result.data.list, total: result.data.total } } : result;
      },
      onFailure: (failure, pageNo) => o.onFailure?.(failure, pageNo),
    });
  }

  /** The pager's state as the page's list state; the loading mark also covers a restart's wait. */
  private stateOnList(): PagerState<NearbyStation> {
    const s = this.o.state;
    let page = 0;
    let failed: Failure | null = null;
    const mark = () => {
      s.loadingMore = s.isLoading || this.pager.restarting;
    };
    return {
      get rows() { return s.stations; },
      set rows(rows) { s.stations = rows; },
      get page() { return page; },
      set page(value) { page = value; s.pageNo = value + 1; },
      get total() { return s.total; },
      set total(value) { s.total = value; },
      get loading() { return s.isLoading; },
      set loading(value) { s.isLoading = value; mark(); },
      get ended() { return s.noMore; },
      set ended(value) { s.noMore = value; },
      get failed() { return failed; },
      set failed(value) { failed = value; s.failed = value !== null; },
      get loaded() { return s.loaded; },
      set loaded(value) { s.loaded = value; },
    };
  }

  /** The next page, unless one is on its way, the list has ended or is starting again. */
  loadMore(): Promise<boolean> {
    return this.pager.loadMore();
  }

  /**
   * The next page of the state; nothing while a request runs. Resolves when it is over: true when a
   * page was shown, false when none was asked, it failed or it was dropped.
   */
  loadPage(): Promise<boolean> {
    return this.pager.loadMore();
  }

  /** Empties the list and forgets it: a page still on its way is dropped when it lands. */
  clear(): void {
    this.pager.clear();
    this.o.state.loadingMore = false;
  }

  /**
   * Empties the list and loads page 1. `before` runs first, with the list already empty (the tab
   * takes a new position there). A newer restart that starts meanwhile takes over.
   */
  async restart(before?: () => Promise<void>): Promise<boolean> {
    const restarting = this.pager.restart({ before });
    this.o.state.loadingMore = true;
    try {
      return await restarting;
    } finally {
      this.o.state.loadingMore = this.o.state.isLoading || this.pager.restarting;
    }
  }
}
