import type {
  ChecksReport,
  ChecksReportDetail,
  ChecksReportRow,
  ReportCheckStatus,
} from '../../shared/pos-api/reports.js';
import { DEMO_RESTAURANT_NAME } from '../demo/demo-scenario.js';
import { DEMO_CASHIER, DEMO_MANAGER, DEMO_WAITER_1, DEMO_WAITER_2, LEGACY_WAITER_NAME } from '../demo/demo-staff.js';
import { addDays, dayIn, shownDay } from './day-math.js';
import type { ReadContext } from './read-context.js';

/** The list holds at most this many entries before it counts as cut off. */
export const CHECKS_LIMIT = 300;
const HISTORY_SIZE = 292;

const W1 = DEMO_WAITER_1.name;
const W2 = DEMO_WAITER_2.name;
const CASHIER = DEMO_CASHIER.name;

type Current = [
  id: string,
  number: string,
  place: string,
  waiter: string,
  guests: number,
  opened: number,
  closed: number | null,
  status: ReportCheckStatus,
  total: number,
  paid: number,
];

/**
 * Today's made-up checks that are over. Their numbers are none of the till's own (the sample seed numbers
 * its checks ADS-1039 and ADS-1041 to ADS-1055, the demo server's new checks from ADS-1101 on) nor of the
 * history (ADS-1034 downwards), so a number names one check on every screen.
 */
const CLOSED_TODAY: Current[] = [
  ['c1', 'ADS-1040', 'Masa 2', W1, 2, 130, 70, 'PAID', 96000, 96000],
  ['c4', 'ADS-1056', 'Paket 1', CASHIER, 1, 200, 185, 'VOID', 0, 0],
  ['c5', 'ADS-1038', 'Bahçe 4', W2, 5, 240, 170, 'PAID', 214500, 214500],
  ['c6', 'ADS-1037', 'Masa 11', W1, 3, 265, 205, 'PAID', 118000, 118000],
  ['c7', 'ADS-1036', 'Paket 2', CASHIER, 1, 290, 276, 'PAID', 46500, 46500],
  ['c8', 'ADS-1035', 'Masa 5', W2, 2, 330, 281, 'PAID', 87000, 87000],
];

/** The open checks when no till is attached: the sample seed's Masa 7 and Masa 3 as the server knows them. */
const OPEN_WITHOUT_TILL: Current[] = [
  ['c3', 'ADS-1042', 'Masa 7', W2, 4, 18, null, 'OPEN', 168000, 0],
  ['c2', 'ADS-1041', 'Masa 3', W1, 2, 47, null, 'PARTIALLY_PAID', 136500, 30000],
];

type Legacy = [
  id: string,
  number: string,
  place: string,
  waiter: string,
  guests: number,
  days: number,
  after: number,
  status: ReportCheckStatus,
  total: number,
];

const LEGACY: Legacy[] = [
  ['es1', 'ES-AA-1234', 'Masa 4', LEGACY_WAITER_NAME, 3, 410, 55, 'PAID', 86800],
  ['es2', 'ES-AA-1233', 'Paket', LEGACY_WAITER_NAME, 1, 411, 20, 'PAID', 31000],
  ['es3', 'ES-AB-0871', 'Bahçe 2', CASHIER, 2, 600, 9, 'VOID', 0],
];

function entry(
  c: ReadContext,
  fields: Omit<ChecksReportRow, 'outletName' | 'openedAt' | 'closedAt'>,
  openedMinutes: number,
  closedMinutes: number | null,
): ChecksReportRow {
  return {
    ...fields,
    outletName: null,
    openedAt: c.before(openedMinutes),
    closedAt: closedMinutes === null ? null : c.before(closedMinutes),
  };
}

function rows(c: ReadContext, list: Current[]): ChecksReportRow[] {
  return list.map(([id, number, place, waiter, guestCount, opened, closed, status, totalMinor, paidMinor]) =>
    entry(c, { id, number, place, waiter, guestCount, status, totalMinor, paidMinor }, opened, closed),
  );
}

const isOpen = (check: ChecksReportRow) => check.status === 'OPEN' || check.status === 'PARTIALLY_PAID';

