import { t } from '../../../shared/i18n/i18n.js';
import { type ItemPick, MAX_ITEM_PICKS } from '../../payment-math/item-payment.js';
import { PosRuleError } from '../errors.js';

/** One payment carries at most 200 picks; more is refused before any arithmetic. */
export function assertPickCount(picks: readonly ItemPick[]): void {
  if (picks.length > MAX_ITEM_PICKS) throw new PosRuleError(t('Ödenecek ürün seçimi geçersiz.'));
}
