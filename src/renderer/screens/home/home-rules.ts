/** The home screen's plain rules: which tables and checks it shows, the plan, the strip and the takeaway board. */

import { t } from '../../../shared/i18n/i18n.js';
import type {
  CheckView,
  ClientSnapshot,
  ClosedCheckEntry,
  SnapshotArea,
  SnapshotTable,
  SummaryReport,
  UnsyncedSales,
} from '../../../shared/pos-api/index.js';
import { foldSearchText } from '../../lib/order-menu.js';
import {
  checkStatusKey,
  isBusyStatus,
  matchesTableFilter,
  type TableFilter,
  type TableInfo,
  tableInfo,
  tableStatusLabel,
} from '../../lib/table-status/index.js';

export type HomeLayout = 'grid' | 'plan' | 'list';
/**
 * The key under which the chosen layout is stored. Changing it makes saved choices unreadable, and
 * the screen starts in grid again.
 */
export const HOME_LAYOUT_KEY = 'vorlanta.masalar.gorunum';
export const MASKED_AMOUNT = '****';
export const AMOUNT_REVEAL_MS = 30_000;
/**
 * planLayout steps by tile size plus gap, so these three numbers must agree with the size at which
 * the tiles are drawn.
 */
export const PLAN_TILE_WIDTH = 168;
export const PLAN_TILE_HEIGHT = 124;
export const PLAN_GAP = 12;
export const HOME_CLOCK_MS = 15_000;
export const REVENUE_REREAD_MS = 60_000;
export const ENTRY_WINDOW_MS = 1500;
/** Cards of the grid drawn in its first frame: more than a full-screen window shows; the rest follow that frame. */
export const FIRST_FRAME_CARDS = 48;
export const COUNT_UP_MS = 450;

type LayoutStorage = Pick<Storage, 'getItem' | 'setItem'>;

