/*
 * Renders the dialogs of the order and payment screens, and the print menu, into a test DOM and
 * works them as a cashier would, by role and visible text. Callbacks are mocks or small stubs, so
 * a test checks what a dialog hands out and what it shows for the props and answers it gets back.
 * Check rows come from fixture views through `toCheckRows`, the same conversion for each dialog
 * that takes rows. The tests share one document, so what is rendered must be removed between them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeCheckView, makeSnapshot } from '../../../../test/fake-kzv/fixtures.js';
import { makeCheck, makeLine } from '../../../../test/fixtures/records.js';
import type { ClientSnapshot } from '../../../shared/pos-api/index.js';
import { type CheckRow, toCheckRows } from '../../lib/order-menu.js';
import { PaymentResultDialog } from '../payment/PaymentResultDialog.js';
import type { PaymentOutcome } from '../payment/payment-result-rules.js';
import { HouseCloseDialog } from './HouseCloseDialog.js';
import { NoteDialog } from './NoteDialog.js';
import type { ReasonSubmit } from './order-actions.js';
import { PrintMenuButton } from './PrintMenuButton.js';
import { ReasonDialog } from './ReasonDialog.js';
import { TableOperationsDialog } from './TableOperationsDialog.js';

beforeAll(() => {
  document.documentElement.setAttribute('data-motion', 'off');
  // Fills in the dialog methods only where the test DOM has none. They are plain functions, not
  // arrows, because `this` has to be the dialog element whose `open` attribute is set or removed.
  HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  HTMLDialogElement.prototype.close ??= function (this: HTMLDialogElement) {
    this.removeAttribute('open');
  };
});
// Without this a dialog of an earlier test would stay in the document, and the single-match
// queries would find two buttons of the same name.
afterEach(cleanup);

/**
 * Formatted amounts can hold no-break spaces, which look the same but do not equal a plain space.
 * They are replaced so that expected texts can be typed normally; a missing element gives an empty
 * string.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\u00a0/g, ' ') ?? '';
/**
 * `getByRole` throws when no button or more than one matches, so a call to this also checks that
 * there is exactly one.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('PaymentResultDialog', () => {
  // The base case is a part payment in minor units: 2000 of 5000 paid, 3000 remaining, check still
  // open. A test overrides only what it is about, and has to keep the amounts consistent itself.
  const outcome = (over: Partial<PaymentOutcome>): PaymentOutcome => ({
    kind: 'CASH',
    amountMinor: 2000,
    methodLabel: 'Nakit',
    currency: 'TRY',
    checkNumber: 'Ç-1',
    tableLabel: 'Masa 4',
    totalMinor: 5000,
    paidMinor: 2000,
    remainingMinor: 3000,
    closed: false,
    tips: [],
    ...over,
  });

  // Each row gives the overrides, the heading, the label of the main amount and the status line.
  // The second row pays the full 5000, so nothing remains and the check is closed.
  it.each([
    [{}, 'Tahsilat kaydedildi', 'Bu tahsilat', 'Kısmi ödeme · hesap açık'],
    [
      { kind: 'CITY_LEDGER', methodLabel: 'Cari hesap · Yılmaz', closed: true, paidMinor: 5000, remainingMinor: 0 },
      'Cari hesaba yazıldı',
      'Hesaba yazılan',
      'Hesap kapandı',
    ],
  ])('shows %j as %s', (over, title, hero, status) => {
    render(<PaymentResultDialog outcome={outcome(over)} closeLabel="X" onPrint={() => {}} onClose={() => {}} />);
    expect(screen.getByRole('heading').textContent).toBe(title);
    const body = text(document.querySelector('[data-payment-result]'));
    expect([body.includes(hero), body.includes(status)]).toEqual([true, true]);
  });

  it('shows the tips apart from the total and calls print and close', () => {
    const onPrint = vi.fn();
    const onClose = vi.fn();
    render(
      <PaymentResultDialog
        outcome={outcome({ tips: [{ label: 'Bahşiş (nakit)', amountMinor: 2000 }] })}
        closeLabel="Adisyona dön"
        onPrint={onPrint}
        onClose={onClose}
      />,
    );
    // 2000 minor units are shown as ₺20,00, with the note that the tip is not part of the check
    // total.
    expect(text(document.querySelector('[data-payment-tip-result]'))).toBe(
      'Bahşiş (nakit) ₺20,00 — Bahşiş adisyon toplamına dahil değildir.',
    );
    // Checked before any click: the dialog itself puts the focus on the close button when it
    // opens.
    expect(document.activeElement).toBe(button('Adisyona dön'));
    fireEvent.click(button('Fişi yazdır'));
    fireEvent.click(button('Adisyona dön'));
    expect([onPrint.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('HouseCloseDialog', () => {
  it('starts with the only label chosen and confirms it', () => {
    const onConfirm = vi.fn();
    render(
      <HouseCloseDialog
        title="Tahsil et · Masa 1"
        labels={['İkram']}
        currency="TRY"
        pending={false}
        error=""
        onClose={() => {}}
        onConfirm={onConfirm}
      />,
    );
    // No radio is touched first, so the label passed on can only be the one chosen at the start.
    fireEvent.click(button('Masayı kapat'));
    expect(onConfirm).toHaveBeenCalledWith('İkram');
  });

  it('with two labels waits for a choice; with none explains and never submits', () => {
    const onConfirm = vi.fn();
    const { rerender } = render(
      <HouseCloseDialog
        title="T"
        labels={['İkram', 'Personel']}
        currency="TRY"
        pending={false}
        error=""
        onClose={() => {}}
        onConfirm={onConfirm}
      />,
    );
    // With two labels nothing is chosen for the cashier, and the button stays off until a radio is
    // picked.
    expect(button('Masayı kapat').disabled).toBe(true);
    fireEvent.click(screen.getByRole('radio', { name: 'Personel' }));
    fireEvent.click(button('Masayı kapat'));
    // The same dialog now gets an empty list. The earlier choice must not keep the button on, and
    // the mock still holds just the one call made before.
    rerender(
      <HouseCloseDialog
        title="T"
        labels={[]}
        currency="TRY"
        pending={false}
        error=""
        onClose={() => {}}
        onConfirm={onConfirm}
      />,
    );
    expect(button('Masayı kapat').disabled).toBe(true);
    expect(screen.getByRole('alert').textContent).toContain('Ödenmez / ağırlama hesabı tanımlı değil');
    expect(onConfirm.mock.calls).toEqual([['Personel']]);
  });
  it('drops a chosen label that the outlet no longer lists', () => {
    const onConfirm = vi.fn();
    const dialog = (labels: string[]) => (
      <HouseCloseDialog
        title="T"
        labels={labels}
        currency="TRY"
        pending={false}
        error=""
        onClose={() => {}}
        onConfirm={onConfirm}
      />
    );
    const { rerender } = render(dialog(['İkram', 'Personel']));
    fireEvent.click(screen.getByRole('radio', { name: 'Personel' }));
    // The chosen label goes away while the dialog is open and one other remains. That one is not
    // picked in its place: a lone label is preselected when the dialog starts, not when the list
    // shrinks, so closing under a label nobody chose is ruled out.
    rerender(dialog(['İkram']));
    fireEvent.click(button('Masayı kapat'));
    expect([button('Masayı kapat').disabled, onConfirm.mock.calls]).toEqual([true, []]);
  });
});

describe('TableOperationsDialog', () => {
  // Builds a floor whose tables are out of number order. Table 5 is out of service; table 7 has
  // the status FREE but two checks in the snapshot, so it tells whether occupancy is taken from
  // the checks.
  function floor(tablesV1 = true): ClientSnapshot {
    const snap = makeSnapshot();
    const table = (id: string, name: string, status = 'FREE') => ({
      id,
      areaId: 'a1',
      outletId: 'o1',
      name,
      seats: 4,
      sortOrder: 0,
      isTakeaway: false,
      code: '',
      positionX: 0,
      positionY: 0,
      status,
      checkClientIds: [],
    });
    snap.floor.areas = [
      {
        ...(snap.floor.areas[0] ?? { id: 'a1', outletId: 'o1', name: 'Salon', isTakeaway: false, sortOrder: 0 }),
        id: 'a1',
        outletId: 'o1',
        name: 'Salon',
        tables: [
          table('t10', '10'),
          table('t2', '2'),
          table('t1', '1'),
          table('t5', '5', 'OUT_OF_SERVICE'),
          table('t7', '7'),
        ],
      },
    ] as ClientSnapshot['floor']['areas'];
    // Both extra checks sit on table 7, with 1500 and 2500 remaining, which makes 4000 for the
    // table.
    const other = (clientId: string, remaining: number) =>
      makeCheckView({
        check: makeCheck({ clientId, tableId: 't7', totalMinor: remaining }),
        remainingMinor: remaining,
      });
    // The order matters: c7a comes before c7b, and the merge test expects the first check of the
    // table as its target.
    snap.checks = [makeCheckView(), other('c7a', 1500), other('c7b', 2500)];
    return { ...snap, tablesV1 };
  }
  const view = makeCheckView();

  // Returns the mocks so that a test can see which operation was asked for. The rows come from the
  // same view as the dialog's check.
  function open(tablesV1 = true) {
    const props = { onMove: vi.fn(), onMerge: vi.fn(), onMergeGone: vi.fn(), onClose: vi.fn() };
    const snap = floor(tablesV1);
    render(
      <TableOperationsDialog
        snap={snap}
        view={view}
        lines={toCheckRows(view)}
        currency="TRY"
        busy={false}
        {...props}
      />,
    );
    return props;
  }
  const choices = () =>
    screen.queryAllByRole('radio').map((radio) => text(radio.closest('label')?.querySelector('strong')));

  it('lists free tables 2, 10 in number order without its own table or one out of service, and moves', () => {
    const props = open();
    // Names are compared as numbers; compared as text, 10 would come before 2. Table 7 is absent
    // although its status is FREE, because checks are open on it.
    expect(choices()).toEqual(['2', '10']);
    fireEvent.click(screen.getByRole('radio', { name: /10/ }));
    fireEvent.click(button('Masayı taşı'));
    expect(props.onMove).toHaveBeenCalledWith('t10', '10');
  });

  it('shows an occupied table with the sum of its checks and merges into the first of them', () => {
    const props = open();
    fireEvent.click(screen.getByRole('tab', { name: 'Birleştir' }));
    // `getByRole` accepts a single match only, so this also proves that table 7 is the one merge
    // target. Its amount is 1500 + 2500 = 4000 minor units, shown as ₺40,00.
    expect(text(screen.getByRole('radio').closest('label'))).toContain('Salon · ₺40,00');
    fireEvent.click(screen.getByRole('radio'));
    fireEvent.click(button('Masaları birleştir'));
    expect(props.onMerge).toHaveBeenCalledWith('c7a', '7');
  });

  it('without the server feature lets a table be chosen but never confirms', () => {
    open(false);
    // The choice is made first, so the button is off because of the absent server feature and not
    // for want of a table.
    fireEvent.click(screen.getByRole('radio', { name: /10/ }));
    expect(button('Masayı taşı').disabled).toBe(true);
    expect(screen.getByRole('note').className).toContain('is-warn');
  });

  it('offers the split tab without an operation', () => {
    open();
    fireEvent.click(screen.getByRole('tab', { name: 'Ürün ayır' }));
    // A line is chosen before the check, so a missing choice cannot be the reason why the button
    // is off.
    fireEvent.click(screen.getAllByRole('radio')[0]!);
    expect(button('Ürünleri ayır').disabled).toBe(true);
    expect(screen.getByRole('note').textContent).toBe(
      'Bu işlem Vorlanta programında henüz yok; restoran yöneticisi yapabilir.',
    );
  });
});

describe('ReasonDialog', () => {
  // Makes a row for a line already sent to the kitchen. `paidUnits` is set on the finished row, so
  // a test can pick any split of paid and unpaid units without building payments.
  const sentRow = (quantity: number, paidUnits: number): CheckRow => ({
    ...toCheckRows(
      makeCheckView({ lines: [makeLine({ status: 'SENT', quantity, sentAt: '2026-03-01T09:11:00.000Z' })] }),
    )[0]!,
    paidUnits,
  });

  it('steps a void of a sent line of 4 with 1 paid between 1 and 3 and offers the waste box', async () => {
    const onSubmit = vi.fn(async (_input: ReasonSubmit) => null);
    render(
      <ReasonDialog
        request={{ kind: 'void', line: sentRow(4, 1), quantity: 1 }}
        canApprove
        currency="TRY"
        busy={false}
        onSubmit={onSubmit}
        onClose={() => {}}
      />,
    );
    expect(text(document.querySelector('[data-unit-quantity]'))).toBe('1');
    // The upper limit is what is not yet paid: 4 - 1 = 3. The button for all units jumps there,
    // and the step up is then disabled.
    fireEvent.click(button('Tümü (3)'));
    expect(text(document.querySelector('[data-unit-quantity]'))).toBe('3');
    expect(button('İptal adedini artır').disabled).toBe(true);
    expect(text(document.querySelector('[data-unit-paid]'))).toBe("4 adetten 1'i ödendi; 3 adet iptal edilebilir.");
    fireEvent.click(screen.getByRole('checkbox', { name: 'Hazırlandı, fire olarak işaretle' }));
    fireEvent.click(button('Hatalı hazırlandı'));
    fireEvent.click(button('İptal et'));
    // Gives the submission a turn to run before the mock is read.
    await Promise.resolve();
    // The quantity is the stepped 3 and not the 1 the dialog was opened with, so the request
    // handed out is updated from the dialog's own state.
    expect(onSubmit.mock.calls[0]?.[0]).toMatchObject({
      request: { kind: 'void', quantity: 3 },
      reason: 'Hatalı hazırlandı',
      waste: true,
    });
  });

  it('blocks a void of a line whose every unit is paid', () => {
    render(
      <ReasonDialog
        request={{ kind: 'void', line: sentRow(2, 2), quantity: 0 }}
        canApprove
        currency="TRY"
        busy={false}
        onSubmit={async () => null}
        onClose={() => {}}
      />,
    );
    expect(screen.getByText('2 adet · ödendi')).toBeTruthy();
    expect(text(document.querySelector('.reason-blocked'))).toBe(
      'Bu ürünün ödemesi alındı; iptal edilemez. Önce ödemeyi iptal edin.',
    );
    expect(button('İptal et').disabled).toBe(true);
  });

  it('titles a request of a cashier without the approval right and tells what it will ask', () => {
    const row = toCheckRows(makeCheckView({ lines: [makeLine({ quantity: 3 })] }))[0]!;
    render(
      <ReasonDialog
        request={{ kind: 'void', line: row, quantity: 1 }}
        canApprove={false}
        currency="TRY"
        busy={false}
        onSubmit={async () => null}
        onClose={() => {}}
      />,
    );
    // Without the approval right the same void becomes a request: heading, selection text and
    // submit button all change their wording, and the waste box is not offered.
    expect(screen.getByRole('heading').textContent).toBe('Adana · İptal isteği');
    expect(text(document.querySelector('[data-unit-selection]'))).toBe(
      '3 adetten 1 tanesi için iptal isteği gönderilecek',
    );
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(button('Onaya gönder')).toBeTruthy();
  });

  it('shows what the submission answers and stays open', async () => {
    render(
      <ReasonDialog
        request={{ kind: 'discount' }}
        canApprove
        currency="TRY"
        busy={false}
        onSubmit={async () => 'İndirim yüzdesi 0–100 arasında olmalı.'}
        onClose={() => {}}
      />,
    );
    fireEvent.change(screen.getByRole('textbox', { name: 'İndirim yüzdesi' }), { target: { value: '1a5%0' } });
    // The field drops everything but digits, so `1a5%0` becomes 150. It does not limit the range:
    // 150 can be submitted, and the refusal comes from the answer.
    expect((screen.getByRole('textbox', { name: 'İndirim yüzdesi' }) as HTMLInputElement).value).toBe('150');
    fireEvent.click(button('Uygula'));
    // The alert appears only after the promise of the submission resolves, so the query has to
    // wait for it.
    expect((await screen.findByRole('alert')).textContent).toBe('İndirim yüzdesi 0–100 arasında olmalı.');
  });
});

describe('NoteDialog', () => {
  it('swaps the exclusive quick note and appends a typed note without repeating a part', () => {
    const onNotes = vi.fn();
    const row = toCheckRows(makeCheckView({ lines: [makeLine({ notes: 'Az pişmiş, Soğansız' })] }))[0]!;
    render(<NoteDialog row={row} onNotes={onNotes} onClose={() => {}} />);
    expect(button('Az pişmiş').getAttribute('aria-pressed')).toBe('true');
    // The two cooking notes exclude each other, so choosing one removes the other, while the
    // unrelated Soğansız stays and the new note goes to the end.
    fireEvent.click(button('İyi pişmiş'));
    // The typed text is split at the semicolon. Its first part equals a note already there except
    // for the capital letter and is left out, so only the second part is added.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'soğansız; ekstra limon' } });
    fireEvent.click(button('Ekle'));
    // The row prop does not change between the two actions, so the second note starts again from
    // the line's own text and still holds Az pişmiş.
    expect(onNotes.mock.calls).toEqual([['Soğansız, İyi pişmiş'], ['Az pişmiş, Soğansız, ekstra limon']]);
  });

  it('builds a quick second tap on the first while it is unanswered, then shows the line again', async () => {
    // Keeps one switch for each call, in call order, so the test can settle the answers one at a
    // time. False rejects the promise, as a failed save would.
    const answers: { settle: (ok: boolean) => void }[] = [];
    const onNotes = vi.fn(
      () =>
        new Promise<boolean>((resolve, reject) =>
          answers.push({ settle: (ok) => (ok ? resolve(true) : reject(new Error('refused'))) }),
        ),
    );
    const row = (notes: string | null) => toCheckRows(makeCheckView({ lines: [makeLine({ notes })] }))[0]!;
    const view = render(<NoteDialog row={row('Acısız')} onNotes={onNotes} onClose={() => {}} />);
    fireEvent.click(button('Soğansız'));
    fireEvent.click(button('Sos ayrı'));
    fireEvent.click(button('Acısız'));
    // Each tap builds on the note sent just before it, not on the row, which still says only
    // Acısız. The third tap takes that note off again; built on the row, it would have lost the
    // two added ones.
    expect(onNotes.mock.calls).toEqual([['Acısız, Soğansız'], ['Acısız, Soğansız, Sos ayrı'], ['Soğansız, Sos ayrı']]);
    expect(text(document.querySelector('.note-state'))).toBe('Not: Soğansız, Sos ayrı');
    // The first answer does not bring its older note back while the later ones are still out.
    view.rerender(<NoteDialog row={row('Acısız, Soğansız')} onNotes={onNotes} onClose={() => {}} />);
    await act(async () => answers[0]!.settle(true));
    expect(text(document.querySelector('.note-state'))).toBe('Not: Soğansız, Sos ayrı');
    // A refusal among them: once all are settled the line's own note shows.
    view.rerender(<NoteDialog row={row('Acısız, Soğansız, Sos ayrı')} onNotes={onNotes} onClose={() => {}} />);
    await act(async () => answers[1]!.settle(true));
    // The third call, which removed Acısız, is refused. With no answer outstanding the dialog
    // drops its own version and shows the row's note, where Acısız is still present and its button
    // pressed.
    await act(async () => answers[2]!.settle(false));
    expect(text(document.querySelector('.note-state'))).toBe('Not: Acısız, Soğansız, Sos ayrı');
    expect(button('Acısız').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('PrintMenuButton', () => {
  it('closes its menu on Escape before the screen sees the key, and disables the reprint without one', () => {
    const screenKeys = vi.fn();
    // This listener is on the window before the menu opens. A plain listener added later to the
    // same target would run after it, so the menu has to catch Escape earlier and stop it there.
    window.addEventListener('keydown', screenKeys);
    const onPrint = vi.fn();
    render(<PrintMenuButton disabled={false} onPrint={onPrint} onReprintKitchen={null} />);
    fireEvent.click(document.querySelector('[data-print-toggle]')!);
    expect((screen.getByRole('menuitem', { name: 'Mutfak fişini tekrar yazdır' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screenKeys).not.toHaveBeenCalled();
    // Escape closed the menu, so it is opened again; choosing an entry must then call the print
    // callback once and close the menu too.
    fireEvent.click(document.querySelector('[data-print-toggle]')!);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Hesap fişi · kasa yazıcısı' }));
    expect([onPrint.mock.calls.length, screen.queryByRole('menu')]).toEqual([1, null]);
    // The cleanup after each test removes rendered components only; a listener added by hand has
    // to be taken off here.
    window.removeEventListener('keydown', screenKeys);
  });
});
