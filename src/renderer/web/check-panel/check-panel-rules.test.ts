/*
 * Checks the check panel's rule functions with plain values and rows built from fixtures; nothing
 * is rendered. The first group feeds tables of inputs to the number and text rules, whose expected
 * strings are the Turkish ones. The second group covers row identity: first what counts as an
 * equal row, then how a newer list reuses the objects of the list before it. In that second part
 * toBe checks that the very same object came back, while toEqual would accept a copy.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeCheckView } from '../../../../test/fake-kzv/fixtures.js';
import { makeLine } from '../../../../test/fixtures/records.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import { type CheckRow, toCheckRows } from '../../lib/order-menu.js';
import {
  actionUnitCount,
  CASH_NOTES,
  cashNoteSuggestions,
  courseTitle,
  keepUnchangedRows,
  lineDiscountTag,
  lineUnitTexts,
  openUnitCount,
  paidUnitCount,
  sameCheckRow,
  toVoidedRows,
  turkishNumeralSuffix,
} from './check-panel-rules.js';

// The language is shared module state and one test below switches it to English, so it is put back
// after each test, failed ones included.
afterEach(() => setLang('tr'));

describe('check panel rules', () => {
  // The rows cover each last digit, each round ten, then round hundreds and thousands, since each
  // of these takes a different branch. -3.7 shows that the sign and the fraction are dropped
  // before the suffix is chosen.
  it.each([
    [0, "0'ı"],
    [1, "1'i"],
    [2, "2'si"],
    [3, "3'ü"],
    [4, "4'ü"],
    [5, "5'i"],
    [6, "6'sı"],
    [7, "7'si"],
    [8, "8'i"],
    [9, "9'u"],
    [10, "10'u"],
    [20, "20'si"],
    [30, "30'u"],
    [40, "40'ı"],
    [50, "50'si"],
    [60, "60'ı"],
    [70, "70'i"],
    [80, "80'i"],
    [90, "90'ı"],
    [100, "100'ü"],
    [1000, "1000'i"],
    [-3.7, "3'ü"],
    [2000, "2000'i"],
    [1100, "1100'ü"],
  ])('turkishNumeralSuffix(%d) is %s', (n, text) => {
    expect(turkishNumeralSuffix(n)).toBe(text);
  });

  // A due of 12000 skips the 10000 note and gives 20000, 50000 and 100000 with the change for
  // each. An exact note is offered with change 0. 600000 is above the largest note, 500000, and
  // gives nothing, as do a zero and a fractional due.
  it.each([
    [12000, [20000, 50000, 100000].map((note) => [note, note - 12000])],
    [
      20000,
      [
        [20000, 0],
        [50000, 30000],
        [100000, 80000],
      ],
    ],
    [600000, []],
    [0, []],
    [1.5, []],
  ])('change suggestions for %d', (due, expected) => {
    // The constants are in whole currency units while the due amount is in minor units, so they
    // are multiplied by 100 before the call.
    const notes = CASH_NOTES.map((note) => note * 100);
    expect(cashNoteSuggestions(due, notes, 3).map((s) => [s.noteMinor, s.changeMinor])).toEqual(expected);
  });

  // No limit is passed, so the default of 4 applies. The doubled 200 counts once and 250.5 is
  // dropped for not being whole, which leaves exactly four notes.
  it('suggests distinct whole notes in ascending order up to the limit', () => {
    expect(cashNoteSuggestions(150, [500, 200, 200, 250.5, 1000, 2000]).map((s) => s.noteMinor)).toEqual([
      200, 500, 1000, 2000,
    ]);
  });

  // The last column holds three results: no wanted count, a wanted count of 9, and NaN. With 3 of
  // 4 units open they are 1, 3 and 1: the default, the cap at the open units, and the fallback.
  // The paid column shows 5 of 3 capped to 3, -1 raised to 0 and 1.9 cut to 1.
  it.each([
    [{ quantity: 3, paidUnits: 2 }, 2, 1, [1, 1, 1]],
    [{ quantity: 3, paidUnits: 5 }, 3, 0, [0, 0, 0]],
    [{ quantity: 4, paidUnits: -1 }, 0, 4, [1, 4, 1]],
    [{ quantity: 4, paidUnits: 1.9 }, 1, 3, [1, 3, 1]],
  ])('units of %j: paid %i, open %i', (line, paid, open, actions) => {
    expect(paidUnitCount(line)).toBe(paid);
    expect(openUnitCount(line)).toBe(open);
    expect([actionUnitCount(line), actionUnitCount(line, 9), actionUnitCount(line, Number.NaN)]).toEqual(actions);
  });

  it('writes the unit texts of a 2/3-paid line, with the suffix only in Turkish', () => {
    const line = { quantity: 3, paidUnits: 2 };
    expect(lineUnitTexts('void', line, 1)).toEqual({
      selection: '3 adetten 1 tanesi iptal edilecek',
      paid: "3 adetten 2'si ödendi; 1 adet iptal edilebilir.",
      blocked: null,
    });
    // A fully paid line with nothing selected gets only the blocking text; the paid text is for
    // lines that still have an open unit.
    expect(lineUnitTexts('comp', { quantity: 1, paidUnits: 1 }, 0)).toEqual({
      selection: '',
      paid: null,
      blocked: 'Bu ürünün ödemesi alındı; ikram edilemez. Önce ödemeyi iptal edin.',
    });
    expect(lineUnitTexts('voidRequest', { quantity: 2, paidUnits: 0 }, 2).selection).toBe(
      '2 adedin tamamı için iptal isteği gönderilecek',
    );
    expect(lineUnitTexts('comp', { quantity: 1, paidUnits: 0 }, 1).selection).toBe('1 adet ikram edilecek');
    setLang('en');
    expect(lineUnitTexts('void', line, 1).paid).not.toContain("2'si");
  });

  // With a loyalty part of 500 in a discount of 1500 on 10500, both sides lose the 500, so 1000 of
  // 10000 gives 10%. A discount that is all loyalty, or a complimentary line, gets no tag, and a
  // discount above the price stops at 100%.
  it.each([
    [
      { complimentary: false, discountMinor: 1000, loyaltyDiscountMinor: 0, unitMinor: 5000, quantity: 2 },
      'İNDİRİM %10',
    ],
    [
      { complimentary: false, discountMinor: 1250, loyaltyDiscountMinor: 0, unitMinor: 10000, quantity: 1 },
      'İNDİRİM %12,5',
    ],
    [
      { complimentary: false, discountMinor: 1500, loyaltyDiscountMinor: 500, unitMinor: 10500, quantity: 1 },
      'İNDİRİM %10',
    ],
    [{ complimentary: false, discountMinor: 500, loyaltyDiscountMinor: 500, unitMinor: 10000, quantity: 1 }, ''],
    [{ complimentary: true, discountMinor: 10000, loyaltyDiscountMinor: 0, unitMinor: 10000, quantity: 1 }, ''],
    [
      { complimentary: false, discountMinor: 20000, loyaltyDiscountMinor: 0, unitMinor: 10000, quantity: 1 },
      'İNDİRİM %100',
    ],
  ])('line discount tag of %j is %j', (row, tag) => {
    expect(lineDiscountTag(row)).toBe(tag);
  });

  // Courses count from 1 while labels count from 0, so course 2 reads the second label and falls
  // back to the general title when there is none.
  it.each([
    [['Başlangıç', 'Ana yemek'], 2, '2. Ana yemek'],
    [['Başlangıç'], 2, '2. servis'],
    [[], 1, '1. servis'],
  ])('course title of %j, %i is %j', (labels, course, title) => {
    expect(courseTitle(labels, course)).toBe(title);
  });

  // Only line b is expected, so a rejected line does not count as voided. Its total is 1500 × 2 =
  // 3000, with the discount of 300 left out.
  it('lists the void lines with their undiscounted totals and reasons', () => {
    const view = makeCheckView({
      lines: [
        makeLine({ clientId: 'a', status: 'NEW' }),
        makeLine({
          clientId: 'b',
          status: 'VOID',
          quantity: 2,
          unitMinor: 1500,
          discountMinor: 300,
          voidReason: 'Yanlış',
        }),
        makeLine({ clientId: 'c', status: 'REJECTED' }),
      ],
    });
    expect(toVoidedRows(view)).toEqual([
      { id: 'b', productName: 'Adana', modifiers: '', quantity: 2, totalMinor: 3000, reason: 'Yanlış' },
    ]);
  });
});

describe('rows kept across views', () => {
  const pending = { quantity: 1, reason: 'Yanlış', waste: false, requestedBy: 'Ali' };
  // The CheckRow type makes the compiler ask for a new required field here, but the table of
  // changes below has to be extended by hand.
  const base: CheckRow = {
    id: 'a',
    productId: 'p1',
    productName: 'Çay',
    modifiers: '',
    quantity: 1,
    status: 'NEW',
    notes: '',
    unitMinor: 1000,
    discountMinor: 0,
    loyaltyDiscountMinor: 0,
    totalMinor: 1000,
    complimentary: false,
    compReason: '',
    editable: true,
    course: 1,
    held: false,
    pendingVoid: null,
    paidUnits: 0,
    sentAt: null,
    heldAt: null,
  };

  // Every field a row shows: a change of any one must make the row draw again.
  it.each<[string, Partial<CheckRow>]>([
    ['productId', { productId: 'p2' }],
    ['productName', { productName: 'Kahve' }],
    ['modifiers', { modifiers: 'Şekersiz' }],
    ['quantity', { quantity: 2 }],
    ['status', { status: 'SENT' }],
    ['notes', { notes: 'Açık' }],
    ['unitMinor', { unitMinor: 1100 }],
    ['discountMinor', { discountMinor: 100 }],
    ['loyaltyDiscountMinor', { loyaltyDiscountMinor: 100 }],
    ['totalMinor', { totalMinor: 900 }],
    ['complimentary', { complimentary: true }],
    ['compReason', { compReason: 'Doğum günü' }],
    ['editable', { editable: false }],
    ['course', { course: 2 }],
    ['held', { held: true }],
    ['pendingVoid set', { pendingVoid: pending }],
    ['paidUnits', { paidUnits: 1 }],
    ['sentAt', { sentAt: '2026-03-01T09:12:00.000Z' }],
    ['heldAt', { heldAt: '2026-03-01T09:12:00.000Z' }],
  ])('a changed %s is a changed row', (_field, change) => {
    expect(sameCheckRow(base, { ...base, ...change })).toBe(false);
    // The comparison walks the keys of its first argument, so both directions are tried.
    expect(sameCheckRow({ ...base, ...change }, base)).toBe(false);
  });

  it.each<[string, CheckRow['pendingVoid']]>([
    ['quantity', { ...pending, quantity: 2 }],
    ['reason', { ...pending, reason: 'Fazla' }],
    ['waste', { ...pending, waste: true }],
    ['requestedBy', { ...pending, requestedBy: 'Veli' }],
    ['cleared', null],
  ])('a pending void with a changed %s is a changed row', (_field, pendingVoid) => {
    expect(sameCheckRow({ ...base, pendingVoid: pending }, { ...base, pendingVoid })).toBe(false);
  });

  // The cast lets a row carry a field that CheckRow may not know. The differing number of keys
  // alone must make the rows unequal.
  it('counts a field that only one of two rows has as a change', () => {
    const wider = { ...base, courseName: 'Ana yemek' } as CheckRow;
    expect(sameCheckRow(base, wider)).toBe(false);
    expect(sameCheckRow(wider, base)).toBe(false);
  });

  // The pending void is spread into a new object, so this passes only if it is compared by its
  // fields and not by reference.
  it('takes a copy with the same fields, the pending void included, for the same row', () => {
    expect(sameCheckRow({ ...base, pendingVoid: pending }, { ...base, pendingVoid: { ...pending } })).toBe(true);
  });

  it('keeps the shown objects of unchanged lines and takes the changed and new ones', () => {
    const lines = [
      makeLine({ clientId: 'a', quantity: 1 }),
      makeLine({ clientId: 'b', quantity: 1 }),
      makeLine({ clientId: 'c', quantity: 1 }),
    ];
    const shown = toCheckRows(makeCheckView({ lines }));
    // The newer view raises the quantity of b and adds d, while a and c keep the same line data.
    const raised = toCheckRows(
      makeCheckView({ lines: [lines[0]!, { ...lines[1]!, quantity: 2 }, lines[2]!, makeLine({ clientId: 'd' })] }),
    );
    const kept = keepUnchangedRows(shown, raised);
    expect(kept.map((row) => row.quantity)).toEqual([1, 2, 1, 1]);
    expect(kept[0]).toBe(shown[0]);
    expect(kept[1]).toBe(raised[1]);
    expect(kept[2]).toBe(shown[2]);
    expect(kept[3]).toBe(raised[3]);
  });

  // The list's own identity matters as well as that of its rows. After a removal or a swap the
  // surviving rows are still the old objects, but the list has to be a new one.
  it('answers the shown list itself when no line changed, and a new list on a removal or a new order', () => {
    const lines = [makeLine({ clientId: 'a' }), makeLine({ clientId: 'b' })];
    const shown = toCheckRows(makeCheckView({ lines }));
    expect(keepUnchangedRows(shown, toCheckRows(makeCheckView({ lines })))).toBe(shown);
    const removed = keepUnchangedRows(shown, toCheckRows(makeCheckView({ lines: [lines[1]!] })));
    expect(removed).toEqual([shown[1]]);
    expect(removed).not.toBe(shown);
    const swapped = keepUnchangedRows(shown, toCheckRows(makeCheckView({ lines: [lines[1]!, lines[0]!] })));
    expect(swapped.map((row) => row.id)).toEqual(['b', 'a']);
    expect(swapped[0]).toBe(shown[1]);
  });
});