/**
 * Today's checks: the first made-up one (the one with a detail, which the tours open first), the till's
 * checks that are open or were opened today, newest first (the made-up open ones while no till is attached),
 * then the other made-up ones.
 */
export function todayChecks(c: ReadContext): ChecksReportRow[] {
  const till =
    c.tillChecks
      ?.filter((check) => isOpen(check) || dayIn(new Date(check.openedAt), c.timeZone) === c.today)
      .sort((a, b) => b.openedAt.localeCompare(a.openedAt)) ?? rows(c, OPEN_WITHOUT_TILL);
  const [first, ...others] = rows(c, CLOSED_TODAY);
  return [first!, ...till, ...others];
}

/** The open checks among the rows: how many, what they still owe, how many guests sit at them. */
export function openChecksOf(list: readonly ChecksReportRow[]): { count: number; dueMinor: number; guests: number } {
  const open = list.filter(isOpen);
  return {
    count: open.length,
    dueMinor: open.reduce((sum, check) => sum + check.totalMinor - check.paidMinor, 0),
    guests: open.reduce((sum, check) => sum + check.guestCount, 0),
  };
}

function legacyChecks(c: ReadContext): ChecksReportRow[] {
  return LEGACY.map(([id, number, place, waiter, guestCount, days, after, status, total]) =>
    entry(
      c,
      { id, number, place, waiter, guestCount, status, totalMinor: total, paidMinor: total },
      days * 1440,
      days * 1440 - after,
    ),
  );
}

function historyChecks(c: ReadContext): ChecksReportRow[] {
  const waiters = [W2, W1, CASHIER];
  return Array.from({ length: HISTORY_SIZE }, (_, i) => {
    const minutes = 1440 * (1 + Math.floor(i / 2)) + (i % 2) * 140;
    const old = i > 150;
    const isVoid = i % 37 === 0;
    const amount = isVoid ? 0 : 42000 + ((i * 7919) % 160000);
    return entry(
      c,
      {
        id: `h${i}`,
        number: old ? `ES-AA-${String(9000 - i).padStart(4, '0')}` : `ADS-${String(1034 - i).padStart(4, '0')}`,
        place: i % 5 === 0 ? `Paket ${(i % 7) + 1}` : `Masa ${(i % 12) + 1}`,
        waiter: old ? LEGACY_WAITER_NAME : waiters[i % 3]!,
        guestCount: 1 + (i % 5),
        status: isVoid ? 'VOID' : 'PAID',
        totalMinor: amount,
        paidMinor: amount,
      },
      minutes,
      minutes - 45,
    );
  });
}

function c1Detail(c: ReadContext): ChecksReportDetail {
  // The list's c1 opened 130 minutes ago and closed 70 minutes ago.
  const opened = c.shownBefore(130);
  const closed = c.shownBefore(70);
  return {
    id: 'c1',
    number: 'ADS-1040',
    legacy: false,
    place: 'Masa 2',
    outletName: DEMO_RESTAURANT_NAME,
    waiter: W1,
    guestCount: 2,
    status: 'Kapandı',
    openedAt: opened,
    closedAt: closed,
    notes: '',
    subtotal: '₺960,00',
    discount: '',
    service: '',
    total: '₺960,00',
    paid: '₺960,00',
    lines: [
      {
        id: 'l1',
        name: 'Et Döner Porsiyon',
        modifiers: '150 gr',
        quantity: 2,
        unit: '₺480,00',
        amount: '₺960,00',
        state: 'Servis edildi',
        voided: false,
      },
      {
        id: 'l2',
        name: 'Coca-Cola',
        modifiers: '',
        quantity: 1,
        unit: '₺60,00',
        amount: '₺60,00',
        state: 'İptal: Müşteri vazgeçti',
        voided: true,
      },
    ],
    payments: [
      {
        id: 'p1',
        state: 'active',
        reason: '',
        method: 'Banka / kredi kartı',
        amount: '₺960,00',
        original: '',
        by: CASHIER,
        at: closed,
      },
    ],
    events: [
      { id: 'e1', type: 'Açılış', description: 'Masa 2 açıldı (2 kişi)', by: W1, at: opened },
      {
        id: 'e2',
        type: 'İptal',
        description: '1 × Coca-Cola iptal edildi: Müşteri vazgeçti (onaylı istek)',
        by: DEMO_MANAGER.name,
        at: c.shownBefore(115),
      },
      { id: 'e3', type: 'Ödeme', description: 'Banka / kredi kartı ₺960,00', by: CASHIER, at: closed },
    ],
  };
}

