/*
 * Runs demo mode against real folders and real SQLite databases, all placed below one temporary
 * root that is new for each test. The seeding tests keep the order start-up needs: startDemo
 * prepares the folder, the PIN hashes are requested, a store is opened inside that folder, and
 * seed fills it last. Photos, print copies and switches are checked through the object startDemo
 * returns, with fixed times passed in wherever a result depends on the clock.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { databaseFile, SqliteStore } from '../db/index.js';
import { ProductImageCache } from '../product-images/product-image-cache.js';
import { loadDemo } from './demo-gate.js';
import { DEMO_PHOTOS } from './demo-menu.js';
import { seedDemoImages } from './seed-demo-images.js';
import { startDemo } from './start-demo.js';

/**
 * Resolved from this test's own folder, so the working directory of the run does not matter.
 */
const PHOTO_DIR = resolve(import.meta.dirname, '../../../assets/demo-urunler');
/**
 * Ends in a slash on purpose: one check below asks for the same server without it and must still
 * find the photo.
 */
const SERVER = 'https://kasa.example.invalid/';

/**
 * Assigned anew before each test, so it may be read only inside a test or a helper called from
 * one; the it.each tables are built earlier, while it is still undefined.
 */
let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'kzv-demo-start-'));
});

afterEach(() => {
  // Stores must be closed by now, because Windows refuses to delete a database file that is still
  // open. That is why the tests close them in a finally block.
  rmSync(root, { recursive: true, force: true });
});

function cache(): ProductImageCache {
  return new ProductImageCache({
    dir: join(root, 'urun-gorselleri'),
    // Seeding has to work from local files alone; a download attempt ends in a rejected promise
    // instead of reaching the network.
    fetch: async () => {
      throw new Error('no download in demo mode');
    },
  });
}

