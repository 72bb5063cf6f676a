/** The till page's display language in Chromium through the desktop host: start query, program state, catalogs. */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChromiumHost } from '../../src/main/host/chromium/chromium-host.js';
import { fakeAppInfo } from '../../src/main/host/fake/fake-host.js';
import type { HostWindow } from '../../src/main/host/host.js';
import { CATALOGS, loadTranslations } from '../../src/shared/i18n/catalog/index.js';
import type { CatalogEntry } from '../../src/shared/i18n/catalog-types.js';
import { CONTEXT_SEPARATOR, LANGS, lookup, type TranslationParams } from '../../src/shared/i18n/i18n.js';
import type { LocalState } from '../../src/shared/local-api/index.js';
import { groupedBridgeScript } from '../fake-kzv/bridge-script.js';
import { FakeKzv } from '../fake-kzv/fake-kzv.js';
import { makeLocalState, makeSnapshot } from '../fake-kzv/fixtures.js';
import { buildTillPage } from './build-page.js';

const BROWSER = '/usr/lib/chromium/chromium';
const COUNTS = [0, 1, 2, 5, 11, 21, 22, 1.5];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function until<T>(read: () => Promise<T | undefined> | T | undefined, what: string, ms = 15_000): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() - started > ms) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

interface Probe {
  key: string;
  params?: TranslationParams;
}

/** Every key of the set, bare and with sample values for each placeholder its texts name; plurals over many counts. */
function probes(): Probe[] {
  const entries = new Map<string, CatalogEntry>();
  for (const [, catalog] of CATALOGS) for (const [key, entry] of Object.entries(catalog)) entries.set(key, entry);
  const out: Probe[] = [];
  for (const [key, entry] of entries) {
    const texts = [key, ...Object.values(entry).flatMap((v) => (typeof v === 'string' ? [v] : Object.values(v)))];
    const names = new Set(texts.flatMap((text) => [...String(text).matchAll(/\{(\w+)\}/g)].map((m) => m[1]!)));
    const plural = Object.values(entry).some((v) => typeof v === 'object');
    out.push({ key });
    if (names.size === 0 && !plural) continue;
    const sample = Object.fromEntries([...names].map((name) => [name, `‹${name}›`]));
    for (const count of plural || names.has('count') ? COUNTS : [undefined]) {
      out.push({ key, params: count === undefined ? sample : { ...sample, count } });
    }
  }
  return out;
}

