// Seed data and settings of the stand-in charging orders: the finish-reason dictionary, how long a
// pile takes to start and to finish, and a few past orders of user 1001 for the order lists.

import { ChargeStatus, PayStatus } from '../../contract/charging/codes';

export { ChargeStatus, PayChannel, PayStatus } from '../../contract/charging/codes';

/** `payChannelCode` of a paid order. */
export const PAY_CHANNEL_CODE = { alipay: 'alipay_app', wechat: 'wx_app', coupon: 'coupon' } as const;

export { FINISH_REASON_DICT_TYPE } from '../../contract/charging/paths';

/** The system dictionary `charge_charging_finish_reason`, as dict-data/type answers it. */
export const FINISH_REASONS: ReadonlyArray<{ value: string; label: string; sort: number }> = [
  { value: '0', label: '未知原因', sort: 0 },
  { value: '1', label: '充满自停', sort: 1 },
  { value: '2', label: '用户主动停止', sort: 2 },
  { value: '3', label: '达到预付金额', sort: 3 },
  { value: '4', label: '设备故障', sort: 4 },
  { value: '5', label: '插头拔出', sort: 5 },
];

export const END_REASON = { full: '1', byUser: '2', amountReached: '3', fault: '4' } as const;

/** Points a paid charge earns (point rule 2). */
export { CHARGE_POINT_RULE_ID } from '../../contract/charging/codes';
export const CHARGE_POINTS = 10;

export interface ChargeTiming {
  /** From payment to the pile reporting the charge under way. */
  startDelayMs: number;
  /**
   * From the start to the charge finishing by itself; null: as long as the amount buys by the pile's
   * tariff (see chargeTariff.ts). Tests set a short one.
   */
  runMs: number | null;
  /** An order not paid within this long expires: the app's pay countdown is as long. */
  payTimeoutMs: number;
}

/** The time the app gives the rider to pay an order (its countdown), and the server as well. */
export const PAY_WINDOW_MS = 120 * 1000;

export function defaultTiming(): ChargeTiming {
  return { startDelayMs: 3000, runMs: null, payTimeoutMs: PAY_WINDOW_MS };
}

/** The most one payment may be, cents, unless the pile takes less (its `ruleExtraParameters.maxPay`). */
export const MAX_PAY_CENTS = 100000;

/** A past order of the seed; times are minutes before the server started. */
export interface PastChargeOrder {
  pileDeviceCode: string;
  devicePort: number;
  status: number;
  payStatus: number;
  payAmount: number;
  receiveAmount: number;
  payChannelCode: string;
  startedMinutesAgo: number;
  minutesCharged: number;
  endReason: string;
}

export const PAST_CHARGE_ORDERS_OF: Readonly<Record<number, PastChargeOrder[]>> = {
  1001: [
    {
      pileDeviceCode: '86001001',
      devicePort: 2,
      status: ChargeStatus.Completed,
      payStatus: PayStatus.Paid,
      payAmount: 300,
      receiveAmount: 300,
      payChannelCode: PAY_CHANNEL_CODE.alipay,
      startedMinutesAgo: 3 * 24 * 60,
      minutesCharged: 540,
      endReason: END_REASON.amountReached,
    },
    {
      pileDeviceCode: '86001002',
      devicePort: 1,
      status: ChargeStatus.Stopped,
      payStatus: PayStatus.Paid,
      payAmount: 500,
      receiveAmount: 125,
      payChannelCode: PAY_CHANNEL_CODE.coupon,
      startedMinutesAgo: 2 * 24 * 60,
      minutesCharged: 95,
      endReason: END_REASON.byUser,
    },
    {
      pileDeviceCode: '86001001',
      devicePort: 9,
      status: ChargeStatus.Expired,
      payStatus: PayStatus.Closed,
      payAmount: 200,
      receiveAmount: 0,
      payChannelCode: '',
      startedMinutesAgo: 24 * 60,
      minutesCharged: 0,
      endReason: '',
    },
  ],
};
