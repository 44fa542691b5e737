// The operating area's ring from `operate_area_points`: a list of [lng, lat] pairs or the JSON text of
// one. A ring that cannot be read changes nothing, so a broken push never wipes a good fence.
import { toLngLat } from '../../js/positions';
import { closeRing, type Ring } from './geometry';

export type FenceReading = { ok: true; ring: Ring } | { ok: false; reason: string };

/** Every element a point pair, or null. */
export function readRing(value: unknown): Ring | null {
  if (!Array.isArray(value)) return null;
  const ring: Ring = [];
  for (const pair of value) {
    const point = Array.isArray(pair) && pair.length >= 2 ? toLngLat(pair[0], pair[1]) : null;
    if (!point) return null;
    ring.push(point);
  }
  return ring;
}

export function readFence(points: unknown): FenceReading {
  let value = points;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return { ok: false, reason: 'fence text is not JSON' };
    }
  }
  const ring = readRing(value);
  if (!ring) return { ok: false, reason: 'fence is not a list of [lng, lat] pairs' };
  if (ring.length === 0) return { ok: false, reason: 'fence is empty' };
  return { ok: true, ring: closeRing(ring) };
}
