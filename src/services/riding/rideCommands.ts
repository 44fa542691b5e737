// The ride as the controller drives it: the check of a bike before it may be borrowed (from the
// address or from a scan on the map), the borrow, the helmet, the temporary lock and its release, the
// order reads of the lock poll, and the return that hands over to the trip end.
//
// One tap, one request: while a borrow, a lock switch or a return is under way, the same command again
// sends nothing. A failed request (the API client has shown its toast) is logged; a refusal the client
// let through reaches the page with the service's words.
import { buildUrl } from '@/kit/query';
import { parseBikeCode } from '@/utils/common';
import { finiteNumber, idText, isRecord } from '@/utils/values';
import { areaCodeFor } from './areaCodes';
import { LockSwitch, RideStatus } from './codes';
import { ongoingOrderEntry } from './ongoingOrder';
import { isBikeFree, isBikeOnline, readRideStatus } from './readers';
import type { BikeInfo } from './records';
import type { RideContext } from './rideContext';
import type { Failure } from '../result';

export const GO_BACK_AFTER_MS = 1000;

type Command = 'borrow' | 'lock' | 'return' | 'scan';

/** Lock states the page's poll settles on, or shows while the lock moves. */
const MOVING_OR_SETTLED: readonly number[] = [RideStatus.InUse, RideStatus.Locking, RideStatus.TempLocked, RideStatus.Unlocking];

/** Where a refused bike sends the rider back, by how the controller was opened. */
export type BackRoad = 'unlockByCode' | 'ridingTab' | 'back';

export function backRoadFor(source: string): BackRoad {
  if (source === 'unlock') return 'unlockByCode';
  if (source === 'scan') return 'ridingTab';
  return 'back';
}

/** Why a bike may not be borrowed, or null when it may. */
export function bikeRefusal(bike: BikeInfo): string | null {
  if (!isBikeOnline(bike)) return '车辆离线，无法开锁';
  if (!isBikeFree(bike)) return '车辆正在使用中';
  return null;
}

function failureText(result: Failure, fallback: string): string {
  return result.msg || fallback;
}

export class RideCommands {
  private readonly running = new Set<Command>();
  /** The bike is returned: nothing more goes out for this ride while the page is replaced. */
  private returned = false;

  constructor(private readonly ride: RideContext) {}

  private get ports() {
    return this.ride.ports;
  }

  /** Runs a command unless the same one is still under way. */
  private async once(command: Command, run: () => Promise<void>): Promise<void> {
    if (this.running.has(command)) {
      console.warn('[ride] still busy, ignored:', command);
      return;
    }
    this.running.add(command);
    try {
      await run();
    } finally {
      this.running.delete(command);
    }
  }

  // ---- checking a bike ------------------------------------------------------------------------------

  /** The bike of the address: refused, the controller leaves by the road it came. */
  async getBikeInfoForConfirm(bikeCode: string): Promise<void> {
    const { screen, calls, app } = this.ports;
    screen.loading('获取车辆信息...');
    const result = await calls.fetchBikeInfo(bikeCode);
    screen.loading(null);
    if (result.ok) {
      app.currentBikeInfo = result.data;
      const refusal = bikeRefusal(result.data);
      if (refusal && isBikeOnline(result.data) && (await this.resumeOwnRide(bikeCode))) return;
      if (refusal) {
        screen.toast(refusal);
        this.goBackBySource();
        return;
      }
      this.ride.callPage('showConfirmPanelWithBikeInfo', result.data);
      return;
    }
    if (result.toasted) console.error('获取车辆信息失败:', result);
    screen.toast(result.toasted ? '获取车辆信息失败' : failureText(result, '车辆不存在'));
    this.goBackBySource();
  }

  /**
   * A bike in use may be the rider's own ride (the page reloaded after its borrow, during the helmet
   * step): then the controller goes on with that ride instead of refusing the bike. True when it does.
   */
  private async resumeOwnRide(bikeCode: string): Promise<boolean> {
    const orders = await this.ports.calls.fetchUnpaidOrders({ page: 1, listRows: 1 });
    const order = orders.ok ? orders.data[0] : undefined;
    if (!order || idText(order.vid) !== bikeCode) return false;
    const entry = ongoingOrderEntry(order, idText(order.orderid));
    if (entry.kind !== 'ride') return false;
    this.ports.pages.replace(entry.url);
    return true;
  }

