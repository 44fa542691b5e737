// The fleet of the stand-in e-bike service: bikes, ride orders and trip payment orders, and the ride
// state machine. A lock command answers at once and the bike reaches its new state `delayMs` later, as a
// real lock does: borrow and resume go through 6 (unlocking) to 1, a temporary lock through 2 to 5, a
// return through 2 to 3. Pending changes are applied by `tick()` at the start of every request, so no
// timer outlives the server. A return inside a no-parking area is refused; one outside every parking
// area costs the area's dispatch fee (`traffic_fare`), one outside the operating area its
// `service_outward_fee`, on top of the ride's fee; the server alone works out what a trip costs.
//
// The fleet keeps each bike's own position. A real bike reports it; here the rider's reports during
// the ride stand in for that (every return, refused or not, says where the rider is), but only as far
// as the bike could have ridden since its last known place: a point farther than that is not taken,
// and the bike's own position decides the parking area and the fee. A return that costs a dispatch fee
// is refused once with a warning that names the fee; the same return again within two minutes is taken.
import { randomBytes } from 'node:crypto';
import { areaByCode, NEARBY_RADIUS_M, pointInRing, SEEDED_AREA_CODE, type AreaInfo } from '../data/area';
import { BIKE_SEEDS, KM_PER_PERCENT, LOW_BATTERY_PERCENT, type Tracker } from '../data/bikes';
import { distanceMetres, gcj02ToWgs84, type LngLat } from '../data/coords';
import { PARKING_SEEDS, polygonOf } from '../data/parking';
import { PAST_RIDES } from '../data/rideHistory';
import { feeInfoOf, tripFee, type TripFee } from '../data/tariff';
import { OrderStatus, RideStatus } from '../../contract/riding/codes';

export const DEFAULT_LOCK_DELAY_MS = 1500;

export { OrderStatus, RideStatus } from '../../contract/riding/codes';

const ORDER_STATUS_REMARK: Record<number, string> = {
  1: '进行中',
  2: '待支付',
  3: '已完成',
  4: '部分退款',
  5: '已退款',
};

/** A start or return point this close to a parking area takes its address. */
const ADDRESS_RADIUS_M = 400;

/** The fastest a bike rides, metres a second (25 km/h). */
const TOP_SPEED_MPS = 25 / 3.6;
/** How far a phone's fix may lie from the bike's at the same moment, metres. */
const FIX_SLACK_M = 50;
/** How long a warning about the dispatch fee holds: a second return within it pays the fee. */
const FEE_WARNING_MS = 120_000;
/** What a return answers when the rider's point was not taken. */
export const NOT_WHERE_REPORTED = '上报位置与车辆位置不符，以车辆位置为准';

interface Bike {
  vid: string;
  position: LngLat;
  soc: number;
  online: boolean;
  inUse: boolean;
  tracker: Tracker;
}

interface Transition {
  to: number;
  /** Milliseconds since the epoch. */
  at: number;
}

interface Order {
  orderid: string;
  order_code: string;
  vid: string;
  userId: number;
  rideStatus: number;
  orderStatus: number;
  payStatus: 0 | 1;
  /** 0 until paid. */
  payType: number;
  /** Unix seconds. */
  startTime: number;
  endTime: number;
  payTime: number;
  start: LngLat;
  end: LngLat | null;
  /** Fixed at the return; a running ride is billed up to now. */
  rideSeconds: number | null;
  fee: TripFee | null;
  /** Dispatch fees of where the bike was returned, yuan. */
  dispatch: Dispatch;
  pending: Transition | null;
  /** When the bike's position was last known (the borrow, or a report taken since), ms. */
  fixAt: number;
  /** The last return refused for its dispatch fee: when, and the fee it named. */
  feeWarning: { at: number; fee: number } | null;
}

/** A return that went through: the order, and whether the bike's own position was taken instead of the rider's. */
export interface Returned {
  order: Order;
  byBikePosition: boolean;
}

interface Dispatch {
  /** Returned outside every parking area. */
  traffic_fare: number;
  /** Returned outside the operating area. */
  service_outward_fee: number;
}

const NO_DISPATCH: Dispatch = { traffic_fare: 0, service_outward_fee: 0 };

export interface PayOrder {
  payNo: string;
  orderid: string;
  userId: number;
  amount: number;
  paid: boolean;
}

/** A fault report as the app sent it. */
export interface FaultReport {
  userId: number;
  vid: string;
  place: string;
  orderId: string;
  isCurrent: number;
  content: string;
  currentFaultType: number;
  imgurl: string[];
  lng: unknown;
  lat: unknown;
  createTime: number;
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; msg: string };

