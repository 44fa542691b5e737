// The ride controller's address: the mode it opens in, read from its query, and the address of the
// map page it shows, which carries the ride on. Every value of the map page's address is encoded, so a
// bike code with "&" or "#" arrives there as it was typed.
import { textOf, wholeNumber } from '@/utils/values';
import type { AreaInfo } from './records';

export const FULL_MAP_PAGE = 'static/map/riding_full_map.html';
/** The riding tab's map page. */
export const RIDING_TAB_MAP_PAGE = 'static/map/riding_map.html';

export type EnterSource = 'scan' | 'unlock' | '';

export interface RideState {
  /** "parking" when opened in parking mode. */
  defaultMode: 'bike' | 'parking';
  confirmMode: boolean;
  /** A ride runs: from the query, or from a borrow; cleared by a return. */
  ridingMode: boolean;
  bikeCode: string;
  orderNo: string;
  startTime: string;
  rideStatus: number;
  enterSource: EnterSource;
  /** The page's own copy of the area record. */
  areaInfo: AreaInfo;
}

function sourceOf(value: unknown): EnterSource {
  return value === 'scan' || value === 'unlock' ? value : '';
}

export function readRideQuery(query: Record<string, string> | null | undefined): RideState {
  const q = query ?? {};
  const state: RideState = {
    defaultMode: 'bike',
    confirmMode: false,
    ridingMode: false,
    bikeCode: '',
    orderNo: '',
    startTime: '',
    rideStatus: 1,
    enterSource: '',
    areaInfo: {},
  };
  if (q.mode === 'confirm') {
    state.confirmMode = true;
    state.bikeCode = textOf(q.bikeCode);
    state.enterSource = sourceOf(q.source);
  } else if (q.mode === 'riding') {
    state.ridingMode = true;
    state.bikeCode = textOf(q.bikeCode);
    state.orderNo = textOf(q.orderNo);
    state.startTime = textOf(q.startTime);
    state.rideStatus = wholeNumber(q.rideStatus) ?? 1;
  } else if (q.mode === 'parking') {
    state.defaultMode = 'parking';
  }
  return state;
}

/** The full riding map's address for the controller as it opened. */
export function mapPageAddress(state: RideState, statusBarHeight: number): string {
  const query: Array<[string, string]> = [['statusBarHeight', String(Math.max(0, Math.round(statusBarHeight) || 0))]];
  if (state.confirmMode) {
    query.push(['mode', 'confirm'], ['bikeCode', state.bikeCode]);
  } else if (state.ridingMode) {
    query.push(
      ['mode', 'riding'],
      ['bikeCode', state.bikeCode],
      ['startTime', state.startTime],
      ['orderNo', state.orderNo],
      ['rideStatus', String(state.rideStatus || 1)],
    );
  }
  return `${FULL_MAP_PAGE}?${query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
}
