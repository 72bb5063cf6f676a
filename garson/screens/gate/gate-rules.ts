/** What the gate shows, the pairing field and the PIN lock, as plain rules. */
import type { PhoneAppState } from '../../lib/phone-types.js';
import type { WaiterAppMode } from '../../lib/till-client.js';

export type GatePage =
  | { kind: 'connect-first'; error: string | null }
  | { kind: 'pair' }
  | { kind: 'frame' }
  | { kind: 'login' }
  | { kind: 'unreachable' }
  | { kind: 'loading' };

export interface GateFacts {
  mode: WaiterAppMode;
  hasRelay: boolean;
  busy: boolean;
  pairError: string | null;
  state: PhoneAppState | null;
  loadError: string | null;
}

/** The first matching page wins. */
export function choosePage(f: GateFacts): GatePage {
  if (f.mode === 'web' && !f.hasRelay && !f.busy) return { kind: 'connect-first', error: f.pairError };
  if (f.state && f.mode === 'web' && !f.state.paired) return { kind: 'connect-first', error: null };
  if (f.state && (!f.state.paired || f.busy)) return { kind: 'pair' };
  if (f.state?.session) return { kind: 'frame' };
  if (f.state) return { kind: 'login' };
  if (f.loadError !== null) return { kind: 'unreachable' };
  // a code in the address: "Telefon bağlanıyor…" from the first frame, not a loading card
  if (f.busy) return { kind: 'pair' };
  return { kind: 'loading' };
}

export const PAIR_FIELD_MAX = 9;

/** A typed pairing code as the field keeps it: upper case, at most 9 characters. */
export function pairFieldText(text: string): string {
  return text.toUpperCase().slice(0, PAIR_FIELD_MAX);
}

/** Eight letters or digits once blanks and hyphens are dropped. */
export function pairCodeReady(text: string): boolean {
  return text.replace(/[\s-]/g, '').length === 8;
}

/** The till's lock, in minutes, as the phone may count it. */
export const LOCK_MAX_MS = 5 * 60_000;

/**
 * The lock end on the phone's clock: the till's time, but never more than the lock's length from now,
 * so a phone clock running behind cannot keep the keys disabled longer than the till does.
 */
export function lockEndFrom(lockedUntil: string | null | undefined, now: number): number | null {
  if (!lockedUntil) return null;
  const at = Date.parse(lockedUntil);
  if (Number.isNaN(at)) return null;
  return Math.min(at, now + LOCK_MAX_MS);
}

/** Whole seconds left, rounded up, never below 0. */
export function lockSecondsLeft(lockEnd: number | null, now: number): number {
  if (lockEnd === null) return 0;
  return Math.max(0, Math.ceil((lockEnd - now) / 1000));
}

/** "4:05" */
export function lockClockText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
