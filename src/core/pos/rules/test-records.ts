/** Small record factories and checks for rule tests; every factory takes overrides of its fields. */
import type { PosContext } from '../context.js';
import { PosRuleError } from '../errors.js';
import type { Staff, Table } from '../floor.js';
import type { ModifierGroup, ModifierOption, Outlet, Product } from '../menu.js';
import type { Op } from '../op.js';
import { OP_TYPES } from '../op-types.js';
import type { Check, CheckLine, Payment } from '../records.js';

/**
 * The instant behind ctx.now. Rules turn it into stamps such as sentAt, so tests can compare
 * against this exact string.
 */
export const TEST_NOW = '2026-03-01T10:00:00.000Z';
/**
 * Two seconds after TEST_NOW, so an operation that took its time from the wrong context field
 * would fail the comparison.
 */
export const TEST_OCCURRED_AT = '2026-03-01T10:00:02.000Z';

/**
 * The overrides are spread last here and in the factories below, so a given field wins over its
 * default. Arrays are replaced whole, not merged.
 */
export function makeStaff(overrides: Partial<Staff> = {}): Staff {
  return { id: 'u1', name: 'Ayşe', roleName: 'Garson', permissions: ['*'], pinHash: null, ...overrides };
}

/** A context whose ids are "id-1", "id-2", … in the order they are asked for. */
export function makeContext(permissions: string[] = ['*'], actor: Partial<Staff> = {}): PosContext {
  // Belongs to one context. A rule that asks for two ids gets id-1 and then id-2, while a second
  // context starts over, so expected ids depend on the order in which a rule asks.
  let next = 0;
  // The actor overrides come after the permissions, so permissions given inside actor replace the
  // first argument.
  return {
    actor: makeStaff({ permissions, ...actor }),
    now: new Date(TEST_NOW),
    occurredAt: TEST_OCCURRED_AT,
    // Incremented before it is read, which makes the first id id-1 and not id-0.
    newId: () => `id-${++next}`,
  };
}

/**
 * Charges are zero and courses are off, so a test must opt in to cover, service or held lines.
 */
export function makeOutlet(overrides: Partial<Outlet> = {}): Outlet {
  return {
    id: 'o1',
    name: 'Salon',
    serviceChargeBp: 0,
    serviceTaxRateBp: null,
    coverChargeMinor: 0,
    coverTaxRateBp: null,
    coverDineInOnly: false,
    coursesEnabled: false,
    courseLabels: [],
    paymentMethods: [],
    houseAccountLabels: [],
    sortOrder: 0,
    ...overrides,
  };
}

/**
 * Its id and outlet match the tableId and outletId of makeCheck, so the default records fit
 * together.
 */
export function makeTable(overrides: Partial<Table> = {}): Table {
  return {
    id: 't1',
    areaId: 'a1',
    outletId: 'o1',
    name: 'Masa 1',
    seats: 4,
    sortOrder: 0,
    isTakeaway: false,
    code: 'M1',
    positionX: 0,
    positionY: 0,
    status: 'AVAILABLE',
    ...overrides,
  };
}

/**
 * Name, price and tax rate match the defaults of makeLine, so a line made from this product can be
 * compared with that factory's values.
 */
export function makeProduct(overrides: Partial<Product> = {}): Product {
  return {
    id: 'p1',
    categoryId: 'cat1',
    outletId: 'o1',
    name: 'Adana',
    priceMinor: 1000,
    taxRateBp: 1000,
    kitchenStation: null,
    defaultCourse: null,
    imageUrl: null,
    barcode: null,
    modifierGroupIds: [],
    sortOrder: 0,
    ...overrides,
  };
}

/**
 * Neutral by default: it adds no amount and no percentage, and it is not preselected.
 */
export function makeOption(overrides: Partial<ModifierOption> = {}): ModifierOption {
  return { id: 'opt1', name: 'Acılı', priceDeltaMinor: 0, pricePercentBp: null, isDefault: false, ...overrides };
}

/**
 * With minSelect 0 the group may be left empty. Passing options replaces the single default
 * option.
 */
export function makeModifierGroup(overrides: Partial<ModifierGroup> = {}): ModifierGroup {
  return { id: 'g1', name: 'Ekstralar', minSelect: 0, maxSelect: 3, options: [makeOption()], ...overrides };
}

/**
 * An open local check for two guests. The stored totals are zero whatever lines a test adds, so a
 * test about money has to pass lines and payments to the rule and let it compute the figures.
 */
