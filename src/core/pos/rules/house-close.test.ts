/*
 * Covers closing a check on the house: how the asked label is matched to the outlet's list, what
 * payment and operation come out, and which checks are refused. The outlet's labels are kept with
 * their outer blanks, so the tests can tell the stored text from the trimmed one. close() lays
 * overrides over a check with one line of 1000 minor units and no payments. Two cases depend on
 * the recomputed total, one at 0 and one already paid in full.
 */
import { describe, expect, it } from 'vitest';
import {
  makeCheck,
  makeContext,
  makeLine,
  makeOutlet,
  makePayment,
  ruleError,
  TEST_NOW,
  TEST_OCCURRED_AT,
  wireProblems,
} from '../../../../test/fixtures/records.js';
import { computeCheck } from '../compute-check.js';
import { type HouseCloseInput, houseClose, houseLabelOf } from './house-close.js';

// The server's labels as it wrote them, outer blanks included.
const outlet = makeOutlet({ houseAccountLabels: ['  Patron  ', 'Personel yemeği'] });

function close(overrides: Partial<HouseCloseInput> = {}, permissions = ['pos.settle']) {
  return houseClose(makeContext(permissions), {
    check: makeCheck(),
    tableLabel: 'Masa 1',
    lines: [makeLine()],
    payments: [],
    outlet,
    label: 'Patron',
    currency: 'TRY',
    ...overrides,
  });
}

describe('houseLabelOf', () => {
  it.each([
    ['Patron', '  Patron  '],
    ['  Patron ', '  Patron  '],
    ['Personel yemeği ', 'Personel yemeği'],
    ['patron', null],
    ['Personel', null],
    ['   ', null],
    ['', null],
  ])('finds %j as %j', (asked, found) => {
    // Matching ignores outer blanks on both sides but returns the outlet's stored text, so '
    // Patron' style input yields '  Patron  '. Case and partial text still count: 'patron' and
    // 'Personel' find nothing.
    expect(houseLabelOf(outlet, asked)).toBe(found);
  });
});

describe('houseClose', () => {
  it('closes the remainder under the outlet’s own label with the exact operation', () => {
    // 1000 due less 400 paid leaves the 600 that the house payment covers.
    const result = close({ label: ' Patron', payments: [makePayment({ amountMinor: 400 })] });
    // The payment takes id-1 and the operation id-2, so the payment is made first; the operation
    // needs its id for `data.clientId` and `touches`.
    expect(result.payment).toEqual({
      clientId: 'id-1',
      serverId: null,
      checkClientId: 'c1',
      method: 'COMPLIMENTARY',
      amountMinor: 600,
      createdAt: TEST_NOW,
      byUserId: 'u1',
      status: 'ACTIVE',
      kind: 'COMPLIMENTARY',
      reference: '  Patron  ',
      items: [],
      tipMinor: 0,
      tipKind: null,
      accountId: null,
      reason: null,
    });
    // The operation sends the label with its blanks, as the outlet has it, while the summary shows
    // it trimmed.
    expect(result.op).toEqual({
      opId: 'id-2',
      type: 'check.house',
      data: { clientId: 'id-1', checkRef: { local: 'c1' }, label: '  Patron  ', amountMinor: 600 },
      actorUserId: 'u1',
      occurredAt: TEST_OCCURRED_AT,
      checkClientId: 'c1',
      touches: ['id-1'],
      summary: 'Masa 1 · ödenmez (Patron) 6,00',
    });
    expect(wireProblems(result.op)).toEqual([]);
  });

  it('closes a check whose every line is comped with a payment of 0', () => {
    // The comp discount equals the full price, so the total is 0. A due of 0 is refused just when
    // the total is above 0, which lets this check through.
    const lines = [makeLine({ comped: true, discountMinor: 1000 })];
    const { payment, op } = close({ lines });
    expect([payment.amountMinor, op.data.amountMinor, op.summary]).toEqual([0, 0, 'Masa 1 · ödenmez (Patron) 0,00']);
    // The zero payment is enough to settle the check: recomputed with it, the status is PAID and a
    // closing time is set.
    expect(computeCheck(makeCheck(), lines, [payment], TEST_NOW)).toMatchObject({ status: 'PAID', closedAt: TEST_NOW });
  });

  const pendingLine = makeLine({
    pendingVoid: true,
    pendingVoidInfo: { id: null, quantity: 1, reason: 'Soğuk', waste: false, requestedBy: 'Ali' },
  });
  const chooseLabel = { code: 'invalid', message: 'Ödenmez / ağırlama hesabını listeden seçin.' };
  // Several rows fix the order of the checks. A closed check without lines reports the closed
  // status, a void-only check with an unknown label reports the missing products, and an unknown
  // label on a line awaiting a void decision reports the label. In the last row 1000 - 1000 leaves
  // 0 due on a total of 1000, so there is nothing to close.
  it.each<[string, Partial<HouseCloseInput>, string[], { code: string; message: string }]>([
    ['no settle permission', {}, ['pos.order'], { code: 'forbidden', message: 'Tahsilat yetkiniz yok.' }],
    [
      'a closed check',
      { check: makeCheck({ status: 'CLOSED' }), lines: [] },
      ['pos.settle'],
      { code: 'check_closed', message: 'Açık adisyon bulunamadı.' },
    ],
    [
      'a check without live lines, before the label',
      { lines: [makeLine({ status: 'VOID' })], label: 'Yok' },
      ['pos.settle'],
      { code: 'invalid', message: 'Adisyonda ürün yok.' },
    ],
    ['a label not on the list', { label: 'Müdür', lines: [pendingLine] }, ['pos.settle'], chooseLabel],
    ['a blank label', { label: '   ' }, ['pos.settle'], chooseLabel],
    ['an outlet without house labels', { outlet: makeOutlet() }, ['pos.settle'], chooseLabel],
    [
      'a waiting void request',
      { lines: [pendingLine] },
      ['pos.settle'],
      {
        code: 'pending_void',
        message: 'Bekleyen iptal onayı var. Yetkili iptal isteğini onaylamadan veya reddetmeden tahsilat alınamaz.',
      },
    ],
    [
      'nothing left to pay on a check with a total',
      { payments: [makePayment({ amountMinor: 1000 })] },
      ['pos.settle'],
      { code: 'invalid', message: 'Bu adisyonda ödenecek tutar kalmadı.' },
    ],
  ])('refuses %s', (_name, overrides, permissions, expected) => {
    expect(ruleError(() => close(overrides, permissions))).toEqual(expected);
  });
});
