// The map data the ride controller serves its map page: the operating area, nearby bikes, parking and
// no-parking areas, a bike's details, place search, and the tariff of a running ride. Every failure
// reaches the page as an empty list or not at all (area, tariff), so a layer is left empty, never wrong.
import { areaCodeFor } from './areaCodes';
import { ParkingType } from './codes';
import type { RideContext } from './rideContext';
import { isAreaLoaded } from './readers';
import type { AreaInfo } from './records';

export class RideMapData {
  /** One area request at a time: the page asks after every position it applies. */
  private areaRequest: Promise<AreaInfo | null> | null = null;

  constructor(private readonly ride: RideContext) {}

  private get app() {
    return this.ride.ports.app;
  }

  /** The page's own copy, else the app's, else the server's; nothing is pushed when none is to be had. */
  async getAreaInfo(): Promise<void> {
    const own = this.ride.state.areaInfo;
    if (isAreaLoaded(own)) {
      this.ride.callPage('updateAreaInfo', own);
      return;
    }
    if (isAreaLoaded(this.app.areaInfo)) {
      this.ride.state.areaInfo = this.app.areaInfo;
      this.ride.callPage('updateAreaInfo', this.app.areaInfo);
      return;
    }
    // The area record is the rider's: without a session nothing is asked, and no fence is drawn.
    if (!this.ride.ports.isSignedIn()) return;
    this.areaRequest ??= this.ride.ports.calls.fetchAreaInfo(areaCodeFor('areaInfo', this.app)).then((result) => {
      if (result.ok) return result.data;
      console.error('获取区域信息失败:', result);
      return null;
    });
    const request = this.areaRequest;
    const area = await request;
    if (this.areaRequest === request) this.areaRequest = null;
    if (!area) return;
    this.app.areaInfo = area;
    this.ride.state.areaInfo = area;
    this.ride.callPage('updateAreaInfo', area);
  }

  async getBikeMarkers(lat: unknown, lng: unknown): Promise<void> {
    const centre = { lat: lat as number, lng: lng as number };
    const result = await this.ride.ports.calls.fetchNearbyBikes(centre, areaCodeFor('mapNearbyBikes', this.app));
    if (!result.ok) console.error('获取附近车辆失败:', result);
    this.ride.callPage('updateBikeMarkers', result.ok ? result.data : []);
  }

  /** Both kinds at once; each answer goes to its own page function when it comes. */
  getParkingAreas(lat: unknown, lng: unknown): Promise<void[]> {
    const centre = { lat: lat as number, lng: lng as number };
    const areaCode = areaCodeFor('parkingAreas', this.app);
    const load = async (type: ParkingType, fn: 'loadParkingAreas' | 'loadNoParkingAreas') => {
      const result = await this.ride.ports.calls.fetchParkingAreas(type, centre, areaCode);
      if (!result.ok) console.error('获取停车区失败:', type, result);
      this.ride.callPage(fn, result.ok && result.data.length > 0 ? result.data : []);
    };
    return Promise.all([load(ParkingType.Parking, 'loadParkingAreas'), load(ParkingType.NoParking, 'loadNoParkingAreas')]);
  }

  async getBikeInfo(vid: unknown): Promise<void> {
    const result = await this.ride.ports.calls.fetchBikeInfo(vid as string, { withUserId: true });
    if (result.ok) {
      this.ride.callPage('updateBikeInfo', result.data);
    } else if (!result.toasted) {
      this.ride.ports.screen.toast(result.msg || '获取车辆信息失败');
    } else {
      console.error('获取车辆信息失败:', result);
    }
  }

  /** In the city of the last fix that named one. */
  async handlePoiSearch(keyword: unknown): Promise<void> {
    const word = typeof keyword === 'string' ? keyword.trim() : '';
    try {
      const places = await this.ride.ports.searchPlaces(word, this.ride.feed.currentCity?.name);
      this.ride.callPage('updatePoiResults', Array.isArray(places) ? places : []);
    } catch (err) {
      console.error('地点搜索失败:', err);
      this.ride.callPage('updatePoiResults', []);
    }
  }

  /** The running ride's tariff: the bike kept from its confirm check, else asked for again. */
  async restoreFeeInfoToWebview(bikeCode: string): Promise<void> {
    const kept = this.app.currentBikeInfo;
    if (kept && kept.vid === bikeCode && kept.fee_info) {
      this.ride.callPage('setFeeInfo', kept.fee_info);
      return;
    }
    const result = await this.ride.ports.calls.fetchBikeInfo(bikeCode);
    if (!result.ok) {
      console.error('恢复计费信息失败:', result);
      return;
    }
    this.app.currentBikeInfo = result.data;
    if (result.data.fee_info) this.ride.callPage('setFeeInfo', result.data.fee_info);
  }
}
