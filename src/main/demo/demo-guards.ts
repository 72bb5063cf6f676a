import fs from 'node:fs';
import path from 'node:path';
import { META_KEYS } from '../../core/store/meta-keys.js';
import type { PosStore } from '../../core/store/pos-store.js';
import { DEMO_RESTAURANT_ID } from './demo-scenario.js';

/** The file that marks a folder as the demo's own. */
export const DEMO_MARKER = '.vorlanta-ornek';
const MARKER_TEXT = 'Vorlanta Kasa örnek veri klasörü: her açılışta silinip yeniden doldurulur.\n';

/** The demo refuses a folder or a database that is not its own. */
export class DemoRefusedError extends Error {
  override name = 'DemoRefusedError';
}

function same(a: string, b: string): boolean {
  const norm = (p: string) => path.resolve(p).replace(/[\\/]+$/, '');
  return process.platform === 'win32' ? norm(a).toLowerCase() === norm(b).toLowerCase() : norm(a) === norm(b);
}

function inside(child: string, parent: string): boolean {
  const rel = path.relative(path.resolve(parent), path.resolve(child));
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

/**
 * Makes the demo's data folder ready and answers it. The default folder and a missing or empty folder are
 * created and marked; a folder that holds anything else must carry the mark. The real user-data folder, and
 * a folder inside it or holding it, are refused whatever they hold.
 */
export function prepareDemoFolder(dir: string, realUserData: string | null): string {
  const folder = path.resolve(dir);
  if (realUserData && (same(folder, realUserData) || inside(folder, realUserData) || inside(realUserData, folder))) {
    throw new DemoRefusedError(`Örnek veri klasörü kasanın gerçek veri klasörü olamaz: ${folder}`);
  }
  const marker = path.join(folder, DEMO_MARKER);
  let entries: string[] | null = null;
  try {
    entries = fs.readdirSync(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  if (entries !== null && entries.length > 0 && !entries.includes(DEMO_MARKER)) {
    throw new DemoRefusedError(`Örnek veri yalnız kendi klasörüne yazılır; bu klasör örnek modun değil: ${folder}`);
  }
  fs.mkdirSync(folder, { recursive: true });
  if (!entries?.includes(DEMO_MARKER)) fs.writeFileSync(marker, MARKER_TEXT, { flag: 'wx' });
  return folder;
}

/** Refuses a database that holds another restaurant than the demo's; a database without one passes. */
export function assertDemoDatabase(store: Pick<PosStore, 'getMeta'>): void {
  const text = store.getMeta(META_KEYS.restaurant);
  if (text === null) return;
  let id: unknown = null;
  try {
    id = (JSON.parse(text) as { id?: unknown } | null)?.id;
  } catch {
    // unreadable: not the demo's
  }
  if (id !== DEMO_RESTAURANT_ID) {
    throw new DemoRefusedError('Bu veritabanı örnek restoranın değil; örnek veri yüklenmedi, hiçbir şey silinmedi.');
  }
}
