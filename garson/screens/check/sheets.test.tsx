/*
 * Renders the four sheets and screens of a check with plain props and mocked callbacks, presses
 * controls found by role or label, and checks the visible text or the arguments a callback
 * received. The fixtures at module level are shared by the tests, so a test that needs a variation
 * builds a copy and leaves the original alone. Amounts go in and out as integers in minor units,
 * while labels carry the formatted lira text: 125_000 is shown as ₺1.250,00. Element names are the
 * Turkish texts of the interface, so a change of wording there breaks these lookups.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PhoneCheck, PhoneLine, PhoneMenu, PhoneMenuOption } from '../../lib/phone-types.js';
import { LineEditSheet } from './LineEditSheet.js';
import { PaymentSheet } from './PaymentSheet.js';
import { ProductOptionsSheet } from './ProductOptionsSheet.js';
import { SentScreen } from './SentScreen.js';

// Several tests render the same labels; a sheet left mounted would give getByRole two matches, and
// it throws on more than one.
afterEach(cleanup);
/**
 * getByRole throws when nothing matches, so each use also asserts that the button exists. A string
 * must equal the whole accessible name; a regular expression may match part of it.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * The id doubles as the name, so the ids expected in onAdd read the same as the labels pressed.
 * Overrides are spread last and win over the neutral defaults.
 */
const opt = (id: string, over: Partial<PhoneMenuOption> = {}): PhoneMenuOption => ({
  id,
  name: id,
  priceDeltaMinor: null,
  pricePercentBp: null,
  isDefault: false,
  ...over,
});
/**
 * One group for each selection rule: "boy" needs exactly one choice, "sos" takes none to two, and
 * "ind" has a maximum of 0.
 */
const menu: PhoneMenu = {
  outlets: [],
  categories: [],
  modifierGroups: [
    {
      id: 'boy',
      name: 'Boy',
      minSelect: 1,
      maxSelect: 1,
      options: [opt('Küçük', { isDefault: true }), opt('Büyük', { pricePercentBp: 1250 })],
    },
    { id: 'sos', name: 'Sos', minSelect: 0, maxSelect: 2, options: [opt('Acı'), opt('Ketçap'), opt('Mayonez')] },
    { id: 'ind', name: 'İndirim', minSelect: 0, maxSelect: 0, options: [opt('Eksi', { priceDeltaMinor: -1000 })] },
  ],
};
/**
 * The group order here (sos before boy) differs from the menu's, which lets a test tell the two
 * orders apart. "nope" matches no group of the menu, so the sheet has to render in spite of an
 * unknown id.
 */
const product = { id: 'p', name: 'Lahmacun', priceMinor: 400, modifierGroupIds: ['sos', 'nope', 'boy'] };

describe('ProductOptionsSheet', () => {
  it('preselects a required default, keeps it on a second press, moves it on another', () => {
    const onAdd = vi.fn();
    render(
      <ProductOptionsSheet
        product={product}
        menu={menu}
        currency="TRY"
        busy={false}
        onClose={() => {}}
        onAdd={onAdd}
      />,
    );
    const small = screen.getByRole('radio', { name: 'Küçük' });
    expect(small.getAttribute('aria-checked')).toBe('true');
    // A second press on the chosen option must not clear it, because the group needs at least one
    // choice.
    fireEvent.click(small);
    expect(small.getAttribute('aria-checked')).toBe('true');
    const big = screen.getByRole('radio', { name: /Büyük/ });
    // 1250 basis points are 12.5 %, and 12.5 % of 400 is 50 minor units, hence +₺0,50.
    expect(big.textContent).toContain('+₺0,50');
    fireEvent.click(big);
    expect(small.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(button('Adet artır'));
    // The total covers the surcharge and the quantity: (400 + 50) × 2 = 900, shown as ₺9,00.
    fireEvent.click(button('Ekle · ₺9,00'));
    // A note that was never typed arrives as null, not as an empty string.
    expect(onAdd).toHaveBeenCalledWith(2, ['Büyük'], null);
  });

  it('refuses a third choice in a group of at most two, and sends choices in group order with the trimmed note', () => {
    const onAdd = vi.fn();
    render(
      <ProductOptionsSheet
        product={product}
        menu={menu}
        currency="TRY"
        busy={false}
        onClose={() => {}}
        onAdd={onAdd}
      />,
    );
    // Mayonez and Acı fill the maximum of two, so the press on Ketçap is ignored and neither
    // earlier choice is pushed out. They are pressed against the menu's order on purpose, for the
    // check of the order below.
    fireEvent.click(button('Mayonez'));
    fireEvent.click(button('Acı'));
    fireEvent.click(button('Ketçap'));
    expect(button('Ketçap').getAttribute('aria-pressed')).toBe('false');
    fireEvent.change(screen.getByLabelText('Mutfak notu'), { target: { value: '  az pişmiş  ' } });
    fireEvent.click(button(/^Ekle/));
    // The groups follow the product's list, so sos comes before boy, and within sos the menu's
    // option order puts Acı before Mayonez although it was pressed later. Küçük is there without a
    // press, as the default.
    expect(onAdd).toHaveBeenCalledWith(1, ['Acı', 'Mayonez', 'Küçük'], 'az pişmiş');
  });

  it('blocks the add while a required group has no choice, and never prices below 0', () => {
    // With the defaults taken off, the required group starts empty. The spreads build new groups
    // and options, so the shared menu keeps its default for other tests.
    const bare = {
      ...menu,
      modifierGroups: menu.modifierGroups.map((g) => ({
        ...g,
        options: g.options.map((o) => ({ ...o, isDefault: false })),
      })),
    };
    render(
      <ProductOptionsSheet
        product={{ ...product, modifierGroupIds: ['boy', 'ind'] }}
        menu={bare}
        currency="TRY"
        busy={false}
        onClose={() => {}}
        onAdd={() => {}}
      />,
    );
    // While a required choice is open, the add button names the group to fill instead of showing a
    // price.
    expect(button('Boy seçin')).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('radio', { name: 'Küçük' }));
    // a group with no maximum allows one: a single choice
    fireEvent.click(screen.getByRole('radio', { name: /Eksi/ }));
    // 400 − 1000 would be −600; the price stops at 0, and a free item can still be added.
    expect(button('Ekle · ₺0,00')).toHaveProperty('disabled', false);
  });
});

