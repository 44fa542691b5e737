// Event channel between an opened page and its opener. Events emitted before the other side
// listens are kept and delivered when it does, so an opener may emit right after navigating.

type Listener = (...args: unknown[]) => void;

interface Entry {
  listener: Listener;
  once: boolean;
}

export class EventChannel {
  private listeners = new Map<string, Entry[]>();
  /**
   * One argument list per emit that found no listener, oldest first.
   */
  private buffered = new Map<string, unknown[][]>();

  constructor(initial?: Record<string, Listener>) {
    for (const [name, listener] of Object.entries(initial || {})) this.on(name, listener);
  }

  on(name: string, listener: Listener): void {
    this.add(name, listener, false);
  }

  once(name: string, listener: Listener): void {
    this.add(name, listener, true);
  }

  off(name: string, listener?: Listener): void {
    if (!listener) {
      this.listeners.delete(name);
      return;
    }
    this.listeners.set(name, (this.listeners.get(name) || []).filter((entry) => entry.listener !== listener));
  }

  emit(name: string, ...args: unknown[]): void {
    const entries = this.listeners.get(name);
    // An empty list, left by `off` or by a spent `once`, counts as no listener, so the event is
    // kept.
    if (!entries || entries.length === 0) {
      const queue = this.buffered.get(name) || [];
      queue.push(args);
      this.buffered.set(name, queue);
      return;
    }
    // Spent entries go before any listener runs, so a `once` listener that emits the same name
    // again is not called twice. The new array also keeps listeners added meanwhile out of this
    // round.
    this.listeners.set(name, entries.filter((entry) => !entry.once));
    for (const entry of entries) {
      try {
        entry.listener(...args);
      } catch (err) {
        console.error('[eventChannel] listener of', name, 'failed', err);
      }
    }
  }

  private add(name: string, listener: Listener, once: boolean): void {
    const entries = this.listeners.get(name) || [];
    entries.push({ listener, once });
    this.listeners.set(name, entries);
    const queue = this.buffered.get(name);
    if (queue) {
      // Removed before the replay, because `emit` may queue again: with three kept events and a
      // `once` listener, the first is delivered and the other two start a new queue.
      this.buffered.delete(name);
      queue.forEach((args) => this.emit(name, ...args));
    }
  }
}
