/*
 * Drives the gate from mount to the page it settles on, with a mocked api, a fake client and
 * arrays that record what the gate writes outside itself. Each test picks an address, a mode and
 * the till's answers through setup, lets the pending promises run with settle, and then reads the
 * screen and the records. Timers are faked, so the retries happen only when a test moves the clock
 * by RETRY_MS. Checks made before the first settle see the synchronous state, which is how the
 * tests prove that a page appears or disappears at once.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhoneAppState } from '../../lib/phone-types.js';
import type { RelayCredentials, TillClientState } from '../../lib/till-client.js';
import { ToastProvider } from '../../ui/Toasts.js';
import { type GateApi, type GateClient, type GateDeps, GateScreen, RETRY_MS } from './GateScreen.js';

/**
 * The id matches the one person in appState's staff list.
 */
const session = {
  staffId: 's1',
  name: 'Ayşe Kaya',
  roleName: 'Garson',
  can: { read: true, order: true, settle: true, voidApprove: false },
};
/**
 * The defaults describe a paired phone with nobody signed in, which leads to the staff list; a
 * test overrides just what it is about.
 */
const appState = (over: Partial<PhoneAppState> = {}): PhoneAppState => ({
  paired: true,
  restaurant: { name: 'Deniz', currency: 'TRY', timezone: 'Europe/Istanbul' },
  csrf: 'csrf-1',
  phone: null,
  session: null,
  staff: [{ id: 's1', name: 'Ayşe Kaya', roleName: 'Garson', hasPin: true }],
  online: true,
  pendingOps: 0,
  idleMinutes: 15,
  version: '1',
  relay: null,
  ...over,
});

/**
 * Its state never changes and subscribe never notifies. staffId is a plain writable field, so a
 * test can read back what the gate stored in it.
 */
function fakeClient(relay: RelayCredentials | null = null): GateClient {
  const state: TillClientState = {
    mode: 'lan',
    path: 'lan',
    tillOnline: true,
    relayAvailable: false,
    queued: [],
    queuedOthers: [],
    failed: [],
    lanUrl: null,
  };
  return { state: () => state, subscribe: () => () => {}, relay: () => relay, staffId: null };
}

/**
 * The given api functions replace the defaults one by one, while "over" replaces whole entries of
 * the dependencies. The returned deps object is the very one the gate received, so writes to
 * deps.client can be seen from outside.
 */
function setup(api: Partial<GateApi>, over: Partial<GateDeps> = {}) {
  const replaced: string[] = [];
  const csrf: string[] = [];
  const devices: string[] = [];
  const full: GateApi = {
    state: vi.fn().mockResolvedValue(appState()),
    pair: vi.fn(),
    login: vi.fn(),
    logout: vi.fn().mockResolvedValue(appState()),
    redeemHandoff: vi.fn().mockResolvedValue(undefined),
    ensureRelay: vi.fn().mockResolvedValue(undefined),
    ...api,
  };
  const deps: GateDeps = {
    mode: 'lan',
    api: full,
    client: fakeClient(),
    setCsrfToken: (token) => csrf.push(token),
    storeDeviceToken: (token) => devices.push(token),
    address: { pathname: '/', search: '', hash: '' },
    // Keeps the whole series of addresses, so a test can check their order and number.
    replaceAddress: (path) => replaced.push(path),
    ...over,
  };
  render(
    <ToastProvider>
      <GateScreen deps={deps} />
    </ToastProvider>,
  );
  return { api: full, deps, replaced, csrf, devices };
}

