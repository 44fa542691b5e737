// The ride controller's flow, host of the full riding map: the mode it opened in, the web view's
// readiness, positions, the dispatcher of the map page's messages, and the map data and ride steps
// behind them (rideMapData, rideCommands). The page component only draws the web view and hands in
// the ports (rideHostPorts).
//
// Readiness: the page is ready → overlay "地图加载中" (gone on `mapReady`, or 3000 ms later at the
// latest); 500 ms after ready the host takes its web view once, assigns `nativePlatform` and pushes the
// position. Calls made without the web view are dropped, never queued; a `mapReady` that comes before
// it waits and is served right after.
import { protocolMessage, type CallArgs, type CallName } from '@/bridge/protocol';
import { RIDING_FULL_MAP, type RidingFullMapTypes } from '@/bridge/ridingFullMap';
import type { BridgeMessage } from '@/kit/webviewProtocol';
import { isPageUrl } from '@/kit/routes';
import { LockSwitch } from './codes';
import { PositionFeed, positionFailureText } from './positionFeed';
import { RideCommands } from './rideCommands';
import type { RideContext } from './rideContext';
import { realTimers, type MapPageHandle, type RideHostPorts, type RideTimers } from './rideHostPorts';
import { RideMapData } from './rideMapData';
import { mapPageAddress, readRideQuery, type RideState } from './rideQuery';

export const OVERLAY_LIMIT_MS = 3000;
export const HANDLE_AFTER_MS = 500;

export class RideHost implements RideContext {
  readonly state: RideState;
  readonly feed: PositionFeed;
  readonly clock: RideTimers;
  readonly mapData: RideMapData;
  readonly commands: RideCommands;
  private mapPage: MapPageHandle | null = null;
  private mapReadyWaiting = false;
  private positionFailureShown = false;

  constructor(
    query: Record<string, string> | null | undefined,
    readonly ports: RideHostPorts,
  ) {
    this.state = readRideQuery(query);
    this.clock = ports.clock ?? realTimers;
    this.feed = new PositionFeed({
      client: ports.location.client,
      accessKey: () => ports.app.wzAppKey,
      deviceId: ports.location.deviceId,
      start: ports.location.start,
      hasMapPage: () => this.mapPage !== null,
      push: (position) => this.callPage('updateLocation', position),
      onFailure: (failure) => {
        // One notice until a position comes again: a denied permission is not news on every request.
        if (this.positionFailureShown) return;
        this.positionFailureShown = true;
        ports.screen.toast(positionFailureText(failure));
      },
      clock: this.clock,
    });
    this.mapData = new RideMapData(this);
    this.commands = new RideCommands(this);
  }

  /** The address of the map page, taken once when the web view is made. */
  mapAddress(statusBarHeight: number): string {
    return mapPageAddress(this.state, statusBarHeight);
  }

  callPage<K extends CallName<RidingFullMapTypes>>(name: K, ...arg: CallArgs<RidingFullMapTypes['calls'][K]>): void {
    if (!this.mapPage) return;
    try {
      this.mapPage.call(name, ...arg);
    } catch (err) {
      console.error('[ride] page call failed', name, err);
    }
  }

  // ---- page lifecycle -------------------------------------------------------------------------------

  /** Load and every show: a position for the mode in force. */
  show(): void {
    this.positionFailureShown = false;
    this.feed.refreshLocationMode(this.state.ridingMode);
  }

  /** Hide and unload: continuous positioning ends. */
  hide(): void {
    this.feed.stopRealtimeLocation();
  }

  ready(): void {
    const { screen } = this.ports;
    screen.loading('地图加载中');
    this.clock.setTimeout(() => screen.loading(null), OVERLAY_LIMIT_MS);
    this.clock.setTimeout(() => this.takeMapPage(), HANDLE_AFTER_MS);
  }

  private takeMapPage(): void {
    const handle = this.ports.findMapPage();
    if (!handle) {
      console.warn('[ride] no web view found; the map page gets no data');
      return;
    }
    this.mapPage = handle;
    handle.setVariable('nativePlatform', this.ports.platform);
    this.feed.sendLocationToWebview(false);
    if (this.mapReadyWaiting) {
      this.mapReadyWaiting = false;
      this.serveMapReady();
    }
  }

  private serveMapReady(): void {
    const state = this.state;
    // Assigned again now that the page certainly listens: the first assignment may have come early.
    this.mapPage?.setVariable('nativePlatform', this.ports.platform);
    if (state.defaultMode === 'parking') this.callPage('switchToParkingMode');
    if (state.confirmMode && state.bikeCode && !state.orderNo) void this.commands.getBikeInfoForConfirm(state.bikeCode);
    else if (state.ridingMode && state.bikeCode) {
      void this.mapData.restoreFeeInfoToWebview(state.bikeCode);
      void this.commands.syncRideStatus();
    }
  }

  // ---- the dispatcher -------------------------------------------------------------------------------

  receive(posted: BridgeMessage | null): Promise<unknown> | void {
    if (!posted) return;
    console.log('[ride] message', posted.type);
    const message = protocolMessage(RIDING_FULL_MAP, posted);
    if (!message) return;
    const { commands, mapData, ports } = this;
    switch (message.type) {
      case 'mapReady':
        ports.screen.loading(null);
        if (!this.mapPage) this.mapReadyWaiting = true;
        else this.serveMapReady();
        return;
      case 'locate':
        return this.feed.getCurrentLocation(true);
      case 'updateAreaInfo':
        return mapData.getAreaInfo();
      case 'getBikeMarkers':
        return mapData.getBikeMarkers(message.lat, message.lng);
      case 'getParkingAreas':
        return mapData.getParkingAreas(message.lat, message.lng);
      case 'showBikeDetail':
        return mapData.getBikeInfo(message.vid);
      case 'poiSearch':
        return mapData.handlePoiSearch(message.keyword);
      case 'navigate': {
        const params = (message.params ?? {}) as { latitude?: unknown; longitude?: unknown; name?: unknown };
        return ports.navigate({ latitude: params.latitude, longitude: params.longitude, name: params.name }, message.app);
      }
      case 'unlock':
        if (ports.isVerified()) ports.pages.open('/pages/riding/unlockByCode');
        else this.callPage('showRealNameModal');
        return;
      case 'goToRealName':
        return ports.pages.open('/pages/mine/realname');
      case 'goBack':
        if (!ports.pages.back()) ports.pages.ridingTab();
        return;
      case 'showToast':
        return ports.screen.toast(typeof message.title === 'string' ? message.title : '');
      case 'navigateTo':
        return this.openPageOf(message.url);
      case 'scan':
        return commands.scanToRide();
      case 'confirmBorrow':
        return commands.borrowBike(message.bikeCode);
      case 'unlockHelmet':
        return commands.unlockHelmet(message.vid, message.orderNo);
      case 'tempLockBike':
        return commands.lockSwitchBike(message.orderNo, LockSwitch.TempLock);
      case 'unlockBike':
        return commands.lockSwitchBike(message.orderNo, LockSwitch.Unlock);
      case 'getOrderDetail':
        return commands.getOrderDetail(message.orderNo);
      case 'returnBike':
        return commands.returnBike(message.orderNo, message.lng, message.lat);
      default:
        return;
    }
  }

  /** A map page opens only pages of the app's own table. */
  private openPageOf(url: unknown): void {
    if (!isPageUrl(url)) {
      console.warn('[ride] refused to open a page that is not the app\'s:', url);
      return;
    }
    this.ports.pages.open(url);
  }
}
