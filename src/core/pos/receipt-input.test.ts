/*
 * Pins how a check with its lines and payments becomes the bill's print data. The first group
 * compares the whole result of buildReceiptInput for one detailed check, then tries the status
 * mapping and the fallback texts. The second calls receiptAdjustments alone, with discounts chosen
 * so that the comp, manual and loyalty parts can be told apart in the sums.
 */
import { describe, expect, it } from 'vitest';
import {
  extraModifier as extra,
  makeCheck,
  makeLine,
  makeOutlet,
  makePayment,
  portionModifier as portion,
} from '../../../test/fixtures/records.js';
import { type BuildReceiptInput, buildReceiptInput, receiptAdjustments } from './receipt-input.js';
import type { CheckStatus } from './records.js';

/**
 * Lets a case name only the fields it tests. Overrides replace whole top-level fields, so an
 * outlet passed in loses the Peşin label.
 */
function billInput(overrides: Partial<BuildReceiptInput> = {}): BuildReceiptInput {
  return {
    check: makeCheck(),
    lines: [],
    payments: [],
    outlet: makeOutlet({ name: '  Salon  ', paymentMethods: [{ key: 'CASH', label: 'Peşin' }] }),
    currency: 'TRY',
    tableLabel: 'Masa 1',
    waiterName: 'Ayşe',
    openedAt: '01.03.2026 12:00',
    printedAt: '01.03.2026 13:30',
    ...overrides,
  };
}

describe('buildReceiptInput', () => {
  it('takes the stored figures, the counted lines and the payments in force', () => {
    // The figures agree with each other: 3 guests at 500 give the cover of 1500, and 9000 + 900 +
    // 1500 = 11400. They are set by hand, since buildReceiptInput copies them instead of adding up
    // the lines.
    const check = makeCheck({
      status: 'PARTIALLY_PAID',
      number: '118',
      guests: 3,
      subtotalMinor: 9000,
      serviceMinor: 900,
      serviceTaxRateBp: 800,
      coverMinor: 1500,
      coverChargeMinor: 500,
      coverTaxRateBp: 1000,
      totalMinor: 11_400,
      paidMinor: 6000,
    });
    // The void line must still appear on the bill, while the rejected one must vanish. The first
    // line has modifier copies, from which its name and extras are made; Ayran has only the stored
    // label, printed as it stands.
    const lines = [
      makeLine({ quantity: 2, unitMinor: 3000, modifiers: [portion, extra], modifiersLabel: 'Yarım · Acılı' }),
      makeLine({ clientId: 'l2', name: 'Ayran', unitMinor: 3000, modifiersLabel: 'Soğuk', notes: 'buzsuz' }),
      makeLine({ clientId: 'l3', name: 'Gazoz', status: 'VOID' }),
      makeLine({ clientId: 'l4', name: 'Reddedilen', status: 'REJECTED' }),
    ];
    // The reversed payment's 9999 and its tip of 700 must leave no trace. CASH takes the outlet's
    // label Peşin, while CREDIT_CARD is not in the outlet's list and gets a built-in one.
    const payments = [
      makePayment({ amountMinor: 4000, tipMinor: 500, tipKind: 'CREDIT_CARD', method: 'CREDIT_CARD' }),
      makePayment({ clientId: 'pay2', amountMinor: 9999, status: 'REVERSED', tipMinor: 700 }),
      makePayment({ clientId: 'pay3', amountMinor: 2000, tipMinor: 300, tipKind: 'CASH' }),
      makePayment({
        clientId: 'pay4',
        method: 'CITY_LEDGER',
        kind: 'CITY_LEDGER',
        reference: 'Yılmaz Ltd.',
        amountMinor: 0,
      }),
    ];
    const input = buildReceiptInput(billInput({ check, lines, payments }));
    expect(input).toEqual({
      header: ['Salon'],
      checkNumber: '118',
      tableLabel: 'Masa 1',
      waiterName: 'Ayşe',
      guestCount: 3,
      openedAt: '01.03.2026 12:00',
      printedAt: '01.03.2026 13:30',
      currency: 'TRY',
      lines: [
        {
          name: 'Adana · Yarım',
          notes: null,
          modifiers: 'Acılı',
          quantity: 2,
          unitMinor: 3000,
          discountMinor: 0,
          taxRateBp: 1000,
          status: 'NEW',
          complimentary: false,
          compReason: null,
        },
        expect.objectContaining({ name: 'Ayran', notes: 'buzsuz', modifiers: 'Soğuk' }),
        expect.objectContaining({ name: 'Gazoz', status: 'VOID' }),
      ],
      subtotalMinor: 9000,
      complimentaryMinor: 0,
      checkDiscountMinor: 0,
      loyaltyMinor: 0,
      discountLabel: 'İndirim',
      serviceMinor: 900,
      serviceTaxRateBp: 800,
      coverMinor: 1500,
      coverPerPersonMinor: 500,
      coverTaxRateBp: 1000,
      totalMinor: 11_400,
      paidMinor: 6000,
      status: 'PARTIALLY_PAID',
      payments: [
        { label: 'Banka / kredi kartı', amountMinor: 4000 },
        { label: 'Peşin', amountMinor: 2000 },
        { label: 'Cari hesap · Yılmaz Ltd.', amountMinor: 0 },
      ],
      tips: [
        { label: 'Bahşiş (kart)', amountMinor: 500 },
        { label: 'Bahşiş (nakit)', amountMinor: 300 },
      ],
    });
  });

  // CLOSED has no receipt status of its own and prints as OPEN.
  it.each([
    ['PAID', 'PAID'],
    ['PARTIALLY_PAID', 'PARTIALLY_PAID'],
    ['OPEN', 'OPEN'],
    ['CLOSED', 'OPEN'],
  ] as [CheckStatus, string][])('prints a %s check with the status %s', (status, shown) => {
    expect(buildReceiptInput(billInput({ check: makeCheck({ status }) })).status).toBe(shown);
  });

  it('falls back to "Restoran" for a blank outlet name and "—" for a missing waiter', () => {
    // The name is three spaces: it is trimmed before the test, so it counts as empty.
    const input = buildReceiptInput(billInput({ outlet: { name: '   ', paymentMethods: [] }, waiterName: '' }));
    expect([input.header, input.waiterName]).toEqual([['Restoran'], '—']);
  });
});

