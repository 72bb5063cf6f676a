/*
 * Covers the pairing answer together with the PIN answers that build on the same readers. The
 * pairing cases start from one complete answer and spread changes over it, so each shows the
 * effect of a single defect. The PIN cases check the token form, the bounds on PIN lengths, and
 * which bad answers give null and which throw.
 */
import { describe, expect, it } from 'vitest';
import { WireFormatError } from '../sync/errors.js';
import { parsePair } from './pair.js';
import { isActorToken, parsePinConfirmation, parsePinSet, parsePinSetup } from './pin.js';

const good = {
  deviceToken: 'kzd_abc',
  device: { id: 'dev_1', name: 'KASA-1' },
  restaurant: { id: 'r1', name: 'Lokanta', currency: 'EUR', timezone: 'Europe/Berlin', dayCutoffMinutes: 300 },
};

/**
 * Gives the what of the WireFormatError, null when parsing succeeds, and "other" for a different
 * error, so that an unexpected exception fails the comparison instead of passing as a refusal.
 */
function whatOf(body: unknown): string | null {
  try {
    parsePair(body);
    return null;
  } catch (error) {
    return error instanceof WireFormatError ? error.what : 'other';
  }
}

describe('parsePair', () => {
  it('reads a full answer with no PIN-setup offer', () => {
    expect(parsePair(good)).toEqual({ ...good, pinSetup: null });
  });

  // An absent key is named in full, but a key that is present with an unusable value fails as
  // plain "pair". That is why a null restaurant and a missing one are reported differently.
  it.each([
    [{ device: good.device, restaurant: good.restaurant }, 'pair.deviceToken'],
    [{ deviceToken: 'x', restaurant: good.restaurant }, 'pair.device'],
    [{ ...good, deviceToken: '' }, 'pair'],
    [{ ...good, deviceToken: 5 }, 'pair'],
    [{ ...good, device: { name: 'no id' } }, 'pair'],
    [{ ...good, device: 'dev_1' }, 'pair'],
    [{ ...good, restaurant: { id: '' } }, 'pair'],
    [{ ...good, restaurant: null }, 'pair'],
    ['token', 'pair'],
  ])('refuses %j as %s', (body, what) => {
    expect(whatOf(body)).toBe(what);
  });

  // Currency and time zone replace an empty text as well as a missing one. The device name does
  // not: it simply becomes empty.
  it('fills restaurant defaults, also for empty currency and time zone', () => {
    const parsed = parsePair({
      ...good,
      device: { id: 'dev_1' },
      restaurant: { id: 'r1', currency: '', timezone: '' },
    });
    expect(parsed.device).toEqual({ id: 'dev_1', name: '' });
    expect(parsed.restaurant).toEqual({
      id: 'r1',
      name: 'Restoran',
      currency: 'TRY',
      timezone: 'Europe/Istanbul',
      dayCutoffMinutes: 0,
    });
  });

  it('carries a PIN-setup offer', () => {
    const parsed = parsePair({
      ...good,
      pinSetupToken: 'kzs_trial_init',
      pinSetup: { userId: 'u1', name: 'Müdür', hasPin: true, pinMinLength: 6, pinMaxLength: 6, expiresAt: 'T' },
    });
    expect(parsed.pinSetup).toEqual({
      token: 'kzs_trial_init',
      userId: 'u1',
      name: 'Müdür',
      hasPin: true,
      pinMinLength: 6,
      pinMaxLength: 6,
      expiresAt: 'T',
    });
  });
});

describe('parsePinSetup', () => {
  // An undefined second argument would take the default token, so the case without a token passes
  // null.
  const offer = (pinSetup: unknown, pinSetupToken: unknown = 'kzs_abc') => parsePinSetup({ pinSetupToken, pinSetup });

  it.each([
    ['a token of another type', offer({ userId: 'u1' }, 'kza_abc')],
    ['no token', offer({ userId: 'u1' }, null)],
    ['no user id', offer({ name: 'x' })],
    ['no offer object', offer('u1')],
  ])('gives null for %s', (_, parsed) => {
    expect(parsed).toBeNull();
  });

  // The minimum is held within 4 to 8, then the maximum is held between that minimum and 8. For 6
  // and 4 the maximum is raised to 6; for 9 and 12 both come down to 8. Zero, texts and fractions
  // count as not given and take 4 and 6.
  it.each([
    [undefined, undefined, 4, 6],
    [0, 0, 4, 6],
    [2, 3, 4, 4],
    [9, 12, 8, 8],
    [6, 4, 6, 6],
    [5, 7, 5, 7],
    ['6', 6.5, 4, 6],
  ])('holds lengths %j..%j at %d..%d', (pinMinLength, pinMaxLength, min, max) => {
    const parsed = offer({ userId: 'u1', pinMinLength, pinMaxLength });
    expect([parsed!.pinMinLength, parsed!.pinMaxLength]).toEqual([min, max]);
  });

  // The text "true" does not count, since hasPin is compared with the boolean itself.
  it('takes hasPin only for true and defaults the name', () => {
    const parsed = offer({ userId: 'u1', hasPin: 'true' });
    expect(parsed).toMatchObject({ hasPin: false, name: 'Personel', expiresAt: '' });
  });
});

describe('actor tokens and PIN answers', () => {
  const body20 = 'A'.repeat(20);
  // The part after the prefix may have 20 to 1200 characters. The second row repeats 8 characters
  // 150 times and lands exactly on 1200. The rows ending in a space or a plus have 20 characters,
  // so they fail on the character and not on the length.
  it.each([
    [`kza_${body20}`, true],
    [`kza_${'a_b.c-D9'.repeat(150)}`, true],
    [`kza_${'x'.repeat(1201)}`, false],
    [`kza_${'A'.repeat(19)}`, false],
    [`kzs_${body20}`, false],
    [`kza_${'A'.repeat(19)} `, false],
    [`kza_${'A'.repeat(19)}+`, false],
    [42, false],
  ])('isActorToken(%j) is %s', (value, expected) => {
    expect(isActorToken(value)).toBe(expected);
  });

  // A missing expiry is tolerated and reads as null, but without a well-formed token there is no
  // confirmation at all.
  it('reads a PIN confirmation', () => {
    const actorToken = `kza_${body20}`;
    expect(parsePinConfirmation({ actorToken, expiresAt: '2025-01-01T12:00:00.000Z' })).toEqual({
      actorToken,
      expiresAt: '2025-01-01T12:00:00.000Z',
    });
    expect(parsePinConfirmation({ actorToken })).toEqual({ actorToken, expiresAt: null });
    expect(parsePinConfirmation({ actorToken: 'short' })).toBeNull();
    expect(parsePinConfirmation(null)).toBeNull();
  });

  // Null here means success without a staff record, whereas a body whose ok is not the boolean
  // true throws. Callers must not read null as a failure.
  it('reads a PIN-set answer only when ok is exactly true', () => {
    expect(parsePinSet({ ok: true })).toBeNull();
    expect(parsePinSet({ ok: true, staff: { id: 's1', name: 'Ali', pinHash: '$2b$' } })).toEqual({
      id: 's1',
      name: 'Ali',
      roleName: '',
      permissions: [],
      pinHash: '$2b$',
    });
    for (const body of [{ ok: 'true' }, {}, null, [true]]) {
      expect(() => parsePinSet(body)).toThrow('(pin)');
    }
  });
});
