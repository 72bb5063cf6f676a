/*
 * Drives the till's request channels through a harness whose clock, store, printer and server
 * answers the tests control. `h.call` gives the reply a page would get; `data` unwraps a success
 * and `refusal` builds the expected failure. The channel tests each build a harness of their own,
 * so sessions, logs and attempt counts do not carry over from one to the next. Within a test the
 * order matters: fake answers and failures are set before the call they affect, and time moves
 * only where a test advances the clock.
 */
import { describe, expect, it } from 'vitest';
import { CASHIER_P, MANAGER_P, PIN, posIpcHarness, ROUTING, WAITER_P } from '../../../test/fixtures/pos-ipc.js';
import type { CheckView } from '../../core/service/check-view.js';
import { SyncHttpError, SyncNetworkError } from '../../core/sync/errors.js';
import { catalogError } from '../../shared/i18n/localized-error.js';
import type { PinLoginResult, PosReply, PrintOutcome, ReadResult } from '../../shared/pos-api/index.js';
import { ticketCards } from './print-outcomes.js';
import { readCacheKey } from './read-cache.js';

/**
 * Throws on a refusal with its code and message, so a broken setup step fails where it happens.
 * That is why calls with an unused result are wrapped in it too. The type is only asserted; the
 * shape is not checked.
 */
function data<T>(reply: PosReply): T {
  if (!reply.ok) throw new Error(`refused: ${reply.code} ${reply.message}`);
  return reply.data as T;
}

/**
 * Builds the whole reply, so a comparison with `toEqual` also fails when a refusal carries
 * additional data.
 */
const refusal = (code: string, message: string) => ({ ok: false, code, message });

describe('session check', () => {
  // "bad id" holds a space and would be refused as `invalid_input` by the validator. Getting the
  // session refusal instead shows which of the two checks runs first.
  it('comes before validation: a signed-out or locked window is told so even for bad input', async () => {
    const h = posIpcHarness();
    expect(await h.call('addLine', { checkId: 'bad id' })).toEqual(refusal('no_session', 'Önce PIN ile giriş yapın.'));
    await h.signIn();
    await h.call('lock');
    expect(await h.call('addLine', { checkId: 'bad id' })).toEqual(
      refusal('till_locked', 'Kasa kilitli. Devam etmek için PIN girin.'),
    );
  });

  it('ends the session of a person a floor pull removed, and copies role changes into the session', async () => {
    const h = posIpcHarness();
    await h.signIn();
    // This changes the stored record, not the session. A channel is called before the session is
    // read, so the test does not claim that `session()` picks the change up by itself.
    h.store.upsertStaff({ ...CASHIER_P, name: 'Ayşe K.', roleName: 'Şef' });
    data(await h.call('closedChecks'));
    expect(h.ipc.session()).toMatchObject({ name: 'Ayşe K.', roleName: 'Şef' });

    // The new staff list leaves out the signed-in cashier. The code is the same `no_session` as
    // before a sign-in, but the message tells the person why the session ended.
    h.store.replaceFloorStatic([], [WAITER_P, MANAGER_P]);
    expect(await h.call('closedChecks')).toEqual(
      refusal('no_session', 'Personel kaydı artık etkin değil. Yeniden giriş yapın.'),
    );
    // The snapshot is answered without a session and shows null, so the session is really gone and
    // the call above was not merely refused.
    expect(data<{ session: unknown }>(await h.call('snapshot')).session).toBeNull();
  });
});

