import { defineConfig } from 'vitest/config'

// End-to-end tests: each file starts its own demo server on a free port and
// its own chromium (tests/e2e/harness.ts), so files may run side by side.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    // On CI a browser test that fails is tried once more, so that one timing
    // hiccup of a busy machine does not sink the run; locally it fails at once.
    retry: process.env.CI ? 1 : 0,
  },
})
