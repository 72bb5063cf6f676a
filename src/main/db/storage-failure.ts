import { t } from '../../shared/i18n/i18n.js';
import { shownMessage } from '../../shared/i18n/localized-error.js';

const FULL = /^(SQLITE_FULL|ENOSPC$)/;
const READ_ONLY = /^(SQLITE_READONLY|EROFS$|EACCES$|EPERM$)/;
const DAMAGED = /^SQLITE_(CORRUPT|NOTADB)(_|$)/;
const BUSY = /^SQLITE_(BUSY|LOCKED)(_|$)/;
/** SQLite's texts for a schema object that the program made and the file no longer has. */
const MISSING_OBJECT = /^no such (table|index|column|trigger|view)\b/;

function codeOf(error: unknown): string {
  if (!error || typeof error !== 'object') return '';
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : '';
}

/**
 * The text to show for a failure of the local database or of the data folder, by the driver's or the
 * system's error code, in the chosen language; null for any other failure. SQLite's own English text never
 * reaches a person: it belongs in the log.
 */
export function storageFailureText(error: unknown): string | null {
  const code = codeOf(error);
  if (FULL.test(code)) return t('Diskte yer kalmadı; kasa verisi kaydedilemedi.');
  if (READ_ONLY.test(code)) return t('Kasa verisinin klasörüne yazılamıyor (salt okunur).');
  if (DAMAGED.test(code)) return t('Kasa verisi bozulmuş.');
  if (BUSY.test(code)) return t('Kasa verisi başka bir işlem tarafından kullanılıyor; biraz sonra yeniden deneyin.');
  if (!code.startsWith('SQLITE_')) return null;
  const message = error instanceof Error ? error.message : '';
  if (code === 'SQLITE_ERROR' && MISSING_OBJECT.test(message)) return t('Kasa verisi bozulmuş.');
  return t('Kasa verisine erişilemedi.');
}

/** The text to show for a failure: its own shown text, else the storage text of its code, else its message. */
export function shownFailure(error: unknown): string {
  const shown = error && typeof error === 'object' ? (error as { shown?: unknown }).shown : undefined;
  if (typeof shown === 'string' && shown) return shown;
  return storageFailureText(error) ?? shownMessage(error);
}
