// The bike markers of the small map: element markers, replaced whole by each list the host pushes;
// a tap asks the host for the bike's details.
import { markerElement, placeMarker } from '../../js/markers';
import type { maplibregl } from '../../js/map-library';
import bikePictureUrl from '../../riding/bike-loc2.svg?url';
import { bikePosition, bikeVid } from './host-data';
import { send } from './host-side';
import { page } from './state';

const BIKE_MARKER_PX = 28;

let markers: maplibregl.Marker[] = [];

function bikeMarker(vid: string): HTMLElement {
  const holder = markerElement(bikePictureUrl, 'bike-marker', [BIKE_MARKER_PX, BIKE_MARKER_PX]);
  holder.setAttribute('role', 'button');
  holder.setAttribute('aria-label', vid ? `车辆 ${vid}` : '车辆');
  holder.tabIndex = 0;
  const tap = (event: Event) => {
    event.stopPropagation();
    send('showBikeDetail', { vid });
  };
  holder.addEventListener('click', tap);
  holder.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') tap(event);
  });
  return holder;
}

/** A list replaces every marker (an empty list clears them); anything else changes nothing. */
export function updateMarkers(bikes: unknown): void {
  if (!Array.isArray(bikes)) return;
  for (const marker of markers) marker.remove();
  markers = [];
  const map = page.map;
  if (!map) return;
  for (const bike of bikes) {
    const position = bikePosition(bike);
    if (!position) continue;
    markers.push(placeMarker(map, bikeMarker(bikeVid(bike)), position));
  }
}
