/*
 * Turns a printer's move from one health state to another into the message for the user, and
 * passes the shared health type and text on.
 */
import { t } from '../../../shared/i18n/i18n.js';
import type { PrinterHealth } from '../../../shared/printers/printer-labels.js';

export { healthText, type PrinterHealth } from '../../../shared/printers/printer-labels.js';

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
  // Left for a printer that turns 'unknown', for example when no Windows listing could be read:
  // not knowing is no news.
  return null;
}
