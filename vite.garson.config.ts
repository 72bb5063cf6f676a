/** Builds the waiter app into dist/garson: exactly the files the phone service serves, one script and no chunks. */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { symbolFile } from './src/shared/brand/logo-data.js';
import { browserOnly } from './vite.renderer.config.js';

const ROOT = dirname(fileURLToPath(import.meta.url));
const GARSON = join(ROOT, 'garson');

/**
 * "VorlantaSans": Inter's variable face (weights 100 to 900, SIL Open Font License 1.1), the whole
 * character set in one file; the split latin subsets lack "ğ", "ş" and "İ".
 */
export const FONT_PACKAGE = 'inter-ui';
export const FONT_FILE = 'variable/InterVariable.woff2';

export const MANIFEST = {
  name: 'Vorlanta Garson',
  short_name: 'Vorlanta',
  start_url: '/',
  display: 'standalone',
  background_color: '#ffffff',
  theme_color: '#ffffff',
  icons: [{ src: '/simge.svg', sizes: 'any', type: 'image/svg+xml' }],
} as const;

function garsonFiles(): Plugin {
  return {
    name: 'garson-files',
    generateBundle() {
      const require = createRequire(import.meta.url);
      const font = readFileSync(join(dirname(require.resolve(`${FONT_PACKAGE}/package.json`)), FONT_FILE));
      this.emitFile({ type: 'asset', fileName: 'font.woff2', source: font });
      this.emitFile({ type: 'asset', fileName: 'simge.svg', source: symbolFile() });
      this.emitFile({
        type: 'asset',
        fileName: 'manifest.webmanifest',
        source: `${JSON.stringify(MANIFEST, null, 2)}\n`,
      });
    },
  };
}

export default defineConfig({
  root: GARSON,
  base: '/',
  publicDir: false,
  plugins: [browserOnly(), react(), garsonFiles()],
  build: {
    outDir: join(ROOT, 'dist', 'garson'),
    emptyOutDir: true,
    assetsInlineLimit: 0,
    modulePreload: false,
    cssCodeSplit: false,
    target: 'es2020',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      output: {
        entryFileNames: 'app.js',
        assetFileNames: (asset) => (asset.names?.some((name) => name.endsWith('.css')) ? 'app.css' : '[name][extname]'),
        codeSplitting: false,
      },
    },
  },
});
