// Seed data of the charging coupons of the store service: 25 coupons of user 1001 (three pages of
// ten), two of 1003, none of 1002; usage records for every coupon that has been used, so that a
// voucher's balance (`couponAmount`: what is left of it) and its records agree.
import type { ChargingCoupon, CouponUsageRecord } from '../../contract/charging/coupons';

/** A coupon as the store keeps it: the app's record with the owner, every field present. */
export interface CouponRecord extends ChargingCoupon {
  id: number;
  couponId: number;
  /** The user the coupon belongs to. */
  userId: number;
  couponName: string;
  couponLogo: string | null;
  couponType: 'VOUCHER' | 'CHARGE_DEDUCTION';
  /** Money voucher: the balance left, yuan. */
  couponAmount: number | null;
  maxPrice: number | null;
  usedTimes: number | null;
  chargeTimes: number | null;
  couponDescription: string;
  source: string | null;
  status: number;
  obtainTime: number | null;
  lastUsedTime: number | null;
}

export interface UsageRecord extends CouponUsageRecord {
  couponId: number;
  dataType: 'used' | 'refund';
  usedAmount: number | null;
  usedTime: number;
}

export interface CouponSeed {
  coupons: CouponRecord[];
  usage: UsageRecord[];
}

/** Coupons of user 1001 for tests of the usage sheet: two partly used ones with records, one unused. */
export const PARTLY_USED_VOUCHER_ID = 880001;
export const PARTLY_USED_COUNT_ID = 880006;
export const UNUSED_VOUCHER_ID = 880004;
export const SEEDED_COUPON_USER = 1001;
export const SEEDED_COUPON_COUNT = 25;

const DAY_MS = 24 * 60 * 60 * 1000;
// 2025-03-01 10:00 in UTC+8.
const START = Date.UTC(2025, 2, 1, 2, 0, 0);

const HOUR_MS = 60 * 60 * 1000;
const STATUSES = [0, 1, 2, 3, 0];
const SOURCES: Array<string | null> = ['give', 'exchange', 'await_use', 'give', 'exchange'];
const PARTLY_USED = 1;
const USED_UP = 2;

/** What a partly used voucher has spent: four tenths of its face value. */
const partUse = (face: number) => Math.round(face * 40) / 100;

const FIRST_COUPON_ID = 880000;
const faceOf = (n: number) => [5, 10, 20, 3.5, 50][n % 5];

function voucher(n: number, userId: number): CouponRecord {
  const face = faceOf(n);
  const status = STATUSES[n % 5];
  const spent = status === USED_UP ? face : status === PARTLY_USED ? partUse(face) : 0;
  return {
    id: 1000 + n,
    couponId: FIRST_COUPON_ID + n,
    userId,
    couponName: `充电代金券${face}元`,
    couponLogo: n % 4 === 0 ? null : `coupon/voucher-${face}.png`,
    couponType: 'VOUCHER',
    couponAmount: Math.round((face - spent) * 100) / 100,
    maxPrice: null,
    usedTimes: null,
    chargeTimes: null,
    couponDescription: `单次充电可抵扣，余额${face}元内有效。`,
    source: SOURCES[n % 5],
    status,
    obtainTime: START + n * DAY_MS,
    lastUsedTime: spent ? START + (n + 2) * DAY_MS : null,
  };
}

function chargeCount(n: number, userId: number): CouponRecord {
  const chargeTimes = [5, 10, 3][Math.floor(n / 3) % 3];
  const status = STATUSES[n % 5];
  const usedTimes = status === 0 ? 0 : status === USED_UP ? chargeTimes : Math.min(2, chargeTimes);
  return {
    id: 1000 + n,
    couponId: FIRST_COUPON_ID + n,
    userId,
    couponName: `充电次卡${chargeTimes}次`,
    couponLogo: `coupon/count-${chargeTimes}.png`,
    couponType: 'CHARGE_DEDUCTION',
    couponAmount: null,
    maxPrice: 5,
    usedTimes,
    chargeTimes,
    couponDescription: '每次充电金额不超过5元时可用。',
    source: SOURCES[n % 5],
    status,
    obtainTime: START + n * DAY_MS,
    lastUsedTime: usedTimes ? START + (n + 1) * DAY_MS : null,
  };
}

/** The records behind a coupon's state: one use per charge of a count card, the spent part of a voucher. */
function usageOf(coupon: CouponRecord): UsageRecord[] {
  const last = coupon.lastUsedTime;
  if (last === null) return [];
  const { couponId } = coupon;
  if (coupon.couponType === 'CHARGE_DEDUCTION') {
    const used = coupon.usedTimes ?? 0;
    return Array.from({ length: used }, (_, k) => ({ couponId, dataType: 'used' as const, usedAmount: null, usedTime: last - (used - 1 - k) * DAY_MS }));
  }
  const face = faceOf(couponId - FIRST_COUPON_ID);
  const spent = Math.round((face - (coupon.couponAmount ?? 0)) * 100) / 100;
  if (couponId === PARTLY_USED_VOUCHER_ID) {
    // A use that was refunded before the one that stands: the usage sheet's two colours.
    return [
      { couponId, dataType: 'used', usedAmount: 3.5, usedTime: last - DAY_MS },
      { couponId, dataType: 'refund', usedAmount: 3.5, usedTime: last - DAY_MS + HOUR_MS },
      { couponId, dataType: 'used', usedAmount: spent, usedTime: last },
    ];
  }
  return [{ couponId, dataType: 'used', usedAmount: spent, usedTime: last }];
}

export function seedCoupons(): CouponSeed {
  const coupons: CouponRecord[] = [];
  for (let n = 1; n <= SEEDED_COUPON_COUNT; n++) {
    coupons.push(n % 3 === 0 ? chargeCount(n, SEEDED_COUPON_USER) : voucher(n, SEEDED_COUPON_USER));
  }
  // The odd ones a list has to cope with: a red badge without text, a source outside the table, none at all.
  coupons[6].status = 4;
  coupons[7].source = '线下活动';
  coupons[8].source = null;
  coupons[8].obtainTime = null;
  coupons.push({ ...voucher(26, 1003), couponName: '新人充电券' }, { ...chargeCount(27, 1003), status: 0, usedTimes: 0, lastUsedTime: null });
  return { coupons, usage: coupons.flatMap(usageOf) };
}
