/*
 * Checks the pure decisions behind finding the older station: which Startup entries count as its
 * launchers, which browser processes belong to it, and how process ids are read from and handed to
 * a script. Launcher cases pass a file name and its first bytes; process cases pass a program name
 * and its command line. No real file or process is touched, since the stop test supplies its own
 * script runner and records what it was given.
 */
import { describe, expect, it } from 'vitest';
import { isLegacyLauncher } from './launcher.js';
import { isStationProcess, killStationProcesses, parseStationProcesses } from './station-processes.js';

const latin1 = (text: string) => Buffer.from(text, 'latin1');
/** A shortcut keeps its target and arguments as UTF-16 text between binary parts. */
const shortcut = (text: string) =>
  Buffer.concat([Buffer.from([0x4c, 0, 0, 0, 1, 0x14, 2, 0]), Buffer.from(text, 'utf16le')]);
/**
 * The odd casing and the quotes are deliberate: matching lowercases the text first, so
 * `--KIOSK-PRINTING` must still count.
 */
const STATION_ARGS = '--user-data-dir="C:\\Users\\k\\CorvistanePrint" --KIOSK-PRINTING --app=https://x';

describe('isLegacyLauncher', () => {
  // A null head means the name alone has to decide. The tab, the double space and " (2)" pass the
  // name pattern, while "istasyonum" fails at its word boundary. Wide text inside a .bat stays
  // unmatched because its zero bytes split the letters when read as Latin-1.
  it.each([
    ['a launcher name, not read', 'Vorlanta Yazici Istasyonu.lnk', null, true],
    ['the older maker name and extra words', 'corvistane  yazici\tistasyonu (2).CMD', null, true],
    ['"istasyonu" only as a word', 'Vorlanta yazici istasyonum.lnk', null, false],
    ['another extension', 'Vorlanta yazici istasyonu.exe', null, false],
    ['another name without content', 'kasa.lnk', null, false],
    ['a script naming the profile and kiosk printing', 'start.bat', latin1(`start chrome ${STATION_ARGS}`), true],
    ['a script without kiosk printing', 'start.cmd', latin1('start chrome --user-data-dir=CorvistanePrint'), false],
    ['a shortcut whose wide text names the station', 'Kasa.lnk', shortcut(`chrome.exe ${STATION_ARGS}`), true],
    ['a shortcut pointing at a launcher script', 'Kasa.lnk', shortcut('C:\\x\\vorlanta yazici istasyonu.cmd'), true],
    [
      'a shortcut pointing at a shortcut of that name',
      'Kasa.lnk',
      shortcut('C:\\x\\vorlanta yazici istasyonu.lnk'),
      false,
    ],
    ['a script read only as Latin-1', 'a.bat', shortcut(`chrome.exe ${STATION_ARGS}`), false],
    ['an ordinary browser shortcut', 'Chrome.lnk', shortcut('chrome.exe --profile-directory=Default'), false],
  ])('%s', (_, name, head, expected) => {
    expect(isLegacyLauncher(name, head)).toBe(expected);
  });
});

describe('station processes', () => {
  it.each([
    ['the profile folder itself', 'chrome.exe', 'chrome --user-data-dir=C:\\p\\CorvistanePrint --kiosk', true],
    ['the profile name followed by a digit', ' MSEDGE.EXE ', 'x "--user-data-dir=C:\\a b\\corvistaneprint2\\"', true],
    ['a quoted value with trailing slashes', 'chrome.exe', 'x --user-data-dir="C:\\a b\\CorvistanePrint\\\\" y', true],
    ['a folder only inside the profile folder', 'chrome.exe', 'x --user-data-dir=C:\\CorvistanePrint\\Other', false],
    [
      'only the first flag counts',
      'chrome.exe',
      'x --user-data-dir=C:\\Other --user-data-dir=C:\\CorvistanePrint',
      false,
    ],
    ['another program', 'firefox.exe', 'x --user-data-dir=C:\\CorvistanePrint', false],
    ['no command line', 'chrome.exe', '', false],
  ])('%s', (_, name, commandLine, expected) => {
    expect(isStationProcess(name, commandLine)).toBe(expected);
  });

  it('reads the listing: a list, a single record, empty or unreadable output, ids of 4 and less dropped', () => {
    const station = 'c --user-data-dir=C:\\CorvistanePrint';
    const rows = [
      { pid: 4120, name: 'chrome.exe', commandLine: station },
      { pid: 4, name: 'chrome.exe', commandLine: station },
      { pid: 17.5, name: 'chrome.exe', commandLine: station },
      { pid: 88, name: 'chrome.exe', commandLine: 'c --user-data-dir=C:\\Default' },
    ];
    // Of four rows one survives: 4 is too low, 17.5 is not whole and 88 runs another profile.
    expect(parseStationProcesses(JSON.stringify(rows))).toEqual([{ pid: 4120, name: 'chrome.exe' }]);
    expect(parseStationProcesses(JSON.stringify(rows[0]))).toEqual([{ pid: 4120, name: 'chrome.exe' }]);
    expect(parseStationProcesses('  ')).toEqual([]);
    // Unreadable output gives null, kept apart from the empty list that blank output gives.
    expect(parseStationProcesses('WARNING: [')).toBeNull();
  });

  it('stops only whole ids above 4, passed in the environment, and answers the ids the script reports', async () => {
    const runs: [string, Readonly<Record<string, string>> | undefined][] = [];
    const run = async (script: string, env?: Readonly<Record<string, string>>) => {
      runs.push([script, env]);
      return { code: 1, stdout: 'killed 4120\r\nkilled 9999\nnoise\nkilled 77\n', stderr: '' };
    };
    // 3 and 77.5 are dropped before the run. The script's 9999 was never asked for, so it is left
    // out of the answer, and exit code 1 does not discard the reported ids.
    expect(await killStationProcesses(run, [4120, 3, 77.5, 77])).toEqual([4120, 77]);
    expect(runs).toHaveLength(1);
    expect(runs[0]![1]).toEqual({ VORLANTA_STATION_PIDS: '4120,77' });
    expect(runs[0]![0]).not.toContain('4120');
    // With no valid id left the script is not started, so the run count stays at one.
    expect(await killStationProcesses(run, [2, 4])).toEqual([]);
    expect(runs).toHaveLength(1);
  });
});