/**
 * The amounts agree with each other: 2 × 3000 = 6000. The tests rely on quantity 2 and note
 * "Buzsuz" as the saved values that an edit is compared with.
 */
const line: PhoneLine = {
  id: 'l1',
  productId: 'p',
  name: 'Ayran',
  extras: 'Büyük',
  notes: 'Buzsuz',
  quantity: 2,
  unitMinor: 3000,
  totalMinor: 6000,
  status: 'NEW',
  held: false,
  comped: false,
  pendingVoid: false,
};

describe('LineEditSheet', () => {
  it('without the void right only raises the quantity and offers no removal', () => {
    const onSave = vi.fn();
    render(
      <LineEditSheet
        line={line}
        mayVoid={false}
        busy={false}
        currency="TRY"
        onClose={() => {}}
        onSave={onSave}
        onRemove={() => {}}
      />,
    );
    // The sheet shows the price of one piece, 3000, not the line total of 6000, next to the text
    // for status NEW.
    expect(screen.getByText('₺30,00 · gönderilmedi')).toBeTruthy();
    // The quantity still stands at the saved 2, and without the right it may not go below that.
    expect(button('Adet azalt')).toHaveProperty('disabled', true);
    expect(screen.getByText('Adedi azaltmak ve ürünü çıkarmak yetkili onayı ister (kasada yapılır).')).toBeTruthy();
    // queryByRole gives null for no match, where getByRole would throw before the absence could be
    // asserted.
    expect(screen.queryByRole('button', { name: 'Ürünü çıkar' })).toBeNull();
    fireEvent.click(button('Adet artır'));
    fireEvent.click(button('Kaydet'));
    // The save carries both values, so the untouched note goes along with the new quantity.
    expect(onSave).toHaveBeenCalledWith(3, 'Buzsuz');
  });

  it('keeps "Kaydet" disabled while the note changes only by blanks at its ends', () => {
    render(
      <LineEditSheet
        line={line}
        mayVoid
        busy={false}
        currency="TRY"
        onClose={() => {}}
        onSave={() => {}}
        onRemove={() => {}}
      />,
    );
    // The note is compared after trimming: "  Buzsuz " becomes "Buzsuz", which equals the saved
    // note, so there is nothing to save.
    fireEvent.change(screen.getByLabelText('Mutfak notu'), { target: { value: '  Buzsuz ' } });
    expect(button('Kaydet')).toHaveProperty('disabled', true);
    // Emptying the field is a real change and must be savable, or a note could not be taken off a
    // line.
    fireEvent.change(screen.getByLabelText('Mutfak notu'), { target: { value: '' } });
    expect(button('Kaydet')).toHaveProperty('disabled', false);
  });

  it('asks before removing and can step back', () => {
    const onRemove = vi.fn();
    render(
      <LineEditSheet
        line={line}
        mayVoid
        busy={false}
        currency="TRY"
        onClose={() => {}}
        onSave={() => {}}
        onRemove={onRemove}
      />,
    );
    // The counterpart of the test without the right: the same line at quantity 2 can now be
    // lowered.
    expect(button('Adet azalt')).toHaveProperty('disabled', false);
    fireEvent.click(button('Ürünü çıkar'));
    expect(screen.getByText('Ürün adisyondan çıkarılsın mı?')).toBeTruthy();
    // Stepping back has to bring the first button back, since the next line presses it again. The
    // single call at the end shows that only the confirming press removes the line.
    fireEvent.click(button('Vazgeç'));
    fireEvent.click(button('Ürünü çıkar'));
    fireEvent.click(button('Çıkar'));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });
});

