// The bubbles over a bike or a parking marker: one line with the distance and "去导航". Only one is
// open at a time. The bike bubble rides on a zero-size marker at the bike; the parking bubble sits in
// the parking marker itself.
import { maplibregl } from '../../js/map-library';
import type { LngLatPair } from '../../js/map-utils';
import { page, type Bubble } from './page-state';

function bubbleElement(distance: string, onNavigate: () => void): HTMLElement {
  const bubble = document.createElement('div');
  bubble.className = 'map-bubble';
  const text = document.createElement('span');
  text.className = 'map-bubble-distance';
  text.textContent = distance;
  const link = document.createElement('button');
  link.type = 'button';
  link.className = 'map-bubble-navigate';
  link.textContent = '去导航';
  link.addEventListener('click', (event) => {
    event.stopPropagation();
    onNavigate();
  });
  bubble.append(text, link);
  return bubble;
}

export function closeActiveBubble(): void {
  const open = page.activePopup;
  page.activePopup = null;
  open?.close();
}

export function openBikeBubble(map: maplibregl.Map, position: LngLatPair, distance: string, onNavigate: () => void): void {
  closeActiveBubble();
  const holder = document.createElement('div');
  holder.className = 'map-bubble-holder';
  holder.append(bubbleElement(distance, onNavigate));
  const marker = new maplibregl.Marker({ element: holder, anchor: 'bottom' }).setLngLat(position).addTo(map);
  page.activePopup = { close: () => marker.remove() };
}

export function openParkingBubble(markerElement: HTMLElement, distance: string, onNavigate: () => void): Bubble {
  closeActiveBubble();
  const bubble = bubbleElement(distance, onNavigate);
  markerElement.append(bubble);
  const opened: Bubble = { close: () => bubble.remove() };
  page.activePopup = opened;
  return opened;
}
