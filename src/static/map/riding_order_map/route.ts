// The route on the order map: the "起" and "终" markers and a straight line from the start to the end
// point, fitted into view. The page draws no track of the ride.
import { element } from '../../js/dom';
import type { Feature, LineStringGeometry } from '../../js/geometry';
import type { maplibregl } from '../../js/map-library';
import type { LngLatPair } from '../../js/map-utils';
import { placeMarker } from '../../js/markers';

const SOURCE_ID = 'route';
const LAYER_ID = 'route-line';
const FIT_PADDING_PX = 60;
const FIT_MAX_ZOOM = 16;
const FIT_DURATION_MS = 1000;

let markers: maplibregl.Marker[] = [];

function routeMarker(label: '起' | '终', className: string): HTMLElement {
  const holder = element('div', `route-marker ${className}`, label);
  holder.setAttribute('aria-hidden', 'true');
  return holder;
}

function lineOf(start: LngLatPair, end: LngLatPair): Feature<LineStringGeometry, Record<string, never>> {
  return { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: [start, end] } };
}

/** Draws the route, replacing an earlier drawing: one pair of markers, one line. */
export function drawRoute(map: maplibregl.Map, start: LngLatPair, end: LngLatPair): void {
  markers.forEach((marker) => marker.remove());
  markers = [
    placeMarker(map, routeMarker('起', 'route-marker--start'), start),
    placeMarker(map, routeMarker('终', 'route-marker--end'), end),
  ];
  const data = lineOf(start, end);
  const source = map.getSource(SOURCE_ID) as maplibregl.GeoJSONSource | undefined;
  if (source) {
    source.setData(data);
  } else {
    map.addSource(SOURCE_ID, { type: 'geojson', data });
    map.addLayer({
      id: LAYER_ID,
      type: 'line',
      source: SOURCE_ID,
      layout: { 'line-join': 'round', 'line-cap': 'round' },
      paint: { 'line-color': '#2c7efe', 'line-width': 4, 'line-opacity': 0.9 },
    });
  }
  const west = Math.min(start[0], end[0]);
  const east = Math.max(start[0], end[0]);
  const south = Math.min(start[1], end[1]);
  const north = Math.max(start[1], end[1]);
  map.fitBounds(
    [
      [west, south],
      [east, north],
    ],
    { padding: FIT_PADDING_PX, maxZoom: FIT_MAX_ZOOM, duration: FIT_DURATION_MS },
  );
}
