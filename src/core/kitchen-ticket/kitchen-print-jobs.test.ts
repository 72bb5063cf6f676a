/*
 * Checks how a ticket is split over printer cards: which items each card gets, which printer and
 * paper width its job carries, and when the default printer steps in. Most tests reduce the
 * laid-out lines to a short summary, so they depend on the line order of the ticket document but
 * not on its full text. Two tests compare against a layout built directly from the document, which
 * ties the jobs to the same layout path. The shared ticket is never changed; variants are spread
 * copies.
 */
import { describe, expect, it } from 'vitest';
import type { TicketCard } from '../../shared/printers/index.js';
import { layoutLines, type PrintJob } from '../print-document/index.js';
import { DEFAULT_PRINTER_CARD_NAME, kitchenPrintJobs } from './kitchen-print-jobs.js';
import type { KitchenTicket, KitchenTicketItem } from './kitchen-ticket.js';
import { kitchenTicketDocument } from './kitchen-ticket-document.js';

function item(quantity: number, name: string, station: string): KitchenTicketItem {
  return { quantity, name, modifiers: '', notes: '', station };
}

/**
 * `stations` of null stands for a card that routes nothing; the printer name is derived from the
 * card name, so a job can be traced back to its card.
 */
function card(name: string, stations: string[] | null, paperWidth: 58 | 80 = 80): TicketCard {
  return { id: `local:${name}`, name, windowsPrinter: `kzv:lp_${name}`, paperWidth, stations };
}

const ticket: KitchenTicket = {
  restaurantName: 'Deniz Lokantası',
  checkNumber: '1042',
  tableLabel: 'Masa 4',
  isTakeaway: false,
  waiterName: 'Ayşe',
  guestCount: 2,
  sentAt: '14.03.2025 19:05',
  reprint: 0,
  items: [item(2, 'Köfte', 'Ocak'), item(3, 'Ayran', 'Bar'), item(1, 'Pilav', 'Ocak')],
};

function texts(job: PrintJob): string[] {
  return job.lines.map((line) => line.text);
}

/** Title, station line (when any), item lines and the footer count of a job. */
function summary(job: PrintJob): { card: string; title: string; stations?: string; items: string[]; count: string } {
  const lines = texts(job);
  // The second line is bold only when it lists several stations; on a ticket of one station it is
  // the restaurant name, which is not bold.
  const stations = job.lines[1]!.bold ? lines[1] : undefined;
  // The table label is printed at size 2 as well, so items are also told apart by " x ". The count
  // is third from the end because the document closes with two empty lines.
  return {
    card: job.cardName,
    title: lines[0]!,
    ...(stations === undefined ? {} : { stations }),
    items: job.lines.filter((l) => l.size === 2 && / x /.test(l.text)).map((l) => l.text),
    count: lines[lines.length - 3]!,
  };
}

