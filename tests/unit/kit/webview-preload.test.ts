/*
 * Checks that the asset table text is parsed into files per page, and that preloading a page adds
 * one link to the document head for each script and sheet not asked for before. The links stay in
 * the head between calls, so the counts depend on the order of the calls.
 */
import { describe, expect, it } from 'vitest';
import { preloadWebViewPage, readAssetTable } from '@/kit/webviewPreload';

/**
 * Pages are split by `;`, a page from its files by `>`, files by `,` and a file from its kind by
 * `|`.
 */
const TABLE = readAssetTable(
  'static/map/riding_map.html>assets/map_riding_map-a.js|script,assets/map-pages-b.css|style,assets/maplibre-gl-c.js|script,assets/maplibre-gl-worker-d.js|worker;' +
    'static/map/riding_full_map.html>assets/map_riding_full_map-e.js|script,assets/maplibre-gl-c.js|script',
);

function preloads() {
  return [...document.head.querySelectorAll('link[rel="preload"]')].map((link) => [
    new URL((link as HTMLLinkElement).href).pathname,
    link.getAttribute('as'),
    link.getAttribute('crossorigin'),
  ]);
}

describe('fetching a web view page ahead', () => {
  it.each([
    ['no build, no table', '__PEXADU_MAP_PAGE_ASSETS__', 0],
    ['an empty table', '', 0],
    ['an item of an unknown kind', 'static/map/x.html>assets/a.js|font', 0],
  ])('reads %s as nothing to fetch', (_case, text, count) => {
    // An absent page and a page with an empty list both count as 0.
    expect(readAssetTable(text).get('static/map/x.html')?.length ?? 0).toBe(count);
  });

  it('asks for each script and sheet of the page once (an unknown kind skipped), as the page itself fetches it, whatever its query', () => {
    // Four files are listed, but the worker gets no link, leaving 3.
    expect(preloadWebViewPage('static/map/riding_map.html?statusBarHeight=24', TABLE)).toBe(3);
    expect(preloads()).toEqual([
      ['/assets/map_riding_map-a.js', 'script', 'anonymous'],
      ['/assets/map-pages-b.css', 'style', 'anonymous'],
      ['/assets/maplibre-gl-c.js', 'script', 'anonymous'],
    ]);
    // The map library is already on its way: only the other page's own script is new.
    expect(preloadWebViewPage('/static/map/riding_full_map.html', TABLE)).toBe(1);
    expect(preloadWebViewPage('static/map/riding_map.html', TABLE)).toBe(0);
    expect(preloadWebViewPage('static/map/unknown.html', TABLE)).toBe(0);
    // Three links from the first page plus one from the second; the repeat and the unknown page
    // added none.
    expect(preloads()).toHaveLength(4);
  });
});
