// The ride order's detail (pages/history/ridingOrderDetail) and its order map (static/map/riding_order_map).
import type { RideOrder } from '@/services/riding/records';
import { defineProtocol } from './protocol';

export interface OrderMapTypes {
  calls: { updateOrderData: RideOrder };
  sets: Record<never, never>;
  events: Record<never, never>;
  messages: {
    pageReady: object;
    mapReady: object;
    goBack: object;
    /**
     * Unlike the `object` messages, this one must be posted with its fields; the host still reads
     * `text` as unknown and has to check it.
     */
    copy: { text: string };
    contact: object;
    appeal: { orderCode: string };
  };
}

/**
 * `protocolMessage` compares a posted type with the `messages` names at run time and returns null
 * for one outside these six.
 */
export const ORDER_MAP = defineProtocol<OrderMapTypes>({
  page: 'static/map/riding_order_map',
  host: 'pages/history/ridingOrderDetail',
  functions: { updateOrderData: true },
  variables: {},
  events: {},
  messages: { pageReady: true, mapReady: true, goBack: true, copy: true, contact: true, appeal: true },
});
