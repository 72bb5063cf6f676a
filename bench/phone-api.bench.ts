/**
 * The phone service on loopback: 30 paired, signed-in phones, each from its own 127.0.0.x address, read a
 * check of 20 lines and add lines with op ids; a notice fans out to 30 event streams. Each figure stands
 * against a bare node:http server answering the same bytes to the same client at the same concurrency (for
 * the write, the phone service's own answer to that op id, the writes arriving together sharing one durable
 * SQLite commit as the service's do; for the fan-out, writing the same line to 30 held replies).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, createServer, type IncomingMessage, request, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import bcrypt from 'bcrypt';
import Database from 'better-sqlite3';
import { systemClock } from '../src/core/ids.js';
import { PosService } from '../src/core/service/pos-service.js';
import { PhoneRegistry } from '../src/main/lan/registry.js';
import { SqlitePhoneRequestLog } from '../src/main/lan/request-log.js';
import { LanServer, SECURITY_HEADERS } from '../src/main/lan/server.js';
import { CSRF_HEADER, OP_HEADER, OP_ID } from '../src/shared/garson-api/index.js';
import { CASHIER, serviceFixture, WAITER } from '../test/fixtures/service.js';
import { type Benchmark, figures, ms } from './measure.js';

const PHONES = 30;
const READS_PER_PHONE = 200;
const WRITES_PER_PHONE = 60;
const CHANGES = 200;
const PIN = '2468';

interface Client {
  agent: Agent;
  from: string;
  cookie: string;
  csrf: string;
  checkId: string;
}

interface Answer {
  status: number;
  body: string;
}

/**
 * Sends one request through the phone's own agent and answers the status with the whole body. A
 * 4xx or 5xx resolves as well; only a failed connection rejects, so the caller has to look at the
 * status itself. A body brings the JSON content type and the CSRF header with it, and `headers`
 * comes last so that it can override them.
 */
