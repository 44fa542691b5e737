// Fetching a web view's page ahead: the router calls preloadWebViewPage(src) as a move to a page that
// names a web view page in the route table begins (the host page asks again in onLoad, which fetches
// nothing twice), so the local page's scripts, style sheets and, on a map page, the map library are on
// their way while the app still loads and makes the host page and its web view.
// The web view's page then reads them from the browser's cache.
//
// The build writes each local page's files into ASSETS (see vite.config.ts); without a build (dev
// server, unit tests) there is nothing to fetch ahead and the call does nothing. Each file is asked
// for once per app start.
import { resolveWebViewSrc } from './webview';

const ASSETS = '__PEXADU_MAP_PAGE_ASSETS__';

type AssetKind = 'script' | 'style';

export interface PreloadAsset {
  /** From the app's base, e.g. "assets/maplibre-gl-x.js". */
  file: string;
  kind: AssetKind;
}

/** The table's text: "page>file|kind,file|kind;page>...". */
export function readAssetTable(text: string): Map<string, PreloadAsset[]> {
  const table = new Map<string, PreloadAsset[]>();
  if (text.startsWith('__')) return table;
  for (const entry of text.split(';')) {
    const [page, list = ''] = entry.split('>');
    if (!page) continue;
    const assets: PreloadAsset[] = [];
    for (const item of list.split(',')) {
      const [file, kind] = item.split('|');
      if (file && (kind === 'script' || kind === 'style')) assets.push({ file, kind });
    }
    table.set(page, assets);
  }
  return table;
}

let table: Map<string, PreloadAsset[]> | null = null;
const asked = new Set<string>();

function linkFor(asset: PreloadAsset): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = 'preload';
  // Fetched the way the page's own tags fetch them (crossorigin), so the cached copy serves them.
  link.as = asset.kind === 'style' ? 'style' : 'script';
  link.crossOrigin = 'anonymous';
  link.href = resolveWebViewSrc(asset.file);
  return link;
}

/** The page's path from the app's base, without its query: "static/map/riding_map.html". */
function pageKey(src: string): string {
  return String(src ?? '').replace(/^\/+/, '').split(/[?#]/)[0];
}

/** Starts fetching a local page's files; returns how many it asked for now. */
export function preloadWebViewPage(src: string, assets: Map<string, PreloadAsset[]> = (table ??= readAssetTable(ASSETS))): number {
  let count = 0;
  for (const asset of assets.get(pageKey(src)) ?? []) {
    if (asked.has(asset.file)) continue;
    asked.add(asset.file);
    document.head.appendChild(linkFor(asset));
    count += 1;
  }
  return count;
}
