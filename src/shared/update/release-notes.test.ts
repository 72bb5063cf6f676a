/*
 * Checks how versions are read and compared, which notes a running version gets, and whether the
 * notes are translated completely. The lookup tests run against the real `RELEASE_NOTES` table, so
 * adding a version or rewording a note can change what they expect. Each test sets its own
 * language and Turkish is restored afterwards.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CATALOGS, loadTranslations } from '../i18n/catalog/index.js';
import { LANGS, setLang, tIn } from '../i18n/i18n.js';
import { compareVersions, findReleaseNotes, RELEASE_NOTES, versionParts } from './release-notes.js';

beforeAll(() => loadTranslations());
afterEach(() => setLang('tr'));

// A part without a leading digit counts as 0 while the others keep their places: "v1.2.3" gives 0,
// 2, 3 and "1.x.7" gives 1, 0, 7. A hyphen separates like a dot, so "2-1" reads as 2.1.0.
describe('versions', () => {
  it.each([
    ['1.2.0-beta', [1, 2, 0]],
    ['1.4.0-beta.2', [1, 4, 0]],
    ['1.4', [1, 4, 0]],
    ['2', [2, 0, 0]],
    ['2-1', [2, 1, 0]],
    ['v1.2.3', [0, 2, 3]],
    ['1.x.7', [1, 0, 7]],
    ['1.2.3rc1', [1, 2, 3]],
    ['1.08.0', [1, 8, 0]],
    ['', [0, 0, 0]],
    [' 1.10.2 ', [1, 10, 2]],
  ])('versionParts(%o) is %o', (version, parts) => {
    expect(versionParts(version)).toEqual(parts);
  });

  // Parts compare as numbers, so 1.10.0 is above 1.9.9 although it sorts below it as text. A beta
  // equals its release, since the suffix lies beyond the three parts or counts as 0.
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['1.2.0-beta', '1.2.0', 0],
    ['1.4.0-beta.2', '1.4', 0],
    ['0.9.0', '1.0.0', -1],
    ['1.1.1', '1.1.10', -1],
  ])('compareVersions(%o, %o) has the sign %i', (a, b, sign) => {
    // Only the sign is part of the contract; the size of the result is the difference of the first
    // unequal parts.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('findReleaseNotes', () => {
  it('titles the notes of the running version as this version', () => {
    setLang('en');
    const shown = findReleaseNotes('1.1.1');
    expect(shown?.version).toBe('1.1.1');
    expect(shown?.exact).toBe(true);
    expect(shown?.title).toBe("What's new in this version");
    expect(shown?.notes.map((n) => n.title)).toEqual([
      'The old print station is removed',
      'The ticket printer is taken over automatically',
      'Order screen back to its old layout',
      'Missing details are back',
      'New opening animation',
      'New app icon',
      'New installer',
    ]);
    expect(shown?.notes[5]?.hint).toBe('The orange "ta" icon on the taskbar, desktop and installer');
  });

  // A version between two entries gets the lower one and is not exact, as 1.2.5 does with 1.2.0.
  // The last row relies on 1.4.0 being the newest entry.
  it.each([
    ['1.2.5', '1.2.0', false],
    ['1.2.0-beta', '1.2.0', true],
    ['1.0.0', '1.0.0', true],
    ['0.9.9', '0.9.0', false],
    ['1.3.5', '1.3.3', false],
    ['1.4.0', '1.4.0', true],
    ['9.0.0', '1.4.0', false],
  ])('running %s shows the notes of %s (exact %s)', (running, version, exact) => {
    setLang('de');
    const shown = findReleaseNotes(running);
    expect([shown?.version, shown?.exact]).toEqual([version, exact]);
    expect(shown?.title).toBe(exact ? 'Neu in dieser Version' : 'Letzte Neuerungen');
  });

  it('shows no notes below the first listed version', () => {
    expect(findReleaseNotes('0.8.9')).toBeNull();
  });

  it('lists the six languages by their own names under "Altı dil"', () => {
    setLang('fr');
    const last = findReleaseNotes('0.9.0')?.notes.at(-1);
    expect(last).toEqual({ title: 'Six langues', hint: 'Türkçe, English, Deutsch, Русский, Français, Español' });
  });

  it('has a translation of every title and hint in every language', () => {
    // A `hintText` is left out because it is shown as written and needs no translation.
    const keys = RELEASE_NOTES.flatMap((e) => e.notes.flatMap((n) => [n.title, ...(n.hint ? [n.hint] : [])]));
    const held = new Set(CATALOGS.flatMap(([, catalog]) => Object.keys(catalog)));
    expect(keys.filter((k) => !held.has(k))).toEqual([]);
    // A text equal to its key counts as untranslated, so a translation that happens to be spelled
    // like the Turkish would be reported too.
    const untranslated = LANGS.filter((lang) => lang !== 'tr').flatMap((lang) =>
      keys.filter((k) => tIn(lang, k) === k).map((k) => `${lang}: ${k}`),
    );
    expect(untranslated).toEqual([]);
  });

  it('lists the later versions with their notes, newest last', () => {
    setLang('en');
    // A new entry at the end of the table shifts these last five, so the list has to be updated
    // with it.
    expect(RELEASE_NOTES.map((e) => e.version).slice(-5)).toEqual(['1.3.0', '1.3.1', '1.3.2', '1.3.3', '1.4.0']);
    expect(findReleaseNotes('1.3.0')?.notes.map((n) => n.title)).toEqual([
      'Change table',
      'Merge tables',
      'Works without internet too',
    ]);
  });
});
