/*
 * Pins the discount arithmetic from spreading an amount over lines to the label printed on the
 * bill. Expected values are whole minor units, so each table also fixes where a rounding unit
 * lands. The plan cases run through distributeDiscount too, so a change in its tie-breaking can
 * fail them as well.
 */
import { describe, expect, it } from 'vitest';
import type { LineStatus } from '../pos/records.js';
import { type DiscountLine, manualDiscountBase, planCheckDiscount } from './check-discount.js';
import { detachedDiscount } from './detached-discount.js';
import {
  checkDiscountLabel,
  type DiscountedLine,
  isComplimentaryLine,
  percentLabel,
  splitCheckDiscounts,
} from './discount-sums.js';
import { distributeDiscount } from './distribute-discount.js';

/**
 * Gives the lines ids by position and returns the shares in input order, which hides the sorting
 * inside distributeDiscount. The non-null assertion holds because a line without a share still
 * gets an entry of 0.
 */
function shares(grosses: number[], discount: number): number[] {
  const lines = grosses.map((grossMinor, i) => ({ id: `l${i}`, grossMinor }));
  const result = distributeDiscount(lines, discount);
  return lines.map((line) => result.get(line.id)!);
}

describe('distributeDiscount', () => {
  // In the second row the exact shares are 600.6, 280.28 and 120.12; the floors add up to 1000,
  // and the missing unit goes to the largest remainder, giving 601. A discount above the total, 80
  // over 50, is cut to the total.
  it.each([
    [[100, 100, 100], 100, [34, 33, 33]],
    [[1500, 700, 300], 1001, [601, 280, 120]],
    [[50, 150], 101, [25, 76]],
    [[300, 0, -50, 100], 200, [150, 0, 0, 50]],
    [[30, 20], 80, [30, 20]],
    [[1, 1, 1], 2, [1, 1, 0]],
    [[100, 200], 0, [0, 0]],
    [[100, 200], -10, [0, 0]],
    [[0, -5], 10, [0, 0]],
  ])('spreads over %o the amount %d as %o', (grosses, discount, expected) => {
    expect(shares(grosses, discount)).toEqual(expected);
  });

  // For 10 and 30 the exact shares are 0.5 and 1.5, so the remainders tie and the larger line
  // takes the spare unit.
  it('breaks equal remainders by the larger gross amount', () => {
    expect(shares([10, 30], 2)).toEqual([0, 2]);
    expect(shares([30, 10, 30], 7)).toEqual([3, 1, 3]);
  });
});

describe('planCheckDiscount', () => {
  const line = (id: string, quantity: number, unitMinor: number, loyaltyDiscountMinor = 0): DiscountLine => ({
    id,
    quantity,
    unitMinor,
    loyaltyDiscountMinor,
  });

  // 10 % of 4005 is 400.5, rounded to 401; the floors 100 and 300 leave one unit, which goes to
  // line a with the larger remainder.
  it('takes a rate of the lines, rounded half up, and spreads it', () => {
    const result = planCheckDiscount([line('a', 1, 1005), line('b', 3, 1000)], { percentBp: 1000 });
    expect(result).toEqual({
      ok: true,
      discountMinor: 401,
      baseMinor: 4005,
      discounts: new Map([
        ['a', 101],
        ['b', 300],
      ]),
    });
  });

  // Line a offers 1000 - 300 = 700 and line b nothing, so b's 400 is its loyalty discount alone.
  it('keeps loyalty discounts and takes the rest of each line at 100 %', () => {
    const result = planCheckDiscount([line('a', 2, 500, 300), line('b', 1, 400, 400)], { percentBp: 10000 });
    expect(result).toEqual({
      ok: true,
      discountMinor: 700,
      baseMinor: 700,
      discounts: new Map([
        ['a', 1000],
        ['b', 400],
      ]),
    });
  });

  it('takes an amount, and 0 removes the manual discount', () => {
    expect(planCheckDiscount([line('a', 1, 1000), line('b', 1, 500)], { amountMinor: 300 })).toMatchObject({
      ok: true,
      discountMinor: 300,
      discounts: new Map([
        ['a', 200],
        ['b', 100],
      ]),
    });
    expect(planCheckDiscount([line('a', 1, 1000, 50)], { percentBp: null, amountMinor: 0 })).toMatchObject({
      ok: true,
      discountMinor: 0,
      discounts: new Map([['a', 50]]),
    });
  });

  // In the last row the loyalty discount lowers the base to 70, so 71 is refused although the line
  // costs 100.
  it.each<[string, DiscountLine[], { percentBp?: number | null; amountMinor?: number | null }, string]>([
    ['no lines', [], { percentBp: 1000 }, 'İndirim uygulanacak ürün yok.'],
    ['a rate above 100 %', [line('a', 1, 100)], { percentBp: 10001 }, 'İndirim oranı %0–%100 aralığında olmalı.'],
    ['a negative rate', [line('a', 1, 100)], { percentBp: -1 }, 'İndirim oranı %0–%100 aralığında olmalı.'],
    ['a fractional rate', [line('a', 1, 100)], { percentBp: 12.5 }, 'İndirim oranı %0–%100 aralığında olmalı.'],
    ['no amount', [line('a', 1, 100)], {}, 'Geçerli bir indirim tutarı girin.'],
    ['a fractional amount', [line('a', 1, 100)], { amountMinor: 1.5 }, 'Geçerli bir indirim tutarı girin.'],
    ['a negative amount', [line('a', 1, 100)], { amountMinor: -1 }, 'Geçerli bir indirim tutarı girin.'],
    ['an amount above the base', [line('a', 1, 100, 30)], { amountMinor: 71 }, 'İndirim adisyon tutarını aşamaz.'],
  ])('refuses %s', (_name, lines, choice, error) => {
    expect(planCheckDiscount(lines, choice)).toEqual({ ok: false, error });
  });

  it('bases a manual discount on the line without its loyalty discount', () => {
    expect(manualDiscountBase(1000, 300)).toBe(700);
    expect(manualDiscountBase(300, 500)).toBe(0);
  });
});

