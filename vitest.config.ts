import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['src/test_apoio/test_setup.ts'],
    // DOM tests load screens and dialogs on demand; on a cold cache under a full parallel run the first
    // import alone can pass the 5 s default.
    testTimeout: 30_000,
    // A test that passes only on a second try has a fault to find, in the app or in the test.
    retry: 0,
    // Its ES modules import without file extensions, which Node's resolver refuses.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
