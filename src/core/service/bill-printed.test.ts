/*
 * Drives the service on a fixture store and clock to check when a bill still counts as printed.
 * The marks are one JSON text in the store's meta, keyed by check id, and are read back through
 * the check view or the map of marks. A mark disappears in two ways: a live line newer than the
 * print hides it in the view, or a change to the check removes it from the store. Each test has to
 * create the shared fixture before it calls the helper.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addTo, CASHIER, openOn, type ServiceFixture, serviceFixture } from '../../../test/fixtures/service.js';
import { META_KEYS } from '../store/meta-keys.js';

let fixture: ServiceFixture;

// The optional chaining covers a test that fails before any fixture exists.
afterEach(() => fixture?.store.close());

/** A check with one tea whose bill was printed a second after the line was added. */
function printedCheck(): { checkId: string; lineId: string; printedAt: string } {
  const checkId = openOn(fixture);
  const lineId = addTo(fixture, checkId, 'tea', { quantity: 2 });
  fixture.clock.advance(1000);
  const printedAt = fixture.clock.now().toISOString();
  fixture.service.markBillPrinted(checkId, printedAt);
  // Moves past the print so that a line added next is strictly newer; a line created at the same
  // instant would not hide the mark.
  fixture.clock.advance(1000);
  return { checkId, lineId, printedAt };
}

describe('bill-printed marks', () => {
  it('show the print until a newer item is added, and again after the next print', () => {
    fixture = serviceFixture();
    const { checkId, printedAt } = printedCheck();
    expect(fixture.service.checkView(checkId).billPrintedAt).toBe(printedAt);
    addTo(fixture, checkId, 'coffee');
    expect(fixture.service.checkView(checkId).billPrintedAt).toBeNull();
    // The clock has not moved since the coffee was added, so print and line share one instant and
    // the mark shows again.
    fixture.service.markBillPrinted(checkId, fixture.clock.now().toISOString());
    expect(fixture.service.checkView(checkId).billPrintedAt).toBe('2026-03-01T10:00:02.000Z');
  });

  type Change = (f: ServiceFixture, checkId: string, lineId: string) => void;
  // None of these changes leaves a live line created after the print, so comparing times cannot
  // reveal them: the service has to drop the stored mark itself.
  const outdating: [string, Change][] = [
    ['an equal product joins the older line', (f, checkId) => addTo(f, checkId, 'tea')],
    [
      'the quantity of a line is raised',
      (f, _checkId, lineId) => f.service.updateLine(CASHIER, { lineId, quantity: 3, notes: null }),
    ],
    [
      'a check discount is taken off',
      (f, checkId) => {
        // Clears the helper's mark and prints again with a 10 % discount in place, so that taking
        // the discount off is the change under test.
        f.store.setMeta(META_KEYS.billPrinted, null);
        f.service.discount(CASHIER, { checkId, percentBp: 1000, amountMinor: null, reason: 'sabit müşteri' });
        f.service.markBillPrinted(checkId, f.clock.now().toISOString());
        f.service.discount(CASHIER, { checkId, percentBp: 0, amountMinor: null, reason: 'yanlış indirim' });
      },
    ],
    [
      'more guests raise the cover charge',
      (f, checkId) => {
        // Patched straight into the store, so that setGuests is the one service change made after
        // the print.
        f.store.patch('checks', 'clientId', checkId, { coverChargeMinor: 500 });
        f.service.setGuests(CASHIER, { checkId, guests: 4 });
      },
    ],
    [
      'lines of another check are merged in',
      (f, checkId) => {
        const other = openOn(f, 't2');
        // Backdates the line to before the print; otherwise its creation time alone could hide the
        // mark and the merge would prove nothing.
        f.store.updateLine(addTo(f, other, 'tea'), { createdAt: '2026-03-01T09:00:00.000Z' });
        f.service.mergeChecks(CASHIER, { checkId: other, targetCheckId: checkId });
      },
    ],
  ];

  it.each(outdating)('are dropped when %s', (_name, change) => {
    fixture = serviceFixture();
    const { checkId, lineId } = printedCheck();
    change(fixture, checkId, lineId);
    expect(fixture.service.checkView(checkId).billPrintedAt).toBeNull();
    // The view would also give null for a mark that is merely hidden; this shows that the stored
    // entry is gone.
    expect(fixture.service.billPrinted().has(checkId)).toBe(false);
  });

  it('stay when a line is voided after the print', () => {
    fixture = serviceFixture();
    const { lineId, printedAt } = printedCheck();
    fixture.store.updateLine(lineId, { status: 'SENT', sentAt: printedAt });
    // Voids one of the two units, which leaves no live line newer than the print.
    const view = fixture.service.voidLine(CASHIER, { lineId, quantity: 1, reason: 'müşteri vazgeçti', waste: false });
    expect(view.billPrintedAt).toBe(printedAt);
  });

  it('compare times as instants, not as text', () => {
    fixture = serviceFixture();
    const checkId = openOn(fixture);
    const lineId = addTo(fixture, checkId);
    fixture.store.updateLine(lineId, { createdAt: '2026-03-01T10:00:00.500Z' });
    // Without milliseconds this text sorts after the line's time although the instant is earlier.
    fixture.store.setMeta(META_KEYS.billPrinted, JSON.stringify({ [checkId]: '2026-03-01T10:00:00Z' }));
    expect(fixture.service.checkView(checkId).billPrintedAt).toBeNull();
    // 13:00:01 at +03:00 is 10:00:01 UTC, half a second after the line, so the mark holds and
    // comes back in its stored form, offset included.
    fixture.store.setMeta(META_KEYS.billPrinted, JSON.stringify({ [checkId]: '2026-03-01T13:00:01+03:00' }));
    expect(fixture.service.checkView(checkId).billPrintedAt).toBe('2026-03-01T13:00:01+03:00');
  });

  it('keep only open checks when a bill is printed', () => {
    fixture = serviceFixture();
    const { checkId } = printedCheck();
    // The payment closes the check, but its mark stays stored until the next print of any bill
    // prunes it.
    fixture.service.addPayment(CASHIER, { checkId, method: 'CASH', amountMinor: 5000, items: null, tip: null });
    const other = openOn(fixture, 't2');
    expect(fixture.service.billPrinted().has(checkId)).toBe(true);
    fixture.service.markBillPrinted(other, fixture.clock.now().toISOString());
    expect([...fixture.service.billPrinted().keys()]).toEqual([other]);
    // Printing the closed check's bill again stores no mark for it and leaves the other check's
    // mark in place.
    fixture.service.markBillPrinted(checkId, fixture.clock.now().toISOString());
    expect([...fixture.service.billPrinted().keys()]).toEqual([other]);
  });

  // Broken JSON and valid JSON of another shape both read as no marks; inside an object, entries
  // that are not text are dropped one by one and the rest survive.
  const AT = '2026-03-01T10:00:00.000Z';
  it.each<[string, [string, string][]]>([
    [JSON.stringify([AT]), []],
    [JSON.stringify(AT), []],
    ['null', []],
    ['5', []],
    ['{broken', []],
    [JSON.stringify({ a: AT, b: 5, c: null, d: { at: AT } }), [['a', AT]]],
  ])('read %s leniently', (text, expected) => {
    fixture = serviceFixture();
    fixture.store.setMeta(META_KEYS.billPrinted, text);
    expect([...fixture.service.billPrinted()]).toEqual(expected);
  });
});
