/** What the device page shows: the sync tile, the last sync, the restaurant and the server's host. */
import { t } from '../../../shared/i18n/i18n.js';
import type { LocalState } from '../../../shared/local-api/index.js';
import type { ClientSnapshot } from '../../../shared/pos-api/index.js';
import { timeText } from '../../lib/format.js';
import { syncStatusText } from '../../lib/status.js';
import type { BadgeTone, Tone } from '../kit/kit.js';
import { dayOrTodayText } from '../update/update-rules.js';

/** The host of an address (with its port); the text itself when it has no host or is not an address. */
export function hostOrText(address: string): string {
  try {
    const host = new URL(address).host;
    return host === '' ? address : host;
  } catch {
    return address;
  }
}

export interface SyncTile {
  value: string;
  tone: Tone | undefined;
  hint: string | undefined;
}

/** The tile "Senkron"; "—" without a snapshot. */
export function syncTile(snap: ClientSnapshot | null): SyncTile {
  if (!snap) return { value: '—', tone: undefined, hint: undefined };
  const status = syncStatusText(snap.sync);
  if (status.tone === 'ok') return { value: t('Güncel'), tone: undefined, hint: t('Bütün işlemler sunucuda') };
  if (status.tone === 'busy') return { value: t('Gönderiliyor…'), tone: 'warn', hint: status.text };
  return {
    value: snap.sync.revoked ? t('Bağlantı yok') : t('İnternet yok'),
    tone: 'danger',
    hint: status.text,
  };
}

/** The "Durum" badge of the sync card, or null without a snapshot. */
export function syncBadge(snap: ClientSnapshot | null): { tone: BadgeTone; text: string } | null {
  if (!snap) return null;
  const status = syncStatusText(snap.sync);
  return { tone: status.tone === 'busy' ? 'warn' : status.tone === 'off' ? 'danger' : 'ok', text: status.text };
}

/** The tile "Son senkron". */
export function lastSyncTile(
  local: LocalState,
  snap: ClientSnapshot | null,
  timeZone: string,
  now: number = Date.now(),
): { value: string; hint: string } {
  const at = local.sync.lastSyncAt;
  const time = timeText(at, timeZone);
  const online = snap ? snap.sync.online : local.sync.online;
  const day = at && time !== '' ? dayOrTodayText(at, timeZone, now) : t('Henüz yok');
  return { value: time || '—', hint: `${day} · ${online ? t('internet bağlı') : t('internet yok')}` };
}

/** The restaurant this till is paired with: the snapshot's name, else the stored one. */
export function restaurantName(local: LocalState, snap: ClientSnapshot | null): string | null {
  return snap?.restaurant?.name || local.desktop?.restaurantName || null;
}
