/*
 * Drives the pairing screen through its fields and forms against a fake bridge, from the typed
 * code or login to the hand-over. Each test mounts the screen with a chosen PIN offer or none,
 * submits, and then reads both the recorded bridge calls and the page. Timers are faked, so the
 * success card's delay passes only when a test advances it. The spies paired and loggedIn tell the
 * two ways out apart: going on without a session, and going on with one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { FakeKzv } from '../../../../test/fake-kzv/fake-kzv.js';
import { CASHIER, makeSnapshot } from '../../../../test/fake-kzv/fixtures.js';
import { loadTranslations } from '../../../shared/i18n/catalog/index.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import type { PinSetupOffer } from '../../../shared/pos-api/index.js';
import { PairingScreen } from './PairingScreen.js';

let fake: FakeKzv;
let uninstall: () => void;
let paired: Mock<() => void>;
let loggedIn: Mock<() => void>;
/**
 * The success envelope the fake handlers answer with; a failing handler returns ok false with a
 * code and a message instead.
 */
const ok = (data: unknown) => ({ ok: true, data });

const offer = (patch: Partial<PinSetupOffer> = {}): PinSetupOffer => ({
  token: 'kzs_x',
  userId: 'u-sahip',
  name: 'Selin Kaya',
  hasPin: false,
  pinMinLength: 4,
  pinMaxLength: 6,
  expiresAt: '2026-05-01T10:00:00Z',
  ...patch,
});

/**
 * Advancing inside act lets React apply the state updates caused by timers and resolved promises.
 * With 0 ms it settles a bridge answer without moving on to the hand-over.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Registers the pairing answer before rendering and makes new spies, so call counts start at zero.
 * A test that needs another answer registers its own handler after this and before it submits.
 */
async function mount(pinSetup: PinSetupOffer | null = null) {
  fake = new FakeKzv();
  fake.handle('pos:pair', () => ok({ restaurant: makeSnapshot().restaurant, deviceName: 'Kasa 1', pinSetup }));
  uninstall = fake.install();
  paired = vi.fn();
  loggedIn = vi.fn();
  render(
    <PairingScreen
      revoked={false}
      onPairing={() => {}}
      onPaired={paired}
      onLoggedIn={loggedIn}
      onSettings={() => {}}
    />,
  );
  await flush();
}

/**
 * The non-null mark is for the type checker alone: a field that isn't drawn gives null, which the
 * PIN choice test relies on.
 */
const input = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
const change = (name: string, value: string) => fireEvent.change(input(name), { target: { value } });
/**
 * Fires the form's submit event directly, so the submit button is bypassed and the handler's own
 * checks are what is tested.
 */
const submit = async () => {
  fireEvent.submit(document.querySelector('form')!);
  await flush();
};
/**
 * Undefined when no alert is drawn, so toBeUndefined means that the error has gone.
 */
const alert = () => screen.queryByRole('alert')?.textContent;

beforeAll(() => loadTranslations());
beforeEach(() => {
  // Only the listed timer functions and Date are faked. This must come before mount, so that the
  // screen's setTimeout is the fake one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  setLang('tr');
});
afterEach(() => {
  cleanup();
  // These nodes are removed by hand as well, so that a later document query can't find one left
  // from this test.
  for (const ghost of document.querySelectorAll('.m-ghost')) ghost.remove();
  uninstall();
  vi.useRealTimers();
  // One motion case sets this attribute on the root element, which outlives cleanup; left there,
  // it would shorten the hand-over in later tests.
  document.documentElement.removeAttribute('data-motion');
});

