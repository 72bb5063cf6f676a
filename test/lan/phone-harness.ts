/** A phone service on 127.0.0.1 over a real POS service on a temporary database, with print and PIN recorders. */

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import bcrypt from 'bcrypt';
import type { Staff } from '../../src/core/pos/floor.js';
import { PhoneRegistry } from '../../src/main/lan/registry.js';
import { SqlitePhoneRequestLog } from '../../src/main/lan/request-log.js';
import { LanServer, type LanServerDeps, type PrintRequest, type RoutingConfig } from '../../src/main/lan/server.js';
import { CSRF_HEADER, OP_HEADER } from '../../src/shared/garson-api/index.js';
import { CASHIER, countingRandom, MANAGER, type ServiceFixture, serviceFixture, WAITER } from '../fixtures/service.js';
import { type Answer, send } from './http-client.js';

/**
 * Starts a LanServer on a temporary database and plays the phone's side of the conversation over
 * real HTTP. A test builds a harness, pairs a phone, usually signs a staff member in, then sends
 * requests with that phone's cookie and CSRF token. The server's callbacks write to arrays the
 * harness exposes, so the test reads effects there. The harness must be closed at the end, or the
 * server and the folder stay behind.
 */
export const PIN = '2468';
/**
 * Cost 4 is the lowest bcrypt accepts and keeps start-up quick. The one hash is shared, so the
 * same PIN fits everybody in PEOPLE.
 */
const HASH = bcrypt.hashSync(PIN, 4);

/** Cashier and waiter with PINs; a reader who may not order; the manager. */
export const PEOPLE: Staff[] = [
  { ...CASHIER, pinHash: HASH },
  { ...WAITER, pinHash: HASH },
  { id: 'u-reader', name: 'Can', roleName: 'Komi', permissions: ['pos.read'], pinHash: HASH },
  { ...MANAGER, pinHash: HASH },
];

/**
 * The arrays, the set and `routing` are the very objects the server's callbacks use, so a test may
 * read or change them while the server runs.
 */
export interface PhoneHarness extends ServiceFixture {
  server: LanServer;
  port: number;
  phones: PhoneRegistry;
  requests: SqlitePhoneRequestLog;
  /** Every print request, with the card's printer. */
  prints: PrintRequest[];
  /**
   * Staff id and PIN, in the order the server passed them to `confirmPin`.
   */
  confirms: [string, string][];
  notices: string[];
  lines: string[];
  /**
   * Wrapped in an object so a test can swap the config after the start; `bridgeConfig` reads it
   * anew on each call. It starts as null.
   */
  routing: { config: RoutingConfig | null };
  /** Printers whose jobs fail, by printer reference. */
  failing: Set<string | null>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  /**
   * Spread last over the defaults, so an entry here replaces the recorder of that name: with an
   * own `print`, `prints` and `failing` no longer have any effect.
   */
  deps?: Partial<LanServerDeps>;
  /** The staff list; `PEOPLE` unless given. */
  staff?: Staff[];
  /** Every change of the till's data is announced to the phones, as the till's change hook does. */
  announceChanges?: boolean;
}

