/*
 * Mounts the revenue screen on a fake bridge with two channels: `pos:read` gives the server's
 * summary and `pos:unsynced-sales` the sales this till has not sent yet. The tests check that the
 * screen adds the two together, and which of the reads a change of the pending count repeats. Both
 * fixtures are shared by the tests and looked up when a read arrives, so a test changes them
 * before it renders.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKzv } from '../../../../test/fake-kzv/fake-kzv.js';
import { makeSnapshot } from '../../../../test/fake-kzv/fixtures.js';
import { loadTranslations } from '../../../shared/i18n/catalog/index.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import type { ClientSnapshot, SummaryReport, UnsyncedSales } from '../../../shared/pos-api/index.js';
import { RevenueScreen } from './RevenueScreen.js';

let fake: FakeKzv;
let uninstall: () => void;
const flush = () => act(async () => {});

/**
 * Sales are in minor units: 100000 shows as ₺1.000.
 */
const fig = (sales: number, checks = 0, guests = 0) => ({ sales, checks, guests });
/**
 * The figures agree with each other: SALON 80000 and PAKET 20000 make up the 100000 of today, and
 * the opening float of 10000 plus cash sales of 40000 the expected 50000.
 */
const summary: SummaryReport = {
  day: '2026-03-14',
  today: fig(100000, 10, 20),
  todayByService: { SALON: fig(80000, 8, 16), PAKET: fig(20000, 2, 4) },
  yesterday: fig(200000, 20, 40),
  yesterdaySoFar: fig(0, 0, 0),
  open: { count: 2, dueMinor: 5000, guests: 4 },
  methods: [{ label: 'Nakit', amountMinor: 40000 }],
  topProducts: [{ name: 'Çay', quantity: 12, amountMinor: 6000 }],
  cash: { expectedCashMinor: 50000, openingFloatMinor: 10000, cashSalesMinor: 40000 },
  yesterdayClosure: { status: 'CLOSED', closedAt: null, differenceMinor: -2500 },
  lowStock: null,
};
/**
 * Reassignable because the last test swaps it between two reads.
 */
let pending: UnsyncedSales = { checks: 1, salesMinor: 15000, methods: { CASH: 15000 }, payments: 1 };

beforeAll(() => loadTranslations());
beforeEach(() => {
  setLang('tr');
  document.documentElement.setAttribute('data-motion', 'off');
  fake = new FakeKzv();
  uninstall = fake.install();
  fake.handle('pos:read', () => ({
    ok: true,
    data: { data: summary, fetchedAt: '2026-03-14T09:05:00Z', offline: false, error: null },
  }));
  // Reads the variable on each call, so a replaced `pending` reaches the next read without a new
  // handler.
  fake.handle('pos:unsynced-sales', () => ({ ok: true, data: pending }));
});
afterEach(() => {
  cleanup();
  uninstall();
  document.documentElement.removeAttribute('data-motion');
});

/**
 * Copies the snapshot and its `sync` part, so two snapshots differ in the pending count alone.
 */
const snapWith = (pendingCount: number): ClientSnapshot => {
  const base = makeSnapshot();
  return { ...base, sync: { ...base.sync, pendingCount } };
};

describe('RevenueScreen', () => {
  it('shows the server figures with this till’s unsent sales and reports the day', async () => {
    const onDay = vi.fn();
    const onNavigate = vi.fn();
    render(<RevenueScreen snap={snapWith(1)} onNavigate={onNavigate} onDay={onDay} />);
    await flush();
    expect(onDay).toHaveBeenCalledWith('2026-03-14');
    // 100000 from the server plus 15000 unsent makes 115000, shown as ₺1.150.
    expect(document.querySelector('[data-qa="bugunku-satis"] .rp-kpi-value')!.textContent).toBe('₺1.150');
    expect(document.querySelector('[data-unsynced]')!.textContent).toBe(
      '1 adisyon · ₺150,00 bu bilgisayarda, gönderilmeyi bekliyor',
    );
    expect(document.querySelector('[data-qa="trend"]')).toBeNull();
    expect(document.querySelector('.rp2-mix-list')!.textContent).toContain('+₺150,00 gönderilmedi');
    // The unsent cash counts towards the drawer too: 50000 expected plus 15000 gives ₺650.
    expect(document.querySelector('.rp2-cash')!.textContent).toContain('₺650');
    // A negative difference is worded as a shortage and shown without its sign.
    expect(document.querySelector('[data-qa="dun-kapanis"]')!.textContent).toBe('Dün eksik ₺25,00');
    expect(document.querySelector('.rp2-extra')).toBeNull();
    fireEvent.click(document.querySelector('.rp2-cash')!);
    expect(onNavigate).toHaveBeenCalledWith('gun-sonu');
    fireEvent.click(screen.getByRole('button', { name: /^Açık adisyon: ₺50,00 · 2 adisyon · 4 kişi masada$/ }));
    expect(onNavigate).toHaveBeenCalledWith('masalar');
  });

  it('a reservation whose tables are not a list shows as without tables instead of failing', async () => {
    // The summary is shared, so the old value is put back in `finally`, even when an assertion
    // fails.
    const original = summary.reservations;
    summary.reservations = [
      { id: 'r1', startsAt: '2026-03-14T19:00:00Z', name: 'Ayşe K.', guestCount: 4, tables: null as never },
      { id: 'r2', startsAt: '2026-03-14T20:00:00Z', name: 'Murat T.', guestCount: 2, tables: ['Masa 6', 'Masa 7'] },
    ];
    try {
      render(<RevenueScreen snap={snapWith(0)} onNavigate={() => {}} onDay={() => {}} />);
      await flush();
      // The null tables of the first entry give the "not assigned" text, and the second entry
      // still renders after it. 19:00Z appears as 22:00, three hours ahead.
      expect([...document.querySelectorAll('.rp2-reservations li')].map((li) => li.textContent)).toEqual([
        '22:00Ayşe K.4 kişi · Masa atanmadı',
        '23:00Murat T.2 kişi · Masa 6, Masa 7',
      ]);
    } finally {
      summary.reservations = original;
    }
  });

  it('a rise of the pending count re-reads only the pending sales', async () => {
    // `rerender` keeps the mounted screen, so the higher count arrives as a changed prop and not
    // as a new mount.
    const { rerender } = render(<RevenueScreen snap={snapWith(1)} onNavigate={() => {}} onDay={() => {}} />);
    await flush();
    // Swapped before the rerender, because the read that the new count triggers must already find
    // it.
    pending = { checks: 2, salesMinor: 25000, methods: { CASH: 25000 }, payments: 2 };
    rerender(<RevenueScreen snap={snapWith(2)} onNavigate={() => {}} onDay={() => {}} />);
    await flush();
    // One summary read from mounting and none after it, against two reads of the pending sales:
    // one on mount, one for the rise.
    expect(fake.callsOf('pos:read')).toHaveLength(1);
    expect(fake.callsOf('pos:unsynced-sales')).toHaveLength(2);
    // The earlier summary combined with the new pending sales: 100000 plus 25000 is ₺1.250.
    expect(document.querySelector('[data-qa="bugunku-satis"] .rp-kpi-value')!.textContent).toBe('₺1.250');
  });
});