export function makeCheck(overrides: Partial<Check> = {}): Check {
  return {
    clientId: 'c1',
    serverId: null,
    origin: 'local',
    number: null,
    provisionalNumber: 'Ç-XXXX-1',
    label: null,
    outletId: 'o1',
    tableId: 't1',
    isTakeaway: false,
    status: 'OPEN',
    guests: 2,
    waiterId: 'u1',
    openedAt: '2026-03-01T09:00:00.000Z',
    serviceChargeBp: 0,
    serviceTaxRateBp: 1000,
    coverChargeMinor: 0,
    coverTaxRateBp: 1000,
    subtotalMinor: 0,
    discountMinor: 0,
    serviceMinor: 0,
    coverMinor: 0,
    taxMinor: 0,
    totalMinor: 0,
    paidMinor: 0,
    closedAt: null,
    updatedAt: '2026-03-01T09:00:00.000Z',
    discountPercentBp: null,
    discountReason: null,
    ...overrides,
  };
}

/**
 * One unsent unit at 1000 on check c1. The clientId is the same on every call, so a test with
 * several lines must override it; sendCheck, for one, looks quantities up by that id and
 * duplicates would collapse into one entry.
 */
export function makeLine(overrides: Partial<CheckLine> = {}): CheckLine {
  return {
    clientId: 'l1',
    serverId: null,
    checkClientId: 'c1',
    productId: 'p1',
    name: 'Adana',
    quantity: 1,
    unitMinor: 1000,
    discountMinor: 0,
    taxRateBp: 1000,
    optionIds: [],
    modifiers: [],
    modifiersLabel: null,
    notes: null,
    status: 'NEW',
    course: 1,
    sentAt: null,
    heldAt: null,
    pendingVoid: false,
    pendingVoidInfo: null,
    createdAt: '2026-03-01T09:10:00.000Z',
    createdBy: 'u1',
    comped: false,
    compReason: null,
    loyaltyDiscountMinor: 0,
    voidReason: null,
    ...overrides,
  };
}

/**
 * An active cash payment of 1000, the price of one default line. Items is empty, so the payment is
 * not tied to particular units unless a test says so.
 */
export function makePayment(overrides: Partial<Payment> = {}): Payment {
  return {
    clientId: 'pay1',
    serverId: null,
    checkClientId: 'c1',
    method: 'CASH',
    amountMinor: 1000,
    createdAt: '2026-03-01T09:30:00.000Z',
    byUserId: 'u1',
    status: 'ACTIVE',
    kind: 'CASH',
    reference: null,
    items: [],
    tipMinor: 0,
    tipKind: null,
    accountId: null,
    reason: null,
    ...overrides,
  };
}

/** The refusal `run` raises, as code and message; fails when it raises nothing or something else. */
export function ruleError(run: () => unknown): { code: string; message: string } {
  try {
    run();
  } catch (error) {
    // Reduced to a plain object so that tests can compare code and message together with toEqual.
    if (error instanceof PosRuleError) return { code: error.code, message: error.message };
    // Other errors pass through unchanged, so a crash inside a rule is not taken for a refusal.
    throw error;
  }
  // Placed after the try block; thrown inside it, this error would land in the catch above.
  throw new Error('expected a PosRuleError, the rule succeeded');
}

/** What breaks the wire contract in an operation's data: missing, unknown or doubled one-of fields. */
export function wireProblems(made: Op): string[] {
  const contract = OP_TYPES[made.type];
  // Looks at keys, not values: a field that is present but undefined still counts as present.
  const keys = Object.keys(made.data);
  // A contract may have no oneOf list, hence the empty fallback.
  const allowed = [...contract.data, ...contract.optional, ...(contract.oneOf ?? [])];
  const problems = keys.filter((key) => !allowed.includes(key)).map((key) => `unknown ${key}`);
  for (const key of contract.data) if (!keys.includes(key)) problems.push(`missing ${key}`);
  // Fails for none as well as for several. With two alternatives, giving neither counts 0 and
  // giving both counts 2.
  if (contract.oneOf && contract.oneOf.filter((key) => keys.includes(key)).length !== 1) {
    problems.push(`not exactly one of ${contract.oneOf.join(', ')}`);
  }
  // Empty means the data fits the contract, which is why tests compare with an empty list;
  // otherwise all problems are listed together.
  return problems;
}
