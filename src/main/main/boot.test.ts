import * as dgram from 'node:dgram';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import * as net from 'node:net';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type FakeServer, startFakeServer } from '../../../test/fake-server/index.js';
import { LAN_CHANNELS } from '../../shared/lan-api/index.js';
import { LOCAL_CHANNELS } from '../../shared/local-api/index.js';
import { POS_CHANGED_EVENT, POS_CHANNELS } from '../../shared/pos-api/index.js';
import { PRINTER_CHANNELS } from '../../shared/printers/index.js';
import { appFolders, processValues } from '../app/index.js';
import { openPosDatabase } from '../db/index.js';
import { DEMO_CASHIER } from '../demo/demo-staff.js';
import { startDemo } from '../demo/start-demo.js';
import { FakeHost, type FakeWindow, fakeAppInfo } from '../host/fake/fake-host.js';
import { unavailableStorage } from '../host/sealing/index.js';
import { tillAddress } from '../host/till-origin.js';
import type { LanControllerDeps } from '../lan/controller/index.js';
import type { PrintPlatform } from '../print/platform/index.js';
import { type BootDeps, boot, type LanControllerLike, menuStations } from './boot.js';

/**
 * The caller address given with each channel call; a call from another origin is refused, as the
 * first test shows.
 */
const PAGE = tillAddress('index.html');

let server: FakeServer;
/**
 * Folders are removed only after the last test, since tests read logs and databases again after a
 * quit.
 */
const dirs: string[] = [];

// One server is shared by the whole run; each world points its start at it through the
// environment.
beforeAll(async () => {
  server = await startFakeServer();
});
afterAll(async () => {
  await server.close();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});
// Takes the spies off the socket prototypes again; left in place, they would go on recording the
// connections of later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/** A print platform that reaches nothing. */
const quietPlatform: PrintPlatform = {
  hub: {
    // Both raw routes throw, so a print that got this far by mistake would fail instead of
    // reaching a device.
    rawWindows: async () => {
      throw new Error('RAW baskı yalnız Windows’ta');
    },
    rawNetwork: async () => {
      throw new Error('no printer here');
    },
  },
  // Discovery and status reads answer at once with nothing found, so the automatic scan of a start
  // does not depend on the machine's printers or network.
  discover: async () => [],
  rediscover: async () => [],
  windowsStatuses: async () => [],
  networkStatus: async () => 'unreachable',
};

/** A recording phone-service controller. */
function fakeLan(calls: string[]): (deps: LanControllerDeps) => LanControllerLike {
  // The calls are logged in the order boot makes them, which is why tests can compare slices such
  // as made, relay, register, refresh. The relay entry appears only when boot handed one over.
  return (wiring: LanControllerDeps) => {
    calls.push(`made:${wiring.host}`);
    if (wiring.relay) calls.push('relay');
    return {
      register: (register) => {
        // Each handler just echoes its channel name; registering them all lets the first test find
        // the phone channels on the host.
        for (const channel of Object.values(LAN_CHANNELS)) register(channel, () => ({ channel }));
        calls.push('register');
      },
      refresh: async () => void calls.push('refresh'),
      notify: () => void calls.push('notify'),
      stop: async () => void calls.push('stop'),
    };
  };
}

/**
 * Makes a fresh folder tree and the dependencies of one start. `overrides` is spread last, so a
 * given part replaces the default one.
 */
function world(overrides: Partial<BootDeps> = {}) {
  const root = mkdtempSync(path.join(tmpdir(), 'kzv-boot-'));
  dirs.push(root);
  const userData = path.join(root, 'user');
  const program = path.join(root, 'app');
  mkdirSync(path.join(program, 'renderer'), { recursive: true });
  const host = new FakeHost(
    fakeAppInfo({ paths: { userData, temp: root, program, exe: path.join(program, 'vorlanta') } }),
  );
  const steps: string[] = [];
  const fetched: string[] = [];
  const exit = vi.fn();
  const lanCalls: string[] = [];
  // An unpackaged Linux start is described whatever system the tests run on, and its server
  // address is the fake server.
  const values = processValues({ packaged: false, platform: 'linux', env: { KZV_SERVER_URL: server.url } });
  // `exit` is a mock here, so a failed database start leaves the test process running and `boot`
  // goes on to resolve with null.
  const deps: BootDeps = {
    host,
    values,
    folders: appFolders(userData, program),
    demo: null,
    secureStorage: unavailableStorage,
    // The address is noted before the real fetch runs, so a request that fails is recorded too.
    fetch: (input, init) => {
      fetched.push(String(input));
      return globalThis.fetch(input, init);
    },
    exit,
    hostName: 'KASA-TEST',
    platform: quietPlatform,
    lan: fakeLan(lanCalls),
    trace: (step) => steps.push(step),
    ...overrides,
  };
  return { host, deps, steps, fetched, exit, lanCalls, userData, program };
}

