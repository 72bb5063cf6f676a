import type { MessageCatalog } from '../catalog-types.js';

const catalog: MessageCatalog = {
  'veri\u0004Kasiyer': { en: 'Cashier', de: 'Kassierer', ru: 'Кассир', fr: 'Caissier', es: 'Cajero' },
  'veri\u0004Garson': { en: 'Waiter', de: 'Kellner', ru: 'Официант', fr: 'Serveur', es: 'Camarero' },
  'veri\u0004Yönetici': { en: 'Manager', de: 'Manager', ru: 'Менеджер', fr: 'Responsable', es: 'Encargado' },
  'veri\u0004Müdür': { en: 'Manager', de: 'Geschäftsführer', ru: 'Управляющий', fr: 'Gérant', es: 'Gerente' },
  'veri\u0004Sahip': { en: 'Owner', de: 'Inhaber', ru: 'Владелец', fr: 'Propriétaire', es: 'Propietario' },
  'veri\u0004Restoran sahibi': {
    en: 'Restaurant owner',
    de: 'Restaurantinhaber',
    ru: 'Владелец ресторана',
    fr: 'Propriétaire du restaurant',
    es: 'Propietario del restaurante',
  },
  'veri\u0004Şef': { en: 'Chef', de: 'Küchenchef', ru: 'Шеф-повар', fr: 'Chef', es: 'Jefe de cocina' },
  'veri\u0004Aşçı': { en: 'Cook', de: 'Koch', ru: 'Повар', fr: 'Cuisinier', es: 'Cocinero' },
  'veri\u0004Komi': { en: 'Busser', de: 'Commis', ru: 'Помощник официанта', fr: 'Commis', es: 'Ayudante de camarero' },
  'veri\u0004Barmen': { en: 'Bartender', de: 'Barkeeper', ru: 'Бармен', fr: 'Barman', es: 'Barman' },
  'veri\u0004Kurye': { en: 'Courier', de: 'Kurier', ru: 'Курьер', fr: 'Livreur', es: 'Repartidor' },
  'veri\u0004Salon': { en: 'Dining room', de: 'Speisesaal', ru: 'Зал', fr: 'Salle', es: 'Salón' },
  'veri\u0004İç salon': {
    en: 'Indoor',
    de: 'Innenbereich',
    ru: 'Внутренний зал',
    fr: 'Salle intérieure',
    es: 'Salón interior',
  },
  'veri\u0004Bahçe': { en: 'Garden', de: 'Garten', ru: 'Сад', fr: 'Jardin', es: 'Jardín' },
  'veri\u0004Teras': { en: 'Terrace', de: 'Terrasse', ru: 'Терраса', fr: 'Terrasse', es: 'Terraza' },
  'veri\u0004Balkon': { en: 'Balcony', de: 'Balkon', ru: 'Балкон', fr: 'Balcon', es: 'Balcón' },
  'veri\u0004Bar': { en: 'Bar', de: 'Bar', ru: 'Бар', fr: 'Bar', es: 'Barra' },
  'veri\u0004Dış mekan': { en: 'Outdoor', de: 'Außenbereich', ru: 'На улице', fr: 'Extérieur', es: 'Exterior' },
  'veri\u0004Üst kat': { en: 'Upstairs', de: 'Obergeschoss', ru: 'Второй этаж', fr: 'Étage', es: 'Planta alta' },
  'veri\u0004Alt kat': {
    en: 'Downstairs',
    de: 'Untergeschoss',
    ru: 'Нижний этаж',
    fr: 'Rez-de-chaussée',
    es: 'Planta baja',
  },
  'veri\u0004Paket': { en: 'Takeout', de: 'Zum Mitnehmen', ru: 'Навынос', fr: 'À emporter', es: 'Para llevar' },
  'veri\u0004Ana salon': {
    en: 'Main dining room',
    de: 'Hauptsaal',
    ru: 'Главный зал',
    fr: 'Salle principale',
    es: 'Salón principal',
  },
};

export default catalog;
