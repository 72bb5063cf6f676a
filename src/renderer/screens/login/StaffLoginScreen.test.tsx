/*
 * Drives the staff sign-in screen through its DOM with a fake bridge and a fake clock. Each test
 * queues its PIN answers, mounts the screen, picks a person and types keys on the window, then
 * reads the recorded calls, the boxes and the message. Answers, holds and the current fake are
 * shared variables: the queue is reset before a test, the others by mount. Time moves only through
 * flush, which is how the tests can pin delays to the millisecond.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { FakeKzv } from '../../../../test/fake-kzv/fake-kzv.js';
import { CASHIER, makeSnapshot } from '../../../../test/fake-kzv/fixtures.js';
import { loadTranslations } from '../../../shared/i18n/catalog/index.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import type { ClientSnapshot, PinLoginResult } from '../../../shared/pos-api/index.js';
import { StaffLoginScreen } from './StaffLoginScreen.js';

let fake: FakeKzv;
let uninstall: () => void;
/**
 * One entry is used up per PIN request, in order. Once the queue is empty, the handler answers
 * with a plain refusal.
 */
let answers: ((pin: string, tentative: boolean) => unknown)[];
let loggedIn: Mock<() => void>;
/**
 * Records the onHold calls in order, so a test can see whether the hold was released.
 */
let holds: boolean[];

const ok = (data: unknown) => ({ ok: true, data });
/**
 * A wrong PIN is still a successful call, with a null session; a call that fails as a whole has ok
 * false, as in the manager test.
 */
const refused = (patch: Partial<PinLoginResult>) => ok({ session: null, message: 'Yanlış PIN.', ...patch });

/**
 * Runs timers due within ms and lets pending promises settle inside act, so React has applied the
 * updates when it returns. With 0 it settles what is already due.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function mount(snapshot: ClientSnapshot = makeSnapshot()) {
  fake = new FakeKzv({ snapshot });
  fake.handle('pos:login-pin', (input) => {
    const { pin, tentative } = input as { pin: string; tentative: boolean };
    const next = answers.shift();
    return next ? next(pin, tentative) : refused({});
  });
  // The bridge must be in place before render, because the screen asks for a sync as soon as it
  // mounts.
  uninstall = fake.install();
  loggedIn = vi.fn();
  holds = [];
  render(
    <StaffLoginScreen snap={snapshot} onHold={(h) => holds.push(h)} onLoggedIn={loggedIn} onSettings={() => {}} />,
  );
  await flush();
}

async function pick(name = CASHIER.name) {
  fireEvent.click(document.querySelector(`[data-staff="${name}"]`)!);
  await flush();
}

/**
 * Each character is one key press and < stands for Backspace. The flush after it lets the next key
 * meet the state the last one left.
 */
async function type(keys: string) {
  for (const key of keys) {
    fireEvent.keyDown(window, { key: key === '<' ? 'Backspace' : key });
    await flush();
  }
}

const sent = () => fake.callsOf('pos:login-pin').map((c) => c.args[0] as { pin: string; tentative: boolean });
const message = () => document.querySelector('.gp-message');
const enter = () => document.querySelector<HTMLButtonElement>('.gp-enter')!;
const boxes = () => document.querySelectorAll('.gp-box').length;

beforeAll(() => loadTranslations());
beforeEach(() => {
  // Date is faked together with the timers, so the lock countdown and the time it ends move on the
  // same clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(Date.parse('2026-05-01T09:00:00Z'));
  setLang('tr');
  // Reset here and not in mount, because most tests queue their answers before mounting.
  answers = [];
});
afterEach(() => {
  cleanup();
  // Elements of this class can remain in the document after cleanup and would be found by the next
  // test's queries.
  for (const ghost of document.querySelectorAll('.m-ghost')) ghost.remove();
  uninstall();
  vi.useRealTimers();
  // The attribute sits on the root element, outside the rendered tree, so cleanup does not remove
  // it.
  document.documentElement.removeAttribute('data-motion');
});

