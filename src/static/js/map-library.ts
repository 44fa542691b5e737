// The map library of the map pages (maplibre-gl) and the one way to make a map with it.
//
//   configureMapLibrary({ accessToken, baseApiUrl })   done by MapUtils.initMapLibrary()
//   createMap({ container, center, zoom, minZoom?, maxZoom?, fixedSize?, attributionPosition? }) -> Promise<Map>
//       style DEFAULT_STYLE, pitch 0, bearing 0, no rotation, rotation lock applied; rejects when the
//       map cannot be made (no WebGL, say): log it and carry on without a map.
//   lockRotation(map)                                   keeps bearing and pitch at 0
//   The container carries `data-map-idle` while the map is at rest (no move, everything drawn) and
//   `data-map-rests`, how often it came to rest: a plain signal for anyone who must wait for the map.
//   maplibregl                                          the library itself (Marker, LngLatBounds, ...)
import * as maplibregl from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import { MAP_STYLE_URL } from '@/config';

export { maplibregl };

interface LibrarySettings {
  accessToken: string;
  baseApiUrl: string;
}

let settings: LibrarySettings = { accessToken: '', baseApiUrl: '' };
let workerReady: Promise<void> | null = null;

// Under Vite the worker must be a named module of its own, or the map never loads.
function prepareWorker(): Promise<void> {
  workerReady ??= import('maplibre-gl/dist/maplibre-gl-worker.mjs?worker&url').then(({ default: url }) => {
    maplibregl.setWorkerUrl(url);
    // The library starts half the device's cores as workers, each parsing its own copy of the worker
    // script before the first frame; the map pages' few sources need two.
    maplibregl.setWorkerCount(2);
  });
  return workerReady;
}

export function configureMapLibrary(next: LibrarySettings): void {
  settings = { accessToken: next.accessToken || '', baseApiUrl: (next.baseApiUrl || '').replace(/\/+$/, '') };
  prepareWorker().catch((err) => console.error('[map] worker could not be prepared', err));
}

/** Requests to the map vendor's service carry the access token; no other address ever sees it. */
export function transformMapRequest(url: string): { url: string } {
  const { accessToken, baseApiUrl } = settings;
  if (!accessToken || !baseApiUrl || !(url === baseApiUrl || url.startsWith(baseApiUrl + '/'))) return { url };
  const address = new URL(url);
  address.searchParams.set('access_token', accessToken);
  return { url: address.href };
}

export interface RotatableMap {
  dragRotate: { disable(): void };
  touchZoomRotate: { disableRotation?(): void; disable(): void };
  keyboard: { disableRotation(): void };
  setMaxPitch(pitch: number): unknown;
  getBearing(): number;
  setBearing(bearing: number): unknown;
  getPitch(): number;
  setPitch(pitch: number): unknown;
  on(event: 'rotate' | 'pitch' | 'moveend', listener: () => void): unknown;
}

export function lockRotation(map: RotatableMap): void {
  map.dragRotate.disable();
  if (typeof map.touchZoomRotate.disableRotation === 'function') map.touchZoomRotate.disableRotation();
  else map.touchZoomRotate.disable();
  map.keyboard.disableRotation();
  map.setMaxPitch(0);
  const level = () => {
    if (map.getBearing() !== 0) map.setBearing(0);
    if (map.getPitch() !== 0) map.setPitch(0);
  };
  map.on('rotate', level);
  map.on('pitch', level);
  map.on('moveend', level);
  level();
}

/** Fixes an element to its current whole-pixel size (the window's size where it has none). */
export function fixToPixelSize(element: HTMLElement): void {
  const width = Math.floor(element.clientWidth) || window.innerWidth;
  const height = Math.floor(element.clientHeight) || window.innerHeight;
  element.style.width = `${width}px`;
  element.style.height = `${height}px`;
}

/** Marks the container while the map is at rest; a camera move or new data clears the mark at once. */
export function markRest(map: Pick<maplibregl.Map, 'on'>, container: HTMLElement): void {
  let rests = 0;
  const busy = () => container.removeAttribute('data-map-idle');
  for (const event of ['movestart', 'move', 'dataloading', 'render'] as const) map.on(event, busy);
  map.on('idle', () => {
    rests += 1;
    container.dataset.mapRests = String(rests);
    container.dataset.mapIdle = '';
  });
}

export interface CreateMapOptions {
  container: HTMLElement | string;
  center: [number, number];
  zoom: number;
  minZoom?: number;
  maxZoom?: number;
  /** Fix the container to its pixel size first (the library still follows resizes). */
  fixedSize?: boolean;
  /** Corner of the attribution button; move it where the page's own panels leave room. */
  attributionPosition?: maplibregl.ControlPosition;
}

export async function createMap(options: CreateMapOptions): Promise<maplibregl.Map> {
  await prepareWorker();
  const container =
    typeof options.container === 'string' ? document.getElementById(options.container) : options.container;
  if (!container) throw new Error(`map container ${String(options.container)} not found`);
  if (options.fixedSize) fixToPixelSize(container);
  const map = new maplibregl.Map({
    container,
    style: new URL(MAP_STYLE_URL, window.location.href).href,
    center: options.center,
    zoom: options.zoom,
    minZoom: options.minZoom,
    maxZoom: options.maxZoom,
    pitch: 0,
    bearing: 0,
    dragRotate: false,
    pitchWithRotate: false,
    touchPitch: false,
    trackResize: true,
    transformRequest: transformMapRequest,
    attributionControl: false,
  });
  map.addControl(new maplibregl.AttributionControl({ compact: true }), options.attributionPosition ?? 'bottom-right');
  lockRotation(map);
  markRest(map, container);
  return map;
}
