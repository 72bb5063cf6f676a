/*
 * Runs the single-instance lock against real local sockets, with a fresh temporary folder per test
 * so that only starts of the same test compete. Each start is a call of acquireInstanceLock inside
 * this one process. The tests release their locks themselves, and the folders are removed
 * afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { acquireInstanceLock, instanceAddress } from './single-instance.js';

const folders: string[] = [];
function folder(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'kzv-lock-'));
  folders.push(dir);
  return dir;
}

afterEach(() => {
  // splice(0) hands over the list and empties it, so no folder is removed twice.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('acquireInstanceLock', () => {
  it('lets one instance hold the lock and tells it of a second start with its arguments', async () => {
    const dir = folder();
    const seen: string[][] = [];
    const first = await acquireInstanceLock(dir, [], (argv) => seen.push(argv));
    const second = await acquireInstanceLock(dir, ['--hidden'], () => {});
    expect([first.acquired, second.acquired]).toEqual([true, false]);
    // The second start resolves once its arguments are sent, which can be before the first has
    // read them, hence the poll.
    await expect.poll(() => seen).toEqual([['--hidden']]);
    first.release();
    const third = await acquireInstanceLock(dir, [], () => {});
    expect(third.acquired).toBe(true);
    third.release();
  });

  it('gives the lock to exactly one of two starts at the same moment', async () => {
    const dir = folder();
    const locks = await Promise.all([0, 1, 2].map(() => acquireInstanceLock(dir, [], () => {})));
    // Sorting puts false before true, so it does not matter which start wins.
    expect(locks.map((lock) => lock.acquired).sort()).toEqual([false, false, true]);
    for (const lock of locks) lock.release();
  });

  it('takes over a socket file left by an instance that crashed', async () => {
    const dir = folder();
    // Nobody answers at a plain file, so connecting and listening both fail before the file is
    // replaced.
    writeFileSync(instanceAddress(dir, 'linux'), '');
    const lock = await acquireInstanceLock(dir, [], () => {});
    expect(lock.acquired).toBe(true);
    lock.release();
  });

  it('uses a named pipe on Windows, one per user-data folder, never a network port', () => {
    const a = instanceAddress('C:\\Users\\kasa\\AppData\\Roaming\\Vorlanta', 'win32');
    expect(a).toMatch(/^\\\\\.\\pipe\\vorlanta-[0-9a-f]{24}$/);
    expect(instanceAddress('C:\\Users\\other\\AppData\\Roaming\\Vorlanta', 'win32')).not.toBe(a);
  });
});
