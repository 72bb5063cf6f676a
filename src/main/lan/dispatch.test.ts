/*
 * Drives the phone service through a harness, both by direct phone requests and by relayDispatch,
 * and compares the replies with what the service, request log, printers and notices then hold.
 * Before each test a phone is paired and signed in; most tests then open a table, take the check
 * id from the reply and send further writes under op ids. The op id ties a resend to its stored
 * reply, and 'op:' plus an open's id can stand for the check. The last table calls isFinal
 * directly, and its rows match which refusals the log tests find stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CASHIER } from '../../../test/fixtures/service.js';
import {
  get,
  type Phone,
  type PhoneHarness,
  pairPhone,
  phoneHarness,
  post,
  signIn,
} from '../../../test/lan/phone-harness.js';
import { isFinal } from './dispatch.js';
import { fail, ok } from './reply.js';

/**
 * Replaced before each test. Tests depend on that: one drops a database table, another leaves
 * requests.put throwing, and op ids such as 'open-0001' are used again and again.
 */
let h: PhoneHarness;
let phone: Phone;

/**
 * Both cards take every station, so one send makes two slips. Only k2 prints receipts, and the
 * widths differ, so a print record shows which card was chosen.
 */
const TWO_PRINTERS = {
  printers: [
    { id: 'k1', name: 'Mutfak', windowsPrinter: 'kzv:k1', paperWidth: 80, stations: ['*'], printsReceipts: false },
    { id: 'k2', name: 'Bar', windowsPrinter: 'kzv:k2', paperWidth: 58, stations: ['*'], printsReceipts: true },
  ],
};

beforeEach(async () => {
  h = await phoneHarness();
  phone = await pairPhone(h);
  await signIn(h, phone);
});

afterEach(async () => {
  await h.close();
});

/**
 * The default op id is the same on each call, so a second open() within one test would be answered
 * from the log. Tests that need a separate open pass their own id. A null table makes a takeaway
 * check.
 */
async function open(opId = 'open-0001', tableId: string | null = 't1') {
  return post(h, phone, '/api/adisyon/ac', { outletId: 'o1', tableId, takeaway: tableId === null, guests: 2 }, opId);
}

/**
 * Counts in the service, not in a reply, because a replayed reply would look right even if the
 * write had run twice.
 */
function lines(checkId: string): number {
  return h.service.checkView(checkId).lines.length;
}

