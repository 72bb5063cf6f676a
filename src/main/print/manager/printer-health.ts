import { t, tc } from '../../../shared/i18n/i18n.js';

/** A printer's health; a printer without an answer yet is "unknown". */
export type PrinterHealth = 'unknown' | 'ready' | 'paper' | 'unreachable';

export function healthText(health: PrinterHealth): string {
  switch (health) {
    case 'ready':
      return tc('yazıcı durumu', 'Hazır');
    case 'paper':
      return t('Kağıt yok?');
    case 'unreachable':
      return t('Ulaşılamıyor');
    default:
      return tc('yazıcı durumu', 'Denetleniyor');
  }
}

/** The notice a change of health brings, or null: nothing from "unknown", nothing without a change. */
export function healthNotice(
  name: string,
  before: PrinterHealth,
  after: PrinterHealth,
): { tone: 'error' | 'success'; message: string } | null {
  if (before === after || before === 'unknown') return null;
  if (after === 'paper') {
    return {
      tone: 'error',
      message: t('{name}: kağıt bitmiş olabilir. Fişler yazıcı hazır olunca yeniden denenir.', { name }),
    };
  }
  if (after === 'unreachable') {
    return {
      tone: 'error',
      message: t('{name}: yazıcıya ulaşılamıyor. Fişler yazıcı hazır olunca yeniden denenir.', { name }),
    };
  }
  if (after === 'ready') return { tone: 'success', message: t('{name} yeniden hazır.', { name }) };
  return null;
}
