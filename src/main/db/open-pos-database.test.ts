/*
 * Runs `openPosDatabase` against real files in a temporary folder and checks which failures lead
 * to recovery and which go to the caller. The first suite fixes the set of error codes that count
 * as damage. The second builds a file in a given state, opens it, then looks at three things
 * together: what was thrown, whether the `onRecovered` mock was called, and which names are left
 * in the data folder. A file that must survive is seeded with one check, which is read back at the
 * end.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isDatabaseDamage } from './damage.js';
import { databaseFile } from './database-file.js';
import { aCheck } from './fixtures/records.js';
import { openPosDatabase } from './open-pos-database.js';
import { SqliteStore } from './sqlite-store.js';

/**
 * Both paths are resolved from this module's own location, so the child process finds its script
 * and the checkout whatever folder the run was started from.
 */
const OPEN_CHILD = fileURLToPath(new URL('./fixtures/open-child.ts', import.meta.url));
const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url));

/**
 * Builds an error that differs from a plain one by its `code` property alone, since that is what
 * the cases vary. With an undefined code the property is present but undefined, and the message
 * falls back to "plain".
 */
function codeError(code: string | undefined): Error {
  return Object.assign(new Error(code ?? 'plain'), { code });
}

describe('isDatabaseDamage', () => {
  it.each([
    ['SQLITE_CORRUPT', true],
    ['SQLITE_CORRUPT_INDEX', true],
    ['SQLITE_NOTADB', true],
    ['SQLITE_BUSY', false],
    ['SQLITE_LOCKED', false],
    ['SQLITE_READONLY', false],
    ['SQLITE_READONLY_DBMOVED', false],
    ['SQLITE_PERM', false],
    ['SQLITE_CANTOPEN', false],
    ['SQLITE_FULL', false],
    ['SQLITE_IOERR', false],
    ['SQLITE_IOERR_WRITE', false],
    ['SQLITE_ERROR', false],
    ['EACCES', false],
    ['SQLITE_CORRUPTED_BY_NAME_ONLY', false],
    [undefined, false],
  ])('%s counts as damage: %s', (code, damaged) => {
    // The refused codes include near misses: SQLITE_CORRUPTED_BY_NAME_ONLY starts like a damage
    // code without being one, so a bare prefix test on "SQLITE_CORRUPT" would fail here, while
    // SQLITE_CORRUPT_INDEX must still pass.
    expect(isDatabaseDamage(codeError(code))).toBe(damaged);
  });
});

