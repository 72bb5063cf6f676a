import { t } from '../../../shared/i18n/i18n.js';
import type { LocalOptions } from '../../../shared/local-api/index.js';
import { bridge, ipcErrorText } from '../../lib/bridge.js';

export type LockModeOutcome = { ok: true; text: string } | { ok: false; text: string; detail: string | null };

/** What the hub reports once the back end has answered the lock-mode request. */
export function lockModeOutcome(answer: LocalOptions | null, failure: string | null = null): LockModeOutcome {
  if (answer?.kiosk === true) return { ok: true, text: t('Kilit modu açıldı.') };
  return { ok: false, text: t('Kilit modu açılamadı.'), detail: failure };
}

/**
 * Asks the back end to install the downloaded update. Gives "pin" when a manager PIN must confirm it;
 * refusals and failures go to the error toast.
 */
export async function installUpdateCall(showError: (text: string) => void): Promise<'pin' | null> {
  try {
    const answer = await bridge().installUpdate();
    if (answer.needPin) return 'pin';
    if (!answer.ok) showError(answer.message || t('Güncelleme kurulamadı.'));
  } catch (error) {
    showError(t('Güncelleme kurulamadı: {error}', { error: ipcErrorText(error) }));
  }
  return null;
}
