// Charging coupons of the store service: money vouchers and charge-count coupons. The store answers
// with bare bodies: the coupon list and the usage records are the arrays themselves.
import { BASE_URLS, COUPON_PLACEHOLDER_IMAGE, STORE_GATEWAY_BASE } from '@/config';
import { failure, settle, type ServiceResult } from '@/services/result';
import { get } from '@/utils/request';
import { readBareList } from './answers';
import { codeKey } from './codes';
import { yuanTwoDecimals } from '@/utils/money';
import { COUPON_PATHS, type ChargingCoupon, type CouponSource, type CouponUsageRecord } from '../../../contract/charging/coupons';

export {
  COUPON_PATHS,
  USABLE_COUPONS_STATUS,
  type ChargingCoupon,
  type CouponSource,
  type CouponStatus,
  type CouponType,
  type CouponUsageRecord,
} from '../../../contract/charging/coupons';

export interface CouponBadge {
  text: string;
  /** The badge colour (tint and border). */
  color: string;
  /** A darker shade of it for the text, readable on the tint. */
  textColor: string;
}

export const COUPON_STATUS_BADGES: Readonly<Record<number, CouponBadge>> = {
  0: { text: '未使用', color: '#3b82f6', textColor: '#1d4ed8' },
  1: { text: '部分使用', color: '#f59e0b', textColor: '#92400e' },
  2: { text: '已用完', color: '#52c41a', textColor: '#237804' },
  3: { text: '已过期', color: '#8c8c8c', textColor: '#4b4b4b' },
  4: { text: '', color: '#f5222d', textColor: '#a8071a' },
};

const NO_BADGE: CouponBadge = { text: '', color: '', textColor: '' };

export const COUPON_SOURCES: Readonly<Record<CouponSource, string>> = {
  exchange: '商城订单兑换',
  give: '系统赠送',
  await_use: '待领用',
};

/** Use and refund lines of the usage sheet: the given colours, and readable text shades of them. */
export const USAGE_COLORS = {
  use: { color: '#ef4444', textColor: '#dc2626' },
  refund: { color: '#10b981', textColor: '#047857' },
} as const;

function shown(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return null;
}

export function couponStatusBadge(status: unknown): CouponBadge {
  const key = codeKey(status);
  return key !== null && Object.prototype.hasOwnProperty.call(COUPON_STATUS_BADGES, key) ? COUPON_STATUS_BADGES[key] : NO_BADGE;
}

/** The source text after "来源："; "--" for none, any unknown value as it comes. */
export function couponSourceText(source: unknown): string {
  const text = shown(source);
  if (text === null) return '--';
  return Object.prototype.hasOwnProperty.call(COUPON_SOURCES, text) ? COUPON_SOURCES[text as CouponSource] : text;
}

export interface CouponValue {
  label: string;
  value: string;
  unit: string;
}

/** The value line of a coupon card, by type; null for another type. */
export function couponValue(coupon: ChargingCoupon): CouponValue | null {
  if (coupon.couponType === 'VOUCHER') {
    return { label: '卡券金额：¥ ', value: shown(coupon.couponAmount) ?? '0.00', unit: '' };
  }
  if (coupon.couponType === 'CHARGE_DEDUCTION') {
    return { label: '充电次数：', value: `${shown(coupon.usedTimes) ?? '0'}/${shown(coupon.chargeTimes) ?? '--'}`, unit: '次' };
  }
  return null;
}

/** `couponType` of a charging order paid with the coupon: 0 voucher, 1 charge-count, "" otherwise. */
export function orderCouponType(coupon: ChargingCoupon | null | undefined): 0 | 1 | '' {
  if (coupon?.couponType === 'VOUCHER') return 0;
  if (coupon?.couponType === 'CHARGE_DEDUCTION') return 1;
  return '';
}

function onApiOrigin(address: string): string {
  return /^https?:\/\//.test(address) ? address : BASE_URLS.main + address;
}

/** The coupon picture through the store gateway; the path is encoded so it cannot change the query. */
export function couponPictureUrl(couponLogo: unknown): string {
  const path = shown(couponLogo);
  if (path === null) return onApiOrigin(COUPON_PLACEHOLDER_IMAGE);
  return `${BASE_URLS.main}${STORE_GATEWAY_BASE}/api/image/showImg?path=${encodeURIComponent(path)}`;
}

export interface UsageLine {
  isUse: boolean;
  /** "-" for a use, "+" for a refund. */
  sign: string;
  /** "￥3.50" for a voucher, "1次" for a charge-count coupon. */
  amount: string;
  /** "使用" or "退款". */
  label: string;
  color: string;
  textColor: string;
}

export function usageLine(record: CouponUsageRecord, couponType: unknown): UsageLine {
  const isUse = record.dataType === 'used';
  const amount =
    couponType === 'VOUCHER' ? `￥${yuanTwoDecimals(record.usedAmount)}` : couponType === 'CHARGE_DEDUCTION' ? '1次' : '';
  const colors = isUse ? USAGE_COLORS.use : USAGE_COLORS.refund;
  return { isUse, sign: isUse ? '-' : '+', amount, label: isUse ? '使用' : '退款', ...colors };
}

export interface CouponQuery {
  phoneNumber?: string;
  pageNo?: number;
  pageSize?: number;
  /** `USABLE_COUPONS_STATUS` for the coupons that can pay; none for the whole list. */
  status?: number;
}

export function fetchUserCoupons(query: CouponQuery): Promise<ServiceResult<ChargingCoupon[]>> {
  const params = Object.fromEntries(Object.entries(query).filter(([, value]) => value !== undefined));
  return settle(() => get(COUPON_PATHS.user, params, { envelope: 'store' }), (answer) => readBareList<ChargingCoupon>(answer));
}

export async function fetchCouponUsage(couponId: number | string | null | undefined): Promise<ServiceResult<CouponUsageRecord[]>> {
  if (couponId === undefined || couponId === null || String(couponId) === '') return failure('malformed');
  const path = COUPON_PATHS.usage + encodeURIComponent(String(couponId));
  return settle(() => get(path, {}, { envelope: 'store' }), (answer) => readBareList<CouponUsageRecord>(answer));
}
