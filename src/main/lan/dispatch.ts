import { PosRuleError } from '../../core/pos/errors.js';
import type { Staff } from '../../core/pos/floor.js';
import type { PrintJob } from '../../core/print-document/print-block.js';
import type { CheckView } from '../../core/service/check-view.js';
import {
  GARSON_API,
  ONCE_ONLY_WRITES,
  OP_ID,
  OP_REF_PREFIX,
  RELAY_ROUTES,
  RETRYABLE_CODES,
} from '../../shared/garson-api/index.js';
import type { PhonePrintOutcome } from '../../shared/garson-api/phone-records.js';
import { t } from '../../shared/i18n/i18n.js';
import { parse } from '../pos-ipc/parse.js';
import {
  type PrintFailureText,
  printJobs as printOnTill,
  receiptCard,
  ticketCards,
} from '../pos-ipc/print-outcomes.js';
import { LanError, UNPAIRED } from './lan-error.js';
import { LIMITS } from './net-guard.js';
import type { PhoneView } from './registry.js';
import { errorReply, fail, ok, type PhoneReply } from './reply.js';
import type { LanContext } from './server-context.js';
import { endSession, login, sessionFor, type Via } from './sessions.js';
import { type PhoneCheck, phoneCheck, phoneFloor, phoneMenu, phonePermissions } from './views.js';

/** The writes applied at most once per phone and op id. */
export const IDEMPOTENT: ReadonlySet<string> = new Set(ONCE_ONLY_WRITES);

const FINAL_REFUSALS = new Set([400, 403, 404, 409, 413, 415]);
const DEFAULT_PRINTER = 'Windows varsayılan yazıcısı';
const NOT_FOUND = (): LanError => new LanError(404, 'not_found', 'Bulunamadı.');
const BAD_REQUEST = 'Geçersiz istek.';
// a phone is answered with the print path's own message, like every other refusal it gets
const PHONE_PRINT_FAILURE: PrintFailureText = { source: 'garson telefonu', error: message };

/** A printed job as a phone sees it: the till's outcome without its printer reference. */
export type PrintOutcome = PhonePrintOutcome;

export interface DispatchOptions {
  background: boolean;
  requestId: string | null;
  via: Via;
}

/** A phone request that the relay hands to the till. */
export interface RelayRequest {
  id: string;
  phoneId: string;
  method: string;
  path: string;
  body?: unknown;
  requestId?: string | null;
}

/** Carries a refused reply out of the write's transaction so that it rolls back. */
class Refused extends Error {
  constructor(readonly reply: PhoneReply) {
    super(reply.body.ok ? '' : reply.body.message);
  }
}

