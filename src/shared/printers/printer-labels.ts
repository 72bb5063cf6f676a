import { t, tc } from '../i18n/i18n.js';

/** A printer's health as the printer manager reports it. */
export type PrinterHealth = 'ready' | 'paper' | 'unreachable' | 'unknown';

const DEFAULT_PORT = 9100;

/**
 * How a printer is reached. A network printer shows its host, with the port when it is not 9100; a
 * Windows printer shows its port kind ("USB · Windows", "Windows · ağ {host}", else "Windows").
 */
export function connectionLabel(
  kind: string,
  host?: string | null,
  port?: number | null,
  connection?: string | null,
): string {
  if (kind === 'network') {
    const address = port != null && port !== DEFAULT_PORT ? `${host ?? ''}:${port}` : (host ?? '');
    return t('Ağ · {address}', { address });
  }
  if (connection === 'usb') return 'USB · Windows';
  if (connection === 'network') return t('Windows · ağ {host}', { host: host ?? '' }).trim();
  return 'Windows';
}

/** What the printers section knows of a saved printer for its summary line. */
export interface PrinterSummaryInput {
  kind: string;
  host?: string | null;
  port?: number | null;
  mode: 'raw' | 'driver' | string;
  paperWidth: number;
  profileLabel?: string | null;
  codepageKey?: string | null;
}

/** Profile, paper width (once), connection or print path, and code page, joined by " · ". */
export function printerSummary(printer: PrinterSummaryInput): string {
  const parts: string[] = [];
  const profile = printer.profileLabel ?? '';
  if (profile) parts.push(profile);
  const width = t('{width} mm', { width: printer.paperWidth });
  if (!profile.includes(width)) parts.push(width);
  if (printer.kind === 'network') {
    parts.push(connectionLabel('network', printer.host, printer.port));
  } else {
    if (printer.host) parts.push(connectionLabel(printer.kind, printer.host, printer.port));
    parts.push(printer.mode === 'raw' ? t('Doğrudan ESC/POS') : t('Windows sürücüsü'));
  }
  if (printer.codepageKey) parts.push(t('kod {code}', { code: printer.codepageKey }));
  return parts.join(' · ');
}

/** The back end's health text of a printer with a problem; other states read as the printer-state words. */
export function healthText(health: PrinterHealth | string): string {
  if (health === 'paper') return t('Kağıt yok?');
  if (health === 'unreachable') return t('Ulaşılamıyor');
  if (health === 'ready') return tc('yazıcı durumu', 'Hazır');
  return tc('yazıcı durumu', 'Denetleniyor');
}

/** The badge text of a printer's health in the till window. */
export function healthBadgeText(health: PrinterHealth | string): string {
  if (health === 'ready') return tc('yazıcı', 'Hazır');
  if (health === 'paper') return t('Kağıt yok?');
  if (health === 'unreachable') return t('Ulaşılamıyor');
  return t('Denetleniyor');
}

export type BadgeTone = 'neutral' | 'ok' | 'warning' | 'danger';

/** The summary badge of this computer's printers: ready and problem counts with their tone. */
export function printersBadge(healths: ReadonlyArray<PrinterHealth | string>): { text: string; tone: BadgeTone } {
  if (healths.length === 0) return { text: t('Yazıcı seçilmedi'), tone: 'neutral' };
  const problems = healths.filter((h) => h === 'paper' || h === 'unreachable');
  if (problems.length === 0) return { text: t('{count} yazıcı hazır', { count: healths.length }), tone: 'ok' };
  const ready = healths.filter((h) => h === 'ready').length;
  const parts = ready > 0 ? [t('{count} yazıcı hazır', { count: ready })] : [];
  parts.push(t('{count} yazıcıda sorun var', { count: problems.length }));
  return { text: parts.join(' · '), tone: problems.includes('unreachable') ? 'danger' : 'warning' };
}

/** A printer card's stations and receipt role, as in its hint and in the role choices. */
export interface CardStations {
  /** Kitchen stations the card prints; "*" for every station; null or empty: no kitchen tickets. */
  stations: readonly string[] | null;
  receipts: boolean;
}

/** The stations part of a card's hint ("tüm mutfak", the names, or "mutfak fişi yok") and "hesap fişi". */
export function stationsText(card: CardStations): string {
  const stations = card.stations ?? [];
  const parts = [
    stations.includes('*') ? t('tüm mutfak') : stations.length > 0 ? stations.join(', ') : t('mutfak fişi yok'),
  ];
  if (card.receipts) parts.push(t('hesap fişi'));
  return parts.join(' · ');
}
