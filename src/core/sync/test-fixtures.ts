/** Stores and server bodies for the merge and answer tests (not exported from the module's index). */
import { SqliteStore } from '../../main/db/index.js';
import type { StoredOp } from '../pos/op.js';
import type { OpType } from '../pos/op-types.js';
import type { OpStatus } from '../pos/records.js';
import type { MenuOutletInput } from '../store/menu-input.js';
import type { PosStore } from '../store/pos-store.js';
import { parseFloor, type ServerFloor } from '../wire/floor.js';

export const NOW = '2026-03-01T12:00:00.000Z';
export const SERVER_TIME = '2026-03-01T12:00:05.000Z';

type Json = Record<string, unknown>;

export const OUTLET: MenuOutletInput = {
  id: 'o1',
  name: 'Salon',
  serviceChargeBp: 0,
  serviceTaxRateBp: null,
  coverChargeMinor: 0,
  coverTaxRateBp: null,
  coverDineInOnly: true,
  coursesEnabled: false,
  courseLabels: [],
  paymentMethods: [],
};

/** A store in memory with one outlet; `outlet` overrides its fields. */
export function memoryStore(outlet: Partial<MenuOutletInput> = {}): SqliteStore {
  const store = new SqliteStore(':memory:');
  store.replaceMenu({ outlets: [{ ...OUTLET, ...outlet }], categories: [], modifierGroups: [] });
  return store;
}

/** A server check body; open on table t1 with 2 guests unless told otherwise. */
export function remoteCheck(id: string, fields: Json = {}): Json {
  return {
    id,
    outletId: 'o1',
    number: `A-${id}`,
    label: null,
    tableId: 't1',
    isTakeaway: false,
    status: 'OPEN',
    guests: 2,
    waiterId: 'u1',
    openedAt: '2026-03-01T11:00:00.000Z',
    subtotalMinor: 0,
    discountMinor: 0,
    serviceMinor: 0,
    coverMinor: 0,
    taxMinor: 0,
    totalMinor: 0,
    paidMinor: 0,
    lines: [],
    payments: [],
    ...fields,
  };
}

export function remoteLine(id: string, fields: Json = {}): Json {
  return {
    id,
    productId: 'p1',
    name: 'Çay',
    quantity: 1,
    unitMinor: 1000,
    discountMinor: 0,
    taxRateBp: 1000,
    status: 'SENT',
    course: 1,
    notes: null,
    modifiersLabel: null,
    optionIds: [],
    pendingVoid: false,
    ...fields,
  };
}

export function remotePayment(id: string, fields: Json = {}): Json {
  return { id, method: 'CASH', amountMinor: 1000, createdAt: '2026-03-01T11:30:00.000Z', ...fields };
}

/**
 * A floor answer, parsed as the sync engine parses it; `extra` adds or replaces top-level keys, and a key
 * given as undefined is left out of the body.
 */
export function floor(checks: Json[], extra: Json = {}): ServerFloor {
  const body: Json = {
    version: 'v1',
    serverTime: SERVER_TIME,
    businessDay: '2026-03-01',
    areas: [
      { id: 'a1', outletId: 'o1', name: 'Salon', tables: [{ id: 't1' }, { id: 't2' }] },
      { id: 'a2', outletId: 'o1', name: 'Paket', isTakeaway: true, tables: [{ id: 'tp' }] },
    ],
    checks,
    staff: [{ id: 'u1', name: 'Ayşe', permissions: ['*'] }],
    features: ['payments-v2'],
    ...extra,
  };
  for (const key of Object.keys(body)) if (body[key] === undefined) delete body[key];
  return parseFloor(body);
}

let opCount = 0;

/** Queues an operation and moves it to `status`; answers it as stored. */
export function queue(
  store: PosStore,
  type: OpType,
  checkClientId: string | null,
  data: Json = {},
  touches: string[] = [],
  status: OpStatus = 'pending',
): StoredOp {
  const opId = `op-${++opCount}`;
  store.enqueueOp(
    {
      opId,
      type,
      data: data as never,
      actorUserId: 'u1',
      occurredAt: NOW,
      checkClientId,
      touches,
      summary: type,
    },
    NOW,
  );
  if (status !== 'pending') store.updateOp(opId, { status });
  return store.getOp(opId)!;
}
