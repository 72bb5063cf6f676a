/** What the tables and takeaway screens show for a table's open checks, or for one check. */
import { t, tc } from '../../../shared/i18n/i18n.js';
import type { CheckView } from '../../../shared/pos-api/index.js';
import { liveQuantity, unsentQuantity } from '../checks.js';

/**
 * 'free', 'reserved' and 'out' arise only without checks; 'empty', 'unsent', 'long', 'ready',
 * 'partial' and 'bill' only with them. 'busy' can come from either side.
 */
export type TableStatusKey =
  'free' | 'busy' | 'empty' | 'unsent' | 'long' | 'ready' | 'partial' | 'bill' | 'reserved' | 'out';

export interface TableInfo {
  status: TableStatusKey;
  checks: number;
  unsent: number;
  ready: number;
  /**
   * Level from longOpenLevel for the earliest opening: 1 above 180 minutes, 2 above 1440. Only
   * level 2 affects the status and the chips here.
   */
  long: 0 | 1 | 2;
  empty: boolean;
  bill: boolean;
  partial: boolean;
  pendingVoid: boolean;
  /** The earliest opening of the checks, as its ISO text; absent without checks. */
  openedAt?: string;
}

export type StatusChipKey = 'unsent' | 'ready' | 'long' | 'void';
export interface StatusChip {
  key: StatusChipKey;
  text: string;
  tone: StatusChipKey;
}

export type TableAction = 'choose' | 'open' | 'seat' | 'none';
export type TableFilter = 'all' | 'free' | 'busy' | 'unsent';
export const HOME_FILTERS: readonly TableFilter[] = ['all', 'free', 'busy', 'unsent'];

/**
 * Both limits are exclusive: exactly 180 minutes is still level 0, and exactly 1440, one day, is
 * still level 1.
 */
export const LONG_OPEN_MINUTES = 180;
export const VERY_LONG_OPEN_MINUTES = 1440;

/** The fields of a check view the rules read. */
export type StatusView = Pick<CheckView, 'lines' | 'payments' | 'billPrintedAt'> & {
  check: Pick<CheckView['check'], 'status' | 'openedAt' | 'paidMinor' | 'totalMinor'>;
};

export { liveQuantity, unsentQuantity };

/**
 * Adds up quantities, not lines, and skips a READY line that is held: ready lines of 2 and 1, the
 * second one held, give 2.
 */
export function readyQuantity(view: Pick<StatusView, 'lines'>): number {
  return view.lines.reduce((sum, line) => (line.status === 'READY' && !line.heldAt ? sum + line.quantity : sum), 0);
}

/**
 * Either sign is enough: the status itself, or a paid amount strictly between 0 and the total.
 * With a total of 1000, 999 paid counts as partly paid, while 0 or 1000 does so only through the
 * status.
 */
export function isPartlyPaid(view: Pick<StatusView, 'check'>): boolean {
  const { status, paidMinor, totalMinor } = view.check;
  return status === 'PARTIALLY_PAID' || (paidMinor > 0 && paidMinor < totalMinor);
}

/**
 * Missing and unreadable times both become NaN, so callers must test with Number.isFinite before
 * calculating.
 */
function instant(iso: string | null | undefined): number {
  if (typeof iso !== 'string' || iso === '') return Number.NaN;
  return Date.parse(iso);
}

/**
 * An opening later than now gives negative minutes and therefore level 0, the same as an
 * unreadable time.
 */
export function longOpenLevel(iso: string | null | undefined, now: number): 0 | 1 | 2 {
  const time = instant(iso);
  if (!Number.isFinite(time)) return 0;
  const minutes = (now - time) / 60000;
  if (minutes > VERY_LONG_OPEN_MINUTES) return 2;
  if (minutes > LONG_OPEN_MINUTES) return 1;
  return 0;
}

/** The earliest of the times as instants; an unreadable time loses to any readable one. */
function earliest(times: readonly string[]): string | undefined {
  let best: string | undefined;
  let bestAt = Number.POSITIVE_INFINITY;
  for (const time of times) {
    const at = instant(time);
    // The first time is taken even when unreadable, with its instant set to infinity so that any
    // readable time replaces it. If none can be read, the first text is still returned. Instants
    // are compared because texts with different UTC offsets do not sort by time; equal instants
    // keep the first.
    if (best === undefined || (Number.isFinite(at) && at < bestAt)) {
      best = time;
      bestAt = Number.isFinite(at) ? at : Number.POSITIVE_INFINITY;
    }
  }
  return best;
}

/**
 * Derives one status plus the separate facts behind it. The server's table status counts only
 * without checks, so a table marked 'OUT_OF_SERVICE' with one open check is still shown by that
 * check. The counts and flags stay filled in whichever status wins, which lets statusChips and the
 * filters show what the status hides.
 */
