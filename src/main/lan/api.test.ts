/*
 * Drives the phone API over HTTP against the service the phone harness starts, and checks both the
 * answers and what they leave behind in the registry, the sessions, the store and the log. Each
 * test gets a new harness, so attempt counters, phones and codes don't carry over. Most tests pair
 * a phone first and sign a waiter in where the path needs one; the pairing tests send raw requests
 * to control the CSRF header, the cookie and the sender's address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { send } from '../../../test/lan/http-client.js';
import {
  get,
  type Phone,
  type PhoneHarness,
  pairPhone,
  phoneHarness,
  post,
  signIn,
} from '../../../test/lan/phone-harness.js';
import { CSRF_HEADER, DEVICE_HEADER } from '../../shared/garson-api/index.js';

let h: PhoneHarness;

beforeEach(async () => {
  h = await phoneHarness({ deps: { relayBase: () => 'https://kasa.example.com/relay' } });
});

afterEach(async () => {
  await h.close();
});

/**
 * Sends a pairing request without a CSRF header unless the caller adds one, so the refusal can be
 * tested with the same helper. The code is `unknown` because it goes into the body unchecked.
 */
function pairRequest(code: unknown, headers: Record<string, string> = {}) {
  return send(h.port, '/api/baglan', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify({ kod: code }),
  });
}

describe('router', () => {
  it('ping answers a browser never paired', async () => {
    const answer = await get(h, null, '/api/ping');
    expect(answer.json()).toEqual({ ok: true, data: { kasa: true } });
  });

  it('the state of a browser not paired carries the pairing token and nothing of the till', async () => {
    const state = (await get(h, null, '/api/durum')).json().data;
    // The token is the one derived for 'pair', since there is no phone id yet to derive it from.
    // Staff names are left out until the browser is paired.
    expect(state).toEqual({
      paired: false,
      restaurant: null,
      csrf: h.server.csrfFor('pair'),
      phone: null,
      session: null,
      staff: [],
      online: true,
      pendingOps: 0,
      idleMinutes: 10,
      version: '1.2.3',
      relay: null,
    });
    expect((await get(h, null, '/api/salon')).json()).toMatchObject({ code: 'unpaired' });
  });

  it.each(['PUT', 'HEAD', 'DELETE'])('%s under /api/ answers 405 invalid_input', async (method) => {
    const phone = await pairPhone(h);
    const answer = await send(h.port, '/api/salon', { method, headers: { Cookie: `vl_tel=${phone.token}` } });
    expect(answer.status).toBe(405);
    // An answer to HEAD carries no body, so only its status can be checked.
    if (method !== 'HEAD') expect(answer.json()).toMatchObject({ code: 'invalid_input', message: 'Geçersiz istek.' });
  });

  it('an unknown path of a signed-in phone answers 404', async () => {
    const phone = await pairPhone(h);
    await signIn(h, phone);
    expect((await get(h, phone, '/api/bilinmeyen')).json()).toEqual({
      ok: false,
      code: 'not_found',
      message: 'Bulunamadı.',
    });
  });
});

