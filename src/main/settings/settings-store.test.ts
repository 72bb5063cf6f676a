/*
 * Exercises the settings store and the device-token holder against real files in a temporary
 * folder made anew for each test. Values are written to disk first, a store is built over them,
 * and the outcome is checked both in `data` and in the file. Disk faults are simulated by handing
 * the store replacement read, rename, copy, sync and wait functions, so busy files and refused
 * renames need no real lock or delay. Many tests guard one rule: a settings file that could not be
 * read must not be silently lost to the defaults.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SecureStorage } from '../host/sealing/index.js';
import { unavailableStorage } from '../host/sealing/index.js';
import { defaultSettings } from './settings-data.js';
import { SettingsDeviceAuth } from './settings-device-auth.js';
import { SETTINGS_NOT_SAVED, SettingsStore } from './settings-store.js';

/** Seals by flipping bits behind a marker; opening anything else fails. */
const fakeSealer: SecureStorage = {
  available: () => true,
  seal: (text) => Buffer.concat([Buffer.from('SEAL'), Buffer.from(text, 'utf8').map((b) => b ^ 0x5a)]),
  open: (sealed) => {
    const bytes = Buffer.from(sealed);
    // Bytes without the marker throw, which stands for a token sealed on another machine; the
    // store is expected to report such a token as null.
    if (bytes.subarray(0, 4).toString() !== 'SEAL') throw new Error('foreign');
    return Buffer.from(bytes.subarray(4).map((b) => b ^ 0x5a)).toString('utf8');
  },
};

/**
 * A fixed time makes both the suffix of a file moved aside and the `pairedAt` values predictable.
 */
const clock = { now: () => new Date('2025-03-01T10:00:00.000Z') };
const desktop = {
  deviceId: 'd1',
  deviceName: 'Kasa 1',
  restaurantId: 'r1',
  restaurantName: 'Lokanta',
  pairedAt: '2025-03-01T10:00:00.000Z',
};

