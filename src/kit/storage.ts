// Synchronous key-value storage over localStorage. Values keep their type (text, number, boolean,
// record or list) by being kept as JSON; an absent key reads as the empty text.

export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: unknown };

const PREFIX = 'pexadu:';

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null; // storage blocked by the browser
  }
}

export function setStorageSync(key: string, value: unknown): void {
  const store = backend();
  if (!store) return;
  try {
    store.setItem(PREFIX + key, JSON.stringify(value === undefined ? null : value));
  } catch (err) {
    console.error('[storage] write failed for key', key, err);
  }
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend()?.getItem(PREFIX + key);
  if (raw === null || raw === undefined) return '';
  try {
    return JSON.parse(raw) as T;
  } catch {
    return raw as unknown as T; // written by something other than this module
  }
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(PREFIX + key);
}

/** Removes every key of the app, and nothing else that shares the origin. */
export function clearStorageSync(): void {
  const store = backend();
  if (!store) return;
  const ours: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const name = store.key(i);
    if (name && name.startsWith(PREFIX)) ours.push(name);
  }
  ours.forEach((name) => store.removeItem(name));
}

export function getStorageInfoSync(): { keys: string[]; currentSize: number } {
  const store = backend();
  const keys: string[] = [];
  let size = 0;
  if (store) {
    for (let i = 0; i < store.length; i++) {
      const name = store.key(i);
      if (name && name.startsWith(PREFIX)) {
        keys.push(name.slice(PREFIX.length));
        size += name.length + (store.getItem(name)?.length ?? 0);
      }
    }
  }
  return { keys, currentSize: Math.ceil(size / 1024) };
}
