/*
 * Mounts the checks screen on a fake bridge and asserts on two things: the DOM it draws and the
 * queries it sends over `pos:read`. A test sets up its answer first, through `serve` or by holding
 * the channel, then calls `show` and `flush`, because the screen reads as soon as it mounts. The
 * row from `report` and the shared `detail` describe the same check, which lets the dialog open
 * for it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKzv } from '../../../../test/fake-kzv/fake-kzv.js';
import { makeSnapshot } from '../../../../test/fake-kzv/fixtures.js';
import { loadTranslations } from '../../../shared/i18n/catalog/index.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import type { ChecksReport, ChecksReportDetail, ReadInput } from '../../../shared/pos-api/index.js';
import { ChecksScreen } from './ChecksScreen.js';
import { presetOpenChecksFilter } from './checks-rules.js';

let fake: FakeKzv;
let uninstall: () => void;
/**
 * An empty async `act` lets settled promises and the state updates they cause run before the next
 * assertion.
 */
const flush = () => act(async () => {});

/**
 * The number must equal that of row `c1` in `report`, since the screen compares the two before it
 * opens the dialog. Amounts and dates here are finished text, while the rows carry minor units and
 * ISO times.
 */
const detail: ChecksReportDetail = {
  number: 'ES-77A',
  legacy: true,
  place: 'Masa 4',
  outletName: 'Salon',
  waiter: 'Ayşe',
  guestCount: 2,
  status: 'Bekliyor',
  openedAt: '14.03.2026 12:00',
  closedAt: '',
  notes: '',
  subtotal: '₺100',
  discount: '',
  service: '',
  total: '₺100',
  paid: '₺0',
  lines: [],
  payments: [
    {
      id: 'p1',
      state: 'reversal',
      reason: '',
      method: 'Nakit',
      amount: '-₺50',
      original: '',
      by: 'Ayşe',
      at: '12:30',
    },
  ],
  events: [],
};

/**
 * Builds a new report on each call. `over` is merged at the top level only, so passing `checks` or
 * `filters` replaces that whole value.
 */
function report(over: Partial<ChecksReport> = {}): ChecksReport {
  return {
    today: '2026-03-14',
    history: true,
    filters: { baslangic: '2026-03-14', bitis: '2026-03-14', garson: '', durum: '', masa: '', no: '' },
    users: [],
    tables: [],
    totals: { total: 10000, paid: 5000, discount: 0, guests: 2 },
    truncated: false,
    checks: [
      {
        id: 'c1',
        number: 'ES-77A',
        place: 'Masa 4',
        outletName: null,
        waiter: 'Ayşe',
        guestCount: 2,
        openedAt: '2026-03-14T09:00:00Z',
        closedAt: null,
        status: 'OPEN',
        totalMinor: 10000,
        paidMinor: 5000,
      },
    ],
    detail: null,
    ...over,
  };
}

/**
 * `make` sees the input of each read, so one handler can answer the list query and the detail
 * query differently.
 */
function serve(make: (input: ReadInput) => ChecksReport) {
  fake.handle('pos:read', (input) => ({
    ok: true,
    data: { data: make(input as ReadInput), fetchedAt: '2026-03-14T09:00:00Z', offline: false, error: null },
  }));
}

/**
 * The same envelope as in `serve`, for held calls that a test answers by hand.
 */
const answerOf = (data: ChecksReport) => ({
  ok: true,
  data: { data, fetchedAt: '2026-03-14T09:00:00Z', offline: false, error: null },
});

/**
 * Query texts in call order, so `at(-1)` is the latest read.
 */
const queries = () => fake.callsOf('pos:read').map((call) => (call.args[0] as ReadInput).query);

beforeAll(() => {
  loadTranslations();
  // jsdom has no modal dialogs: open and close just toggle the attribute.
  HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  HTMLDialogElement.prototype.close ??= function (this: HTMLDialogElement) {
    this.removeAttribute('open');
  };
});
// The assertions compare Turkish text, so the language is set before each render. A new fake per
// test also starts the list of calls afresh.
beforeEach(() => {
  setLang('tr');
  document.documentElement.setAttribute('data-motion', 'off');
  fake = new FakeKzv();
  uninstall = fake.install();
});
// Unmounts first, so the screen is gone before the bridge it reads from is taken away.
afterEach(() => {
  cleanup();
  uninstall();
  document.documentElement.removeAttribute('data-motion');
});

const show = (onTables = vi.fn()) => render(<ChecksScreen snap={makeSnapshot()} onTables={onTables} />);

