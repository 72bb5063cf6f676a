/** Rules of the till lock screen: modes, keys, the people who may take over and the return to the saver. */
import type { PinKey } from '../../lib/pin-pad.js';

export type LockScreenMode = 'saver' | 'pin' | 'others' | 'other-pin';
export type LockState = { mode: 'saver' | 'pin' | 'others' } | { mode: 'other-pin'; staffId: string };

/** Without input this long a mode other than the saver falls back to it; tested every `LOCK_TICK_MS`. */
export const LOCK_IDLE_MS = 45_000;
export const LOCK_TICK_MS = 5_000;

/** What a key does on the lock screen (outside the language dialog). */
export type LockKeyAction = { kind: 'none' } | { kind: 'mode'; state: LockState } | { kind: 'pad'; key: PinKey };

export function lockBack(state: LockState): LockState {
  if (state.mode === 'other-pin') return { mode: 'others' };
  if (state.mode === 'others') return { mode: 'pin' };
  return { mode: 'saver' };
}

export function lockKeyAction(state: LockState, key: string): LockKeyAction {
  if (state.mode === 'saver') return { kind: 'mode', state: { mode: 'pin' } };
  if (key === 'Escape') return { kind: 'mode', state: lockBack(state) };
  if (state.mode === 'others') return { kind: 'none' };
  if (/^[0-9]$/.test(key)) return { kind: 'pad', key: key as PinKey };
  if (key === 'Backspace') return { kind: 'pad', key: 'back' };
  if (key === 'Delete') return { kind: 'pad', key: 'clear' };
  if (key === 'Enter') return { kind: 'pad', key: 'enter' };
  return { kind: 'none' };
}

export interface LockPerson {
  id: string;
  name: string;
  roleName: string;
  hasPin: boolean;
}

/** Who else may unlock: the listed people with a PIN, without the locked person. */
export function otherPeople<T extends LockPerson>(staff: readonly T[], lockedId: string | null | undefined): T[] {
  return staff.filter((person) => person.hasPin && person.id !== lockedId);
}

/** At a tick: the saver comes back once the idle time has passed since the last input. */
export function backToSaver(now: number, lastInput: number): boolean {
  return now - lastInput >= LOCK_IDLE_MS;
}

export function firstName(name: string | null | undefined): string {
  return (name ?? '').trim().split(/\s+/)[0] ?? '';
}
