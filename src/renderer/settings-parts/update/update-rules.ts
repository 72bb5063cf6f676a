/** What the update page shows for an updater state: the tiles, the card and whether a check can start. */
import { t } from '../../../shared/i18n/i18n.js';
import type { UpdateState } from '../../../shared/local-api/index.js';
import { dateTimeText, timeText } from '../../lib/format.js';
import { updateStatusText } from '../../lib/status.js';
import type { BadgeTone } from '../kit/kit.js';

export const PRODUCT_NAME = 'Vorlanta';

/** "Bugün" when the moment falls on today's date in the zone, else its date as dd.mm.yyyy. */
export function dayOrTodayText(iso: string, timeZone: string, now: number = Date.now()): string {
  const day = dateTimeText(iso, timeZone).split(' ')[0] ?? '';
  const today = dateTimeText(new Date(now).toISOString(), timeZone).split(' ')[0];
  return day !== '' && day === today ? t('Bugün') : day;
}

export interface TileText {
  value: string;
  hint: string;
}

/** The phases in which the found version is shown. */
const WITH_VERSION = new Set(['ready', 'downloading', 'installing']);

/** The tile "Yeni sürüm". */
export function newVersionTile(update: UpdateState): TileText {
  const value = WITH_VERSION.has(update.phase) && update.version ? update.version : '—';
  let hint: string;
  if (!update.enabled) hint = t('Geliştirme sürümü');
  else if (update.phase === 'ready') hint = t('İndirildi, kurulmaya hazır');
  else if (update.phase === 'downloading') hint = t('%{percent} indirildi', { percent: wholePercent(update.percent) });
  else if (update.phase === 'checking') hint = t('Denetleniyor…');
  else if (update.phase === 'current') hint = t('Yeni sürüm yok');
  else if (update.phase === 'error') hint = t('Denetlenemedi');
  else hint = t('Henüz denetlenmedi');
  return { value, hint };
}

/** The tile "Son denetim". */
export function lastCheckTile(update: UpdateState, timeZone: string, now: number = Date.now()): TileText {
  const time = timeText(update.checkedAt, timeZone);
  if (!update.checkedAt || time === '') return { value: '—', hint: t('Henüz yok') };
  return {
    value: time,
    hint: `${dayOrTodayText(update.checkedAt, timeZone, now)} · ${t('günde bir kez kendiliğinden')}`,
  };
}

export interface UpdateCard {
  title: string;
  hint: string;
  iconTone: BadgeTone;
  rowTitle: string;
  rowHint: string;
  /** The width of the progress bar's filled part while downloading, in percent; else null. */
  progress: number | null;
  percent: number;
}

function wholePercent(percent: number | null | undefined): number {
  if (typeof percent !== 'number' || !Number.isFinite(percent)) return 0;
  return Math.min(100, Math.max(0, Math.round(percent)));
}

/** The update card by phase. */
export function updateCard(update: UpdateState): UpdateCard {
  const status = updateStatusText(update);
  const ready = update.phase === 'ready';
  const downloading = update.phase === 'downloading';
  const shownVersion = (ready || downloading) && update.version ? update.version : update.currentVersion;
  const percent = wholePercent(update.percent);
  return {
    title: ready ? t('Yeni sürüm hazır') : status.label,
    hint: ready ? t('İndirme bitti, kurulum için hazır') : status.hint,
    iconTone: ready ? 'ok' : status.dot === 'danger' ? 'danger' : 'neutral',
    rowTitle: `${PRODUCT_NAME} ${shownVersion}`,
    rowHint: ready
      ? status.hint
      : downloading
        ? t('Yalnız değişen kısım indirilir. Satış bu sırada sürer.')
        : t('Bu bilgisayardaki sürüm'),
    // A start shows as a sliver: the filled part is never narrower than 2 %.
    progress: downloading ? Math.max(2, percent) : null,
    percent,
  };
}

/** "Şimdi denetle" waits while updates are off, its own call runs, or a check, download or install is under way. */
export function checkDisabled(update: UpdateState, calling: boolean): boolean {
  return !update.enabled || calling || ['checking', 'downloading', 'installing'].includes(update.phase);
}
