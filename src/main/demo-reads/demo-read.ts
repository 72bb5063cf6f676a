import { AppliedOps } from './applied-ops.js';
import { blindCashDayReport, cashDayReport } from './cash-day-report.js';
import { checksReport } from './checks-report.js';
import { blindDayClosesReport, dayClosesReport } from './day-closes-report.js';
import { type DayFigures, daySalesFor } from './day-sales.js';
import { type ReadContext, readContext } from './read-context.js';
import { summaryReport } from './summary-report.js';
import type { TillChecks } from './till-checks.js';

const API_PREFIX = '/desktop/v1';

export interface DemoReadsOptions {
  /** Volume factor: 2.4 in the promotional data set, else 1. */
  busy?: number;
  /** The zone of "today"; the computer's own when absent. */
  timeZone?: string;
}

/** The report path after the desktop API prefix, and its query. */
function splitUrl(url: string): { path: string; query: URLSearchParams } {
  let parsed: URL;
  try {
    parsed = new URL(url, 'http://demo.invalid');
  } catch {
    return { path: '', query: new URLSearchParams() };
  }
  const at = parsed.pathname.indexOf(API_PREFIX);
  const path = at >= 0 ? parsed.pathname.slice(at + API_PREFIX.length) : parsed.pathname;
  return { path, query: parsed.searchParams };
}

/** Made-up cashier reads with two switches: offline (no answer) and blind (no revenue in the day closes). */
export class DemoReads {
  offline = false;
  blind = false;
  busy: number;
  timeZone: string | undefined;
  /** Payments and day closes the demo server applied; the reads follow them. */
  readonly applied = new AppliedOps();
  /** The till's checks as the server knows them (demo start-up attaches the store); made-up ones without. */
  tillChecks: TillChecks | null = null;

  constructor(options: DemoReadsOptions = {}) {
    this.busy = options.busy ?? 1;
    this.timeZone = options.timeZone;
  }

  private context(now: Date): ReadContext {
    return readContext(now, this.busy, this.timeZone, this.applied, this.tillChecks?.(now) ?? null);
  }

  /** Takes one operation the server applied. */
  apply(type: unknown, data: unknown, now: Date = new Date(), serverId?: string): void {
    this.applied.apply(type, data, now, this.timeZone, serverId);
  }

  daySales(day: string): DayFigures {
    return daySalesFor(day, this.busy);
  }

  /** The body of a cashier read URL, or undefined (the demo server then fails as unreachable). */
  read(url: string, now: Date = new Date()): unknown {
    if (this.offline) return undefined;
    const { path, query } = splitUrl(url);
    if (this.blind && (path === '/cash-day' || path === '/day-closes')) return this.blindRead(url, now);
    const c = this.context(now);
    switch (path) {
      case '/summary':
        return summaryReport(c);
      case '/cash-day':
        return cashDayReport(c, query);
      case '/day-closes':
        return dayClosesReport(c, query);
      case '/checks':
        return checksReport(c, query);
      default:
        return undefined;
    }
  }

  /** The blind form of "/cash-day" and "/day-closes", or undefined for any other path. */
  blindRead(url: string, now: Date = new Date()): unknown {
    const { path, query } = splitUrl(url);
    const c = this.context(now);
    if (path === '/cash-day') return blindCashDayReport(c, query);
    if (path === '/day-closes') return blindDayClosesReport(c);
    return undefined;
  }
}

/** The process's demo reads, shared by the demo server and the tours. */
export const demoReads = new DemoReads();

export function demoRead(url: string, now: Date = new Date()): unknown {
  return demoReads.read(url, now);
}

export function blindDemoRead(url: string, now: Date = new Date()): unknown {
  return demoReads.blindRead(url, now);
}

export function setDemoReadsOffline(on: boolean): void {
  demoReads.offline = on;
}

export function setDemoReadsBlind(on: boolean): void {
  demoReads.blind = on;
}

export function daySales(day: string): DayFigures {
  return demoReads.daySales(day);
}
