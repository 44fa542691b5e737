// The riding tab map's state (one set per page load).
import type { maplibregl } from '../../js/map-library';
import type { LngLatPair } from '../../js/map-utils';

export const page = {
  /** Made 500 ms after the document has loaded. */
  map: null as maplibregl.Map | null,
  /** Set once the map has loaded (its style can take sources). */
  loaded: false,
  /** The last position the host pushed, drawn as received. */
  currentLat: null as number | null,
  currentLng: null as number | null,
  /** An area record pushed before the map could draw it. */
  pendingArea: null as Record<string, unknown> | null,
};

export function ownPosition(): LngLatPair | null {
  return page.currentLng === null || page.currentLat === null ? null : [page.currentLng, page.currentLat];
}
