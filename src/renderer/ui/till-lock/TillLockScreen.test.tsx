/*
 * Drives the lock screen from outside: keys and clicks go in, and the dialog's mode, the PIN boxes
 * and the recorded `pos:unlock` calls are read back. A fake bridge is installed before each test
 * and answers the calls, with a handler set where the answer matters. Time is fake too, so tests
 * must move it with `flush` before they can see an answer or a timed change.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKzv } from '../../../../test/fake-kzv/fake-kzv.js';
import { CASHIER, makeSnapshot, WAITER } from '../../../../test/fake-kzv/fixtures.js';
import { loadTranslations } from '../../../shared/i18n/catalog/index.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import type { ClientSnapshot, PinLoginResult } from '../../../shared/pos-api/index.js';
import type { LockMode } from '../../lib/till-rules.js';
import { TillLockScreen } from './TillLockScreen.js';

let fake: FakeKzv;
let uninstall: () => void;

const dialog = () => document.querySelector('dialog.lk') as HTMLDialogElement;
const mode = () => dialog().getAttribute('data-lock-mode');
/**
 * Dispatched on the window itself, where the screen has its key listeners, so no element needs
 * focus.
 */
const key = (name: string) => fireEvent.keyDown(window, { key: name });
/**
 * Counts boxes in the error state as well, so digits still standing after a refusal are included.
 */
const dots = () => String(document.querySelectorAll('.gp-box.is-filled, .gp-box.is-error').length);

/**
 * Moves the fake clock and lets pending promises settle inside `act`, so React has applied the
 * results. With 0 ms it serves to let an answer arrive without moving time on.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The session is always the cashier, who is thus the locked person in each test; only the mode and
 * the snapshot vary.
 */
function show(initialMode: LockMode, snap: ClientSnapshot = makeSnapshot({ session: { ...CASHIER, locked: true } })) {
  const onUnlocked = vi.fn<(result: PinLoginResult) => void>();
  render(<TillLockScreen snap={snap} session={CASHIER} initialMode={initialMode} onUnlocked={onUnlocked} />);
  return { onUnlocked };
}

beforeAll(() => loadTranslations());
beforeEach(() => {
  // `Date` has to be faked along with the timers, because the idle check compares `Date.now()`
  // with the time of the last input.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  setLang('tr');
  fake = new FakeKzv({ snapshot: makeSnapshot() });
  // Must happen before the render, so that the screen's calls reach the fake.
  uninstall = fake.install();
});
afterEach(() => {
  // Unmounting comes first, so the screen clears its timers and listeners while the fake bridge
  // and clock are still in place.
  cleanup();
  uninstall();
  vi.useRealTimers();
});

