/** Builds the till page into dist/renderer, the folder the desktop host serves. */
import { readdirSync, readFileSync } from 'node:fs';
import { builtinModules, createRequire } from 'node:module';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, transformWithOxc } from 'vite';
import { MATERIAL_SYMBOLS } from './src/renderer/icons/material-names.js';
import { headerNoticeText, LICENSE_SOURCES, type LicenseSource } from './src/renderer/screens/about/license-sources.js';
import { splashLogoMarkup, symbolFile } from './src/shared/brand/logo-data.js';
import { languageTexts } from './src/shared/i18n/catalog/index.js';
import { LANGS } from './src/shared/i18n/languages.js';

const ROOT = dirname(fileURLToPath(import.meta.url));
const RENDERER = join(ROOT, 'src', 'renderer');
const MAIN = join(ROOT, 'src', 'main');
const BUILTINS = new Set(builtinModules);

const VIRTUAL_SYMBOLS = 'virtual:material-symbols';

/** The path data of the action icons' glyphs (Material Symbols, rounded, weight 600), read when the page is built. */
export function materialSymbols(): Plugin {
  const resolved = `\0${VIRTUAL_SYMBOLS}`;
  return {
    name: 'kasa-material-symbols',
    resolveId: (id) => (id === VIRTUAL_SYMBOLS ? resolved : null),
    load(id) {
      if (id !== resolved) return null;
      const require = createRequire(import.meta.url);
      const folder = join(dirname(require.resolve('@material-symbols/svg-600/package.json')), 'rounded');
      const paths: Record<string, string[]> = {};
      for (const [name, glyph] of Object.entries(MATERIAL_SYMBOLS)) {
        const svg = readFileSync(join(folder, `${glyph}.svg`), 'utf8');
        const found = [...svg.matchAll(/\sd="([^"]+)"/g)].map((match) => match[1]!);
        // Only path data passes: a glyph that holds anything else is refused rather than set as markup.
        if (found.length === 0 || found.some((d) => !/^[MmLlHhVvCcSsQqTtAaZz0-9.,\s+-]+$/.test(d))) {
          this.error(`glyph ${glyph} holds no plain path data`);
        }
        paths[name] = found;
      }
      return `export default ${JSON.stringify(paths)};`;
    },
  };
}

const VIRTUAL_LICENSES = 'virtual:license-notices';
const VIRTUAL_LICENSE_LIST = 'virtual:license-list';

/**
 * The licence notices of the shipped components, each text copied from the installed package's own file;
 * `virtual:license-list` holds the same notices without their texts, for the page's first load.
 */
export function licenseNotices(sources: readonly LicenseSource[] = LICENSE_SOURCES): Plugin {
  const resolved = `\0${VIRTUAL_LICENSES}`;
  const resolvedList = `\0${VIRTUAL_LICENSE_LIST}`;
  return {
    name: 'kasa-license-notices',
    resolveId: (id) => (id === VIRTUAL_LICENSES ? resolved : id === VIRTUAL_LICENSE_LIST ? resolvedList : null),
    load(id) {
      if (id !== resolved && id !== resolvedList) return null;
      const require = createRequire(import.meta.url);
      const notices = sources.map((source) => {
        const folder = dirname(require.resolve(`${source.package}/package.json`));
        const manifest = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as { license?: string };
        const raw = readFileSync(join(folder, source.file), 'utf8');
        const text = source.headerNotice ? headerNoticeText(raw) : raw;
        if (!text || text.trim() === '') this.error(`${source.package}: no licence text in ${source.file}`);
        // The code shown must be the package's own, except for a component whose notice stands in its sources.
        if (!source.headerNotice && manifest.license !== source.license) {
          this.error(`${source.package} is licensed ${manifest.license}, not ${source.license}`);
        }
        this.addWatchFile(join(folder, source.file));
        return { id: source.id, name: source.name, license: source.license, use: source.use, text };
      });
      if (id === resolvedList) return `export default ${JSON.stringify(notices.map(({ text: _, ...rest }) => rest))};`;
      return `export default ${JSON.stringify(notices)};`;
    },
  };
}

const VIRTUAL_LANGUAGE = 'virtual:language/';

/**
 * One module per translated language, `virtual:language/<code>`, holding that language's texts of every
 * catalog: the page loads the language it shows, not all of them.
 */
export function languageChunks(): Plugin {
  const prefix = `\0${VIRTUAL_LANGUAGE}`;
  const translated = new Set<string>(LANGS.filter((lang) => lang !== 'tr'));
  return {
    name: 'kasa-language-chunks',
    resolveId: (id) =>
      id.startsWith(VIRTUAL_LANGUAGE) && translated.has(id.slice(VIRTUAL_LANGUAGE.length)) ? `\0${id}` : null,
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const lang = id.slice(prefix.length) as Parameters<typeof languageTexts>[0];
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(languageTexts(lang)))});`;
    },
  };
}

function isBuiltin(id: string): boolean {
  return id.startsWith('node:') || BUILTINS.has(id) || BUILTINS.has(id.split('/')[0]!);
}

/** The page runs in a browser: a module of the page that imports the back end or a Node built-in fails the build. */
export function browserOnly(): Plugin {
  return {
    name: 'kasa-browser-only',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || importer.startsWith('\0')) return null;
      if (isBuiltin(source)) this.error(`${importer} imports the Node built-in "${source}"`);
      if (source.startsWith('.')) {
        const target = resolve(dirname(importer), source);
        if (target === MAIN || target.startsWith(MAIN + sep))
          this.error(`${importer} imports the back end: "${source}"`);
      }
      return null;
    },
  };
}

/** The start script, the splash logo, the icon file and the receipt page's blank page. */
function pageFiles(): Plugin {
  return {
    name: 'kasa-page-files',
    transformIndexHtml: (html) => html.replace('<!-- splash-logo -->', splashLogoMarkup('splash-logo')),
    async generateBundle() {
      const source = readFileSync(join(RENDERER, 'start-query.ts'), 'utf8');
      const { code } = await transformWithOxc(source, 'start-query.ts', { lang: 'ts' });
      const body = code.replace(/^export\s+/gm, '');
      this.emitFile({
        type: 'asset',
        fileName: 'start.js',
        source: `(function () {\n${body}\napplyStartQuery(document.documentElement, location.search);\nstartEarlySnapshot(window);\n})();\n`,
      });
      this.emitFile({ type: 'asset', fileName: 'simge.svg', source: symbolFile() });
      // The stock drink pictures and their credits are files of the page, loaded relative to it.
      for (const name of readdirSync(join(RENDERER, 'urunler'))) {
        this.emitFile({
          type: 'asset',
          fileName: `urunler/${name}`,
          source: readFileSync(join(RENDERER, 'urunler', name)),
        });
      }
      // The host's hidden receipt page opens this blank page of the folder and lays each receipt into it.
      this.emitFile({
        type: 'asset',
        fileName: 'ticket.html',
        source:
          '<!doctype html>\n<html lang="tr"><head><meta charset="utf-8" /><title>Fiş</title></head><body></body></html>\n',
      });
    },
  };
}

export default defineConfig({
  root: RENDERER,
  base: './',
  publicDir: false,
  plugins: [browserOnly(), react(), materialSymbols(), licenseNotices(), languageChunks(), pageFiles()],
  build: {
    outDir: join(ROOT, 'dist', 'renderer'),
    emptyOutDir: true,
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    target: 'chrome120',
    chunkSizeWarningLimit: 2000,
  },
});
