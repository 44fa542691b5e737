// Parking and no-parking areas (`loadParkingAreas`, `loadNoParkingAreas`) with their markers, the
// parking bubble and the parking panel. A refresh waits for a 120 ms pause, clears both kinds and
// asks the host again; the first answer of each kind after a clearing is drawn. No-parking markers
// take no taps, and parking markers none during a ride.
import type { maplibregl } from '../../js/map-library';
import type { LngLatPair } from '../../js/map-utils';
import { byId, setText } from '../../js/dom';
import { markerElement, placeMarker } from '../../js/markers';
import noParkingPictureUrl from '../../riding/np.png?url';
import parkingPictureUrl from '../../riding/p.png?url';
import { idText } from '@/utils/values';
import { areaName, readAreaAnswer, type AreaKind, type AreaMarker } from './host-data';
import { sendMessage } from './host-side';
import { closeActiveBubble, distanceText, drawAreaKind, hasAreaKind, openParkingBubble, removeAreaLayers } from './layers';
import { hideBottomSection, ownPosition, page, type Bubble, type HostRecord } from './state';

export const PARKING_REFRESH_DELAY_MS = 120;

const MARKER_PICTURES: Record<AreaKind, string> = { parking: parkingPictureUrl, noParking: noParkingPictureUrl };

let parkingRefreshTimer: ReturnType<typeof setTimeout> | null = null;
let parkingMarkers: maplibregl.Marker[] = [];
let parkingBubble: Bubble | null = null;

function closeParkingBubble(): void {
  if (parkingBubble && page.activePopup === parkingBubble) closeActiveBubble();
  parkingBubble = null;
}

/** Removes every area marker (with the parking bubble), the four area layers and their sources. */
export function clearAreas(): void {
  closeParkingBubble();
  parkingMarkers.forEach((marker) => marker.remove());
  parkingMarkers = [];
  if (page.map) removeAreaLayers(page.map);
}

/** Ignored without a map, outside parking mode, or for a point with a 0 or missing number. */
export function requestParkingRefresh(point: LngLatPair | null): void {
  if (!page.map || page.currentMode !== 'parking' || !point || !point[0] || !point[1]) return;
  if (parkingRefreshTimer) clearTimeout(parkingRefreshTimer);
  parkingRefreshTimer = setTimeout(() => {
    parkingRefreshTimer = null;
    if (!page.map || page.currentMode !== 'parking') return;
    clearAreas();
    sendMessage('getParkingAreas', { lat: point[1], lng: point[0] });
  }, PARKING_REFRESH_DELAY_MS);
}

function showParkingPanel(area: HostRecord): void {
  setText('parkingName', areaName(area));
  setText('parkingAddress', idText(area.addr));
  const picture = byId<HTMLImageElement>('parkingPicture');
  const url = idText(area.img_url);
  picture.hidden = url === '';
  if (url) picture.src = url;
  else picture.removeAttribute('src');
  hideBottomSection('parkingPanel');
  byId('parkingPanel').classList.add('open');
}

/** Its "✕": hides it, shows the bottom section again and closes the bubble. */
export function closeParkingPanel(): void {
  closeParkingBubble();
  const panel = byId('parkingPanel');
  if (!panel.classList.contains('open')) return;
  panel.classList.remove('open');
  hideBottomSection('parkingPanel', false);
}

function onParkingTap(element: HTMLElement, { area, position }: AreaMarker): void {
  if (page.isRidingState) return;
  const target = { latitude: position[1], longitude: position[0], name: idText(area.group_name) };
  parkingBubble = openParkingBubble(element, distanceText(ownPosition(), position), target);
  showParkingPanel(area);
}

function addAreaMarker(map: maplibregl.Map, kind: AreaKind, marker: AreaMarker): void {
  const element = markerElement(MARKER_PICTURES[kind], `area-marker area-marker-${kind}`);
  if (kind === 'parking') {
    element.addEventListener('click', (event) => {
      event.stopPropagation();
      onParkingTap(element, marker);
    });
  }
  parkingMarkers.push(placeMarker(map, element, marker.position, { anchor: 'bottom', alignToMap: true }));
}

function drawAnswer(kind: AreaKind, list: unknown): void {
  const map = page.map;
  if (!map) return;
  const answer = readAreaAnswer(list);
  if (!answer || hasAreaKind(map, kind)) return;
  drawAreaKind(map, kind, answer.polygons);
  answer.markers.forEach((marker) => addAreaMarker(map, kind, marker));
}

export function loadParkingAreas(list: unknown): void {
  drawAnswer('parking', list);
}

export function loadNoParkingAreas(list: unknown): void {
  drawAnswer('noParking', list);
}
