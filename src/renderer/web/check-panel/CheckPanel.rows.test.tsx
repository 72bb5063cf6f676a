import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeCheckView } from '../../../../test/fake-kzv/fixtures.js';
import { makeLine } from '../../../../test/fixtures/records.js';
import type { CheckLine } from '../../../shared/pos-api/index.js';
import { type CheckRow, toCheckRows } from '../../lib/order-menu.js';
import { CheckPanel, type CheckPanelProps } from './CheckPanel.js';
import * as rules from './check-panel-rules.js';

// Every drawing of a line row asks for its discount tag once: the calls tell which rows were drawn.
vi.mock('./check-panel-rules.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('./check-panel-rules.js')>();
  return { ...real, lineDiscountTag: vi.fn(real.lineDiscountTag), groupRows: vi.fn(real.groupRows) };
});
const drawn = () => vi.mocked(rules.lineDiscountTag).mock.calls.map(([row]) => (row as CheckRow).id);

afterEach(cleanup);
beforeEach(() => {
  vi.mocked(rules.lineDiscountTag).mockClear();
  vi.mocked(rules.groupRows).mockClear();
});
/** The panel groups its rows once per drawing. */
const panelDrawings = () => vi.mocked(rules.groupRows).mock.calls.length;

const LINES: CheckLine[] = [
  makeLine({ clientId: 'a', name: 'Çay', quantity: 1 }),
  makeLine({ clientId: 'b', name: 'Kahve', quantity: 1 }),
  makeLine({ clientId: 'c', name: 'Su', quantity: 1 }),
];

/** A sent line whose void waits for an approver. */
const PENDING_VOID = makeLine({
  clientId: 'v',
  name: 'Pilav',
  status: 'SENT',
  pendingVoid: true,
  pendingVoidInfo: { id: null, quantity: 1, reason: 'Soğuk', waste: false, requestedBy: 'Ali' },
});

/** Rows as the order screen builds them from every newer view: new objects each time. */
const rowsOf = (lines: CheckLine[]) => toCheckRows(makeCheckView({ lines }));

function props(overrides: Partial<CheckPanelProps> = {}): CheckPanelProps {
  return {
    title: 'Masa 4',
    meta: 'Ç-1 · 12:00 açıldı',
    waiterName: 'Ayşe',
    guestCount: 2,
    currency: 'TRY',
    lines: rowsOf(LINES),
    voidedLines: [],
    discount: null,
    totals: {
      subtotalMinor: 3000,
      discountMinor: 0,
      serviceMinor: 0,
      coverMinor: 0,
      coverGuests: 2,
      coverPerPersonMinor: 0,
      paidMinor: 0,
      remainingMinor: 3000,
    },
    selectedId: '',
    canAdjust: true,
    canSettle: true,
    canApproveVoids: true,
    readOnly: false,
    onSelect: () => {},
    showGuests: true,
    onQuantity: () => {},
    onNote: () => {},
    onComp: () => {},
    onRemove: () => {},
    courses: { enabled: true, labels: ['Başlangıç'] },
    ...overrides,
  };
}

const rowOf = (name: string) => screen.getByText(name).closest('tr')!;

