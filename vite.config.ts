import { defineConfig, type Plugin, type Rolldown } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const srcDir = fileURLToPath(new URL('./src', import.meta.url));

// Every map page under src/static/map is an entry of its own, beside the app's index.html.
function mapPageEntries(): Record<string, string> {
  const dir = `${srcDir}/static/map`;
  const entries: Record<string, string> = {};
  for (const file of readdirSync(dir)) {
    if (file.endsWith('.html')) entries[`map_${file.replace(/\.html$/, '')}`] = `${dir}/${file}`;
  }
  return entries;
}

/** Files the server sends compressed; smaller ones are not worth a second request's worth of headers. */
const COMPRESSED = /\.(js|mjs|css|html|json|svg|wasm|txt|map)$/;
const COMPRESS_FROM_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text, JSON and wasm file of the build, once, so the
 * server sends them as they are (see server/static.ts) instead of compressing on every request.
 */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'pexadu-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of filesUnder(outDir)) {
        if (!COMPRESSED.test(file) || statSync(file).size < COMPRESS_FROM_BYTES) continue;
        const bytes = readFileSync(file);
        writeFileSync(`${file}.br`, brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length } }));
        writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
      }
    },
  };
}

type ModuleInfoReader = (id: string) => { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;

/** Every module `root` imports, itself included: only the static imports, or the later ones too. */
function moduleGraph(root: string, getModuleInfo: ModuleInfoReader, withLater = false): Set<string> {
  const seen = new Set<string>();
  const queue = [root];
  while (queue.length) {
    const id = queue.pop() as string;
    if (seen.has(id)) continue;
    seen.add(id);
    const info = getModuleInfo(id);
    queue.push(...(info?.importedIds ?? []), ...(withLater ? (info?.dynamicallyImportedIds ?? []) : []));
  }
  return seen;
}

/**
 * The chunks: the map library and Vue each on their own, cached apart from our code. What the app needs
 * before its first page is drawn goes in two chunks, not one per module that a later page also uses:
 * each extra request at start costs a round trip on a phone's network. What the map pages need of it
 * too is the smaller of the two, so map pages never load the app's start-up code.
 */
function startUpGroups(): Array<{ name: (id: string, chunking: { getModuleInfo: ModuleInfoReader }) => string | null; debugName: string; priority: number }> {
  let startUp: Set<string> | null = null;
  let wholeApp: Set<string> | null = null;
  let mapPages: Array<Set<string>> | null = null;
  const appPage = `${srcDir}/index.html`;
  const placeOf = (id: string, chunking: { getModuleInfo: ModuleInfoReader }): 'both' | 'app' | 'later' | 'maps' | null => {
    if (id.includes('/node_modules/') || id.endsWith('.html')) return null;
    const getModuleInfo: ModuleInfoReader = (module) => chunking.getModuleInfo(module);
    startUp ??= moduleGraph(appPage, getModuleInfo);
    wholeApp ??= moduleGraph(appPage, getModuleInfo, true);
    mapPages ??= Object.values(mapPageEntries()).map((page) => moduleGraph(page, getModuleInfo));
    const pages = mapPages.filter((graph) => graph.has(id)).length;
    if (startUp.has(id)) return pages > 0 ? 'both' : 'app';
    if (wholeApp.has(id)) return pages > 0 ? 'later' : null;
    return pages > 1 ? 'maps' : null;
  };
  // A group takes the modules its own ones import too, so the parts both sides share go first: what the
  // start-up and the map pages need, then what later pages of the app and the map pages need. What
  // several map pages share and no page of the app uses is one chunk too; a page's own modules stay in
  // its own.
  // A group named by a function is labelled by `debugName` in the bundler's reports (else it warns).
  const group = (place: 'both' | 'app' | 'later' | 'maps', chunk: string, priority: number) => ({
    name: (id: string, chunking: { getModuleInfo: ModuleInfoReader }) => (placeOf(id, chunking) === place ? chunk : null),
    debugName: chunk,
    priority,
  });
  return [group('both', 'shared', 4), group('later', 'map-shared', 3), group('app', 'index', 2), group('maps', 'map-pages', 2)];
}

/** The map library's own chunk (see the chunk groups below). */
const MAP_LIBRARY_CHUNK = 'maplibre-gl';

/** Whether `entry` loads the chunk `fileName`, by static or dynamic imports, directly or through others. */
function loadsChunk(bundle: Rolldown.OutputBundle, entry: Rolldown.OutputChunk, fileName: string): boolean {
  const seen = new Set<string>();
  const queue = [entry.fileName];
  while (queue.length) {
    const name = queue.pop()!;
    if (name === fileName) return true;
    if (seen.has(name)) continue;
    seen.add(name);
    const chunk = bundle[name];
    if (chunk?.type === 'chunk') queue.push(...chunk.imports, ...chunk.dynamicImports);
  }
  return false;
}

/**
 * The map pages import the map library when they start instead of statically, so the page's own delay
 * before its map runs while the library downloads. A modulepreload link in their head starts that download
 * as early as a static import would.
 */
function preloadMapLibrary(): Plugin {
  return {
    name: 'pexadu-preload-map-library',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const { bundle, chunk } = ctx;
        if (!bundle || !chunk) return;
        const library = Object.values(bundle).find((file) => file.type === 'chunk' && file.name === MAP_LIBRARY_CHUNK);
        if (!library || !loadsChunk(bundle, chunk, library.fileName)) return;
        const href = path.posix.relative(path.posix.dirname(ctx.path), `/${library.fileName}`);
        return [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href }, injectTo: 'head' }];
      },
    },
  };
}

