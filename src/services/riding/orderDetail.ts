// The ride order detail page's side of its map page: which read fetches the order, the hold-until-
// ready push of the order to the map page, where the back button leads, and the number "客服" dials.
import { RIDING_KF_PHONE } from '@/config';
import type { ServiceResult } from '../result';
import { textOf } from '@/utils/values';
import { fetchFinishedOrder, fetchUnpaidOrder } from './orderCalls';
import type { RideOrder } from './records';

/** The order as the page was asked for it: `status` "1" or "2" through the unpaid road, any other through the finished one. */
export function fetchRideOrderDetail(orderCode: string, status: unknown): Promise<ServiceResult<RideOrder>> {
  const key = status === undefined || status === null ? '' : String(status);
  return key === '1' || key === '2' ? fetchUnpaidOrder(orderCode) : fetchFinishedOrder(orderCode);
}

export interface OrderPush {
  /** The order has been read. */
  orderArrived(order: RideOrder): void;
  /** The map page reported `pageReady`. */
  pageReady(): void;
  readonly pushed: boolean;
}

/**
 * Holds the order until the map page is ready and hands it over once, whichever comes first. A push
 * that finds no map page is dropped, not tried again (the page shows its placeholders).
 */
export function createOrderPush(push: (order: RideOrder) => void): OrderPush {
  let order: RideOrder | null = null;
  let ready = false;
  let pushed = false;
  const pushIfBoth = () => {
    if (pushed || !ready || !order) return;
    pushed = true;
    push(order);
  };
  return {
    orderArrived(next) {
      order = next;
      pushIfBoth();
    },
    pageReady() {
      ready = true;
      pushIfBoth();
    },
    get pushed() {
      return pushed;
    },
  };
}

export const TRIP_END_PAGE = 'pages/riding/tripEnd';

/**
 * The back button: back one page when there is one and the bottom of the stack is not the trip end;
 * otherwise the riding tab.
 */
export function backTarget(stackRoutes: readonly string[]): 'back' | 'ridingTab' {
  const bottom = (stackRoutes[0] ?? '').replace(/^\/+/, '');
  return stackRoutes.length > 1 && bottom !== TRIP_END_PAGE ? 'back' : 'ridingTab';
}

/** The riding customer-service number, else the general one, else the fallback of the build. */
export function ridingServiceNumber(numbers: { ridingKfPhone?: unknown; kfPhone?: unknown }): string {
  return textOf(numbers.ridingKfPhone).trim() || textOf(numbers.kfPhone).trim() || RIDING_KF_PHONE;
}
