/*
 * Builds the table of receipt printer models that `matchProfile` searches by name and
 * `profileById` by id. Each row is written as plain data and passed through `profile`, which
 * compiles its patterns and turns its shown texts into getters. Rows start from the shared
 * `ESCPOS_80` defaults and override what differs. The search stops at the first matching row, so
 * the order is part of the behaviour: 'RP 326' fits the patterns of both `rongta` and `partner`,
 * and gets `rongta` because that row comes first. The generic rows have no patterns and are chosen
 * only as fallbacks or by id.
 */
import { BIRCH_FIELD_NOTE } from '../../../shared/i18n/fixed-texts.js';
import { type TranslationParams, t } from '../../../shared/i18n/i18n.js';
import type { CodepageChoice } from '../codepages/index.js';
import type { DrawerPulse } from '../escpos/index.js';
import type { PrinterProfile } from './printer-profile.js';

/** Epson's pulse: 50 ms on, 500 ms off. */
export const EPSON_DRAWER: DrawerPulse = Object.freeze({ pin: 0, on: 25, off: 250 });
/** The longer pulse most Chinese-made printers need: 120 ms on, 240 ms off. */
export const CN_DRAWER: DrawerPulse = Object.freeze({ pin: 0, on: 60, off: 120 });
/**
 * The default of every row that spreads `ESCPOS_80` without naming another code page. The Epson
 * row's help text gives 13 as the number for PC857.
 */
export const EPSON_CP: CodepageChoice = Object.freeze({ n: 13, encoding: 'cp857' });
/**
 * The Turkish test prints these in order, so the default 13 comes first; 48 is WPC1254 according
 * to the Epson help text.
 */
export const EPSON_CANDIDATES: readonly number[] = Object.freeze([13, 48]);
/**
 * Longer than the Epson list because the number varies with the firmware on some of these models,
 * as the `xprinter` help text says. Also used by the generic rows, where the model is unknown.
 */
export const CN_CANDIDATES: readonly number[] = Object.freeze([13, 61, 59, 48, 32]);

/**
 * Equal to `EPSON_DRAWER` today but separate, so changing the pulse for one family leaves the
 * other alone.
 */
const STAR_DRAWER: DrawerPulse = Object.freeze({ pin: 0, on: 25, off: 250 });
/**
 * Star line mode has its own numbering: PC857 is 12 here, not 13, as that row's help text says.
 * The same number leads the row's candidates.
 */
const STAR_LINE_CP: CodepageChoice = Object.freeze({ n: 12, encoding: 'cp857' });
/**
 * PC857 is mostly 8 in Citizen's table. The row still offers 13 as a candidate, since its help
 * text says newer firmware may accept it.
 */
const CITIZEN_CP: CodepageChoice = Object.freeze({ n: 8, encoding: 'cp857' });

/**
 * What a table row looks like before `profile` converts it. The five fields are removed and
 * declared again because `match` changes type: intersecting `RegExp[]` with `string[]` would leave
 * a type no row could satisfy.
 */
type Row = Omit<PrinterProfile, 'match' | 'brand' | 'displayLabel' | 'models' | 'quirks'> & {
  /**
   * Regular expression sources in string form, so backslashes are doubled: '\\bTM' compiles to a
   * word boundary followed by TM.
   */
  match: readonly string[];
  brand: string;
  /**
   * Left out when `label` reads the same in every language; `profileDisplayLabel` then shows
   * `label`.
   */
  displayLabel?: string;
  models: string;
  /**
   * An empty string means no help text and is never looked up in the catalogs.
   */
  quirks: string;
  /** Which of brand, displayLabel and models go through the catalogs; quirks always do. */
  translate?: readonly ('brand' | 'displayLabel' | 'models')[];
  /** Values for the placeholders of the translated texts. */
  params?: TranslationParams;
};

