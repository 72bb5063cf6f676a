import { t } from '../i18n/i18n.js';

/** A voucher method of the restaurant: its code and the brand label shown for it. */
export interface VoucherLabel {
  code: string;
  label: string;
}

/**
 * The label of a payment method code with an optional reference (a no-charge house label, an account's
 * name, a room, or a voucher code). References and voucher labels are shown as given, never translated.
 */
export function paymentMethodLabel(
  method: string,
  reference?: string | null,
  vouchers: readonly VoucherLabel[] = [],
): string {
  const ref = reference ?? '';
  switch (method) {
    case 'CASH':
      return t('Nakit');
    case 'CREDIT_CARD':
      return t('Banka / kredi kartı');
    case 'VOUCHER':
      return vouchers.find((v) => ref !== '' && v.code === ref)?.label ?? t('Diğer ödeme');
    case 'COMPLIMENTARY':
      return ref ? t('Ödenmez · {reference}', { reference: ref }) : t('Ödenmez / ağırlama');
    case 'CITY_LEDGER':
      return ref ? t('Cari hesap · {reference}', { reference: ref }) : t('Cari hesap');
    case 'ROOM_CHARGE':
      return ref ? t('Odaya · {reference}', { reference: ref }) : t('Odaya yazıldı');
    default:
      return t('Diğer ödeme');
  }
}
