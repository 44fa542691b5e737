// The nearby bikes as the bike layer draws them: each record's map position (converted from WGS-84
// when its coordinate system says so), its id, and the lookup of records by id for taps.
import type { LngLatPair } from '../../js/map-utils';
import { toLngLat } from '../../js/positions';
import { toMapPosition } from './coordinates';
import type { FeatureCollection, PointGeometry } from './geometry';
import { isRecord, textOf, type HostRecord } from './host-values';

const LNG_FIELDS = ['lng', 'longitude', 'lon'] as const;
const LAT_FIELDS = ['lat', 'latitude'] as const;
const REFERENCE_FIELDS = ['spatialReference', 'coordinateSystem', 'coordSystem', 'coordType', 'srs'] as const;
const ID_FIELDS = ['vid', 'id', 'bikeId', 'bike_code'] as const;

function firstPresent(record: HostRecord, fields: readonly string[]): unknown {
  for (const field of fields) {
    if (record[field] !== undefined && record[field] !== null) return record[field];
  }
  return undefined;
}

function firstNonEmpty(record: HostRecord, fields: readonly string[]): unknown {
  for (const field of fields) {
    const value = record[field];
    if (value !== undefined && value !== null && value !== '') return value;
  }
  return undefined;
}

/** The position as received (unconverted): the navigation target of a bike. */
export function receivedBikePosition(record: HostRecord): LngLatPair | null {
  return toLngLat(firstPresent(record, LNG_FIELDS), firstPresent(record, LAT_FIELDS));
}

/** Where the bike is drawn, or null when the record holds no finite position. */
export function bikeMapPosition(record: HostRecord): LngLatPair | null {
  const received = receivedBikePosition(record);
  return received && toMapPosition(received, firstNonEmpty(record, REFERENCE_FIELDS));
}

/** The first of vid, id, bikeId, bike_code that is neither empty nor 0, else the list index. */
export function bikeIdOf(record: HostRecord, index: number): string {
  for (const field of ID_FIELDS) {
    const value = record[field];
    if (value === undefined || value === null || value === '' || value === 0 || value === '0') continue;
    const text = textOf(value);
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

/** Features of the bike layer in list order; records without a position are left out. */
export function buildBikeLayerData(list: readonly unknown[]): BikeLayerData {
  const features: BikeLayerData['collection']['features'] = [];
  const byId = new Map<string, HostRecord>();
  list.forEach((record, index) => {
    if (!isRecord(record)) return;
    const position = bikeMapPosition(record);
    if (!position) return;
    const id = bikeIdOf(record, index);
    byId.set(id, record);
    features.push({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: position },
      properties: { id, vid: textOf(record.vid), index },
    });
  });
  return { collection: { type: 'FeatureCollection', features }, byId };
}
