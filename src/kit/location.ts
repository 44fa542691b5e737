// The location service client: the browser's geolocation stands in for the vendor's positioning.
// Positions from the browser are WGS-84, and say so in `spatialReference`.

export interface LocationContextEntry {
  type: string;
  name: string;
  code: string;
}

export interface LocationResult {
  latitude: number;
  longitude: number;
  spatialReference: string;
  accuracy: number;
  source: string;
  timestamp: number;
  place?: { name: string };
  address?: { name: string; context: LocationContextEntry[] };
}

export interface LocationFailure {
  code: number;
  msg: string;
}

interface ClientOptions {
  accessKey: string;
  deviceId: string;
  onceLocation: boolean;
  interval: number;
}

const DEFAULT_INTERVAL_MS = 2000;

const client: ClientOptions = { accessKey: '', deviceId: '', onceLocation: true, interval: DEFAULT_INTERVAL_MS };
let watchId: number | null = null;

/** Sets the key and the mode; an interval of 0 (or below the current one) keeps the client's own. */
export function initOption(accessKey: string, deviceId: string, onceLocation: boolean, interval: number): void {
  client.accessKey = accessKey;
  client.deviceId = deviceId;
  client.onceLocation = onceLocation;
  if (interval > client.interval) client.interval = interval;
}

export function setAk(accessKey: string): void {
  client.accessKey = accessKey;
}

export function accessKey(): string {
  return client.accessKey;
}

function toResult(position: GeolocationPosition): LocationResult {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    spatialReference: 'wgs84',
    accuracy: position.coords.accuracy,
    source: 'browser',
    timestamp: position.timestamp || Date.now(),
  };
}

function toFailure(error: GeolocationPositionError | null): LocationFailure {
  if (!error) return { code: 12, msg: '定位服务不可用' };
  if (error.code === error.PERMISSION_DENIED) return { code: 12, msg: '缺少定位权限' };
  if (error.code === error.TIMEOUT) return { code: 13, msg: '定位超时' };
  return { code: 14, msg: '定位失败' };
}

export function getLocation(success: (result: LocationResult) => void, fail?: (failure: LocationFailure) => void): void {
  if (!client.accessKey) {
    fail?.({ code: 10, msg: '未设置访问密钥' });
    return;
  }
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) {
    fail?.(toFailure(null));
    return;
  }
  const onError = (error: GeolocationPositionError) => fail?.(toFailure(error));
  const options: PositionOptions = { enableHighAccuracy: true, timeout: 15000, maximumAge: 0 };
  if (client.onceLocation) {
    geo.getCurrentPosition((position) => success(toResult(position)), onError, options);
    return;
  }
  stopLocation();
  let last = 0;
  watchId = geo.watchPosition(
    (position) => {
      const now = Date.now();
      if (last && now - last < client.interval) return;
      last = now;
      success(toResult(position));
    },
    onError,
    options,
  );
}

export function stopLocation(): void {
  if (watchId !== null && typeof navigator !== 'undefined') navigator.geolocation?.clearWatch(watchId);
  watchId = null;
}
