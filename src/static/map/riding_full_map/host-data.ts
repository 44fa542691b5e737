// Reading what the host pushes into the page: any field may be missing, null, of the wrong kind or
// a text. Nothing here touches the page or the map.
//
//   readOwnPosition(arg)     an `updateLocation` argument: the position in GCJ-02 and `initMap`
//   buildBikeLayerData(list) the bike layer's features in list order and the records by id
//   readAreaAnswer(list)     a parking-area answer: one MultiPolygon's polygons and one marker per area
//   readPoiRows(list)        place-search rows, with the point of `geoPoint` ("lng,lat")
import type { LngLatPair } from '../../js/map-utils';
import { closeRing, readRing, type FeatureCollection, type PointGeometry, type Ring } from '../../js/geometry';
import { toLngLat, toMapPosition } from '../../js/positions';
import { idText, isRecord } from '@/utils/values';

/** A record as the host pushed it. */
export type HostRecord = Record<string, unknown>;

/** A figure of a panel: the value as text, "0" when it is missing. */
export function figureText(value: unknown): string {
  const text = idText(value);
  return text === '' ? '0' : text;
}

/** A part of a record that is itself a record, or an empty one. */
export function partOf(record: HostRecord, key: string): HostRecord {
  const part = record[key];
  return isRecord(part) ? part : {};
}

export interface OwnPositionPush {
  position: LngLatPair;
  /** True: keep the camera where it is. */
  initMap: boolean;
}

/** Null when the argument holds no finite position. */
export function readOwnPosition(arg: unknown): OwnPositionPush | null {
  if (!isRecord(arg)) return null;
  const received = toLngLat(arg.longitude, arg.latitude);
  if (!received) return null;
  return { position: toMapPosition(received, arg.spatialReference), initMap: arg.initMap === true };
}

const LNG_FIELDS = ['lng', 'longitude', 'lon'] as const;
const LAT_FIELDS = ['lat', 'latitude'] as const;
const REFERENCE_FIELDS = ['spatialReference', 'coordinateSystem', 'coordSystem', 'coordType', 'srs'] as const;
const ID_FIELDS = ['vid', 'id', 'bikeId', 'bike_code'] as const;

function firstPresent(record: HostRecord, fields: readonly string[]): unknown {
  return fields.map((field) => record[field]).find((value) => value !== undefined && value !== null);
}

function firstNonEmpty(record: HostRecord, fields: readonly string[]): unknown {
  return fields.map((field) => record[field]).find((value) => value !== undefined && value !== null && value !== '');
}

/** The position as received (unconverted): the navigation target of a bike. */
export function receivedBikePosition(record: HostRecord): LngLatPair | null {
  return toLngLat(firstPresent(record, LNG_FIELDS), firstPresent(record, LAT_FIELDS));
}

/** Where the bike is drawn (converted from WGS-84 when its record says so), or null. */
export function bikeMapPosition(record: HostRecord): LngLatPair | null {
  const received = receivedBikePosition(record);
  return received && toMapPosition(received, firstNonEmpty(record, REFERENCE_FIELDS));
}

/** The first of vid, id, bikeId, bike_code that is neither empty nor 0, else the list index. */
export function bikeIdOf(record: HostRecord, index: number): string {
  for (const field of ID_FIELDS) {
    const value = record[field];
    if (value === 0 || value === '0') continue;
    const text = idText(value);
    if (text !== '') return text;
  }
  return String(index);
}

export interface BikeFeatureProperties {
  id: string;
  vid: string;
  index: number;
}

export interface BikeLayerData {
  collection: FeatureCollection<PointGeometry, BikeFeatureProperties>;
  byId: Map<string, HostRecord>;
}

/** Records without a position are left out; a later record with the same id wins the lookup. */
export function buildBikeLayerData(list: readonly unknown[]): BikeLayerData {
  const features: BikeLayerData['collection']['features'] = [];
  const byId = new Map<string, HostRecord>();
  list.forEach((record, index) => {
    if (!isRecord(record)) return;
    const position = bikeMapPosition(record);
    if (!position) return;
    const id = bikeIdOf(record, index);
    byId.set(id, record);
    features.push({ type: 'Feature', geometry: { type: 'Point', coordinates: position }, properties: { id, vid: idText(record.vid), index } });
  });
  return { collection: { type: 'FeatureCollection', features }, byId };
}

export type AreaKind = 'parking' | 'noParking';

export interface AreaMarker {
  area: HostRecord;
  position: LngLatPair;
}

export interface AreaAnswer {
  polygons: Ring[][];
  markers: AreaMarker[];
}

function polygonOf(points: unknown): Ring[] | null {
  if (!Array.isArray(points)) return null;
  const rings = points.map(readRing).filter((ring): ring is Ring => !!ring && ring.length >= 3);
  return rings.length ? rings.map(closeRing) : null;
}

/** Null for an answer that is not a list, or an empty one. Areas with broken parts lose only those. */
export function readAreaAnswer(list: unknown): AreaAnswer | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  const answer: AreaAnswer = { polygons: [], markers: [] };
  for (const area of list) {
    if (!isRecord(area)) continue;
    const polygon = polygonOf(area.polygon_points);
    if (polygon) answer.polygons.push(polygon);
    const position = toLngLat(area.lng, area.lat);
    if (position) answer.markers.push({ area, position });
  }
  return answer;
}

/** The area's name for its panel. */
export function areaName(area: HostRecord): string {
  return idText(area.group_name) || '停车区';
}

export interface PoiRow {
  name: string;
  address: string;
  /** Null when `geoPoint` holds no pair of non-zero numbers. */
  point: LngLatPair | null;
}

export function parseGeoPoint(geoPoint: unknown): LngLatPair | null {
  if (typeof geoPoint !== 'string') return null;
  const [lngText, latText] = geoPoint.split(',');
  if (lngText === undefined || latText === undefined || lngText.trim() === '' || latText.trim() === '') return null;
  const lng = Number(lngText);
  const lat = Number(latText);
  return Number.isFinite(lng) && Number.isFinite(lat) && lng !== 0 && lat !== 0 ? [lng, lat] : null;
}

export function readPoiRows(list: unknown): PoiRow[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((poi) => ({
    name: idText(poi.name),
    address: isRecord(poi.address) ? idText(poi.address.name) : '',
    point: parseGeoPoint(poi.geoPoint),
  }));
}