  goBackBySource(): void {
    const road = backRoadFor(this.ride.state.enterSource);
    this.ride.clock.setTimeout(() => {
      const { pages } = this.ports;
      if (road === 'unlockByCode') pages.replace('/pages/riding/unlockByCode');
      else if (road === 'ridingTab' || !pages.back()) pages.ridingTab();
    }, GO_BACK_AFTER_MS);
  }

  /** "扫码骑车" on the map: the rider stays on the map whatever the bike turns out to be. */
  scanToRide(): Promise<void> {
    if (!this.ports.isVerified()) {
      this.ride.callPage('showRealNameModal');
      return Promise.resolve();
    }
    return this.once('scan', async () => {
      let text: string;
      try {
        text = await this.ports.scanCode();
      } catch (failure) {
        const errMsg = isRecord(failure) ? idText(failure.errMsg) : '';
        console.warn('扫码失败:', errMsg);
        if (!errMsg.includes('cancel')) this.ports.screen.toast(errMsg || '请打开相机权限');
        return;
      }
      const code = parseBikeCode(text);
      if (!code) {
        this.ports.screen.toast('无效的二维码');
        return;
      }
      await this.checkBikeDetail(code);
    });
  }

  async checkBikeDetail(bikeCode: string): Promise<void> {
    const { screen, calls } = this.ports;
    screen.loading('获取车辆信息...');
    const result = await calls.fetchBikeInfo(bikeCode);
    screen.loading(null);
    if (!result.ok) {
      if (result.toasted) console.error('获取车辆信息失败:', result);
      screen.toast(result.toasted ? '获取车辆信息失败' : failureText(result, '获取车辆信息失败'));
      return;
    }
    const refusal = bikeRefusal(result.data);
    if (refusal) screen.toast(refusal);
    else this.ride.callPage('showConfirmPanelWithBikeInfo', result.data);
  }

  // ---- the ride -------------------------------------------------------------------------------------

  /** Once an order number has come back the borrow counts as done, whatever the order read says. */
  borrowBike(bikeCode: unknown): Promise<void> {
    return this.once('borrow', async () => {
      const { screen, calls, app } = this.ports;
      const code = idText(bikeCode);
      screen.loading('开锁中...');
      const result = await calls.borrowBike(code, areaCodeFor('borrow', app));
      screen.loading(null);
      if (!result.ok) {
        if (result.toasted) {
          console.error('开锁失败:', result);
          return;
        }
        this.ride.callPage('onBorrowResult', { success: false, message: failureText(result, '开锁失败，请重试') });
        return;
      }
      const orderNo = result.data.orderNo;
      if (!orderNo) {
        console.warn('开锁应答没有订单号:', result);
        return;
      }
      const state = this.ride.state;
      state.ridingMode = true;
      state.orderNo = orderNo;
      state.bikeCode = code;
      this.ride.feed.startRealtimeLocation(true);
      const order = await calls.fetchUnpaidOrder(orderNo, areaCodeFor('order', app));
      const record = order.ok ? order.data : null;
      const start = record ? (record.start_time ?? record.startTime ?? record.create_time ?? '') : '';
      this.ride.callPage('onBorrowResult', {
        success: true,
        bikeCode: code,
        orderNo,
        startTime: start === null || start === undefined ? '' : String(start),
        rideStatus: record ? readRideStatus(record.ride_status, 1) : 1,
      });
    });
  }

  /**
   * A running ride reopened from its address: the address holds the lock state the ride was entered in,
   * which a temporary lock since (and a reload) has made stale. When the order says otherwise, the page's
   * order poll is started, so the lock button settles on the order's state; an ended ride goes to its
   * trip end.
   */
  async syncRideStatus(): Promise<void> {
    const state = this.ride.state;
    if (!state.orderNo) return;
    const result = await this.ports.calls.fetchUnpaidOrder(state.orderNo, areaCodeFor('order', this.ports.app));
    if (!result.ok) return;
    const live = readRideStatus(result.data.ride_status, state.rideStatus);
    if (live === state.rideStatus) return;
    if (live === RideStatus.Ended) {
      state.ridingMode = false;
      this.ride.feed.stopRealtimeLocation();
      this.ports.pages.replace(buildUrl('/pages/riding/tripEnd', { orderNo: state.orderNo }));
      return;
    }
    if (!MOVING_OR_SETTLED.includes(live)) return;
    state.rideStatus = live;
    this.ride.callPage('startOrderDetailPolling');
  }

