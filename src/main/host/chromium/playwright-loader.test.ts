/*
 * Checks the code cache across real process starts, and the two functions that name its file and
 * folder. Each load runs in a child process that writes its cache as it exits, so a second load on
 * the same folder shows whether the first one's files are accepted. The tests share one temporary
 * root but use separate names in it.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { codeCacheFile, programCacheDir } from './playwright-loader.js';

/**
 * Absolute, because the script passed with `-e` has no file of its own to resolve a relative
 * import from.
 */
const LOADER = path.resolve(import.meta.dirname, 'playwright-loader.ts');
const root = mkdtempSync(path.join(tmpdir(), 'kzv-codecache-'));

afterAll(() => rmSync(root, { recursive: true, force: true }));

/** Loads playwright-core in a fresh process (the module cache is per process) with the given cache folder. */
function loadIn(cacheDir: string): { uses: string[]; launch: string } {
  // With `-e`, `process.argv[1]` is the first extra argument; an empty one becomes null, which
  // selects the plain way.
  const script = `import { loadPlaywright } from ${JSON.stringify(LOADER)};
    const { playwright, uses } = loadPlaywright(process.argv[1] || null);
    console.log(JSON.stringify({ uses, launch: typeof playwright.chromium.launchPersistentContext }));`;
  // Returns only once the child has ended, so its exit listener has already written the cache. The
  // write timer is unreferenced and does not hold the child for its ten seconds.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script, cacheDir], {
    encoding: 'utf8',
  });
  // Only the last line is parsed, so earlier output does no harm.
  return JSON.parse(out.trim().split('\n').at(-1) as string);
}

function cacheFiles(dir: string): string[] {
  return readdirSync(dir).sort();
}

describe('loadPlaywright', { timeout: 60_000 }, () => {
  it('makes the code cache on the first load, writes it when the process ends, and uses it the next time', () => {
    const dir = path.join(root, 'fresh');
    // A cache of an earlier version of the bundle goes once the new one is written.
    mkdirSync(dir);
    // The name has the prefix and ending that `dropOlder` looks for; if it stayed, the count below
    // would be three.
    writeFileSync(path.join(dir, 'coreBundle-0123456789abcdef.v8'), 'old');
    expect(loadIn(dir)).toEqual({ uses: ['made', 'made'], launch: 'function' });
    const files = cacheFiles(dir);
    expect(files).toHaveLength(2);
    expect(files.every((name) => /^(utils|core)Bundle-[0-9a-f]{16}\.v8$/.test(name))).toBe(true);
    expect(loadIn(dir)).toEqual({ uses: ['used', 'used'], launch: 'function' });
  });

  it('makes the cache again when V8 refuses a damaged one, and still loads', () => {
    const dir = path.join(root, 'damaged');
    loadIn(dir);
    // The names depend on the bundle and not on the cache's content, so the next load finds these
    // bytes, has them rejected and writes over the same files.
    for (const name of cacheFiles(dir)) writeFileSync(path.join(dir, name), Buffer.alloc(4096, 7));
    expect(loadIn(dir)).toEqual({ uses: ['made', 'made'], launch: 'function' });
    for (const name of cacheFiles(dir))
      expect(readFileSync(path.join(dir, name)).equals(Buffer.alloc(4096, 7))).toBe(false);
    expect(loadIn(dir).uses).toEqual(['used', 'used']);
  });

  it('loads when the cache folder cannot be made', () => {
    const blocked = path.join(root, 'a-file');
    writeFileSync(blocked, 'not a folder');
    // A folder cannot be made below a regular file. The use is still `made`, as it tells how the
    // bundle was compiled and not whether the write succeeded.
    expect(loadIn(path.join(blocked, 'kod'))).toEqual({ uses: ['made', 'made'], launch: 'function' });
    expect(statSync(blocked).isFile()).toBe(true);
  });

  it('loads the plain way without a cache folder', () => {
    expect(loadIn('')).toEqual({ uses: [], launch: 'function' });
  });
});

describe('codeCacheFile', () => {
  it('names another file for another size or modification time of the bundle', () => {
    // Each later call differs from the first in one input: size, time or folder. The base name is
    // the same, so only the hash can tell them apart.
    const names = new Set([
      codeCacheFile('/c', '/p/lib/coreBundle.js', 100, 1),
      codeCacheFile('/c', '/p/lib/coreBundle.js', 101, 1),
      codeCacheFile('/c', '/p/lib/coreBundle.js', 100, 2),
      codeCacheFile('/c', '/q/lib/coreBundle.js', 100, 1),
    ]);
    expect(names.size).toBe(4);
    expect(codeCacheFile('/c', '/p/lib/coreBundle.js', 100, 1)).toBe(
      codeCacheFile('/c', '/p/lib/coreBundle.js', 100, 1),
    );
  });
});

describe('programCacheDir', () => {
  it.each([
    ['win32', { LOCALAPPDATA: 'C:\\Users\\k\\AppData\\Local' }, 'C:\\Users\\k\\AppData\\Local\\Vorlanta\\Cache'],
    ['win32', {}, 'C:\\Users\\k\\AppData\\Local\\Vorlanta\\Cache'],
    ['linux', { XDG_CACHE_HOME: '/var/cache/k' }, '/var/cache/k/Vorlanta'],
    ['linux', {}, '/home/k/.cache/Vorlanta'],
    ['darwin', {}, '/home/k/Library/Caches/Vorlanta'],
  ] as const)('%s %j', (platform, env, expected) => {
    // The expected paths are fixed text, as the function joins with the path rules of the platform
    // it is given, not the one running the test.
    const home = platform === 'win32' ? 'C:\\Users\\k' : '/home/k';
    expect(programCacheDir('Vorlanta', platform, env, home)).toBe(expected);
  });
});
