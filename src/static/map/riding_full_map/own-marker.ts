// The rider's own position on the map.
import { maplibregl } from '../../js/map-library';
import type { LngLatPair } from '../../js/map-utils';
import ownPictureUrl from '../../riding/my-loc.svg?url';

/**
 * Null until the first draw, then the marker on the map.
 */
let currentLocationMarker: maplibregl.Marker | null = null;

/**
 * The previous marker is removed first, so repeated position pushes leave one marker, not a trail
 * of old ones.
 */
export function drawOwnMarker(map: maplibregl.Map, position: LngLatPair): void {
  currentLocationMarker?.remove();
  const element = document.createElement('img');
  element.className = 'own-location-marker';
  element.src = ownPictureUrl;
  element.alt = '';
  currentLocationMarker = new maplibregl.Marker({ element, anchor: 'center' }).setLngLat(position).addTo(map);
}
