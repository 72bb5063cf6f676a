/*
 * Checks sending a check to the kitchen and printing the last send again. A send takes the new
 * lines, fires or holds them by course, queues one operation and answers with the ticket and the
 * print jobs, which are split over the printer cards passed in. The tests look at both sides: what
 * the store holds afterwards and what text the jobs would print. The fixture clock is moved by
 * hand, because the sending time tells one send from the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  addTo,
  CASHIER,
  openOn,
  opTypes,
  type ServiceFixture,
  START,
  serviceFixture,
  WAITER,
} from '../../../test/fixtures/service.js';
import type { TicketCard } from '../../shared/printers/index.js';
import { isoTime } from '../ids.js';
import { META_KEYS } from '../store/meta-keys.js';

let fixture: ServiceFixture;

afterEach(() => fixture?.store.close());

/** The fixture with courses on for the salon and a menu of three courses at three stations. */
function coursesFixture(): ServiceFixture {
  const made = serviceFixture();
  // Keeps the outlet id `o1`, on which the fixture's checks are opened. Soup, kebab and baklava
  // have courses 1, 2 and 3 with a station each; tea has neither, which the printer card test
  // uses.
  made.store.replaceMenu({
    outlets: [
      {
        id: 'o1',
        name: 'Salon',
        serviceChargeBp: 0,
        coverChargeMinor: 0,
        coverDineInOnly: false,
        coursesEnabled: true,
        courseLabels: [],
        paymentMethods: [],
      },
    ],
    categories: [
      {
        id: 'c1',
        outletId: 'o1',
        name: 'Yemekler',
        sortOrder: 1,
        products: [
          {
            id: 'soup',
            name: 'Çorba',
            priceMinor: 9000,
            taxRateBp: 1000,
            kitchenStation: 'Ocak',
            defaultCourse: 1,
            modifierGroupIds: [],
          },
          {
            id: 'kebab',
            name: 'Adana',
            priceMinor: 30_000,
            taxRateBp: 1000,
            kitchenStation: 'Izgara',
            defaultCourse: 2,
            modifierGroupIds: [],
          },
          {
            id: 'baklava',
            name: 'Baklava',
            priceMinor: 15_000,
            taxRateBp: 1000,
            kitchenStation: 'Tatlı',
            defaultCourse: 3,
            modifierGroupIds: [],
          },
          { id: 'tea', name: 'Çay', priceMinor: 2500, taxRateBp: 1000, modifierGroupIds: [] },
        ],
      },
    ],
    modifierGroups: [],
  });
  return made;
}

/**
 * `stations` is null for a card without a station list; the width is 80 unless the test asks for
 * 58.
 */
function card(name: string, stations: string[] | null, paperWidth: 58 | 80 = 80): TicketCard {
  return { id: `card-${name}`, name, windowsPrinter: `Yazıcı ${name}`, paperWidth, stations };
}

/**
 * Joins the printed lines into one text so that tests can search it without knowing the layout.
 */
function texts(lines: readonly { text: string }[]): string {
  return lines.map((line) => line.text).join('\n');
}

