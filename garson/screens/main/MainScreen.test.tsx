/*
 * Drives the rendered main screen against a fake till client and stubbed api calls, and checks
 * what it reads, what it shows and when it hands control back to the gate. The fake client keeps
 * its own state and tells its subscribers on `set`, which is how a test plays a lost path or a
 * flushed queue. Timers are faked, so idle time is advanced by hand, and each test calls `settle`
 * after a step that starts promises, before looking at the result. The second group uses a floor
 * with one occupied table to open a check and return from it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhoneAppState, PhoneFloor } from '../../lib/phone-types.js';
import { type QueuedOp, TillClientError, type TillClientState } from '../../lib/till-client.js';
import { ToastProvider } from '../../ui/Toasts.js';
import { IDLE_CHECK_MS, IDLE_TEXT } from './link-bar.js';
import { type FrameClient, type MainDeps, MainScreen } from './MainScreen.js';

const session = {
  staffId: 's1',
  name: 'Ayşe Kaya',
  roleName: 'Garson',
  can: { read: true, order: true, settle: true, voidApprove: false },
};
/**
 * The idle limit is one minute here, which is where the 60,000 ms in the idle test comes from.
 */
const appState: PhoneAppState = {
  paired: true,
  restaurant: { name: 'Deniz', currency: 'TRY', timezone: 'Europe/Istanbul' },
  csrf: 'c',
  phone: null,
  session,
  staff: [],
  online: true,
  pendingOps: 0,
  idleMinutes: 1,
  version: '1',
  relay: null,
};
const floor: PhoneFloor = { version: 1, areas: [], takeaways: [], takeawayOutletId: null };
/**
 * Carries just the fields these tests need, hence the cast; the id is repeated in the label so
 * that each entry can be found by its text.
 */
const op = (id: string, staffId: string, error?: string) =>
  ({ id, staffId, label: `1 × Çay ${id}`, error }) as unknown as QueuedOp;

/**
 * Starts as a healthy local link with empty queues; a test passes in just the parts that differ.
 */
function fakeClient(initial: Partial<TillClientState>) {
  let state: TillClientState = {
    mode: 'lan',
    path: 'lan',
    tillOnline: true,
    relayAvailable: false,
    queued: [],
    queuedOthers: [],
    failed: [],
    lanUrl: null,
    ...initial,
  };
  const listeners = new Set<(s: TillClientState) => void>();
  const client: FrameClient & { set(next: Partial<TillClientState>): void } = {
    staffId: null,
    onAuthLost: null,
    // Reads the variable at call time, so a caller sees the state as the last `set` left it.
    state: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    relay: () => null,
    flush: vi.fn().mockResolvedValue(undefined),
    dismissFailed: vi.fn((id: string) => {
      // Goes through `set` rather than editing the list, so the screen is told about the removal
      // and draws the shorter list.
      client.set({ failed: state.failed.filter((o) => o.id !== id) });
    }),
    // Replaces the state object instead of changing it, so a comparison by reference notices the
    // update. The state is swapped before the listeners run, so one that calls `state()` already
    // gets the new value.
    set(next) {
      state = { ...state, ...next };
      for (const l of listeners) l(state);
    },
  };
  return client;
}

/**
 * Renders the screen with working defaults and returns the spies along with `unmount`. A test that
 * needs to drive the client builds it first and passes it in.
 */
function setup(
  over: { client?: ReturnType<typeof fakeClient>; api?: Partial<MainDeps['api']>; watch?: MainDeps['watch'] } = {},
) {
  const client = over.client ?? fakeClient({});
  // The check call returns a promise that never settles, so a test that opens a check must supply
  // its own answer. Overrides are spread last and therefore replace these defaults.
  const api: MainDeps['api'] = {
    floor: vi.fn().mockResolvedValue(floor),
    menu: vi.fn().mockResolvedValue({ outlets: [], categories: [], modifierGroups: [] }),
    state: vi.fn().mockResolvedValue(appState),
    webAppUrl: vi.fn(),
    open: vi.fn(),
    check: vi.fn().mockReturnValue(new Promise(() => {})),
    addLine: vi.fn(),
    updateLine: vi.fn(),
    removeLine: vi.fn(),
    guests: vi.fn(),
    send: vi.fn(),
    reprint: vi.fn(),
    receipt: vi.fn(),
    pay: vi.fn(),
    resolveCheckRef: (id: string) => id,
    ...over.api,
  };
  // These three are the screen's ways of reporting to the gate: session lost, fresh state, and
  // leaving.
  const props = { onAuthLost: vi.fn(), onState: vi.fn(), onSignOut: vi.fn() };
  const setCsrfToken = vi.fn();
  const rendered = render(
    <ToastProvider>
      <MainScreen
        deps={{ api, client, setCsrfToken, watch: over.watch ?? (() => () => {}) }}
        state={appState}
        session={session}
        {...props}
      />
    </ToastProvider>,
  );
  return { client, api, setCsrfToken, unmount: rendered.unmount, ...props };
}

