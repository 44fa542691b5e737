// Finds the bike record in a bike-info answer, wherever the service nests it.
import type { BikeInfo } from './records';
import { isRecord } from '@/utils/values';

const BIKE_MARKERS = ['bike_info', 'status_info', 'bike_use_status', 'fee_info', 'gps_info'];
/** The envelope and at most four `data` levels below it. */
const MAX_OBJECTS = 5;


function hasNoVid(record: Record<string, unknown>): boolean {
  return record.vid === undefined || record.vid === null || record.vid === '';
}

/**
 * The first object, from the answer down through `data`, that carries a bike marker field; null when
 * there is none (the bike was not found). A record without `vid` gets the asked bike code, on a copy.
 */
export function extractBikeInfo(answer: unknown, bikeCode?: string | number | null): BikeInfo | null {
  let current: unknown = answer;
  for (let seen = 0; seen < MAX_OBJECTS && isRecord(current); seen++) {
    const record = current;
    if (BIKE_MARKERS.some((field) => record[field] !== undefined && record[field] !== null)) {
      const asked = bikeCode !== undefined && bikeCode !== null && bikeCode !== '';
      return asked && hasNoVid(record) ? { ...record, vid: bikeCode } : { ...record };
    }
    current = record.data;
  }
  return null;
}