describe('sign-in', () => {
  // All three entries are within the validator's 16 characters, so they reach the PIN check and
  // each costs one of five attempts. A malformed PIN gets no reason of its own; it reads as
  // "wrong".
  it.each([
    ['a wrong PIN', { staffId: CASHIER_P.id, pin: '9999' }, 'wrong', 4],
    ['nine digits', { staffId: CASHIER_P.id, pin: '123456789' }, 'wrong', 4],
    ['letters', { staffId: CASHIER_P.id, pin: 'abc' }, 'wrong', 4],
  ])('%s is a successful reply without a session and counts', async (_name, input, reason, left) => {
    const h = posIpcHarness();
    const answer = data<PinLoginResult>(await h.call('loginPin', input));
    expect(answer).toEqual({
      session: null,
      reason,
      message: `PIN yanlış. ${left} deneme hakkı kaldı.`,
      attemptsLeft: left,
      lockedUntil: null,
    });
    // `toContain` on a list compares whole entries, so this line must hold the name and the reason
    // and nothing of the PIN that was typed.
    expect(h.logs).toContain(`PIN girişi başarısız: Ayşe (${reason})`);
  });

  // A tentative entry may be the first four digits of a longer PIN, so the answer asks the person
  // to keep typing and all five attempts remain.
  it('a wrong tentative 4-digit entry says so and is not counted yet', async () => {
    const h = posIpcHarness();
    const answer = data<PinLoginResult>(
      await h.call('loginPin', { staffId: CASHIER_P.id, pin: '9999', tentative: true }),
    );
    expect(answer).toEqual({
      session: null,
      reason: 'wrong',
      message: "PIN yanlış. PIN'iniz 4 haneden uzunsa yazmaya devam edin.",
      attemptsLeft: 5,
      lockedUntil: null,
      tentative: true,
    });
    // the next entry continues it: accepted, nothing counted
    expect(data<PinLoginResult>(await h.call('loginPin', { staffId: CASHIER_P.id, pin: PIN })).session).not.toBeNull();
  });

  // 17 characters is one past the bound in `parse.loginPin`, so the entry never reaches the PIN
  // check. The wrong PIN after it leaves 4 attempts; had the first one counted, 3 would be left.
  it('refuses a PIN of 17 characters as input and counts nothing', async () => {
    const h = posIpcHarness();
    expect(await h.call('loginPin', { staffId: CASHIER_P.id, pin: '1'.repeat(17) })).toEqual(
      refusal('invalid_input', 'PIN geçersiz.'),
    );
    const next = data<PinLoginResult>(await h.call('loginPin', { staffId: CASHIER_P.id, pin: '0000' }));
    expect(next.attemptsLeft).toBe(4);
  });

  // The PIN sent is the one that signs others in, so the refusal has to come from who the person
  // is and not from a wrong entry.
  it.each([
    ['unknown', 'nobody', refusal('not_found', 'Personel bulunamadı.')],
    ['manager', MANAGER_P.id, refusal('forbidden', 'Yönetici hesabıyla kasaya girilmez. Kasiyer hesabıyla girin.')],
  ])('refuses the %s person', async (_name, staffId, expected) => {
    const h = posIpcHarness();
    expect(await h.call('loginPin', { staffId, pin: PIN })).toEqual(expected);
    expect(h.ipc.session()).toBeNull();
  });

  it('accepted: a new unlocked session replaces a locked one, and the PIN is confirmed with the server', async () => {
    const h = posIpcHarness();
    await h.signIn(WAITER_P);
    await h.call('lock');
    // One minute separates the two sign-ins, so `since` must read 10:01. A session that kept the
    // start of the locked one would still say 10:00.
    h.clock.advance(60_000);
    const answer = data<PinLoginResult>(await h.call('loginPin', { staffId: CASHIER_P.id, pin: PIN }));
    expect(answer).toEqual({
      session: {
        staffId: CASHIER_P.id,
        name: 'Ayşe',
        roleName: 'Kasiyer',
        permissions: CASHIER_P.permissions,
        since: '2026-03-01T10:01:00.000Z',
        locked: false,
      },
    });
    // `signIn` of the harness leads to a confirmation as well, so both people appear, in the order
    // they signed in.
    expect(h.sync.confirmed).toEqual([
      [WAITER_P.id, PIN],
      [CASHIER_P.id, PIN],
    ]);
    expect(h.logs).toContain('Kasa girişi: Ayşe');
  });

  // Six entries arrive at once. If their checks overlapped, several could read the same attempt
  // count before any of them wrote it back, and the lockout would come too late.
  it('runs the PIN checks one at a time in arrival order, with the lockout count exact', async () => {
    let active = 0;
    let most = 0;
    const order: string[] = [];
    const h = posIpcHarness({
      compare: async (pin) => {
        active++;
        most = Math.max(most, active);
        order.push(pin);
        // Gives the waiting calls a turn while this comparison is still open. Without the pause,
        // overlapping checks could finish one by one and `most` would stay at 1 by accident.
        await new Promise((resolve) => setImmediate(resolve));
        active--;
        return pin === PIN;
      },
    });
    // The correct PIN comes last on purpose: the five wrong ones before it have locked the person
    // by then, so it must not sign in.
    const pins = ['1111', '2222', '3333', '4444', '5555', PIN];
    const replies = await Promise.all(pins.map((pin) => h.call('loginPin', { staffId: CASHIER_P.id, pin })));
    const answers = replies.map((reply) => data<PinLoginResult>(reply));
    expect(most).toBe(1);
    // The sixth PIN is missing from the list: once the person is locked, the entry is answered
    // without comparing it at all.
    expect(order).toEqual(['1111', '2222', '3333', '4444', '5555']);
    // The fifth wrong entry is itself answered "locked" with 0 left, not "wrong"; the lock starts
    // with it and not with the entry after it.
    expect(answers.map((a) => [a.reason, a.attemptsLeft])).toEqual([
      ['wrong', 4],
      ['wrong', 3],
      ['wrong', 2],
      ['wrong', 1],
      ['locked', 0],
      ['locked', 0],
    ]);
    expect(answers[5]!.message).toBe('Çok fazla yanlış PIN. 5 dakika sonra yeniden deneyin.');
    expect(h.ipc.session()).toBeNull();
  });

  // The queue is shared by the whole till and not kept per person, because all sign-ins compete
  // for the same single session.
  it('checks of different people do not overlap either', async () => {
    let active = 0;
    let most = 0;
    const h = posIpcHarness({
      compare: async (pin) => {
        active++;
        most = Math.max(most, active);
        await new Promise((resolve) => setImmediate(resolve));
        active--;
        return pin === PIN;
      },
    });
    const calls = [
      [CASHIER_P.id, '1111'],
      [WAITER_P.id, PIN],
      [CASHIER_P.id, PIN],
    ] as const;
    const replies = await Promise.all(calls.map(([staffId, pin]) => h.call('loginPin', { staffId, pin })));
    expect(most).toBe(1);
    expect(replies.map((r) => data<PinLoginResult>(r).session?.staffId ?? null)).toEqual([
      null,
      WAITER_P.id,
      CASHIER_P.id,
    ]);
    // Two of the three entries were accepted; the later arrival holds the session in the end.
    expect(h.ipc.session()?.staffId).toBe(CASHIER_P.id);
  });

  // Both calls are queued together, and the first is refused for an unknown person. If its failure
  // passed along the queue, the second would fail too although its PIN is right.
  it('a failed step does not stop the steps behind it', async () => {
    const h = posIpcHarness();
    const [first, second] = await Promise.all([
      h.call('loginPin', { staffId: 'nobody', pin: PIN }),
      h.call('loginPin', { staffId: CASHIER_P.id, pin: PIN }),
    ]);
    expect(first).toMatchObject({ ok: false, code: 'not_found' });
    expect(data<PinLoginResult>(second).session?.staffId).toBe(CASHIER_P.id);
  });
});

