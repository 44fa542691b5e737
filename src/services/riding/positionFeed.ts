// The positions a riding host page keeps its map page supplied with. One fix when no ride runs;
// continuous positioning during a ride, where an ordinary push goes at most once per 2000 ms. A forced
// request (the map page's `locate`, the request after a borrow) is pushed at once and makes the map
// centre; in continuous mode every later fix of that request is forced too. The first push of a page,
// and every forced one, tells the page to centre (`initMap` false); from 300 ms after the first push on,
// ordinary pushes leave the map where the rider has put it. Until a first fix has come there is no
// position to push: the default centre is where the map starts, not where the rider is.
//
// The location client, the map page and the clock are handed in, so the rule runs under test as it
// runs on the phone.
import type { LocationFailure, LocationResult } from '@/kit/location';
import { POSITION_FAILURES } from '@/kit/location';
import { removeStorageSync, setStorageSync } from '@/kit/storage';
import { isWgs84Reference, wgs84ToGcj02 } from '@/utils/gcj02';

export const CONTINUOUS_INTERVAL_MS = 3000;
export const MIN_PUSH_GAP_MS = 2000;
export const INIT_MAP_AFTER_MS = 300;
export const CITY_STORAGE_KEY = 'currentCity';

export interface LocationClient {
  initOption(accessKey: string, deviceId: string, onceLocation: boolean, interval: number): void;
  getLocation(success: (fix: LocationResult) => void, fail?: (failure: LocationFailure) => void): void;
  stopLocation(): void;
}

export interface PositionPush {
  latitude: number;
  longitude: number;
  spatialReference: string;
  /** True: the page keeps its camera where it is. */
  initMap: boolean;
}

export interface FeedClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
}

export interface PositionFeedOptions {
  client: LocationClient;
  /** The positioning key, read each time the mode is set (the place search may have changed the client's). */
  accessKey: () => string;
  deviceId: string;
  /** The riding default centre, [lng, lat]: the position until the first fix. */
  start: [number, number];
  /** The host holds its map page's web view: without it nothing is pushed. */
  hasMapPage: () => boolean;
  push: (position: PositionPush) => void;
  /** A request failed; the feed has logged it and keeps its last position. */
  onFailure?: (failure: LocationFailure) => void;
  clock?: FeedClock;
}

export interface City {
  name: string;
  code: string;
}

const realClock: FeedClock = { now: () => Date.now(), setTimeout: (run, ms) => setTimeout(run, ms) };

/** What a rider reads when no position comes: the permission road, or the client's own words. */
export function positionFailureText(failure: LocationFailure | null | undefined): string {
  if (failure?.code === POSITION_FAILURES.denied.code) return '定位权限未开启，请在设置中允许定位';
  return failure?.msg ? `${failure.msg}，请稍后重试` : '定位失败，请稍后重试';
}

export class PositionFeed {
  latitude: number;
  longitude: number;
  /** A fix has come: the position is the phone's, not the default centre. */
  hasFix = false;
  spatialReference = '';
  currentCity: City | null = null;
  isRealtimeLocating = false;
  /** 0: no push since continuous positioning last started or stopped. */
  lastLocationPushAt = 0;
  /** False until 300 ms after the first push. */
  initMap = false;
  private readonly clock: FeedClock;

  constructor(private readonly o: PositionFeedOptions) {
    this.clock = o.clock ?? realClock;
    [this.longitude, this.latitude] = o.start;
  }

  /** The mode for the page's state: continuous while riding, else one fix, and a fresh position. */
  refreshLocationMode(riding: boolean): void {
    if (riding) {
      this.startRealtimeLocation(false);
      return;
    }
    this.stopRealtimeLocation(false);
    this.configureOneFix();
    this.getCurrentLocation(false);
  }

  startRealtimeLocation(force: boolean): void {
    if (!this.isRealtimeLocating) {
      this.o.client.initOption(this.o.accessKey(), this.o.deviceId, false, CONTINUOUS_INTERVAL_MS);
      this.isRealtimeLocating = true;
      this.lastLocationPushAt = 0;
    }
    this.getCurrentLocation(force);
  }

  /** Ends continuous positioning; the client goes back to one fix unless the caller sets it itself. */
  stopRealtimeLocation(backToOneFix = true): void {
    this.o.client.stopLocation();
    this.isRealtimeLocating = false;
    this.lastLocationPushAt = 0;
    if (backToOneFix) this.configureOneFix();
  }

  /** Asks for a position; in continuous mode the request hears every fix until positioning stops. */
  getCurrentLocation(force: boolean): void {
    this.o.client.getLocation(
      (fix) => this.onFix(fix, force),
      (failure) => {
        console.error('[position] no position:', failure?.code, failure?.msg);
        this.o.onFailure?.(failure);
      },
    );
  }

  /** Pushes the position held now, under the push rule. */
  sendLocationToWebview(force: boolean): void {
    if (!this.o.hasMapPage() || !this.hasFix) return;
    const now = this.clock.now();
    if (this.isRealtimeLocating && !force && this.lastLocationPushAt && now - this.lastLocationPushAt < MIN_PUSH_GAP_MS) return;
    this.lastLocationPushAt = now;
    this.o.push({
      latitude: this.latitude,
      longitude: this.longitude,
      spatialReference: this.spatialReference,
      initMap: force ? false : this.initMap,
    });
    this.clock.setTimeout(() => (this.initMap = true), INIT_MAP_AFTER_MS);
  }

  /** The last fix in the map's system (GCJ-02): a WGS-84 fix is converted; null before the first fix. */
  mapPosition(): { lng: number; lat: number } | null {
    if (!this.hasFix) return null;
    if (!isWgs84Reference(this.spatialReference)) return { lng: this.longitude, lat: this.latitude };
    return wgs84ToGcj02(this.longitude, this.latitude);
  }

  private configureOneFix(): void {
    this.o.client.initOption(this.o.accessKey(), this.o.deviceId, true, 0);
  }

  private onFix(fix: LocationResult, force: boolean): void {
    if (!Number.isFinite(fix?.latitude) || !Number.isFinite(fix?.longitude)) return;
    this.hasFix = true;
    this.latitude = fix.latitude;
    this.longitude = fix.longitude;
    this.spatialReference = typeof fix.spatialReference === 'string' ? fix.spatialReference : '';
    this.keepCity(fix);
    this.sendLocationToWebview(force);
  }

  /** The city of a fix that names its places; a fix without them leaves the last city as it was. */
  private keepCity(fix: LocationResult): void {
    const context = fix.address?.context;
    if (!Array.isArray(context)) return;
    const city = context.find((entry) => entry?.type === 'City');
    if (city) {
      this.currentCity = { name: city.name, code: city.code };
      setStorageSync(CITY_STORAGE_KEY, city);
    } else {
      this.currentCity = null;
      removeStorageSync(CITY_STORAGE_KEY);
    }
  }
}
