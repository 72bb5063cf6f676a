/** The texts and tones of the shell's status chips, and the short form of a name. */
import { t, tc } from '../../../shared/i18n/i18n.js';
import type { PrinterState } from '../../../shared/local-api/index.js';
import type { SyncState } from '../../../shared/pos-api/index.js';
import { navTabSource, type ScreenKey } from '../../lib/permissions.js';
import { printerStatusText, syncStatusText } from '../../lib/status.js';

export type ShellChipTone = 'ok' | 'accent' | 'busy' | 'off' | 'neutral';
export interface ShellChipState {
  text: string;
  tone: ShellChipTone;
  detail: string;
}

/** The icon-set entry of each tab. */
export const NAV_ICONS: Record<ScreenKey, string> = {
  masalar: 'nav-masalar',
  paket: 'nav-paket',
  adisyonlar: 'nav-adisyonlar',
  ciro: 'nav-ciro',
  'gun-sonu': 'nav-gun-sonu',
  'gun-sonlari': 'nav-gun-sonlari',
};

/** The visible tab text, in the bottom bar's own translation context. */
export function navLabel(key: string): string {
  return tc('alt menü', navTabSource(key));
}

export function printerChipState(printer: PrinterState | null | undefined): ShellChipState {
  const status = printerStatusText(printer);
  if (!status) return { text: t('Yazıcı bilinmiyor'), tone: 'neutral', detail: t('Bilinmiyor') };
  const text =
    status.tone === 'ok'
      ? t('Yazıcı hazır')
      : status.tone === 'busy'
        ? t('Yazıcı bağlanıyor')
        : status.tone === 'off'
          ? t('Yazıcıda sorun var')
          : t('Windows yazıcısı');
  return { text, tone: status.tone, detail: status.text };
}

export function syncChipState(
  sync: Pick<SyncState, 'revoked' | 'online' | 'syncing' | 'pendingCount'>,
): ShellChipState {
  const status = syncStatusText(sync);
  return { text: status.short, detail: status.text, tone: status.tone === 'ok' ? 'accent' : status.tone };
}

/** "Ayşe K." for "Ayşe Nur Kaya"; one word stays as it is. */
export function shortName(name: string | null | undefined): string {
  const words = String(name ?? '')
    .trim()
    .split(/\s+/)
    .filter(Boolean);
  if (words.length <= 1) return words[0] ?? '';
  return `${words[0]} ${Array.from(words.at(-1) as string)[0]}.`;
}
