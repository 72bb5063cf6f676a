/*
 * Pins the printer profile table and the functions that read it: lookup by id, matching by printer
 * name, and sorting Windows printers by name and driver. One test flattens each profile into a row
 * and compares it with a literal table, so a changed value, a new row or a different order fails
 * there. Display language and added translations are module state shared by the tests. The
 * language goes back to Turkish after each translation test, and the catalog check needs that
 * because it reads the texts as keys.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CATALOGS } from '../../../shared/i18n/catalog/index.js';
import { addTranslations, setLang } from '../../../shared/i18n/i18n.js';
import {
  GENERIC_58,
  GENERIC_80,
  isVirtualPrinter,
  looksLikeReceiptPrinter,
  matchProfile,
  PRINTER_PROFILES,
  profileById,
  profileDisplayLabel,
} from './index.js';

/**
 * Code page candidates in the order the profile holds them, joined by commas; nine rows share this
 * list.
 */
const CN = '13,61,59,48,32';
/**
 * A drawer pulse as pin/on/off, so this one is pin 0, on 25, off 250.
 */
const EP = '0/25/250';
const CD = '0/60/120';

/** id, dialect, paper, chars, code page, candidates, cut, feed, drawer, qr, barcode. */
const TABLE = [
  ['epson-tm', 'escpos', 80, 48, '13', '13,48', 'partial', 4, EP, true, true],
  ['star-raster', 'star-raster', 80, 48, '-', '', 'partial', 3, EP, false, false],
  ['star-line', 'star-line', 80, 48, '12', '12,33', 'partial', 3, EP, true, true],
  ['star-escpos', 'escpos', 80, 48, '13', '13,48', 'partial', 4, EP, true, true],
  ['citizen', 'escpos', 80, 48, '8', '8,13,48', 'partial', 4, EP, true, true],
  ['bixolon', 'escpos', 80, 48, '13', '13,48,14', 'partial', 4, EP, true, true],
  ['sunmi', 'escpos', 80, 48, '13', '13,48', 'partial', 4, EP, true, true],
  ['xprinter', 'escpos', 80, 48, '13', CN, 'partial', 4, CD, true, true],
  ['rongta', 'escpos', 80, 48, '13', CN, 'partial', 4, CD, true, true],
  ['hprt', 'escpos', 80, 48, '13', CN, 'partial', 4, CD, true, true],
  ['gprinter', 'escpos', 80, 48, '13', CN, 'partial', 4, CD, true, true],
  ['zjiang', 'escpos', 80, 48, '13', CN, 'partial', 4, CD, false, true],
  ['birch', 'escpos', 80, 48, '13', CN, 'partial', 4, CD, false, true],
  ['custom', 'escpos', 80, 48, '13', '13,48', 'full', 4, EP, true, true],
  ['sewoo', 'escpos', 80, 48, '13', '13,48', 'partial', 4, EP, true, true],
  ['posiflex', 'escpos', 80, 48, '13', '13,48', 'partial', 4, EP, true, true],
  ['partner', 'escpos', 80, 48, '13', '13,48', 'partial', 4, EP, false, true],
  ['tr-reseller', 'escpos', 80, 48, '13', CN, 'partial', 4, CD, false, true],
  ['generic-80', 'escpos', 80, 48, '13', CN, 'partial', 4, EP, false, true],
  ['generic-58', 'escpos', 58, 32, '13', CN, 'none', 4, '-', false, true],
];

