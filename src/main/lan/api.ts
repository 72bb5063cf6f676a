/*
 * Routes the phones' requests on the LAN. Ping, state and pairing are answered without a paired
 * phone, and the other paths need one. Event streams, pairing and relay keys are handled here,
 * while the remaining work goes to `dispatch`, whose reply is written out. Refusals are thrown as
 * errors for the caller to turn into answers. For writes the order is CSRF check, then body, then
 * action; pairing also takes its rate limit before the body.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  BACKGROUND_HEADER,
  DEVICE_COOKIE,
  DEVICE_HEADER,
  deviceCookie,
  GARSON_API,
  OP_HEADER,
  OP_ID,
} from '../../shared/garson-api/index.js';
import { dispatch } from './dispatch.js';
import { openStream } from './events.js';
import { LanError, UNPAIRED } from './lan-error.js';
import { LIMITS } from './net-guard.js';
import { one } from './reply.js';
import type { LanContext } from './server-context.js';
import { checkCsrf, cookieValue } from './sessions.js';

const PAIR_LIMITED = 'Çok fazla deneme yapıldı. 15 dakika sonra yeniden deneyin.';

function menuTag(text: string): string {
  // The quotes belong to the ETag syntax. 22 base64url characters keep 132 bits of the digest.
  return `"${createHash('sha256').update(text).digest('base64url').slice(0, 22)}"`;
}

/** The LAN router of the phone API. */
export async function api(
  server: LanContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  method: string,
  ip: string,
): Promise<void> {
  const { d } = server;
  const path = url.pathname;
  const background = one(req.headers[BACKGROUND_HEADER]) === '1';
  // Answered before the phone is looked up, so a ping neither needs a pairing nor counts as a sign
  // of life of a phone.
  if (method === 'GET' && path === GARSON_API.ping.path) {
    server.json(res, 200, { ok: true, data: { kasa: true } });
    return;
  }
  const phone = server.phoneOf(req);
  if (phone) d.phones.touch(phone.id, ip, server.now());

  if (method === 'GET') {
    if (path === GARSON_API.state.path) {
      const extra: Record<string, string> = {};
      const header = one(req.headers[DEVICE_HEADER]);
      const cookie = cookieValue(one(req.headers.cookie), DEVICE_COOKIE);
      // Gives the cookie back to a browser that lost it but still knows its token. The header must
      // itself lead to the same phone, and a cookie that is present, even an outdated one, is left
      // alone.
      if (phone && header && cookie === null && d.phones.authenticate(header)?.id === phone.id) {
        extra['Set-Cookie'] = deviceCookie(header);
      }
      server.json(res, 200, { ok: true, data: server.state(phone) }, extra);
      return;
    }
    if (!phone) throw UNPAIRED();
    if (path === GARSON_API.events.path) {
      openStream(server, req, res, phone);
      return;
    }
    const reply = await dispatch(server, phone, ip, 'GET', url, {}, { background, requestId: null, via: 'lan' });
    if (path === GARSON_API.menu.path && reply.status === 200) {
      // The tag is computed from the very text that is sent, so any change in the menu body
      // changes it.
      const text = JSON.stringify(reply.body);
      const tag = menuTag(text);
      if (one(req.headers['if-none-match']) === tag) {
        res.writeHead(304, server.headers({ ETag: tag, 'Cache-Control': 'no-cache' }));
        res.end();
        return;
      }
      res.writeHead(
        200,
        server.headers({
          'Content-Type': 'application/json; charset=utf-8',
          'Cache-Control': 'no-cache',
          ETag: tag,
          'Content-Length': Buffer.byteLength(text),
        }),
      );
      res.end(text);
      return;
    }
    server.json(res, reply.status, reply.body);
    return;
  }
  if (method !== 'POST') throw new LanError(405, 'invalid_input', 'Geçersiz istek.');

  if (path === GARSON_API.pair.path) {
    // A browser not yet paired has no phone id, so its token is derived from the fixed word
    // 'pair'.
    checkCsrf(server, req, phone ? phone.id : 'pair');
    const { pairIp } = LIMITS;
    // Taken before the code is read, so attempts with a valid code count as well.
    if (!server.securityLimiter.take(pairIp.prefix + ip, pairIp.count, pairIp.windowMs, server.now())) {
      throw new LanError(429, 'rate_limited', PAIR_LIMITED);
    }
    const body = await server.readBody(req);
    // Anything but an object gives an undefined code, which is left to `redeem` to judge.
    const code = body && typeof body === 'object' ? (body as { kod?: unknown }).kod : undefined;
    const redeemed = d.phones.redeem(
      code,
      { userAgent: one(req.headers['user-agent']), ip, host: one(req.headers.host) },
      server.now(),
    );
    if (!redeemed) {
      d.log(`Garson telefonu eşleştirme kodu geçersiz (${ip})`);
      throw new LanError(400, 'invalid_code', 'Kod geçersiz ya da süresi doldu. Kasadan yeni QR alın.');
    }
    // A browser holds one phone at a time: pairing again removes the former one along with its
    // session and streams.
    if (phone && phone.id !== redeemed.phone.id) {
      d.phones.revoke(phone.id);
      server.dropPhone(phone.id);
    }
    // phones that fell out at the 60-phone cap lose their sign-in and streams
    for (const dropped of redeemed.dropped) server.dropPhone(dropped.id);
    d.log(`Garson telefonu eşleşti: ${redeemed.phone.label} (${ip})`);
    d.onPhonesChanged?.();
    server.json(
      res,
      200,
      {
        ok: true,
        data: {
          token: redeemed.token,
          state: server.state(redeemed.phone),
          relay: { token: redeemed.relayToken, base: server.relayBase() },
        },
      },
      { 'Set-Cookie': deviceCookie(redeemed.token) },
    );
    return;
  }

  if (!phone) throw UNPAIRED();
  checkCsrf(server, req, phone.id);
  const body = await server.readBody(req);
  if (path === GARSON_API.relayKey.path) {
    const { writePhone } = LIMITS;
    if (!server.phoneLimiter.take(writePhone.prefix + phone.id, writePhone.count, writePhone.windowMs, server.now())) {
      throw new LanError(429, 'rate_limited', 'Çok fazla istek. Biraz sonra yeniden deneyin.');
    }
    const token = d.phones.issueRelayToken(phone.id);
    // No token is treated as the phone being no longer paired.
    if (!token) throw UNPAIRED();
    d.log(`Garson telefonu internet anahtarı verildi: ${phone.label}`);
    d.onPhonesChanged?.();
    server.json(res, 200, { ok: true, data: { token, base: server.relayBase() } });
    return;
  }
  const header = one(req.headers[OP_HEADER]);
  // A malformed operation id isn't refused; the write goes on without one.
  const requestId = header && OP_ID.test(header) ? header : null;
  const reply = await dispatch(server, phone, ip, 'POST', url, body, { background: false, requestId, via: 'lan' });
  server.json(res, reply.status, reply.body);
}
