// The records the charging pages exchange with the API server, as the server sends them. The
// stand-in server builds its answers from these same types.
// Units: money in cents; tariff prices of types 30, 40 and 41 in 1/100000 yuan; energy in Wh;
// times of orders in milliseconds since the epoch (see units.ts for how each is shown).

/** One port of a pile. */
export interface PlugInfo {
  portIndex: number;
  /** 0 = not charging; null or absent = the pile reports nothing for the port. */
  chargeStatus?: number | null;
  /** Below 0 = no fault; 0 or above = fault. */
  faultStatus?: number | null;
}

/** One tariff row; which fields a row uses depends on the tariff type. */
export interface RuleDetail {
  price?: number;
  /** Minutes (types 10, 30) or an "HHMM" end of period (types 40, 41). */
  time?: number | string;
  /** Watt-hours (the server's spelling). */
  enery?: number;
  /** Tenths of a watt. */
  power?: number;
  energyPrice?: number;
  servicePrice?: number;
}

export interface RuleExtraParameters {
  /** Preset amount buttons, cents. */
  presetPayAmounts?: number[];
  /** Minimum payment, cents. */
  minPay?: number;
  /** The most one payment may be, cents; without it the app's own limit holds. */
  maxPay?: number;
}

/** The tariff part of a pile or an order. */
export interface TariffSource {
  ruleType?: number | string | null;
  ruleDetails?: RuleDetail[] | null;
}

/** A charging pile, the `data` of the pile read. */
export interface PileDevice extends TariffSource {
  /** Internal id; sent as `deviceId` when an order is created. */
  id?: number;
  deviceId?: string;
  deviceCode?: string;
  deviceName?: string;
  chargeBrandType?: string | number;
  chargeDeviceType?: string | number;
  chargePortNumber?: number;
  plugInfoList?: PlugInfo[] | null;
  ruleExtraParameters?: RuleExtraParameters | null;
  zoneRemarks?: string | null;
  ruleRemarks?: string | null;
  /** 1 = money not used by the charge is refunded. */
  isRefund?: number;
}

/** One item of the nearby-pile list. */
export interface NearbyStation {
  /** The pile code. */
  deviceId: string;
  deviceName?: string;
  deviceAddress?: string;
  /** Kilometres from the given position. */
  distance?: number;
  freeNumber?: number;
  chargePortNumber?: number;
  lat?: number;
  lng?: number;
  chargeBrandType?: string | number;
  chargeDeviceType?: string | number;
}

export interface ChargingOrderExtraInfo {
  electricityCash?: number;
  serviceCash?: number;
}

/** A charging order: the `data` of the order read and the items of the order list. */
export interface ChargingOrder extends TariffSource {
  id: number;
  orderCode?: string;
  /** `ChargingOrderStatus`. */
  status?: number;
  /** `ChargingPayStatus`. */
  payStatus?: number;
  deviceId?: string;
  pileDeviceCode?: string;
  pileDeviceName?: string;
  deviceAddress?: string;
  devicePort?: number;
  chargeStartTime?: number | '' | null;
  chargeEndTime?: number | '' | null;
  /** Watt-hours. */
  chargeElectricity?: number;
  /** Minutes. */
  chargeTime?: number;
  endReason?: string | number;
  payChannelCode?: string;
  payAmount?: number;
  receiveAmount?: number;
  refundAmount?: number;
  extraInfo?: ChargingOrderExtraInfo | null;
  createTime?: number;
}

/** The live values of a running order. */
export interface ChargingLiveValues {
  id: number;
  /** Seconds left. */
  estimateRemainTime?: number;
  /** 0.1 V. */
  chargeVoltage?: number;
  /** mA. */
  chargeCurrent?: number;
  /** Tenths of the shown unit. */
  chargePower?: number;
  chargeAmount?: number;
  /** Seconds charged so far. */
  chargeTime?: number;
  devicePort?: number;
  pileDeviceName?: string;
  chargeStartTime?: number;
  chargeElectricity?: number;
}

/** The body of the order creation. */
export interface ChargingOrderRequest {
  /** `PaymentChannel`: 13 Alipay, 10 WeChat Pay or coupon. */
  channelId: number;
  displayMode: 'url';
  returnUrl: string;
  userId: string | number;
  /** The pile's internal `id`, not its code. */
  deviceId: string | number;
  /** The chosen port's `portIndex`; "-1" = none. */
  devicePort: string | number;
  chargeType: '1';
  chargeRuleId: '1';
  /** Cents. */
  payMoney: string | number;
  /** 0 VOUCHER, 1 CHARGE_DEDUCTION, "" without a coupon. */
  couponType: string | number;
  couponId: string | number;
  sourceId: string;
  aliBusinessParams: string;
}

/** The `data` of the order creation. */
export interface ChargingOrderCreateResult {
  chargingOrderId: number;
  /** 10 = already paid (a coupon covered it). */
  status?: number;
  /** JSON text of the payment gateway's answer. */
  displayContent?: string;
}

/** A fresh order request with the initial values; one per visit of the pile page. */
export function newChargingOrderRequest(): ChargingOrderRequest {
  return {
    channelId: 10,
    displayMode: 'url',
    returnUrl: '',
    userId: '',
    deviceId: '',
    devicePort: '-1',
    chargeType: '1',
    chargeRuleId: '1',
    payMoney: '',
    couponType: '',
    couponId: '',
    sourceId: '',
    aliBusinessParams: '',
  };
}

/** A page of a list answer. */
export interface ListPage<T> {
  list: T[];
  total: number;
}