// The first test compares whole rows, the others check what a row cannot show: object identity,
// texts and immutability.
describe('PRINTER_PROFILES', () => {
  it('holds the 20 rows in table order with their driving values', () => {
    // Nested values become short strings so that a profile fits one table line. A missing code
    // page or drawer turns into "-", as star-raster shows with "-" and an empty candidate list.
    const rows = PRINTER_PROFILES.map((p) => [
      p.id,
      p.dialect,
      p.paperWidth,
      p.charsPerLine,
      p.codepage ? `${p.codepage.n}` : '-',
      p.candidates.join(','),
      p.cut,
      p.feedLines,
      p.drawer ? `${p.drawer.pin}/${p.drawer.on}/${p.drawer.off}` : '-',
      p.qr,
      p.barcode,
    ]);
    expect(rows).toEqual(TABLE);
    // The table holds only the code page number, so the encoding is checked here; star-raster has
    // no code page and is passed over.
    for (const p of PRINTER_PROFILES) if (p.codepage) expect(p.codepage.encoding).toBe('cp857');
    // toBe compares identity: the exported constants must be the very objects in the list, not
    // equal copies, and must stay its last two entries.
    expect(PRINTER_PROFILES.at(-2)).toBe(GENERIC_80);
    expect(PRINTER_PROFILES.at(-1)).toBe(GENERIC_58);
  });

  it('names the generic rows by their width and leaves quirks empty on five rows', () => {
    expect([GENERIC_80.label, GENERIC_58.label]).toEqual(['Genel ESC/POS 80 mm', 'Genel ESC/POS 58 mm']);
    expect(profileDisplayLabel(GENERIC_58)).toBe('Genel ESC/POS 58 mm');
    expect(PRINTER_PROFILES.filter((p) => p.quirks === '').map((p) => p.id)).toEqual([
      'hprt',
      'gprinter',
      'sewoo',
      'posiflex',
      'partner',
    ]);
    // Only the two generic rows may have no match patterns; a brand row without any would show up
    // here by its id.
    expect(PRINTER_PROFILES.filter((p) => p.match.length === 0).map((p) => p.id)).toEqual(['generic-80', 'generic-58']);
  });

  it('cannot be changed by a caller', () => {
    expect(() => {
      // The cast only gets past the type check. A module runs in strict mode, where writing to a
      // frozen property throws, and since Object.freeze is shallow the nested code page needs its
      // own protection.
      (GENERIC_80.codepage as { n: number }).n = 61;
    }).toThrow();
    expect(() => {
      (PRINTER_PROFILES as unknown as unknown[]).push(GENERIC_80);
    }).toThrow();
  });
});

describe('translated profile texts', () => {
  // Restores the language even when an assertion fails halfway; the added translations themselves
  // stay registered.
  afterEach(() => setLang('tr'));

  it('reads brand, display label, models and quirks in the display language; fixed labels stay', () => {
    // Gives one text to all the languages, because only the English result is asserted.
    const entry = (en: string) => ({ en, de: en, ru: en, fr: en, es: en });
    addTranslations({
      Genel: entry('Generic'),
      'Genel ESC/POS {width} mm': entry('Generic ESC/POS {width} mm'),
      'Markası tanınmayan ESC/POS fiş yazıcıları': entry('Unrecognised ESC/POS receipt printers'),
      'Epson uyumlu. Eski SRP-350 (plus öncesi) QR basmaz.': entry('Epson compatible.'),
      'Zjiang / “POS-80” / “POS-58” genel': entry('Zjiang / POS-80 / POS-58 generic'),
    });
    setLang('en');
    // The profile existed before the language changed, so the brand has to be worked out on each
    // read, not stored at load time.
    expect(GENERIC_58.brand).toBe('Generic');
    expect(profileDisplayLabel(GENERIC_58)).toBe('Generic ESC/POS 58 mm');
    // The label stays Turkish in every language; only profileDisplayLabel translates it, filling
    // {width} with 58.
    expect(GENERIC_58.label).toBe('Genel ESC/POS 58 mm');
    expect(GENERIC_58.models).toBe('Unrecognised ESC/POS receipt printers');
    const zjiang = profileById('zjiang');
    expect([zjiang.brand, zjiang.label, profileDisplayLabel(zjiang)]).toEqual([
      'Zjiang / POS-80',
      'Zjiang / “POS-80” / “POS-58” genel',
      'Zjiang / POS-80 / POS-58 generic',
    ]);
    expect(profileById('bixolon').quirks).toBe('Epson compatible.');
    // JSON.stringify writes own enumerable properties only, so a translated field moved to a
    // prototype getter would vanish from the output.
    expect(JSON.parse(JSON.stringify(GENERIC_58)).brand).toBe('Generic');
    setLang('tr');
    expect(GENERIC_58.brand).toBe('Genel');
  });

  it('every field note is a key of the catalogs, so none stays Turkish in another language', () => {
    // Each catalog entry is a pair whose second item is keyed by the Turkish source text.
    const keys = new Set(CATALOGS.flatMap(([, catalog]) => Object.keys(catalog)));
    // With Turkish active, quirks returns the source text, which is the key itself. Collecting ids
    // makes a failure name the rows to translate.
    const untranslated = PRINTER_PROFILES.filter((p) => p.quirks !== '' && !keys.has(p.quirks)).map((p) => p.id);
    expect(untranslated).toEqual([]);
  });
});

describe('profileById', () => {
  // The id must match in full: "epson" does not find "epson-tm" and lands on generic-80, as do
  // empty, null and undefined.
  it.each([
    ['citizen', 'citizen'],
    ['generic-58', 'generic-58'],
    ['epson', 'generic-80'],
    ['', 'generic-80'],
    [null, 'generic-80'],
    [undefined, 'generic-80'],
  ])('%j gives %s', (id, expected) => {
    expect(profileById(id).id).toBe(expected);
  });
});

