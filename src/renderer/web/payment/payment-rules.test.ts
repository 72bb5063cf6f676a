/*
 * Pins the arithmetic and the choices of the payment dialog: settling a tender, splitting a check,
 * finding and vetting accounts, listing methods, and telling the cashier what is still needed.
 * Most groups are tables in which each row is one case, often right at a limit. Money is in minor
 * units, so 15000 is 150,00 in lira, while the yen cases use whole units. Small builders supply
 * valid defaults that rows override.
 */
import { describe, expect, it } from 'vitest';
import { parseMoneyText } from '../../lib/money-text.js';
import {
  ACCOUNT_METHOD,
  accountReason,
  cashNoteButtons,
  filterAccounts,
  foldAccountText,
  initialMethod,
  initialSplitCount,
  type PaymentAccount,
  paymentMethods,
  readTip,
  settleTender,
  splitOptions,
  splitShare,
  type TenderSettlement,
  waitingMessage,
} from './payment-rules.js';

/**
 * An accepted tender: recorded, change and left are given in that order.
 */
const ok = (recordedMinor: number, changeMinor: number, leftMinor: number): TenderSettlement => ({
  recordedMinor,
  changeMinor,
  leftMinor,
  error: null,
});
/**
 * A refused tender records nothing and gives no change; only the open balance is reported back.
 */
const bad = (error: 'amount' | 'short' | 'over', leftMinor: number): TenderSettlement => ({
  recordedMinor: 0,
  changeMinor: 0,
  leftMinor,
  error,
});

describe('settleTender', () => {
  // The columns after the name are due, received, remaining balance, cash and items. In the last
  // row the due of 20000 is first cut to the balance of 15000, so 20000 in cash records 15000 and
  // returns 5000. A card may exceed a share, as 8000 does on a due of 5000, as long as the balance
  // covers it.
  it.each<[string, number, number | null, number, boolean, boolean, TenderSettlement]>([
    ['cash over the due gives change', 15000, 20000, 15000, true, false, ok(15000, 5000, 0)],
    ['cash under the due is a part payment', 15000, 10000, 15000, true, false, ok(10000, 0, 5000)],
    ['card at the due', 15000, 15000, 15000, false, false, ok(15000, 0, 0)],
    ['card above a share but within the balance', 5000, 8000, 15000, false, false, ok(8000, 0, 7000)],
    ['card above the balance', 15000, 15001, 15000, false, false, bad('over', 15000)],
    ['nothing typed', 15000, null, 15000, true, false, bad('amount', 15000)],
    ['zero typed', 15000, 0, 15000, true, false, bad('amount', 15000)],
    ['a fraction of a minor unit', 15000, 1.5, 15000, true, false, bad('amount', 15000)],
    ['nothing owed', 0, 100, 0, true, false, bad('amount', 0)],
    ['negative balance counts as none', 100, 100, -50, true, false, bad('amount', 0)],
    ['items: cash short', 6000, 5000, 15000, true, true, bad('short', 15000)],
    ['items: cash over gives change', 6000, 10000, 15000, true, true, ok(6000, 4000, 9000)],
    ['items: card must match', 6000, 6001, 15000, false, true, bad('short', 15000)],
    ['items: card at the items amount', 6000, 6000, 15000, false, true, ok(6000, 0, 9000)],
    ['due above the balance is cut to it', 20000, 20000, 15000, true, false, ok(15000, 5000, 0)],
  ])('%s', (_name, due, received, remaining, cash, items, expected) => {
    expect(settleTender(due, received, remaining, cash, items)).toEqual(expected);
  });

  it('an over-read grouped text is caught, not recorded short', () => {
    // "1,250" on a due of 1 250 reads the whole amount: settled exactly, not 12,50 as a part payment.
    expect(settleTender(125000, parseMoneyText('1,250'), 125000, false, false)).toEqual(ok(125000, 0, 0));
    // The yen has no minor unit, so "150" is read as 150 and not as 15000.
    expect(settleTender(150, parseMoneyText('150', 'JPY'), 150, false, false)).toEqual(ok(150, 0, 0));
  });
});

describe('split', () => {
  // The guest count joins the options from 5 up to and including 20. Counts of 1, 25 and 5.5 are
  // not offered, so the dialog starts at 2.
  it.each([
    [1, [2, 3, 4], 2],
    [2, [2, 3, 4], 2],
    [4, [2, 3, 4], 4],
    [6, [2, 3, 4, 6], 6],
    [20, [2, 3, 4, 20], 20],
    [25, [2, 3, 4], 2],
    [5.5, [2, 3, 4], 2],
  ])('guests %j offer %j, starting at %j', (guests, options, start) => {
    expect(splitOptions(guests)).toEqual(options);
    expect(initialSplitCount(guests)).toBe(start);
  });

  // 10000 by 3 is rounded up to 3334, so three shares make 10002 and cover the amount. A count of
  // 0 returns the whole amount, and a negative amount gives 0.
  it.each([
    [10000, 3, 3334],
    [10000, 2, 5000],
    [10001, 2, 5001],
    [10000, 0, 10000],
    [0, 3, 0],
    [-500, 3, 0],
  ])('share of %j by %j is %j', (amount, count, share) => {
    expect(splitShare(amount, count)).toBe(share);
  });
});

/**
 * The default account owes 10000 of a 50000 limit, which leaves room for exactly 40000.
 */
const account = (over: Partial<PaymentAccount> = {}): PaymentAccount => ({
  id: 'a1',
  name: 'Işık Ltd',
  balanceMinor: 10000,
  creditLimitMinor: 50000,
  blocked: false,
  ...over,
});

