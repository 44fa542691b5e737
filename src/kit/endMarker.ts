// Watches a list's end marker with an intersection observer: `onNear` runs whenever the marker comes
// within `marginPx` of the bottom of the visible area. The visible area is the nearest scrolling
// ancestor (a page, or a content area that scrolls by itself), since a viewport margin would be
// clipped by that scroller. An observer reports only changes; `recheck` asks it for a fresh report.

export interface EndMarkerWatch {
  /** Reports the marker's present state once more (a marker that stayed in view runs `onNear` again). */
  recheck(): void;
  stop(): void;
}

function scrollingAncestor(element: Element): Element | null {
  const view = element.ownerDocument.defaultView;
  for (let node = element.parentElement; node && view; node = node.parentElement) {
    const overflowY = view.getComputedStyle(node).overflowY;
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return node;
  }
  return null;
}

function findMarker(host: Element, selector: string): Element | null {
  return host.matches(selector) ? host : host.querySelector(selector);
}

export function watchEndMarker(host: Element, selector: string, marginPx: number, onNear: () => void): EndMarkerWatch | null {
  const Observer = host.ownerDocument.defaultView?.IntersectionObserver;
  let marker = findMarker(host, selector);
  if (!Observer || !marker) {
    console.warn('[pagination] no end marker to watch', selector);
    return null;
  }
  const observer = new Observer(
    (entries) => {
      if (entries.some((entry) => entry.isIntersecting || entry.intersectionRatio > 0)) onNear();
    },
    { root: scrollingAncestor(marker), rootMargin: `0px 0px ${marginPx}px 0px` },
  );
  observer.observe(marker);
  return {
    recheck() {
      // Observing anew makes the observer report the present state; the view may also have put a new marker in.
      if (marker) observer.unobserve(marker);
      marker = findMarker(host, selector);
      if (marker) observer.observe(marker);
    },
    stop() {
      observer.disconnect();
      marker = null;
    },
  };
}
