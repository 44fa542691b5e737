// Finished rides of the seeded accounts, so the order lists have something to show: completed ones
// (one paid partly by a ride card, one by a coupon), a partly refunded and a refunded one. Rides in
// progress and trips awaiting payment are not seeded: the stand-in allows one open order per rider, so
// a seeded one would keep the demo rider from riding; they come from riding.

export interface PastRide {
  orderid: string;
  order_code: string;
  vid: string;
  userId: number;
  /** Unix seconds. */
  startTime: number;
  rideSeconds: number;
  start: [number, number];
  end: [number, number];
  /** 3 completed, 4 partly refunded, 5 refunded. */
  orderStatus: 3 | 4 | 5;
  /** 1 Alipay, 2 WeChat Pay. */
  payType: 1 | 2;
  /** What a ride card, a ride coupon and a discount took off the fee, yuan. */
  deductions?: RideDeductions;
}

export interface RideDeductions {
  card: number;
  coupon: number;
  discount: number;
}

export const PAST_RIDES: readonly PastRide[] = [
  {
    orderid: 'EB202505061832110001',
    order_code: 'QX202505061832110001',
    vid: '8600003',
    userId: 1001,
    startTime: 1746527531,
    rideSeconds: 1325,
    start: [120.1335, 30.2688],
    end: [120.131, 30.2708],
    orderStatus: 3,
    payType: 1,
  },
  {
    orderid: 'EB202505120815420002',
    order_code: 'QX202505120815420002',
    vid: '8600001',
    userId: 1001,
    startTime: 1747008942,
    rideSeconds: 3125,
    start: [120.1312, 30.2705],
    end: [120.1301, 30.2601],
    orderStatus: 3,
    payType: 2,
  },
  {
    orderid: 'EB202505201907030003',
    order_code: 'QX202505201907030003',
    vid: '8600005',
    userId: 1001,
    startTime: 1747739223,
    rideSeconds: 2410,
    start: [120.1301, 30.2601],
    end: [120.136, 30.2641],
    orderStatus: 4,
    payType: 1,
  },
  {
    orderid: 'EB202506011230480004',
    order_code: 'QX202506011230480004',
    vid: '8600012',
    userId: 1001,
    startTime: 1748752248,
    rideSeconds: 640,
    start: [120.12, 30.269],
    end: [120.124, 30.2702],
    orderStatus: 5,
    payType: 1,
  },
  {
    orderid: 'EB202506081745190005',
    order_code: 'QX202506081745190005',
    vid: '8600004',
    userId: 1001,
    startTime: 1749375919,
    rideSeconds: 3000,
    start: [120.127, 30.2672],
    end: [120.1312, 30.2705],
    orderStatus: 3,
    payType: 1,
    deductions: { card: 2.5, coupon: 0, discount: 0 },
  },
  {
    orderid: 'EB202506150920360006',
    order_code: 'QX202506150920360006',
    vid: '8600006',
    userId: 1001,
    startTime: 1749950436,
    rideSeconds: 980,
    start: [120.1322, 30.2612],
    end: [120.1335, 30.2688],
    orderStatus: 3,
    payType: 2,
    deductions: { card: 0, coupon: 1, discount: 0.5 },
  },
];

const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * A seeded ride's order as the order calls answer it, with what was taken off its fee: the amount
 * paid is the fee less the deductions. Any other order passes unchanged.
 */
export function withSeededDeductions(view: Record<string, unknown>): Record<string, unknown> {
  const deductions = PAST_RIDES.find((ride) => ride.orderid === view.orderid)?.deductions;
  if (!deductions) return view;
  // Nothing takes off more than is left of the fee.
  let rest = Number(view.costprice) || 0;
  const take = (wanted: number) => {
    const taken = round2(Math.min(wanted, rest));
    rest = round2(rest - taken);
    return taken;
  };
  const card = take(deductions.card);
  const coupon = take(deductions.coupon);
  const discount = take(deductions.discount);
  const properties = typeof view.properties === 'object' && view.properties ? view.properties : {};
  return {
    ...view,
    cardprice: card,
    couponamount: coupon,
    amount: rest,
    properties: { ...properties, discount_amount: discount },
  };
}