function call(
  port: number,
  client: Client,
  method: string,
  path: string,
  body?: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method,
        agent: client.agent,
        localAddress: client.from,
        headers: {
          Host: `127.0.0.1:${port}`,
          Cookie: client.cookie,
          ...(body === undefined ? {} : { 'Content-Type': 'application/json', [CSRF_HEADER]: client.csrf }),
          ...headers,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          text += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const ROUNDS = 4;

/** The op id of a phone's write: of the characters an op id may hold, so that the request log takes it. */
function opId(client: Client, index: number): string {
  const id = `w-${client.from.replaceAll('.', '_')}-${index}`;
  if (!OP_ID.test(id)) throw new Error(`${id} is no op id`);
  return id;
}

interface Sample {
  latencies: number[];
  seconds: number;
}

/** Every phone runs its requests one after another, all phones at once; adds latencies and time to `into`. */
async function load(
  from: number,
  count: number,
  run: (client: Client, index: number) => Promise<void>,
  clients: Client[],
  into: Sample,
): Promise<void> {
  const start = process.hrtime.bigint();
  await Promise.all(
    clients.map(async (client) => {
      for (let i = from; i < from + count; i++) {
        const t0 = process.hrtime.bigint();
        await run(client, i);
        into.latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
      }
    }),
  );
  into.seconds += Number(process.hrtime.bigint() - start) / 1e9;
}

/**
 * The service and its floor in turns of a quarter of the requests each, so that a slow phase of the machine
 * hits both; answers each side's latencies and requests per second.
 */
async function sideBySide(
  count: number,
  service: (client: Client, index: number) => Promise<void>,
  floor: (client: Client, index: number) => Promise<void>,
  clients: Client[],
) {
  const a: Sample = { latencies: [], seconds: 0 };
  const b: Sample = { latencies: [], seconds: 0 };
  // 200 reads make four turns of 50 and 60 writes four of 15. A count that does not divide is
  // rounded up and the last turn is cut: 10 gives 3, 3, 3 and 1.
  const share = Math.ceil(count / ROUNDS);
  for (let from = 0; from < count; from += share) {
    const n = Math.min(share, count - from);
    // The service goes first over each range of indexes. The write floor looks up the answers the
    // service gave to these same op ids; turned round, it would find none of them and fall back to
    // one common body.
    await load(from, n, service, clients, a);
    await load(from, n, floor, clients, b);
  }
  // The rate divides by the time of the turns, not by the sum of the latencies, since 30 phones
  // wait at once: 6,000 reads in 2 s make 3,000 a second.
  const summary = (side: Sample) => ({ ...figures(side.latencies), rps: side.latencies.length / side.seconds });
  return [summary(a), summary(b)] as const;
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kasa-phone-bench-'));
  const hash = bcrypt.hashSync(PIN, 4);
  const fixture = serviceFixture({
    file: join(dir, 'restoran.db'),
    staff: [
      { ...CASHIER, pinHash: hash },
      { ...WAITER, pinHash: hash },
    ],
  });
  const { store } = fixture;
  // The callback reads `lan`, which is assigned further down. That works as long as no change is
  // reported before then; the checks are opened after `listen`.
  const service = new PosService({ store, clock: systemClock, onChange: () => lan.notify() });
  const phones = new PhoneRegistry(store);
  const lan: LanServer = new LanServer({
    store,
    service,
    phones,
    print: async () => undefined,
    bridgeConfig: () => null,
    log: () => undefined,
    staticDir: '',
    hostnames: () => [],
    idleMinutes: () => 60,
    status: () => ({ online: true, pendingOps: 0 }),
    version: 'bench',
    requests: new SqlitePhoneRequestLog(store.db),
  });
  const port = await lan.listen('127.0.0.1', 0);
  // The floor commits to a database file of its own, so its transactions do not compete with the
  // service for a write lock. With synchronous FULL in WAL mode each commit syncs the journal to
  // disk.
  const raw = new Database(join(dir, 'floor.db'));
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = FULL');
  raw.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
  const insert = raw.prepare('INSERT INTO t (v) VALUES (?)');
  const clients: Client[] = [];
  try {
    // a check of 20 lines to read, and one check per phone to write on
    const readCheck = service.openCheck(CASHIER, { outletId: 'o1', tableId: null, takeaway: true, guests: 1 }).check
      .clientId;
    for (let i = 0; i < 20; i++) {
      service.addLine(CASHIER, {
        checkId: readCheck,
        productId: i % 2 ? 'tea' : 'coffee',
        quantity: 1,
        optionIds: [],
        notes: `not ${i}`,
      });
    }
    for (let i = 0; i < PHONES; i++) {
      const from = `127.0.0.${i + 2}`;
      // One kept-alive socket per phone: its requests go out in sequence, and the timed ones carry
      // no connection set-up. Until the phone is paired the cookie is empty and the CSRF value is
      // the one for pairing.
      const client: Client = {
        agent: new Agent({ keepAlive: true, maxSockets: 1 }),
        from,
        cookie: '',
        csrf: lan.csrfFor('pair'),
        checkId: '',
      };
      // The steps build on each other: pairing trades the code for a token and a new CSRF value,
      // sign-in is sent with both, and the check is opened by the signed-in phone. The client
      // joins the list only once it has its check, so the load never sees a half-made one.
      const { code } = phones.createCode(Date.now());
      const paired = await call(port, client, 'POST', '/api/baglan', JSON.stringify({ kod: code }));
      const data = JSON.parse(paired.body).data;
      client.cookie = `vl_tel=${encodeURIComponent(data.token)}`;
      client.csrf = data.state.csrf;
      await call(port, client, 'POST', '/api/giris', JSON.stringify({ staffId: WAITER.id, pin: PIN }));
      const opened = await call(
        port,
        client,
        'POST',
        '/api/adisyon/ac',
        JSON.stringify({ outletId: 'o1', tableId: null, takeaway: true }),
        { [OP_HEADER]: `open-phone-${i}` },
      );
      client.checkId = JSON.parse(opened.body).data.check.id;
      clients.push(client);
    }
    const readPath = `/api/adisyon?id=${readCheck}`;
    const readBody = (await call(port, clients[0]!, 'GET', readPath)).body;
    const writeBody = (
      await call(
        port,
        clients[0]!,
        'POST',
        '/api/adisyon/urun',
        JSON.stringify({ checkId: clients[0]!.checkId, productId: 'tea' }),
        { [OP_HEADER]: 'warm-write-0' },
      )
    ).body;

    // the floor answers each write with the bytes the phone service answered to the same op id
    const writeAnswers = new Map<string, string>();
    const answer = (res: ServerResponse, text: string) => {
      // the same header lines the phone service sends
      res.writeHead(200, {
        ...SECURITY_HEADERS,
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
        'Content-Length': Buffer.byteLength(text),
      });
      res.end(text);
    };
    // Writes that arrive together share one durable commit in the next turn of the loop, as the service's do,
    // and are answered after it.
    let waiting: { res: ServerResponse; text: string }[] = [];
    const commitAll = raw.transaction((count: number) => {
      for (let i = 0; i < count; i++) insert.run('x');
    });
    const flush = () => {
      const group = waiting;
      waiting = [];
      commitAll.immediate(group.length);
      for (const { res, text } of group) answer(res, text);
    };
    const floor = createServer((req: IncomingMessage, res: ServerResponse) => {
      const write = req.method === 'POST';
      // Nothing here needs the body, but it has to be drained: without a reader the request's
      // `end` event would not fire and no answer would go out.
      req.resume();
      req.on('end', () => {
        if (!write) {
          answer(res, readBody);
          return;
        }
        // Tested before the push, so only the first write of a group schedules the flush: five
        // arriving in one turn give one flush and one commit of five rows. After the push the list
        // would never be empty, and no flush would run.
        if (waiting.length === 0) setImmediate(flush);
        waiting.push({ res, text: writeAnswers.get(String(req.headers[OP_HEADER])) ?? writeBody });
      });
    });
    const floorPort = await listen(floor);

    const [lanRead, floorRead] = await sideBySide(
      READS_PER_PHONE,
      async (c) => {
        const answer = await call(port, c, 'GET', readPath);
        if (answer.status !== 200) throw new Error(`read answered ${answer.status}`);
      },
      async (c) => {
        await call(floorPort, c, 'GET', readPath);
      },
      clients,
    );
    const [lanWrite, floorWrite] = await sideBySide(
      WRITES_PER_PHONE,
      async (c, i) => {
        const body = JSON.stringify({ checkId: c.checkId, productId: i % 2 ? 'tea' : 'coffee' });
        const op = opId(c, i);
        const answer = await call(port, c, 'POST', '/api/adisyon/urun', body, { [OP_HEADER]: op });
        if (answer.status !== 200) throw new Error(`write answered ${answer.status}: ${answer.body}`);
        writeAnswers.set(op, answer.body);
      },
      async (c, i) => {
        const body = JSON.stringify({ checkId: c.checkId, productId: i % 2 ? 'tea' : 'coffee' });
        await call(floorPort, c, 'POST', '/api/adisyon/urun', body, { [OP_HEADER]: opId(c, i) });
      },
      clients,
    );
    await closeServer(floor);
    const logged = Number(store.one('SELECT COUNT(*) AS n FROM phone_requests')?.['n']);
    // Shows that the writes went through the log: 30 × 60 makes at least 1,800 rows. The test is
    // for fewer, not for an exact count, because opening the checks and the warm-up write carried
    // op ids too.
    if (logged < PHONES * WRITES_PER_PHONE) throw new Error(`the request log holds ${logged} writes`);

    console.log(`check read (20 lines), ${PHONES} phones × ${READS_PER_PHONE}:`);
    console.log(
      `  phone service ${lanRead.rps.toFixed(0)} req/s, median ${ms(lanRead.median)}, p99 ${ms(lanRead.p99)}`,
    );
    console.log(
      `  bare server   ${floorRead.rps.toFixed(0)} req/s, median ${ms(floorRead.median)}, p99 ${ms(floorRead.p99)}`,
    );
    // A throughput of 0.40 means the service handles 40 requests where the floor handles 100. The
    // targets are only printed; missing one does not fail the run.
    console.log(
      `  throughput ${(lanRead.rps / floorRead.rps).toFixed(2)} of the floor (target ≥ 0.25), p99 ${(lanRead.p99 / floorRead.p99).toFixed(2)}× (target ≤ 5)`,
    );
    console.log(`line write with op id, ${PHONES} phones × ${WRITES_PER_PHONE}:`);
    console.log(
      `  phone service ${lanWrite.rps.toFixed(0)} req/s, median ${ms(lanWrite.median)}, p99 ${ms(lanWrite.p99)}`,
    );
    console.log(
      `  bare + grouped commit ${floorWrite.rps.toFixed(0)} req/s, median ${ms(floorWrite.median)}, p99 ${ms(floorWrite.p99)}`,
    );
    console.log(`  median ${(lanWrite.median / floorWrite.median).toFixed(2)}× the floor (target ≤ 1.5)`);

    // fan-out: one stream per phone
    const fanLan = await fanOut(
      (client) => ({ port, path: '/api/olaylar', client }),
      () => lan.notify(),
      () => lan.version,
      clients,
    );
    const held: ServerResponse[] = [];
    let counter = 0;
    const bare = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8' });
      res.write(`retry: 3000\ndata: ${counter}\n\n`);
      held.push(res);
    });
    const barePort = await listen(bare);
    const fanBare = await fanOut(
      (client) => ({ port: barePort, path: '/', client }),
      () => {
        // Raised before the line is built, because `fanOut` waits for `current() + 1` as read
        // before the change.
        counter++;
        const line = `data: ${counter}\n\n`;
        for (const res of held) res.write(line);
      },
      () => counter,
      clients,
    );
    await closeServer(bare);
    console.log(`fan-out of one change to ${PHONES} streams, ${CHANGES} changes:`);
    console.log(`  phone service median ${ms(fanLan.median)}, p99 ${ms(fanLan.p99)}`);
    console.log(`  bare server   median ${ms(fanBare.median)}, p99 ${ms(fanBare.p99)}`);
    console.log(
      `  median ${(fanLan.median / fanBare.median).toFixed(2)}×, p99 ${(fanLan.p99 / fanBare.p99).toFixed(2)}× (target ≤ 2)`,
    );
  } finally {
    // From the users down to what they use: the phones' sockets, the server, the databases, and
    // last the directory that holds their files.
    for (const client of clients) client.agent.destroy();
    await lan.close();
    raw.close();
    store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Opens one stream per phone, then times each change from the notice to the last stream's "data:" line. */
async function fanOut(
  target: (client: Client) => { port: number; path: string; client: Client },
  change: () => void,
  current: () => number,
  clients: Client[],
) {
  // Shared by the stream callbacks and the loop at the end: `waiting` counts the streams that have
  // yet to show `wanted`, and the one that brings it to 0 calls `done`, which lets the loop go on.
  let waiting = 0;
  let wanted = '';
  let done: (() => void) | null = null;
  const seen = new Map<number, string>();
  const requests = clients.map((client, index) => {
    const { port, path } = target(client);
    return new Promise<ReturnType<typeof request>>((resolve) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path,
          localAddress: client.from,
          agent: false,
          headers: { Host: `127.0.0.1:${port}`, Cookie: client.cookie },
        },
        (res) => {
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => {
            // The kept tail joins the chunks, so a number cut into `data: 1` and `2` is still
            // found as 12. 64 characters are ample for a line of that form, and the cut keeps the
            // tail from growing with the changes.
            const text = (seen.get(index) ?? '') + chunk;
            seen.set(index, text.slice(-64));
            // An empty `wanted` is ruled out first, since any text includes the empty string and
            // the greetings would be counted. Clearing the tail after a hit keeps a later chunk of
            // the round from counting the stream twice.
            if (wanted && text.includes(wanted)) {
              seen.set(index, '');
              waiting--;
              if (waiting === 0) done?.();
            }
          });
          resolve(req);
        },
      );
      req.end();
    });
  });
  const open = await Promise.all(requests);
  const times: number[] = [];
  for (let i = 0; i < CHANGES + 20; i++) {
    // Promise, count and wanted line are set before the change is made. With the number at 7 the
    // streams are searched for `data: 8` and its blank line, which keeps `data: 80` from matching.
    // Each change must raise the number by exactly one, or the wait would not end.
    const finished = new Promise<void>((resolve) => {
      done = resolve;
    });
    waiting = clients.length;
    wanted = `data: ${current() + 1}\n\n`;
    const t0 = process.hrtime.bigint();
    change();
    await finished;
    // The first 20 changes warm up the code and the connections and leave no figure, so 200 times
    // remain.
    if (i >= 20) times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  wanted = '';
  for (const req of open) req.destroy();
  return figures(times);
}

export const phoneApiBench: Benchmark = { name: 'phone API on loopback', run };
