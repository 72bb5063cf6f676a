/*
 * Checks a check's figures end to end, from lines and payments to totals, status and closing time,
 * and then the totals, cover, status and balance functions by themselves. Small builders supply an
 * open check, lines at 10 % tax and active payments, so that a case states just what matters to
 * it. The current time is passed in, which lets the closing time be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { type CheckFigures, computeCheck, type FiguresCheck } from '../pos/compute-check.js';
import type { CheckLine, CheckStatus, LineStatus, Payment, PaymentStatus } from '../pos/records.js';
import { posCoverMinor } from './cover.js';
import { posCheckStatus, remainingPosBalance } from './status.js';
import { calculatePosTotals } from './totals.js';

const NOW = '2025-03-07T20:15:00.000Z';
/**
 * Differs from NOW so that a closing time that was kept can be told from one set by the call.
 */
const EARLIER = '2025-03-07T19:00:00.000Z';

type Line = Pick<CheckLine, 'quantity' | 'unitMinor' | 'discountMinor' | 'taxRateBp' | 'status'>;
type Pay = Pick<Payment, 'status' | 'amountMinor'>;

function line(quantity: number, unitMinor: number, discountMinor = 0, status: LineStatus = 'SENT'): Line {
  return { quantity, unitMinor, discountMinor, taxRateBp: 1000, status };
}

function pay(amountMinor: number, status: PaymentStatus = 'ACTIVE'): Pay {
  return { amountMinor, status };
}

function check(fields: Partial<FiguresCheck> = {}): FiguresCheck {
  return {
    status: 'OPEN',
    closedAt: null,
    serviceChargeBp: 0,
    serviceTaxRateBp: 1000,
    coverChargeMinor: 0,
    guests: 2,
    coverTaxRateBp: 1000,
    ...fields,
  };
}

/**
 * The expected result starts as an open check with every amount at 0; since the comparison covers
 * the whole record, a figure a case does not name must really be 0.
 */
function figures(fields: Partial<CheckFigures>): CheckFigures {
  return {
    subtotalMinor: 0,
    discountMinor: 0,
    serviceMinor: 0,
    coverMinor: 0,
    taxMinor: 0,
    totalMinor: 0,
    paidMinor: 0,
    status: 'OPEN',
    closedAt: null,
    ...fields,
  };
}

describe('computeCheck', () => {
  // In the worked example the net is 118 - 10 = 108, the service 10.8 rounds to 11, and the total
  // of 119 contains 10.8 of tax, again 11. A total of 0 becomes PAID only with both a live line
  // and an active payment; with void lines alone the check stays OPEN. In the part-paid case only
  // the 400 counts, and the STORNO of -700 is not subtracted either. In the last case the cover is
  // 3 × 100, so 1400 contains 127 of tax.
  it.each<[string, FiguresCheck, Line[], Pay[], CheckFigures]>([
    [
      'the worked example',
      check({ serviceChargeBp: 1000 }),
      [line(2, 50), line(1, 18, 10)],
      [],
      figures({ subtotalMinor: 118, discountMinor: 10, serviceMinor: 11, taxMinor: 11, totalMinor: 119 }),
    ],
    ['a check without lines', check({ coverChargeMinor: 500 }), [], [], figures({})],
    [
      'only void lines, with a cover and a payment of 0',
      check({ coverChargeMinor: 500 }),
      [line(2, 1000, 0, 'VOID')],
      [pay(0)],
      figures({}),
    ],
    [
      'a discount over the whole subtotal: no cover, total 0',
      check({ coverChargeMinor: 500, serviceChargeBp: 1000 }),
      [line(1, 1000, 1000)],
      [],
      figures({ subtotalMinor: 1000, discountMinor: 1000 }),
    ],
    [
      'total 0 with a live line and an active payment of 0',
      check(),
      [line(1, 1000, 1000)],
      [pay(0)],
      figures({ subtotalMinor: 1000, discountMinor: 1000, status: 'PAID', closedAt: NOW }),
    ],
    [
      'paid above the total',
      check(),
      [line(1, 1100)],
      [pay(1000), pay(500)],
      figures({ subtotalMinor: 1100, taxMinor: 100, totalMinor: 1100, paidMinor: 1500, status: 'PAID', closedAt: NOW }),
    ],
    [
      'a part paid; reversed and rejected payments do not count',
      check(),
      [line(1, 1100)],
      [pay(400), pay(700, 'REVERSED'), pay(700, 'REJECTED'), pay(-700, 'STORNO')],
      figures({ subtotalMinor: 1100, taxMinor: 100, totalMinor: 1100, paidMinor: 400, status: 'PARTIALLY_PAID' }),
    ],
    [
      'rejected and void lines change no amount',
      check({ coverChargeMinor: 100, guests: 3 }),
      [line(1, 1100), line(4, 999, 0, 'REJECTED'), line(2, 555, 0, 'VOID')],
      [],
      figures({ subtotalMinor: 1100, coverMinor: 300, taxMinor: 127, totalMinor: 1400 }),
    ],
  ])('%s', (_name, c, lines, payments, expected) => {
    expect(computeCheck(c, lines, payments, NOW)).toEqual(expected);
  });

  // The line is the same in each row, so the total stays 1100 and only the earlier status, the
  // earlier closing time and the payments decide. CLOSED holds without any payment and REJECTED
  // holds although the full amount is paid.
  it.each<[string, CheckStatus, string | null, Pay[], CheckStatus, string | null]>([
    ['keeps CLOSED and its closing time', 'CLOSED', EARLIER, [], 'CLOSED', EARLIER],
    ['keeps REJECTED', 'REJECTED', null, [pay(1100)], 'REJECTED', null],
    ['keeps the closing time of a check that stays PAID', 'PAID', EARLIER, [pay(1100)], 'PAID', EARLIER],
    ['dates a PAID check without a closing time now', 'PAID', null, [pay(1100)], 'PAID', NOW],
    ['clears the closing time of a check that leaves PAID', 'PAID', EARLIER, [pay(100)], 'PARTIALLY_PAID', null],
    ['closes a check that becomes PAID now', 'PARTIALLY_PAID', null, [pay(1100)], 'PAID', NOW],
  ])('%s', (_name, status, closedAt, payments, expectedStatus, expectedClosedAt) => {
    const result = computeCheck(check({ status, closedAt }), [line(1, 1100)], payments, NOW);
    expect(result.status).toBe(expectedStatus);
    expect(result.closedAt).toBe(expectedClosedAt);
    expect(result.totalMinor).toBe(1100);
  });
});

