/*
 * Compares whole receipts, line by line, with expected printouts for both paper widths. A base
 * bill is varied by spreading it into partly paid, fully paid and comped receipts and one in yen.
 * The expected text is put together from a top part, a body, an optional payment block and a foot,
 * so a layout change usually has to be made for 58 mm and 80 mm alike. Later tests look only at
 * the rows that one changed input affects.
 */
import { describe, expect, it } from 'vitest';
import type { PrintLine } from '../print-document/index.js';
import { paymentLabel } from './payment-label.js';
import { receiptLines } from './receipt-document.js';
import type { ReceiptInput, ReceiptInputLine } from './receipt-input.js';

/** A line as alignment, bold, size and invert flags, then its text between bars. */
function show(lines: PrintLine[]): string[] {
  // For example, "lb2." is a left-aligned, bold, double-size line without invert. The bars make
  // outer blanks and empty feed lines visible when a comparison fails.
  return lines.map((l) => `${l.align[0]}${l.bold ? 'b' : '.'}${l.size}${l.invert ? 'i' : '.'}|${l.text}|`);
}

/**
 * Drops the style flags for tests that look at wording and spacing only. The default of 80 mm
 * means 48 columns, which the blank counts in those tests rely on.
 */
function texts(input: ReceiptInput, paperWidth: 58 | 80 = 80): string[] {
  return receiptLines(input, paperWidth).map((line) => line.text);
}

function line(
  name: string,
  quantity: number,
  unitMinor: number,
  extra: Partial<ReceiptInputLine> = {},
): ReceiptInputLine {
  // The defaults give a live line without discount at 1000 basis points, printed as %10 in the VAT
  // table. `extra` is spread last so that it overrides them.
  return {
    name,
    notes: null,
    modifiers: null,
    quantity,
    unitMinor,
    discountMinor: 0,
    taxRateBp: 1000,
    status: 'SENT',
    complimentary: false,
    compReason: null,
    ...extra,
  };
}

/**
 * The cash label differs from the built-in "Nakit", so the expected rows show which of the two was
 * used.
 */
const outletMethods = [
  { key: 'CASH', label: 'Nakit (kasa)' },
  { key: 'SODEXO', label: 'Sodexo' },
];

/** Lines at 10 % and 20 %, a comped dessert, a check discount, service and a cover of 3 × 20,00. */
const bill: ReceiptInput = {
  header: ['Deniz Lokantası', 'Kadıköy'],
  checkNumber: '1042',
  tableLabel: 'Bahçe · 4',
  waiterName: 'Ayşe Yılmaz',
  guestCount: 3,
  openedAt: '14.03.2025 19:02',
  printedAt: '14.03.2025 21:40',
  currency: 'TRY',
  lines: [
    line('Mercimek Çorbası', 2, 8500, { notes: 'az tuzlu' }),
    line('Izgara Köfte', 1, 32000, { discountMinor: 3200, modifiers: 'Az pişmiş · Acılı', notes: '  ' }),
    line('Kola', 2, 4500, { taxRateBp: 2000 }),
    line('Baklava', 1, 15000, { discountMinor: 15000, complimentary: true, compReason: 'Doğum günü' }),
    line('Ayran', 1, 3000, { status: 'VOID' }),
    line('Su', 0, 1000),
  ],
  subtotalMinor: 73000,
  complimentaryMinor: 15000,
  checkDiscountMinor: 3200,
  loyaltyMinor: 0,
  discountLabel: 'İndirim %10 · Personel',
  serviceMinor: 5800,
  serviceTaxRateBp: 1000,
  coverMinor: 6000,
  coverPerPersonMinor: 2000,
  coverTaxRateBp: null,
  totalMinor: 66600,
  paidMinor: 0,
  status: 'OPEN',
  payments: [],
  tips: [],
};

/**
 * 666,00 less the 300,00 paid leaves 366,00 open. The tip of 20,00 has its own row and does not
 * lower that remainder.
 */
const interim: ReceiptInput = {
  ...bill,
  status: 'PARTIALLY_PAID',
  paidMinor: 30000,
  payments: [{ label: paymentLabel('CASH', outletMethods), amountMinor: 30000 }],
  tips: [{ label: 'Bahşiş (nakit)', amountMinor: 2000 }],
};

/**
 * The payments of 300,00 and 366,00 settle the total of 666,00. The card payment and the cash tip
 * of 0 are there to prove that such entries leave no row.
 */
