/*
 * Checks the change stream, its heartbeat and the pruning of stored write answers over real HTTP
 * against a server on the loopback address. A fresh harness with one paired and signed-in phone is
 * built before each test, so the change number starts at 1 each time. Streams are read through a
 * raw request whose text keeps growing, and the tests wait for a given piece of text rather than
 * for a delay. Time moves only through the harness clock, except in the heartbeat test, which
 * fakes the interval timer itself.
 */
import { type IncomingMessage, request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  get,
  type Phone,
  type PhoneHarness,
  pairPhone,
  phoneHarness,
  post,
  signIn,
} from '../../../test/lan/phone-harness.js';
import { MAX_STREAMS, STREAM_BUFFER_LIMIT } from './events.js';

let h: PhoneHarness;
let phone: Phone;

beforeEach(async () => {
  h = await phoneHarness();
  phone = await pairPhone(h);
  await signIn(h, phone);
});

afterEach(async () => {
  await h.close();
});

interface Stream {
  status: number;
  headers: IncomingMessage['headers'];
  text: () => string;
  ended: Promise<void>;
  /** Resolves when the received text contains `part`. */
  until: (part: string) => Promise<void>;
  close: () => void;
}

/**
 * Resolves as soon as the response headers arrive, because the body of an event stream stays open.
 * The request uses no shared agent, so each stream has a connection of its own.
 */
function stream(p: Phone): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: h.port,
        path: '/api/olaylar',
        headers: { Host: `127.0.0.1:${h.port}`, Cookie: `vl_tel=${p.token}` },
        agent: false,
      },
      (res) => {
        let text = '';
        // Waiters are never taken off the list; calling `done` again on a settled promise does
        // nothing. The search runs over the whole text, so a part split across two chunks is still
        // found.
        const waiters: [string, () => void][] = [];
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          text += chunk;
          for (const [part, done] of waiters) if (text.includes(part)) done();
        });
        // Either way of ending counts: the server may finish the response or destroy its socket,
        // and the second gives no 'end'. The 'error' listener is also needed because an 'error'
        // event without one would be thrown.
        const ended = new Promise<void>((done) => {
          res.on('end', done);
          res.on('close', done);
          res.on('error', () => done());
        });
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: () => text,
          ended,
          // The text is searched first, since the part may have come before the caller began to
          // wait.
          until: (part) =>
            text.includes(part) ? Promise.resolve() : new Promise((done) => waiters.push([part, done])),
          close: () => req.destroy(),
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('event stream', () => {
  it('opens with the retry time and the current number, and sends each change at once', async () => {
    const s = await stream(phone);
    expect(s.status).toBe(200);
    expect(s.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    expect(s.headers['x-content-type-options']).toBe('nosniff');
    await s.until('data: 1\n\n');
    expect(s.text()).toBe('retry: 3000\ndata: 1\n\n');
    const checkId = (
      await post(h, phone, '/api/adisyon/ac', { outletId: 'o1', tableId: 't1', takeaway: false }, 'open-0001')
    ).json().data.check.id;
    // The write raised the harness's own count but not the stream's number, so the test calls
    // `notify` itself.
    expect(h.changes()).toBe(1);
    h.server.notify();
    await s.until('data: 2\n\n');
    // a refused write raises nothing
    await post(h, phone, '/api/adisyon/urun', { checkId, productId: 'nothing' }, 'add-00001');
    h.server.tick();
    await s.until(': canli\n\n');
    // The exact text proves the refused write sent nothing: a `data: 3` would stand before the
    // keep-alive.
    expect(s.text()).toBe('retry: 3000\ndata: 1\n\ndata: 2\n\n: canli\n\n');
    s.close();
  });

  it('a fourth stream of a phone ends its first and keeps the other two', async () => {
    const streams = [await stream(phone), await stream(phone), await stream(phone)];
    const fourth = await stream(phone);
    await streams[0]!.ended;
    expect(h.server.streams.size).toBe(3);
    h.server.notify();
    for (const s of [streams[1]!, streams[2]!, fourth]) await s.until('data: 2');
    for (const s of [...streams, fourth]) s.close();
  });

  it(`with ${MAX_STREAMS} streams open a new one answers 503 busy`, async () => {
    const phones = [phone];
    for (let i = 1; i < MAX_STREAMS / 3; i++) {
      const p = await pairPhone(h, `127.0.0.${10 + Math.floor(i / 9)}`);
      // The session is put in place directly, which spares 39 sign-ins.
      h.server.sessions.set(p.id, { staffId: 'u-waiter', since: 0, lastActive: h.clock.now().getTime() });
      phones.push(p);
    }
    const open: Stream[] = [];
    for (const p of phones) for (let i = 0; i < 3; i++) open.push(await stream(p));
    expect(h.server.streams.size).toBe(MAX_STREAMS);
    // This phone already holds three streams, yet none is ended to make room: the total is checked
    // before the phone's own share.
    const busy = await get(h, phone, '/api/olaylar');
    expect(busy.status).toBe(503);
    expect(busy.json()).toEqual({ ok: false, code: 'busy', message: 'Kasa şu anda çok meşgul.' });
    for (const s of open) s.close();
  }, 30_000);

  it('needs a live session and does not count as activity', async () => {
    const other = await pairPhone(h);
    expect((await get(h, other, '/api/olaylar')).json().code).toBe('no_session');
    // The stream opens after 9 idle minutes and the next request comes after 11. Had opening it
    // counted as activity, only 2 minutes would have passed and the answer would not be `idle`.
    // That request also ends the session, and the open stream with it.
    h.clock.advance(9 * 60_000);
    const s = await stream(phone);
    h.clock.advance(2 * 60_000);
    expect((await get(h, phone, '/api/olaylar')).json().code).toBe('idle');
    await s.ended;
  });

  it('sign-out ends the phone streams', async () => {
    const s = await stream(phone);
    await post(h, phone, '/api/cikis', {});
    await s.ended;
    expect(h.server.streams.size).toBe(0);
  });

  it('close ends every stream; changes while closed still raise the counter', async () => {
    const s = await stream(phone);
    await h.server.close();
    await s.ended;
    h.server.notify();
    h.server.notify();
    // Port 0 lets the system pick a free port, so `h.port` must be set again before the next
    // request. Two changes while closed take the number from 1 to 3, and the new stream starts
    // there.
    h.port = await h.server.listen('127.0.0.1', 0);
    const next = await stream(phone);
    await next.until('data: 3\n\n');
    next.close();
  });

  it('a phone that stops reading is cut off once its unsent bytes pass the bound', async () => {
    const s = await stream(phone);
    // The streams are keyed by their response object, so the single key is the server's side of
    // `s`.
    const [reply] = [...h.server.streams.keys()];
    // stand in for a socket that accepts nothing more
    Object.defineProperty(reply, 'writableLength', { get: () => STREAM_BUFFER_LIMIT + 1 });
    h.server.notify();
    expect(h.server.streams.size).toBe(0);
    await s.ended;
  });

  it('tells the controller each new number', async () => {
    const versions: number[] = [];
    h.server.d.onVersion = (version) => versions.push(version);
    h.server.notify();
    h.server.notify();
    expect(versions).toEqual([2, 3]);
    expect(h.server.version).toBe(3);
  });
});

describe('heartbeat', () => {
  it('runs every 20 s while listening, on a timer that keeps nothing alive, and stops with close', async () => {
    // The server already listens with a real interval from the setup. It is closed first and
    // started again after the timers are faked, or the heartbeat would not follow the fake clock.
    // Only the interval functions are replaced, so socket work runs as usual.
    await h.server.close();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      h.port = await h.server.listen('127.0.0.1', 0);
      const s = await stream(phone);
      await s.until('data: 1');
      const handle = (h.server as unknown as { heartbeat: NodeJS.Timeout }).heartbeat;
      expect(handle.hasRef()).toBe(false);
      vi.advanceTimersByTime(19_999);
      expect(s.text()).not.toContain(': canli');
      vi.advanceTimersByTime(1);
      await s.until(': canli\n\n');
      await h.server.close();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Restored even when an expectation fails, so that later tests get real timers.
      vi.useRealTimers();
    }
  });
});

