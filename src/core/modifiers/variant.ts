import type { LineModifier } from '../pos/records.js';

/** Group names (Turkish lower case) whose options tell what the item is, such as a portion size. */
export const VARIANT_GROUP_NAME = /^(?:gramaj|porsiyon|boy|yarım porsiyon|çeşit|cesit|tür|tur)(?:\s|\(|·|$)/u;

function turkishLower(text: string): string {
  return text.replace(/I/g, 'ı').replace(/İ/g, 'i').toLowerCase();
}

/** A variant option is part of the item's name; any other option is an extra. */
export function isVariantModifier(modifier: Pick<LineModifier, 'groupName' | 'required'>): boolean {
  if (typeof modifier.required === 'boolean') return modifier.required;
  return VARIANT_GROUP_NAME.test(turkishLower(modifier.groupName.trim()));
}
