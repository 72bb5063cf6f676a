/*
 * Fixes the texts built from print results: the two kitchen functions keep the failed outcomes and
 * return null when there are none, while the bill function describes a single failure.
 */
import { describe, expect, it } from 'vitest';
import { billPrintFailure, kitchenReprintFailure, kitchenSendWarning } from './print-outcome-rules.js';

const ok = { cardName: 'Bar', ok: true };
const grill = { cardName: 'Izgara', ok: false, error: 'kağıt bitti' };
/**
 * A failure without an error text: the reprint list leaves the part after the colon empty.
 */
const cold = { cardName: 'Soğuk mutfak', ok: false, error: null };

describe('print outcomes', () => {
  it('names the failed cards of a send, and nothing when all printed', () => {
    expect(kitchenSendWarning([ok, grill, cold])).toBe(
      'Izgara, Soğuk mutfak: yazıcıyı kontrol edin; adisyondan "Yazdır" → "Mutfak fişini tekrar yazdır".',
    );
    expect(kitchenSendWarning([ok])).toBeNull();
    expect(kitchenSendWarning([])).toBeNull();
  });

  it('lists each failed reprint with its error', () => {
    expect(kitchenReprintFailure([grill, ok, cold])).toBe('Izgara: kağıt bitti · Soğuk mutfak: ');
    expect(kitchenReprintFailure([ok])).toBeNull();
  });

  it('says the printer did not answer when a bill failed without an error', () => {
    // Here `error` is absent, so the bill text falls back to its own wording.
    expect(billPrintFailure({ cardName: 'Kasa', ok: false })).toBe('Kasa: yazıcı yanıt vermedi');
    expect(billPrintFailure(grill)).toBe('Izgara: kağıt bitti');
  });
});