describe('the till page language in Chromium', { timeout: 60_000 }, () => {
  let pageDir: string;
  let userData: string;
  let host: ChromiumHost;
  let window: HostWindow;
  let devtools: Browser;
  let page: Page;
  const problems: string[] = [];
  const fake = new FakeKzv({
    snapshot: makeSnapshot(),
    local: makeLocalState({ options: { ...makeLocalState().options, language: 'de' } }),
  });

  beforeAll(async () => {
    pageDir = await buildTillPage({ i18nChunk: true });
    userData = mkdtempSync(path.join(tmpdir(), 'kzv-page-user-'));
    const port = await freePort();
    host = new ChromiumHost({
      app: fakeAppInfo({ paths: { userData, temp: tmpdir(), program: pageDir, exe: BROWSER } }),
      pageDir,
      executablePath: BROWSER,
      headless: true,
      devtoolsPort: port,
      bridgeScript: groupedBridgeScript(),
    });
    await host.ready();
    fake.serve(host);
    // No program state at first: the page runs on the language of its address.
    fake.hold('kzv:state');
    window = await host.createWindow({
      title: 'Vorlanta',
      width: 1366,
      height: 768,
      minWidth: 1024,
      minHeight: 700,
      fullscreen: false,
      kiosk: false,
      show: true,
      backgroundColor: '#121211',
      zoomFactor: 1,
      offscreen: true,
    });
    fake.connect(window);
    devtools = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const loaded = window.loadPage('index.html', { theme: 'light', motion: 'off', lang: 'de' });
    page = await until(
      () =>
        devtools
          .contexts()
          .flatMap((context) => context.pages())
          .find((p) => p.url().includes('index.html')),
      'the till page',
    );
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    page.on('pageerror', (error) => problems.push(error.message));
    await loaded;
  });

  afterAll(async () => {
    await devtools?.close().catch(() => {});
    await host?.quit();
    for (const dir of [pageDir, userData]) if (dir) rmSync(dir, { recursive: true, force: true });
  });

  const rootLang = () => page.evaluate(`document.documentElement.getAttribute('lang')`);
  const greeting = () => page.evaluate(`document.querySelector('.stage-greeting')?.textContent ?? null`);
  const shows = (text: string) => async () => ((await greeting()) === text ? true : undefined);

  it('starts in the language of its address, before any program state', async () => {
    await until(shows('Willkommen.'), 'the German greeting');
    expect(await rootLang()).toBe('de');
    expect(fake.heldCalls('kzv:state')).toHaveLength(1);
  });

  it('switches to the language of a pushed program state and writes it to the page root', async () => {
    fake.pushLocal({ options: { ...fake.local.options, language: 'ru' } });
    await until(shows('Добро пожаловать.'), 'the Russian greeting');
    expect(await rootLang()).toBe('ru');
  });

  it('keeps its language when a program state names none of the six', async () => {
    // The theme of the same state shows when the page has taken it in.
    const options = { ...fake.local.options, theme: 'dark', language: 'RU' } as unknown as LocalState['options'];
    fake.pushLocal({ options });
    await until(
      async () =>
        (await page.evaluate(`document.documentElement.getAttribute('data-theme')`)) === 'dark' ? true : undefined,
      'the dark theme',
    );
    expect([await greeting(), await rootLang()]).toEqual(['Добро пожаловать.', 'ru']);
    await fake.heldCalls('kzv:state')[0]!.answer();
    fake.release('kzv:state');
  });

  it("gives the back end's text for every key, language and sample parameters", async () => {
    const chunk = readdirSync(path.join(pageDir, 'assets')).find((name) => /^i18n-.*\.js$/.test(name));
    expect(chunk).toBeDefined();
    const list = probes();
    // The page's own runtime: the module the till window loaded, with the catalogs it installed. Written
    // as page source so that the test runner leaves its dynamic import alone.
    const arg = JSON.stringify({ file: chunk, list, langs: LANGS, sep: CONTEXT_SEPARATOR });
    const inPage = (await page.evaluate(`(async ({ file, list, langs, sep }) => {
      const rt = await import(new URL('assets/' + file, location.href).href);
      const before = rt.getLang();
      const out = {};
      for (const lang of langs) {
        rt.setLang(lang);
        out[lang] = list.map(({ key, params }) => {
          const at = key.indexOf(sep);
          return at < 0 ? rt.t(key, params) : rt.tc(key.slice(0, at), key.slice(at + 1), params);
        });
      }
      rt.setLang(before);
      return { before, out };
    })(${arg})`)) as { before: string; out: Record<string, string[]> };
    // The imported instance is the running one: it holds the language the page shows.
    expect(inPage.before).toBe('ru');
    loadTranslations();
    for (const lang of LANGS) {
      const expected = list.map(({ key, params }) => {
        const at = key.indexOf(CONTEXT_SEPARATOR);
        return lookup(key, at < 0 ? key : key.slice(at + 1), params, lang);
      });
      const differing = list
        .map((probe, i) => ({ probe, page: inPage.out[lang]![i], node: expected[i] }))
        .filter((row) => row.page !== row.node);
      expect(differing, lang).toEqual([]);
    }
    const at = list.findIndex((probe) => probe.key === 'Hoş geldiniz.');
    expect([inPage.out['tr']![at], inPage.out['de']![at]]).toEqual(['Hoş geldiniz.', 'Willkommen.']);
  });

  it('logs no console errors', () => {
    expect(problems).toEqual([]);
  });
});
