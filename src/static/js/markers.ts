// Element markers of the map pages: a picture pinned to a map position, and the rider's own
// position, of which a page shows one at a time.
//
//   markerElement(url, className, size?)             <div class=className><img></div>, the picture fitted inside
//   placeMarker(map, element, position, { anchor?, alignToMap? }) -> Marker
//   ownLocationMarker()   { show(map, position), remove() }: 32 x 32 px, centred; each show replaces the last
//
// The holder element can carry more than its picture (the full riding map puts a bubble in it).
import ownPictureUrl from '../riding/my-loc.svg?url';
import { element } from './dom';
import { mapLibrary, type maplibregl } from './map-library';
import type { LngLatPair } from './map-utils';

export function markerElement(url: string, className: string, size?: [number, number]): HTMLElement {
  const holder = element('div', className);
  if (size) {
    holder.style.width = `${size[0]}px`;
    holder.style.height = `${size[1]}px`;
  }
  const picture = element('img', 'marker-picture');
  picture.src = url;
  picture.alt = '';
  picture.style.cssText = 'display:block;width:100%;height:100%;object-fit:contain';
  holder.append(picture);
  return holder;
}

export interface PlaceOptions {
  anchor?: maplibregl.PositionAnchor;
  /** Lie flat on the map (pitch and rotation aligned to it). */
  alignToMap?: boolean;
}

export function placeMarker(map: maplibregl.Map, holder: HTMLElement, position: LngLatPair, options: PlaceOptions = {}): maplibregl.Marker {
  const alignment = options.alignToMap ? ({ pitchAlignment: 'map', rotationAlignment: 'map' } as const) : {};
  const { Marker } = mapLibrary();
  return new Marker({ element: holder, anchor: options.anchor ?? 'center', ...alignment }).setLngLat(position).addTo(map);
}

export interface OwnLocationMarker {
  show(map: maplibregl.Map, position: LngLatPair): void;
  remove(): void;
}

export function ownLocationMarker(): OwnLocationMarker {
  let marker: maplibregl.Marker | null = null;
  const remove = () => {
    marker?.remove();
    marker = null;
  };
  return {
    show(map, position) {
      remove();
      marker = placeMarker(map, markerElement(ownPictureUrl, 'own-location-marker', [32, 32]), position);
    },
    remove,
  };
}
