/*
 * Checks how parseMenu turns a loosely typed body into a menu. A missing top-level key fails the
 * whole parse, while a bad record deeper down is dropped or filled with defaults. Two helpers keep
 * the cases short: menuWith lays the keys under test over an empty valid body, and productsOf goes
 * through it to reach the products of one category. The nested parsers are exercised only through
 * parseMenu, so each expectation covers the whole path from body to result.
 */
import { describe, expect, it } from 'vitest';
import { WireFormatError } from '../sync/errors.js';
import { parseMenu } from './menu.js';

const base = { version: 'v7', outlets: [], categories: [], modifierGroups: [] };

/**
 * Keys in extra replace those of base, so each case states only the list it is about and still
 * passes the required-key test.
 */
function menuWith(extra: Record<string, unknown>) {
  return parseMenu({ ...base, ...extra });
}

/**
 * The category names outlet o1 although the outlets list is empty: parseCategory checks only the
 * form of outletId, not whether such an outlet was sent.
 */
function productsOf(products: unknown[]) {
  return menuWith({ categories: [{ id: 'c1', outletId: 'o1', products }] }).categories[0]!.products;
}

describe('parseMenu', () => {
  // Keys are tested in the order of MENU_KEYS, so the empty object is refused for version, the
  // first of its four missing keys. An array is not taken as an object and fails under the bare
  // name.
  it.each([
    [{ version: '1', outlets: [], categories: [] }, 'menu.modifierGroups'],
    [{ outlets: [], categories: [], modifierGroups: [] }, 'menu.version'],
    [{}, 'menu.version'],
    [[base], 'menu'],
    [null, 'menu'],
  ])('refuses %j naming %s', (body, what) => {
    expect(() => parseMenu(body)).toThrow(WireFormatError);
    // The parentheses are part of the match: "(menu)" does not occur in a message ending in
    // "(menu.version)", so the two kinds of refusal stay distinguishable.
    expect(() => parseMenu(body)).toThrow(`(${what})`);
  });

  // Only presence is required. A null or an object where a list belongs reads as an empty list,
  // and a null version as the empty text.
  it('reads required keys present as null as empty', () => {
    expect(parseMenu({ version: null, outlets: null, categories: {}, modifierGroups: null })).toEqual({
      version: '',
      outlets: [],
      categories: [],
      modifierGroups: [],
    });
  });

  it('reads an outlet with its defaults and clamps', () => {
    const [outlet] = menuWith({ outlets: [{ id: 'o1', serviceChargeBp: -5, coverChargeMinor: -1 }] }).outlets;
    expect(outlet).toEqual({
      id: 'o1',
      name: 'Satış noktası',
      serviceChargeBp: 0,
      serviceTaxRateBp: null,
      coverChargeMinor: 0,
      coverTaxRateBp: null,
      coverDineInOnly: true,
      coursesEnabled: false,
      courseLabels: [],
      paymentMethods: [],
      houseAccountLabels: [],
    });
  });

  // A method needs a text key, so three of the five entries go, and CASH without a label shows its
  // key. Blank house-account labels are dropped, but a kept label retains its outer spaces because
  // trimming serves only the test for blankness.
  it('reads payment methods and house-account labels tolerantly', () => {
    const [outlet] = menuWith({
      outlets: [
        {
          id: 'o1',
          coverDineInOnly: false,
          paymentMethods: [{ key: 'CASH' }, { key: 'CARD', label: 'Kart' }, { label: 'no key' }, 'CASH', { key: 5 }],
          houseAccountLabels: ['Personel', '   ', '', ' Sahip ', 3],
        },
      ],
    }).outlets;
    expect(outlet!.coverDineInOnly).toBe(false);
    expect(outlet!.paymentMethods).toEqual([
      { key: 'CASH', label: 'CASH' },
      { key: 'CARD', label: 'Kart' },
    ]);
    expect(outlet!.houseAccountLabels).toEqual(['Personel', ' Sahip ']);
  });

  // The 129-character id is one over the limit. Category c1 has a valid id of its own and is still
  // dropped, because it names no outlet.
  it('drops outlets and categories without valid ids', () => {
    const menu = menuWith({
      outlets: [{ name: 'no id' }, { id: 'x'.repeat(129) }, { id: 'o2' }, 'o3'],
      categories: [{ id: 'c1' }, { id: 'c2', outletId: 'o2' }, { outletId: 'o2' }],
    });
    expect(menu.outlets.map((outlet) => outlet.id)).toEqual(['o2']);
    expect(menu.categories).toEqual([{ id: 'c2', outletId: 'o2', name: 'Kategori', sortOrder: 0, products: [] }]);
  });

  // A price has no default: a product without a whole-number price disappears instead of being
  // listed at 0, and its neighbour p2 is unaffected.
  it.each([
    ['a numeric text', '1200'],
    ['a fraction', 12.5],
    ['missing', undefined],
    ['null', null],
  ])('drops a product whose price is %s', (_, priceMinor) => {
    expect(
      productsOf([
        { id: 'p1', priceMinor },
        { id: 'p2', priceMinor: 100 },
      ]).map((p) => p.id),
    ).toEqual(['p2']);
  });

  // The default 1000 is for a missing or mistyped rate. A real number is kept and only then raised
  // to 0, so -5 gives 0 and an explicit 0 stays 0.
  it.each([
    [undefined, 1000],
    [-5, 0],
    [0, 0],
    [800, 800],
    ['18', 1000],
  ])('reads taxRateBp %j as %d', (taxRateBp, expected) => {
    expect(productsOf([{ id: 'p1', priceMinor: 100, taxRateBp }])[0]!.taxRateBp).toBe(expected);
  });

  // A price of 0 is valid. The numeric imageUrl turns into null, the 7 leaves the id list, and the
  // unknown key is not copied.
  it('reads a product in full', () => {
    const [product] = productsOf([
      {
        id: 'p1',
        priceMinor: 0,
        kitchenStation: 'Ocak',
        imageUrl: 5,
        barcode: '869',
        defaultCourse: 2,
        modifierGroupIds: ['g1', 7],
        extra: 'ignored',
      },
    ]);
    expect(product).toEqual({
      id: 'p1',
      name: 'Ürün',
      priceMinor: 0,
      taxRateBp: 1000,
      kitchenStation: 'Ocak',
      imageUrl: null,
      barcode: '869',
      defaultCourse: 2,
      modifierGroupIds: ['g1'],
    });
  });

  // Both the category with sortOrder 5 and product b stay first, which shows that parsing never
  // sorts.
  it('keeps list order and the category sortOrder', () => {
    const menu = menuWith({
      categories: [
        {
          id: 'c2',
          outletId: 'o1',
          sortOrder: 5,
          products: [
            { id: 'b', priceMinor: 1 },
            { id: 'a', priceMinor: 1 },
          ],
        },
        { id: 'c1', outletId: 'o1', sortOrder: 1 },
      ],
    });
    expect(menu.categories.map((c) => [c.id, c.sortOrder])).toEqual([
      ['c2', 5],
      ['c1', 1],
    ]);
    expect(menu.categories[0]!.products.map((p) => p.id)).toEqual(['b', 'a']);
  });

  // For g1 the minimum -2 rises to 0 and the maximum 0 rises to 1. An option without an id is
  // dropped without taking its group along.
  it('reads modifier groups and options with defaults and clamps', () => {
    const menu = menuWith({
      modifierGroups: [
        {
          id: 'g1',
          minSelect: -2,
          maxSelect: 0,
          options: [
            { id: 'x1', priceDeltaMinor: 150, isDefault: true },
            { name: 'no id' },
            { id: 'x2', pricePercentBp: 500 },
          ],
        },
        { name: 'no id' },
        { id: 'g2', maxSelect: 3 },
      ],
    });
    expect(menu.modifierGroups).toEqual([
      {
        id: 'g1',
        name: 'Seçenek',
        minSelect: 0,
        maxSelect: 1,
        options: [
          { id: 'x1', name: '', priceDeltaMinor: 150, pricePercentBp: null, isDefault: true },
          { id: 'x2', name: '', priceDeltaMinor: null, pricePercentBp: 500, isDefault: false },
        ],
      },
      { id: 'g2', name: 'Seçenek', minSelect: 0, maxSelect: 3, options: [] },
    ]);
  });
});
