/*
 * Runs the whole settings screen against a fake back end and checks what the user sees and which
 * calls go out. A small wrapper feeds pushed states back into the screen, so a test can follow the
 * full round from a press, through the recorded call, to the redrawn control. Tests that need a
 * special state or answer set it on the fake before mounting. The last group checks the switch row
 * on its own.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeKzv } from '../../../../test/fake-kzv/fake-kzv.js';
import { makeLocalState, makeSnapshot } from '../../../../test/fake-kzv/fixtures.js';
import { makeLanState } from '../../../../test/fake-kzv/lan-fixtures.js';
import { loadTranslations } from '../../../shared/i18n/catalog/index.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import type { LocalOptions, LocalState, UpdatePhase } from '../../../shared/local-api/index.js';
import { ToastHost } from '../../ui/ToastHost.js';
import { SwitchRow } from '../kit/kit.js';
import { SettingsScreen } from './SettingsScreen.js';

/**
 * Replaced before each test, and read by the helpers at call time, so a test may still change its
 * state or handlers up to the moment it mounts.
 */
let fake: FakeKzv;
let uninstall: () => void;
/**
 * An empty async act lets promises that are already pending settle and their state updates render
 * before the next expectation.
 */
const flush = () => act(async () => {});

/** Passes the pushed state down the way the till root does. */
function Harness({ inShell = false, first }: { inShell?: boolean; first: LocalState | null }) {
  const [local, setLocal] = useState<LocalState | null>(first);
  // The value returned by onState becomes the effect's cleanup. Subscribing once is enough, as
  // setLocal keeps its identity.
  useEffect(() => fake.bridge.onState(setLocal), []);
  return (
    <ToastHost>
      <SettingsScreen local={local} snap={makeSnapshot()} backLabel="Kasaya dön" onBack={() => {}} inShell={inShell} />
    </ToastHost>
  );
}

function mount(options: { inShell?: boolean; local?: LocalState | null } = {}) {
  // Tells undefined from null: leaving local out takes the fake's state, while an explicit null
  // mounts the screen with no state at all.
  render(<Harness inShell={options.inShell} first={options.local === undefined ? fake.local : options.local} />);
}

const qa = (name: string) => document.querySelector(`[data-qa="${name}"]`) as HTMLElement | null;
/**
 * Selects by tone, so a test can assert that one kind of toast appeared and the other did not.
 */
const toastTexts = (tone: string) =>
  [...document.querySelectorAll(`.cv-toast[data-tone="${tone}"] .cv-toast-title`)].map((node) => node.textContent);

/**
 * Opens the security tab, presses the switch-on button and confirms in the dialog, then waits for
 * the answer to be handled.
 */
async function confirmLockMode() {
  fireEvent.click(qa('settings-security')!);
  fireEvent.click(qa('kiosk-on')!);
  const buttons = screen.getAllByRole('button', { name: 'Kilit modunu aç' });
  // More than one button can carry this name once the dialog is open, so the last one in document
  // order is pressed.
  fireEvent.click(buttons[buttons.length - 1]!);
  await flush();
}

beforeAll(() => loadTranslations());
beforeEach(() => {
  setLang('tr');
  // A fresh fake for each test keeps recorded calls, held calls and handlers from leaking into the
  // next. It is installed before anything renders, because the wrapper subscribes on mount.
  fake = new FakeKzv({ snapshot: makeSnapshot() });
  uninstall = fake.install();
});
afterEach(() => {
  // Unmounts first, so that the effects' cleanups run while the fake is still installed.
  cleanup();
  uninstall();
});

