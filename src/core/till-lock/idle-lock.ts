/** Minutes without input before the till page locks itself; 0 never. */
export const IDLE_LOCK_CHOICES = [0, 1, 2, 5, 10, 15] as const;
export type IdleLockMinutes = (typeof IDLE_LOCK_CHOICES)[number];
export const DEFAULT_IDLE_LOCK_MINUTES: IdleLockMinutes = 5;

/** A number as it stands, a text that is not blank as a number; one of the choices, otherwise 5. */
export function parseIdleLockMinutes(value: unknown): IdleLockMinutes {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return (IDLE_LOCK_CHOICES as readonly number[]).includes(n) ? (n as IdleLockMinutes) : DEFAULT_IDLE_LOCK_MINUTES;
}
