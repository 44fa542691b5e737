// The charging tab's card of the charge that is running now: on every show of the tab (and on the
// card's "↻") the rider's running orders are asked, and the live values of the first become the card.
// Queries may overlap (two shows in a row, a show and a "↻"): the card follows the latest, and an
// answer of an earlier query that lands later is dropped.
import type { ServiceResult } from '@/services/result';
import { idText } from '@/utils/values';
import { chargingOrderPage, getOnCharging } from './api';
import { RUNNING_ORDER_STATUS } from './codes';
import type { ChargingLiveValues, ChargingOrder, ListPage } from './records';

export interface RunningOrderState {
  /** The orders of the last running-order query. */
  currentOrders: ChargingOrder[];
  /** The card's record; null: no card. */
  currentOrder: ChargingLiveValues | null;
  /** The card's "↻" spins. */
  isOrderRefreshing: boolean;
}

export function emptyRunningOrder(): RunningOrderState {
  return { currentOrders: [], currentOrder: null, isOrderRefreshing: false };
}

export interface RunningOrderCalls {
  runningOrders(): Promise<ServiceResult<ListPage<ChargingOrder>>>;
  liveValues(id: string): Promise<ServiceResult<ChargingLiveValues | null>>;
}

/** Page 1 of 10 of the rider's orders at status 2, and the live values of one, never under the test prefix. */
export const runningOrderCalls: RunningOrderCalls = {
  runningOrders: () => chargingOrderPage({ pageNo: 1, pageSize: 10, status: RUNNING_ORDER_STATUS }),
  liveValues: (id) => getOnCharging(id),
};

export class RunningOrderCard {
  private query = 0;

  constructor(
    private readonly state: RunningOrderState,
    private readonly calls: RunningOrderCalls = runningOrderCalls,
  ) {}

  /** The show step: the running order of a signed-in rider, no card for anyone else. */
  show(signedIn: boolean): Promise<void> {
    if (signedIn) return this.read();
    this.query++;
    this.state.currentOrder = null;
    this.state.currentOrders = [];
    return Promise.resolve();
  }

  /** The card's "↻": one at a time, done when the order list has answered. */
  async refresh(): Promise<void> {
    if (this.state.isOrderRefreshing) return;
    this.state.isOrderRefreshing = true;
    try {
      await this.read();
    } finally {
      this.state.isOrderRefreshing = false;
    }
  }

  /** Asks the running orders; resolves then, while the live values of the first are still on their way. */
  async read(): Promise<void> {
    const query = ++this.query;
    const listed = await this.calls.runningOrders();
    if (query !== this.query) return;
    if (!listed.ok) {
      console.error('获取当前订单失败:', listed);
      return;
    }
    this.state.currentOrders = listed.data.list;
    const first = listed.data.list[0];
    if (!first || !idText(first.id)) {
      this.state.currentOrder = null;
      return;
    }
    void this.readLive(query, first);
  }

  private async readLive(query: number, order: ChargingOrder): Promise<void> {
    const live = await this.calls.liveValues(idText(order.id));
    if (query !== this.query) return;
    if (!live.ok) {
      console.error('获取订单详情失败:', live);
      return;
    }
    // The card opens the order by its id: the list's, when the live values come without one.
    this.state.currentOrder = live.data ? { ...live.data, id: idText(live.data.id) ? live.data.id : order.id } : null;
  }
}
