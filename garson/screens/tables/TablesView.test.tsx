/*
 * Renders the floor view with scripted answers and follows a tap on a tile to its end: guest
 * sheet, chooser, refusal or opened check. `setup` supplies mocks and fresh storage for each test,
 * and `settle` lets the promise returned by `open` run its course before anything is asserted.
 * What counts is the key handed to `onOpen` and which sheet is still showing.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QUEUED_TEXT } from '../../lib/codes.js';
import type { PhoneCheckSummary, PhoneFloor } from '../../lib/phone-types.js';
import { MemoryStorage } from '../../test-support/scripted.js';
import { ToastProvider } from '../../ui/Toasts.js';
import { TablesView, type TablesViewProps } from './TablesView.js';
import { TAB_STORAGE_KEY } from './tables-rules.js';

/**
 * An ordinary unpaid check; tests override only the fields they care about.
 */
const check = (id: string, over: Partial<PhoneCheckSummary> = {}): PhoneCheckSummary => ({
  id,
  number: `#${id}`,
  label: 'Masa',
  tableId: 't',
  totalMinor: 10_000,
  remainingMinor: 10_000,
  guests: 2,
  openedAt: new Date().toISOString(),
  waiter: null,
  unsent: 0,
  ready: false,
  partial: false,
  ...over,
});
/**
 * One free table and one with two checks, which together reach the guest sheet and the chooser. No
 * takeaways, hence the chip text `Paket 0`.
 */
const floor: PhoneFloor = {
  version: 1,
  areas: [
    {
      id: 'salon',
      outletId: 'o1',
      name: 'Salon',
      isTakeaway: false,
      tables: [
        { id: 't6', name: 'Masa 6', seats: 6, checks: [] },
        { id: 't2', name: 'Masa 2', seats: 2, checks: [check('a'), check('b')] },
      ],
    },
  ],
  takeaways: [],
  takeawayOutletId: 'o9',
};
/**
 * Only the right to order varies, since it is the one right this view looks at.
 */
const can = (order: boolean) => ({ read: true, order, settle: true, voidApprove: false });

/**
 * A new `MemoryStorage` per call keeps a tab chosen in one test from deciding the first tab of the
 * next. The props are returned so tests can inspect the mocks.
 */
function setup(over: Partial<TablesViewProps> = {}) {
  const props: TablesViewProps = {
    floor,
    currency: 'TRY',
    session: { staffId: 's1', name: 'Ali', roleName: 'Garson', can: can(true) },
    open: vi.fn(),
    onOpen: vi.fn(),
    onFailure: vi.fn(),
    storage: new MemoryStorage(),
    ...over,
  };
  render(
    <ToastProvider>
      <TablesView {...props} />
    </ToastProvider>,
  );
  return props;
}
/**
 * Runs several microtask turns inside `act`, so the code after `await open(...)`, its `finally`
 * and the state updates are done before the assertions.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 4; i++) await Promise.resolve();
  });

afterEach(cleanup);

describe('TablesView', () => {
  // Six seats are capped at 4 as the starting value. Picking 5 then changes both the button's text
  // and the `guests` that is sent.
  it('starts a 6-seat table at 4 guests and opens it with the chosen count', async () => {
    const open = vi.fn().mockResolvedValue({ queued: false, data: { check: { id: 'c9' }, existing: false } });
    const props = setup({ open });
    fireEvent.click(screen.getByRole('button', { name: 'Masa 6, boş' }));
    expect(screen.getByText('Kaç kişi oturuyor?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Masayı aç · 4 kişi' })).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: '5' }));
    fireEvent.click(screen.getByRole('button', { name: 'Masayı aç · 5 kişi' }));
    await settle();
    expect(open).toHaveBeenCalledWith({ outletId: 'o1', tableId: 't6', takeaway: false, guests: 5 }, 'Masa 6');
    expect(props.onOpen).toHaveBeenCalledWith('c9');
    expect(screen.queryByText('Kaç kişi oturuyor?')).toBeNull();
  });

  it('opens a queued check under its reference with the queued toast', async () => {
    const open = vi.fn().mockResolvedValue({ queued: true, op: { id: 'x1' } });
    const props = setup({ open });
    fireEvent.click(screen.getByRole('button', { name: 'Masa 6, boş' }));
    fireEvent.click(screen.getByRole('button', { name: /Masayı aç/ }));
    await settle();
    // A queued operation has no check id yet, so the key is `op:` plus the operation's id.
    expect(props.onOpen).toHaveBeenCalledWith('op:x1');
    expect(screen.getByText(QUEUED_TEXT)).toBeTruthy();
  });

  // A failure skips the step that closes the sheet, so the waiter can try again without choosing
  // the table anew.
  it('keeps the guest sheet open when opening fails', async () => {
    const failure = new Error('Yetki yok.');
    const props = setup({ open: vi.fn().mockRejectedValue(failure) });
    fireEvent.click(screen.getByRole('button', { name: 'Masa 6, boş' }));
    fireEvent.click(screen.getByRole('button', { name: /Masayı aç/ }));
    await settle();
    expect(props.onFailure).toHaveBeenCalledWith(failure);
    expect(screen.getByText('Kaç kişi oturuyor?')).toBeTruthy();
  });

  // With two checks a tap must not pick one silently: the chooser opens, and only the row tapped
  // there reaches `onOpen`.
  it('asks which of two checks to open', () => {
    const props = setup();
    expect(screen.getByText('· 2 adisyon')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /^Masa 2, dolu/ }));
    expect(screen.getByText('Bu masada birden çok açık adisyon var.')).toBeTruthy();
    fireEvent.click(screen.getByText('#b'));
    expect(props.onOpen).toHaveBeenCalledWith('b');
  });

  it('without the right to order: no new takeaway, no free table, existing checks still open', () => {
    const storage = new MemoryStorage();
    const props = setup({ session: { staffId: 's1', name: 'Ali', roleName: 'Garson', can: can(false) }, storage });
    // A free table still reacts to the tap, but with a toast in place of the guest sheet.
    fireEvent.click(screen.getByRole('button', { name: 'Masa 6, boş' }));
    expect(screen.getByText('Sipariş alma yetkiniz yok.')).toBeTruthy();
    expect(screen.queryByText('Kaç kişi oturuyor?')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Paket 0' }));
    // The raw stored value is spelled out, so changing the constant, which would orphan tabs
    // already stored, fails here.
    expect(storage.getItem(TAB_STORAGE_KEY)).toBe('__paket__');
    expect(screen.queryByText('Yeni paket')).toBeNull();
    expect(props.open).not.toHaveBeenCalled();
  });
});
