// What falls due with time on a charging order: the expiry of an unpaid order at the end of its pay
// window, the pile starting a few seconds after payment, and the charge running as long as the
// amount buys by the tariff (or the test timing), finishing by itself or on a stop.
import { ChargeStatus, END_REASON, PayStatus, type ChargeTiming } from '../data/chargeOrders';
import { splitRefund } from './chargeOrderPayment';
import { accept, isOpenUnpaid, refuse, type ChargeOrder, type Outcome } from './chargeOrderRecords';

/** How long the order's charge runs: the test timing when it sets one, else what the amount buys. */
export function runMs(order: ChargeOrder, timing: ChargeTiming): number {
  return timing.runMs ?? order.plannedMinutes * 60000;
}

/** Applies what has fallen due by `now`; a pile in `failingStarts` never starts. */
export function advanceOrder(order: ChargeOrder, timing: ChargeTiming, failingStarts: ReadonlySet<string>, now: number): ChargeOrder {
  if (isOpenUnpaid(order) && now - order.createTime >= timing.payTimeoutMs) {
    order.status = ChargeStatus.Expired;
    order.payStatus = PayStatus.Closed;
    return order;
  }
  if (order.status === ChargeStatus.Creating && order.payStatus === PayStatus.Paid && order.payTime !== null) {
    const startAt = order.payTime + timing.startDelayMs;
    if (now >= startAt && !failingStarts.has(order.pile.deviceId)) startCharge(order, startAt);
  }
  if (order.status === ChargeStatus.Charging && order.chargeStartTime !== null) {
    const endAt = order.chargeStartTime + runMs(order, timing);
    if (now >= endAt) finishCharge(order, endAt, ChargeStatus.Completed, END_REASON.amountReached, timing);
  }
  return order;
}

export function startCharge(order: ChargeOrder, at: number): void {
  order.status = ChargeStatus.Charging;
  order.chargeStartTime = at;
}

/**
 * The charge ends: what it used is charged, never below the pile's minimum; the rest goes back if the
 * pile refunds, split between the money and the coupon that paid (the stop gives the coupon its part).
 */
export function finishCharge(order: ChargeOrder, at: number, status: number, reason: string, timing: ChargeTiming): void {
  const start = order.chargeStartTime ?? at;
  const share = Math.min(1, Math.max(0, (at - start) / runMs(order, timing)));
  const minPay = order.pile.ruleExtraParameters?.minPay ?? 0;
  const used = status === ChargeStatus.Completed ? order.payAmount : Math.min(order.payAmount, Math.max(minPay, Math.ceil(order.payAmount * share)));
  order.status = status;
  order.chargeEndTime = at;
  order.endReason = reason;
  order.receiveAmount = order.pile.isRefund === 1 ? used : order.payAmount;
  splitRefund(order, order.payAmount - order.receiveAmount);
}

/** Test control: the next step of an up-to-date order happens `now` (starting → charging → completed). */
export function moveOrderOn(order: ChargeOrder, timing: ChargeTiming, failingStarts: ReadonlySet<string>, now: number): Outcome<ChargeOrder> {
  if (order.status === ChargeStatus.Creating && order.payStatus === PayStatus.Paid) {
    if (failingStarts.has(order.pile.deviceId)) return refuse(409, 'the pile of this order fails to start');
    startCharge(order, now);
    return accept(order);
  }
  if (order.status === ChargeStatus.Charging) {
    finishCharge(order, now, ChargeStatus.Completed, END_REASON.amountReached, timing);
    return accept(order);
  }
  return refuse(409, 'the order has no next step (unpaid or finished)');
}
