/*
 * Supplies the sample floors and customer accounts as constants built once, when the module loads.
 * The seat lists decide how many tables the standard floor has, and the two table builders turn
 * each index into an id, a name, a code and a place on the plan. Both floors reuse the same Salon
 * area id and table ids, so they are alternatives and can't be loaded side by side as separate
 * tables.
 */
import type { FloorAreaInput, FloorTableInput } from '../../core/store/floor-input.js';

/** The id of the only outlet. */
export const OUTLET = 'demo_out';

/** Seats of the twelve Salon tables. */
export const SEATS: readonly number[] = [2, 2, 4, 4, 4, 4, 6, 4, 4, 2, 2, 8];
/**
 * One entry makes one garden table, so a longer list adds tables without other changes.
 */
const GARDEN_SEATS: readonly number[] = [4, 4, 6, 2];

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Lays tables out four to a row. Index 5 gives "Masa 6", code "M06", 4 seats, x 24 + 1 × 176 = 200
 * and y 16 + 1 × 140 = 156. The index must lie within `SEATS`, as the `!` hides a missing seat
 * count from the compiler.
 */
function salonTable(i: number): FloorTableInput {
  const n = i + 1;
  return {
    id: `demo_t${n}`,
    name: `Masa ${n}`,
    seats: SEATS[i]!,
    code: `M${two(n)}`,
    positionX: 24 + (i % 4) * 176,
    positionY: 16 + Math.floor(i / 4) * 140,
    status: n === 12 ? 'OUT_OF_SERVICE' : 'AVAILABLE',
  };
}

/**
 * Puts the garden in a single row: index 1 gives "Bahçe 2" with code "B02" at x 200, the one
 * reserved table.
 */
function gardenTable(i: number): FloorTableInput {
  const n = i + 1;
  return {
    id: `demo_b${n}`,
    name: `Bahçe ${n}`,
    seats: GARDEN_SEATS[i]!,
    code: `B${two(n)}`,
    positionX: 24 + i * 176,
    positionY: 16,
    status: n === 2 ? 'RESERVED' : 'AVAILABLE',
  };
}

/**
 * Both floors hold this same object, so a change to it would show in each.
 */
const PAKET: FloorAreaInput = {
  id: 'demo_area_paket',
  outletId: OUTLET,
  name: 'Paket',
  isTakeaway: true,
  tables: [],
};

/** The floor of the standard and promotional data sets. */
export const DEMO_AREAS: readonly FloorAreaInput[] = [
  {
    id: 'demo_area_salon',
    outletId: OUTLET,
    name: 'Salon',
    isTakeaway: false,
    tables: SEATS.map((_, i) => salonTable(i)),
  },
  {
    id: 'demo_area_bahce',
    outletId: OUTLET,
    name: 'Bahçe',
    isTakeaway: false,
    tables: GARDEN_SEATS.map((_, i) => gardenTable(i)),
  },
  PAKET,
];

/** The salon11 floor: eleven two-seat tables, all at the plan's origin. */
export const DEMO_SALON11_AREAS: readonly FloorAreaInput[] = [
  {
    id: 'demo_area_salon',
    outletId: OUTLET,
    name: 'Salon',
    isTakeaway: false,
    tables: Array.from({ length: 11 }, (_, i) => ({
      id: `demo_t${i + 1}`,
      name: `Masa ${i + 1}`,
      seats: 2,
      code: `M${two(i + 1)}`,
      positionX: 0,
      positionY: 0,
      status: 'AVAILABLE',
    })),
  },
  PAKET,
];

/** The customer accounts of the standard and promotional data sets. */
export const DEMO_ACCOUNTS = [
  {
    id: 'demo_acc_lojistik',
    name: 'Örnek Lojistik A.Ş.',
    kind: 'COMPANY',
    balanceMinor: 125000,
    creditLimitMinor: null,
    blocked: false,
  },
  {
    id: 'demo_acc_ofis',
    name: 'Kat 3 Ofis (örnek)',
    kind: 'COMPANY',
    balanceMinor: 410000,
    creditLimitMinor: 500000,
    blocked: false,
  },
  {
    id: 'demo_acc_insaat',
    name: 'Örnek İnşaat Ltd.',
    kind: 'COMPANY',
    balanceMinor: 98000,
    creditLimitMinor: 100000,
    blocked: false,
  },
  {
    id: 'demo_acc_kapali',
    name: 'Eski Müşteri (örnek)',
    kind: 'PERSON',
    balanceMinor: 30000,
    creditLimitMinor: null,
    blocked: true,
  },
] as const;
