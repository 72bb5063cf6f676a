import { dayIn } from './day-math.js';

/** What the demo server has taken of the operations it applied, for the reads that follow them. */
export interface AppliedClose {
  day: string;
  /** ISO time the server applied it. */
  at: string;
  openingFloatMinor: number;
  countedCashMinor: number;
  carryOverMinor: number;
  note: string;
  tenderCounts: Record<string, number>;
}

export interface AppliedDay {
  /** Distinct checks with a payment. */
  checks: number;
  /** Sum of the payments (tips apart). */
  salesMinor: number;
  /** Payment method key to the summed payments. */
  methods: Record<string, number>;
}

interface AppliedPayment {
  day: string;
  check: string;
  method: string;
  amountMinor: number;
}

type Obj = Record<string, unknown>;
const obj = (value: unknown): Obj =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Obj) : {};
const minor = (value: unknown): number => (Number.isSafeInteger(value) ? (value as number) : 0);

/** A reference's key as sent: the server id, else the client id (`{ id }`, `{ clientId }` or `{ local }`). */
function refKey(value: unknown): string {
  const ref = obj(value);
  for (const field of ['id', 'clientId', 'local']) if (typeof ref[field] === 'string') return ref[field] as string;
  return typeof value === 'string' ? value : '';
}

const PAYMENT_METHOD: Readonly<Record<string, (data: Obj) => string>> = {
  'payment.add': (data) => (typeof data['method'] === 'string' ? data['method'] : ''),
  'check.account': () => 'CITY_LEDGER',
  'check.house': () => 'COMPLIMENTARY',
};

/**
 * Payments and day closes the demo server applied, by business day: payments count on the day they
 * arrive, a reversal takes its payment back, and a "day.close" closes its day.
 */
export class AppliedOps {
  private readonly payments = new Map<string, AppliedPayment>();
  private readonly closes = new Map<string, AppliedClose>();
  /** Server payment id to the client id the payment arrived with. */
  private readonly serverIds = new Map<string, string>();

  /** Takes one applied operation; `serverId` is the id the server gave what it created. */
  apply(type: unknown, data: unknown, now: Date, timeZone?: string, serverId?: string): void {
    const d = obj(data);
    const method = typeof type === 'string' ? PAYMENT_METHOD[type] : undefined;
    if (method) {
      const id = typeof d['clientId'] === 'string' ? d['clientId'] : '';
      if (!id || this.payments.has(id)) return;
      if (serverId) this.serverIds.set(serverId, id);
      this.payments.set(id, {
        day: dayIn(now, timeZone),
        check: refKey(d['checkRef']),
        method: method(d),
        amountMinor: minor(d['amountMinor']),
      });
      return;
    }
    if (type === 'payment.reverse') {
      const key = refKey(d['paymentRef']);
      this.payments.delete(this.serverIds.get(key) ?? key);
      return;
    }
    if (type === 'day.close' && typeof d['day'] === 'string') {
      const counts = Object.entries(obj(d['tenderCounts'])).filter(([, v]) => Number.isSafeInteger(v));
      this.closes.set(d['day'], {
        day: d['day'],
        at: now.toISOString(),
        openingFloatMinor: minor(d['openingFloatMinor']),
        countedCashMinor: minor(d['countedCashMinor']),
        carryOverMinor: minor(d['carryOverMinor']),
        note: typeof d['note'] === 'string' ? d['note'] : '',
        tenderCounts: Object.fromEntries(counts) as Record<string, number>,
      });
    }
  }

  day(day: string): AppliedDay {
    const checks = new Set<string>();
    const methods: Record<string, number> = {};
    let salesMinor = 0;
    for (const payment of this.payments.values()) {
      if (payment.day !== day) continue;
      checks.add(payment.check);
      salesMinor += payment.amountMinor;
      methods[payment.method] = (methods[payment.method] ?? 0) + payment.amountMinor;
    }
    return { checks: checks.size, salesMinor, methods };
  }

  closeOf(day: string): AppliedClose | null {
    return this.closes.get(day) ?? null;
  }

  clear(): void {
    this.payments.clear();
    this.closes.clear();
    this.serverIds.clear();
  }
}