describe('once-only writes', () => {
  it('a resend answered from the log applies and prints nothing', async () => {
    h.routing.config = TWO_PRINTERS;
    const checkId = (await open()).json().data.check.id;
    await post(h, phone, '/api/adisyon/urun', { checkId, productId: 'tea', quantity: 2 }, 'add-00001');
    const first = await post(h, phone, '/api/adisyon/gonder', { checkId }, 'send-0001');
    expect(first.status).toBe(200);
    expect(h.prints).toHaveLength(2);
    // Puts an unsent tea on the check between the two sends. Without it a send that wrongly ran
    // again could find nothing new, and the print count would prove little.
    await post(h, phone, '/api/adisyon/urun', { checkId, productId: 'tea', quantity: 1 }, 'add-00002');
    const again = await post(h, phone, '/api/adisyon/gonder', { checkId }, 'send-0001');
    expect(again.json()).toEqual(first.json());
    expect(h.prints).toHaveLength(2);
    const resentAdd = await post(
      h,
      phone,
      '/api/adisyon/urun',
      { checkId, productId: 'tea', quantity: 2 },
      'add-00001',
    );
    expect(resentAdd.status).toBe(200);
    // The first tea was already sent, so the later one stands on its own line. A rerun of
    // add-00001 would change this [2, 1].
    expect(h.service.checkView(checkId).lines.map((line) => line.quantity)).toEqual([2, 1]);
  });

  it('one op id over the LAN and the relay at once runs once and both get one reply', async () => {
    const checkId = (await open()).json().data.check.id;
    // The note matters: plain unsent teas merge into one line, while lines with a note stay apart.
    // A double run would therefore show as two lines instead of hiding in a quantity.
    const body = { checkId, productId: 'tea', quantity: 1, notes: 'sıcak' };
    // Both requests are started before either is awaited, so the second can arrive while the first
    // is still without a stored reply.
    const [lan, relay] = await Promise.all([
      post(h, phone, '/api/adisyon/urun', body, 'same-op-1'),
      h.server.relayDispatch({
        id: 'r',
        phoneId: phone.id,
        method: 'POST',
        path: '/api/adisyon/urun',
        body,
        requestId: 'same-op-1',
      }),
    ]);
    expect(lan.json()).toEqual(relay.body);
    expect(lines(checkId)).toBe(1);
  });

  it('a reference to an open not yet on the till is pending and not recorded; then the same op id applies', async () => {
    // 'op:open-0002' names the check by the op id of its open, which a phone knows before it has
    // the real check id.
    const add = () => post(h, phone, '/api/adisyon/urun', { checkId: 'op:open-0002', productId: 'tea' }, 'add-ref-1');
    const pending = await add();
    expect(pending.status).toBe(409);
    expect(pending.json()).toMatchObject({ code: 'pending_ref', message: 'Masa açma işlemi henüz kasaya ulaşmadı.' });
    // The missing row is what lets the retry work: had the 409 been stored, the second add() would
    // get it back instead of running.
    expect(h.requests.get(phone.id, 'add-ref-1')).toBeNull();
    const checkId = (await open('open-0002')).json().data.check.id;
    const applied = await add();
    expect(applied.status).toBe(200);
    expect(applied.json().data.id).toBe(checkId);
    expect((await get(h, phone, '/api/adisyon?id=op:open-0002')).json().data.id).toBe(checkId);
  });

  it('an open refused by the rules is recorded, and writes referring to it are refused and recorded', async () => {
    const refused = await post(
      h,
      phone,
      '/api/adisyon/ac',
      { outletId: 'nowhere', tableId: null, takeaway: true },
      'open-bad1',
    );
    expect(refused.status).toBe(409);
    // The stored refusal separates an open that failed for good from one that has not arrived. The
    // add below therefore gets ref_rejected and is stored too, where an unknown op id would give
    // pending_ref.
    expect(h.requests.get(phone.id, 'open-bad1')?.status).toBe(409);
    const add = await post(h, phone, '/api/adisyon/urun', { checkId: 'op:open-bad1', productId: 'tea' }, 'add-bad-1');
    expect(add.json()).toMatchObject({ code: 'ref_rejected', message: 'Masa açılamadığı için bu işlem yapılamadı.' });
    expect(h.requests.get(phone.id, 'add-bad-1')?.status).toBe(409);
  });

  // References are resolved per phone. open-0003 did succeed, but under the first phone, so the
  // second phone is told it is still pending, just as for an id nobody has used.
  it('another phone never reads this phone answers', async () => {
    await open('open-0003');
    const other = await pairPhone(h);
    await signIn(h, other);
    const answer = await post(
      h,
      other,
      '/api/adisyon/urun',
      { checkId: 'op:open-0003', productId: 'tea' },
      'add-other',
    );
    expect(answer.json().code).toBe('pending_ref');
  });

  it('a write refused for no session is not recorded; after sign-in the same op id applies', async () => {
    const checkId = (await open()).json().data.check.id;
    await post(h, phone, '/api/cikis', {});
    const refused = await post(h, phone, '/api/adisyon/urun', { checkId, productId: 'tea' }, 'late-0001');
    expect(refused.status).toBe(401);
    // Signing in again can cure a 401, so it must leave no row; a stored one would block the later
    // resend under the same op id.
    expect(h.requests.get(phone.id, 'late-0001')).toBeNull();
    await signIn(h, phone);
    expect((await post(h, phone, '/api/adisyon/urun', { checkId, productId: 'tea' }, 'late-0001')).status).toBe(200);
    expect(lines(checkId)).toBe(1);
  });

  it('a record given as a note answers 400 with the invalid request text and adds nothing', async () => {
    const checkId = (await open()).json().data.check.id;
    const body = { checkId, productId: 'tea', notes: { metin: 'x'.repeat(300) } };
    const answer = await post(h, phone, '/api/adisyon/urun', body, 'note-obj-1');
    expect(answer.status).toBe(400);
    expect(answer.json()).toEqual({ ok: false, code: 'invalid_input', message: 'Geçersiz istek.' });
    expect(lines(checkId)).toBe(0);
  });

  it('an op id stored for another route answers 400 and runs nothing', async () => {
    const checkId = (await open('shared-op1')).json().data.check.id;
    // The log already holds the open's reply under this id. Returning it would tell the phone that
    // a tea was added when none was, so a different path under a known id is refused.
    const answer = await post(h, phone, '/api/adisyon/urun', { checkId, productId: 'tea' }, 'shared-op1');
    expect(answer.status).toBe(400);
    expect(answer.json()).toEqual({ ok: false, code: 'invalid_input', message: 'Geçersiz istek.' });
    expect(lines(checkId)).toBe(0);
  });

  it('a write and its log row commit together: when the row cannot be stored the change is undone', async () => {
    const checkId = (await open()).json().data.check.id;
    // Replaced only after the open, whose own row still has to be stored. From here the add
    // succeeds in the service and fails at the log, so zero lines shows that the change was rolled
    // back with it.
    h.requests.put = () => {
      throw new Error('database or disk is full');
    };
    const answer = await post(h, phone, '/api/adisyon/urun', { checkId, productId: 'tea' }, 'atomic-01');
    expect(answer.status).toBe(500);
    expect(lines(checkId)).toBe(0);
  });

  it('writes arriving together: a refused or failed one changes nothing of the others', async () => {
    const checkId = (await open()).json().data.check.id;
    // Bound so that the saved function keeps its object when called bare below and when put back
    // for the second round.
    const put = h.requests.put.bind(h.requests);
    h.requests.put = (row) => {
      if (row.requestId === 'group-c-01') throw new Error('database or disk is full');
      put(row);
    };
    const relay = (requestId: string, productId: string) =>
      h.server.relayDispatch({
        id: requestId,
        phoneId: phone.id,
        method: 'POST',
        path: '/api/adisyon/urun',
        body: { checkId, productId, quantity: 1 },
        requestId,
      });
    // Two valid writes surround one refused by the rules and one whose log row cannot be stored.
    const writes = (): [string, string][] => [
      ['group-a-01', 'tea'],
      ['group-b-01', 'nothing'],
      ['group-c-01', 'coffee'],
      ['group-d-01', 'tea'],
    ];
    const first = await Promise.all(writes().map(([id, product]) => relay(id, product)));
    expect(first.map((reply) => reply.status)).toEqual([200, 409, 500, 200]);
    const view = h.service.checkView(checkId);
    // The two teas merge to 1 + 1 = 2 and the coffee is gone. Three pending operations fit the
    // open and the two teas, with nothing left over from b or c.
    expect(view.lines.map((line) => [line.productId, line.quantity])).toEqual([['tea', 2]]);
    expect(view.pendingOps).toBe(3);
    h.requests.put = put;
    // Now all four ids ask for tea. a, b and d repeat their stored replies, b its 409 even though
    // tea would be accepted. Only c, which left no row, runs, taking the quantity from 2 to 3.
    const again = await Promise.all(writes().map(([id]) => relay(id, 'tea')));
    expect(again.map((reply) => reply.body)).toEqual([first[0]!.body, first[1]!.body, again[2]!.body, first[3]!.body]);
    expect(again[2]!.status).toBe(200);
    expect(h.service.checkView(checkId).lines.map((line) => line.quantity)).toEqual([3]);
  });

  it('a write whose op id is too short runs every time', async () => {
    const checkId = (await open()).json().data.check.id;
    // The note keeps equal teas on separate lines; without it two runs would merge into one line
    // of quantity 2 and the count would stay 1.
    await post(h, phone, '/api/adisyon/urun', { checkId, productId: 'tea', notes: 'a' }, 'short');
    await post(h, phone, '/api/adisyon/urun', { checkId, productId: 'tea', notes: 'a' }, 'short');
    expect(lines(checkId)).toBe(2);
  });

  it('the 121st write of a phone in a minute answers 429 and is not recorded', async () => {
    const checkId = (await open()).json().data.check.id;
    // The open is write 1 and the loop adds 119, which makes 120; the next one is over the limit.
    // Guests cycle through 1 to 9, so the values stay small.
    for (let i = 1; i < 120; i++) await post(h, phone, '/api/adisyon/kisi', { checkId, guests: (i % 9) + 1 });
    const refused = await post(h, phone, '/api/adisyon/kisi', { checkId, guests: 3 }, 'limit-001');
    expect(refused.status).toBe(429);
    expect(refused.headers['retry-after']).toBeUndefined();
    expect(h.requests.get(phone.id, 'limit-001')).toBeNull();
  });
});

