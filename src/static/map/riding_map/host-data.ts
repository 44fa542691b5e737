// Readers of what the riding tab host pushes (pure): a bike's marker position and its number, and
// the three texts of the ongoing-order card. This map draws every position as it comes: the
// coordinate-system fields of a bike are not read here.
import { MapUtils, type LngLatPair } from '../../js/map-utils';
import { toLngLat } from '../../js/positions';
import { idText, isRecord } from '@/utils/values';

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** `lng`, else `longitude`; `lat`, else `latitude`; null without a usable pair. */
export function bikePosition(bike: unknown): LngLatPair | null {
  if (!isRecord(bike)) return null;
  return toLngLat(present(bike.lng) ? bike.lng : bike.longitude, present(bike.lat) ? bike.lat : bike.latitude);
}

/** The bike's `vid`, else its `id`. */
export function bikeVid(bike: unknown): string {
  if (!isRecord(bike)) return '';
  return idText(bike.vid) || idText(bike.id);
}

export interface OngoingTexts {
  bikeCode: string;
  status: string;
  startTime: string;
}

/** Each "--" when its field is missing or empty; the start is Unix seconds, shown in local time. */
export function ongoingTexts(order: Record<string, unknown>): OngoingTexts {
  const start = Number(order.order_start_time);
  const hasStart = present(order.order_start_time) && Number.isFinite(start) && start > 0;
  return {
    bikeCode: idText(order.vid) || '--',
    status: idText(order.order_status_remark) || '--',
    startTime: hasStart ? MapUtils.formatTime(start * 1000, 'YYYY-MM-DD HH:mm:ss') : '--',
  };
}
