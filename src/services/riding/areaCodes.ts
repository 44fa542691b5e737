// Which area code each rental call sends. The app keeps two: `globalData.areaCode` (set on every show)
// and the `area_code` of the cached area record (empty until one has been loaded).
import { DEFAULT_AREA_CODE } from '@/config';
import { globalData } from '@/globalData';

export type AreaCodeRule =
  /** area-info of the ride controller and the riding tab */
  | 'areaInfo'
  /** nearby-bikes of the riding tab */
  | 'tabNearbyBikes'
  /** nearby-bikes of the ride controller */
  | 'mapNearbyBikes'
  /** nearby-parkingareas */
  | 'parkingAreas'
  /** borrow */
  | 'borrow'
  /** the order lists and reads and the trip payment order */
  | 'order';

export interface AreaCodeSource {
  areaCode?: unknown;
  areaInfo?: { area_code?: unknown } | null;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

const appCode = (source: AreaCodeSource) => text(source.areaCode);
const cachedCode = (source: AreaCodeSource) => text(source.areaInfo?.area_code);

const RULES: Record<AreaCodeRule, (source: AreaCodeSource) => string> = {
  areaInfo: (source) => appCode(source) || DEFAULT_AREA_CODE,
  tabNearbyBikes: (source) => appCode(source) || DEFAULT_AREA_CODE,
  mapNearbyBikes: (source) => cachedCode(source) || DEFAULT_AREA_CODE,
  parkingAreas: (source) => cachedCode(source) || DEFAULT_AREA_CODE,
  borrow: cachedCode,
  order: appCode,
};

/** The area code that a call sends, read from the app-wide fields unless a source is given. */
export function areaCodeFor(rule: AreaCodeRule, source: AreaCodeSource = globalData()): string {
  return RULES[rule](source);
}
