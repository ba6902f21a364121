import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'jsdom',
    globals: true,
    // Wall-clock budget per test. A screen's first test, which pays for loading its component, takes
    // about 0.5 s alone but passed 5 s (the default) while parallel builds and browser runs held every
    // core; a test that hangs still fails.
    testTimeout: 30_000,
    // A dropped reply ends a call whose caller must not go on; nobody awaits a tap's handler, so it
    // reaches the top unhandled, as in the app, whose error handler ignores it.
    onUnhandledError: (error) => error.name !== 'Dropped',
  },
});