describe('sendCheck', () => {
  it('fires the starter and holds the main on one ticket with courses on', () => {
    fixture = coursesFixture();
    const { service, store } = fixture;
    const checkId = openOn(fixture);
    // The main is added before the starter on purpose, so that the store's order and the course
    // order differ.
    const main = addTo(fixture, checkId, 'kebab');
    const starter = addTo(fixture, checkId, 'soup', { quantity: 2 });
    const before = fixture.changes();

    const result = service.sendCheck(CASHIER, { checkId }, []);

    const stored = (id: string) => store.getLine(id)!;
    // Both lines count as sent at the same time; what sets the main apart is `heldAt`, filled on
    // course 2 and null on course 1.
    expect([stored(starter).status, stored(starter).sentAt, stored(starter).heldAt]).toEqual(['SENT', START, null]);
    expect([stored(main).status, stored(main).sentAt, stored(main).heldAt]).toEqual(['SENT', START, START]);
    // The ticket lists the sent lines in the store's order.
    expect(result.ticket.items).toEqual([
      {
        quantity: 1,
        name: 'Adana',
        modifiers: '',
        notes: '',
        station: 'Izgara',
        course: 2,
        courseTitle: '2. Ana yemek',
        held: true,
      },
      {
        quantity: 2,
        name: 'Çorba',
        modifiers: '',
        notes: '',
        station: 'Ocak',
        course: 1,
        courseTitle: '1. Başlangıç',
        held: false,
      },
    ]);
    expect(result.ticket).toMatchObject({ tableLabel: 'Masa 1', waiterName: 'Ayşe', guestCount: 2, reprint: 0 });
    // The start is 10:00 UTC, and the ticket shows local time, here three hours ahead.
    expect(result.ticket.sentAt).toBe('01.03.2026 13:00');
    expect(result.check.lines.map((line) => line.status)).toEqual(['SENT', 'SENT']);
    // Opening the check, two added lines and the send make four operations.
    expect(result.check.pendingOps).toBe(4);

    const sendOp = store.listOps(['pending']).at(-1)!;
    // `touches` names the starter first although the ticket lists the main first, and the summary
    // counts units, 1 + 2 = 3, not lines.
    expect([sendOp.type, sendOp.touches, sendOp.summary]).toEqual([
      'check.send',
      [starter, main],
      'Masa 1 · mutfağa gönderildi (3 adet)',
    ]);
    // Two lines and an operation are written, but listeners hear of one change for the whole send.
    expect(fixture.changes()).toBe(before + 1);

    // Without cards for stations, one job prints the whole ticket on the default printer.
    expect(result.jobs).toHaveLength(1);
    expect(result.jobs[0]).toMatchObject({ printer: null, cardName: 'Windows varsayılan yazıcısı', paperWidth: 80 });
    const printed = texts(result.jobs[0]!.lines);
    // Titles are printed in capitals, and the held course carries the extra word that tells the
    // kitchen to wait.
    expect(printed).toContain('1. BAŞLANGIÇ');
    expect(printed).toContain('2. ANA YEMEK - BEKLET');
  });

  it('holds a dessert while only the first course has fired, then fires the main once the server released it', () => {
    fixture = coursesFixture();
    const { service, store, clock } = fixture;
    const checkId = openOn(fixture);
    addTo(fixture, checkId, 'soup');
    const main = addTo(fixture, checkId, 'kebab');
    // Fires the soup of course 1 and holds the kebab of course 2, the state the next two sends
    // build on.
    service.sendCheck(CASHIER, { checkId }, []);

    // Moves the clock so that the dessert's hold time cannot be mistaken for the one of the first
    // send.
    clock.advance(60_000);
    const dessert = addTo(fixture, checkId, 'baklava');
    const second = service.sendCheck(CASHIER, { checkId }, []);
    expect(second.ticket.items.map((item) => [item.name, item.held])).toEqual([['Baklava', true]]);
    expect(store.getLine(dessert)!.heldAt).toBe(isoTime(clock.now()));

    // The server's view releases the main course.
    store.updateLine(main, { heldAt: null, status: 'PREPARING' });
    clock.advance(60_000);
    // A second kebab belongs to course 2, which is now released, so it fires at once instead of
    // being held like the first one.
    const extra = addTo(fixture, checkId, 'kebab');
    const third = service.sendCheck(CASHIER, { checkId }, []);
    expect(third.ticket.items.map((item) => [item.name, item.held])).toEqual([['Adana', false]]);
    expect(store.getLine(extra)!.heldAt).toBeNull();
  });

  it('refuses a check whose only new line waits for a void decision, storing nothing', () => {
    fixture = serviceFixture();
    const { service } = fixture;
    const checkId = openOn(fixture);
    const lineId = addTo(fixture, checkId);
    // The waiter's void is a request, so the line keeps the status NEW; a send that looked at the
    // status alone would still pick it up.
    service.voidLine(WAITER, { lineId, quantity: null, reason: 'yanlış sipariş', waste: false });
    const ops = opTypes(fixture);
    const before = fixture.changes();

    // The message adds how many products wait for a decision, so staff can tell this case from a
    // check with nothing new.
    expect(() => service.sendCheck(CASHIER, { checkId }, [])).toThrow(
      expect.objectContaining({
        code: 'nothing_to_send',
        message: 'Mutfağa gönderilecek yeni ürün yok; 1 ürün iptal onayı bekliyor.',
      }),
    );
    // The refusal must leave no trace: no operation, no change signal, and the line still unsent.
    expect(opTypes(fixture)).toEqual(ops);
    expect(fixture.changes()).toBe(before);
    expect(fixture.store.getLine(lineId)!.status).toBe('NEW');
  });

  it('refuses a check with nothing new, and a missing check or outlet with not_found', () => {
    fixture = serviceFixture();
    const { service, store } = fixture;
    const checkId = openOn(fixture);
    expect(() => service.sendCheck(CASHIER, { checkId }, [])).toThrow(
      expect.objectContaining({ code: 'nothing_to_send', message: 'Mutfağa gönderilecek yeni ürün yok' }),
    );
    expect(() => service.sendCheck(CASHIER, { checkId: 'nope' }, [])).toThrow(
      expect.objectContaining({ code: 'not_found', message: 'Adisyon bulunamadı.' }),
    );
    // Gives the check something to send, so that the missing outlet is the one reason left for a
    // refusal.
    addTo(fixture, checkId);
    store.updateCheck(checkId, { outletId: 'gone' });
    expect(() => service.sendCheck(CASHIER, { checkId }, [])).toThrow(
      expect.objectContaining({ code: 'not_found', message: 'Satış noktası bulunamadı.' }),
    );
  });

  it("prints the check's own waiter, not the sender, and a dash once that person is gone", () => {
    fixture = serviceFixture();
    // The waiter opens the check and the cashier sends it, so the two names on offer differ.
    const { service, store } = fixture;
    const checkId = service.openCheck(WAITER, { outletId: 'o1', tableId: 't2', takeaway: false, guests: 1 }).check
      .clientId;
    addTo(fixture, checkId);
    const result = service.sendCheck(CASHIER, { checkId }, []);
    expect(result.ticket.waiterName).toBe('Mehmet');
    expect(texts(result.jobs[0]!.lines)).toContain('Mehmet');
    expect(texts(result.jobs[0]!.lines)).not.toContain('Ayşe');

    // Points the check at a person who does not exist. The coffee is needed because the first line
    // is already sent and a send without a new line is refused.
    store.updateCheck(checkId, { waiterId: 'u-left' });
    addTo(fixture, checkId, 'coffee');
    expect(service.sendCheck(CASHIER, { checkId }, []).ticket.waiterName).toBe('—');
  });

  it('makes one job per card that serves an item, and the default job when no card lists stations', () => {
    fixture = coursesFixture();
    const { service } = fixture;
    const checkId = openOn(fixture);
    addTo(fixture, checkId, 'soup');
    addTo(fixture, checkId, 'kebab');
    addTo(fixture, checkId, 'tea');
    // Covers each kind of card: no station list, lower-case names against 'Ocak', an exact name, a
    // station nothing is ordered from, and '*' for all stations.
    const cards = [
      card('Kasa', null),
      card('Sıcak', ['ocak', 'mutfak'], 58),
      card('Izgara', ['Izgara']),
      card('Bar', ['Bar']),
      card('Hepsi', ['*']),
    ];
    const jobs = service.sendCheck(CASHIER, { checkId }, cards).jobs;
    // 'Kasa' lists no stations and 'Bar' serves none of the items, so neither gets a job; the
    // others keep the order of the cards.
    expect(jobs.map((job) => [job.cardName, job.printer, job.paperWidth])).toEqual([
      ['Sıcak', 'Yazıcı Sıcak', 58],
      ['Izgara', 'Yazıcı Izgara', 80],
      ['Hepsi', 'Yazıcı Hepsi', 80],
    ]);
    expect(texts(jobs[0]!.lines)).toContain('Çorba');
    // Tea has no station of its own and lands on the card that lists 'mutfak'.
    expect(texts(jobs[0]!.lines)).toContain('Çay');
    expect(texts(jobs[0]!.lines)).not.toContain('Adana');
    expect(texts(jobs[1]!.lines)).toContain('IZGARA FİŞİ');

    addTo(fixture, checkId, 'tea');
    // A null list and an empty list both count as no stations, and the default job then prints at
    // width 80, so the ticket is not lost.
    const fallback = service.sendCheck(CASHIER, { checkId }, [card('Kasa', null), card('Fiş', [])]).jobs;
    expect(fallback.map((job) => [job.cardName, job.printer, job.paperWidth])).toEqual([
      ['Windows varsayılan yazıcısı', null, 80],
    ]);
  });
});

