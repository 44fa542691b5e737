// Positions from the platform, one at a time: the browser's geolocation (WGS-84) behind a replaceable
// source, its errors as the client's failures, and the address a fix carries when the reverse lookup is
// set up. Every request ends: a fix, or a failure, the time-out included.
import type { LocationFailure, LocationResult } from './locationTypes';
import { canReverseLookup, LOOKUP_FAILURES, reverseLookup } from './locationLookup';
import { locationServicesVersion } from './locationSettings';

/** What the platform offers for positioning; tests and a native wrapper put their own in. */
export interface PositionSource {
  geolocation?: Geolocator;
  permissions?: Pick<Permissions, 'query'>;
}

export type Geolocator = Pick<Geolocation, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'>;

export const POSITION_FAILURES = {
  noKey: { code: 10, msg: '未设置访问密钥' },
  unavailable: { code: 11, msg: '定位服务不可用' },
  denied: { code: 12, msg: '缺少定位权限' },
  timeout: { code: 13, msg: '定位超时' },
  noFix: { code: 14, msg: '定位失败' },
} as const satisfies Record<string, LocationFailure>;

/** The browser's own limit for one position, counted once the rider has allowed it. */
export const FIX_TIMEOUT_MS = 10000;
/** Our limit for a request, a permission prompt left open included: then it fails as a time-out. */
export const FIX_GUARD_MS = 20000;
/** How long a fix waits for its address before it goes without one. */
export const FIX_ADDRESS_WAIT_MS = 2500;
/** A fix this close to the last looked-up point takes that point's address. */
export const ADDRESS_REUSE_M = 300;

export const POSITION_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 };

function browserSource(): PositionSource {
  if (typeof navigator === 'undefined') return {};
  // Browsers refuse positions to pages of insecure origins: that is no positioning at all.
  const secure = typeof window === 'undefined' || window.isSecureContext !== false;
  return { geolocation: secure ? navigator.geolocation : undefined, permissions: navigator.permissions };
}

let sourceOf: () => PositionSource = browserSource;

/** Replaces the platform's positioning (null: the browser's again). */
export function setPositionSource(source: PositionSource | null): void {
  sourceOf = source ? () => source : browserSource;
}

export function positionSource(): PositionSource {
  return sourceOf();
}

export function failure(kind: keyof typeof POSITION_FAILURES): LocationFailure {
  return { ...POSITION_FAILURES[kind] };
}

/** The failure of a browser position error (codes 1 denied, 2 unavailable, 3 time-out). */
export function positionFailure(error: Pick<GeolocationPositionError, 'code'> | null): LocationFailure {
  if (!error) return failure('unavailable');
  if (error.code === 1) return failure('denied');
  if (error.code === 3) return failure('timeout');
  return failure('noFix');
}

export function toResult(position: GeolocationPosition): LocationResult {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    spatialReference: 'wgs84',
    accuracy: position.coords.accuracy,
    source: 'browser',
    timestamp: position.timestamp || Date.now(),
  };
}

/** Runs a caller's callback; a throwing callback is logged and harms nothing here. */
export function call<T>(callback: ((value: T) => void) | undefined, value: T): void {
  try {
    callback?.(value);
  } catch (err) {
    console.error('[location] callback failed', err);
  }
}

// ---- The address of a fix -------------------------------------------------------------------------

type Found = Pick<LocationResult, 'place' | 'address'> | null;
let lastLookup: { point: [number, number]; version: number; found: Promise<Found> } | null = null;

function metresBetween(a: [number, number], b: [number, number]): number {
  const dy = (b[1] - a[1]) * 110574;
  const dx = (b[0] - a[0]) * 111320 * Math.cos((a[1] * Math.PI) / 180);
  return Math.hypot(dx, dy);
}

function lookUp(point: [number, number], key: string): Promise<Found> {
  const version = locationServicesVersion();
  if (lastLookup && lastLookup.version === version && metresBetween(lastLookup.point, point) <= ADDRESS_REUSE_M) return lastLookup.found;
  const entry = {
    point,
    version,
    found: reverseLookup(point[0], point[1], 'wgs84', key).then(
      (result): Found => ({ place: result.place, address: result.address }),
      (err: LocationFailure): Found => {
        // "No address here" holds for the neighbourhood; any other failure is worth asking again.
        if (err.code !== LOOKUP_FAILURES.noResult.code && lastLookup === entry) lastLookup = null;
        return null;
      },
    ),
  };
  lastLookup = entry;
  return entry.found;
}

/** The fix with the place and address of its point, or as it is when they are not to be had in time. */
export async function withAddress(fix: LocationResult, key: string): Promise<LocationResult> {
  if (!canReverseLookup(key)) return fix;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<Found>((resolve) => (timer = setTimeout(() => resolve(null), FIX_ADDRESS_WAIT_MS)));
  const found = await Promise.race([lookUp([fix.longitude, fix.latitude], key), late]);
  clearTimeout(timer);
  return found ? { ...fix, ...found } : fix;
}

// ---- One fix --------------------------------------------------------------------------------------

export interface FixRequest {
  success: (result: LocationResult) => void;
  fail?: (failure: LocationFailure) => void;
  /** The key of the address lookup. */
  key: string;
  /** False: the fix goes as the platform gave it, without looking up its address. */
  address?: boolean;
  /** Asked before answering: false drops the answer (the request was stopped meanwhile). */
  wanted?: () => boolean;
}

/** One position with its address, or one failure. */
export function oneFix(geo: Geolocator, request: FixRequest): void {
  const wanted = request.wanted ?? (() => true);
  let answered = false;
  const answer = (step: () => void) => {
    if (answered) return;
    answered = true;
    clearTimeout(guard);
    step();
  };
  const failWith = (result: LocationFailure) => answer(() => wanted() && call(request.fail, result));
  const guard = setTimeout(() => failWith(failure('timeout')), FIX_GUARD_MS);
  const onFix = (position: GeolocationPosition) =>
    answer(() => {
      const fix = toResult(position);
      const ready = request.address === false ? Promise.resolve(fix) : withAddress(fix, request.key);
      void ready.then((done) => wanted() && call(request.success, done));
    });
  try {
    geo.getCurrentPosition(onFix, (error) => failWith(positionFailure(error)), POSITION_OPTIONS);
  } catch (err) {
    console.error('[location] position request failed', err);
    failWith(failure('noFix'));
  }
}
