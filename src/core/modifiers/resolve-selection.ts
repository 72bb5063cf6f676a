/*
 * Checks the options picked for one product against its modifier groups and turns them into line
 * modifiers with a price total. Stored groups pass through modifierGroupInput first;
 * resolveModifierSelection then takes the groups in order, gathering the modifiers and their sum.
 * Nothing is thrown for a bad choice: the caller reads ok and finds either the result or one
 * translated message.
 */
import { t } from '../../shared/i18n/i18n.js';
import type { ModifierGroup } from '../pos/menu.js';
import type { LineModifier } from '../pos/records.js';
import { optionInput, optionPriceDelta, type PricedOption } from './priced-option.js';

/** A product's modifier group as the selection check reads it, options in the group's order. */
export interface ModifierGroupInput {
  id: string;
  name: string;
  minSelect: number;
  maxSelect: number;
  options: PricedOption[];
}

export type ModifierSelection =
  { ok: true; modifiers: LineModifier[]; deltaMinor: number } | { ok: false; error: string };

/** A stored modifier group with its options priced. */
export function modifierGroupInput(group: ModifierGroup): ModifierGroupInput {
  return {
    id: group.id,
    name: group.name,
    minSelect: group.minSelect,
    maxSelect: group.maxSelect,
    options: group.options.map(optionInput),
  };
}

function fail(error: string): ModifierSelection {
  return { ok: false, error };
}

/** Tests chosen options against a product's groups and prices them; the first failure is the answer. */
export function resolveModifierSelection(
  groups: readonly ModifierGroupInput[],
  selectedOptionIds: readonly string[],
  productPriceMinor: number,
): ModifierSelection {
  const selected = new Set(selectedOptionIds);
  // A Set drops repeats, so a smaller size reveals a duplicate; the filter below would otherwise
  // count it once without notice.
  if (selected.size !== selectedOptionIds.length) return fail(t('Aynı seçenek iki kez seçilemez.'));

  const modifiers: LineModifier[] = [];
  const known = new Set<string>();
  let deltaMinor = 0;
  for (const group of groups) {
    // Filtering the group's options, not the picked ids, puts the modifiers in the group's order
    // whatever order the picks came in.
    const chosen = group.options.filter((option) => selected.has(option.id));
    const params = { group: group.name };
    if (chosen.length < group.minSelect) {
      return fail(
        group.minSelect === 1
          ? t('"{group}" için bir seçim yapın.', params)
          : t('"{group}" için en az {count} seçim yapın.', { ...params, count: group.minSelect }),
      );
    }
    if (chosen.length > group.maxSelect) {
      return fail(
        group.maxSelect === 1
          ? t('"{group}" için yalnız bir seçenek seçilebilir.', params)
          : t('"{group}" için en çok {count} seçenek seçilebilir.', { ...params, count: group.maxSelect }),
      );
    }
    for (const option of chosen) {
      const priceDeltaMinor = optionPriceDelta(option, productPriceMinor);
      known.add(option.id);
      deltaMinor += priceDeltaMinor;
      modifiers.push({
        groupId: group.id,
        groupName: group.name,
        optionId: option.id,
        optionName: option.name,
        priceDeltaMinor,
        required: group.minSelect >= 1,
      });
    }
  }
  // Has to follow the loop that fills known: an id found in no group would otherwise be dropped
  // without an error.
  if (selectedOptionIds.some((id) => !known.has(id))) return fail(t('Seçenek bu ürüne ait değil veya kaldırılmış.'));
  // A total of exactly 0 passes: at price 500 a delta of -500 is accepted and -501 refused.
  if (productPriceMinor + deltaMinor < 0) return fail(t('Seçeneklerle ürün fiyatı sıfırın altına inemez.'));
  return { ok: true, modifiers, deltaMinor };
}
