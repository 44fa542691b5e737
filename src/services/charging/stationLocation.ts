// Where the rider is, for the charging tab: the permission as the platform has it, and one position.
// The web's three states stand in for the phone's answers: "granted" goes straight to a position;
// "prompt" asks only when the rider tapped "开启定位" (never on its own at load); "denied" leaves the
// location guide, and the settings dialog when the rider asked. A browser without positioning has
// nothing to ask and says so.
import {
  getLocation,
  getLocationPermission,
  openAppSettings,
  requestLocationPermission,
  type LocationFailure,
  type LocationPermission,
} from '@/kit/location';
import { fixInGcj02 } from '@/utils/gcj02';

export type Position = { ok: true; latitude: number; longitude: number } | ({ ok: false } & LocationFailure);

/** What the check leads to: a position may be taken, or the guide shows, with what to tell the rider who asked. */
export type PermissionOutcome = { allowed: true } | { allowed: false; tell: 'nothing' | 'settings' | 'unavailable' };

export interface LocationPorts {
  permission(): Promise<LocationPermission>;
  request(): Promise<LocationPermission>;
  locate(): Promise<Position>;
  openSettings(): Promise<boolean>;
}

/**
 * One position from the location service client, in GCJ-02 as the stations' positions are: a browser's
 * WGS-84 fix would put every distance some 500 m off. The list needs no address, so none is waited for.
 */
function locateOnce(): Promise<Position> {
  return new Promise((resolve) => {
    getLocation(
      (fix) => {
        const point = fixInGcj02(fix);
        resolve({ ok: true, latitude: point.lat, longitude: point.lng });
      },
      (failure) => resolve({ ok: false, code: failure.code, msg: failure.msg }),
      { address: false },
    );
  });
}

export const locationPorts: LocationPorts = {
  permission: getLocationPermission,
  request: requestLocationPermission,
  locate: locateOnce,
  openSettings: openAppSettings,
};

/** The permission check; `asked` when the rider tapped "开启定位". */
export async function checkPermission(asked: boolean, ports: LocationPorts = locationPorts): Promise<PermissionOutcome> {
  let state = await ports.permission();
  if (state === 'prompt' && asked) state = await ports.request();
  if (state === 'granted') return { allowed: true };
  if (!asked) return { allowed: false, tell: 'nothing' };
  return { allowed: false, tell: state === 'unavailable' ? 'unavailable' : 'settings' };
}

/** A position with finite degrees, or the failure (a fix of no numbers counts as no fix). */
export async function takePosition(ports: LocationPorts = locationPorts): Promise<Position> {
  const position = await ports.locate();
  if (position.ok && (!Number.isFinite(position.latitude) || !Number.isFinite(position.longitude))) {
    return { ok: false, code: 14, msg: '定位失败' };
  }
  return position;
}
