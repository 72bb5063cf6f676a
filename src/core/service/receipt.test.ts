/*
 * Drives the receipt call through a whole service fixture and judges it by the laid-out text, the
 * queued operations, the bill marks and the change counter. Each test assigns its own fixture to
 * one shared variable and opens at least one check before asking for a receipt. The recording
 * cases look for side effects next to the returned lines; the plain reads and refused calls are
 * mostly judged by what they leave untouched. Amounts and dates are compared as printed text, so
 * these expectations also depend on the layout and number formats.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  addTo,
  CASHIER,
  openOn,
  opTypes,
  type ServiceFixture,
  serviceFixture,
  WAITER,
} from '../../../test/fixtures/service.js';
import { isoTime } from '../ids.js';
import { META_KEYS } from '../store/meta-keys.js';

/**
 * Only the store of the fixture assigned last is closed after a test, so a second fixture within
 * one test would leave the first store open.
 */
let fixture: ServiceFixture;

// The optional chaining covers a first test that fails before its fixture exists; closing would
// then add a second error to the real one.
afterEach(() => fixture?.store.close());

/**
 * Trimming removes the padding at both ends of a row, so the expectations don't depend on how a
 * title or label is placed on the paper.
 */
function texts(lines: readonly { text: string }[]): string[] {
  return lines.map((line) => line.text.trim());
}

/**
 * Pays exactly what is open at the moment of the call, total less paid, taken from a fresh view.
 * Lines added afterwards would leave the check partly paid again.
 */
function payAll(f: ServiceFixture, checkId: string, method = 'CASH'): void {
  const { check } = f.service.checkView(checkId);
  f.service.addPayment(CASHIER, {
    checkId,
    method,
    amountMinor: check.totalMinor - check.paidMinor,
    items: null,
    tip: null,
  });
}

