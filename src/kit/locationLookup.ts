// The location vendor's two web services: the reverse lookup of a point (its place, address and
// administrative areas) and the place search by name. The app gives their addresses and the lookup key at
// start-up; the place search goes with the key the client holds. Keys travel in a header, never in the
// address, so they stay out of logs and histories.
import { finiteNumber, isRecord, textOf } from './values';
import { isHttpFailure, request, type HttpResponse } from './http';
import type { LocationContextEntry, LocationFailure, LocationResult, PoiResult } from './locationTypes';
import { services } from './locationSettings';

export const KEY_HEADER = 'X-Geo-Key';
export const LOOKUP_TIMEOUT_MS = 8000;
export const MAX_KEYWORD_LENGTH = 100;
export const SEARCH_LIMIT = 10;

/** Why a lookup or a search failed; `code` is what callers may test, `msg` what they may show. */
export const LOOKUP_FAILURES = {
  noKey: { code: 10, msg: '未设置访问密钥' },
  notConfigured: { code: 20, msg: '位置服务未配置' },
  badPoint: { code: 21, msg: '坐标不正确' },
  badCoordType: { code: 21, msg: '不支持的坐标类型' },
  noKeyword: { code: 21, msg: '请输入搜索关键词' },
  longKeyword: { code: 21, msg: `搜索关键词不能超过${MAX_KEYWORD_LENGTH}个字` },
  timeout: { code: 22, msg: '位置服务请求超时' },
  network: { code: 23, msg: '网络连接失败' },
  refusedKey: { code: 24, msg: '位置服务密钥无效' },
  service: { code: 25, msg: '位置服务暂不可用' },
  noResult: { code: 26, msg: '该位置暂无地址信息' },
} as const satisfies Record<string, LocationFailure>;

export function canReverseLookup(clientKey: string): boolean {
  return !!services.reverseUrl && !!(services.reverseKey || clientKey);
}

function failure(kind: keyof typeof LOOKUP_FAILURES): LocationFailure {
  return { ...LOOKUP_FAILURES[kind] };
}

/** "gcj02" or "wgs84" from the names a caller or a fix may use; null for any other system. */
export function coordTypeOf(text: string): 'gcj02' | 'wgs84' | null {
  const name = String(text ?? '').trim().toLowerCase();
  if (name === '' || name.includes('gcj')) return 'gcj02';
  if (name.includes('wgs') || name.includes('4326')) return 'wgs84';
  return null;
}

/** The service's answer body once it says "ok"; every other answer becomes the failure to reject with. */
async function ask(url: string, key: string, query: Record<string, string | number>): Promise<Record<string, unknown>> {
  let response: HttpResponse;
  try {
    response = await request({ url, method: 'GET', data: query, header: { [KEY_HEADER]: key }, timeout: LOOKUP_TIMEOUT_MS });
  } catch (err) {
    throw failure(isHttpFailure(err) && err.errMsg.includes('timeout') ? 'timeout' : 'network');
  }
  const body = response.data;
  if (response.statusCode === 401 || response.statusCode === 403) throw failure('refusedKey');
  if (response.statusCode < 200 || response.statusCode > 299 || !isRecord(body)) throw failure('service');
  if (body.status === 'no_result') throw failure('noResult');
  if (body.status !== 'ok') throw failure('service');
  return body;
}

const PART_TYPES: Record<string, string> = { province: 'Province', city: 'City', district: 'District', street: 'Street' };

function contextOf(parts: unknown): LocationContextEntry[] {
  if (!Array.isArray(parts)) return [];
  return parts.filter(isRecord).flatMap((part) => {
    const kind = textOf(part.kind).toLowerCase();
    const name = textOf(part.name);
    if (!kind || !name) return [];
    return [{ type: PART_TYPES[kind] ?? kind[0].toUpperCase() + kind.slice(1), name, code: textOf(part.code) }];
  });
}

/** The place and address of a point; the result keeps the asked coordinates and names their system. */
export async function reverseLookup(longitude: number, latitude: number, coordType: string, clientKey: string): Promise<LocationResult> {
  const type = coordTypeOf(coordType);
  if (!type) throw failure('badCoordType');
  const lng = finiteNumber(longitude);
  const lat = finiteNumber(latitude);
  if (lng === null || lat === null || Math.abs(lng) > 180 || Math.abs(lat) > 90) throw failure('badPoint');
  const key = services.reverseKey || clientKey;
  if (!services.reverseUrl) throw failure('notConfigured');
  if (!key) throw failure('noKey');
  const body = await ask(services.reverseUrl, key, { lng, lat, coordType: type });
  const result = isRecord(body.result) ? body.result : {};
  const place = isRecord(result.place) ? result.place : {};
  const address = isRecord(result.address) ? result.address : {};
  return {
    latitude: lat,
    longitude: lng,
    spatialReference: type,
    accuracy: 0,
    source: 'reverse',
    timestamp: Date.now(),
    place: { name: textOf(place.name) },
    address: { name: textOf(address.name), context: contextOf(address.parts) },
  };
}

function poiOf(item: unknown): PoiResult | null {
  if (!isRecord(item) || !isRecord(item.location)) return null;
  const name = textOf(item.name);
  const lng = finiteNumber(item.location.lng);
  const lat = finiteNumber(item.location.lat);
  if (!name || lng === null || lat === null) return null;
  return { name, address: { name: textOf(item.address) }, geoPoint: `${lng},${lat}` };
}

/** Named places whose name holds the keyword, in the city when one is given; GCJ-02 positions. */
export async function searchPlaces(keyword: string, cityName: string | undefined, clientKey: string): Promise<PoiResult[]> {
  const word = typeof keyword === 'string' ? keyword.trim() : '';
  if (!word) throw failure('noKeyword');
  if (word.length > MAX_KEYWORD_LENGTH) throw failure('longKeyword');
  if (!services.searchUrl) throw failure('notConfigured');
  if (!clientKey) throw failure('noKey');
  const city = typeof cityName === 'string' ? cityName.trim() : '';
  const body = await ask(services.searchUrl, clientKey, { keyword: word, ...(city ? { city } : {}), limit: SEARCH_LIMIT });
  if (!Array.isArray(body.results)) throw failure('service');
  return body.results.map(poiOf).filter((poi): poi is PoiResult => poi !== null);
}
