/*
 * Exercises the day-close rule from both sides: the exact operation it queues and the inputs it
 * turns down. Cases go through close(), which lays a partial input over one valid base, so a case
 * names just the fields it is about. Refusals are compared as a code and message pair, and some
 * rows carry two faults at once, which fixes the order of the checks. The calendar check behind
 * the day field has its own table at the end.
 */
import { describe, expect, it } from 'vitest';
import { makeContext, ruleError, TEST_OCCURRED_AT, wireProblems } from '../../../../test/fixtures/records.js';
import { dayClose, isDayText } from './day-close.js';

type Input = {
  day: string;
  opening: number;
  counted: number;
  carry: number;
  note: string | null;
  tenders: Record<string, number>;
  currency: string;
};

const base: Input = {
  day: '2026-03-01',
  opening: 50000,
  counted: 1234550,
  carry: 50000,
  note: '  Kasa   tamam ',
  tenders: { CASH: 1234550, CREDIT_CARD: 0 },
  currency: 'TRY',
};

/**
 * Passing undefined for `permissions` selects the default right. The refusal table relies on this:
 * its rows with undefined get past the permission check and fail on their input.
 */
function close(input: Partial<Input> = {}, permissions = ['pos.cash_close']) {
  const i = { ...base, ...input };
  return dayClose(
    makeContext(permissions),
    i.day,
    i.opening,
    i.counted,
    i.carry,
    i.note,
    i.tenders,
    '01.03.2026',
    i.currency,
  );
}

const AMOUNTS = 'Tutarları 1250 veya 1250,50 biçiminde yazın.';

describe('dayClose', () => {
  it('queues day.close with no check', () => {
    // A day close hangs on no check, hence the null checkClientId and the empty touches. In TRY
    // the last two digits are the fraction, so 1234550 reads 12.345,50.
    expect(close()).toEqual({
      op: {
        opId: 'id-1',
        type: 'day.close',
        data: {
          day: '2026-03-01',
          openingFloatMinor: 50000,
          countedCashMinor: 1234550,
          carryOverMinor: 50000,
          note: 'Kasa tamam',
          tenderCounts: { CASH: 1234550, CREDIT_CARD: 0 },
        },
        actorUserId: 'u1',
        occurredAt: TEST_OCCURRED_AT,
        checkClientId: null,
        touches: [],
        summary: 'Gün sonu 01.03.2026 · kasada 12.345,50',
      },
    });
    expect(wireProblems(close().op)).toEqual([]);
  });

  it('accepts a carry-over equal to the counted cash and zero amounts', () => {
    // An empty tender record passes because `every` over no entries is true.
    expect(close({ opening: 0, counted: 0, carry: 0, tenders: {} }).op.data.carryOverMinor).toBe(0);
    expect(close({ carry: base.counted }).op.data.carryOverMinor).toBe(base.counted);
  });

  it('writes the counted cash in the restaurant currency', () => {
    // The yen has no minor digits, so 150000 reads 150.000 and not 1.500,00.
    expect(close({ currency: 'JPY', counted: 150000, carry: 0 }).op.summary).toBe(
      'Gün sonu 01.03.2026 · kasada 150.000',
    );
    expect(close({ currency: '' }).op.summary).toBe('Gün sonu 01.03.2026 · kasada 12.345,50');
  });

  it('keeps at most 500 characters of the note', () => {
    // Blanks are collapsed before the cut: 499 n, one blank and ten x make 510 characters, and the
    // first 500 end on that blank. Trimming also comes before the cut, so the blank stays.
    expect(close({ note: `${'n'.repeat(499)}   ${'x'.repeat(10)}` }).op.data.note).toBe(`${'n'.repeat(499)} `);
    expect(close({ note: null }).op.data.note).toBe('');
  });

  it.each([
    [
      'no cash-close permission',
      { day: 'x', counted: -1 },
      ['pos.order', 'pos.settle'],
      'forbidden',
      'Kasa kapanışı ve kasa hareketi kaydı yetkiniz yok.',
    ],
    ['a day in another form', { day: '01.03.2026', counted: -1 }, undefined, 'invalid', 'Geçerli bir gün seçin.'],
    ['a day without padding', { day: '2026-3-1' }, undefined, 'invalid', 'Geçerli bir gün seçin.'],
    ['a day of no calendar', { day: '2026-02-30' }, undefined, 'invalid', 'Geçerli bir gün seçin.'],
    ['a negative float', { opening: -1, carry: 99999999 }, undefined, 'invalid', AMOUNTS],
    ['a fraction of a minor unit', { counted: 12.5 }, undefined, 'invalid', AMOUNTS],
    ['a carry-over that is not a number', { carry: Number.NaN }, undefined, 'invalid', AMOUNTS],
    ['a negative tender count', { tenders: { CASH: -5 } }, undefined, 'invalid', AMOUNTS],
    ['a tender count with a fraction', { tenders: { CASH: 1.5 } }, undefined, 'invalid', AMOUNTS],
    [
      'a carry-over above the counted cash',
      { carry: 1234551 },
      undefined,
      'invalid',
      'Devreden nakit sayılan nakitten büyük olamaz.',
    ],
  ] as const)('refuses %s', (_name, input, permissions, code, message) => {
    // The first row has a bad day and a bad count yet expects `forbidden`, so the permission is
    // checked first. The row with a float of -1 and a huge carry-over expects the amounts message,
    // so the amounts are checked before the carry-over limit.
    expect(ruleError(() => close(input, permissions ? [...permissions] : undefined))).toEqual({ code, message });
  });
});

describe('isDayText', () => {
  it.each([
    ['2024-02-29', true],
    ['2026-12-31', true],
    ['2026-02-29', false],
    ['2100-02-29', false],
    ['2000-02-29', true],
    ['2026-04-31', false],
    ['2026-00-10', false],
    ['2026-13-01', false],
    ['2026-01-00', false],
    ['2026-01-01T00:00', false],
    [' 2026-01-01', false],
  ])('%s: %s', (day, valid) => {
    expect(isDayText(day)).toBe(valid);
  });
});
