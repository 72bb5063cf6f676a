/*
 * Turns stored role strings into translated names, in their stored order. Roles "receipt" and
 * "all" give "Hesap fişi + Her şey" in Turkish.
 */
import type { ServerPrinters } from '../../../shared/bridge/index.js';
import { t, tc } from '../../../shared/i18n/i18n.js';
import { CARD_ROLE_PREFIX, type LocalPrinter, ROLE_ALL, ROLE_RECEIPT, STATION_ROLE_PREFIX } from './printer-setup.js';

const ROLE_CONTEXT = 'yazıcı görevi';

/** What a printer prints, for the printer list: role names joined by " + ". */
export function rolesText(
  printer: Pick<LocalPrinter, 'roles'>,
  server: ServerPrinters | null,
  fallback: boolean,
): string {
  const names = printer.roles.map((role) => {
    if (role === ROLE_ALL) return tc(ROLE_CONTEXT, 'Her şey');
    if (role === ROLE_RECEIPT) return tc(ROLE_CONTEXT, 'Hesap fişi');
    if (role.startsWith(STATION_ROLE_PREFIX))
      return t('{station} fişi', { station: role.slice(STATION_ROLE_PREFIX.length) });
    if (role.startsWith(CARD_ROLE_PREFIX)) {
      const id = role.slice(CARD_ROLE_PREFIX.length);
      // An id not in the server's list, or no server data at all, gives the deleted-card text.
      return server?.printers.find((card) => card.id === id)?.name ?? t('Silinmiş kart');
    }
    // A role of no known form is shown as stored.
    return role;
  });
  if (names.length > 0) return names.join(' + ');
  return fallback ? t('Görev seçilmedi · şimdilik her şeyi basar') : t('Görev seçilmedi');
}
