import { roundHalfUp as r } from './day-math.js';
import type { ReadContext } from './read-context.js';

/** The opening float of every demo day. */
export const OPENING_FLOAT = 50000;

/** The server's books of one day, from which every demo report takes its figures of that day. */
export interface DayBook {
  day: string;
  /** Collected so far (minor units): the made-up part and the payments the server applied. */
  salesMinor: number;
  checks: number;
  guests: number;
  /** Payment method key to its collected amount; the method amounts add up to the sales. */
  methods: Record<string, number>;
  openingMinor: number;
  /** The opening float plus the cash collected. */
  expectedCashMinor: number;
}

/** The made-up share of the day behind a read: today counts 55 % (the day so far), other days whole. */
function scaleOf(c: ReadContext, day: string): number {
  return day === c.today ? 0.55 : 1;
}

/**
 * The day's figures: the made-up sales split into cash (42 %), card (51 %) and meal cards (the rest, so the
 * three add up), then every applied payment on its own method.
 */
export function dayBook(c: ReadContext, day: string): DayBook {
  const f = c.figures(day);
  const scale = scaleOf(c, day);
  const base = r(f.sales * scale);
  const cash = r(base * 0.42);
  const card = r(base * 0.51);
  const methods: Record<string, number> = { CASH: cash, CREDIT_CARD: card, MULTINET: base - cash - card };
  const applied = c.applied.day(day);
  for (const [key, amount] of Object.entries(applied.methods)) methods[key] = (methods[key] ?? 0) + amount;
  return {
    day,
    salesMinor: base + applied.salesMinor,
    checks: r(f.checks * scale) + applied.checks,
    guests: r(f.guests * scale),
    methods,
    openingMinor: OPENING_FLOAT,
    expectedCashMinor: OPENING_FLOAT + (methods['CASH'] ?? 0),
  };
}