describe('reprintLastSend', () => {
  it('prints only the second of two sends again, as reprint 1 at the current time, storing nothing', () => {
    fixture = serviceFixture();
    const { service, store, clock } = fixture;
    // Sets a zone one hour ahead of UTC in March and a restaurant name, both of which show up in
    // the printed text below.
    store.setMeta(
      META_KEYS.restaurant,
      JSON.stringify({ id: 'r1', name: 'Lokanta', currency: 'TRY', timezone: 'Europe/Berlin', dayCutoffMinutes: 0 }),
    );
    const checkId = openOn(fixture);
    addTo(fixture, checkId, 'tea');
    service.sendCheck(CASHIER, { checkId }, []);
    // Five minutes between the sends give the lines different sending times, by which the last
    // send can be told from the first.
    clock.advance(5 * 60_000);
    addTo(fixture, checkId, 'coffee', { quantity: 2 });
    // The option keeps this coffee on a line of its own, since lines join only when their options
    // are equal; hence 2 x and 1 x in print.
    const second = addTo(fixture, checkId, 'coffee', { optionIds: ['large'] });
    service.sendCheck(CASHIER, { checkId }, []);
    // The kitchen has started one line of the second send since.
    store.updateLine(second, { status: 'PREPARING' });
    clock.advance(30 * 60_000);
    const ops = opTypes(fixture);
    const changes = fixture.changes();

    const jobs = service.reprintLastSend({ checkId }, []);
    expect(jobs).toHaveLength(1);
    const printed = texts(jobs[0]!.lines);
    expect(printed).toContain('TEKRAR BASIM #1');
    expect(printed).toContain('2 x Kahve');
    expect(printed).toContain('1 x Kahve');
    expect(printed).not.toContain('Çay');
    // 10:00 UTC plus 5 and 30 minutes is 10:35, or 11:35 local time; the time of the send itself
    // would have printed as 11:05.
    expect(printed).toContain('01.03.2026 11:35');
    expect(printed).toContain('Lokanta');
    // Printing again is no sale event: nothing is queued for the server and no change is
    // signalled.
    expect(opTypes(fixture)).toEqual(ops);
    expect(fixture.changes()).toBe(changes);
  });

  it('refuses a check without a sent line and a missing check', () => {
    fixture = serviceFixture();
    const { service } = fixture;
    const checkId = openOn(fixture);
    // The line stays unsent, so the check is not empty and the refusal depends on the lack of a
    // send.
    addTo(fixture, checkId);
    expect(() => service.reprintLastSend({ checkId }, [])).toThrow(
      expect.objectContaining({ code: 'not_found', message: 'Bu adisyonda mutfağa gönderilmiş ürün yok.' }),
    );
    expect(() => service.reprintLastSend({ checkId: 'nope' }, [])).toThrow(
      expect.objectContaining({ code: 'not_found', message: 'Adisyon bulunamadı.' }),
    );
  });
});