describe('lock, unlock and logout', () => {
  it('the same person resumes and keeps the sign-in time', async () => {
    const h = posIpcHarness();
    await h.signIn();
    data(await h.call('lock'));
    // The five seconds make a reset visible: a new sign-in would show 10:00:05, while resuming
    // must keep 10:00:00.
    h.clock.advance(5_000);
    const answer = data<PinLoginResult>(await h.call('unlock', { staffId: CASHIER_P.id, pin: PIN }));
    expect(answer.resumed).toBe(true);
    expect(answer.previous).toEqual({ staffId: CASHIER_P.id, name: 'Ayşe' });
    expect(answer.session).toMatchObject({ since: '2026-03-01T10:00:00.000Z', locked: false });
    // Compares the complete log, so resuming writes an unlock line and no second sign-in line.
    expect(h.logs).toEqual(['Kasa girişi: Ayşe', 'Kasa kilitlendi: Ayşe', 'Kasa kilidi açıldı: Ayşe']);
  });

  // The counterpart of resuming: the reply still names the person who locked the till, but the
  // session belongs to the new one and starts at 10:00:05, the moment of the unlock.
  it('another cashier takes the session over from the unlock time on', async () => {
    const h = posIpcHarness();
    await h.signIn();
    await h.call('lock');
    h.clock.advance(5_000);
    const answer = data<PinLoginResult>(await h.call('unlock', { staffId: WAITER_P.id, pin: PIN }));
    expect(answer).toMatchObject({
      resumed: false,
      previous: { staffId: CASHIER_P.id, name: 'Ayşe' },
      session: { staffId: WAITER_P.id, since: '2026-03-01T10:00:05.000Z', locked: false },
    });
    expect(h.logs).toContain('Kasa kilidi başka kişiyle açıldı: Ayşe → Mehmet');
  });

  it('a wrong PIN leaves the session locked', async () => {
    const h = posIpcHarness();
    await h.signIn();
    await h.call('lock');
    const answer = data<PinLoginResult>(await h.call('unlock', { staffId: WAITER_P.id, pin: '0000' }));
    expect(answer).toMatchObject({ session: null, reason: 'wrong', attemptsLeft: 4 });
    // The attempt was charged to the other person, yet the locked session still belongs to the
    // cashier who opened it; a failed takeover changes neither owner nor lock.
    expect(h.ipc.session()).toMatchObject({ staffId: CASHIER_P.id, locked: true });
  });

  // The second column says whether a locked session is prepared first. Without one, even a cashier
  // with the right PIN is sent to the normal sign-in.
  it.each([
    ['no session', false, CASHIER_P.id, refusal('no_session', 'Kasa kilitli değil; personel girişinden girin.')],
    [
      'a manager',
      true,
      MANAGER_P.id,
      refusal('forbidden', 'Yönetici hesabıyla kasaya girilmez. Kasiyer hesabıyla girin.'),
    ],
  ])('unlock refuses %s', async (_name, signedIn, staffId, expected) => {
    const h = posIpcHarness();
    if (signedIn) {
      await h.signIn();
      await h.call('lock');
    }
    expect(await h.call('unlock', { staffId, pin: PIN })).toEqual(expected);
  });

  it('lock needs a session; logout ends a locked one', async () => {
    const h = posIpcHarness();
    expect(await h.call('lock')).toEqual(refusal('no_session', 'Önce PIN ile giriş yapın.'));
    await h.signIn();
    await h.call('lock');
    // Locking a locked till is repeated on purpose; the count below shows that it adds no second
    // log line.
    await h.call('lock');
    // `posReply` turns a handler's undefined result into null, so `data` is null here and not
    // missing.
    expect(await h.call('logout')).toEqual({ ok: true, data: null });
    expect(h.ipc.session()).toBeNull();
    expect(h.logs.filter((l) => l.startsWith('Kasa kilitlendi'))).toHaveLength(1);
    expect(h.logs).toContain('Kasa çıkışı: Ayşe');
  });
});