describe('SettingsScreen', () => {
  it('shows the back button and heading full-window only', () => {
    mount();
    expect(qa('settings-back')?.textContent).toBe('Kasaya dön');
    expect(screen.getByRole('heading', { name: 'Ayarlar' })).toBeTruthy();
    // The first tree has to go before the second mount, since the queries search the whole
    // document and would find the old back button.
    cleanup();
    mount({ inShell: true });
    expect(qa('settings-back')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Ayarlar' })).toBeNull();
  });

  it('shows "Yükleniyor…" without a state while the section list stays usable', () => {
    mount({ local: null });
    expect(document.querySelector('.st2-body')?.textContent).toBe('Yükleniyor…');
    // Changing tab works without a state: the body's class and the tab's selection follow the
    // press even though the page has nothing to show yet.
    fireEvent.click(qa('settings-security')!);
    expect(document.querySelector('.st2-body')?.className).toBe('st2-body is-security');
    expect(qa('settings-security')?.getAttribute('aria-selected')).toBe('true');
  });

  it.each<[UpdatePhase, boolean]>([
    ['ready', true],
    ['downloading', false],
    ['installing', false],
    ['current', false],
  ])('update phase %s: the update tab dot shows %s', (phase, dot) => {
    // Only phase is changed inside the update part; the spread keeps the rest, as the override
    // replaces that part whole.
    fake.local = makeLocalState({ update: { ...makeLocalState().update, phase } });
    mount();
    // The dot is found by its accessible name, so the check also covers what a screen reader is
    // told.
    expect(screen.queryByRole('img', { name: 'Yeni sürüm hazır' }) !== null).toBe(dot);
  });

  it('a theme press changes the tile only when the pushed state arrives', async () => {
    // Keeps the call unanswered, which opens a gap between the press and the new state that the
    // test can look into.
    fake.hold('kzv:set-option');
    mount();
    const dark = () => document.querySelector('[data-theme-tile="dark"]') as HTMLElement;
    fireEvent.click(dark());
    await flush();
    expect(fake.heldCalls('kzv:set-option').map((call) => call.args)).toEqual([['theme', 'dark']]);
    // The call is already out, yet the tile is still unmarked: the screen does not anticipate the
    // result.
    expect(dark().getAttribute('aria-checked')).toBe('false');
    // Answering inside act lets the state that follows reach the wrapper and render before the
    // last check.
    await act(() => fake.heldCalls('kzv:set-option')[0]!.answer());
    expect(dark().getAttribute('aria-checked')).toBe('true');
  });

  it('each switch sends its one key with the opposite value', async () => {
    mount();
    // Hook name and option key are listed apart because they differ for two of the switches, as
    // with "auto-start" and "autoStart".
    for (const [name, key] of [
      ['motion', 'motion'],
      ['fullscreen', 'fullscreen'],
      ['auto-start', 'autoStart'],
      ['product-images', 'productImages'],
    ]) {
      fireEvent.click(qa(name)!.querySelector('[role="switch"]')!);
      await flush();
      // All four switches start as on in the fixture state, so the opposite value is false each
      // time.
      expect(fake.callsOf('kzv:set-option').at(-1)?.args).toEqual([key, false]);
    }
    // Four presses and four calls in total, so no switch sends a second option along with its own.
    expect(fake.callsOf('kzv:set-option')).toHaveLength(4);
  });

  it('lock mode confirmed and answered on: success toast and the lock mark on the tab', async () => {
    mount();
    await confirmLockMode();
    // One call in all: opening the dialog sends nothing, only the confirmation does.
    expect(fake.callsOf('kzv:set-option').map((call) => call.args)).toEqual([['kiosk', true]]);
    expect(toastTexts('success')).toEqual(['Kilit modu açıldı.']);
    expect(toastTexts('error')).toEqual([]);
    expect(screen.getByRole('img', { name: 'Kilit modu' })).toBeTruthy();
    expect(qa('kiosk-off')).toBeTruthy();
  });

  it('lock mode refused by the back end: the error toast only', async () => {
    // The call itself succeeds but answers with kiosk still false. The screen has to judge by the
    // returned options and not by the mere absence of an error.
    fake.handle('kzv:set-option', () => ({ ...fake.local.options, kiosk: false }) satisfies LocalOptions);
    mount();
    await confirmLockMode();
    expect(toastTexts('success')).toEqual([]);
    expect(toastTexts('error')).toEqual(['Kilit modu açılamadı.']);
    expect(screen.queryByRole('img', { name: 'Kilit modu' })).toBeNull();
  });

  it('lock mode whose call fails: the error toast with the failure', async () => {
    fake.handle('kzv:set-option', () => {
      // The message has the shape Electron gives to an error thrown in an invoked handler. The
      // toast detail below is expected to hold just the last part, "Pencere yok".
      throw new Error("Error invoking remote method 'kzv:set-option': Error: Pencere yok");
    });
    mount();
    await confirmLockMode();
    expect(toastTexts('success')).toEqual([]);
    expect(toastTexts('error')).toEqual(['Kilit modu açılamadı.']);
    expect(document.querySelector('.cv-toast-detail')?.textContent).toBe('Pencere yok');
  });

  it('in lock mode the security page hides F11, marks quit with a lock and reads "Açık"', () => {
    fake.local = makeLocalState({ options: { ...makeLocalState().options, kiosk: true } });
    mount();
    // Checked before changing tab, because the full-screen switch belongs to the general page,
    // which is the one shown first.
    expect(qa('fullscreen')).toBeNull();
    fireEvent.click(qa('settings-security')!);
    expect(qa('shortcuts')?.textContent).not.toContain('F11');
    expect(qa('quit')?.querySelector('.g-ic')).toBeTruthy();
    expect(qa('kiosk')?.querySelector('.st2-badge')?.textContent).toBe('Açık');
    fireEvent.click(qa('kiosk-off')!);
    // Leaving lock mode opens a dialog first; the press alone is not the end of it.
    expect(document.querySelector('[role="dialog"]')).toBeTruthy();
  });

  it('an idle choice sends its minutes', async () => {
    mount();
    fireEvent.click(qa('settings-security')!);
    fireEvent.click(screen.getByRole('radio', { name: 'Kapalı' }));
    await flush();
    // "Kapalı" is sent as 0 minutes, a number and not false or null.
    expect(fake.callsOf('kzv:set-option').map((call) => call.args)).toEqual([['idleLockMinutes', 0]]);
    expect(screen.getByRole('radio', { name: 'Kapalı' }).getAttribute('aria-checked')).toBe('true');
  });
});

describe('the sections of the hub', () => {
  it.each([
    ['phones', 'lan-toggle'],
    ['update', 'update-card'],
    ['device', 'device-restaurant'],
    ['about', 'about-device'],
  ])('the tab %s shows its page (%s)', async (section, hook) => {
    // Registered for every row, though it matters to a page that asks for the pairing state; the
    // flush below gives such a request time to be answered.
    fake.handle('lan:pairing', () => makeLanState());
    mount();
    fireEvent.click(qa(`settings-${section}`)!);
    await flush();
    expect(qa(hook)).toBeTruthy();
    // Checks the class as well as the hook, so the body is known to have switched to the same
    // section as its content.
    expect(document.querySelector('.st2-body')?.className).toBe(`st2-body is-${section}`);
  });

  it('the install button of a ready update goes through the hub install call', async () => {
    // The update is both enabled and ready, with a version, so that the page offers its install
    // button.
    fake.local = makeLocalState({
      update: { ...makeLocalState().update, enabled: true, phase: 'ready', version: '1.5.0' },
    });
    fake.handle('kzv:install-update', () => ({ ok: true, needPin: false, message: null }));
    mount();
    fireEvent.click(qa('settings-update')!);
    fireEvent.click(qa('update-install')!);
    await flush();
    // Exactly one call shows that a single press starts the installation once.
    expect(fake.callsOf('kzv:install-update')).toHaveLength(1);
  });
});

describe('SwitchRow', () => {
  it('links its hint as the description, and has no link without one', () => {
    render(
      <>
        <SwitchRow title="A" hint="Açıklama" checked onChange={() => {}} qa="a" />
        <SwitchRow title="B" checked={false} onChange={() => {}} qa="b" />
      </>,
    );
    const withHint = qa('a')!.querySelector('[role="switch"]')!;
    // Follows the id in aria-describedby to the real element, so an attribute that points nowhere
    // fails the test.
    expect(document.getElementById(withHint.getAttribute('aria-describedby')!)?.textContent).toBe('Açıklama');
    // The attribute must be absent, not merely empty, when there is no hint to point to.
    expect(qa('b')!.querySelector('[role="switch"]')!.hasAttribute('aria-describedby')).toBe(false);
  });
});
