/*
 * Drives a BridgeClient through pairing, status reports, polling, printing, result posts, back-off
 * and stopping, and checks what it sent and what it told its owner. Most tests talk real HTTP to a
 * fake server: a test scripts the answers, builds a client through the harness, starts its loop,
 * waits with a polling helper for a visible effect and then compares the recorded requests,
 * prints, states and waits. Server, token and client list are shared by that suite and made anew
 * before each test. The last suite needs no server: it swaps in a stub fetch to see whether a
 * request leaves at all for a given address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeServer, startFakeServer } from '../../../../test/fake-server/index.js';
import type { BridgeConfig, BridgeState } from '../../../shared/bridge/index.js';
import {
  BridgeClient,
  type BridgeClientDeps,
  type BridgePrinted,
  type BridgePrintRequest,
  HttpError,
} from './bridge-client.js';

const BRIDGE = '/api/print/bridge/';
const LINE = { text: 'Adana dürüm', align: 'left', bold: false, size: 1, invert: false } as const;

/**
 * Checks the condition before the clock, so one that already holds returns without a pause. After
 * that it looks again about every 3 ms and, past the limit, throws with the name of the missing
 * event.
 */
async function until(done: () => boolean, what: string, limitMs = 5000): Promise<void> {
  const start = Date.now();
  while (!done()) {
    if (Date.now() - start > limitMs) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 3));
  }
}

/**
 * The spread is shallow: a key in extra replaces the whole default value, so passing printers
 * drops the default card instead of adding to it.
 */
const configWith = (extra: Partial<BridgeConfig> = {}) => ({
  bridge: { id: 'br_1', name: 'Salon' },
  restaurant: 'Test Lokantası',
  logoVersion: null,
  heartbeatSeconds: 60,
  printers: [{ id: 'card_mutfak', name: 'Mutfak', windowsPrinter: 'EPSON TM-T20', paperWidth: 80, columns: 48 }],
  ...extra,
});

/**
 * The printerId matches the one card in configWith, so a job queued with that configuration finds
 * its printer. The id is repeated in the summary, so entries of different jobs can be told apart.
 */
const job = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  printerId: 'card_mutfak',
  lines: [LINE],
  paperWidth: 80,
  logo: false,
  kind: 'kitchen',
  summary: `Masa 4 · ${id}`,
  ...extra,
});

/**
 * What the client did, in call order: each array is only appended to, so an index such as
 * sleeps[5] means the sixth wait. Tests change printFailure to steer the next prints.
 */
interface Harness {
  client: BridgeClient;
  prints: BridgePrintRequest[];
  printed: BridgePrinted[];
  states: BridgeState[];
  configs: BridgeConfig[];
  logs: string[];
  sleeps: number[];
  unpaired: number;
  /** Thrown by the next prints, when set. */
  printFailure: Error | null;
}

