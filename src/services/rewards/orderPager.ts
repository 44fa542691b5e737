// The paging of the shopping orders list, page after page of one sub-tab, without a page lost or
// shown twice. One request runs at a time. A refresh or a change of sub-tab during a running load
// waits for that load, drops what it brings, and then loads page 1 of the sub-tab now chosen; its
// promise settles once that page is in (or failed), and never rejects.
import type { ServiceResult } from '../result';
import { ORDER_PAGE_SIZE, type OrderPage } from './cpsOrders';
import type { CpsOrder } from './records';

export interface OrderPagerHooks {
  /** Reads one page of the sub-tab. */
  fetchPage(pageNo: number, status: string): Promise<ServiceResult<OrderPage>>;
  /** A page could not be read; the list stays as it was. */
  onFailure?(result: Extract<ServiceResult<OrderPage>, { ok: false }>): void;
  /** A page landed (the view may want to look at its end marker again). */
  onLanded?(): void;
}

export class OrderPager {
  allOrders: CpsOrder[] = [];
  loading = false;
  /** A further page may exist. */
  hasMore = true;
  /** The next page to ask for. */
  page = 1;
  status = '';
  private generation = 0;
  private running: Promise<void> | null = null;
  private runningGeneration = -1;

  constructor(private readonly hooks: OrderPagerHooks) {}

  /** The next page of the current sub-tab; nothing while the last page is in. */
  async fetchOrders(): Promise<void> {
    if (this.running) {
      if (this.runningGeneration === this.generation) return this.running;
      // An earlier list's load is still out: let it end (its rows are dropped), then load ours.
      await this.running;
      return this.fetchOrders();
    }
    if (!this.hasMore) return;
    const generation = this.generation;
    const run: Promise<void> = this.load(generation, this.page, this.status).finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    this.runningGeneration = generation;
    return run;
  }

  /** Page 1 again; the rows shown stay until it lands. */
  refreshList(): Promise<void> {
    this.generation++;
    this.page = 1;
    this.hasMore = true;
    return this.fetchOrders();
  }

  /** Another sub-tab: its own list from page 1. */
  showStatus(status: unknown): Promise<void> {
    this.status = String(status ?? '');
    this.allOrders = [];
    return this.refreshList();
  }

  private async load(generation: number, pageNo: number, status: string): Promise<void> {
    this.loading = true;
    let landed = false;
    try {
      const result = await this.hooks.fetchPage(pageNo, status);
      if (generation !== this.generation) return;
      if (!result.ok) {
        this.hooks.onFailure?.(result);
        return;
      }
      const rows = result.data.orders;
      this.allOrders = pageNo === 1 ? rows : [...this.allOrders, ...rows];
      const total = result.data.total;
      this.hasMore = total > 0 ? this.allOrders.length < total : rows.length >= ORDER_PAGE_SIZE;
      if (this.hasMore) this.page = pageNo + 1;
      landed = true;
    } catch (err) {
      // A service never rejects; a throwing hook must still not leave the list stuck.
      console.error('[orders] page failed', err);
    } finally {
      this.loading = false;
    }
    if (landed) this.hooks.onLanded?.();
  }
}