/**
 * The trace a normal start must leave, in order. A step added, removed or moved in `boot` has to
 * be changed here as well.
 */
const CONSTRUCTION = [
  'log',
  'settings',
  'printing',
  'database',
  'images',
  'pos-service',
  'device-auth',
  'sync-engine',
  'printer-manager',
  'legacy-station',
  'bridge-client',
  'connection-monitor',
  'updater',
  'host-ready',
  'page-guards',
  'local-channels',
  'printer-channels',
  'pos-channels',
  'lan-controller',
  'host-events',
  'window',
  'loops',
];

describe('boot', () => {
  it('builds the services in order, registers every channel, then makes the window and starts the loops', async () => {
    const w = world();
    const booted = await boot(w.deps);
    expect(booted).not.toBeNull();
    // Both callback names contain `callback:`, so this one filter drops early and expected ones
    // alike and leaves the construction steps.
    expect(w.steps.filter((step) => !step.includes('callback:'))).toEqual(CONSTRUCTION);
    const channels = w.host.channels();
    for (const table of [POS_CHANNELS, LOCAL_CHANNELS, PRINTER_CHANNELS, LAN_CHANNELS]) {
      for (const channel of Object.values(table)) expect(channels, channel).toContain(channel);
    }
    // One window, with the page query of the settings.
    expect(w.host.windows).toHaveLength(1);
    // `boot` does not await the page load, so the call may appear a little after it resolves.
    await vi.waitFor(() =>
      expect(w.host.windows[0]!.calls).toContain(
        `loadPage:${tillAddress('index.html', { theme: 'light', motion: 'on', lang: 'tr' })}`,
      ),
    );
    expect(w.host.trayState?.tooltip).toBe('Vorlanta');
    // The phone service is made once on loopback with the relay, its channels registered, refreshed when the loops start.
    expect(w.lanCalls.slice(0, 4)).toEqual(['made:127.0.0.1', 'relay', 'register', 'refresh']);
    // The channels answer the till page, and only it.
    const snapshot = (await w.host.call(POS_CHANNELS.snapshot, PAGE)) as { ok: boolean; data: { paired: boolean } };
    expect(snapshot).toMatchObject({ ok: true, data: { paired: false } });
    const state = (await w.host.call(LOCAL_CHANNELS.state, PAGE)) as { version: string; server: string };
    expect(state).toMatchObject({ version: '1.2.3', server: server.url });
    // The same channel asked from a foreign origin must reject, not answer with an empty state.
    await expect(w.host.call(LOCAL_CHANNELS.state, 'https://example.com/')).rejects.toThrow('izin yok');
    await w.host.quit();
  });

  it('fires no service callback before the loops start, and the first ones after', async () => {
    const w = world();
    await boot(w.deps);
    const loops = w.steps.indexOf('loops');
    expect(w.steps.filter((step) => step.startsWith('early-callback:'))).toEqual([]);
    // The check above knows only the early name; this one catches a callback under either name
    // that was traced before the `loops` step.
    expect(w.steps.slice(0, loops).some((step) => step.includes('callback:'))).toBe(false);
    // The connection monitor probes at once; the fake server has no probe route, so it answers 404.
    await vi.waitFor(() => expect(w.fetched).toContain(`${server.url}/restoran/surum`));
    await w.host.quit();
  });

  it('records the running version once, and logs an update from an older one', async () => {
    const w = world();
    const first = await boot(w.deps);
    expect(first?.settings.data.lastRunVersion).toBe('1.2.3');
    await w.host.quit();
    const again = world();
    // The second start takes the folders and paths of the first world under a new host of version
    // 1.3.0, so it reads the settings the first start saved. The steps and calls it makes go to
    // the second world's arrays.
    const older = await boot({
      ...again.deps,
      folders: w.deps.folders,
      host: new FakeHost(fakeAppInfo({ ...again.host.app, version: '1.3.0', paths: w.host.app.paths })),
    });
    expect(older?.settings.data.lastRunVersion).toBe('1.3.0');
    // Both starts write into the first world's folder, so the update line is looked for there.
    const log = (await import('node:fs')).readFileSync(path.join(w.userData, 'logs', 'tani.log'), 'utf8');
    expect(log).toContain('Güncellendi: 1.2.3 → 1.3.0');
    // The first page load shows the updated notice 2.5 s later; a reload does not show it again.
    vi.useFakeTimers();
    // The fake clock is put in only after the start, so it governs the notice delay alone.
    // `finally` brings real time back; without it, later waits would never end.
    try {
      const shown = older!.state.mainWindow as FakeWindow;
      shown.emit('loaded', PAGE);
      await vi.advanceTimersByTimeAsync(2_500);
      // The same load event again: the text is handed out a single time, so a further 2.5 s must
      // add no second notice.
      shown.emit('loaded', PAGE);
      await vi.advanceTimersByTimeAsync(2_500);
      const notices = shown.sent.filter((event) => event.channel === 'kzv:notice').map((event) => event.payload);
      expect(notices).toEqual([{ tone: 'success', message: "Vorlanta 1.3.0'a güncellendi." }]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('stops the services on quit in their order and closes the database whole', async () => {
    const w = world();
    const booted = await boot(w.deps);
    await w.host.quit();
    // Services that may still write are stopped before the store, so `quit:store` has to come
    // last.
    expect(w.steps.filter((step) => step.startsWith('quit:'))).toEqual([
      'quit:bridge',
      'quit:printer-manager',
      'quit:connection-monitor',
      'quit:sync-engine',
      'quit:lan',
      'quit:updater',
      'quit:store',
    ]);
    // With `stop` as the last entry, no refresh or notify reached the phone service after it was
    // stopped.
    expect(w.lanCalls.at(-1)).toBe('stop');
    expect(booted?.state.quitting).toBe(true);
    expect(booted?.store.db.open).toBe(false);
    // Opened again from disk, read-only, to show that the file itself was left complete and not
    // just that the handle was closed.
    const db = new Database(w.deps.folders.databaseFile, { readonly: true });
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    db.close();
  });

  it('shows the failure box and ends with exit code 1 for a database of a newer version, with no window', async () => {
    const w = world();
    // Creates a valid database, raises its schema number to 99 and closes it, so that the open
    // inside `boot` throws.
    const store = openPosDatabase(w.deps.folders.databaseFile);
    store.db.exec('UPDATE schema_version SET version = 99');
    store.close();
    // `boot` calls `ready` only once the database is open, so the spy must stay untouched on this
    // path.
    const ready = vi.spyOn(w.host, 'ready');
    const booted = await boot(w.deps);
    // The browser was never started: no window can have appeared.
    expect(ready).not.toHaveBeenCalled();
    expect(booted).toBeNull();
    expect(w.exit).toHaveBeenCalledExactlyOnceWith(1);
    expect(w.host.boxes).toHaveLength(1);
    expect(w.host.boxes[0]).toMatchObject({ type: 'error', title: 'Vorlanta' });
    // The box joins a fixed sentence, an empty line and the error's own text with line breaks,
    // which gives three entries when split.
    expect(w.host.boxes[0]!.message.split('\n')).toEqual([
      'Bu bilgisayardaki kasa verisi açılamadı.',
      '',
      'Yerel veritabanı bu sürümden yeni (şema 99); programı güncelleyin.',
    ]);
    expect(w.host.windows).toEqual([]);
    expect(w.host.trayState).toBeNull();
    // The failed start returns before any channel is registered, and it ends through `exit`, so
    // the host's own quit code below stays null.
    expect(w.host.channels()).toEqual([]);
    expect(w.host.quitCode).toBeNull();
    expect(w.steps).not.toContain('loops');
  });

  it('opens no socket to an address outside loopback', async () => {
    const addresses: string[] = [];
    // The original is kept so the spy can record the address and still connect; the start then
    // behaves as it does without the spy.
    const connect = net.Socket.prototype.connect;
    vi.spyOn(net.Socket.prototype, 'connect').mockImplementation(function (this: net.Socket, ...args: unknown[]) {
      // net.connect hands its normalised arguments over as one array.
      const given = Array.isArray(args[0]) ? (args[0] as unknown[]) : args;
      const first = given[0] as { host?: string; path?: string } | number | string;
      if (typeof first === 'object' && first !== null) addresses.push(first.path ?? first.host ?? 'localhost');
      else if (typeof given[1] === 'string') addresses.push(given[1]);
      else addresses.push('localhost');
      return (connect as (...a: unknown[]) => net.Socket).apply(this, args);
    });
    const send = dgram.Socket.prototype.send;
    vi.spyOn(dgram.Socket.prototype, 'send').mockImplementation(function (this: dgram.Socket, ...args: unknown[]) {
      // `send` takes its address at different positions, so the first string with a dot or colon
      // is used. A send without one is recorded as `udp`, which does not count as loopback and so
      // fails the test.
      addresses.push(String(args.find((arg) => typeof arg === 'string' && /[.:]/.test(arg)) ?? 'udp'));
      return (send as (...a: unknown[]) => void).apply(this, args);
    });
    // The real print platform and phone service this time: their discovery, status reads and listening are
    // the ones that could stray.
    const w = world();
    // With the two fakes removed, `boot` falls back to its real print platform and real phone
    // service.
    delete (w.deps as { platform?: PrintPlatform }).platform;
    delete (w.deps as { lan?: unknown }).lan;
    await boot(w.deps);
    await vi.waitFor(() => expect(w.fetched.length).toBeGreaterThan(0));
    // The update check and printer refresh are asked for by hand, so their traffic is covered
    // without waiting for a timer.
    await w.host.call(LOCAL_CHANNELS.checkUpdate, PAGE);
    await w.host.call(PRINTER_CHANNELS.refresh, PAGE);
    // Gives background work a short while to open a stray socket before the quit stops it.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await w.host.quit();
    // An address that starts with a slash is a local socket path, so it counts as staying on the
    // machine.
    const loopback = (address: string) =>
      address === 'localhost' || address.startsWith('127.') || address === '::1' || address.startsWith('/');
    // The wrap sees the requests to the fake server, and nothing else.
    expect(addresses).toContain('127.0.0.1');
    expect(addresses.filter((address) => !loopback(address))).toEqual([]);
    expect(w.fetched.every((url) => url.startsWith(server.url))).toBe(true);
  });
});

describe('boot in demo mode', () => {
  /** Boots the sample restaurant in a demo folder beside the world's own data, and lets its start settle. */
  async function bootDemo() {
    const w = world();
    // The demo folder lies next to the world's user folder under the same temporary root, so it
    // goes when that root is removed.
    const demoDir = path.join(path.dirname(w.userData), 'ornek');
    const demo = startDemo({
      env: { KZV_DEMO: '1', KZV_DEMO_DIR: demoDir },
      dev: true,
      tmpDir: tmpdir(),
      realUserData: null,
    })!;
    // The folders come from the demo's user data, so the database, settings and log of this start
    // are apart from the world's own.
    const folders = appFolders(demo.userData, w.program);
    const values = processValues({ packaged: false, platform: 'linux', env: { KZV_DEMO: '1', KZV_DEMO_DIR: demoDir } });
    const booted = (await boot({ ...w.deps, demo, folders, values }))!;
    // The first callbacks and timers of the loops run in this time, so that counts taken
    // afterwards move only through what the test does.
    await new Promise((resolve) => setTimeout(resolve, 100));
    return { w, demo, booted };
  }

  /** The demo cashier opens a check for two at the first table without one. */
  function openAtFreeTable(booted: NonNullable<Awaited<ReturnType<typeof boot>>>) {
    const actor = booted.store.getStaff(DEMO_CASHIER.id)!;
    const snap = booted.service.snapshot();
    // Takes the first table with no check on it; the `!` relies on the sample floor having one
    // free.
    const table = snap.floor.areas.flatMap((area) => area.tables).find((t) => t.checkClientIds.length === 0)!;
    const outletId = snap.menu.categories[0]!.outletId;
    booted.service.openCheck(actor, { outletId, tableId: table.id, takeaway: false, guests: 2 });
  }

  it('tells the window, the phones and the sync loop of a write once the writer has its answer', async () => {
    const { w, booted } = await bootDemo();
    const window = w.host.windows[0]!;
    const changed = () => window.sent.filter((event) => event.channel === POS_CHANGED_EVENT);
    const notified = () => w.lanCalls.filter((call) => call === 'notify').length;
    // Counts before the write; the start has already caused some events, so only the difference
    // says anything.
    const [events, phones, pending] = [changed().length, notified(), booted.sync.state.pendingCount];
    openAtFreeTable(booted);
    // Still the same turn as the write: `boot` has only scheduled its follow-up, so nothing may
    // have moved.
    expect([changed().length, notified(), booted.sync.state.pendingCount]).toEqual([events, phones, pending]);
    // The answer's own hop to the page takes the next turn; the rest follows it.
    await new Promise((resolve) => setImmediate(resolve));
    expect([changed().length, notified(), booted.sync.state.pendingCount]).toEqual([events, phones, pending]);
    // The follow-up's second hop was queued while the first turn ran, before this one, so it has
    // finished when this promise resolves.
    await new Promise((resolve) => setImmediate(resolve));
    // Compared with greater-than because the sync pass a write starts may report changes of its
    // own, which notify again.
    expect(notified()).toBeGreaterThan(phones);
    expect(changed().length).toBeGreaterThan(events);
    expect(booted.sync.state.pendingCount).toBeGreaterThan(pending);
    await w.host.quit();
  });

  it('drops the events of a write whose turn comes after quit closed the database', async () => {
    const { w, demo, booted } = await bootDemo();
    openAtFreeTable(booted);
    // Quits in the turn of the write, while its follow-up is still waiting.
    await w.host.quit();
    // The follow-up waits two turns, so after four it must have run and found the store closed.
    for (let turn = 0; turn < 4; turn++) await new Promise((resolve) => setImmediate(resolve));
    expect(w.lanCalls.at(-1)).toBe('stop');
    const log = (await import('node:fs')).readFileSync(path.join(demo.userData, 'logs', 'tani.log'), 'utf8');
    expect(log).not.toContain('Değişiklik bildirimi hata verdi');
  });

  it('seeds the sample restaurant, starts no older print bridge and sends nothing to any server', async () => {
    const w = world();
    const demoDir = path.join(path.dirname(w.userData), 'ornek');
    const demo = startDemo({
      env: { KZV_DEMO: '1', KZV_DEMO_DIR: demoDir },
      dev: true,
      tmpDir: tmpdir(),
      realUserData: w.userData,
    });
    expect(demo).not.toBeNull();
    const folders = appFolders(demo!.userData, w.program);
    const values = processValues({ packaged: false, platform: 'linux', env: { KZV_DEMO: '1', KZV_DEMO_DIR: demoDir } });
    const booted = await boot({ ...w.deps, demo, folders, values });
    expect(booted!.store.listStaff().length).toBeGreaterThan(0);
    const snapshot = (await w.host.call(POS_CHANNELS.snapshot, PAGE)) as { ok: boolean; data: { paired: boolean } };
    expect(snapshot).toMatchObject({ ok: true, data: { paired: true } });
    const state = (await w.host.call(LOCAL_CHANNELS.state, PAGE)) as { demo: boolean; printer: { connection: string } };
    expect(state.demo).toBe(true);
    // `connecting` would mean the bridge client had been started, which `boot` does only outside
    // demo mode.
    expect(state.printer.connection).not.toBe('connecting');
    // The phone service gets no relay in demo mode.
    expect(w.lanCalls.slice(0, 2)).toEqual(['made:127.0.0.1', 'register']);
    // Leaves time for a late request to show up before the list of fetched addresses is checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await w.host.quit();
    expect(w.fetched).toEqual([]);
    const log = (await import('node:fs')).readFileSync(path.join(demo!.userData, 'logs', 'tani.log'), 'utf8');
    expect(log).toContain('Örnek veri yüklendi (Demo Döner Evi)');
    expect(log).not.toContain('Yazıcı bağlantısı: connecting');
  });
});

describe('menuStations', () => {
  it('gives each kitchen station once, trimmed, in the order first met', () => {
    // The blank, empty and null names vanish, the padded one becomes `Bar`, and the second `Ocak`
    // adds nothing.
    const stations = ['Ocak', ' Bar ', null, '', 'Ocak', '  ', 'Tatlı'].map((kitchenStation) => ({ kitchenStation }));
    expect(menuStations(stations)).toEqual(['Ocak', 'Bar', 'Tatlı']);
  });
});
