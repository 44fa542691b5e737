// What the trip end shows of an order: the ride figures, the fee lines, what is still to pay, and
// whether the trip is paid. Money is added up in hundredths of a yuan, so the lines and the total agree
// to the cent.
//
// Paid means a ride that has ended with `paystatus` 1 (number or text), or a real order record (one
// carrying its order number) of an ended ride whose `amount` is exactly 0. A record that is missing or names no order is no answer: it is never
// shown as paid. The amount to pay is the server's `amount` whenever that is a number; the lines show
// the charges and every deduction the record carries, so they add up to it.
import { formatDateTime, formatDurationSeconds } from '@/utils/common';
import { finiteNumber, idText, isRecord, wholeNumber } from '@/utils/values';
import { fixedPointText, scaleDecimal } from '@/utils/money';
import { OrderStatus, PayStatus, RideStatus } from './codes';
import type { RideOrder } from './records';

export interface FeeLine {
  label: string;
  /** Yuan with two decimals, without sign. */
  amount: string;
  /** Taken off the charges. */
  deduction: boolean;
}

export interface TripOrderInfo extends RideOrder {
  duration: string;
  startTime: string;
  endTime: string;
  distance: string;
}

export interface TripFees {
  baseFee: string;
  timeFee: string;
  helmetFee: string;
  /** Dispatch fees and deductions, only those the order carries. */
  extraFees: FeeLine[];
  /** The lines added up. */
  totalFee: string;
  /** Still to pay: the server's amount when it gives one. */
  remainFee: string;
}

const ZERO = '0.00';

function hundredths(value: unknown): bigint {
  return scaleDecimal(value, 2) ?? 0n;
}

function yuan(units: bigint): string {
  return fixedPointText(units, 2);
}

/** A record of an order: it names its order number. */
export function isOrderRecord(order: unknown): order is RideOrder {
  return isRecord(order) && idText(order.orderid) !== '';
}

const RIDING_STATUSES: readonly number[] = [RideStatus.InUse, RideStatus.TempLocking, RideStatus.TempLocked, RideStatus.Unlocking];

/**
 * A ride not over yet. The order's own status decides when it has one (a returned bike still locking
 * belongs to an ended order); else a ride status of a ride going on.
 */
export function isRideRunning(order: RideOrder): boolean {
  const status = wholeNumber(order.order_status);
  if (status !== null) return status === OrderStatus.InProgress;
  const ride = wholeNumber(order.ride_status);
  return ride !== null && RIDING_STATUSES.includes(ride);
}

/** Paid only once the ride has ended: a running ride's amount is not settled, whatever it reads. */
export function isTripPaid(order: unknown): boolean {
  if (!isOrderRecord(order) || isRideRunning(order)) return false;
  if (wholeNumber(order.paystatus) === PayStatus.Paid) return true;
  return finiteNumber(order.amount) === 0;
}

/** Metres: from 1000 m on, kilometres with two decimals; below, whole metres; nothing without a distance. */
export function distanceText(metres: unknown): string {
  const value = finiteNumber(metres);
  if (value === null) return '';
  return value >= 1000 ? `${(value / 1000).toFixed(2)}km` : `${Math.round(value)}m`;
}

export function tripOrderInfo(order: RideOrder): TripOrderInfo {
  return {
    ...order,
    duration: formatDurationSeconds(order.ridingtime),
    startTime: formatDateTime(order.start_time),
    endTime: formatDateTime(order.end_time),
    amount: order.amount ?? 0,
    distance: distanceText(order.emile),
  };
}

const DISPATCH_FIELDS = ['traffic_fare', 'service_outward_fee', 'nostop_outward_fee'] as const;

/**
 * The fee lines of an order. Without `properties` the start and time fees keep the texts shown before
 * (`previous`), as a reload that lacks them must not wipe what the rider saw.
 */
export function tripFees(order: RideOrder, previous: Pick<TripFees, 'baseFee' | 'timeFee'> = { baseFee: ZERO, timeFee: ZERO }): TripFees {
  const properties = isRecord(order.properties) ? order.properties : null;
  const base = properties ? hundredths(properties.pay_by_start) : hundredths(previous.baseFee);
  const time = properties ? hundredths(properties.pay_by_time) : hundredths(previous.timeFee);
  const helmet = hundredths(order.helmet_fee);
  const dispatch = DISPATCH_FIELDS.reduce((sum, field) => sum + hundredths(order[field]), 0n);
  const deductions: Array<[string, bigint]> = [
    ['骑行卡抵扣', hundredths(order.cardprice)],
    ['优惠券抵扣', hundredths(order.couponamount)],
    ['优惠减免', properties ? hundredths(properties.discount_amount) : 0n],
  ];
  const extraFees: FeeLine[] = [];
  if (dispatch > 0n) extraFees.push({ label: '调度费', amount: yuan(dispatch), deduction: false });
  for (const [label, units] of deductions) if (units > 0n) extraFees.push({ label, amount: yuan(units), deduction: true });
  const off = deductions.reduce((sum, [, units]) => sum + (units > 0n ? units : 0n), 0n);
  const total = base + time + helmet + dispatch - off;
  const totalFee = yuan(total > 0n ? total : 0n);
  const amount = finiteNumber(order.amount);
  return {
    baseFee: yuan(base),
    timeFee: yuan(time),
    helmetFee: yuan(helmet),
    extraFees,
    totalFee,
    remainFee: amount === null ? totalFee : yuan(amount > 0 ? hundredths(amount) : 0n),
  };
}

/** Something is left to pay. */
export function hasAmountToPay(remainFee: string): boolean {
  return hundredths(remainFee) > 0n;
}
