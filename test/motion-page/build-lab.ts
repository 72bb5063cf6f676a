/** Builds the motion test page from the window's modules into a folder of its own. */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { browserOnly, licenseNotices, materialSymbols } from '../../vite.renderer.config.js';

/**
 * Bundles the lab folder with Vite, using plugins from the window's own build configuration but
 * none of its other settings, and returns the output folder.
 */
const LAB = path.resolve(import.meta.dirname, 'lab');

/**
 * Each call fills a new temporary folder, which the caller has to delete. The relative `base` lets
 * the page load from any location.
 */
export async function buildMotionLab(): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'kzv-motion-lab-'));
  await build({
    configFile: false,
    root: LAB,
    base: './',
    publicDir: false,
    logLevel: 'error',
    plugins: [browserOnly(), react(), materialSymbols(), licenseNotices()],
    build: {
      outDir,
      emptyOutDir: true,
      assetsInlineLimit: 0,
      modulePreload: { polyfill: false },
      target: 'chrome120',
      chunkSizeWarningLimit: 4000,
    },
  });
  return outDir;
}
