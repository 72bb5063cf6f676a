/*
 * Picks the printed name of a payment from fixed rules and the outlet's own labels.
 */
import type { PaymentMethod } from '../pos/menu.js';

/** The printed name of a payment method; the first matching rule wins. */
export function paymentLabel(
  method: string,
  outletMethods: readonly PaymentMethod[] = [],
  reference?: string | null,
): string {
  if (method === 'CITY_LEDGER') return reference ? `Cari hesap · ${reference}` : 'Cari hesap';
  if (method === 'COMPLIMENTARY') return reference ? `Ödenmez · ${reference}` : 'Ödenmez / ağırlama';
  // An entry with an empty label is skipped, so the built-in names below still apply.
  const own = outletMethods.find((m) => m.key === method && m.label);
  if (own) return own.label;
  if (method === 'CASH') return 'Nakit';
  if (method === 'CREDIT_CARD') return 'Banka / kredi kartı';
  return 'Diğer ödeme';
}
