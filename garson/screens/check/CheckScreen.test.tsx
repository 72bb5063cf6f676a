/*
 * Renders CheckScreen in a simulated DOM against a fake till API and a fixed queue, and checks
 * what a waiter would see and which API calls go out. The builders make a check, its lines and a
 * menu; setup mounts the screen inside ToastProvider, waits for the first read and returns the
 * fakes for inspection. Each test then finds controls by role and accessible name, acts on them,
 * and flushes pending promises with an empty async act before asserting. The screen is unmounted
 * after every test, so no DOM carries over.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PhoneCheck, PhoneLine, PhoneMenu, PhonePermissions } from '../../lib/phone-types.js';
import type { QueuedOp, TillClientState } from '../../lib/till-client.js';
import { ToastProvider } from '../../ui/Toasts.js';
import { type CheckApi, CheckScreen, type CheckScreenProps } from './CheckScreen.js';

/**
 * Builds one unsent tea line of 2000 minor units, shown as ₺20,00. Overrides are laid on top
 * without any recalculation: line({ quantity: 2 }) still has a totalMinor of 2000, so a test that
 * cares about money must pass its own totals.
 */
const line = (over: Partial<PhoneLine>): PhoneLine => ({
  id: 'l1',
  productId: 'cay',
  name: 'Çay',
  extras: '',
  notes: null,
  quantity: 1,
  unitMinor: 2000,
  totalMinor: 2000,
  status: 'NEW',
  held: false,
  comped: false,
  pendingVoid: false,
  ...over,
});
/**
 * Builds an open, empty check in outlet o1. The totals are plain fields and are not summed from
 * lines, so a check can carry lines and still total 0; tests about payment set remainingMinor
 * themselves, because the payment button needs it above 0.
 */
const makeCheck = (over: Partial<PhoneCheck> = {}): PhoneCheck => ({
  id: 'c1',
  number: 'A-12',
  tableLabel: 'Masa 6',
  tableId: 't6',
  outletId: 'o1',
  isTakeaway: false,
  status: 'OPEN',
  open: true,
  guests: 4,
  openedAt: '2026-01-01T10:00:00Z',
  waiter: 'Ali',
  subtotalMinor: 0,
  discountMinor: 0,
  serviceMinor: 0,
  coverMinor: 0,
  taxMinor: 0,
  totalMinor: 0,
  paidMinor: 0,
  remainingMinor: 0,
  lines: [],
  payments: [],
  ...over,
});
/**
 * Each part of this menu serves a case: 'bos' is a category without products, 'bar' belongs to
 * another outlet and must stay hidden on an o1 check, and 'kahve' needs exactly one sugar option
 * with none preselected, so it cannot be added without a choice.
 */
const menu: PhoneMenu = {
  outlets: [{ id: 'o1', name: 'Salon', paymentMethods: [{ key: 'CASH', label: 'Nakit' }] }],
  categories: [
    {
      id: 'sicak',
      outletId: 'o1',
      name: 'Sıcak',
      products: [
        { id: 'cay', name: 'Çay', priceMinor: 2000, modifierGroupIds: [] },
        { id: 'kahve', name: 'Türk kahvesi', priceMinor: 6000, modifierGroupIds: ['seker'] },
      ],
    },
    { id: 'bos', outletId: 'o1', name: 'Tatlı', products: [] },
    {
      id: 'bar',
      outletId: 'o2',
      name: 'Bar',
      products: [{ id: 'bira', name: 'Bira', priceMinor: 9000, modifierGroupIds: [] }],
    },
  ],
  modifierGroups: [
    {
      id: 'seker',
      name: 'Şeker',
      minSelect: 1,
      maxSelect: 1,
      options: [
        { id: 'sade', name: 'Sade', priceDeltaMinor: null, pricePercentBp: null, isDefault: false },
        { id: 'orta', name: 'Orta', priceDeltaMinor: null, pricePercentBp: null, isDefault: false },
      ],
    },
  ],
};
/**
 * Full rights are the starting point; a test takes one away through the can override in setup, for
 * example { order: false }.
 */
const all: PhonePermissions = { read: true, order: true, settle: true, voidApprove: true };

/**
 * The queue is fixed for the life of a test: subscribe never calls its listener, so the screen
 * keeps the state it read on mount.
 */
