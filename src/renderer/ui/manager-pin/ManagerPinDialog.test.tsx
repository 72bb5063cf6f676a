/*
 * Renders the manager PIN dialog against a fake bridge and checks what it sends and shows. Each
 * test registers its answers on the fake, opens the dialog, presses keys or buttons and then
 * flushes, because the manager list and the unlock answer both arrive through promises. The fake
 * is rebuilt and installed before each test and removed after it, so recorded calls and handlers
 * do not carry over.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKzv } from '../../../../test/fake-kzv/fake-kzv.js';
import { makeSnapshot } from '../../../../test/fake-kzv/fixtures.js';
import { loadTranslations } from '../../../shared/i18n/catalog/index.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import type { ManagerAction, ManagerEntry } from '../../../shared/local-api/index.js';
import { ManagerPinDialog } from './ManagerPinDialog.js';

let fake: FakeKzv;
let uninstall: () => void;
const SELIN: ManagerEntry = { id: 'u-mgr', name: 'Selin Kaya', roleName: 'Yönetici' };
const CAN: ManagerEntry = { id: 'u-own', name: 'Can Öz', roleName: 'Restoran sahibi' };

/**
 * An empty async act lets pending promise callbacks run and their state updates render before the
 * next assertion.
 */
const flush = () => act(async () => {});
/**
 * Fired on window because the dialog listens there, so no element needs focus.
 */
const key = (name: string) => fireEvent.keyDown(window, { key: name });
/**
 * Reads the count of typed digits as a string, not the number of dots drawn, which is never below
 * 4.
 */
const dots = () => document.querySelector('.mp-dots')?.getAttribute('data-count');
/**
 * A digit may also appear as text elsewhere on the screen, so only a match inside the keypad
 * counts.
 */
const padKey = (digit: string) =>
  screen.getAllByText(digit).find((node) => node.closest('.keypad')) as HTMLButtonElement;

/**
 * The managers answer must be registered before the render, since the dialog asks for the list as
 * soon as it mounts.
 */
async function open(managers: ManagerEntry[], action: ManagerAction = 'quit') {
  fake.handle('kzv:managers', () => managers);
  const onDone = vi.fn();
  const onClose = vi.fn();
  render(<ManagerPinDialog action={action} onClose={onClose} onDone={onDone} />);
  await flush();
  return { onDone, onClose };
}

beforeAll(() => loadTranslations());
beforeEach(() => {
  setLang('tr');
  fake = new FakeKzv({ snapshot: makeSnapshot() });
  uninstall = fake.install();
});
afterEach(() => {
  cleanup();
  uninstall();
});

describe('ManagerPinDialog', () => {
  it('with one manager picks them at once: the keypad works and the PIN goes to kzv:unlock', async () => {
    fake.handle('kzv:unlock', () => ({ ok: true, message: null }));
    const { onDone } = await open([SELIN]);
    expect(padKey('1').disabled).toBe(false);
    // Three digits by click and the fourth by keyboard show that both inputs feed the same PIN.
    for (const digit of ['1', '2', '3']) fireEvent.click(padKey(digit));
    key('4');
    key('Enter');
    await flush();
    expect(fake.callsOf('kzv:unlock').map((call) => call.args)).toEqual([
      [{ action: 'quit', staffId: 'u-mgr', pin: '1234' }],
    ]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('with two keeps the keypad off until a pick, while the keyboard still types', async () => {
    await open([SELIN, CAN]);
    // Only the on-screen keypad waits for a pick; the window key handler has no such check, so the
    // 7 below still counts.
    expect(padKey('1').disabled).toBe(true);
    expect(screen.getByText('Önce yöneticiyi seçin.')).toBeTruthy();
    key('7');
    expect(dots()).toBe('1');
    // Enter sends nothing here because nobody is chosen yet.
    key('Enter');
    await flush();
    expect(fake.callsOf('kzv:unlock')).toHaveLength(0);
    fireEvent.click(document.querySelector('[data-manager="u-own"]')!);
    // Picking a manager drops the digits typed before the pick, so the count goes from 1 back to
    // 0.
    expect([padKey('1').disabled, dots()]).toEqual([false, '0']);
  });

  it('a refusal clears the dots and shows the message; the next key clears the message', async () => {
    fake.handle('kzv:unlock', () => ({ ok: false, message: 'PIN yanlış.' }));
    const { onDone } = await open([SELIN]);
    for (const digit of '9999') key(digit);
    key('Enter');
    await flush();
    expect([dots(), document.querySelector('.mp-message')?.textContent]).toEqual(['0', 'PIN yanlış.']);
    expect(document.querySelector('.mp-dots')?.classList.contains('is-error')).toBe(true);
    key('1');
    // With the error gone, the line falls back to the prompt for a chosen manager.
    expect(document.querySelector('.mp-message')?.textContent).toBe("PIN'i girin.");
    expect(onDone).not.toHaveBeenCalled();
  });

  it('a refusal without a message says the PIN could not be checked', async () => {
    fake.handle('kzv:unlock', () => ({ ok: false, message: null }));
    await open([SELIN]);
    for (const digit of '1234') key(digit);
    key('Enter');
    await flush();
    expect(document.querySelector('.mp-message')?.textContent).toBe('PIN doğrulanamadı.');
  });

  it('with no manager confirms without a PIN', async () => {
    fake.handle('kzv:unlock', () => ({ ok: true, message: null }));
    // With an empty list there is neither a keypad nor a choice, so the request carries a null
    // staffId and an empty pin.
    const { onDone } = await open([], 'unlock');
    fireEvent.click(screen.getByText('Kilidi aç'));
    await flush();
    expect(fake.callsOf('kzv:unlock').map((call) => call.args)).toEqual([
      [{ action: 'unlock', staffId: null, pin: '' }],
    ]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('takes 8 digits, Backspace drops one and "Sil" clears them all', async () => {
    await open([SELIN]);
    for (const digit of '123456789') key(digit);
    // Nine digits were typed; the ninth is ignored.
    expect(dots()).toBe('8');
    key('Backspace');
    expect(dots()).toBe('7');
    fireEvent.click(screen.getByRole('button', { name: "PIN'i temizle" }));
    expect(dots()).toBe('0');
  });

  it('Escape dismisses it', async () => {
    const { onClose } = await open([SELIN]);
    // The dialog's own key handler has no Escape branch, so the dismissal has to come through the
    // surrounding Dialog.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
