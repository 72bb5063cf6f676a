/*
 * Runs the whole till inside its toast host over a fake bridge, with faked timers and clock. A
 * test sets the fake's snapshot or handlers, emits an event or clicks, lets time pass with flush,
 * and then looks at the drawn page and at the calls the bridge received. Changing the fake's
 * snapshot draws nothing by itself: the till sees it only at its next read, which is why a
 * "pos:changed" and a wait of SNAPSHOT_REREAD_MS so often follow.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKzv } from '../../../test/fake-kzv/fake-kzv.js';
import {
  CASHIER,
  makeCheckView,
  makeLocalState,
  makeSnapshot,
  makeSync,
  WAITER,
} from '../../../test/fake-kzv/fixtures.js';
import { makeCheck, makeLine } from '../../../test/fixtures/records.js';
import { loadTranslations } from '../../shared/i18n/catalog/index.js';
import { setLang, setLanguageLoader } from '../../shared/i18n/i18n.js';
import { FIRST_SCREEN_MARK } from '../../shared/page-marks/index.js';
import type { ClientSnapshot, TillSession } from '../../shared/pos-api/index.js';
import { resetFirstScreen } from '../lib/first-screen.js';
import { LOCK_RETRY_MS, SNAPSHOT_REREAD_MS } from '../lib/till-rules.js';
import { HOME_LAYOUT_KEY } from '../screens/home/home-rules.js';
import { ToastHost } from '../ui/ToastHost.js';
import { TillApp } from './TillApp.js';

/**
 * Set by show, or by a test beforehand when its handlers or held calls must be in place before the
 * first read on mount.
 */
let fake: FakeKzv;
let uninstall: () => void;

/**
 * Advances the timers inside an async act, so that promises settle and React applies their updates
 * before the next check. With 0 ms it serves to let pending answers land.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Draws the till over `bridge` as it is set up, or with no bridge on the page. */
async function show(bridge: FakeKzv | null): Promise<void> {
  if (bridge) {
    fake = bridge;
    uninstall = bridge.install();
  } else {
    // afterEach calls uninstall after every test, so it needs a function here too; the one of the
    // previous test must not run again.
    uninstall = () => {};
  }
  render(
    <ToastHost>
      <TillApp />
    </ToastHost>,
  );
  // Lets the first read answer, so a test starts on the screen of its snapshot, unless it holds or
  // fails that read.
  await flush();
}

async function mount(snapshot: ClientSnapshot, local = makeLocalState()): Promise<void> {
  await show(new FakeKzv({ snapshot, local }));
}

/**
 * The patch is spread last, so it can replace any field of the snapshot, the session included.
 */
const signedIn = (session: TillSession = CASHIER, patch: Partial<ClientSnapshot> = {}) =>
  makeSnapshot({ session, ...patch });

const reads = () => fake.callsOf('pos:snapshot').length;
const shown = () => document.querySelector('[data-screen]')?.getAttribute('data-screen');
const lockScreen = () => document.querySelector('dialog.lk');
/**
 * The keys go to the window, not to an input, so the lock screen has to pick them up without a
 * focused field.
 */
const typeKeys = (keys: string[]) => {
  for (const key of keys) fireEvent.keyDown(window, { key });
};
/**
 * The text of a toast takes in the "×" at its end, which is why the expected messages carry one.
 */
const toasts = () => [...document.querySelectorAll('.cv-toast')].map((toast) => toast.textContent);

beforeAll(() => loadTranslations());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Some tests leave another language set, and the language is shared by the whole module, so each
  // test starts again from Turkish.
  setLang('tr');
});

afterEach(() => {
  // Unmounting comes first, while the bridge and the fake timers the till was using are still in
  // place.
  cleanup();
  uninstall();
  vi.useRealTimers();
  for (const name of ['lang', 'data-theme', 'data-motion']) document.documentElement.removeAttribute(name);
});

