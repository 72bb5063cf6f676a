/*
 * Checks the tax figures from the bottom up: the tax inside one amount, the printed rate, the
 * split of amounts by rate, and the split of a whole check. The amounts already include tax, so
 * 110 at 1000 bp holds 10, not 11. Most of the split cases turn on the expected total: when the
 * groups add up to something else, the difference is moved into them before tax is worked out.
 */
import { describe, expect, it } from 'vitest';
import { posTaxSplit } from './check-tax-split.js';
import { includedTaxMinor } from './included-tax.js';
import { taxRateLabel } from './rate-label.js';
import { splitPosTax } from './tax-split.js';

describe('includedTaxMinor', () => {
  it.each([
    [110, 1000, 10],
    [115, 1000, 10],
    [1000, 100, 10],
    [11800, 1800, 1800],
    [0, 1000, 0],
    [110, 0, 0],
    [110, -500, 0],
    [-110, 1000, -10],
    [-5, 1000, 0],
  ])('%d at %d bp contains %d', (gross, rate, tax) => {
    expect(includedTaxMinor(gross, rate)).toBe(tax);
  });

  // 5 × 1000 / 11000 is 0.45 and rounds to 0. Putting the sign back on that zero would give -0,
  // which Object.is tells apart from 0.
  it('never answers a negative zero', () => {
    expect(Object.is(includedTaxMinor(-5, 1000), 0)).toBe(true);
  });
});

describe('taxRateLabel', () => {
  it.each([
    [1000, '%10'],
    [850, '%8,5'],
    [825, '%8,25'],
    [805, '%8,05'],
    [0, '%0'],
    [1800, '%18'],
    [1, '%0,01'],
    [10, '%0,1'],
  ])('%d bp reads %s', (rate, label) => {
    expect(taxRateLabel(rate)).toBe(label);
  });
});

describe('splitPosTax', () => {
  it('groups by rate in ascending order with tax and base', () => {
    // The service charge of 55 is given without a rate, so it takes the default of 1000 bp and
    // joins the line of 110: gross 165, tax 15.
    const split = splitPosTax(
      [
        { grossMinor: 1180, taxRateBp: 1800 },
        { grossMinor: 110, taxRateBp: 1000 },
        { grossMinor: 1180, taxRateBp: 1800 },
        { grossMinor: 101, taxRateBp: 100 },
      ],
      55,
    );
    expect(split).toEqual({
      groups: [
        { taxRateBp: 100, grossMinor: 101, baseMinor: 100, taxMinor: 1 },
        { taxRateBp: 1000, grossMinor: 165, baseMinor: 150, taxMinor: 15 },
        { taxRateBp: 1800, grossMinor: 2360, baseMinor: 2000, taxMinor: 360 },
      ],
      grossMinor: 2626,
      baseMinor: 2250,
      taxMinor: 376,
    });
  });

  it('makes no group of zero or negative amounts', () => {
    // No expected total is passed, so nothing is balanced and the -40 is dropped instead of being
    // taken off the 110.
    const split = splitPosTax([
      { grossMinor: 0, taxRateBp: 800 },
      { grossMinor: -40, taxRateBp: 2000 },
      { grossMinor: 110, taxRateBp: 1000 },
    ]);
    expect(split.groups.map((g) => g.taxRateBp)).toEqual([1000]);
    expect(split.grossMinor).toBe(110);
  });

  it('gives a rounding difference to the largest group, the higher rate on a tie', () => {
    const lines = [
      { grossMinor: 500, taxRateBp: 800 },
      { grossMinor: 500, taxRateBp: 1800 },
      { grossMinor: 200, taxRateBp: 1000 },
    ];
    // The lines add up to 1200. The 3 missing to reach 1203 go to the 1800 bp group, and for 1195
    // the same group gives up 5.
    expect(splitPosTax(lines, 0, 1000, 1203).groups.map((g) => [g.taxRateBp, g.grossMinor])).toEqual([
      [800, 500],
      [1000, 200],
      [1800, 503],
    ]);
    expect(splitPosTax(lines, 0, 1000, 1195).groups.map((g) => [g.taxRateBp, g.grossMinor])).toEqual([
      [800, 500],
      [1000, 200],
      [1800, 495],
    ]);
  });

  it('puts a difference without any group at the service tax rate', () => {
    expect(splitPosTax([], 0, 2000, 120).groups).toEqual([
      { taxRateBp: 2000, grossMinor: 120, baseMinor: 100, taxMinor: 20 },
    ]);
    expect(splitPosTax([], 0, 2000, 0).groups).toEqual([]);
  });

  it('carries what the largest group cannot absorb to the next groups, never below 0', () => {
    // The groups hold 220 and must come down to 20. The first gives its whole 100, the second its
    // 90, and the third the last 10 of its 30; groups left at 0 are not listed.
    const split = splitPosTax(
      [
        { grossMinor: 100, taxRateBp: 1000 },
        { grossMinor: 90, taxRateBp: 2000 },
        { grossMinor: 30, taxRateBp: 800 },
      ],
      0,
      1000,
      20,
    );
    expect(split.groups).toEqual([{ taxRateBp: 800, grossMinor: 20, baseMinor: 19, taxMinor: 1 }]);
    expect(split.grossMinor).toBe(20);
    expect(splitPosTax([{ grossMinor: 100, taxRateBp: 1000 }], 0, 1000, 0)).toEqual({
      groups: [],
      grossMinor: 0,
      baseMinor: 0,
      taxMinor: 0,
    });
  });
});

describe('posTaxSplit', () => {
  const line = (quantity: number, unitMinor: number, discountMinor = 0, taxRateBp: number | null = 1000) => ({
    quantity,
    unitMinor,
    discountMinor,
    taxRateBp,
    status: 'SENT' as const,
  });

  it('splits the worked example into one group balanced to the total', () => {
    // The lines give 2 × 50 + (18 - 10) = 108 and the service 11, which already makes 119. The tax
    // is 119 × 1000 / 11000 = 10.8, rounded to 11.
    expect(posTaxSplit([line(2, 50), line(1, 18, 10)], 11, 1000, 119)).toEqual({
      groups: [{ taxRateBp: 1000, grossMinor: 119, baseMinor: 108, taxMinor: 11 }],
      grossMinor: 119,
      baseMinor: 108,
      taxMinor: 11,
    });
  });

  it('leaves void lines out, taxes a line without rate at 10 % and adds the cover at its rate', () => {
    const split = posTaxSplit(
      [line(1, 1180, 0, 1800), { ...line(5, 999), status: 'VOID' }, line(1, 220, 0, null)],
      0,
      1000,
      1600,
      { coverMinor: 200, coverTaxRateBp: 800 },
    );
    expect(split.groups.map((g) => [g.taxRateBp, g.grossMinor])).toEqual([
      [800, 200],
      [1000, 220],
      [1800, 1180],
    ]);
    expect(posTaxSplit([], 0, 1000, 110, { coverMinor: 110 }).groups[0]?.taxRateBp).toBe(1000);
  });

  it('takes a line discount above its price back from the largest group', () => {
    // The last line comes to 10 - 15 = -5 and forms no group, so the others add up to 1000 against
    // a total of 995. The 5 comes off the higher of the two equal rates.
    const split = posTaxSplit([line(1, 500, 0, 800), line(1, 500, 0, 1800), line(1, 10, 15)], 0, 1000, 995);
    expect(split.groups.map((g) => [g.taxRateBp, g.grossMinor])).toEqual([
      [800, 500],
      [1800, 495],
    ]);
  });
});
