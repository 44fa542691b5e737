// Finished rides of the seeded accounts, so the order lists have something to show.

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
];
