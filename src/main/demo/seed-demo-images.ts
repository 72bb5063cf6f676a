import fs from 'node:fs';
import path from 'node:path';
import { DEMO_PHOTOS, demoPhotoUrl } from './demo-menu.js';

/** What the seed needs of the product image cache. */
export interface PhotoStore {
  put(absoluteUrl: string, data: Uint8Array): boolean;
}

/**
 * Puts the sample photos of `dir` into the cache under the addresses the menu's relative image addresses
 * resolve to on `server`; a photo that is missing, unreadable or refused is left out. Answers how many
 * were stored.
 */
export function seedDemoImages(cache: PhotoStore, server: string, dir: string): number {
  const base = server.replace(/\/+$/, '');
  let stored = 0;
  for (const file of new Set(Object.values(DEMO_PHOTOS))) {
    try {
      if (cache.put(base + demoPhotoUrl(file), fs.readFileSync(path.join(dir, file)))) stored += 1;
    } catch {
      // that photo is left out
    }
  }
  return stored;
}