const final: ReceiptInput = {
  ...interim,
  status: 'PAID',
  paidMinor: 66600,
  payments: [
    ...interim.payments,
    { label: paymentLabel('MULTINET', outletMethods, 'MULTINET'), amountMinor: 36600 },
    { label: paymentLabel('CREDIT_CARD', outletMethods), amountMinor: 0 },
  ],
  tips: [
    { label: 'Bahşiş (nakit)', amountMinor: 0 },
    { label: 'Bahşiş (kart)', amountMinor: 5000 },
  ],
};

/** One header entry, every line comped, closed on the house for 0. */
const houseClose: ReceiptInput = {
  ...bill,
  header: ['Deniz Lokantası'],
  guestCount: 2,
  lines: [line('Çay', 2, 2500, { discountMinor: 5000, complimentary: true, compReason: null })],
  subtotalMinor: 5000,
  complimentaryMinor: 5000,
  checkDiscountMinor: 0,
  discountLabel: '',
  serviceMinor: 0,
  coverMinor: 0,
  coverPerPersonMinor: 0,
  totalMinor: 0,
  paidMinor: 0,
  status: 'PAID',
  payments: [{ label: paymentLabel('COMPLIMENTARY', [], 'Ağırlama'), amountMinor: 0 }],
};

/**
 * Amounts are whole yen: 2 × 1250 + 480 = 2980. The two rates, 800 and 1000 basis points, give two
 * VAT rows.
 */
const yen: ReceiptInput = {
  ...bill,
  header: ['Sakura'],
  guestCount: 2,
  currency: 'JPY',
  lines: [line('Ramen', 2, 1250), line('Ocha', 1, 480, { taxRateBp: 800 })],
  subtotalMinor: 2980,
  complimentaryMinor: 0,
  checkDiscountMinor: 0,
  discountLabel: '',
  serviceMinor: 0,
  coverMinor: 0,
  coverPerPersonMinor: 0,
  totalMinor: 2980,
  paidMinor: 2980,
  status: 'PAID',
  payments: [{ label: paymentLabel('CASH', []), amountMinor: 2980 }],
};

/** Header, title and check rows. */
function top(paperWidth: 58 | 80, title: string, header = ['Deniz Lokantası', 'Kadıköy'], guests = 3): string[] {
  // These rows are 30 columns wide. The blanks before the guest count are fixed, so `guests` must
  // be a single digit or the expected row grows too long.
  const rows58 = [
    'l.1.|------------------------------|',
    'l.1.|Tarih         14.03.2025 21:40|',
    'l.1.|Masa                 Bahçe - 4|',
    `l.1.|Kişi                         ${guests}|`,
    'l.1.|Garson             Ayşe Yılmaz|',
    'l.1.|Adisyon                   1042|',
    'l.1.|Açılış        14.03.2025 19:02|',
    'l.1.|------------------------------|',
  ];
  // The same rows at 48 columns; only the blanks between label and value and the length of the
  // rules differ.
  const rows80 = [
    'l.1.|------------------------------------------------|',
    'l.1.|Tarih                           14.03.2025 21:40|',
    'l.1.|Masa                                   Bahçe - 4|',
    `l.1.|Kişi                                           ${guests}|`,
    'l.1.|Garson                               Ayşe Yılmaz|',
    'l.1.|Adisyon                                     1042|',
    'l.1.|Açılış                          14.03.2025 19:02|',
    'l.1.|------------------------------------------------|',
  ];
  // Only the first header entry is bold and double size. Nothing is wrapped here, so an entry must
  // fit its line: "Deniz Lokantası" has 15 characters, exactly the double-size columns of 58 mm
  // paper.
  const [first, ...rest] = header;
  // Centred lines are expected without padding, because centring is carried by the align flag and
  // not by blanks in the text.
  return [
    `cb2.|${first}|`,
    ...rest.map((text) => `c.1.|${text}|`),
    `cb1.|${title}|`,
    ...(paperWidth === 58 ? rows58 : rows80),
  ];
}

/**
 * The closing sentence has 31 characters, one more than 58 mm paper holds, so only that width
 * breaks it into two lines. Both feet end with two empty feed lines.
 */
