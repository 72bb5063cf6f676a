/**
 * A product's option groups as the order screens offer them: each option's price effect on one unit, the
 * defaults, presses within a group's limits, the groups still missing a choice and the unit price.
 */
import type { ModifierGroup } from '../pos/menu.js';
import { optionInput, optionPriceDelta } from './priced-option.js';

export interface OptionView {
  id: string;
  name: string;
  deltaMinor: number;
  isDefault: boolean;
}

export interface OptionGroupView {
  id: string;
  name: string;
  /** 0 = optional. */
  minSelect: number;
  /** At least 1. */
  maxSelect: number;
  options: OptionView[];
}

/** The product's groups in its own order, each option priced against the product's price; unknown ids are skipped. */
export function productModifierGroups(
  groups: readonly ModifierGroup[],
  groupIds: readonly string[],
  priceMinor: number,
): OptionGroupView[] {
  const byId = new Map(groups.map((group) => [group.id, group]));
  return groupIds.flatMap((id) => {
    const group = byId.get(id);
    if (!group) return [];
    return [
      {
        id: group.id,
        name: group.name,
        minSelect: group.minSelect,
        maxSelect: Math.max(1, group.maxSelect),
        options: group.options.map((option) => ({
          id: option.id,
          name: option.name,
          deltaMinor: optionPriceDelta(optionInput(option), priceMinor),
          isDefault: option.isDefault,
        })),
      },
    ];
  });
}

/** A required group that takes exactly one choice. */
export function isRequiredSingleGroup(group: Pick<OptionGroupView, 'minSelect' | 'maxSelect'>): boolean {
  return group.minSelect >= 1 && group.maxSelect === 1;
}

/** Each group's default options, no more than the group takes. */
export function defaultOptionIds(groups: readonly OptionGroupView[]): string[] {
  return groups.flatMap((group) =>
    group.options
      .filter((option) => option.isDefault)
      .slice(0, group.maxSelect)
      .map((option) => option.id),
  );
}

type PressGroup = Pick<OptionGroupView, 'id' | 'minSelect' | 'maxSelect'> & { options: { id: string }[] };

/**
 * The selection after pressing one option. A single-choice group swaps its choice; a required single choice
 * cannot be unpressed; a full group takes no more. A press outside the group's options changes nothing.
 */
export function toggleOption(
  groups: readonly PressGroup[],
  selected: readonly string[],
  groupId: string,
  optionId: string,
): string[] {
  const group = groups.find((entry) => entry.id === groupId);
  if (!group?.options.some((option) => option.id === optionId)) return [...selected];
  const max = Math.max(1, group.maxSelect);
  const own = new Set(group.options.map((option) => option.id));
  const mine = selected.filter((id) => own.has(id));
  const others = selected.filter((id) => !own.has(id));
  if (mine.includes(optionId)) {
    if (max === 1 && group.minSelect >= 1) return [...selected];
    return [...others, ...mine.filter((id) => id !== optionId)];
  }
  if (max === 1) return [...others, optionId];
  if (mine.length >= max) return [...selected];
  return [...others, ...mine, optionId];
}

/** The groups with fewer choices than their minimum. */
export function missingGroups<G extends OptionGroupView>(groups: readonly G[], selected: readonly string[]): G[] {
  const chosen = new Set(selected);
  return groups.filter((group) => group.options.filter((option) => chosen.has(option.id)).length < group.minSelect);
}

/** The product's price with the chosen options' effects, never below zero (the line rule refuses such a choice). */
export function optionsUnitPrice(
  groups: readonly OptionGroupView[],
  selected: readonly string[],
  basePriceMinor: number,
): number {
  const chosen = new Set(selected);
  let unit = basePriceMinor;
  for (const group of groups) for (const option of group.options) if (chosen.has(option.id)) unit += option.deltaMinor;
  return Math.max(0, unit);
}

/** The chosen option ids in the groups' and options' own order. */
export function orderedOptionIds(groups: readonly OptionGroupView[], selected: readonly string[]): string[] {
  const chosen = new Set(selected);
  return groups.flatMap((group) => group.options.filter((option) => chosen.has(option.id)).map((option) => option.id));
}
