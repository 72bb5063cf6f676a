/*
 * Checks the UUID layout with fixed byte sources, so whole ids can be compared, and then the
 * pooled random source behind the default. The pool is module state that lives on between tests,
 * so the cryptoRandom tests compare bytes and lengths and assume nothing about the pool's
 * position.
 */
import { describe, expect, it } from 'vitest';
import { cryptoRandom, uuidv7 } from './ids.js';

const zeros = () => new Uint8Array(16);
const ones = () => new Uint8Array(16).fill(0xff);

describe('uuidv7', () => {
  // With all bits set, the version turns the third group into 7fff and the variant turns the
  // fourth into bfff: only the bits left to the random source stay ones.
  it.each([
    [0, zeros, '00000000-0000-7000-8000-000000000000'],
    [0, ones, '00000000-0000-7fff-bfff-ffffffffffff'],
    [0x0123456789ab, zeros, '01234567-89ab-7000-8000-000000000000'],
  ])('lays out time %d with version and variant bits', (ms, random, expected) => {
    expect(uuidv7(ms, random)).toBe(expected);
  });

  it('clamps negative, fractional and non-finite times to whole non-negative milliseconds', () => {
    expect(uuidv7(-5, zeros).slice(0, 13)).toBe('00000000-0000');
    expect(uuidv7(Number.NaN, zeros).slice(0, 13)).toBe('00000000-0000');
    expect(uuidv7(1.9, zeros).slice(0, 13)).toBe('00000000-0001');
  });

  it('keeps only the low 48 bits of the time', () => {
    // 2 ** 48 + 1 modulo 2 ** 48 is 1, so the time wraps round and does not fail.
    expect(uuidv7(2 ** 48 + 1, zeros).slice(0, 13)).toBe('00000000-0001');
  });

  it('uses the platform random source by default', () => {
    const a = uuidv7(Date.now());
    const b = uuidv7(Date.now());
    expect(a).not.toBe(b);
    for (const id of [a, b]) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });

  it('fails on a short random source', () => {
    expect(() => uuidv7(0, () => new Uint8Array(8))).toThrow();
  });
});

describe('cryptoRandom', () => {
  it('never hands out the same bytes twice, across refills of its pool', () => {
    const seen = new Set<string>();
    // A pool of 4096 bytes serves 256 draws of 16, so 1000 draws pass several refills.
    for (let i = 0; i < 1000; i++) {
      const bytes = cryptoRandom(16);
      expect(bytes).toHaveLength(16);
      seen.add(Buffer.from(bytes).toString('hex'));
    }
    expect(seen.size).toBe(1000);
  });

  it('answers copies that later draws leave alone, and sizes beyond the pool', () => {
    const first = cryptoRandom(32);
    const kept = Uint8Array.from(first);
    // 300 draws of 16 bytes need 4800, more than one pool, so the bytes behind `first` are wiped
    // and the pool is replaced meanwhile.
    for (let i = 0; i < 300; i++) cryptoRandom(16);
    expect(first).toEqual(kept);
    expect(cryptoRandom(10_000)).toHaveLength(10_000);
    expect(cryptoRandom(0)).toHaveLength(0);
  });
});