describe('detachedDiscount', () => {
  // Moving 1 of 3 units takes 33 and moving 2 takes 67; the half in 5 / 2 rounds up to 3. A
  // quantity of 0 gives 0 instead of a division by zero.
  it.each([
    [100, 3, 1, 33],
    [100, 3, 2, 67],
    [5, 2, 1, 3],
    [150, 2, 2, 150],
    [0, 4, 1, 0],
    [100, 0, 1, 0],
  ])('discount %d of %d units moves %d units with %d', (discountMinor, quantity, moved, expected) => {
    expect(detachedDiscount({ discountMinor, quantity }, moved)).toBe(expected);
  });
});

describe('bill discounts', () => {
  // The comped key is left out when not given, so that those lines are judged by their amounts.
  const line = (
    totalMinor: number,
    discountMinor: number,
    status: LineStatus = 'SENT',
    comped?: boolean,
  ): DiscountedLine => ({ totalMinor, discountMinor, status, ...(comped === undefined ? {} : { comped }) });

  it.each([
    [1250, '%12,5'],
    [333, '%3,33'],
    [1000, '%10'],
    [10000, '%100'],
    [5, '%0,05'],
    [0, '%0'],
  ])('percentLabel(%d) = %s', (bp, label) => {
    expect(percentLabel(bp)).toBe(label);
  });

  // An explicit flag wins over the amounts, even false on a fully discounted line.
  it.each([
    [line(1000, 0, 'SENT', true), true],
    [line(1000, 1000, 'SENT', false), false],
    [line(1000, 1000), true],
    [line(1000, 1200), true],
    [line(1000, 999), false],
    [line(0, 0), false],
  ])('%o is complimentary: %s', (l, expected) => {
    expect(isComplimentaryLine(l)).toBe(expected);
  });

  // Both 1300 sums are coincidental: comps are 500 + 800, the base is 1000 + 300. The -20 counts
  // as 0, yet its line stays in the base.
  it('sums comps apart from the other discounts, without void and rejected lines', () => {
    const sums = splitCheckDiscounts([
      line(1000, 100),
      line(500, 500),
      line(800, 800, 'SENT', true),
      line(300, -20),
      line(900, 90, 'VOID'),
      line(900, 900, 'REJECTED'),
    ]);
    expect(sums).toEqual({ compMinor: 1300, compCount: 2, discountMinor: 100, discountBaseMinor: 1300 });
  });

  // 10 % of 2000 would be 200, not 150, so the third row drops the rate but keeps the reason.
  it.each([
    [{ percentBp: 1000, reason: 'Müdavim' }, { discountMinor: 150, discountBaseMinor: 1500 }, 'İndirim %10 · Müdavim'],
    [{ percentBp: 1250, reason: null }, { discountMinor: 188, discountBaseMinor: 1500 }, 'İndirim %12,5'],
    [{ percentBp: 1000, reason: 'Müdavim' }, { discountMinor: 150, discountBaseMinor: 2000 }, 'İndirim · Müdavim'],
    [{ percentBp: null, reason: 'Personel' }, { discountMinor: 300, discountBaseMinor: 2000 }, 'İndirim · Personel'],
    [null, { discountMinor: 300, discountBaseMinor: 2000 }, 'İndirim'],
  ])('labels %o over %o as %s', (discount, sums, label) => {
    expect(checkDiscountLabel(discount, sums)).toBe(label);
  });
});
