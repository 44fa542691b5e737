// The finish-reason dictionary: built from the system dictionary, kept under qz_reasonMap, and
// asked for again only while nothing usable is kept.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const requests: string[] = [];
let answer: unknown = { code: 0, data: [] };
// Vitest hoists this mock above the imports, but its factory runs when the service below is first
// loaded, by which time both variables exist. The current answer is read on each call, so a test
// can set it just before loading; an Error there becomes a rejected request.
vi.mock('@/utils/request', () => ({
  get: (url: string) => {
    requests.push(url);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  },
}));

const { buildReasonMap, loadFinishReasons, storedReasonMap, REASON_MAP_KEY } = await import('@/services/charging/finishReasons');
const { clearStorageSync, getStorageSync, setStorageSync } = await import('@/kit/storage');

// The answer is not reset here, so a test that loads has to set its own first.
beforeEach(() => {
  clearStorageSync();
  requests.length = 0;
});

describe('building the map', () => {
  // The number 1 and the text '1' end up under the same key, so the third entry replaces the first
  // label. An entry without a label keeps its key with an empty text, while one without a value, a
  // null or a bare string is dropped.
  it('keys reasons as text, a later entry of a value winning', () => {
    expect(
      buildReasonMap([
        { value: 1, label: '用户主动停止' },
        { value: '2', label: '充满自停' },
        { value: '1', label: '手动停止' },
        { value: 3 },
        { label: '无值' },
        null,
        'x',
      ]),
    ).toEqual({ '1': '手动停止', '2': '充满自停', '3': '' });
  });

  // Null marks data that is no list at all, which lets a caller tell it from a real but empty
  // dictionary, answered as an empty map.
  it.each([[undefined], [null], [{ list: [] }], ['1,2'], [7]])('gives nothing for %j, which is no list', (data) => {
    expect(buildReasonMap(data)).toBeNull();
  });
});

describe('loading and keeping it', () => {
  it('asks with the type in the address and keeps the map', async () => {
    answer = { code: 0, data: [{ value: 7, label: '充满自停' }] };
    await expect(loadFinishReasons()).resolves.toEqual({ ok: true, data: { '7': '充满自停' }, msg: '' });
    expect(requests).toEqual(['/app-api/system/dict-data/type?type=charge_charging_finish_reason']);
    expect(getStorageSync(REASON_MAP_KEY)).toEqual({ '7': '充满自停' });
    expect(storedReasonMap()).toEqual({ '7': '充满自停' });
  });

  it('answers an empty dictionary but does not keep it, so the next opening asks again', async () => {
    answer = { code: 0, data: [] };
    await expect(loadFinishReasons()).resolves.toMatchObject({ ok: true, data: {} });
    // The kit's storage gives an empty string for a key that holds nothing, whereas the reader
    // turns that into null.
    expect(getStorageSync(REASON_MAP_KEY)).toBe('');
    expect(storedReasonMap()).toBeNull();
  });

  it.each([
    ['no data', { code: 0 }],
    ['a record', { code: 0, data: { 1: 'x' } }],
    ['a text body', '<html>'],
  ])('answers a malformed dictionary for an answer with %s and keeps nothing', async (_label, body) => {
    answer = body;
    await expect(loadFinishReasons()).resolves.toMatchObject({ ok: false, reason: 'malformed' });
    expect(getStorageSync(REASON_MAP_KEY)).toBe('');
  });

  it('keeps nothing when the request fails', async () => {
    answer = new Error('offline');
    await expect(loadFinishReasons()).resolves.toMatchObject({ ok: false, reason: 'unreachable', toasted: true });
    expect(getStorageSync(REASON_MAP_KEY)).toBe('');
  });

  // These values are written straight to storage, past the loader, because the reader must check
  // what it finds there. In the last case the key is fine but the label is the number 5, and the
  // whole map is refused.
  it.each([
    ['an empty map', {}],
    ['a list', ['a']],
    ['a text', 'x'],
    ['labels that are not text', { 1: 5 }],
  ])('takes %s in storage as nothing kept', (_label, stored) => {
    setStorageSync(REASON_MAP_KEY, stored);
    expect(storedReasonMap()).toBeNull();
  });
});