describe('routes', () => {
  it('opens once per table and logs only a new check', async () => {
    const first = (await open('open-a001')).json().data;
    // A new op id, so this is no replay: the route runs, finds the check already open on the table
    // and returns it with existing set, without a second log line.
    const second = (await open('open-a002')).json().data;
    expect(first.existing).toBe(false);
    expect(second).toMatchObject({ existing: true, check: { id: first.check.id } });
    expect(h.lines.filter((line) => line.endsWith('adisyon açtı'))).toEqual([
      'Garson telefonu: Mehmet (Android · Chrome) → Masa 1 adisyon açtı',
    ]);
  });

  it('one of two printers failing: both outcomes, one notice, the resend prints nothing', async () => {
    h.routing.config = TWO_PRINTERS;
    // Printers fail by their Windows name, not by card id or card name.
    h.failing.add('kzv:k2');
    const checkId = (await open()).json().data.check.id;
    await post(h, phone, '/api/adisyon/urun', { checkId, productId: 'tea' }, 'add-p0001');
    const sent = await post(h, phone, '/api/adisyon/gonder', { checkId }, 'send-p001');
    expect(sent.status).toBe(200);
    expect(sent.json().data.printed).toEqual([
      { cardName: 'Mutfak', ok: true, error: null },
      { cardName: 'Bar', ok: false, error: 'Yazıcı kzv:k2 kağıt yok' },
    ]);
    expect(h.notices).toEqual(['Masa 1: mutfak fişi basılamadı (Bar) · Mehmet, garson telefonu']);
    expect(h.lines).toContain('Yerel fiş basılamadı (Bar, garson telefonu): Yazıcı kzv:k2 kağıt yok');
    expect(h.lines).toContain('Garson telefonu: Mehmet (Android · Chrome) → Masa 1 mutfağa gönderdi (1/2 fiş basıldı)');
    // The first send answered 200 despite the failed slip, so its reply is stored and the resend
    // does not try the Bar printer again. The one print is the Mutfak slip; the failed one never
    // enters the list.
    await post(h, phone, '/api/adisyon/gonder', { checkId }, 'send-p001');
    expect(h.prints).toHaveLength(1);
    expect(h.notices).toHaveLength(1);
  });

  it('prints the bill on the receipt card, or on the default printer at 80 mm without a routing', async () => {
    const checkId = (await open()).json().data.check.id;
    await post(h, phone, '/api/adisyon/urun', { checkId, productId: 'tea' }, 'add-b0001');
    const noRouting = await post(h, phone, '/api/adisyon/hesap-fisi', { checkId }, 'bill-0001');
    expect(noRouting.json().data).toEqual({ cardName: 'Windows varsayılan yazıcısı', ok: true, error: null });
    expect(h.prints[0]).toMatchObject({ printer: null, paperWidth: 80 });
    h.routing.config = TWO_PRINTERS;
    // Needs a new op id, since bill-0001 would return the stored reply for the default printer
    // whatever the routing now says.
    const card = await post(h, phone, '/api/adisyon/hesap-fisi', { checkId }, 'bill-0002');
    expect(card.json().data).toEqual({ cardName: 'Bar', ok: true, error: null });
    expect(h.prints[1]).toMatchObject({ printer: 'kzv:k2', paperWidth: 58 });
    expect(h.service.checkView(checkId).billPrintedAt).not.toBeNull();
  });

  it('a reprint needs the order right', async () => {
    await post(h, phone, '/api/cikis', {});
    await signIn(h, phone, 'u-reader');
    // Opened directly in the service under the cashier, so the phone user's rights come into play
    // only at the reprint and the 403 can come from nowhere else.
    const checkId = h.service.openCheck(h.store.getStaff('u-cashier')!, {
      outletId: 'o1',
      tableId: 't2',
      takeaway: false,
      guests: 1,
    }).check.clientId;
    const answer = await post(h, phone, '/api/adisyon/tekrar-bas', { checkId }, 'reprint-1');
    expect(answer.status).toBe(403);
    expect(answer.json()).toEqual({ ok: false, code: 'forbidden', message: 'Bu işlem için yetkiniz yok.' });
  });

  it('a payment with items and a tip takes the plain amount; a malformed tip answers 400', async () => {
    await post(h, phone, '/api/cikis', {});
    await signIn(h, phone, 'u-cashier');
    const checkId = (await open()).json().data.check.id;
    const line = (
      await post(h, phone, '/api/adisyon/urun', { checkId, productId: 'tea', quantity: 2 }, 'add-pay01')
    ).json().data.lines[0].id;
    // The tip is checked for shape even though a valid one is not booked by this route. The next
    // attempt uses a new op id because a 400 counts as final.
    const bad = await post(
      h,
      phone,
      '/api/adisyon/tahsil',
      { checkId, method: 'CASH', amountMinor: 100, tip: { kind: 'GOLD', amountMinor: 5 } },
      'pay-00001',
    );
    expect(bad.status).toBe(400);
    const paid = await post(
      h,
      phone,
      '/api/adisyon/tahsil',
      {
        checkId,
        method: 'CASH',
        amountMinor: 2500,
        items: [{ lineId: line, quantity: 1 }],
        tip: { kind: 'CASH', amountMinor: 500 },
      },
      'pay-00002',
    );
    expect(paid.status).toBe(200);
    expect(paid.json().data.payments).toEqual([{ label: 'Nakit', amountMinor: 2500 }]);
    const [payment] = h.service.checkView(checkId).payments;
    // The item list and the tip of 500 are accepted but not carried over: the payment is the plain
    // 2500, with no tip and no items.
    expect(payment).toMatchObject({ amountMinor: 2500, tipMinor: 0, items: [] });
    // the outlet's own name of a method, not the built-in one
    const card = await post(
      h,
      phone,
      '/api/adisyon/tahsil',
      { checkId, method: 'CREDIT_CARD', amountMinor: 1000 },
      'pay-00003',
    );
    const labels = [
      { label: 'Nakit', amountMinor: 2500 },
      { label: 'Kart', amountMinor: 1000 },
    ];
    expect(card.json().data.payments).toEqual(labels);
    expect((await get(h, phone, `/api/adisyon?id=${checkId}`)).json().data.payments).toEqual(labels);
  });

  it('a check another person opened names that person, read or written from the phone', async () => {
    // Opened by the cashier while Mehmet is signed in on the phone. Adding a line must not make
    // him the check's waiter.
    const checkId = h.service.openCheck(CASHIER, { outletId: 'o1', tableId: 't2', takeaway: false, guests: 1 }).check
      .clientId;
    const read = (await get(h, phone, `/api/adisyon?id=${checkId}`)).json().data;
    expect(read.waiter).toBe('Ayşe');
    const added = await post(h, phone, '/api/adisyon/urun', { checkId, productId: 'tea' }, 'add-other-0001');
    expect(added.json().data).toMatchObject({ id: checkId, waiter: 'Ayşe' });
    expect(added.json().data.lines).toHaveLength(1);
  });

  it('a check read answers the phone view; a missing check answers 409', async () => {
    const checkId = (await open()).json().data.check.id;
    const read = (await get(h, phone, `/api/adisyon?id=${checkId}`)).json().data;
    expect(read).toMatchObject({ id: checkId, tableLabel: 'Masa 1', waiter: 'Mehmet', open: true, lines: [] });
    // 'yok' is a well-formed id without a check, hence 409. 'a%20b' decodes to an id with a space
    // in it and is refused as malformed, hence 400.
    expect((await get(h, phone, '/api/adisyon?id=yok')).status).toBe(409);
    expect((await get(h, phone, '/api/adisyon?id=a%20b')).status).toBe(400);
  });
});

