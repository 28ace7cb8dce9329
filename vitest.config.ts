import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['src/test_apoio/test_setup.ts'],
    // Bounds for a stuck test, not a pace. Seen on this shared 15-core machine under a load of 100: a DOM
    // test of 2 s took 47 s, a Firestore write to the emulator more than 20 s. Every wait still ends as soon
    // as its condition holds (the waits' own bound is in test_setup.ts).
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // A test that passes only on a second try has a fault to find, in the app or in the test.
    retry: 0,
    // Its ES modules import without file extensions, which Node's resolver refuses.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    // Style sheets are left empty in tests, save those read as text.
    css: { include: [/\?raw$/] },
  },
});