describe('SettingsStore', () => {
  let dir: string;
  let file: string;
  // Text is written as it stands so that a test can place broken JSON; any other value is
  // serialised first.
  const write = (value: unknown) => fs.writeFileSync(file, typeof value === 'string' ? value : JSON.stringify(value));
  const onDisk = () => JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'settings-'));
    file = path.join(dir, 'settings.json');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('starts from the defaults without a file and writes every default key plus the change', () => {
    const store = new SettingsStore(dir, fakeSealer);
    expect(store.data).toEqual(defaultSettings());
    // Building a store writes nothing; the file first appears with the update below.
    expect(fs.existsSync(file)).toBe(false);
    store.update({ lastRunVersion: '1.2.3' });
    const text = fs.readFileSync(file, 'utf8');
    // The comparison is on the exact text, so it also pins the key order and the two-space indent.
    // `lastRunVersion` is already a default key and therefore keeps its place in the spread.
    expect(text).toBe(JSON.stringify({ ...defaultSettings(), lastRunVersion: '1.2.3' }, null, 2));
    // Windows does not express owner-only access through these mode bits, so the check is left out
    // there.
    if (process.platform !== 'win32') expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  });

  // Each row gives a name, the stored record, the key to look at and the expected value. For the
  // idle lock, 0 is a valid choice and must not fall back to 5, while blank text must give 5 even
  // though Number(' ') is 0.
  it.each<[string, Record<string, unknown>, string, unknown]>([
    ['dark theme without a choice', { theme: 'dark' }, 'theme', 'light'],
    ['dark theme chosen', { theme: 'dark', themeChosen: true }, 'theme', 'dark'],
    ['dark theme with a non-boolean choice', { theme: 'dark', themeChosen: 'yes' }, 'theme', 'light'],
    ['scale as digits', { uiScale: '150' }, 'uiScale', 150],
    ['scale outside the steps', { uiScale: 130 }, 'uiScale', 'auto'],
    ['scale null', { uiScale: null }, 'uiScale', 'auto'],
    ['scale as a number', { uiScale: 200 }, 'uiScale', 200],
    ['idle lock outside the choices', { idleLockMinutes: 7 }, 'idleLockMinutes', 5],
    ['idle lock as text', { idleLockMinutes: '10' }, 'idleLockMinutes', 10],
    ['idle lock never', { idleLockMinutes: 0 }, 'idleLockMinutes', 0],
    ['idle lock blank text', { idleLockMinutes: ' ' }, 'idleLockMinutes', 5],
    ['unknown language', { language: 'it' }, 'language', 'tr'],
    ['known language', { language: 'de' }, 'language', 'de'],
    ['negative update time', { lastUpdateCheckAt: -5 }, 'lastUpdateCheckAt', null],
    ['update time as text', { lastUpdateCheckAt: '1700000000000' }, 'lastUpdateCheckAt', null],
    ['update time', { lastUpdateCheckAt: 1700000000000 }, 'lastUpdateCheckAt', 1700000000000],
    ['blank update publisher', { updatePublisher: '  ' }, 'updatePublisher', 'Vorlanta'],
    ['update publisher', { updatePublisher: ' Kasa Ltd ' }, 'updatePublisher', 'Kasa Ltd'],
    ['later layout version', { schemaVersion: 7 }, 'schemaVersion', 1],
    ['no printer setup', {}, 'printerSetup', { printers: [], autoScanDone: false }],
    ['empty server printers', { serverPrinters: {} }, 'serverPrinters', null],
    ['server printers without a version', { serverPrinters: { printers: [] } }, 'serverPrinters', null],
    ['other keys as held', { autoStart: false, lanPort: 50000, kiosk: true }, 'lanPort', 50000],
  ])('normalises %s', (_, stored, key, expected) => {
    write(stored);
    expect(new SettingsStore(dir, fakeSealer).data[key]).toEqual(expected);
  });

  it('runs the readers of other modules over their records', () => {
    // The text 'x' is not a record, so the fallback reader would turn `legacyStation` into null;
    // getting an object back shows that the reader passed in was used.
    write({ printerSetup: { printers: [1] }, serverPrinters: { version: 'v' }, legacyStation: 'x' });
    const store = new SettingsStore(dir, fakeSealer, {
      readers: {
        printerSetup: () => ({ printers: [], autoScanDone: true }),
        serverPrinters: () => null,
        legacyStation: () => ({ foundAt: null }),
      },
    });
    expect(store.data.printerSetup).toEqual({ printers: [], autoScanDone: true });
    expect(store.data.serverPrinters).toBeNull();
    expect(store.data.legacyStation).toEqual({ foundAt: null });
  });

  it('keeps a key it does not know through loading and the next save, after the known keys', () => {
    write({ futureFlag: { a: 1 }, motion: false });
    const store = new SettingsStore(dir, fakeSealer);
    expect(store.data['futureFlag']).toEqual({ a: 1 });
    store.update({ theme: 'light' });
    const keys = Object.keys(onDisk());
    // The unknown key comes last because loading spreads the defaults before the stored keys,
    // although the file held `futureFlag` first.
    expect(keys.at(-1)).toBe('futureFlag');
    expect(keys.slice(0, -1)).toEqual(Object.keys(defaultSettings()));
    expect(onDisk()['motion']).toBe(false);
  });

  // The list and null are valid JSON but no settings record, so they must be treated like text
  // that does not parse.
  it.each([
    ['invalid JSON', '{"deviceTokenEnc": "abc", '],
    ['an empty file', ''],
    ['a list', '[1, 2]'],
    ['null', 'null'],
  ])('moves a file holding %s aside, logs it and starts from the defaults', (_, content) => {
    write(content);
    const lines: string[] = [];
    const store = new SettingsStore(dir, fakeSealer, { clock, log: (m) => lines.push(m) });
    const moved = `${file}.bozuk-${clock.now().getTime()}`;
    expect(store.data).toEqual(defaultSettings());
    expect(fs.readFileSync(moved, 'utf8')).toBe(content);
    expect(fs.existsSync(file)).toBe(false);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Ayarlar dosyası okunamadı \(.+\); kenara alındı: /);
    // JSON.parse errors can quote the text they failed on, and here that text holds part of a
    // token field, so the log must give the reason without the content.
    expect(lines[0]).not.toContain('abc');
    store.update({ kiosk: true });
    // The save creates a new settings file and leaves the one moved aside untouched for recovery.
    expect(fs.readFileSync(moved, 'utf8')).toBe(content);
  });

  it('tries a briefly held file again and reads it', () => {
    write({ deviceTokenEnc: 'sealed', kiosk: true });
    // The first two reads of the settings file are refused and the third succeeds, so exactly two
    // waits are recorded, 20 and then 40 ms.
    let refusals = 2;
    const waits: number[] = [];
    const readText = (name: string) => {
      if (name === file && refusals-- > 0) throw Object.assign(new Error('busy'), { code: 'EBUSY' });
      return fs.readFileSync(name, 'utf8');
    };
    const store = new SettingsStore(dir, fakeSealer, { clock, readText, replace: { wait: (ms) => waits.push(ms) } });
    expect(store.data.kiosk).toBe(true);
    expect(waits).toEqual([20, 40]);
  });

  it('never replaces a file it could not read with the defaults', () => {
    write({ deviceTokenEnc: 'sealed', kiosk: true });
    const before = fs.readFileSync(file, 'utf8');
    const lines: string[] = [];
    const readText = (name: string) => {
      // Every read of the settings file fails, however often it is tried, while other names stay
      // readable.
      if (name === file) throw Object.assign(new Error('held'), { code: 'EACCES' });
      return fs.readFileSync(name, 'utf8');
    };
    const store = new SettingsStore(dir, fakeSealer, {
      clock,
      readText,
      log: (m) => lines.push(m),
      replace: { wait: () => {} },
    });
    expect(store.data).toEqual(defaultSettings());
    // The store runs on defaults in memory, but saving them would overwrite the sealed token still
    // in the file. The update therefore throws, and the checks below show the file unchanged with
    // no moved or temporary copy beside it.
    expect(() => store.update({ lastRunVersion: '1.0.0' })).toThrow('Ayarlar dosyası okunamadığı için');
    expect(fs.readFileSync(file, 'utf8')).toBe(before);
    expect(fs.readdirSync(dir)).toEqual(['settings.json']);
    expect(lines).toEqual(['Ayarlar dosyası okunamadı (EACCES); dosya korunuyor, değişiklikler kaydedilmeyecek.']);
  });

  it('reads a copy that was cut short from the whole temporary file', () => {
    write('{"kiosk": tr');
    // The main file is cut off in mid-value while the temporary one is complete, as after a save
    // that was interrupted while copying over the file.
    fs.writeFileSync(`${file}.tmp`, JSON.stringify({ kiosk: true, machineId: 'm1' }));
    const lines: string[] = [];
    const store = new SettingsStore(dir, fakeSealer, { clock, log: (m) => lines.push(m) });
    expect([store.data.kiosk, store.data.machineId]).toEqual([true, 'm1']);
    expect(lines[0]).toMatch(/kenara alındı: .*; yarım kalan kayıttan okundu: /);
    store.update({ motion: false });
    // The next save carries the recovered values along with the change, so the recovery does not
    // live in memory alone.
    expect(onDisk()).toMatchObject({ kiosk: true, machineId: 'm1', motion: false });
  });

  it('moves aside a settings path it cannot read', () => {
    // A folder at the settings path makes the read fail with EISDIR. Unlike a held file it is
    // moved aside, which frees the name so that the update below can save.
    fs.mkdirSync(file);
    const lines: string[] = [];
    const store = new SettingsStore(dir, fakeSealer, { clock, log: (m) => lines.push(m) });
    expect(fs.statSync(`${file}.bozuk-${clock.now().getTime()}`).isDirectory()).toBe(true);
    expect(lines[0]).toMatch(/^Ayarlar dosyası okunamadı \(EISDIR\); kenara alındı: /);
    store.update({ motion: false });
    expect(onDisk()['motion']).toBe(false);
  });

  it('moves nothing and logs nothing when there is no file', () => {
    const lines: string[] = [];
    new SettingsStore(dir, fakeSealer, { log: (m) => lines.push(m) });
    // A missing file is the normal first start, not a fault, so it must leave no log line and no
    // moved copy.
    expect(lines).toEqual([]);
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it.skipIf(process.platform === 'win32')('replaces a stale temporary file so the result is owner-only', () => {
    fs.writeFileSync(`${file}.tmp`, 'stale', { mode: 0o644 });
    // The mode given on creation is narrowed by the umask, so chmod makes sure the stale file
    // really is 0644. Writing into it would keep that mode, and the rename would carry it over to
    // the settings file.
    fs.chmodSync(`${file}.tmp`, 0o644);
    const store = new SettingsStore(dir, fakeSealer);
    store.update({ motion: false });
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(onDisk()['motion']).toBe(false);
    expect(fs.existsSync(`${file}.tmp`)).toBe(false);
  });

  it('copies over the file when every rename is refused, owner-only, and leaves no temporary file', () => {
    write({ motion: true });
    // The existing file starts out readable by others. The copy below keeps its permissions, so
    // the 0600 expected at the end has to be set by the store itself.
    fs.chmodSync(file, 0o644);
    const waits: number[] = [];
    const store = new SettingsStore(dir, fakeSealer, {
      replace: {
        wait: (ms) => waits.push(ms),
        fs: {
          renameSync: () => {
            throw Object.assign(new Error('busy'), { code: 'EBUSY' });
          },
          // A copy into the existing file keeps that file's permissions.
          copyFileSync: (from, to) => fs.writeFileSync(to, fs.readFileSync(from)),
        },
      },
    });
    store.update({ motion: false });
    // Nine pauses between refused renames pass before the copy takes over; the recorded waits
    // replace real delays.
    expect(waits).toHaveLength(9);
    expect(onDisk()['motion']).toBe(false);
    expect(fs.existsSync(`${file}.tmp`)).toBe(false);
    if (process.platform !== 'win32') expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  });

  it.each([
    ['without a whole temporary copy, refuses the next save and keeps the file', false],
    ['with a whole temporary copy, saves what that copy held', true],
  ])('when a broken file cannot be moved aside, %s', (_name, withCopy) => {
    write('{"kiosk": tr');
    if (withCopy) fs.writeFileSync(`${file}.tmp`, JSON.stringify({ kiosk: true }));
    const lines: string[] = [];
    const store = new SettingsStore(dir, fakeSealer, {
      clock,
      log: (m) => lines.push(m),
      files: {
        // This rename is the one that moves a broken file aside. The rename of a save comes from
        // `replace`, which stays at its default, so the case with a whole copy can still save.
        renameSync: () => {
          throw Object.assign(new Error('held'), { code: 'EBUSY' });
        },
      },
    });
    expect(lines[0]).toMatch(/^Ayarlar dosyası okunamadı \(geçersiz JSON\); kenara alınamadı: EBUSY/);
    // With a whole copy the store holds the real settings, so overwriting the broken file loses
    // nothing. Without one it holds only defaults, and the save must be refused to keep what is
    // left of the file.
    if (withCopy) {
      store.update({ motion: false });
      expect(onDisk()).toMatchObject({ kiosk: true, motion: false });
    } else {
      expect(() => store.update({ motion: false })).toThrow(SETTINGS_NOT_SAVED);
      expect(fs.readFileSync(file, 'utf8')).toBe('{"kiosk": tr');
      expect(fs.readdirSync(dir)).toEqual(['settings.json']);
    }
  });

  it('syncs the whole temporary file to disk before it replaces the settings file', () => {
    const events: string[] = [];
    const store = new SettingsStore(dir, fakeSealer, {
      files: {
        fsyncSync: (fd) => {
          // Records the size at the moment of the sync and whether the descriptor is the temporary
          // file itself, compared by inode. A sync made before the write was finished would show a
          // smaller size than the final file.
          events.push(`fsync ${fs.fstatSync(fd).size} ${fs.statSync(`${file}.tmp`).ino === fs.fstatSync(fd).ino}`);
          fs.fsyncSync(fd);
        },
      },
      replace: {
        fs: {
          renameSync: (from, to) => {
            events.push(`rename ${path.basename(from)} ${path.basename(to)}`);
            fs.renameSync(from, to);
          },
        },
      },
    });
    store.update({ motion: false });
    const size = fs.statSync(file).size;
    // The order matters: if the rename came first, a power loss could leave the settings name
    // pointing at content not yet on disk.
    expect(events).toEqual([`fsync ${size} true`, 'rename settings.json.tmp settings.json']);
  });

  it('raises a failed save to the caller and keeps the change in memory', () => {
    const store = new SettingsStore(dir, fakeSealer, {
      replace: {
        fs: {
          renameSync: () => {
            // Unlike EBUSY, this error must not lead to the copy fallback; it goes straight to the
            // caller and no settings file appears.
            throw Object.assign(new Error('cross-device'), { code: 'EXDEV' });
          },
        },
      },
    });
    expect(() => store.update({ language: 'en' })).toThrow('cross-device');
    // The change stays in `data` although nothing was saved, so the running program keeps the
    // chosen language.
    expect(store.data.language).toBe('en');
    expect(fs.existsSync(file)).toBe(false);
    expect(fs.existsSync(`${file}.tmp`)).toBe(false);
  });

  it('stores the device token sealed and trimmed, and clearing it keeps the desktop record', () => {
    const store = new SettingsStore(dir, fakeSealer);
    store.setDeviceToken('  tok-123  ', desktop);
    expect(fs.readFileSync(file, 'utf8')).not.toContain('tok-123');
    // A second store over the same folder shows that the token comes from the file and not from
    // the memory of the first.
    const reread = new SettingsStore(dir, fakeSealer);
    expect(reread.deviceToken()).toBe('tok-123');
    expect(reread.data.desktop).toEqual(desktop);
    reread.clearDevice();
    expect(reread.deviceToken()).toBeNull();
    // Clearing removes only the sealed token; the record of the last pairing stays on disk.
    expect(onDisk()['desktop']).toEqual(desktop);
    expect(onDisk()['deviceTokenEnc']).toBeNull();
  });

  it('fails pairing with the sealing message when secure storage is unavailable and writes nothing', () => {
    const store = new SettingsStore(dir, unavailableStorage);
    expect(() => store.setDeviceToken('tok', desktop)).toThrow(
      'Bu bilgisayarda güvenli anahtar saklama kullanılamıyor',
    );
    expect(() => store.setBridgeToken('tok', null)).toThrow('Bu bilgisayarda güvenli anahtar saklama kullanılamıyor');
    // Sealing fails before anything is changed, so neither memory nor disk holds a half-made
    // pairing.
    expect(store.data.deviceTokenEnc).toBeNull();
    expect(fs.existsSync(file)).toBe(false);
  });

  // Loading does not normalise the token fields, so even the number 42 reaches the token readers.
  // Each unusable value must read as null and not raise an error.
  it.each<[string, SecureStorage, unknown]>([
    ['no longer available', unavailableStorage, 'U0VBTA=='],
    ['sealed elsewhere', fakeSealer, Buffer.from('other').toString('base64')],
    ['empty', fakeSealer, ''],
    ['not text', fakeSealer, 42],
  ])('reads a stored token that is %s as none', (_, sealer, stored) => {
    write({ deviceTokenEnc: stored, bridgeTokenEnc: stored });
    const store = new SettingsStore(dir, sealer);
    expect(store.deviceToken()).toBeNull();
    expect(store.bridgeToken()).toBeNull();
  });

  it('keeps the print bridge token, configuration and time together', () => {
    const store = new SettingsStore(dir, fakeSealer, { clock });
    store.setBridgeToken(' br ', { cards: [] });
    expect(store.bridgeToken()).toBe('br');
    expect(store.data.bridgeConfig).toEqual({ cards: [] });
    expect(store.data.pairedAt).toBe('2025-03-01T10:00:00.000Z');
    store.clearBridge();
    // The three fields are set together and cleared together, so no configuration or pairing time
    // outlives its token.
    expect([store.data.bridgeTokenEnc, store.data.bridgeConfig, store.data.pairedAt]).toEqual([null, null, null]);
    expect(onDisk()['bridgeTokenEnc']).toBeNull();
  });

  it('makes the machine id once', () => {
    const make = vi.fn(() => 'm-1');
    expect(new SettingsStore(dir, fakeSealer).ensureMachineId(make)).toBe('m-1');
    // The second store finds the id in the file, so the factory is not called again.
    expect(new SettingsStore(dir, fakeSealer).ensureMachineId(make)).toBe('m-1');
    expect(make).toHaveBeenCalledTimes(1);
  });
});

