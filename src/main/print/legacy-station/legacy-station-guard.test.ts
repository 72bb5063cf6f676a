/*
 * Runs the guard against an in-memory computer and then checks the stored record and the real file
 * moves behind it. A `World` holds the state a test may change between checks, and `deps` turns it
 * into the guard's dependencies, which read it afresh on each call and write their effects back.
 * Tests therefore call `check`, alter the world, call again and compare the recorded removals,
 * kills, notices and log lines. Only the station file tests touch the disk, in a temporary folder
 * deleted after each test.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Notice } from '../../../shared/local-api/index.js';
import { type LegacyStationDeps, LegacyStationGuard } from './legacy-station-guard.js';
import type { LegacyReadiness } from './readiness.js';
import { ARCHIVE_DIR, startupDirs, stationFiles } from './station-files.js';
import type { StationProcess } from './station-processes.js';
import { type LegacyStationRecord, legacyView, parseRecord } from './station-record.js';

const USER = 'C:\\Users\\k\\AppData\\Roaming\\Microsoft\\Windows\\Start Menu\\Programs\\Startup';
const COMMON = 'C:\\ProgramData\\Microsoft\\Windows\\Start Menu\\Programs\\StartUp';
const LAUNCHER = 'Vorlanta yazici istasyonu.lnk';
/**
 * A fixed clock makes the record's times and the archive file name exact.
 */
const NOW = new Date('2026-03-01T10:00:00.000Z');

/**
 * The fake computer: folder contents, processes, switches and record are inputs, while the lists
 * from `notices` on mostly collect what the guard did.
 */
interface World {
  files: Map<string, Map<string, Buffer>>;
  processes: StationProcess[];
  enabled: boolean;
  readiness: LegacyReadiness;
  record: LegacyStationRecord | null;
  notices: Notice[];
  log: string[];
  removed: string[];
  killed: number[][];
  events: string[];
  /**
   * File names whose removal fails with EPERM.
   */
  refuseRemove: Set<string>;
  /**
   * Paths whose content was asked for, which shows when a name alone was enough.
   */
  heads: string[];
}

/**
 * By default a ready till with one launcher, one unrelated text file and one station browser.
 * `extra` is spread last and replaces whole fields, so passing `files` would drop both default
 * folders.
 */
function world(extra: Partial<World> = {}): World {
  return {
    files: new Map([
      [
        USER,
        new Map([
          [LAUNCHER, Buffer.alloc(0)],
          ['notes.txt', Buffer.alloc(0)],
        ]),
      ],
      [COMMON, new Map()],
    ]),
    processes: [{ pid: 4120, name: 'chrome.exe' }],
    enabled: true,
    readiness: { state: 'ready' },
    record: null,
    notices: [],
    log: [],
    removed: [],
    killed: [],
    events: [],
    refuseRemove: new Set(),
    heads: [],
    ...extra,
  };
}

/**
 * The user folder is given with a trailing backslash on purpose: the guard has to strip it, or the
 * paths it builds would hold two in a row and match no expected path.
 */
function deps(w: World): LegacyStationDeps {
  const folder = (file: string) => file.slice(0, file.lastIndexOf('\\'));
  const name = (file: string) => file.slice(file.lastIndexOf('\\') + 1);
  return {
    startupDirs: () => [
      { dir: `${USER}\\`, scope: 'user' },
      { dir: COMMON, scope: 'common' },
    ],
    fs: {
      list: async (dir) => {
        const files = w.files.get(dir.replace(/\\+$/, ''));
        // A folder missing from the map fails like a missing directory, which the guard has to
        // treat as empty.
        if (!files) throw new Error('ENOENT');
        return [...files.keys()];
      },
      head: async (file) => {
        w.heads.push(file);
        const content = w.files.get(folder(file))?.get(name(file));
        if (!content) throw new Error('ENOENT');
        return content;
      },
      remove: async (file) => {
        if (w.refuseRemove.has(name(file))) throw new Error('EPERM');
        w.files.get(folder(file))?.delete(name(file));
        w.removed.push(file);
      },
    },
    processes: async () => w.processes,
    // Stopping clears the process list, so a later check in the same test sees no browser unless
    // the test adds one.
    kill: async (pids) => {
      w.killed.push(pids);
      w.processes = [];
      return pids;
    },
    enabled: () => w.enabled,
    readiness: () => w.readiness,
    record: {
      get: () => w.record,
      save: (record) => {
        w.record = record;
      },
    },
    notice: (notice) => w.notices.push(notice),
    log: (text) => w.log.push(text),
    onRemoved: () => w.events.push('removed'),
    onChange: () => w.events.push('change'),
    now: () => NOW,
  };
}

