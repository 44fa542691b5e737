/*
 * Checks the scripts that the map pages share: root font scaling, the rotation lock, request
 * rewriting, container sizing, the sheet of navigation apps and the page dialogs. A fake map
 * stands in for the library, and small DOM trees are built per test, so no real map is drawn. The
 * last group reads the style file of the local base map and evaluates its layer filters directly,
 * to prove that the layers find data to draw. Settings of the map library script are shared
 * between tests, which is why that group resets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { featureFilter, validateStyleMin, type LayerSpecification, type StyleSpecification } from '@maplibre/maplibre-gl-style-spec';
import type { Feature as GeoFeature, FeatureCollection } from 'geojson';
import { applyRootFont, rootFontSize } from '@/static/js/root-font';
import { configureMapLibrary, fixToPixelSize, lockRotation, transformMapRequest, type RotatableMap } from '@/static/js/map-library';
import { createNavigationChooser, type NavigationApp } from '@/static/js/map-app-sheet';
import { pageDialog } from '@/static/js/dialogs';
import { fakeMap as fakeLibraryMap } from '../../support/fakeMapLibrary';

describe('root font', () => {
  it.each([
    [320, 14], // 13.65 clamped up
    [375, 16],
    [414, 17.664],
    [600, 24], // 25.6 clamped down
  ])('a %i px wide screen gives %f px', (width, size) => {
    // The size grows in proportion from 16 px at a width of 375: 414 / 375 * 16 = 17.664. Outside
    // the range 14 to 24 the limits apply, so 320 gives 14 instead of 13.65. Three decimals of
    // precision absorb floating-point error.
    expect(rootFontSize(width)).toBeCloseTo(size, 3);
  });

  it('is set on the document root from the window width', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375);
    applyRootFont();
    expect(document.documentElement.style.fontSize).toBe('16px');
  });
});

const fakeMap = (bearing = 0, pitch = 0) => fakeLibraryMap({ bearing, pitch });

describe('rotation lock', () => {
  it('turns off every rotation handler and pitch', () => {
    const map = fakeMap();
    lockRotation(map);
    expect(map.dragRotate.disable).toHaveBeenCalled();
    expect(map.touchZoomRotate.disableRotation).toHaveBeenCalled();
    expect(map.touchZoomRotate.disable).not.toHaveBeenCalled(); // pinch zoom stays
    expect(map.keyboard.disableRotation).toHaveBeenCalled();
    // Disabling the handlers stops gestures; a maximum pitch of 0 also leaves no tilt for the map
    // to take.
    expect(map.maxPitch).toBe(0);
  });

  it('turns off the whole touch handler where rotation alone cannot be', () => {
    const map = fakeMap();
    // This touch handler has no `disableRotation`, so the lock has to fall back to `disable`,
    // giving up pinch zoom to keep the map from turning.
    const touch = { disable: vi.fn() };
    lockRotation({ ...map, touchZoomRotate: touch } as unknown as RotatableMap);
    expect(touch.disable).toHaveBeenCalled();
  });

  it('levels a map that was made turned at once', () => {
    // The map starts at bearing 45 and pitch 30 and no event is fired, so the levelling must
    // happen inside the `lockRotation` call itself.
    const map = fakeMap(45, 30);
    lockRotation(map);
    expect([map.bearing, map.pitch]).toEqual([0, 0]);
  });

  it.each(['rotate', 'pitch', 'moveend'])('levels the map again after a %s', (event) => {
    const map = fakeMap();
    lockRotation(map);
    map.bearing = -20; // a two-finger twist
    map.pitch = 15; // a pitch gesture
    // Whichever of the three events fires, both angles must return to 0, so a handler that resets
    // only the angle named by its event would fail.
    map.fire(event);
    expect([map.bearing, map.pitch]).toEqual([0, 0]);
  });
});

describe('map service requests', () => {
  // The token and base address outlive a test, so they are cleared here; otherwise a later test
  // would depend on which one ran before it.
  afterEach(() => configureMapLibrary({ accessToken: '', baseApiUrl: '' }));

  it('carry the access token only to the map service', () => {
    configureMapLibrary({ accessToken: 'Tok3nOfThirtyTwoLettersAndDigits', baseApiUrl: 'https://maps.example.com/' });
    // The address already has a query, so the token is joined with an ampersand and the existing
    // `v=2` stays in place.
    expect(transformMapRequest('https://maps.example.com/styles/light.json?v=2').url).toBe(
      'https://maps.example.com/styles/light.json?v=2&access_token=Tok3nOfThirtyTwoLettersAndDigits',
    );
    // This host begins with the same text as the map service but is a different host. Matching
    // must therefore cover the whole host name, or the token would leave for another server.
    expect(transformMapRequest('https://maps.example.com.evil.test/tiles/1/2/3').url).toBe(
      'https://maps.example.com.evil.test/tiles/1/2/3',
    );
    expect(transformMapRequest('http://127.0.0.1/stand-in/map/style.json').url).toBe('http://127.0.0.1/stand-in/map/style.json');
  });

  it('are left alone when no service is set', () => {
    // A token without a service address has nowhere to go, so requests must pass through
    // unchanged.
    configureMapLibrary({ accessToken: 'Tok3nOfThirtyTwoLettersAndDigits', baseApiUrl: '' });
    expect(transformMapRequest('https://tiles.example.com/1/2/3.pbf').url).toBe('https://tiles.example.com/1/2/3.pbf');
  });
});

describe('map container', () => {
  it('is fixed to whole pixels, or to the window where it has no size', () => {
    // The element is never laid out, so its client sizes are supplied through mocked getters.
    const sized = document.createElement('div');
    vi.spyOn(sized, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(sized, 'clientHeight', 'get').mockReturnValue(799);
    fixToPixelSize(sized);
    expect([sized.style.width, sized.style.height]).toEqual(['390px', '799px']);

    const empty = document.createElement('div');
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(360);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(640);
    // This element has no size of its own, so the window's 360 by 640 is written instead. Without
    // that fallback the container would be fixed at zero pixels.
    fixToPixelSize(empty);
    expect([empty.style.width, empty.style.height]).toEqual(['360px', '640px']);
  });
});

describe('map-app sheet', () => {
  // Builds a sheet inside a parent that is not attached to the document, so sheets of different
  // tests cannot find each other's elements. `items` queries again on each call and so sees
  // buttons that were added after the sheet was created.
  function chooser(platform: string) {
    const parent = document.createElement('div');
    const chosen: NavigationApp[] = [];
    const sheet = createNavigationChooser({ platform: () => platform, choose: (app) => chosen.push(app), parent });
    const items = () => [...parent.querySelectorAll<HTMLButtonElement>('.map-app-item')];
    return { parent, chosen, sheet, items };
  }

  it('lists the three apps in order and posts the tapped one', () => {
    const { parent, chosen, sheet, items } = chooser('ios');
    sheet.request();
    expect(sheet.isOpen()).toBe(true);
    expect(items().map((item) => [item.textContent, item.dataset.app])).toEqual([
      ['高德地图', 'amap'],
      ['百度地图', 'bmap'],
      ['腾讯地图', 'txmap'],
    ]);
    // Index 2 is the third entry, so the posted value shows that each button carries its own app
    // name and not merely a position.
    items()[2].click();
    expect(chosen).toEqual(['txmap']);
    expect(sheet.isOpen()).toBe(false);
    expect(parent.querySelector<HTMLElement>('.map-app-mask')!.hidden).toBe(true);
  });

  it('shows the list once, however often it is opened', () => {
    const { sheet, items } = chooser('ios');
    sheet.request();
    sheet.close();
    sheet.request();
    // If opening appended the entries again, the second request would leave six buttons here.
    expect(items()).toHaveLength(3);
  });

  it.each(['.map-app-cancel', '.map-app-mask'])('closes on %s and chooses nothing', (selector) => {
    const { parent, chosen, sheet } = chooser('ios');
    sheet.request();
    parent.querySelector<HTMLElement>(selector)!.click();
    expect(sheet.isOpen()).toBe(false);
    expect(chosen).toEqual([]);
    expect(parent.querySelector('.map-app-cancel')!.textContent).toBe('取消');
  });

  it('skips the sheet on Android only', () => {
    const android = chooser('android');
    android.sheet.request();
    // On Android the request chooses `system` at once, a value that none of the three buttons
    // carries, and the sheet stays closed.
    expect(android.chosen).toEqual(['system']);
    expect(android.sheet.isOpen()).toBe(false);

    // A platform that is neither Android nor iOS gets the sheet, so the shortcut depends on
    // Android alone and not on "everything but iOS".
    const web = chooser('web');
    web.sheet.request();
    expect(web.chosen).toEqual([]);
    expect(web.sheet.isOpen()).toBe(true);
  });

  it('keeps working when the choice fails', () => {
    const parent = document.createElement('div');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const sheet = createNavigationChooser({
      platform: () => 'ios',
      choose: () => {
        throw new Error('no host');
      },
      parent,
    });
    sheet.request();
    expect(() => parent.querySelector<HTMLButtonElement>('.map-app-item')!.click()).not.toThrow();
    // The sheet must close even though `choose` threw; otherwise a failed choice would leave it
    // covering the page.
    expect(sheet.isOpen()).toBe(false);
  });
});

describe('page dialogs', () => {
  function page() {
    // Replacing the whole body gives each test fresh elements without listeners from earlier
    // dialogs. The dialog starts hidden, and the ids `title` and `text` match the keys that `show`
    // is given below.
    document.body.innerHTML = `
      <div id="d" class="modal" hidden>
        <div class="modal-box"><p id="title"></p><p id="text">old</p>
          <button id="cancel">取消</button><button id="ok">确定</button></div>
      </div>`;
    const box = document.querySelector<HTMLElement>('.modal-box')!;
    return { root: document.getElementById('d')!, box };
  }

  it('shows with its texts written as text, and hides', () => {
    const { root } = page();
    const dialog = pageDialog('d');
    dialog.show({ title: '<b>关锁中...</b>', text: '请勿移动车辆' });
    expect(dialog.isShown()).toBe(true);
    expect(document.getElementById('title')!.textContent).toBe('<b>关锁中...</b>');
    // Together with the line above this proves that the markup stayed text: the tags are readable
    // in the title and no `b` element was created.
    expect(root.querySelector('b')).toBeNull();
    dialog.hide();
    expect(root.hidden).toBe(true);
  });

  it('closes on its close buttons, and closes before an action button acts', () => {
    page();
    const seen: boolean[] = [];
    // The action records whether the dialog is shown at the moment it runs, which makes the order
    // of closing and acting visible afterwards.
    const dialog = pageDialog('d', { close: ['cancel'], actions: { ok: () => seen.push(dialog.isShown()) } });
    dialog.show();
    document.getElementById('cancel')!.click();
    expect([dialog.isShown(), seen]).toEqual([false, []]);
    dialog.show();
    document.getElementById('ok')!.click();
    // The single false means that the action ran once and found the dialog already hidden. An
    // action may therefore open a dialog again without having it closed behind it.
    expect([dialog.isShown(), seen]).toEqual([false, [false]]);
  });

  it.each([
    [true, 'mask', false],
    [true, 'box', true],
    [false, 'mask', true],
  ])('with closeOnMask %s a tap on the %s leaves it shown: %s', (closeOnMask, where, stays) => {
    const { root, box } = page();
    const dialog = pageDialog('d', { closeOnMask });
    dialog.show();
    // A click on the box bubbles up to the root, so the dialog has to tell a tap on the mask
    // itself from one that came through the box.
    (where === 'mask' ? root : box).click();
    expect(dialog.isShown()).toBe(stays);
  });

  it('shows for a while; a later show or hide takes over from the timer', () => {
    vi.useFakeTimers();
    // Real timers are restored in `finally`, because a failed expectation would otherwise leave
    // fake ones running for later tests.
    try {
      page();
      const dialog = pageDialog('d');
      dialog.showFor(1000);
      vi.advanceTimersByTime(999);
      expect(dialog.isShown()).toBe(true);
      vi.advanceTimersByTime(1);
      expect(dialog.isShown()).toBe(false);
      dialog.showFor(1000);
      vi.advanceTimersByTime(500);
      // The timer set at 0 would fire at 1000. Showing again at 500 must cancel it, and the clock
      // then runs on to 1500, well past the old deadline, with the dialog still open.
      dialog.show();
      vi.advanceTimersByTime(1000);
      expect(dialog.isShown()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('throws at set-up for an element the page lacks', () => {
    page();
    // The missing id is reported when the dialog is set up, not at the first tap, and the error
    // names the element.
    expect(() => pageDialog('d', { close: ['missing'] })).toThrow('#missing');
  });
});

/** The numeric geometry types of the map library's features. */
const GEOMETRY_TYPE: Record<string, 0 | 1 | 2 | 3> = { Point: 1, MultiPoint: 1, LineString: 2, MultiLineString: 2, Polygon: 3, MultiPolygon: 3 };

