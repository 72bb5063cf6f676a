/*
 * Renders the item picker with fixed props and checks its rows, buttons and notes. Picks never
 * change by themselves here, because the component holds no selection of its own and the callbacks
 * are stubs or mocks; a different selection needs a rerender. Queries go by accessible name, data
 * attribute and class, so renaming those in the component breaks these tests.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ItemPaymentLine, ItemPaymentView } from '../../lib/order-menu.js';
import { PaymentItemPicker } from './PaymentItemPicker.js';

// Unmounts after each test; the helpers query the whole document and would otherwise also find
// rows of earlier tests.
afterEach(cleanup);

/**
 * By default an open line: one unit, nothing paid, 10,00 in total. Overrides are spread last and
 * therefore win.
 */
const line = (overrides: Partial<ItemPaymentLine>): ItemPaymentLine => ({
  id: 'l1',
  name: 'Adana',
  detail: '',
  quantity: 1,
  paidUnits: 0,
  netMinor: 1000,
  complimentary: false,
  ...overrides,
});

function items(lines: ItemPaymentLine[], over: Partial<ItemPaymentView> = {}): ItemPaymentView {
  // The total is a fixed figure and need not match the lines, since the picker does not read it.
  return { lines, totalMinor: 5000, paidMinor: 0, serviceMinor: 0, coverMinor: 0, discounted: false, ...over };
}

/**
 * Non-breaking spaces become plain ones, so the expected strings can be typed normally.
 */
const amounts = () =>
  [...document.querySelectorAll('[data-payment-item] .pay-item-amount')].map((el) =>
    el.textContent?.replace(/\u00a0/g, ' '),
  );

describe('PaymentItemPicker', () => {
  it('values the units of a line in paying order: 3 units of 10,00 shown as 3,33 each, then 6,67 for two after one paid', () => {
    const { rerender } = render(
      <PaymentItemPicker
        items={items([line({ quantity: 3 })])}
        picks={{ l1: 1 }}
        currency="TRY"
        result={null}
        onPick={() => {}}
        onPickAll={() => {}}
      />,
    );
    // One of three units of a 1000 line is worth 333.
    expect(amounts()).toEqual(['₺3,33']);
    rerender(
      <PaymentItemPicker
        items={items([line({ quantity: 3, paidUnits: 1 })])}
        picks={{ l1: 2 }}
        currency="TRY"
        result={null}
        onPick={() => {}}
        onPickAll={() => {}}
      />,
    );
    // The last two units take what the first one left: 1000 - 333 = 667, so the parts add up to
    // the line exactly.
    expect(amounts()).toEqual(['₺6,67']);
    // The stepper counts against the unpaid units, 3 - 1 = 2, and not against the ordered
    // quantity.
    expect(screen.getByText('2/2')).toBeTruthy();
  });

  it('ticks, steps and clears a line through onPick, and stops the stepper at the unpaid units', () => {
    const onPick = vi.fn();
    render(
      <PaymentItemPicker
        items={items([line({ quantity: 3, paidUnits: 1 }), line({ id: 'l2', name: 'Ayran' })])}
        picks={{ l1: 2 }}
        currency="TRY"
        result={null}
        onPick={onPick}
        onPickAll={() => {}}
      />,
    );
    // The mock does not alter the picks, so all three clicks act on l1 at 2 and l2 at 0. That
    // gives 1 for ticking Ayran, 2 - 1 = 1 for the step down and 0 for clearing Adana.
    fireEvent.click(screen.getByRole('checkbox', { name: /Ayran/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Adet azalt' }));
    fireEvent.click(screen.getByRole('checkbox', { name: /Adana/ }));
    expect(onPick.mock.calls).toEqual([
      ['l2', 1],
      ['l1', 1],
      ['l1', 0],
    ]);
    // Two picked out of two unpaid, so there is nothing left to add.
    expect((screen.getByRole('button', { name: 'Adet artır' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('checkbox', { name: /Adana/ }).closest('li')?.textContent).toContain('3 adet · 1 ödendi');
  });

  it.each([
    ['two open lines, none picked', {}, 'Tümünü seç', true],
    ['two open lines, all picked', { l1: 1, l2: 1 }, 'Seçimi temizle', false],
  ])('%s offers %s', (_name, picks, label, all) => {
    const onPickAll = vi.fn();
    render(
      <PaymentItemPicker
        items={items([line({}), line({ id: 'l2', name: 'Ayran' })])}
        picks={picks}
        currency="TRY"
        result={null}
        onPick={() => {}}
        onPickAll={onPickAll}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: label }));
    // The argument is the wanted state: true selects everything, false clears.
    expect(onPickAll).toHaveBeenCalledWith(all);
  });

  it('offers no select-all for a single open line and lists paid, comped and free lines as done', () => {
    render(
      <PaymentItemPicker
        items={items([
          line({}),
          line({ id: 'l2', name: 'Ayran', paidUnits: 1 }),
          line({ id: 'l3', name: 'Çay', netMinor: 0, complimentary: true }),
          line({ id: 'l4', name: 'Su', netMinor: 0 }),
        ])}
        picks={{}}
        currency="TRY"
        result={null}
        onPick={() => {}}
        onPickAll={() => {}}
      />,
    );
    expect(screen.queryByRole('button', { name: 'Tümünü seç' })).toBeNull();
    // Only the open line has a checkbox; finished rows are plain text.
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    const tags = [...document.querySelectorAll('.is-done .pay-tag')].map((el) => el.textContent);
    // Paid lines come before free ones, and a comped line is tagged differently from one that
    // simply costs nothing.
    expect(tags).toEqual(['ÖDENDİ', 'İKRAM', 'ÜCRETSİZ']);
    expect(document.querySelector('[data-payment-item-paid="l2"]')).not.toBeNull();
  });

  it('tells that the picks settle a check capped at the remaining balance, with the service share', () => {
    render(
      <PaymentItemPicker
        items={items([line({})], { serviceMinor: 500 })}
        picks={{ l1: 1 }}
        currency="TRY"
        result={{ ok: true, amountMinor: 900, itemsMinor: 1000, extrasMinor: 100, capped: true, coversAll: true }}
        onPick={() => {}}
        onPickAll={() => {}}
      />,
    );
    const notes = [...document.querySelectorAll('.pay-item-notes li')].map((el) =>
      el.textContent?.replace(/\u00a0/g, ' '),
    );
    // The result is passed in ready-made: items 1000 plus a service share of 100, capped at 900.
    // Each flag adds its own note, and the order is part of the expectation.
    expect(notes).toEqual([
      'Servis ücreti ürün tutarına oranla eklendi: +₺1,00.',
      'Daha önce tutar olarak ödeme alındı; tutar kalan bakiyeyle sınırlandı.',
      'Kalan bütün ürünler seçildi; ödemeyle hesap kapanır.',
    ]);
  });
});