describe('cashier reads', () => {
  const query = { kind: 'checks', query: 'baslangic=2026-03-01' };
  // Must equal the key `cashierRead` derives from the query above: the kind gives "/checks", then
  // "?" and the query text follow. Otherwise a seeded body would never be found.
  const key = readCacheKey(CASHIER_P.id, '/checks?baslangic=2026-03-01');
  // Fetched the day before the harness clock starts, so an answer showing this time can only come
  // from the kept body.
  const stored = { data: { rows: [1] }, fetchedAt: '2026-02-28T09:00:00.000Z' };

  // The columns are the server's failure, whether a body was kept before, and the expected
  // outcome. With a kept body, each failure listed except 403 is covered by it, even a 401;
  // without one, the kind of failure decides the code.
  it.each([
    ['network, kept body', new SyncNetworkError('Sunucuya ulaşılamıyor: x'), true, { offline: true }],
    ['server error, kept body', new SyncHttpError(500, 'http_500', 'Sunucu yanıtı HTTP 500'), true, { offline: true }],
    ['404, kept body', new SyncHttpError(404, 'http_404', 'Sunucu yanıtı HTTP 404'), true, { offline: true }],
    ['unpaired, kept body', new SyncHttpError(401, 'unauthorized', 'bağlı değil'), true, { offline: true }],
    [
      'network, nothing kept',
      new SyncNetworkError('x'),
      false,
      refusal(
        'offline',
        'İnternet yok. Bu ekran ilk kez açılırken internet gerekir; bağlantı gelince yeniden deneyin.',
      ),
    ],
    [
      '404, nothing kept',
      new SyncHttpError(404, 'http_404', 'x'),
      false,
      refusal('server_outdated', 'Vorlanta sunucusu bu ekranı henüz desteklemiyor (sunucu 1.113.0 gerekir).'),
    ],
    [
      '500, nothing kept',
      new SyncHttpError(500, 'http_500', 'Sunucu yanıtı HTTP 500'),
      false,
      refusal('read_failed', 'Sunucu yanıtı HTTP 500'),
    ],
    [
      '403, kept body',
      new SyncHttpError(403, 'forbidden', 'Rapor yetkiniz yok'),
      true,
      refusal('forbidden', 'Rapor yetkiniz yok'),
    ],
  ])('%s', async (_name, failure, kept, expected) => {
    const h = posIpcHarness();
    await h.signIn();
    if (kept) h.store.setMeta(key, JSON.stringify(stored));
    h.sync.readAnswer = () => Promise.reject(failure);
    const reply = await h.call('read', query);
    // Looks for the key `offline`, which the cached outcomes have. A refusal whose code is
    // "offline" has no such key and takes the other branch.
    if ('offline' in expected) {
      expect(data<ReadResult>(reply)).toEqual({ ...stored, offline: true, error: failure.message });
    } else {
      expect(reply).toEqual(expected);
    }
    // The server is asked exactly once in each case, also when a body is kept: the cache is a
    // fallback and not a shortcut.
    expect(h.sync.reads).toEqual([['/checks?baslangic=2026-03-01', CASHIER_P.id]]);
    const after = h.store.getMeta(key);
    // The kept text survives unchanged after a failure, since offline answers do not rewrite it. A
    // 403 removes it, so data the person may no longer see does not come back offline.
    expect(after).toBe(
      kept && !(failure instanceof SyncHttpError && failure.status === 403) ? JSON.stringify(stored) : null,
    );
  });

  it('keeps a fresh body per person and path, and serves it offline afterwards', async () => {
    const h = posIpcHarness();
    await h.signIn();
    h.sync.readAnswer = async () => ({ total: 5 });
    expect(data<ReadResult>(await h.call('read', { kind: 'summary' }))).toEqual({
      data: { total: 5 },
      fetchedAt: '2026-03-01T10:00:00.000Z',
      offline: false,
      error: null,
    });
    // Moves the clock so that the offline answer below can be told apart: its `fetchedAt` must
    // stay at the time of the fetch and not become the time of the call.
    h.clock.advance(1_000);
    h.sync.readAnswer = () => Promise.reject(new SyncNetworkError('yok'));
    expect(data<ReadResult>(await h.call('read', { kind: 'summary' }))).toEqual({
      data: { total: 5 },
      fetchedAt: '2026-03-01T10:00:00.000Z',
      offline: true,
      error: 'yok',
    });
    // another person has no entry of their own
    await h.signIn(WAITER_P);
    // The person's id is part of the cache key, so the body fetched for the cashier is not found
    // for the waiter, although the path is the same.
    expect(await h.call('read', { kind: 'summary' })).toMatchObject({ ok: false, code: 'offline' });
  });

  it('does not keep a body of 2,000,000 JSON characters or more, leaving the older entry', async () => {
    const h = posIpcHarness();
    await h.signIn();
    const summaryKey = readCacheKey(CASHIER_P.id, '/summary');
    h.store.setMeta(summaryKey, JSON.stringify(stored));
    // The length of the stored text around an empty body. Each "x" adds one character and needs no
    // escaping, so a body of 2,000,000 minus this length gives a text of exactly 2,000,000, which
    // the "less than" test refuses. One "x" fewer gives 1,999,999 and is kept.
    const envelope = JSON.stringify({ data: '', fetchedAt: '2026-03-01T10:00:00.000Z' }).length;
    h.sync.readAnswer = async () => 'x'.repeat(2_000_000 - envelope);
    data(await h.call('read', { kind: 'summary' }));
    // The page got its fresh data, but the older entry was neither replaced nor removed, so
    // offline reads still have something to show.
    expect(h.store.getMeta(summaryKey)).toBe(JSON.stringify(stored));
    h.sync.readAnswer = async () => 'x'.repeat(2_000_000 - envelope - 1);
    data(await h.call('read', { kind: 'summary' }));
    expect(h.store.getMeta(summaryKey)!.length).toBe(1_999_999);
  });
});

