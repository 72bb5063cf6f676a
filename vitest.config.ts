import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { languageChunks, licenseNotices, materialSymbols } from './vite.renderer.config.js';

export default defineConfig({
  test: {
    pool: 'forks',
    // Generous limits: CI shares the machine, and a loaded machine must not turn a slow pass into a failure.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          exclude: ['src/renderer/**', 'test/window/**', '**/node_modules/**'],
          environment: 'node',
        },
      },
      {
        extends: true,
        plugins: [react(), materialSymbols(), licenseNotices(), languageChunks()],
        test: {
          name: 'window',
          include: ['src/renderer/**/*.test.{ts,tsx}', 'test/window/**/*.test.{ts,tsx}', 'garson/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
        },
      },
    ],
  },
});
