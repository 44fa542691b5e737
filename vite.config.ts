import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readdirSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';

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

const apiTarget = `http://127.0.0.1:${process.env.API_PORT || 8080}`;

export default defineConfig({
  root: srcDir,
  base: './',
  publicDir: fileURLToPath(new URL('./public', import.meta.url)),
  plugins: [vue()],
  resolve: { alias: { '@': srcDir } },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    // The map library (map pages only) and the QR reader (loaded when a scan starts) are large by nature.
    chunkSizeWarningLimit: 1200,
    rollupOptions: { input: { index: `${srcDir}/index.html`, ...mapPageEntries() } },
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
