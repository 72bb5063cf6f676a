/*
 * Signs waiters in on phones by PIN and decides, request by request, whether a phone still has a
 * live session. Sessions sit in `server.sessions`, keyed by phone id, so a phone holds at most one
 * and a new sign-in replaces the one before. The same phone id also keys the CSRF token and the
 * PIN rate limit. Idle time is judged lazily: an expired session stays in the map until
 * `sessionFor` meets it, and `activeSessions` merely skips it. Ending a session also closes that
 * phone's open streams.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { isPinFormat } from '../../core/pin/pin-format.js';
import { verifyPin } from '../../core/pin/verify-pin.js';
import { PosRuleError } from '../../core/pos/errors.js';
import type { Staff } from '../../core/pos/floor.js';
import { CSRF_HEADER, DEVICE_COOKIE, DEVICE_HEADER } from '../../shared/garson-api/index.js';
import { parse } from '../pos-ipc/parse.js';
import { LanError, NO_SESSION } from './lan-error.js';
import { isSameOrigin, LIMITS } from './net-guard.js';
import type { PhoneView } from './registry.js';
import { one } from './reply.js';
import type { LanContext, PhoneSession } from './server-context.js';
import { canUsePhone, type PhoneAppState, type PhoneSessionView, phonePermissions } from './views.js';

export type { PhoneSession } from './server-context.js';

export const DEFAULT_IDLE_MINUTES = 10;

export interface ActiveSession {
  staffId: string;
  name: string;
  since: string;
}

export type Via = 'lan' | 'relay';

/**
 * A null `session` marks a refused PIN; other refusals, such as an unknown staff id or the rate
 * limit, are thrown instead.
 */
export type LoginAnswer =
  | { session: PhoneSessionView; state: PhoneAppState }
  | { session: null; reason: string; message: string; attemptsLeft: number; lockedUntil: string | null };

const CSRF_REFUSED = 'Sayfa yenilenmeli. Lütfen yeniden deneyin.';
const PIN_LIMITED = 'Çok fazla PIN denemesi. Birkaç dakika sonra yeniden deneyin.';
const MANAGER_REFUSED = 'Yönetici hesabıyla girilmez. Garson ya da kasiyer hesabıyla girin.';

/** The value of cookie `name` in a Cookie header, percent-decoded, or null. */
export function cookieValue(header: string | null | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    // Only the first `=` splits name from value, so `a=b=c` yields `b=c` for `a`. A part without
    // `=` counts as a name with an empty value.
    const at = part.indexOf('=');
    const key = at < 0 ? part : part.slice(0, at);
    if (key.trim() !== name) continue;
    const raw = at < 0 ? '' : part.slice(at + 1).trim();
    try {
      // A malformed escape such as a lone `%` makes decodeURIComponent throw; the raw text is then
      // returned.
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }
  return null;
}

export function phoneOf(server: LanContext, req: IncomingMessage): PhoneView | null {
  const { phones } = server.d;
  const cookie = cookieValue(one(req.headers.cookie), DEVICE_COOKIE);
  // The cookie is tried first; the header is used when the cookie is missing, empty or not
  // accepted.
  return (cookie && phones.authenticate(cookie)) || phones.authenticate(one(req.headers[DEVICE_HEADER]));
}

/** CSRF tokens already made, per server secret; ids are phone ids, so a few dozen at most. */
const CSRF_TOKENS = new WeakMap<Buffer, Map<string, string>>();
/**
 * A full map is emptied outright. That costs only a recomputation, because a token depends on
 * nothing but the secret and the id.
 */
const CSRF_CACHED = 256;

export function csrfFor(server: LanContext, id: string): string {
  let tokens = CSRF_TOKENS.get(server.secret);
  if (!tokens) {
    tokens = new Map();
    CSRF_TOKENS.set(server.secret, tokens);
  }
  let token = tokens.get(id);
  if (token === undefined) {
    // 32 base64url characters keep 192 of the digest's 256 bits. The value must stay reproducible,
    // since `checkCsrf` derives it again instead of looking up a stored one.
    token = createHmac('sha256', server.secret).update(`csrf:${id}`, 'utf8').digest('base64url').slice(0, 32);
    if (tokens.size >= CSRF_CACHED) tokens.clear();
    tokens.set(id, token);
  }
  return token;
}

export function checkCsrf(server: LanContext, req: IncomingMessage, id: string): void {
  const given = Buffer.from(one(req.headers[CSRF_HEADER]) ?? '', 'utf8');
  const expected = Buffer.from(csrfFor(server, id), 'utf8');
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first. A
  // missing header becomes an empty buffer and fails there.
  const match = given.length === expected.length && timingSafeEqual(given, expected);
  if (!match || !isSameOrigin(req.headers)) throw new LanError(403, 'csrf', CSRF_REFUSED);
}

export function idleMs(server: LanContext): number {
  const minutes = Number(server.d.idleMinutes());
  // At least one minute: a setting of 0 gives 60,000 ms. Text that is no number gives the default,
  // 600,000 ms. The setting is read on each call, so a change also applies to sessions already
  // open.
  return Math.max(1, Number.isFinite(minutes) ? minutes : DEFAULT_IDLE_MINUTES) * 60_000;
}

export function sessionView(staff: Staff): PhoneSessionView {
  return { staffId: staff.id, name: staff.name, roleName: staff.roleName, can: phonePermissions(staff) };
}

