// The map library of the map pages (maplibre-gl) and the one way to make a map with it.
//
//   configureMapLibrary({ accessToken, baseApiUrl })   done by MapUtils.initMapLibrary()
//   startLoadingMap()                                   the library, its workers and the style start to
//       download and set up now, so the page's delay before its map runs while they arrive (makeMapLater)
//   createMap({ container, center, zoom, minZoom?, maxZoom?, fixedSize?, attributionPosition? }) -> Promise<Map>
//       style MAP_STYLE_URL, pitch 0, bearing 0, no rotation, rotation lock applied; rejects when the
//       map cannot be made (no WebGL, say): log it and carry on without a map.
//   lockRotation(map)                                   keeps bearing and pitch at 0
//   The container carries `data-map-idle` while the map is at rest (no move, everything drawn) and
//   `data-map-rests`, how often it came to rest: a plain signal for anyone who must wait for the map.
//   The canvas shows once the map has loaded: the frames drawn while the style's data still arrives are
//   never put on screen.
//   mapLibrary()                                        the parts of the library the pages use (Marker), once
//       a map exists; `maplibregl` is its namespace of types
import type * as maplibregl from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
// Under Vite the worker must be a named module of its own, or the map never loads.
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?worker&url';
import { MAP_STYLE_URL } from '@/config';
import { isRecord } from '@/utils/values';

export type { maplibregl };
/** What the map code takes from the library at run time; the rest of it is types. */
export interface MapLibrary {
  Map: typeof maplibregl.Map;
  Marker: typeof maplibregl.Marker;
  AttributionControl: typeof maplibregl.AttributionControl;
}

interface LibrarySettings {
  accessToken: string;
  baseApiUrl: string;
}

let settings: LibrarySettings = { accessToken: '', baseApiUrl: '' };
let libraryReady: Promise<MapLibrary> | null = null;
let library: MapLibrary | null = null;
let styleReady: Promise<maplibregl.StyleSpecification | string> | null = null;

/**
 * The library arrives as a chunk of its own (the page's head preloads it). The workers start as soon as it
 * is in: each fetches and parses the worker script while the page still waits to make its map.
 */
function loadLibrary(): Promise<MapLibrary> {
  libraryReady ??= import('maplibre-gl').then(({ Map, Marker, AttributionControl, setWorkerUrl, setWorkerCount, prewarm }) => {
    setWorkerUrl(workerUrl);
    // The library starts half the device's cores as workers, each parsing its own copy of the worker
    // script; the map pages' few sources need two.
    setWorkerCount(2);
    prewarm();
    library = { Map, Marker, AttributionControl };
    return library;
  });
  return libraryReady;
}

function styleAddress(): string {
  return new URL(MAP_STYLE_URL, window.location.href).href;
}

/**
 * The style, read while the page waits to make its map. Anything but a readable style leaves its address,
 * so the library asks for it again and reports what is wrong as it always does.
 */
function loadStyle(): Promise<maplibregl.StyleSpecification | string> {
  styleReady ??= readStyle(styleAddress());
  return styleReady;
}

async function readStyle(address: string): Promise<maplibregl.StyleSpecification | string> {
  try {
    const response = await fetch(transformMapRequest(address).url);
    if (!response.ok) return address;
    const style: unknown = await response.json();
    return isRecord(style) ? (style as unknown as maplibregl.StyleSpecification) : address;
  } catch {
    return address;
  }
}

export function startLoadingMap(): void {
  loadLibrary().catch((err) => console.error('[map] map library could not be loaded', err));
  void loadStyle();
}

/** The library, for pages that add markers to a map they have: it is always in once a map exists. */
export function mapLibrary(): MapLibrary {
  if (!library) throw new Error('the map library is not loaded yet');
  return library;
}

export function configureMapLibrary(next: LibrarySettings): void {
  settings = { accessToken: next.accessToken || '', baseApiUrl: (next.baseApiUrl || '').replace(/\/+$/, '') };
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

/**
 * Keeps the canvas off screen until the map has loaded (or failed to): each frame put on screen costs a
 * copy of the whole canvas where the browser composites without the GPU, and the frames before the load
 * show a map still filling in.
 */
export function showWhenLoaded(map: Pick<maplibregl.Map, 'once' | 'getCanvas'>): void {
  const canvas = map.getCanvas();
  canvas.style.visibility = 'hidden';
  let shown = false;
  const show = () => {
    if (shown) return;
    shown = true;
    canvas.style.visibility = '';
  };
  map.once('load', show);
  map.once('error', show);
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
  const [loaded, style] = await Promise.all([loadLibrary(), loadStyle()]);
  const container =
    typeof options.container === 'string' ? document.getElementById(options.container) : options.container;
  if (!container) throw new Error(`map container ${String(options.container)} not found`);
  if (options.fixedSize) fixToPixelSize(container);
  const map = new loaded.Map({
    container,
    style,
    // Checked while developing (and the stand-in's by its test); a build does not spend the phone's time on it.
    validateStyle: import.meta.env.DEV,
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
  map.addControl(new loaded.AttributionControl({ compact: true }), options.attributionPosition ?? 'bottom-right');
  lockRotation(map);
  markRest(map, container);
  showWhenLoaded(map);
  return map;
}
