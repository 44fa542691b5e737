// How a map page loads its map: the library, its workers and the style start while the page waits to
// make the map, a style that cannot be read is left to the library, and the canvas shows once the map
// has loaded.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const library = await vi.hoisted(async () => (await import('../../support/fakeMapLibrary')).fakeMapLibre());
vi.mock('maplibre-gl', () => library.module);

const STYLE = { version: 8, sources: {}, layers: [{ id: 'background', type: 'background' }] };
const STYLE_ADDRESS = new URL('/stand-in/map/style.json', window.location.href).href;

async function freshLibrary() {
  vi.resetModules();
  return import('@/static/js/map-library');
}

async function makeMap() {
  const mapLibrary = await freshLibrary();
  document.body.innerHTML = '<div id="map"></div>';
  mapLibrary.startLoadingMap();
  await mapLibrary.createMap({ container: 'map', center: [120.13, 30.26], zoom: 16 });
  return library.made[library.made.length - 1];
}

beforeEach(() => {
  library.made.length = 0;
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('loading a map page', () => {
  it('starts the workers and reads the style before the map is made', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify(STYLE), { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    const mapLibrary = await freshLibrary();
    mapLibrary.startLoadingMap();
    await vi.waitFor(() => expect(library.prewarm).toHaveBeenCalled());
    expect(library.setWorkerUrl).toHaveBeenCalledWith(expect.stringMatching(/maplibre-gl-worker/));
    expect(library.setWorkerCount).toHaveBeenCalledWith(2);
    expect(fetch).toHaveBeenCalledWith(STYLE_ADDRESS);
    expect(library.made).toEqual([]);

    document.body.innerHTML = '<div id="map"></div>';
    await mapLibrary.createMap({ container: 'map', center: [120.13, 30.26], zoom: 16 });
    // One read of the style, handed over as it came.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(library.made[0].options.style).toEqual(STYLE);
  });

  it.each([
    // The stand-in and most servers answer a missing file with a JSON error of their own.
    ['a missing style', async () => new Response(JSON.stringify({ code: 404, msg: 'Not Found' }), { status: 404 })],
    ['a style that is not JSON', async () => new Response('<html>', { status: 200 })],
    ['a style that is not an object', async () => new Response('[1, 2]', { status: 200 })],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('leaves %s to the library, which asks again and reports it', async (_case, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    const map = await makeMap();
    expect(map.options.style).toBe(STYLE_ADDRESS);
  });

  it.each(['load', 'error'])('shows the canvas once the map fires %s, not before', async (event) => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(STYLE), { status: 200 })));
    const map = await makeMap();
    expect(map.canvas.style.visibility).toBe('hidden');
    map.fire('render');
    expect(map.canvas.style.visibility).toBe('hidden');
    map.fire(event);
    expect(map.canvas.style.visibility).toBe('');
  });
});
