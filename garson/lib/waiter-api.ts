/**
 * The facade every screen calls: names the phone routes, decides which writes may wait on the phone and
 * with what label, and keeps what the till last said so a check can be shown while it cannot be reached.
 */
import { GARSON_API, OP_REF_PREFIX } from '../../src/shared/garson-api/index.js';
import { OFFLINE_CODES } from './codes.js';
import type { SignInFacts } from './mode.js';
import type {
  PhoneAppState,
  PhoneCheck,
  PhoneCheckSummary,
  PhoneFloor,
  PhoneMenu,
  PrintOutcome,
} from './phone-types.js';
import { phoneRelayPaths, WEB_APP_PATH } from './relay-paths.js';
import {
  type FetchFn,
  type FetchInit,
  type QueuedOp,
  type TillClient,
  TillClientError,
  type WriteResult,
} from './till-client.js';

/**
 * An answer from the network is read through this shape, so each field stays `unknown` until it is
 * checked. Null and arrays are turned away, because `typeof` reports both as 'object'.
 */
type Obj = Record<string, unknown>;
const isObj = (value: unknown): value is Obj => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A check as the floor plan lists it, plus where it sits. `floor` fills these three fields from
 * the area and table around the check, and `cachedCheck` needs them to build a whole check from
 * the summary.
 */
export interface FloorEntry extends PhoneCheckSummary {
  outletId: string;
  tableId: string | null;
  takeaway: boolean;
}

export interface OpenRequest {
  outletId: string;
  tableId: string | null;
  takeaway: boolean;
  guests: number;
}

/**
 * `checkId` may be a real check id or the temporary reference `open` makes for a queued opening;
 * `addLine` resolves it just before building the body.
 */
export interface LineRequest {
  checkId: string;
  productId: string;
  quantity: number;
  optionIds: string[];
  notes: string | null;
}

/**
 * Both tests must hold: an error of another class is not offline even if it carries the same code.
 * `check` relies on this to fall back to its cache only when the till could not be reached, and to
 * rethrow the rest.
 */
export function isOfflineError(error: unknown): error is TillClientError {
  return error instanceof TillClientError && OFFLINE_CODES.has(error.code);
}

const quoted = (note: string) => `\u201c${note}\u201d`;

/** The queue line of an add: "2 × Ayran (büyük) “buzsuz”". */
export function addLineLabel(quantity: number, name: string, extras?: string | null, notes?: string | null): string {
  let label = `${quantity} × ${name}`;
  if (extras) label += ` (${extras})`;
  if (notes) label += ` ${quoted(notes)}`;
  return label;
}

/** Only a plain add (no options, no note) may join the queued add before it. */
export function addLineMergeKey(request: LineRequest): string | undefined {
  // The quantity is not part of the key, so 1 and then 2 of product p9 on check c1 both give
  // "c1|p9". With an option or a note the result is undefined, which keeps that add on its own
  // line.
  return request.optionIds.length === 0 && !request.notes ? `${request.checkId}|${request.productId}` : undefined;
}

/**
 * The quantity is the new total for the line, not a difference: ("Ayran", 3, "buzsuz") gives
 * "Ayran: 3 adet “buzsuz”". A null or empty note leaves the quotes out.
 */
export function updateLineLabel(name: string, quantity: number, notes?: string | null): string {
  return `${name}: ${quantity} adet` + (notes ? ` ${quoted(notes)}` : '');
}

export interface WaiterApiDeps {
  client: TillClient;
  facts: SignInFacts;
  fetch: FetchFn;
  /** The page's own origin, for web-mode credentials. */
  origin: string;
  now?: () => number;
}