describe('PairingScreen', () => {
  it('refuses 7 symbols without a call, and normalizes typing and pasting', async () => {
    await mount();
    change('code', 'ktvm-829');
    expect(input('code').value).toBe('KTVM-829');
    await submit();
    expect(alert()).toBe('Bağlama kodu 8 karakter olmalı (ör. ABCD-EFGH).');
    expect(fake.callsOf('pos:pair')).toHaveLength(0);
    // The pasted text goes through the same normalizing as typing: spaces fall out, letters become
    // capitals and the hyphen is put in. The paste also clears the alert of the refused submit.
    fireEvent.paste(input('code'), { clipboardData: { getData: () => ' ktvm 8293 ' } });
    expect(input('code').value).toBe('KTVM-8293');
    expect(alert()).toBeUndefined();
  });

  it('keeps I, L and O, which the back end accepts, and sends the code as typed', async () => {
    await mount();
    change('code', 'kilo2345');
    expect(input('code').value).toBe('KILO-2345');
    await submit();
    expect(fake.callsOf('pos:pair')[0]?.args).toEqual([{ code: 'KILO-2345' }]);
  });

  it.each([
    [true, 1400],
    [false, 300],
  ])('with motion %s shows the success card for %i ms, then hands over', async (motion, ms) => {
    if (!motion) document.documentElement.setAttribute('data-motion', 'off');
    await mount();
    change('code', 'KTVM-8293');
    await submit();
    expect(fake.callsOf('pos:pair')[0]?.args).toEqual([{ code: 'KTVM-8293' }]);
    expect(screen.getByText('Bilgisayar bağlandı')).toBeTruthy();
    expect(screen.getByText('Deniz Lokantası', { selector: '.pair-restaurant' })).toBeTruthy();
    // One millisecond before the limit nothing may have been handed over, and the next one must do
    // it, which pins the delay exactly: 1399 + 1 or 299 + 1.
    await flush(ms - 1);
    expect(paired).not.toHaveBeenCalled();
    await flush(1);
    expect(paired).toHaveBeenCalledTimes(1);
  });

  it('clears only the password after a failed pairing by login', async () => {
    await mount();
    fake.handle('pos:pair', () => ({ ok: false, code: 'auth', message: 'Kullanıcı adı veya şifre yanlış.' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Kullanıcı adı ve şifre' }));
    change('login', ' selin ');
    change('password', 'gizli');
    await submit();
    // The login is trimmed for the call only; the field checked below still holds the spaces as
    // typed.
    expect(fake.callsOf('pos:pair')[0]?.args).toEqual([{ login: 'selin', password: 'gizli' }]);
    expect(alert()).toBe('Kullanıcı adı veya şifre yanlış.');
    expect(input('login').value).toBe(' selin ');
    expect(input('password').value).toBe('');
  });

  it('opens an offer with a PIN on the choice, without one on the fields', async () => {
    await mount(offer({ hasPin: true }));
    change('code', 'KTVM8293');
    await submit();
    await flush(1400);
    expect(screen.getByRole('button', { name: 'Devam et' })).toBeTruthy();
    expect(input('pin')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: "PIN'imi değiştir" }));
    expect(input('pin')).toBeTruthy();
    // A second mount in one test needs the same clearing that afterEach does, or the queries would
    // find the first screen and the first fake would stay installed.
    cleanup();
    for (const ghost of document.querySelectorAll('.m-ghost')) ghost.remove();
    uninstall();
    await mount(offer({ hasPin: false }));
    change('code', 'KTVM8293');
    await submit();
    await flush(1400);
    expect(input('pin')).toBeTruthy();
    expect(screen.getByText('PIN belirle')).toBeTruthy();
  });

  it('names the allowed length, clears only the repeat on a mismatch, and signs in with a session', async () => {
    await mount(offer());
    change('code', 'KTVM8293');
    await submit();
    await flush(1400);
    // Two digits are below the minimum of 4, so the card refuses before it compares the two
    // fields.
    change('pin', '12');
    await submit();
    expect(alert()).toBe('PIN 4–6 haneli olmalı.');
    // The letter is dropped, which leaves six digits, just the maximum.
    change('pin', '48a1579');
    expect(input('pin').value).toBe('481579');
    change('pin-again', '481570');
    await submit();
    expect(alert()).toBe("İki PIN aynı değil. Yeni PIN'i tekrar yazın.");
    expect(input('pin').value).toBe('481579');
    expect(input('pin-again').value).toBe('');
    fake.handle('pos:setup-pin', () => ok({ session: CASHIER }));
    change('pin-again', '481579');
    await submit();
    // The first recorded call carries the final PIN, so neither refused submit above reached the
    // bridge.
    expect(fake.callsOf('pos:setup-pin')[0]?.args).toEqual([{ pin: '481579' }]);
    expect(loggedIn).toHaveBeenCalledTimes(1);
    expect(paired).not.toHaveBeenCalled();
  });
});
