import { t } from '../i18n/i18n.js';

/** A whole number of minutes, such as an idle sign-out choice. */
export function minutesText(minutes: number): string {
  return t('{minutes} dk', { minutes });
}

/** Elapsed time: minutes below an hour, else hours and two-digit minutes; a negative or invalid value counts as 0. */
export function elapsedText(totalMinutes: number): string {
  const whole = Number.isFinite(totalMinutes) ? Math.max(0, Math.floor(totalMinutes)) : 0;
  if (whole < 60) return minutesText(whole);
  const hours = Math.floor(whole / 60);
  const minutes = String(whole % 60).padStart(2, '0');
  return t('{hours} sa {minutes} dk', { hours, minutes });
}
