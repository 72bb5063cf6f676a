/*
 * Checks the arithmetic of paying a check by items, from the rounding helper up to the complete
 * payment. All amounts are whole minor units. itemPaymentAmount values the picked units through
 * unitsAmount and adds extras through share, and both are differences between two cumulative
 * shares. That is why the tests can demand exact sums over successive payments instead of allowing
 * a rounding margin.
 */
import { describe, expect, it } from 'vitest';
import { type ItemLine, itemPaymentAmount, unitsAmount, unpaidUnits } from './item-payment.js';
import { share } from './share.js';

describe('share', () => {
  // A part above the whole is held at the total, and a zero whole gives 0 before any division. The
  // last row shows the rounding: 5 × 1 / 2 is 2.5, which becomes 3.
  it.each([
    [1000, 2, 3, 667],
    [1000, 1, 3, 333],
    [1000, 3, 3, 1000],
    [1000, 4, 3, 1000],
    [1000, 0, 3, 0],
    [1000, 1, 0, 0],
    [0, 1, 3, 0],
    [-1000, 1, 3, 0],
    [5, 1, 2, 3],
  ])('share(%d, %d, %d) = %d', (total, part, whole, expected) => {
    expect(share(total, part, whole)).toBe(expected);
  });
});

describe('unitsAmount and unpaidUnits', () => {
  it('gives unit values that add up to the net', () => {
    const line = { quantity: 3, netMinor: 1000 };
    // The cumulative shares of 1000 are 0, 333, 667 and 1000, so the units are worth 333, 334 and
    // 333. Rounding each unit by itself would give 999.
    expect([0, 1, 2].map((from) => unitsAmount(line, from, from + 1))).toEqual([333, 334, 333]);
    expect(unitsAmount(line, 0, 3)).toBe(1000);
    expect(unitsAmount({ quantity: 2, netMinor: -50 }, 0, 2)).toBe(0);
  });

  // Paid units are held within 0 to 3, so -1 counts as none paid and 5 as all paid.
  it.each([
    [3, 1, 2],
    [3, -1, 3],
    [3, 5, 0],
  ])('quantity %d with %d paid leaves %d', (quantity, paidUnits, expected) => {
    expect(unpaidUnits({ quantity, paidUnits })).toBe(expected);
  });
});

