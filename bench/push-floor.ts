/**
 * The floors of a push: the same batches to the same server with nothing but what any push must do. Bare, the
 * batches are built before the clock starts and only travel (parsed answers, for information). Durable, the
 * floor does inside its clock what the engine must: mark the next pending operations "sending" and read them
 * back, look up the server ids of the checks they name and build the wire body; after the round trip, in one
 * transaction, store the answers, put those left unanswered back to "pending", store the server ids the answers
 * bring (check ids and numbers, line and payment ids) and write the figures of the checks they belong to. Every
 * step is a raw set-based statement.
 */
import type { StoredOp } from '../src/core/pos/op.js';
import { apiUrl, MAX_BATCH, toWireOp } from '../src/core/sync/index.js';
import type { SqliteStore } from '../src/main/db/index.js';
import { nodeHttp } from '../src/main/http/index.js';

interface Target {
  url: string;
  deviceToken: string;
}

interface Answer {
  opId: string;
  status: string;
  data?: Record<string, unknown>;
}

/** A reference as the engine sends it: the server's id when known, else the client id. */
function refOf(value: unknown, serverIds: ReadonlyMap<string, string>): unknown {
  const local = (value as { local?: unknown } | null)?.local;
  if (typeof local !== 'string') return value;
  const id = serverIds.get(local);
  return id === undefined ? { clientId: local } : { id };
}

async function post(target: Target, body: string): Promise<Answer[]> {
  const reply = await nodeHttp(apiUrl(target.url, '/ops'), {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'X-Desktop-Version': '0.0.0-bench',
      Authorization: `Bearer ${target.deviceToken}`,
    },
    body,
    signal: new AbortController().signal,
  });
  const parsed = JSON.parse((await reply.text?.()) ?? '') as { results: Answer[] };
  if (reply.status !== 200) throw new Error(`a floor round trip answered ${reply.status}`);
  return parsed.results;
}

/** The bare floor: the batches built first, then only the round trips; answers how many were answered. */
export async function barePush(store: SqliteStore, target: Target): Promise<{ ms: number; answered: number }> {
  const ops = store.listOps(['pending']);
  const bodies: string[] = [];
  for (let i = 0; i < ops.length; i += MAX_BATCH) {
    const wire = ops.slice(i, i + MAX_BATCH).map((op) => {
      const data = { ...(op.data as Record<string, unknown>) };
      if (data['checkRef']) data['checkRef'] = refOf(data['checkRef'], new Map());
      return toWireOp(op, data, null);
    });
    bodies.push(JSON.stringify({ ops: wire }));
  }
  let answered = 0;
  const start = process.hrtime.bigint();
  for (const body of bodies) answered += (await post(target, body)).length;
  return { ms: Number(process.hrtime.bigint() - start) / 1e6, answered };
}

const FIGURES = `subtotalMinor = subtotalMinor, discountMinor = discountMinor, serviceMinor = serviceMinor,
  coverMinor = coverMinor, taxMinor = taxMinor, totalMinor = totalMinor, paidMinor = paidMinor, status = status,
  closedAt = closedAt, updatedAt = ?`;

