// Texts of the bike panel and the bubbles.
import { MapUtils, type LngLatPair } from '../../js/map-utils';
import { textOf } from './host-values';

const BIKE_NUMBER_LENGTH = 10;

/** "车辆编号：" and the bike code padded with zeros to ten characters; "--" without a code. */
export function bikeNumberTitle(vid: unknown): string {
  const code = textOf(vid);
  return `车辆编号：${code === '' ? '--' : code.padStart(BIKE_NUMBER_LENGTH, '0')}`;
}

/** "距你 " and the distance in whole metres, or "获取定位中..." while the page has no position. */
export function distanceText(own: LngLatPair | null, target: LngLatPair): string {
  if (!own) return '获取定位中...';
  const metres = Math.round(MapUtils.calculateDistance(own[1], own[0], target[1], target[0]));
  return `距你 ${MapUtils.formatDistance(metres)}`;
}
