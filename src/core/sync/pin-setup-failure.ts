/*
 * Turns an error caught while setting a PIN into one to show; an error that is neither a network
 * nor an HTTP failure comes back unchanged.
 */
import { t } from '../../shared/i18n/i18n.js';
import { SyncHttpError, SyncNetworkError } from './errors.js';

/** The failure a refused or failed PIN setup shows. */
export function pinSetupFailure(error: unknown): unknown {
  if (error instanceof SyncNetworkError) {
    return new Error(t('Sunucuya ulaşılamıyor. İnternet bağlantısını kontrol edip yeniden deneyin.'));
  }
  if (!(error instanceof SyncHttpError)) return error;
  if (error.status === 429) return new Error(t('Çok fazla deneme yapıldı. Birkaç dakika sonra yeniden deneyin.'));
  // Replaces the message even when the server sent one, as 429 does.
  if (error.status === 404) {
    return new Error(t("Sunucu programda PIN belirlemeyi henüz desteklemiyor. PIN'i restoran yöneticisi verir."));
  }
  return new Error(error.message);
}