describe('TillLockScreen', () => {
  it('opens as an open dialog; "5" in the saver shows the pad without typing a digit', () => {
    show('saver');
    expect(dialog().open).toBe(true);
    expect(dialog().classList.contains('lk-saver')).toBe(true);
    // The first press only wakes the screen. The same key pressed again is the one that types.
    key('5');
    expect(mode()).toBe('pin');
    expect(dots()).toBe('0');
    key('5');
    expect(dots()).toBe('1');
  });

  it('Escape steps back from other-pin to others, pin and the saver', () => {
    show('pin');
    fireEvent.click(document.querySelector('[data-qa="baska-kisi"]')!);
    fireEvent.click(document.querySelector(`.gx-staff[data-staff="${WAITER.name}"]`)!);
    expect(mode()).toBe('other-pin');
    expect(document.querySelector('.stage-greeting')?.textContent).toBe('Merhaba, Mehmet.');
    const seen: string[] = [];
    // Each press goes back one step, and the mode is noted after each, so a skipped step would
    // show up in the list.
    for (let i = 0; i < 3; i += 1) {
      key('Escape');
      seen.push(mode() ?? '');
    }
    expect(seen).toEqual(['others', 'pin', 'saver']);
  });

  it('types, deletes and clears; the fourth digit goes at once as a tentative try and unlocks', async () => {
    fake.handle('pos:unlock', () => ({ ok: true, data: { session: CASHIER, resumed: true } }));
    const { onUnlocked } = show('pin');
    // Delete wipes 1 and 2. Then 1, 3 and 9 are typed, Backspace takes the 9 away, and 5 and 7
    // complete 1357. Enter is not among the keys, so the fourth digit alone causes the call.
    for (const name of ['1', '2', 'Delete', '1', '3', '9', 'Backspace', '5', '7']) key(name);
    await flush();
    expect(fake.callsOf('pos:unlock').map((call) => call.args)).toEqual([
      [{ staffId: CASHIER.staffId, pin: '1357', tentative: true }],
    ]);
    expect(document.querySelector('.gp-success')?.textContent).toBe('PIN doğru · Kilit açılıyor');
    // The success text is on screen first; the callback follows only after a short wait.
    expect(onUnlocked).not.toHaveBeenCalled();
    await flush(500);
    expect(onUnlocked).toHaveBeenCalledTimes(1);
  });

  it('a tentative refusal keeps the four digits; a fifth and Enter send all five as a normal try', async () => {
    fake.handle('pos:unlock', (input) => ({
      ok: true,
      data: (input as { tentative: boolean }).tentative
        ? { session: null, reason: 'wrong', tentative: true, message: 'Devam edin.' }
        : { session: null, reason: 'wrong', message: 'PIN yanlış.' },
    }));
    const { onUnlocked } = show('pin');
    for (const name of ['9', '9', '9', '9']) key(name);
    // A whole second passes to show that a tentative refusal does not empty the boxes, as a normal
    // refusal does further down.
    await flush(1_000);
    expect([dots(), document.querySelector('.gp-message')?.textContent]).toEqual(['4', 'Devam edin.']);
    // Enter on the same four digits that were just refused must not send them again, so the count
    // stays at one call.
    key('Enter');
    await flush();
    expect(fake.callsOf('pos:unlock')).toHaveLength(1);
    key('8');
    key('Enter');
    await flush();
    expect(fake.callsOf('pos:unlock').map((call) => call.args[0])).toEqual([
      { staffId: CASHIER.staffId, pin: '9999', tentative: true },
      { staffId: CASHIER.staffId, pin: '99998', tentative: false },
    ]);
    expect(document.querySelector('.gp-message')?.textContent).toBe('PIN yanlış.');
    // After a normal refusal the boxes are emptied within this second, while the message stays
    // until the next digit is typed.
    await flush(1_000);
    expect(dots()).toBe('0');
    expect(onUnlocked).not.toHaveBeenCalled();
    key('1');
    expect(document.querySelector('.gp-message')?.textContent).toBe('');
  });

  it('a failed request shows its text and keeps the screen', async () => {
    // An answer with `ok: false` is a failed request, not a refused PIN. Its own message must
    // reach the pad.
    fake.handle('pos:unlock', () => ({ ok: false, code: 'NOT_LOCKED', message: 'Kasa kilitli değil.' }));
    const { onUnlocked } = show('pin');
    for (const name of ['1', '2', '3', '4', '5', 'Enter']) key(name);
    await flush(1_000);
    expect(document.querySelector('.gp-message')?.textContent).toBe('Kasa kilitli değil.');
    expect([mode(), onUnlocked.mock.calls.length]).toEqual(['pin', 0]);
  });

  it('comes back to the saver 45 to 50 s after the last input; a pointer press restarts the wait', async () => {
    show('pin');
    // The press at 40 s restarts the count. After 44 s more the idle time is still under 45 s, and
    // another 6 s bring it to 50 s. The result is a range because idleness is checked at
    // intervals.
    await flush(40_000);
    fireEvent.pointerDown(document.body);
    await flush(44_000);
    expect(mode()).toBe('pin');
    await flush(6_000);
    expect(mode()).toBe('saver');
  });

  it('with nobody else holding a PIN, says so and offers to go on as the locked person', () => {
    const snap = makeSnapshot({ session: { ...CASHIER, locked: true } });
    // Takes the PIN from everyone but the locked cashier, which leaves the list of other people
    // empty.
    snap.floor.staff = snap.floor.staff.map((person) =>
      person.id === CASHIER.staffId ? person : { ...person, hasPin: false },
    );
    show('others', snap);
    expect(document.querySelectorAll('.gx-staff')).toHaveLength(0);
    expect(document.querySelector('.lk-empty')?.textContent).toBe("PIN'i olan başka kasiyer ya da garson yok.");
    fireEvent.click(document.querySelector('.lk-resume')!);
    expect(mode()).toBe('pin');
  });

  it('keys never reach the listeners of the screen underneath', () => {
    const below = vi.fn();
    document.addEventListener('keydown', below);
    // This spy is on the window before the screen mounts, yet the screen's capture listener runs
    // ahead of it and stops the event.
    window.addEventListener('keyup', below);
    show('pin');
    key('F2');
    fireEvent.keyUp(window, { key: 'F2' });
    // The spies are removed before the assertion, so a failure here does not leave them behind for
    // the next test.
    document.removeEventListener('keydown', below);
    window.removeEventListener('keyup', below);
    expect(below).not.toHaveBeenCalled();
  });

  it('with the language dialog open inside it, Escape closes it and arrows are neither handled nor cancelled', () => {
    show('pin');
    fireEvent.click(document.querySelector('[data-qa="dil"]')!);
    const panel = () => dialog().querySelector('[data-qa="dil-secimi"]');
    expect(panel()).not.toBeNull();
    // Built by hand so that `defaultPrevented` can be read afterwards. It must be cancelable, or
    // that flag would stay false whatever the screen did.
    const arrow = new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true, cancelable: true });
    panel()!.querySelector('[data-lang="tr"]')!.dispatchEvent(arrow);
    expect(arrow.defaultPrevented).toBe(false);
    expect(panel()!.querySelector('[aria-checked="true"]')?.getAttribute('data-lang')).toBe('tr');
    // The first Escape closes just the language dialog and leaves the mode alone; the second one
    // reaches the lock screen and steps back to the saver.
    key('Escape');
    expect(panel()).toBeNull();
    expect(mode()).toBe('pin');
    key('Escape');
    expect(mode()).toBe('saver');
  });
});