/** A reply a retry would not change: success, or a refusal outside the retryable codes. */
export function isFinal(reply: PhoneReply): boolean {
  if (reply.status === 200) return true;
  if (!FINAL_REFUSALS.has(reply.status) || reply.body.ok) return false;
  return typeof reply.body.code === 'string' && !RETRYABLE_CODES.has(reply.body.code);
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export async function dispatch(
  server: LanContext,
  phone: PhoneView,
  ip: string,
  method: string,
  url: URL,
  body: unknown,
  opts: DispatchOptions,
): Promise<PhoneReply> {
  const path = url.pathname;
  if (method !== 'POST' || !opts.requestId || !IDEMPOTENT.has(path)) {
    return execute(server, phone, ip, method, url, body, opts);
  }
  const requestId = opts.requestId;
  const stored = server.requests.get(phone.id, requestId);
  if (stored) {
    // an op id answered for another route must not pass for this route's success
    if (stored.route !== path) return fail(400, 'invalid_input', BAD_REQUEST);
    return { status: stored.status, body: stored.response as PhoneReply['body'] };
  }
  const key = `${phone.id}\n${requestId}`;
  const running = server.inflight.get(key);
  if (running) {
    const shared = await running;
    return shared.route === path ? shared.reply : fail(400, 'invalid_input', BAD_REQUEST);
  }
  const record = (reply: PhoneReply): { route: string; reply: PhoneReply } => {
    if (isFinal(reply)) {
      server.requests.put({
        phoneId: phone.id,
        requestId,
        route: path,
        status: reply.status,
        response: reply.body,
        createdAt: new Date(server.now()).toISOString(),
      });
    }
    return { route: path, reply };
  };
  // A write that does not wait commits with its log row in one transaction (shared with the writes that
  // arrived beside it, each in a save point of its own): a crash cannot keep the change and lose the row that
  // stops a resend from applying it again. Writes that print store the row afterwards. A refusal rolls back
  // whatever the refused write may have left, then is recorded on its own.
  type Logged = { route: string; reply: PhoneReply };
  const run = server.writes
    .run((): { done: Logged } | { waiting: Promise<PhoneReply> } => {
      const reply = executeNow(server, phone, ip, method, url, body, opts);
      if (reply instanceof Promise) return { waiting: reply };
      if (reply.status !== 200) throw new Refused(reply);
      return { done: record(reply) };
    })
    .then(
      (now) => ('done' in now ? now.done : now.waiting.then(record)),
      (error: unknown) => {
        if (!(error instanceof Refused)) throw error;
        return record(error.reply);
      },
    );
  server.inflight.set(key, run);
  try {
    return (await run).reply;
  } finally {
    server.inflight.delete(key);
  }
}

export async function execute(
  server: LanContext,
  phone: PhoneView,
  ip: string,
  method: string,
  url: URL,
  rawBody: unknown,
  opts: DispatchOptions,
): Promise<PhoneReply> {
  return executeNow(server, phone, ip, method, url, rawBody, opts);
}

/** `execute` that answers at once when the route does not wait. */
function executeNow(
  server: LanContext,
  phone: PhoneView,
  ip: string,
  method: string,
  url: URL,
  rawBody: unknown,
  opts: DispatchOptions,
): PhoneReply | Promise<PhoneReply> {
  try {
    const reply = method === 'GET' ? read(server, phone, url, opts) : write(server, phone, ip, url, rawBody, opts);
    return reply instanceof Promise ? reply.catch(errorReply) : reply;
  } catch (error) {
    return errorReply(error);
  }
}

function read(server: LanContext, phone: PhoneView, url: URL, opts: DispatchOptions): PhoneReply {
  const path = url.pathname;
  if (path === GARSON_API.state.path) return ok(server.state(phone));
  const { staff } = sessionFor(server, phone, opts.background);
  const { d } = server;
  switch (path) {
    case GARSON_API.floor.path:
      return ok(phoneFloor(d.service.snapshot(), d.store.listStaff(), server.version));
    case GARSON_API.menu.path:
      return ok(phoneMenu(d.service.snapshot().menu, phonePermissions(staff).settle));
    case GARSON_API.check.path: {
      const { checkId } = parse.checkId({ checkId: resolveRef(server, phone, url.searchParams.get('id')) });
      return ok(checkData(server, checkId, staff));
    }
    default:
      throw NOT_FOUND();
  }
}

function write(
  server: LanContext,
  phone: PhoneView,
  ip: string,
  url: URL,
  rawBody: unknown,
  opts: DispatchOptions,
): PhoneReply | Promise<PhoneReply> {
  const { d } = server;
  const { writePhone } = LIMITS;
  if (!server.phoneLimiter.take(writePhone.prefix + phone.id, writePhone.count, writePhone.windowMs, server.now())) {
    throw new LanError(429, 'rate_limited', 'Çok fazla istek. Biraz sonra yeniden deneyin.');
  }
  const path = url.pathname;
  if (path === GARSON_API.login.path) return login(server, phone, rawBody, ip, opts.via).then(ok);
  if (path === GARSON_API.logout.path) {
    endSession(server, phone.id, 'çıkış');
    return ok(server.state(phone));
  }
  const { staff } = sessionFor(server, phone, false);
  const actor = `${staff.name} (${phone.label}${opts.via === 'relay' ? ', internet' : ''})`;
  let body = rawBody;
  if (body && typeof body === 'object' && !Array.isArray(body) && 'checkId' in body) {
    body = { ...body, checkId: resolveRef(server, phone, (body as { checkId: unknown }).checkId) };
  }
  const { service } = d;
  switch (path) {
    case GARSON_API.open.path: {
      const view = service.openCheck(staff, parse.openCheck(body));
      if (!view.existing) d.log(`Garson telefonu: ${actor} → ${view.tableLabel} adisyon açtı`);
      return ok({ check: toPhone(server, view, staff), existing: view.existing });
    }
    case GARSON_API.addLine.path:
      return ok(toPhone(server, service.addLine(staff, parse.addLine(body)), staff));
    case GARSON_API.updateLine.path:
      return ok(toPhone(server, service.updateLine(staff, parse.updateLine(body)), staff));
    case GARSON_API.removeLine.path: {
      const view = service.removeLine(staff, parse.removeLine(body));
      d.log(`Garson telefonu: ${actor} → ${view.tableLabel} gönderilmemiş ürün çıkardı`);
      return ok(toPhone(server, view, staff));
    }
    case GARSON_API.guests.path:
      return ok(toPhone(server, service.setGuests(staff, parse.setGuests(body)), staff));
    case GARSON_API.send.path:
      return send(server, staff, actor, parse.checkId(body).checkId).then(ok);
    case GARSON_API.reprint.path: {
      const input = parse.checkId(body);
      if (!phonePermissions(staff).order) throw new PosRuleError('Bu işlem için yetkiniz yok.', 'forbidden');
      return printJobs(server, service.reprintLastSend(input, ticketCards(d.bridgeConfig()))).then(ok);
    }
    case GARSON_API.receipt.path:
      return bill(server, staff, actor, parse.checkId(body).checkId).then(ok);
    case GARSON_API.pay.path: {
      const input = parse.pay(body);
      const view = service.addPayment(staff, { ...input, items: null, tip: null });
      d.log(`Garson telefonu: ${actor} → ${view.tableLabel} tahsilat aldı`);
      return ok(toPhone(server, view, staff));
    }
    default:
      throw NOT_FOUND();
  }
}

async function send(server: LanContext, staff: Staff, actor: string, checkId: string) {
  const { d } = server;
  const result = d.service.sendCheck(staff, { checkId }, ticketCards(d.bridgeConfig()));
  const printed = await printJobs(server, result.jobs);
  const failed = printed.filter((outcome) => !outcome.ok);
  if (failed.length) {
    d.onPrintFailed?.(
      t('{table}: mutfak fişi basılamadı ({printers}) · {name}, garson telefonu', {
        table: result.check.tableLabel,
        printers: failed.map((outcome) => outcome.cardName).join(', '),
        name: staff.name,
      }),
    );
  }
  const ok = printed.length - failed.length;
  d.log(
    `Garson telefonu: ${actor} → ${result.check.tableLabel} mutfağa gönderdi (${ok}/${printed.length} fiş basıldı)`,
  );
  return { check: toPhone(server, result.check, staff), printed };
}

async function bill(server: LanContext, staff: Staff, actor: string, checkId: string): Promise<PrintOutcome> {
  const { d } = server;
  const card = receiptCard(d.bridgeConfig());
  const paperWidth = card?.paperWidth === 58 ? 58 : 80;
  const lines = d.service.receipt(staff, { checkId, paperWidth, record: true });
  d.log(`Garson telefonu: ${actor} → hesap fişi istedi`);
  const [outcome] = await printJobs(server, [
    { printer: card?.windowsPrinter ?? null, cardName: card?.name ?? DEFAULT_PRINTER, paperWidth, lines },
  ]);
  return outcome!;
}

/** Prints each job in order on the till; a failure is logged and reported, and the next job still prints. */
export async function printJobs(server: LanContext, jobs: readonly PrintJob[]): Promise<PrintOutcome[]> {
  const outcomes = await printOnTill(jobs, server.d.print, server.d.log, PHONE_PRINT_FAILURE);
  return outcomes.map(({ cardName, ok, error }) => ({ cardName, ok, error }));
}

/** The phone's form of a check; `known` is a staff record already read in this request. */
function toPhone(server: LanContext, view: CheckView, known?: Staff): PhoneCheck {
  const { store } = server.d;
  // the waiter alone, read by key: the whole staff list is not needed for one name
  const { waiterId } = view.check;
  const waiter = waiterId === null ? null : known?.id === waiterId ? known : store.getStaff(waiterId);
  // the outlet only names the payment methods
  const paid = view.payments.some((payment) => payment.status === 'ACTIVE');
  return phoneCheck(view, paid ? store.getOutlet(view.check.outletId) : null, waiter ? [waiter] : []);
}

export function checkData(server: LanContext, checkId: string, known?: Staff): PhoneCheck {
  return toPhone(server, server.d.service.checkView(checkId), known);
}

/** The check an "op:" reference names, through this phone's answer to the open; other values unchanged. */
export function resolveRef(server: LanContext, phone: PhoneView, value: unknown): unknown {
  if (typeof value !== 'string' || !value.startsWith(OP_REF_PREFIX)) return value;
  const opId = value.slice(OP_REF_PREFIX.length);
  const row = OP_ID.test(opId) ? server.requests.get(phone.id, opId) : null;
  if (!row) throw new LanError(409, 'pending_ref', 'Masa açma işlemi henüz kasaya ulaşmadı.');
  const data = (row.response as { data?: { check?: { id?: unknown } } } | null)?.data;
  const id = data?.check?.id;
  if (row.status !== 200 || typeof id !== 'string') {
    throw new LanError(409, 'ref_rejected', 'Masa açılamadığı için bu işlem yapılamadı.');
  }
  return id;
}

/** A phone request carried by the relay; the relay has checked the phone's relay token. Never fails. */
export async function relayDispatch(server: LanContext, request: RelayRequest): Promise<PhoneReply> {
  try {
    const phone = server.d.phones.byId(request.phoneId);
    if (!phone) return errorReply(UNPAIRED());
    let url: URL;
    try {
      url = new URL(request.path, 'http://kasa');
    } catch {
      return fail(400, 'invalid_input', BAD_REQUEST);
    }
    const method = request.method;
    const allowed = method === 'GET' || method === 'POST' ? RELAY_ROUTES[method] : [];
    if (!allowed.includes(url.pathname)) return errorReply(NOT_FOUND());
    server.d.phones.touch(phone.id, '', server.now());
    const requestId =
      method === 'POST' && typeof request.requestId === 'string' && OP_ID.test(request.requestId)
        ? request.requestId
        : null;
    return await dispatch(server, phone, '', method, url, request.body ?? {}, {
      background: url.searchParams.get('arka') === '1',
      requestId,
      via: 'relay',
    });
  } catch (error) {
    server.d.log('Garson telefonu isteği hatası (internet): ' + message(error));
    return fail(500, 'error', 'Kasada beklenmeyen hata.');
  }
}
