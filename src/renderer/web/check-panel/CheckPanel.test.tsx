/*
 * Renders the check panel from line and payment records and reads the result as a user or a screen
 * reader would: row tags, totals, badges, change chips and the rail of buttons for the selected
 * row. The records pass through toCheckRows first, so the tests cover the building of rows
 * together with their drawing. Totals are handed in separately and are not derived from the lines,
 * so a test that checks money must give figures that fit its lines.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeCheckView } from '../../../../test/fake-kzv/fixtures.js';
import { makeCheck, makeLine, makePayment } from '../../../../test/fixtures/records.js';
import type { CheckLine } from '../../../shared/pos-api/index.js';
import { toCheckRows } from '../../lib/order-menu.js';
import { CheckPanel, type CheckPanelProps } from './CheckPanel.js';
import type { CheckTotals } from './check-panel-rules.js';

afterEach(cleanup);

/**
 * A zero base in minor units (15000 is ₺150,00), spread into a test's totals so that it names just
 * the figures it needs.
 */
const noTotals: CheckTotals = {
  subtotalMinor: 0,
  discountMinor: 0,
  serviceMinor: 0,
  coverMinor: 0,
  coverGuests: 0,
  coverPerPersonMinor: 0,
  paidMinor: 0,
  remainingMinor: 0,
};

/**
 * Renders the panel with defaults that allow adjusting, settling and approving, with courses off
 * and no row selected. An override replaces a whole prop, so a partial totals object has to be
 * spread over noTotals first. The props are returned as well, which gives a test access to the
 * default mock handlers.
 */
function panel(
  lines: CheckLine[],
  overrides: Partial<CheckPanelProps> = {},
  payments = [] as ReturnType<typeof makePayment>[],
) {
  // Payments go in with the view because the paid units of a row are worked out here; the panel
  // gets no payments of its own.
  const rows = toCheckRows(makeCheckView({ check: makeCheck(), lines, payments }));
  const props: CheckPanelProps = {
    title: 'Masa 4',
    meta: 'Ç-1 · 12:00 açıldı',
    waiterName: 'Ayşe',
    guestCount: 2,
    currency: 'TRY',
    lines: rows,
    voidedLines: [],
    discount: null,
    totals: noTotals,
    selectedId: '',
    canAdjust: true,
    canSettle: true,
    canApproveVoids: true,
    readOnly: false,
    onSelect: vi.fn(),
    showGuests: true,
    onQuantity: vi.fn(),
    onNote: vi.fn(),
    onComp: vi.fn(),
    onRemove: vi.fn(),
    courses: { enabled: false, labels: [] },
    ...overrides,
  };
  return { props, ...render(<CheckPanel {...props} />) };
}

/**
 * Label and amount are joined without a space, as textContent gives them: 'Ara toplam₺200,00'.
 */
const totalsText = () => [...document.querySelectorAll('.cp-total-line')].map((line) => line.textContent);
/**
 * Looks inside the corrections group alone, since the same words also occur in rows and totals. It
 * throws when the group is missing and gives an empty list when the group has no text.
 */
const badges = () =>
  within(screen.getByRole('group', { name: 'Adisyon düzeltmeleri' }))
    .queryAllByText(/.+/)
    .map((b) => b.textContent);

