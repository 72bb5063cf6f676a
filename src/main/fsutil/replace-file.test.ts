/*
 * Checks how `replaceFileSync` puts a finished temporary file in the place of its target: by
 * rename, by retried rename, or by copy. The tests work on real files and replace single
 * operations to make them fail with a chosen code; the operations left out stay the system's. The
 * waits go to a recorder or an empty function, so no test really sleeps. Together the tests fix
 * two rules: a failed replacement leaves the old target as it was, and the temporary file is gone
 * whatever the outcome.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { replaceFileSync } from './replace-file.js';

/**
 * The choice between retrying and giving up reads only `code`; the message repeats it so that
 * `toThrow` can tell the failures apart.
 */
function codeError(code: string): NodeJS.ErrnoException {
  const error = new Error(`${code}: rename refused`) as NodeJS.ErrnoException;
  error.code = code;
  return error;
}

describe('replaceFileSync', () => {
  let dir: string;
  let tmp: string;
  let file: string;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'replace-'));
    tmp = path.join(dir, 'settings.json.tmp');
    file = path.join(dir, 'settings.json');
    // Different contents show afterwards whether the target was replaced.
    fs.writeFileSync(tmp, 'new');
    fs.writeFileSync(file, 'old');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('renames the temporary file over the target', () => {
    const waits: number[] = [];
    expect(replaceFileSync(tmp, file, { wait: (ms) => waits.push(ms) })).toBe('renamed');
    expect(fs.readFileSync(file, 'utf8')).toBe('new');
    expect(fs.existsSync(tmp)).toBe(false);
    expect(waits).toEqual([]);
  });

  it('copies over the target after ten refused renames, waiting 20 ms doubling to 500 ms between them', () => {
    const waits: number[] = [];
    let renames = 0;
    const result = replaceFileSync(tmp, file, {
      wait: (ms) => waits.push(ms),
      fs: {
        // Only the rename is replaced, so the copy and the removal that follow act on the real
        // files.
        renameSync: () => {
          renames++;
          throw codeError('EBUSY');
        },
      },
    });
    expect(result).toBe('copied');
    expect(renames).toBe(10);
    // Ten attempts have nine waits between them, none after the last. The fifth is 20 * 2^4 = 320;
    // the sixth would be 640 and is held at 500.
    expect(waits).toEqual([20, 40, 80, 160, 320, 500, 500, 500, 500]);
    expect(fs.readFileSync(file, 'utf8')).toBe('new');
    expect(fs.existsSync(tmp)).toBe(false);
  });

  it('stops retrying once a rename goes through', () => {
    const waits: number[] = [];
    let renames = 0;
    const result = replaceFileSync(tmp, file, {
      wait: (ms) => waits.push(ms),
      fs: {
        renameSync: (from, to) => {
          // The first two attempts fail and the third really renames, which leaves the waits for i
          // = 0 and i = 1.
          if (++renames < 3) throw codeError('EPERM');
          fs.renameSync(from, to);
        },
      },
    });
    expect(result).toBe('renamed');
    expect(waits).toEqual([20, 40]);
    expect(fs.readFileSync(file, 'utf8')).toBe('new');
  });

  // These codes are not in RETRYABLE: waiting would not help, so the loop ends after one rename
  // and the copy is skipped as well.
  it.each(['EXDEV', 'ENOSPC', 'EROFS'])(
    'gives up at once on %s without copying and removes the temporary file',
    (code) => {
      let renames = 0;
      let copies = 0;
      expect(() =>
        replaceFileSync(tmp, file, {
          wait: () => {},
          fs: {
            renameSync: () => {
              renames++;
              throw codeError(code);
            },
            copyFileSync: () => {
              copies++;
            },
          },
        }),
      ).toThrow(code);
      expect(renames).toBe(1);
      expect(copies).toBe(0);
      expect(fs.existsSync(tmp)).toBe(false);
      expect(fs.readFileSync(file, 'utf8')).toBe('old');
    },
  );

  it('fails with the first failure when the copy fails too', () => {
    expect(() =>
      replaceFileSync(tmp, file, {
        attempts: 3,
        wait: () => {},
        fs: {
          renameSync: () => {
            throw codeError('EACCES');
          },
          // The copy fails with another code than the rename, so the code in the thrown error
          // shows which of the two failures was passed on.
          copyFileSync: () => {
            throw codeError('ENOSPC');
          },
        },
      }),
    ).toThrow('EACCES');
    expect(fs.existsSync(tmp)).toBe(false);
    expect(fs.readFileSync(file, 'utf8')).toBe('old');
  });
});