describe('CheckPanel rows', () => {
  it('draws again only the row whose line changed, and shows its change', () => {
    const { rerender } = render(<CheckPanel {...props()} />);
    expect(drawn()).toEqual(['a', 'b', 'c']);
    vi.mocked(rules.lineDiscountTag).mockClear();

    const raised = [LINES[0]!, { ...LINES[1]!, quantity: 2 }, LINES[2]!];
    rerender(<CheckPanel {...props({ lines: rowsOf(raised) })} />);
    expect(drawn()).toEqual(['b']);
    expect(rowOf('Kahve').querySelector('.cp-cell-qty')?.textContent).toBe('2');
    expect(rowOf('Kahve').querySelector('.cp-amount')?.textContent).toBe('₺20,00');
    expect(rowOf('Çay').querySelector('.cp-cell-qty')?.textContent).toBe('1');
  });

  it('draws no row again for new handlers or equal course labels, and calls the newest handler', () => {
    const first = vi.fn();
    const second = vi.fn();
    const pending = [PENDING_VOID, ...LINES];
    const base = { lines: rowsOf(pending), onApproveVoid: first, onRejectVoid: vi.fn() };
    const { rerender } = render(<CheckPanel {...props(base)} />);
    vi.mocked(rules.lineDiscountTag).mockClear();

    rerender(
      <CheckPanel
        {...props({ ...base, lines: rowsOf(pending), onApproveVoid: second, onRejectVoid: vi.fn(), onSelect: vi.fn() })}
        courses={{ enabled: true, labels: ['Başlangıç'] }}
      />,
    );
    expect(drawn()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'İptali onayla' }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(expect.objectContaining({ id: 'v' }));
  });

  it.each<[string, Partial<CheckPanelProps>, string[], () => void]>([
    [
      'the selection',
      { selectedId: 'b' },
      ['b'],
      () => expect(rowOf('Kahve').getAttribute('aria-selected')).toBe('true'),
    ],
    [
      'the course labels',
      { courses: { enabled: true, labels: ['Çorba'] } },
      ['a', 'b', 'c'],
      () => expect(rowOf('Su').textContent).toContain('1. Çorba'),
    ],
    ['read-only', { readOnly: true }, ['a', 'b', 'c'], () => expect(screen.queryByRole('toolbar')).toBeNull()],
    [
      'the currency',
      { currency: 'EUR' },
      ['a', 'b', 'c'],
      () => expect(rowOf('Çay').querySelector('.cp-amount')?.textContent).toBe('€10,00'),
    ],
    [
      'the void decisions given',
      { lines: undefined, onApproveVoid: null, onRejectVoid: null },
      ['v', 'a', 'b', 'c'],
      () => expect(screen.queryByRole('button', { name: 'İptali onayla' })).toBeNull(),
    ],
  ])('draws the rows again that %s changes', (_what, change, expected, check) => {
    const pending = [PENDING_VOID, ...LINES];
    const withVoid = 'onApproveVoid' in change;
    const start = withVoid
      ? { lines: rowsOf(pending), onApproveVoid: vi.fn(), onRejectVoid: vi.fn() }
      : { selectedId: 'a' };
    const { rerender } = render(<CheckPanel {...props(start)} />);
    vi.mocked(rules.lineDiscountTag).mockClear();
    const next = { ...start, ...change, ...(withVoid ? { lines: rowsOf(pending) } : {}) };
    rerender(<CheckPanel {...props(next)} />);
    // A selection move draws the row left and the row chosen.
    expect(drawn().sort()).toEqual((change.selectedId ? ['a', ...expected] : expected).sort());
    check();
  });

  it('is not drawn again for new handlers and equal copies of its figures, and calls the newest handlers', () => {
    const firstGuests = vi.fn();
    const firstQuantity = vi.fn();
    const start = props({ selectedId: 'a', onGuestCount: firstGuests, onQuantity: firstQuantity });
    const { rerender } = render(<CheckPanel {...start} />);
    expect(panelDrawings()).toBe(1);
    const guests = vi.fn();
    const quantity = vi.fn();
    rerender(
      <CheckPanel
        {...start}
        lines={start.lines}
        totals={{ ...start.totals }}
        courses={{ enabled: true, labels: ['Başlangıç'] }}
        onGuestCount={guests}
        onQuantity={quantity}
        onSelect={() => {}}
        onNote={() => {}}
      />,
    );
    expect(panelDrawings()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Kişi sayısını artır' }));
    fireEvent.click(screen.getByRole('button', { name: 'Adet artır' }));
    expect(firstGuests).not.toHaveBeenCalled();
    expect(firstQuantity).not.toHaveBeenCalled();
    expect(guests).toHaveBeenCalledWith(3);
    expect(quantity).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }), 2);
  });

  it.each<[string, Partial<CheckPanelProps>, () => void]>([
    [
      'a handler taken away',
      { onGuestCount: null },
      () => expect(screen.getByRole('button', { name: 'Kişi sayısını artır' })).toHaveProperty('disabled', true),
    ],
    [
      'a changed total',
      { totals: { ...props().totals, remainingMinor: 4000 } },
      () => expect(document.querySelector('.cp-total-value')?.textContent).toBe('₺40,00'),
    ],
    [
      'a changed discount',
      { discount: { percentBp: 1000, reason: 'Müdavim' }, totals: { ...props().totals, discountMinor: 300 } },
      () => expect(document.querySelector('.cp-badge')?.textContent).toBe('İndirim %10'),
    ],
    ['a changed title', { title: 'Masa 9' }, () => expect(screen.getByText('Masa 9')).toBeTruthy()],
  ])('is drawn again for %s', (_what, change, check) => {
    const start = props({ onGuestCount: vi.fn(), discount: { percentBp: 1000, reason: '' } });
    const { rerender } = render(<CheckPanel {...start} />);
    rerender(<CheckPanel {...start} {...change} />);
    expect(panelDrawings()).toBe(2);
    check();
  });
});
