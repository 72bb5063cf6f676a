/*
 * Checks the pure count behind the connected phones hook against a fixed moment, so neither React
 * nor the real clock takes part.
 */
import { describe, expect, it } from 'vitest';
import type { LanState, PhoneView } from '../../shared/lan-api/index.js';
import { connectedPhoneCount } from './connected-phones.js';

const at = Date.parse('2026-05-01T12:00:00Z');
/**
 * Null stands for a phone never seen and becomes an empty `lastSeenAt`, which parses to no time
 * and is not counted.
 */
const phone = (minutesAgo: number | null): PhoneView => ({
  id: `p${minutesAgo}`,
  label: 'Telefon',
  lastSeenAt: minutesAgo === null ? '' : new Date(at - minutesAgo * 60_000).toISOString(),
  lastIp: null,
  relayAt: null,
  createdAt: '2026-04-01T00:00:00Z',
  pairedHost: '127.0.0.1',
  relay: false,
  web: false,
  waiter: null,
});
const lan = (over: Partial<LanState>) => ({ enabled: true, running: true, phones: [], ...over }) as LanState;

describe('connectedPhoneCount', () => {
  // The limit is inclusive: 10 minutes is exactly 600,000 ms and still counts. A stopped or
  // disabled service gives null rather than 0, even with a phone seen a minute ago.
  it.each([
    ['seen 9 and 10 minutes ago count, 11 not', lan({ phones: [phone(9), phone(10), phone(11)] }), 2],
    ['without lastSeenAt', lan({ phones: [phone(null)] }), 0],
    ['service off', lan({ enabled: false, phones: [phone(1)] }), null],
    ['service not running', lan({ running: false, phones: [phone(1)] }), null],
    ['no state', null, null],
  ])('%s', (_name, state, count) => {
    expect(connectedPhoneCount(state, at)).toBe(count);
  });
});
