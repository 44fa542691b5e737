// The browser's address bar and back button kept in step with the page stack. Every level of the
// stack has one history entry carrying its depth. Going back in the browser pops the stack to that
// depth; a stack that shrank by other means winds history back to match. An entry the kit did not
// make (an address typed by hand, a link into the app) is handed to the router to open afresh.

/** What the address bar needs of the page stack. */
export interface StackView {
  /** Pages on the stack. */
  depth(): number;
  /** Address of the page at a level, from 1 at the bottom: "/pages/a/b?x=1". */
  addressAt(level: number): string;
  /** The browser went back (or forward) to the entry of this depth, below the stack's own. */
  wentBackTo(depth: number): void;
  /** The browser shows an address the kit did not put there. */
  typed(hash: string): void;
}

let view: StackView | null = null;
let depthInHistory = 0;
let windingBack = false;

const enabled = () => view !== null;

/** Brings history in line with the stack: pushes new levels, replaces the top, or winds back. */
export function syncAddressBar(): void {
  if (!view || windingBack) return;
  const depth = view.depth();
  if (depth > depthInHistory) {
    for (let level = depthInHistory + 1; level <= depth; level++) history.pushState({ kitDepth: level }, '', '#' + view.addressAt(level));
    depthInHistory = depth;
  } else if (depth === depthInHistory) {
    history.replaceState({ kitDepth: depth }, '', depth ? '#' + view.addressAt(depth) : '#/');
  } else {
    windingBack = true;
    history.go(depth - depthInHistory);
  }
}

function onPopState(event: PopStateEvent): void {
  if (!view) return;
  const depth = Number((event.state as { kitDepth?: number } | null)?.kitDepth);
  if (!depth) {
    view.typed(location.hash);
    return;
  }
  depthInHistory = depth;
  if (windingBack) {
    windingBack = false;
  } else if (depth < view.depth()) {
    view.wentBackTo(depth);
  }
  syncAddressBar();
}

/** Makes the current history entry the first level, at this address; the stack is then rebuilt on it. */
export function restartAddressBar(address: string): void {
  if (!enabled()) return;
  history.replaceState({ kitDepth: 1 }, '', location.href.split('#')[0] + '#' + address);
  depthInHistory = 1;
  windingBack = false;
}

/** Starts following the browser's history, where there is one; answers whether it does. */
export function startAddressBar(stack: StackView): boolean {
  if (typeof window === 'undefined' || typeof history === 'undefined') return false;
  view = stack;
  window.addEventListener('popstate', onPopState);
  return true;
}

export function stopAddressBar(): void {
  if (view) window.removeEventListener('popstate', onPopState);
  view = null;
  depthInHistory = 0;
  windingBack = false;
}
