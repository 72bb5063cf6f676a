/*
 * Builds the sample menu from compact product rows. The rows are grouped by category; `fromRows`
 * and the drinks mapping pass each one to `product`, which adds the tax rate, photo address and
 * option group ids, and `demoMenu` wraps the result with the outlet, payment methods and option
 * groups. The pieces are joined by plain text ids, so a product, its photo and its groups must be
 * spelled alike in every place.
 */
import { OUTLET } from './demo-floor.js';
import { DEMO_RESTAURANT_NAME } from './demo-scenario.js';

/** The products that have a photo, with the file shipped in "assets/demo-urunler". */
export const DEMO_PHOTOS: Readonly<Record<string, string>> = Object.freeze({
  demo_p_et_porsiyon: 'et-doner.webp',
  demo_p_tavuk_porsiyon: 'tavuk-doner.webp',
  demo_p_iskender: 'iskender.webp',
  demo_p_pilav_ustu: 'pilav-ustu-doner.webp',
  demo_p_et_durum: 'durum.webp',
  demo_p_kunefe: 'kunefe.webp',
  demo_p_sutlac: 'sutlac.webp',
  demo_p_kazandibi: 'kazandibi.webp',
  demo_p_baklava: 'baklava.webp',
});

/** The server-relative address of a demo photo. */
export function demoPhotoUrl(file: string): string {
  // Adds only the path prefix and escapes nothing, so a file name has to be usable in an address
  // as it stands.
  return `/demo-urunler/${file}`;
}

/**
 * Short keys that let the compiler catch a misspelled group in a row; the full ids appear only in
 * `GROUP_IDS` and in the groups of `demoMenu`.
 */
type GroupKey = 'gramaj' | 'cesit' | 'ekstra';
/**
 * Positions carry the meaning: id, name, price in whole currency units, kitchen station, option
 * groups. Swapping id and name would still compile, as both are strings.
 */
type Row = [id: string, name: string, lira: number, station: string, groups: GroupKey[]];

/**
 * Each id must equal the `id` of a group in `demoMenu`, otherwise a product points to a group the
 * menu doesn't have.
 */
const GROUP_IDS: Record<GroupKey, string> = { gramaj: 'demo_g_gramaj', cesit: 'demo_g_cesit', ekstra: 'demo_g_ekstra' };

/**
 * The station texts must match those in `DEMO_BRIDGE`, where "Ocak" belongs to the "Mutfak"
 * printer and "Bar" to the "Bar" one. An empty group list gives a product without options.
 */
const DONERLER: Row[] = [
  ['demo_p_et_porsiyon', 'Et Döner Porsiyon', 320, 'Ocak', ['gramaj', 'ekstra']],
  ['demo_p_tavuk_porsiyon', 'Tavuk Döner Porsiyon', 240, 'Ocak', ['gramaj']],
  ['demo_p_iskender', 'İskender', 380, 'Ocak', ['gramaj']],
  ['demo_p_pilav_ustu', 'Pilav Üstü Et Döner', 340, 'Ocak', []],
  ['demo_p_tombik_et', 'Tombik Et Döner', 210, 'Ocak', ['cesit', 'ekstra']],
  ['demo_p_tombik_tavuk', 'Tombik Tavuk Döner', 170, 'Ocak', ['cesit']],
];

const DURUMLER: Row[] = [
  ['demo_p_et_durum', 'Et Dürüm', 260, 'Ocak', ['cesit', 'ekstra']],
  ['demo_p_tavuk_durum', 'Tavuk Dürüm', 190, 'Ocak', ['cesit', 'ekstra']],
  ['demo_p_karisik_durum', 'Karışık Dürüm', 280, 'Ocak', ['cesit']],
  ['demo_p_cifte_lavas', 'Çifte Lavaş Et Dürüm', 340, 'Ocak', ['cesit']],
];

/**
 * A category doesn't fix the station: "Künefe" goes to "Ocak" while the other desserts go to
 * "Bar".
 */
const TATLILAR: Row[] = [
  ['demo_p_kunefe', 'Künefe', 160, 'Ocak', []],
  ['demo_p_sutlac', 'Fırın Sütlaç', 110, 'Bar', []],
  ['demo_p_kazandibi', 'Kazandibi', 110, 'Bar', []],
  ['demo_p_baklava', 'Fıstıklı Baklava (4 dilim)', 180, 'Bar', []],
];

/**
 * Drinks need neither a station nor groups in their rows, because `demoMenu` gives them all "Bar",
 * no options and a tax value of 2000 instead of the 1000 of the other rows.
 */
const DRINKS: [id: string, name: string, lira: number][] = [
  ['demo_p_ayran', 'Ayran', 40],
  ['demo_p_acik_ayran', 'Açık Ayran', 55],
  ['demo_p_kola', 'Coca-Cola', 60],
  ['demo_p_kola_zero', 'Coca-Cola Zero', 60],
  ['demo_p_pepsi', 'Pepsi', 55],
  ['demo_p_pepsi_zero', 'Pepsi Zero', 55],
  ['demo_p_fanta', 'Fanta', 55],
  ['demo_p_sprite', 'Sprite', 55],
  ['demo_p_7up', '7Up', 55],
  ['demo_p_yedigun', 'Yedigün', 50],
  ['demo_p_salgam', 'Şalgam', 50],
  ['demo_p_salgam_acili', 'Acılı Şalgam', 50],
  ['demo_p_soda', 'Soda', 30],
  ['demo_p_beypazari', 'Beypazarı Soda', 35],
  ['demo_p_kizilay', 'Kızılay Soda', 35],
  ['demo_p_uludag', 'Uludağ Maden Suyu', 35],
  ['demo_p_su', 'Su (0,5 L)', 20],
  ['demo_p_ice_tea_seftali', 'Lipton Ice Tea Şeftali', 55],
  ['demo_p_fuse_limon', 'Fuse Tea Limon', 55],
  ['demo_p_visne', 'Cappy Vişne', 50],
  ['demo_p_seftali', 'Cappy Şeftali', 50],
  ['demo_p_karisik', 'Dimes Karışık Meyve Suyu', 50],
  ['demo_p_gazoz', 'Uludağ Gazoz', 45],
  ['demo_p_limonata', 'Ev Yapımı Limonata', 70],
  ['demo_p_redbull', 'Red Bull', 110],
  ['demo_p_cay', 'Çay', 25],
  ['demo_p_turk_kahvesi', 'Türk Kahvesi', 80],
  ['demo_p_nescafe', 'Nescafe', 70],
  ['demo_p_sahlep', 'Sahlep', 90],
  ['demo_p_boza', 'Boza', 70],
];

