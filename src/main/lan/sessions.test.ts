/*
 * Checks PIN sign-in, session lifetime, CSRF tokens and cookie parsing, mostly by HTTP requests to
 * a running LanServer. Each test gets its own harness and one paired phone, so counters, sessions
 * and log lines do not carry over. Time is moved by advancing the harness clock instead of
 * waiting, and results are read from replies, the collected log lines and the server's own maps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { send } from '../../../test/lan/http-client.js';
import {
  get,
  type Phone,
  type PhoneHarness,
  PIN,
  pairPhone,
  phoneHarness,
  post,
  signIn,
} from '../../../test/lan/phone-harness.js';
import { verifyPin } from '../../core/pin/verify-pin.js';
import { CSRF_HEADER } from '../../shared/garson-api/index.js';
import { LanServer } from './server.js';
import { cookieValue } from './sessions.js';

let h: PhoneHarness;
let phone: Phone;

beforeEach(async () => {
  h = await phoneHarness();
  // Pairing needs the running harness, so it has to come second.
  phone = await pairPhone(h);
});

afterEach(async () => {
  await h.close();
});

describe('PIN sign-in', () => {
  it('signs in, clears nothing else, hands the PIN to the sync engine and logs without the PIN', async () => {
    const answer = await signIn(h, phone);
    expect(answer.status).toBe(200);
    const data = answer.json().data;
    expect(data.session).toEqual({
      staffId: 'u-waiter',
      name: 'Mehmet',
      roleName: 'Garson',
      can: { read: true, order: true, settle: false, voidApprove: false },
    });
    // The sign-in reply carries the full state as well, and both copies of the session must agree.
    expect(data.state.session).toEqual(data.session);
    expect(h.confirms).toEqual([['u-waiter', PIN]]);
    expect(h.lines).toContain('Garson telefonu girişi: Mehmet (Android · Chrome, 127.0.0.1)');
    // Joining all lines first makes the check cover every line logged so far, not just the sign-in
    // line.
    expect(h.lines.join('\n')).not.toContain(PIN);
    expect(h.server.activeSessions()).toEqual({
      [phone.id]: { staffId: 'u-waiter', name: 'Mehmet', since: '2026-03-01T10:00:00.000Z' },
    });
  });

  // The first wrong PIN leaves 4 attempts. The fifth leaves 0 and locks until 10:05, five minutes
  // after the harness time of 10:00.
  it('five wrong PINs lock the person at the till too; failures answer 200 and are logged without the PIN', async () => {
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push((await signIn(h, phone, 'u-waiter', '1111')).json());
    expect(answers[0]).toMatchObject({
      ok: true,
      data: { session: null, reason: 'wrong', attemptsLeft: 4, lockedUntil: null },
    });
    expect(answers[4].data).toMatchObject({
      session: null,
      reason: 'locked',
      attemptsLeft: 0,
      lockedUntil: '2026-03-01T10:05:00.000Z',
    });
    // Goes straight to the store with the correct PIN, past the phone service. It is still
    // refused, which shows that the lock belongs to the person and not to the phone.
    const atTill = await verifyPin(h.service.store, h.store.getStaff('u-waiter')!, PIN, h.clock.now());
    expect(atTill).toMatchObject({ ok: false, reason: 'locked' });
    // Four lines and not five: the prefix includes the reason "wrong", and the fifth attempt ended
    // as "locked".
    expect(
      h.lines.filter((line) =>
        line.startsWith('Garson telefonu PIN girişi başarısız: Mehmet (wrong, Android · Chrome)'),
      ),
    ).toHaveLength(4);
    expect(h.lines.join('\n')).not.toContain('1111');
    expect(h.server.activeSessions()).toEqual({});
  });

  // Malformed PINs use up an attempt like any wrong one, so 4 remain, whereas the overlong PIN in
  // the next table is refused as bad input.
  it.each([
    ['letters', 'abcd'],
    ['nine digits', '123456789'],
  ])('a PIN of %s counts as a wrong attempt', async (_kind, pin) => {
    const data = (await signIn(h, phone, 'u-waiter', pin)).json().data;
    expect(data).toMatchObject({ session: null, reason: 'wrong', attemptsLeft: 4 });
  });

  // Each row is refused with an error status, unlike a wrong PIN, which answers 200 with a null
  // session. The 17 digits are one above the accepted length.
  it.each([
    ['a PIN over 16 characters', { staffId: 'u-waiter', pin: '1'.repeat(17) }, 400, 'invalid_input'],
    ['a staff id not in the store', { staffId: 'u-ghost', pin: PIN }, 404, 'not_found'],
    ['a manager', { staffId: 'u-manager', pin: '0000' }, 403, 'forbidden'],
  ])('%s is refused', async (_name, body, status, code) => {
    const answer = await post(h, phone, '/api/giris', body);
    expect(answer.status).toBe(status);
    expect(answer.json().code).toBe(code);
    // no failure was counted for the manager
    expect(h.store.getMeta('pin_lock:u-manager')).toBeNull();
  });

  it('the 11th sign-in of a phone in 5 minutes gets 429 even with the right PIN; a success starts its count again', async () => {
    // Attempts 1 to 4 fail and the fifth succeeds, which clears the phone's count; attempts 6 to
    // 10 bring it back to five. The five in the next loop make ten, so the following sign-in is
    // the 11th.
    for (let i = 0; i < 10; i++) await signIn(h, phone, 'u-cashier', i === 4 ? PIN : '1111');
    // the success at the 5th reset the phone counter: five more fit
    for (let i = 0; i < 5; i++) expect((await signIn(h, phone, 'u-reader', '1111')).status).toBe(200);
    // Uses a person with no wrong attempts so far, so the 429 can come from the phone's count and
    // not from a personal lock.
    const refused = await signIn(h, phone);
    expect(refused.status).toBe(429);
    expect(refused.json().message).toBe('Çok fazla PIN denemesi. Birkaç dakika sonra yeniden deneyin.');
    // The full window has passed, so the same phone may sign in again.
    h.clock.advance(5 * 60_000);
    expect((await signIn(h, phone)).json().data.session).not.toBeNull();
  });

  it('the 31st sign-in from one address in 5 minutes gets 429 while the phone counters reset', async () => {
    const other = await pairPhone(h);
    let refused = 0;
    // Every PIN is right, so each success clears that phone's count and just the address count
    // keeps growing. Thirty fit and the 31st is the single refusal.
    for (let i = 0; i < 31; i++) {
      const answer = await signIn(h, i % 2 ? other : phone, 'u-waiter', PIN);
      if (answer.status === 429) refused++;
    }
    expect(refused).toBe(1);
  });

  it('a relayed sign-in is limited per phone only and names the internet', async () => {
    const others = [await pairPhone(h, '127.0.0.2'), await pairPhone(h, '127.0.0.3'), await pairPhone(h, '127.0.0.4')];
    // Ten attempts for each of three phones fill the address limit of 30 without taking any phone
    // over its own ten. The fourth phone has not tried yet, so its 429 comes from the address.
    for (let i = 0; i < 30; i++) await signIn(h, others[i % 3]!, 'u-reader', '1111');
    // the address limit is spent; the relay does not count it
    expect((await signIn(h, phone)).status).toBe(429);
    const reply = await h.server.relayDispatch({
      id: 'r1',
      phoneId: phone.id,
      method: 'POST',
      path: '/api/giris',
      body: { staffId: 'u-waiter', pin: PIN },
    });
    expect(reply.status).toBe(200);
    expect(h.lines).toContain('Garson telefonu girişi: Mehmet (Android · Chrome, internet)');
  });

  it('relayed sign-ins of many phones meet no address limit', async () => {
    // These phones are paired directly through the registry, without HTTP requests to the server.
    const ids = [phone.id];
    for (let i = 0; i < 3; i++) {
      const { code } = h.phones.createCode(h.clock.now().getTime());
      ids.push(h.phones.redeem(code, {}, h.clock.now().getTime())!.phone.id);
    }
    const statuses = [];
    // Spread over four phones, 32 attempts are 8 each: below the phone limit of ten, but above the
    // 30 an address would be allowed.
    for (let i = 0; i < 32; i++) {
      const reply = await h.server.relayDispatch({
        id: `r${i}`,
        phoneId: ids[i % 4]!,
        method: 'POST',
        path: '/api/giris',
        body: { staffId: 'u-reader', pin: '1111' },
      });
      statuses.push(reply.status);
    }
    expect(statuses.every((status) => status === 200)).toBe(true);
  });

  it('an address flood cannot evict a phone PIN counter', async () => {
    for (let i = 0; i < 10; i++) await signIn(h, phone, 'u-reader', '1111');
    const now = h.clock.now().getTime();
    // Takes 6,000 different address keys, more than the 5,000 the request limiter is built with.
    // The PIN counts sit in a separate limiter, so the phone stays refused.
    for (let i = 0; i < 6000; i++) h.server.limiter.take(`ip:fd00::${i.toString(16)}`, 600, 60_000, now);
    expect((await signIn(h, phone)).status).toBe(429);
  });

  // A change of person on the same phone is a replacement, not a sign-out, so no closing line may
  // appear.
  it('a second person replaces the first without a log line for the first', async () => {
    await signIn(h, phone, 'u-waiter');
    await signIn(h, phone, 'u-cashier');
    expect(Object.values(h.server.activeSessions()).map((s) => s.staffId)).toEqual(['u-cashier']);
    expect(h.lines.some((line) => line.startsWith('Garson telefonu oturumu kapandı'))).toBe(false);
  });
});

describe('sessions', () => {
  it('an idle session answers 401 idle and is gone; background reads do not keep it alive', async () => {
    await signIn(h, phone);
    h.clock.advance(6 * 60_000);
    // The header marks this read as background. If it counted as activity, the session would be
    // just 5 minutes idle at the next request; as it does not, 6 + 5 = 11 minutes exceed the limit
    // of ten.
    expect((await get(h, phone, '/api/salon', { 'x-vorlanta-arka': '1' })).status).toBe(200);
    h.clock.advance(5 * 60_000);
    const idle = await get(h, phone, '/api/salon');
    expect(idle.status).toBe(401);
    expect(idle.json()).toMatchObject({ code: 'idle' });
    expect(h.lines).toContain('Garson telefonu oturumu kapandı: Mehmet (boşta kaldı)');
    // The idle answer has already removed the session, so the same request now finds none and gets
    // a different code.
    expect((await get(h, phone, '/api/salon')).json().code).toBe('no_session');
  });

  it('a read counts as activity', async () => {
    await signIn(h, phone);
    // Two gaps of 9 minutes add up to 18, over the limit of ten, so the second read succeeds only
    // because the first renewed the session.
    h.clock.advance(9 * 60_000);
    expect((await get(h, phone, '/api/salon')).status).toBe(200);
    h.clock.advance(9 * 60_000);
    expect((await get(h, phone, '/api/salon')).status).toBe(200);
  });

  it('a waiter who lost both read and order is signed out at the next request', async () => {
    await signIn(h, phone);
    // Changes the row directly in the database, so nothing tells the server; the permissions have
    // to be read again on the next request.
    h.store.db.prepare("UPDATE staff SET permissions = '[]' WHERE id = 'u-waiter'").run();
    const answer = await get(h, phone, '/api/salon');
    expect(answer.status).toBe(401);
    expect(answer.json()).toMatchObject({
      code: 'no_session',
      message: 'Personel kaydı artık etkin değil. Yeniden giriş yapın.',
    });
    expect(h.server.activeSessions()).toEqual({});
  });

  // Signing out twice is therefore harmless to the phone: it gets a normal 200 and its current
  // state.
  it('sign-out without a session answers the state with no session', async () => {
    const answer = await post(h, phone, '/api/cikis', {});
    expect(answer.status).toBe(200);
    expect(answer.json().data).toMatchObject({ paired: true, session: null });
  });

  it('the heartbeat ends idle sessions', async () => {
    await signIn(h, phone);
    // One millisecond past ten minutes, because a session at exactly the limit still counts as
    // active. tick is called by hand in place of the 20-second timer.
    h.clock.advance(10 * 60_000 + 1);
    h.server.tick();
    expect(h.server.sessions.size).toBe(0);
  });

  it('closing and listening again keeps the sessions', async () => {
    await signIn(h, phone);
    await h.server.close();
    // Port 0 gives a new free port, so h.port must be updated or the next request would go to the
    // old one.
    h.port = await h.server.listen('127.0.0.1', 0);
    expect((await get(h, phone, '/api/salon')).status).toBe(200);
  });
});

describe('CSRF', () => {
  it.each([
    ['no token', {}, 403],
    ['a wrong token', { [CSRF_HEADER]: 'x'.repeat(32) }, 403],
    ['an Origin of another host', { Origin: 'http://evil.example.com' }, 403],
    ['sec-fetch-site same-origin', { 'Sec-Fetch-Site': 'same-origin' }, 200],
    ['sec-fetch-site cross-site', { 'Sec-Fetch-Site': 'cross-site' }, 403],
  ])('%s', async (_name, headers, status) => {
    const extra: Record<string, string> = { ...headers };
    // The token comes from the row if it has one, is empty for the "no token" row, and is
    // otherwise the phone's valid one. In the last three rows the Origin or Sec-Fetch-Site header
    // alone therefore decides the result.
    const csrf = CSRF_HEADER in extra ? extra[CSRF_HEADER]! : _name === 'no token' ? '' : phone.csrf;
    delete extra[CSRF_HEADER];
    const answer = await send(h.port, '/api/cikis', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: `vl_tel=${phone.token}`, [CSRF_HEADER]: csrf, ...extra },
      body: '{}',
    });
    expect(answer.status).toBe(status);
    if (status === 403)
      expect(answer.json()).toMatchObject({ code: 'csrf', message: 'Sayfa yenilenmeli. Lütfen yeniden deneyin.' });
  });

  it("another phone's token is refused, each phone's own is taken", async () => {
    const other = await pairPhone(h, '127.0.0.2');
    expect(other.csrf).not.toBe(phone.csrf);
    // Sends one phone's cookie with a freely chosen token. The two crossed pairs must fail and the
    // two matching pairs must pass.
    const logout = (owner: Phone, csrf: string) =>
      send(h.port, '/api/cikis', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Cookie: `vl_tel=${owner.token}`, [CSRF_HEADER]: csrf },
        body: '{}',
      });
    expect((await logout(phone, other.csrf)).status).toBe(403);
    expect((await logout(other, phone.csrf)).status).toBe(403);
    expect((await logout(phone, phone.csrf)).status).toBe(200);
    expect((await logout(other, other.csrf)).status).toBe(200);
  });

  it('an old token after a new start is refused; the state hands out the new one', async () => {
    // Built from the same dependencies, so the pairing and its cookie stay valid, while the new
    // instance draws its own secret.
    const restarted = new LanServer(h.server.d);
    const port = await restarted.listen('127.0.0.1', 0);
    try {
      const headers = { 'Content-Type': 'application/json', Cookie: `vl_tel=${phone.token}` };
      const old = await send(port, '/api/cikis', {
        method: 'POST',
        headers: { ...headers, [CSRF_HEADER]: phone.csrf },
        body: '{}',
      });
      expect(old.status).toBe(403);
      // Reading the state works without a token header, which is how a phone holding an old token
      // obtains the new one.
      const state = (await send(port, '/api/durum', { headers })).json().data;
      expect(state.csrf).not.toBe(phone.csrf);
      const fresh = await send(port, '/api/cikis', {
        method: 'POST',
        headers: { ...headers, [CSRF_HEADER]: state.csrf },
        body: '{}',
      });
      expect(fresh.status).toBe(200);
    } finally {
      // afterEach closes only the harness server, so this second one has to be closed here even
      // when an expectation fails.
      await restarted.close();
    }
  });
});

describe('cookieValue', () => {
  // The rows cover percent-decoding, spaces around name and value, a longer name that merely
  // starts the same, a broken escape returned as it stands, and a missing header giving null.
  it.each([
    ['a=1; vl_tel=vtel_x%2By; b=2', 'vtel_x+y'],
    [' vl_tel = abc ', 'abc'],
    ['vl_tel2=abc', null],
    ['vl_tel=%E0%A4%A', '%E0%A4%A'],
    [undefined, null],
  ])('%s → %s', (header, value) => {
    expect(cookieValue(header, 'vl_tel')).toBe(value);
  });
});
