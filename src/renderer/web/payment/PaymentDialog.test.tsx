/*
 * Drives the payment dialog through its real form and buttons, and checks what reaches the
 * callbacks. Each case renders it with open(), picks a method by its visible label, edits the
 * amount and submits. Balances go in as minor units, while the pay callbacks answer in currency
 * units. Labels are looked up in Turkish, so the translations are loaded first and the one case
 * that switches language must switch it back.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadTranslations } from '../../../shared/i18n/catalog/index.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import { isHeld } from '../../ui/holds.js';
import { PaymentDialog, type PaymentDialogProps } from './PaymentDialog.js';

beforeAll(() => {
  loadTranslations();
  // Figures are read as they land; the easing has its own table.
  document.documentElement.setAttribute('data-motion', 'off');
  // jsdom has no modal dialogs.
  HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
    // Setting the attribute is enough for the content to count as open, which the queries by role
    // depend on. The stub is installed only where the method is missing.
    this.setAttribute('open', '');
  };
  HTMLDialogElement.prototype.close ??= function (this: HTMLDialogElement) {
    this.removeAttribute('open');
  };
});
afterEach(cleanup);

/**
 * Renders a balance of 150,00 TRY with new mocks, so call counts start at zero in each case. The
 * props are returned for later rerenders with the same callbacks.
 */
function open(over: Partial<PaymentDialogProps> = {}) {
  const props: PaymentDialogProps = {
    kicker: 'Tahsil et · Masa 4',
    remaining: 15000,
    currency: 'TRY',
    pending: false,
    error: '',
    onClose: vi.fn(),
    onPay: vi.fn(),
    onAlternativePay: vi.fn(),
    ...over,
  };
  const view = render(<PaymentDialog {...props} />);
  return { props, view };
}

const amountField = () => document.getElementById('payment-amount') as HTMLInputElement;
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Formatted amounts can contain non-breaking spaces, so they are turned into plain ones before
 * comparing.
 */
const summary = () => document.querySelector('[data-payment-summary]')?.textContent?.replace(/\u00a0/g, ' ');

