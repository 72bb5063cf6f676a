/*
 * Drives the quit button and the window menu against a fake bridge and checks which calls each
 * click or key leads to. Local state comes in through the context provider, so a test picks lock
 * mode and the pending count with localWith and nothing else. The fake is installed anew before
 * each test and removed after it, which keeps the recorded calls of one test out of the next.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeKzv } from '../../../../test/fake-kzv/fake-kzv.js';
import { makeLocalState, makeSnapshot } from '../../../../test/fake-kzv/fixtures.js';
import { loadTranslations } from '../../../shared/i18n/catalog/index.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import type { LocalState } from '../../../shared/local-api/index.js';
import { LocalStateContext } from '../local-state.js';
import { QuitButton } from './QuitDialog.js';
import { WindowMenu } from './WindowMenu.js';

let fake: FakeKzv;
let uninstall: () => void;
/**
 * Lets promise callbacks that are already queued run inside act, so the bridge call and the state
 * updates it causes are done before the assertions.
 */
const flush = () => act(async () => {});

/**
 * Copies the fixture and replaces just the two values under test, leaving its other options and
 * sync fields as they are.
 */
function localWith(kiosk: boolean, pendingCount: number): LocalState {
  const base = makeLocalState();
  return { ...base, options: { ...base.options, kiosk }, sync: { ...base.sync, pendingCount } };
}

beforeAll(() => loadTranslations());
// The language is set before rendering because the assertions compare Turkish text. The one
// manager in the list is the person whose id the unlock call must carry.
beforeEach(() => {
  setLang('tr');
  fake = new FakeKzv({ snapshot: makeSnapshot() });
  uninstall = fake.install();
  fake.handle('kzv:managers', () => [{ id: 'u-mgr', name: 'Selin Kaya', roleName: 'Yönetici' }]);
});
// Unmounts the components while the fake is still installed, then takes the fake away.
afterEach(() => {
  cleanup();
  uninstall();
});

describe('quit', () => {
  it('outside lock mode shows the 3 pending operations and quits without a PIN', async () => {
    render(
      <LocalStateContext.Provider value={localWith(false, 3)}>
        <QuitButton variant="bar" />
      </LocalStateContext.Provider>,
    );
    fireEvent.click(document.querySelector('[data-qa="programi-kapat"]')!);
    expect(screen.getByRole('alert').textContent).toBe(
      '3 işlem henüz gönderilmedi; bilgisayar internete bağlanınca gönderilir. Yine de kapatılsın mı? Veriler bu bilgisayarda kalır.',
    );
    fireEvent.click(screen.getByText('Kapat'));
    await flush();
    expect(fake.callsOf('kzv:quit')).toHaveLength(1);
    // No request for the managers shows that the PIN dialog was never mounted.
    expect(fake.callsOf('kzv:managers')).toHaveLength(0);
  });

  // With 0 pending operations the warning is left out, so no alert exists although the dialog
  // itself is open.
  it('in lock mode goes from the confirmation to the manager PIN for quit', async () => {
    render(
      <LocalStateContext.Provider value={localWith(true, 0)}>
        <QuitButton variant="stage" />
      </LocalStateContext.Provider>,
    );
    fireEvent.click(document.querySelector('[data-qa="programi-kapat"]')!);
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByText('Kapat'));
    await flush();
    expect(screen.getByText('Programı tamamen kapat')).toBeTruthy();
    // The PIN dialog is typed into through window: four digits and then Enter, which gives one
    // unlock call with pin '1234'.
    for (const key of ['1', '2', '3', '4', 'Enter']) fireEvent.keyDown(window, { key });
    await flush();
    expect(fake.callsOf('kzv:unlock').map((call) => call.args)).toEqual([
      [{ action: 'quit', staffId: 'u-mgr', pin: '1234' }],
    ]);
    // The accepted unlock carries the quit, so a separate quit call from the dialog would be a
    // second one.
    expect(fake.callsOf('kzv:quit')).toHaveLength(0);
  });
});

describe('quit dialog keys', () => {
  it('opens with "Vazgeç" focused; Escape closes it without quitting and without reaching the screen below', async () => {
    const below: string[] = [];
    const onBelow = (event: KeyboardEvent) => below.push(event.key);
    // Stands for the screen below: a bubbling listener on window, which the dialog's capture
    // listener on document must keep the key from.
    window.addEventListener('keydown', onBelow);
    try {
      render(
        <LocalStateContext.Provider value={localWith(false, 0)}>
          <QuitButton variant="bar" />
        </LocalStateContext.Provider>,
      );
      fireEvent.click(document.querySelector('[data-qa="programi-kapat"]')!);
      expect(document.activeElement?.textContent).toBe('Vazgeç');
      // Fired on the focused button, so the event travels down through document, where the dialog
      // stops it, before it could bubble up to window.
      fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
      await flush();
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(fake.callsOf('kzv:quit')).toHaveLength(0);
      expect(below).toEqual([]);
      // Closed, it no longer takes the key.
      fireEvent.keyDown(document.body, { key: 'Escape' });
      expect(below).toEqual(['Escape']);
    } finally {
      // Runs even when an assertion fails; cleanup unmounts components but knows nothing of this
      // listener.
      window.removeEventListener('keydown', onBelow);
    }
  });
});

describe('window menu', () => {
  // The recorded arguments are a list per call, so [['minimize']] means one call with one
  // argument.
  it('calls the window action directly outside lock mode', async () => {
    render(
      <LocalStateContext.Provider value={localWith(false, 0)}>
        <WindowMenu />
      </LocalStateContext.Provider>,
    );
    fireEvent.click(screen.getByLabelText('Pencere'));
    fireEvent.click(document.querySelector('[data-window="minimize"]')!);
    await flush();
    expect(fake.callsOf('kzv:window').map((call) => call.args)).toEqual([['minimize']]);
  });

  it('in lock mode shows the note and asks a manager PIN for hiding, without calling the window', async () => {
    render(
      <LocalStateContext.Provider value={localWith(true, 0)}>
        <WindowMenu />
      </LocalStateContext.Provider>,
    );
    fireEvent.click(screen.getByLabelText('Pencere'));
    expect(screen.getByText("Kilit modu açık: yönetici PIN'i gerekir.")).toBeTruthy();
    fireEvent.click(document.querySelector('[data-window="hide"]')!);
    await flush();
    // The PIN dialog is named after the guarded action. With no PIN entered yet, the window
    // channel has to be still unused.
    expect(screen.getByRole('dialog', { name: 'Arka plana al' })).toBeTruthy();
    expect(fake.callsOf('kzv:window')).toHaveLength(0);
  });
});
