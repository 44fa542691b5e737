// The location permission as the web has it. A browser knows three states (through `navigator.permissions`
// where it offers them); a browser without positioning, or a page of an insecure origin, has none.
// Asking means one position request, which makes the browser show its prompt. A browser cannot open the
// app's screen in the system settings: that hand-off answers false, and the caller shows its own guidance.
import { oneFix, positionSource, POSITION_FAILURES } from './locationFix';

export type LocationPermission = 'granted' | 'prompt' | 'denied' | 'unavailable';

type BrowserState = Exclude<LocationPermission, 'unavailable'>;

/** The browser's own answer, or null when it gives none. */
async function browserState(): Promise<BrowserState | null> {
  const permissions = positionSource().permissions;
  if (!permissions) return null;
  try {
    const { state } = await permissions.query({ name: 'geolocation' });
    return state === 'granted' || state === 'prompt' || state === 'denied' ? state : null;
  } catch {
    return null;
  }
}

/** Whether the page may use the position now; "prompt" when the browser does not say. */
export async function getLocationPermission(): Promise<LocationPermission> {
  if (!positionSource().geolocation) return 'unavailable';
  return (await browserState()) ?? 'prompt';
}

/**
 * Asks for the permission with one position request (the browser prompts when it has not been answered)
 * and answers the state it left: "granted" once a position came; a refusal is "denied", or still
 * "prompt" when the rider only closed the prompt; a time-out leaves what the browser says.
 */
export function requestLocationPermission(): Promise<LocationPermission> {
  const geo = positionSource().geolocation;
  if (!geo) return Promise.resolve('unavailable');
  return new Promise((resolve) => {
    oneFix(geo, {
      key: '',
      address: false,
      success: () => resolve('granted'),
      fail: (result) => {
        void browserState().then((state) => {
          if (result.code === POSITION_FAILURES.denied.code) resolve(state === 'prompt' || state === 'granted' ? state : 'denied');
          else resolve(state ?? 'prompt');
        });
      },
    });
  });
}

/** Always false in a browser: it cannot open the app's screen in the system settings. */
export function openAppSettings(): Promise<boolean> {
  return Promise.resolve(false);
}
