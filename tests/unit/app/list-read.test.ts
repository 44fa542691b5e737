/*
 * Checks the helper that reads a whole list and tracks the read in flags on a state object the
 * caller owns. Each case hands over that state, a read function, a callback that stores the rows
 * and a log prefix. The same object goes into both calls, since the flags left by one read decide
 * how the next behaves.
 */
import { describe, expect, it, vi } from 'vitest';
import { failure, success, type ServiceResult } from '@/services/result';
import { readWholeList, type ListReadState } from '@/utils/listRead';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

describe('a list read whole', () => {
  it('asks once while a read is out, and an answer that came marks the list loaded', async () => {
    const state: ListReadState & { rows: string[] } = { loading: false, loaded: false, loadFailed: false, rows: [] };
    const answer = deferred<ServiceResult<string[]>>();
    const read = vi.fn(() => answer.promise);
    const first = readWholeList(state, read, (rows) => (state.rows = rows), 'failed:');
    // This await must end while the first answer is still out. If the second call waited for it,
    // the test would hang, as the answer is given only further down.
    await readWholeList(state, read, (rows) => (state.rows = rows), 'failed:');
    expect(read).toHaveBeenCalledTimes(1);
    expect(state).toMatchObject({ loading: true, loaded: false });
    // An empty answer still counts as loaded, which sets it apart from a list never read.
    answer.resolve(success([]));
    await first;
    expect(state).toEqual({ loading: false, loaded: true, loadFailed: false, rows: [] });
  });

  it('a failed read keeps the rows shown and is never taken for an empty list; the next answer clears it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const state: ListReadState & { rows: string[] } = { loading: false, loaded: false, loadFailed: false, rows: ['kept'] };
    const took = (rows: string[]) => (state.rows = rows);
    await readWholeList(state, () => Promise.resolve(failure('unreachable', '网络错误')), took, 'failed:');
    // loaded stays false because no answer has come yet, and the callback is not run, so the rows
    // survive.
    expect(state).toEqual({ loading: false, loaded: false, loadFailed: true, rows: ['kept'] });
    expect(warn).toHaveBeenCalledWith('failed:', expect.objectContaining({ ok: false }));
    await readWholeList(state, () => Promise.resolve(success(['new'])), took, 'failed:');
    expect(state).toEqual({ loading: false, loaded: true, loadFailed: false, rows: ['new'] });
    warn.mockRestore();
  });
});
