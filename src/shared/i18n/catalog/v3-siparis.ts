/*
 * Supplies the texts for splitting a bill, taking payment and listing takeout orders. The keys are
 * the plain Turkish sources without a context, so `t` and `tIn` find them while `tc` looks under a
 * different key. The catalog is installed near the end of the load order, so its entries replace
 * those of the catalogs before it under the same key, in all languages at once.
 */
import type { MessageCatalog } from '../catalog-types.js';

/**
 * The lookup runs before placeholders are filled, so a caller passes the template and the value
 * separately: `t('Kişi başı {amount}', { amount: '50' })` gives '50 pro Person' in German, while
 * an already filled text would find no entry. `{amount}` must keep its name in every translation,
 * since `fill` leaves an unknown name as written; its position may change, as it does here.
 */
const catalog: MessageCatalog = {
  Bölüşüm: { en: 'Split', de: 'Aufteilung', ru: 'Разделение', fr: 'Partage', es: 'División' },
  'Kişi başı böl': {
    en: 'Split per person',
    de: 'Pro Person teilen',
    ru: 'Поровну на гостей',
    fr: 'Partager par personne',
    es: 'Dividir por persona',
  },
  'Ürün seç': {
    en: 'Pick items',
    de: 'Artikel wählen',
    ru: 'Выбрать позиции',
    fr: 'Choisir les articles',
    es: 'Elegir productos',
  },
  'Kişi başı {amount}': {
    en: '{amount} per person',
    de: '{amount} pro Person',
    ru: '{amount} с человека',
    fr: '{amount} par personne',
    es: '{amount} por persona',
  },
  'Ödeme türü': {
    en: 'Payment type',
    de: 'Zahlungsart',
    ru: 'Способ оплаты',
    fr: 'Type de paiement',
    es: 'Tipo de pago',
  },
  Alınan: { en: 'Received', de: 'Erhalten', ru: 'Получено', fr: 'Reçu', es: 'Recibido' },
  'Fiş yazdır': {
    en: 'Print receipt',
    de: 'Beleg drucken',
    ru: 'Печатать чек',
    fr: 'Imprimer le ticket',
    es: 'Imprimir ticket',
  },
  'Alınan tutar seçilen ürünlerin tutarından az olamaz.': {
    en: 'The amount received cannot be less than the selected items.',
    de: 'Der erhaltene Betrag darf nicht unter dem Betrag der gewählten Artikel liegen.',
    ru: 'Полученная сумма не может быть меньше суммы выбранных позиций.',
    fr: 'Le montant reçu ne peut pas être inférieur à celui des articles choisis.',
    es: 'El importe recibido no puede ser menor que el de los productos elegidos.',
  },
  'Açık paket': {
    en: 'Open takeout',
    de: 'Offen (Mitnahme)',
    ru: 'Открыто навынос',
    fr: 'À emporter ouvertes',
    es: 'Para llevar abiertos',
  },
  'Mutfağa gitmedi': {
    en: 'Not sent to kitchen',
    de: 'Nicht an Küche',
    ru: 'Не отправлено на кухню',
    fr: 'Non envoyé en cuisine',
    es: 'Sin enviar a cocina',
  },
  'Bekleyen tutar': {
    en: 'Amount due',
    de: 'Offener Betrag',
    ru: 'Ожидает оплаты',
    fr: 'Montant en attente',
    es: 'Importe pendiente',
  },
  'Ort. bekleme': { en: 'Avg. wait', de: 'Ø Wartezeit', ru: 'Ср. ожидание', fr: 'Attente moy.', es: 'Espera media' },
  'Paket süzgeci': {
    en: 'Takeout filter',
    de: 'Mitnahme-Filter',
    ru: 'Фильтр заказов навынос',
    fr: 'Filtre à emporter',
    es: 'Filtro para llevar',
  },
  'İlk üründe numara verilir': {
    en: 'Numbered with the first item',
    de: 'Nummer mit dem ersten Artikel',
    ru: 'Номер присваивается с первой позицией',
    fr: 'Numéroté au premier article',
    es: 'Se numera con el primer producto',
  },
};

export default catalog;