describe('CheckPanel', () => {
  // The discount equals the line's price, so the row amount is 150,00 − 150,00 = 0,00. The old
  // price stays twice: struck through for the eye and as a sentence in text.
  it('shows a comped whole line struck through, at 0, tagged and counted', () => {
    const lines = [
      makeLine({
        clientId: 'a',
        name: 'Künefe',
        unitMinor: 15000,
        discountMinor: 15000,
        comped: true,
        compReason: 'Doğum günü',
      }),
      makeLine({ clientId: 'b', name: 'Çay', unitMinor: 5000 }),
    ];
    panel(lines, { totals: { ...noTotals, subtotalMinor: 20000, discountMinor: 15000, remainingMinor: 5000 } });
    const row = screen.getByText('Künefe').closest('tr')!;
    expect(row.querySelector('s')?.textContent).toBe('₺150,00');
    expect(within(row).getByText('İkram öncesi ₺150,00')).toBeTruthy();
    expect(row.querySelector('.cp-amount')?.textContent).toBe('₺0,00');
    expect(within(row).getByText('İKRAM')).toBeTruthy();
    expect(within(row).getByText('Doğum günü')).toBeTruthy();
    expect(badges()).toEqual(['İkram · 1']);
    // The comp uses up the whole discount of 150,00, so no line for a check discount follows it.
    expect(totalsText()).toEqual(['Ara toplam₺200,00', 'İkram · 1 kalem−₺150,00']);
  });

  // The rate is in basis points: 1000 is 10 %. First the base is 200,00 and the discount 20,00,
  // which is exactly 10 %, so the rate may be shown.
  it('names the check discount with its rate while the base gives it, and drops the rate after a comp', () => {
    const discount = { percentBp: 1000, reason: 'Müdavim' };
    const lines = [makeLine({ clientId: 'a', unitMinor: 10000, quantity: 2 })];
    panel(lines, {
      discount,
      totals: { ...noTotals, subtotalMinor: 20000, discountMinor: 2000, remainingMinor: 18000 },
    });
    expect(badges()).toEqual(['İndirim %10']);
    expect(totalsText()).toContain('İndirim %10 · Müdavim−₺20,00');
    expect(screen.getByRole('button', { pressed: true }).textContent).toBe('−₺20,00');
    // Removes the first panel before the second is rendered; with two on the page the single-match
    // queries would throw.
    cleanup();

    // A comp of one line shrinks the base to 100,00: 20,00 is no longer 10 % of it.
    const comped = [
      makeLine({ clientId: 'a', unitMinor: 10000 }),
      makeLine({ clientId: 'b', unitMinor: 10000, discountMinor: 10000, comped: true }),
    ];
    // Of the 120,00 discount, 100,00 belongs to the comped line and 20,00 is left for the check.
    // The rate disappears from both badge and total, while the reason stays.
    panel(comped, {
      discount,
      totals: { ...noTotals, subtotalMinor: 20000, discountMinor: 12000, remainingMinor: 8000 },
    });
    expect(badges()).toEqual(['İndirim', 'İkram · 1']);
    expect(totalsText()).toEqual(['Ara toplam₺200,00', 'İkram · 1 kalem−₺100,00', 'İndirim · Müdavim−₺20,00']);
  });

  // The held line is also stored as SENT; its heldAt is what moves it to the held group and makes
  // its row status HELD. The lines are given in mixed order, so the expected order has to come
  // from the panel and its rows.
  it('puts held course 2 rows under their course and marks a new course 2 row "sonra"', () => {
    const lines = [
      makeLine({ clientId: 's1', name: 'Mercimek', course: 1, status: 'SENT', sentAt: '2026-03-01T09:20:00Z' }),
      makeLine({
        clientId: 'h2',
        name: 'Kebap',
        course: 2,
        status: 'SENT',
        sentAt: '2026-03-01T09:20:00Z',
        heldAt: '2026-03-01T09:20:00Z',
      }),
      makeLine({ clientId: 'n2', name: 'Pilav', course: 2, status: 'NEW' }),
      makeLine({ clientId: 'n1', name: 'Salata', course: 1, status: 'NEW' }),
    ];
    panel(lines, { courses: { enabled: true, labels: ['Başlangıç', 'Ana yemek'] } });
    // The attribute carries the course number, and the heading joins that number with the second
    // label of the list.
    const held = document.querySelector('[data-held-course="2"]')!;
    expect(held.querySelector('th')?.textContent).toContain('Bekliyor · 2. Ana yemek');
    expect(within(held as HTMLElement).getByText('Kebap')).toBeTruthy();
    // A text query matches the full text of an element by default, so this finds the row's own tag
    // and not the longer heading.
    expect(within(held as HTMLElement).getByText('Bekliyor')).toBeTruthy();
    const row = (name: string) => screen.getByText(name).closest('tr')!;
    expect(within(row('Pilav')).getByText('2. Ana yemek · sonra')).toBeTruthy();
    expect(within(row('Salata')).getByText('1. Başlangıç')).toBeTruthy();
    // NEW rows sorted by course; the rail walks new, sent, then held.
    expect(
      [...document.querySelectorAll('tr[data-line-status]')].map((tr) => tr.getAttribute('data-line-status')),
    ).toEqual(['NEW', 'NEW', 'SENT', 'HELD']);
  });

  // With 120,00 remaining, the notes 200, 500 and 1.000 leave 80,00, 380,00 and 880,00 in change.
  // The note is written without decimals, the change with them.
  it('offers change chips for 120,00 without ",00" on the notes', () => {
    panel([makeLine()], { totals: { ...noTotals, subtotalMinor: 12000, remainingMinor: 12000 } });
    const chips = within(screen.getByRole('group', { name: 'Para üstü' }));
    expect([...document.querySelectorAll('.cp-chip')].map((chip) => chip.textContent)).toEqual([
      '₺200 → ₺80,00',
      '₺500 → ₺380,00',
      '₺1.000 → ₺880,00',
    ]);
    expect(chips.getByText('Para üstü')).toBeTruthy();
    cleanup();
    // The amount due is unchanged and settling is switched off, so the chips depend on the right
    // to settle and not on the sum alone.
    panel([makeLine()], { canSettle: false, totals: { ...noTotals, remainingMinor: 12000 } });
    expect(screen.queryByRole('group', { name: 'Para üstü' })).toBeNull();
  });

  // The payment names the line by its clientId and covers 2 of its 3 units. The paid count must
  // appear both in the row's data attribute and in the visible tag.
  it('tags a row with 2 of 3 units paid', () => {
    const lines = [makeLine({ clientId: 'a', quantity: 3, status: 'SENT', sentAt: '2026-03-01T09:20:00Z' })];
    const payments = [makePayment({ items: [{ lineClientId: 'a', quantity: 2 }] })];
    panel(lines, {}, payments);
    const row = document.querySelector('tr[data-line-status]')!;
    expect(row.getAttribute('data-line-paid')).toBe('2');
    expect(within(row as HTMLElement).getByText('2/3 ÖDENDİ')).toBeTruthy();
  });

  // The quantity range on the rail is 1 to 99, and each end blocks one direction while the other
  // stays usable.
  it.each([
    [99, 'Adet artır'],
    [1, 'Adet azalt'],
  ])('disables the rail button at quantity %i (%s) and keeps the other one', (quantity, disabledName) => {
    const { props } = panel([makeLine({ clientId: 'a', quantity })], { selectedId: 'a' });
    const up = screen.getByRole('button', { name: 'Adet artır' }) as HTMLButtonElement;
    const down = screen.getByRole('button', { name: 'Adet azalt' }) as HTMLButtonElement;
    expect((disabledName === 'Adet artır' ? up : down).disabled).toBe(true);
    const other = disabledName === 'Adet artır' ? down : up;
    expect(other.disabled).toBe(false);
    fireEvent.click(other);
    // The handler receives the new quantity and not a step: going down from 99 gives 98, going up
    // from 1 gives 2.
    expect(props.onQuantity).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }), quantity === 99 ? 98 : 2);
  });

  // The right to approve voids decides first: without it both new and sent rows ask for a void.
  // With it the row's status picks between deleting and voiding. The last column is the accessible
  // name, which adds the reason that the visible label leaves out.
  it.each([
    ['a new row, approver', 'NEW', true, 'Sil', 'Sil'],
    ['a sent row, approver', 'SENT', true, 'İptal', 'İptal'],
    [
      'a new row without approval',
      'NEW',
      false,
      'İptal iste',
      'İptal iste · Ürün çıkarma ve iptal yetkili onayına gider',
    ],
    [
      'a sent row without approval',
      'SENT',
      false,
      'İptal iste',
      'İptal iste · Ürün çıkarma ve iptal yetkili onayına gider',
    ],
  ] as const)('labels the remove button for %s', (_case, status, canApproveVoids, label, name) => {
    // Keeps the record consistent: a NEW line has no sending time, a SENT one has.
    const sentAt = status === 'NEW' ? null : '2026-03-01T09:20:00Z';
    panel([makeLine({ clientId: 'a', status, sentAt })], { selectedId: 'a', canApproveVoids });
    const button = screen.getByRole('button', { name });
    expect(button.textContent).toBe(label);
  });

  // The row waits for a decision, so removal is disabled even for an approver, and the button's
  // name tells the reason. The request is summed up as quantity, reason, waste mark and the person
  // asking.
  it('keeps the pending void row from removal and names why', () => {
    const lines = [
      makeLine({
        clientId: 'a',
        status: 'SENT',
        sentAt: '2026-03-01T09:20:00Z',
        pendingVoid: true,
        pendingVoidInfo: { id: null, quantity: 1, reason: 'Soğuk', waste: true, requestedBy: 'Mehmet' },
      }),
    ];
    const onApproveVoid = vi.fn();
    const { props } = panel(lines, { selectedId: 'a', onApproveVoid, onRejectVoid: vi.fn() });
    const remove = screen.getByRole('button', { name: 'İptal · İptal onayı bekliyor' }) as HTMLButtonElement;
    expect(remove.disabled).toBe(true);
    expect(screen.getByText('1 adet · Soğuk · fire · Mehmet')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'İptali onayla' }));
    expect(onApproveVoid).toHaveBeenCalledTimes(1);
    // The approve button lies within a row that selects on click, so its click must not also reach
    // the row's handler.
    expect(props.onSelect).not.toHaveBeenCalled();
  });

  // onSelect is a mock and selectedId stays 'a' throughout: the panel reports a choice and leaves
  // the selection to its owner. That is why the first row still counts as selected after Enter on
  // the second, with no previous row and 'b' as the next one.
  it('selects rows by click and keyboard, and walks them with the rail', () => {
    const lines = [makeLine({ clientId: 'a', name: 'Ayran' }), makeLine({ clientId: 'b', name: 'Çay' })];
    const { props } = panel(lines, { selectedId: 'a' });
    fireEvent.keyDown(screen.getByText('Çay').closest('tr')!, { key: 'Enter' });
    expect(props.onSelect).toHaveBeenLastCalledWith('b');
    expect((screen.getByRole('button', { name: 'Önceki satır' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Sonraki satır' }));
    expect(props.onSelect).toHaveBeenLastCalledWith('b');
    expect(screen.getByRole('toolbar', { name: 'Ayran satırı' })).toBeTruthy();
  });

  // Without lines the panel shows its title and hint in place of rows, and being read-only it has
  // no rail.
  it('shows no rail when read-only and the empty text without rows', () => {
    panel([], { readOnly: true });
    expect(screen.queryByRole('toolbar')).toBeNull();
    expect(screen.getByText('Adisyon boş')).toBeTruthy();
    // Read as one text (a screen reader, a copy), the title and the hint stay two sentences.
    expect(document.querySelector('.cp-empty')?.textContent).toBe(
      'Adisyon boş Ürüne dokunun. Birden fazla eklemek için önce × ile adedi yazın; barkodu arama kutusuna okutun.',
    );
  });
});