describe('demo photos', () => {
  it('puts the nine shipped photos where the menu addresses resolve to', () => {
    const photos = cache();
    expect(seedDemoImages(photos, SERVER, PHOTO_DIR)).toBe(9);
    expect(photos.srcFor(SERVER, '/demo-urunler/kunefe.webp')).toMatch(/^vorlanta-img:\/\/urun\//);
    expect(photos.srcFor('https://kasa.example.invalid', '/demo-urunler/baklava.webp')).not.toBeNull();
    // An address that was not seeded answers null, so the two hits above are real entries and not
    // an address built for whatever is asked.
    expect(photos.srcFor(SERVER, '/demo-urunler/ayran.webp')).toBeNull();
  });

  it('leaves out a missing photo and one the cache refuses, counting only the stored', () => {
    const dir = join(root, 'fotolar');
    mkdirSync(dir);
    const files = Object.values(DEMO_PHOTOS);
    copyFileSync(join(PHOTO_DIR, files[0]!), join(dir, files[0]!));
    copyFileSync(join(PHOTO_DIR, files[1]!), join(dir, files[1]!));
    // This file exists but holds plain text, so it reaches the cache and is refused there; the
    // photos after it are absent from the folder. Two good copies, one refusal and the rest
    // missing give 2.
    writeFileSync(join(dir, files[2]!), 'not a picture');
    const photos = cache();
    expect(seedDemoImages(photos, SERVER, dir)).toBe(2);
    expect(photos.size).toBe(2);
  });
});

describe('startDemo', () => {
  it('seeds the scenario in its own folder and answers the log line', () => {
    const demo = startDemo({
      env: { KZV_DEMO: '1', KZV_DEMO_SCENARIO: 'salon11' },
      dev: true,
      tmpDir: root,
      realUserData: join(root, 'real'),
    })!;
    const file = databaseFile(demo.userData);
    mkdirSync(dirname(file), { recursive: true });
    const store = new SqliteStore(file);
    try {
      // No hashes are handed over here, so the seed has to make the PIN hashes itself.
      expect(demo.seed(store, new Date('2026-01-15T09:00:00.000Z'))).toBe(
        'Örnek veri yüklendi (Demo Döner Evi, salon11)',
      );
      expect(store.listChecks()).toHaveLength(7);
    } finally {
      store.close();
    }
  });

  // Columns: label, extra switches, the cashier to look up, and whether that cashier should have a
  // PIN hash. The last row pins the exception: salon11 keeps its PINs even with the no-PIN switch
  // set.
  it.each([
    ['salon11', { KZV_DEMO_SCENARIO: 'salon11' }, 'demo_u_s11_kasiyer', true],
    ['standard', {}, 'demo_u_kasiyer', true],
    ['standard, no-PIN switch', { KZV_DEMO_NOPIN: '1' }, 'demo_u_kasiyer', false],
    ['salon11, no-PIN switch', { KZV_DEMO_SCENARIO: 'salon11', KZV_DEMO_NOPIN: '1' }, 'demo_u_s11_kasiyer', true],
  ] as const)(
    '%s: makes the PIN hashes ahead, once, and the seed stores them',
    async (_name, env, cashierId, hashed) => {
      const demo = startDemo({ env: { KZV_DEMO: '1', ...env }, dev: true, tmpDir: root, realUserData: null })!;
      const hashes = demo.pinHashes();
      // Compares the promise itself, not its content: a second call must not start the hashing
      // again.
      expect(demo.pinHashes()).toBe(hashes);
      // Awaited first because seed is synchronous and takes the finished map.
      const made = await hashes;
      const file = databaseFile(demo.userData);
      mkdirSync(dirname(file), { recursive: true });
      const store = new SqliteStore(file);
      try {
        demo.seed(store, new Date('2026-01-15T09:00:00.000Z'), made);
        const stored = store.getStaff(cashierId)!.pinHash;
        // Three outcomes: null when no PIN is stored, true when the stored hash is one of those
        // made ahead, false when it came from elsewhere. False fails every row, since the rows
        // expect only true or null.
        expect(stored === null ? null : [...made.values()].includes(stored)).toBe(hashed ? true : null);
        // A failed hashing also resolves to an empty map, and the seed would then quietly hash by
        // itself; this check makes such a failure visible.
        expect(made.size > 0).toBe(hashed);
      } finally {
        store.close();
      }
    },
  );

  it('writes copies of printed jobs only when KZV_SNAPSHOT_DIR names a folder', () => {
    const without = startDemo({ env: { KZV_DEMO: '1' }, dev: true, tmpDir: root, realUserData: null })!;
    expect(without.printCopies).toBeNull();
    // Only named, not created, so writing the copy has to create the folder as well.
    const dir = join(root, 'kayit');
    const withDir = startDemo({
      env: { KZV_DEMO: '1', KZV_SNAPSHOT_DIR: dir },
      dev: true,
      tmpDir: root,
      realUserData: null,
    })!;
    withDir.printCopies!('Bar', {
      lines: [{ text: 'Çay x2', align: 'left', bold: false, size: 1, invert: false }],
      paperWidth: 80,
    });
    expect(readFileSync(join(dir, 'baski-001-Bar.txt'), 'utf8')).toBe('Çay x2\n');
  });

  it('wires the token holder, probe, device information and update overlay from the switches', async () => {
    const now = new Date('2026-01-15T09:00:00.000Z');
    const unpaired = startDemo({
      env: { KZV_DEMO: '1', KZV_DEMO_UNPAIRED: '1', KZV_DEMO_UPDATE: 'current' },
      dev: true,
      tmpDir: root,
      realUserData: null,
    })!;
    expect(unpaired.auth.token()).toBeNull();
    expect(await unpaired.probe()).toBe(false);
    // Set directly on the shared net object, without setOnline; the probe reads it at each call,
    // so the answer changes at once.
    unpaired.net.online = true;
    expect(await unpaired.probe()).toBe(true);
    // The check time is derived from the time passed in: 09:00 less 42 minutes gives 08:18.
    expect(unpaired.update('0.1.0', now)).toEqual({
      phase: 'current',
      version: '0.1.0',
      percent: null,
      error: null,
      enabled: true,
      checkedAt: '2026-01-15T08:18:00.000Z',
    });
    // Null because of the argument false; desktop does not look at the unpaired switch.
    expect(unpaired.desktop(false, now)).toBeNull();

    const tanitim = startDemo({
      env: { KZV_DEMO: '1', KZV_DEMO_SCENARIO: 'tanitim' },
      dev: true,
      tmpDir: root,
      realUserData: null,
    })!;
    expect(tanitim.auth.token()).toBe('kzd_trial_home');
    expect(await tanitim.probe()).toBe(true);
    expect(tanitim.update('0.1.0', now)).toBeNull();
    // The restaurant name comes from the chosen scenario, unlike the seed's log line, which uses
    // one constant name for every scenario.
    expect(tanitim.desktop(true, now)).toEqual({
      restaurantName: 'Lezzet Durağı',
      deviceName: 'KASA-1 (örnek)',
      pairedAt: now.toISOString(),
    });
    expect(tanitim.pairPrinters()).toEqual({
      ok: false,
      message: 'Örnek modda yazıcı bağlanmaz (sunucu yok).',
      printers: [],
    });
  });
});

describe('the printing parts of demo mode', () => {
  it.each([
    ['the standard start', {}, { cards: 'demo-printers-1', launchers: null }],
    ['printer cards off', { KZV_DEMO_PRINTER_CARDS: '0' }, { cards: null, launchers: null }],
    [
      'the older station on',
      { KZV_DEMO_LEGACY_STATION: '1' },
      { cards: 'demo-printers-1', launchers: ['Corvistane Yazici Istasyonu.cmd'] },
    ],
  ])('%s', async (_name, env, expected) => {
    const demo = startDemo({ env: { KZV_DEMO: '1', ...env }, dev: true, tmpDir: root, realUserData: null })!;
    const station = demo.olderStation();
    // An absent part becomes null on both sides, so one comparison covers cards and launchers. The
    // startup path is looked up in the fake station, not on the disk.
    expect({
      cards: demo.serverPrinters?.version ?? null,
      launchers: station ? await station.fs.list('C:\\Ornek\\Startup') : null,
    }).toEqual(expected);
  });
});

describe('the demo gate and the online switch', () => {
  it('loads demo mode only for a development build with KZV_DEMO "1"', async () => {
    const base = { tmpDir: root, realUserData: null };
    expect(await loadDemo({ ...base, env: { KZV_DEMO: '1' }, dev: false })).toBeNull();
    // Naming a demo folder does not switch demo mode on by itself.
    expect(await loadDemo({ ...base, env: { KZV_DEMO: '0', KZV_DEMO_DIR: join(root, 'x') }, dev: true })).toBeNull();
    const demo = await loadDemo({ ...base, env: { KZV_DEMO: '1' }, dev: true });
    expect(demo?.userData).toBe(join(root, 'vorlanta-ornek'));
  });

  it('going offline probes at once and once more 250 ms later; going online probes once', () => {
    // Installed before setOnline is called, so that its 250 ms timer is a fake one that the test
    // can advance.
    vi.useFakeTimers();
    try {
      const demo = startDemo({ env: { KZV_DEMO: '1' }, dev: true, tmpDir: root, realUserData: null })!;
      let nudges = 0;
      const monitor = { nudge: () => nudges++ };
      demo.setOnline(true, monitor);
      expect([demo.net.online, nudges]).toEqual([true, 1]);
      vi.advanceTimersByTime(1000);
      expect(nudges).toBe(1);
      demo.setOnline(false, monitor);
      expect([demo.net.online, nudges]).toEqual([false, 2]);
      // Stops 1 ms short of the delay: the count stays 2 at 249 ms and becomes 3 at 250 ms.
      vi.advanceTimersByTime(249);
      expect(nudges).toBe(2);
      vi.advanceTimersByTime(1);
      expect(nudges).toBe(3);
    } finally {
      // Restored even after a failed check, or later tests would wait on timers that never run.
      vi.useRealTimers();
    }
  });
});

describe('what an installed program loads', () => {
  it('the gate imports no demo data or credentials except when demo mode is asked for', () => {
    // Read as text because type imports vanish when compiled and leave nothing to observe at run
    // time. Only lines that begin with "import" and a space are collected, so a dynamic import
    // inside a function is still allowed.
    const source = readFileSync(resolve(import.meta.dirname, 'demo-gate.ts'), 'utf8');
    const staticImports = source.split('\n').filter((line) => /^import\s/.test(line));
    expect(staticImports.every((line) => line.startsWith('import type '))).toBe(true);
  });
});