describe('ChecksScreen', () => {
  it('opens a detail and closes it with the row still highlighted and pressed', async () => {
    // The detail comes only with the query that asks for it; the list reads before and after get
    // none.
    serve((input) => report(input.query?.includes('adisyon=c1') ? { detail } : {}));
    show();
    await flush();
    // The row has no legacy field: the badge follows from the form of its number.
    expect(document.querySelector('.rp2-legacy, .rp-legacy')?.textContent).toBe('Eski sistem');
    fireEvent.click(screen.getByRole('button', { name: 'Ayrıntı · ES-77A' }));
    await flush();
    expect(queries().at(-1)).toBe('adisyon=c1');
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('Adisyon ES-77A');
    expect(dialog.textContent).toContain('Masa 4 · Bekliyor · Eski sistem');
    expect(dialog.textContent).toContain('İptal · Nakit');
    fireEvent.click(screen.getByRole('button', { name: 'Pencereyi kapat' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing drops the check id from the query, which leaves the empty filter. The row stays
    // marked because the selection is held apart from the opened id.
    expect(queries().at(-1)).toBe('');
    const button = screen.getByRole('button', { name: 'Ayrıntı · ES-77A' });
    expect(button.getAttribute('aria-pressed')).toBe('true');
    expect(button.closest('tr')!.classList.contains('is-selected')).toBe(true);
  });

  it('a detail that leaves out its note, discount and service shows none of them', async () => {
    // Removes the keys instead of blanking them, so text built around a missing value would show
    // "undefined".
    const { notes: _n, discount: _d, service: _s, ...bare } = detail;
    serve((input) => report(input.query?.includes('adisyon=c1') ? { detail: bare as ChecksReportDetail } : {}));
    show();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Ayrıntı · ES-77A' }));
    await flush();
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('Adisyon ES-77A');
    expect(dialog.textContent).not.toContain('undefined');
  });

  it('does not show another check’s detail that an earlier answer still carries', async () => {
    const second = { ...report().checks[0]!, id: 'c2', number: '000124' };
    // Held reads stay open until the test answers them, which makes the moment between a click and
    // its answer observable.
    fake.hold('pos:read');
    show();
    await flush();
    await act(() => fake.heldCalls('pos:read')[0]!.answer(answerOf(report({ checks: [report().checks[0]!, second] }))));
    fireEvent.click(screen.getByRole('button', { name: 'Ayrıntı · ES-77A' }));
    await act(() =>
      fake.heldCalls('pos:read')[0]!.answer(answerOf(report({ checks: [report().checks[0]!, second], detail }))),
    );
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Pencereyi kapat' }));
    // The read for `c2` is left unanswered, so the report on screen can still be the one with the
    // detail of ES-77A. Its number differs from 000124, and no dialog may appear.
    fireEvent.click(screen.getByRole('button', { name: 'Ayrıntı · 000124' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('reads a number holding "*" within the read alphabet', async () => {
    serve(() => report());
    show();
    await flush();
    fireEvent.change(document.querySelector('input[name="no"]')!, { target: { value: '12*3' } });
    fireEvent.click(screen.getByRole('button', { name: 'Ara' }));
    await flush();
    // Only the number was typed, yet both dates are sent: the first edit copies the whole form,
    // which the server's filters had filled.
    expect(queries().at(-1)).toBe('baslangic=2026-03-14&bitis=2026-03-14&no=12%2A3');
  });

  it('takes the open-checks preset once', async () => {
    serve(() => report());
    // Must come before `show`, as the screen takes the preset while mounting.
    presetOpenChecksFilter();
    show();
    await flush();
    // Exactly one read: the preset is already part of the first query and does not follow an
    // unfiltered one.
    expect(queries()).toEqual(['durum=ACIK']);
    cleanup();
    show();
    await flush();
    expect(queries().at(-1)).toBe('');
  });

  it.each([
    [{}, 'Bugün henüz adisyon açılmadı', 'Masalara git'],
    [{ no: '5' }, 'Bu filtrelerle adisyon bulunamadı', 'Filtreleri temizle'],
  ])('an empty list with filters %o says %s', async (filters, title, action) => {
    // The filters in the answer decide the message, not what was typed. Dates equal to today count
    // as unfiltered, so the first case offers the way to the tables.
    serve(() => {
      const base = report({ checks: [] });
      return { ...base, filters: { ...base.filters, ...filters } };
    });
    const onTables = vi.fn();
    show(onTables);
    await flush();
    expect(document.querySelector('.rp2-empty strong')!.textContent).toBe(title);
    fireEvent.click(screen.getByRole('button', { name: action }));
    await flush();
    if (action === 'Masalara git') expect(onTables).toHaveBeenCalledOnce();
  });

  it('shows the count with "+" and the totals hint for a truncated answer', async () => {
    serve(() => report({ truncated: true }));
    show();
    await flush();
    // One row plus the truncation mark gives "1+"; paid 5000 of 10000 gives the 50 percent on the
    // meter.
    expect(document.querySelector('[data-qa="adisyon-sayisi"] .rp-kpi-value')!.textContent).toBe('1+');
    expect(document.body.textContent).toContain('İlk 300 adisyon gösteriliyor. Tarih aralığını daraltın.');
    expect(screen.getByRole('meter', { name: 'Ödenen oranı %50' })).toBeTruthy();
  });
});
