// A list of stations that grows a page at a time: the charging tab's nearby list, and the station
// search in both its modes. It writes into the page's own list state and asks for pages through the
// function it is given, so it runs the same under test.
//
// One request runs at a time. A restart (the tab's refresh, a new search) empties the list at once;
// a page of the earlier list that lands after that is dropped, and page 1 is asked as soon as the
// running request has ended, so no page shows twice and none goes missing.
//
// Two rules end a list. The nearby lists end on a short page, on an empty one, or once they hold the
// total. The search trusts only the total and an empty page: a short page alone does not end it.
import type { Failure, ServiceResult } from '@/services/result';
import { failure } from '@/services/result';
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
}

export function emptyStationList(): StationListState {
  return { stations: [], pageNo: 1, total: 0, isLoading: false, loadingMore: false, noMore: false };
}

export interface ListEndFacts {
  /** Stations shown after the page. */
  shown: number;
  total: number;
  /** Items the page brought. */
  received: number;
  pageSize: number;
}

export function isListEnd(rule: EndRule, facts: ListEndFacts): boolean {
  if (facts.received === 0 || facts.shown >= facts.total) return true;
  return rule === 'nearby' && facts.received < facts.pageSize;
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
  private generation = 0;
  private running: Promise<boolean> | null = null;
  /** Restarts under way: until their page 1 is asked, no next page of the emptied list is. */
  private restarts = 0;

  constructor(private readonly o: StationPagerOptions) {}

  private get pageSize(): number {
    return this.o.pageSize ?? NEARBY_PAGE_SIZE;
  }

  /** The next page, unless one is on its way, the list has ended or is starting again. */
  loadMore(): Promise<boolean> {
    if (this.o.state.isLoading || this.o.state.noMore || this.restarts > 0) return Promise.resolve(false);
    return this.loadPage();
  }

  /**
   * The page `pageNo` of the state; nothing while a request runs. Resolves when it is over: true
   * when a page was shown, false when none was asked, it failed or it was dropped.
   */
  async loadPage(): Promise<boolean> {
    const s = this.o.state;
    if (s.isLoading) return false;
    const generation = this.generation;
    const pageNo = s.pageNo;
    s.isLoading = true;
    s.loadingMore = true;
    const run = this.fetchAndShow(generation, pageNo);
    this.running = run;
    try {
      return await run;
    } finally {
      if (this.running === run) this.running = null;
      s.isLoading = false;
      // A restart waiting behind a dropped page keeps its loading mark until its own page lands.
      if (generation === this.generation) s.loadingMore = false;
    }
  }

  /** Empties the list and forgets it: a page still on its way is dropped when it lands. */
  clear(): void {
    this.generation++;
    const s = this.o.state;
    s.stations = [];
    s.pageNo = 1;
    s.total = 0;
    s.noMore = false;
    s.loadingMore = false;
  }

  /**
   * Empties the list and loads page 1. `before` runs first, with the list already empty (the tab
   * takes a new position there). A newer restart that starts meanwhile takes over.
   */
  async restart(before?: () => Promise<void>): Promise<boolean> {
    const generation = ++this.generation;
    const s = this.o.state;
    s.stations = [];
    s.pageNo = 1;
    s.total = 0;
    s.noMore = false;
    s.loadingMore = true;
    this.restarts++;
    let asked = false;
    try {
      if (before) await before();
      while (this.running) await this.running;
      if (generation !== this.generation) return false;
      this.restarts--;
      asked = true;
      return await this.loadPage();
    } finally {
      if (!asked) this.restarts--;
      if (generation === this.generation) s.loadingMore = false;
    }
  }

  private async fetchAndShow(generation: number, pageNo: number): Promise<boolean> {
    let result: ServiceResult<ListPage<NearbyStation>>;
    try {
      result = await this.o.fetchPage(pageNo);
    } catch (err) {
      console.error('[stations] page request failed', err);
      result = failure('unreachable');
    }
    if (generation !== this.generation) return false;
    if (!result.ok) {
      this.o.onFailure?.(result, pageNo);
      return false;
    }
    this.show(result.data, pageNo);
    return true;
  }

  private show(page: ListPage<NearbyStation>, pageNo: number): void {
    const s = this.o.state;
    const earlier = pageNo === 1 ? [] : s.stations;
    // A station the list already shows (the server's order shifted between pages) is not shown twice.
    const seen = new Set(earlier.map((station) => idText(station.deviceId)).filter(Boolean));
    const fresh = page.list.filter((station) => {
      const id = idText(station.deviceId);
      if (!id) return true;
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
    s.total = page.total;
    if (page.list.length) {
      s.stations = [...earlier, ...fresh];
      s.pageNo = pageNo + 1;
    } else if (pageNo === 1) {
      s.stations = [];
    }
    s.noMore = isListEnd(this.o.rule, { shown: s.stations.length, total: page.total, received: page.list.length, pageSize: this.pageSize });
  }
}
