import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Two projects: the app's code runs under jsdom, the servers and scripts in plain Node.
// A data module's test may opt into Node with `// @vitest-environment node`.
export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    testTimeout: 15000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          include: [
            'server/**/*.test.ts',
            'scripts/**/*.test.ts',
            'bench/**/*.test.ts',
            'testing/**/*.test.ts',
            'deploy/**/*.test.ts',
          ],
          environment: 'node',
        },
      },
    ],
  },
});
