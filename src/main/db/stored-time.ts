import { catalogError } from '../../shared/i18n/localized-error.js';

const CANONICAL = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * A time text in the one stored form (UTC with milliseconds and "Z"), so that stored times order and
 * compare correctly as texts. A text that reads as no time is returned as given.
 */
export function storedTime(value: string): string {
  if (CANONICAL.test(value)) return value;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? new Date(ms).toISOString() : value;
}

/** `storedTime` of a bound, refusing a text that reads as no time. */
export function timeBound(value: string): string {
  const time = storedTime(value);
  if (!CANONICAL.test(time)) throw catalogError('Geçersiz zaman: {value}', { value });
  return time;
}
