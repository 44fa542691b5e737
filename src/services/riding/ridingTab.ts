// The riding tab's flow, host of the riding tab map: positions, bikes and the operating area for the
// small map, the ongoing-order card, the function grid behind its sign-in gate, the expand road and the
// way into a running ride. The page component draws the web view and hands in the ports.
//
// Nothing user-bound goes out without a session: signed out, the tab asks for no ongoing order and no
// area record, so a rider who only looks at the map is never sent to sign-in by an expired session.
import type { LocationFailure, LocationResult } from '@/kit/location';
import type { PageUrl } from '@/kit/routes';
import { protocolMessage, type CallArgs, type CallName } from '@/bridge/protocol';
import { RIDING_TAB_MAP, type RidingTabMapTypes } from '@/bridge/ridingTabMap';
import type { BridgeMessage } from '@/kit/webviewProtocol';
import type { ServiceResult } from '../result';
import { fixInGcj02 } from '@/utils/gcj02';
import { textOf } from '@/utils/values';
import { areaCodeFor } from './areaCodes';
import { ongoingOrderEntry } from './ongoingOrder';
import type { OrderPage } from './orderCalls';
import { positionFailureText } from './positionFeed';
import { isAreaLoaded } from './readers';
import type { AreaInfo, NearbyBike, RideOrder } from './records';
import type { MapCentre } from './rideCalls';
import { realTimers, type MapPageHandle, type ModalRequest, type RidingAppFields, type RideTimers } from './rideHostPorts';

/**
 * Used for two waits: the pause in `ready` before the web view is looked up, and the gap between
 * two attempts to hand over the ongoing-order card. Changing it moves both.
 */
export const CARD_RETRY_MS = 500;
/**
 * Counts the delayed attempts, after the immediate one in `tryShowOngoingOrder`. With a 500 ms gap
 * they fall at 500, 1000 and so on up to 3000 ms; after that the card waits for the page's
 * `mapReady` message.
 */
export const CARD_RETRIES = 6;
export const ONGOING_LIST_PAGE: OrderPage = { page: 1, listRows: 20 };

export type TabKey = 'index' | 'station' | 'mine';

export interface RidingTabPorts {
  calls: {
    fetchUnpaidOrders(page: OrderPage, areaCode: string): Promise<ServiceResult<RideOrder[]>>;
    fetchUnpaidOrder(orderId: string, areaCode: string): Promise<ServiceResult<RideOrder>>;
    fetchNearbyBikes(centre: MapCentre, areaCode: string): Promise<ServiceResult<NearbyBike[]>>;
    fetchAreaInfo(areaCode: string): Promise<ServiceResult<AreaInfo>>;
  };
  app: RidingAppFields;
  screen: {
    toast(title: string, icon?: 'none' | 'success', durationMs?: number): void;
    loading(title: string | null): void;
    /** Resolves true when confirmed. */
    modal(request: ModalRequest): Promise<boolean>;
  };
  pages: { open(url: PageUrl): void; switchTab(tab: TabKey): void };
  isSignedIn(): boolean;
  isVerified(): boolean;
  /** The app's scan road (sign-in check, scanner, routing). */
  scan(): void;
  getLocation(success: (fix: LocationResult) => void, fail: (failure: LocationFailure) => void): void;
  findMapPage(): MapPageHandle<RidingTabMapTypes> | null;
  /** [lng, lat] until the first fix. */
  start: [number, number];
  clock?: RideTimers;
}

/**
 * Function keys that need nothing beyond the sign-in gate. `unlock` is absent because
 * `handleFunctionClick` runs further checks for it.
 */
const SIMPLE_PAGES: Readonly<Record<string, PageUrl>> = {
  parking: '/pages/riding/map?mode=parking',
  service: '/pages/feedback/chargeFeedback?type=ride',
  price: '/pages/riding/pricing',
  rules: '/pages/riding/ridingRules',
  safety: '/pages/riding/safetyClass',
};

