// The lock across the app's tabs: tasks of one name run one at a time, through the Web Locks API where the
// browser has it and within the tab where it has not (or refuses the lock).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withTabLock } from '@/kit/tabLock';

/** A Web Locks double: one holder per name, the others queued in order. */
function fakeLocks() {
  const queues = new Map<string, Promise<unknown>>();
  const names: string[] = [];
  return {
    names,
    request(name: string, task: () => Promise<unknown>) {
      names.push(name);
      const run = (queues.get(name) ?? Promise.resolve()).then(task);
      queues.set(name, run.catch(() => undefined));
      return run;
    },
  };
}

/** Two tasks that would interleave if nothing held them apart; answers the order of their steps. */
async function race(): Promise<string[]> {
  const steps: string[] = [];
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const first = withTabLock('refresh', async () => {
    steps.push('first starts');
    await gate;
    steps.push('first ends');
  });
  const second = withTabLock('refresh', async () => {
    steps.push('second starts');
  });
  await Promise.resolve();
  release();
  await Promise.all([first, second]);
  return steps;
}

afterEach(() => vi.unstubAllGlobals());

describe('withTabLock', () => {
  it('holds a second task of the name until the first is done, through the Web Locks API', async () => {
    const locks = fakeLocks();
    vi.stubGlobal('navigator', { locks });
    expect(await race()).toEqual(['first starts', 'first ends', 'second starts']);
    expect(locks.names).toEqual(['pexadu:refresh', 'pexadu:refresh']);
  });

  it.each([
    ['has no Web Locks', {}],
    ['refuses the lock', { locks: { request: () => Promise.reject(new DOMException('denied', 'SecurityError')) } }],
  ])('runs the tasks one at a time within the tab when the browser %s', async (_label, navigator) => {
    vi.stubGlobal('navigator', navigator);
    expect(await race()).toEqual(['first starts', 'first ends', 'second starts']);
  });

  it("answers the task's result, passes on its failure, and a failure does not hold the next task", async () => {
    vi.stubGlobal('navigator', { locks: fakeLocks() });
    expect(await withTabLock('refresh', async () => 7)).toBe(7);
    await expect(withTabLock('refresh', async () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(await withTabLock('refresh', async () => 'next')).toBe('next');
  });
});