describe('printing after the commit', () => {
  // Leaves a signed-in cashier and an open check with one unsent line. Guests and quantity are not
  // sent, so the validators fill in 1 for both. The id returned is the one the later calls use.
  async function checkWithTea(h: ReturnType<typeof posIpcHarness>): Promise<string> {
    await h.signIn();
    const opened = data<CheckView>(await h.call('openCheck', { takeaway: false, outletId: 'o1', tableId: 't1' }));
    data(await h.call('addLine', { checkId: opened.check.clientId, productId: 'tea' }));
    return opened.check.clientId;
  }

  it('a kitchen send whose printer fails stays sent; the next card still prints', async () => {
    const h = posIpcHarness();
    h.routing.config = ROUTING;
    const checkId = await checkWithTea(h);
    // Fails for one printer only; null lets a request through, which is how the second card can
    // still succeed.
    h.printer.fail = (request) =>
      request.printer === 'kzv:lp_0000000000000001'
        ? catalogError('Yazıcıya ulaşılamadı: {error}', { error: 'ECONNREFUSED' })
        : null;
    const answer = data<{ check: CheckView; printed: PrintOutcome[] }>(await h.call('send', { checkId }));
    expect(answer.printed).toEqual([
      {
        cardName: 'Mutfak',
        printer: 'kzv:lp_0000000000000001',
        ok: false,
        error: 'Yazıcıya ulaşılamadı: ECONNREFUSED',
      },
      { cardName: 'Bar', printer: 'BAR-PRN', ok: true, error: null },
    ]);
    // The harness lists the requests that printed, so the failed kitchen card is absent and only
    // the 58 mm one remains.
    expect(h.printed.map((r) => [r.printer, r.paperWidth])).toEqual([['BAR-PRN', 58]]);
    // Fixes the exact keys handed to the printer: the card's name serves the outcome and the log
    // and is not part of the request.
    expect(Object.keys(h.printed[0]!).sort()).toEqual(['lines', 'paperWidth', 'printer']);
    const stored = h.store.listLines(checkId);
    // The line counts as sent although its ticket failed on one card. The send is committed before
    // printing starts, so a printer error is reported in the outcome and undoes nothing.
    expect(stored.map((l) => l.status)).toEqual(['SENT']);
    expect(h.logs).toContain('Yerel fiş basılamadı (Mutfak): Yazıcıya ulaşılamadı: ECONNREFUSED');
  });

  // No routing is configured here, so `receiptCard` finds nothing and the bill goes out with a
  // null printer under a name for the default one.
  it('a bill without a receipt card prints 80 mm on the default printer; a failed print keeps the bill printed', async () => {
    const h = posIpcHarness();
    const checkId = await checkWithTea(h);
    h.printer.fail = () => new Error('kağıt yok');
    // The reply itself is a success; the failure travels inside the outcome, where `data` does not
    // throw on it.
    const outcome = data<PrintOutcome>(await h.call('printReceipt', { checkId }));
    expect(outcome).toEqual({ cardName: 'Windows varsayılan yazıcısı', printer: null, ok: false, error: 'kağıt yok' });
    expect(h.service.billPrinted().has(checkId)).toBe(true);
  });

  // The receipt card comes after two kitchen cards in the routing, so the bill reaching it shows a
  // choice by `printsReceipts` and not by position.
  it('a bill prints on the first receipt card at its paper width', async () => {
    const h = posIpcHarness();
    h.routing.config = ROUTING;
    const checkId = await checkWithTea(h);
    expect(data<PrintOutcome>(await h.call('printReceipt', { checkId }))).toEqual({
      cardName: 'Kasa fişi',
      printer: 'EPSON',
      ok: true,
      error: null,
    });
    expect(h.printed.map((r) => [r.printer, r.paperWidth])).toEqual([['EPSON', 58]]);
  });
});