describe('pairing', () => {
  it('pairs with a code: cookie, tokens once, the state of the new phone, only digests stored', async () => {
    const { code } = h.phones.createCode(h.clock.now().getTime());
    // The code is sent in lower case to show that letter case doesn't matter when it is redeemed.
    const answer = await pairRequest(code.toLowerCase(), { [CSRF_HEADER]: h.server.csrfFor('pair') });
    expect(answer.status).toBe(200);
    const { token, state, relay } = answer.json().data;
    // 34560000 seconds are 400 days. The token is compared in its URL-encoded form, as the cookie
    // carries it.
    expect(answer.headers['set-cookie']).toEqual([
      `vl_tel=${encodeURIComponent(token)}; Path=/; Max-Age=34560000; HttpOnly; SameSite=Strict`,
    ]);
    expect(state).toMatchObject({
      paired: true,
      phone: { label: 'Telefon · Tarayıcı' },
      relay: { base: 'https://kasa.example.com/relay' },
    });
    expect(state.staff.map((s: { id: string }) => s.id)).toEqual(['u-cashier', 'u-reader', 'u-waiter']);
    expect(relay).toEqual({ token: expect.stringMatching(/^vtrl_/), base: 'https://kasa.example.com/relay' });
    const stored = h.store.getMeta('lan_phones')!;
    // The phone learns both tokens from this one answer; the stored record must not contain either
    // in plain form.
    expect(stored).not.toContain(token);
    expect(stored).not.toContain(relay.token);
    expect(h.lines.join('\n')).not.toContain(token);
    expect(h.lines).toContain('Garson telefonu eşleşti: Telefon · Tarayıcı (127.0.0.1)');
  });

  it('without the CSRF header answers 403 and the code still works', async () => {
    const { code } = h.phones.createCode(h.clock.now().getTime());
    // The CSRF check comes before the code is redeemed, so a refused request doesn't use the code
    // up.
    expect((await pairRequest(code)).status).toBe(403);
    expect((await pairRequest(code, { [CSRF_HEADER]: h.server.csrfFor('pair') })).status).toBe(200);
  });

  it('a wrong code answers invalid_code and is logged by address', async () => {
    const answer = await pairRequest('ABCD-EFGH', { [CSRF_HEADER]: h.server.csrfFor('pair') });
    expect(answer.status).toBe(400);
    expect(answer.json()).toMatchObject({
      code: 'invalid_code',
      message: 'Kod geçersiz ya da süresi doldu. Kasadan yeni QR alın.',
    });
    expect(h.lines).toContain('Garson telefonu eşleştirme kodu geçersiz (127.0.0.1)');
  });

  it('the 11th attempt from one address in 15 minutes answers 429 even with a valid code', async () => {
    // Ten wrong codes use up the allowance. Attempts are counted before the code is looked at, so
    // the valid one that follows is refused too.
    for (let i = 0; i < 10; i++) await pairRequest('ABCD-EFGH', { [CSRF_HEADER]: h.server.csrfFor('pair') });
    const { code } = h.phones.createCode(h.clock.now().getTime());
    const answer = await pairRequest(code, { [CSRF_HEADER]: h.server.csrfFor('pair') });
    expect(answer.status).toBe(429);
    expect(answer.json().message).toBe('Çok fazla deneme yapıldı. 15 dakika sonra yeniden deneyin.');
  });

  it('an address refused for pairing stays refused through 5,000 pings from other addresses', async () => {
    for (let i = 0; i < 10; i++) await pairRequest('ABCD-EFGH', { [CSRF_HEADER]: h.server.csrfFor('pair') });
    const others = Array.from({ length: 5000 }, (_, i) => `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`);
    // Batches of 100 limit how many connections are open at once.
    for (let at = 0; at < others.length; at += 100) {
      const answers = await Promise.all(others.slice(at, at + 100).map((from) => send(h.port, '/api/ping', { from })));
      expect(answers.map((answer) => answer.status)).toEqual(Array(answers.length).fill(200));
    }
    const { code } = h.phones.createCode(h.clock.now().getTime());
    const answer = await pairRequest(code, { [CSRF_HEADER]: h.server.csrfFor('pair') });
    expect(answer.status).toBe(429);
  });

  it('a browser holding phone A that pairs again becomes B: A is removed and its session ends', async () => {
    const a = await pairPhone(h);
    await signIn(h, a);
    const { code } = h.phones.createCode(h.clock.now().getTime());
    // The cookie makes the request come from phone A, so the CSRF token must be A's and not the
    // one for 'pair'.
    const answer = await pairRequest(code, { [CSRF_HEADER]: a.csrf, Cookie: `vl_tel=${a.token}` });
    expect(answer.status).toBe(200);
    expect(h.phones.byId(a.id)).toBeNull();
    expect(h.server.sessions.has(a.id)).toBe(false);
    expect(answer.json().data.state.phone.id).not.toBe(a.id);
  });

  it('a phone dropped at the 60-phone cap loses its session', async () => {
    const first = await pairPhone(h, '127.0.0.2');
    await signIn(h, first, 'u-waiter', undefined, '127.0.0.2');
    // Moving the clock makes this phone older than those paired below, so it is the one to fall
    // out.
    h.clock.advance(1000);
    for (let i = 0; i < 60; i++) {
      const { code } = h.phones.createCode(h.clock.now().getTime());
      h.clock.advance(1000);
      // The first phone and these 59 fill the 60 places, and the last one, over HTTP, pushes the
      // first out. The 59 go straight to the registry because the pairing limit would stop them
      // over HTTP; the last must go through the router, which ends the sessions of dropped phones.
      if (i < 59) h.phones.redeem(code, {}, h.clock.now().getTime());
      else await pairRequest(code, { [CSRF_HEADER]: h.server.csrfFor('pair') });
    }
    expect(h.phones.byId(first.id)).toBeNull();
    expect(h.server.sessions.has(first.id)).toBe(false);
  });
});

