/*
 * Checks that the receipt switch survives a round trip through storage and falls back to off when
 * storage is absent or throws. `memory` and `broken` offer the `getItem` and `setItem` pair the
 * functions accept, so most cases run without the window's storage.
 */
import { describe, expect, it } from 'vitest';
import { missingFeatureText, RECEIPT_TOGGLE_KEY, readReceiptToggle, writeReceiptToggle } from './receipt-toggle.js';

/**
 * Without an argument the key is absent, which differs from holding an empty value.
 */
function memory(initial?: string) {
  const data = new Map<string, string>();
  if (initial !== undefined) data.set(RECEIPT_TOGGLE_KEY, initial);
  return {
    data,
    getItem: (key: string) => data.get(key) ?? null,
    // `void` drops the Map that `set` returns, matching the storage method's empty result.
    setItem: (key: string, value: string) => void data.set(key, value),
  };
}

const broken = {
  getItem: (): string | null => {
    throw new Error('denied');
  },
  setItem: (): void => {
    throw new Error('quota');
  },
};

describe('receipt switch', () => {
  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    [undefined, false],
  ])('stored %s reads %s', (stored, on) => {
    expect(readReceiptToggle(memory(stored))).toBe(on);
  });

  it('reads off from storage that cannot be read, and from none', () => {
    expect(readReceiptToggle(broken)).toBe(false);
    expect(readReceiptToggle(null)).toBe(false);
  });

  it('writes "1" and "0" under its key and survives a failing write', () => {
    const store = memory();
    writeReceiptToggle(true, store);
    // The key is spelled out rather than taken from the constant: renaming it would orphan values
    // already stored.
    expect(store.data.get('vorlanta.tahsilat.fis')).toBe('1');
    expect(readReceiptToggle(store)).toBe(true);
    writeReceiptToggle(false, store);
    expect(store.data.get('vorlanta.tahsilat.fis')).toBe('0');
    expect(() => writeReceiptToggle(true, broken)).not.toThrow();
  });

  it('uses the window storage by default', () => {
    // The window's storage outlives a single test, so the key is removed before and after.
    window.localStorage.removeItem(RECEIPT_TOGGLE_KEY);
    expect(readReceiptToggle()).toBe(false);
    writeReceiptToggle(true);
    expect(readReceiptToggle()).toBe(true);
    window.localStorage.removeItem(RECEIPT_TOGGLE_KEY);
  });
});

it('names a missing feature', () => {
  expect(missingFeatureText()).toBe('Bu işlem Vorlanta programında henüz yok; restoran yöneticisi yapabilir.');
});
