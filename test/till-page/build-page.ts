/** Builds the till page into a folder of its own for a page test. */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { build } from 'vite';

const CONFIG = path.resolve(import.meta.dirname, '../../vite.renderer.config.ts');

/**
 * With `i18nChunk` the translation runtime and its catalogs are bundled as a chunk of their own,
 * `assets/i18n-*.js`, whose exports keep their names, so a test can import the page's own instance.
 */
export async function buildTillPage(options: { i18nChunk?: boolean } = {}): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'kzv-page-'));
  const output = options.i18nChunk
    ? {
        minifyInternalExports: false,
        manualChunks: (id: string) => (id.includes('/src/shared/i18n/') ? 'i18n' : undefined),
      }
    : {};
  await build({
    configFile: CONFIG,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rollupOptions: { output } },
  });
  return outDir;
}
