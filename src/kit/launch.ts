// Hand-offs to other apps and to the browser by URL. A web address opens in a new tab; an app address
// (geo:, iosamap:, ...) is handed to the system, and counts as not handled when the page is still in
// front once HANDOFF_WAIT_MS have passed.

export interface LaunchFailure {
  errMsg: string;
}

export interface OpenUrlOptions {
  success?: () => void;
  fail?: (failure: LaunchFailure) => void;
}

export const HANDOFF_WAIT_MS = 2000;

// Addresses that would run or show content inside the app instead of handing off.
const REFUSED_SCHEMES = new Set(['javascript', 'data', 'vbscript', 'blob', 'file', 'about']);

function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? match[1].toLowerCase() : null;
}

function settle(callback: (() => void) | undefined): void {
  try {
    callback?.();
  } catch (err) {
    console.error('[launch] callback failed', err);
  }
}

function failWith(options: OpenUrlOptions, errMsg: string): void {
  console.warn('[launch]', errMsg);
  settle(() => options.fail?.({ errMsg }));
}

function openWebAddress(url: string, options: OpenUrlOptions): void {
  const tab = window.open(url, '_blank');
  if (!tab) {
    failWith(options, 'openURL:fail the browser blocked the new tab');
    return;
  }
  tab.opener = null;
  settle(options.success);
}

function handOff(url: string, options: OpenUrlOptions): void {
  let left = false;
  const markLeft = () => (left = true);
  const onVisibility = () => document.visibilityState === 'hidden' && markLeft();
  window.addEventListener('pagehide', markLeft);
  window.addEventListener('blur', markLeft);
  document.addEventListener('visibilitychange', onVisibility);
  try {
    window.location.assign(url);
  } catch (err) {
    console.error('[launch] hand-off failed', err);
  }
  window.setTimeout(() => {
    window.removeEventListener('pagehide', markLeft);
    window.removeEventListener('blur', markLeft);
    document.removeEventListener('visibilitychange', onVisibility);
    if (left) settle(options.success);
    else failWith(options, `openURL:fail no app handled ${schemeOf(url)}:`);
  }, HANDOFF_WAIT_MS);
}

/** Opens a web address in a new tab, or hands an app address to the system. */
export function openURL(url: string, options: OpenUrlOptions = {}): void {
  const address = typeof url === 'string' ? url.trim() : '';
  const scheme = schemeOf(address);
  if (!scheme || REFUSED_SCHEMES.has(scheme)) {
    failWith(options, 'openURL:fail unsupported address');
    return;
  }
  if (scheme === 'http' || scheme === 'https') openWebAddress(address, options);
  else handOff(address, options);
}
