import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'jsdom',
    globals: true,
    // Wall-clock budget per test. A screen's first test, which pays for loading its component, takes
    // about 0.5 s alone but passed 5 s (the default) while parallel builds and browser runs held every
    // core; a test that hangs still fails.
    testTimeout: 30_000,
  },
});
