import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['src/test_setup.ts'],
    // Its ES modules import without file extensions, which Node's resolver refuses.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
