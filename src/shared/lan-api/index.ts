/** The till window's phone channels and the phone-service state they answer. */

/** Request channels: key (the bridge member) to channel name. */
export const LAN_CHANNELS = {
  state: 'lan:state',
  setOption: 'lan:set-option',
  pairing: 'lan:pairing',
  revoke: 'lan:revoke',
  revokeAll: 'lan:revoke-all',
  firewallCheck: 'lan:firewall-check',
  firewallAllow: 'lan:firewall-allow',
} as const;

export type LanChannelKey = keyof typeof LAN_CHANNELS;

/** Carries a `LanState` after a change. */
export const LAN_STATE_EVENT = 'lan:state-changed';

/** Minutes after which an idle phone sign-in ends. */
export const LAN_IDLE_CHOICES = [5, 10, 15, 30, 60] as const;
export const DEFAULT_LAN_IDLE_MINUTES = 10;
export const DEFAULT_LAN_PORT = 47800;

export type RelayStatus = 'off' | 'connecting' | 'online' | 'error' | 'unavailable';

export interface LanAddress {
  address: string;
  adapter: string;
  kind: 'wifi' | 'ethernet' | 'other';
}

export interface PairingInfo {
  code: string;
  /** Four symbols, a hyphen, four symbols. */
  display: string;
  url: string;
  expiresAt: string;
  qr: { size: number; path: string };
}

/** A paired phone as the window sees it; tokens and their digests never leave the registry. */
export interface PhoneView {
  id: string;
  label: string;
  createdAt: string;
  lastSeenAt: string;
  lastIp: string | null;
  /** The till's address the phone paired on. */
  pairedHost: string;
  /** The phone holds a relay token. */
  relay: boolean;
  relayAt: string | null;
  web: boolean;
  /** Name of the staff member signed in on the phone, or null. */
  waiter: string | null;
}

export interface FirewallState {
  supported: boolean;
  checking: boolean;
  known: boolean;
  ruleOk: boolean;
  ruleStale: boolean;
  blockRules: number;
  publicNetworks: string[];
  checkedAt: string | null;
  error: string | null;
}

export interface LanState {
  enabled: boolean;
  paired: boolean;
  running: boolean;
  port: number;
  localOnly: boolean;
  error: string | null;
  addresses: LanAddress[];
  url: string | null;
  pairing: PairingInfo | null;
  phones: PhoneView[];
  addressWarning: { previous: string[] } | null;
  firewall: FirewallState;
  idleMinutes: number;
  relay: { status: RelayStatus; error: string | null; lastPollAt: string | null };
}

export interface FirewallAllowResult {
  ok: boolean;
  message: string;
  state: LanState;
}

/** Per channel: the arguments its bridge member takes and its answer. */
export interface LanCalls {
  state: { args: []; answer: LanState };
  setOption: { args: [key: string, value: unknown]; answer: LanState };
  pairing: { args: [input?: { renew?: boolean }]; answer: LanState };
  revoke: { args: [phoneId: string]; answer: LanState };
  revokeAll: { args: []; answer: LanState };
  firewallCheck: { args: []; answer: LanState };
  firewallAllow: { args: []; answer: FirewallAllowResult };
}

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const callsCoverChannels: Same<keyof LanCalls, LanChannelKey> = true;
void callsCoverChannels;
