// The place of the place view: what its card shows and where its marker goes, read from the
// host's place record. Every field may be missing or of the wrong kind.
import type { LngLatPair } from '../js/map-utils';
import { toLngLat } from '../js/positions';
import { isRecord } from '@/utils/values';

export const NO_NAME = '无位置';
export const NO_ADDRESS = '无地址';

export interface PlaceView {
  name: string;
  address: string;
  /** Where the marker goes; null when the record holds no valid position. */
  position: LngLatPair | null;
}

function nameOf(holder: unknown): string {
  const name = isRecord(holder) ? holder.name : undefined;
  if (typeof name === 'string') return name.trim();
  return typeof name === 'number' && Number.isFinite(name) ? String(name) : '';
}

/** The place record of a `hostMessage` event: its detail, or its data when it has no detail. */
export function placeRecordOf(event: Event): Record<string, unknown> | null {
  const holder = (event as CustomEvent).detail ?? (event as MessageEvent).data;
  return isRecord(holder) && isRecord(holder.wzLocation) ? holder.wzLocation : null;
}

export function readPlace(record: Record<string, unknown>): PlaceView {
  return {
    name: nameOf(record.place) || NO_NAME,
    address: nameOf(record.address) || NO_ADDRESS,
    position: toLngLat(record.longitude, record.latitude),
  };
}