/**
 * The cast lets the fixture hold just two fields. A component that starts to read another one
 * would get undefined here without a type error.
 */
const check = { tableLabel: 'Masa 6', remainingMinor: 125_000 } as PhoneCheck;

describe('PaymentSheet', () => {
  // Renders the sheet with one card method unless told otherwise, and returns the spy so a test
  // can look at the payment.
  const setup = (methods = [{ key: 'CARD', label: 'Kart' }]) => {
    const onPay = vi.fn();
    render(
      <PaymentSheet check={check} methods={methods} currency="TRY" busy={false} onClose={() => {}} onPay={onPay} />,
    );
    return onPay;
  };
  // A function rather than a constant, so the field is looked up afresh after each render.
  const amount = () => screen.getByLabelText('Tutar (boş bırakılırsa kalanın tamamı)');

  it('pays the whole remainder when the amount is empty', () => {
    const onPay = setup();
    expect(screen.getByText('Masa 6 · kalan ₺1.250,00')).toBeTruthy();
    fireEvent.click(button('₺1.250,00 tahsil et'));
    // The method is preselected, as nothing was pressed, and an empty field is turned into the
    // full remainder as a number before the call.
    expect(onPay).toHaveBeenCalledWith('CARD', 125_000);
  });

  // The columns are typed text, button label and whether the "too large" alert shows. The dot
  // groups thousands and the comma starts the decimals. 1.250,00 equals the remainder and is
  // accepted, while 1250,01 is one minor unit above it. Three decimals and zero are refused too,
  // but without that alert.
  it.each([
    ['1.250,00', '₺1.250,00 tahsil et', false],
    ['12,5', '₺12,50 tahsil et', false],
    ['1250,01', 'Geçerli tutar girin', true],
    ['12,345', 'Geçerli tutar girin', false],
    ['0', 'Geçerli tutar girin', false],
  ])('amount %s', (text, label, alert) => {
    setup();
    fireEvent.change(amount(), { target: { value: text } });
    // The label decides the expected state: the button is disabled exactly in the rows that ask
    // for a valid amount.
    expect(button(label)).toHaveProperty('disabled', label === 'Geçerli tutar girin');
    expect(screen.queryByText('Tutar kalan tutardan büyük olamaz.') !== null).toBe(alert);
  });

  it('offers cash when the outlet lists no method, and cuts long input', () => {
    const onPay = setup([]);
    expect(screen.getByRole('radio', { name: 'Nakit' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.change(amount(), { target: { value: '1234567890123456' } });
    // Sixteen digits are typed and the first fourteen are kept.
    expect((amount() as HTMLInputElement).value).toBe('12345678901234');
    fireEvent.change(amount(), { target: { value: '40' } });
    fireEvent.click(button('₺40,00 tahsil et'));
    expect(onPay).toHaveBeenCalledWith('CASH', 4000);
  });
});

describe('SentScreen', () => {
  // Fills a left-out error with null, so the tables below name an error just for the cards that
  // failed.
  const show = (outcomes: { cardName: string; ok: boolean; error?: string }[], queued = false) =>
    render(
      <SentScreen
        check={check}
        pieces={3}
        outcomes={outcomes.map((outcome) => ({ ...outcome, error: outcome.error ?? null }))}
        queued={queued}
        busy={false}
        onReprint={() => {}}
        onStay={() => {}}
        onTables={() => {}}
      />,
    );

  // One failed card among good ones is enough to change the title and offer a reprint. An order
  // with no card at all counts as sent, and a queued one has its own title. The first column only
  // names the test.
  it.each([
    ['queued', [], true, 'Sipariş telefonda bekliyor', false],
    [
      'one card failed',
      [
        { cardName: 'Mutfak', ok: true },
        { cardName: 'Bar', ok: false, error: 'Kağıt yok' },
      ],
      false,
      'Sipariş kaydedildi, fiş basılamadı',
      true,
    ],
    ['no card', [], false, 'Mutfağa gönderildi', false],
  ])('%s', (_name, outcomes, queued, title, reprint) => {
    show(outcomes, queued);
    expect(screen.getByRole('heading').textContent).toBe(title);
    // The queryAll form returns an empty array for the rows without cards; getAllByRole would
    // throw there.
    expect(screen.queryAllByRole('listitem')).toHaveLength(outcomes.length);
    expect(screen.queryByRole('button', { name: /Tekrar bas/ }) !== null).toBe(reprint);
    expect(screen.getByText('Masa 6 · 3 ürün')).toBeTruthy();
  });

  it('lists good and bad cards with the printer error', () => {
    show([
      { cardName: 'Mutfak', ok: true },
      { cardName: 'Bar', ok: false, error: 'Kağıt yok' },
    ]);
    const rows = screen.getAllByRole('listitem').map((li) => li.textContent?.trim());
    expect(rows).toEqual(['Mutfak: basıldı', 'Bar: basılamadı (Kağıt yok)']);
  });
});
