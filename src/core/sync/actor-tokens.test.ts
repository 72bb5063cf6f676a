/*
 * Drives `ActorTokens` with a clock set by hand, so expiry is checked to the millisecond without
 * waiting. Each test gets its own clock and holder from `tokens()`, holds tokens, and reads them
 * back after moving `clock.ms`.
 */
import { describe, expect, it } from 'vitest';
import { ACTOR_TOKEN_MAX_MS, ActorTokens } from './actor-tokens.js';

const START = Date.parse('2026-03-01T12:00:00.000Z');

function tokens() {
  const clock = { ms: START, now: () => new Date(clock.ms) };
  return { clock, held: new ActorTokens(clock) };
}

describe('ActorTokens', () => {
  // The first expiry is two days off and is cut to 12 hours. 15:00+03:00 is 12:00Z, exactly START,
  // so that token is as dead on arrival as those with a missing or unreadable expiry.
  it.each([
    { expiresAt: '2026-03-03T12:00:00.000Z', liveFor: ACTOR_TOKEN_MAX_MS },
    { expiresAt: '2026-03-01T13:00:00Z', liveFor: 3_600_000 },
    { expiresAt: '2026-03-01T15:00:00+03:00', liveFor: 0 },
    { expiresAt: null, liveFor: 0 },
    { expiresAt: 'yarın', liveFor: 0 },
  ])('keeps a token with expiry $expiresAt for $liveFor ms', ({ expiresAt, liveFor }) => {
    const { clock, held } = tokens();
    held.hold('u1', 'kza_token', expiresAt);
    if (liveFor > 0) {
      clock.ms = START + liveFor - 1;
      expect(held.tokenFor('u1')).toBe('kza_token');
    }
    clock.ms = START + liveFor;
    expect(held.tokenFor('u1')).toBeNull();
    clock.ms = START;
    expect(held.tokenFor('u1')).toBeNull(); // an expired entry is gone for good
  });

  it('replaces an earlier token of the same person and drops one on request', () => {
    const { held } = tokens();
    held.hold('u1', 'kza_first', '2026-03-01T18:00:00.000Z');
    held.hold('u1', 'kza_second', '2026-03-01T18:00:00.000Z');
    held.hold('u2', 'kza_other', '2026-03-01T18:00:00.000Z');
    expect(held.tokenFor('u1')).toBe('kza_second');
    held.drop('u1');
    expect(held.tokenFor('u1')).toBeNull();
    expect(held.tokenFor('u2')).toBe('kza_other');
  });
});
