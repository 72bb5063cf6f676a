/*
 * Checks which text a person sees when storage fails. Real SQLite failures are provoked in a
 * temporary folder and must come out as the English text of their kind. Codes that are awkward to
 * provoke are given as plain objects and compared with the Turkish texts.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadTranslations } from '../../shared/i18n/catalog/index.js';
import { setLang } from '../../shared/i18n/i18n.js';
import { localizedError } from '../../shared/i18n/localized-error.js';
import { shownFailure, storageFailureText } from './storage-failure.js';

let dir: string;
beforeAll(() => {
  loadTranslations();
  dir = mkdtempSync(join(tmpdir(), 'kzv-storage-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));
// The real failures switch to English, while the later table expects Turkish, so the language is
// put back after each test.
afterEach(() => setLang('tr'));

/** The error a real SQLite step throws. */
function failureOf(step: () => unknown): unknown {
  try {
    step();
  } catch (error) {
    return error;
  }
  // Stands outside the try, so a step that unexpectedly succeeds fails the test instead of being
  // returned as the error.
  throw new Error('the step did not fail');
}

/**
 * Each case needs its own file name, because CREATE TABLE fails on a file that already has t.
 */
function fresh(name: string): Database.Database {
  const db = new Database(join(dir, name));
  db.exec('CREATE TABLE t (x TEXT)');
  return db;
}

/**
 * SQLite's own text, the step that provokes it, and the text to show. The steps are functions
 * because dir is set only in beforeAll, after this table is built.
 */
const REAL: [string, () => unknown, string][] = [
  [
    'database or disk is full',
    () => {
      const db = fresh('full.db');
      // The schema and the empty table already use two pages. At the default 4096 bytes a page,
      // 20,000 letters need about five more, so the insert cannot fit.
      db.pragma('max_page_count = 2');
      return failureOf(() => db.prepare('INSERT INTO t VALUES (?)').run('x'.repeat(20_000)));
    },
    'The disk is full; the till data could not be saved.',
  ],
  [
    'attempt to write a readonly database',
    () => {
      // A read-only connection does not create a file, so it is made and closed first.
      fresh('readonly.db').close();
      const db = new Database(join(dir, 'readonly.db'), { readonly: true });
      return failureOf(() => db.prepare('INSERT INTO t VALUES (?)').run('x'));
    },
    'The till data folder cannot be written to (read-only).',
  ],
  [
    'file is not a database',
    () => {
      // These bytes lack SQLite's file header. Opening and query are both inside the step, so it
      // does not matter which of them throws.
      writeFileSync(join(dir, 'garbage.db'), 'x'.repeat(4096));
      return failureOf(() => new Database(join(dir, 'garbage.db')).prepare('SELECT * FROM t').all());
    },
    'The till data is damaged.',
  ],
  ['no such index', () => failureOf(() => fresh('index.db').exec('DROP INDEX ix_kayip')), 'The till data is damaged.'],
  [
    'database is locked',
    () => {
      const holder = fresh('busy.db');
      holder.exec('BEGIN EXCLUSIVE');
      // Without a timeout of 0 the driver would wait for the holder's lock before failing.
      const other = new Database(join(dir, 'busy.db'), { timeout: 0 });
      return failureOf(() => other.prepare('INSERT INTO t VALUES (?)').run('x'));
    },
    'The till data is in use by another process; try again in a moment.',
  ],
];

describe('storageFailureText', () => {
  it.each(REAL)('SQLite "%s" is shown as a text of its kind, never its own', (raw, make, shown) => {
    const error = make() as Error;
    // Proves that the step raised the intended failure before its shown text is judged.
    expect(error.message).toContain(raw);
    setLang('en');
    expect(storageFailureText(error)).toBe(shown);
    expect(shownFailure(error)).toBe(shown);
  });

  // SQLITE_CORRUPT_INDEX counts as damage through its prefix, and SQLite codes without a kind of
  // their own get the general access text. ENOENT and an error without a code give null, leaving
  // the text to the caller.
  it.each([
    [{ code: 'SQLITE_CORRUPT_INDEX', message: 'database disk image is malformed' }, 'Kasa verisi bozulmuş.'],
    [{ code: 'SQLITE_IOERR_WRITE', message: 'disk I/O error' }, 'Kasa verisine erişilemedi.'],
    [{ code: 'SQLITE_ERROR', message: 'near "x": syntax error' }, 'Kasa verisine erişilemedi.'],
    [{ code: 'EROFS', message: 'EROFS: read-only file system' }, 'Kasa verisinin klasörüne yazılamıyor (salt okunur).'],
    [{ code: 'EACCES', message: 'EACCES: permission denied' }, 'Kasa verisinin klasörüne yazılamıyor (salt okunur).'],
    [{ code: 'ENOSPC', message: 'ENOSPC: no space left on device' }, 'Diskte yer kalmadı; kasa verisi kaydedilemedi.'],
    [{ code: 'ENOENT', message: 'ENOENT' }, null],
    [new Error('bağlantı yok'), null],
  ])('%o gives %j', (error, shown) => {
    expect(storageFailureText(error)).toBe(shown);
  });
});

describe('shownFailure', () => {
  it("keeps a failure's own shown text, and shows the message of any other failure", () => {
    // The code alone would give the damaged-data text, so this shows that a failure's own text
    // comes first.
    const own = Object.assign(localizedError('Türkçe', 'Shown'), { code: 'SQLITE_NOTADB' });
    expect(shownFailure(own)).toBe('Shown');
    expect(shownFailure(new Error('bağlantı yok'))).toBe('bağlantı yok');
  });
});
