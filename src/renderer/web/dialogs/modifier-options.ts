/** The modifier dialog's plain rules: option presses, required single choices, missing groups, texts. */
import { getLang, t } from '../../../shared/i18n/i18n.js';
import { currentLocale, formatMoney } from '../../lib/format.js';
import type { OptionGroupView } from '../../lib/order-menu.js';

export function isRequiredSingleGroup(group: Pick<OptionGroupView, 'minSelect' | 'maxSelect'>): boolean {
  return group.minSelect >= 1 && group.maxSelect === 1;
}

/** The selection after pressing one option; presses a group's rules do not allow leave it unchanged. */
export function toggleOption(
  groups: readonly OptionGroupView[],
  selected: readonly string[],
  groupId: string,
  optionId: string,
): string[] {
  const group = groups.find((entry) => entry.id === groupId);
  if (!group) return [...selected];
  const own = new Set(group.options.map((option) => option.id));
  const mine = selected.filter((id) => own.has(id));
  const others = selected.filter((id) => !own.has(id));
  if (mine.includes(optionId)) {
    if (isRequiredSingleGroup(group)) return [...selected];
    return [...others, ...mine.filter((id) => id !== optionId)];
  }
  if (group.maxSelect === 1) return [...others, optionId];
  if (mine.length >= group.maxSelect) return [...selected];
  return [...others, ...mine, optionId];
}

export function missingGroups(groups: readonly OptionGroupView[], selected: readonly string[]): OptionGroupView[] {
  const chosen = new Set(selected);
  return groups.filter((group) => group.options.filter((option) => chosen.has(option.id)).length < group.minSelect);
}

/** Turkish joins every name with " ve "; other languages use the locale's conjunction list. */
export function joinWithAnd(names: readonly string[]): string {
  if (getLang() === 'tr') return names.join(' ve ');
  return new Intl.ListFormat(currentLocale(), { style: 'long', type: 'conjunction' }).format(names);
}

export function groupRuleText(group: Pick<OptionGroupView, 'minSelect' | 'maxSelect'>): string {
  if (group.minSelect >= 1) {
    return group.maxSelect === 1
      ? t('Zorunlu · bir seçim')
      : t('Zorunlu · {min}–{max} seçim', { min: group.minSelect, max: group.maxSelect });
  }
  return group.maxSelect === 1
    ? t('İsteğe bağlı · en çok bir')
    : t('İsteğe bağlı · en çok {count}', { count: group.maxSelect });
}

/** The price text on an option button; empty when a required single choice has no price differences. */
export function optionPriceText(
  group: OptionGroupView,
  deltaMinor: number,
  basePriceMinor: number,
  currency: string,
): string {
  if (isRequiredSingleGroup(group)) {
    return group.options.some((option) => option.deltaMinor !== 0)
      ? formatMoney(basePriceMinor + deltaMinor, currency)
      : '';
  }
  if (deltaMinor === 0) return t('Fiyat farkı yok');
  return `${deltaMinor > 0 ? '+' : '−'}${formatMoney(Math.abs(deltaMinor), currency)}`;
}

export function modifierSubtitle(groups: readonly OptionGroupView[], quantity: number): string {
  if (groups.every(isRequiredSingleGroup)) {
    const names = joinWithAnd(groups.map((group) => group.name));
    return quantity > 1
      ? t('{count} adet · {groups} seçin; son seçimde adisyona eklenir.', { count: quantity, groups: names })
      : t('{groups} seçin; son seçimde adisyona eklenir.', { groups: names });
  }
  return quantity > 1 ? t('{count} adet eklenecek', { count: quantity }) : t('Seçimi yapıp ekleyin.');
}

export function unitPrice(
  groups: readonly OptionGroupView[],
  selected: readonly string[],
  basePriceMinor: number,
): number {
  const chosen = new Set(selected);
  let unit = basePriceMinor;
  for (const group of groups) for (const option of group.options) if (chosen.has(option.id)) unit += option.deltaMinor;
  return unit;
}