describe('openPosDatabase', () => {
  let dir: string;
  let file: string;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'open-db-'));
    file = databaseFile(dir);
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Sorted, so that comparisons do not depend on the order in which the system lists a folder.
  function entries(): string[] {
    return fs.readdirSync(path.dirname(file)).sort();
  }

  // Closing the store matters: when the last connection closes, SQLite writes the "-wal" content
  // back into the main file, so the tests that go on to overwrite or compare that file's bytes
  // find the check in it.
  function seeded(): void {
    const store = new SqliteStore(file);
    store.insertCheck(aCheck('unsent'));
    store.close();
  }

  function expectKept(): void {
    const store = new SqliteStore(file);
    try {
      expect(store.getCheck('unsent')?.clientId).toBe('unsent');
    } finally {
      store.close();
    }
  }

  it('places the database in the data folder', () => {
    expect(databaseFile('/home/kasa')).toBe(path.join('/home/kasa', 'data', 'restoran.db'));
  });

  it('opens a missing file fresh without recovery', () => {
    const onRecovered = vi.fn();
    const store = openPosDatabase(file, onRecovered);
    expect(store.schemaVersion()).toBe(8);
    store.close();
    expect(onRecovered).not.toHaveBeenCalled();
  });

  it('moves random bytes and their "-wal" aside under one stem and opens a fresh file', () => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // Random bytes do not begin with the SQLite header, which is why the code expected below is
    // SQLITE_NOTADB and not a corruption code.
    fs.writeFileSync(file, randomBytes(8192));
    const wal = randomBytes(4096);
    fs.writeFileSync(`${file}-wal`, wal);
    const onRecovered = vi.fn();

    const store = openPosDatabase(file, onRecovered);
    try {
      expect(store.schemaVersion()).toBe(8);
      expect(store.listChecks()).toEqual([]);
    } finally {
      store.close();
    }

    expect(onRecovered).toHaveBeenCalledTimes(1);
    const [moved, error] = onRecovered.mock.calls[0]!;
    expect(moved).toMatch(/restoran\.db\.bozuk-\d+$/);
    expect((error as { code?: string }).code).toBe('SQLITE_NOTADB');
    // The "-wal" must travel with its database under the same stem. Left behind, it would lie
    // beside the fresh file under the name SQLite looks for.
    expect(fs.readFileSync(`${moved}-wal`).equals(wal)).toBe(true);
    expect(fs.existsSync(`${moved}-shm`)).toBe(false);
    expect(entries().filter((name) => name.includes('.bozuk-'))).toEqual(
      [path.basename(moved), `${path.basename(moved)}-wal`].sort(),
    );
  });

  it('moves a file whose pages SQLite reports as corrupt', () => {
    seeded();
    const fd = fs.openSync(file, 'r+');
    // Overwrites 3996 bytes from offset 100 to the end of the first 4096. The first 100 bytes are
    // the SQLite file header and stay intact, so the file is still recognised as a database and
    // fails as corrupt instead of "not a database".
    fs.writeSync(fd, Buffer.alloc(4096 - 100, 0xa5), 0, 4096 - 100, 100);
    fs.closeSync(fd);
    const onRecovered = vi.fn();
    const store = openPosDatabase(file, onRecovered);
    store.close();
    expect(onRecovered).toHaveBeenCalledTimes(1);
    expect((onRecovered.mock.calls[0]![1] as { code?: string }).code).toMatch(/^SQLITE_CORRUPT/);
  });

  it('refuses a newer database and leaves it untouched', () => {
    seeded();
    const raw = new Database(file);
    // One above the version 8 that a fresh store reports, so the file counts as newer.
    raw.exec('UPDATE schema_version SET version = 9');
    raw.close();
    const bytes = fs.readFileSync(file);
    const onRecovered = vi.fn();

    expect(() => openPosDatabase(file, onRecovered)).toThrow(
      'Yerel veritabanı bu sürümden yeni (şema 9); programı güncelleyin.',
    );
    expect(onRecovered).not.toHaveBeenCalled();
    expect(fs.readFileSync(file).equals(bytes)).toBe(true);
    expect(entries()).toEqual(['restoran.db']);
  });

  it('does not move a file that another connection holds locked', () => {
    seeded();
    const other = new Database(file);
    other.pragma('locking_mode = EXCLUSIVE');
    other.exec("BEGIN EXCLUSIVE; INSERT INTO meta VALUES ('lock', '1');");
    const onRecovered = vi.fn();
    try {
      // The short busy timeout makes the open give up after 20 ms instead of waiting out the
      // store's default of 5000.
      expect(() => openPosDatabase(file, onRecovered, { busyTimeoutMs: 20 })).toThrow(
        expect.objectContaining({ code: 'SQLITE_BUSY' }),
      );
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    expect(onRecovered).not.toHaveBeenCalled();
    expect(entries().some((name) => name.includes('.bozuk-'))).toBe(false);
    expectKept();
  });

  it('does not move a file whose migration step fails', () => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const raw = new Database(file);
    // The file claims version 1 but its `outlets` table already has a column that a later step
    // adds, so that step fails with "duplicate column", an ordinary SQL error and no damage.
    raw.exec('CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (1);');
    raw.exec(
      "CREATE TABLE outlets (id TEXT PRIMARY KEY, houseAccountLabels TEXT); INSERT INTO outlets (id) VALUES ('o1');",
    );
    raw.close();
    const onRecovered = vi.fn();

    expect(() => openPosDatabase(file, onRecovered)).toThrow(/duplicate column/);
    expect(onRecovered).not.toHaveBeenCalled();
    // A plain read-only connection, because opening the store would run the migration again.
    // Version 1 and the untouched row show that the failed upgrade left nothing behind.
    const check = new Database(file, { readonly: true });
    try {
      expect(check.prepare('SELECT version FROM schema_version').get()).toEqual({ version: 1 });
      expect(check.prepare('SELECT id FROM outlets').all()).toEqual([{ id: 'o1' }]);
    } finally {
      check.close();
    }
  });

  it('does not move a path that cannot be opened as a file', () => {
    // A folder stands where the file should be. The path exists, so the decision not to move it
    // rests on the error alone.
    fs.mkdirSync(file, { recursive: true });
    const onRecovered = vi.fn();
    expect(() => openPosDatabase(file, onRecovered)).toThrow();
    expect(onRecovered).not.toHaveBeenCalled();
    expect(fs.statSync(file).isDirectory()).toBe(true);
  });

  // As root, the child must run as another user, who may not be able to read this checkout.
  const asRoot = process.getuid?.() === 0;
  const otherUser = { uid: 65534, gid: 65534 };
  // Tries to start the same loader as the other user first. If that user cannot run it in this
  // checkout, the test below is skipped instead of failing for an unrelated reason.
  const childCanRun =
    !asRoot ||
    spawnSync(process.execPath, ['--import', 'tsx', '-e', ''], { cwd: REPO_ROOT, ...otherUser }).status === 0;

  it.runIf(childCanRun)('does not move a read-only file', () => {
    const store = new SqliteStore(file);
    store.insertCheck(aCheck('unsent'));
    // Back to a version-3 file, so that opening it has steps to write.
    store.db.exec(
      `DROP TABLE phone_requests; DROP INDEX lines_figures; DROP INDEX ops_unsent_payments;
       DROP TRIGGER ops_count_insert; DROP TRIGGER ops_count_delete; DROP TRIGGER ops_count_update;
       DROP TABLE op_counts; UPDATE schema_version SET version = 3`,
    );
    store.close();
    // Root may write any file, so the child runs as another user then.
    fs.chmodSync(dir, 0o755);
    // Renaming needs write permission on the folder, not on the file. With the folder open to
    // everyone a move would succeed, so its absence shows a decision and not a failed rename.
    fs.chmodSync(path.dirname(file), 0o777);
    fs.chmodSync(file, 0o444);
    const child = spawnSync(process.execPath, ['--import', 'tsx', OPEN_CHILD, file], {
      cwd: REPO_ROOT,
      encoding: 'utf8',
      ...(asRoot ? otherUser : {}),
    });
    // Made writable again because `expectKept` opens the store, which then has to carry out the
    // upgrade steps the child could not write.
    fs.chmodSync(file, 0o644);
    expect(child.stderr).toBe('');
    expect(JSON.parse(child.stdout)).toEqual({ opened: false, recovered: false, code: 'SQLITE_READONLY' });
    expect(entries().some((name) => name.includes('.bozuk-'))).toBe(false);
    expectKept();
  });

  it('passes a failing second open to the caller', () => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, 'not a database at all');
    // The listener runs between the move and the second open, so spoiling the path here makes that
    // second open fail. It lies outside the `try`, so its error reaches the caller and no second
    // recovery starts.
    const onRecovered = vi.fn(() => {
      fs.writeFileSync(file, 'still not a database');
    });
    expect(() => openPosDatabase(file, onRecovered)).toThrow(expect.objectContaining({ code: 'SQLITE_NOTADB' }));
    expect(onRecovered).toHaveBeenCalledTimes(1);
  });
});