describe('receipt', () => {
  it('records the bill of an open check: queues receipt.print and sets the printed mark', () => {
    fixture = serviceFixture();
    const { service, store, clock } = fixture;
    const checkId = openOn(fixture);
    addTo(fixture, checkId, 'tea', { quantity: 2 });
    // Moves the clock on after ordering, so an operation or mark stamped with the opening time
    // would fail the time checks below.
    clock.advance(90_000);
    // Taken once the check is opened and filled, so the one step expected at the end belongs to
    // the receipt alone.
    const before = fixture.changes();

    const lines = service.receipt(WAITER, { checkId, paperWidth: 80, record: true });

    const shown = texts(lines);
    expect(shown.slice(0, 2)).toEqual(['Salon', 'ADİSYON']);
    expect(shown).toContain('MALİ BELGE DEĞİLDİR');
    expect(shown.some((text) => text.startsWith('Garson') && text.endsWith('Ayşe'))).toBe(true);
    const printed = store.listOps(['pending']).at(-1)!;
    expect([printed.type, printed.data, printed.touches, printed.summary, printed.actorUserId]).toEqual([
      'receipt.print',
      { checkRef: { local: checkId }, printedLocally: true },
      [],
      'Masa 1 · hesap fişi basıldı',
      WAITER.id,
    ]);
    expect(printed.createdAt).toBe(isoTime(clock.now()));
    expect(service.checkView(checkId).billPrintedAt).toBe(isoTime(clock.now()));
    // The operation and the mark are written in one outer transaction, so the change callback runs
    // once, not twice.
    expect(fixture.changes()).toBe(before + 1);
  });

  it('records the receipt of a paid check without a mark and drops the marks of checks no longer open', () => {
    fixture = serviceFixture();
    const { service } = fixture;
    const paid = openOn(fixture, 't1');
    const open = openOn(fixture, 't2');
    addTo(fixture, paid);
    addTo(fixture, open);
    // Both checks are still open here and both bills are recorded, which accounts for two of the
    // three prints counted below.
    service.receipt(CASHIER, { checkId: paid, paperWidth: 80, record: true });
    service.receipt(CASHIER, { checkId: open, paperWidth: 80, record: true });
    payAll(fixture, paid);

    const lines = service.receipt(CASHIER, { checkId: paid, paperWidth: 80, record: true });
    expect(texts(lines)).toContain('ÖDEME FİŞİ');
    expect(opTypes(fixture).filter((type) => type === 'receipt.print')).toHaveLength(3);
    // The paid check was printed twice, yet only the open check may still carry a mark.
    expect([...service.billPrinted().keys()]).toEqual([open]);
  });

  it('only reads without record', () => {
    fixture = serviceFixture();
    const { service, store } = fixture;
    const checkId = openOn(fixture);
    addTo(fixture, checkId);
    const ops = opTypes(fixture);
    const before = fixture.changes();
    const lines = service.receipt(CASHIER, { checkId, paperWidth: 58, record: false });
    // Spreading the text counts code points instead of UTF-16 units; no row may exceed 30 of them
    // at paper width 58.
    expect(lines.every((line) => [...line.text].length <= 30)).toBe(true);
    expect(opTypes(fixture)).toEqual(ops);
    expect(fixture.changes()).toBe(before);
    expect(store.getMeta(META_KEYS.billPrinted)).toBeNull();
  });

  it('refuses a recording actor without the read permission after laying the bill out, storing nothing', () => {
    fixture = serviceFixture();
    const { service, store } = fixture;
    const checkId = openOn(fixture);
    addTo(fixture, checkId);
    const ops = opTypes(fixture);
    // Differs from the cashier only in id and permissions: this actor may order but lacks the read
    // permission.
    const noRead = { ...CASHIER, id: 'u-noread', permissions: ['pos.order'] };
    expect(() => service.receipt(noRead, { checkId, paperWidth: 80, record: true })).toThrow(
      expect.objectContaining({ code: 'forbidden', message: 'Bu işlem için yetkiniz yok.' }),
    );
    expect(opTypes(fixture)).toEqual(ops);
    expect(store.getMeta(META_KEYS.billPrinted)).toBeNull();
  });

  // The second column is either an id used as it stands or the word 'rejected', which the body
  // swaps for the id of the check it opened.
  it.each([
    ['a missing check', 'nope', 'not_found', 'Adisyon bulunamadı.'],
    ['a check the server rejected', 'rejected', 'invalid', 'Sunucunun reddettiği adisyonun fişi basılamaz.'],
  ])('refuses %s', (_name, which, code, message) => {
    fixture = serviceFixture();
    const checkId = openOn(fixture);
    fixture.store.updateCheck(checkId, { status: 'REJECTED' });
    const id = which === 'rejected' ? checkId : which;
    expect(() => fixture.service.receipt(CASHIER, { checkId: id, paperWidth: 80, record: true })).toThrow(
      expect.objectContaining({ code, message }),
    );
    expect(opTypes(fixture)).toEqual(['check.open']);
  });

  it("prints the restaurant's name and built-in payment names once the check's outlet is gone", () => {
    fixture = serviceFixture();
    const { service, store } = fixture;
    // Berlin is one hour ahead of UTC on 1 March, so the 11:00 expected below stands for 10:00
    // UTC.
    store.setMeta(
      META_KEYS.restaurant,
      JSON.stringify({
        id: 'r1',
        name: 'Lokanta Ada',
        currency: 'TRY',
        timezone: 'Europe/Berlin',
        dayCutoffMinutes: 0,
      }),
    );
    const checkId = openOn(fixture);
    addTo(fixture, checkId, 'tea', { quantity: 4 });
    // Four teas at 2500 come to 10000, so 5000 pays half and the paper gets the part-payment
    // title.
    service.addPayment(CASHIER, { checkId, method: 'CREDIT_CARD', amountMinor: 5000, items: null, tip: null });
    // Points the check at an outlet the store doesn't hold, so the layout gets the restaurant's
    // name and an empty list of payment methods.
    store.updateCheck(checkId, { outletId: 'gone' });

    const shown = texts(service.receipt(CASHIER, { checkId, paperWidth: 80, record: false }));
    expect(shown.slice(0, 2)).toEqual(['Lokanta Ada', 'ARA ÖDEME FİŞİ']);
    expect(shown.some((text) => text.startsWith('Banka / kredi kartı'))).toBe(true);
    // Opening and printing time in the restaurant's zone.
    expect(shown.some((text) => text.startsWith('Tarih') && text.endsWith('01.03.2026 11:00'))).toBe(true);
  });

  it('prints comps, the check discount and loyalty discounts as separate rows', () => {
    fixture = serviceFixture();
    const { service, store } = fixture;
    const checkId = openOn(fixture);
    const comped = addTo(fixture, checkId, 'coffee');
    const loyal = addTo(fixture, checkId, 'tea', { quantity: 4 });
    // Both fields get 1000, so the loyalty amount also counts within the line's discount. Four
    // teas at 2500 make 10000, which leaves 9000 as the base of the check discount.
    store.updateLine(loyal, { loyaltyDiscountMinor: 1000, discountMinor: 1000 });
    service.comp(CASHIER, { lineId: comped, quantity: null, reason: 'doğum günü' });
    // 1000 basis points are 10 %. The comped coffee stays out of the base: with its 6000 the
    // discount would be 1500 instead of 900.
    service.discount(CASHIER, { checkId, percentBp: 1000, amountMinor: null, reason: 'sabit müşteri' });

    const shown = texts(service.receipt(CASHIER, { checkId, paperWidth: 80, record: false }));
    // Asking for 'TL' passes over a text that starts with the label but shows no amount. A missing
    // row gives undefined, which fails the match.
    const row = (label: string) => shown.find((text) => text.startsWith(label) && text.includes('TL'));
    expect(row('İkram')).toMatch(/ -TL60,00$/);
    // 10 % of the tea without its loyalty discount: 10 % of 90,00.
    expect(row('İndirim %10 - sabit müşteri')).toMatch(/ -TL9,00$/);
    expect(row('Sadakat indirimi')).toMatch(/ -TL10,00$/);
  });
});
