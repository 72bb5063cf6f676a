import { t } from '../../../shared/i18n/i18n.js';
import type {
  FoundPrinterView,
  ProfileView,
  ServerCardView,
  SetupPrinterView,
} from '../../../shared/printers/setup-view.js';

/** Where a found printer was seen, in words ("Bonjour · SNMP · port 9100"). */
export function scanSourcesText(found: { readonly [field: string]: unknown }): string {
  const sources = Array.isArray(found.sources) ? found.sources : [];
  const parts: string[] = [];
  if (sources.includes('mdns')) parts.push('Bonjour');
  if (sources.includes('snmp')) parts.push('SNMP');
  if (sources.includes('tcp')) parts.push('port 9100');
  return parts.join(' · ');
}

/** The recognition line of a found printer. */
export function recognitionText(found: FoundPrinterView, profiles: readonly ProfileView[]): string {
  if (!found.profileMatched) return t('Marka tanınmadı · Genel ESC/POS');
  const model = typeof found.model === 'string' && found.model ? found.model : '';
  const label = profiles.find((profile) => profile.id === found.profileId)?.label ?? model;
  const text = t('Tanındı: {model}', { model: label });
  return model ? `${text} (${model})` : text;
}

/** The local printer a server card prints on, with the fallback marked "(otomatik)". */
export function cardRouteText(card: ServerCardView, printers: readonly SetupPrinterView[]): string {
  const chosen = printers.find((printer) => printer.roles.includes(`card:${card.id}`));
  if (chosen) return `→ ${chosen.label}`;
  const fallback = printers.find((printer) => printer.roles.includes('all')) ?? printers[0];
  if (fallback) return `→ ${t('{name} (otomatik)', { name: fallback.label })}`;
  return t('Windows varsayılanı');
}

const SERVED_BY: Record<string, string> = {
  here: 'web fişleri de burada',
  other: 'web fişleri başka bilgisayarda',
  cloud: 'bulut yazıcısı',
};

/** A server card's hint: its stations, receipts and who serves its web tickets. */
export function cardHintText(card: ServerCardView): string {
  const stations = card.stations ?? [];
  const parts = [
    stations.includes('*') ? t('tüm mutfak') : stations.length > 0 ? stations.join(', ') : t('mutfak fişi yok'),
  ];
  if (card.printsReceipts) parts.push(t('hesap fişi'));
  const served = SERVED_BY[card.servedBy];
  if (served) parts.push(t(served));
  return parts.join(' · ');
}

/** True when the restaurant has web cards and none of them has a printer on this computer. */
export function noWebCardPrinter(cards: readonly ServerCardView[], printers: readonly SetupPrinterView[]): boolean {
  const web = cards.filter((card) => card.protocol === 'BROWSER');
  if (web.length === 0) return false;
  return !web.some((card) => printers.some((printer) => printer.roles.includes(`card:${card.id}`)));
}

const CODE_SYMBOLS = /[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]/g;

/** The setup code as typed: capitals of the code alphabet only, eight at most, a hyphen after the fourth. */
export function normaliseSetupCode(text: string): string {
  const symbols = (text.toUpperCase().match(CODE_SYMBOLS) ?? []).slice(0, 8).join('');
  return symbols.length > 4 ? `${symbols.slice(0, 4)}-${symbols.slice(4)}` : symbols;
}

/** Whether the code holds its eight symbols. */
export function setupCodeComplete(code: string): boolean {
  return code.replace('-', '').length === 8;
}
