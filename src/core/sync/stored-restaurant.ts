import { META_KEYS } from '../store/meta-keys.js';
import type { PosStore } from '../store/pos-store.js';

/** The id and name of the restaurant stored at the last pairing, or null when none is readable. */
export function storedRestaurant(store: Pick<PosStore, 'getMeta'>): { id: string; name: string } | null {
  const text = store.getMeta(META_KEYS.restaurant);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { id, name } = value as { id?: unknown; name?: unknown };
    return typeof id === 'string' ? { id, name: typeof name === 'string' ? name : '' } : null;
  } catch {
    return null;
  }
}
