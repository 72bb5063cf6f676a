/*
 * Tests the demo's two gates: which folder it may write to, and which environment switches it
 * obeys. The folder tests work on real files under a fresh temporary root, while the switch tests
 * mostly pass plain objects and compare the result. The last test joins both through `startDemo`,
 * which must refuse a foreign folder and otherwise answer the marked default one.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MARKER, DemoRefusedError, prepareDemoFolder } from './demo-guards.js';
import { readDemoSwitches } from './demo-switches.js';
import { startDemo } from './start-demo.js';

let root: string;

beforeEach(() => {
  // A new root for each test keeps marks and files of one case from deciding the next.
  root = mkdtempSync(join(tmpdir(), 'kzv-demo-dir-'));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('the demo data folder', () => {
  it('creates and marks a missing folder, and uses a marked one again', () => {
    const dir = join(root, 'ornek');
    // The path comes back unchanged because it is already absolute; a relative one would come back
    // resolved.
    expect(prepareDemoFolder(dir, join(root, 'real'))).toBe(dir);
    expect(existsSync(join(dir, DEMO_MARKER))).toBe(true);
    writeFileSync(join(dir, 'settings.json'), '{"theme":"dark"}');
    // The mark written by the first call is what lets this one pass although the folder is no
    // longer empty. The settings file must survive, since preparing a folder deletes nothing.
    expect(prepareDemoFolder(dir, join(root, 'real'))).toBe(dir);
    expect(readdirSync(dir).sort()).toEqual([DEMO_MARKER, 'settings.json']);
  });

  it('takes an empty folder and marks it', () => {
    const dir = join(root, 'bos');
    mkdirSync(dir);
    // Null means no real data folder is known, so only the folder's content decides.
    prepareDemoFolder(dir, null);
    expect(readdirSync(dir)).toEqual([DEMO_MARKER]);
  });

  it('refuses a folder with files of its own and leaves it as it was', () => {
    const dir = join(root, 'belgeler');
    mkdirSync(join(dir, 'data'), { recursive: true });
    writeFileSync(join(dir, 'data', 'restoran.db'), 'real data');
    expect(() => prepareDemoFolder(dir, null)).toThrow(DemoRefusedError);
    // The list must not hold the mark either: a refusal that left one behind would let the next
    // start accept the folder.
    expect(readdirSync(dir)).toEqual(['data']);
  });

  it.each([
    ['the real folder itself', (real: string) => real],
    ['a folder inside it', (real: string) => join(real, 'data')],
    ['a folder holding it', (real: string) => join(real, '..')],
  ])('refuses %s, even when marked', (_, pick) => {
    // Nested one level deeper so that the folder holding it is a separate "kasa" and not the test
    // root.
    const real = join(root, 'kasa', 'Vorlanta Kasa');
    mkdirSync(join(real, 'data'), { recursive: true });
    // All three folders get the mark. Without it the check for foreign files would refuse them
    // too, and the test would pass even if the path check were gone.
    writeFileSync(join(real, DEMO_MARKER), '');
    writeFileSync(join(real, 'data', DEMO_MARKER), '');
    writeFileSync(join(root, 'kasa', DEMO_MARKER), '');
    expect(() => prepareDemoFolder(pick(real), real)).toThrow(DemoRefusedError);
  });
});

describe('demo switches', () => {
  const TMP = '/tmp/sys';

  it('act only in a development build with KZV_DEMO "1"', () => {
    const env = { KZV_DEMO: '1', KZV_DEMO_NOPIN: '1', KZV_DEMO_ONLINE: '1', KZV_DEMO_PRINTER_CARDS: '0' };
    // Outside a development build each switch falls back to its default, so even the "0" for
    // printer cards is ignored and they stay on.
    expect(readDemoSwitches(env, false, TMP)).toMatchObject({
      on: false,
      noPin: false,
      online: false,
      printerCards: true,
    });
    // Only the exact text "1" counts; other truthy words leave the demo off.
    expect(readDemoSwitches({ ...env, KZV_DEMO: 'true' }, true, TMP).on).toBe(false);
    expect(readDemoSwitches(env, true, TMP)).toMatchObject({
      on: true,
      noPin: true,
      online: true,
      printerCards: false,
    });
    expect(startDemo({ env, dev: false, tmpDir: root, realUserData: null })).toBeNull();
  });

  it.each([
    [undefined, 'standard', 'Demo Döner Evi', false],
    ['zengin', 'standard', 'Demo Döner Evi', false],
    ['salon11', 'salon11', 'Demo Döner Evi', false],
    ['tanitim', 'tanitim', 'Lezzet Durağı', true],
  ])('scenario %s gives %s', (value, name, restaurant, online) => {
    // An unset or unknown scenario falls back to the standard one. "tanitim" is online by itself,
    // as no `KZV_DEMO_ONLINE` is given here.
    const switches = readDemoSwitches({ KZV_DEMO: '1', KZV_DEMO_SCENARIO: value }, true, TMP);
    expect(switches.scenario.name).toBe(name);
    expect(switches.scenario.restaurant.name).toBe(restaurant);
    expect(switches.online).toBe(online);
  });

  it('reads the folder, pending count, update and QA values', () => {
    const base = readDemoSwitches({ KZV_DEMO: '1' }, true, TMP);
    expect(base).toMatchObject({
      dir: join(TMP, 'vorlanta-ornek'),
      defaultDir: true,
      pendingCount: null,
      update: null,
    });
    const set = readDemoSwitches(
      {
        KZV_DEMO: '1',
        KZV_DEMO_DIR: '/x/ornek',
        KZV_DEMO_PENDING: 'yedi',
        KZV_DEMO_UPDATE: 'ready',
        KZV_QA_THEME: 'dark',
        KZV_QA_LANG: 'de',
      },
      true,
      TMP,
    );
    // A pending count that isn't a number becomes 0, while an unset one stays null as above, so
    // the two cases can be told apart.
    expect(set).toMatchObject({ dir: '/x/ornek', defaultDir: false, pendingCount: 0, update: 'ready' });
    expect(set).toMatchObject({ qaTheme: 'dark', qaLang: 'de' });
    // An unknown language gives null instead of an error.
    const other = readDemoSwitches({ KZV_DEMO: '1', KZV_DEMO_PENDING: '7', KZV_QA_LANG: 'xx' }, true, TMP);
    expect(other).toMatchObject({ pendingCount: 7, qaLang: null, qaTheme: null });
  });

  it('start-up refuses a foreign KZV_DEMO_DIR before anything is opened', () => {
    const foreign = join(root, 'foreign');
    mkdirSync(foreign);
    writeFileSync(join(foreign, 'notes.txt'), 'x');
    const env = { KZV_DEMO: '1', KZV_DEMO_DIR: foreign };
    expect(() => startDemo({ env, dev: true, tmpDir: root, realUserData: null })).toThrow(DemoRefusedError);
    // The default folder lies beside the "real" one under the same root, so neither holds the
    // other and the start is accepted.
    const demo = startDemo({ env: { KZV_DEMO: '1' }, dev: true, tmpDir: root, realUserData: join(root, 'real') });
    expect(demo?.userData).toBe(join(root, 'vorlanta-ornek'));
    expect(demo?.logSuffix).toBe(' · örnek veri');
  });
});
