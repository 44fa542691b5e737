// The picked place as the host pushes it (`PickedLocation`): a name, an address and the point in
// GCJ-02 degrees. Pure readers, so the page never trusts the shape of what it is handed.
import { finiteNumber, textOf } from '@/utils/values';

export interface PickedLocation {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

/** The place of a push; null when the push is no record. A coordinate that is no number reads as 0. */
export function readPlace(value: unknown): PickedLocation | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  return {
    name: textOf(record.name),
    address: textOf(record.address),
    latitude: finiteNumber(record.latitude) ?? 0,
    longitude: finiteNumber(record.longitude) ?? 0,
  };
}

/** The map jumps only to a place whose two coordinates are both there and not 0. */
export function placePoint(place: PickedLocation): [number, number] | null {
  const { longitude, latitude } = place;
  if (!longitude || !latitude || Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null;
  return [longitude, latitude];
}

/** What the panel shows: the place, or a hint while none is known. */
export function panelTexts(place: PickedLocation | null): { name: string; address: string } {
  if (!place) return { name: '正在获取位置...', address: '拖动地图选择位置' };
  if (!place.name && !place.address) return { name: '未能识别该位置', address: '请拖动地图重新选择' };
  return { name: place.name, address: place.address };
}