describe('the stand-in base map', () => {
  // The path is relative to the working directory, so the tests have to be started from the
  // project root.
  const style = JSON.parse(readFileSync('public/stand-in/map/style.json', 'utf8')) as StyleSpecification;
  const features = (source: string) => ((style.sources[source] as { data: FeatureCollection }).data.features ?? []) as Array<GeoFeature>;
  // Returns the features that one layer would draw, by running its own filter over its source. A
  // layer without a named source, such as the background, draws no features and gives an empty
  // list.
  const drawnBy = (layer: LayerSpecification) => {
    if (!('source' in layer) || typeof layer.source !== 'string') return [];
    const filter = featureFilter(layer.filter, `${layer.id}.filter`);
    // Layers are judged at zoom 16, or at their own minimum zoom if that is higher: one starting
    // at 17 is tested at 17, where it is visible. The geometry name is turned into the number that
    // the compiled filter expects.
    return features(layer.source).filter((feature) =>
      filter.filter({ zoom: Math.max(layer.minzoom ?? 0, 16) }, { type: GEOMETRY_TYPE[feature.geometry.type], properties: feature.properties ?? {} }),
    );
  };
  const kindsDrawn = (type: string) => new Set(style.layers.filter((layer) => layer.type === type).flatMap((layer) => drawnBy(layer).map((f) => f.properties?.kind)));

  it('is a valid style: builds do not check it in the phone', () => {
    expect(validateStyleMin(style)).toEqual([]);
  });

  it('needs nothing from the network: no glyphs, no sprite, one source inline', () => {
    expect(style.glyphs).toBeUndefined();
    expect(style.sprite).toBeUndefined();
    // One source: its data goes to one worker and comes back as one set of tiles.
    expect(Object.values(style.sources).map((source) => [source.type, typeof (source as { data?: unknown }).data])).toEqual([['geojson', 'object']]);
    // Text only: an icon would need a sprite.
    expect(style.layers.filter((layer) => layer.type === 'symbol' && layer.layout?.['icon-image'])).toEqual([]);
  });

  it('draws roads, water, parks, buildings and names, every layer something', () => {
    // The background is skipped because it has no source. The layer id is passed as the message,
    // so a failure names the empty layer.
    for (const layer of style.layers) if (layer.type !== 'background') expect(drawnBy(layer).length, layer.id).toBeGreaterThan(0);
    expect([...kindsDrawn('fill')]).toEqual(expect.arrayContaining(['water', 'park']));
    expect([...kindsDrawn('line')]).toEqual(expect.arrayContaining(['main', 'minor', 'street', 'building']));
    // Area names come from the label points; only roads carry their names along the line.
    const names = style.layers.filter((layer) => layer.type === 'symbol').flatMap((layer) => drawnBy(layer).map((feature) => feature.properties?.name));
    expect(names).toEqual(expect.arrayContaining(['西湖', '文三路']));
    // A set drops repeats, so the lengths differ as soon as one name is drawn twice, either from
    // two features or by two symbol layers: three labels with one repeat would give 3 against 2.
    expect(names.length, 'each name from one feature').toBe(new Set(names).size);
    for (const layer of style.layers.filter((layer) => layer.type === 'fill')) {
      expect(new Set(drawnBy(layer).map((feature) => feature.geometry.type)), layer.id).toEqual(new Set(['Polygon']));
    }
  });
});
