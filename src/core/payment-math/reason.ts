/*
 * Normalises a typed reason and checks its length, answering with the cleaned text or a message
 * that names the field.
 */
import { t } from '../../shared/i18n/i18n.js';
import { type Outcome, refused } from './outcome.js';

export const REASON_MIN_LENGTH = 3;
export const REASON_MAX_LENGTH = 200;

/** A free-text reason with its white space collapsed, 3 to 200 characters (code points). */
export function reasonText(
  value: string | null | undefined,
  label: string = t('Gerekçe'),
): Outcome<{ reason: string }> {
  const reason = (typeof value === 'string' ? value : '').replace(/\s+/g, ' ').trim();
  // Spreading counts code points, so an emoji stored as a surrogate pair counts once.
  const length = [...reason].length;
  // The messages spell out 3 and 200, so they must change with the constants.
  if (length < REASON_MIN_LENGTH) return refused(t('{label} en az 3 karakter olmalı.', { label }));
  if (length > REASON_MAX_LENGTH) return refused(t('{label} en fazla 200 karakter olabilir.', { label }));
  return { ok: true, reason };
}
