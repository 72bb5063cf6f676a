/** The printer manager's server side: the server's printer cards, the claims and the till print bridge. */
import { BridgeClient, type BridgeClientDeps } from '../bridge-client/index.js';
import { catalogError } from '../errors.js';
import { describeTarget, type HubJob, type PrintRequest } from '../hub/index.js';
import {
  cardsToServe,
  NO_PRINTER_FOR_CARD,
  parseServerPrinters,
  printerForCard,
  pruneRoles,
  servedCardStatus,
} from '../setup/index.js';
import { change, isDemo, jobOf, type ManagerContext, messageOf, safely, serverOf, setupOf } from './manager-context.js';
import {
  BRIDGE_UNAUTHORIZED_WAIT_MS,
  type CardAnswer,
  PRINTER_CARDS_PATH,
  REQUEST_TIMEOUT_MS,
} from './manager-types.js';

/** Prints a job of a server card on its local printer; with no local printer it refuses rather than print elsewhere. */
export async function printCard(m: ManagerContext, cardId: string, request: HubJob | PrintRequest): Promise<string> {
  const card = serverOf(m)?.printers.find((entry) => entry.id === cardId) ?? null;
  const printer = printerForCard(setupOf(m), card, cardId);
  if (!printer) throw catalogError(NO_PRINTER_FOR_CARD);
  await m.deps.hub.print(printer, jobOf(request));
  return describeTarget(printer);
}

/** One call of the printer-card API; without a device token none is made and the answer counts as 401. */
export async function request(m: ManagerContext, method: 'GET' | 'POST', body?: unknown): Promise<CardAnswer> {
  const token = m.deps.deviceToken();
  if (!token) return { status: 401, data: null, etag: null };
  const headers: Record<string, string> = {
    Authorization: `Bearer ${token}`,
    'Content-Type': 'application/json',
    'X-Desktop-Version': m.deps.version,
  };
  if (method === 'GET' && m.etag) headers['If-None-Match'] = m.etag;
  const controller = new AbortController();
  const limit = setTimeout(() => controller.abort(), m.deps.requestTimeoutMs ?? REQUEST_TIMEOUT_MS);
  limit.unref?.();
  try {
    const answer = await m.deps.fetch(m.deps.server.replace(/\/+$/, '') + PRINTER_CARDS_PATH, {
      method,
      headers,
      ...(method === 'POST' ? { body: JSON.stringify(body ?? {}) } : {}),
      signal: controller.signal,
      cache: 'no-store',
    });
    let data: unknown = null;
    if (answer.status === 200) {
      try {
        data = JSON.parse(await answer.text());
      } catch {
        data = null;
      }
    }
    return { status: answer.status, data, etag: answer.headers.get('etag') };
  } finally {
    clearTimeout(limit);
  }
}

/** Takes a valid card list: cached when it differs, its ETag kept, roles of vanished cards pruned. */
export function accept(m: ManagerContext, data: unknown, etag: string | null): Promise<void> {
  return change(m, () => acceptNow(m, data, etag));
}

function acceptNow(m: ManagerContext, data: unknown, etag: string | null): void {
  const answer = parseServerPrinters(data);
  if (!answer) return;
  m.support = 'yes';
  m.etag = etag ?? `"${answer.version}"`;
  const previous = m.deps.serverCache.get();
  if (JSON.stringify(previous) !== JSON.stringify(answer)) m.deps.serverCache.save(answer);
  const pruned = pruneRoles(setupOf(m), answer, previous);
  if (pruned.changed) m.deps.setup.save(pruned.setup);
}

function forgetCards(m: ManagerContext): Promise<void> {
  return change(m, () => {
    m.etag = null;
    if (m.deps.serverCache.get() !== null) m.deps.serverCache.save(null);
  });
}

/** Reads the card list (one refresh at a time: a call during one joins it), then claims and decides the bridge. */
export function refreshServer(m: ManagerContext): Promise<void> {
  if (isDemo(m)) return Promise.resolve();
  if (m.refreshing) return m.refreshing;
  const run = runRefresh(m).finally(() => {
    m.refreshing = null;
  });
  m.refreshing = run;
  return run;
}

async function runRefresh(m: ManagerContext): Promise<void> {
  try {
    const answer = await request(m, 'GET');
    if (answer.status === 200) await accept(m, answer.data, answer.etag);
    else if (answer.status === 404) {
      m.support = 'no';
      await forgetCards(m);
    } else if (answer.status === 401) await forgetCards(m);
  } catch (error) {
    m.deps.log(`Yazıcı kartları okunamadı: ${messageOf(error)}`);
  }
  await syncServe(m);
  updateBridge(m);
  m.ops.push();
}

/** Asks the server for the free cards a local printer has a card role for. */
export async function syncServe(m: ManagerContext): Promise<void> {
  if (isDemo(m) || m.support !== 'yes') return;
  const server = m.deps.serverCache.get();
  if (!server) return;
  const wanted = cardsToServe(setupOf(m), server);
  const here = new Set(server.printers.filter((card) => card.servedBy === 'here').map((card) => card.id));
  if (wanted.every((id) => here.has(id))) return;
  try {
    const answer = await request(m, 'POST', { serve: wanted });
    if (answer.status === 200) {
      await accept(m, answer.data, null);
      m.deps.log(`Yazıcı kartları bu kasaya alındı: ${wanted.length}`);
    }
  } catch (error) {
    m.deps.log(`Yazıcı kartları alınamadı: ${messageOf(error)}`);
  }
  updateBridge(m);
}

/** Runs the till print bridge exactly while this till serves a card and has a printer to print it on. */
export function updateBridge(m: ManagerContext): void {
  const server = isDemo(m) ? null : m.deps.serverCache.get();
  const wanted =
    !isDemo(m) &&
    m.support === 'yes' &&
    Boolean(m.deps.deviceToken()) &&
    Boolean(server?.printers.some((card) => card.servedBy === 'here')) &&
    setupOf(m).printers.length > 0;
  if (wanted && !m.bridge) {
    m.bridge = new BridgeClient(bridgeDeps(m));
    m.bridge.start();
    m.deps.log('Kasa yazıcı köprüsü açıldı (web ve telefon fişleri bu kasadan basılır)');
  } else if (!wanted && m.bridge) {
    m.bridge.stop();
    m.bridge = null;
  }
}

function bridgeDeps(m: ManagerContext): BridgeClientDeps {
  return {
    server: m.deps.server,
    version: m.deps.version,
    machine: m.deps.machine,
    fetch: m.deps.fetch,
    token: () => m.deps.deviceToken(),
    keepOnUnauthorizedMs: BRIDGE_UNAUTHORIZED_WAIT_MS,
    print: async (request) => {
      try {
        const target = await printCard(m, request.cardId, request);
        m.cardErrors[request.cardId] = null;
        return target;
      } catch (error) {
        m.cardErrors[request.cardId] = messageOf(error).slice(0, 160);
        throw error;
      }
    },
    printers: () =>
      setupOf(m).printers.map((printer) => ({ name: describeTarget(printer).slice(0, 200), isDefault: false })),
    cardStatus: () => {
      const server = m.deps.serverCache.get();
      return server ? servedCardStatus(setupOf(m), server, m.cardErrors) : [];
    },
    onConfig: () => undefined,
    onUnpaired: () => undefined,
    onState: (state) => m.deps.log(`Kasa yazıcı köprüsü: ${state.connection}${state.error ? ` (${state.error})` : ''}`),
    onPrinted: (entry) => safely(m, () => m.deps.onPrinted(entry.summary, entry.printer)),
    log: (text) => m.deps.log(text),
  };
}
