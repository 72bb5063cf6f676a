/** The PIN pad's rules: constants, key reducers, box count and timings. */
import { PIN_MAX_DIGITS, pinKeyReducer } from '../../core/pin/pin-entry.js';
import { motionDuration } from './motion.js';

export { pinKeyReducer };

export const PIN_TENTATIVE_DIGITS = 4;
/** The pad takes as many digits as the PIN rule allows (4 to 8). */
export const PIN_PAD_MAX_DIGITS = PIN_MAX_DIGITS;
export const PIN_ERROR_HOLD_MS = 1000;
export const PIN_SUCCESS_MS = 420;
export const PIN_OK_STEP_MS = 60;
export const LOGIN_HANDOFF_MS = 600;
export const LOGIN_HANDOFF_STILL_MS = 120;
export const PIN_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

export type PinKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'back' | 'clear' | 'enter';
export type PinPadPhase = 'idle' | 'error' | 'success';

/** What a pad's submit handler resolves with. */
export interface PinSubmitResult {
  ok: boolean;
  after?: () => void;
  message?: string;
  lockedUntil?: string | null;
  tentative?: boolean;
}

/** The pad's reducer: a full entry takes no more digits. */
export function padKey(entry: string, key: string): string {
  if (key !== 'clear' && key !== 'back' && entry.length >= PIN_PAD_MAX_DIGITS) return entry;
  return pinKeyReducer(entry, key);
}

/** Four digits go as a tentative attempt, unless they are the ones just refused as tentative. */
export function shouldTryTentative(entry: string, remembered: string | null): boolean {
  return entry.length === PIN_TENTATIVE_DIGITS && entry !== remembered;
}

/** The digit boxes: one per digit typed, at least 4, at most 8. */
export function pinBoxCount(entry: string): number {
  return Math.min(PIN_PAD_MAX_DIGITS, Math.max(PIN_TENTATIVE_DIGITS, entry.length));
}

export function pinPadTimings(motion: boolean): { errorHold: number; success: number } {
  return { errorHold: motionDuration(PIN_ERROR_HOLD_MS, motion), success: motionDuration(PIN_SUCCESS_MS, motion) };
}

export function loginHandoffMs(motion: boolean): number {
  return motion ? LOGIN_HANDOFF_MS : LOGIN_HANDOFF_STILL_MS;
}

/** The first blank-separated word of the trimmed name. */
export function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}

export type PinBoxState = 'ok' | 'error' | 'filled' | 'cursor' | 'empty';

export function pinBoxState(index: number, entry: string, phase: PinPadPhase): PinBoxState {
  if (phase === 'success') return 'ok';
  if (index < entry.length) return phase === 'error' ? 'error' : 'filled';
  if (phase === 'idle' && index === entry.length) return 'cursor';
  return 'empty';
}
