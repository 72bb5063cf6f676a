/*
 * Turns an error caught while pairing into one to show, checking the network kind first, then the
 * HTTP status; an error of neither kind comes back unchanged.
 */
import { t } from '../../shared/i18n/i18n.js';
import { SyncHttpError, SyncNetworkError } from './errors.js';

/** The failure a refused or failed pairing shows: the till's own texts where the server gave no message. */
export function pairFailure(error: unknown, byCode: boolean): unknown {
  if (error instanceof SyncNetworkError) {
    return new Error(t('Sunucuya ulaşılamıyor. İnternet bağlantısını kontrol edip yeniden deneyin.'));
  }
  if (!(error instanceof SyncHttpError)) return error;
  if (error.status === 429) return new Error(t('Çok fazla deneme yapıldı. Birkaç dakika sonra yeniden deneyin.'));
  // Only a refusal without the server's own message gets these texts; `byCode` picks the wording
  // for 401, and a password 400 falls through.
  if (!error.serverMessage) {
    if (error.status === 401 && byCode) return new Error(t('Bağlama kodu geçersiz ya da süresi dolmuş.'));
    if (error.status === 401) return new Error(t('Kullanıcı adı veya şifre hatalı.'));
    if (error.status === 400 && byCode) {
      return new Error(t('Sunucu bağlama kodunu henüz desteklemiyor. Kullanıcı adı ve şifreyle bağlayın.'));
    }
  }
  return new Error(error.message);
}
