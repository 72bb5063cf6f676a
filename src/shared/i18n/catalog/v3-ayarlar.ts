/*
 * Supplies one descriptive line in five languages; its key is the full Turkish sentence, so the
 * caller's text must match it exactly, including the middle dot, or Turkish is shown.
 */
import type { MessageCatalog } from '../catalog-types.js';

const catalog: MessageCatalog = {
  'Restoran için kasa, masa ve adisyon · kasiyer ve garson için': {
    en: 'Till, tables and bills for restaurants · for cashiers and waiters',
    de: 'Kasse, Tische und Rechnungen für Restaurants · für Kassierer und Kellner',
    ru: 'Касса, столы и счета для ресторана · для кассиров и официантов',
    fr: 'Caisse, tables et additions pour restaurants · pour caissiers et serveurs',
    es: 'Caja, mesas y cuentas para restaurantes · para cajeros y camareros',
  },
};

export default catalog;
