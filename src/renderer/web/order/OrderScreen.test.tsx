import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeKzv, settle } from '../../../../test/fake-kzv/fake-kzv.js';
import { CASHIER, makeCheckView, makeSnapshot } from '../../../../test/fake-kzv/fixtures.js';
import { makeCheck, makeProduct } from '../../../../test/fixtures/records.js';
import { POS_CHANNELS } from '../../../shared/pos-api/index.js';
import { OrderScreen } from './OrderScreen.js';

let remove = () => {};
afterEach(() => {
  cleanup();
  remove();
});

function snapshot() {
  const snap = makeSnapshot({ session: CASHIER });
  snap.menu.categories = [
    {
      id: 'c-drinks',
      outletId: 'o1',
      name: 'İçecekler',
      sortOrder: 0,
      products: [
        { ...makeProduct({ id: 'p-tea', name: 'Çay' }), imageSrc: null },
        { ...makeProduct({ id: 'p-ayran', name: 'Ayran' }), imageSrc: null },
      ],
    },
  ] as typeof snap.menu.categories;
  return snap;
}

describe('OrderScreen', () => {
  it('two quick taps on a pending table open one check with both lines', async () => {
    const fake = new FakeKzv({ snapshot: snapshot() });
    remove = fake.install();
    const opened = makeCheckView({ check: makeCheck({ clientId: 'c-new' }) });
    fake.handle(POS_CHANNELS.openCheck, () => ({ ok: true, data: { ...opened, existing: false } }));
    fake.handle(POS_CHANNELS.addLine, () => ({ ok: true, data: opened }));
    fake.handle(POS_CHANNELS.check, () => ({ ok: true, data: opened }));
    fake.hold(POS_CHANNELS.openCheck);
    render(
      <OrderScreen
        snap={fake.snapshot}
        checkId={null}
        initialDraft={{ outletId: 'o1', tableId: 't1', title: 'Masa 1', guestCount: 2, takeaway: false }}
        productImages={false}
        fullscreen={false}
        theme="light"
        onBack={() => {}}
        onSwitchUser={() => {}}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: /Çay/ }));
    fireEvent.click(screen.getByRole('button', { name: /Ayran/ }));
    await act(async () => {
      await settle();
      await fake.heldCalls(POS_CHANNELS.openCheck)[0]?.answer();
      await settle(10);
    });
    expect(fake.callsOf(POS_CHANNELS.openCheck)).toHaveLength(1);
    expect(fake.callsOf(POS_CHANNELS.addLine).map((call) => call.args[0])).toEqual([
      { checkId: 'c-new', productId: 'p-tea', quantity: 1, optionIds: [], notes: null },
      { checkId: 'c-new', productId: 'p-ayran', quantity: 1, optionIds: [], notes: null },
    ]);
  });
});
