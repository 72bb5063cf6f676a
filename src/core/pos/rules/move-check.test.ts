/*
 * Exercises moveCheck with a default check sitting on one table and a second table, t2, as its
 * destination. One case compares the whole patch and op of an allowed move. The others expect a
 * refusal, and many of their rows add a later obstacle, such as an occupied table, to show which
 * rule answers first.
 */
import { describe, expect, it } from 'vitest';
import {
  makeCheck,
  makeContext,
  makeTable,
  ruleError,
  TEST_NOW,
  TEST_OCCURRED_AT,
  wireProblems,
} from '../../../../test/fixtures/records.js';
import { moveCheck } from './move-check.js';

describe('moveCheck', () => {
  // Shared by the cases that need a free or occupied destination; whether it is occupied is told
  // by the separate boolean argument, not by the table itself.
  const target = makeTable({ id: 't2', name: 'Bahçe 2' });

  // No line changes when a check moves, so touches is empty. The summary runs from the label
  // passed in to the name of the new table.
  it('puts the check on the free table and queues check.move', () => {
    const result = moveCheck(makeContext(['pos.order']), makeCheck(), target, false, 'Masa 1');
    expect(result).toEqual({
      patch: { tableId: 't2', updatedAt: TEST_NOW },
      op: {
        opId: 'id-1',
        type: 'check.move',
        data: { checkRef: { local: 'c1' }, tableId: 't2' },
        actorUserId: 'u1',
        occurredAt: TEST_OCCURRED_AT,
        checkClientId: 'c1',
        touches: [],
        summary: 'Masa 1 → Bahçe 2 · masa değiştirildi',
      },
    });
    expect(wireProblems(result.op)).toEqual([]);
  });

  // Shared by two rows, because a takeaway check and a check without a table are refused in the
  // same words.
  const takeawayMessage = 'Paket siparişi masaya taşınamaz. Masa işlemleri yalnız masadaki adisyonlarda çalışır.';
  const outOfService = makeTable({ id: 't2', name: 'Bahçe 2', status: 'OUT_OF_SERVICE' });
  // The paid check is also takeaway, and must still give check_closed. The check's own table and
  // the table of outlet o2 are both out of service and occupied, yet the answer is about the
  // table's identity or outlet. Only the last two rows give table_conflict, with out of service
  // ahead of occupied.
  it.each([
    ['a paid check', { status: 'PAID', isTakeaway: true }, target, true, 'check_closed', 'Açık adisyon bulunamadı.'],
    ['a takeaway check', { isTakeaway: true, tableId: null }, target, true, 'invalid', takeawayMessage],
    ['a check without table', { tableId: null }, target, true, 'invalid', takeawayMessage],
    [
      'its own table',
      {},
      makeTable({ status: 'OUT_OF_SERVICE' }),
      true,
      'invalid',
      'Adisyon zaten bu masada (Masa 1). Başka bir boş masa seçin.',
    ],
    [
      'a table of another outlet',
      {},
      makeTable({ id: 't2', name: 'Teras 1', outletId: 'o2', status: 'OUT_OF_SERVICE' }),
      true,
      'invalid',
      'Teras 1 başka bir satış noktasının masası. Aynı salondan boş bir masa seçin.',
    ],
    [
      'a table of a takeaway area',
      {},
      makeTable({ id: 't2', name: 'Paket 1', isTakeaway: true }),
      false,
      'invalid',
      'Paket 1 başka bir satış noktasının masası. Aynı salondan boş bir masa seçin.',
    ],
    [
      'a table out of service',
      {},
      outOfService,
      true,
      'table_conflict',
      'Bahçe 2 kullanım dışı. Başka bir boş masa seçin.',
    ],
    [
      'an occupied table',
      {},
      target,
      true,
      'table_conflict',
      'Bahçe 2 dolu. Boş bir masa seçin ya da iki masayı Birleştir ile tek adisyonda toplayın.',
    ],
  ] as const)('refuses %s', (_name, fields, table, occupied, code, message) => {
    expect(ruleError(() => moveCheck(makeContext(), makeCheck(fields), table, occupied, 'Masa 1'))).toEqual({
      code,
      message,
    });
  });

  // A paid check and an occupied table would each be refused too, so the forbidden code proves
  // that neither was looked at before the permission.
  it('tests the permission first', () => {
    expect(
      ruleError(() => moveCheck(makeContext(['pos.read']), makeCheck({ status: 'PAID' }), target, true, 'M')).code,
    ).toBe('forbidden');
  });
});
