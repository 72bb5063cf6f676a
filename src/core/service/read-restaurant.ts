import type { Restaurant } from '../pos/menu.js';
import { META_KEYS } from '../store/meta-keys.js';
import type { PosStore } from '../store/pos-store.js';

/** The currency of amounts when no restaurant is stored or it names none. */
export const DEFAULT_CURRENCY = 'TRY';

/** The paired restaurant: only a stored JSON object whose `id` is a text counts. */
export function readRestaurant(store: Pick<PosStore, 'getMeta'>): Restaurant | null {
  const text = store.getMeta(META_KEYS.restaurant);
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return typeof (value as { id?: unknown }).id === 'string' ? (value as Restaurant) : null;
}

/** The restaurant's currency, "TRY" when none is known. */
export function restaurantCurrency(restaurant: Pick<Restaurant, 'currency'> | null): string {
  const currency = restaurant?.currency;
  return typeof currency === 'string' && currency.trim() ? currency : DEFAULT_CURRENCY;
}
