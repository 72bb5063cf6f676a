/*
 * Checks the update bar at two levels: the pure banner and progress rules with plain values, and
 * the rendered bar from button to confirmation to the answer of the install call. For the rendered
 * tests a fresh `FakeKzv` is installed in place of the bridge, and `handle` sets what a channel
 * answers. Local state reaches the bar through its context provider, while the payment hold is
 * taken through the real `acquireHold`, so the subscription is tested too.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeKzv } from '../../../../test/fake-kzv/fake-kzv.js';
import { makeLocalState, makeSnapshot } from '../../../../test/fake-kzv/fixtures.js';
import { loadTranslations } from '../../../shared/i18n/catalog/index.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import type { LocalState, UpdateState } from '../../../shared/local-api/index.js';
import { acquireHold } from '../holds.js';
import { LocalStateContext } from '../local-state.js';
import { ToastHost } from '../ToastHost.js';
import { UpdateBar } from './UpdateBar.js';
import { progressWidth, updateBanner } from './update-rules.js';

let fake: FakeKzv;
let uninstall: () => void;
/**
 * Lets the promises of a faked call settle and React apply the resulting state, so the dialog or
 * toast can be queried afterwards.
 */
const flush = () => act(async () => {});

/**
 * Version 1.5.0 is the default and `update` may override it. The pending count goes into `sync`,
 * where the bar reads it, not into `update`.
 */
function localWith(update: Partial<UpdateState>, pendingCount = 0): LocalState {
  const base = makeLocalState();
  return { ...base, update: { ...base.update, version: '1.5.0', ...update }, sync: { ...base.sync, pendingCount } };
}

/**
 * `ToastHost` is the outermost element because the bar's install hook asks for a toast, and the
 * last test looks for that toast in the document.
 */
function show(local: LocalState) {
  render(
    <ToastHost>
      <LocalStateContext.Provider value={local}>
        <UpdateBar />
      </LocalStateContext.Provider>
    </ToastHost>,
  );
}
const installButton = () => document.querySelector('[data-qa="simdi-guncelle"]') as HTMLButtonElement;

// Translations are loaded once, but the language is set before each test because the assertions
// compare Turkish texts.
beforeAll(() => loadTranslations());
beforeEach(() => {
  setLang('tr');
  fake = new FakeKzv({ snapshot: makeSnapshot() });
  uninstall = fake.install();
});
// The tree is unmounted while the fake is still installed, so effect cleanups run with the bridge
// in place.
afterEach(() => {
  cleanup();
  uninstall();
});

describe('update banner', () => {
  // Percent may arrive as anything: 140 is capped to 100, the string '37.9' is cut to 37, and 'x'
  // and -5 both read 0. The filled width does not go below 2, so the bar shows a sliver even at 0.
  it.each([
    [0, 0, 2],
    [140, 100, 100],
    ['37.9', 37, 37],
    ['x', 0, 2],
    [-5, 0, 2],
  ])('percent %j reads %i and fills %i %%', (percent, read, fill) => {
    const banner = updateBanner({
      phase: 'downloading',
      version: '1.5.0',
      percent,
      pendingCount: 0,
      paymentOpen: false,
    });
    expect(banner).toEqual({ kind: 'downloading', version: '1.5.0', percent: read });
    expect(progressWidth(read)).toBe(fill);
  });

  it('hides every phase but downloading, ready and installing', () => {
    const kinds = ['idle', 'checking', 'current', 'error', 'off', 'installing'].map(
      (phase) => updateBanner({ phase, version: null, percent: null, pendingCount: 0, paymentOpen: false }).kind,
    );
    expect(kinds).toEqual(['hidden', 'hidden', 'hidden', 'hidden', 'hidden', 'installing']);
  });
});

describe('UpdateBar', () => {
  it('the payment hold disables "Şimdi güncelle" and its release enables it at once', () => {
    show(localWith({ phase: 'ready' }));
    expect(installButton().disabled).toBe(false);
    // Starts as an empty function so that it has a value before the `act` callback assigns the
    // real release. Taking and releasing the hold both happen inside `act` because each one sets
    // state in the bar.
    let release = () => {};
    act(() => {
      release = acquireHold('payment');
    });
    expect(installButton().disabled).toBe(true);
    expect(screen.getByText(/Tahsilat penceresi açıkken güncellenemez/)).toBeTruthy();
    act(() => release());
    expect(installButton().disabled).toBe(false);
  });

  it('with 3 pending operations tells so and keeps the button off', () => {
    show(localWith({ phase: 'ready' }, 3));
    expect(installButton().disabled).toBe(true);
    expect(screen.getByText(/3 işlem henüz gönderilmedi\. İşlemler gönderilince güncelleyebilirsiniz\./)).toBeTruthy();
  });

  it('needPin leads through the confirmation to the manager PIN dialog for the update', async () => {
    fake.handle('kzv:install-update', () => ({ ok: false, needPin: true, message: null }));
    fake.handle('kzv:managers', () => [{ id: 'u-mgr', name: 'Selin Kaya', roleName: 'Yönetici' }]);
    show(localWith({ phase: 'ready' }));
    fireEvent.click(installButton());
    // The first click just opens the confirmation; this one sends the call. Its answer has `ok:
    // false` together with `needPin: true`, and must lead to the PIN dialog instead of an error
    // toast.
    fireEvent.click(document.querySelector('[data-qa="guncelle-onay"]')!);
    await flush();
    expect(fake.callsOf('kzv:install-update')).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: 'Güncellemeyi şimdi kur' })).toBeTruthy();
  });

  it('a refused install without a message shows "Güncelleme kurulamadı."', async () => {
    // With `message` null there is no text from the back end to show, so the bar's own wording is
    // expected.
    fake.handle('kzv:install-update', () => ({ ok: false, needPin: false, message: null }));
    show(localWith({ phase: 'ready' }));
    fireEvent.click(installButton());
    fireEvent.click(document.querySelector('[data-qa="guncelle-onay"]')!);
    await flush();
    expect(document.querySelector('.cv-toast')?.textContent).toContain('Güncelleme kurulamadı.');
  });
});