describe('other channels', () => {
  it("a database failure is answered with the text of its kind; the driver's own text is only logged", async () => {
    const h = posIpcHarness();
    await h.signIn();
    // Provokes a real driver error, not a faked one, so the translation from the driver's text to
    // the message for its kind is tested as a whole.
    h.store.db.exec('DROP TABLE lines; DROP TABLE payments; DROP TABLE checks');
    const answer = await h.call('closedChecks');
    expect(answer).toEqual(refusal('error', 'Kasa verisi bozulmuş.'));
    // The log keeps what the reply withholds: the driver's own words, together with the channel
    // they came from.
    expect(h.logs.at(-1)).toMatch(/^Kasa \(pos:[a-z-]+\) hatası: no such table: checks$/);
  });

  it('an unexpected failure is logged with the channel and answered "error"', async () => {
    const h = posIpcHarness();
    h.sync.syncOnce = async () => {
      throw new Error('disk dolu');
    };
    expect(await h.call('syncNow')).toEqual(refusal('error', 'disk dolu'));
    expect(h.logs).toEqual(['Kasa (pos:sync-now) hatası: disk dolu']);
    h.sync.syncOnce = async () => {
      // An error with an empty message would leave the person without any text, so the reply falls
      // back to a general one.
      throw new Error('');
    };
    expect(await h.call('syncNow')).toEqual(refusal('error', 'Beklenmeyen hata.'));
  });

  // Only a literal `true` may widen the list, so the string "true" does not count. Unlike the
  // validators built on `obj`, this channel accepts a missing or non-object payload and treats it
  // as the default.
  it.each([[undefined], [null], ['x'], [{ includeReviewed: 'true' }]])(
    'review-list with %j lists only unreviewed operations',
    async (input) => {
      const h = posIpcHarness();
      // Starts as undefined so that the final check also fails if the service was never asked.
      let asked: boolean | undefined;
      h.service.reviewList = (include = false) => {
        asked = include;
        return [];
      };
      data(await h.call('reviewList', input));
      expect(asked).toBe(false);
    },
  );
});