describe('LegacyStationGuard', () => {
  // Covers the full removal path with a launcher in each folder; only the user's own one may be
  // moved.
  it('removes a found station when its cards print here: launchers moved, browsers stopped, record and notice', async () => {
    const w = world();
    w.files.get(COMMON)!.set('corvistane yazici istasyonu.cmd', Buffer.alloc(0));
    const guard = new LegacyStationGuard(deps(w));
    expect(await guard.check()).toEqual({
      found: true,
      removed: true,
      waiting: false,
      message: 'Eski yazıcı istasyonu kaldırıldı.',
    });
    expect(w.removed).toEqual([`${USER}\\${LAUNCHER}`]);
    expect(w.killed).toEqual([[4120]]);
    // Both times equal the fixed clock. `closedProcesses` is the number of ids `kill` answered,
    // and the all-users launcher is listed by full path because it was left in place.
    expect(w.record).toEqual({
      foundAt: NOW.toISOString(),
      removedAt: NOW.toISOString(),
      removedFiles: [LAUNCHER],
      closedProcesses: 1,
      commonFiles: [`${COMMON}\\corvistane yazici istasyonu.cmd`],
      noticeShown: true,
    });
    expect(w.log).toEqual([
      `Eski yazıcı istasyonu kaldırıldı: Başlangıç 1/1 dosya (${LAUNCHER}), tarayıcı 1/1 süreç; tüm kullanıcılar Başlangıç'ında 1 dosya (yönetici izni gerekir, dokunulmadı)`,
    ]);
    expect(w.notices).toEqual([
      { tone: 'success', message: 'Eski yazıcı istasyonu kaldırıldı. Fişleri artık Vorlanta basıyor.' },
    ]);
    // `onRemoved` has to come before `onChange`.
    expect(w.events).toEqual(['removed', 'change']);
    // The launcher name alone decided; only the text file was never a candidate either.
    expect(w.heads).toEqual([]);
  });

  // Unknown readiness must hold the removal back without bothering the user, so there is a log
  // line but no notice.
  it('waits silently while the cards are not read, and removes at the next reconsider once ready', async () => {
    const w = world({ readiness: { state: 'unknown' } });
    const guard = new LegacyStationGuard(deps(w));
    expect(await guard.check()).toMatchObject({ found: true, removed: false, waiting: true });
    expect(w.notices).toEqual([]);
    expect(w.log).toEqual([
      'Eski yazıcı istasyonu bulundu (Başlangıç: 1, açık tarayıcı: 1); yazıcı kartları okunana kadar beklendi',
    ]);
    // An empty card list is still a pending station; null would make `reconsider` do nothing.
    expect(guard.pendingCards).toEqual({ cards: [] });
    expect(w.record?.foundAt).toBe(NOW.toISOString());
    // Readiness is still unknown here, so this call returns before starting a check.
    guard.reconsider();
    await Promise.resolve();
    expect(w.removed).toEqual([]);
    w.readiness = { state: 'ready' };
    guard.reconsider();
    // `reconsider` hands back no promise for the check it starts, so the outcome has to be polled.
    await expect.poll(() => w.removed.length).toBe(1);
    await expect.poll(() => guard.pendingCards).toBeNull();
  });

  // Two waiting checks on one guard give one notice, because the flag lives in the guard and not
  // in the record.
  it('waits for a card without a printer with the info notice once per run; the forced check removes it anyway', async () => {
    const w = world({ readiness: { state: 'needs-printer', cards: ['Mutfak', 'Bar'] } });
    const guard = new LegacyStationGuard(deps(w));
    await guard.check();
    await guard.check();
    expect(w.notices).toEqual([
      {
        tone: 'info',
        message:
          "Bu bilgisayarda eski yazıcı istasyonu çalışıyor. Fişleri Vorlanta'un basması için Ayarlar → Yazıcılar'da “Mutfak, Bar” kartına bir yazıcı seçin; eski istasyon sonra kendiliğinden kaldırılır.",
      },
    ]);
    expect(guard.pendingCards).toEqual({ cards: ['Mutfak', 'Bar'] });
    expect(w.removed).toEqual([]);
    // Readiness still says needs-printer; passing true skips that gate, and the log line ends with
    // the mark for a forced run.
    expect(await guard.check(true)).toMatchObject({ removed: true });
    expect(w.log.at(-1)).toMatch(/ · elle$/);
  });

  // With no user launcher and no browser there is nothing the guard may remove, so even a forced
  // check returns before the removal step. The station still counts as found.
  it('reports launchers only in the all-users folder without touching them', async () => {
    const w = world({ processes: [] });
    w.files.get(USER)!.clear();
    w.files.get(COMMON)!.set(LAUNCHER, Buffer.alloc(0));
    const guard = new LegacyStationGuard(deps(w));
    expect(await guard.check(true)).toEqual({
      found: true,
      removed: false,
      waiting: false,
      message: 'Eski yazıcı istasyonu yalnız tüm kullanıcıların Başlangıç klasöründe var; yönetici olarak silinmeli.',
    });
    expect(w.removed).toEqual([]);
    expect(w.record?.commonFiles).toEqual([`${COMMON}\\${LAUNCHER}`]);
    expect(legacyView(w.record, guard.pendingCards, false)?.commonFiles).toEqual([`${COMMON}\\${LAUNCHER}`]);
  });

  // The second check has one launcher that refuses to move and one new browser. Nothing moved, so
  // `removedFiles` keeps the name from the first check, while `closedProcesses` is the new count
  // of 1.
  it('keeps the earlier moved names when a removal moves no file, and shows no second success notice', async () => {
    const w = world();
    const guard = new LegacyStationGuard(deps(w));
    await guard.check();
    w.files.get(USER)!.set(LAUNCHER, Buffer.alloc(0));
    w.refuseRemove.add(LAUNCHER);
    w.processes = [{ pid: 5000, name: 'msedge.exe' }];
    await guard.check();
    expect(w.record).toMatchObject({ removedFiles: [LAUNCHER], closedProcesses: 1 });
    expect(w.log).toContain(`Eski yazıcı istasyonu kısayolu kaldırılamadı (${LAUNCHER}): EPERM`);
    // The first removal stored `noticeShown` as true, which silences the second one because it is
    // not forced.
    expect(w.notices).toHaveLength(1);
  });

  it('does nothing and says why while not enabled', async () => {
    const w = world({ enabled: false });
    const guard = new LegacyStationGuard(deps(w));
    expect(await guard.check(true)).toEqual({
      found: false,
      removed: false,
      waiting: false,
      message: "Eski yazıcı istasyonu yalnız Windows'ta ve restorana bağlıyken denetlenir.",
    });
    // Even `onChange` stays silent, since a disabled guard leaves before scanning.
    expect([w.removed, w.killed, w.record, w.events]).toEqual([[], [], null, []]);
  });

  it('gives a second call during a check the same check', async () => {
    const w = world();
    const guard = new LegacyStationGuard(deps(w));
    const [a, b] = [guard.check(), guard.check()];
    // The very same promise is expected, not merely an equal result. A second run of its own would
    // have listed and killed the browsers again.
    expect(a).toBe(b);
    await a;
    expect(w.killed).toHaveLength(1);
  });

  // With the all-users folder gone and an empty `Bozuk.lnk`, the scan must still finish and return
  // the one real match.
  it('finds a differently named shortcut by its content and counts unreadable folders and files as empty', async () => {
    const w = world({ processes: [] });
    // UTF-16 bytes, as in a real shortcut; neither "Kasa" nor its folder hints at the station, so
    // the content has to decide.
    const content = Buffer.from('chrome.exe --user-data-dir=C:\\CorvistanePrint --kiosk-printing', 'utf16le');
    w.files.set(
      USER,
      new Map([
        ['Kasa.lnk', content],
        ['Bozuk.lnk', Buffer.alloc(0)],
      ]),
    );
    w.files.delete(COMMON);
    const guard = new LegacyStationGuard(deps(w));
    const found = await guard.detect();
    expect(found.launchers).toEqual([{ path: `${USER}\\Kasa.lnk`, name: 'Kasa.lnk', scope: 'user' }]);
  });
});