describe('matchProfile', () => {
  // Small differences decide: "RP326" and "RP 326" give rongta, but "RP-326" gives partner. The
  // width can differ from the profile's own: zjiang is an 80 mm row, yet "POS-58" gives 58.
  // "XP-58IIH" still gives 80, while a written "58mm" gives 58. A generic result reports matched
  // as false, even when the width was recognised.
  it.each([
    [['EPSON TM-T20III Receipt'], 'epson-tm', true, 80],
    [['EPSON TM-m30'], 'epson-tm', true, 80],
    [['POS-58'], 'zjiang', true, 58],
    [['POS-80C'], 'zjiang', true, 80],
    [['Thermal 58mm'], 'generic-58', false, 58],
    [['Mutfak', 'Printer 58 mm'], 'generic-58', false, 58],
    [['Mutfak yazıcısı'], 'generic-80', false, 80],
    [['RP326'], 'rongta', true, 80],
    [['RP 326'], 'rongta', true, 80],
    [['RP-326'], 'partner', true, 80],
    [['RONGTA 80mm Series Printer'], 'rongta', true, 80],
    [['80mm Series Printer'], 'birch', true, 80],
    [['TSP143IIIU'], 'star-raster', true, 80],
    [['TSP654II'], 'star-line', true, 80],
    [['mC-Print3'], 'star-escpos', true, 80],
    [['XP-58IIH'], 'xprinter', true, 80],
    [['Xprinter XP-58 58mm'], 'xprinter', true, 58],
    [['Generic / Text Only'], 'generic-80', false, 80],
    [['', 'EPSON', 'TM-T20III'], 'epson-tm', true, 80],
    [[undefined, null, ''], 'generic-80', false, 80],
    [[], 'generic-80', false, 80],
    [['SUNMI NT311'], 'sunmi', true, 80],
    [['Kodpos KP-80'], 'tr-reseller', true, 80],
    [['CITIZEN CT-S310II'], 'citizen', true, 80],
  ] as [(string | null | undefined)[], string, boolean, number][])(
    '%j gives %s (matched %s, %d mm)',
    (names, id, matched, paperWidth) => {
      const result = matchProfile(...names);
      expect({ id: result.profile.id, matched: result.matched, paperWidth: result.paperWidth }).toEqual({
        id,
        matched,
        paperWidth,
      });
    },
  );

  it('joins the names so that a pattern may span two of them', () => {
    expect(matchProfile('Mutfak TM', 'T20').matched).toBe(false);
    expect(matchProfile('Aura', '6900').profile.id).toBe('generic-80');
    // Two separate names are not glued into one word: "Partner" and "Tech" stay generic, while the
    // unbroken "PartnerTech" matches.
    expect(matchProfile('Partner', 'Tech').profile.id).toBe('generic-80');
    expect(matchProfile('PartnerTech').profile.id).toBe('partner');
  });
});

describe('Windows printer sorting', () => {
  // Either text is enough: "Mutfak" is virtual through its fax driver alone, "FAKS" through its
  // name alone. The capital İ matters because plain toLowerCase turns it into two code points,
  // which a simple pattern would miss.
  it.each([
    ['Microsoft Print to PDF', null, true],
    ['Mutfak', 'Generic Fax Driver', true],
    ['FAKS', '', true],
    ['YÖNLENDİRİLMİŞ Yazıcı', null, true],
    ['OneNote (Desktop)', 'Send To Microsoft OneNote 16 Driver', true],
    ['EPSON TM-T20III Receipt', 'EPSON TM-T20III Receipt5', false],
    ['Kasa', undefined, false],
  ])('%j with driver %j is virtual: %s', (name, driver, expected) => {
    expect(isVirtualPrinter(name, driver)).toBe(expected);
  });

  // "fis" counts as a separate word but not inside "fisher". "Generic / Text Only" passes here
  // although matchProfile finds no brand for it.
  it.each([
    ['Generic / Text Only', 'Generic / Text Only', true],
    ['Kasa', 'EPSON TM-T20III Receipt5', true],
    ['Mutfak termal', null, true],
    ['Fiş yazıcısı', null, true],
    ['Kasa fis', null, true],
    ['fisher', null, false],
    ['POS 80', null, true],
    ['Kasa', 'ESC/POS', true],
    ['HP LaserJet Pro', 'HP Universal Printing', false],
    ['Canon MF', null, false],
  ])('%j with driver %j looks like a receipt printer: %s', (name, driver, expected) => {
    expect(looksLikeReceiptPrinter(name, driver)).toBe(expected);
  });
});
