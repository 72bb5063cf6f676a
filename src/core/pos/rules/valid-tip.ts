import { t } from '../../../shared/i18n/i18n.js';
import { isTipKind, MAX_TIP_MINOR } from '../../payment-math/tips.js';
import { PosRuleError } from '../errors.js';
import type { TipKind } from '../records.js';

/** A tip as asked for; its kind and amount are not tested yet. */
export interface TipInput {
  amountMinor: number;
  kind: string;
}

/** A tip that rides on a payment; it is not part of the paid amount. */
export interface Tip {
  amountMinor: number;
  kind: TipKind;
}

/** No tip gives null; otherwise the tip with its kind tested before its amount. */
export function validTip(tip: TipInput | null | undefined): Tip | null {
  if (tip === null || tip === undefined) return null;
  if (!isTipKind(tip.kind)) throw new PosRuleError(t('Bahşiş yalnız nakit veya kartla alınabilir.'));
  const amount = tip.amountMinor;
  if (!Number.isInteger(amount) || amount <= 0 || amount > MAX_TIP_MINOR) {
    throw new PosRuleError(t('Geçerli bir bahşiş tutarı girin.'));
  }
  return { amountMinor: amount, kind: tip.kind };
}