export function tableInfo(
  tableStatus: string | null | undefined,
  views: readonly StatusView[],
  now: number,
): TableInfo {
  const openedAt = views.length > 0 ? earliest(views.map((view) => view.check.openedAt)) : undefined;
  const unsent = views.reduce((sum, view) => sum + unsentQuantity(view.lines), 0);
  const ready = views.reduce((sum, view) => sum + readyQuantity(view), 0);
  const long = views.length > 0 ? longOpenLevel(openedAt, now) : 0;
  // The length test is needed because every() is true on an empty list; without it a table with no
  // checks would be flagged as empty.
  const empty = views.length > 0 && views.every((view) => liveQuantity(view.lines) === 0);
  const bill = views.some((view) => Boolean(view.billPrintedAt));
  const partial = views.some(isPartlyPaid);
  const pendingVoid = views.some((view) => view.lines.some((line) => line.pendingVoid));
  let status: TableStatusKey;
  if (views.length > 0) {
    // The first hit wins. A printed bill with 2 ready items reads 'bill', while ready stays 2 for
    // the chip. 'long' needs level 2 and comes late: a sent order opened 200 minutes ago is level
    // 1 and stays 'busy', at 1441 minutes it turns 'long'.
    if (bill) status = 'bill';
    else if (partial) status = 'partial';
    else if (ready > 0) status = 'ready';
    else if (unsent > 0) status = 'unsent';
    else if (empty) status = 'empty';
    else if (long === 2) status = 'long';
    else status = 'busy';
  } else if (tableStatus === 'OUT_OF_SERVICE') status = 'out';
  else if (tableStatus === 'RESERVED') status = 'reserved';
  else if (tableStatus === 'OCCUPIED') status = 'busy';
  else status = 'free';
  const info: TableInfo = { status, checks: views.length, unsent, ready, long, empty, bill, partial, pendingVoid };
  // The key is set only when there is a value, so without checks it is absent rather than
  // undefined.
  if (openedAt !== undefined) info.openedAt = openedAt;
  return info;
}

/**
 * The table status passed here has no effect, because one view is given and tableInfo then goes by
 * the check.
 */
export function checkStatusKey(view: StatusView, now: number): TableStatusKey {
  return tableInfo('AVAILABLE', [view], now).status;
}

export function tableStatusLabel(key: TableStatusKey | string): string {
  switch (key) {
    case 'free':
      return tc('masa durumu', 'Boş');
    case 'busy':
      return tc('masa durumu', 'Dolu');
    case 'empty':
      return t('Ürün yok');
    case 'unsent':
      return t('Dikkat');
    case 'long':
      return t('Uzun süredir açık');
    case 'ready':
      return t('Hazır');
    case 'partial':
      return t('Kısmi ödendi');
    case 'bill':
      return t('Hesap istendi');
    case 'reserved':
      return t('Rezerve');
    // 'out' has no case of its own and lands here, together with any unknown key.
    default:
      return t('Servis dışı');
  }
}

/**
 * A 'long' table is labelled as busy because the duration goes into a chip. That status is reached
 * only with no ready and no unsent items, so the long chip comes first and is not cut off by the
 * limit of two.
 */
export function statusPillText(info: Pick<TableInfo, 'status'>): string {
  return tableStatusLabel(info.status === 'long' ? 'busy' : info.status);
}

export function statusChips(info: Pick<TableInfo, 'unsent' | 'ready' | 'long' | 'pendingVoid'>): StatusChip[] {
  const chips: StatusChip[] = [];
  if (info.unsent > 0)
    chips.push({ key: 'unsent', text: t('{count} ürün mutfağa gitmedi', { count: info.unsent }), tone: 'unsent' });
  if (info.ready > 0) chips.push({ key: 'ready', text: t('{count} ürün hazır', { count: info.ready }), tone: 'ready' });
  if (info.long === 2) chips.push({ key: 'long', text: t('Uzun süredir açık'), tone: 'long' });
  if (info.pendingVoid) chips.push({ key: 'void', text: t('İptal onayı bekliyor'), tone: 'void' });
  // The push order is the priority. With unsent and ready items both present, the long and void
  // chips are dropped.
  return chips.slice(0, 2);
}

/**
 * Rounds down and shows at most two units: 61 minutes read '1 sa 1 dk', and 1500 minutes are 25
 * hours and read '1 gün 1 sa'. Minutes disappear once there are days. A time in the future is
 * clamped to 0 and reads 'Şimdi'.
 */