/**
 * The fake clock does not drive promises, so this runs six microtask turns for chains such as
 * reading the state, then pairing, then applying the answer. act makes React flush the updates
 * they cause. A longer chain of awaits in the gate may need more turns.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so the gate's effects clear their timers on the fake clock that
  // created them.
  cleanup();
  vi.useRealTimers();
});

describe('GateScreen', () => {
  it('pairs from the QR address: "Telefon bağlanıyor…", toast, staff list, address "/"', async () => {
    const pair = vi.fn().mockResolvedValue({ token: 'dev-1', state: appState({ csrf: 'csrf-2' }) });
    const { replaced, devices, csrf } = setup(
      { state: vi.fn().mockResolvedValue(appState({ paired: false })), pair },
      { address: { pathname: '/baglan', search: '?kod=ABCD-EFGH', hash: '' } },
    );
    // Checked before any promise settles: a code in the address makes the gate busy from its first
    // render.
    expect(screen.getByText('Telefon bağlanıyor…')).toBeTruthy();
    await settle();
    expect(pair).toHaveBeenCalledWith('ABCD-EFGH');
    expect(devices).toEqual(['dev-1']);
    // Two states are applied here, csrf-1 from the first read and csrf-2 from the pairing, and the
    // later token has to stay.
    expect(csrf.at(-1)).toBe('csrf-2');
    expect(replaced).toEqual(['/']);
    expect(screen.getByText('Telefon kasaya bağlandı.')).toBeTruthy();
    expect(screen.getByText('Adınıza dokunun')).toBeTruthy();
  });

  it('shows the unreachable card while the till is down and pairs once it answers', async () => {
    // Only the first read fails; each later one finds the till up but the phone not paired.
    const state = vi
      .fn()
      .mockRejectedValueOnce(new Error('Kasaya ulaşılamıyor. Bağlantınızı kontrol edin.'))
      .mockResolvedValue(appState({ paired: false }));
    const pair = vi.fn().mockResolvedValue({ token: 'dev-1', state: appState() });
    setup({ state, pair }, { address: { pathname: '/baglan', search: '?kod=ABCDEFGH', hash: '' } });
    await settle();
    expect(screen.getByText('Kasaya ulaşılamıyor')).toBeTruthy();
    expect(screen.getByText('Kasaya ulaşılamıyor. Bağlantınızı kontrol edin.')).toBeTruthy();
    // The code is held back until a read succeeds, so an unreachable till does not use it up.
    expect(pair).not.toHaveBeenCalled();
    await act(async () => {
      vi.advanceTimersByTime(RETRY_MS);
    });
    await settle();
    expect(pair).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Adınıza dokunun')).toBeTruthy();
    // Three more intervals pass without a third read: once a state is there, polling stops.
    await act(async () => {
      vi.advanceTimersByTime(RETRY_MS * 3);
    });
    expect(state).toHaveBeenCalledTimes(2);
  });

  it('shows a failed pairing as an alert and drops the code from the address', async () => {
    const pair = vi.fn().mockRejectedValue(new Error('Kod geçersiz ya da süresi dolmuş.'));
    const { replaced } = setup(
      { state: vi.fn().mockResolvedValue(appState({ paired: false })), pair },
      { address: { pathname: '/baglan', search: '?kod=XXXXXXXX', hash: '' } },
    );
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Kod geçersiz ya da süresi dolmuş.');
    // The address is cleaned after a failure as well, so a reload does not send the refused code
    // again.
    expect(replaced).toEqual(['/']);
    expect(screen.getByText('Bu telefon kasaya bağlı değil')).toBeTruthy();
  });

  it('pairs with a typed code: upper case, 9 characters at most, "Bağla" at 8 letters', async () => {
    const pair = vi.fn().mockResolvedValue({ token: 't', state: appState() });
    setup({ state: vi.fn().mockResolvedValue(appState({ paired: false })), pair });
    await settle();
    const field = screen.getByLabelText('ya da kasadaki kodu yazın') as HTMLInputElement;
    const go = screen.getByRole('button', { name: 'Bağla' }) as HTMLButtonElement;
    // Eight characters but only seven letters, as the space does not count, so the button stays
    // disabled.
    fireEvent.change(field, { target: { value: 'abcd efg' } });
    expect(field.value).toBe('ABCD EFG');
    expect(go.disabled).toBe(true);
    fireEvent.change(field, { target: { value: 'abcd efgh' } });
    expect(go.disabled).toBe(false);
    // The tenth character is cut off, which leaves eight letters and the space.
    fireEvent.change(field, { target: { value: 'abcd efghx' } });
    expect(field.value).toBe('ABCD EFGH');
    fireEvent.submit(field.closest('form')!);
    await settle();
    // The space in the middle is passed on as typed; only the ends are trimmed.
    expect(pair).toHaveBeenCalledWith('ABCD EFGH');
  });

  it('in web mode without relay credentials reads nothing and asks to connect first', async () => {
    const state = vi.fn();
    // The fake client has no relay credentials by default, which together with web mode stops the
    // read before the api is called.
    setup({ state }, { mode: 'web' });
    await settle();
    expect(screen.getByText('Önce restoranda bağlayın')).toBeTruthy();
    expect(state).not.toHaveBeenCalled();
  });

  it('redeems a handoff code, clears the fragment and reads the state', async () => {
    // The client reads this variable at each call, so credentials exist only after the handoff was
    // redeemed. A gate that read the state first would find none and never reach the staff list.
    let relay: RelayCredentials | null = null;
    const client = fakeClient();
    client.relay = () => relay;
    const redeemHandoff = vi.fn(async () => {
      relay = { token: 'tok-1234567890123456', base: 'http://127.0.0.1' };
    });
    const { replaced } = setup(
      { redeemHandoff },
      {
        mode: 'web',
        client,
        address: { pathname: '/restoran/garson-telefon', search: '', hash: '#devir=abcdefghij12' },
      },
    );
    await settle();
    expect(redeemHandoff).toHaveBeenCalledWith('abcdefghij12');
    // The first replacement keeps the path and drops the fragment with the code.
    expect(replaced[0]).toBe('/restoran/garson-telefon');
    expect(screen.getByText('Telefon internetten de kasaya bağlandı. Bu sayfayı ana ekrana ekleyin.')).toBeTruthy();
    expect(screen.getByText('Adınıza dokunun')).toBeTruthy();
  });

  it('leaves the frame at once on sign-out while the till is down and posts it when the till answers', async () => {
    const logout = vi.fn().mockRejectedValueOnce(new Error('Kasaya ulaşılamıyor.')).mockResolvedValue(appState());
    const { deps } = setup({ state: vi.fn().mockResolvedValue(appState({ session })), logout });
    await settle();
    expect(deps.client.staffId).toBe('s1');
    fireEvent.click(screen.getByRole('button', { name: 'Çıkış' }));
    // No promise has run since the press, so both the id and the frame are gone without waiting
    // for the till.
    expect(deps.client.staffId).toBeNull();
    expect(screen.getByText('Adınıza dokunun')).toBeTruthy();
    await settle();
    // The first attempt goes out at once and fails; the next one is due after RETRY_MS.
    expect(logout).toHaveBeenCalledTimes(1);
    await act(async () => {
      vi.advanceTimersByTime(RETRY_MS);
    });
    await settle();
    expect(logout).toHaveBeenCalledTimes(2);
    await act(async () => {
      vi.advanceTimersByTime(RETRY_MS * 2);
    });
    // The second attempt succeeded, so two more intervals bring no further call.
    expect(logout).toHaveBeenCalledTimes(2);
  });
});
