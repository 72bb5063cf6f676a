import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeKzv, settle } from '../../../../test/fake-kzv/fake-kzv.js';
import { CASHIER, makeCheckView, makeSnapshot, WAITER } from '../../../../test/fake-kzv/fixtures.js';
import { makeCheck, makeLine, makeProduct } from '../../../../test/fixtures/records.js';
import { loadTranslations } from '../../../shared/i18n/catalog/index.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import type { TillSession } from '../../../shared/pos-api/index.js';
import { POS_CHANNELS } from '../../../shared/pos-api/index.js';
import { type CheckRow, productInitials } from '../../lib/order-menu.js';
import { markChecksAsked } from '../../lib/snapshot-asked.js';
import { lineDiscountTag } from '../check-panel/check-panel-rules.js';
import { OrderScreen, type OrderScreenProps } from './OrderScreen.js';

// A tile without a photo draws its initials once per render: the count of renders per product.
vi.mock('../../lib/order-menu.js', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../lib/order-menu.js')>();
  return { ...actual, productInitials: vi.fn(actual.productInitials) };
});

// Every drawing of a check row asks for its discount tag once: the calls tell which rows were drawn.
vi.mock('../check-panel/check-panel-rules.js', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../check-panel/check-panel-rules.js')>();
  return { ...actual, lineDiscountTag: vi.fn(actual.lineDiscountTag) };
});