describe('parseRecord', () => {
  // Each bad field falls back by itself instead of spoiling the record: "dün" is no date, -1
  // closed processes becomes 0, and the text 'true' is not taken for a boolean. A list of 25 names
  // is cut to 20, the same limit the guard applies when saving.
  it.each([
    ['not a record', [1], null],
    ['null', null, null],
    [
      'bad fields fall back',
      {
        foundAt: 'dün',
        removedAt: 5,
        removedFiles: ['a', 3],
        closedProcesses: -1,
        commonFiles: 'x',
        noticeShown: 'true',
      },
      { foundAt: null, removedAt: null, removedFiles: ['a'], closedProcesses: 0, commonFiles: [], noticeShown: false },
    ],
    [
      'a good record',
      {
        foundAt: NOW.toISOString(),
        removedAt: null,
        removedFiles: Array(25).fill('f'),
        closedProcesses: 2,
        commonFiles: [],
        noticeShown: true,
      },
      {
        foundAt: NOW.toISOString(),
        removedAt: null,
        removedFiles: Array(20).fill('f'),
        closedProcesses: 2,
        commonFiles: [],
        noticeShown: true,
      },
    ],
  ])('%s', (_, stored, expected) => {
    expect(parseRecord(stored)).toEqual(expected);
  });
});

