import { roundHalfUp } from './day-math.js';

/** The made-up figures of one business day. */
export interface DayFigures {
  checks: number;
  sales: number;
  guests: number;
  cash: number;
  card: number;
  meal: number;
}

/** The day's figures: the same for a day every time, varying from day to day; `busy` scales the volume. */
export function daySalesFor(day: string, busy: number): DayFigures {
  const seed = Number(day.replace(/-/g, '')) % 97;
  const checks = roundHalfUp((38 + (seed % 23)) * busy);
  const sales = checks * (41500 + seed * 210);
  return {
    checks,
    sales,
    guests: roundHalfUp(checks * 2.3),
    cash: roundHalfUp(sales * 0.42),
    card: roundHalfUp(sales * 0.51),
    meal: roundHalfUp(sales * 0.07),
  };
}