export function createWaiterApi(d: WaiterApiDeps) {
  const { client } = d;
  const now = d.now ?? Date.now;
  // Last full check per id. A queued opening is held here too, under its temporary reference, so
  // screens can read both the same way.
  const checkCache = new Map<string, PhoneCheck>();
  // The checks of the last successful floor read, used by `cachedCheck` when a check was never
  // opened in full on this phone.
  const floorChecks = new Map<string, FloorEntry>();
  // Temporary reference to real check id, filled once a queued opening reaches the till.
  const openedRefs = new Map<string, string>();

  // An id missing from the map comes back unchanged, so real ids and references whose opening
  // still waits both pass through. Every call that names a check in its request goes through here,
  // since a screen may go on holding the old reference.
  const resolveCheckRef = (id: string): string => openedRefs.get(id) ?? id;

  const rememberCheck = (check: PhoneCheck): PhoneCheck => {
    checkCache.set(check.id, check);
    return check;
  };

  const cachedCheck = (id: string): PhoneCheck | null => {
    // The real check is tried first: after the opening is flushed the placeholder still sits under
    // the old reference and would otherwise hide the newer data.
    const known = checkCache.get(resolveCheckRef(id)) ?? checkCache.get(id);
    // A copy is marked, so the entry in the cache does not itself become stale.
    if (known) return { ...known, stale: true };
    const entry = floorChecks.get(id);
    if (!entry) return null;
    // Built from the floor summary alone, so it has totals but no lines or payments, and
    // `placeholder` says so. The paid sum is derived: a total of 5000 with 2000 remaining gives
    // 3000 paid. Discount, service, cover and tax are not in the summary and read 0.
    return {
      id: entry.id,
      number: entry.number,
      tableLabel: entry.label,
      tableId: entry.tableId,
      outletId: entry.outletId,
      isTakeaway: entry.takeaway,
      status: 'OPEN',
      open: true,
      guests: entry.guests,
      openedAt: entry.openedAt,
      waiter: entry.waiter,
      subtotalMinor: entry.totalMinor,
      discountMinor: 0,
      serviceMinor: 0,
      coverMinor: 0,
      taxMinor: 0,
      totalMinor: entry.totalMinor,
      paidMinor: entry.totalMinor - entry.remainingMinor,
      remainingMinor: entry.remainingMinor,
      lines: [],
      payments: [],
      stale: true,
      placeholder: true,
    };
  };

  const rememberIfCheck = (answer: unknown): void => {
    // A `lines` array is what marks an answer as a check; other answers are dropped without an
    // error.
    if (isObj(answer) && Array.isArray(answer['lines'])) rememberCheck(answer as unknown as PhoneCheck);
  };

  // Runs when a waiting write has gone through. The caller of that write got its result long
  // before, so this is where the till's answer enters the cache.
  client.onFlushed = (entry: QueuedOp, answer: unknown) => {
    if (entry.route === GARSON_API.open.path) {
      if (isObj(answer) && isObj(answer['check'])) {
        const check = rememberCheck(answer['check'] as unknown as PhoneCheck);
        // Must use the same prefix and op id as `open` did. If op "a1" opened check "77", the
        // reference ending in "a1" resolves to "77" from now on.
        openedRefs.set(OP_REF_PREFIX + entry.id, check.id);
      }
      return;
    }
    rememberIfCheck(answer);
  };

  // For writes that must not wait: it goes through `client.call` instead of `client.write`, so a
  // failure rejects to the caller and no queue label is needed. Each call takes a new op id, so
  // calling twice makes two separate operations.
  const directWrite = <T>(route: string, body: Obj): Promise<T> =>
    client.call<T>('POST', route, body, { op: client.newOpId() });

  const afterWrite = <T>(result: WriteResult<T>, remember: (data: T) => void): WriteResult<T> => {
    // A queued result carries the op and no data from the till, so the cached check stays as it
    // was until `onFlushed` brings the answer.
    if (!result.queued) remember(result.data);
    return result;
  };

  const rememberCheckOf = (data: unknown) => rememberIfCheck(data);
  // For answers that wrap the check as `{ check, ... }`, as those of `open` and `send` do.
  const rememberNested = (data: unknown) => {
    if (isObj(data) && isObj(data['check'])) rememberIfCheck(data['check']);
  };

  // Only a rejected fetch becomes the 'offline' error with the caller's text. A response with an
  // error status is returned as it is, so callers must test the status themselves.
  const relayFetch = async (url: string, init: FetchInit, offlineText: string): Promise<Response> => {
    try {
      // The two settings come after the spread so that `init` cannot override them.
      return await d.fetch(url, { ...init, cache: 'no-store', credentials: 'omit' });
    } catch {
      throw new TillClientError('offline', offlineText);
    }
  };

  // Returns undefined when the body has no text message, which lets callers supply their own
  // wording with `??`.
  const errorMessageOf = (body: unknown): string | undefined =>
    isObj(body) && isObj(body['error']) && typeof body['error']['message'] === 'string'
      ? body['error']['message']
      : undefined;

  const readJson = async (response: Response): Promise<unknown> => {
    try {
      return await response.json();
    } catch {
      // A body that is not JSON becomes undefined, which fails the callers' `isObj` test and so
      // ends in their own error instead of a parse error.
      return undefined;
    }
  };

  return {
    client,
    checkCache,
    floorChecks,
    openedRefs,
    resolveCheckRef,
    rememberCheck,
    cachedCheck,

    state: () => client.call<PhoneAppState>('GET', GARSON_API.state.path, undefined, { background: true }),

    async pair(code: string) {
      const answer = await client.call<{
        token: string;
        state: PhoneAppState;
        relay: { token?: string; base?: string };
      }>('POST', GARSON_API.pair.path, { kod: code });
      const relay = isObj(answer) && isObj(answer.relay) ? answer.relay : null;
      // Both parts must be strings, as a token without its base is of no use. Without them pairing
      // still succeeds, and `ensureRelay` can ask for the credentials later.
      if (relay && typeof relay.token === 'string' && typeof relay.base === 'string') {
        client.setRelay({ token: relay.token, base: relay.base });
      }
      return answer;
    },

    login: (staffId: string, pin: string) => client.call('POST', GARSON_API.login.path, { staffId, pin }),

    logout: () => client.call<PhoneAppState>('POST', GARSON_API.logout.path, {}),

    async floor(background = false) {
      const floor = await client.call<PhoneFloor>('GET', GARSON_API.floor.path, undefined, { background });
      // Cleared only after the answer has arrived, so a failed read leaves the previous floor for
      // `cachedCheck`. Clearing also drops checks the till no longer lists.
      floorChecks.clear();
      for (const area of floor.areas ?? []) {
        for (const table of area.tables ?? []) {
          for (const check of table.checks ?? []) {
            floorChecks.set(check.id, { ...check, outletId: area.outletId, tableId: table.id, takeaway: false });
          }
        }
      }
      for (const check of floor.takeaways ?? []) {
        floorChecks.set(check.id, { ...check, outletId: floor.takeawayOutletId ?? '', tableId: null, takeaway: true });
      }
      return floor;
    },

    menu: () => client.call<PhoneMenu>('GET', GARSON_API.menu.path, undefined, { background: true }),

    async check(id: string, background = false): Promise<PhoneCheck> {
      const resolved = resolveCheckRef(id);
      // While its opening still waits in the queue, the check exists only on the phone, so it is
      // answered from the cache without a request. Once flushed, `resolveCheckRef` gives the real
      // id and the till is asked.
      if (resolved.startsWith(OP_REF_PREFIX) && client.queued().some((op) => OP_REF_PREFIX + op.id === resolved)) {
        const placeholder = checkCache.get(resolved);
        if (placeholder) return { ...placeholder };
      }
      try {
        const check = await client.call<PhoneCheck>(
          'GET',
          `${GARSON_API.check.path}?id=${encodeURIComponent(resolved)}`,
          undefined,
          { background },
        );
        return rememberCheck(check);
      } catch (error) {
        // Passes the id as given, since `cachedCheck` resolves it itself and looks up the floor
        // entry by the unresolved id. With nothing cached the offline error goes on to the caller.
        const cached = isOfflineError(error) ? cachedCheck(id) : null;
        if (cached) return cached;
        throw error;
      }
    },

    // Gives the screen a check to work on in either case: the till's own, or an empty placeholder
    // when the opening is queued.
    async open(request: OpenRequest, tableLabel: string) {
      const result = await client.write<{ check: PhoneCheck; existing: boolean }>(
        GARSON_API.open.path,
        { ...request },
        {
          label: `${tableLabel} açılıyor`,
          checkId: null,
        },
      );
      if (!result.queued) {
        rememberNested(result.data);
        return result;
      }
      // Derived from the op id so that `onFlushed`, which knows only the queue entry, can rebuild
      // the same reference and link it to the real check.
      const ref = OP_REF_PREFIX + result.op.id;
      // All amounts are 0 and there are no lines. The opening time comes from the phone's clock
      // and is replaced once the till's check is read.
      rememberCheck({
        id: ref,
        number: 'Bekliyor',
        tableLabel,
        tableId: request.tableId,
        outletId: request.outletId,
        isTakeaway: request.takeaway,
        status: 'OPEN',
        open: true,
        guests: request.guests,
        openedAt: new Date(now()).toISOString(),
        waiter: null,
        subtotalMinor: 0,
        discountMinor: 0,
        serviceMinor: 0,
        coverMinor: 0,
        taxMinor: 0,
        totalMinor: 0,
        paidMinor: 0,
        remainingMinor: 0,
        lines: [],
        payments: [],
        placeholder: true,
      });
      return result;
    },

    async addLine(request: LineRequest, product: { name: string; extras?: string | null }) {
      // Built from the id as the screen holds it, like the queue's `checkId` below, while the body
      // carries the resolved id.
      const mergeKey = addLineMergeKey(request);
      const result = await client.write<PhoneCheck>(
        GARSON_API.addLine.path,
        { ...request, checkId: resolveCheckRef(request.checkId) },
        {
          label: addLineLabel(request.quantity, product.name, product.extras, request.notes),
          checkId: request.checkId,
          pieces: request.quantity,
          ...(mergeKey !== undefined ? { mergeKey } : {}),
        },
      );
      return afterWrite(result, rememberCheckOf);
    },

    // The body names only the line. The `facts` serve the queue entry, giving it a readable label
    // and the check it belongs to.
    async updateLine(
      request: { lineId: string; quantity: number; notes: string | null },
      facts: { name: string; checkId: string },
    ) {
      const result = await client.write<PhoneCheck>(
        GARSON_API.updateLine.path,
        { ...request },
        {
          label: updateLineLabel(facts.name, request.quantity, request.notes),
          checkId: facts.checkId,
        },
      );
      return afterWrite(result, rememberCheckOf);
    },

    // Cannot wait on the phone. If the call fails it rejects before `rememberCheck`, so the cached
    // check keeps the line.
    async removeLine(request: { lineId: string; reason: string | null }) {
      return rememberCheck(await directWrite<PhoneCheck>(GARSON_API.removeLine.path, { ...request }));
    },

    async guests(request: { checkId: string; guests: number }) {
      const result = await client.write<PhoneCheck>(
        GARSON_API.guests.path,
        { checkId: resolveCheckRef(request.checkId), guests: request.guests },
        { label: `Kişi sayısı: ${request.guests}`, checkId: request.checkId },
      );
      return afterWrite(result, rememberCheckOf);
    },

    // `items` appears only in the queue label; the till receives just the check id. The answer's
    // check is cached and the print outcomes go back to the caller.
    async send(checkId: string, items: number) {
      const result = await client.write<{ check: PhoneCheck; printed: PrintOutcome[] }>(
        GARSON_API.send.path,
        { checkId: resolveCheckRef(checkId) },
        { label: `Mutfağa gönder · ${items} ürün`, checkId },
      );
      return afterWrite(result, rememberNested);
    },

    // The answer lists print outcomes and not a check, so nothing is cached; `receipt` works the
    // same way.
    reprint: (checkId: string) =>
      directWrite<PrintOutcome[]>(GARSON_API.reprint.path, { checkId: resolveCheckRef(checkId) }),

    receipt: (checkId: string) =>
      directWrite<PrintOutcome>(GARSON_API.receipt.path, { checkId: resolveCheckRef(checkId) }),

    // A payment is never queued: it either returns the till's updated check, which replaces the
    // cached one, or rejects.
    async pay(request: { checkId: string; method: string; amountMinor: number }) {
      return rememberCheck(
        await directWrite<PhoneCheck>(GARSON_API.pay.path, { ...request, checkId: resolveCheckRef(request.checkId) }),
      );
    },

    /** Relay credentials from the till, in LAN mode, for a paired state naming a relay; never fails. */
    async ensureRelay(state: PhoneAppState): Promise<void> {
      if (client.state().mode !== 'lan' || !state.paired || !state.relay?.base) return;
      const current = client.relay();
      if (current) {
        // With credentials in hand only a changed base is taken over and the token stays, so no
        // request is made.
        if (current.base !== state.relay.base) client.updateRelay({ base: state.relay.base });
        return;
      }
      // A new key is asked for only while the till is reached directly over the LAN.
      if (client.path !== 'lan') return;
      try {
        const answer = await client.call<{ token?: unknown; base?: unknown }>('POST', GARSON_API.relayKey.path, {});
        if (isObj(answer) && typeof answer.token === 'string' && typeof answer.base === 'string') {
          client.setRelay({ token: answer.token, base: answer.base });
        }
      } catch {
        // the next state read asks again
      }
    },

    // Trades the stored relay credentials for a code and puts it in the link that opens the web
    // app. Without credentials it throws before any request.
    async webAppUrl(): Promise<string> {
      const credentials = client.relay();
      if (!credentials)
        throw new TillClientError('offline', 'İnternet bağlantısı kurulamadı. Kasa internete bağlı olmalı.');
      const response = await relayFetch(
        credentials.base + phoneRelayPaths.handoffCode,
        {
          method: 'POST',
          headers: { Authorization: `Bearer ${credentials.token}`, 'Content-Type': 'application/json' },
          body: '{}',
        },
        'Telefonun internet bağlantısı yok.',
      );
      const body = await readJson(response);
      if (response.status !== 200 || !isObj(body) || typeof body['code'] !== 'string' || !body['code']) {
        throw new TillClientError('error', errorMessageOf(body) ?? 'İnternet uygulaması açılamadı.', response.status);
      }
      // The code follows the "#", and browsers do not send that part of an address to the server;
      // the page has to read it itself. Encoding keeps special characters in the code from
      // changing the link.
      return `${credentials.base}${WEB_APP_PATH}#devir=${encodeURIComponent(body['code'])}`;
    },

    // The web-mode counterpart of `webAppUrl`: it exchanges the code for a token and stores it.
    // Nothing is stored unless the status is 200 and the token is a non-empty string.
    async redeemHandoff(code: string): Promise<void> {
      const response = await relayFetch(
        phoneRelayPaths.handoff,
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ code }) },
        'İnternet bağlantısı yok. Bağlanınca yeniden deneyin.',
      );
      const body = await readJson(response);
      if (response.status !== 200 || !isObj(body) || typeof body['token'] !== 'string' || !body['token']) {
        throw new TillClientError('invalid_code', errorMessageOf(body) ?? 'Bağlantı kodu geçersiz.', response.status);
      }
      const restaurant = isObj(body['restaurant']) ? body['restaurant']['name'] : null;
      // The page's own origin becomes the relay base. `lanUrl` and the restaurant name are
      // optional, and anything that is not a string is stored as null.
      client.setRelay({
        token: body['token'],
        base: d.origin,
        lanUrl: typeof body['lanUrl'] === 'string' ? body['lanUrl'] : null,
        restaurant: typeof restaurant === 'string' ? restaurant : null,
      });
    },
  };
}

/**
 * Derived from the factory, so a method added there shows up here without a second declaration.
 */
export type WaiterApi = ReturnType<typeof createWaiterApi>;