/**
 * Run-time counterpart of `TabKey`, typed as plain strings so that `includes` accepts whatever
 * text a message carries.
 */
const TABS: readonly string[] = ['index', 'station', 'mine'];

export class RidingTabHost {
  latitude: number;
  longitude: number;
  /** A fix has come: until then the small map shows no own position. */
  hasFix = false;
  mounted = false;
  pendingOngoingOrder: RideOrder | null = null;
  private mapPage: MapPageHandle<RidingTabMapTypes> | null = null;
  private readonly clock: RideTimers;
  private readonly retryTimers = new Set<unknown>();
  private entering = false;
  private positionFailureShown = false;
  /** The map page has been given an operating area. */
  private areaPushed = false;
  private areaRead: Promise<void> | null = null;

  constructor(private readonly ports: RidingTabPorts) {
    this.clock = ports.clock ?? realTimers;
    // The order is longitude first: a start of [120, 30] gives longitude 120 and latitude 30.
    [this.longitude, this.latitude] = ports.start;
  }

  private callPage<K extends CallName<RidingTabMapTypes>>(name: K, ...arg: CallArgs<RidingTabMapTypes['calls'][K]>): boolean {
    if (!this.mapPage) return false;
    try {
      return this.mapPage.call(name, ...arg);
    } catch (err) {
      console.error('[riding] page call failed', name, err);
      return false;
    }
  }

  /** The web view is found and its page listens. */
  private mapPageListens(): boolean {
    return !!this.mapPage && this.mapPage.isReady();
  }

  // ---- lifecycle ------------------------------------------------------------------------------------

  load(): void {
    // The web view has not been looked up yet, so an early fix is just stored; the timer in
    // `ready` sends it on.
    this.getCurrentLocation();
  }

  ready(): void {
    this.ports.screen.loading('地图加载中');
    this.mounted = true;
    // Until this timer has run, `mapPage` is null and `callPage` drops what it is given. That is
    // why the stored position is sent again as soon as the web view is found.
    this.clock.setTimeout(() => {
      this.mapPage = this.ports.findMapPage();
      if (this.mapPage) this.sendLocation();
      else console.warn('[riding] no web view found; the map page gets no data');
    }, CARD_RETRY_MS);
  }

  show(): Promise<void> {
    this.positionFailureShown = false;
    if (this.mounted) this.getCurrentLocation();
    // Signed in since the map asked (from this tab's own sign-in road): the area it could not have then.
    if (this.mapPage && !this.areaPushed && this.ports.isSignedIn()) void this.getOperationArea();
    return this.checkAndShowOngoingOrder();
  }

  unload(): void {
    this.mapPage = null;
    this.mounted = false;
    // Cancelled here so that no card retry ticks after the page has gone.
    for (const timer of this.retryTimers) this.clock.clearTimeout(timer);
    this.retryTimers.clear();
  }

  // ---- position -------------------------------------------------------------------------------------

  /** The small map draws positions as they come, so a WGS-84 fix is turned into the map's GCJ-02 first. */
  getCurrentLocation(): void {
    this.ports.getLocation(
      (fix) => {
        // A fix without usable numbers is dropped silently: the previous coordinates and `hasFix`
        // stay as they were.
        if (!Number.isFinite(fix?.latitude) || !Number.isFinite(fix?.longitude)) return;
        const point = fixInGcj02(fix);
        // Must be set before `sendLocation`, which returns at once while it is false.
        this.hasFix = true;
        this.latitude = point.lat;
        this.longitude = point.lng;
        this.sendLocation();
      },
      (failure) => {
        console.error('[riding] no position:', failure?.code, failure?.msg);
        // Every failure is logged, but repeated `locate` messages do not repeat the toast until
        // the tab is shown again.
        if (this.positionFailureShown) return;
        this.positionFailureShown = true;
        this.ports.screen.toast(positionFailureText(failure));
      },
    );
  }

