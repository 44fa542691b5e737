// The records of the rental service as it answers them: snake_case, money in yuan, times in Unix
// seconds, distances in metres. Every field may be missing or come as text, so readers stay loose.

/** A number as the service sends it: a number, or its digits as text. */
export type Numeric = number | string;

/** A map point, [longitude, latitude] in GCJ-02 degrees. */
export type LngLat = [number, number];

/** A bike's tariff (`fee_info` of a bike). */
export interface FeeInfo {
  start_price?: Numeric;
  /** Minutes covered by the start fee. */
  start_min?: Numeric;
  /** Fee per period after the start minutes. */
  every_price?: Numeric;
  /** Length of one period, minutes. */
  every_min?: Numeric;
  /** Cap of one ride's fee; 0 or absent means none. */
  max_price?: Numeric;
  /** Free time, minutes. */
  free_time?: Numeric;
  /** Free time, seconds; applies when `use_free_time_sec` is 1. */
  free_time_sec?: Numeric;
  use_free_time_sec?: Numeric;
  [key: string]: unknown;
}

/** The operating area and its tariff for one area code. */
export interface AreaInfo {
  area_code?: Numeric;
  /** The area's ring, or the same list as JSON text. */
  operate_area_points?: LngLat[] | string;
  /** Minutes, or seconds when `use_free_time_sec` is 1. */
  free_time?: Numeric;
  use_free_time_sec?: Numeric;
  start_price?: Numeric;
  start_min?: Numeric;
  every_price?: Numeric;
  every_min?: Numeric;
  /** Dispatch fee for a return outside a parking area. */
  traffic_fare?: Numeric;
  /** Dispatch fee for a ride out of the operating area. */
  service_outward_fee?: Numeric;
  /** Dispatch fee for a return inside a no-parking area. */
  nostop_outward_fee?: Numeric;
  /** Fee for a return without the helmet. */
  helmet_fee?: Numeric;
  [key: string]: unknown;
}

export interface BikeStatusInfo {
  /** The number 0: offline. */
  is_online?: unknown;
  /** 1: being ridden. */
  is_riding?: unknown;
  [key: string]: unknown;
}

export interface BikeUseStatus {
  /** The number 0: free. */
  use_state?: unknown;
  /** Remaining range, kilometres. */
  ridding_mile?: Numeric;
  [key: string]: unknown;
}

/** One bike as the bike-info call describes it. */
export interface BikeInfo {
  vid?: Numeric;
  status_info?: BikeStatusInfo;
  bike_use_status?: BikeUseStatus;
  /** `soc`: battery charge in percent. */
  bms_info?: { soc?: Numeric; [key: string]: unknown };
  fee_info?: FeeInfo;
  bike_info?: Record<string, unknown>;
  gps_info?: Record<string, unknown>;
  lat?: Numeric;
  lng?: Numeric;
  [key: string]: unknown;
}

/** One item of the nearby-bikes list; its fields are read under several names (see `readNearbyBike`). */
export type NearbyBike = Record<string, unknown>;

/** A parking area or a no-parking area. */
export interface ParkingArea {
  /** One polygon: a list of rings of [lng, lat] points. */
  polygon_points?: LngLat[][];
  lat?: Numeric;
  lng?: Numeric;
  group_name?: string;
  addr?: string;
  img_url?: string;
  [key: string]: unknown;
}

export interface RideOrderProperties {
  /** Start fee, yuan. */
  pay_by_start?: Numeric;
  /** Time fee, yuan. */
  pay_by_time?: Numeric;
  discount_amount?: Numeric;
  /** Ride duration, seconds. */
  total_time?: Numeric;
  [key: string]: unknown;
}

/** One ride order, as the order lists and details carry it. */
export interface RideOrder {
  /** The order number: `orderId` of the order calls, `orderNo` of the riding pages. */
  orderid?: string;
  order_code?: string;
  vid?: Numeric;
  order_status?: Numeric;
  order_status_remark?: string;
  ride_status?: Numeric;
  paystatus?: Numeric;
  paytype?: Numeric;
  /** Amount to pay, or paid once paid. */
  amount?: Numeric;
  costprice?: Numeric;
  cardprice?: Numeric;
  couponamount?: Numeric;
  helmet_fee?: Numeric;
  /** Dispatch fees the order carries, named as in the area record: outside a parking area, out of the
   * operating area, inside a no-parking area. */
  traffic_fare?: Numeric;
  service_outward_fee?: Numeric;
  nostop_outward_fee?: Numeric;
  properties?: RideOrderProperties;
  start_time?: Numeric;
  startTime?: Numeric;
  end_time?: Numeric;
  order_start_time?: Numeric;
  create_time?: Numeric;
  /** Ride duration, seconds. */
  ridingtime?: Numeric;
  /** Ride distance, metres. */
  emile?: Numeric;
  start_address?: string;
  return_address?: string;
  slng?: Numeric;
  slat?: Numeric;
  elng?: Numeric;
  elat?: Numeric;
  [key: string]: unknown;
}

/** The payment gateway's answer, carried as JSON text. */
export interface PayDisplayContent {
  resp_desc?: string;
  /** Handed to Alipay. */
  qr_code?: string;
  pay_info?: string;
  [key: string]: unknown;
}

/** The answer of the trip payment order. */
export interface TripPayOrder {
  /** JSON text of a `PayDisplayContent`. */
  display_content?: string;
  [key: string]: unknown;
}

/** The ride wallet, amounts in yuan as the server writes them. */
export interface RideWalletBalance {
  balance?: Numeric;
  rechargeAmount?: Numeric;
  giftAmount?: Numeric;
  [key: string]: unknown;
}

export type RideCardStatus = 'unused' | 'gifted' | 'expired';

/** A ride card the rider holds. */
export interface RideCard {
  id?: string;
  cardName?: string;
  useArea?: string;
  remainingTimes?: number;
  canGift?: boolean;
  /** "2026.04.01 00:00:00", shown unchanged. */
  expireDate?: string;
  /** The most taken off one order, yuan. */
  discountAmount?: number;
  status?: RideCardStatus;
  statusText?: string;
  giftTo?: string;
  [key: string]: unknown;
}

/** A ride coupon; `status` styles its pill. */
export interface RideCoupon {
  id?: string;
  amount?: Numeric;
  couponName?: string;
  status?: 'active' | 'used' | 'expired';
  statusText?: string;
  description?: string;
  expireDate?: string;
  [key: string]: unknown;
}
