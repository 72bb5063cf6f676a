/** The phone settings as the controller reads them: idle minutes and port, each with its fallback. */
import { DEFAULT_LAN_IDLE_MINUTES, DEFAULT_LAN_PORT, LAN_IDLE_CHOICES } from '../../../shared/lan-api/index.js';

/** One of the idle choices, else 10. */
export function sanitizeIdle(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return (LAN_IDLE_CHOICES as readonly number[]).includes(n) ? n : DEFAULT_LAN_IDLE_MINUTES;
}

/** A whole number from 1024 to 65535, else 47800. */
export function sanitizePort(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 1024 && n <= 65535 ? n : DEFAULT_LAN_PORT;
}