/** A frozen profile whose translated texts are read in the display language each time. */
function profile(row: Row): PrinterProfile {
  // Takes out the fields that need converting, and `translate` and `params`, which must not end up
  // on the profile. Everything else passes unchanged in `fixed`, including `label`, which
  // therefore never gets translated.
  const { translate = [], params, match, brand, displayLabel, models, quirks, ...fixed } = row;
  // Returns a function rather than a text, so `t` runs at each read and a later language change
  // shows without rebuilding the table. A field not named in `translate` gives back its row text
  // as it is.
  const shown = (field: 'brand' | 'displayLabel' | 'models', text: string) =>
    translate.includes(field) ? () => t(text, params) : () => text;
  // Without the global flag `test` keeps no position between calls, so one compiled pattern can be
  // reused for any number of names. The array is frozen here because the freeze at the end is
  // shallow.
  const out: Record<string, unknown> = { ...fixed, match: Object.freeze(match.map((p) => new RegExp(p, 'i'))) };
  // `quirks` is translated without `params`, so a placeholder in a help text would not be filled.
  const texts: [string, () => string][] = [
    ['brand', shown('brand', brand)],
    ['models', shown('models', models)],
    ['quirks', () => (quirks ? t(quirks) : '')],
  ];
  // Without a display label the property is absent altogether, rather than present and undefined.
  if (displayLabel !== undefined) texts.push(['displayLabel', shown('displayLabel', displayLabel)]);
  // `defineProperty` hides properties by default; `enumerable` keeps these texts visible to
  // spreading, key listing and JSON. A spread copy holds the text of that moment, not the getter.
  for (const [name, get] of texts) Object.defineProperty(out, name, { get, enumerable: true });
  // Getters still run on a frozen object, so freezing does not fix the language. The cast is
  // needed because the object was put together as a loose record.
  return Object.freeze(out) as unknown as PrinterProfile;
}

/**
 * Spread first in each row so that the row's own fields win, as with `cut: 'full'` in `custom`.
 * Candidates, drawer and QR support are missing on purpose of typing: the compiler then demands
 * them from every row. `as const` keeps literals such as 80 and 'escpos', which the row type
 * requires.
 */
const ESCPOS_80 = {
  dialect: 'escpos',
  paperWidth: 80,
  charsPerLine: 48,
  codepage: EPSON_CP,
  cut: 'partial',
  feedLines: 4,
  barcode: true,
} as const;

/** The generic rows for printers no pattern recognises. */
function generic(width: 58 | 80): PrinterProfile {
  // `generic(58)` gives the id `generic-58`, 32 characters per line, no cut and no drawer pulse;
  // `generic(80)` gives 48 characters, a partial cut and the Epson pulse. `label` gets its width
  // right away, while `displayLabel` keeps the `{width}` placeholder, because that text is the
  // catalog key and `params` fills it on reading. With `match` empty, the pattern search can never
  // pick these rows.
  return profile({
    ...ESCPOS_80,
    id: `generic-${width}`,
    brand: 'Genel',
    label: `Genel ESC/POS ${width} mm`,
    displayLabel: 'Genel ESC/POS {width} mm',
    params: { width },
    models: 'Markası tanınmayan ESC/POS fiş yazıcıları',
    match: [],
    paperWidth: width,
    charsPerLine: width === 58 ? 32 : 48,
    candidates: CN_CANDIDATES,
    cut: width === 58 ? 'none' : 'partial',
    drawer: width === 58 ? null : EPSON_DRAWER,
    qr: false,
    quirks: 'Türkçe harfler bozuk çıkarsa “Türkçe karakter testi” ile doğru kod sayfasını seçin.',
    translate: ['brand', 'displayLabel', 'models'],
  });
}

/**
 * Created before the table because the table lists it, and a `const` cannot be read before it is
 * initialised. It is also what `profileById` returns for an unknown or missing id, so a printer
 * saved with a removed row's id is driven with these settings.
 */
export const GENERIC_80: PrinterProfile = generic(80);
/**
 * The fallback when no pattern matches but the name says 58 mm: 'Foo 58mm' ends here, plain 'Foo'
 * at the 80 mm row. A known model with 58 in its name keeps its own row, and `matchProfile`
 * reports the narrow width beside it.
 */
export const GENERIC_58: PrinterProfile = generic(58);