function clientOf(queued: QueuedOp[] = []) {
  // The cast lets the object hold just these three lists; CheckScreen itself reads only queued
  // from it.
  const state = { queued, queuedOthers: [], failed: [] } as unknown as TillClientState;
  return { state: () => state, subscribe: () => () => {} };
}

/**
 * By default each write that returns a check gives back the one the screen opened with, so the
 * display changes only when a test supplies another answer. Overrides are spread last and
 * therefore win over the defaults.
 */
function fakeApi(first: PhoneCheck, over: Partial<CheckApi> = {}): CheckApi {
  return {
    check: vi.fn().mockResolvedValue(first),
    addLine: vi.fn().mockResolvedValue({ queued: false, data: first }),
    updateLine: vi.fn().mockResolvedValue({ queued: false, data: first }),
    removeLine: vi.fn().mockResolvedValue(first),
    guests: vi.fn().mockResolvedValue({ queued: false, data: first }),
    send: vi.fn().mockResolvedValue({ queued: false, data: { check: first, printed: [] } }),
    reprint: vi.fn().mockResolvedValue([]),
    receipt: vi.fn().mockResolvedValue({ cardName: 'Kasa', ok: true }),
    pay: vi.fn().mockResolvedValue(first),
    // Every id resolves to itself, so queued entries belong to the check under test when they
    // carry its own id, 'c1' in these tests.
    resolveCheckRef: (id: string) => id,
    ...over,
  };
}

/**
 * Mounts the screen and returns once the first read has been applied. The key defaults to the id
 * of the check, so a test that passes id 'op:7' also opens the screen with that key.
 */
async function setup(
  check: PhoneCheck,
  over: { api?: Partial<CheckApi>; can?: Partial<PhonePermissions>; queued?: QueuedOp[]; key?: string } = {},
) {
  // The same api object goes to the screen and back to the test, which is what lets a test assert
  // on the calls the screen made.
  const api = fakeApi(check, over.api);
  const props: CheckScreenProps = {
    checkKey: over.key ?? check.id,
    menu,
    session: { staffId: 's1', name: 'Ali', roleName: 'Garson', can: { ...all, ...over.can } },
    currency: 'TRY',
    refresh: 0,
    api,
    client: clientOf(over.queued),
    onBack: vi.fn(),
    onFailure: vi.fn(),
  };
  const view = render(
    <ToastProvider>
      <CheckScreen {...props} />
    </ToastProvider>,
  );
  // The fake read resolves in a microtask. Without this flush the screen would still show its
  // loading text, and the state update would land outside act.
  await act(async () => {});
  return { api, props, view };
}

// Queries on screen search the whole document, so a tree left mounted would produce duplicate
// matches in the next test.
afterEach(cleanup);

