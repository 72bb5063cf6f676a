/*
 * Checks PIN comparison against real bcrypt hashes in several prefixes and against values that are
 * no hash at all.
 */
import bcrypt from 'bcrypt';
import { describe, expect, it } from 'vitest';
import { comparePinHash, normaliseBcryptHash } from './pin-hash.js';

/**
 * Cost 4 is the lowest bcrypt accepts and keeps the tests fast.
 */
const hash2b = bcrypt.hashSync('135790', 4);
/**
 * Dropping the four characters of the prefix leaves cost, salt and digest, to be joined to other
 * prefixes.
 */
const body = hash2b.slice(4);

describe('comparePinHash', () => {
  it.each(['$2a$', '$2b$', '$2y$'])('accepts a %s hash of the right PIN and refuses a wrong PIN', async (prefix) => {
    const hash = prefix + body;
    expect(await comparePinHash('135790', hash)).toBe(true);
    expect(await comparePinHash('135791', hash)).toBe(false);
  });

  it.each([
    ['empty', ''],
    ['not bcrypt', 'plain-text-pin'],
    ['cut short', hash2b.slice(0, -5)],
    ['unknown version', '$2q$' + body],
    ['bad cost', '$2b$99$' + hash2b.slice(7)],
  ])('answers false for a malformed hash (%s)', async (_name, hash) => {
    expect(await comparePinHash('135790', hash)).toBe(false);
  });

  it('answers false instead of failing on a value that is not text', async () => {
    // A null hash throws while its prefix is examined, which must also end as false.
    expect(await comparePinHash('135790', null as unknown as string)).toBe(false);
  });

  it('rewrites only the $2y$ prefix', () => {
    expect(normaliseBcryptHash('$2y$' + body)).toBe(hash2b);
    expect(normaliseBcryptHash('$2a$' + body)).toBe('$2a$' + body);
  });
});