describe('state and relay key', () => {
  it('renews the cookie when the phone named itself by header and sent no cookie at all', async () => {
    const phone = await pairPhone(h);
    const byHeader = await send(h.port, '/api/durum', { headers: { [DEVICE_HEADER]: phone.token } });
    expect(byHeader.headers['set-cookie']?.[0]).toMatch(/; HttpOnly; SameSite=Strict$/);
    // Here a cookie was sent, though an outdated one. The header still identifies the phone, but
    // the cookie is renewed only when none came at all.
    const stale = await send(h.port, '/api/durum', {
      headers: { [DEVICE_HEADER]: phone.token, Cookie: 'vl_tel=eski' },
    });
    expect(stale.headers['set-cookie']).toBeUndefined();
    expect(stale.json().data.paired).toBe(true);
  });

  it('hands out a new relay token each time and keeps the CSRF token', async () => {
    const phone: Phone = await pairPhone(h);
    const first = (await post(h, phone, '/api/uzak', {})).json().data;
    const second = (await post(h, phone, '/api/uzak', {})).json().data;
    expect(first.token).toMatch(/^vtrl_/);
    // Issuing a relay token replaces nothing the phone uses on the LAN, so its CSRF token stays
    // the same.
    expect(second.token).not.toBe(first.token);
    expect(second.base).toBe('https://kasa.example.com/relay');
    expect((await get(h, phone, '/api/durum')).json().data.csrf).toBe(phone.csrf);
    expect(h.lines).toContain('Garson telefonu internet anahtarı verildi: Android · Chrome');
  });
});

describe('menu', () => {
  it('answers 304 to its tag until the menu or the settle right changes', async () => {
    const phone = await pairPhone(h);
    await signIn(h, phone);
    const first = await get(h, phone, '/api/menu');
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe('no-cache');
    // Without the settle right the menu lists no payment methods. The right is thus part of the
    // body, and so of the tag.
    expect(first.json().data.outlets[0].paymentMethods).toEqual([]);
    const tag = String(first.headers.etag);
    const again = await get(h, phone, '/api/menu', { 'If-None-Match': tag });
    expect(again.status).toBe(304);
    expect(again.headers.etag).toBe(tag);
    // The right is changed directly in the database, so the next request must read it afresh. The
    // old tag then no longer matches and the full menu is sent.
    h.store.db
      .prepare(`UPDATE staff SET permissions = '["pos.read","pos.order","pos.settle"]' WHERE id = 'u-waiter'`)
      .run();
    const settle = await get(h, phone, '/api/menu', { 'If-None-Match': tag });
    expect(settle.status).toBe(200);
    const settleTag = String(settle.headers.etag);
    h.store.db.prepare("UPDATE products SET priceMinor = 2600 WHERE id = 'tea'").run();
    // The tag of the settle menu is used here, so only the new price can explain the full answer.
    expect((await get(h, phone, '/api/menu', { 'If-None-Match': settleTag })).status).toBe(200);
  });
});
