/** The till page's display language in Chromium through the desktop host: start query, program state, catalogs. */
import { readdirSync } from 'node:fs';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATALOGS, loadTranslations } from '../../src/shared/i18n/catalog/index.js';
import type { CatalogEntry } from '../../src/shared/i18n/catalog-types.js';
import { CONTEXT_SEPARATOR, LANGS, lookup, type TranslationParams } from '../../src/shared/i18n/i18n.js';
import type { LocalState } from '../../src/shared/local-api/index.js';
import { FakeKzv } from '../fake-kzv/fake-kzv.js';
import { makeLocalState, makeSnapshot } from '../fake-kzv/fixtures.js';
import { buildTillPage } from './build-page.js';
import { openPage, type PageRun, until } from './page-harness.js';

/**
 * Chosen for the plural classes of Russian, where 21 takes the form of 1, 22 that of 2, 11 that of
 * 5, and 1.5 the form for fractions.
 */
const COUNTS = [0, 1, 2, 5, 11, 21, 22, 1.5];

/**
 * A probe without params stands for a call that passes none, even where the text has placeholders.
 */
interface Probe {
  key: string;
  params?: TranslationParams;
}

/** Every key of the set, bare and with sample values for each placeholder its texts name; plurals over many counts. */
function probes(): Probe[] {
  // A key that stands in several catalogs is probed once, with the entry of the last one.
  const entries = new Map<string, CatalogEntry>();
  for (const [, catalog] of CATALOGS) for (const [key, entry] of Object.entries(catalog)) entries.set(key, entry);
  const out: Probe[] = [];
  for (const [key, entry] of entries) {
    // The key is itself a text that may name placeholders. A translation is either one string or
    // an object of plural forms, and both are flattened here so that a placeholder used in a
    // single form is still found.
    const texts = [key, ...Object.values(entry).flatMap((v) => (typeof v === 'string' ? [v] : Object.values(v)))];
    const names = new Set(texts.flatMap((text) => [...String(text).matchAll(/\{(\w+)\}/g)].map((m) => m[1]!)));
    const plural = Object.values(entry).some((v) => typeof v === 'object');
    out.push({ key });
    if (names.size === 0 && !plural) continue;
    // The marker carries the placeholder's name, so a value put in the wrong place shows in the
    // compared text.
    const sample = Object.fromEntries([...names].map((name) => [name, `‹${name}›`]));
    // A plural key, or one that names count, gets eight probes here besides the bare one; the
    // single undefined makes other keys pass through once. The number replaces the marker that
    // count got in the sample, because a plural form is chosen by a number.
    for (const count of plural || names.has('count') ? COUNTS : [undefined]) {
      out.push({ key, params: count === undefined ? sample : { ...sample, count } });
    }
  }
  return out;
}

// The tests share one page and build on each other: German from the address, then Russian from a
// push, which the later tests expect to find still in force.
describe('the till page language in Chromium', { timeout: 60_000 }, () => {
  let run: PageRun | undefined;
  let pageDir: string;
  let page: Page;
  let problems: string[] = [];
  const fake = new FakeKzv({
    snapshot: makeSnapshot(),
    local: makeLocalState({ options: { ...makeLocalState().options, language: 'de' } }),
  });

  // The hold must be in place before the page opens, because the page asks for the state while it
  // starts.
  beforeAll(async () => {
    // No program state at first: the page runs on the language of its address.
    fake.hold('kzv:state');
    run = await openPage({
      fake,
      // Puts the translation runtime into an asset file of its own, which the catalog test looks
      // up by name and imports.
      build: () => buildTillPage({ i18nChunk: true }),
      userDataPrefix: 'kzv-page-user-',
      window: { backgroundColor: '#121211' },
      query: { theme: 'light', motion: 'off', lang: 'de' },
    });
    ({ pageDir, page, problems } = run);
  });

  // When opening failed, run is unset and openPage has already cleaned up after itself.
  afterAll(async () => {
    await run?.close();
  });

  const rootLang = () => page.evaluate(`document.documentElement.getAttribute('lang')`);
  const greeting = () => page.evaluate(`document.querySelector('.stage-greeting')?.textContent ?? null`);
  // The until helper stops at the first value that is not undefined, so a plain false would end
  // the wait at once; a mismatch is therefore turned into undefined.
  const shows = (text: string) => async () => ((await greeting()) === text ? true : undefined);

  it('starts in the language of its address, before any program state', async () => {
    await until(shows('Willkommen.'), 'the German greeting');
    expect(await rootLang()).toBe('de');
    // One call, still unanswered: the greeting above cannot have come from the program state.
    expect(fake.heldCalls('kzv:state')).toHaveLength(1);
  });

  it('switches to the language of a pushed program state and writes it to the page root', async () => {
    fake.pushLocal({ options: { ...fake.local.options, language: 'ru' } });
    await until(shows('Добро пожаловать.'), 'the Russian greeting');
    expect(await rootLang()).toBe('ru');
  });

  // The code differs from a known one in case alone, so this also shows that the page does not
  // fold case. The type forbids such a value, hence the cast.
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
    // Answered only after the checks, so that the language changes seen so far come from the
    // pushes alone.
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
    // A key with a context holds the context, the separator and the text; it is split at the first
    // separator and goes through tc, the others through t. The language found at the start is put
    // back, so the page is left as it was.
    const inPage = (await page.evaluate(`(async ({ file, list, langs, sep }) => {
      const rt = await import(new URL('assets/' + file, location.href).href);
      const before = rt.getLang();
      const out = {};
      for (const lang of langs) {
        await rt.loadLanguage(lang);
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
    // The test process has its own instance of the runtime and needs the catalogs installed there
    // too.
    loadTranslations();
    for (const lang of LANGS) {
      const expected = list.map(({ key, params }) => {
        const at = key.indexOf(CONTEXT_SEPARATOR);
        // The lookup takes the whole key, context included, and beside it the text without the
        // context, matching the split made in the page.
        return lookup(key, at < 0 ? key : key.slice(at + 1), params, lang);
      });
      // Keeps just the rows that differ, with probe and both texts, so a failure names the key and
      // parameters at fault.
      const differing = list
        .map((probe, i) => ({ probe, page: inPage.out[lang]![i], node: expected[i] }))
        .filter((row) => row.page !== row.node);
      expect(differing, lang).toEqual([]);
    }
    // The comparison would also hold if both sides gave back the bare key, so one text is checked
    // against known words. The bare probe of a key comes first in the list, and that is the one
    // found.
    const at = list.findIndex((probe) => probe.key === 'Hoş geldiniz.');
    expect([inPage.out['tr']![at], inPage.out['de']![at]]).toEqual(['Hoş geldiniz.', 'Willkommen.']);
  });

  it('logs no console errors', () => {
    expect(problems).toEqual([]);
  });
});
