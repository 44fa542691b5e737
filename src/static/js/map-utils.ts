// MapUtils: the shared object of every map page, also put on `window` (with a page-wide getUrlParam).
// Coordinates are GCJ-02 degrees, longitude first in every point pair.
//
//   ACCESS_TOKEN, BASE_API_URL, DEFAULT_STYLE   map library settings (from config)
//   initMapLibrary()                  hands token and base address to the map library; call before createMap
//   getUrlParam(name)                 query parameter of the page's address, decoded; null when absent
//   setStatusBarHeight()              sets --status-bar-height from the `statusBarHeight` parameter
//   sendMessage(type, data?)          posts { type, time, ...data } to the host page
//   formatTime(date, format)          "YYYY MM DD HH mm ss" tokens, first occurrence each; "--" for none
//   toRad, calculateDistance(lat1, lng1, lat2, lng2) metres, formatDistance(m) "850m" / "1.2km"
//   wgs84ToGcj02(lng, lat)            { lng, lat }; points outside China unchanged
//   isPointInPolygon([lng, lat], ring)  even-odd rule; false for an empty ring
//   throttle(fn, wait), debounce(fn, wait)
import { MAP_ACCESS_TOKEN, MAP_BASE_URL, MAP_STYLE_URL } from '@/config';
import { parseQuery } from '@/kit/query';
import { configureMapLibrary } from './map-library';
import { postWithTime } from './page-bridge';
import { transformLat, transformLng, wgs84ToGcj02 } from '@/utils/gcj02';
import { pad2 } from '@/utils/values';

export type LngLatPair = [number, number];

const EARTH_RADIUS_M = 6371000;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyFunction = (...args: any[]) => void;

export const MapUtils = {
  ACCESS_TOKEN: MAP_ACCESS_TOKEN,
  BASE_API_URL: MAP_BASE_URL,
  DEFAULT_STYLE: MAP_STYLE_URL,

  initMapLibrary(): void {
    configureMapLibrary({ accessToken: MapUtils.ACCESS_TOKEN, baseApiUrl: MapUtils.BASE_API_URL });
  },

  getUrlParam(name: string): string | null {
    const value = parseQuery(window.location.search)[name];
    return value === undefined ? null : value;
  },

  setStatusBarHeight(): void {
    const height = parseInt(MapUtils.getUrlParam('statusBarHeight') ?? '', 10);
    document.documentElement.style.setProperty('--status-bar-height', `${Number.isNaN(height) ? 0 : height}px`);
  },

  sendMessage(type: string, data?: Record<string, unknown>): boolean {
    return postWithTime(type, data);
  },

  // Not one of the shared date texts: the pattern is the caller's, so the fields are filled in one
  // by one (the default pattern gives dateTimeText's text). The input is read as `new Date` reads
  // it, so a text of digits is no time here, unlike localDate.
  formatTime(dateInput: unknown, format = 'YYYY-MM-DD HH:mm:ss'): string {
    if (dateInput === undefined || dateInput === null || dateInput === '' || dateInput === 0) return '--';
    const date = dateInput instanceof Date ? dateInput : new Date(dateInput as string | number);
    if (Number.isNaN(date.getTime())) return '--';
    return String(format)
      .replace('YYYY', String(date.getFullYear()))
      .replace('MM', pad2(date.getMonth() + 1))
      .replace('DD', pad2(date.getDate()))
      .replace('HH', pad2(date.getHours()))
      .replace('mm', pad2(date.getMinutes()))
      .replace('ss', pad2(date.getSeconds()));
  },

  toRad(degrees: number): number {
    return (degrees * Math.PI) / 180;
  },

  /** Haversine distance in metres; latitude before longitude. */
  calculateDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const dLat = MapUtils.toRad(lat2 - lat1);
    const dLng = MapUtils.toRad(lng2 - lng1);
    const h =
      Math.sin(dLat / 2) ** 2 + Math.cos(MapUtils.toRad(lat1)) * Math.cos(MapUtils.toRad(lat2)) * Math.sin(dLng / 2) ** 2;
    return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
  },

  formatDistance(meters: unknown): string {
    if (meters === undefined || meters === null || meters === '') return '';
    const value = Number(meters);
    if (!Number.isFinite(value)) return '';
    return value < 1000 ? `${Math.round(value)}m` : `${(value / 1000).toFixed(1)}km`;
  },

  _transformLat(x: number, y: number): number {
    return transformLat(x, y);
  },

  _transformLng(x: number, y: number): number {
    return transformLng(x, y);
  },

  wgs84ToGcj02(lng: number, lat: number): { lng: number; lat: number } {
    return wgs84ToGcj02(lng, lat);
  },

  /** Even-odd ray casting; the ring may be closed or open. */
  isPointInPolygon(point: LngLatPair, polygon: LngLatPair[]): boolean {
    if (!Array.isArray(point) || !Array.isArray(polygon) || polygon.length === 0) return false;
    const [x, y] = point;
    let inside = false;
    for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
      const [xi, yi] = polygon[i];
      const [xj, yj] = polygon[j];
      const crosses = yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi;
      if (crosses) inside = !inside;
    }
    return inside;
  },

  throttle<F extends AnyFunction>(func: F, wait: number): (...args: Parameters<F>) => void {
    let last = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    return (...args: Parameters<F>) => {
      const now = Date.now();
      const remaining = wait - (now - last);
      if (remaining <= 0) {
        if (timer) clearTimeout(timer);
        timer = null;
        last = now;
        func(...args);
      } else if (!timer) {
        timer = setTimeout(() => {
          last = Date.now();
          timer = null;
          func(...args);
        }, remaining);
      }
    };
  },

  debounce<F extends AnyFunction>(func: F, wait: number): (...args: Parameters<F>) => void {
    let timer: ReturnType<typeof setTimeout> | null = null;
    return (...args: Parameters<F>) => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => func(...args), wait);
    };
  },
};

declare global {
  interface Window {
    MapUtils: typeof MapUtils;
    getUrlParam: (name: string) => string | null;
  }
}

window.MapUtils = MapUtils;
window.getUrlParam = (name: string) => MapUtils.getUrlParam(name);
