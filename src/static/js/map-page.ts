// The frame every map page starts from: the bridge to its host, the root font of the riding pages,
// the page's own start step once the document has loaded, and the map made after the page's delay.
//
//   startMapPage({ pair, side, rootFont?, start })
//       listens to the host's calls for `pair` at once (`side` supplies every page function and page
//       variable of the pair's protocol, with its argument types), sets the
//       root font (the two riding pages) and runs `start` when the document has loaded.
//   makeMapLater({ page, delayMs, onMade?, onLoad?, ...createMap options })
//       hands the map library its settings and starts loading it (with its workers and the style) now,
//       and makes the map `delayMs` later (its `center` may be a function, read when the map is made:
//       the order map's start point); `onMade` runs as soon as the map exists, `onLoad` when it has
//       loaded. A map that cannot be made (no WebGL) is logged as "[page] map could not be made" and
//       the page carries on without one; a failing load step is logged too.
import { createMap, startLoadingMap, type CreateMapOptions, type maplibregl } from './map-library';
import { MapUtils } from './map-utils';
import type { PageSideOf } from '@/bridge/protocol';
import { listenToHost, type PageSide } from './page-bridge';
import type { BridgePair, BridgePairs } from './bridge-catalogue';
import { applyRootFont } from './root-font';

export interface MapPageStart<P extends BridgePair> {
  pair: P;
  side: PageSideOf<BridgePairs[P]>;
  rootFont?: boolean;
  start(): void;
}

export function startMapPage<P extends BridgePair>(options: MapPageStart<P>): void {
  if (options.rootFont) applyRootFont();
  const { functions, variables } = options.side;
  listenToHost(options.pair, { functions: functions as PageSide['functions'], variables: variables as PageSide['variables'] });
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', options.start, { once: true });
  else options.start();
}

export interface MapLater extends Omit<CreateMapOptions, 'center'> {
  /** The page's name in the log. */
  page: string;
  center: [number, number] | (() => [number, number]);
  delayMs: number;
  onMade?(map: maplibregl.Map): void;
  onLoad?(map: maplibregl.Map): void;
}

function guarded(page: string, step: string, run: () => void): void {
  try {
    run();
  } catch (err) {
    console.error(`[${page}] ${step} failed`, err);
  }
}

export function makeMapLater(options: MapLater): void {
  const { page, delayMs, onMade, onLoad, center, ...mapOptions } = options;
  MapUtils.initMapLibrary();
  startLoadingMap();
  setTimeout(async () => {
    let map: maplibregl.Map;
    try {
      map = await createMap({ ...mapOptions, center: typeof center === 'function' ? center() : center });
    } catch (err) {
      console.error(`[${page}] map could not be made`, err);
      return;
    }
    if (onMade) guarded(page, 'map set-up', () => onMade(map));
    if (onLoad) map.once('load', () => guarded(page, 'map load steps', () => onLoad(map)));
  }, delayMs);
}
