/** Minutes of no input after which the till locks itself; 0 switches the idle lock off. */
export const IDLE_LOCK_CHOICES = [0, 1, 2, 5, 10, 15] as const;
export type IdleLockMinutes = (typeof IDLE_LOCK_CHOICES)[number];
export const DEFAULT_IDLE_LOCK_MINUTES: IdleLockMinutes = 5;

/** A number, or a numeric text that is not blank, that is one of the choices; anything else is the default. */
export function parseIdleLockMinutes(value: unknown): IdleLockMinutes {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return (IDLE_LOCK_CHOICES as readonly number[]).includes(n) ? (n as IdleLockMinutes) : DEFAULT_IDLE_LOCK_MINUTES;
}