describe('pairing and the PIN-setup offer', () => {
  // Expires ten minutes after the harness clock starts; the expiry test below relies on that
  // distance.
  const offer = {
    token: 'kzs_secret',
    userId: CASHIER_P.id,
    name: 'Ayşe',
    hasPin: false,
    pinMinLength: 4,
    pinMaxLength: 6,
    expiresAt: '2026-03-01T10:10:00.000Z',
  };
  const paired = (pinSetup: typeof offer | null) => async () => ({
    deviceToken: 't',
    device: { id: 'd1', name: 'Kasa 1' },
    restaurant: { id: 'r1', name: 'Lokanta', currency: 'TRY', timezone: 'Europe/Istanbul', dayCutoffMinutes: 0 },
    pinSetup,
  });

  it('pairing ends the session and hands the offer on without its token', async () => {
    const h = posIpcHarness();
    await h.signIn();
    h.sync.pairAnswer = paired(offer);
    // Lower case with a dash is accepted because the validator normalises it; the tests below send
    // the same code without the dash.
    const answer = data<{ pinSetup: unknown; deviceName: string }>(await h.call('pair', { code: 'abcd-efgh' }));
    expect(answer.deviceName).toBe('Kasa 1');
    // An exact comparison: a `token` key in the reply would fail it. The page gets what it needs
    // to draw the form, and the token stays in the main process.
    expect(answer.pinSetup).toEqual({
      userId: CASHIER_P.id,
      name: 'Ayşe',
      hasPin: false,
      pinMinLength: 4,
      pinMaxLength: 6,
      expiresAt: '2026-03-01T10:10:00.000Z',
    });
    expect(h.ipc.session()).toBeNull();
  });

  it('setting the PIN signs a cashier in; a refused PIN keeps the offer; a manager is not signed in', async () => {
    const h = posIpcHarness();
    h.sync.pairAnswer = paired(offer);
    data(await h.call('pair', { code: 'ABCDEFGH' }));
    // Two digits are below the offer's minimum of 4, so the validator refuses them before any
    // server answer has been prepared. The bounds in the message come from the offer itself.
    expect(await h.call('setupPin', { pin: '12' })).toEqual(refusal('invalid_input', 'PIN 4–6 haneli olmalı.'));
    h.sync.setupAnswer = async () => {
      throw new Error('Bu PIN çok kolay.');
    };
    // A refusal by the server arrives as an ordinary error: its text is shown, the code is
    // "error", and the offer must stay usable for another try.
    expect(await h.call('setupPin', { pin: '1111' })).toEqual(refusal('error', 'Bu PIN çok kolay.'));
    const tokens: string[] = [];
    h.sync.setupAnswer = async (token) => {
      tokens.push(token);
      return CASHIER_P;
    };
    const answer = data<{ session: { staffId: string } | null }>(await h.call('setupPin', { pin: '8642' }));
    // The server receives the token that the reply to pairing left out. That this third attempt
    // works at all shows the two refusals before it did not use the offer up.
    expect(tokens).toEqual(['kzs_secret']);
    expect(answer.session?.staffId).toBe(CASHIER_P.id);
    expect(h.logs).toContain('Kasa girişi (PIN belirleyerek): Ayşe');

    // the offer is used up
    expect(await h.call('setupPin', { pin: '8642' })).toMatchObject({ ok: false, code: 'expired' });

    h.sync.pairAnswer = paired({ ...offer, userId: MANAGER_P.id });
    data(await h.call('pair', { code: 'ABCDEFGH' }));
    h.sync.setupAnswer = async () => MANAGER_P;
    // The PIN is set and the call succeeds, but no session follows, in line with the rule that a
    // manager does not sign in at the till.
    expect(data(await h.call('setupPin', { pin: '8642' }))).toEqual({ session: null });
    expect(h.ipc.session()).toBeNull();
  });

  it('an expired or skipped offer is refused', async () => {
    const h = posIpcHarness();
    const expired = refusal(
      'expired',
      "PIN belirleme süresi doldu. Personel listesinden giriş yapın; PIN'i restoran yöneticisi verir.",
    );
    // Nothing has been paired yet; having no offer reads the same as having an expired one.
    expect(await h.call('setupPin', { pin: '1234' })).toEqual(expired);
    h.sync.pairAnswer = paired(offer);
    data(await h.call('pair', { code: 'ABCDEFGH' }));
    // Lands exactly on `expiresAt`, so the test fixes the boundary: an offer is already over at
    // that instant and not one moment later.
    h.clock.advance(10 * 60_000);
    expect(await h.call('setupPin', { pin: '1234' })).toEqual(expired);
    data(await h.call('pair', { code: 'ABCDEFGH' }));
    data(await h.call('skipPinSetup'));
    expect(await h.call('setupPin', { pin: '1234' })).toEqual(expired);
  });
});

