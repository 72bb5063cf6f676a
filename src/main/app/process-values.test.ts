/*
 * Checks how the process-wide values and the folder paths follow from plain inputs: packaged or
 * not, a platform name and a set of environment variables. The rows pass these in as data, so the
 * outcome does not depend on the environment the tests run in. The first table compares the fields
 * a row names, the second the two older-station flags, and the last test calls the path functions
 * directly.
 */
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SERVER_URL } from '../../shared/origins/index.js';
import { appFolders, defaultUserData, demoUserData } from './folders.js';
import { type ProcessValues, processValues } from './process-values.js';

/**
 * One case: its title, the facts for processValues, and the fields it cares about. Fields left out
 * of the third entry are not compared.
 */
type Row = [
  string,
  { packaged: boolean; platform?: NodeJS.Platform; env: Record<string, string> },
  Partial<ProcessValues>,
];

describe('processValues', () => {
  // Two rows turn on small steps. The blank address trims to an empty string, which is falsy, so
  // the development address is used. Port 70000 passes the check for one to five digits but is
  // above 65535, so it becomes null.
  it.each<Row>([
    [
      'installed, every KZV_ variable ignored',
      {
        packaged: true,
        env: { KZV_DEMO: '1', KZV_SERVER_URL: 'http://10.0.0.5/', KZV_QA: '1', KZV_DEVTOOLS_PORT: '9333' },
      },
      { DEV: false, DEMO: false, SERVER: DEFAULT_SERVER_URL, QA_TOUR: false, DEVTOOLS_PORT: null, env: {} },
    ],
    [
      'development without a server address stays on this computer',
      { packaged: false, env: {} },
      { DEV: true, DEMO: false, SERVER: 'http://127.0.0.1:8000', DEVTOOLS_PORT: null },
    ],
    [
      'development with a blank server address stays on this computer',
      { packaged: false, env: { KZV_SERVER_URL: '  ' } },
      { SERVER: 'http://127.0.0.1:8000' },
    ],
    [
      'development takes an explicit server address as given, without trailing slashes',
      { packaged: false, env: { KZV_SERVER_URL: 'https://test.example.com/base///' } },
      { SERVER: 'https://test.example.com/base' },
    ],
    [
      'demo with a shown screen tour',
      { packaged: false, env: { KZV_DEMO: '1', KZV_QA: '1', KZV_QA_SHOW: '1', KZV_DEVTOOLS_PORT: '9333' } },
      { DEMO: true, QA_TOUR: true, QA_OFFSCREEN: false, QA_HIDDEN: false, DEVTOOLS_PORT: 9333 },
    ],
    [
      'demo with the motion tour, off screen and hidden',
      { packaged: false, env: { KZV_DEMO: '1', KZV_QA: 'hareket' } },
      { QA_TOUR: true, QA_OFFSCREEN: true, QA_HIDDEN: true },
    ],
    [
      'a tour needs demo mode',
      { packaged: false, env: { KZV_QA: 'tanitim' } },
      { DEMO: false, QA_TOUR: false, QA_OFFSCREEN: false, QA_HIDDEN: false },
    ],
    ['an unknown tour is none', { packaged: false, env: { KZV_DEMO: '1', KZV_QA: 'yok' } }, { QA_TOUR: false }],
    [
      'an unusable DevTools port is none',
      { packaged: false, env: { KZV_DEVTOOLS_PORT: '70000' } },
      { DEVTOOLS_PORT: null },
    ],
  ])('%s', (_name, facts, expected) => {
    // The row's facts are spread last, so a platform named in a row would replace linux.
    const values = processValues({ platform: 'linux', ...facts });
    expect(values).toMatchObject(expected);
    expect(values.PARTITION).toBe('persist:vorlanta');
    // toMatchObject accepts extra keys, so env is compared as a whole here. A development row gets
    // its variables back unchanged because each name in the table starts with KZV_; developmentEnv
    // would drop another name and this comparison would fail.
    if (facts.packaged) expect(values.env).toEqual({});
    else expect(values.env).toEqual(facts.env);
  });

  // Columns: platform, installed, variables, expected real flag, expected demo flag. An installed
  // Windows program keeps the real station even with KZV_LEGACY_STATION set to 0, because its
  // variables are emptied first. For the same reason KZV_DEMO cannot turn demo mode on in the last
  // row. The demo flag does not look at the platform, so linux can have it.
  it.each<[NodeJS.Platform, boolean, Record<string, string>, boolean, boolean]>([
    ['win32', true, {}, true, false],
    ['win32', true, { KZV_LEGACY_STATION: '0' }, true, false],
    ['linux', true, {}, false, false],
    ['darwin', true, {}, false, false],
    ['win32', false, {}, false, false],
    ['win32', false, { KZV_LEGACY_STATION: '1' }, true, false],
    ['linux', false, { KZV_LEGACY_STATION: '1' }, false, false],
    ['win32', false, { KZV_DEMO: '1', KZV_LEGACY_STATION: '1' }, false, false],
    ['linux', false, { KZV_DEMO: '1', KZV_DEMO_LEGACY_STATION: '1' }, false, true],
    ['win32', true, { KZV_DEMO: '1', KZV_DEMO_LEGACY_STATION: '1' }, true, false],
  ])('older station on %s, installed %s, %j → real %s, demo %s', (platform, packaged, env, real, demo) => {
    const values = processValues({ platform, packaged, env });
    expect([values.LEGACY_STATION_REAL, values.LEGACY_STATION_DEMO]).toEqual([real, demo]);
  });
});

describe('folders', () => {
  it('places the files of the user-data and program folders', () => {
    const f = appFolders('/home/k/.config/Vorlanta', '/opt/vorlanta');
    // appFolders joins with the separator of the running system, so the expected paths are built
    // with path.join too.
    expect(f).toMatchObject({
      logsDir: path.join('/home/k/.config/Vorlanta', 'logs'),
      databaseFile: path.join('/home/k/.config/Vorlanta', 'data', 'restoran.db'),
      imagesDir: path.join('/home/k/.config/Vorlanta', 'data', 'urun-gorselleri'),
      legacyStationDir: path.join('/home/k/.config/Vorlanta', 'eski-yazici-istasyonu'),
      rendererDir: path.join('/opt/vorlanta', 'renderer'),
      garsonDir: path.join('/opt/vorlanta', 'garson'),
      iconIco: path.join('/opt/vorlanta', 'icon.ico'),
    });
    // defaultUserData picks the win32 or posix rules from its platform argument, so these literal
    // strings hold on whichever system runs the test.
    expect(defaultUserData('Vorlanta', 'win32', { APPDATA: 'C:\\Users\\k\\AppData\\Roaming' }, 'C:\\Users\\k')).toBe(
      'C:\\Users\\k\\AppData\\Roaming\\Vorlanta',
    );
    expect(defaultUserData('Vorlanta', 'linux', {}, '/home/k')).toBe('/home/k/.config/Vorlanta');
    expect(demoUserData({}, '/tmp')).toBe(path.join('/tmp', 'vorlanta-ornek'));
    expect(demoUserData({ KZV_DEMO_DIR: '/srv/demo' }, '/tmp')).toBe('/srv/demo');
  });
});
