/*
 * Renders the day closes screen on a fake bridge and checks its tiles, rows, buttons and the
 * queries it sends. The bridge handlers look up `report` and `closes` when called, so a test
 * changes an answer by assigning the variable before the render or click that causes the read. A
 * changed pending count is what makes the mounted screen read the queue again. Every such step
 * needs a `flush` before the assertions.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKzv } from '../../../../test/fake-kzv/fake-kzv.js';
import { makeSnapshot } from '../../../../test/fake-kzv/fixtures.js';
import { loadTranslations } from '../../../shared/i18n/catalog/index.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import type { ClientSnapshot, DayCloseEntry, DayClosesReport, DayClosesRow } from '../../../shared/pos-api/index.js';
import { DayClosesScreen } from './DayClosesScreen.js';

let fake: FakeKzv;
let uninstall: () => void;
/**
 * Lets the promises of the reads settle and React apply their state updates. Without it the
 * assertions would see the screen before its answer.
 */
const flush = () => act(async () => {});

/**
 * The difference is counted minus expected, so a shortage is negative: 60000 expected and 57500
 * counted give -2500. No count gives no difference, which is not the same as 0.
 */
const counted = (expectedMinor: number, countedMinor: number | null) => ({
  expectedMinor,
  countedMinor,
  differenceMinor: countedMinor === null ? null : countedMinor - expectedMinor,
});

/**
 * A closed row balances by default and an open one has no counts. `over` is spread last, so a test
 * names only the fields it cares about.
 */
const row = (day: string, state: DayClosesRow['state'], over: Partial<DayClosesRow> = {}): DayClosesRow => ({
  day,
  state,
  checks: 10,
  salesMinor: 100000,
  cash: counted(60000, state === 'closed' ? 60000 : null),
  card: counted(40000, state === 'closed' ? 40000 : null),
  others: [],
  closedAt: state === 'closed' ? `${day}T21:30:00Z` : null,
  closedBy: state === 'closed' ? 'Ayşe' : null,
  reopened: false,
  blindCount: false,
  autoClosed: false,
  openingMismatch: false,
  ...over,
});

/**
 * Both are set again before each test, so a change made in one does not reach the next.
 */
let report: DayClosesReport;
let closes: DayCloseEntry[];

/**
 * A close as the local queue holds it. The zero cash count and empty tender counts matter only to
 * tests that look at amounts, and those override them.
 */
const pendingClose = (day: string, status: DayCloseEntry['status'] = 'pending'): DayCloseEntry => ({
  opId: `op-${day}`,
  day,
  status,
  occurredAt: `${day}T22:00:00Z`,
  actorUserId: 'u1',
  countedCashMinor: 0,
  tenderCounts: {},
  note: '',
  message: null,
  result: null,
});

const full = (rows: DayClosesRow[], over: Partial<Extract<DayClosesReport, { revenue: true }>> = {}) =>
  ({
    revenue: true,
    canClose: true,
    range: { from: '2026-03-01', to: '2026-03-06' },
    today: '2026-03-06',
    rows,
    ...over,
  }) as DayClosesReport;

beforeAll(() => loadTranslations());
// The assertions compare Turkish texts, so the language is fixed here. Motion is turned off
// because the tiles' count-up figures are read right after a flush.
beforeEach(() => {
  setLang('tr');
  document.documentElement.setAttribute('data-motion', 'off');
  closes = [];
  // Newest day first: today, two unclosed days and two closed ones whose cash differences are
  // +2500 and -2500.
  report = full([
    row('2026-03-06', 'today'),
    row('2026-03-05', 'unclosed'),
    row('2026-03-04', 'closed', { cash: counted(60000, 62500) }),
    row('2026-03-03', 'unclosed'),
    row('2026-03-02', 'closed', { cash: counted(60000, 57500), closedBy: 'Eski sistem', blindCount: true }),
  ]);
  fake = new FakeKzv();
  uninstall = fake.install();
  // The outer object is the bridge's reply and the inner one the read result with its fetch time.
  // `report` is looked up on each call, so a later assignment shows in the next read.
  fake.handle('pos:read', () => ({
    ok: true,
    data: { data: report, fetchedAt: '2026-03-06T10:00:00Z', offline: false, error: null },
  }));
  fake.handle('pos:day-closes', () => ({ ok: true, data: closes }));
});
// The screen is unmounted before the fake goes, so no mounted component is left to call it.
afterEach(() => {
  cleanup();
  uninstall();
  document.documentElement.removeAttribute('data-motion');
});

