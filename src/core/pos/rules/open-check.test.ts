/*
 * Exercises openCheck for tables and for takeaway, always with the outlet, table and provisional
 * number handed in. The first case compares every field of the new check and its op, and the later
 * ones look at single values: the label, the cover charge, the guest count and the refusals. The
 * context hands out predictable ids, so the cases can name the ids they expect.
 */
import { describe, expect, it } from 'vitest';
import {
  makeContext,
  makeOutlet,
  makeTable,
  ruleError,
  TEST_NOW,
  TEST_OCCURRED_AT,
  wireProblems,
} from '../../../../test/fixtures/records.js';
import { openCheck } from './open-check.js';

describe('openCheck', () => {
  // The rates are set here so that the first case can show them being copied from the outlet to
  // the check.
  const outlet = makeOutlet({ serviceChargeBp: 1000, coverChargeMinor: 500, coverTaxRateBp: 800 });

  // The check takes id-1 and the op id-2, so the check's id is drawn first. The op data carry the
  // ids, the takeaway flag and the guests, but neither the charges nor the provisional number.
  it('makes an open check on a table and queues check.open', () => {
    const { check, op } = openCheck(makeContext(['pos.order']), outlet, makeTable(), false, 3, 'Ç-AB12-7');
    expect(check).toEqual({
      clientId: 'id-1',
      serverId: null,
      origin: 'local',
      number: null,
      provisionalNumber: 'Ç-AB12-7',
      label: null,
      outletId: 'o1',
      tableId: 't1',
      isTakeaway: false,
      status: 'OPEN',
      guests: 3,
      waiterId: 'u1',
      openedAt: TEST_NOW,
      serviceChargeBp: 1000,
      serviceTaxRateBp: 1000,
      coverChargeMinor: 500,
      coverTaxRateBp: 800,
      subtotalMinor: 0,
      discountMinor: 0,
      serviceMinor: 0,
      coverMinor: 0,
      taxMinor: 0,
      totalMinor: 0,
      paidMinor: 0,
      closedAt: null,
      updatedAt: TEST_NOW,
      discountPercentBp: null,
      discountReason: null,
    });
    expect(op).toEqual({
      opId: 'id-2',
      type: 'check.open',
      data: { clientId: 'id-1', outletId: 'o1', tableId: 't1', takeaway: false, guests: 3 },
      actorUserId: 'u1',
      occurredAt: TEST_OCCURRED_AT,
      checkClientId: 'id-1',
      touches: [],
      summary: 'Masa 1 · adisyon açıldı',
    });
    expect(wireProblems(op)).toEqual([]);
  });

  it('labels a takeaway check "Paket"', () => {
    const { check, op } = openCheck(makeContext(), outlet, null, true, 1, 'Ç-XXXX-1');
    expect([check.label, check.tableId, check.isTakeaway]).toEqual(['Paket', null, true]);
    expect(op.data).toEqual({ clientId: 'id-1', outletId: 'o1', tableId: null, takeaway: true, guests: 1 });
    expect(op.summary).toBe('Paket · adisyon açıldı');
  });

  // With coverDineInOnly the cover of 500 drops to 0 for takeaway and also for a table of a
  // takeaway area, even though that check is not opened as takeaway. Without the flag takeaway
  // pays the 500 as well. A negative cover of -100 is raised to 0.
  it.each([
    ['dine-in only, takeaway', { coverDineInOnly: true }, null, true, 0],
    ['dine-in only, table of a takeaway area', { coverDineInOnly: true }, makeTable({ isTakeaway: true }), false, 0],
    ['dine-in only, dining table', { coverDineInOnly: true }, makeTable(), false, 500],
    ['every check, takeaway', {}, null, true, 500],
    ['negative cover', { coverChargeMinor: -100 }, makeTable(), false, 0],
  ])('cover per guest: %s', (_name, fields, table, takeaway, cover) => {
    const { check } = openCheck(
      makeContext(),
      makeOutlet({ coverChargeMinor: 500, ...fields }),
      table,
      takeaway,
      2,
      'n',
    );
    expect(check.coverChargeMinor).toBe(cover);
  });

  // Both the check and the op must carry the corrected number, otherwise the local record and the
  // queued data would disagree.
  it.each([
    [0, 1],
    [-2, 1],
    [150, 99],
  ])('guests %i become %i', (guests, expected) => {
    const { check, op } = openCheck(makeContext(), outlet, makeTable(), false, guests, 'n');
    expect([check.guests, op.data.guests]).toEqual([expected, expected]);
  });

  // The first row also combines takeaway with a table, and the second also uses a table of another
  // outlet, so the expected errors fix the order: permission, then takeaway with a table, then
  // outlet.
  it.each([
    ['no order permission', ['pos.read'], makeTable(), true, 'forbidden', 'Sipariş alma yetkiniz yok.'],
    [
      'takeaway with a table',
      ['pos.order'],
      makeTable({ outletId: 'o2' }),
      true,
      'invalid',
      'Paket sipariş masaya bağlanamaz.',
    ],
    [
      'table of another outlet',
      ['pos.order'],
      makeTable({ outletId: 'o2' }),
      false,
      'invalid',
      'Masa bu satış noktasına ait değil.',
    ],
  ])('refuses %s', (_name, permissions, table, takeaway, code, message) => {
    expect(ruleError(() => openCheck(makeContext(permissions), outlet, table, takeaway, 2, 'n'))).toEqual({
      code,
      message,
    });
  });
});
