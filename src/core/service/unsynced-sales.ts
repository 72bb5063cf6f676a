import type { OpType } from '../pos/op-types.js';
import type { PosStore } from '../store/pos-store.js';

/** Payments taken here and not sent yet. */
export interface UnsyncedSales {
  /** Distinct checks, paid in full now, those payments belong to. */
  checks: number;
  /** Sum of those checks' totals. */
  salesMinor: number;
  /** Payment method key to the summed amount of the payments. */
  methods: Record<string, number>;
  payments: number;
}

const PAYMENT_OPS: readonly OpType[] = ['payment.add', 'check.account', 'check.house'];

/** Active payments made by unsent payment operations; tips are not part of the amounts. */
export function unsyncedSales(store: Pick<PosStore, 'listOps' | 'getPayment' | 'getCheck'>): UnsyncedSales {
  const paymentIds = new Set<string>();
  for (const op of store.listOps(['pending', 'sending'])) {
    if (PAYMENT_OPS.includes(op.type)) for (const id of op.touches) paymentIds.add(id);
  }
  const methods = new Map<string, number>();
  const paidChecks = new Map<string, number>();
  let payments = 0;
  for (const id of paymentIds) {
    const payment = store.getPayment(id);
    if (payment?.status !== 'ACTIVE') continue;
    methods.set(payment.method, (methods.get(payment.method) ?? 0) + payment.amountMinor);
    payments++;
    if (paidChecks.has(payment.checkClientId)) continue;
    const check = store.getCheck(payment.checkClientId);
    if (check?.status === 'PAID') paidChecks.set(check.clientId, check.totalMinor);
  }
  let salesMinor = 0;
  for (const total of paidChecks.values()) salesMinor += total;
  return { checks: paidChecks.size, salesMinor, methods: Object.fromEntries(methods), payments };
}