describe('PaymentDialog', () => {
  // Both submits happen inside one act, before React can draw a pending state. The dialog must
  // therefore block the second by something other than the pending prop. The two nulls are the
  // absent tip and item picks.
  it('two submits in one task call one callback', () => {
    const { props } = open();
    press('Nakit');
    const form = amountField().form as HTMLFormElement;
    act(() => {
      form.requestSubmit();
      form.requestSubmit();
    });
    expect(props.onPay).toHaveBeenCalledTimes(1);
    expect(props.onPay).toHaveBeenCalledWith(150, 'CASH', null, null);
  });

  // The rerenders play a failed attempt: pending goes on, then off with an error. The block on
  // repeated submits has to lift at that point, or the cashier could not try again.
  it('takes a new confirmation once an attempt has failed', () => {
    const { props, view } = open();
    press('Kredi kartı');
    const form = amountField().form as HTMLFormElement;
    act(() => form.requestSubmit());
    view.rerender(<PaymentDialog {...props} pending />);
    view.rerender(<PaymentDialog {...props} pending={false} error="Bağlantı yok" />);
    act(() => form.requestSubmit());
    expect(props.onPay).toHaveBeenCalledTimes(2);
  });

  // The hold must follow mounting and unmounting, since one left behind would outlive the dialog.
  it('holds the payment surface while open', () => {
    const { view } = open();
    expect(isHeld('payment')).toBe(true);
    view.unmount();
    expect(isHeld('payment')).toBe(false);
  });

  // Against 150,00 due, 200 gives 50 in change, and 100 leaves 50 to pay. The second amount is
  // submitted to show that a part payment in cash is accepted.
  it('cash over the due shows the change, under it a part payment', () => {
    const { props } = open();
    expect(summary()).toBe('Ödeme yöntemini seçin.');
    press('Nakit');
    fireEvent.change(amountField(), { target: { value: '200' } });
    const change = document.querySelector('[data-payment-change]')?.textContent?.replace(/\u00a0/g, ' ');
    expect(change).toBe('Para üstü₺50');
    fireEvent.change(amountField(), { target: { value: '100' } });
    expect(document.querySelector('[data-payment-change]')?.textContent).toContain('Kalan');
    expect(document.querySelector('[data-payment-left]')?.textContent?.replace(/\u00a0/g, ' ')).toBe(
      'İşlem sonrası kalan ₺50,00',
    );
    fireEvent.submit(amountField().form as HTMLFormElement);
    expect(props.onPay).toHaveBeenCalledWith(100, 'CASH', null, null);
  });

  // "1,250" has to read as 1250 and not as 1.25, which matches the balance exactly. "1.250,01" is
  // one minor unit too much, and a card cannot give change, so the submit must not reach the
  // callback.
  it('a grouped amount reads whole and a card above the balance is refused', () => {
    const { props } = open({ remaining: 125000 });
    press('Kredi kartı');
    fireEvent.change(amountField(), { target: { value: '1,250' } });
    expect(document.querySelector('[data-ready]')).not.toBeNull();
    fireEvent.change(amountField(), { target: { value: '1.250,01' } });
    expect(summary()).toBe('Alınan tutar bakiyeyi aşamaz.');
    fireEvent.submit(amountField().form as HTMLFormElement);
    expect(props.onPay).not.toHaveBeenCalled();
  });

  // 100,00 divided by three is 33,333…, and rounding down would leave 0,01 unpaid after three
  // shares.
  it('splitting by three rounds the share up', () => {
    open({ remaining: 10000, guests: 3 });
    press('Kişi başı böl');
    expect(amountField().value).toBe('33,34');
  });

  // Disabling the other methods leaves a single one, so the form can be submitted without pressing
  // a method button first.
  it('a single voucher is chosen at once and paid through the alternative callback', () => {
    const { props } = open({
      disabledMethods: ['CASH', 'CREDIT_CARD', 'MULTINET', 'SODEXO', 'METROPOL', 'SETCARD', 'YEMEKSEPETI', 'MIGROS'],
    });
    fireEvent.submit(amountField().form as HTMLFormElement);
    expect(props.onAlternativePay).toHaveBeenCalledWith(150, 'TRENDYOL', null, null);
  });

  // For JPY the minor amount 150 is already 150 whole units; dividing by 100 would show 1,50.
  it('a currency without minor unit reads whole units', () => {
    const { props } = open({ remaining: 150, currency: 'JPY' });
    expect(amountField().value).toBe('150');
    press('Kredi kartı');
    fireEvent.submit(amountField().form as HTMLFormElement);
    expect(props.onPay).toHaveBeenCalledWith(150, 'CREDIT_CARD', null, null);
  });

  // The callback gets the account id and the tip but no amount, because an account charge covers
  // the whole balance. The form is reached from the chosen radio and not from the amount field.
  it('charges a chosen account the whole balance; a blocked one cannot be chosen', () => {
    const onAccountCharge = vi.fn();
    open({
      onAccountCharge,
      accounts: [
        { id: 'a1', name: 'Işık Ltd', balanceMinor: 0, creditLimitMinor: null, blocked: false },
        { id: 'a2', name: 'Deniz', balanceMinor: 0, creditLimitMinor: null, blocked: true },
      ],
    });
    press('Cari hesap');
    expect(summary()).toBe('Borcun yazılacağı cari hesabı seçin.');
    expect(screen.getByRole('radio', { name: /Deniz/ })).toHaveProperty('disabled', true);
    const choice = screen.getByRole('radio', { name: /Işık/ });
    fireEvent.click(choice);
    fireEvent.submit(choice.closest('form') as HTMLFormElement);
    expect(onAccountCharge).toHaveBeenCalledWith('a1', null);
  });

  // The dot is a thousands separator here, so the tip must not become 1. The tip also travels
  // beside the amount: the payment stays 5000 and is not raised to 6000.
  it('a tip of "1.000" is a thousand', () => {
    const { props } = open({ tipEnabled: true, remaining: 500000 });
    press('Kredi kartı');
    press('Tutar');
    fireEvent.change(document.getElementById('payment-tip') as HTMLInputElement, { target: { value: '1.000' } });
    fireEvent.submit(amountField().form as HTMLFormElement);
    expect(props.onPay).toHaveBeenCalledWith(5000, 'CREDIT_CARD', { amount: 1000, kind: 'CREDIT_CARD' }, null);
  });

  it('turns the receipt switch from its label text', () => {
    const onChange = vi.fn();
    open({ receipt: { on: true, onChange } });
    fireEvent.click(screen.getByText('Fiş yazdır'));
    expect(onChange).toHaveBeenCalledWith(false);
  });

  it.each([
    ['tr', ['%5', '%10', '%15']],
    ['en', ['5%', '10%', '15%']],
    ['fr', ['5 %', '10 %', '15 %']],
  ] as const)('writes the tip presets in the percent form of %s', (lang, texts) => {
    setLang(lang);
    try {
      open({ tipEnabled: true });
      press(lang === 'tr' ? 'Kredi kartı' : lang === 'en' ? 'Credit card' : 'Carte bancaire');
      // Other toggle buttons also carry aria-pressed, so those without a digit are filtered out to
      // leave the presets.
      const presets = [...document.querySelectorAll('button[aria-pressed]')]
        .map((button) => button.textContent ?? '')
        .filter((text) => /\d/.test(text));
      expect(presets).toEqual(texts);
    } finally {
      // The language is shared by the whole module. Restoring it in finally keeps a failed case
      // from breaking later ones that search for Turkish labels.
      setLang('tr');
    }
  });

  describe('by items', () => {
    // Kebap: 3 units of 10,00 net worth 3,33, 3,34 and 3,33 in paying order, the first paid; Ayran: all paid; Çay: comped.
    const items = {
      lines: [
        { id: 'l-kebap', name: 'Kebap', detail: '', quantity: 3, paidUnits: 1, netMinor: 1000, complimentary: false },
        { id: 'l-ayran', name: 'Ayran', detail: '', quantity: 1, paidUnits: 1, netMinor: 500, complimentary: false },
        { id: 'l-cay', name: 'Çay', detail: '', quantity: 1, paidUnits: 0, netMinor: 0, complimentary: true },
      ],
      totalMinor: 1500,
      paidMinor: 833,
      serviceMinor: 0,
      coverMinor: 0,
      discounted: false,
    };
    // The remaining 667 is the total of 1500 less the 833 already paid, which is 500 for Ayran and
    // 333 for the first Kebap.
    const itemsOpen = () => open({ remaining: 667, itemPayment: items });
    const row = (id: string) => document.querySelector(`[data-payment-item="${id}"]`) as HTMLElement;

    it('a card pays exactly the picked units, read-only, and hands the picks over', () => {
      const { props } = itemsOpen();
      press('Kredi kartı');
      press('Ürün seç');
      expect(summary()).toBe('Ödenecek ürünleri seçin.');
      expect(document.querySelector('[data-payment-item-paid="l-ayran"]')?.textContent).toContain('ÖDENDİ');
      expect(document.querySelector('[data-payment-items]')?.textContent).toContain('İKRAM');
      // Ticking the row picks one unit. The first Kebap is already paid, so the next in order is
      // the one worth 3,34.
      fireEvent.click(screen.getByRole('checkbox', { name: /Kebap/ }));
      expect(amountField().value).toBe('3,34');
      expect(amountField().readOnly).toBe(true);
      // The second step adds the last unit of 3,33, giving 6,67, which is also everything still
      // due.
      fireEvent.click(screen.getByRole('button', { name: 'Adet artır' }));
      expect(row('l-kebap').textContent?.replace(/\u00a0/g, ' ')).toContain('₺6,67');
      expect(amountField().value).toBe('6,67');
      fireEvent.submit(amountField().form as HTMLFormElement);
      expect(props.onPay).toHaveBeenCalledWith(6.67, 'CREDIT_CARD', null, [{ lineId: 'l-kebap', quantity: 2 }]);
    });

    // One picked Kebap costs 3,34, so 3 is too little and 5 gives 1,66 back. The callback receives
    // 3.34 and not the 5 handed over, because the change is no part of the payment.
    it('cash may be raised above the picked amount and the surplus is change; less is refused', () => {
      const { props } = itemsOpen();
      press('Nakit');
      press('Ürün seç');
      fireEvent.click(screen.getByRole('checkbox', { name: /Kebap/ }));
      expect(amountField().readOnly).toBe(false);
      fireEvent.change(amountField(), { target: { value: '3' } });
      expect(summary()).toBe('Alınan tutar seçilen ürünlerin tutarından az olamaz.');
      fireEvent.change(amountField(), { target: { value: '5' } });
      expect(document.querySelector('[data-payment-change]')?.textContent?.replace(/\u00a0/g, ' ')).toBe(
        'Para üstü₺1,66',
      );
      fireEvent.submit(amountField().form as HTMLFormElement);
      expect(props.onPay).toHaveBeenCalledWith(3.34, 'CASH', null, [{ lineId: 'l-kebap', quantity: 1 }]);
    });

    // The picks are cleared by the second press, while the item list itself stays on screen.
    it('pressing "Ürün seç" again clears the picks; the account method disables every mode', () => {
      itemsOpen();
      press('Kredi kartı');
      press('Ürün seç');
      fireEvent.click(screen.getByRole('checkbox', { name: /Kebap/ }));
      press('Ürün seç');
      expect(screen.getByRole('checkbox', { name: /Kebap/ }).getAttribute('aria-checked')).toBe('false');
      // The first dialog is removed by hand here, as a second one beside it would make the lookups
      // by role find duplicates.
      cleanup();
      open({ remaining: 667, itemPayment: items, onAccountCharge: vi.fn(), accounts: [] });
      press('Cari hesap');
      for (const name of ['Tamamı', 'Kişi başı böl', 'Ürün seç']) {
        expect(screen.getByRole('button', { name })).toHaveProperty('disabled', true);
      }
    });
  });
});