describe('BridgeClient against the fake server', () => {
  let server: FakeServer;
  // The client reads this through a callback, so a test changes the client's token by assigning
  // here, without building a new client.
  let token: string | null;
  let clients: BridgeClient[];

  beforeEach(async () => {
    server = await startFakeServer();
    server.printBridge.bridgeToken = 'kzb_paired';
    token = 'kzb_paired';
    clients = [];
  });
  // Clients stop before the server closes, otherwise a loop still running would keep sending
  // requests to a closed server while the next test runs.
  afterEach(async () => {
    for (const c of clients) c.stop();
    await server.close();
  });

  // The record is made before the client because the callbacks write into it. Since extra is
  // spread last it overrides a default completely: a test that passes its own sleep has to push
  // into sleeps itself.
  function harness(extra: Partial<BridgeClientDeps> = {}): Harness {
    const h: Harness = {
      client: null as unknown as BridgeClient,
      prints: [],
      printed: [],
      states: [],
      configs: [],
      logs: [],
      sleeps: [],
      unpaired: 0,
      printFailure: null,
    };
    h.client = new BridgeClient({
      server: server.url,
      version: '1.2.3',
      machine: 'KASA-PC',
      fetch: (url, init) => fetch(url, init),
      token: () => token,
      // The request is recorded before the failure is thrown, so prints counts attempts and not
      // successes. The returned name is what later shows up as printer in the printed entry.
      print: async (request) => {
        h.prints.push(request);
        if (h.printFailure) throw h.printFailure;
        return 'EPSON TM-T20 (USB)';
      },
      printers: () => [
        { name: 'Microsoft Print to PDF', isDefault: false },
        { name: 'EPSON TM-T20', isDefault: true },
      ],
      onConfig: (config) => h.configs.push(config),
      onState: (state) => h.states.push(state),
      onPrinted: (entry) => h.printed.push(entry),
      // Dropping the token here plays the owner forgetting its pairing; the loop then finds no
      // token on its next pass.
      onUnpaired: () => {
        h.unpaired++;
        token = null;
      },
      log: (m) => h.logs.push(m),
      // Records the wait the client asked for but lasts about 1 ms, so a 15 s back-off costs
      // nothing. It still uses a timer, which lets until and the server run between passes.
      sleep: async (ms) => {
        h.sleeps.push(ms);
        await new Promise((resolve) => setTimeout(resolve, 1));
      },
      ...extra,
    });
    clients.push(h.client);
    return h;
  }

  // In these tests eslestir takes the pairing code, durum the status report, yokla the poll, and
  // logo serves the image. The list is read afresh on each call, so it can be used inside until.
  const requestsTo = (route: string) => server.requestsTo(BRIDGE + route);

  it('pairs with a setup code and takes the configuration', async () => {
    token = null;
    const h = harness();
    const answer = await h.client.pair('ABCD2345');
    expect(answer.token).toBe('kzb_fake_bridge');
    // The configuration is in place straight after pairing, before start was ever called.
    expect(h.client.config?.printers.map((c) => c.id)).toEqual(['card_mutfak']);
    expect(h.configs.length).toBe(1);
    const [request] = requestsTo('eslestir');
    expect(request?.body).toEqual({ code: 'ABCD2345', machine: 'KASA-PC', version: '1.2.3' });
    expect(request?.headers).toMatchObject({
      'content-type': 'application/json',
      'user-agent': 'OstrelvanMasaustu/1.2.3',
      'x-bridge-api': '1',
    });
    expect(request?.headers['authorization']).toBeUndefined();
  });

  it('refuses a wrong code with the HTTP status and an answer without a token', async () => {
    token = null;
    const h = harness();
    await expect(h.client.pair('ZZZZ9999')).rejects.toBeInstanceOf(HttpError);
    server.printBridge.nextToken = '';
    await expect(h.client.pair('ABCD2345')).rejects.toThrow('Eşleşme yanıtı geçersiz');
  });

  it('reports its printers first, then stays online through an empty poll', async () => {
    server.printBridge.pollScript.push({ status: 204 });
    const h = harness();
    h.client.start();
    await until(() => requestsTo('yokla').length >= 2, 'a second poll');
    expect(h.states.slice(0, 2)).toEqual([
      { connection: 'connecting', error: null },
      { connection: 'online', error: null },
    ]);
    expect(h.prints).toEqual([]);
    expect(requestsTo('durum')[0]?.body).toEqual({
      version: '1.2.3',
      machine: 'KASA-PC',
      defaultPrinter: 'EPSON TM-T20',
      printers: [
        { name: 'Microsoft Print to PDF', isDefault: false },
        { name: 'EPSON TM-T20', isDefault: true },
      ],
      cards: [],
      uninstall: false,
    });
    expect(requestsTo('yokla')[0]?.body).toEqual({ wait: true, paused: [] });
    expect(requestsTo('durum')[0]?.headers['authorization']).toBe('Bearer kzb_paired');
    // Two polls but a single report: the report is not repeated on each pass, only when its
    // heartbeat is due.
    expect(requestsTo('durum').length).toBe(1);
  });

  it('prints a job on its card, answers done, and fetches the logo once per version', async () => {
    const config = configWith({ logoVersion: 'L1' });
    server.printBridge.queue({ job: job('j1', { logo: true }), config });
    server.printBridge.queue({ job: job('j2', { logo: true }), config });
    const h = harness();
    h.client.start();
    await until(() => server.printBridge.results.length >= 2, 'two results');
    expect(h.prints.map((p) => [p.printer, p.cardId, p.kind, p.paperWidth, p.logoDataUrl])).toEqual([
      ['EPSON TM-T20', 'card_mutfak', 'kitchen', 80, 'data:image/png;base64,iVBORw=='],
      ['EPSON TM-T20', 'card_mutfak', 'kitchen', 80, 'data:image/png;base64,iVBORw=='],
    ]);
    expect(h.prints[0]?.lines).toEqual([LINE]);
    expect(server.printBridge.results).toEqual([
      { jobId: 'j1', outcome: 'done', error: '', retry: false },
      { jobId: 'j2', outcome: 'done', error: '', retry: false },
    ]);
    expect(h.printed[0]).toEqual({ id: 'j1', kind: 'kitchen', summary: 'Masa 4 · j1', printer: 'EPSON TM-T20 (USB)' });
    // Both jobs carry logo version L1, so the second print has to reuse the image fetched for the
    // first.
    expect(requestsTo('logo').length).toBe(1);
  });

  it('prints without a logo when the logo cannot be fetched, and tries again for the next job', async () => {
    server.printBridge.logo = null;
    const config = configWith({ logoVersion: 'L2' });
    server.printBridge.queue({ job: job('j1', { logo: true }), config });
    server.printBridge.queue({ job: job('j2', { logo: true }), config });
    const h = harness();
    h.client.start();
    await until(() => server.printBridge.results.length >= 2, 'two results');
    expect(h.prints.map((p) => p.logoDataUrl)).toEqual([null, null]);
    // A failed fetch is not remembered as the answer for version L2: two jobs make two requests,
    // and neither print is held back.
    expect(requestsTo('logo').length).toBe(2);
  });

  it('releases a job that came without a configuration at once, printing nothing', async () => {
    server.printBridge.queue({ job: job('j1') });
    const h = harness();
    h.client.start();
    await until(() => server.printBridge.results.length >= 1, 'a result');
    expect(h.prints).toEqual([]);
    expect(server.printBridge.results).toEqual([
      { jobId: 'j1', outcome: 'release', error: 'İşle birlikte yazıcı yapılandırması gelmedi', retry: true },
    ]);
  });

  it('waits its back-off after releasing such a job, so a server that keeps handing it out is not polled in a loop', async () => {
    // The same job is scripted far more often than the loop can poll in 300 ms, so the script
    // cannot run out and hide a fast loop.
    for (let i = 0; i < 1000; i++) server.printBridge.pollScript.push({ status: 200, body: { job: job('j1') } });
    const h = harness({
      sleep: async (ms) => {
        h.sleeps.push(ms);
        await new Promise((resolve) => setTimeout(resolve, 20));
      },
    });
    h.client.start();
    await new Promise((resolve) => setTimeout(resolve, 300));
    h.client.stop();
    const polls = requestsTo('yokla').length;
    // One poll per 20 ms wait at the most; without the wait the loop makes a poll every few milliseconds.
    expect(polls).toBeGreaterThanOrEqual(2);
    // 300 ms divided by 20 ms gives 15 waits, and the first poll comes before any of them, hence
    // 16.
    expect(polls).toBeLessThanOrEqual(16);
    // The poll in flight at the stop may be answered after it: its job is never released.
    expect([polls - 1, polls]).toContain(server.printBridge.results.length);
    // The last poll may not have reached its wait when stop came, so only polls - 1 waits are
    // certain. They stay at 2000 and do not double, because each of these polls was answered.
    expect(h.sleeps.slice(0, polls - 1)).toEqual(Array(polls - 1).fill(2000));
    expect(h.prints).toEqual([]);
  });

  it('answers a job handed out again after its done post failed, without printing it twice', async () => {
    // The first done post fails, and so does its repeat on the next pass. The poll then hands out
    // j1 a second time, and the client, knowing it has printed that id, posts done again without
    // printing. That third post gets through.
    server.printBridge.failResults = 2;
    server.printBridge.queue({ job: job('j1'), config: configWith() });
    const h = harness();
    h.client.start();
    await until(() => server.printBridge.results.length >= 1, 'the done result');
    expect(server.printBridge.handedOut.get('j1')).toBe(2);
    expect(h.prints.length).toBe(1);
    expect(server.printBridge.results).toEqual([{ jobId: 'j1', outcome: 'done', error: '', retry: false }]);
  });

  it('posts a failed result again on the next pass, before polling', async () => {
    // With one failure the repeat already succeeds. Had the client polled first, j1 would have
    // been handed out twice; the count of 1 shows the post goes ahead of the poll.
    server.printBridge.failResults = 1;
    server.printBridge.queue({ job: job('j1'), config: configWith() });
    const h = harness();
    h.client.start();
    await until(() => server.printBridge.results.length >= 1, 'the done result');
    expect([h.prints.length, server.printBridge.handedOut.get('j1')]).toEqual([1, 1]);
  });

  // The error text alone decides the outcome. The row in capitals matters because plain
  // lower-casing turns the Turkish İ into an i plus a combining dot, which does not equal a simple
  // i.
  it.each([
    ['a printer that timed out', 'Yazıcı yanıt vermedi (zaman aşımı)', 'release', true],
    ['no paper, in capitals', 'KÂĞIT BİTTİ', 'release', true],
    ['an offline printer', 'Printer OFFLINE', 'release', true],
    ['another failure', 'Bilinmeyen yazıcı komutu', 'fail', false],
  ])('answers %s as %s', async (_, message, outcome, transient) => {
    server.printBridge.queue({ job: job('j1'), config: configWith() });
    const h = harness();
    h.printFailure = new Error(message);
    h.client.start();
    // The pause after a printer failure falls between the result and the next poll, so the second
    // poll means that any such pause is already in sleeps.
    await until(() => requestsTo('yokla').length >= 2, 'the poll after the result');
    h.client.stop();
    expect(server.printBridge.results[0]).toEqual({ jobId: 'j1', outcome, error: message, retry: transient });
    expect(h.logs).toContain(
      transient
        ? `Yazıcı: Mutfak basamadı (yeniden denenecek): ${message}`
        : `Yazıcı: Mutfak basamadı (hata): ${message}`,
    );
    // Only a failure worth retrying makes the loop pause for 5 s; a final one goes straight on.
    // The card keeps its error in both cases.
    expect(h.sleeps.includes(5000)).toBe(transient);
    expect(h.client.cards()).toEqual([{ id: 'card_mutfak', error: message }]);
  });

  it('puts the card errors after the owner card statuses in the report', async () => {
    // 0.001 s makes the heartbeat 1 ms, so another report falls due soon after the job. The
    // configuration arrives with the job itself.
    server.printBridge.queue({ job: job('j1'), config: configWith({ heartbeatSeconds: 0.001 }) });
    const h = harness({ cardStatus: () => [{ id: 'card_bar', error: null }] });
    h.printFailure = new Error('kağıt yok');
    h.client.start();
    await until(() => requestsTo('durum').length >= 2, 'a second report');
    // The first report leaves before anything is printed, so the second is the earliest that can
    // carry the card error. toMatchObject compares arrays by length and position, so the order is
    // tested too.
    expect(requestsTo('durum')[1]?.body).toMatchObject({
      cards: [
        { id: 'card_bar', error: null },
        { id: 'card_mutfak', error: 'kağıt yok' },
      ],
    });
  });

  it('backs off 2, 4, 8 and then 15 s, and one answered poll brings it back to 2 s', async () => {
    server.failNext(5, 503, { route: `${BRIDGE}yokla` });
    const h = harness();
    h.client.start();
    await until(() => h.client.state.connection === 'online', 'online');
    // Five failed polls give five waits: each doubles the one before, and 16000 is cut to 15000.
    // Reports succeed all along, so this also shows that only an answered poll makes the client
    // online.
    expect(h.sleeps).toEqual([2000, 4000, 8000, 15000, 15000]);
    expect(h.states).toContainEqual({
      connection: 'offline',
      error: 'Sunucuya ulaşılamıyor; fişler kuyrukta bekliyor.',
    });
    server.failNext(1, 500, { route: `${BRIDGE}yokla` });
    await until(() => h.sleeps.length >= 6, 'the next wait');
    expect(h.sleeps[5]).toBe(2000);
  });

  it('the older bridge forgets its pairing on 401', async () => {
    server.printBridge.revoke();
    const h = harness();
    h.client.start();
    await until(() => h.sleeps.includes(5000), 'the unpaired wait');
    expect(h.unpaired).toBe(1);
    expect(h.logs).toContain('Yazıcı: eşleşme sunucuda kaldırıldı');
    // The 401 gives the state with the error text. The harness then clears the token, and the next
    // pass reports unpaired without an error and waits 5 s, with no second onUnpaired call.
    expect(h.states).toEqual([
      { connection: 'connecting', error: null },
      { connection: 'unpaired', error: 'Bu bilgisayarın yazıcı eşleşmesi kaldırıldı.' },
      { connection: 'unpaired', error: null },
    ]);
  });

  it('the till bridge keeps the device token on 401, waits a minute and polls again with it', async () => {
    token = 'kzd_fake_initial';
    server.printBridge.bridgeToken = null;
    server.revokeDevice();
    let release: () => void = () => {};
    const h = harness({
      keepOnUnauthorizedMs: 60_000,
      // This sleep ends only when the test calls release, which freezes the loop in its wait while
      // the states are checked and the server is changed.
      sleep: (ms) => {
        h.sleeps.push(ms);
        return new Promise((resolve) => {
          release = resolve;
        });
      },
    });
    h.client.start();
    await until(() => h.sleeps.length === 1, 'the wait');
    expect([h.sleeps, h.client.state, h.unpaired]).toEqual([[60_000], { connection: 'unpaired', error: null }, 0]);
    // The server must accept the token again before the loop is woken, or the next pass would meet
    // another 401. The client is not restarted and still sends the token it had.
    server.deviceToken = 'kzd_fake_initial';
    release();
    await until(() => h.client.state.connection === 'online', 'online again');
    expect(requestsTo('durum').at(-1)?.headers['authorization']).toBe('Bearer kzd_fake_initial');
  });

  it('stop then start while the old loop sleeps leaves one loop', async () => {
    server.failNext(1000, 503, { route: `${BRIDGE}durum` });
    // One resolver per sleep, in order, so the test can wake the old loop and the new one
    // separately.
    const waits: (() => void)[] = [];
    const h = harness({
      sleep: (ms) => {
        h.sleeps.push(ms);
        return new Promise((resolve) => waits.push(() => resolve()));
      },
    });
    h.client.start();
    await until(() => waits.length === 1, 'the first back-off');
    h.client.stop();
    expect(h.client.state).toEqual({ connection: 'off', error: null });
    h.client.start();
    await until(() => waits.length >= 2, 'the new loop back-off');
    // Wakes the stopped loop while the new one sleeps. If it carried on, it would send a third
    // report and add a wait within the next 30 ms.
    waits[0]!();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(h.sleeps).toEqual([2000, 2000]);
    expect(requestsTo('durum').length).toBe(2);
    waits[1]!();
    await until(() => waits.length === 3, 'the next back-off');
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Waking the live loop gives one further wait, of 4000. The second 2000 before it shows that
    // start begins the back-off afresh.
    expect(h.sleeps).toEqual([2000, 2000, 4000]);
  });

  it('stop aborts a held poll', async () => {
    server.printBridge.holdMs = 60_000;
    const h = harness();
    h.client.start();
    await until(() => requestsTo('yokla').length === 1, 'the poll');
    h.client.stop();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect([h.client.running, h.client.state.connection, requestsTo('yokla').length]).toEqual([false, 'off', 1]);
  });

  it('stop aborts a status report running beside the held poll too', async () => {
    server.printBridge.holdMs = 60_000;
    const h = harness();
    h.client.start();
    await until(() => requestsTo('yokla').length === 1, 'the poll');
    // This report is never answered, so nothing but the abort from stop can end it.
    server.delayNext(1, Number.POSITIVE_INFINITY, { route: `${BRIDGE}durum` });
    let settled = false;
    const report = h.client.reportStatus().finally(() => {
      settled = true;
    });
    // The rejection comes while until is still waiting, before the expect below attaches its
    // handler. Without this empty handler it would count as an unhandled rejection and fail the
    // run.
    report.catch(() => {});
    await until(() => requestsTo('durum').length === 2, 'the second report');
    h.client.stop();
    await until(() => settled, 'the report to end');
    await expect(report).rejects.toThrow();
  });

  it('keeps the last good configuration when the server sends a malformed one', async () => {
    const h = harness();
    server.printBridge.statusAnswer = { status: 200, body: configWith() };
    await h.client.reportStatus();
    const good = h.client.config;
    server.printBridge.statusAnswer = { status: 200, body: { printers: 'none' } };
    await h.client.reportStatus();
    // toBe compares the reference: the malformed answer leaves the very same object in place, not
    // a rebuilt copy.
    expect(h.client.config).toBe(good);
    expect(h.logs).toEqual(['Yazıcı: sunucunun gönderdiği yapılandırma geçersiz; önceki yapılandırma kullanılıyor']);
    server.printBridge.statusAnswer = { status: 200, body: { ok: true } };
    await h.client.reportStatus();
    // An answer with no configuration in it is not an error: no log line is added, and onConfig
    // has still run only once, for the good one.
    expect([h.client.config, h.configs.length, h.logs.length]).toEqual([good, 1, 1]);
  });
});

