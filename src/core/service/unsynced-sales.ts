import { PAYMENT_STATUSES } from '../pos/records.js';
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

/** The payment statuses that do not count; one the till does not know reads as active. */
const INACTIVE = JSON.stringify(PAYMENT_STATUSES.filter((status) => status !== 'ACTIVE'));

/**
 * In one statement: the paid checks' count and total (the first row, method null), then each method's sum and
 * count in the order its first payment appears in the queue. The payments are the active ones the unsent payment
 * operations touch, each once; those operations come from their own partial index (its terms written the same
 * here, or the statement fails), not from the whole queue. A touch list that is not a JSON list names nothing.
 */
const UNSYNCED_SALES = `
  WITH touched AS (
    SELECT t.value AS id, MIN(o.seq * 65536 + t.key) AS place
    FROM ops o INDEXED BY ops_unsent_payments, json_each(CASE WHEN json_valid(o.touches) AND json_type(o.touches) = 'array' THEN o.touches ELSE '[]' END) t
    WHERE o.type IN ('payment.add', 'check.account', 'check.house') AND o.status IN ('pending', 'sending')
      AND t.type = 'text'
    GROUP BY t.value
  ),
  paid AS MATERIALIZED (
    SELECT p.method AS method, p.amountMinor AS amountMinor, p.checkClientId AS checkClientId, touched.place AS place
    FROM touched JOIN payments p ON p.clientId = touched.id
    WHERE p.status NOT IN (SELECT value FROM json_each(?))
  )
  SELECT 0 AS part, NULL AS method, COALESCE(SUM(totalMinor), 0) AS amount, COUNT(*) AS n, 0 AS place FROM checks
  WHERE status = 'PAID' AND clientId IN (SELECT checkClientId FROM paid)
  UNION ALL
  SELECT 1, method, SUM(amountMinor), COUNT(*), MIN(place) FROM paid GROUP BY method
  ORDER BY part, place`;

/** Active payments made by unsent payment operations; tips are not part of the amounts. */
export function unsyncedSales(store: Pick<PosStore, 'all'>): UnsyncedSales {
  const [checks, ...methods] = store.all(UNSYNCED_SALES, INACTIVE);
  let payments = 0;
  for (const row of methods) payments += Number(row['n']);
  return {
    checks: Number(checks?.['n'] ?? 0),
    salesMinor: Number(checks?.['amount'] ?? 0),
    methods: Object.fromEntries(methods.map((row) => [String(row['method']), Number(row['amount'])])),
    payments,
  };
}