/** The known models in the order they are matched and listed, then the two generic rows. */
export const PRINTER_PROFILES: readonly PrinterProfile[] = Object.freeze([
  profile({
    ...ESCPOS_80,
    id: 'epson-tm',
    brand: 'Epson',
    label: 'Epson TM-T20 / T20II / T20III / T82 / T88',
    models: 'TM-T20, TM-T20II, TM-T20III, TM-T20IV, TM-T82, TM-T82II/III, TM-T88IV/V/VI/VII, TM-T70',
    match: ['\\bTM[-\\s]?T(20|82|88|70)', '\\bTM[-\\s]?m30'],
    candidates: EPSON_CANDIDATES,
    drawer: EPSON_DRAWER,
    qr: true,
    quirks:
      "ESC t 13 = PC857, ESC t 48 = WPC1254 (TM-T20 ilk nesilde 1254 yok olabilir). Ağ kartı (UB-E04) sysDescr'da model yazmaz; mDNS adı modeli verir.",
  }),
  profile({
    ...ESCPOS_80,
    id: 'star-raster',
    brand: 'Star',
    label: 'Star TSP100 / TSP143 (yalnız görüntü)',
    displayLabel: 'Star TSP100 / TSP143 (yalnız görüntü)',
    models: 'TSP100, TSP143, TSP143II/III (futurePRNT), mC-Print2/3 Star modunda',
    match: ['\\bTSP\\s?1[04]\\d', 'futurePRNT'],
    dialect: 'star-raster',
    codepage: null,
    candidates: [],
    feedLines: 3,
    drawer: STAR_DRAWER,
    qr: false,
    barcode: false,
    quirks:
      "Yazı komutlarını desteklemez (yalnız Star görüntü komutları): Windows sürücüsüyle (normal baskı) basılır. Ağ modelinde Windows'a Star sürücüsü kurulmalı.",
    translate: ['displayLabel', 'models'],
  }),
  profile({
    ...ESCPOS_80,
    id: 'star-line',
    brand: 'Star',
    label: 'Star TSP650 / TSP700 / TSP800 / SP700 (Star satır modu)',
    displayLabel: 'Star TSP650 / TSP700 / TSP800 / SP700 (Star satır modu)',
    models: 'TSP650, TSP650II, TSP654, TSP700II, TSP800II, SP700, SP742',
    match: ['\\bTSP\\s?(6[05]\\d|7\\d\\d|8\\d\\d)', '\\bSP\\s?7\\d\\d'],
    dialect: 'star-line',
    codepage: STAR_LINE_CP,
    candidates: [12, 33],
    feedLines: 3,
    drawer: STAR_DRAWER,
    qr: true,
    quirks:
      'Star satır modu: kod sayfası ESC GS t 12 = PC857, kesim ESC d 3, çekmece BEL. DIP anahtarıyla ESC/POS öykünmesine alınmışsa “Star (ESC/POS öykünme)” profilini seçin.',
    translate: ['displayLabel'],
  }),
  profile({
    ...ESCPOS_80,
    id: 'star-escpos',
    brand: 'Star',
    label: 'Star (ESC/POS öykünme) / mC-Print3',
    displayLabel: 'Star (ESC/POS öykünme) / mC-Print3',
    models: 'TSP650II / TSP100IV / mC-Print3 ESC/POS modunda',
    match: ['mC-?Print'],
    candidates: EPSON_CANDIDATES,
    drawer: EPSON_DRAWER,
    qr: true,
    quirks:
      'Yazıcı ESC/POS modunda olmalı (Star ayar aracı / DIP anahtarı). Star modundaysa “Star satır modu” profili.',
    translate: ['displayLabel', 'models'],
  }),
  profile({
    ...ESCPOS_80,
    id: 'citizen',
    brand: 'Citizen',
    label: 'Citizen CT-S310 / CT-S4000 / CT-E351',
    models: 'CT-S310II, CT-S4000, CT-S601, CT-S801, CT-E351, CT-D150',
    match: ['\\bCT[-\\s]?(S|E|D)\\d{3}', 'CITIZEN'],
    codepage: CITIZEN_CP,
    candidates: [8, 13, 48],
    drawer: EPSON_DRAWER,
    qr: true,
    quirks: "Citizen tablosunda PC857 çoğunlukla ESC t 8'dir (Epson'da 13). Yeni yazılımlarda 13 de çalışabilir.",
  }),
  profile({
    ...ESCPOS_80,
    id: 'bixolon',
    brand: 'Bixolon',
    label: 'Bixolon SRP-330 / SRP-350 / SRP-E300',
    models: 'SRP-330II/III, SRP-350plusIII, SRP-350V, SRP-275, SRP-E300, SRP-Q300',
    match: ['\\bSRP[-\\s]?\\w?\\d{3}', 'BIXOLON'],
    candidates: [13, 48, 14],
    drawer: EPSON_DRAWER,
    qr: true,
    quirks: 'Epson uyumlu. Eski SRP-350 (plus öncesi) QR basmaz.',
  }),
  profile({
    ...ESCPOS_80,
    id: 'sunmi',
    brand: 'Sunmi',
    label: 'Sunmi NT311 / NT211 / T2 dahili',
    displayLabel: 'Sunmi NT311 / NT211 / T2 dahili',
    models: 'NT311, NT212, NT211, T2/T2s/D2 dahili yazıcı',
    match: ['\\bSUNMI\\b', '\\bNT\\s?[23]\\d\\d\\b'],
    candidates: EPSON_CANDIDATES,
    drawer: EPSON_DRAWER,
    qr: true,
    quirks:
      "NT311 bulut yazıcısı ağda 9100 portundan ESC/POS kabul eder; Sunmi bulutuna bağlı modda Vorlanta'tan ayrıca kurulum gerekmez.",
    translate: ['displayLabel', 'models'],
  }),
  profile({
    ...ESCPOS_80,
    id: 'xprinter',
    brand: 'Xprinter',
    label: 'Xprinter XP-58 / XP-80 / XP-Q80 / XP-N160',
    models: 'XP-58IIH, XP-80C, XP-Q80A, XP-Q200, XP-Q260, XP-N160II, XP-T80',
    match: ['\\bXP[-\\s]?(Q|N|T|C|E|D)?\\d{2,3}', 'Xprinter'],
    candidates: CN_CANDIDATES,
    drawer: CN_DRAWER,
    qr: true,
    quirks:
      'Kod sayfası numarası yazılım sürümüne göre değişir (13, 61, 59…): Türkçe testiyle seçin. XP-58 serisinde kesici yok.',
  }),
  profile({
    ...ESCPOS_80,
    id: 'rongta',
    brand: 'Rongta',
    label: 'Rongta RP80 / RP326 / RP332 / ACE',
    models: 'RP80, RP326, RP327, RP332, RP850, ACE V1',
    match: ['\\bRP\\s?(80|3[23]\\d|850)\\b', 'RONGTA'],
    candidates: CN_CANDIDATES,
    drawer: CN_DRAWER,
    qr: true,
    quirks: "Windows'ta çoğunlukla “RONGTA 80mm Series Printer” adıyla görünür.",
  }),
  profile({
    ...ESCPOS_80,
    id: 'hprt',
    brand: 'HPRT',
    label: 'HPRT TP805 / TP806 / TP809 / PPT',
    models: 'TP805, TP806, TP808, TP809, TP80BE, PPTII-A',
    match: ['\\bHPRT\\b', '\\bTP\\s?80[5-9]', '\\bPPT\\s?\\d'],
    candidates: CN_CANDIDATES,
    drawer: CN_DRAWER,
    qr: true,
    quirks: '',
  }),
  profile({
    ...ESCPOS_80,
    id: 'gprinter',
    brand: 'Gprinter',
    label: 'Gprinter GP-80250 / GP-L80250 / GP-58',
    models: 'GP-80250IVN, GP-L80250II, GP-80160, GP-58130',
    match: ['\\bGP[-\\s]?L?\\d{4,5}', 'Gprinter'],
    candidates: CN_CANDIDATES,
    drawer: CN_DRAWER,
    qr: true,
    quirks: '',
  }),
  profile({
    ...ESCPOS_80,
    id: 'zjiang',
    brand: 'Zjiang / POS-80',
    label: 'Zjiang / “POS-80” / “POS-58” genel',
    displayLabel: 'Zjiang / “POS-80” / “POS-58” genel',
    models: 'ZJ-8250, ZJ-8330, ZJ-5890, POS-80C, POS-58 sürücülü yazıcılar',
    match: ['\\bZJ[-\\s]?\\d{4}', 'Zjiang', '\\bPOS[-\\s]?80', '\\bPOS[-\\s]?58'],
    candidates: CN_CANDIDATES,
    drawer: CN_DRAWER,
    qr: false,
    quirks: '“POS-58” sürücülü 58 mm modellerde kesici yoktur; kâğıdı elle koparın.',
    translate: ['displayLabel', 'models'],
  }),
  profile({
    ...ESCPOS_80,
    id: 'birch',
    brand: 'Birch',
    label: 'Birch CP-Q1 / CP-Q3 / “80mm Series”',
    models: 'CP-Q1, CP-Q1T, CP-Q1UN, CP-Q3X, “80mm Series Printer” sürücüsü',
    match: ['\\bCP[-\\s]?Q\\d', '\\bBirch\\b', '80\\s?mm\\s?Series'],
    candidates: CN_CANDIDATES,
    drawer: CN_DRAWER,
    qr: false,
    quirks: BIRCH_FIELD_NOTE,
    translate: ['models'],
  }),
  profile({
    ...ESCPOS_80,
    id: 'custom',
    brand: 'Custom',
    label: 'Custom KUBE / Q3X / VKP80',
    models: 'KUBE II, Q3X, VKP80III, TG2480',
    match: ['\\bKUBE\\b', '\\bVKP\\s?80', '\\bQ3X\\b', '\\bTG\\s?2480'],
    candidates: EPSON_CANDIDATES,
    cut: 'full',
    drawer: EPSON_DRAWER,
    qr: true,
    quirks: 'Kısmi kesim yerine tam kesim (GS V 65) varsayılan.',
  }),
  profile({
    ...ESCPOS_80,
    id: 'sewoo',
    brand: 'Sewoo',
    label: 'Sewoo LK-T21 / LK-TL202 / SLK-TS400',
    models: 'LK-T21, LK-T210, LK-TL202, SLK-TS400',
    match: ['\\bS?LK[-\\s]?T[SL]?\\d{2,3}', 'SEWOO'],
    candidates: EPSON_CANDIDATES,
    drawer: EPSON_DRAWER,
    qr: true,
    quirks: '',
  }),
  profile({
    ...ESCPOS_80,
    id: 'posiflex',
    brand: 'Posiflex',
    label: 'Posiflex PP-6900 / PP-8800 / Aura',
    models: 'PP-6900, PP-7600, PP-8800, Aura-6900, Aura-8000',
    match: ['\\bPP[-\\s]?\\d{4}', '\\bAura[-\\s]?\\d{4}', 'Posiflex'],
    candidates: EPSON_CANDIDATES,
    drawer: EPSON_DRAWER,
    qr: true,
    quirks: '',
  }),
  profile({
    ...ESCPOS_80,
    id: 'partner',
    brand: 'Partner Tech',
    label: 'Partner RP-320 / RP-600 / PT-…',
    models: 'RP-320, RP-330, RP-600, RP-630',
    match: ['\\bRP[-\\s]\\d{3}\\b', 'Partner\\s?Tech'],
    candidates: EPSON_CANDIDATES,
    drawer: EPSON_DRAWER,
    qr: false,
    quirks: '',
  }),
  profile({
    ...ESCPOS_80,
    id: 'tr-reseller',
    brand: 'Kodpos / Pratik POS / Asist',
    label: 'Kodpos / Pratik POS / Asist 80 mm',
    models: "Türkiye'de kendi markasıyla satılan 80 mm termal yazıcılar (çoğu Çin yapımı ESC/POS)",
    match: ['\\bKodpos\\b', '\\bPratik\\s?POS\\b', '\\bAsist\\b'],
    candidates: CN_CANDIDATES,
    drawer: CN_DRAWER,
    qr: false,
    quirks: 'Etiketin altındaki asıl model (Xprinter, Rongta, Zjiang…) biliniyorsa o profili seçin.',
    translate: ['models'],
  }),
  GENERIC_80,
  GENERIC_58,
]);
