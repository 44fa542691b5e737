// One toast on screen at a time, and none of them lost: a toast that follows another while that one
// is still fresh waits until the first has been readable for about a second (or has closed, if it is
// shorter), then replaces it. Toasts keep the order they were asked in. The clock is injected, so
// the timing is tested without a browser.

/** How long a toast stays readable before the next one may replace it. */
export const TOAST_READ_MS = 1000;

export interface ToastClock {
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export interface ToastQueueOptions<T> {
  clock: ToastClock;
  /** Draws a toast; the one drawn before it closes. */
  show(toast: T): void;
  /** How long the toast stays, ms; 0 means until the next one. */
  durationOf(toast: T): number;
}

export interface ToastQueue<T> {
  push(toast: T): void;
  /** Drops the waiting toasts and forgets the one on screen. */
  clear(): void;
  /** The toast on screen now, or null once it has closed. */
  onScreen(): T | null;
}

export function createToastQueue<T>({ clock, show, durationOf }: ToastQueueOptions<T>): ToastQueue<T> {
  const waiting: T[] = [];
  let current: T | null = null;
  let shownAt = 0;
  let shownFor = 0;
  let timer: unknown = null;

  const lasts = (toast: T) => durationOf(toast) || Infinity;
  // The next toast may replace the current one once it has been read, or at once when it is gone.
  const freeAt = () => (current === null ? -Infinity : shownAt + Math.min(shownFor, TOAST_READ_MS));

  function showWaiting(): void {
    timer = null;
    while (waiting.length) {
      const now = clock.now();
      const at = freeAt();
      if (now < at) {
        // A timer that a clear() could not stop (another clock's) finds itself replaced and does nothing.
        const handle: unknown = clock.setTimer(() => timer === handle && showWaiting(), at - now);
        timer = handle;
        return;
      }
      current = waiting.shift()!;
      shownAt = now;
      shownFor = lasts(current);
      show(current);
    }
  }

  return {
    push(toast) {
      waiting.push(toast);
      if (timer === null) showWaiting();
    },
    clear() {
      waiting.length = 0;
      if (timer !== null) clock.clearTimer(timer);
      timer = null;
      current = null;
    },
    onScreen() {
      if (current !== null && clock.now() >= shownAt + shownFor) current = null;
      return current;
    },
  };
}