describe('pruning', () => {
  it('prunes at the first heartbeat and then at most once an hour; rows younger than 7 days stay', async () => {
    const at = (ms: number) => new Date(h.clock.now().getTime() - ms).toISOString();
    const row = (id: string, createdAt: string) => ({
      phoneId: 'p',
      requestId: id,
      route: '/api/adisyon/ac',
      status: 200,
      response: {},
      createdAt,
    });
    // One row is a millisecond past 7 days and the other a millisecond short of it, which pins the
    // age bound from both sides.
    h.requests.put(row('old-00001', at(7 * 86_400_000 + 1)));
    h.requests.put(row('young-001', at(7 * 86_400_000 - 1)));
    h.server.tick();
    expect(h.requests.get('p', 'old-00001')).toBeNull();
    expect(h.requests.get('p', 'young-001')).not.toBeNull();
    // The young row is now well past 7 days but stays, because 3,599,999 ms since the last pruning
    // is still under the hour. One more millisecond lets the next heartbeat remove it.
    h.clock.advance(3_599_999);
    h.server.tick();
    expect(h.requests.get('p', 'young-001')).not.toBeNull();
    h.clock.advance(1);
    h.server.tick();
    expect(h.requests.get('p', 'young-001')).toBeNull();
  });

  it('a failed pruning is logged and the service carries on', async () => {
    // Inherits everything from the real store and replaces only `prune`, so other calls still
    // work.
    const broken = Object.create(h.requests) as typeof h.requests;
    broken.prune = () => {
      throw new Error('disk I/O error');
    };
    Object.defineProperty(h.server, 'requests', { value: broken });
    h.server.tick();
    expect(h.lines).toContain('Garson telefonu işlem kayıtları temizlenemedi: disk I/O error');
  });
});
