// The map library as the map pages' unit tests see it: a fake map with its sources, layers, images,
// markers, camera and events, and a fake of our own map-library module that makes it. A test file takes
// it before its imports and mocks the module with it:
//
//   const library = await vi.hoisted(async () => (await import('../support/fakeMapLibrary')).fakeMapLibrary());
//   vi.mock('@/static/js/map-library', () => library.module);
//   ...
//   const map = fakeMap();                  // from this file, imported as usual
//   library.createMap.mockResolvedValue(map);
//   map.fire('load');                       // what the library would send
import { vi } from 'vitest';

export type LngLat = [number, number];
type Handler = (event?: unknown) => void;

interface FakeSource {
  spec: { data?: unknown };
  data: unknown;
}

export interface FakeLayer {
  id: string;
  source?: string;
  paint?: Record<string, unknown>;
}

/** A marker: the page's element, where it stands, and the map it is on. */
export class FakeMarker {
  element: HTMLElement;
  position: LngLat = [0, 0];
  map: FakeMap | null = null;

  constructor(options: { element?: HTMLElement } = {}) {
    this.element = options.element ?? document.createElement('div');
  }

  setLngLat(position: LngLat) {
    this.position = position;
    return this;
  }

  addTo(map: FakeMap) {
    this.map = map;
    map.markers.push(this);
    // As the library does: the element goes on the page, marked as a marker.
    document.body.append(this.element);
    this.element.classList.add('maplibregl-marker');
    return this;
  }

  remove() {
    if (this.map) this.map.markers.splice(this.map.markers.indexOf(this), 1);
    this.element.remove();
    this.map = null;
  }
}

export interface FakeMapOptions {
  centre?: LngLat;
  /** A jump ends its move at once, as the library's does (a `moveend` follows); off for pages tested without it. */
  jumpEndsMove?: boolean;
}

/** Enough of the library's map for every map page: what the page asked it to draw, and its camera. */
export class FakeMap {
  centre: LngLat;
  zoom = 18;
  sources = new Map<string, FakeSource>();
  layers: FakeLayer[] = [];
  images = new Set<string>();
  markers: FakeMarker[] = [];
  jumps: Array<{ center: LngLat; zoom?: number }> = [];
  fits: Array<{ bounds: unknown; options: unknown }> = [];
  resizes = 0;
  /** What `queryRenderedFeatures` answers. */
  renderedBikes: unknown[] = [];
  scrollZoom = { enable: vi.fn(), disable: vi.fn() };
  touchZoomRotate = { enable: vi.fn(), disable: vi.fn(), disableRotation: vi.fn() };
  private listeners: Array<{ event: string; layer?: string; handler: Handler; once?: boolean }> = [];
  private readonly jumpEndsMove: boolean;

  constructor(options: FakeMapOptions = {}) {
    this.centre = options.centre ?? [120.130396, 30.259242];
    this.jumpEndsMove = options.jumpEndsMove ?? true;
  }

  on(event: string, layerOrHandler: string | Handler, handler?: Handler) {
    if (typeof layerOrHandler === 'string') this.listeners.push({ event, layer: layerOrHandler, handler: handler! });
    else this.listeners.push({ event, handler: layerOrHandler });
  }

  once(event: string, handler: Handler) {
    this.listeners.push({ event, handler, once: true });
  }

  /** Sends an event of the map (of one layer's features, when given) to the page's listeners. */
  fire(event: string, payload?: unknown, layer?: string) {
    for (const listener of [...this.listeners]) {
      if (listener.event !== event || listener.layer !== layer) continue;
      if (listener.once) this.listeners.splice(this.listeners.indexOf(listener), 1);
      listener.handler(payload);
    }
  }

  getCenter = () => ({ lng: this.centre[0], lat: this.centre[1] });

  jumpTo(options: { center: LngLat; zoom?: number }) {
    this.jumps.push(options);
    this.centre = [...options.center];
    if (this.jumpEndsMove) this.fire('moveend');
  }

  fitBounds(bounds: unknown, options: unknown) {
    this.fits.push({ bounds, options });
  }

  resize() {
    this.resizes++;
    this.fire('moveend');
  }

  getSource = (id: string) => {
    const source = this.sources.get(id);
    return source ? { data: source.data, setData: (data: unknown) => void (source.data = data) } : undefined;
  };

  addSource(id: string, spec: { data?: unknown }) {
    if (this.sources.has(id)) throw new Error(`source ${id} exists`);
    this.sources.set(id, { spec, data: spec.data });
  }

  removeSource(id: string) {
    if (this.layers.some((layer) => layer.source === id)) throw new Error(`source ${id} in use`);
    this.sources.delete(id);
  }

  getLayer = (id: string) => this.layers.find((layer) => layer.id === id);

  addLayer(layer: FakeLayer, before?: string) {
    if (this.getLayer(layer.id)) throw new Error(`layer ${layer.id} exists`);
    const at = before ? this.layers.findIndex((existing) => existing.id === before) : -1;
    if (at >= 0) this.layers.splice(at, 0, layer);
    else this.layers.push(layer);
  }

  removeLayer(id: string) {
    this.layers = this.layers.filter((layer) => layer.id !== id);
  }

  hasImage = (id: string) => this.images.has(id);

  addImage = (id: string) => void this.images.add(id);

  queryRenderedFeatures = () => this.renderedBikes;

  getCanvas = () => ({ style: {} as Record<string, string> });

  /** The data a source draws, as the page last gave it. */
  data(id: string) {
    return this.sources.get(id)?.data as
      | { features?: Array<{ properties: Record<string, unknown>; geometry: { coordinates: unknown } }> }
      | undefined;
  }
}

export function fakeMap(options: FakeMapOptions = {}): FakeMap {
  return new FakeMap(options);
}

/**
 * The fake of `@/static/js/map-library`: `createMap` is a mock each test makes answer its map, and the
 * library's `Marker` is the fake marker.
 */
export function fakeMapLibrary() {
  const createMap = vi.fn();
  return {
    createMap,
    Marker: FakeMarker,
    module: {
      createMap,
      configureMapLibrary: vi.fn(),
      startLoadingMap: vi.fn(),
      mapLibrary: () => ({ Marker: FakeMarker }),
    },
  };
}
