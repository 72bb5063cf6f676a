/**
 * Loads playwright-core, its two large bundles through a V8 code cache kept in the program's cache folder
 * (Node 20 keeps none of its own): compiling them costs the start about a tenth of a second. A cache that
 * is missing, unreadable or refused by V8 is made again from this start; any failure loads the plain way.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire, Module } from 'node:module';
import * as os from 'node:os';
import * as path from 'node:path';
import { Script } from 'node:vm';

type Playwright = typeof import('playwright-core');

/** The bundles worth a code cache, in the order the package loads them. */
const BUNDLES = ['utilsBundle', 'coreBundle'];

/**
 * A new cache is written this long after the load, or when the program ends if sooner, so that it holds the
 * functions the start compiled.
 */
const WRITE_AFTER_MS = 10_000;

interface ModuleInternals {
  filename: string;
  paths: string[];
  exports: unknown;
  loaded: boolean;
}
const ModuleClass = Module as unknown as {
  new (id: string, parent: unknown): ModuleInternals;
  wrap(source: string): string;
  _nodeModulePaths(dir: string): string[];
};

/** The per-user cache folder of the program: local application data, XDG cache or the Caches folder. */
export function programCacheDir(
  name: string,
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
  home: string = os.homedir(),
): string {
  if (platform === 'win32') {
    return path.win32.join(env['LOCALAPPDATA'] || path.win32.join(home, 'AppData', 'Local'), name, 'Cache');
  }
  if (platform === 'darwin') return path.posix.join(home, 'Library', 'Caches', name);
  return path.posix.join(env['XDG_CACHE_HOME'] || path.posix.join(home, '.cache'), name);
}

/** The cache file of one bundle: named for the file's identity and this Node, so a new version gets its own. */
export function codeCacheFile(dir: string, file: string, size: number, mtimeMs: number): string {
  const key = createHash('sha256')
    .update(JSON.stringify([file, size, mtimeMs, process.version, process.arch]))
    .digest('hex')
    .slice(0, 16);
  return path.join(dir, `${path.basename(file, '.js')}-${key}.v8`);
}

function writeAtomically(file: string, data: Buffer): void {
  mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, data, { mode: 0o600 });
  renameSync(temporary, file);
}

/** Removes the caches of the bundle's earlier versions beside the new one. */
function dropOlder(file: string): void {
  const dir = path.dirname(file);
  const prefix = `${path.basename(file).replace(/-[0-9a-f]+\.v8$/, '')}-`;
  for (const name of readdirSync(dir)) {
    if (name !== path.basename(file) && name.startsWith(prefix) && name.endsWith('.v8')) {
      rmSync(path.join(dir, name), { force: true });
    }
  }
}

/** What the load did with each bundle (tests). */
export type CacheUse = 'used' | 'made' | 'plain';

/**
 * Compiles a bundle from its cache and runs it as the module `require` would make; answers null where it
 * cannot (the plain `require` then loads it).
 */
function runCached(file: string, cacheDir: string): { use: CacheUse; script: Script; cacheFile: string } | null {
  let source: string;
  let cacheFile: string;
  let cachedData: Buffer | undefined;
  let script: Script;
  try {
    const stat = statSync(file);
    source = readFileSync(file, 'utf8');
    cacheFile = codeCacheFile(cacheDir, file, stat.size, stat.mtimeMs);
    try {
      cachedData = readFileSync(cacheFile);
    } catch {
      cachedData = undefined;
    }
    script = new Script(ModuleClass.wrap(source), { filename: file, ...(cachedData ? { cachedData } : {}) });
  } catch {
    return null;
  }
  const made = new ModuleClass(file, null);
  made.filename = file;
  made.paths = ModuleClass._nodeModulePaths(path.dirname(file));
  const cache = createRequire(file).cache;
  cache[file] = made as unknown as NodeJS.Module;
  const wrapper = script.runInThisContext() as (...args: unknown[]) => void;
  try {
    wrapper.call(made.exports, made.exports, createRequire(file), made, file, path.dirname(file));
  } catch (error) {
    delete cache[file];
    throw error;
  }
  made.loaded = true;
  return { use: cachedData && !script.cachedDataRejected ? 'used' : 'made', script, cacheFile };
}

/** playwright-core, with its bundles through the code cache in `cacheDir` (none: the plain way). */
export function loadPlaywright(
  cacheDir: string | null,
  from: string = import.meta.url,
): { playwright: Playwright; uses: CacheUse[] } {
  const require = createRequire(from);
  const uses: CacheUse[] = [];
  if (cacheDir) {
    require('playwright-core/lib/bootstrap');
    const fresh: { script: Script; cacheFile: string }[] = [];
    for (const name of BUNDLES) {
      const file = require.resolve(`playwright-core/lib/${name}`);
      const ran = file in require.cache ? null : runCached(file, cacheDir);
      uses.push(ran?.use ?? 'plain');
      if (ran?.use === 'made') fresh.push(ran);
    }
    if (fresh.length > 0) {
      const write = () => {
        process.removeListener('exit', write);
        clearTimeout(timer);
        for (const { script, cacheFile } of fresh.splice(0)) {
          try {
            writeAtomically(cacheFile, script.createCachedData());
            dropOlder(cacheFile);
          } catch {
            // a cache that cannot be written is made again next time
          }
        }
      };
      const timer = setTimeout(write, WRITE_AFTER_MS);
      timer.unref();
      process.once('exit', write);
    }
  }
  return { playwright: require('playwright-core') as Playwright, uses };
}
