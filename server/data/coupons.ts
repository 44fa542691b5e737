// Seed data of the charging coupons of the store service: 25 coupons of user 1001 (three pages of
// ten), two of user 1003, none of 1002; usage records for the coupons that have been used.

export interface CouponRecord {
  id: number;
  couponId: number;
  /** The user the coupon belongs to. */
  userId: number;
  couponName: string;
  couponLogo: string | null;
  couponType: 'VOUCHER' | 'CHARGE_DEDUCTION';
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

export interface UsageRecord {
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

const STATUSES = [0, 1, 2, 3, 0];
const SOURCES: Array<string | null> = ['give', 'exchange', 'await_use', 'give', 'exchange'];

function voucher(n: number, userId: number): CouponRecord {
  const amount = [5, 10, 20, 3.5, 50][n % 5];
  return {
    id: 1000 + n,
    couponId: 880000 + n,
    userId,
    couponName: `充电代金券${amount}元`,
    couponLogo: n % 4 === 0 ? null : `coupon/voucher-${amount}.png`,
    couponType: 'VOUCHER',
    couponAmount: amount,
    maxPrice: null,
    usedTimes: null,
    chargeTimes: null,
    couponDescription: `单次充电可抵扣，余额${amount}元内有效。`,
    source: SOURCES[n % 5],
    status: STATUSES[n % 5],
    obtainTime: START + n * DAY_MS,
    lastUsedTime: STATUSES[n % 5] === 0 ? null : START + (n + 2) * DAY_MS,
  };
}

function chargeCount(n: number, userId: number): CouponRecord {
  const chargeTimes = [5, 10, 3][Math.floor(n / 3) % 3];
  const status = STATUSES[n % 5];
  const usedTimes = status === 0 ? 0 : status === 2 ? chargeTimes : Math.min(2, chargeTimes);
  return {
    id: 1000 + n,
    couponId: 880000 + n,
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

export function seedCoupons(): CouponSeed {
  const coupons: CouponRecord[] = [];
  for (let n = 1; n <= SEEDED_COUPON_COUNT; n++) {
    coupons.push(n % 3 === 0 ? chargeCount(n, SEEDED_COUPON_USER) : voucher(n, SEEDED_COUPON_USER));
  }
  // The odd ones a list has to cope with: a red badge without text, a source outside the table, none at all.
  coupons[6].status = 4;
  coupons[7].source = 'activity';
  coupons[8].source = null;
  coupons[8].obtainTime = null;
  coupons.push({ ...voucher(26, 1003), couponName: '新人充电券' }, { ...chargeCount(27, 1003), status: 0, usedTimes: 0, lastUsedTime: null });

  const usage: UsageRecord[] = [
    { couponId: PARTLY_USED_VOUCHER_ID, dataType: 'used', usedAmount: 3.5, usedTime: START + 2 * DAY_MS },
    { couponId: PARTLY_USED_VOUCHER_ID, dataType: 'refund', usedAmount: 3.5, usedTime: START + 2 * DAY_MS + 3600000 },
    { couponId: PARTLY_USED_VOUCHER_ID, dataType: 'used', usedAmount: 4, usedTime: START + 3 * DAY_MS },
    { couponId: PARTLY_USED_COUNT_ID, dataType: 'used', usedAmount: null, usedTime: START + 6 * DAY_MS },
    { couponId: PARTLY_USED_COUNT_ID, dataType: 'used', usedAmount: null, usedTime: START + 7 * DAY_MS },
  ];
  return { coupons, usage };
}
