// How the stand-in answers a charging order and the live values of its charge, in the app's own
// records (contract/charging/records.ts). Energy and money follow from the time charged at the
// port's power, so the detail's figures agree with the tariff and with each other.
import type { ChargingLiveValues, ChargingOrder, RuleDetail } from '../../contract/charging/records';
import { ChargeStatus } from '../data/chargeOrders';
import { portPowerWatts } from '../data/chargeTariff';
import type { ChargeOrder } from './chargeOrderBook';

/**
 * `ChargingOrder` as the order read and the order list answer it, with the owner, the payment time and
 * the coupon's parts (cents): what it paid, and what a refund gave back to it (`refundAmount` is money).
 */
export type ChargingOrderView = ChargingOrder & { userId: number; payTime: number | null; couponPaidAmount: number; couponRefundAmount: number };

/** Share of the energy fee in what a charge cost; the rest is the service fee. */
const ELECTRICITY_SHARE = 0.6;

export function orderView(order: ChargeOrder): ChargingOrderView {
  const chargedMs = order.chargeStartTime === null ? 0 : (order.chargeEndTime ?? Date.now()) - order.chargeStartTime;
  const energy = Math.round(portPowerWatts(order.devicePort) * (chargedMs / 3600000));
  const electricityCash = Math.round(order.receiveAmount * ELECTRICITY_SHARE);
  return {
    id: order.id,
    orderCode: order.orderCode,
    userId: order.userId,
    status: order.status,
    payStatus: order.payStatus,
    deviceId: order.pile.deviceId,
    pileDeviceCode: order.pile.deviceCode,
    pileDeviceName: order.pile.deviceName,
    deviceAddress: order.pile.deviceAddress,
    devicePort: order.devicePort,
    chargeStartTime: order.chargeStartTime,
    chargeEndTime: order.chargeEndTime,
    chargeElectricity: energy,
    chargeTime: Math.round(chargedMs / 60000),
    ruleType: order.pile.ruleType,
    ruleDetails: structuredClone(order.pile.ruleDetails) as RuleDetail[],
    endReason: order.endReason,
    payChannelCode: order.payChannelCode,
    payAmount: order.payAmount,
    receiveAmount: order.receiveAmount,
    refundAmount: order.refundAmount,
    couponPaidAmount: order.couponPaidCents,
    couponRefundAmount: order.couponRefundCents,
    extraInfo: { electricityCash, serviceCash: order.receiveAmount - electricityCash },
    createTime: order.createTime,
    payTime: order.payTime,
  };
}

/** `ChargingLiveValues` of a running charge that lasts `runMs`; the figures move a little on every read. */
export function liveView(order: ChargeOrder, runMs: number): ChargingLiveValues | null {
  if (order.status !== ChargeStatus.Charging || order.chargeStartTime === null) return null;
  order.liveReads += 1;
  const elapsedMs = Math.max(0, Date.now() - order.chargeStartTime);
  const watts = portPowerWatts(order.devicePort);
  const voltage = 480 + ((order.liveReads * 7) % 21) - 10; // 0.1 V
  const current = Math.round((watts * 10000) / voltage) + ((order.liveReads * 37) % 90) - 45; // mA
  const power = Math.round((voltage * current) / 1000); // 0.1 W
  const share = Math.min(1, elapsedMs / runMs);
  return {
    id: order.id,
    estimateRemainTime: Math.max(0, Math.round((runMs - elapsedMs) / 1000)),
    chargeVoltage: voltage,
    chargeCurrent: current,
    chargePower: power,
    chargeAmount: Math.round(order.payAmount * share),
    chargeTime: Math.floor(elapsedMs / 1000),
    devicePort: order.devicePort,
    pileDeviceName: order.pile.deviceName,
    chargeStartTime: order.chargeStartTime,
    chargeElectricity: Math.round(watts * (elapsedMs / 3600000)),
  };
}
