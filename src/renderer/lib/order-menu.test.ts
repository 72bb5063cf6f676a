/*
 * Pins the pure functions behind the order screen: turning a snapshot into a menu, a check into
 * rows and pay-by-items figures, and typed text into products or quantities. Fixture builders
 * supply complete records, and each test overrides just the fields its rule depends on. The
 * expected values are therefore the contract for edge cases such as refused payments, ambiguous
 * searches and clashing category colours.
 */
import { describe, expect, it } from 'vitest';
import { makeCheckView, makeSnapshot } from '../../../test/fake-kzv/fixtures.js';
import {
  makeCheck,
  makeLine,
  makeModifierGroup,
  makeOption,
  makePayment,
  makeProduct,
} from '../../../test/fixtures/records.js';
import {
  appendQuantityDigit,
  CATEGORY_TONES,
  categoryTones,
  dropQuantityDigit,
  findProductByCode,
  fnv1a32,
  foldSearchText,
  type OrderProduct,
  parseQuantity,
  productInitials,
  searchProducts,
  toCheckRows,
  toItemPayment,
  toOrderMenu,
} from './order-menu.js';

/**
 * Takes only what the search tests vary; the remaining fields are neutral fillers. The code
 * defaults to empty, as for a product without a barcode.
 */
function product(id: string, name: string, code = '', categoryId = 'drinks'): OrderProduct {
  return {
    id,
    code,
    name,
    priceMinor: 1000,
    priceLabel: '',
    imageUrl: null,
    imageKind: null,
    course: 1,
    modifierGroups: [],
    categoryId,
  };
}

describe('order menu', () => {
  it('maps the outlet categories with prices, pictures, courses and priced option groups', () => {
    // A maxSelect of 0 is stored here and expected back as 1, while minSelect passes through
    // unchanged.
    const size = makeModifierGroup({
      id: 'g-size',
      name: 'Boy',
      minSelect: 1,
      maxSelect: 0,
      options: [
        makeOption({ id: 'o-big', name: 'Büyük', priceDeltaMinor: 2000, pricePercentBp: null }),
        makeOption({ id: 'o-pct', name: 'Duble', priceDeltaMinor: 999, pricePercentBp: 1250 }),
      ],
    });
    const snapshot = makeSnapshot({
      menu: {
        outlets: [],
        modifierGroups: [size],
        categories: [
          {
            id: 'c-other',
            outletId: 'o2',
            name: 'Başka',
            sortOrder: 0,
            products: [{ ...makeProduct({ id: 'x' }), imageSrc: null }],
          },
          {
            id: 'c-drinks',
            outletId: 'o1',
            name: 'İçecek',
            sortOrder: 1,
            products: [
              {
                ...makeProduct({
                  id: 'ayran',
                  name: 'Ayran',
                  priceMinor: 3050,
                  barcode: '869',
                  defaultCourse: null,
                  modifierGroupIds: ['missing', 'g-size'],
                }),
                imageSrc: null,
              },
              { ...makeProduct({ id: 'kebap', name: 'Adana', defaultCourse: 2 }), imageSrc: 'vorlanta-img://kebap' },
            ],
          },
        ],
      },
    });
    // The snapshot also holds a category of outlet o2 with a lower sort order; asking for o1 must
    // leave it out.
    const menu = toOrderMenu(snapshot, 'o1', true);
    expect(menu.map((category) => category.id)).toEqual(['c-drinks']);
    const [ayran, kebap] = menu[0]!.products;
    // The barcode becomes the code, and a missing default course becomes 1. Having no picture of
    // its own, the product gets a bundled one, marked 'pack'. Its unknown group id 'missing' is
    // dropped without an error, as the group list below shows.
    expect(ayran).toMatchObject({
      code: '869',
      priceLabel: '₺30,50',
      imageUrl: 'urunler/ayran.webp',
      imageKind: 'pack',
      course: 1,
      categoryId: 'c-drinks',
    });
    // 12,5 % of 30,50 is 3,8125: rounded to 3,81; the percentage wins over the fixed delta.
    expect(ayran!.modifierGroups).toEqual([
      {
        id: 'g-size',
        name: 'Boy',
        minSelect: 1,
        maxSelect: 1,
        options: [
          { id: 'o-big', name: 'Büyük', deltaMinor: 2000, isDefault: false },
          { id: 'o-pct', name: 'Duble', deltaMinor: 381, isDefault: false },
        ],
      },
    ]);
    // A picture from the snapshot is kept as it is and marked 'photo'; a product without a barcode
    // gets an empty code.
    expect(kebap).toMatchObject({ imageUrl: 'vorlanta-img://kebap', imageKind: 'photo', course: 2, code: '' });
    // With the last argument false, the same product without its own picture gets none at all.
    expect(toOrderMenu(snapshot, 'o1', false)[0]!.products[0]).toMatchObject({ imageUrl: null, imageKind: null });
  });
});

