/*
 * Pins the rules for typed reasons, credit limits and tips at their boundaries. Refusals are
 * compared by their full Turkish text, so a reworded message fails here as well as a changed rule.
 * The last credit case passes formatMoney into canCharge to show that the caller decides how the
 * remaining limit is written.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLang } from '../../shared/i18n/i18n.js';
import { formatMoney } from '../money/money.js';
import { canCharge, limitState } from './credit.js';
import { reasonText } from './reason.js';
import { isTipKind, MAX_TIP_MINOR } from './tips.js';

// The language is shared state, and the expected messages hold only in Turkish.
afterEach(() => setLang('tr'));

describe('reasonText', () => {
  // Characters are counted as code points: 200 emoji have a string length of 400 and still pass.
  // Runs of white space become one blank and the ends are trimmed, so the last row shrinks from
  // 250 characters to 199.
  it.each<[string | null | undefined, string]>([
    ['  Müşteri   vazgeçti \n', 'Müşteri vazgeçti'],
    ['abc', 'abc'],
    ['a😀b', 'a😀b'],
    ['😀'.repeat(200), '😀'.repeat(200)],
    [`${'a '.repeat(100)}${' '.repeat(50)}`, 'a '.repeat(99) + 'a'],
  ])('accepts %j', (value, reason) => {
    expect(reasonText(value, 'İptal gerekçesi')).toEqual({ ok: true, reason });
  });

  // The upper limit applies after collapsing: 100 + 1 + 99 = 200.
  it('accepts 250 characters whose white space collapses to 200', () => {
    const raw = `${'x'.repeat(100)}${' '.repeat(51)}${'y'.repeat(99)}`;
    expect(raw).toHaveLength(250);
    expect(reasonText(raw)).toMatchObject({ ok: true, reason: `${'x'.repeat(100)} ${'y'.repeat(99)}` });
  });

  // Two emoji have a string length of 4 but count as 2 characters, one short of the minimum.
  it.each<[string | null | undefined, string]>([
    [null, 'Gerekçe en az 3 karakter olmalı.'],
    [undefined, 'Gerekçe en az 3 karakter olmalı.'],
    ['   ', 'Gerekçe en az 3 karakter olmalı.'],
    [' \tab \n ', 'Gerekçe en az 3 karakter olmalı.'],
    ['😀😀', 'Gerekçe en az 3 karakter olmalı.'],
    ['x'.repeat(201), 'Gerekçe en fazla 200 karakter olabilir.'],
    ['😀'.repeat(201), 'Gerekçe en fazla 200 karakter olabilir.'],
  ])('refuses %j', (value, error) => {
    expect(reasonText(value)).toEqual({ ok: false, error });
  });

  it('names the field it was given', () => {
    expect(reasonText('', 'İkram açıklaması')).toEqual({
      ok: false,
      error: 'İkram açıklaması en az 3 karakter olmalı.',
    });
  });
});

describe('limitState', () => {
  // The warning starts at exactly 80 %, 800 of 1000, and the limit itself is not yet over. A limit
  // of 0 is a real limit, unlike null, but gives no warning at balance 0.
  it.each([
    [500, null, 'none'],
    [999_999, undefined, 'none'],
    [799, 1000, 'ok'],
    [800, 1000, 'warning'],
    [1000, 1000, 'warning'],
    [1001, 1000, 'over'],
    [0, 0, 'ok'],
    [-200, 1000, 'ok'],
  ])('balance %d with limit %s is %s', (balance, limit, state) => {
    expect(limitState(balance, limit)).toBe(state);
  });
});

describe('canCharge', () => {
  const account = (creditLimitMinor: number | null, blocked = false) => ({ creditLimitMinor, blocked });

  it.each([
    [account(1000), 800, 200, { ok: true, balanceAfterMinor: 1000, warning: true }],
    [account(1000), 0, 799, { ok: true, balanceAfterMinor: 799, warning: false }],
    [account(1000), 0, 800, { ok: true, balanceAfterMinor: 800, warning: true }],
    [account(null), 5_000_000, 9_000_000, { ok: true, balanceAfterMinor: 14_000_000, warning: false }],
  ])('allows %o at balance %d a charge of %d', (acc, balance, amount, expected) => {
    expect(canCharge(acc, balance, amount)).toEqual(expected);
  });

  // The first row has both a block and a zero amount, which fixes that the block is answered
  // first. At balance 1200 the remaining limit is shown as 0.00, not as -2.00.
  it.each([
    [account(1000, true), 0, 0, 'Bu cari hesaba borç yazma kapatılmış.'],
    [account(1000), 0, 0, 'Hesaba yazılacak tutar sıfırdan büyük olmalı.'],
    [account(null), 0, -5, 'Hesaba yazılacak tutar sıfırdan büyük olmalı.'],
    [account(null), 0, 1.5, 'Hesaba yazılacak tutar sıfırdan büyük olmalı.'],
    [account(1000), 800, 201, 'Limit aşılıyor. Kalan limit 2.00; limiti artırın veya önce tahsilat alın.'],
    [account(1000), 1200, 1, 'Limit aşılıyor. Kalan limit 0.00; limiti artırın veya önce tahsilat alın.'],
  ])('refuses for %o at balance %d a charge of %d', (acc, balance, amount, error) => {
    expect(canCharge(acc, balance, amount)).toEqual({ ok: false, error });
  });

  // 120050 + 50000 exceeds 150000, and the remainder is taken before the charge: 150000 - 120050 =
  // 29950.
  it('writes the remaining limit with the given money format', () => {
    const result = canCharge(account(150_000), 120_050, 50_000, (minor) => formatMoney(minor, 'TRY'));
    expect(result).toEqual({
      ok: false,
      error: `Limit aşılıyor. Kalan limit ${formatMoney(29_950, 'TRY')}; limiti artırın veya önce tahsilat alın.`,
    });
  });
});

describe('tips', () => {
  it.each([
    ['CASH', true],
    ['CREDIT_CARD', true],
    ['VOUCHER', false],
    ['cash', false],
    [null, false],
  ])('isTipKind(%s) = %s', (value, expected) => {
    expect(isTipKind(value)).toBe(expected);
  });

  it('caps a tip at ten million minor units', () => {
    expect(MAX_TIP_MINOR).toBe(10_000_000);
  });
});