const FOOT = {
  58: [
    'l.1.|------------------------------|',
    'cb1.|MALİ BELGE DEĞİLDİR|',
    'c.1.|Bilgi fişidir. Teşekkür|',
    'c.1.|ederiz.|',
    'l.1.||',
    'l.1.||',
  ],
  80: [
    'l.1.|------------------------------------------------|',
    'cb1.|MALİ BELGE DEĞİLDİR|',
    'c.1.|Bilgi fişidir. Teşekkür ederiz.|',
    'l.1.||',
    'l.1.||',
  ],
};

/** The bill's items, sums, total and VAT table. */
const BODY = {
  58: [
    'l.1.|Mercimek Çorbası|',
    'l.1.|   2 x 85,00            170,00|',
    'l.1.|Not: az tuzlu|',
    'l.1.|Izgara Köfte|',
    'l.1.|   1 x 320,00           288,00|',
    'l.1.|İndirim -32,00|',
    'l.1.|+ Az pişmiş - Acılı|',
    'l.1.|Kola|',
    'l.1.|   2 x 45,00             90,00|',
    'l.1.|[İKRAM] Baklava|',
    'l.1.|   1 x 150,00             0,00|',
    'l.1.|İkram -150,00 - Doğum günü|',
    'l.1.|------------------------------|',
    'l.1.|Ara toplam (6 ürün)   TL730,00|',
    'l.1.|İkram                -TL150,00|',
    'l.1.|İndirim %10 -|',
    'l.1.|Personel              -TL32,00|',
    'l.1.|Servis ücreti          TL58,00|',
    'l.1.|Kuver (3 x TL20,00)    TL60,00|',
    'l.1.|==============================|',
    'lb2.|TOPLAM TL666,00|',
    'l.1.|==============================|',
    'lb1.|KDV          Matrah KDV tutarı|',
    'l.1.|%10          523,64      52,36|',
    'l.1.|%20           75,00      15,00|',
    'lb1.|Toplam                   67,36|',
  ],
  80: [
    'l.1.|Mercimek Çorbası|',
    'l.1.|   2 x 85,00                              170,00|',
    'l.1.|Not: az tuzlu|',
    'l.1.|Izgara Köfte|',
    'l.1.|   1 x 320,00                             288,00|',
    'l.1.|İndirim -32,00|',
    'l.1.|+ Az pişmiş - Acılı|',
    'l.1.|Kola|',
    'l.1.|   2 x 45,00                               90,00|',
    'l.1.|[İKRAM] Baklava|',
    'l.1.|   1 x 150,00                               0,00|',
    'l.1.|İkram -150,00 - Doğum günü|',
    'l.1.|------------------------------------------------|',
    'l.1.|Ara toplam (6 ürün)                     TL730,00|',
    'l.1.|İkram                                  -TL150,00|',
    'l.1.|İndirim %10 - Personel                  -TL32,00|',
    'l.1.|Servis ücreti                            TL58,00|',
    'l.1.|Kuver (3 x TL20,00)                      TL60,00|',
    'l.1.|================================================|',
    'lb2.|TOPLAM          TL666,00|',
    'l.1.|================================================|',
    'lb1.|KDV                         Matrah    KDV tutarı|',
    'l.1.|%10                         523,64         52,36|',
    'l.1.|%20                          75,00         15,00|',
    'lb1.|Toplam                                     67,36|',
  ],
};