/**
 * Changes only the pending count, the value the screen passes to its two queue hooks.
 */
const snapWith = (pendingCount: number): ClientSnapshot => {
  const base = makeSnapshot();
  return { ...base, sync: { ...base.sync, pendingCount } };
};

/**
 * Lists server reads only; reads of the local closes use another channel. An empty string is a
 * read with no range applied.
 */
const reads = () => fake.callsOf('pos:read').map((call) => (call.args[0] as { query: string }).query);
/**
 * A tile's label and value run together in its text, hence strings like "Alınmadı2 gün".
 */
const kpis = () => [...document.querySelectorAll('.rp-kpi')].map((tile) => tile.textContent);

describe('DayClosesScreen', () => {
  it('sums the range and opens the oldest unclosed day', async () => {
    const onOpenDay = vi.fn();
    render(<DayClosesScreen snap={snapWith(0)} onNavigate={() => {}} onOpenDay={onOpenDay} />);
    await flush();
    // Closed differences +25 and −25 balance.
    expect(kpis()).toEqual(['Alınmadı2 gün', 'Alındı2 gün', 'Nakit farkı toplamıTam']);
    expect(document.querySelector('[data-unclosed-chip]')!.getAttribute('aria-label')).toBe(
      '2 günün gün sonu alınmadı',
    );
    // The 5th is unclosed too, but the 3rd is older. Rows come newest first, so the first unclosed
    // row in the table would be the wrong one.
    expect(document.querySelector('tr.is-oldest')!.getAttribute('data-day')).toBe('2026-03-03');
    fireEvent.click(screen.getByRole('button', { name: /En eski günü kapat \(03\.03\.2026\)/ }));
    expect(onOpenDay).toHaveBeenLastCalledWith('2026-03-03');
    fireEvent.click(screen.getByRole('button', { name: '05.03.2026' }));
    expect(onOpenDay).toHaveBeenLastCalledWith('2026-03-05');
    const legacyRow = document.querySelector('tr[data-day="2026-03-02"]')!;
    expect(legacyRow.querySelector('.rp-legacy')).not.toBeNull();
    // The close at 21:30 UTC on the 2nd shows as 00:30 on the 3rd in the restaurant's time zone.
    // The legacy sentence replaces the closer's name.
    expect(legacyRow.querySelector('.rp2-dcl-notes')!.textContent).toBe(
      'Eski sistemde kapandı · 03.03 00:30 · Kör sayım',
    );
    expect(screen.getByText(/^01\.03\.2026 – 06\.03\.2026 · en çok 92 gün\./)).toBeTruthy();
  });

  it('shows "—" without closed days and a signed total otherwise', async () => {
    report = full([row('2026-03-06', 'today'), row('2026-03-05', 'unclosed')]);
    const { unmount } = render(<DayClosesScreen snap={snapWith(0)} onNavigate={() => {}} onOpenDay={() => {}} />);
    await flush();
    // Index 2 is the cash difference tile, after the unclosed and closed counts.
    expect(document.querySelectorAll('.rp-kpi-value')[2]!.textContent).toBe('—');
    // Assigning `report` does not reach a mounted screen, so the second half starts with a fresh
    // render.
    unmount();
    report = full([row('2026-03-04', 'closed', { cash: counted(60000, 61000) })]);
    render(<DayClosesScreen snap={snapWith(0)} onNavigate={() => {}} onOpenDay={() => {}} />);
    await flush();
    expect(document.querySelectorAll('.rp-kpi-value')[2]!.textContent).toBe('+₺10');
    expect(screen.queryByRole('button', { name: /En eski günü kapat/ })).toBeNull();
  });

  it('marks pending closes beside open days only, and follows the queue without a server read', async () => {
    // Only the 5th qualifies: the report already has the 4th as closed, and the close of the 3rd
    // is applied and no longer pending.
    closes = [pendingClose('2026-03-05'), pendingClose('2026-03-04'), pendingClose('2026-03-03', 'applied')];
    const { rerender } = render(<DayClosesScreen snap={snapWith(2)} onNavigate={() => {}} onOpenDay={() => {}} />);
    await flush();
    const marked = () =>
      [...document.querySelectorAll('tr[data-day]')]
        .filter((tr) => tr.textContent?.includes('Gönderilmeyi bekliyor'))
        .map((tr) => tr.getAttribute('data-day'));
    expect(marked()).toEqual(['2026-03-05']);
    // Emptying the list is not enough; the count going from 2 to 0 makes the screen read it again.
    closes = [];
    rerender(<DayClosesScreen snap={snapWith(0)} onNavigate={() => {}} onOpenDay={() => {}} />);
    await flush();
    expect(marked()).toEqual([]);
    expect(reads()).toEqual(['']);
  });

  it('refills the range form from the answer and applies a range only with both days', async () => {
    render(<DayClosesScreen snap={snapWith(0)} onNavigate={() => {}} onOpenDay={() => {}} />);
    await flush();
    const bas = document.querySelector('input[name="bas"]') as HTMLInputElement;
    const bit = document.querySelector('input[name="bit"]') as HTMLInputElement;
    expect([bas.value, bit.value]).toEqual(['2026-03-01', '2026-03-06']);
    fireEvent.change(bas, { target: { value: '' } });
    // With the start day cleared there is no full range, so the submit must send nothing and the
    // list of reads stays at one.
    fireEvent.click(screen.getByRole('button', { name: 'Göster' }));
    await flush();
    expect(reads()).toEqual(['']);
    fireEvent.change(bas, { target: { value: '2026-02-20' } });
    // Set before the click, because the click starts the read that returns it.
    report = full([], { range: { from: '2026-02-20', to: '2026-03-06' } });
    fireEvent.click(screen.getByRole('button', { name: 'Göster' }));
    await flush();
    // Only the start day was typed. The end day in the query is the one the first answer put into
    // the form.
    expect(reads()).toEqual(['', 'bas=2026-02-20&bit=2026-03-06']);
    expect(screen.getByText('Bu aralıkta işlem görmüş gün yok.')).toBeTruthy();
    expect(bas.value).toBe('2026-02-20');
  });

  it.each([
    [1, []],
    [2, ['2026-03-04']],
  ])('a blind list of %i day(s) marks %j as next', async (count, next) => {
    // A count of 1 slices from index 1 and leaves only today; a count of 2 slices from 0 and keeps
    // both days.
    const days = [
      { day: '2026-03-04', state: 'unclosed' as const, checks: 12, reopened: true },
      { day: '2026-03-05', state: 'today' as const, checks: 3, reopened: false },
    ].slice(2 - count);
    report = { revenue: false, canClose: true, today: '2026-03-05', days };
    closes = [pendingClose('2026-03-04')];
    const onOpenDay = vi.fn();
    render(<DayClosesScreen snap={snapWith(1)} onNavigate={() => {}} onOpenDay={onOpenDay} />);
    await flush();
    const nextDays = [...document.querySelectorAll('[data-day-row]')]
      .filter((li) => li.textContent?.includes('Sıradaki'))
      .map((li) => li.getAttribute('data-day-row'));
    expect(nextDays).toEqual(next);
    // The remaining checks are about the unclosed day, which only the list of two contains.
    if (count === 2) {
      const first = document.querySelector('[data-day-row="2026-03-04"]')!;
      expect(first.textContent).toContain('12 adisyon · yeniden açıldı');
      expect(first.textContent).toContain('Gönderilmeyi bekliyor');
      expect(document.querySelector('[data-unclosed-chip]')!.textContent).toBe('1 günün gün sonu alınmadı');
      fireEvent.click(screen.getAllByRole('button', { name: /Gün sonunu al/ })[0]!);
      expect(onOpenDay).toHaveBeenCalledWith('2026-03-04');
    }
  });

  it('a blind list without days names the days it covers', async () => {
    report = { revenue: false, canClose: false, today: '2026-03-05', days: [] };
    render(<DayClosesScreen snap={snapWith(0)} onNavigate={() => {}} onOpenDay={() => {}} />);
    await flush();
    expect(screen.getByText('Bütün gün sonları alındı. Son 30 günde bekleyen gün yok.')).toBeTruthy();
  });

  it('shows a day closed here as closed with its counts, difference and note, and totals it, at once', async () => {
    const view = render(<DayClosesScreen snap={snapWith(0)} onNavigate={() => {}} onOpenDay={() => {}} />);
    await flush();
    expect(kpis()).toEqual(['Alınmadı2 gün', 'Alındı2 gün', 'Nakit farkı toplamıTam']);
    // Against the report's expected amounts, cash is 58000 - 60000 = -2000 and card is 40500 -
    // 40000 = +500.
    closes = [
      {
        ...pendingClose('2026-03-03'),
        actorUserId: 'u-ayse',
        countedCashMinor: 58000,
        tenderCounts: { CREDIT_CARD: 40500 },
        note: 'Kasada 20 TL eksik',
      },
    ];
    // The close went into the queue: the list follows it without a new server read.
    view.rerender(<DayClosesScreen snap={snapWith(1)} onNavigate={() => {}} onOpenDay={() => {}} />);
    await flush();
    expect(reads()).toHaveLength(1);
    const cells = [...document.querySelectorAll('tr[data-day="2026-03-03"] td')].map((cell) => cell.textContent);
    // Cells 3 to 8 are expected, counted and difference for cash, then the same for card.
    expect(cells.slice(3, 9)).toEqual(['₺600', '₺580', '-₺20', '₺400', '₺405', '+₺5']);
    expect(document.querySelector('tr[data-day="2026-03-03"] [data-day-state]')!.getAttribute('data-day-state')).toBe(
      'closed',
    );
    const notes = document.querySelector('tr[data-day="2026-03-03"] .rp2-dcl-notes')!.textContent;
    // The close carries only a staff id; the name comes from the snapshot's floor names.
    expect(notes).toContain('Ayşe Yılmaz');
    expect(notes).toContain('Not: Kasada 20 TL eksik');
    expect(document.querySelector('tr[data-day="2026-03-03"]')!.textContent).toContain('Gönderilmeyi bekliyor');
    // One day moves from unclosed to closed, and the total becomes 2500 - 2500 - 2000 = -2000,
    // shown as -₺20.
    expect(kpis()).toEqual(['Alınmadı1 gün', 'Alındı3 gün', 'Nakit farkı toplamı-₺20']);
    // With the 3rd closed locally, the mark moves on to the 5th.
    expect(document.querySelector('tr.is-oldest')!.getAttribute('data-day')).toBe('2026-03-05');
  });

  it('adds this till’s unsent sales to the current day’s row', async () => {
    // The 8000 in sales splits into 5000 cash and 3000 card, so each column has its own sum to
    // check.
    fake.handle('pos:unsynced-sales', () => ({
      ok: true,
      data: { checks: 1, salesMinor: 8000, methods: { CASH: 5000, CREDIT_CARD: 3000 }, payments: 2 },
    }));
    render(<DayClosesScreen snap={snapWith(2)} onNavigate={() => {}} onOpenDay={() => {}} />);
    await flush();
    const cells = [...document.querySelectorAll('tr[data-day="2026-03-06"] td')].map((cell) => cell.textContent);
    // Checks are 10 + 1, sales 100000 + 8000, cash 60000 + 5000 and card 40000 + 3000. The counted
    // and difference cells stay dashes, since unsent sales are not a count. The date cell is left
    // out of the comparison.
    expect(cells.slice(0, 7)).toEqual([cells[0], '11', '₺1.080', '₺650', '—', '—', '₺430']);
    const yesterday = [...document.querySelectorAll('tr[data-day="2026-03-05"] td')].map((cell) => cell.textContent);
    // The day before keeps its own figures; unsent sales go to the current day alone.
    expect(yesterday.slice(1, 4)).toEqual(['10', '₺1.000', '₺600']);
  });
});