  /**
   * Called both when a fix arrives and when the web view is found, so whichever comes second
   * delivers the position.
   */
  private sendLocation(): void {
    if (!this.hasFix) return;
    this.callPage('updateLocation', { latitude: this.latitude, longitude: this.longitude });
  }

  // ---- the ongoing order ----------------------------------------------------------------------------

  /** The rider's first unpaid or running order; none when signed out or on any failure. */
  async checkOngoingOrder(): Promise<RideOrder | null> {
    if (!this.ports.isSignedIn()) return null;
    const result = await this.ports.calls.fetchUnpaidOrders(ONGOING_LIST_PAGE, areaCodeFor('order', this.ports.app));
    if (!result.ok) {
      console.error('检查进行中订单失败:', result);
      return null;
    }
    // An empty list gives null, the same answer as a failed request or a signed-out rider; callers
    // cannot tell these apart.
    return result.data[0] ?? null;
  }

  async checkAndShowOngoingOrder(): Promise<void> {
    // Replaced on each show, also by null, so a card from an earlier check is hidden once the new
    // check finds no order.
    this.pendingOngoingOrder = await this.checkOngoingOrder();
    this.tryShowOngoingOrder();
  }

  private tryShowOngoingOrder(): void {
    if (!this.pendingOngoingOrder) {
      if (this.mapPage) this.callPage('hideOngoingOrder');
      return;
    }
    if (this.mapPageListens()) {
      this.callPage('showOngoingOrder', this.pendingOngoingOrder);
      return;
    }
    let tries = 0;
    const tick = () => {
      tries += 1;
      if (this.mapPageListens()) {
        // Read again at this moment, not captured when the retries began: a newer check may have
        // replaced or cleared the order meanwhile.
        if (this.pendingOngoingOrder) this.callPage('showOngoingOrder', this.pendingOngoingOrder);
      } else if (tries < CARD_RETRIES) {
        schedule();
      }
    };
    const schedule = () => {
      const timer = this.clock.setTimeout(() => {
        // A timer that has fired leaves the set, which therefore holds just the pending ones.
        this.retryTimers.delete(timer);
        tick();
      }, CARD_RETRY_MS);
      this.retryTimers.add(timer);
    };
    schedule();
  }

  private showOngoingOrderModal(order: RideOrder): Promise<void> {
    // Declining resolves without doing anything. An order without an id is passed on as an empty
    // string.
    return this.ports.screen
      .modal({ title: '提示', content: '您有正在进行中的骑行订单', cancelText: '取消', confirmText: '进入订单' })
      .then((confirmed) => (confirmed ? this.enterOngoingOrderWithDetail(textOf(order.orderid) || String(order.orderid ?? '')) : undefined));
  }

  async enterOngoingOrderWithDetail(orderId: string): Promise<void> {
    // A second tap while the detail is being read is ignored.
    if (this.entering) return;
    this.entering = true;
    const { screen, calls, pages, app } = this.ports;
    try {
      screen.loading('加载中...');
      // The order is read afresh because it may have ended since the card or dialog appeared;
      // `ongoingOrderEntry` then tells a finished order from one with a page to open.
      const result = await calls.fetchUnpaidOrder(orderId, areaCodeFor('order', app));
      screen.loading(null);
      if (!result.ok) {
        console.error('获取订单详情失败:', result);
        return;
      }
      const entry = ongoingOrderEntry(result.data, orderId);
      if (entry.kind === 'done') screen.toast('订单已完成', 'success', 2000);
      else pages.open(entry.url);
    } finally {
      // Runs on the early return and on a thrown error too; otherwise one failure would block
      // every later entry.
      this.entering = false;
    }
  }

  // ---- the map page's requests ----------------------------------------------------------------------

  async getBikeMarkers(lat: unknown, lng: unknown): Promise<void> {
    // The casts check nothing at run time: the values go on as the page sent them. Unlike the area
    // record, bikes are requested without a sign-in check.
    const centre = { lat: lat as number, lng: lng as number };
    const result = await this.ports.calls.fetchNearbyBikes(centre, areaCodeFor('tabNearbyBikes', this.ports.app));
    if (result.ok) this.callPage('updateMarkers', result.data);
    else console.error('获取附近车辆失败:', result);
  }

