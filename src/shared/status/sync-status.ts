/*
 * Reduces the sync flags and the pending count to one status. The cases are tried in a fixed
 * order: a revoked link first, then the connection, then the count. `syncing` therefore matters
 * only when the device is online and something is left to send.
 */
import { t } from '../i18n/i18n.js';

export interface SyncState {
  revoked: boolean;
  online: boolean;
  syncing: boolean;
  pending: number;
}

export type StatusTone = 'ok' | 'busy' | 'off';

export interface SyncStatusText {
  long: string;
  short: string;
  tone: StatusTone;
}

/** The sync state as a long text, a short chip text and a tone. */
export function syncStatusText(state: SyncState): SyncStatusText {
  if (state.revoked) return { long: t('Bağlantı kaldırıldı'), short: t('Bağlantı yok'), tone: 'off' };
  // NaN and infinite counts become 0, fractions are cut and negatives raised to 0, so 2.7 counts
  // as 2 and -3 as nothing pending.
  const count = Number.isFinite(state.pending) ? Math.max(0, Math.floor(state.pending)) : 0;
  if (state.online) {
    if (count > 0 && state.syncing) {
      const sending = t('Gönderiliyor…');
      return { long: sending, short: sending, tone: 'busy' };
    }
    if (count > 0) {
      return {
        long: t('{count} işlem gönderilecek', { count }),
        short: t('{count} bekliyor', { count }),
        tone: 'busy',
      };
    }
    const online = t('Çevrimiçi');
    return { long: online, short: online, tone: 'ok' };
  }
  if (count > 0) {
    return {
      long: t('İnternet yok · {count} işlem bekliyor', { count }),
      short: t('İnternet yok · {count} bekliyor', { count }),
      tone: 'off',
    };
  }
  const offline = t('İnternet yok');
  return { long: offline, short: offline, tone: 'off' };
}
