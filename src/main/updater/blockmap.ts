import * as fs from 'node:fs';
import * as path from 'node:path';
import { gunzipSync } from 'node:zlib';

export const UPDATER_CACHE_FOLDER = 'vorlanta-masaustu-updater';
export const BLOCKMAP_FILE = 'current.blockmap';
export const CACHED_INSTALLER_FILE = 'installer.exe';

/** The total of every block size the map lists; -2 when the map cannot be read. */
function blockmapSize(file: string): number {
  try {
    const map = JSON.parse(gunzipSync(fs.readFileSync(file)).toString('utf8')) as { files?: unknown };
    if (!Array.isArray(map.files)) return -2;
    let total = 0;
    for (const entry of map.files) {
      const sizes = (entry as { sizes?: unknown } | null)?.sizes;
      if (!Array.isArray(sizes)) continue;
      for (const size of sizes) if (typeof size === 'number' && Number.isFinite(size)) total += size;
    }
    return total;
  } catch {
    return -2;
  }
}

function fileSize(file: string): number {
  try {
    return fs.statSync(file).size;
  } catch {
    return -1;
  }
}

/**
 * Deletes a cached block map that does not describe the cached installer (the program was installed by
 * hand), so that the next differential download does not rest on another installer's blocks.
 */
export function pruneStaleBlockmap(cacheDir: string, log: (message: string) => void): boolean {
  try {
    const map = path.join(cacheDir, BLOCKMAP_FILE);
    if (!fs.existsSync(map)) return false;
    if (fileSize(path.join(cacheDir, CACHED_INSTALLER_FILE)) === blockmapSize(map)) return false;
    fs.rmSync(map, { force: true });
    log(
      'Güncelleme: önbellekteki blockmap kurulu sürüme ait değil (program elle kurulmuş); sunucudan yeniden alınacak',
    );
    return true;
  } catch {
    return false;
  }
}
