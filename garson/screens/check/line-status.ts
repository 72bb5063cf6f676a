/** The status a check line shows, and its tone. */
import type { PhoneLine } from '../../lib/phone-types.js';

export type LineTone = 'accent' | 'ready' | 'warning' | 'muted';

export function lineStatusText(line: Pick<PhoneLine, 'status' | 'held' | 'pendingVoid'>): {
  text: string;
  tone: LineTone;
} {
  // Tested before the status, so a line awaiting a void shows that whatever its status is.
  if (line.pendingVoid) return { text: 'İptal onayı bekliyor', tone: 'warning' };
  switch (line.status) {
    case 'NEW':
      return { text: 'Gönderilmedi', tone: 'accent' };
    case 'SENT':
      // The held flag matters only here; a held line that is NEW or READY shows its plain status.
      return line.held ? { text: 'Bekliyor', tone: 'muted' } : { text: 'Mutfakta', tone: 'muted' };
    case 'READY':
      return { text: 'Hazır', tone: 'ready' };
    case 'SERVED':
      return { text: 'Servis edildi', tone: 'muted' };
    // Catches REJECTED and any status without a case above.
    default:
      return { text: 'Kasada kontrol edilecek', tone: 'warning' };
  }
}
