/** A floor of three areas with open checks on some tables, for the tables screen in a browser. */
import type { CheckView, ClientSnapshot, SnapshotArea } from '../../src/shared/pos-api/index.js';
import { CASHIER, makeCheckView, makeSnapshot } from '../fake-kzv/fixtures.js';
import { makeCheck, makeLine, makeTable } from '../fixtures/records.js';

/**
 * The order matters: the index becomes the sort order, and the area at index 1 gets the
 * out-of-service table. The ids are compared by value below.
 */
const AREAS = [
  { id: 'a-salon', name: 'Salon', count: 16 },
  { id: 'a-bahce', name: 'Bahçe', count: 14 },
  { id: 'a-teras', name: 'Teras', count: 10 },
];

/**
 * With perArea at 0 each area keeps its own count, 40 tables in all; another number applies to
 * each area alike. The even-numbered tables get a check, so the default floor has 20 table checks
 * and 3 takeaway ones. Pass a fixed now for repeatable opening times.
 */
export function floorSnapshot(now = Date.now(), perArea = 0): ClientSnapshot {
  const areas: SnapshotArea[] = AREAS.map((area, a) => ({
    id: area.id,
    outletId: 'o1',
    name: area.name,
    isTakeaway: false,
    sortOrder: a,
    tables: Array.from({ length: perArea || area.count }, (_, i) => {
      const n = i + 1;
      // Four tables of one area carry positions, in a zigzag: (40, 40), (240, 180), (440, 40),
      // (640, 180). The others stay at 0, 0.
      const placed = area.id === 'a-teras' && i < 4;
      return {
        ...makeTable({
          id: `${area.id}-${n}`,
          areaId: area.id,
          name: area.id === 'a-salon' ? `Masa ${n}` : `${area.name} ${n}`,
          code: `${area.name[0]}${n}`,
          seats: n % 3 === 0 ? 6 : 4,
          positionX: placed ? 40 + i * 200 : 0,
          positionY: placed ? 40 + (i % 2) * 140 : 0,
          status: n === 5 ? 'RESERVED' : n === 9 && a === 1 ? 'OUT_OF_SERVICE' : 'AVAILABLE',
        }),
        checkClientIds: [],
      };
    }),
  }));
  const minutes = (m: number) => new Date(now - m * 60000).toISOString();
  const checks: CheckView[] = [];
  // Runs on across the areas, so amounts, waiting times and line states differ from check to
  // check.
  let k = 0;
  for (const area of areas)
    for (const table of area.tables) {
      // The area ids contain a dash themselves, so the number is the last part: a-salon-12 gives
      // 12.
      const n = Number(table.id.split('-').at(-1));
      // Odd tables stay free, which keeps checks off the reserved table 5 and the out-of-service
      // table 9.
      if (n % 2 === 1 || n === 5) continue;
      k++;
      const total = 15000 + k * 2350;
      // Each fifth check is partly paid: k = 5 has a total of 26750, 5000 paid and 21750
      // remaining. The smallest total is 17350, so the remainder stays positive.
      const paid = k % 5 === 0 ? 5000 : 0;
      const check = makeCheck({
        clientId: `c-${table.id}`,
        outletId: 'o1',
        tableId: table.id,
        guests: 2 + (k % 3),
        waiterId: CASHIER.staffId,
        openedAt: minutes(12 + k * 9),
        totalMinor: total,
        paidMinor: paid,
        status: paid > 0 ? 'PARTIALLY_PAID' : 'OPEN',
      });
      // Each check has a sent line. The new line needs an odd k and the ready line an even one, so
      // no check has both.
      checks.push(
        makeCheckView({
          check,
          tableLabel: table.name,
          displayNumber: `Ç-0${k}`,
          remainingMinor: total - paid,
          lines: [
            makeLine({ checkClientId: check.clientId, status: 'SENT', quantity: 2 }),
            ...(k % 4 === 1 ? [makeLine({ checkClientId: check.clientId, status: 'NEW', quantity: 3 })] : []),
            ...(k % 6 === 2 ? [makeLine({ checkClientId: check.clientId, status: 'READY', quantity: 1 })] : []),
          ],
        }),
      );
    }
  // Takeaway checks have no table and are told apart by label; the second is the one whose line is
  // ready.
  for (let i = 1; i <= 3; i++) {
    const check = makeCheck({
      clientId: `c-paket-${i}`,
      outletId: 'o1',
      tableId: null,
      isTakeaway: true,
      label: `Paket ${i}`,
      openedAt: minutes(5 + i * 7),
      totalMinor: 42000 + i * 1000,
      paidMinor: 0,
      status: 'OPEN',
    });
    checks.push(
      makeCheckView({
        check,
        tableLabel: `Paket ${i}`,
        displayNumber: `P-${i}`,
        remainingMinor: check.totalMinor,
        lines: [makeLine({ checkClientId: check.clientId, status: i === 2 ? 'READY' : 'NEW', quantity: 2 })],
      }),
    );
  }
  // The areas replace those of the default floor, whose other fields, such as the staff, stay.
  return makeSnapshot({
    session: { ...CASHIER, permissions: ['*'] },
    floor: { ...makeSnapshot().floor, areas },
    checks,
  });
}
