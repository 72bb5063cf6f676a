/*
 * Pins the about page's pure rules: how a server address is shortened, how licence codes and uses
 * read, which notices are featured, and how a notice is cut from a C header. The rules are called
 * directly, without rendering. The label tests depend on the loaded translations and on a language
 * setting shared by the whole module, which is put back after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadTranslations } from '../../../shared/i18n/catalog/index.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import { FEATURED_LICENSES, hostOrStripped, licenseLabel, licenseNotices, licenseUseLabel } from './about-rules.js';
import { headerNoticeText } from './license-sources.js';

beforeAll(() => loadTranslations());
// A label row ends in English; without this the next row's Turkish expectation would fail.
afterEach(() => setLang('tr'));

describe('hostOrStripped', () => {
  it.each([
    ['https://restoran.example.com/api/v1', 'restoran.example.com'],
    ['http://10.0.0.2:8080/x', '10.0.0.2:8080'],
    ['restoran.example.com/api', 'restoran.example.com'],
    ['HTTPS://', ''],
    ['HTTPS://kasa sunucusu/yol', 'kasa sunucusu'],
    ['mailto:destek@example.com', 'mailto:destek@example.com'],
    ['kasa', 'kasa'],
    ['', ''],
  ])('%j shows %j', (address, wanted) => {
    expect(hostOrStripped(address)).toBe(wanted);
  });
});

describe('licence labels', () => {
  // Only 'public-domain' is translated; the other labels are the same in both languages, and MIT
  // and ISC pass through unchanged.
  it.each([
    ['public-domain', 'Kamu malı', 'Public domain'],
    ['OFL-1.1', 'SIL OFL 1.1', 'SIL OFL 1.1'],
    ['Apache-2.0', 'Apache 2.0', 'Apache 2.0'],
    ['MIT', 'MIT', 'MIT'],
    ['ISC', 'ISC', 'ISC'],
  ])('%s reads %s, in English %s', (code, tr, en) => {
    expect(licenseLabel(code)).toBe(tr);
    setLang('en');
    expect(licenseLabel(code)).toBe(en);
  });

  // 'other' is no known use and shows the default branch, which 'icons' shares.
  it.each([
    ['app', 'Program altyapısı'],
    ['ui', 'Ekranlar'],
    ['data', 'Yerel veritabanı'],
    ['font', 'Yazı tipi'],
    ['receipt-font', 'Fiş yazı tipi'],
    ['icons', 'Simgeler'],
    ['other', 'Simgeler'],
  ])('use %s reads %s', (use, wanted) => {
    expect(licenseUseLabel(use)).toBe(wanted);
  });
});

describe('the notices', () => {
  it('features the host, the screen framework, the icon set and SQLite, all of them notices', () => {
    const ids = licenseNotices.map((notice) => notice.id);
    // Comparing the missing ids with an empty list makes a failure name them.
    expect(FEATURED_LICENSES.filter((id) => !ids.includes(id))).toEqual([]);
    expect(FEATURED_LICENSES.map((id) => licenseNotices.find((n) => n.id === id)?.use)).toEqual([
      'app',
      'ui',
      'icons',
      'data',
    ]);
  });

  // One space after the stars is removed and the rest kept, so the four spaces before 'May' become
  // three. The row of stars ends the reading before '** more'.
  it('reads a C header notice up to its row of stars, and nothing from other files', () => {
    const header =
      '/*\n** 2001-09-15\n**\n** The author disclaims copyright.\n**\n**    May you do good.\n**\n*****\n** more\n*/\n';
    expect(headerNoticeText(header)).toBe('2001-09-15\n\nThe author disclaims copyright.\n\n   May you do good.');
    expect(headerNoticeText('MIT License\n')).toBeNull();
    // A line inside the comment that does not start with '**' rejects the whole header, even after
    // a correct opening.
    expect(headerNoticeText('/*\n int x;\n*/')).toBeNull();
  });

  // In the first row the kept lines are '', 'Notice.', '', and the blank ends are trimmed. In the
  // last row trimming leaves nothing, which gives null and not an empty string.
  it.each<[string, string, string | null]>([
    ['leading and closing blank lines', '/*\n**\n** Notice.\n**\n*/\nint x;\n', 'Notice.'],
    ['a comment closed without a row of stars', '/*\n** Notice.\n*/\n** after\n', 'Notice.'],
    ['a file that does not open with "/*"', '// x\n** Notice.\n*****\n', null],
    ['a comment of blank lines only', '/*\n**\n**\n*/\n', null],
  ])('header notice of %s', (_what, source, wanted) => {
    expect(headerNoticeText(source)).toBe(wanted);
  });
});