/**
 * Prices are listed in lira and sent in hundredths: 320 becomes 32000. Rounding keeps the result
 * whole for a price with decimals, as 19.99 * 100 falls just below 1999 in floating point. A
 * product missing from `DEMO_PHOTOS` gets a null image.
 */
function product(id: string, name: string, lira: number, station: string, taxRateBp: number, groups: GroupKey[]) {
  const photo = DEMO_PHOTOS[id];
  return {
    id,
    name,
    priceMinor: Math.round(lira * 100),
    taxRateBp,
    kitchenStation: station,
    defaultCourse: null,
    barcode: null,
    imageUrl: photo ? demoPhotoUrl(photo) : null,
    modifierGroupIds: groups.map((key) => GROUP_IDS[key]),
  };
}

/**
 * Fixes the tax value at 1000 for each row, so a product taxed otherwise can't go through here.
 */
const fromRows = (rows: Row[]) =>
  rows.map(([id, name, lira, station, groups]) => product(id, name, lira, station, 1000, groups));

/**
 * `sortOrder` is passed by hand and not taken from the list position, so a category put in between
 * needs the later numbers raised.
 */
function category(id: string, name: string, sortOrder: number, products: ReturnType<typeof product>[]) {
  return { id, outletId: OUTLET, name, sortOrder, products };
}

/** The sample menu in the wire form of the server's menu answer; the restaurant's name names the outlet. */
export function demoMenu(restaurantName: string = DEMO_RESTAURANT_NAME) {
  // Each call builds new objects, so a caller that changes its menu leaves the next one as it was.
  // The groups that demand a choice (`minSelect` 1) each mark one default option; the extras allow
  // none and at most three of their four. An option sets its price by `priceDeltaMinor` or by
  // `pricePercentBp`, never by both.
  return {
    version: 'demo-menu-1',
    outlets: [
      {
        id: OUTLET,
        name: restaurantName,
        serviceChargeBp: 500,
        coverChargeMinor: 1500,
        coverDineInOnly: true,
        coursesEnabled: false,
        courseLabels: [],
        paymentMethods: [
          { key: 'CASH', label: 'Nakit' },
          { key: 'CREDIT_CARD', label: 'Kredi kartı' },
          { key: 'MULTINET', label: 'Multinet' },
          { key: 'SODEXO', label: 'Pluxee (Sodexo)' },
          { key: 'METROPOL', label: 'Metropol' },
          { key: 'SETCARD', label: 'Setcard' },
        ],
        houseAccountLabels: ['Personel yemeği', 'Yönetim ikramı', 'Ağırlama'],
      },
    ],
    categories: [
      category('demo_cat_doner', 'Dönerler', 1, fromRows(DONERLER)),
      category('demo_cat_durum', 'Dürümler', 2, fromRows(DURUMLER)),
      category(
        'demo_cat_icecek',
        'İçecekler',
        3,
        DRINKS.map(([id, name, lira]) => product(id, name, lira, 'Bar', 2000, [])),
      ),
      category('demo_cat_tatli', 'Tatlılar', 4, fromRows(TATLILAR)),
    ],
    modifierGroups: [
      {
        id: 'demo_g_gramaj',
        name: 'Gramaj',
        minSelect: 1,
        maxSelect: 1,
        options: [
          { id: 'demo_o_100', name: '100 gr', priceDeltaMinor: 0, isDefault: true },
          { id: 'demo_o_150', name: '150 gr', pricePercentBp: 5000 },
          { id: 'demo_o_180', name: '180 gr', pricePercentBp: 8000 },
        ],
      },
      {
        id: 'demo_g_cesit',
        name: 'Çeşit',
        minSelect: 1,
        maxSelect: 1,
        options: [
          { id: 'demo_o_klasik', name: 'Klasik', priceDeltaMinor: 0, isDefault: true },
          { id: 'demo_o_acili', name: 'Acılı', priceDeltaMinor: 0 },
        ],
      },
      {
        id: 'demo_g_ekstra',
        name: 'Ekstralar',
        minSelect: 0,
        maxSelect: 3,
        options: [
          { id: 'demo_o_kasar', name: 'Ekstra kaşar', priceDeltaMinor: 3000 },
          { id: 'demo_o_et', name: 'Ekstra et', priceDeltaMinor: 9000 },
          { id: 'demo_o_sogansiz', name: 'Soğansız', priceDeltaMinor: 0 },
          { id: 'demo_o_bolsos', name: 'Bol soslu', priceDeltaMinor: 0 },
        ],
      },
    ],
    voidReasons: { sent: ['Müşteri vazgeçti'], unsent: ['Yanlış giriş'] },
  };
}