describe('relay', () => {
  // The last row uses a path that answers GET, so a wrong method gets the same 404 as an unknown
  // path, not a 405.
  it.each([
    ['GET', '/api/olaylar', 404, 'not_found'],
    ['POST', '/api/baglan', 404, 'not_found'],
    ['GET', '/api/ping', 404, 'not_found'],
    ['PUT', '/api/salon', 404, 'not_found'],
  ])('%s %s answers %i', async (method, path, status, code) => {
    const reply = await h.server.relayDispatch({ id: 'r', phoneId: phone.id, method, path });
    expect(reply).toMatchObject({ status, body: { ok: false, code } });
  });

  it('a phone removed from the till answers 401 unpaired', async () => {
    // The phone is still signed in at this point; removal takes effect on its next request all the
    // same.
    h.phones.revoke(phone.id);
    const reply = await h.server.relayDispatch({ id: 'r', phoneId: phone.id, method: 'GET', path: '/api/salon' });
    expect(reply).toMatchObject({ status: 401, body: { code: 'unpaired' } });
  });

  it('a background read does not extend the session', async () => {
    // Sign-in plus 9 minutes is still within the idle limit, so the background read answers 200.
    // Two minutes later 11 have passed since sign-in and the session is idle. Had the read counted
    // as activity, only 2 minutes would have passed and the last request would succeed.
    h.clock.advance(9 * 60_000);
    const reply = await h.server.relayDispatch({
      id: 'r',
      phoneId: phone.id,
      method: 'GET',
      path: '/api/salon?arka=1',
    });
    expect(reply.status).toBe(200);
    h.clock.advance(2 * 60_000);
    const idle = await h.server.relayDispatch({ id: 'r', phoneId: phone.id, method: 'GET', path: '/api/salon' });
    expect(idle.body).toMatchObject({ code: 'idle' });
  });

  it('an unexpected failure answers 500 and is logged', async () => {
    // Dropping the table makes the hall read throw inside the till. The phone gets only the
    // general text, while the log line marks the request as one from the relay.
    h.store.db.exec('DROP TABLE areas');
    const reply = await h.server.relayDispatch({ id: 'r', phoneId: phone.id, method: 'GET', path: '/api/salon' });
    expect(reply).toEqual(fail(500, 'error', 'Kasada beklenmeyen hata.'));
    expect(h.lines.some((line) => line.startsWith('Garson telefonu isteği hatası (internet): '))).toBe(true);
  });
});

describe('isFinal', () => {
  // Status alone does not decide: 403 is final for forbidden but not for csrf, and 409 is final
  // except for pending_ref. Not final are the replies that a later resend may turn into a success,
  // such as a missing session, a rate limit or a busy till.
  it.each([
    [ok(1), true],
    [fail(400, 'invalid_input', ''), true],
    [fail(403, 'forbidden', ''), true],
    [fail(403, 'csrf', ''), false],
    [fail(404, 'not_found', ''), true],
    [fail(409, 'check_closed', ''), true],
    [fail(409, 'pending_ref', ''), false],
    [fail(409, 'ref_rejected', ''), true],
    [fail(413, 'invalid_input', ''), true],
    [fail(401, 'no_session', ''), false],
    [fail(429, 'rate_limited', ''), false],
    [fail(500, 'error', ''), false],
    [fail(503, 'busy', ''), false],
  ])('%o → %s', (reply, final) => {
    expect(isFinal(reply)).toBe(final);
  });
});
