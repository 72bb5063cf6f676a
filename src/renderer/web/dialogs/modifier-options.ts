/** The modifier dialog's texts; the option rules themselves are the core's. */

import { isRequiredSingleGroup, type OptionGroupView } from '../../../core/modifiers/option-groups.js';
import { getLang, t } from '../../../shared/i18n/i18n.js';
import { currentLocale, formatMoney } from '../../lib/format.js';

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