function storage(): LayoutStorage | null {
  try {
    // Merely reading localStorage can throw where storage is denied, so the access itself sits
    // inside the try.
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * Grid is the answer for a missing store, a missing or unknown word and a failing read. The
 * default argument applies to undefined, so a caller can pass null to mean no storage.
 */
export function readHomeLayout(store: LayoutStorage | null = storage()): HomeLayout {
  try {
    const word = store?.getItem(HOME_LAYOUT_KEY);
    return word === 'plan' || word === 'list' ? word : 'grid';
  } catch {
    return 'grid';
  }
}

export function writeHomeLayout(layout: HomeLayout, store: LayoutStorage | null = storage()): void {
  try {
    store?.setItem(HOME_LAYOUT_KEY, layout);
  } catch {
    // Not kept: the next showing reads grid.
  }
}

/**
 * Takes unknown values because the figures come from an unchecked report. Null means that no
 * comparison is possible, while 0 means no change.
 */
export function trendPercent(today: unknown, base: unknown): number | null {
  if (typeof today !== 'number' || typeof base !== 'number' || !Number.isFinite(today) || !Number.isFinite(base))
    return null;
  if (!(base > 0)) return null;
  // Whole percent: (80000 - 100000) / 100000 * 100 = -20. A change under half a percent rounds to
  // 0.
  return Math.round(((today - base) / base) * 100);
}

/**
 * The arrow carries the sign, so the number is printed without one. The last case prints a literal
 * 0, which also covers the -0 that Math.round gives for a small drop such as -0.4.
 */
export function trendText(p: number): string {
  if (p > 0) return `▲ ${t('%{percent}', { percent: p })}`;
  if (p < 0) return `▼ ${t('%{percent}', { percent: Math.abs(p) })}`;
  return t('%{percent}', { percent: 0 });
}

export type Reservation = NonNullable<SummaryReport['reservations']>[number];

export interface TodayRevenue {
  todayMinor: number;
  trend: number | null;
  reservations: Reservation[];
}

/**
 * An unreadable time becomes infinity and therefore sorts last. Two of them subtract to NaN, which
 * sort treats as equal, so they keep their order.
 */
function instant(iso: string): number {
  const at = Date.parse(iso);
  return Number.isFinite(at) ? at : Number.POSITIVE_INFINITY;
}

/** Today's revenue from the summary and the sales this till has not sent yet; none for an unusable report. */
export function todayRevenueOf(report: unknown, unsent: UnsyncedSales | null): TodayRevenue | null {
  if (typeof report !== 'object' || report === null) return null;
  const body = report as Partial<SummaryReport>;
  // Sales of 0 are a valid figure and go on; a missing or non-numeric one makes the whole report
  // unusable.
  const sales = body.today?.sales;
  if (typeof sales !== 'number' || !Number.isFinite(sales)) return null;
  // Unsent sales count once at least one payment is waiting. With sales of 100000 and 20000
  // unsent, today becomes 120000, and the trend below uses that sum.
  const extra = unsent && unsent.payments > 0 && Number.isFinite(unsent.salesMinor) ? unsent.salesMinor : 0;
  const todayMinor = sales + extra;
  return {
    todayMinor,
    trend: trendPercent(todayMinor, body.yesterdaySoFar?.sales),
    reservations: Array.isArray(body.reservations) ? body.reservations : [],
  };
}

/** The table's reservations of today, earliest first; none without any or without the revenue. */
export function reservationFor(revenue: TodayRevenue | null, table: { name: string }): Reservation | null {
  if (!revenue) return null;
  // The match is on a whole table name in the list, so Masa 1 does not catch Masa 10. filter
  // returns a new array, which keeps the sort below from reordering the revenue's own list.
  const mine = revenue.reservations.filter((entry) => Array.isArray(entry.tables) && entry.tables.includes(table.name));
  mine.sort((a, b) => instant(a.startsAt) - instant(b.startsAt));
  return mine[0] ?? null;
}

export interface PlanPlace {
  x: number;
  y: number;
}

/**
 * Tables with a position keep it; those at 0, 0 are laid in rows of six below the lowest placed
 * one. Places come back in the order of the input, so callers can pair them by index.
 */
export function planLayout(tables: readonly Pick<SnapshotTable, 'positionX' | 'positionY'>[]): {
  places: PlanPlace[];
  width: number;
  height: number;
} {
  const step = PLAN_TILE_HEIGHT + PLAN_GAP;
  const isPlaced = (table: Pick<SnapshotTable, 'positionX' | 'positionY'>) =>
    table.positionX > 0 || table.positionY > 0;
  // Starting one step above the canvas makes the first free row land at -136 + 136 = 0 when
  // nothing is placed.
  let bottom = -step;
  for (const table of tables) if (isPlaced(table)) bottom = Math.max(bottom, table.positionY);
  let free = 0;
  const places = tables.map((table) => {
    if (isPlaced(table)) return { x: table.positionX, y: table.positionY };
    // Counts unplaced tables alone, so placed ones leave no holes in the rows. For i = 7 the place
    // is column 1, row 1: x 180, one step below the first free row.
    const i = free++;
    return { x: (i % 6) * (PLAN_TILE_WIDTH + PLAN_GAP), y: bottom + step + Math.floor(i / 6) * step };
  });
  // Lower bounds that keep the canvas usable when there are few tables or none.
  let width = 600;
  let height = PLAN_TILE_HEIGHT;
  for (const place of places) {
    width = Math.max(width, place.x + PLAN_TILE_WIDTH);
    height = Math.max(height, place.y + PLAN_TILE_HEIGHT);
  }
  return { places, width, height: height + PLAN_GAP };
}

export interface HomeTable extends SnapshotTable {
  areaName: string;
}

export interface HomeArea {
  area: SnapshotArea;
  tables: HomeTable[];
}

/**
 * Numeric comparison puts M2 before M10, with Turkish letter order for the rest. One shared
 * instance saves building a collator for each sort.
 */
const collator = new Intl.Collator('tr', { numeric: true });

function byOpening(a: CheckView, b: CheckView): number {
  return instant(a.check.openedAt) - instant(b.check.openedAt);
}

export interface HomeModel {
  areas: HomeArea[];
  /** Table id to its open checks, oldest first. */
  checksByTable: Map<string, CheckView[]>;
  /**
   * Table id to its derived status; homeModel fills it for the same tables as checksByTable.
   */
  infos: Map<string, TableInfo>;
  /**
   * Open checks that belong to none of the listed tables, oldest first. They need not be marked as
   * takeaway, which is why homeSummary filters them again.
   */
  takeaway: CheckView[];
  /** Every open check of the outlet, oldest first. */
  open: CheckView[];
}

/** The areas, tables and open checks of one outlet, and each table's status at `now`. */
export function homeModel(snap: Pick<ClientSnapshot, 'floor' | 'checks'>, outletId: string, now: number): HomeModel {
  const areas: HomeArea[] = [];
  for (const area of snap.floor.areas) {
    // Areas without tables are dropped, so later code can count on at least one table in each
    // area.
    if (area.outletId !== outletId || area.tables.length === 0) continue;
    // map makes a new array of copied tables, so sorting leaves the snapshot in its own order. A
    // table with an empty code is sorted by its name.
    const tables = area.tables
      .map((table) => ({ ...table, areaName: area.name }))
      .sort((a, b) => collator.compare(a.code || a.name, b.code || b.name));
    areas.push({ area, tables });
  }
  const checksByTable = new Map<string, CheckView[]>();
  // Each shown table gets a list before the checks are dealt out. A failed lookup below then means
  // that the table is not on this outlet's floor.
  for (const { tables } of areas) for (const table of tables) checksByTable.set(table.id, []);
  const open = snap.checks
    .filter(
      (view) =>
        view.check.outletId === outletId && (view.check.status === 'OPEN' || view.check.status === 'PARTIALLY_PAID'),
    )
    .sort(byOpening);
  const takeaway: CheckView[] = [];
  // Walking the sorted list keeps each table's checks and the takeaway list oldest first without
  // another sort.
  for (const view of open) {
    const list = view.check.tableId ? checksByTable.get(view.check.tableId) : undefined;
    if (list) list.push(view);
    else takeaway.push(view);
  }
  const infos = new Map<string, TableInfo>();
  // Runs after the checks are dealt out, because a table's status depends on its own list.
  for (const { tables } of areas)
    for (const table of tables) infos.set(table.id, tableInfo(table.status, checksByTable.get(table.id) ?? [], now));
  return { areas, checksByTable, infos, takeaway, open };
}

/** The tables that pass the status filter and the search. */
export function passesTable(table: HomeTable, info: TableInfo, filter: TableFilter, search: string): boolean {
  if (!matchesTableFilter(info, filter)) return false;
  if (search === '') return true;
  const folded = foldSearchText(search);
  // A search of blanks folds to nothing and must let the table through, like an empty one.
  if (folded === '') return true;
  // Code, name and area are joined with blanks, so a search may run across them: "masa 1 sal"
  // finds table Masa 1 in Salon.
  return foldSearchText(`${table.code} ${table.name} ${table.areaName}`).includes(folded);
}

export interface HomeListRow {
  id: string;
  name: string;
  number: string;
  opened: string;
  guests: number;
  status: string;
  total: number;
  remaining: number;
  open: boolean;
}

function rowName(view: { tableLabel: string; check: { label: string | null } }): string {
  // The table's label comes first here; takeawayTitle prefers the check's own label.
  return view.tableLabel || view.check.label || t('Masasız');
}

/**
 * Open checks come first, then up to 40 closed ones, each group in the order given. The cap is
 * applied before the search, so a search covers those 40 and not older entries.
 */
export function listRows(
  open: readonly CheckView[],
  closed: readonly ClosedCheckEntry[],
  search: string,
  now: number,
): HomeListRow[] {
  const rows: HomeListRow[] = [
    ...open.map((view) => ({
      id: view.check.clientId,
      name: rowName(view),
      number: view.displayNumber,
      opened: view.check.openedAt,
      guests: view.check.guests,
      status: tableStatusLabel(checkStatusKey(view, now)),
      total: view.check.totalMinor,
      remaining: view.remainingMinor,
      open: true,
    })),
    ...closed.slice(0, 40).map((entry) => ({
      id: entry.check.clientId,
      name: rowName(entry),
      number: entry.displayNumber,
      opened: entry.check.openedAt,
      guests: entry.check.guests,
      status: t('Ödendi'),
      total: entry.check.totalMinor,
      remaining: 0,
      open: false,
    })),
  ];
  const folded = foldSearchText(search);
  if (folded === '') return rows;
  return rows.filter((row) => foldSearchText(`${row.name} ${row.number}`).includes(folded));
}

export interface HomeSummary {
  openMinor: number;
  busyTables: number;
  tables: number;
  guests: number;
  takeaways: number;
}

/**
 * Tables come from the model's areas, while money and guests come from its open checks, including
 * those without a table.
 */
export function homeSummary(model: HomeModel): HomeSummary {
  let busyTables = 0;
  let tables = 0;
  for (const { tables: list } of model.areas)
    for (const table of list) {
      tables++;
      if (isBusyStatus(model.infos.get(table.id)?.status ?? 'free')) busyTables++;
    }
  return {
    openMinor: model.open.reduce((sum, view) => sum + view.remainingMinor, 0),
    busyTables,
    tables,
    guests: model.open.reduce((sum, view) => sum + view.check.guests, 0),
    takeaways: model.takeaway.filter((view) => view.check.isTakeaway).length,
  };
}

export interface TakeawayStats {
  open: number;
  ready: number;
  unsent: number;
  waitingMinor: number;
  averageMinutes: number | null;
}

/**
 * A check can count as both ready and unsent. Amounts are floored at 0 one by one, so an overpaid
 * check does not lower what the others still owe.
 */
export function takeawayStats(views: readonly CheckView[], now: number): TakeawayStats {
  let ready = 0;
  let unsent = 0;
  let waitingMinor = 0;
  let minutes = 0;
  let counted = 0;
  for (const view of views) {
    // Runs the single check through the same rules as a table with one check, so the board and the
    // floor agree on what is ready or unsent.
    const info = tableInfo('AVAILABLE', [view], now);
    if (info.ready > 0) ready++;
    if (info.unsent > 0) unsent++;
    waitingMinor += Math.max(0, view.remainingMinor);
    const at = Date.parse(view.check.openedAt);
    // An unreadable opening time leaves the check out of the average but not out of the other
    // figures. A time ahead of now counts as 0 minutes.
    if (Number.isFinite(at)) {
      minutes += Math.max(0, (now - at) / 60000);
      counted++;
    }
  }
  return {
    open: views.length,
    ready,
    unsent,
    waitingMinor,
    averageMinutes: counted > 0 ? Math.round(minutes / counted) : null,
  };
}

export type TakeawayTone = 'unsent' | 'ready' | 'dark';
export function takeawayTone(info: Pick<TableInfo, 'unsent' | 'ready'>): TakeawayTone {
  // Unsent wins over ready when a check has both.
  if (info.unsent > 0) return 'unsent';
  if (info.ready > 0) return 'ready';
  return 'dark';
}

export function takeawayTitle(view: Pick<CheckView, 'tableLabel' | 'check'>): string {
  return view.check.label || view.tableLabel || (view.check.isTakeaway ? t('Paket') : t('Masasız'));
}

/**
 * Takes one to four digits after the word, with at most one separator, so "Paket #7" gives 7. The
 * anchors reject titles with more text, and without a g flag the shared pattern keeps no position
 * between calls.
 */
const PAKET_NUMBER = /^paket\s*[-.:#]?\s*(\d{1,4})$/iu;

/** The big number of a takeaway card: the digits of "Paket N", else none (the whole title shows). */
export function takeawayNumber(title: string, isTakeaway: boolean): string | null {
  if (!isTakeaway) return null;
  return PAKET_NUMBER.exec(title.trim())?.[1] ?? null;
}

export function paidFraction(totalMinor: number, paidMinor: number): number {
  // The negated comparisons also turn away NaN, so no invalid fraction reaches the caller.
  if (!(totalMinor > 0) || !(paidMinor > 0)) return 0;
  return Math.min(1, Math.max(0, paidMinor / totalMinor));
}

export type TakeawayFilter = 'all' | 'ready' | 'unsent';
/**
 * A chosen filter whose count has dropped to 0 acts as all, so the board does not look empty while
 * checks are open.
 */
export function effectiveTakeawayFilter(
  filter: TakeawayFilter,
  counts: { ready: number; unsent: number },
): TakeawayFilter {
  if (filter === 'ready' && counts.ready === 0) return 'all';
  if (filter === 'unsent' && counts.unsent === 0) return 'all';
  return filter;
}

/** A guest count brought into 1..99; a non-number gives none. */
export function clampGuests(value: number): number | null {
  if (!Number.isFinite(value)) return null;
  // Rounds before limiting: 7.6 becomes 8, and 0.4 becomes 0 and then 1.
  return Math.min(99, Math.max(1, Math.round(value)));
}

/**
 * A booking decides the count, with 1 when its number is unusable. Otherwise the seats do, limited
 * to 2: four seats start with 2, one seat with 1.
 */
export function initialGuests(seats: number, booking: { guestCount: number } | null): number {
  if (booking) return clampGuests(booking.guestCount) ?? 1;
  const count = seats > 0 ? seats : 2;
  return Math.min(2, Math.max(1, count));
}

export function bookingTimeText(iso: string | null | undefined, timeZone: string): string {
  const at = typeof iso === 'string' ? Date.parse(iso) : Number.NaN;
  if (!Number.isFinite(at)) return '';
  try {
    // h23 writes midnight as 00 and not 24. An unknown time zone makes the constructor throw,
    // which ends in the empty text below.
    const parts = new Intl.DateTimeFormat('tr-TR', {
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
      timeZone,
    }).formatToParts(at);
    // Taking the parts by type fixes the colon between them, whatever separator the locale would
    // use.
    const get = (type: string) => parts.find((part) => part.type === type)?.value ?? '';
    return `${get('hour')}:${get('minute')}`;
  } catch {
    return '';
  }
}