/** The durable floor over the whole queue; answers its time and how many operations were answered. */
export async function durablePush(store: SqliteStore, target: Target): Promise<{ ms: number; answered: number }> {
  const { db } = store;
  // The store copies its log into the file between turns after its own commits; the floor's raw commits leave
  // that to SQLite's default, inside whichever commit fills the log, as any push must pay for it somewhere.
  db.pragma('wal_autocheckpoint = 1000');
  const mark = db
    .prepare(
      `UPDATE ops SET status = 'sending', attempts = attempts + 1
       WHERE seq IN (SELECT seq FROM ops WHERE status = 'pending' ORDER BY seq LIMIT ?)
       RETURNING opId, type, payload, actorUserId, occurredAt, checkClientId`,
    )
    .raw(true);
  const checkIds = db
    .prepare(
      `SELECT clientId, serverId FROM checks WHERE clientId IN (SELECT value FROM json_each(?)) AND serverId IS NOT NULL`,
    )
    .raw(true);
  const answer = db.prepare(
    `UPDATE ops SET status = a.status, result = a.data
     FROM (SELECT value ->> 'opId' AS opId, value ->> 'status' AS status, value -> 'data' AS data FROM json_each(?)) a
     WHERE ops.opId = a.opId`,
  );
  const unanswered = db.prepare(
    `UPDATE ops SET status = 'pending' WHERE status = 'sending' AND opId IN (SELECT value FROM json_each(?))`,
  );
  const pairs = (table: string, extra = '') =>
    db.prepare(
      `UPDATE ${table} SET serverId = a.s${extra}
       FROM (SELECT value ->> 0 AS c, value ->> 1 AS s, value ->> 2 AS n FROM json_each(?)) a
       WHERE ${table}.clientId = a.c`,
    );
  const checkPairs = pairs('checks', ', number = COALESCE(a.n, number)');
  const linePairs = pairs('lines');
  const paymentPairs = pairs('payments');
  const figures = db.prepare(`UPDATE checks SET ${FIGURES} WHERE clientId IN (SELECT value FROM json_each(?))`);

  const marking = db.transaction((size: number) => mark.all(size) as unknown[][]);
  const storing = db.transaction((ops: readonly unknown[][], results: readonly Answer[]) => {
    answer.run(JSON.stringify(results));
    unanswered.run(JSON.stringify(ops.map((row) => row[0])));
    const made = new Map(ops.map((row) => [String(row[0]), row]));
    const found: Record<'checks' | 'lines' | 'payments', unknown[][]> = { checks: [], lines: [], payments: [] };
    for (const result of results) {
      const row = made.get(result.opId);
      const data = result.data ?? {};
      const clientId = row ? (JSON.parse(String(row[2])) as { clientId?: unknown }).clientId : undefined;
      if (typeof clientId !== 'string') continue;
      if (typeof data['checkId'] === 'string' && row?.[1] === 'check.open') {
        found.checks.push([clientId, data['checkId'], data['number'] ?? null]);
      } else if (typeof data['lineId'] === 'string') found.lines.push([clientId, data['lineId']]);
      else if (typeof data['paymentId'] === 'string') found.payments.push([clientId, data['paymentId']]);
    }
    checkPairs.run(JSON.stringify(found.checks));
    linePairs.run(JSON.stringify(found.lines));
    paymentPairs.run(JSON.stringify(found.payments));
    const checks = [...new Set(ops.map((row) => row[5]).filter((id) => id !== null))];
    figures.run(new Date().toISOString(), JSON.stringify(checks));
  });

  let answered = 0;
  const start = process.hrtime.bigint();
  for (;;) {
    const ops = marking.immediate(MAX_BATCH);
    if (ops.length === 0) break;
    const named = [...new Set(ops.map((row) => row[5]).filter((id) => id !== null))];
    const serverIds = new Map((checkIds.all(JSON.stringify(named)) as [string, string][]).map(([c, s]) => [c, s]));
    const wire = ops.map((row) => {
      const data = JSON.parse(String(row[2])) as Record<string, unknown>;
      if (data['checkRef']) data['checkRef'] = refOf(data['checkRef'], serverIds);
      const op = { opId: String(row[0]), type: row[1], actorUserId: String(row[3]), occurredAt: String(row[4]) };
      return toWireOp(op as Pick<StoredOp, 'opId' | 'type' | 'occurredAt' | 'actorUserId'>, data, null);
    });
    const results = await post(target, JSON.stringify({ ops: wire }));
    storing.immediate(ops, results);
    answered += results.length;
  }
  return { ms: Number(process.hrtime.bigint() - start) / 1e6, answered };
}
