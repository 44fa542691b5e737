// Charging coupons of the store service: the coupon and its usage records as the store sends them, its
// paths, and the status filter of the coupons that can pay.

export type CouponType = 'VOUCHER' | 'CHARGE_DEDUCTION';

/** 0 unused, 1 partly used, 2 used up, 3 expired, 4 (a red badge without text). */
export type CouponStatus = 0 | 1 | 2 | 3 | 4;

export type CouponSource = 'exchange' | 'give' | 'await_use';

export interface ChargingCoupon {
  id: number | string;
  /** The coupon in requests: its usage records, and `couponId` of a payment with it. */
  couponId: number | string;
  couponName?: string;
  /** Path of the picture on the store service. */
  couponLogo?: string | null;
  couponType?: CouponType | string;
  /** Money voucher: its amount, yuan. */
  couponAmount?: number | string | null;
  /** Charge-count coupon: the highest charging amount it covers in one charge, yuan. */
  maxPrice?: number | null;
  usedTimes?: number | null;
  chargeTimes?: number | null;
  couponDescription?: string;
  source?: CouponSource | string | null;
  status?: CouponStatus | number | null;
  /** Milliseconds since the epoch. */
  obtainTime?: number | null;
  lastUsedTime?: number | null;
}

export interface CouponUsageRecord {
  /** "used" for a use; any other value is a refund. */
  dataType?: string;
  /** Yuan (money vouchers). */
  usedAmount?: number | null;
  /** Milliseconds since the epoch. */
  usedTime?: number | null;
}

export const COUPON_PATHS = {
  user: '/app-api/store/charging-coupons/user',
  usage: '/app-api/store/charging-coupons/getCouponUsed/',
} as const;

/** The status filter of the coupons that can pay (asked by the payment panel). */
export const USABLE_COUPONS_STATUS = 11;
