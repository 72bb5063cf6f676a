/*
 * Checks the kitchen ticket as it comes out on paper: each case builds the document, lays it out
 * for a paper width and compares the lines. Most expectations therefore cover two steps at once,
 * the blocks chosen by kitchenTicketDocument and the wrapping done by layoutLines. Two tickets are
 * used, a table ticket with two stations and held courses and a takeaway reprint without courses,
 * each at both widths. A change to any wording, flag or order of the document shows up as a
 * differing line here.
 */
import { describe, expect, it } from 'vitest';
import { layoutLines, type PrintLine } from '../print-document/index.js';
import type { KitchenTicket, KitchenTicketItem } from './kitchen-ticket.js';
import { kitchenTicketDocument } from './kitchen-ticket-document.js';

/** A line as alignment, bold, size and invert flags, then its text between bars. */
function show(lines: PrintLine[]): string[] {
  // For example "cb2." is centred, bold, size 2 and not inverted, and "lb1i" is left-aligned,
  // bold, size 1 and inverted. The closing bar makes spaces at the end of a text visible.
  return lines.map((l) => `${l.align[0]}${l.bold ? 'b' : '.'}${l.size}${l.invert ? 'i' : '.'}|${l.text}|`);
}

function lines(ticket: KitchenTicket, paperWidth: 58 | 80): string[] {
  return show(layoutLines(kitchenTicketDocument(ticket), paperWidth));
}

/**
 * `extra` is spread last, so it can override the empty modifiers and notes and the `held: false`
 * set here.
 */
function coursed(
  quantity: number,
  name: string,
  station: string,
  course: number,
  courseTitle: string,
  extra: Partial<KitchenTicketItem> = {},
): KitchenTicketItem {
  return { quantity, name, modifiers: '', notes: '', station, course, courseTitle, held: false, ...extra };
}

/**
 * The items arrive mixed: a course 2 item comes first, Bar stands between Ocak items, and one
 * station is written "ocak". The printed ticket must bring them into two groups, Ocak before Bar,
 * with courses rising inside each. The quantities 1, 2, 2, 1, 1 and 1 give the footer's 6 entries
 * and 8 units.
 */
const tableTicket: KitchenTicket = {
  restaurantName: 'Deniz Lokantası',
  checkNumber: '1042',
  tableLabel: 'Bahçe · 4',
  isTakeaway: false,
  waiterName: 'Ayşe Yılmaz',
  guestCount: 3,
  sentAt: '14.03.2025 19:05',
  reprint: 0,
  items: [
    coursed(1, 'Izgara Köfte', 'Ocak', 2, '2. Ana yemek', {
      held: true,
      modifiers: 'Az pişmiş · Acılı',
      notes: 'soğansız',
    }),
    coursed(2, 'Mercimek Çorbası', 'Ocak', 1, '1. Başlangıç'),
    coursed(2, 'Ayran', 'Bar', 1, '1. Başlangıç'),
    coursed(1, 'Sütlaç', 'Ocak', 3, '3. Tatlı', { held: true }),
    coursed(1, 'Sigara Böreği', 'ocak', 1, '1. Başlangıç'),
    coursed(1, 'Kuzu Şiş', 'Ocak', 2, '2. Ana yemek', { held: true }),
  ],
};

/**
 * These items have no course fields at all, so no headings are expected. The guest count of 1 is
 * set but must not print for takeaway, and the empty waiter name must show as a dash.
 */
const takeawayReprint: KitchenTicket = {
  restaurantName: 'Deniz Lokantası',
  checkNumber: 'Ç-AB12-7',
  tableLabel: 'Paket',
  isTakeaway: true,
  waiterName: '',
  guestCount: 1,
  sentAt: '14.03.2025 19:40',
  reprint: 1,
  items: [
    {
      quantity: 3,
      name: 'Lahmacun',
      modifiers: 'Acılı',
      notes: 'Ayrı paketlensin lütfen, soğuk içecek yok',
      station: 'Fırın',
    },
    { quantity: 1, name: 'İçli köfte', modifiers: '', notes: '', station: 'Fırın' },
  ],
};

