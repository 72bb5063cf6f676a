/** Phone-service states as the window reads them: a running service on 127.0.0.1 with a live code. */
import type { FirewallState, LanState, PairingInfo, PhoneView } from '../../src/shared/lan-api/index.js';
import { TEST_NOW } from '../fixtures/records.js';

/**
 * The default is a firewall that has not been looked at: `known` is false and `checkedAt` null, so
 * `ruleOk: false` does not stand for a finding.
 */
export function makeFirewall(overrides: Partial<FirewallState> = {}): FirewallState {
  return {
    supported: false,
    checking: false,
    known: false,
    ruleOk: false,
    ruleStale: false,
    blockRules: 0,
    publicNetworks: [],
    checkedAt: null,
    error: null,
    ...overrides,
  };
}

/**
 * The code is split after four characters for display, "ABCDEFGH" to "ABCD-EFGH", while the URL
 * carries it without the dash. The QR path is fixed and does not follow the code.
 */
export function makePairing(expiresAt: string, code = 'ABCDEFGH'): PairingInfo {
  return {
    code,
    display: `${code.slice(0, 4)}-${code.slice(4)}`,
    url: `http://192.168.1.20:47800/baglan?kod=${code}`,
    expiresAt,
    qr: { size: 29, path: 'M4 4h7v1h-7z' },
  };
}

/**
 * The id is fixed, so a list of two phones needs an override for one of them.
 */
export function makePhone(overrides: Partial<PhoneView> = {}): PhoneView {
  return {
    id: 'ph-1',
    label: 'Android · Chrome',
    createdAt: TEST_NOW,
    lastSeenAt: TEST_NOW,
    lastIp: '192.168.1.41',
    pairedHost: '192.168.1.20',
    relay: false,
    relayAt: null,
    web: false,
    waiter: null,
    ...overrides,
  };
}

/**
 * The pairing code runs out 600,000 ms after `TEST_NOW`, so it is live only for a clock set near
 * that time. Overriding `port` or `addresses` leaves `url` and the pairing URL as they are.
 */
export function makeLanState(overrides: Partial<LanState> = {}): LanState {
  return {
    enabled: true,
    paired: true,
    running: true,
    port: 47800,
    localOnly: false,
    error: null,
    addresses: [{ address: '192.168.1.20', adapter: 'Wi-Fi', kind: 'wifi' }],
    url: 'http://192.168.1.20:47800/',
    pairing: makePairing(new Date(Date.parse(TEST_NOW) + 10 * 60_000).toISOString()),
    phones: [],
    addressWarning: null,
    firewall: makeFirewall(),
    idleMinutes: 10,
    relay: { status: 'off', error: null, lastPollAt: null },
    ...overrides,
  };
}