let remove = () => {};
afterEach(() => {
  cleanup();
  remove();
  setLang('tr');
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

  function show(
    over: Partial<OrderScreenProps> & { session?: TillSession } = {},
    setup: (fake: FakeKzv) => void = () => {},
  ) {
    const snap = snapshot();
    snap.session = over.session ?? CASHIER;
    const fake = new FakeKzv({ snapshot: snap });
    remove = fake.install();
    setup(fake);
    const props: OrderScreenProps = {
      snap,
      checkId: null,
      initialDraft: { outletId: 'o1', tableId: 't1', title: 'Masa 1', guestCount: 2, takeaway: false },
      productImages: false,
      fullscreen: false,
      theme: 'light',
      onBack: () => {},
      onSwitchUser: () => {},
      ...over,
    };
    const view = render(<OrderScreen {...props} />);
    return { fake, props, view };
  }
  const tile = (name: RegExp) => screen.getByRole('button', { name });
  const toolbar = () => screen.getByRole('toolbar', { name: 'Adisyon işlemleri' });
  // The print menu's toggle has no text of its own; the tools are named by their main buttons.
  const tools = () => [...toolbar().querySelectorAll<HTMLButtonElement>('button:not([data-print-toggle])')];
  const toolNames = () => tools().map((b) => b.textContent);

  it('a person without the order right only looks: banner, no send or new takeaway, products off', () => {
    show({ session: { ...WAITER, permissions: ['pos.read', 'pos.settle'] } });
    expect(screen.getByRole('status').textContent).toBe(
      'Yalnız görüntüleme Sipariş girme yetkiniz yok; adisyonu görüntülüyorsunuz.',
    );
    expect(toolNames()).toEqual(['Tahsil etF4', 'YazdırF7', 'MasalarEsc']);
    expect(tile(/^Çay, /)).toHaveProperty('disabled', true);
    expect(screen.getByRole('searchbox')).toHaveProperty('disabled', true);
  });

  it('a paid check shows the closed banner and keeps only the bill print of the check actions', async () => {
    const paid = makeCheckView({
      check: makeCheck({ clientId: 'c-paid', status: 'PAID', totalMinor: 1000, paidMinor: 1000 }),
      lines: [makeLine({ checkClientId: 'c-paid', productId: 'p-tea', status: 'SENT' })],
    });
    show({ checkId: 'c-paid', initialDraft: null }, (fake) =>
      fake.handle(POS_CHANNELS.check, () => ({ ok: true, data: paid })),
    );
    await act(async () => {
      await settle(10);
    });
    expect(document.querySelector('[data-order-mode]')?.getAttribute('data-order-mode')).toBe('closed');
    expect(screen.getByRole('status').textContent).toContain('Hesap kapandı');
    const enabled = tools()
      .filter((b) => !b.disabled)
      .map((b) => b.textContent);
    expect(enabled).toEqual(['Yeni paketF3', 'YazdırF7', 'MasalarEsc']);
    expect(tile(/^Çay, /)).toHaveProperty('disabled', true);
  });

  it('the header names the table area and the person; a new takeaway starts a pending takeaway', () => {
    show();
    expect(screen.getByText('Sipariş · Salon')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Garson değiştir · Ayşe Yılmaz' }).textContent).toBe('AYAyşe Y.');
    const panel = () => screen.getByRole('region', { name: 'Adisyon' }).textContent;
    expect(panel()).toContain('Yeni adisyon · ilk üründe açılır');
    fireEvent.click(screen.getByRole('button', { name: /Yeni paket/ }));
    expect(panel()).toContain('Yeni paket · ilk üründe numara verilir');
    expect(screen.getByText('Sipariş · Paket')).toBeTruthy();
  });

  it('Escape leaves once: the overlay shows and later keys do nothing', () => {
    let backs = 0;
    show({ onBack: () => backs++ });
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(backs).toBe(1);
    expect(screen.getAllByText('Masalara dönülüyor…').length).toBeGreaterThan(0);
  });

  it('a snapshot patched with the sync state keeps the view a tap brought; a new snapshot replaces it', async () => {
    const stale = makeCheckView({
      check: makeCheck({ clientId: 'c1' }),
      lines: [makeLine({ clientId: 'l-tea', checkClientId: 'c1', productId: 'p-tea', name: 'Çay' })],
    });
    const added = {
      ...stale,
      lines: [
        ...stale.lines,
        makeLine({ clientId: 'l-ayran', checkClientId: 'c1', productId: 'p-ayran', name: 'Ayran' }),
      ],
    };
    const base = snapshot();
    base.checks = [stale];
    const { fake, props, view } = show({ snap: base, checkId: 'c1', initialDraft: null }, (kzv) =>
      kzv.handle(POS_CHANNELS.addLine, () => ({ ok: true, data: added })),
    );
    const panel = () => screen.getByRole('region', { name: 'Adisyon' }).textContent;
    expect(panel()).not.toContain('Ayran');
    fireEvent.click(tile(/^Ayran, /));
    await act(() => settle(10));
    expect(fake.callsOf(POS_CHANNELS.addLine)).toHaveLength(1);
    expect(panel()).toContain('Ayran');
    view.rerender(<OrderScreen {...props} snap={{ ...base, sync: { ...base.sync, pendingCount: 3 } }} />);
    await act(() => settle(10));
    expect(panel()).toContain('Ayran');
    const reread = { ...base, checks: [{ ...stale, lines: [] }] };
    // The till marks each snapshot it reads with the time it asked for it.
    markChecksAsked(reread.checks, performance.now());
    view.rerender(<OrderScreen {...props} snap={reread} />);
    await act(() => settle(10));
    expect(panel()).not.toContain('Çay');
  });

  it.each([
    ['number', { displayNumber: '#0042' }, '#0042 · 10:00 açıldı'],
    ['opening time', { openedAt: '2026-03-01T08:30:00.000Z' }, '#T7 · 11:30 açıldı'],
  ])('the panel meta follows a later snapshot that changes the check %s', async (_what, change, meta) => {
    const shown = makeCheckView({
      check: makeCheck({ clientId: 'c1', openedAt: '2026-03-01T07:00:00.000Z' }),
      displayNumber: '#T7',
      lines: [makeLine({ clientId: 'l1', checkClientId: 'c1', productId: 'p-tea', name: 'Çay' })],
    });
    const base = snapshot();
    base.checks = [shown];
    const { props, view } = show({ snap: base, checkId: 'c1', initialDraft: null });
    const panel = () => screen.getByRole('region', { name: 'Adisyon' }).textContent;
    await act(() => settle(10));
    expect(panel()).toContain('#T7 · 10:00 açıldı');
    const { openedAt, ...rest } = change as { displayNumber?: string; openedAt?: string };
    const next = { ...shown, ...rest, check: { ...shown.check, ...(openedAt ? { openedAt } : {}) } };
    const reread = { ...base, checks: [next] };
    markChecksAsked(reread.checks, performance.now());
    view.rerender(<OrderScreen {...props} snap={reread} />);
    await act(() => settle(10));
    expect(panel()).toContain(meta);
  });

  it('a tap redraws the tapped tile alone', async () => {
    const { fake } = show();
    const opened = makeCheckView({ check: makeCheck({ clientId: 'c-new' }), lines: [] });
    fake.handle(POS_CHANNELS.openCheck, () => ({ ok: true, data: { ...opened, existing: false } }));
    const added = { ...opened, lines: [makeLine({ checkClientId: 'c-new', productId: 'p-tea' })] };
    fake.handle(POS_CHANNELS.addLine, () => ({ ok: true, data: added }));
    fake.handle(POS_CHANNELS.check, () => ({ ok: true, data: added }));
    vi.mocked(productInitials).mockClear();
    fireEvent.click(tile(/^Çay, /));
    await act(async () => {
      await settle(10);
    });
    const drawn = vi.mocked(productInitials).mock.calls.map(([name]) => name);
    expect(drawn.length).toBeGreaterThan(0);
    expect(new Set(drawn)).toEqual(new Set(['Çay']));
    expect(tile(/^Çay, /).getAttribute('aria-label')).toBe('Çay, ₺10,00, adisyonda 1, 1 adet ekle');
  });

  it('a drawing after a language change shows the check line in that language', () => {
    loadTranslations();
    const open = makeCheckView({ check: makeCheck({ clientId: 'c1', openedAt: '2026-03-01T09:05:00.000Z' }) });
    const base = snapshot();
    base.checks = [open];
    const { props, view } = show({ snap: base, checkId: 'c1', initialDraft: null });
    const meta = () => document.querySelector('.cp-meta')?.textContent;
    expect(meta()).toContain(`${open.displayNumber} · 12:05 açıldı`);
    setLang('en');
    view.rerender(<OrderScreen {...props} />);
    expect(meta()).toContain(`${open.displayNumber} · opened 12:05`);
  });

  it('a tap that raises a line draws that row of the check again and no other', async () => {
    const lines = ['Çay', 'Ayran', 'Su'].map((name, i) =>
      makeLine({ clientId: `l${i}`, checkClientId: 'c1', productId: i === 0 ? 'p-tea' : `p${i}`, name }),
    );
    const open = makeCheckView({ check: makeCheck({ clientId: 'c1' }), lines });
    const raised = { ...open, lines: [{ ...lines[0]!, quantity: 2 }, lines[1]!, lines[2]!] };
    const base = snapshot();
    base.checks = [open];
    show({ snap: base, checkId: 'c1', initialDraft: null }, (kzv) =>
      kzv.handle(POS_CHANNELS.addLine, () => ({ ok: true, data: raised })),
    );
    await act(() => settle(10));
    vi.mocked(lineDiscountTag).mockClear();
    fireEvent.click(tile(/^Çay, /));
    await act(() => settle(10));
    expect(vi.mocked(lineDiscountTag).mock.calls.map(([row]) => (row as CheckRow).id)).toEqual(['l0']);
    expect(
      screen.getByText('Çay', { selector: '.cp-name' }).closest('tr')?.querySelector('.cp-cell-qty')?.textContent,
    ).toBe('2');
  });

  it('stays busy while a second change waits behind the first one answered', async () => {
    const open = makeCheckView({ check: makeCheck({ clientId: 'c1' }), lines: [] });
    const base = snapshot();
    base.checks = [open];
    const { fake } = show({ snap: base, checkId: 'c1', initialDraft: null }, (kzv) => {
      kzv.handle(POS_CHANNELS.addLine, () => ({ ok: true, data: open }));
      kzv.hold(POS_CHANNELS.addLine);
    });
    await act(() => settle(10));
    const back = () => screen.getAllByRole('button', { name: /Masalar/ }).map((b) => (b as HTMLButtonElement).disabled);
    fireEvent.click(tile(/^Çay, /));
    fireEvent.click(tile(/^Ayran, /));
    await act(() => settle(10));
    expect(back()).toEqual([true, true]);
    await act(async () => {
      await fake.heldCalls(POS_CHANNELS.addLine)[0]?.answer();
      await settle(10);
    });
    expect(back()).toEqual([true, true]);
    await act(async () => {
      await fake.heldCalls(POS_CHANNELS.addLine)[0]?.answer();
      await settle(10);
    });
    expect(back()).toEqual([false, false]);
  });

  it('refuses the header and toolbar actions and their keys while a change is queued or running', async () => {
    const line = makeLine({ clientId: 'l0', checkClientId: 'c1', productId: 'p-tea', name: 'Çay' });
    const open = makeCheckView({ check: makeCheck({ clientId: 'c1' }), lines: [line] });
    const base = snapshot();
    base.checks = [open];
    const onBack = vi.fn();
    const onSwitchUser = vi.fn();
    const { fake } = show({ snap: base, checkId: 'c1', initialDraft: null, onBack, onSwitchUser }, (kzv) => {
      kzv.handle(POS_CHANNELS.addLine, () => ({ ok: true, data: open }));
      kzv.hold(POS_CHANNELS.addLine);
    });
    await act(() => settle(10));
    const tools = () => within(toolbar());
    const press = () => {
      for (const name of [/^Tahsil et/, /^Mutfağa gönder/, /^Yeni paket/, /^Masalar/]) {
        fireEvent.click(tools().getByRole('button', { name }));
      }
      fireEvent.click(screen.getByRole('button', { name: /Garson değiştir/ }));
      fireEvent.keyDown(window, { key: 'F4' });
      fireEvent.keyDown(window, { key: 'F2' });
    };
    fireEvent.click(tile(/^Ayran, /));
    fireEvent.click(tile(/^Çay, /));
    await act(() => settle(10));
    const asked = fake.calls.length;
    for (let answered = 0; answered < 2; answered++) {
      press();
      await act(() => settle(10));
      expect([screen.queryByRole('dialog'), onBack.mock.calls, onSwitchUser.mock.calls]).toEqual([null, [], []]);
      // Only the queued tap's own write may leave meanwhile.
      expect(
        fake.calls
          .slice(asked)
          .map((call) => call.channel)
          .filter((channel) => channel !== POS_CHANNELS.addLine),
      ).toEqual([]);
      await act(async () => {
        await fake.heldCalls(POS_CHANNELS.addLine)[0]?.answer();
        await settle(10);
      });
    }
    // With nothing left on the chain the same press goes through: the unsent line is sent before paying.
    fireEvent.click(tools().getByRole('button', { name: /^Tahsil et/ }));
    await act(() => settle(10));
    expect(fake.callsOf(POS_CHANNELS.send)).toHaveLength(1);
  });
});
