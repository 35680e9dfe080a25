import { defineConfig } from 'vitest/config';

// The end-to-end suite: real Chromium against the built app and the stand-in
// services. Files run one after another: they share one logsheet receiver, and a
// flow that counts what arrived must not see another flow's logsheets.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 60_000,
    teardownTimeout: 20_000,
  },
});
