import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    include: ['tests/unit/**/*.test.ts', 'tests/server/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['tests/support/setup.ts'],
    // Vant imports its styles from its modules; let Vite process them.
    server: { deps: { inline: [/vant/] } },
    // The app logs every request; show that only for tests that fail.
    silent: 'passed-only',
  },
});