describe('kitchenPrintJobs', () => {
  it('gives each station card a ticket with only its own items and counts', () => {
    // Köfte 2 and Pilav 1 make two entries and three units; the counts come from the reduced
    // ticket, not from the whole one.
    const jobs = kitchenPrintJobs(ticket, [card('Ocak', ['Ocak'], 58), card('Bar', ['Bar'])]);
    expect(jobs.map(summary)).toEqual([
      { card: 'Ocak', title: 'OCAK FİŞİ', items: ['2 x Köfte', '1 x Pilav'], count: '2 kalem - 3 adet' },
      { card: 'Bar', title: 'BAR FİŞİ', items: ['3 x Ayran'], count: '1 kalem - 3 adet' },
    ]);
    expect(jobs.map((j) => [j.printer, j.paperWidth])).toEqual([
      ['kzv:lp_Ocak', 58],
      ['kzv:lp_Bar', 80],
    ]);
    expect(texts(jobs[0]!)).not.toContain('-- OCAK --');
  });

  it('lays each job out for its card with the ticket reduced to that card’s items', () => {
    const [job] = kitchenPrintJobs(ticket, [card('Ocak', ['ocak'], 58)]);
    // Items 0 and 2 are the Ocak ones. The card writes "ocak", so this also needs the station
    // comparison to ignore case.
    const expected = layoutLines(kitchenTicketDocument({ ...ticket, items: [ticket.items[0]!, ticket.items[2]!] }), 58);
    expect(job!.lines).toEqual(expected);
  });

  it('gives a card serving "*" every item, with the station groups under the title', () => {
    // Pilav moves ahead of Ayran on the "*" card, because items are grouped by station there and
    // Ocak comes first in the ticket.
    const jobs = kitchenPrintJobs(ticket, [card('Ocak', ['Ocak']), card('Bar', ['Bar']), card('Hepsi', ['*'])]);
    expect(jobs.map((j) => j.cardName)).toEqual(['Ocak', 'Bar', 'Hepsi']);
    expect(summary(jobs[2]!)).toEqual({
      card: 'Hepsi',
      title: 'SİPARİŞ FİŞİ',
      stations: 'OCAK + BAR',
      items: ['2 x Köfte', '1 x Pilav', '3 x Ayran'],
      count: '3 kalem - 6 adet',
    });
    expect(texts(jobs[2]!)).toEqual(expect.arrayContaining(['-- OCAK --', '-- BAR --']));
  });

  it('prints an item on every card that serves it', () => {
    const jobs = kitchenPrintJobs(ticket, [card('Bar 1', ['Bar']), card('Bar 2', ['BAR', 'Teras'])]);
    expect(jobs.map(summary).map((s) => [s.card, s.items])).toEqual([
      ['Bar 1', ['3 x Ayran']],
      ['Bar 2', ['3 x Ayran']],
    ]);
  });

  // A null and an empty station list are treated alike. The cards' own 58 mm width has no effect,
  // since the fallback job belongs to no card.
  it.each([
    ['no cards', []],
    ['cards without stations', [card('Kasa', null, 58), card('Fiş', [], 58)]],
  ])('with %s sends the whole ticket to the default printer at 80 mm', (_label, cards) => {
    const jobs = kitchenPrintJobs(ticket, cards);
    expect(jobs).toEqual([
      {
        printer: null,
        cardName: DEFAULT_PRINTER_CARD_NAME,
        paperWidth: 80,
        lines: layoutLines(kitchenTicketDocument(ticket), 80),
      },
    ]);
    expect(DEFAULT_PRINTER_CARD_NAME).toBe('Windows varsayılan yazıcısı');
  });

  it('makes no job when no card serves any item, and leaves unserved items off every printer', () => {
    const kitchenOnly = { ...ticket, items: [item(1, 'Köfte', 'Ocak')] };
    // One card with stations is enough to switch the fallback off, so Köfte does not go to the
    // default printer although no card serves it.
    expect(kitchenPrintJobs(kitchenOnly, [card('Bar', ['Bar']), card('Kasa', null)])).toEqual([]);
    const jobs = kitchenPrintJobs(ticket, [card('Bar', ['Bar'])]);
    expect(jobs.flatMap(texts).some((t) => t.includes('Köfte'))).toBe(false);
  });

  it('makes no job for a ticket without items', () => {
    // The check for items comes before the fallback, so even without cards no empty ticket is
    // printed.
    expect(kitchenPrintJobs({ ...ticket, items: [] }, [])).toEqual([]);
    expect(kitchenPrintJobs({ ...ticket, items: [] }, [card('Hepsi', ['*'])])).toEqual([]);
  });

  it('routes an item without station as Mutfak to a card that writes mutfak', () => {
    const noStation = { ...ticket, items: [item(1, 'Salata', '')] };
    const [job] = kitchenPrintJobs(noStation, [card('Mutfak', ['mutfak'])]);
    expect(summary(job!).title).toBe('MUTFAK FİŞİ');
  });

  it.each([
    ['ızgara', true],
    ['IZGARA', true],
    ['izgara', false],
    [' Izgara ', true],
    [' * ', false],
  ])('a card station %j serves the station Izgara: %s', (station, serves) => {
    const grill = { ...ticket, items: [item(1, 'Şiş', 'Izgara')] };
    expect(kitchenPrintJobs(grill, [card('Izgara', [station])])).toHaveLength(serves ? 1 : 0);
  });

  it('skips station entries that are not texts in a stored card', () => {
    // Dropping null and 42 leaves the first card with Bar. The second has no text left, so it
    // counts as a card without stations and gets no job.
    const stored = { ...card('Bar', null), stations: [null, 42, 'Bar'] as unknown as string[] };
    const broken = { ...card('Eski', null), stations: [null] as unknown as string[], paperWidth: 76 as 80 };
    const jobs = kitchenPrintJobs(ticket, [stored, broken]);
    expect(jobs.map(summary).map((s) => [s.card, s.items])).toEqual([['Bar', ['3 x Ayran']]]);
  });

  it('lays a card of an unknown paper width out for 80 mm', () => {
    const odd = { ...card('Eski', ['*']), paperWidth: 76 as 80 };
    const [job] = kitchenPrintJobs(ticket, [odd]);
    expect(job!.paperWidth).toBe(80);
    // The rule is the fourth line, after the title, the station list and the restaurant name; 48
    // characters is the full line at 80 mm.
    expect(job!.lines[3]!.text).toBe('='.repeat(48));
  });
});
