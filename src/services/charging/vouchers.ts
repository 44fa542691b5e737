// How the payment panel shows the rider's coupons: a money voucher by its name in yuan and the
// balance left, a count card by its name and its charges, and which coupon the payment will use.
import type { ChargingCoupon } from './coupons';
import { obtainTimeText } from './payment';

const shown = (value: unknown): string => (typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value : '');

/** The name line: "¥" before a money voucher's name; a count card's name alone ("充电次卡3次"). */
export function voucherNameText(coupon: ChargingCoupon): string {
  const name = coupon.couponName ?? '';
  return coupon.couponType === 'VOUCHER' ? `¥${name}` : name;
}

/** The right side: "余额: 6元" for a voucher (what is left of it), "2/3次" for a count card. */
export function voucherBalanceText(coupon: ChargingCoupon): string {
  if (coupon.couponType === 'VOUCHER') return `余额: ${shown(coupon.couponAmount) || '0'}元`;
  if (coupon.couponType === 'CHARGE_DEDUCTION') return `${shown(coupon.usedTimes) || '0'}/${shown(coupon.chargeTimes) || '--'}次`;
  return '';
}

/** When the rider got it, as the record has it; "--" when it has nothing. */
export function voucherObtainText(coupon: ChargingCoupon): string {
  return obtainTimeText(coupon.obtainTime) || '--';
}

/** The line under the coupon row once a coupon is chosen. */
export function chosenVoucherText(coupon: ChargingCoupon): string {
  const name = coupon.couponName ?? '';
  if (coupon.couponType === 'VOUCHER') return `将使用：${name}（余额${shown(coupon.couponAmount) || '0'}元）`;
  if (coupon.couponType === 'CHARGE_DEDUCTION') return `将使用：${name}（已用${voucherBalanceText(coupon)}）`;
  return `将使用：${name}`;
}
