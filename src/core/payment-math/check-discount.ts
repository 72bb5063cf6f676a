import { t } from '../../shared/i18n/i18n.js';
import type { CheckLine } from '../pos/records.js';
import { mulDivHalfUp } from '../tax/rounding.js';
import { distributeDiscount } from './distribute-discount.js';
import { type Outcome, refused } from './outcome.js';

/** An eligible line of a check discount. */
export type DiscountLine = Pick<CheckLine, 'quantity' | 'unitMinor' | 'loyaltyDiscountMinor'> & { id: string };

/** Either a rate in basis points or an amount; the rate is used when it is given. */
export interface CheckDiscountChoice {
  percentBp?: number | null;
  amountMinor?: number | null;
}

export interface CheckDiscountPlan {
  /** The manual discount in total. */
  discountMinor: number;
  /** The amount it applies to. */
  baseMinor: number;
  /** Per line id the line's new discount: its manual share plus its loyalty discount. */
  discounts: Map<string, number>;
}

/** The line amount a manual discount may take: total − loyalty discount, at least 0. */
export function manualDiscountBase(totalMinor: number, loyaltyDiscountMinor: number): number {
  return Math.max(0, totalMinor - loyaltyDiscountMinor);
}

function lineBase(line: DiscountLine): number {
  return manualDiscountBase(line.quantity * line.unitMinor, line.loyaltyDiscountMinor);
}

/** A check discount by rate or amount, spread over the lines; it replaces any earlier manual discount. */
export function planCheckDiscount(
  lines: readonly DiscountLine[],
  choice: CheckDiscountChoice,
): Outcome<CheckDiscountPlan> {
  if (lines.length === 0) return refused(t('İndirim uygulanacak ürün yok.'));
  let baseMinor = 0;
  for (const line of lines) baseMinor += lineBase(line);

  let discountMinor: number;
  const { percentBp, amountMinor } = choice;
  if (percentBp !== null && percentBp !== undefined) {
    if (!Number.isInteger(percentBp) || percentBp < 0 || percentBp > 10000) {
      return refused(t('İndirim oranı %0–%100 aralığında olmalı.'));
    }
    discountMinor = mulDivHalfUp(baseMinor, percentBp, 10000);
  } else {
    if (amountMinor === null || amountMinor === undefined || !Number.isInteger(amountMinor) || amountMinor < 0) {
      return refused(t('Geçerli bir indirim tutarı girin.'));
    }
    if (amountMinor > baseMinor) return refused(t('İndirim adisyon tutarını aşamaz.'));
    discountMinor = amountMinor;
  }

  const shares = distributeDiscount(
    lines.map((line) => ({ id: line.id, grossMinor: lineBase(line) })),
    discountMinor,
  );
  const discounts = new Map<string, number>();
  for (const line of lines) discounts.set(line.id, (shares.get(line.id) ?? 0) + line.loyaltyDiscountMinor);
  return { ok: true, discountMinor, baseMinor, discounts };
}
