// The paging of the shopping orders list, page after page of one sub-tab, without a page lost or
// shown twice. It is the app's one pager (`@/utils/pager`): one request at a time; a refresh or a
// change of sub-tab during a running load waits for that load, drops what it brings, and then loads
// page 1 of the sub-tab now chosen; its promise settles once that page is in (or failed), and never
// rejects. The list ends at the server's total, or on a short page when it gives none.
import type { Failure, ServiceResult } from '../result';
import { END_RULES, Pager, type PagerState } from '@/utils/pager';
import { ORDER_PAGE_SIZE, type OrderPage } from './cpsOrders';
import type { CpsOrder } from './records';

export interface OrderPagerHooks {
  /** Reads one page of the sub-tab. */
  fetchPage(pageNo: number, status: string): Promise<ServiceResult<OrderPage>>;
  /** A page could not be read; the list stays as it was. */
  onFailure?(result: Failure): void;
  /** A page landed (the view may want to look at its end marker again). */
  onLanded?(): void;
}

export class OrderPager {
  status = '';
  private readonly pager: Pager<CpsOrder>;

  constructor(hooks: OrderPagerHooks) {
    this.pager = new Pager<CpsOrder>({
      pageSize: ORDER_PAGE_SIZE,
      endRule: END_RULES.totalElseShortPage,
      fetchPage: async (pageNo) => {
        const result = await hooks.fetchPage(pageNo, this.status);
        return result.ok ? { ...result, data: { rows: result.data.orders, total: result.data.total } } : result;
      },
      onFailure: (failure) => hooks.onFailure?.(failure),
      onLanded: () => hooks.onLanded?.(),
    });
  }

  get state(): PagerState<CpsOrder> {
    return this.pager.state;
  }

  get allOrders(): CpsOrder[] {
    return this.pager.state.rows;
  }

  get loading(): boolean {
    return this.pager.state.loading;
  }

  /** A further page may exist. */
  get hasMore(): boolean {
    return !this.pager.state.ended;
  }

  /** The next page to ask for (the last one once the list has ended). */
  get page(): number {
    const last = this.pager.state.page;
    return this.hasMore ? last + 1 : Math.max(1, last);
  }

  /** The next page of the current sub-tab; nothing while a page is on its way. */
  async fetchOrders(): Promise<void> {
    await this.pager.loadMore();
  }

  /** Page 1 again; the rows shown stay until it lands. */
  async refreshList(): Promise<void> {
    await this.pager.restart({ keepRows: true });
  }

  /** Another sub-tab: its own list from page 1. */
  async showStatus(status: unknown): Promise<void> {
    this.status = String(status ?? '');
    await this.pager.restart();
  }
}
