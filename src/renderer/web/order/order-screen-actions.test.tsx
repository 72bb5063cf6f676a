/*
 * Drives the rendered order screen with window key events and button clicks, and reads the outcome
 * from the `onBack` mock and the calls recorded by the fake. `screenOn` builds the check, installs
 * the fake and leaves its remover in the shared `remove` for the cleanup. Both tests let the
 * screen settle first, press Escape, and then leave the unsent items dialog by a different button.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeKzv, settle } from '../../../../test/fake-kzv/fake-kzv.js';
import { CASHIER, makeCheckView, makeSnapshot } from '../../../../test/fake-kzv/fixtures.js';
import { makeCheck, makeLine } from '../../../../test/fixtures/records.js';
import { POS_CHANNELS } from '../../../shared/pos-api/index.js';
import { OrderScreen } from './OrderScreen.js';

beforeAll(() => {
  document.documentElement.setAttribute('data-motion', 'off');
  // `??=` fills the method in just where the DOM environment lacks it. A `function` is needed
  // because `this` must be the dialog.
  HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  HTMLDialogElement.prototype.close ??= function (this: HTMLDialogElement) {
    this.removeAttribute('open');
  };
});
/**
 * Starts as a no-op so the cleanup can call it even when a test fails before installing its fake.
 */
let remove = () => {};
afterEach(() => {
  // Unmounts first, so effects that clean up still find the fake installed.
  cleanup();
  remove();
});

/** The order screen on an open check of 2000 with one unsent line. */
function screenOn() {
  const view = makeCheckView({
    check: makeCheck({ totalMinor: 2000 }),
    lines: [makeLine({ quantity: 2 })],
  });
  const fake = new FakeKzv({ snapshot: { ...makeSnapshot({ session: CASHIER }), checks: [view] } });
  remove = fake.install();
  // The empty `printed` list means no ticket failed, so the send counts as a full success.
  fake.handle(POS_CHANNELS.send, () => ({ ok: true, data: { check: view, printed: [] } }));
  const onBack = vi.fn();
  render(
    <OrderScreen
      snap={fake.snapshot}
      checkId="c1"
      initialDraft={null}
      productImages={false}
      fullscreen={false}
      theme="light"
      onBack={onBack}
      onSwitchUser={() => {}}
    />,
  );
  return { fake, onBack };
}

describe('the order screen with its actions', () => {
  it('asks before leaving with unsent items, and leaves without sending when told', async () => {
    const { fake, onBack } = screenOn();
    await act(() => settle());
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByRole('heading', { name: '2 ürün mutfağa gönderilmedi' })).toBeTruthy();
    // The screen's keys wait while the dialog is open.
    fireEvent.keyDown(window, { key: 'F4' });
    fireEvent.click(screen.getByRole('button', { name: 'Göndermeden çık' }));
    // Leaving happens once, and the prefix match covers any channel whose name starts with
    // `pos:send`.
    expect([onBack.mock.calls.length, fake.calls.filter((call) => call.channel.startsWith('pos:send'))]).toEqual([
      1,
      [],
    ]);
  });

  it('sends and leaves from the same dialog', async () => {
    const { fake, onBack } = screenOn();
    await act(() => settle());
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: /Mutfağa gönder ve çık/ }));
    // The send is answered asynchronously, so the counts are read after it has had time to finish.
    await act(() => settle(10));
    expect([fake.callsOf(POS_CHANNELS.send).length, onBack.mock.calls.length]).toEqual([1, 1]);
  });
});