describe('TillApp', () => {
  it('follows the sync of each of ten events at once and reads the snapshot once, 120 ms after the first', async () => {
    await mount(signedIn());
    expect(reads()).toBe(1);
    for (let i = 1; i <= 10; i++) {
      act(() => fake.emit('pos:changed', { sync: makeSync({ pendingCount: i }) }));
      expect(document.querySelector('[data-qa="durum-internet"]')?.textContent).toBe(`${i} bekliyor`);
      await flush(10);
    }
    // 100 ms after the first event: still the first read only.
    await flush(SNAPSHOT_REREAD_MS - 101);
    expect(reads()).toBe(1);
    // 100 ms in the loop and 19 after it make 119; this is the 120th. A wait restarted by each
    // event would count from the tenth, sent at 90 ms, and read only at 210.
    await flush(1);
    expect(reads()).toBe(2);
    await flush(1000);
    expect(reads()).toBe(2);
  });

  it('keeps the newer of two overlapping snapshot reads when the older answers last', async () => {
    await mount(signedIn());
    // Held calls stay open until the test answers them. Each event below gets its full 120 ms, so
    // the two start separate reads instead of sharing one.
    fake.hold('pos:snapshot');
    act(() => fake.emit('pos:changed', { sync: makeSync() }));
    await flush(SNAPSHOT_REREAD_MS);
    act(() => fake.emit('pos:changed', { sync: makeSync() }));
    await flush(SNAPSHOT_REREAD_MS);
    const [older, newer] = fake.heldCalls('pos:snapshot');
    const named = (name: string) => ({
      ok: true,
      data: signedIn(CASHIER, { restaurant: { ...fake.snapshot.restaurant!, name } }),
    });
    await act(() => newer!.answer(named('Yeni Ad')));
    // The stale answer arrives last and is a valid one, so only the order in which the reads were
    // started can tell the till to drop it.
    await act(() => older!.answer(named('Eski Ad')));
    expect(document.querySelector('.ks:not(.shell-ghost) .shell-subline')?.textContent).toBe('Yeni Ad');
    // An older read that fails after a newer one landed shows nothing either.
    act(() => fake.emit('pos:changed', { sync: makeSync() }));
    await flush(SNAPSHOT_REREAD_MS);
    act(() => fake.emit('pos:changed', { sync: makeSync() }));
    await flush(SNAPSHOT_REREAD_MS);
    const [late, fresh] = fake.heldCalls('pos:snapshot');
    await act(() => fresh!.answer(named('Taze')));
    await act(() => late!.fail(new Error('kopuk')));
    expect(document.querySelector('.ks:not(.shell-ghost) .shell-subline')?.textContent).toBe('Taze');
  });

  it('a lock asked while locked keeps the first mode, and "settings" is ignored while locked', async () => {
    await mount(signedIn());
    act(() => fake.emit('kzv:navigate', 'settings'));
    expect(shown()).toBe('settings');
    act(() => fake.emit('kzv:navigate', 'other'));
    expect(shown()).toBe('masalar');
    // Five idle minutes lock the till with the screen saver.
    await flush(5 * 60_000);
    expect(lockScreen()?.getAttribute('data-lock-mode')).toBe('saver');
    expect(fake.callsOf('pos:lock')).toHaveLength(1);
    // On an unlocked till this event asks for the "pin" mode, so a second request that was
    // accepted would show here as a change from "saver" to "pin".
    act(() => fake.emit('kzv:navigate', 'lock'));
    await flush();
    expect(lockScreen()?.getAttribute('data-lock-mode')).toBe('saver');
    act(() => fake.emit('kzv:navigate', 'settings'));
    await flush();
    // Looks for the settings anywhere on the page: shown() gives only the first screen it finds,
    // and the lock screen lies over another one.
    expect(document.querySelector('[data-screen="settings"]')).toBeNull();
    expect(lockScreen()).not.toBeNull();
  });

  it('does nothing on the lock shortcut while nobody is signed in', async () => {
    await mount(makeSnapshot());
    act(() => fake.emit('kzv:navigate', 'lock'));
    await flush();
    expect(shown()).toBe('login');
    expect(lockScreen()).toBeNull();
    expect(fake.callsOf('pos:lock')).toHaveLength(0);
  });

  it("another person's unlock goes to the tables and tells of the previous person's unsent items", async () => {
    // Lines of the person who locks. Only unsent ones without a pending void count: 2 from the
    // first check, where the 5 are sent, and 1 from the second, where the 4 await their void. That
    // gives the 3 items in 2 checks of the toast.
    const mine = (patch: Parameters<typeof makeLine>[0]) => makeLine({ createdBy: CASHIER.staffId, ...patch });
    const checks = [
      makeCheckView({
        check: makeCheck({ clientId: 'c1' }),
        lines: [mine({ quantity: 2 }), mine({ quantity: 5, status: 'SENT' })],
      }),
      makeCheckView({
        check: makeCheck({ clientId: 'c2' }),
        lines: [mine({ quantity: 1 }), mine({ quantity: 4, pendingVoid: true })],
      }),
    ];
    await mount(signedIn(CASHIER, { checks }));
    fireEvent.click(document.querySelector('[data-nav="paket"]')!);
    await flush();
    expect(shown()).toBe('paket');
    fireEvent.click(document.querySelector('[data-qa="kilitle"]')!);
    await flush();
    expect(lockScreen()?.getAttribute('data-lock-mode')).toBe('pin');
    fake.handle('pos:unlock', () => {
      // The fake's snapshot changes along with the answer; otherwise a later read would bring the
      // cashier's session back.
      fake.snapshot = { ...fake.snapshot, session: WAITER };
      return {
        ok: true,
        data: { session: WAITER, resumed: false, previous: { staffId: CASHIER.staffId, name: CASHIER.name } },
      };
    });
    fireEvent.click(document.querySelector('[data-qa="baska-kisi"]')!);
    fireEvent.click(document.querySelector(`.gx-staff[data-staff="${WAITER.name}"]`)!);
    typeKeys(['2', '4', '6', '8']);
    await flush(500);
    // The fourth digit is enough to send the PIN; no confirming key is pressed.
    expect(fake.callsOf('pos:unlock').at(-1)?.args).toEqual([
      { staffId: WAITER.staffId, pin: '2468', tentative: true },
    ]);
    expect(toasts()).toContain(
      'Mehmet Demir giriş yaptı. Önceki kişinin (Ayşe Yılmaz) gönderilmemiş 3 ürünü 2 adisyonda bekliyor.×',
    );
    // The route has already moved from "paket" to the tables; the lock screen gets another 300 ms
    // to leave.
    expect(shown()).toBe('masalar');
    await flush(300);
    expect(lockScreen()).toBeNull();
  });

  it('the same person’s unlock returns to the open order screen, built once for its opening', async () => {
    // The lock screen and the order stage are siblings: keys of their own, or React may drop one of them.
    const errors = vi.spyOn(console, 'error');
    const view = makeCheckView({ check: makeCheck({ clientId: 'c1' }), tableLabel: 'Bahçe 4' });
    await mount(signedIn(CASHIER, { checks: [view] }));
    fireEvent.click(document.querySelector('[data-nav="paket"]')!);
    await flush();
    fireEvent.click(document.querySelector('[data-check="Bahçe 4"]')!);
    await flush();
    expect(shown()).toBe('order');
    // Keeps the element itself. Finding the same node after the unlock proves that the order
    // screen stayed mounted under the lock; one built anew would look alike but lose what was
    // typed into it.
    const stage = document.querySelector('.order-stage');
    act(() => fake.emit('kzv:navigate', 'lock'));
    await flush();
    expect(lockScreen()?.getAttribute('data-lock-mode')).toBe('pin');
    fake.handle('pos:unlock', () => {
      fake.snapshot = { ...fake.snapshot, session: CASHIER };
      return {
        ok: true,
        data: { session: CASHIER, resumed: true, previous: { staffId: CASHIER.staffId, name: CASHIER.name } },
      };
    });
    typeKeys(['1', '3', '5', '7']);
    await flush(500);
    await flush(300);
    expect(lockScreen()).toBeNull();
    expect(shown()).toBe('order');
    expect(document.querySelector('.order-stage')).toBe(stage);
    expect(toasts()).toEqual([]);
    // Only React's duplicate key message matters here, so other console errors do not fail the
    // test.
    expect(errors.mock.calls.filter((call) => String(call[0]).includes('same key'))).toEqual([]);
    errors.mockRestore();
  });

  it('reads the closed checks on the tables, again when the open checks change, and not while locked', async () => {
    await mount(signedIn());
    expect(fake.callsOf('pos:closed-checks')).toHaveLength(1);
    // The snapshot is read again but its open checks are the same, so the closed ones are not
    // asked for.
    act(() => fake.emit('pos:changed', { sync: makeSync() }));
    await flush(SNAPSHOT_REREAD_MS);
    expect(fake.callsOf('pos:closed-checks')).toHaveLength(1);
    fake.snapshot = signedIn(CASHIER, { checks: [makeCheckView()] });
    act(() => fake.emit('pos:changed', { sync: makeSync() }));
    await flush(SNAPSHOT_REREAD_MS);
    expect(fake.callsOf('pos:closed-checks')).toHaveLength(2);
    fireEvent.click(document.querySelector('[data-qa="kilitle"]')!);
    await flush();
    // Going from one open check to none would cause a third read on an unlocked till; the count
    // staying at 2 shows that the lock holds it back.
    fake.snapshot = { ...fake.snapshot, checks: [] };
    act(() => fake.emit('pos:changed', { sync: makeSync() }));
    await flush(SNAPSHOT_REREAD_MS);
    expect(fake.callsOf('pos:closed-checks')).toHaveLength(2);
  });

  it('lists the closed checks it read in the check book, and the new ones of a later read', async () => {
    // The layout is taken from storage, so it is set before the till is drawn and cleared at the
    // end, or later tests would open with the list.
    localStorage.setItem(HOME_LAYOUT_KEY, 'list');
    const closed = (id: string, table: string) => ({
      check: makeCheck({ clientId: id, status: 'PAID' }),
      displayNumber: `A-${id}`,
      tableLabel: table,
      payments: [],
    });
    fake = new FakeKzv({ snapshot: signedIn() });
    let answer = [closed('1', 'Masa 9')];
    // The handler looks up "answer" at each call, so assigning a new list below changes what the
    // next read gets.
    fake.handle('pos:closed-checks', () => ({ ok: true, data: answer }));
    await show(fake);
    const rows = () => [...document.querySelectorAll('.check-book-number')].map((cell) => cell.textContent);
    expect(rows()).toEqual(['A-1']);
    answer = [closed('2', 'Masa 4'), closed('1', 'Masa 9')];
    // A new open check is what makes the till read the closed ones again; the event alone would
    // not.
    fake.snapshot = signedIn(CASHIER, { checks: [makeCheckView()] });
    act(() => fake.emit('pos:changed', { sync: makeSync() }));
    await flush(SNAPSHOT_REREAD_MS);
    expect(rows()).toContain('A-2');
    localStorage.clear();
  });

  it('shows the tables while the route stays "ciro" for a person who lost "report.financial"', async () => {
    await mount(signedIn({ ...CASHIER, permissions: ['*'] }));
    fireEvent.click(document.querySelector('[data-nav="ciro"]')!);
    await flush();
    expect(shown()).toBe('ciro');
    const without = (permissions: string[]) => ({ ...CASHIER, permissions });
    // Neither permission offers the "ciro" tab, so shellScreen falls back to the tables while the
    // route itself is left alone.
    fake.snapshot = signedIn(without(['pos.read', 'pos.settle']));
    act(() => fake.emit('pos:changed', { sync: makeSync() }));
    await flush(SNAPSHOT_REREAD_MS);
    expect(shown()).toBe('masalar');
    // The route was kept: with the permission back, the revenue screen is there again.
    fake.snapshot = signedIn(without(['*']));
    act(() => fake.emit('pos:changed', { sync: makeSync() }));
    await flush(SNAPSHOT_REREAD_MS);
    expect(shown()).toBe('ciro');
  });

  it('keeps the lock overlay while pos:lock fails, toasts once and sends it again until it lands', async () => {
    await mount(signedIn());
    let failures = 2;
    fake.handle('pos:lock', () => {
      // The counter goes 2, 1, 0: two calls throw and the third lands. The text has the wrapping
      // Electron puts around an error from the main process, and the toast must show only the part
      // after it.
      if (failures-- > 0) throw new Error("Error invoking remote method 'pos:lock': Error: kanal kapalı");
      fake.snapshot = { ...fake.snapshot, session: { ...CASHIER, locked: true } };
      return { ok: true, data: { session: fake.snapshot.session } };
    });
    fireEvent.click(document.querySelector('[data-qa="kilitle"]')!);
    await flush();
    expect(lockScreen()).not.toBeNull();
    expect(toasts()).toEqual(['kanal kapalı×']);
    expect(fake.callsOf('pos:lock')).toHaveLength(1);
    await flush(LOCK_RETRY_MS);
    expect(fake.callsOf('pos:lock')).toHaveLength(2);
    expect(lockScreen()).not.toBeNull();
    // The second refusal adds no toast of its own, or a long outage would pile up one every 3
    // seconds.
    expect(toasts()).toEqual(['kanal kapalı×']);
    const readsBefore = reads();
    await flush(LOCK_RETRY_MS);
    expect(fake.callsOf('pos:lock')).toHaveLength(3);
    // The lock that landed brings one snapshot read, which picks up the locked session. From then
    // on the session keeps the overlay up, and the repeats end.
    expect(reads()).toBe(readsBefore + 1);
    await flush(LOCK_RETRY_MS * 3);
    expect(fake.callsOf('pos:lock')).toHaveLength(3);
    expect(lockScreen()).not.toBeNull();
  });

  it('an idle timeout while pos:lock fails leaves the till covered in the saver, and the PIN still unlocks it', async () => {
    await mount(signedIn());
    fake.handle('pos:lock', () => {
      throw new Error('kanal kapalı');
    });
    // The fake's session was never locked, as no pos:lock landed, so the unlock has no snapshot to
    // change.
    fake.handle('pos:unlock', () => ({ ok: true, data: { session: CASHIER, resumed: true } }));
    await flush(5 * 60_000);
    expect(lockScreen()?.getAttribute('data-lock-mode')).toBe('saver');
    expect(fake.callsOf('pos:lock').length).toBeGreaterThan(0);
    // Five keys for a four-digit PIN: the first only wakes the screen saver and is not part of it,
    // so "1357" is sent.
    typeKeys(['1', '1', '3', '5', '7']);
    await flush(500);
    expect(fake.callsOf('pos:unlock').map((call) => call.args)).toEqual([
      [{ staffId: CASHIER.staffId, pin: '1357', tentative: true }],
    ]);
    await flush(300);
    expect(lockScreen()).toBeNull();
  });

  it('clears the lock request and reads again when pos:lock answers "no_session"', async () => {
    await mount(signedIn());
    fake.handle('pos:lock', () => {
      fake.snapshot = { ...fake.snapshot, session: null };
      // A refusal given as an answer, unlike a thrown error: with nobody signed in there is
      // nothing to lock, so repeating the call would be pointless. The till reads again and finds
      // the login screen.
      return { ok: false, code: 'no_session', message: 'Önce PIN ile giriş yapın.' };
    });
    fireEvent.click(document.querySelector('[data-qa="kilitle"]')!);
    await flush();
    expect(reads()).toBe(2);
    expect(toasts()).toEqual(['Önce PIN ile giriş yapın.×']);
    await flush(LOCK_RETRY_MS * 2);
    expect(fake.callsOf('pos:lock')).toHaveLength(1);
    expect(lockScreen()).toBeNull();
    expect(shown()).toBe('login');
  });

  it('a snapshot with nobody signed in ends a lock request whose pos:lock keeps failing', async () => {
    await mount(signedIn());
    fake.handle('pos:lock', () => {
      throw new Error('kanal kapalı');
    });
    fireEvent.click(document.querySelector('[data-qa="kilitle"]')!);
    await flush();
    expect(lockScreen()).not.toBeNull();
    fake.snapshot = makeSnapshot();
    act(() => fake.emit('pos:changed', { sync: makeSync() }));
    // 120 ms until the read and 300 for the lock screen to leave, well before the first repeat is
    // due at 3,000. The later wait shows that this repeat was dropped with the request.
    await flush(SNAPSHOT_REREAD_MS + 300);
    expect(lockScreen()).toBeNull();
    await flush(LOCK_RETRY_MS * 3);
    expect(fake.callsOf('pos:lock')).toHaveLength(1);
  });

  it('drops the failure of an older read while a newer one is under way', async () => {
    fake = new FakeKzv();
    fake.hold('pos:snapshot');
    await show(fake);
    act(() => fake.emit('pos:changed', { sync: makeSync() }));
    await flush(SNAPSHOT_REREAD_MS);
    const [older, newer] = fake.heldCalls('pos:snapshot');
    await act(() => older!.fail(new Error('kopuk')));
    // The start card still says it is preparing: the failure belongs to a read already replaced,
    // and the newer one may yet succeed.
    expect(screen.getByText('Kasa hazırlanıyor…')).toBeTruthy();
    await act(() => newer!.answer());
    expect(shown()).toBe('login');
  });

  it('marks its first screen drawn from a snapshot once, and not the start card before it', async () => {
    performance.clearMarks(FIRST_SCREEN_MARK);
    // Both the page's performance marks and the module's own memory of the first screen outlive a
    // test, so both are cleared for the count to begin at zero.
    resetFirstScreen();
    fake = new FakeKzv();
    fake.hold('pos:snapshot');
    await show(fake);
    await flush(100);
    expect(screen.getByText('Kasa hazırlanıyor…')).toBeTruthy();
    expect(performance.getEntriesByName(FIRST_SCREEN_MARK)).toHaveLength(0);
    await act(() => fake.heldCalls('pos:snapshot')[0]!.answer());
    await flush(100);
    expect(shown()).toBe('login');
    act(() => fake.emit('pos:changed', { sync: makeSync() }));
    // Another snapshot is read and drawn, and the count must stay at one.
    await flush(SNAPSHOT_REREAD_MS + 300);
    expect(performance.getEntriesByName(FIRST_SCREEN_MARK)).toHaveLength(1);
  });

  it('shows the failed read on the start card on a page without the bridge', async () => {
    await show(null);
    expect(screen.getByText('Kasa verisi açılamadı: Beklenmeyen hata.')).toBeTruthy();
  });

  it('shows the start card with the failure and a retry until the first snapshot arrives', async () => {
    fake = new FakeKzv();
    let fail = true;
    fake.handle('pos:snapshot', () =>
      fail ? { ok: false, code: 'error', message: 'Veritabanı meşgul.' } : { ok: true, data: makeSnapshot() },
    );
    await show(fake);
    expect(screen.getByText('Kasa verisi açılamadı: Veritabanı meşgul.')).toBeTruthy();
    // Switched before the click, so the read started by the button succeeds; no event is sent that
    // could have caused it instead.
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Yeniden dene' }));
    await flush();
    expect(shown()).toBe('login');
  });

  it('applies theme, motion and language of the program state to the page root, and opens settings before sign-in', async () => {
    const local = makeLocalState();
    await mount(makeSnapshot({ paired: false }), {
      ...local,
      options: { ...local.options, theme: 'dark', motion: false, language: 'en' },
    });
    const root = document.documentElement;
    expect([root.getAttribute('data-theme'), root.getAttribute('data-motion'), root.getAttribute('lang')]).toEqual([
      'dark',
      'off',
      'en',
    ]);
    expect(shown()).toBe('pairing');
    act(() => fake.emit('kzv:navigate', 'settings'));
    expect(shown()).toBe('settings');
    // The settings opened over the pairing screen, so the back button names that one, in the
    // language of the program state.
    expect(document.querySelector('[data-qa="settings-back"]')?.textContent).toBe('Pairing screen');
  });

  it('writes the bottom navigation in its own context of the display language', async () => {
    const local = makeLocalState();
    await mount(signedIn({ ...CASHIER, permissions: ['*'] }), {
      ...local,
      options: { ...local.options, language: 'en' },
    });
    const labels = [...document.querySelectorAll('[data-nav] .bn-label, [data-qa="kilitle"] .bn-label')].map(
      (span) => span.textContent,
    );
    expect(labels[1]).toBe('Takeout');
    expect(labels.at(-1)).toBe('Lock');
  });

  it('draws its screens again when the language is set elsewhere, and keeps to the language of the program state', async () => {
    const local = makeLocalState();
    // "xx" is no language the till knows, so the program state imposes none and setLang decides.
    // Once "en" is pushed the state has a say, and the later "fr" is turned back to "en".
    const unset = { ...local.options, language: 'xx' } as unknown as typeof local.options;
    await mount(signedIn({ ...CASHIER, permissions: ['*'] }), { ...local, options: unset });
    const takeout = () => document.querySelectorAll('[data-nav] .bn-label')[1]?.textContent;
    expect(takeout()).toBe('Paket');
    act(() => setLang('de'));
    expect([takeout(), document.documentElement.getAttribute('lang')]).toEqual(['Mitnahme', 'de']);
    act(() => fake.pushLocal({ options: { ...local.options, language: 'en' } }));
    expect(takeout()).toBe('Takeout');
    act(() => setLang('fr'));
    expect([takeout(), document.documentElement.getAttribute('lang')]).toEqual(['Takeout', 'en']);
  });

  it('keeps drawing the current language until the texts of the language of the program state are in', async () => {
    let deliver = () => {};
    // Calling the loader replaces "deliver" with the resolver of its promise, so the test decides
    // when the texts arrive.
    setLanguageLoader(() => new Promise((resolve) => (deliver = () => resolve({}))));
    try {
      const local = makeLocalState();
      await mount(signedIn({ ...CASHIER, permissions: ['*'] }), local);
      const takeout = () => document.querySelectorAll('[data-nav] .bn-label')[1]?.textContent;
      act(() => fake.pushLocal({ options: { ...local.options, language: 'ru' } }));
      await flush();
      expect([takeout(), document.documentElement.getAttribute('lang')]).toEqual(['Paket', 'tr']);
      await act(async () => deliver());
      await flush();
      expect(document.documentElement.getAttribute('lang')).toBe('ru');
      expect(takeout()).not.toBe('Paket');
    } finally {
      // The loader is shared by the module, so it is taken out even when a check fails; otherwise
      // later loads would hang on this promise.
      setLanguageLoader(null);
    }
  });

  it('shows a notice of the back end as a toast of its tone and releases its subscriptions on unmount', async () => {
    await mount(signedIn());
    act(() => fake.emit('kzv:notice', { tone: 'success', message: 'Yazıcı bulundu' }));
    expect(document.querySelector('.cv-toast')?.getAttribute('data-tone')).toBe('success');
    // Unmounts early, while the fake can still be asked for its listeners; the cleanup in
    // afterEach then finds nothing left to do.
    cleanup();
    for (const event of ['pos:changed', 'kzv:state', 'kzv:navigate', 'kzv:notice']) {
      expect(fake.listenerCount(event)).toBe(0);
    }
  });
});
