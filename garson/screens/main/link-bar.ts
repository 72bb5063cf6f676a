/** The link bar's tone and text from the till client's state. */
import { TILL_OFFLINE_TEXT } from '../../lib/codes.js';
import type { TillClientState } from '../../lib/till-client.js';

export type LinkTone = 'ok' | 'info' | 'warning' | 'bad';

/** The class each tone draws with. */
export const LINK_TONE_CLASS = {
  ok: 'lan',
  info: 'relay',
  warning: 'till-offline',
  bad: 'none',
} as const satisfies Record<LinkTone, string>;

export function linkBarLine(state: Pick<TillClientState, 'path' | 'tillOnline' | 'queued'>): {
  tone: LinkTone;
  text: string;
} {
  const n = state.queued.length;
  const suffix = n > 0 ? ` · ${n} sipariş bekliyor` : '';
  if (state.path === 'relay' && state.tillOnline === false)
    return { tone: 'warning', text: TILL_OFFLINE_TEXT + suffix };
  if (state.path === 'relay') return { tone: 'info', text: `Kasaya internet üzerinden bağlı${suffix}` };
  if (state.path === 'none') return { tone: 'bad', text: `Bağlantı yok${suffix || ' — yeniden deneniyor'}` };
  return { tone: 'ok', text: `Kasaya Wi-Fi ile bağlı${suffix}` };
}

export const IDLE_CHECK_MS = 15_000;
export const IDLE_TEXT = 'Uzun süre işlem yapılmadı. Güvenlik için PIN ile yeniden girin.';

/** Signed out for idleness once more than the idle minutes have passed since the last activity. */
export function isIdle(lastActivity: number, now: number, idleMinutes: number): boolean {
  return now - lastActivity > idleMinutes * 60_000;
}
