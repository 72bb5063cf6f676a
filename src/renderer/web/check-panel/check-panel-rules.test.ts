import { afterEach, describe, expect, it } from 'vitest';
import { makeCheckView } from '../../../../test/fake-kzv/fixtures.js';
import { makeLine } from '../../../../test/fixtures/records.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import {
  actionUnitCount,
  CASH_NOTES,
  cashNoteSuggestions,
  courseTitle,
  lineDiscountTag,
  lineUnitTexts,
  openUnitCount,
  paidUnitCount,
  toVoidedRows,
  turkishNumeralSuffix,
} from './check-panel-rules.js';

afterEach(() => setLang('tr'));

describe('check panel rules', () => {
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
    const notes = CASH_NOTES.map((note) => note * 100);
    expect(cashNoteSuggestions(due, notes, 3).map((s) => [s.noteMinor, s.changeMinor])).toEqual(expected);
  });

  it('suggests distinct whole notes in ascending order up to the limit', () => {
    expect(cashNoteSuggestions(150, [500, 200, 200, 250.5, 1000, 2000]).map((s) => s.noteMinor)).toEqual([
      200, 500, 1000, 2000,
    ]);
  });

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

  it.each([
    [['Başlangıç', 'Ana yemek'], 2, '2. Ana yemek'],
    [['Başlangıç'], 2, '2. servis'],
    [[], 1, '1. servis'],
  ])('course title of %j, %i is %j', (labels, course, title) => {
    expect(courseTitle(labels, course)).toBe(title);
  });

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
