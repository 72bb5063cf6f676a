/*
 * Checks how printers, printing, the login entry, idle time and message boxes behave on a chosen
 * platform, whatever system the tests run on. The platform is passed in as an option, and where a
 * system tool would be started a recording or canned runner takes its place. Files are real,
 * though: spool files, autostart entries and the fake tools live in temporary folders, which the
 * tests remove in a finally block.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ProcessRunner } from './run-process.js';
import { parseLpstat, parseWindowsPrinters, SystemFacilities } from './system-facilities.js';

/** A PATH holding fake `lp` and `lpstat`, and a runner that records calls instead of running them. */
function fakeCups(answers: Record<string, { status: number | null; stdout?: string; stderr?: string }>) {
  // The caller must run cleanup, also after a failed assertion, because this folder stays on disk
  // until then.
  const bin = mkdtempSync(path.join(tmpdir(), 'kzv-bin-'));
  const calls: { file: string; args: readonly string[]; printed?: string }[] = [];
  for (const name of ['lp', 'lpstat']) {
    const file = path.join(bin, name);
    // The scripts only have to be found on the PATH; run receives their path and never starts
    // them.
    writeFileSync(file, '#!/bin/sh\n', { mode: 0o755 });
  }
  const run: ProcessRunner = async (file, args) => {
    const name = path.basename(file);
    const last = args.at(-1);
    // The first five bytes are read during the call, because printDocument deletes the spool file
    // as soon as the runner has answered. Reading later would find nothing.
    calls.push({
      file: name,
      args,
      printed: name === 'lp' && last ? readFileSync(last, 'latin1').slice(0, 5) : undefined,
    });
    // An answer for the tool with its first argument, such as "lpstat -e", goes before one for the
    // tool alone, such as "lp". A call without an entry succeeds with empty output.
    const answer = answers[`${name} ${args[0]}`] ?? answers[name] ?? { status: 0 };
    return { status: answer.status, stdout: answer.stdout ?? '', stderr: answer.stderr ?? '' };
  };
  return { bin, calls, run, cleanup: () => rmSync(bin, { recursive: true, force: true }) };
}

describe('installed printers', () => {
  it('reads the CUPS destinations and the default', () => {
    // The empty lines at the end must not become printers, and only the name after the colon is
    // marked as default.
    expect(parseLpstat('Mutfak\nKasa_80mm\n\n', 'system default destination: Kasa_80mm\n')).toEqual([
      { name: 'Mutfak', displayName: 'Mutfak', isDefault: false },
      { name: 'Kasa_80mm', displayName: 'Kasa_80mm', isDefault: true },
    ]);
    // Without a colon the line names no printer, so none is the default.
    expect(parseLpstat('Mutfak\n', 'no system default destination')).toEqual([
      { name: 'Mutfak', displayName: 'Mutfak', isDefault: false },
    ]);
  });

  it('reads the Windows printer list, one printer or many, and drops unnamed ones', () => {
    // ConvertTo-Json writes a bare object, not an array, when there is one printer.
    expect(parseWindowsPrinters('{"Name":"EPSON TM-T20","ShareName":null,"Default":true}')).toEqual([
      { name: 'EPSON TM-T20', displayName: 'EPSON TM-T20', isDefault: true },
    ]);
    // A share name replaces the displayed name only; name stays "A", which is what printing needs.
    expect(parseWindowsPrinters('[{"Name":"A","ShareName":"Kasa","Default":false},{"Name":""}]')).toEqual([
      { name: 'A', displayName: 'Kasa', isDefault: false },
    ]);
    expect(parseWindowsPrinters('not json')).toEqual([]);
  });
});