export async function phoneHarness(options: HarnessOptions = {}): Promise<PhoneHarness> {
  const dir = mkdtempSync(join(tmpdir(), 'kasa-phones-'));
  // The fixture needs its change hook before the server exists, so the hook looks the server up
  // here. Changes made before it is filled in announce nothing.
  const announce: { server: LanServer | null } = { server: null };
  const fixture = serviceFixture({
    file: join(dir, 'restoran.db'),
    staff: options.staff ?? PEOPLE,
    ...(options.announceChanges ? { onChange: () => announce.server?.notify() } : {}),
  });
  const { store, service, clock } = fixture;
  const phones = new PhoneRegistry(store, countingRandom());
  const requests = new SqlitePhoneRequestLog(store.db);
  const prints: PrintRequest[] = [];
  const confirms: [string, string][] = [];
  const notices: string[] = [];
  const lines: string[] = [];
  const failing = new Set<string | null>();
  const routing: { config: RoutingConfig | null } = { config: null };
  const server = new LanServer({
    store,
    service,
    phones,
    print: async (request) => {
      // Checked before the push, so a failed job never appears in `prints`. Null is a valid entry:
      // after `failing.add(null)`, a request without a printer throws "Yazıcı varsayılan kağıt
      // yok".
      if (failing.has(request.printer)) throw new Error(`Yazıcı ${request.printer ?? 'varsayılan'} kağıt yok`);
      prints.push(request);
    },
    bridgeConfig: () => routing.config,
    log: (line) => lines.push(line),
    staticDir: '',
    hostnames: () => ['kasa-pc'],
    idleMinutes: () => 10,
    status: () => ({ online: true, pendingOps: 0 }),
    version: '1.2.3',
    now: () => clock.now().getTime(),
    onPrintFailed: (message) => notices.push(message),
    requests,
    confirmPin: (staffId, pin) => {
      confirms.push([staffId, pin]);
    },
    ...options.deps,
  });
  announce.server = server;
  // Port 0 lets the system pick a free port, so harnesses running side by side do not collide.
  const port = await server.listen('127.0.0.1', 0);
  return {
    ...fixture,
    server,
    port,
    phones,
    requests,
    prints,
    confirms,
    notices,
    lines,
    routing,
    failing,
    // The order matters: the server stops before its store closes, and the database file is closed
    // before its folder is deleted, since Windows refuses to delete an open file.
    async close() {
      await server.close();
      store.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A paired phone as the browser holds it. */
export interface Phone {
  id: string;
  token: string;
  relayToken: string;
  csrf: string;
}

export function cookie(phone: Phone): string {
  return `vl_tel=${encodeURIComponent(phone.token)}`;
}

/**
 * Creates the code directly in the registry on the harness's clock, then redeems it over HTTP with
 * the CSRF token for 'pair'. Throws on any status but 200, so a test never goes on with a
 * half-paired phone.
 */
export async function pairPhone(h: PhoneHarness, from?: string): Promise<Phone> {
  const { code } = h.phones.createCode(h.clock.now().getTime());
  const csrf = h.server.csrfFor('pair');
  const answer = await send(h.port, '/api/baglan', {
    method: 'POST',
    from,
    headers: { 'Content-Type': 'application/json', [CSRF_HEADER]: csrf, 'User-Agent': 'Android Chrome' },
    body: JSON.stringify({ kod: code }),
  });
  if (answer.status !== 200) throw new Error(`pairing failed: ${answer.text}`);
  const data = answer.json().data;
  return { id: data.state.phone.id, token: data.token, relayToken: data.relay.token, csrf: data.state.csrf };
}

/**
 * `extra` is applied after the cookie and CSRF token and can replace them, for instance to send a
 * wrong token. An empty `opId` sends no operation header.
 */
export function post(
  h: PhoneHarness,
  phone: Phone,
  path: string,
  body: unknown,
  opId?: string,
  extra: Record<string, string> = {},
  from?: string,
): Promise<Answer> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Cookie: cookie(phone),
    [CSRF_HEADER]: phone.csrf,
    ...extra,
  };
  if (opId) headers[OP_HEADER] = opId;
  return send(h.port, path, { method: 'POST', headers, body: JSON.stringify(body), from });
}

/**
 * A null phone sends no cookie, as an unpaired browser would.
 */
export function get(h: PhoneHarness, phone: Phone | null, path: string, extra: Record<string, string> = {}) {
  return send(h.port, path, { headers: phone ? { Cookie: cookie(phone), ...extra } : extra });
}

/**
 * Returns the answer unchecked, so a refused PIN is a result to inspect, not an exception.
 */
export async function signIn(h: PhoneHarness, phone: Phone, staffId = WAITER.id, pin = PIN, from?: string) {
  return post(h, phone, '/api/giris', { staffId, pin }, undefined, {}, from);
}
