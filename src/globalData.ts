// The app-wide fields of the root component, alive as long as the app. The rider's own fields (points,
// check-in days, the picked order and bike) go when the session is cleared, so the next rider on the same
// phone never sees them.
import { getApp } from '@/kit/app';
import type { PointAccount, SignCalendarDay, SignStatistics } from '@/services/rewards/records';
import type { AreaInfo, BikeInfo } from '@/services/riding/records';
import { onForgetRider } from '@/utils/riderData';
import { APP_VERSION, KF_PHONE, RIDING_KF_PHONE, WZ_APP_KEY, WZ_POI_APP_KEY } from './config';

export interface GlobalData {
  orderId: string;
  cont: string;
  /** The points account the mine tab read last; empty when not read. */
  pointData: PointAccount;
  appVersion: string;
  kfPhone: string;
  ridingKfPhone: string;
  calendarData: SignCalendarDay[];
  /** Whose check-in days `calendarData` holds, and of which month (`calendarOwner`); empty when unknown. */
  calendarOwner: string;
  /** The sign statistics' `progress` (the server's streak) read with `calendarData`; null when not read. */
  calendarProgress: SignStatistics['progress'] | null;
  wzAppKey: string;
  wzPoiAppKey: string;
  areaCode: string;
  /** The operating area of `areaCode`; empty when not read. */
  areaInfo: AreaInfo;
  currentBikeInfo: BikeInfo | null;
}

export function createGlobalData(): GlobalData {
  return {
    orderId: '',
    cont: '',
    pointData: {},
    appVersion: APP_VERSION,
    kfPhone: KF_PHONE,
    ridingKfPhone: RIDING_KF_PHONE,
    calendarData: [],
    calendarOwner: '',
    calendarProgress: null,
    wzAppKey: WZ_APP_KEY,
    wzPoiAppKey: WZ_POI_APP_KEY,
    areaCode: '',
    areaInfo: {},
    currentBikeInfo: null,
  };
}

export interface AppInstance {
  globalData: GlobalData;
  initAreaCode(): void;
  getAreaInfo(): Promise<void>;
}

/** `globalData` of the running app. */
export function globalData(): GlobalData {
  return getApp<AppInstance>().globalData;
}

/** Whose check-in days of which month a calendar is: "<user id>/<year>-<month>". */
export function calendarOwnerOf(userId: unknown, date: Date): string {
  return `${String(userId ?? '')}/${date.getFullYear()}-${date.getMonth() + 1}`;
}

/** Forgets the fields that belong to the signed-in rider; the area, the keys and the numbers stay. */
export function clearRiderData(data: GlobalData): void {
  data.pointData = {};
  data.calendarData = [];
  data.calendarOwner = '';
  data.calendarProgress = null;
  data.orderId = '';
  data.cont = '';
  data.currentBikeInfo = null;
}

onForgetRider(() => {
  let app: AppInstance;
  try {
    app = getApp<AppInstance>();
  } catch {
    return; // not started: nothing is held yet
  }
  if (app.globalData) clearRiderData(app.globalData);
});