describe('kitchenTicketDocument', () => {
  // Lines hold 30 characters at 58 mm and 48 at 80 mm. Size 2 text breaks much earlier: at 58 mm
  // "1 x İçli köfte" with 14 characters fits, while "1 x Izgara Köfte" with 16 is split. The
  // layout also changes some characters: the middle dot and the long dash come out as "-", the
  // indent before "+" and ">" is dropped, and inverted text gets a space on both sides.
  it.each<[string, 58 | 80, KitchenTicket, string[]]>([
    [
      'a table ticket of two stations with courses and waiting courses',
      58,
      tableTicket,
      [
        'cb2.|SİPARİŞ FİŞİ|',
        'cb1.|OCAK + BAR|',
        'c.1.|Deniz Lokantası|',
        'l.1.|==============================|',
        'lb2.|BAHÇE - 4|',
        'l.1.|Adisyon                   1042|',
        'l.1.|Garson             Ayşe Yılmaz|',
        'l.1.|Kişi                         3|',
        'l.1.|Saat          14.03.2025 19:05|',
        'l.1.|------------------------------|',
        'cb1.|-- OCAK --|',
        'lb1.|1. BAŞLANGIÇ|',
        'lb2.|2 x Mercimek|',
        'lb2.|Çorbası|',
        'lb2.|1 x Sigara|',
        'lb2.|Böreği|',
        'lb1i| 2. ANA YEMEK - BEKLET |',
        'l.1.|SONRA GELSİN - garson|',
        'l.1.|gönderince hazırlayın|',
        'lb2.|1 x Izgara|',
        'lb2.|Köfte|',
        'lb1.|+ Az pişmiş - Acılı|',
        'lb1.|> Nasıl: soğansız|',
        'lb2.|1 x Kuzu Şiş|',
        'lb1i| 3. TATLI - BEKLET |',
        'l.1.|SONRA GELSİN - garson|',
        'l.1.|gönderince hazırlayın|',
        'lb2.|1 x Sütlaç|',
        'l.1.||',
        'cb1.|-- BAR --|',
        'lb1.|1. BAŞLANGIÇ|',
        'lb2.|2 x Ayran|',
        'l.1.||',
        'l.1.|------------------------------|',
        'c.1.|6 kalem - 8 adet|',
        'l.1.||',
        'l.1.||',
      ],
    ],
    [
      'a table ticket of two stations with courses and waiting courses',
      80,
      tableTicket,
      [
        'cb2.|SİPARİŞ FİŞİ|',
        'cb1.|OCAK + BAR|',
        'c.1.|Deniz Lokantası|',
        'l.1.|================================================|',
        'lb2.|BAHÇE - 4|',
        'l.1.|Adisyon                                     1042|',
        'l.1.|Garson                               Ayşe Yılmaz|',
        'l.1.|Kişi                                           3|',
        'l.1.|Saat                            14.03.2025 19:05|',
        'l.1.|------------------------------------------------|',
        'cb1.|-- OCAK --|',
        'lb1.|1. BAŞLANGIÇ|',
        'lb2.|2 x Mercimek Çorbası|',
        'lb2.|1 x Sigara Böreği|',
        'lb1i| 2. ANA YEMEK - BEKLET |',
        'l.1.|SONRA GELSİN - garson gönderince hazırlayın|',
        'lb2.|1 x Izgara Köfte|',
        'lb1.|+ Az pişmiş - Acılı|',
        'lb1.|> Nasıl: soğansız|',
        'lb2.|1 x Kuzu Şiş|',
        'lb1i| 3. TATLI - BEKLET |',
        'l.1.|SONRA GELSİN - garson gönderince hazırlayın|',
        'lb2.|1 x Sütlaç|',
        'l.1.||',
        'cb1.|-- BAR --|',
        'lb1.|1. BAŞLANGIÇ|',
        'lb2.|2 x Ayran|',
        'l.1.||',
        'l.1.|------------------------------------------------|',
        'c.1.|6 kalem - 8 adet|',
        'l.1.||',
        'l.1.||',
      ],
    ],
    [
      'a takeaway reprint without a guest row',
      58,
      takeawayReprint,
      [
        'cb2.|FIRIN FİŞİ|',
        'c.1.|Deniz Lokantası|',
        'cb1i| TEKRAR BASIM #1 |',
        'l.1.|==============================|',
        'lb2.|PAKET|',
        'l.1.|Adisyon               Ç-AB12-7|',
        'l.1.|Garson                       -|',
        'l.1.|Saat          14.03.2025 19:40|',
        'l.1.|------------------------------|',
        'lb2.|3 x Lahmacun|',
        'lb1.|+ Acılı|',
        'lb1.|> Nasıl: Ayrı paketlensin|',
        'lb1.|lütfen, soğuk içecek yok|',
        'lb2.|1 x İçli köfte|',
        'l.1.||',
        'l.1.|------------------------------|',
        'c.1.|2 kalem - 4 adet|',
        'l.1.||',
        'l.1.||',
      ],
    ],
    [
      'a takeaway reprint without a guest row',
      80,
      takeawayReprint,
      [
        'cb2.|FIRIN FİŞİ|',
        'c.1.|Deniz Lokantası|',
        'cb1i| TEKRAR BASIM #1 |',
        'l.1.|================================================|',
        'lb2.|PAKET|',
        'l.1.|Adisyon                                 Ç-AB12-7|',
        'l.1.|Garson                                         -|',
        'l.1.|Saat                            14.03.2025 19:40|',
        'l.1.|------------------------------------------------|',
        'lb2.|3 x Lahmacun|',
        'lb1.|+ Acılı|',
        'lb1.|> Nasıl: Ayrı paketlensin lütfen, soğuk içecek|',
        'lb1.|yok|',
        'lb2.|1 x İçli köfte|',
        'l.1.||',
        'l.1.|------------------------------------------------|',
        'c.1.|2 kalem - 4 adet|',
        'l.1.||',
        'l.1.||',
      ],
    ],
  ])('prints %s on %i mm', (_name, paperWidth, ticket, expected) => {
    expect(lines(ticket, paperWidth)).toEqual(expected);
  });

  it('prints no course headings when the outlet does not use courses', () => {
    // Turning takeaway off brings the guest row back, and a reprint number of 0 removes the
    // reprint banner.
    const blocks = kitchenTicketDocument({ ...takeawayReprint, reprint: 0, isTakeaway: false });
    const texts = layoutLines(blocks, 80).map((l) => l.text);
    expect(texts).toContain('Kişi                                           1');
    expect(texts.some((t) => t.includes('TEKRAR') || t.includes('BEKLET'))).toBe(false);
  });

  it('prints a heading again when the course changes back, and only once for a run of one course', () => {
    // All four items share one course title, but a held item's heading ends in "BEKLET". The run
    // therefore falls into two headings, one for A and B and one for C and D, each printed once.
    const ticket: KitchenTicket = {
      ...takeawayReprint,
      items: [
        coursed(1, 'A', 'Ocak', 1, '1. Başlangıç'),
        coursed(1, 'B', 'Ocak', 1, '1. Başlangıç'),
        coursed(1, 'C', 'Ocak', 1, '1. Başlangıç', { held: true }),
        coursed(1, 'D', 'Ocak', 1, '1. Başlangıç', { held: true }),
      ],
    };
    // Trimming is needed because the inverted heading is laid out with a space on each side and
    // would not equal the plain text.
    const texts = layoutLines(kitchenTicketDocument(ticket), 80).map((l) => l.text.trim());
    expect(texts.filter((t) => t === '1. BAŞLANGIÇ')).toHaveLength(1);
    expect(texts.filter((t) => t === '1. BAŞLANGIÇ - BEKLET')).toHaveLength(1);
  });
});
