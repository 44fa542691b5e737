/*
 * Checks when queued toasts reach the screen: a new one waits until the current one has been read
 * or has closed, whichever comes first. The queue gets its clock, display and durations from
 * outside, so the tests move time by hand and compare exact times. Pushing and advancing must go
 * in time order, as the clock is never meant to run back.
 */
import { describe, expect, it } from 'vitest';
import { createToastQueue, TOAST_READ_MS } from '@/kit/toastQueue';

interface Toast {
  title: string;
  duration?: number;
}

/** A queue on a hand-moved clock; `shown` records each toast with the time it reached the screen. */
function queueOnClock() {
  let now = 0;
  let timers: Array<{ at: number; run: () => void; id: number }> = [];
  let nextId = 1;
  const shown: Array<[number, string]> = [];
  const queue = createToastQueue<Toast>({
    clock: {
      now: () => now,
      setTimer: (run, ms) => {
        // Stored as an absolute time: a timer of 600 ms set at 100 is due at 700.
        const timer = { at: now + ms, run, id: nextId++ };
        timers.push(timer);
        return timer.id;
      },
      clearTimer: (id) => {
        timers = timers.filter((timer) => timer.id !== id);
      },
    },
    show: (toast) => shown.push([now, toast.title]),
    // Zero is kept, as `??` replaces only a missing duration; it marks a toast that stays until
    // the next one.
    durationOf: (toast) => toast.duration ?? 1500,
  });
  /** Moves the clock to `to`, running every timer due on the way, in time order. */
  function advanceTo(to: number): void {
    for (;;) {
      // Picked afresh on every round, because a timer that runs may set another that is also due
      // before `to`. Timers due at the same time run in the order they were set.
      const due = timers.filter((timer) => timer.at <= to).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      timers = timers.filter((timer) => timer !== due);
      // Set before the callback runs, so a toast shown by it is recorded at the due time and not
      // at `to`.
      now = due.at;
      due.run();
    }
    now = to;
  }
  return { queue, shown, advanceTo, pendingTimers: () => timers.length };
}

describe('toasts one after the other', () => {
  // Each case: the toasts asked for at their times; the times they reach the screen.
  it.each([
    { name: 'a lone toast shows at once', asks: [[0, 'a']], shows: [[0, 'a']] },
    {
      name: 'a toast right after another waits until the first has been read',
      asks: [[0, 'reason'], [0, 'page']],
      shows: [[0, 'reason'], [TOAST_READ_MS, 'page']],
    },
    {
      name: 'a toast after the first was read shows at once',
      asks: [[0, 'a'], [1200, 'b']],
      shows: [[0, 'a'], [1200, 'b']],
    },
    {
      name: 'a later toast waits only for what is left of the reading time',
      asks: [[0, 'a'], [400, 'b']],
      shows: [[0, 'a'], [TOAST_READ_MS, 'b']],
    },
    {
      name: 'three in a row keep their order, a second apart',
      asks: [[0, 'a'], [10, 'b'], [20, 'c']],
      shows: [[0, 'a'], [TOAST_READ_MS, 'b'], [2 * TOAST_READ_MS, 'c']],
    },
    {
      name: 'a short toast is waited for only until it closes',
      asks: [[0, 'short', 600], [100, 'next']],
      shows: [[0, 'short'], [600, 'next']],
    },
    {
      name: 'a toast that stays until the next is replaced once read',
      asks: [[0, 'stays', 0], [0, 'next']],
      shows: [[0, 'stays'], [TOAST_READ_MS, 'next']],
    },
    {
      name: 'after the queue ran dry the next toast shows at once',
      asks: [[0, 'a'], [0, 'b'], [5000, 'c']],
      shows: [[0, 'a'], [TOAST_READ_MS, 'b'], [5000, 'c']],
    },
  ] as Array<{ name: string; asks: Array<[number, string, number?]>; shows: Array<[number, string]> }>)('$name', ({ asks, shows }) => {
    const { queue, shown, advanceTo } = queueOnClock();
    for (const [at, title, duration] of asks) {
      // Timers due before this toast is asked for run first, as they would in real time.
      advanceTo(at);
      queue.push(duration === undefined ? { title } : { title, duration });
    }
    // Far beyond every case, so that all waiting toasts have been shown.
    advanceTo(60_000);
    expect(shown).toEqual(shows);
  });

  it('tells what is on screen now, and nothing once it closed', () => {
    const { queue, advanceTo } = queueOnClock();
    queue.push({ title: '超过可提现金额' });
    queue.push({ title: '提现申请失败' });
    expect(queue.onScreen()?.title).toBe('超过可提现金额');
    advanceTo(TOAST_READ_MS - 1);
    expect(queue.onScreen()?.title).toBe('超过可提现金额');
    advanceTo(TOAST_READ_MS);
    expect(queue.onScreen()?.title).toBe('提现申请失败');
    // The second toast came up at `TOAST_READ_MS` and has the default 1500 ms; at exactly that end
    // it already counts as closed.
    advanceTo(TOAST_READ_MS + 1500);
    expect(queue.onScreen()).toBeNull();
  });

  it('clear drops the waiting toasts and its timer, and the next toast shows at once', () => {
    const { queue, shown, advanceTo, pendingTimers } = queueOnClock();
    queue.push({ title: 'a' });
    queue.push({ title: 'b' });
    queue.clear();
    // Toast `b` was waiting on a timer; left behind, it could still fire after the clear.
    expect(pendingTimers()).toBe(0);
    expect(queue.onScreen()).toBeNull();
    // Still within the reading time of `a`, so `c` showing at 100 proves that clear forgot the
    // toast on screen too.
    advanceTo(100);
    queue.push({ title: 'c' });
    advanceTo(60_000);
    expect(shown).toEqual([
      [0, 'a'],
      [100, 'c'],
    ]);
  });
});
