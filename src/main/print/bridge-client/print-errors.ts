import type { BridgeState } from '../../../shared/bridge/index.js';
import { t, tc } from '../../../shared/i18n/i18n.js';

const TRANSIENT_WORDS = [
  'bulunamadı',
  'zaman aşımı',
  'çevrimdışı',
  'offline',
  'kağıt',
  'kâğıt',
  'paper',
  'ulaşılamıyor',
  'yanıt vermedi',
];

/** A print failure worth trying again later (printer away, out of paper, timed out). */
export function isTransientPrintError(message: string): boolean {
  const text = String(message ?? '');
  // Both case rules: Turkish lowers "I" to "ı", which would miss "OFFLINE".
  const forms = [text.toLowerCase(), text.toLocaleLowerCase('tr')];
  return TRANSIENT_WORDS.some((word) => forms.some((form) => form.includes(word)));
}

/** The older bridge's connection as the printer settings show it. */
export function legacyStatus(state: Pick<BridgeState, 'connection'>): string {
  switch (state.connection) {
    case 'off':
      return tc('yazıcı köprüsü', 'Kapalı');
    case 'connecting':
      return t('Bağlanıyor');
    case 'online':
      return t('Bağlı');
    case 'offline':
      return t('Sunucuya ulaşılamıyor');
    case 'unpaired':
      return t('Eşleşme kaldırıldı');
  }
}
