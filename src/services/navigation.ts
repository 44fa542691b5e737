// The navigation hand-off: a place handed to a navigation app. Android gets the system "geo:" address
// (the phone picks the app); elsewhere the chosen map app's own scheme, 高德地图 for any unknown key.
import { getSystemInfoSync } from '@/kit/device';
import { openURL } from '@/kit/launch';
import { showToast } from '@/kit/ui';
import { finiteNumber } from '@/utils/values';

export interface NavigationTarget {
  latitude: unknown;
  longitude: unknown;
  name?: unknown;
}

const NO_ANDROID_APP = '未找到可用的地图应用';
const NO_IOS_APP = '请先安装对应地图应用';
const INVALID_POSITION = '位置信息无效';

function coordinate(value: unknown, limit: number): number | null {
  const number = finiteNumber(value);
  return number !== null && Math.abs(number) <= limit ? number : null;
}

/** A degree value as a plain decimal number, never in exponent form. */
function decimal(value: number): string {
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(8).replace(/\.?0+$/, '') : text;
}

/** The hand-off address, or null when the target has no valid position. */
export function navigationUrl(platform: string, app: unknown, target: NavigationTarget): string | null {
  const latitude = coordinate(target.latitude, 90);
  const longitude = coordinate(target.longitude, 180);
  if (latitude === null || longitude === null) return null;
  const lat = decimal(latitude);
  const lng = decimal(longitude);
  const name = encodeURIComponent(typeof target.name === 'string' ? target.name : '');
  if (platform === 'android') return `geo:${lat},${lng}?q=${lat},${lng}(${name})`;
  switch (app) {
    case 'bmap':
      return `baidumap://map/direction?destination=name:${name}|latlng:${lat},${lng}&mode=driving&coord_type=gcj02`;
    case 'txmap':
      return `qqmap://map/routeplan?type=drive&tocoord=${lat},${lng}&to=${name}`;
    default:
      return `iosamap://navi?sourceApplication=qz&backScheme=&poiname=${name}&poiid=&lat=${lat}&lon=${lng}&dev=0&style=2`;
  }
}

/** Opens the navigation app for the target; failures end in a toast, the user stays where they are. */
export function jumpNavigation(target: NavigationTarget, app: unknown, platform: string = getSystemInfoSync().platform): void {
  const url = navigationUrl(platform, app, target);
  if (!url) {
    console.warn('[navigation] no valid position to navigate to', target);
    showToast({ title: INVALID_POSITION, icon: 'none' });
    return;
  }
  console.log('[navigation] opening', url);
  openURL(url, {
    fail: (failure) => {
      console.error('[navigation] hand-off failed', url, failure.errMsg);
      showToast({ title: platform === 'android' ? NO_ANDROID_APP : NO_IOS_APP, icon: 'none' });
    },
  });
}