/** The token in the kit's web-view preload (src/kit/webviewPreload.ts) that the build fills in. */
const MAP_PAGE_ASSETS_TOKEN = '__PEXADU_MAP_PAGE_ASSETS__';

/**
 * What each map page loads before its map exists (its scripts, its style sheets and the map library),
 * written into the app's code, so a host page can fetch them while the app still makes the page that
 * holds the web view. The table is text of the form "page>file|kind,file|kind;...", with paths from the
 * app's base; kinds are script and style. The library's worker is left to the library, which starts it
 * once it has arrived: fetched any earlier it takes the slow line from the library itself (the riding
 * tab's first map came about 0.5 s later with it than without it).
 */
function mapPageAssets(): Plugin {
  return {
    name: 'pexadu-map-page-assets',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const pages: string[] = [];
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !/^static\/map\/[^/]+\.html$/.test(file.fileName)) continue;
          const html = String(file.source);
          const assets: string[] = [];
          for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
            const address = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
            if (!address || !address.startsWith('../../assets/')) continue;
            const kind = /rel="stylesheet"/.test(tag) ? 'style' : 'script';
            assets.push(`${address.slice('../../'.length)}|${kind}`);
          }
          pages.push(`${file.fileName}>${assets.join(',')}`);
        }
        const table = pages.join(';');
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.code.includes(MAP_PAGE_ASSETS_TOKEN)) file.code = file.code.split(MAP_PAGE_ASSETS_TOKEN).join(table);
        }
      },
    },
  };
}

const apiTarget = `http://127.0.0.1:${process.env.API_PORT || 8080}`;

export default defineConfig({
  root: srcDir,
  base: './',
  publicDir: fileURLToPath(new URL('./public', import.meta.url)),
  plugins: [vue(), preloadMapLibrary(), mapPageAssets(), precompress()],
  resolve: { alias: { '@': srcDir } },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    // The map library (map pages only) and the QR reader (loaded when a scan starts) are large by nature.
    chunkSizeWarningLimit: 1200,
    rollupOptions: {
      input: { index: `${srcDir}/index.html`, ...mapPageEntries() },
      output: {
        codeSplitting: {
          groups: [
            // The map library's script only: its style sheet goes with each page's own, and the worker's
            // address (a module of two lines) stays with the code that starts the workers.
            { name: MAP_LIBRARY_CHUNK, test: (id) => id.includes('/node_modules/maplibre-gl/') && !id.includes('?') && !id.endsWith('.css'), priority: 6 },
            { name: 'vue', test: /\/node_modules\/(@vue|vue)\//, priority: 5 },
            ...startUpGroups(),
            // The location client comes whole with the first page that asks for a position (its settings
            // stay with the start-up).
            { name: 'location', test: /\/src\/kit\/location(Fix|Lookup|Permission|Stream)?\.ts$/, priority: 1 },
          ],
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.PORT || 5173),
    proxy: {
      '/app-api': apiTarget,
      '/api': apiTarget,
      '/newv': apiTarget,
      '/appImages': apiTarget,
      '/gateway': apiTarget,
      '/stand-in': apiTarget,
    },
  },
});
