// System information, the phone dialler and the clipboard.
import { getStorageSync, setStorageSync } from './storage';

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web';
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  deviceId: string;
  safeAreaBottom: number;
}

const DEVICE_ID_KEY = 'kitDeviceId';

function detectPlatform(): SystemInfo['platform'] {
  const agent = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  if (/android/i.test(agent)) return 'android';
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios';
  return 'web';
}

function deviceId(): string {
  // The first call makes the id and stores it; later calls return the stored one for as long as
  // storage keeps it. An empty or non-string value there counts as none and is replaced.
  const stored = getStorageSync<string>(DEVICE_ID_KEY);
  if (typeof stored === 'string' && stored) return stored;
  // Browsers offer `randomUUID` only on secure origins; elsewhere the id is random hex digits
  // followed by the time in hex. Its length then varies, while a UUID without its dashes has 32
  // characters.
  const id =
    typeof crypto !== 'undefined' && 'randomUUID' in crypto
      ? crypto.randomUUID().replace(/-/g, '')
      : Math.random().toString(16).slice(2) + Date.now().toString(16);
  setStorageSync(DEVICE_ID_KEY, id);
  return id;
}

/** A browser has no status bar inside the page; the safe-area inset stands in for it. */
function cssInset(name: string): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  // Script cannot read `env()` directly, so a laid-out element takes it as its height. Reading
  // `offsetHeight` forces that layout, so it has to happen before the probe is removed.
  probe.style.cssText = `position:absolute;visibility:hidden;height:env(${name}, 0px)`;
  document.body.appendChild(probe);
  const value = probe.offsetHeight || 0;
  probe.remove();
  return value;
}

export function getSystemInfoSync(): SystemInfo {
  const width = typeof window !== 'undefined' ? window.innerWidth : 375;
  const height = typeof window !== 'undefined' ? window.innerHeight : 667;
  return {
    platform: detectPlatform(),
    statusBarHeight: cssInset('safe-area-inset-top'),
    windowWidth: width,
    windowHeight: height,
    screenWidth: typeof screen !== 'undefined' ? screen.width : width,
    screenHeight: typeof screen !== 'undefined' ? screen.height : height,
    pixelRatio: typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1,
    deviceId: deviceId(),
    safeAreaBottom: cssInset('safe-area-inset-bottom'),
  };
}

export function makePhoneCall(phoneNumber: string): void {
  // "+49 (30) 123-45" becomes "+493012345"; when nothing is left, no navigation happens.
  const digits = String(phoneNumber).replace(/[^\d+]/g, '');
  if (!digits) return;
  window.location.href = `tel:${digits}`;
}

export async function setClipboardData(text: string): Promise<boolean> {
  try {
    // A missing `navigator.clipboard` throws here too, so it takes the same fallback as a refused
    // write.
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // Older browsers and insecure origins: fall back to a hidden text area.
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.cssText = 'position:fixed;opacity:0';
    document.body.appendChild(area);
    // The copy command takes the current selection, so the area must be in the document and
    // selected first.
    area.select();
    const copied = document.execCommand('copy');
    area.remove();
    return copied;
  }
}
