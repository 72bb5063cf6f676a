/*
 * Checks how SeatDialog picks, changes and submits the guest count, by drawing the dialog and
 * using its controls. The open helper renders it and returns the onOpen mock, whose argument shows
 * the count that was submitted. Translations are loaded once, and the language is set before each
 * test because the assertions look for Turkish text.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadTranslations } from '../../../shared/i18n/catalog/index.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import { SeatDialog } from './SeatDialog.js';

beforeAll(() => loadTranslations());
beforeEach(() => setLang('tr'));
afterEach(cleanup);

/**
 * 17:30 UTC is 20:30 in Europe/Istanbul, the time the booking test expects on screen.
 */
const booking = (guestCount: number) => ({
  id: 'r1',
  startsAt: '2026-03-01T17:30:00Z',
  name: 'Demir',
  guestCount,
  tables: ['Masa 5'],
});

/**
 * With guests null the dialog gets no booking, which is separate from the table being reserved.
 */
function open(seats: number, reserved = false, guests: number | null = null) {
  const onOpen = vi.fn();
  render(
    <SeatDialog
      table={{ name: 'Masa 5', seats, areaName: 'Salon' }}
      reserved={reserved}
      booking={guests === null ? null : booking(guests)}
      timeZone="Europe/Istanbul"
      onClose={vi.fn()}
      onOpen={onOpen}
    />,
  );
  return onOpen;
}

const submit = () => document.querySelector('.seat-open') as HTMLButtonElement;
/**
 * Null when no quick button is pressed, as with a count above 6.
 */
const pressed = () => document.querySelector('.seat-quick [aria-pressed="true"]')?.textContent ?? null;

describe('SeatDialog', () => {
  it.each([
    [1, 1],
    [4, 2],
    [0, 2],
  ])('a table of %s seats starts with %s guests', (seats, guests) => {
    const onOpen = open(seats);
    expect(pressed()).toBe(String(guests));
    fireEvent.click(screen.getByText('6'));
    // Six guests bring up the capacity warning for 1 and 4 seats, but not for 0 seats.
    expect(screen.queryByRole('status') !== null).toBe(seats > 0 && seats < 6);
    fireEvent.click(screen.getByText('2'));
    fireEvent.click(submit());
    expect(onOpen).toHaveBeenCalledWith(2);
  });

  it('takes a booking of 5 with arrived chosen; other guests keep the count; arrived again resets it', () => {
    const onOpen = open(4, true, 5);
    expect(screen.getByText('Demir geldi')).toBeTruthy();
    expect(screen.getByText('20:30 · 5 kişilik rezervasyon; adisyon açılır')).toBeTruthy();
    expect(pressed()).toBe('5');
    expect(submit().textContent).toContain('Masaya al ve adisyonu aç');
    fireEvent.click(screen.getByText('Başka misafir'));
    // Changing to other guests keeps the 5; only the way back to the booking sets the count again,
    // as the later step from 3 shows.
    expect(pressed()).toBe('5');
    expect(submit().textContent).toContain('Masayı aç');
    fireEvent.click(screen.getByText('3'));
    fireEvent.click(screen.getByText('Demir geldi'));
    expect(pressed()).toBe('5');
    fireEvent.submit(submit());
    expect(onOpen).toHaveBeenCalledWith(5);
  });

  it('reads a reservation without a booking in its generic words', () => {
    open(4, true, null);
    expect(screen.getByText('Rezervasyonlu misafir geldi')).toBeTruthy();
    expect(screen.getByText('Masa rezerve; rezervasyon bekler')).toBeTruthy();
    expect(pressed()).toBe('2');
  });

  it('opens the stepper for 8 and brings typed counts into 1..99', () => {
    const onOpen = open(4, true, 8);
    expect(pressed()).toBeNull();
    const field = screen.getByLabelText('Kişi sayısı') as HTMLInputElement;
    expect(field.value).toBe('8');
    // 150 is cut to 99, 7.6 is rounded to 8, and an emptied field becomes 1.
    for (const [typed, count] of [
      ['150', '99'],
      ['7.6', '8'],
      ['', '1'],
    ]) {
      fireEvent.change(field, { target: { value: typed } });
      expect(field.value).toBe(count);
    }
    expect((screen.getByLabelText('Bir azalt') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByLabelText('Bir artır'));
    fireEvent.click(submit());
    // The count was 1 after the emptied field, and one step up makes 2.
    expect(onOpen).toHaveBeenCalledWith(2);
  });
});