describe('calculatePosTotals', () => {
  it('rounds the service charge half up and taxes service and cover at their rates', () => {
    const totals = calculatePosTotals([{ ...line(1, 1050), taxRateBp: 800 }], 1000, 2000, {
      perPersonMinor: 100,
      guestCount: 2,
      taxRateBp: 1800,
    });
    // The service is 10 % of 1050. The taxes are rounded per rate: 1050 at 8 % contains 77.8, 105
    // at 20 % contains 17.5 and 200 at 18 % contains 30.5, which become 78, 18 and 31.
    expect(totals).toEqual({
      subtotalMinor: 1050,
      discountMinor: 0,
      serviceMinor: 105,
      coverMinor: 200,
      taxMinor: 78 + 18 + 31,
      totalMinor: 1355,
    });
  });

  it('reports discounts unlimited while the net stops at 0', () => {
    // The net would be 700 - 800 = -100. It is held at 0, so service and tax are 0 too, while the
    // discount is still reported as the full 800.
    const totals = calculatePosTotals([line(1, 500, 800), line(1, 200)], 1000);
    expect(totals).toMatchObject({
      subtotalMinor: 700,
      discountMinor: 800,
      serviceMinor: 0,
      totalMinor: 0,
      taxMinor: 0,
    });
  });

  it('gives an equal-gross rounding difference to the higher rate', () => {
    const lines = [
      { ...line(1, 500), taxRateBp: 800 },
      { ...line(1, 500), taxRateBp: 1800 },
      { ...line(1, 10, 15), taxRateBp: 1000 },
    ];
    // The net is 1010 - 15 = 995, while the two positive groups hold 1000. The 18 % group drops to
    // 495, which contains 76; the 500 at 8 % contains 37.
    const totals = calculatePosTotals(lines);
    expect(totals.totalMinor).toBe(995);
    expect(totals.taxMinor).toBe(37 + 76);
  });
});

describe('posCoverMinor', () => {
  // Guests are counted in whole persons, so 2.9 charges for 2, and at least one is charged even
  // for 0 or NaN. A net of 0 carries no cover at all.
  it.each([
    [{ perPersonMinor: 250, guestCount: 4 }, 1000, 1000],
    [{ perPersonMinor: 250, guestCount: 2.9 }, 1000, 500],
    [{ perPersonMinor: 250, guestCount: 0 }, 1000, 250],
    [{ perPersonMinor: 250, guestCount: Number.NaN }, 1000, 250],
    [{ perPersonMinor: 0, guestCount: 4 }, 1000, 0],
    [{ perPersonMinor: -250, guestCount: 4 }, 1000, 0],
    [{ perPersonMinor: 250, guestCount: 4 }, 0, 0],
    [null, 1000, 0],
  ])('%o on net %d is %d', (cover, net, expected) => {
    expect(posCoverMinor(cover, net)).toBe(expected);
  });
});

describe('payment status and balance', () => {
  // With a total of 0 the paid sum says nothing, so it takes at least one payment and one line to
  // reach PAID.
  it.each([
    [1000, 1000, 1, 1, 'PAID'],
    [1000, 1500, 2, 1, 'PAID'],
    [1000, 999, 1, 1, 'PARTIALLY_PAID'],
    [1000, 0, 0, 1, 'OPEN'],
    [0, 0, 1, 1, 'PAID'],
    [0, 0, 0, 1, 'OPEN'],
    [0, 0, 1, 0, 'OPEN'],
  ])('total %d, paid %d, %d payments, %d lines: %s', (total, paid, payments, lines, status) => {
    expect(posCheckStatus(total, paid, payments, lines)).toBe(status);
  });

  // An overpaid check has 0 remaining, not -500.
  it.each([
    [1000, 400, 600],
    [1000, 1000, 0],
    [1000, 1500, 0],
  ])('remaining of %d with %d paid is %d', (total, paid, remaining) => {
    expect(remainingPosBalance(total, paid)).toBe(remaining);
  });
});
