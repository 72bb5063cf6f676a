/*
 * Runs the printer manager over HTTP against a fake server and checks the card requests, the
 * cache, the claims, the till bridge and the takeover of an older station's card. ManagerWorld
 * supplies the manager's surroundings: a test sets its setup, token and clock, then reads back its
 * cache, logs, notices and prints. Card state is set on server.printerCards, and the requests the
 * server recorded show what was sent. Takeover timers are fired by hand, and work the manager
 * starts without returning a promise is awaited with expect.poll.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeServer, fakeCard, startFakeServer } from '../../../../test/fake-server/index.js';
import { LegacyStationGuard, type LegacyStationRecord, legacyReadiness } from '../legacy-station/index.js';
import { found, ManagerWorld, saved } from './fixtures/manager-world.js';
import type { PrinterManager } from './printer-manager.js';

/**
 * The GET that reads the cards and the POST that claims them share this path, so tests that care
 * about one kind filter by method.
 */
const CARDS = '/yazicilar';

describe('server printer cards against the fake server', () => {
  let server: FakeServer;
  let w: ManagerWorld;
  // Managers made by a test are collected here so that afterEach can stop their bridges and
  // timers.
  const managers: PrinterManager[] = [];

  beforeEach(async () => {
    server = await startFakeServer();
    w = new ManagerWorld();
    w.serverUrl = server.url;
    w.fetch = (url, init) => fetch(url, init);
    w.setupValue = { printers: [saved('a', { roles: ['all'] })], autoScanDone: true };
  });
  afterEach(async () => {
    // splice(0) empties the shared list while handing over its entries, so the next test starts
    // with none; the managers stop before the server they talk to closes.
    for (const manager of managers.splice(0)) manager.stop();
    await server.close();
  });

  function manager(extra: Parameters<ManagerWorld['manager']>[0] = {}): PrinterManager {
    const made = w.manager(extra);
    managers.push(made);
    return made;
  }

  it('reads the cards with its headers, caches them, and keeps them on a 304 for the ETag', async () => {
    server.printerCards.setCards([fakeCard('kart_mutfak', { servedBy: 'other' })]);
    const m = manager();
    await m.refreshServer();
    expect(w.cacheValue?.printers.map((c) => c.id)).toEqual(['kart_mutfak']);
    expect(m.view().serverSupported).toBe(true);
    await m.refreshServer();
    // Taking the first two requests as the two reads works because no claim is posted between
    // them: the only printer has just the 'all' role and no card role.
    const [first, second] = server.requestsTo(CARDS);
    expect(first!.headers).toMatchObject({
      authorization: 'Bearer kzd_fake_initial',
      'content-type': 'application/json',
      'x-desktop-version': '1.4.0',
    });
    // A new manager holds no ETag, so the header is left out rather than sent empty.
    expect(first!.headers['if-none-match']).toBeUndefined();
    expect(second!.headers['if-none-match']).toBe(server.printerCards.etag);
    // A 304 matches none of the status branches of the refresh, so cache and ETag stay as the
    // first read left them.
    expect(w.cacheValue?.printers.map((c) => c.id)).toEqual(['kart_mutfak']);
  });

  it('clears the cache on 404 and marks the API unsupported; on 401 clears it and reads again afresh', async () => {
    server.printerCards.setCards([fakeCard('kart_mutfak')]);
    const m = manager();
    await m.refreshServer();
    server.printerCards.supported = false;
    await m.refreshServer();
    // A 404 does both: support turns to 'no', which also keeps later claims from being sent, and
    // the cached cards are dropped.
    expect([w.cacheValue, m.view().serverSupported]).toEqual([null, false]);

    server.printerCards.supported = true;
    // A second manager first reads the list successfully, so there is an ETag and a cache for the
    // 401 to clear.
    const n = manager();
    await n.refreshServer();
    // Changing the token on the server's side makes the till's unchanged token wrong, which brings
    // the 401.
    server.deviceToken = 'kzd_other';
    await n.refreshServer();
    expect(w.cacheValue).toBeNull();
    server.deviceToken = 'kzd_fake_initial';
    await n.refreshServer();
    // The ETag went with the cache: a 304 would have left the till without cards.
    expect(server.requestsTo(CARDS).at(-1)!.headers['if-none-match']).toBeUndefined();
    expect(w.cacheValue?.printers.map((c) => c.id)).toEqual(['kart_mutfak']);
  });

  it('makes no request without a device token and clears the cache', async () => {
    // The cache is filled beforehand, so the null expected below can only come from the refresh
    // clearing it.
    w.cacheValue = { version: 'x', restaurant: '', bridge: null, printers: [], stations: [], logoVersion: null };
    w.token = null;
    await manager().refreshServer();
    // Without a token the request function answers 401 by itself, and the refresh then takes the
    // same path as for a 401 from the server.
    expect(server.requestsTo(CARDS)).toEqual([]);
    expect(w.cacheValue).toBeNull();
  });

  it('joins a refresh under way instead of starting a second', async () => {
    const m = manager();
    const a = m.refreshServer();
    // toBe compares the promise itself: a wrapper that awaited the running refresh would return a
    // new promise and fail here.
    expect(m.refreshServer()).toBe(a);
    await a;
    expect(server.requestsTo(CARDS)).toHaveLength(1);
  });

  it('gives up a request after its time limit and logs the failure', async () => {
    // The answer is held back 5,000 ms while the manager waits 50 ms, so the abort comes first.
    // The refresh catches the rejection, logs it and still resolves.
    server.delayNext(1, 5_000, { route: CARDS });
    await manager({ requestTimeoutMs: 50 }).refreshServer();
    expect(w.logs.some((line) => line.startsWith('Yazıcı kartları okunamadı: '))).toBe(true);
  });

  it('claims a free card a printer has a role for, runs the till bridge and prints its jobs on that printer', async () => {
    server.printerCards.setCards([
      fakeCard('kart_mutfak', { stations: ['Mutfak'] }),
      fakeCard('kart_bar', { servedBy: 'other' }),
    ]);
    w.setupValue = {
      printers: [saved('a', { roles: ['all'] }), saved('b', { roles: ['card:kart_mutfak', 'card:kart_bar'] })],
      autoScanDone: true,
    };
    const m = manager();
    await m.refreshServer();
    // Printer b has roles for both cards, yet only the free one is claimed; kart_bar is held by
    // another computer.
    expect(server.printerCards.serveRequests).toEqual([['kart_mutfak']]);
    const claim = server.requestsTo(CARDS).find((r) => r.method === 'POST')!;
    // The manager already holds an ETag from the read, but If-None-Match goes out on GET only.
    expect([claim.body, claim.headers['if-none-match']]).toEqual([{ serve: ['kart_mutfak'] }, undefined]);
    expect(w.logs).toContain('Yazıcı kartları bu kasaya alındı: 1');
    // The claim's answer is itself a full card list and goes into the cache, so 'here' appears
    // without another read.
    expect(w.cacheValue?.printers.map((c) => [c.id, c.servedBy])).toEqual([
      ['kart_mutfak', 'here'],
      ['kart_bar', 'other'],
    ]);
    expect(m.bridgeRunning).toBe(true);
    expect(w.logs).toContain('Kasa yazıcı köprüsü açıldı (web ve telefon fişleri bu kasadan basılır)');

    server.printBridge.queue({
      job: {
        id: 'j1',
        printerId: 'kart_mutfak',
        lines: [{ text: 'Adana', align: 'left', bold: false, size: 1, invert: false }],
        paperWidth: 80,
        summary: 'Masa 4',
      },
      config: {
        bridge: { id: 'b', name: 'B' },
        restaurant: 'R',
        logoVersion: null,
        heartbeatSeconds: 60,
        printers: [{ id: 'kart_mutfak', name: 'Mutfak', windowsPrinter: null, paperWidth: 80, columns: 48 }],
      },
    });
    // The bridge fetches the job in its own time, hence the poll. The second value is the
    // printer's description, which the manager returns to the bridge as the place of printing.
    await expect.poll(() => w.printed).toEqual([['Masa 4', 'B (127.0.0.1)']]);
    // Printer a has 'all', but the job goes to b, which holds the role of this very card.
    expect(w.prints.map((p) => [p.printer, p.job.lines[0]?.text])).toEqual([['lp_b', 'Adana']]);
    expect(server.printBridge.results.map((r) => r.outcome)).toEqual(['done']);
    expect(server.printBridge.statuses[0]?.['cards']).toEqual([{ id: 'kart_mutfak', error: null }]);

    // The claim's answer is accepted without an ETag header, so the manager quotes the list's
    // version instead: version v7 would give "v7".
    await m.refreshServer();
    // The next read names the version of the claim's answer.
    expect(
      server
        .requestsTo(CARDS)
        .filter((r) => r.method === 'GET')
        .at(-1)!.headers['if-none-match'],
    ).toBe(server.printerCards.etag);
  });

  it('stops the till bridge when the last printer goes, so its tickets never reach the default printer', async () => {
    server.printerCards.setCards([fakeCard('kart_mutfak', { servedBy: 'here' })]);
    w.setupValue = { printers: [saved('b', { roles: ['card:kart_mutfak'] })], autoScanDone: true };
    const m = manager();
    await m.refreshServer();
    expect(m.bridgeRunning).toBe(true);
    await m.remove('lp_b');
    expect(m.bridgeRunning).toBe(false);
    // The server still lists the card as served here; a refresh must not restart the bridge from
    // that alone while no printer is saved.
    await m.refreshServer();
    expect(m.bridgeRunning).toBe(false);
    await expect(m.printCard('kart_mutfak', { lines: [], paperWidth: 80 })).rejects.toThrow(
      'Kasada bu kart için yazıcı seçilmedi.',
    );
    expect(w.prints).toEqual([]);
    expect(server.printerCards.serveRequests).toEqual([]);
    // The saved printer went with remove, so this entry is added as new. The card is still served
    // here, so no claim is needed and the bridge restarts straight away.
    await m.save({ found: found('net:127.0.0.2:9100'), roles: ['card:kart_mutfak'] });
    await expect.poll(() => m.bridgeRunning).toBe(true);
  });

  it("takes over the older station's card: polls every 10 s until the card falls free, claims it and says so", async () => {
    server.printerCards.setCards([fakeCard('kart_web', { protocol: 'BROWSER', servedBy: 'other' })]);
    w.setupValue = { printers: [saved('b', { roles: ['card:kart_web'] })], autoScanDone: true };
    const m = manager();
    m.expediteTakeover();
    await w.timers.waitFor(1);
    expect(w.timers.delays()).toEqual([10_000]);
    expect(m.takingOver).toBe(true);
    expect(w.logs).toContain('Eski istasyonun kartı bekleniyor: kart boşa düşünce bu kasaya alınacak');

    // The clock and the timers are moved separately: the time is set forward first, then the
    // waiting tick is fired.
    w.clockMs += 10_000;
    w.timers.fireAll();
    await w.timers.waitFor(1);
    // The card is still held elsewhere, so the tick only sets the next timer and claims nothing.
    expect(server.printerCards.serveRequests).toEqual([]);

    server.printerCards.setServedBy('kart_web', 'free');
    w.clockMs += 10_000;
    w.timers.fireAll();
    await expect
      .poll(() => w.notices)
      .toEqual([
        { tone: 'success', message: 'Fiş yazıcısı devralındı: web ve telefon fişleri artık bu kasadan çıkıyor.' },
      ]);
    expect(server.printerCards.serveRequests).toEqual([['kart_web']]);
    expect(m.takingOver).toBe(false);
    expect(m.bridgeRunning).toBe(true);
    expect(w.timers.size).toBe(0);
    expect(w.logs).toContain('Eski istasyonun kartı bu kasaya alındı');
  });

  it('returns to normal polling when the card does not fall free within the window', async () => {
    server.printerCards.setCards([fakeCard('kart_web', { protocol: 'BROWSER', servedBy: 'other' })]);
    w.setupValue = { printers: [saved('b', { roles: ['card:kart_web'] })], autoScanDone: true };
    const m = manager();
    m.expediteTakeover(6 * 60_000, 10_000);
    await w.timers.waitFor(1);
    // The clock jumps the whole window of 360,000 ms at once, so a single tick is enough to end
    // the takeover; the log turns this into 6 minutes.
    w.clockMs += 6 * 60_000;
    w.timers.fireAll();
    await expect
      .poll(() => w.logs.at(-1))
      .toBe('Kart 6 dakikada boşa düşmedi (başka bilgisayar hâlâ basıyor olabilir); normal yoklamaya dönüldü');
    expect([m.takingOver, w.timers.size, w.notices]).toEqual([false, 0, []]);
  });

  it('closes a takeover that finds no waiting card at its first tick without the success notice', async () => {
    // The card is already served here, so there is nothing to take over and no success to
    // announce.
    server.printerCards.setCards([fakeCard('kart_web', { protocol: 'BROWSER', servedBy: 'here' })]);
    w.setupValue = { printers: [saved('b', { roles: ['card:kart_web'] })], autoScanDone: true };
    const m = manager();
    m.expediteTakeover();
    await expect.poll(() => w.views.length).toBeGreaterThan(1);
    await expect.poll(() => m.takingOver).toBe(false);
    expect([w.timers.size, w.notices]).toEqual([0, []]);
  });

  it('prunes the role of a card the server no longer lists, and a saved edit claims a free card at once', async () => {
    server.printerCards.setCards([fakeCard('kart_mutfak'), fakeCard('kart_bar')]);
    w.setupValue = { printers: [saved('b', { roles: ['card:kart_bar', 'card:kart_eski'] })], autoScanDone: true };
    const m = manager();
    await m.refreshServer();
    // kart_eski is not in the server's list, so its role goes; kart_bar is listed and keeps its
    // role.
    expect(w.setupValue.printers[0]?.roles).toEqual(['card:kart_bar']);
    await m.save({ found: found('net:127.0.0.2:9100'), roles: ['card:kart_mutfak'] });
    // A claim names the whole wanted set, not just the new card: kart_bar from printer b is sent
    // again beside kart_mutfak.
    await expect.poll(() => server.printerCards.serveRequests.at(-1)).toEqual(['kart_bar', 'kart_mutfak']);
  });

  it('sends nothing at all in demo mode and shows the demo cards', async () => {
    const m = manager({
      demoServer: {
        version: 'd',
        restaurant: 'Demo',
        bridge: null,
        printers: [fakeCard('demo_pr')],
        stations: [],
        logoVersion: null,
      },
    });
    await m.refreshServer();
    await m.syncServe();
    m.expediteTakeover();
    expect(server.requests).toEqual([]);
    // A demoServer of null still means demo mode, only with no cards to show.
    const noCards = manager({ demoServer: null });
    await noCards.refreshServer();
    expect([server.requests, noCards.view().cards, noCards.view().serverSupported]).toEqual([[], [], true]);
    expect(m.view()).toMatchObject({
      serverSupported: true,
      restaurant: 'Demo',
      cards: [expect.objectContaining({ id: 'demo_pr' })],
    });
  });
});

