import type { LineModifier } from '../pos/records.js';
import { isVariantModifier } from './variant.js';

type NamedModifier = Pick<LineModifier, 'optionName' | 'groupName' | 'required'>;

const SEPARATOR = ' · ';

/** Every option name, joined; null when there is none. */
export function modifierSummary(modifiers: readonly Pick<LineModifier, 'optionName'>[]): string | null {
  return modifiers.length ? modifiers.map((m) => m.optionName).join(SEPARATOR) : null;
}

/** The product name with its variant options ("Köfte · Yarım porsiyon"). */
export function lineDisplayName(productName: string, modifiers: readonly NamedModifier[]): string {
  const variants = modifiers.filter(isVariantModifier).map((m) => m.optionName);
  return variants.length ? productName + SEPARATOR + variants.join(SEPARATOR) : productName;
}

/** The extras under a line's name: the options that are not variants, joined ("" when none). */
export function lineExtrasSummary(modifiers: readonly NamedModifier[]): string {
  return modifiers
    .filter((m) => !isVariantModifier(m))
    .map((m) => m.optionName)
    .join(SEPARATOR);
}
