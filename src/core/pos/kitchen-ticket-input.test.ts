/*
 * Checks how a check, its lines, the products and the outlet turn into the plain data of a kitchen
 * ticket. A shared input builder supplies a complete default, each case overrides the parts it is
 * about, and the built ticket or a few of its fields are compared. The cases cover name and
 * modifier texts, the station fallback, courses on and off, the waiter placeholder and the check
 * number.
 */
import { describe, expect, it } from 'vitest';
import {
  extraModifier as extra,
  makeCheck,
  makeLine,
  makeOutlet,
  makeProduct,
  portionModifier as portion,
} from '../../../test/fixtures/records.js';
import { buildKitchenTicket, type KitchenTicketInput } from './kitchen-ticket-input.js';

/**
 * Overrides are spread last and replace a whole top-level value, so a case that passes its own
 * check loses number '42' and the 3 guests.
 */
function ticketInput(overrides: Partial<KitchenTicketInput> = {}): KitchenTicketInput {
  return {
    check: makeCheck({ number: '42', guests: 3 }),
    lines: [makeLine()],
    products: new Map([['p1', makeProduct({ kitchenStation: '  Ocak   Sıcak ' })]]),
    outlet: makeOutlet(),
    restaurantName: 'Lokanta',
    tableLabel: 'Masa 1',
    waiterName: 'Mehmet',
    sentAt: '01.03.2026 13:00',
    ...overrides,
  };
}

describe('buildKitchenTicket', () => {
  it('carries the check header and one item per line without course fields when courses are off', () => {
    const ticket = buildKitchenTicket(
      ticketInput({
        lines: [
          makeLine({
            quantity: 2,
            modifiers: [portion, extra],
            modifiersLabel: 'Yarım · Acılı',
            notes: '  az pişmiş ',
          }),
          makeLine({ clientId: 'l2', productId: null, name: 'Açık ürün', modifiersLabel: 'Soğansız' }),
          makeLine({ clientId: 'l3', productId: 'gone', name: 'Eski ürün' }),
        ],
      }),
    );
    // The first line has modifiers, so its label is ignored: the portion joins the name and the
    // extra becomes the modifiers text. The second shows its stored label instead. Neither a null
    // product id nor one absent from the map finds a station, so both print 'Mutfak'.
    expect(ticket).toEqual({
      restaurantName: 'Lokanta',
      checkNumber: '42',
      tableLabel: 'Masa 1',
      isTakeaway: false,
      waiterName: 'Mehmet',
      guestCount: 3,
      sentAt: '01.03.2026 13:00',
      items: [
        { quantity: 2, name: 'Adana · Yarım', modifiers: 'Acılı', notes: 'az pişmiş', station: 'Ocak Sıcak' },
        { quantity: 1, name: 'Açık ürün', modifiers: 'Soğansız', notes: '', station: 'Mutfak' },
        { quantity: 1, name: 'Eski ürün', modifiers: '', notes: '', station: 'Mutfak' },
      ],
      reprint: 0,
    });
  });

  it('adds course, course title and hold flag when the outlet uses courses', () => {
    const ticket = buildKitchenTicket(
      ticketInput({
        outlet: makeOutlet({ coursesEnabled: true, courseLabels: ['  Meze   tabağı ', 'Izgara'] }),
        lines: [
          makeLine({ course: 1, status: 'SENT', sentAt: '2026-03-01T10:00:00.000Z' }),
          makeLine({ clientId: 'l2', course: 2, heldAt: '2026-03-01T10:00:00.000Z' }),
          makeLine({ clientId: 'l3', course: 4, heldAt: '2026-03-01T10:00:00.000Z' }),
        ],
        reprint: 1,
      }),
    );
    // The hold flag follows `heldAt` alone, so the sent line is not held. Course 4 lies beyond the
    // two labels and gets the generic title.
    expect(ticket.items.map(({ course, courseTitle, held }) => ({ course, courseTitle, held }))).toEqual([
      { course: 1, courseTitle: '1. Meze tabağı', held: false },
      { course: 2, courseTitle: '2. Izgara', held: true },
      { course: 4, courseTitle: '4. servis', held: true },
    ]);
    expect(ticket.reprint).toBe(1);
  });

  it('uses the default course labels when the outlet gives none', () => {
    const ticket = buildKitchenTicket(ticketInput({ outlet: makeOutlet({ coursesEnabled: true, courseLabels: [] }) }));
    expect(ticket.items[0]?.courseTitle).toBe('1. Başlangıç');
  });

  it('treats courses as off when the outlet is gone', () => {
    const ticket = buildKitchenTicket(ticketInput({ outlet: null }));
    // Looks at the keys because `toEqual` would also accept a `course` key that is present but
    // undefined.
    expect(Object.keys(ticket.items[0] ?? {})).not.toContain('course');
  });

  // The name is trimmed just for the emptiness test, so blanks count as no waiter.
  it.each([
    ['an empty waiter name', '', '—'],
    ['a blank waiter name', '   ', '—'],
  ])('prints "—" for %s', (_name, waiterName, shown) => {
    expect(buildKitchenTicket(ticketInput({ waiterName })).waiterName).toBe(shown);
  });

  it('marks a takeaway ticket and numbers it by the provisional number before the server does', () => {
    const ticket = buildKitchenTicket(ticketInput({ check: makeCheck({ isTakeaway: true, tableId: null }) }));
    expect([ticket.isTakeaway, ticket.checkNumber]).toEqual([true, 'Ç-XXXX-1']);
  });
});
