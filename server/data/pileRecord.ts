// The pile record of the pile service, apart from the seeds so that the seeds of piles.ts and of
// stations.ts can both use it without importing each other.
import type { PileDevice, PlugInfo as PlugInfoWire, RuleDetail } from '../../contract/charging/records';

/** One port as the pile service reports it: the app's record, with the charge state always sent. */
export interface PlugInfo extends PlugInfoWire {
  /** 0 = not charging; null = the pile reports nothing. */
  chargeStatus: number | null;
  /** Below 0 = no fault; null counts as 0 on the pile page. Absent on some piles. */
  faultStatus?: number | null;
}

/** `PileDevice` as getChargeInfo answers it (every field the stand-in always sends), plus where the pile stands. */
export interface PileRecord extends PileDevice {
  id: number;
  deviceId: string;
  deviceCode: string;
  deviceName: string;
  deviceAddress: string;
  lat: number;
  lng: number;
  chargeBrandType: string;
  chargeDeviceType: string;
  chargePortNumber: number;
  plugInfoList: PlugInfo[];
  ruleType: number;
  ruleDetails: RuleDetail[];
  ruleExtraParameters?: { presetPayAmounts: number[]; minPay: number; maxPay?: number };
  zoneRemarks: string;
  ruleRemarks: string;
  isRefund: number;
  /** The check-test-device answer for it. */
  isTestDevice: boolean;
}