  getOperationArea(): Promise<void> {
    // The map's own ask and a show may come together: one read serves both.
    this.areaRead ??= this.readOperationArea().finally(() => (this.areaRead = null));
    return this.areaRead;
  }

  private async readOperationArea(): Promise<void> {
    const { app, calls } = this.ports;
    if (!isAreaLoaded(app.areaInfo)) {
      if (!this.ports.isSignedIn()) return;
      const result = await calls.fetchAreaInfo(areaCodeFor('areaInfo', app));
      if (!result.ok) {
        console.error('获取运营区失败:', result);
        return;
      }
      app.areaInfo = result.data;
    }
    if (this.callPage('updateOperationArea', app.areaInfo)) this.areaPushed = true;
  }

  /** The expand button: the ongoing order first, else the full map in browse mode. */
  async expandMap(): Promise<void> {
    const { screen, pages } = this.ports;
    screen.loading('检查订单中...');
    // Asks the server again instead of trusting the pending card. A signed-out rider or a failed
    // check yields null, and the map opens.
    const order = await this.checkOngoingOrder();
    screen.loading(null);
    if (order) return this.showOngoingOrderModal(order);
    screen.loading('地图加载中');
    pages.open('/pages/riding/map');
  }

  async handleFunctionClick(funcType: unknown): Promise<void> {
    const { screen, pages } = this.ports;
    // The gate comes before any function is looked at, so even the rules and price pages need a
    // session. After confirming, the rider has to tap the function again.
    if (!this.ports.isSignedIn()) {
      const confirmed = await screen.modal({ title: '提示', content: '您还未登录，请先登录', confirmText: '去登录' });
      if (confirmed) pages.open('/pages/login/login');
      return;
    }
    if (funcType === 'unlock') {
      // Unlocking checks in order: an ongoing order wins, then missing verification shows the
      // page's real-name dialog, and then the code page opens.
      const order = await this.checkOngoingOrder();
      if (order) return this.showOngoingOrderModal(order);
      if (!this.ports.isVerified()) this.callPage('showRealNameModal');
      else pages.open('/pages/riding/unlockByCode');
      return;
    }
    const page = typeof funcType === 'string' ? SIMPLE_PAGES[funcType] : undefined;
    if (page) pages.open(page);
    else screen.toast('功能开发中');
  }

  receive(posted: BridgeMessage | null): Promise<unknown> | void {
    const message = protocolMessage(RIDING_TAB_MAP, posted);
    if (!message) return;
    const { pages, screen } = this.ports;
    switch (message.type) {
      case 'mapReady':
        screen.loading(null);
        // The page listens now: a card that found no page to go to goes now.
        if (this.pendingOngoingOrder && this.mapPageListens()) this.callPage('showOngoingOrder', this.pendingOngoingOrder);
        return;
      case 'locate':
        return this.getCurrentLocation();
      case 'getOperationArea':
        return this.getOperationArea();
      case 'getBikeMarkers':
        return this.getBikeMarkers(message.lat, message.lng);
      case 'function':
        return this.handleFunctionClick(message.funcType);
      case 'expandMap':
        return this.expandMap();
      case 'scan':
        return this.ports.scan();
      case 'switchTab':
        if (typeof message.tab === 'string' && TABS.includes(message.tab)) pages.switchTab(message.tab as TabKey);
        return;
      case 'enterOngoingOrder': {
        const orderId = this.pendingOngoingOrder?.orderid;
        if (orderId !== undefined && orderId !== null && String(orderId) !== '') return this.enterOngoingOrderWithDetail(String(orderId));
        return pages.open('/pages/riding/map?mode=riding');
      }
      case 'goToRealName':
        return pages.open('/pages/mine/realname');
      default:
        // `showBikeDetail` and anything unknown: the tab has no bike panel.
        return;
    }
  }
}