describe('SettingsDeviceAuth', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'auth-'));
  });
  afterEach(() => {
    // Runs after a failed test too, so the fake timers cannot leak into later ones.
    vi.useRealTimers();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('saves the pairing with the host name for an unnamed device and runs the follow-up 20 s later', () => {
    // Must come before `save`, which schedules the follow-up; otherwise advancing the time would
    // not fire it.
    vi.useFakeTimers();
    const settings = new SettingsStore(dir, fakeSealer);
    const after = vi.fn();
    const auth = new SettingsDeviceAuth({ settings, hostName: () => 'KASA-PC', clock, afterPairing: after });
    // The blank name trims to nothing and gives way to the host name, and the trailing space of
    // the token is removed by the store.
    auth.save({ deviceToken: 't-9 ', device: { id: 'd9', name: ' ' }, restaurant: { id: 'r9', name: 'Ev' } });
    expect(auth.token()).toBe('t-9');
    expect(settings.data.desktop).toEqual({
      deviceId: 'd9',
      deviceName: 'KASA-PC',
      restaurantId: 'r9',
      restaurantName: 'Ev',
      pairedAt: '2025-03-01T10:00:00.000Z',
    });
    // No `afterPairingMs` is given, so the default of 20,000 ms applies: at 19,999 nothing has
    // run, and one millisecond more fires the follow-up once.
    vi.advanceTimersByTime(19_999);
    expect(after).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(after).toHaveBeenCalledTimes(1);
    auth.clear();
    expect(auth.token()).toBeNull();
    expect(settings.data.desktop?.restaurantName).toBe('Ev');
  });
});