describe('check rows', () => {
  // One line for each case. The new line comes to 2 × 1500 − 500 = 2500, the sent one is held
  // because heldAt is set while sentAt is null, and the last is new but waits for its void to be
  // decided.
  const lines = [
    makeLine({ clientId: 'new', status: 'NEW', quantity: 2, unitMinor: 1500, discountMinor: 500 }),
    makeLine({ clientId: 'void', status: 'VOID' }),
    makeLine({ clientId: 'rejected', status: 'REJECTED' }),
    makeLine({ clientId: 'sent', status: 'SENT', heldAt: '2026-03-01T09:00:00.000Z', sentAt: null, quantity: 3 }),
    makeLine({
      clientId: 'asked',
      status: 'NEW',
      pendingVoid: true,
      pendingVoidInfo: { id: null, quantity: 0, reason: 'Yanlış', waste: false, requestedBy: '' },
    }),
  ];

  it('leaves void and rejected lines out and marks only new lines of an open, unpaid check editable', () => {
    const rows = toCheckRows(makeCheckView({ lines }));
    // The line with a pending void is new and still not editable, so the status alone does not
    // decide.
    expect(rows.map((row) => [row.id, row.editable, row.held, row.totalMinor])).toEqual([
      ['new', true, false, 2500],
      ['sent', false, true, 1000 * 3],
      ['asked', false, false, 1000],
    ]);
    // A quantity of 0 in the request is passed on unchanged, while an empty requester is replaced
    // by a dash for display.
    expect(rows[2]!.pendingVoid).toEqual({ quantity: 0, reason: 'Yanlış', waste: false, requestedBy: '—' });
  });

  it.each([
    ['a pending payment', 'OPEN', 'PENDING'],
    ['a reversed payment', 'OPEN', 'REVERSED'],
    ['a partly paid check', 'PARTIALLY_PAID', null],
  ] as const)('makes nothing editable with %s', (_name, status, paymentStatus) => {
    // The partly paid case has no payment at all, so there the check's own status must block
    // editing. In the other two the check is open and the payment alone blocks it, even a reversed
    // one.
    const payments = paymentStatus ? [makePayment({ status: paymentStatus as never })] : [];
    const rows = toCheckRows(makeCheckView({ check: makeCheck({ status: status as never }), lines, payments }));
    expect(rows.some((row) => row.editable)).toBe(false);
  });

  it('keeps a check with only refused payments editable', () => {
    // A refused payment does not lock the check, in contrast to a pending or reversed one.
    const rows = toCheckRows(makeCheckView({ lines, payments: [makePayment({ status: 'REJECTED' })] }));
    expect(rows[0]!.editable).toBe(true);
  });

  it('counts units of active item payments only, at most the quantity', () => {
    const payments = [
      makePayment({ clientId: 'a', items: [{ lineClientId: 'sent', quantity: 1 }] }),
      makePayment({ clientId: 'b', items: [{ lineClientId: 'sent', quantity: 1 }] }),
      makePayment({ clientId: 'r', status: 'REVERSED', items: [{ lineClientId: 'new', quantity: 2 }] }),
      makePayment({ clientId: 'c', items: [{ lineClientId: 'asked', quantity: 5 }] }),
    ];
    const view = makeCheckView({ lines, payments });
    // The rows are new, sent and asked. The reversed payment adds nothing to the first, two
    // payments of one unit add up to 2 on the second, and 5 units on a line of quantity 1 are
    // capped at 1.
    expect(toCheckRows(view).map((row) => row.paidUnits)).toEqual([0, 2, 1]);
    const items = toItemPayment(view);
    // The net amount is that of the whole line: 'sent' stays at 3000 although two of its three
    // units are paid.
    expect(items.lines.map((line) => [line.id, line.paidUnits, line.netMinor])).toEqual([
      ['new', 0, 2500],
      ['sent', 2, 3000],
      ['asked', 1, 1000],
    ]);
  });

  it('carries the check figures into the pay-by-items view', () => {
    // A discount of a single minor unit is enough to set the discounted flag. The totals come from
    // the check itself, since there are no lines to add up.
    const check = makeCheck({
      totalMinor: 9000,
      paidMinor: 1000,
      serviceMinor: 300,
      coverMinor: 200,
      discountMinor: 1,
    });
    expect(toItemPayment(makeCheckView({ check, lines: [] }))).toEqual({
      lines: [],
      totalMinor: 9000,
      paidMinor: 1000,
      serviceMinor: 300,
      coverMinor: 200,
      discounted: true,
    });
  });
});

