import { defineConfig } from 'vitest/config';

// Browser roads: each test file starts its own stand-in server (serving dist/) and browser.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.test.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // Polls wait for a page or a map on a loaded machine: a passing run may take seconds per step.
    expect: { poll: { timeout: 15000 } },
    maxWorkers: 4,
  },
});