describe('accounts', () => {
  it('folds Turkish letters and accents', () => {
    expect(foldAccountText('IŞIK Çağrı')).toBe('isik cagri');
    expect(filterAccounts([account(), account({ id: 'a2', name: 'Deniz' })], ' ışı ').map((a) => a.id)).toEqual(['a1']);
    expect(filterAccounts([account()], '  ')).toHaveLength(1);
  });

  // A charge of 40000 fills the limit exactly and is allowed; one unit more is refused. An account
  // already over its limit shows 0,00 left rather than a negative amount, and a null limit means
  // no cap.
  it.each([
    [account({ blocked: true }), 1000, 'Borç yazma kapalı'],
    [account(), 40000, null],
    [account(), 40001, 'Limit yetersiz (kalan ₺400,00)'],
    [account({ balanceMinor: 60000 }), 1, 'Limit yetersiz (kalan ₺0,00)'],
    [account({ creditLimitMinor: null }), 9_000_000, null],
  ])('reason %#', (acc, remaining, reason) => {
    // Formatted money may hold a no-break space, which is made plain before comparing. The final
    // fallback turns the undefined of the optional call back into null.
    expect(accountReason(acc, remaining)?.replace(/\u00a0/g, ' ') ?? null).toBe(reason);
  });
});

describe('methods', () => {
  it('lists cash, card, vouchers and the account last, without the disabled ones', () => {
    // The account key is among the disabled ones and still appears, because the account is
    // appended after the filter and depends on the second argument alone.
    const kinds = paymentMethods(['SODEXO', 'CREDIT_CARD', ACCOUNT_METHOD], true).map((m) => m.kind);
    expect(kinds).toEqual(['CASH', 'MULTINET', 'METROPOL', 'SETCARD', 'YEMEKSEPETI', 'TRENDYOL', 'MIGROS', 'ACCOUNT']);
    expect(paymentMethods([], false).find((m) => m.kind === 'TRENDYOL')?.icon).toBe('shopping-bag');
    expect(paymentMethods([], false).find((m) => m.kind === 'SETCARD')?.icon).toBe('redeem');
  });

  it('starts on the only non-account method', () => {
    const all = ['CASH', 'CREDIT_CARD', 'MULTINET', 'SODEXO', 'METROPOL', 'SETCARD', 'YEMEKSEPETI', 'TRENDYOL'];
    // Every fixed method but MIGROS is disabled. The account entry is present too, but it is left
    // out of the count, so one candidate remains.
    expect(initialMethod(paymentMethods(all, true))).toBe('MIGROS');
    expect(initialMethod(paymentMethods([], true))).toBeNull();
  });
});

describe('waitingMessage', () => {
  // This input is ready to confirm, as the empty override row shows by giving null. Other rows
  // break it one or two fields at a time.
  const base = {
    method: 'CASH' as string | null,
    account: null,
    accountReason: null,
    settlement: ok(100, 0, 0),
    tipValid: true,
    items: false,
    itemsError: null,
  };
  // Rows with two problems fix the priority: a missing method comes before a bad settlement, a bad
  // settlement before a bad tip, and a specific items error before the general "short" text.
  it.each([
    [{ method: null, settlement: bad('over', 0) }, 'Ödeme yöntemini seçin.'],
    [{ method: ACCOUNT_METHOD }, 'Borcun yazılacağı cari hesabı seçin.'],
    [
      { method: ACCOUNT_METHOD, account: account(), accountReason: 'Borç yazma kapalı' },
      'Işık Ltd: Borç yazma kapalı.',
    ],
    [{ tipValid: false }, 'Geçerli bir bahşiş tutarı girin.'],
    [{}, null],
    [{ settlement: bad('short', 0), items: true, itemsError: 'Seçim değişti' }, 'Seçim değişti'],
    [{ settlement: bad('over', 0), tipValid: false }, 'Alınan tutar bakiyeyi aşamaz.'],
    [{ settlement: bad('short', 0), items: true }, 'Alınan tutar seçilen ürünlerin tutarından az olamaz.'],
    [{ settlement: bad('amount', 0) }, 'Geçerli bir tutar girin.'],
  ])('%j gives %j', (over, message) => {
    expect(waitingMessage({ ...base, ...over })).toBe(message);
  });
});

describe('cash notes and tips', () => {
  // Exact notes are dropped after at most three have been suggested, which is why a due of 10000
  // offers two. A due of 0, or one above the largest note, offers none.
  it.each([
    [12000, [20000, 50000, 100000]],
    [10000, [20000, 50000]],
    [0, []],
    [600000, []],
  ])('due %j offers %j', (due, notes) => {
    expect(cashNoteButtons(due)).toEqual(notes);
  });

  it('a currency without minor unit offers whole notes', () => {
    // Note values are converted by currency, so for yen they stay 200, 500 and 1000 without a
    // factor of 100.
    expect(cashNoteButtons(150, 'JPY')).toEqual([200, 500, 1000]);
  });

  // The comma marks decimals and the dot groups thousands, so "24,5" is 2450 and "1.000" is
  // 100000. Empty text is a valid tip of 0, whereas "-5" is invalid and also reports 0, so callers
  // must look at valid.
  it.each([
    ['', true, 0],
    ['24,5', true, 2450],
    ['1.000', true, 100000],
    ['1.000,5', true, 100050],
    ['-5', false, 0],
    ['1,2,3', false, 0],
  ])('tip %j', (text, valid, minor) => {
    expect(readTip(text)).toEqual({ valid, minor });
  });
});
