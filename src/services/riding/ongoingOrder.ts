// Where an ongoing order leads, by its states: a ride not yet ended reopens the ride controller with
// everything it rebuilds the ride from; an ended ride still to pay opens the trip end; anything else is
// done. A ride status that is missing, unreadable or 0 counts as in use.
import { buildUrl } from '@/kit/query';
import type { PageUrl } from '@/kit/routes';
import { idText, wholeNumber } from '@/utils/values';
import { PayStatus, RideStatus } from './codes';
import type { RideOrder } from './records';

export type OngoingEntry = { kind: 'ride'; url: PageUrl } | { kind: 'pay'; url: PageUrl } | { kind: 'done' };

export function ongoingRideStatus(order: RideOrder): number {
  const status = wholeNumber(order.ride_status);
  return status === null || status === 0 ? RideStatus.InUse : status;
}

/** `orderId`: the number the rider tapped, standing in for a record that names none. */
export function ongoingOrderEntry(order: RideOrder, orderId: string): OngoingEntry {
  const rideStatus = ongoingRideStatus(order);
  if (rideStatus !== RideStatus.Ended) {
    return {
      kind: 'ride',
      url: buildUrl('/pages/riding/map', {
        mode: 'riding',
        bikeCode: idText(order.vid),
        startTime: idText(order.start_time) || idText(order.order_start_time),
        orderNo: idText(order.orderid) || orderId,
        rideStatus,
      }),
    };
  }
  const payStatus = wholeNumber(order.paystatus) ?? PayStatus.Unpaid;
  if (payStatus === PayStatus.Unpaid) return { kind: 'pay', url: buildUrl('/pages/riding/tripEnd', { orderNo: orderId }) };
  return { kind: 'done' };
}
