/*
 * Exercises addLine with a portion group that demands one choice and an optional extras group. One
 * case compares the complete line and its queued operation; the others vary course, quantity and
 * check status, or pin the code and message of a refusal.
 */
import { describe, expect, it } from 'vitest';
import {
  makeCheck,
  makeContext,
  makeModifierGroup,
  makeOption,
  makeOutlet,
  makeProduct,
  ruleError,
  TEST_NOW,
  TEST_OCCURRED_AT,
  wireProblems,
} from '../../../../test/fixtures/records.js';
import { addLine } from './add-line.js';

/**
 * minSelect 1 makes the group required, and the option chosen from it joins the item name in the
 * summary.
 */
const size = makeModifierGroup({
  id: 'g-size',
  name: 'Porsiyon',
  minSelect: 1,
  maxSelect: 1,
  options: [makeOption({ id: 'full', name: 'Tam' }), makeOption({ id: 'big', name: 'Büyük', priceDeltaMinor: 250 })],
});
/**
 * The cheese option has no fixed price but 1000 basis points, 10 % of the product price.
 */
const extras = makeModifierGroup({
  id: 'g-extra',
  name: 'Ekstralar',
  options: [
    makeOption({ id: 'hot', name: 'Acılı' }),
    makeOption({ id: 'cheese', name: 'Peynir', priceDeltaMinor: null, pricePercentBp: 1000 }),
  ],
});
const groups = [size, extras];
const product = makeProduct({ defaultCourse: 3 });
/**
 * Has two courses, fewer than the product's default course 3, which makes the clamp visible.
 */
const coursed = makeOutlet({ coursesEnabled: true, courseLabels: ['Başlangıç', 'Ana yemek'] });

describe('addLine', () => {
  it('makes an unsent line priced with its options in group order and queues line.add', () => {
    // The options are given as cheese, big and must come back as big, cheese, following the
    // groups. The price is 1000 + 250 + 10 % of 1000 = 1350; a percentage of the raised price
    // would give 1375. Course 3 is cut to 2, and the ids show that the line draws its id before
    // the operation does.
    const { line, op } = addLine(
      makeContext(['pos.order']),
      makeCheck(),
      coursed,
      product,
      groups,
      2,
      ['cheese', 'big'],
      '  az pişmiş ',
      'Masa 1',
    );
    expect(line).toEqual({
      clientId: 'id-1',
      serverId: null,
      checkClientId: 'c1',
      productId: 'p1',
      name: 'Adana',
      quantity: 2,
      unitMinor: 1350,
      discountMinor: 0,
      taxRateBp: 1000,
      optionIds: ['big', 'cheese'],
      modifiers: [
        {
          groupId: 'g-size',
          groupName: 'Porsiyon',
          optionId: 'big',
          optionName: 'Büyük',
          priceDeltaMinor: 250,
          required: true,
        },
        {
          groupId: 'g-extra',
          groupName: 'Ekstralar',
          optionId: 'cheese',
          optionName: 'Peynir',
          priceDeltaMinor: 100,
          required: false,
        },
      ],
      modifiersLabel: 'Büyük · Peynir',
      notes: 'az pişmiş',
      status: 'NEW',
      course: 2,
      sentAt: null,
      heldAt: null,
      pendingVoid: false,
      pendingVoidInfo: null,
      createdAt: TEST_NOW,
      createdBy: 'u1',
      comped: false,
      compReason: null,
      loyaltyDiscountMinor: 0,
      voidReason: null,
    });
    // The operation must repeat the line's price, tax rate and options unchanged. Its summary
    // names the portion but not the extra Peynir.
    expect(op).toEqual({
      opId: 'id-2',
      type: 'line.add',
      data: {
        clientId: 'id-1',
        checkRef: { local: 'c1' },
        productId: 'p1',
        quantity: 2,
        optionIds: ['big', 'cheese'],
        notes: 'az pişmiş',
        unitMinor: 1350,
        taxRateBp: 1000,
      },
      actorUserId: 'u1',
      occurredAt: TEST_OCCURRED_AT,
      checkClientId: 'c1',
      touches: ['id-1'],
      summary: 'Masa 1 · 2 x Adana · Büyük',
    });
    expect(wireProblems(op)).toEqual([]);
  });

  it('takes course 1, no label and no note for a plain product on an outlet without courses', () => {
    // The product still asks for course 3, yet an outlet without courses yields 1; a note of
    // spaces becomes null.
    const { line } = addLine(makeContext(), makeCheck(), makeOutlet(), product, [], 1, [], '   ', 'Masa 1');
    expect([line.course, line.modifiersLabel, line.notes, line.unitMinor]).toEqual([1, null, null, 1000]);
  });

  // Counts are brought into the range 1 to 99 and fractions cut, not refused; line and operation
  // must agree on the result.
  it.each([
    [0, 1],
    [-4, 1],
    [150, 99],
    [3.7, 3],
  ])('quantity %s becomes %i', (quantity, expected) => {
    const { line, op } = addLine(makeContext(), makeCheck(), makeOutlet(), product, [], quantity, [], null, 'M');
    expect([line.quantity, op.data.quantity]).toEqual([expected, expected]);
  });

  it('adds to a partly paid check', () => {
    const check = makeCheck({ status: 'PARTIALLY_PAID', paidMinor: 500 });
    expect(addLine(makeContext(), check, makeOutlet(), product, [], 1, [], null, 'M').line.checkClientId).toBe('c1');
  });

  // The first row has a paid check as well, which proves that the permission is tested first. In
  // the last row "full" satisfies the required group, so the refusal can come only from "x".
  it.each([
    ['no order permission', ['pos.read'], 'PAID', [], 'forbidden', 'Sipariş alma yetkiniz yok.'],
    ['a paid check', ['pos.order'], 'PAID', [], 'check_closed', 'Açık adisyon bulunamadı.'],
    ['a missing required choice', ['pos.order'], 'OPEN', ['hot'], 'invalid', '"Porsiyon" için bir seçim yapın.'],
    [
      'a foreign option',
      ['pos.order'],
      'OPEN',
      ['full', 'x'],
      'invalid',
      'Seçenek bu ürüne ait değil veya kaldırılmış.',
    ],
  ] as const)('refuses %s', (_name, permissions, status, optionIds, code, message) => {
    const run = () =>
      addLine(
        makeContext([...permissions]),
        makeCheck({ status }),
        makeOutlet(),
        product,
        groups,
        1,
        optionIds,
        null,
        'M',
      );
    expect(ruleError(run)).toEqual({ code, message });
  });
});
