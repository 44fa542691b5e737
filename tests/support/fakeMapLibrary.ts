// The map library as the map pages' unit tests see it: a fake map with its sources, layers, images,
// markers, camera, handlers and events, a fake of our own map-library module that makes it, and a fake of
// the library's module for the tests of ours. A test file takes it before its imports and mocks the module
// with it:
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
  bearing?: number;
  pitch?: number;
  /** A jump ends its move at once, as the library's does (a `moveend` follows); off for pages tested without it. */
  jumpEndsMove?: boolean;
}

/**
 * Enough of the library's map for every map page: what the page asked it to draw, its camera and its
 * handlers. A plain object, so a test may copy it with one part changed.
 */
export function fakeMap(options: FakeMapOptions = {}) {
  const listeners: Array<{ event: string; layer?: string; handler: Handler; once?: boolean }> = [];
  const jumpEndsMove = options.jumpEndsMove ?? true;
  const map = {
    centre: options.centre ?? ([120.130396, 30.259242] as LngLat),
    zoom: 18,
    bearing: options.bearing ?? 0,
    pitch: options.pitch ?? 0,
    maxPitch: 60,
    sources: new Map<string, FakeSource>(),
    layers: [] as FakeLayer[],
    images: new Set<string>(),
    markers: [] as FakeMarker[],
    jumps: [] as Array<{ center: LngLat; zoom?: number }>,
    fits: [] as Array<{ bounds: unknown; options: unknown }>,
    resizes: 0,
    /** What `queryRenderedFeatures` answers. */
    renderedBikes: [] as unknown[],
    canvas: document.createElement('canvas'),
    scrollZoom: { enable: vi.fn(), disable: vi.fn() },
    dragRotate: { disable: vi.fn() },
    touchZoomRotate: { enable: vi.fn(), disable: vi.fn(), disableRotation: vi.fn() },
    keyboard: { disableRotation: vi.fn() },
    on(event: string, layerOrHandler: string | Handler, handler?: Handler) {
      if (typeof layerOrHandler === 'string') listeners.push({ event, layer: layerOrHandler, handler: handler! });
      else listeners.push({ event, handler: layerOrHandler });
    },
    once(event: string, handler: Handler) {
      listeners.push({ event, handler, once: true });
    },
    /** Sends an event of the map (of one layer's features, when given) to the page's listeners. */
    fire(event: string, payload?: unknown, layer?: string) {
      for (const listener of [...listeners]) {
        if (listener.event !== event || listener.layer !== layer) continue;
        if (listener.once) listeners.splice(listeners.indexOf(listener), 1);
        listener.handler(payload);
      }
    },
    addControl() {},
    getCenter: () => ({ lng: map.centre[0], lat: map.centre[1] }),
    jumpTo(jump: { center: LngLat; zoom?: number }) {
      map.jumps.push(jump);
      map.centre = [...jump.center];
      if (jumpEndsMove) map.fire('moveend');
    },
    fitBounds(bounds: unknown, fit: unknown) {
      map.fits.push({ bounds, options: fit });
    },
    resize() {
      map.resizes++;
      map.fire('moveend');
    },
    getBearing: () => map.bearing,
    setBearing(value: number) {
      map.bearing = value;
      map.fire('rotate');
    },
    getPitch: () => map.pitch,
    setPitch(value: number) {
      map.pitch = value;
      map.fire('pitch');
    },
    setMaxPitch(value: number) {
      map.maxPitch = value;
    },
    getSource(id: string) {
      const source = map.sources.get(id);
      return source ? { data: source.data, setData: (data: unknown) => void (source.data = data) } : undefined;
    },
    addSource(id: string, spec: { data?: unknown }) {
      if (map.sources.has(id)) throw new Error(`source ${id} exists`);
      map.sources.set(id, { spec, data: spec.data });
    },
    removeSource(id: string) {
      if (map.layers.some((layer) => layer.source === id)) throw new Error(`source ${id} in use`);
      map.sources.delete(id);
    },
    getLayer: (id: string) => map.layers.find((layer) => layer.id === id),
    addLayer(layer: FakeLayer, before?: string) {
      if (map.getLayer(layer.id)) throw new Error(`layer ${layer.id} exists`);
      const at = before ? map.layers.findIndex((existing) => existing.id === before) : -1;
      if (at >= 0) map.layers.splice(at, 0, layer);
      else map.layers.push(layer);
    },
    removeLayer(id: string) {
      map.layers = map.layers.filter((layer) => layer.id !== id);
    },
    hasImage: (id: string) => map.images.has(id),
    addImage: (id: string) => void map.images.add(id),
    queryRenderedFeatures: () => map.renderedBikes,
    getCanvas: () => map.canvas,
    /** The data a source draws, as the page last gave it. */
    data: (id: string) =>
      map.sources.get(id)?.data as { features?: Array<{ properties: Record<string, unknown>; geometry: { coordinates: unknown } }> } | undefined,
  };
  return map;
}

export type FakeMap = ReturnType<typeof fakeMap>;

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

/**
 * The fake of the map library's own module (`maplibre-gl`), for the tests of our map-library module: every
 * map it makes is a fake map with the options it was made with, in `made`.
 */
export function fakeMapLibre() {
  const made: Array<FakeMap & { options: Record<string, unknown> }> = [];
  const prewarm = vi.fn();
  const setWorkerCount = vi.fn();
  const setWorkerUrl = vi.fn();
  return {
    made,
    prewarm,
    setWorkerCount,
    setWorkerUrl,
    module: {
      Map: vi.fn(function (options: Record<string, unknown>) {
        const map = Object.assign(fakeMap(), { options });
        made.push(map);
        return map;
      }),
      Marker: FakeMarker,
      AttributionControl: class {},
      prewarm,
      setWorkerCount,
      setWorkerUrl,
    },
  };
}