describe('itemPaymentAmount', () => {
  const a: ItemLine = { id: 'a', quantity: 3, netMinor: 3000, paidUnits: 0 };
  const b: ItemLine = { id: 'b', quantity: 1, netMinor: 2000, paidUnits: 0 };

  it('pays the worked example in two steps', () => {
    // The nets add up to 5000, so 500 of the total is extras. One unit of a is worth 1000 and
    // carries 500 × 1000 / 5000 = 100.
    expect(itemPaymentAmount([a, b], 5500, 0, [{ lineId: 'a', quantity: 1 }])).toEqual({
      ok: true,
      amountMinor: 1100,
      itemsMinor: 1000,
      extrasMinor: 100,
      capped: false,
      coversAll: false,
    });
    // The second step needs both the raised paidUnits and the paid 1100. The due is then 4400, and
    // the extras are what is left of the 500.
    const after = [{ ...a, paidUnits: 1 }, b];
    const rest = itemPaymentAmount(after, 5500, 1100, [
      { lineId: 'b', quantity: 1 },
      { lineId: 'a', quantity: 2 },
    ]);
    expect(rest).toEqual({
      ok: true,
      amountMinor: 4400,
      itemsMinor: 4000,
      extrasMinor: 400,
      capped: false,
      coversAll: true,
    });
  });

  it('spreads the extras so that successive payments add up to them', () => {
    const lines: ItemLine[] = [{ id: 'x', quantity: 3, netMinor: 1000, paidUnits: 0 }];
    const paid: number[] = [];
    let paidMinor = 0;
    for (let unit = 0; unit < 3; unit++) {
      // Paid net grows through 333, 667 and 1000, so the extras of 100 split into 33, 34 and 33.
      // The last unit takes the remaining due, 1100 - 734 = 366.
      const result = itemPaymentAmount([{ ...lines[0]!, paidUnits: unit }], 1100, paidMinor, [
        { lineId: 'x', quantity: 1 },
      ]);
      if (!result.ok) throw new Error(result.error);
      paid.push(result.amountMinor);
      paidMinor += result.amountMinor;
    }
    expect(paid).toEqual([366, 368, 366]);
    expect(paidMinor).toBe(1100);
  });

  it('takes the whole remaining due for the last units after a payment without items', () => {
    // The picks are worth 4400 with extras, but 2000 was already paid without items. Covering
    // every unpaid unit sets the amount to the due of 3500.
    const result = itemPaymentAmount([{ ...a, paidUnits: 1 }, b], 5500, 2000, [
      { lineId: 'a', quantity: 2 },
      { lineId: 'b', quantity: 1 },
    ]);
    expect(result).toMatchObject({ ok: true, amountMinor: 3500, coversAll: true });
  });

  it('cuts the amount to the due', () => {
    const result = itemPaymentAmount([a, b], 5500, 4000, [{ lineId: 'b', quantity: 1 }]);
    // Only amountMinor is cut to the due of 1500; the item and extras values stay at their full
    // 2000 and 200.
    expect(result).toEqual({
      ok: true,
      amountMinor: 1500,
      itemsMinor: 2000,
      extrasMinor: 200,
      capped: true,
      coversAll: false,
    });
  });

  const comped: ItemLine = { id: 'c', quantity: 2, netMinor: 0, paidUnits: 0 };
  // One third of 1 rounds to 0, so the first unit of this line has no value to pay.
  const tiny: ItemLine = { id: 't', quantity: 3, netMinor: 1, paidUnits: 0 };

  // Each row gives the lines, total, amount paid, picks and message. Where a row breaks two rules,
  // the message fixes the order of the checks: 9 units of the comped line also exceed its 2 unpaid
  // ones.
  it.each<[string, ItemLine[], number, number, { lineId: string; quantity: number }[], string]>([
    ['nothing due', [a], 3000, 3000, [{ lineId: 'a', quantity: 1 }], 'Adisyonun kalan bakiyesi yok.'],
    ['no picks', [a], 3000, 0, [], 'Ödenecek ürünleri seçin.'],
    [
      'an unknown line',
      [a],
      3000,
      0,
      [{ lineId: 'z', quantity: 1 }],
      'Seçilen ürün adisyonda bulunamadı. Pencereyi kapatıp yeniden açın.',
    ],
    [
      'a line picked twice',
      [a],
      3000,
      0,
      [
        { lineId: 'a', quantity: 1 },
        { lineId: 'a', quantity: 1 },
      ],
      'Aynı ürün iki kez seçilemez.',
    ],
    [
      'a comped line, before its quantity',
      [a, comped],
      3000,
      0,
      [{ lineId: 'c', quantity: 9 }],
      'İkram edilen veya tutarı olmayan ürün ödemeye eklenemez.',
    ],
    [
      'more units than unpaid',
      [{ ...a, paidUnits: 1 }],
      3000,
      1000,
      [{ lineId: 'a', quantity: 3 }],
      'Bu üründen en çok 2 adet seçilebilir.',
    ],
    ['a fraction of a unit', [a], 3000, 0, [{ lineId: 'a', quantity: 1.5 }], 'Bu üründen en çok 3 adet seçilebilir.'],
    ['zero units', [a], 3000, 0, [{ lineId: 'a', quantity: 0 }], 'Bu üründen en çok 3 adet seçilebilir.'],
    [
      'a line paid meanwhile',
      [{ ...a, paidUnits: 3 }, b],
      5000,
      3000,
      [{ lineId: 'a', quantity: 1 }],
      'Seçilen ürün az önce ödendi. Pencereyi kapatıp yeniden açın.',
    ],
    [
      'units worth nothing',
      [tiny, a],
      3001,
      0,
      [{ lineId: 't', quantity: 1 }],
      'Seçilen ürünlerin ödenecek tutarı yok.',
    ],
  ])('refuses %s', (_name, lines, total, paid, picks, error) => {
    expect(itemPaymentAmount(lines, total, paid, picks)).toEqual({ ok: false, error });
  });
});
