import { META_KEYS } from '../store/meta-keys.js';
import type { PosStore } from '../store/pos-store.js';

/** The server's feature strings; anything but a JSON array, or unreadable text, gives none. */
export function serverFeatures(store: Pick<PosStore, 'getMeta'>): string[] {
  const text = store.getMeta(META_KEYS.serverFeatures);
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}