describe('BridgeClient over the network', () => {
  it.each([
    ['plain http to another computer', 'http://192.0.2.10', false],
    ['https', 'https://192.0.2.10', true],
    ['plain http to this computer', 'http://127.0.0.1:9', true],
  ])('sends the token over %s: %s', async (_, address, sent) => {
    const calls: string[] = [];
    const client = new BridgeClient({
      server: address,
      version: '1.2.3',
      machine: 'KASA-PC',
      // Answers 503 without touching the network and notes each call.
      fetch: async (url) => {
        calls.push(url);
        return {
          status: 503,
          headers: { get: () => null },
          text: async () => '',
          arrayBuffer: async () => new ArrayBuffer(0),
        };
      },
      token: () => 'kzb_secret',
      print: async () => null,
      printers: () => [],
      onConfig: () => {},
      onState: () => {},
      onPrinted: () => {},
      onUnpaired: () => {},
      log: () => {},
    });
    const failure = await client.reportStatus().catch((e: Error) => e);
    // The report fails in all three rows, by the 503 or by refusal, so the error proves little.
    // The call count tells them apart: zero means the client refused before the token left.
    expect(calls.length).toBe(sent ? 1 : 0);
    expect(failure).toBeInstanceOf(Error);
    // Pairing follows the same address rule. The stub would have answered 503, so this message
    // shows that the refusal comes from the client.
    if (!sent) await expect(client.pair('ABCD2345')).rejects.toThrow('Yazıcı köprüsü yalnız https ile bağlanır');
  });
});