describe('ticketCards', () => {
  // A missing configuration or card list gives no cards and no error. A station list is copied as
  // it stands, but an empty one becomes null, the same as a card without stations.
  it.each([
    [null, []],
    [{ ...ROUTING, printers: undefined as never }, []],
    [
      ROUTING,
      [
        { id: 'local:k', name: 'Mutfak', windowsPrinter: 'kzv:lp_0000000000000001', paperWidth: 80, stations: ['*'] },
        { id: 'local:b', name: 'Bar', windowsPrinter: 'BAR-PRN', paperWidth: 58, stations: ['*'] },
        { id: 'local:r', name: 'Kasa fişi', windowsPrinter: 'EPSON', paperWidth: 58, stations: null },
      ],
    ],
    [
      { ...ROUTING, printers: [{ ...ROUTING.printers[0]!, stations: [] }] },
      [{ id: 'local:k', name: 'Mutfak', windowsPrinter: 'kzv:lp_0000000000000001', paperWidth: 80, stations: null }],
    ],
    // a width other than 58 lays the ticket out for 80 mm paper
    [
      { printers: [{ id: 'k', name: 'Mutfak', windowsPrinter: null, paperWidth: 76, stations: ['Izgara'] }] },
      [{ id: 'k', name: 'Mutfak', windowsPrinter: null, paperWidth: 80, stations: ['Izgara'] }],
    ],
  ])('%#', (config, expected) => {
    expect(ticketCards(config)).toEqual(expected);
  });
});
