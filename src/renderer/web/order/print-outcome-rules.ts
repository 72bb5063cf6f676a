import { t } from '../../../shared/i18n/i18n.js';

export interface PrintOutcome {
  cardName: string;
  ok: boolean;
  error?: string | null;
}

/** The warning detail after a send whose tickets did not all print, or null when every ticket printed. */
export function kitchenSendWarning(printed: readonly PrintOutcome[]): string | null {
  const failed = printed.filter((outcome) => !outcome.ok).map((outcome) => outcome.cardName);
  if (failed.length === 0) return null;
  return t('{printers}: yazıcıyı kontrol edin; adisyondan "Yazdır" → "Mutfak fişini tekrar yazdır".', {
    printers: failed.join(', '),
  });
}

/** The error detail of a kitchen reprint, or null when every ticket went out. */
export function kitchenReprintFailure(printed: readonly PrintOutcome[]): string | null {
  const failed = printed.filter((outcome) => !outcome.ok);
  if (failed.length === 0) return null;
  return failed.map((outcome) => `${outcome.cardName}: ${outcome.error ?? ''}`).join(' · ');
}

/** The error detail of a bill that did not print. */
export function billPrintFailure(outcome: PrintOutcome): string {
  return `${outcome.cardName}: ${outcome.error || t('yazıcı yanıt vermedi')}`;
}