function legacyDetail(c: ReadContext, id: string): ChecksReportDetail {
  const number = LEGACY.find((legacy) => legacy[0] === id)?.[1] ?? 'ES-AA-1234';
  const day = shownDay(addDays(c.today, -410));
  const opened = `${day} 20:15`;
  const closed = `${day} 21:10`;
  return {
    id,
    number,
    legacy: true,
    place: 'Masa 4',
    outletName: DEMO_RESTAURANT_NAME,
    waiter: LEGACY_WAITER_NAME,
    guestCount: 3,
    status: 'Kapandı',
    openedAt: opened,
    closedAt: closed,
    notes: '',
    subtotal: '₺868,00',
    discount: '',
    service: '',
    total: '₺868,00',
    paid: '₺868,00',
    lines: [
      {
        id: 'el1',
        name: 'Adana Kebap (eski sistem)',
        modifiers: '',
        quantity: 2,
        unit: '₺380,00',
        amount: '₺760,00',
        state: 'Servis edildi',
        voided: false,
      },
      {
        id: 'el2',
        name: 'Ayran',
        modifiers: '',
        quantity: 3,
        unit: '₺36,00',
        amount: '₺108,00',
        state: 'Servis edildi',
        voided: false,
      },
    ],
    payments: [
      {
        id: 'ep1',
        state: 'active',
        reason: '',
        method: 'Nakit',
        amount: '₺868,00',
        original: '',
        by: LEGACY_WAITER_NAME,
        at: closed,
      },
    ],
    events: [
      { id: 'ee1', type: 'Kapanış', description: 'Eski sistemden aktarıldı', by: LEGACY_WAITER_NAME, at: closed },
    ],
  };
}

function detailOf(c: ReadContext, id: string): ChecksReportDetail | null {
  if (id === 'c1') return c1Detail(c);
  if (id.startsWith('es')) return legacyDetail(c, id);
  return null;
}

function statusPasses(status: string, durum: string): boolean {
  if (durum === '') return true;
  if (durum === 'ACIK') return status === 'OPEN' || status === 'PARTIALLY_PAID';
  return status === durum;
}

/** The checks list: today's checks, the history for a long range and the legacy checks for a number search. */
export function checksReport(c: ReadContext, query: URLSearchParams): ChecksReport {
  const baslangic = c.day(query.get('baslangic'), c.today);
  const bitis = c.day(query.get('bitis'), c.today);
  const durum = query.get('durum')?.trim() ?? '';
  const no = query.get('no')?.trim() ?? '';
  const longRange = no === '' && baslangic < addDays(bitis, -31);
  const pool = [...todayChecks(c), ...(longRange ? historyChecks(c) : []), ...(no !== '' ? legacyChecks(c) : [])];
  const checks = pool.filter((check) => statusPasses(check.status, durum) && (no === '' || check.number.includes(no)));
  const counted = checks.filter((check) => check.status !== 'VOID');
  const sum = (pick: (check: ChecksReportRow) => number) => counted.reduce((total, check) => total + pick(check), 0);
  const adisyon = query.get('adisyon')?.trim() ?? '';
  return {
    generatedAt: c.at,
    today: c.today,
    history: true,
    revenue: true,
    filters: { baslangic, bitis, garson: '', durum, masa: '', no },
    users: [DEMO_WAITER_2, DEMO_WAITER_1, DEMO_CASHIER].map((person) => ({ id: person.id, name: person.name })),
    tables: Array.from({ length: 12 }, (_, i) => ({ id: `demo_t${i + 1}`, label: `Salon · Masa ${i + 1}` })),
    checks,
    // The totals are those of the listed rows; the discounts are not in the rows and stay made up.
    totals: {
      total: sum((check) => check.totalMinor),
      paid: sum((check) => check.paidMinor),
      discount: longRange ? 18500 : 4800,
      guests: sum((check) => check.guestCount),
    },
    truncated: checks.length >= CHECKS_LIMIT,
    detail: adisyon === '' ? null : detailOf(c, adisyon),
  };
}
