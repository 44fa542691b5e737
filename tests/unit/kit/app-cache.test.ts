// The kit's app cache: its size over the browser's Cache Storage, and its clearing, which leaves the
// key-value storage alone.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearCache, getCacheSize } from '@/kit/appCache';
import { getStorageSync, setStorageSync } from '@/kit/storage';

/**
 * Imitates the parts of Cache Storage used here: names, entries per cache, matching by URL and
 * deletion. Deleting really removes the cache from the map, so a size read after clearing reflects
 * it.
 */
function fakeCaches(contents: Record<string, Array<{ url: string; body: string; length?: string }>>) {
  const stores = new Map(Object.entries(contents));
  return {
    keys: async () => [...stores.keys()],
    open: async (name: string) => {
      const entries = stores.get(name) ?? [];
      return {
        keys: async () => entries.map((entry) => new Request(entry.url)),
        match: async (request: Request) => {
          const entry = entries.find((item) => item.url === request.url);
          // The content-length header is set only when the entry declares one; otherwise the size
          // can be learned only from the body.
          return entry ? new Response(entry.body, { headers: entry.length ? { 'content-length': entry.length } : {} }) : undefined;
        },
      };
    },
    delete: async (name: string) => stores.delete(name),
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('the app cache', () => {
  it('is 0 where the browser keeps no cache', async () => {
    // Stands for a browser without Cache Storage; both calls must resolve instead of throwing.
    vi.stubGlobal('caches', undefined);
    expect(await getCacheSize()).toBe(0);
    await expect(clearCache()).resolves.toBeUndefined();
  });

  it('adds up every cached answer, by its declared length or its body', async () => {
    vi.stubGlobal(
      'caches',
      fakeCaches({
        pictures: [{ url: 'http://127.0.0.1/a.png', body: 'x'.repeat(1000) }],
        pages: [{ url: 'http://127.0.0.1/b.js', body: 'y', length: '2048' }],
      }),
    );
    // 1000 from the measured body plus 2048 from the declared length. The one-character body of
    // the second entry is not counted, because the header wins.
    expect(await getCacheSize()).toBe(3048);
  });

  it('clearing empties the cache and keeps the session', async () => {
    vi.stubGlobal('caches', fakeCaches({ pictures: [{ url: 'http://127.0.0.1/a.png', body: 'x'.repeat(10) }] }));
    // A key-value entry that has to outlive the clearing.
    setStorageSync('accessToken', 'kept');
    await clearCache();
    expect(await getCacheSize()).toBe(0);
    expect(getStorageSync('accessToken')).toBe('kept');
  });
});

describe('the cache size text', async () => {
  const { formatCacheSize } = await import('@/pages/settings/cacheSize');
  // The unit is chosen before rounding: 1048575 bytes is just under 1 MB, so it stays in KB and
  // rounds up to 1024.00KB. NaN falls back to 0B.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [Number.NaN, '0B'],
  ])('%i bytes show as %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text);
  });
});
