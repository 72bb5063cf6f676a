/** Status texts of the printers, the sync, the updater and the launch stage's chips. */

import { t } from '../../shared/i18n/i18n.js';
import type { PrinterState, UpdateState } from '../../shared/local-api/index.js';
import type { SyncState } from '../../shared/pos-api/index.js';
import { syncStatusText as sharedSyncStatusText } from '../../shared/status/sync-status.js';
import { updateStatusText as sharedUpdateStatusText } from '../../shared/status/update-status.js';

/**
 * The sync side uses just ok, busy and off; 'neutral' comes from the printer side, where
 * stageStatusChips turns it into 'muted'.
 */
export type StatusTone = 'ok' | 'busy' | 'off' | 'neutral';
export type ChipTone = 'accent' | 'ink' | 'warn' | 'off' | 'muted';

export interface StatusText {
  text: string;
  tone: StatusTone;
}

/**
 * The checks run in order of weight: an error wins over pairing, and pairing wins over the
 * connection. A printer with an error therefore reads 'off' even while its connection is 'online'.
 * Null or undefined gives null, which stageStatusChips takes as "no printer chip".
 */
export function printerStatusText(printer: PrinterState | null | undefined): StatusText | null {
  if (!printer) return null;
  if (printer.error) return { text: t('Yazıcıda sorun var'), tone: 'off' };
  if (!printer.paired || printer.connection === 'unpaired') {
    return { text: t('Fişler Windows varsayılan yazıcısına'), tone: 'neutral' };
  }
  switch (printer.connection) {
    case 'online': {
      // A cards value that is not an array counts as 0, and 0 leaves the number out: 3 cards read
      // 'Yazıcılar hazır · 3', none read 'Yazıcılar hazır'.
      const count = Array.isArray(printer.cards) ? printer.cards.length : 0;
      return { text: count > 0 ? t('Yazıcılar hazır · {count}', { count }) : t('Yazıcılar hazır'), tone: 'ok' };
    }
    case 'connecting':
      return { text: t('Yazıcılar bağlanıyor'), tone: 'busy' };
    // Offline shares the 'busy' tone with connecting, so its chip comes out as 'warn' and not as
    // 'off'.
    case 'offline':
      return { text: t('Yazıcı köprüsü çevrimdışı'), tone: 'busy' };
    default:
      return { text: t('Yazıcı köprüsü kapalı'), tone: 'neutral' };
  }
}

export interface SyncStatus {
  text: string;
  short: string;
  tone: Exclude<StatusTone, 'neutral'>;
}

export function syncStatusText(sync: Pick<SyncState, 'revoked' | 'online' | 'syncing' | 'pendingCount'>): SyncStatus {
  // NaN, infinite and negative counts become 0 before the shared text is built, so -2 is passed on
  // as 0.
  const pending = Number.isFinite(sync.pendingCount) ? Math.max(0, sync.pendingCount) : 0;
  const status = sharedSyncStatusText({
    revoked: Boolean(sync.revoked),
    online: Boolean(sync.online),
    syncing: Boolean(sync.syncing),
    pending,
  });
  return { text: status.long, short: status.short, tone: status.tone };
}

export interface StageChip {
  key: 'sync' | 'printer' | 'phones' | 'kiosk';
  text: string;
  tone: ChipTone;
}

export interface StageStatusInput {
  sync: Pick<SyncState, 'revoked' | 'online' | 'syncing' | 'pendingCount'>;
  printer: StatusText | null;
  phones: number;
  kiosk: boolean;
}

/** The chips of the launch stage's footer, in order. */
export function stageStatusChips({ sync, printer, phones, kiosk }: StageStatusInput): StageChip[] {
  const chips: StageChip[] = [];
  const status = syncStatusText(sync);
  // The sync chip needs no condition and so stays first. A tone of 'ok' swaps the shared text for
  // a fixed one.
  chips.push(
    status.tone === 'ok'
      ? { key: 'sync', text: t('Çevrimiçi · senkron tamam'), tone: 'accent' }
      : { key: 'sync', text: status.text, tone: status.tone === 'busy' ? 'warn' : 'off' },
  );
  if (printer) {
    const tone: ChipTone =
      printer.tone === 'ok' ? 'ink' : printer.tone === 'busy' ? 'warn' : printer.tone === 'off' ? 'off' : 'muted';
    // The ready chip drops the card count that printerStatusText put in its text; other tones keep
    // their text.
    chips.push({ key: 'printer', text: printer.tone === 'ok' ? t('Kasa yazıcısı hazır') : printer.text, tone });
  }
  if (phones > 0)
    chips.push({ key: 'phones', text: t('{count} garson telefonu bağlı', { count: phones }), tone: 'ink' });
  if (kiosk) chips.push({ key: 'kiosk', text: t('Kilit modu'), tone: 'ink' });
  return chips;
}

export interface UpdateStatus {
  label: string;
  hint: string;
  dot: 'accent' | 'success' | 'danger' | null;
}

const DOTS: Record<string, UpdateStatus['dot']> = {
  checking: 'accent',
  current: 'success',
  downloading: 'accent',
  ready: 'accent',
  installing: 'accent',
  error: 'danger',
};

export function updateStatusText(update: UpdateState): UpdateStatus {
  const { label, hint } = sharedUpdateStatusText(update);
  // A disabled updater has no dot whatever its phase. The own-property check keeps a phase that is
  // missing from DOTS, even one spelled like an inherited property such as 'constructor', at null.
  const dot = update.enabled && Object.hasOwn(DOTS, update.phase) ? DOTS[update.phase]! : null;
  return { label, hint, dot };
}