describe('silent printing through CUPS', () => {
  it('sends the rendered PDF to the named queue and removes the spool file', async () => {
    const cups = fakeCups({});
    try {
      const facilities = new SystemFacilities({
        platform: 'linux',
        envPath: cups.bin,
        run: cups.run,
        appName: 'Vorlanta',
        exe: '/x',
      });
      expect(facilities.printingAvailability()).toEqual({ available: true });
      await facilities.printDocument('Kasa_80mm', { pdf: Buffer.from('%PDF-1.7'), png: async () => Buffer.alloc(0) });
      expect(cups.calls).toHaveLength(1);
      const [call] = cups.calls;
      // The "--" ends the options, so the file after it cannot be read as one.
      expect(call?.args.slice(0, 3)).toEqual(['-d', 'Kasa_80mm', '--']);
      expect(call?.printed).toBe('%PDF-');
      // Reading throws because the spool folder is gone once printDocument has resolved.
      expect(() => readFileSync(String(call?.args.at(-1)))).toThrow();
    } finally {
      cups.cleanup();
    }
  });

  it('fails with the spooler text when lp refuses, and is unavailable without lp', async () => {
    const cups = fakeCups({ lp: { status: 1, stderr: 'lp: The printer or class does not exist.' } });
    try {
      const facilities = new SystemFacilities({
        platform: 'linux',
        envPath: cups.bin,
        run: cups.run,
        appName: 'Vorlanta',
        exe: '/x',
      });
      await expect(
        facilities.printDocument('Yok', { pdf: Buffer.from('%PDF'), png: async () => Buffer.alloc(0) }),
      ).rejects.toThrow('lp: The printer or class does not exist.');
    } finally {
      cups.cleanup();
    }
    // No runner is given here: lp and lpstat are not found, so these calls end before they would
    // start a process.
    const bare = new SystemFacilities({ platform: 'linux', envPath: '/nonexistent', appName: 'Vorlanta', exe: '/x' });
    expect(bare.printingAvailability().available).toBe(false);
    expect(await bare.printers()).toEqual([]);
    await expect(bare.printDocument(null, { pdf: Buffer.alloc(0), png: async () => Buffer.alloc(0) })).rejects.toThrow(
      'no print spooler',
    );
  });
});

describe('open at login on Linux', () => {
  it('writes an autostart entry for the executable and removes it again', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kzv-autostart-'));
    try {
      const facilities = new SystemFacilities({
        platform: 'linux',
        autostartDir: dir,
        appName: 'Vorlanta',
        exe: '/opt/Vorlanta Kasa/vorlanta',
      });
      expect(await facilities.setLoginItem(true)).toEqual({ available: true });
      // The file name is the lower-cased appName with ".desktop", so "Vorlanta" gives
      // "vorlanta.desktop".
      const entry = readFileSync(path.join(dir, 'vorlanta.desktop'), 'utf8');
      // The quotes keep the path, which holds a space, together as one argument.
      expect(entry).toContain('Exec="/opt/Vorlanta Kasa/vorlanta"\n');
      expect(await facilities.setLoginItem(false)).toEqual({ available: true });
      expect(() => readFileSync(path.join(dir, 'vorlanta.desktop'))).toThrow();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('idle time', () => {
  // 61500 ms are 61.5 seconds, rounded down to 61. Empty output needs its own case because
  // Number('') is 0, which would read as a user who has just typed. A failed status outweighs a
  // readable number.
  it.each([
    [{ status: 0, stdout: '61500\r\n' }, 61],
    [{ status: 0, stdout: '' }, null],
    [{ status: 1, stdout: '5' }, null],
    [{ status: 0, stdout: 'x' }, null],
  ])('reads the last-input time on Windows: %j → %s', async (answer, expected) => {
    const run: ProcessRunner = async () => ({ stderr: '', ...answer });
    const facilities = new SystemFacilities({ platform: 'win32', run, appName: 'Vorlanta', exe: 'C:\\x.exe' });
    expect(await facilities.idleSeconds()).toBe(expected);
  });
});

describe('facilities the system lacks', () => {
  it('answers the cancel button without a box, unknown idle time, and no login item off Windows and Linux', async () => {
    const facilities = new SystemFacilities({
      platform: 'darwin',
      envPath: '/nonexistent',
      appName: 'Vorlanta',
      exe: '/x',
    });
    const answer = await facilities.messageBox({
      type: 'question',
      title: 'Vorlanta',
      message: 'Program kapatılsın mı?',
      buttons: ['Çıkış', 'Vazgeç'],
      defaultId: 1,
      cancelId: 1,
    });
    // The response is cancelId, and shown: false tells the caller that nobody was asked.
    expect(answer).toEqual({ response: 1, shown: false });
    expect(await facilities.idleSeconds()).toBeNull();
    expect((await facilities.setLoginItem(true)).available).toBe(false);
  });
});