  async unlockHelmet(vid: unknown, orderNo: unknown): Promise<void> {
    const state = this.ride.state;
    const result = await this.ports.calls.unlockHelmet(idText(vid) || state.bikeCode, idText(orderNo) || state.orderNo);
    if (result.ok) {
      this.ride.callPage('onUnlockHelmetResult', { success: true });
      return;
    }
    if (result.toasted) console.error('解锁头盔失败:', result);
    const message = result.toasted ? result.msg || '解锁头盔失败，请重试' : result.msg || '解锁头盔失败';
    this.ride.callPage('onUnlockHelmetResult', { success: false, message });
  }

  /** `sw` 1 locks for a while, 2 unlocks; the lock state then follows in the order the page polls. */
  lockSwitchBike(orderNo: unknown, sw: LockSwitch): Promise<void> {
    const orderId = idText(orderNo);
    if (!orderId) {
      this.ride.callPage('showToast', '订单号不能为空');
      return Promise.resolve();
    }
    return this.once('lock', async () => {
      const result = await this.ports.calls.switchLock(sw, { vid: this.ride.state.bikeCode, orderId });
      if (result.ok) {
        this.ride.callPage('startOrderDetailPolling');
        return;
      }
      const fallback = sw === LockSwitch.TempLock ? '临时锁车失败' : '解锁车辆失败';
      if (result.toasted) console.error(fallback, result);
      this.ride.callPage('stopOrderDetailPolling');
      this.ride.callPage('hideLockingModal');
      this.ports.screen.toast(result.toasted ? fallback : failureText(result, fallback));
    });
  }

  async getOrderDetail(orderNo: unknown): Promise<void> {
    const orderId = idText(orderNo);
    if (!orderId) return;
    const result = await this.ports.calls.fetchUnpaidOrder(orderId, areaCodeFor('order', this.ports.app));
    if (result.ok) {
      this.ride.callPage('onOrderDetailResult', { success: true, data: result.data });
      return;
    }
    const message = result.toasted ? '获取订单详情失败' : failureText(result, '获取订单详情失败');
    this.ride.callPage('onOrderDetailResult', { success: false, message });
  }

  /**
   * The return sends a map position (GCJ-02): the page's own, else the host's last fix, converted when
   * the fix is WGS-84, else none. The service decides whether the bike may be returned there.
   */
  returnBike(orderNo: unknown, lng: unknown, lat: unknown): Promise<void> {
    const orderId = idText(orderNo);
    if (!orderId) {
      this.ride.callPage('showToast', '订单号不能为空');
      return Promise.resolve();
    }
    if (this.returned) return Promise.resolve();
    return this.once('return', async () => {
      const state = this.ride.state;
      const own = { lng: finiteNumber(lng), lat: finiteNumber(lat) };
      // Without any fix nothing is made up: the service takes where the bike itself last reported.
      const position = own.lng !== null && own.lat !== null ? { lng: own.lng, lat: own.lat } : (this.ride.feed.mapPosition() ?? { lng: '', lat: '' });
      const result = await this.ports.calls.returnBike({ vid: state.bikeCode, orderId, lng: position.lng, lat: position.lat });
      if (result.ok) {
        state.ridingMode = false;
        this.ride.feed.stopRealtimeLocation();
        this.returned = true;
        this.ports.pages.replace(buildUrl('/pages/riding/tripEnd', { orderNo: orderId }));
        return;
      }
      if (result.toasted) console.error('还车失败:', result);
      this.ride.callPage('hideLockingModal');
      this.ports.screen.toast(result.toasted ? '还车失败' : failureText(result, '还车失败'));
    });
  }
}