/**
 * Lets chained promises finish inside `act`, so the renders they cause are done before the next
 * assertion. Five turns cover a short chain of awaits; a longer one would need more. Fake timers
 * do not hold promises back, so no time has to be advanced.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

// Must be in place before the first render, or the screen's timers would run on the real clock.
beforeEach(() => vi.useFakeTimers());
// The tree is unmounted while the clock is still fake, so timers started on it are also cleared on
// it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('MainScreen', () => {
  it('points the client at the waiter, flushes, reads floor and menu', async () => {
    const { client, api } = setup();
    await settle();
    expect(client.staffId).toBe('s1');
    expect(client.flush).toHaveBeenCalledTimes(1);
    // The argument marks a background read; a return to the tables passes false instead.
    expect(api.floor).toHaveBeenCalledWith(true);
    expect(api.menu).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Masalar yükleniyor…')).toBeNull();
  });

  it('reads the menu only once a path exists', async () => {
    const client = fakeClient({ path: 'none' });
    const { api } = setup({ client });
    await settle();
    // With the path at 'none' the menu must wait; the read follows when the relay path appears.
    expect(api.menu).not.toHaveBeenCalled();
    act(() => client.set({ path: 'relay' }));
    await settle();
    expect(api.menu).toHaveBeenCalledTimes(1);
  });

  it('asks for the menu again on the same path after a failed read', async () => {
    const client = fakeClient({});
    // The first call rejects and later ones resolve, because `mockResolvedValue` below sets the
    // fallback on this same mock.
    const menu = vi.fn().mockRejectedValueOnce(new TillClientError('offline', 'Kasaya ulaşılamıyor.'));
    const { api } = setup({
      client,
      api: { menu: menu.mockResolvedValue({ outlets: [], categories: [], modifierGroups: [] }) },
    });
    await settle();
    expect(api.menu).toHaveBeenCalledTimes(1);
    // Two separate `act` calls let React commit the lost path before the new one. In a single call
    // the updates could be merged, and the path would seem never to have changed.
    act(() => client.set({ path: 'none' }));
    act(() => client.set({ path: 'lan' }));
    await settle();
    expect(api.menu).toHaveBeenCalledTimes(2);
  });

  it('signs out an idle phone within one check after the limit, not before', async () => {
    const { onSignOut } = setup();
    await settle();
    // Exactly at the limit nothing has happened yet; the sign-out comes with the check that
    // follows, so it may be late by up to one check interval.
    act(() => vi.advanceTimersByTime(60_000));
    expect(onSignOut).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(IDLE_CHECK_MS));
    expect(onSignOut).toHaveBeenCalledWith(IDLE_TEXT);
  });

  it('a key press counts as activity', async () => {
    const { onSignOut } = setup();
    await settle();
    // The key falls at 45 s and the test ends at 75 s. Counted from the start that is past the
    // one-minute limit, but just 30 s have gone by since the key.
    act(() => vi.advanceTimersByTime(45_000));
    fireEvent.keyDown(window, { key: 'a' });
    act(() => vi.advanceTimersByTime(30_000));
    expect(onSignOut).not.toHaveBeenCalled();
  });

  // A missing session goes back without a message, although the error carries one; the other two
  // codes pass their text on for the gate to show.
  it.each([
    ['no_session', null],
    ['idle', 'Oturum kapandı.'],
    ['unpaired', 'Oturum kapandı.'],
  ])('routes a %s floor failure back to the gate', async (code, message) => {
    const { onAuthLost } = setup({
      api: { floor: vi.fn().mockRejectedValue(new TillClientError(code, 'Oturum kapandı.')) },
    });
    await settle();
    expect(onAuthLost).toHaveBeenCalledWith(message);
  });

  it('ignores an offline floor failure and toasts any other', async () => {
    setup({ api: { floor: vi.fn().mockRejectedValue(new TillClientError('offline', 'Kasaya ulaşılamıyor.')) } });
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    // The loading text stays because no floor has arrived yet, and the offline failure raises no
    // alert of its own.
    expect(screen.getByText('Masalar yükleniyor…')).toBeTruthy();
    // Removes the first screen before the second is rendered; otherwise the queries would search
    // both.
    cleanup();
    setup({ api: { floor: vi.fn().mockRejectedValue(new TillClientError('csrf', 'Sayfa yenilenmeli.')) } });
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Sayfa yenilenmeli.');
  });

  it('reloads the floor when a queued entry reaches the till', async () => {
    // What counts is an entry leaving the queue. Going from a, b to a, b, c adds one and reads
    // nothing; going on to b alone drops entries, and the floor is read again.
    const client = fakeClient({ queued: [op('a', 's1'), op('b', 's1')] });
    const { api } = setup({ client });
    await settle();
    expect(api.floor).toHaveBeenCalledTimes(1);
    act(() => client.set({ queued: [op('a', 's1'), op('b', 's1'), op('c', 's1')] }));
    await settle();
    expect(api.floor).toHaveBeenCalledTimes(1);
    act(() => client.set({ queued: [op('b', 's1')] }));
    await settle();
    expect(api.floor).toHaveBeenCalledTimes(2);
  });

  it("a change the till announces reads the floor in the background and takes the till's state", async () => {
    let announce = () => {};
    const stop = vi.fn();
    const watch = vi.fn((refresh: () => void) => {
      announce = refresh;
      return stop;
    });
    // Two answers in order: the first keeps the session and renews the token, the second has no
    // session any more.
    const state = vi
      .fn()
      .mockResolvedValueOnce({ ...appState, csrf: 'c2' })
      .mockResolvedValueOnce({ ...appState, csrf: 'c3', session: null });
    const { api, setCsrfToken, onState, onAuthLost, unmount } = setup({ watch, api: { state } });
    await settle();
    expect(watch).toHaveBeenCalledTimes(1);
    act(() => announce());
    await settle();
    // One read from the start and one from the announcement.
    expect(api.floor).toHaveBeenCalledTimes(2);
    expect(api.floor).toHaveBeenLastCalledWith(true);
    expect(setCsrfToken).toHaveBeenLastCalledWith('c2');
    expect(onState).toHaveBeenCalledWith(expect.objectContaining({ csrf: 'c2' }));
    expect(onAuthLost).not.toHaveBeenCalled();
    act(() => announce());
    await settle();
    expect(setCsrfToken).toHaveBeenLastCalledWith('c3');
    // The count stays at one: a state without a session is not passed on as fresh state but
    // reported as a lost session. Its token is still taken over.
    expect(onState).toHaveBeenCalledTimes(1);
    expect(onAuthLost).toHaveBeenCalledWith(null);
    unmount();
    // Unmounting must call the function that `watch` returned, or the signal would go on reaching
    // a screen that is gone.
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('shows others\u2019 entries and the refused list; "Tamam" removes one, the last closes the sheet', async () => {
    // Entries of another waiter and refused entries are separate lists, and the screen reports
    // them in separate places.
    const client = fakeClient({
      queuedOthers: [op('x', 's2')],
      failed: [op('f1', 's1', 'Hesap kapalı.'), op('f2', 's1', 'Ürün yok.')],
    });
    setup({ client });
    await settle();
    expect(screen.getByText('1 işlem başka bir garsonun; o garson girince gönderilir.')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('2 işlem kasada kabul edilmedi Gör');
    fireEvent.click(screen.getByRole('button', { name: 'Gör' }));
    expect(screen.getByText('Kasada kabul edilmeyen işlemler')).toBeTruthy();
    expect(screen.getByText('1 × Çay f1').parentElement?.textContent).toBe('1 × Çay f1 · Hesap kapalı.');
    // Each refused entry has its own button, so the first is picked by position. After it one
    // button is left, and the lookup by name below would throw if there were more.
    fireEvent.click(screen.getAllByRole('button', { name: 'Tamam' })[0]!);
    expect(client.dismissFailed).toHaveBeenCalledWith('f1');
    fireEvent.click(screen.getByRole('button', { name: 'Tamam' }));
    expect(screen.queryByText('Kasada kabul edilmeyen işlemler')).toBeNull();
  });

  it('"Çıkış" leaves through the gate', async () => {
    const { onSignOut } = setup();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Çıkış' }));
    // Null means the waiter chose to leave, where the idle sign-out passes a text.
    expect(onSignOut).toHaveBeenCalledWith(null);
  });
});

describe('MainScreen check', () => {
  // The short form of the check that the floor lists under a table. Its id is what the screen
  // later asks for, so it has to match the full check below.
  const summary = {
    id: 'c7',
    number: 'A-7',
    label: 'Masa 3',
    tableId: 't3',
    totalMinor: 0,
    remainingMinor: 0,
    guests: 2,
    openedAt: new Date().toISOString(),
    waiter: null,
    unsent: 0,
    ready: false,
    partial: false,
  };
  const withTable: PhoneFloor = {
    version: 1,
    areas: [
      {
        id: 'a',
        outletId: 'o1',
        name: 'Salon',
        isTakeaway: false,
        tables: [{ id: 't3', name: 'Masa 3', seats: 4, checks: [summary] }],
      },
    ],
    takeaways: [],
    takeawayOutletId: null,
  };
  // The full check as the api returns it, with no lines or payments. It shares its id, table and
  // opening time with the summary, so both describe the same check.
  const phoneCheck = {
    id: 'c7',
    number: 'A-7',
    tableLabel: 'Masa 3',
    tableId: 't3',
    outletId: 'o1',
    isTakeaway: false,
    status: 'OPEN',
    open: true,
    guests: 2,
    openedAt: summary.openedAt,
    waiter: null,
    subtotalMinor: 0,
    discountMinor: 0,
    serviceMinor: 0,
    coverMinor: 0,
    taxMinor: 0,
    totalMinor: 0,
    paidMinor: 0,
    remainingMinor: 0,
    lines: [],
    payments: [],
  };

  it('opens the check screen from a table, reloads it in the background after a flush, and goes back', async () => {
    const client = fakeClient({ queued: [op('q1', 's1')] });
    const { api } = setup({
      client,
      api: { floor: vi.fn().mockResolvedValue(withTable), check: vi.fn().mockResolvedValue(phoneCheck) },
    });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /Masa 3/ }));
    await settle();
    // The first load comes from the waiter's tap and is a foreground read.
    expect(api.check).toHaveBeenCalledWith('c7', false);
    expect(screen.getByRole('heading', { name: 'Masa 3' })).toBeTruthy();
    // Emptying the queue plays a flush that reached the till, and the open check is then read
    // again with the background flag.
    act(() => client.set({ queued: [] }));
    await settle();
    expect(api.check).toHaveBeenLastCalledWith('c7', true);
    fireEvent.click(screen.getByRole('button', { name: 'Masalara dön' }));
    await settle();
    expect(screen.queryByRole('heading', { name: 'Masa 3' })).toBeNull();
    // back on the tables, the floor is read in the foreground: the waiter's own activity
    expect(api.floor).toHaveBeenLastCalledWith(false);
  });

  it('the back gesture from a check reads the floor in the foreground; other history moves read nothing', async () => {
    const { api } = setup({
      api: { floor: vi.fn().mockResolvedValue(withTable), check: vi.fn().mockResolvedValue(phoneCheck) },
    });
    await settle();
    // Sets the history entry and sends the event by hand, with the same state in both, so the
    // screen sees one consistent move whichever it reads. Nothing actually navigates, and the step
    // completes at once.
    const back = (state: unknown) => {
      history.replaceState(state, '');
      act(() => {
        window.dispatchEvent(new PopStateEvent('popstate', { state }));
      });
    };
    // On the tables, a move in the history is not a return to them.
    back(null);
    await settle();
    expect(api.floor).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: /Masa 3/ }));
    await settle();
    // A move that lands on a check entry leaves the check open.
    back({ check: 'c7' });
    await settle();
    expect(screen.getByRole('heading', { name: 'Masa 3' })).toBeTruthy();
    // Still the single read from the start: opening the check and moving to a check entry leave
    // the floor alone.
    expect(api.floor).toHaveBeenCalledTimes(1);
    back(null);
    await settle();
    expect(screen.queryByRole('heading', { name: 'Masa 3' })).toBeNull();
    // An entry without a check closes the open one, and that return brings the second read, in the
    // foreground because the waiter made the move.
    expect(api.floor).toHaveBeenCalledTimes(2);
    expect(api.floor).toHaveBeenLastCalledWith(false);
  });
});
