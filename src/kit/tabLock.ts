// One task at a time across the app's open tabs of this browser, by name: the Web Locks API where the
// browser has it. Without it (an old browser, a page without a secure context) the tasks of this tab still
// run one at a time, and the other tabs are not held.

const chains = new Map<string, Promise<unknown>>();

function webLocks(): LockManager | null {
  try {
    const locks = globalThis.navigator?.locks;
    return locks && typeof locks.request === 'function' ? locks : null;
  } catch {
    return null;
  }
}

function withinTab<T>(name: string, task: () => Promise<T>): Promise<T> {
  const before = chains.get(name) ?? Promise.resolve();
  const run = before.then(task, task);
  const settled = run.catch(() => undefined);
  chains.set(name, settled);
  void settled.then(() => {
    if (chains.get(name) === settled) chains.delete(name);
  });
  return run;
}

/** Runs `task` once no other tab (nor this one) runs a task of the same name; answers what it answers. */
export function withTabLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = webLocks();
  if (!locks) return withinTab(name, task);
  let started = false;
  const held = locks.request(`pexadu:${name}`, () => {
    started = true;
    return task();
  }) as Promise<T>;
  return held.catch((err: unknown) => {
      // The browser refused the lock itself: run alone in this tab. A failure of the task is the task's.
      if (started) throw err;
      return withinTab(name, task);
    });
}