describe('StaffLoginScreen', () => {
  it('sends 4 digits as a tentative attempt and keeps them, soft, after a tentative refusal', async () => {
    answers.push(() => refused({ tentative: true, message: 'Devam edin.' }));
    await mount();
    await pick();
    // The fourth digit sends the attempt by itself; Enter is not needed.
    await type('1234');
    expect(sent()).toEqual([{ staffId: CASHIER.staffId, pin: '1234', tentative: true }]);
    await flush(1000);
    expect(message()?.textContent).toBe('Devam edin.');
    expect(message()?.classList.contains('is-soft')).toBe(true);
    // The same 4 digits have just been tried, so Enter stays off and pressing the key sends
    // nothing.
    expect(enter().disabled).toBe(true);
    fireEvent.keyDown(window, { key: 'Enter' });
    await flush();
    expect(sent()).toHaveLength(1);
    // a fifth digit keeps the soft notice; Enter sends 5 as a normal attempt
    await type('5');
    expect(message()?.textContent).toBe('Devam edin.');
    expect(enter().disabled).toBe(false);
    // back to the same 4 does not resend
    await type('<');
    expect(sent()).toHaveLength(1);
    expect(enter().disabled).toBe(true);
    // to 3 and a new fourth does
    await type('<9');
    expect(sent().map((c) => [c.pin, c.tentative])).toEqual([
      ['1234', true],
      ['1239', true],
    ]);
  });

  it('sends 5 or more digits on Enter, not tentative, and clears a refusal after 1 s (at once without motion)', async () => {
    // The first answer is used by the automatic attempt at 4 digits, the second by Enter with 5.
    answers.push(
      () => refused({ tentative: true }),
      () => refused({}),
    );
    await mount();
    await pick();
    await type('1234');
    await flush(1000);
    await type('5');
    fireEvent.keyDown(window, { key: 'Enter' });
    await flush();
    expect(sent()[1]).toEqual({ staffId: CASHIER.staffId, pin: '12345', tentative: false });
    // The digits stay for 999 ms and are gone at 1000.
    await flush(999);
    expect(boxes()).toBe(5);
    await flush(1);
    expect(document.querySelectorAll('.gp-box.is-filled')).toHaveLength(0);

    document.documentElement.setAttribute('data-motion', 'off');
    answers.push(() => refused({}));
    // No time is advanced after the refusal here, so the empty boxes show that the clearing did
    // not wait.
    await type('9999');
    expect(sent()).toHaveLength(3);
    expect(document.querySelectorAll('.gp-box.is-filled')).toHaveLength(0);
  });

  it('takes an 8-digit PIN, refuses a ninth digit, then signs in with the success and hand-off times', async () => {
    answers.push(
      () => refused({ tentative: true }),
      (pin) => ok({ session: { ...CASHIER }, pin }),
    );
    await mount();
    await pick();
    await type('1234');
    await flush(1000);
    // 1234 and 5678 fill the eight boxes; the 9 is dropped, as the sent PIN confirms.
    await type('56789');
    expect(boxes()).toBe(8);
    fireEvent.keyDown(window, { key: 'Enter' });
    await flush();
    expect(sent()[1]?.pin).toBe('12345678');
    expect(screen.getByText('PIN doğru · Masalar açılıyor')).toBeTruthy();
    // Two delays follow each other: 420 ms until the greeting changes, then 600 ms until
    // onLoggedIn, 1020 ms in all.
    await flush(419);
    expect(screen.queryByText('Hoş geldin, Ayşe.')).toBeNull();
    await flush(1);
    expect(screen.getByText('Hoş geldin, Ayşe.')).toBeTruthy();
    await flush(599);
    expect(loggedIn).not.toHaveBeenCalled();
    await flush(1);
    expect(loggedIn).toHaveBeenCalledTimes(1);
    // The tentative try takes and releases the hold. The accepted one takes it again and keeps it
    // through the hand-off.
    expect(holds).toEqual([true, false, true]);
  });

  it('hands off after 120 ms without motion', async () => {
    document.documentElement.setAttribute('data-motion', 'off');
    answers.push(() => ok({ session: { ...CASHIER } }));
    await mount();
    await pick();
    await type('1234');
    // Without motion 120 ms is the whole wait from the accepted PIN to onLoggedIn.
    await flush(119);
    expect(loggedIn).not.toHaveBeenCalled();
    await flush(1);
    expect(loggedIn).toHaveBeenCalledTimes(1);
  });

  it('disables every key until the lock countdown reaches 0:00', async () => {
    const until = new Date(Date.now() + 65_000).toISOString();
    answers.push(() => refused({ reason: 'locked', lockedUntil: until, message: 'Kilitli.' }));
    await mount();
    await pick();
    // The fourth digit already sends an attempt and uses up the locked answer, so the 5 and the
    // Enter come after the lock.
    await type('12345');
    fireEvent.keyDown(window, { key: 'Enter' });
    await flush();
    expect(message()?.textContent).toBe('Çok fazla yanlış PIN. 1:05 sonra yeniden deneyin.');
    const keys = () => [...document.querySelectorAll<HTMLButtonElement>('.gp-keys button')];
    await flush(1000);
    expect(keys().every((k) => k.disabled)).toBe(true);
    expect(message()?.textContent).toBe('Çok fazla yanlış PIN. 1:04 sonra yeniden deneyin.');
    await type('7');
    expect(document.querySelectorAll('.gp-box.is-filled')).toHaveLength(0);
    // 1 s + 64 s reaches the 65 s of the lock. The digit keys work again, and the answer's own
    // message replaces the countdown.
    await flush(64_000);
    // Enter is left out because the empty pad has nothing to send.
    expect(
      keys()
        .filter((k) => !k.classList.contains('gp-enter'))
        .every((k) => !k.disabled),
    ).toBe(true);
    expect(message()?.textContent).toBe('Kilitli.');
  });

  it('shows a manager refusal through its message and releases the hold', async () => {
    answers.push(() => ({ ok: false, code: 'forbidden', message: 'Yönetici hesabı kasada PIN ile giremez.' }));
    await mount();
    await pick();
    await type('1234');
    expect(message()?.textContent).toBe('Yönetici hesabı kasada PIN ile giremez.');
    // A failed call must release the hold just as a refusal does.
    expect(holds).toEqual([true, false]);
  });

  it('clears the 4 kept digits of a tentative refusal with one Backspace; a digit first still continues them', async () => {
    answers.push(
      () => refused({ tentative: true }),
      () => refused({ tentative: true }),
    );
    await mount();
    await pick();
    await type('1234');
    await flush(1000);
    expect(document.querySelectorAll('.gp-box.is-filled')).toHaveLength(4);
    // Straight after a tentative refusal the kept digits go as a block, so the person can start
    // over with one key.
    await type('<');
    expect(document.querySelectorAll('.gp-box.is-filled')).toHaveLength(0);
    // The next 4 digits are a new tentative try, not a continuation.
    await type('5678');
    await flush(1000);
    expect(sent().map((c) => [c.pin, c.tentative])).toEqual([
      ['1234', true],
      ['5678', true],
    ]);
    // Once a fifth digit has been typed, Backspace removes just that digit and the four remain.
    await type('9<');
    expect(document.querySelectorAll('.gp-box.is-filled')).toHaveLength(4);
  });

  it('Escape returns to the list, Delete clears, Backspace drops one digit', async () => {
    answers.push(() => refused({ tentative: true }));
    await mount();
    await pick();
    await type('1234');
    await flush(1000);
    await type('5<');
    expect(document.querySelectorAll('.gp-box.is-filled')).toHaveLength(4);
    fireEvent.keyDown(window, { key: 'Delete' });
    await flush();
    expect(document.querySelectorAll('.gp-box.is-filled')).toHaveLength(0);
    fireEvent.keyDown(window, { key: 'Escape' });
    await flush();
    // Escape drops the picked person, so the PIN panel leaves and the staff list takes its place.
    expect(document.querySelector('.gx-pin')).toBeNull();
    expect(screen.getByRole('region', { name: 'Kim giriş yapıyor?' })).toBeTruthy();
  });

  it('offers only the refresh for an empty list, and explains when nobody has a PIN', async () => {
    await mount(makeSnapshot({ floor: { ...makeSnapshot().floor, staff: [] } }));
    expect(screen.getByText('Personel listesi henüz alınmadı')).toBeTruthy();
    // The toolbar's refresh button is hidden here, which leaves the one in the panel.
    expect(document.querySelectorAll('[data-qa="staff-refresh"]')).toHaveLength(1);
    // This one call is the silent refresh made on mount; nothing was clicked.
    expect(fake.callsOf('pos:sync-now')).toHaveLength(1);
    // The second mount overwrites the shared variables, so the first screen and its fake bridge
    // must be taken down by hand before it.
    cleanup();
    for (const ghost of document.querySelectorAll('.m-ghost')) ghost.remove();
    uninstall();
    const base = makeSnapshot();
    await mount(
      makeSnapshot({ floor: { ...base.floor, staff: base.floor.staff.map((p) => ({ ...p, hasPin: false })) } }),
    );
    expect(screen.getByText("Henüz PIN'i olan kimse yok")).toBeTruthy();
    expect(document.querySelectorAll('[data-qa="staff-refresh"]')).toHaveLength(1);
    // People without a PIN are still listed, but the lead asking to choose a name is left out.
    expect(document.querySelectorAll('.staff-row')).toHaveLength(2);
    expect(screen.queryByText('Devam etmek için adınızı seçin.')).toBeNull();
  });

  it('notes an explicit refresh and keeps the silent one quiet', async () => {
    fake = undefined as never;
    await mount();
    expect(document.querySelector('.staff-refresh-note')).toBeNull();
    // Replaced after mounting, so the offline answer goes to the click and not to the silent
    // refresh.
    fake.handle('pos:sync-now', () => ok({ ...makeSnapshot().sync, online: false }));
    fireEvent.click(document.querySelector('[data-qa="staff-refresh"]')!);
    await flush();
    expect(document.querySelector('.staff-refresh-note')?.textContent).toBe(
      'İnternet yok; liste internet gelince kendiliğinden güncellenir.',
    );
  });
});