export function ageText(iso: string | null | undefined, now: number): string {
  const time = instant(iso);
  if (!Number.isFinite(time)) return '';
  const minutes = Math.max(0, Math.floor((now - time) / 60000));
  if (minutes < 1) return t('Şimdi');
  if (minutes < 60) return t('{m} dk', { m: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) {
    const m = minutes % 60;
    return m === 0 ? t('{h} sa', { h: hours }) : t('{h} sa {m} dk', { h: hours, m });
  }
  const days = Math.floor(hours / 24);
  const h = hours % 24;
  return h === 0 ? t('{count} gün', { count: days }) : t('{d} gün {h} sa', { d: days, h });
}

/**
 * Rewrites the finished text, so '1 sa 1 dk' becomes '1 saat 1 dakika' and '2 gün' passes
 * unchanged. The lookahead keeps a longer word that merely begins with sa or dk intact.
 */
export function ageTextLong(iso: string | null | undefined, now: number): string {
  return ageText(iso, now)
    .replace(/ sa(?![\p{L}\p{N}])/gu, ' saat')
    .replace(/ dk(?![\p{L}\p{N}])/gu, ' dakika');
}

/**
 * Every status except 'free', 'reserved' and 'out', so a new status that means an occupied table
 * has to be added here for the busy filter.
 */
const BUSY: ReadonlySet<string> = new Set(['busy', 'empty', 'unsent', 'long', 'ready', 'partial', 'bill']);
export function isBusyStatus(key: TableStatusKey | string): boolean {
  return BUSY.has(key);
}

/**
 * With checks present, canOrder and the status do not matter. Without any, seating needs canOrder;
 * 'busy' is allowed there because the server can report an occupied table that has no check.
 */
export function tableAction(status: TableStatusKey, checkCount: number, canOrder: boolean): TableAction {
  if (checkCount > 1) return 'choose';
  if (checkCount === 1) return 'open';
  if (canOrder && (status === 'free' || status === 'busy' || status === 'reserved')) return 'seat';
  return 'none';
}

/**
 * Stricter than the empty flag of TableInfo, since money counts too: a REVERSED payment is enough
 * to make this false. Empty payment and line lists pass, so a newly opened check with nothing on
 * it is empty.
 */
export function isEmptyCheck(view: StatusView | null | undefined): boolean {
  if (!view) return false;
  return (
    view.check.status === 'OPEN' &&
    view.check.paidMinor === 0 &&
    view.payments.every((payment) => payment.status === 'REJECTED') &&
    view.lines.every((line) => line.status === 'VOID' || line.status === 'REJECTED')
  );
}

/**
 * 'unsent' reads the count and not the status, so a table with a printed bill and 3 unsent items
 * matches both 'busy' and 'unsent'. Reserved and out-of-service tables match only 'all'.
 */
export function matchesTableFilter(info: Pick<TableInfo, 'status' | 'unsent'>, filter: TableFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'busy':
      return isBusyStatus(info.status);
    case 'unsent':
      return info.unsent > 0;
    case 'free':
      return info.status === 'free';
  }
}

/**
 * The filters overlap and do not cover every status, so the other counts need not add up to 'all'.
 */
export function countTableFilters(infos: readonly Pick<TableInfo, 'status' | 'unsent'>[]): Record<TableFilter, number> {
  const counts = { all: 0, free: 0, busy: 0, unsent: 0 } as Record<TableFilter, number>;
  for (const filter of HOME_FILTERS) counts[filter] = infos.filter((info) => matchesTableFilter(info, filter)).length;
  return counts;
}

export function homeFilterLabel(filter: TableFilter): string {
  // 'all' is not a status key and would otherwise get the out-of-service label from the default
  // case.
  if (filter === 'all') return t('Tümü');
  if (filter === 'unsent') return t('Dikkat');
  return tableStatusLabel(filter);
}

export interface TableLabelParts {
  kicker: string;
  main: string;
  long: boolean;
}

/**
 * Takes what follows "masa" in any letter case, after optional blanks and at most one separator:
 * 'masa-Bahçe 101' gives 'Bahçe 101'. A name of just "masa" does not match, since one non-blank
 * character must follow.
 */
const MASA_NAME = /^masa\s*[-.:#]?\s*(\S.*)$/iu;

/**
 * 'Masa 12' gives '12' under the MASA kicker, and a bare name of up to 4 characters, such as 'B4',
 * is treated alike. A longer name like 'Teras 3' stays whole and takes the area as its kicker.
 * Spreading the string counts code points, so a character outside the basic plane counts once.
 */
export function parseTableLabel(name: string, areaLabel: string): TableLabelParts {
  const trimmed = (name ?? '').trim();
  const match = MASA_NAME.exec(trimmed);
  if (match?.[1] !== undefined) {
    const main = match[1];
    return { kicker: t('MASA'), main, long: [...main].length > 4 };
  }
  if ([...trimmed].length <= 4) return { kicker: t('MASA'), main: trimmed, long: false };
  return { kicker: (areaLabel ?? '').toLocaleUpperCase('tr'), main: trimmed, long: true };
}
