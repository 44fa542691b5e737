// The app's cache: what the browser keeps for the app in its Cache Storage (responses and pictures kept
// for later). Its size and its clearing are what a settings page offers. The kit's key-value storage is
// not cache: it holds the session and the rider's own lists, and clearing the cache leaves it alone.

interface CacheStorageLike {
  keys(): Promise<string[]>;
  open(name: string): Promise<{ keys(): Promise<readonly Request[]>; match(request: Request): Promise<Response | undefined> }>;
  delete(name: string): Promise<boolean>;
}

function cacheStorage(): CacheStorageLike | null {
  try {
    return ((globalThis as { caches?: CacheStorageLike }).caches ?? null) as CacheStorageLike | null;
  } catch {
    return null; // blocked by the browser
  }
}

async function bytesOf(response: Response | undefined): Promise<number> {
  if (!response) return 0;
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > 0) return declared;
  try {
    return (await response.clone().arrayBuffer()).byteLength;
  } catch {
    return 0; // an opaque answer tells no size
  }
}

/** Bytes the app's cache holds; 0 when the browser keeps none or does not say. */
export async function getCacheSize(): Promise<number> {
  const store = cacheStorage();
  if (!store) return 0;
  try {
    let total = 0;
    for (const name of await store.keys()) {
      const cache = await store.open(name);
      for (const request of await cache.keys()) total += await bytesOf(await cache.match(request));
    }
    return total;
  } catch (err) {
    console.warn('[cache] size unknown', err);
    return 0;
  }
}

/** Empties the app's cache; the key-value storage stays as it is. */
export async function clearCache(): Promise<void> {
  const store = cacheStorage();
  if (!store) return;
  try {
    await Promise.all((await store.keys()).map((name) => store.delete(name)));
  } catch (err) {
    console.warn('[cache] could not be cleared', err);
  }
}
