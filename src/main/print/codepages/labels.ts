import { t } from '../../../shared/i18n/i18n.js';
import type { PrintEncoding } from './encodings.js';

/** The encodings' names as the printer dialog shows them, in Turkish. */
export const ENCODING_LABELS: Readonly<Record<PrintEncoding, string>> = {
  cp857: 'PC857 (Türkçe)',
  cp1254: 'Windows-1254 (Türkçe)',
  'iso8859-9': 'ISO-8859-9 (Latin-5)',
  cp850: 'PC850 (Batı Avrupa)',
  cp437: 'PC437 (ABD)',
  ascii: 'Türkçe harfsiz (ASCII)',
};

/** The encoding's label in the display language; the Latin-5 name is the same in every language. */
export function encodingLabel(encoding: string): string | undefined {
  if (!Object.hasOwn(ENCODING_LABELS, encoding)) return undefined;
  const label = ENCODING_LABELS[encoding as PrintEncoding];
  return encoding === 'iso8859-9' ? label : t(label);
}