describe('receiptAdjustments', () => {
  const comped = makeLine({
    clientId: 'comp',
    unitMinor: 5000,
    discountMinor: 5000,
    comped: true,
    compReason: 'doğum günü',
  });
  // 10 % of the amount without the loyalty discount (5000), plus the loyalty discount.
  const loyal = makeLine({
    clientId: 'loyal',
    quantity: 2,
    unitMinor: 3000,
    discountMinor: 1500,
    loyaltyDiscountMinor: 1000,
  });
  // 400 is 10 % of 4000; with the 500 from the loyal line this makes the expected check discount
  // of 900.
  const plain = makeLine({ clientId: 'plain', unitMinor: 4000, discountMinor: 400 });
  // Its 100 of loyalty would turn the expected 1000 into 1100 if void lines were counted.
  const voided = makeLine({
    clientId: 'void',
    status: 'VOID',
    unitMinor: 9999,
    discountMinor: 999,
    loyaltyDiscountMinor: 100,
  });
  // Comped, so counting it would raise the complimentary sum from 5000 to 5800.
  const rejected = makeLine({ clientId: 'rej', status: 'REJECTED', unitMinor: 800, discountMinor: 800, comped: true });
  const tenPercent = makeCheck({ discountPercentBp: 1000, discountReason: 'sabit müşteri' });

  it('gives the comps, the check discount and the loyalty discounts apart, void and rejected lines left out', () => {
    expect(receiptAdjustments(tenPercent, [comped, loyal, plain, voided, rejected])).toEqual({
      complimentaryMinor: 5000,
      checkDiscountMinor: 900,
      loyaltyMinor: 1000,
      discountLabel: 'İndirim %10 · sabit müşteri',
    });
  });

  it('drops the rate from the label once the lines no longer carry it', () => {
    // A line without discount joins after the 10 % was taken: on a base of 11000 the rate calls
    // for 1100, but the lines hold 900, so the label must not claim %10.
    const added = makeLine({ clientId: 'added', unitMinor: 2000 });
    expect(receiptAdjustments(tenPercent, [comped, loyal, plain, added]).discountLabel).toBe('İndirim · sabit müşteri');
  });

  it.each([
    ['an amount discount with a reason', { discountPercentBp: null, discountReason: 'personel' }, 'İndirim · personel'],
    ['no check discount', { discountPercentBp: null, discountReason: null }, 'İndirim'],
    ['an empty reason', { discountPercentBp: null, discountReason: '' }, 'İndirim'],
    ['a rate without reason', { discountPercentBp: 1000, discountReason: null }, 'İndirim %10'],
  ])('labels %s', (_name, discount, label) => {
    expect(receiptAdjustments(makeCheck(discount), [plain]).discountLabel).toBe(label);
  });
});