describe('the older station handing its card to this till', () => {
  let server: FakeServer;
  afterEach(async () => {
    await server.close();
  });

  it('waits for a printer, removes the station once the card has one, and claims the card when it falls free', async () => {
    server = await startFakeServer();
    server.printerCards.setCards([fakeCard('kart_web', { name: 'Mutfak', protocol: 'BROWSER', servedBy: 'other' })]);
    const w = new ManagerWorld();
    w.serverUrl = server.url;
    w.fetch = (url, init) => fetch(url, init);
    w.setupValue = { printers: [saved('a', { roles: ['all'] })], autoScanDone: true };
    let record: LegacyStationRecord | null = null;
    let launchers = ['Vorlanta yazici istasyonu.lnk'];
    let guard: LegacyStationGuard | null = null;
    // The guard needs the manager and the manager's view callback needs the guard, so the guard is
    // filled in later; the optional call covers views pushed before that.
    const manager = w.manager({ onView: () => guard?.reconsider() });
    guard = new LegacyStationGuard({
      startupDirs: () => [{ dir: 'C:\\Startup', scope: 'user' }],
      fs: {
        list: async () => launchers,
        head: async () => new Uint8Array(),
        // The guard passes a full path while the list holds bare names, so the match is on the end
        // of the path.
        remove: async (file) => {
          launchers = launchers.filter((name) => !file.endsWith(name));
        },
      },
      processes: async () => [],
      kill: async () => [],
      enabled: () => true,
      readiness: () => legacyReadiness(manager.setup, manager.server),
      record: { get: () => record, save: (value) => (record = value) },
      notice: (notice) => w.notices.push(notice),
      log: (text) => w.logs.push(text),
      onRemoved: () => manager.expediteTakeover(),
      onChange: () => undefined,
    });
    try {
      await manager.refreshServer();
      // kart_web has no printer yet, as the 'all' role does not count for it, so the launcher
      // stays and the card is reported by name.
      expect(await guard.check()).toMatchObject({ waiting: true });
      expect(guard.pendingCards).toEqual({ cards: ['Mutfak'] });

      // The save sets off the whole chain: it pushes a view, onView makes the guard reconsider,
      // the launcher is removed, and onRemoved starts the takeover with its 10 s timer.
      await manager.save({ id: 'lp_a', roles: ['all', 'card:kart_web'] });
      await expect.poll(() => launchers).toEqual([]);
      await expect.poll(() => w.timers.delays()).toEqual([10_000]);
      expect(manager.takingOver).toBe(true);

      server.printerCards.setServedBy('kart_web', 'free');
      w.timers.fireAll();
      await expect.poll(() => manager.bridgeRunning).toBe(true);
      expect(manager.takingOver).toBe(false);
      expect(w.notices.map((n) => n.message)).toContain(
        'Fiş yazıcısı devralındı: web ve telefon fişleri artık bu kasadan çıkıyor.',
      );
    } finally {
      // Stopped here even when an expectation fails, because this group's afterEach closes only
      // the server.
      manager.stop();
    }
  });
});