/**
 * getByRole throws on no match and on several matches, so calling this helper is already an
 * assertion. Tests for absence use queryByRole instead, which returns null.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const tab = (name: string | RegExp) => screen.getByRole('tab', { name });

describe('CheckScreen loading and tabs', () => {
  it('shows the loading text until the check answers, reading in the foreground on the first open', async () => {
    // A promise that never settles holds the screen in its state before any answer.
    const api = fakeApi(makeCheck(), { check: vi.fn().mockReturnValue(new Promise(() => {})) });
    render(
      <ToastProvider>
        <CheckScreen
          checkKey="c1"
          menu={menu}
          session={{ staffId: 's1', name: 'Ali', roleName: 'Garson', can: all }}
          currency="TRY"
          refresh={0}
          api={api}
          client={clientOf()}
          onBack={() => {}}
          onFailure={() => {}}
        />
      </ToastProvider>,
    );
    expect(screen.getByText('Adisyon yükleniyor…')).toBeTruthy();
    // The second argument is refresh > 0; with refresh at 0 it is false, which marks a foreground
    // read.
    expect(api.check).toHaveBeenCalledWith('c1', false);
  });

  // With no lines and an open check the screen picks the menu tab by itself. Bira is sold in
  // outlet o2, so its absence shows that the category list is filtered by the outlet of the check.
  it('opens an empty open check on the menu of its own outlet only', async () => {
    await setup(makeCheck());
    expect(tab('Menü').getAttribute('aria-selected')).toBe('true');
    // The pattern demands a price right after the name. That keeps it from also matching the
    // neighbouring button labelled 'Çay: adet ve not'.
    expect(button(/^Çay\s*₺20,00/)).toBeTruthy();
    expect(screen.queryByText('Bira')).toBeNull();
    fireEvent.click(button('Tatlı'));
    expect(screen.getByText('Bu kategoride ürün yok.')).toBeTruthy();
  });

  // One line of quantity 2 gives 2 in the tab label, so the count is in pieces and not in lines.
  it('opens a check with lines on the lines view', async () => {
    await setup(makeCheck({ lines: [line({ quantity: 2 })] }));
    expect(tab('Adisyon · 2').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('Gönderilmedi', { selector: 'h2' })).toBeTruthy();
  });

  it('searches across the outlet’s categories by folded Turkish text', async () => {
    await setup(makeCheck());
    // The typed text has capitals and a plain U, while the product is spelled 'Türk kahvesi'; a
    // match needs both case and the Turkish letter to be folded.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Ürün ara' }), { target: { value: 'TURK' } });
    expect(screen.getByText('Türk kahvesi')).toBeTruthy();
    expect(screen.queryByText('Çay')).toBeNull();
    // The category chips go away while there is search text, because a search covers all
    // categories of the outlet. Clearing the field brings them back.
    expect(screen.queryByRole('group', { name: 'Kategoriler' })).toBeNull();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'pizza' } });
    expect(screen.getByText('Ürün bulunamadı.')).toBeTruthy();
    fireEvent.click(button('Aramayı temizle'));
    expect(screen.getByRole('group', { name: 'Kategoriler' })).toBeTruthy();
  });
});

describe('CheckScreen quick add', () => {
  // From the first answer on, the check already holds one unsent tea. The later taps must still go
  // out as separate adds of quantity 1 and must not become an updateLine to 2 or 3.
  it('sends a new piece of one on every tap, never a raised quantity', async () => {
    const one = makeCheck({ lines: [line({ quantity: 1 })] });
    const { api } = await setup(makeCheck(), {
      api: { addLine: vi.fn().mockResolvedValue({ queued: false, data: one }) },
    });
    for (let i = 0; i < 3; i++) {
      fireEvent.click(button(/^Çay\s*(₺|…)/));
      // Each add has to finish before the next tap, since the screen drops a tap that arrives
      // while an action is running.
      await act(async () => {});
    }
    expect(api.addLine).toHaveBeenCalledTimes(3);
    expect(api.addLine).toHaveBeenLastCalledWith(
      { checkId: 'c1', productId: 'cay', quantity: 1, optionIds: [], notes: null },
      { name: 'Çay' },
    );
    expect(api.updateLine).not.toHaveBeenCalled();
    // Three adds can leave several toasts with the same text, and getByText would throw on more
    // than one match.
    expect(screen.getAllByText('Çay eklendi').length).toBeGreaterThan(0);
  });

  // The add never settles, so the screen stays busy. The price of the tapped product turns into
  // '…', which is why the tap pattern accepts either a price or an ellipsis.
  it('runs one action at a time: a tap while an add runs is ignored', async () => {
    const { api } = await setup(makeCheck(), { api: { addLine: vi.fn().mockReturnValue(new Promise(() => {})) } });
    fireEvent.click(button(/^Çay\s*(₺|…)/));
    await act(async () => {});
    expect(screen.getByText('…')).toBeTruthy();
    fireEvent.click(button(/^Çay\s*(₺|…)/));
    expect(api.addLine).toHaveBeenCalledTimes(1);
  });

  // The guest button is not disabled by a running action, so the sheet does open. Its confirm is
  // then refused by the one-action guard, and the sheet stays because closing it is part of the
  // refused action.
  it('ignores a sheet confirm while another action runs', async () => {
    const { api } = await setup(makeCheck(), { api: { addLine: vi.fn().mockReturnValue(new Promise(() => {})) } });
    fireEvent.click(button(/^Çay\s*(₺|…)/));
    await act(async () => {});
    fireEvent.click(button('Kişi sayısı 4'));
    fireEvent.click(button(/^Kaydet/));
    await act(async () => {});
    expect(api.guests).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('says a queued add waits on the phone', async () => {
    // A queued answer carries no check. The screen looks only at the queued flag here, so an empty
    // op is enough.
    await setup(makeCheck(), { api: { addLine: vi.fn().mockResolvedValue({ queued: true, op: {} }) } });
    fireEvent.click(button(/^Çay\s*(₺|…)/));
    await act(async () => {});
    expect(screen.getByText('Çay telefonda bekliyor · kasaya ulaşınca eklenir')).toBeTruthy();
  });

  it('opens the options sheet for a product with groups, and the add keeps the sheet open on failure', async () => {
    const refused = new Error('Adisyon kapalı.');
    const { api, props } = await setup(makeCheck(), { api: { addLine: vi.fn().mockRejectedValue(refused) } });
    fireEvent.click(button(/^Türk kahvesi\s*Seçenekli/));
    const sheet = screen.getByRole('dialog');
    // The group has minSelect 1 and no default, so the confirm button is disabled and names the
    // missing choice until an option is picked.
    expect(within(sheet).getByRole('button', { name: 'Şeker seçin' })).toHaveProperty('disabled', true);
    fireEvent.click(within(sheet).getByRole('radio', { name: 'Orta' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Ekle · ₺60,00' }));
    await act(async () => {});
    // The request carries the option id 'orta', while the readable name 'Orta' travels in the
    // second argument. Notes stay null when nothing was typed.
    expect(api.addLine).toHaveBeenCalledWith(
      { checkId: 'c1', productId: 'kahve', quantity: 1, optionIds: ['orta'], notes: null },
      { name: 'Türk kahvesi', extras: 'Orta' },
    );
    expect(props.onFailure).toHaveBeenCalledWith(refused);
    // The sheet closes only after addLine resolves, so a refusal leaves the waiter's choices on
    // the screen for another try.
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});

describe('CheckScreen send', () => {
  // The order of the entries matters: four teas, then a queued send, then three more teas. The
  // send covers what stands before it, so only the last three still need sending.
  const queue: QueuedOp[] = [
    { id: 'q1', route: '/api/adisyon/satir', pieces: 4, checkId: 'c1', staffId: 's1', label: '4 × Çay' },
    { id: 'q2', route: '/api/adisyon/gonder', pieces: 0, checkId: 'c1', staffId: 's1', label: 'Mutfağa gönder' },
    { id: 'q3', route: '/api/adisyon/satir', pieces: 3, checkId: 'c1', staffId: 's1', label: '3 × Çay' },
  ] as QueuedOp[];

  it('counts 5 pieces for two at the till and three queued after a queued send, and lists the waiting entries', async () => {
    await setup(makeCheck({ lines: [line({ quantity: 2 })] }), { queued: queue });
    // Two unsent pieces at the till plus the three queued behind the send make 5. The tab counts
    // everything on the check, 2 + 4 + 3 = 9.
    expect(button('Mutfağa gönder · 5 ürün')).toBeTruthy();
    expect(tab('Adisyon · 9')).toBeTruthy();
    expect(screen.getByText('Telefonda bekliyor')).toBeTruthy();
    // All three queue entries are listed, the send itself included.
    expect(screen.getAllByText('Kasaya ulaşınca gönderilir')).toHaveLength(3);
  });

  // Saving the order and printing it are separate results: the send succeeds and the line becomes
  // SENT even though one card reports ok false.
  it('shows the sent screen with a failed card, and a reprint replaces its outcomes', async () => {
    const sentCheck = makeCheck({ lines: [line({ status: 'SENT' })] });
    const { api } = await setup(makeCheck({ lines: [line({ quantity: 2 })] }), {
      api: {
        send: vi.fn().mockResolvedValue({
          queued: false,
          data: {
            check: sentCheck,
            printed: [
              { cardName: 'Mutfak', ok: true },
              { cardName: 'Bar', ok: false, error: 'Kağıt yok' },
            ],
          },
        }),
        reprint: vi.fn().mockResolvedValue([{ cardName: 'Bar', ok: true }]),
      },
    });
    fireEvent.click(button('Mutfağa gönder · 2 ürün'));
    await act(async () => {});
    // The 2 is the number of pieces counted before the send; the answered check has nothing unsent
    // left.
    expect(api.send).toHaveBeenCalledWith('c1', 2);
    expect(screen.getByText('Sipariş kaydedildi, fiş basılamadı')).toBeTruthy();
    expect(screen.getByText(/Bar:\s*basılamadı \(Kağıt yok\)/)).toBeTruthy();
    fireEvent.click(button(/Tekrar bas/));
    await act(async () => {});
    expect(screen.getByText('Mutfak fişi yeniden basıldı.')).toBeTruthy();
    // The reprint answer replaces the whole outcome list and is not merged with it, so the old
    // paper error disappears.
    expect(screen.queryByText(/basılamadı \(Kağıt yok\)/)).toBeNull();
    fireEvent.click(button('Bu masada kal'));
    expect(tab(/^Adisyon/).getAttribute('aria-selected')).toBe('true');
  });

  // Nothing was printed yet, so there are no outcomes to show and nothing to print again. The
  // piece count still comes from the moment of sending.
  it('shows a queued send as waiting on the phone without outcomes', async () => {
    await setup(makeCheck({ lines: [line({ quantity: 2 })] }), {
      api: { send: vi.fn().mockResolvedValue({ queued: true, op: {} }) },
    });
    fireEvent.click(button('Mutfağa gönder · 2 ürün'));
    await act(async () => {});
    expect(screen.getByText('Sipariş telefonda bekliyor')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Tekrar bas/ })).toBeNull();
    expect(screen.getByText('Masa 6 · 2 ürün')).toBeTruthy();
  });
});

describe('CheckScreen closed, away and permissions', () => {
  // One sent piece worth 10_000 minor units, which is ₺100,00. Nothing is unsent, so the action
  // bar offers the bill and the payment and not the send button.
  const sent = [line({ status: 'SENT', quantity: 1, totalMinor: 10_000 })];
  // The line is unsent on purpose: with an open check it would bring up the send button, so its
  // absence comes from the closed state. A paid check can still have its bill printed, a rejected
  // one cannot.
  it.each([
    ['PAID', 'Bu adisyon kapandı (ödendi). Masalara dönün.', false],
    ['REJECTED', 'Bu adisyon kapandı. Masalara dönün.', true],
  ] as [PhoneCheck['status'], string, boolean][])(
    'a %s check shows the closed strip and no menu or send',
    async (status, strip, receiptDisabled) => {
      await setup(makeCheck({ status, open: false, lines: [line({ quantity: 2 })] }));
      expect(screen.getByText(strip)).toBeTruthy();
      expect(tab('Menü')).toHaveProperty('disabled', true);
      expect(tab(/^Adisyon/).getAttribute('aria-selected')).toBe('true');
      expect(screen.queryByRole('button', { name: /Mutfağa gönder/ })).toBeNull();
      expect(button(/Hesap fişi/)).toHaveProperty('disabled', receiptDisabled);
      expect(screen.queryByRole('button', { name: 'Tahsil et' })).toBeNull();
    },
  );

  // Both rows describe a check the till cannot bill yet. The second is not stale, so there the
  // payment button is disabled by the id prefix alone.
  it.each([
    ['a placeholder', { placeholder: true, stale: true }, 'c1'],
    ['a queued open', {}, 'op:7'],
  ])('%s disables the bill and the payment', async (_name, over, id) => {
    await setup(makeCheck({ id, lines: sent, totalMinor: 10_000, remainingMinor: 10_000, ...over }));
    expect(button(/Hesap fişi/)).toHaveProperty('disabled', true);
    expect(button('Tahsil et')).toHaveProperty('disabled', true);
  });

  // Staleness blocks only the payment, because the remainder on an old copy may no longer be
  // right. The bill stays available, as the check does exist at the till.
  it('a stale copy at the till allows the bill but not the payment', async () => {
    await setup(makeCheck({ stale: true, lines: sent, totalMinor: 10_000, remainingMinor: 10_000 }));
    expect(screen.getByText(/^Kasaya şu an ulaşılamıyor: son görülen adisyon\./)).toBeTruthy();
    expect(button(/Hesap fişi/)).toHaveProperty('disabled', false);
    expect(button('Tahsil et')).toHaveProperty('disabled', true);
  });

  // The three rejected pieces are left out and the one sent piece remains, so the tab reads 1.
  it('counts a rejected line in no tab count and marks it for the till', async () => {
    await setup(makeCheck({ lines: [line({ status: 'REJECTED', quantity: 3 }), line({ id: 'l2', status: 'SENT' })] }));
    expect(tab('Adisyon · 1')).toBeTruthy();
    expect(screen.getByText('Kasada kontrol edilecek')).toBeTruthy();
  });

  // Without the order right the unsent line is still listed, but as plain content: the last query
  // finds no button carrying its name.
  it('without order: no menu, no reprint, no guest change, unsent lines not editable', async () => {
    await setup(makeCheck({ lines: [line({ quantity: 2 }), line({ id: 'l2', status: 'SENT' })] }), {
      can: { order: false },
    });
    expect(tab('Menü')).toHaveProperty('disabled', true);
    expect(screen.queryByRole('button', { name: /Fişi tekrar bas/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /Mutfağa gönder/ })).toBeNull();
    expect(button('Kişi sayısı 4')).toHaveProperty('disabled', true);
    expect(screen.queryByRole('button', { name: /Çay/ })).toBeNull();
  });

  it('without settle: no payment button', async () => {
    // The check is open and has a remainder, so the missing settle right is the only thing that
    // hides the button.
    await setup(makeCheck({ lines: sent, remainingMinor: 10_000 }), { can: { settle: false } });
    expect(screen.queryByRole('button', { name: 'Tahsil et' })).toBeNull();
  });

  // The figures agree with each other: 10_000 - 1000 + 500 = 9500, and 9500 - 4000 leaves 5500.
  // Cover is 0, so its row is omitted. Deductions carry the true minus sign U+2212, not a hyphen.
  it('shows the totals with the minus sign and the remainder once paid', async () => {
    await setup(
      makeCheck({
        lines: sent,
        subtotalMinor: 10_000,
        discountMinor: 1000,
        serviceMinor: 500,
        totalMinor: 9500,
        paidMinor: 4000,
        remainingMinor: 5500,
        payments: [{ label: 'Nakit', amountMinor: 4000 }],
      }),
    );
    expect(screen.getByText('İndirim / ikram').nextSibling?.textContent).toBe('\u2212₺10,00');
    expect(screen.getByText('Nakit').nextSibling?.textContent).toBe('\u2212₺40,00');
    expect(screen.getByText('Servis')).toBeTruthy();
    expect(screen.queryByText('Kuver')).toBeNull();
    expect(screen.getByText('Kalan').nextSibling?.textContent).toBe('₺55,00');
  });
});

describe('CheckScreen bill, payment and line edit', () => {
  const sent = [line({ status: 'SENT', totalMinor: 10_000 })];
  it('reports a bill that did not print, naming the printer error or a default', async () => {
    // The outcome has no error text, so the message falls back to 'yazıcı hatası'.
    await setup(makeCheck({ lines: sent }), {
      api: { receipt: vi.fn().mockResolvedValue({ cardName: 'Kasa', ok: false }) },
    });
    fireEvent.click(button(/Hesap fişi/));
    await act(async () => {});
    expect(screen.getByText('Hesap fişi basılamadı (Kasa): yazıcı hatası')).toBeTruthy();
  });

  // Typing 40 becomes 4000 minor units in the request. The ₺60,00 in the toast is read from the
  // answered check, and the sheet closes because the payment went through.
  it('pays the whole remainder from an empty amount and says what remains', async () => {
    const open = makeCheck({ lines: sent, totalMinor: 10_000, remainingMinor: 10_000 });
    const { api } = await setup(open, {
      api: { pay: vi.fn().mockResolvedValue({ ...open, paidMinor: 4000, remainingMinor: 6000 }) },
    });
    fireEvent.click(button('Tahsil et'));
    const sheet = screen.getByRole('dialog');
    fireEvent.change(within(sheet).getByLabelText(/Tutar/), { target: { value: '40' } });
    fireEvent.click(within(sheet).getByRole('button', { name: '₺40,00 tahsil et' }));
    await act(async () => {});
    expect(api.pay).toHaveBeenCalledWith({ checkId: 'c1', method: 'CASH', amountMinor: 4000 });
    expect(screen.getByText('₺40,00 alındı · kalan ₺60,00')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Removal takes two steps: the button in the edit sheet asks first, and only the second button
  // calls the API. The row is found by its leading quantity, '2×'.
  it('removes an unsent line with the void right', async () => {
    const { api } = await setup(makeCheck({ lines: [line({ quantity: 2 })] }));
    fireEvent.click(button(/^2×/));
    fireEvent.click(button('Ürünü çıkar'));
    fireEvent.click(button('Çıkar'));
    await act(async () => {});
    expect(api.removeLine).toHaveBeenCalledWith({ lineId: 'l1', reason: null });
    expect(screen.getByText('Çay çıkarıldı')).toBeTruthy();
  });
});