describe('search and Enter lookup', () => {
  // The values are chosen to collide. The code '120' contains the full code '12', two names
  // contain "Kebap", and the id 'ayranli' would turn up under "ayr" if ids were searched.
  const products = [
    product('ayran', 'Ayran', '8690001'),
    product('cay', 'Çay', ''),
    product('kola', 'Kola', '12'),
    product('kebap', 'Adana Kebap', '', 'grill'),
    product('urfa', 'Urfa Kebap', '', 'grill'),
    product('pilav', 'Pilav', '', 'grill'),
    product('ayranli', 'Köz Biber', '120', 'grill'),
  ];
  // "Kebap" is also part of a category name, so one word can match some products by name and
  // others by category alone.
  const categories = new Map([
    ['drinks', 'İçecekler'],
    ['grill', 'Izgara Kebap'],
  ]);

  it.each([
    ['ÇAY  Bardağı ', 'cay bardagi'],
    ['IŞIK', 'isik'],
    ['İçecek', 'icecek'],
  ])('folds %j to %j', (text, folded) => {
    // All four Turkish forms of the letter i fold to a plain i, accents are dropped, runs of
    // spaces shrink to one and the ends are trimmed.
    expect(foldSearchText(text)).toBe(folded);
  });

  it.each([
    ['   ', []],
    ['ayr', ['ayran']],
    ['cay', ['cay']],
    ['8690', ['ayran']],
    // Own names first, then the products the category name lets in.
    ['kebap', ['kebap', 'urfa', 'pilav', 'ayranli']],
    ['izgara kebap', ['kebap', 'urfa', 'pilav', 'ayranli']],
    ['urfa izgara', ['urfa']],
    ['icecek', ['ayran', 'cay', 'kola']],
  ])('searching %j lists %j', (text, ids) => {
    // Every word has to match, but each may do so in a different place: in "urfa izgara" the first
    // is found in the name and the second in the category. Blank text lists nothing, not the whole
    // menu.
    expect(searchProducts(products, categories, text).map((p) => p.id)).toEqual(ids);
  });

  it.each([
    ['12', 'kola'], // a code beats names that contain the text (Köz Biber's code 120)
    ['8690001', 'ayran'],
    ['  ÇAY ', 'cay'],
    ['CAY', 'cay'],
    ['ayr', 'ayran'],
    ['kebap', null], // in two names
    ['', null],
    ['zzz', null],
  ])('Enter on %j finds %s', (text, id) => {
    // A partial name counts only when it points to a single product, so "ayr" finds one and
    // "kebap", found in two names, gives null. Enter then cannot add an arbitrary one of several
    // matches.
    expect(findProductByCode(products, text)?.id ?? null).toBe(id);
  });
});

