import { t } from '../../../shared/i18n/i18n.js';
import type { LocalOptions } from '../../../shared/local-api/index.js';

export type LockModeOutcome = { ok: true; text: string } | { ok: false; text: string; detail: string | null };

/** What the hub reports once the back end has answered the lock-mode request. */
export function lockModeOutcome(answer: LocalOptions | null, failure: string | null = null): LockModeOutcome {
  if (answer?.kiosk === true) return { ok: true, text: t('Kilit modu açıldı.') };
  return { ok: false, text: t('Kilit modu açılamadı.'), detail: failure };
}