/** The signed-in waiter of a phone, read fresh from the store; refuses without a live session. */
export function sessionFor(
  server: LanContext,
  phone: PhoneView,
  background: boolean,
): { staff: Staff; session: PhoneSession } {
  const session = server.sessions.get(phone.id);
  if (!session) throw NO_SESSION();
  const now = server.now();
  // Strictly greater: with a 10 minute limit a session idle for exactly 600,000 ms survives, and
  // one at 600,001 ms ends.
  if (now - session.lastActive > idleMs(server)) {
    endSession(server, phone.id, 'boşta kaldı');
    throw new LanError(401, 'idle', 'Uzun süre işlem yapılmadı. Güvenlik için PIN ile yeniden girin.');
  }
  const staff = server.d.store.getStaff(session.staffId);
  // Rights withdrawn after the sign-in end the session at the next request rather than at the idle
  // limit.
  if (!staff || !canUsePhone(staff.permissions)) {
    endSession(server, phone.id, 'personel kaydı etkin değil');
    throw new LanError(401, 'no_session', 'Personel kaydı artık etkin değil. Yeniden giriş yapın.');
  }
  // Background requests must not count as activity, or a page that polls by itself would never go
  // idle.
  if (!background) session.lastActive = now;
  return { staff, session };
}

/**
 * Does nothing for a phone without a session, so a second call neither logs nor notifies again.
 */
export function endSession(server: LanContext, phoneId: string, reason: string): void {
  const session = server.sessions.get(phoneId);
  if (!session) return;
  server.sessions.delete(phoneId);
  server.endStreamsOf(phoneId);
  const name = server.d.store.getStaff(session.staffId)?.name ?? 'personel';
  server.d.log(`Garson telefonu oturumu kapandı: ${name} (${reason})`);
  server.d.onPhonesChanged?.();
}

/**
 * Unlike `endSession`, this writes no log entry and sends no change notice, and it closes the
 * streams even if no session exists.
 */
export function dropPhone(server: LanContext, phoneId: string): void {
  server.sessions.delete(phoneId);
  server.endStreamsOf(phoneId);
}

export function dropAll(server: LanContext): void {
  server.sessions.clear();
  server.endAllStreams();
}

export function activeSessions(server: LanContext): Record<string, ActiveSession> {
  const now = server.now();
  const limit = idleMs(server);
  const active: Record<string, ActiveSession> = {};
  for (const [phoneId, session] of server.sessions) {
    // The same strict comparison as in `sessionFor`, so both agree on when a session is over.
    if (now - session.lastActive > limit) continue;
    const staff = server.d.store.getStaff(session.staffId);
    if (!staff) continue;
    active[phoneId] = { staffId: staff.id, name: staff.name, since: new Date(session.since).toISOString() };
  }
  return active;
}

/** The PIN sign-in of a phone; PIN checks of every phone run one at a time. */
export async function login(
  server: LanContext,
  phone: PhoneView,
  body: unknown,
  ip: string,
  via: Via,
): Promise<LoginAnswer> {
  const { staffId, pin } = parse.loginPin(body);
  const { pinPhone, pinIp } = LIMITS;
  const now = server.now();
  // Attempts are charged before queueing, so a refused one never waits in the chain. The phone's
  // budget goes first; if it is spent, the address budget is left untouched. Sign-ins over the
  // relay are counted per phone only.
  const allowed =
    server.securityLimiter.take(pinPhone.prefix + phone.id, pinPhone.count, pinPhone.windowMs, now) &&
    (via !== 'lan' || server.securityLimiter.take(pinIp.prefix + ip, pinIp.count, pinIp.windowMs, now));
  if (!allowed) throw new LanError(429, 'rate_limited', PIN_LIMITED);
  const run = server.pinChain.then(() => signIn(server, phone, staffId, pin, ip, via));
  // The stored chain swallows the outcome, because a rejected promise would make each later `then`
  // skip its sign-in. The caller still gets the error through `run`.
  server.pinChain = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

async function signIn(
  server: LanContext,
  phone: PhoneView,
  staffId: string,
  pin: string,
  ip: string,
  via: Via,
): Promise<LoginAnswer> {
  const { d } = server;
  const staff = d.store.getStaff(staffId);
  if (!staff) throw new LanError(404, 'not_found', 'Personel bulunamadı.');
  // Checked before the PIN, so verifyPin never runs for an account that may not use a phone.
  if (!canUsePhone(staff.permissions)) throw new PosRuleError(MANAGER_REFUSED, 'forbidden');
  const result = await verifyPin(d.service.store, staff, isPinFormat(pin) ? pin : '', new Date(server.now()));
  if (!result.ok) {
    d.log(`Garson telefonu PIN girişi başarısız: ${staff.name} (${result.reason}, ${phone.label})`);
    return {
      session: null,
      reason: result.reason,
      message: result.message,
      attemptsLeft: result.attemptsLeft,
      lockedUntil: result.lockedUntil ?? null,
    };
  }
  // Success clears the phone's count, so waiters sharing one phone don't use up each other's
  // attempts. The address count keeps running.
  server.securityLimiter.reset(LIMITS.pinPhone.prefix + phone.id);
  if (d.confirmPin) {
    // the sync engine confirms in the background; its outcome never reaches the phone
    try {
      // Promise.resolve accepts a plain return value too, and the inner catch absorbs a later
      // rejection; the outer try covers a synchronous throw.
      void Promise.resolve(d.confirmPin(staff.id, pin)).catch(() => undefined);
    } catch {
      // a failing hand-over must not fail the sign-in
    }
  }
  // Read again because waiting in the chain and checking the PIN take time; the idle clock starts
  // here.
  const now = server.now();
  server.sessions.set(phone.id, { staffId: staff.id, since: now, lastActive: now });
  d.log(`Garson telefonu girişi: ${staff.name} (${phone.label}, ${via === 'relay' ? 'internet' : ip})`);
  d.onPhonesChanged?.();
  return { session: sessionView(staff), state: server.state(phone) };
}