describe('quantity keypad', () => {
  // Replays key presses from an empty field, feeding each result into the next press.
  const typed = (keys: string[]) => keys.reduce(appendQuantityDigit, '');

  it.each([
    [['0'], ''],
    [['0', '5'], '5'],
    [['1', '2'], '12'],
    [['1', '2', '3'], '12'],
    [['9', '9', '1'], '99'],
    [['7', 'x', '.'], '7'],
    [['1', '0'], '10'],
  ])('keys %j give %j', (keys, text) => {
    // A leading 0 is never stored, a third digit is ignored instead of pushing out an earlier one,
    // and keys other than digits change nothing.
    expect(typed(keys)).toBe(text);
  });

  it.each([
    ['', 1],
    ['0', 1],
    ['7', 7],
    ['99', 99],
    ['150', 99],
    ['3x', 3],
    ['x3', 1],
  ])('reads %j as %i', (text, quantity) => {
    // The result stays between 1 and 99. Digits count up to the first other character, so '3x'
    // gives 3 while 'x3' has none at the start and falls back to 1.
    expect(parseQuantity(text)).toBe(quantity);
  });

  it('drops the last digit', () => {
    expect(dropQuantityDigit('12')).toBe('1');
    expect(dropQuantityDigit('')).toBe('');
  });
});

describe('category tones', () => {
  it('hashes with 32-bit FNV-1a', () => {
    // Empty text returns the standard FNV offset basis untouched. The expected hashes lie above
    // 2^31, so the function must return an unsigned number; JavaScript's signed bitwise results
    // would be negative.
    expect(fnv1a32('')).toBe(0x811c9dc5);
    expect(fnv1a32('a')).toBe(0xe40c292c);
    expect(fnv1a32('foobar')).toBe(0xbf9cf968);
  });

  it('gives a neighbour that hashes to the same tone the next one, 9 wrapping to 0', () => {
    // Searches generated ids for ones with the wanted remainder, so the test needs no hand-picked
    // names. Among 500 ids about 50 are to be expected for each of the ten tones.
    const ids = Array.from({ length: 500 }, (_, i) => `cat-${i}`);
    const nines = ids.filter((id) => fnv1a32(id) % 10 === 9).slice(0, 2);
    const threes = ids.filter((id) => fnv1a32(id) % 10 === 3).slice(0, 1);
    // A short find would otherwise surface as undefined behind the non-null assertions below.
    expect(nines).toHaveLength(2);
    // The hashes ask for 3, 9 and 9. The third category repeats its neighbour's tone and moves on
    // by one, where 9 + 1 wraps to 0. A map yields its values in insertion order, so they line up
    // with the ids.
    const tones = categoryTones([threes[0]!, nines[0]!, nines[1]!]);
    expect([...tones.values()]).toEqual([3, 9, 0]);
    expect(CATEGORY_TONES[0]).toBe('ink');
  });
});

describe('product initials', () => {
  it.each([
    ['Et Döner Porsiyon', 'ED'],
    ['su', 'SU'],
    ['?!-', '?'],
    ['çay', 'ÇA'],
    ['içecek', 'İÇ'],
    ['ızgara köfte', 'IK'],
    ['Kola/Zero', 'KZ'],
  ])('%j gives %j', (name, text) => {
    // Several words give the first letters of the first two, and a slash separates words like a
    // space. A single word gives its first two letters, and text without letters gives '?'.
    // Capitals follow Turkish rules: i becomes İ, ı becomes I.
    expect(productInitials(name)).toBe(text);
  });
});