describe('station files', () => {
  let dir = '';
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // The archive folder does not exist beforehand, so the removal has to create it.
  it('moves a launcher into the archive folder under the removal time and its name', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'station-'));
    const file = path.join(dir, LAUNCHER);
    writeFileSync(file, 'içerik');
    const files = stationFiles(path.join(dir, 'user-data'), () => NOW);
    // The limit counts bytes, not letters: "ç" takes two bytes in UTF-8, so three bytes hold just
    // "iç".
    expect(Buffer.from(await files.head(file, 3)).toString('latin1')).toBe(
      Buffer.from('içerik').subarray(0, 3).toString('latin1'),
    );
    await files.remove(file);
    expect(readdirSync(dir)).toEqual(['user-data']);
    const archive = path.join(dir, 'user-data', ARCHIVE_DIR);
    // Colons and the dot of the ISO time become hyphens, because Windows file names cannot hold a
    // colon.
    expect(readdirSync(archive)).toEqual([`2026-03-01T10-00-00-000Z ${LAUNCHER}`]);
    expect(readFileSync(path.join(archive, readdirSync(archive)[0]!), 'utf8')).toBe('içerik');
  });

  it('copies a launcher and deletes it at its old place when the move is refused', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'station-'));
    const file = path.join(dir, LAUNCHER);
    writeFileSync(file, 'içerik');
    // EXDEV is what a rename across two drives raises, so the injected move forces the
    // copy-and-delete path.
    const refused = async () => {
      throw Object.assign(new Error('EXDEV'), { code: 'EXDEV' });
    };
    await stationFiles(path.join(dir, 'user-data'), () => NOW, refused).remove(file);
    const archive = path.join(dir, 'user-data', ARCHIVE_DIR);
    expect(readdirSync(dir)).toEqual(['user-data']);
    expect(readFileSync(path.join(archive, `2026-03-01T10-00-00-000Z ${LAUNCHER}`), 'utf8')).toBe('içerik');
  });

  // A missing variable must drop its folder from the list rather than produce a path starting with
  // "undefined".
  it('names the Startup folders only when their bases are known', () => {
    expect(startupDirs({ APPDATA: 'C:\\Users\\k\\AppData\\Roaming' })).toEqual([
      { dir: 'C:\\Users\\k\\AppData\\Roaming\\Microsoft\\Windows\\Start Menu\\Programs\\Startup', scope: 'user' },
    ]);
    expect(startupDirs({ ProgramData: 'C:\\ProgramData' })).toEqual([{ dir: COMMON, scope: 'common' }]);
    expect(startupDirs({})).toEqual([]);
  });
});
