// The window a map page's script runs in, for tests that load the script afresh in each test.
import { afterEach, beforeEach, vi, type Mock } from 'vitest';

/** What stands inside the page's <body>, without its scripts (the test imports the script itself). */
export function pageBodyOf(html: string): string {
  return /<body>([\s\S]*)<\/body>/.exec(html)![1].replace(/<script[\s\S]*?<\/script>/g, '');
}

/**
 * Registers the hooks of such a file: before each test, fake timers (as `timers` says), `host` as the
 * page's parent with its posts forgotten; after it, real timers again and the window
 * listeners of that test's load removed, so that the next load is the only one listening.
 */
export function useMapPageWindow(host: { postMessage: Mock }, timers?: Parameters<typeof vi.useFakeTimers>[0]): void {
  const windowListeners: Array<[string, EventListenerOrEventListenerObject]> = [];
  beforeEach(() => {
    const addEventListener = window.addEventListener.bind(window);
    vi.spyOn(window, 'addEventListener').mockImplementation((type: string, listener: EventListenerOrEventListenerObject, options?: unknown) => {
      windowListeners.push([type, listener]);
      addEventListener(type, listener, options as AddEventListenerOptions);
    });
    vi.useFakeTimers(timers);
    vi.spyOn(window, 'parent', 'get').mockReturnValue(host as unknown as Window);
    host.postMessage.mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
    for (const [type, listener] of windowListeners.splice(0)) window.removeEventListener(type, listener);
  });
}