const refuse = <T>(msg: string): Outcome<T> => ({ ok: false, msg });
const accept = <T>(value: T): Outcome<T> => ({ ok: true, value });

const round6 = (x: number) => Math.round(x * 1e6) / 1e6;
const seconds = (ms: number) => Math.floor(ms / 1000);

/** yyyyMMddHHmmss in Beijing time. */
function stamp(ms: number): string {
  return new Date(ms + 8 * 3600 * 1000).toISOString().replace(/\D/g, '').slice(0, 14);
}

function tariff(): AreaInfo {
  return areaByCode(SEEDED_AREA_CODE)!;
}

function addressNear(point: LngLat): string {
  let best: { addr: string; distance: number } | null = null;
  for (const area of PARKING_SEEDS) {
    const distance = distanceMetres(point, area.centre);
    if (!best || distance < best.distance) best = { addr: area.addr, distance };
  }
  return best && best.distance <= ADDRESS_RADIUS_M ? best.addr : `${tariff().area_name}内`;
}

function inAreaOfType(type: 1 | 2, point: LngLat): boolean {
  return PARKING_SEEDS.some((area) => area.type === type && polygonOf(area).some((ring) => pointInRing(point, ring)));
}

/** What returning at this point costs on top of the ride: out of the area, or outside every parking area. */
function dispatchAt(point: LngLat): Dispatch {
  const area = tariff();
  if (!pointInRing(point, area.operate_area_points)) return { ...NO_DISPATCH, service_outward_fee: area.service_outward_fee };
  if (!inAreaOfType(1, point)) return { ...NO_DISPATCH, traffic_fare: area.traffic_fare };
  return { ...NO_DISPATCH };
}

const round2 = (x: number) => Math.round(x * 100) / 100;

/** The amount of an order: the ride's fee and its dispatch fees. */
function amountOf(fee: TripFee, dispatch: Dispatch): number {
  return round2(fee.total + dispatch.traffic_fare + dispatch.service_outward_fee);
}

