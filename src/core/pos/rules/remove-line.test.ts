/*
 * Exercises removeLine with an unsent line of quantity 2 and an actor who may both take orders and
 * approve voids. The accepted cases look at the patch, the op and the reason that is sent. The
 * refusals cover each permission by itself, a line already sent and a check with a payment.
 */
import { describe, expect, it } from 'vitest';
import {
  makeCheck,
  makeContext,
  makeLine,
  makePayment,
  ruleError,
  TEST_OCCURRED_AT,
  wireProblems,
} from '../../../../test/fixtures/records.js';
import { removeLine, UNSENT_REMOVE_REASON } from './remove-line.js';

/**
 * Removal needs both permissions; the refusal table drops one at a time.
 */
const MANAGER = ['pos.order', 'pos.void_approve'];

describe('removeLine', () => {
  const line = makeLine({ quantity: 2 });

  // A reason of blanks only counts as no reason, so the default is sent. The patch holds nothing
  // but the status.
  it('voids the unsent line and queues line.remove with the default reason', () => {
    const result = removeLine(makeContext(MANAGER), makeCheck(), line, '   ', 'Masa 1', []);
    expect(result).toEqual({
      patch: { status: 'VOID' },
      op: {
        opId: 'id-1',
        type: 'line.remove',
        data: { lineRef: { local: 'l1' }, reason: UNSENT_REMOVE_REASON },
        actorUserId: 'u1',
        occurredAt: TEST_OCCURRED_AT,
        checkClientId: 'c1',
        touches: ['l1'],
        summary: 'Masa 1 · 2 x Adana çıkarıldı',
      },
    });
    expect(UNSENT_REMOVE_REASON).toBe('Mutfağa gönderilmeden çıkarıldı');
    expect(wireProblems(result.op)).toEqual([]);
  });

  // Blanks around a given reason are cut off, and null leads to the default just as blanks do.
  it('sends the given reason trimmed', () => {
    expect(removeLine(makeContext(), makeCheck(), line, ' Yanlış ürün ', 'M', []).op.data.reason).toBe('Yanlış ürün');
    expect(removeLine(makeContext(), makeCheck(), line, null, 'M', []).op.data.reason).toBe(UNSENT_REMOVE_REASON);
  });

  // The row without void approval uses a SENT line, which would be refused too, so it shows that
  // permissions are tested before the state of the line.
  it.each([
    ['no order permission', ['pos.void_approve'], makeLine(), [], 'forbidden', 'Sipariş alma yetkiniz yok.'],
    [
      'no void approval',
      ['pos.order'],
      makeLine({ status: 'SENT' }),
      [],
      'forbidden',
      'Ürünü çıkarmak için yetkili onayı gerekir.',
    ],
    [
      'a sent line',
      MANAGER,
      makeLine({ status: 'SENT' }),
      [],
      'invalid',
      'Mutfağa gönderilmiş ürün buradan değiştirilemez; iptal için restoran yöneticisine başvurun.',
    ],
    [
      'a paid check',
      MANAGER,
      makeLine(),
      [makePayment()],
      'invalid',
      'Yalnız mutfağa iletilmemiş ve tahsilat alınmamış sipariş düzenlenebilir.',
    ],
  ])('refuses %s', (_name, permissions, target, payments, code, message) => {
    expect(ruleError(() => removeLine(makeContext(permissions), makeCheck(), target, null, 'M', payments))).toEqual({
      code,
      message,
    });
  });
});