// The VAT rows are worked out from gross amounts. At 10 % these are 170,00 + 288,00 + service
// 58,00 + cover 60,00 = 576,00, split into 523,64 and 52,36; the cover falls in this row although
// its rate is null. At 20 % the 90,00 splits into 75,00 and 15,00.
describe('receiptLines', () => {
  // `as const` keeps the widths as the literals 58 and 80; as plain numbers they would not fit the
  // paper width type.
  it.each([58, 80] as const)('prints the bill of an open check at %d mm', (width) => {
    // The total follows from 730,00 - 150,00 - 32,00 + 58,00 + 60,00 = 666,00. On 58 mm the
    // discount label has 22 characters but only 30 - 8 - 1 = 21 columns beside its value, so it
    // wraps there.
    expect(show(receiptLines(bill, width))).toEqual([...top(width, 'ADİSYON'), ...BODY[width], ...FOOT[width]]);
  });

  it.each([
    [
      58 as const,
      [
        'l.1.|------------------------------|',
        'lb1.|Ödemeler|',
        'l.1.|Nakit (kasa)          TL300,00|',
        'l.1.|Ödenen                TL300,00|',
        'lb1.|Kalan (açık hesap)    TL366,00|',
        'l.1.|Bahşiş (nakit)         TL20,00|',
      ],
    ],
    [
      80 as const,
      [
        'l.1.|------------------------------------------------|',
        'lb1.|Ödemeler|',
        'l.1.|Nakit (kasa)                            TL300,00|',
        'l.1.|Ödenen                                  TL300,00|',
        'lb1.|Kalan (açık hesap)                      TL366,00|',
        'l.1.|Bahşiş (nakit)                           TL20,00|',
      ],
    ],
  ])('prints an interim payment receipt at %d mm with the outlet’s own cash label', (width, payments) => {
    // The payment block stands between the VAT table and the foot and brings its own rule line.
    // While money is owed, the remainder row is marked as an open account.
    expect(show(receiptLines(interim, width))).toEqual([
      ...top(width, 'ARA ÖDEME FİŞİ'),
      ...BODY[width],
      ...payments,
      ...FOOT[width],
    ]);
  });

  // Once the check is paid, the remainder row still prints, with 0 and without the open-account
  // mark, although payments and tips of 0 are left out.
  it.each([
    [
      58 as const,
      [
        'l.1.|------------------------------|',
        'lb1.|Ödemeler|',
        'l.1.|Nakit (kasa)          TL300,00|',
        'l.1.|Diğer ödeme           TL366,00|',
        'l.1.|Ödenen                TL666,00|',
        'lb1.|Kalan                   TL0,00|',
        'l.1.|Bahşiş (kart)          TL50,00|',
      ],
    ],
    [
      80 as const,
      [
        'l.1.|------------------------------------------------|',
        'lb1.|Ödemeler|',
        'l.1.|Nakit (kasa)                            TL300,00|',
        'l.1.|Diğer ödeme                             TL366,00|',
        'l.1.|Ödenen                                  TL666,00|',
        'lb1.|Kalan                                     TL0,00|',
        'l.1.|Bahşiş (kart)                            TL50,00|',
      ],
    ],
  ])(
    'prints a final payment receipt at %d mm, an unknown voucher as "Diğer ödeme", no zero amounts',
    (width, payments) => {
      expect(show(receiptLines(final, width))).toEqual([
        ...top(width, 'ÖDEME FİŞİ'),
        ...BODY[width],
        ...payments,
        ...FOOT[width],
      ]);
    },
  );

  // The double-size total has half the columns, 15 or 24, so "TOPLAM" and "TL0,00" are 3 or 12
  // blanks apart.
  it.each([
    [
      58 as const,
      [
        'l.1.|[İKRAM] Çay|',
        'l.1.|   2 x 25,00              0,00|',
        'l.1.|İkram -50,00|',
        'l.1.|------------------------------|',
        'l.1.|Ara toplam (2 ürün)    TL50,00|',
        'l.1.|İkram                 -TL50,00|',
        'l.1.|==============================|',
        'lb2.|TOPLAM   TL0,00|',
        'l.1.|==============================|',
      ],
    ],
    [
      80 as const,
      [
        'l.1.|[İKRAM] Çay|',
        'l.1.|   2 x 25,00                                0,00|',
        'l.1.|İkram -50,00|',
        'l.1.|------------------------------------------------|',
        'l.1.|Ara toplam (2 ürün)                      TL50,00|',
        'l.1.|İkram                                   -TL50,00|',
        'l.1.|================================================|',
        'lb2.|TOPLAM            TL0,00|',
        'l.1.|================================================|',
      ],
    ],
  ])('prints a comped house close at %d mm as "ÖDEME FİŞİ" without VAT table or payment block', (width, body) => {
    // The comp of 50,00 cancels the whole subtotal, so nothing is left to tax and the one payment
    // is 0. The title still follows from the paid status.
    expect(show(receiptLines(houseClose, width))).toEqual([
      ...top(width, 'ÖDEME FİŞİ', ['Deniz Lokantası'], 2),
      ...body,
      ...FOOT[width],
    ]);
  });

  it('puts the payment title right after the one header line', () => {
    expect(texts(houseClose).slice(0, 2)).toEqual(['Deniz Lokantası', 'ÖDEME FİŞİ']);
  });

  it('prints a currency without minor units as whole numbers everywhere', () => {
    // The 2500 at 10 % splits into 2273 and 227, and the 480 at 8 % into 444 and 36, each rounded
    // to whole yen; the tax adds up to 263. The rows come in rising order of rate, not in the
    // order of the items.
    expect(show(receiptLines(yen, 58))).toEqual([
      ...top(58, 'ÖDEME FİŞİ', ['Sakura'], 2),
      'l.1.|Ramen|',
      'l.1.|   2 x 1.250             2.500|',
      'l.1.|Ocha|',
      'l.1.|   1 x 480                 480|',
      'l.1.|------------------------------|',
      'l.1.|Ara toplam (3 ürün)     ¥2.980|',
      'l.1.|==============================|',
      'lb2.|TOPLAM   ¥2.980|',
      'l.1.|==============================|',
      'lb1.|KDV          Matrah KDV tutarı|',
      'l.1.|%8              444         36|',
      'l.1.|%10           2.273        227|',
      'lb1.|Toplam                     263|',
      'l.1.|------------------------------|',
      'lb1.|Ödemeler|',
      'l.1.|Nakit                   ¥2.980|',
      'l.1.|Ödenen                  ¥2.980|',
      'lb1.|Kalan                       ¥0|',
      ...FOOT[58],
    ]);
  });

  // With 0 per person the bracket with count and price is left out, and only the name and the
  // amount remain.
  it.each([
    [6000, 2000, 'Kuver (3 x TL20,00)    TL60,00'],
    [1500, 500, 'Kuver (3 x TL5,00)     TL15,00'],
    [1500, 0, 'Kuver                  TL15,00'],
  ])('prints a cover of %d with %d per person as one row', (coverMinor, coverPerPersonMinor, row) => {
    const lines = texts({ ...bill, coverMinor, coverPerPersonMinor }, 58);
    // Comparing the whole filtered list also proves that the cover is not printed a second time.
    expect(lines.filter((text) => text.startsWith('Kuver'))).toEqual([row]);
  });

  it('leaves out adjustment, service and cover rows of amount 0 and names an unlabelled discount', () => {
    const lines = texts({
      ...bill,
      complimentaryMinor: 0,
      discountLabel: ' ',
      loyaltyMinor: 1250,
      serviceMinor: 0,
      coverMinor: 0,
    });
    // The adjustment rows start right after the subtotal, so the slice shows that the rule above
    // the total follows the two remaining rows directly.
    const from = lines.findIndex((text) => text.startsWith('Ara toplam'));
    // A label of one blank counts as missing and gives the plain "İndirim". Each row fills 48
    // columns, for example 7 + 33 + 8.
    expect(lines.slice(from + 1, from + 4)).toEqual([
      `İndirim${' '.repeat(33)}-TL32,00`,
      `Sadakat indirimi${' '.repeat(24)}-TL12,50`,
      '='.repeat(48),
    ]);
  });

  it('lists the items of live lines only and prints "Restoran" without a header', () => {
    const lines = texts({ ...bill, header: [] });
    expect(lines[0]).toBe('Restoran');
    // Ayran is void and Su has quantity 0; either one makes a line not live.
    expect(lines.some((text) => text.includes('Ayran') || text.startsWith('Su'))).toBe(false);
  });

  it('prints the remainder as 0 when more than the total is paid', () => {
    // 700,00 paid against 666,00 would leave -34,00, which must not show as a negative remainder.
    const lines = texts({ ...final, paidMinor: 70000 });
    expect(lines).toContain(`Kalan${' '.repeat(37)}TL0,00`);
  });

  it('prints a large VAT base on 58 mm without cutting the number', () => {
    // The gross is chosen so that at 10 % it splits into a base of 1.234.567,89 and a tax of
    // 123.456,79.
    const big: ReceiptInput = {
      ...yen,
      currency: 'TRY',
      lines: [line('Ziyafet', 1, 135802468)],
      subtotalMinor: 135802468,
      totalMinor: 135802468,
      paidMinor: 135802468,
      payments: [{ label: 'Nakit', amountMinor: 135802468 }],
    };
    const lines = texts(big, 58);
    const at = lines.indexOf('KDV          Matrah KDV tutarı');
    // The base needs 12 characters and grows to the left into the room of the rate cell. Its right
    // edge stays under "Matrah", and the row fills exactly 30 columns: 3 + 4 + 12 + 1 + 10.
    expect(lines[at + 1]).toBe('%10    1.234.567,89 123.456,79');
    // Spreading counts code points, as the layout does.
    for (const text of lines) expect([...text].length).toBeLessThanOrEqual(30);
  });
});