export class Fleet {
  delayMs = DEFAULT_LOCK_DELAY_MS;
  private bikes = new Map<string, Bike>();
  private orders = new Map<string, Order>();
  private payOrders = new Map<string, PayOrder>();
  private reports: FaultReport[] = [];
  private sequence = 0;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.delayMs = DEFAULT_LOCK_DELAY_MS;
    this.sequence = 0;
    this.bikes = new Map(BIKE_SEEDS.map((seed) => [seed.vid, { ...seed, position: [...seed.position] as LngLat }]));
    this.payOrders = new Map();
    this.reports = [];
    this.orders = new Map();
    for (const ride of PAST_RIDES) {
      const fee = tripFee(tariff(), ride.rideSeconds);
      this.orders.set(ride.orderid, {
        orderid: ride.orderid,
        order_code: ride.order_code,
        vid: ride.vid,
        userId: ride.userId,
        rideStatus: RideStatus.Ended,
        orderStatus: ride.orderStatus,
        payStatus: 1,
        payType: ride.payType,
        startTime: ride.startTime,
        endTime: ride.startTime + ride.rideSeconds,
        payTime: ride.startTime + ride.rideSeconds + 60,
        start: ride.start,
        end: ride.end,
        rideSeconds: ride.rideSeconds,
        fee,
        dispatch: { ...NO_DISPATCH },
        pending: null,
        fixAt: 0,
        feeWarning: null,
      });
    }
  }

  /** Applies every state change that is due (all of them with `all`). */
  tick(all = false): void {
    const now = Date.now();
    for (const order of this.orders.values()) {
      if (order.pending && (all || order.pending.at <= now)) this.arrive(order);
    }
  }

  private arrive(order: Order): void {
    const to = order.pending!.to;
    order.pending = null;
    order.rideStatus = to;
    if (to !== RideStatus.Ended) return;
    const bike = this.bikes.get(order.vid);
    if (bike) {
      bike.inUse = false;
      if (order.end) bike.position = order.end;
    }
  }

  private schedule(order: Order, through: number, to: number): void {
    order.rideStatus = through;
    order.pending = { to, at: Date.now() + this.delayMs };
  }

  // ---- bikes ------------------------------------------------------------------------------------

  bike(vid: unknown): Bike | undefined {
    return vid === undefined || vid === null ? undefined : this.bikes.get(String(vid).trim());
  }

  /** The bike record of the bike-info call. */
  bikeView(bike: Bike): Record<string, unknown> {
    const [lng, lat] = bike.position;
    return {
      vid: bike.vid,
      bike_info: { vid: bike.vid, bike_type: 'Pexadu E1', frame_no: `PX${bike.vid}` },
      status_info: { is_online: bike.online ? 1 : 0, is_riding: bike.inUse ? 1 : 0 },
      bike_use_status: { use_state: bike.inUse ? 1 : 0, ridding_mile: Math.round(bike.soc * KM_PER_PERCENT * 10) / 10 },
      bms_info: { soc: bike.soc },
      gps_info: { lng, lat, coord_type: 'gcj02', gps_time: seconds(Date.now()) },
      fee_info: feeInfoOf(tariff()),
      lng,
      lat,
    };
  }

  private isAvailable(bike: Bike): boolean {
    return bike.online && !bike.inUse && bike.soc >= LOW_BATTERY_PERCENT;
  }

  /** Bikes around a centre, nearest first, each as its tracker reports it. */
  nearbyBikes(centre: LngLat, onlyAvailable: boolean): Array<Record<string, unknown>> {
    return [...this.bikes.values()]
      .filter((bike) => !onlyAvailable || this.isAvailable(bike))
      .map((bike) => ({ bike, distance: distanceMetres(centre, bike.position) }))
      .filter((entry) => entry.distance <= NEARBY_RADIUS_M)
      .sort((a, b) => a.distance - b.distance)
      .map(({ bike }) => {
        const item: Record<string, unknown> = { vid: bike.vid, soc: bike.soc, use_state: bike.inUse ? 1 : 0 };
        const [lng, lat] = bike.tracker === 'wgs84' ? gcj02ToWgs84(bike.position) : bike.position;
        item.lng = round6(lng);
        item.lat = round6(lat);
        if (bike.tracker === 'wgs84') item.spatialReference = 'WGS84';
        if (bike.tracker === 'gcj02') item.coordType = 'gcj02';
        return item;
      });
  }

  /** Test control: puts a bike in a state. */
  setBike(vid: unknown, state: { online?: boolean; inUse?: boolean; soc?: number }): Bike | undefined {
    const bike = this.bike(vid);
    if (!bike) return undefined;
    if (state.online !== undefined) bike.online = state.online;
    if (state.inUse !== undefined) bike.inUse = state.inUse;
    if (state.soc !== undefined) bike.soc = state.soc;
    return bike;
  }

  // ---- rides ------------------------------------------------------------------------------------

  private ordersOfUser(userId: number): Order[] {
    return [...this.orders.values()].filter((order) => order.userId === userId);
  }

  /** The user's own order, or nothing: another user's order number reads as unknown. */
  private ownOrder(userId: number, orderId: unknown): Order | undefined {
    const order = orderId === undefined || orderId === null ? undefined : this.orders.get(String(orderId).trim());
    return order && order.userId === userId ? order : undefined;
  }

  /** The user's order by its number or its code (fee appeals name the code). */
  findOwnOrder(userId: number, orderIdOrCode: unknown): Order | undefined {
    const key = String(orderIdOrCode ?? '').trim();
    return this.ownOrder(userId, key) ?? this.ordersOfUser(userId).find((order) => order.order_code === key);
  }

  borrow(userId: number, vid: unknown): Outcome<Order> {
    const mine = this.ordersOfUser(userId);
    if (mine.some((order) => order.orderStatus === OrderStatus.InProgress)) return refuse('您有进行中的骑行订单');
    if (mine.some((order) => order.orderStatus === OrderStatus.AwaitingPayment)) return refuse('您有待支付的订单，请先完成支付');
    const bike = this.bike(vid);
    if (!bike) return refuse('车辆不存在');
    if (!bike.online) return refuse('车辆离线，无法开锁');
    if (bike.inUse) return refuse('车辆正在使用中');
    if (bike.soc < LOW_BATTERY_PERCENT) return refuse('车辆电量不足，请更换其他车辆');
    const now = Date.now();
    const number = `${stamp(now)}${String(++this.sequence).padStart(4, '0')}`;
    const order: Order = {
      orderid: `EB${number}`,
      order_code: `QX${number}`,
      vid: bike.vid,
      userId,
      rideStatus: RideStatus.Unlocking,
      orderStatus: OrderStatus.InProgress,
      payStatus: 0,
      payType: 0,
      startTime: seconds(now),
      endTime: 0,
      payTime: 0,
      start: [...bike.position] as LngLat,
      end: null,
      rideSeconds: null,
      fee: null,
      dispatch: { ...NO_DISPATCH },
      pending: null,
      fixAt: now,
      feeWarning: null,
    };
    bike.inUse = true;
    this.schedule(order, RideStatus.Unlocking, RideStatus.InUse);
    this.orders.set(order.orderid, order);
    return accept(order);
  }

  /** The user's running ride with this number, checked against the bike that the app names. */
  private runningRide(userId: number, orderId: unknown, vid: unknown): Outcome<Order> {
    const order = this.ownOrder(userId, orderId);
    if (!order) return refuse('订单不存在');
    if (order.orderStatus !== OrderStatus.InProgress) return refuse('订单已结束');
    const named = vid === undefined || vid === null ? '' : String(vid).trim();
    if (named !== '' && named !== order.vid) return refuse('车辆与订单不符');
    return accept(order);
  }

  /** `sw` 1: temporary lock; 2: resume. */
  lockSwitch(userId: number, orderId: unknown, vid: unknown, sw: unknown): Outcome<Order> {
    const ride = this.runningRide(userId, orderId, vid);
    if (!ride.ok) return ride;
    const order = ride.value;
    const command = Number(sw);
    if (command !== 1 && command !== 2) return refuse('参数错误');
    if (order.pending) return refuse('车辆状态切换中，请稍后再试');
    if (command === 1) {
      if (order.rideStatus === RideStatus.TempLocked) return refuse('车辆已临时锁车');
      this.schedule(order, RideStatus.Locking, RideStatus.TempLocked);
    } else {
      if (order.rideStatus === RideStatus.InUse) return refuse('车辆未临时锁车');
      this.schedule(order, RideStatus.Unlocking, RideStatus.InUse);
    }
    return accept(order);
  }

  unlockHelmet(userId: number, orderId: unknown, vid: unknown): Outcome<Order> {
    return this.runningRide(userId, orderId, vid);
  }

  /**
   * Where the ride's bike stands now: the rider's point when the bike could have got there since its
   * last known place (the bike is then known there), else the bike's own position.
   */
  private placeOfBike(order: Order, reported: LngLat | null, now: number): { place: LngLat; byBikePosition: boolean } {
    const bike = this.bike(order.vid);
    const own = bike?.position ?? order.start;
    if (!reported) return { place: own, byBikePosition: false };
    const reach = FIX_SLACK_M + (TOP_SPEED_MPS * Math.max(0, now - order.fixAt)) / 1000;
    if (distanceMetres(own, reported) > reach) return { place: own, byBikePosition: true };
    if (bike) bike.position = [...reported] as LngLat;
    order.fixAt = now;
    return { place: reported, byBikePosition: false };
  }

  /**
   * Ends a ride where the bike stands (the rider's point when it can be, else the bike's own). Refused
   * in a no-parking area; a return that costs a dispatch fee is refused once with a warning naming
   * the fee, and taken when it comes again within two minutes for the same fee.
   */
  returnBike(userId: number, orderId: unknown, vid: unknown, position: LngLat | null): Outcome<Returned> {
    const ride = this.runningRide(userId, orderId, vid);
    if (!ride.ok) return ride;
    const order = ride.value;
    if (order.pending) return refuse('车辆状态切换中，请稍后再试');
    const now = Date.now();
    const { place: end, byBikePosition } = this.placeOfBike(order, position, now);
    const refuseHere = (msg: string) => refuse<Returned>(byBikePosition ? `${NOT_WHERE_REPORTED}。${msg}` : msg);
    if (inAreaOfType(2, end)) return refuseHere('禁停区内不能还车，请在停车区内还车');
    const dispatch = dispatchAt(end);
    const dispatchFee = round2(dispatch.traffic_fare + dispatch.service_outward_fee);
    if (dispatchFee > 0) {
      const warning = order.feeWarning;
      if (!warning || warning.fee !== dispatchFee || now - warning.at > FEE_WARNING_MS) {
        order.feeWarning = { at: now, fee: dispatchFee };
        const where = dispatch.service_outward_fee > 0 ? '运营区' : '停车区';
        return refuseHere(`当前不在${where}内，再次点击还车将收取调度费${dispatchFee}元`);
      }
    }
    order.feeWarning = null;
    order.endTime = seconds(now);
    order.end = end;
    order.rideSeconds = Math.max(0, order.endTime - order.startTime);
    order.fee = tripFee(tariff(), order.rideSeconds);
    order.dispatch = dispatch;
    if (amountOf(order.fee, order.dispatch) > 0) {
      order.orderStatus = OrderStatus.AwaitingPayment;
    } else {
      order.orderStatus = OrderStatus.Completed;
      order.payStatus = 1;
      order.payTime = order.endTime;
    }
    this.schedule(order, RideStatus.Locking, RideStatus.Ended);
    return accept({ order, byBikePosition });
  }

  /**
   * Test control: moves the start of a running ride back, so it has been ridden that much longer; the
   * bike's last known place is that much older too, so it may have ridden that much farther since.
   */
  ageRide(orderId: unknown, bySeconds: number): Order | undefined {
    const order = this.orders.get(String(orderId ?? ''));
    if (!order || order.orderStatus !== OrderStatus.InProgress) return undefined;
    order.startTime -= bySeconds;
    order.fixAt -= bySeconds * 1000;
    return order;
  }

  addFaultReport(report: FaultReport): void {
    this.reports.push(report);
  }

  faultReports(): readonly FaultReport[] {
    return this.reports;
  }

  // ---- orders -----------------------------------------------------------------------------------

  /** The user's orders in these states, newest first. */
  listOrders(userId: number, statuses: readonly number[]): Order[] {
    return this.ordersOfUser(userId)
      .filter((order) => statuses.includes(order.orderStatus))
      .sort((a, b) => b.startTime - a.startTime || b.orderid.localeCompare(a.orderid));
  }

  ownOrderById(userId: number, orderId: unknown): Order | undefined {
    return this.ownOrder(userId, orderId);
  }

  /** `RideOrder` as the order calls answer it. */
  orderView(order: Order): Record<string, unknown> {
    const rideSeconds = order.rideSeconds ?? Math.max(0, seconds(Date.now()) - order.startTime);
    const fee = order.fee ?? tripFee(tariff(), rideSeconds);
    const amount = amountOf(fee, order.dispatch);
    const end = order.end;
    return {
      orderid: order.orderid,
      order_code: order.order_code,
      vid: order.vid,
      area_code: SEEDED_AREA_CODE,
      order_status: order.orderStatus,
      order_status_remark: ORDER_STATUS_REMARK[order.orderStatus],
      ride_status: order.rideStatus,
      paystatus: order.payStatus,
      paytype: order.payType,
      amount,
      costprice: amount,
      cardprice: 0,
      couponamount: 0,
      helmet_fee: 0,
      traffic_fare: order.dispatch.traffic_fare,
      service_outward_fee: order.dispatch.service_outward_fee,
      nostop_outward_fee: 0,
      properties: { pay_by_start: fee.byStart, pay_by_time: fee.byTime, discount_amount: 0, total_time: rideSeconds },
      start_time: order.startTime,
      order_start_time: order.startTime,
      create_time: order.startTime,
      end_time: order.endTime,
      pay_time: order.payTime,
      ridingtime: rideSeconds,
      emile: end ? Math.round(distanceMetres(order.start, end)) : 0,
      start_address: addressNear(order.start),
      return_address: end ? addressNear(end) : '',
      slng: order.start[0],
      slat: order.start[1],
      elng: end ? end[0] : 0,
      elat: end ? end[1] : 0,
    };
  }

  // ---- trip payment -----------------------------------------------------------------------------

  createPayOrder(userId: number, orderId: unknown): Outcome<PayOrder> {
    const order = this.ownOrder(userId, orderId);
    if (!order) return refuse('订单不存在');
    if (order.orderStatus === OrderStatus.InProgress) return refuse('行程尚未结束');
    if (order.payStatus === 1 || order.orderStatus !== OrderStatus.AwaitingPayment) return refuse('订单无需支付');
    const payOrder: PayOrder = {
      payNo: `RP${randomBytes(10).toString('hex')}`,
      orderid: order.orderid,
      userId,
      amount: order.fee ? amountOf(order.fee, order.dispatch) : 0,
      paid: false,
    };
    this.payOrders.set(payOrder.payNo, payOrder);
    return accept(payOrder);
  }

  payOrder(payNo: unknown): PayOrder | undefined {
    return typeof payNo === 'string' ? this.payOrders.get(payNo) : undefined;
  }

  /** The cashier's confirmation: the trip is paid by Alipay. */
  pay(payNo: unknown): Outcome<PayOrder> {
    const payOrder = this.payOrder(payNo);
    if (!payOrder) return refuse('支付订单不存在');
    const order = this.orders.get(payOrder.orderid);
    if (!order || order.payStatus === 1) return refuse('订单已支付');
    order.payStatus = 1;
    order.payType = 1;
    order.payTime = seconds(Date.now());
    order.orderStatus = OrderStatus.Completed;
    payOrder.paid = true;
    return accept(payOrder);
  }
}
