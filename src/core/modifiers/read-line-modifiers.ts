/*
 * Turns untyped stored data into line modifiers, dropping what cannot be identified and keeping
 * the rest in order.
 */
import type { LineModifier } from '../pos/records.js';

/** A stored line's modifiers, read tolerantly: unusable elements are skipped, bad fields take defaults. */
export function readLineModifiers(value: unknown): LineModifier[] {
  if (!Array.isArray(value)) return [];
  const out: LineModifier[] = [];
  for (const item of value) {
    // Null and arrays also have typeof "object", so each needs its own test.
    if (!item || typeof item !== 'object' || Array.isArray(item)) continue;
    const m = item as Record<string, unknown>;
    if (typeof m['optionId'] !== 'string' || typeof m['optionName'] !== 'string') continue;
    const delta = m['priceDeltaMinor'];
    const modifier: LineModifier = {
      groupId: typeof m['groupId'] === 'string' ? m['groupId'] : '',
      groupName: typeof m['groupName'] === 'string' ? m['groupName'] : '',
      optionId: m['optionId'],
      optionName: m['optionName'],
      priceDeltaMinor: Number.isSafeInteger(delta) ? (delta as number) : 0,
    };
    // Left unset otherwise, because isVariantModifier treats a missing flag differently from
    // false.
    if (typeof m['required'] === 'boolean') modifier.required = m['required'];
    out.push(modifier);
  }
  return out;
}
