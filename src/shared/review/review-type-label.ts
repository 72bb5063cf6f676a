import { t } from '../i18n/i18n.js';

const TYPE_LABELS: Readonly<Record<string, string>> = {
  'check.open': 'Adisyon açma',
  'line.add': 'Ürün ekleme',
  'line.update': 'Ürün değişikliği',
  'line.remove': 'Ürün çıkarma',
  'check.send': 'Mutfağa gönderme',
  'check.guests': 'Kişi sayısı',
  'payment.add': 'Tahsilat',
  'receipt.print': 'Hesap fişi',
  'check.discount': 'İndirim',
  'line.comp': 'İkram',
  'check.account': 'Cari hesaba yazma',
  'check.house': 'Ödenmez',
  'payment.reverse': 'Ödeme iptali',
};

/** The label of a refused operation's type in the records-to-check list; unknown types read "İşlem". */
export function reviewTypeLabel(type: string): string {
  return t(Object.hasOwn(TYPE_LABELS, type) ? (TYPE_LABELS[type] as string) : 'İşlem');
}
