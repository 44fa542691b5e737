// The app-wide fields of the root component, alive as long as the app.
import { getApp } from '@/kit/app';
import { APP_VERSION, KF_PHONE, RIDING_KF_PHONE, WZ_APP_KEY, WZ_POI_APP_KEY } from './config';

export interface GlobalData {
  orderId: string;
  cont: string;
  pointData: Record<string, unknown>;
  appVersion: string;
  kfPhone: string;
  ridingKfPhone: string;
  calendarData: Array<{ day: number; signed: unknown; [key: string]: unknown }>;
  wzAppKey: string;
  wzPoiAppKey: string;
  areaCode: string;
  areaInfo: Record<string, unknown>;
  currentBikeInfo: Record<string, unknown> | null;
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
