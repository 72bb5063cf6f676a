/*
 * Checks the gate's page choice, the pairing field and the PIN lock as pure functions, with
 * nothing rendered. The page cases start from one bare set of facts and override a few of them, so
 * each row shows what tips the choice. The lock cases pass the current time in as a number, which
 * makes the results exact without fake timers.
 */
import { describe, expect, it } from 'vitest';
import type { PhoneAppState } from '../../lib/phone-types.js';
import {
  choosePage,
  type GateFacts,
  lockClockText,
  lockEndFrom,
  lockSecondsLeft,
  pairCodeReady,
  pairFieldText,
} from './gate-rules.js';

const state = (over: Partial<PhoneAppState> = {}): PhoneAppState => ({
  paired: true,
  restaurant: null,
  csrf: 'c',
  phone: null,
  session: null,
  staff: [],
  online: true,
  pendingOps: 0,
  idleMinutes: 15,
  version: '1',
  relay: null,
  ...over,
});
const session = {
  staffId: 's1',
  name: 'Ali',
  roleName: 'Garson',
  can: { read: true, order: true, settle: true, voidApprove: false },
};
/**
 * On its own this falls through every rule to the loading page, so any other result comes from the
 * facts a row adds.
 */
const base: GateFacts = { mode: 'lan', hasRelay: false, busy: false, pairError: null, state: null, loadError: null };

describe('choosePage', () => {
  // Several rows pin the order of the rules. A paired state with a session would give the frame,
  // but busy is tested earlier and gives the pairing page; a load error in turn beats busy while
  // no state has been read.
  it.each<[string, Partial<GateFacts>, string]>([
    ['web without relay, not busy', { mode: 'web', pairError: 'x' }, 'connect-first'],
    ['web without relay while busy with a handoff', { mode: 'web', busy: true }, 'pair'],
    ['busy with a code before the first read', { busy: true }, 'pair'],
    ['web, relay, unpaired state', { mode: 'web', hasRelay: true, state: state({ paired: false }) }, 'connect-first'],
    ['lan, unpaired', { state: state({ paired: false }) }, 'pair'],
    ['paired but pairing busy', { busy: true, state: state({ session }) }, 'pair'],
    ['session', { state: state({ session }) }, 'frame'],
    ['no session', { state: state() }, 'login'],
    ['no state, load error', { loadError: 'yok' }, 'unreachable'],
    ['busy with a code, till down', { busy: true, loadError: 'yok' }, 'unreachable'],
    ['nothing yet', {}, 'loading'],
  ])('%s', (_, facts, kind) => {
    expect(choosePage({ ...base, ...facts }).kind).toBe(kind);
  });

  it('hands the pairing error to the connect-first page only when no state exists', () => {
    expect(choosePage({ ...base, mode: 'web', pairError: 'Kod geçersiz.' })).toEqual({
      kind: 'connect-first',
      error: 'Kod geçersiz.',
    });
    // Here the relay exists, so the rule for an unpaired state answers, and that rule drops the
    // pairing error.
    expect(
      choosePage({ ...base, mode: 'web', hasRelay: true, pairError: 'x', state: state({ paired: false }) }),
    ).toEqual({ kind: 'connect-first', error: null });
  });
});

describe('pairing field', () => {
  // Separators use up room in the nine-character field: 'ab-cd-efgh' is cut to 'AB-CD-EFG', which
  // leaves seven letters and is not ready.
  it.each([
    ['abcd efgh', 'ABCD EFGH', true],
    ['abcd-efgh', 'ABCD-EFGH', true],
    ['abcdefghij', 'ABCDEFGHI', false],
    ['ab-cd-efgh', 'AB-CD-EFG', false],
    ['abcdefg', 'ABCDEFG', false],
    ['istanbul', 'ISTANBUL', true],
  ])('%s → %s, ready %s', (typed, kept, ready) => {
    expect(pairFieldText(typed)).toBe(kept);
    expect(pairCodeReady(pairFieldText(typed))).toBe(ready);
  });
});

describe('lock countdown', () => {
  const now = Date.parse('2026-01-01T12:00:00.000Z');
  it('takes the till time when it lies within five minutes', () => {
    expect(lockEndFrom('2026-01-01T12:04:30.000Z', now)).toBe(now + 270_000);
  });
  it('never counts more than five minutes from the answer, whatever the phone clock says', () => {
    // The given time is 35 minutes ahead, so the cap of 300,000 ms wins.
    expect(lockEndFrom('2026-01-01T12:35:00.000Z', now)).toBe(now + 300_000);
  });
  it.each([null, undefined, '', 'gibberish'])('no lock from %s', (value) => {
    expect(lockEndFrom(value, now)).toBeNull();
  });
  // Rounding up keeps 299,001 ms at 300 s, and an end already past stops at zero.
  it.each([
    [now + 300_000, 300, '5:00'],
    [now + 299_001, 300, '5:00'],
    [now + 61_000, 61, '1:01'],
    [now + 1, 1, '0:01'],
    [now, 0, '0:00'],
    [now - 5000, 0, '0:00'],
  ])('end %d leaves %d s', (end, seconds, text) => {
    expect(lockSecondsLeft(end, now)).toBe(seconds);
    expect(lockClockText(seconds)).toBe(text);
  });
});
