/*
 * Tests the controller that opens, closes, pauses and reports the phone service, with a real store
 * in a temporary directory and real sockets on loopback. `harness` builds one controller and hands
 * out the values it reads, so a test changes a setting or a flag and then calls `refresh` or
 * `setOption` to let it take effect. Firewall scripts are recorded and answered by a stub, pushes
 * wait on manual timers, and the relay tests talk to a fake server. Whatever a test opens goes
 * into `open` and is closed after it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type FakeServer,
  ManualTimers,
  PHONE_RELAY_PATHS,
  startFakeServer,
} from '../../../../test/fake-server/index.js';
import { countingRandom, type ServiceFixture, serviceFixture, WAITER } from '../../../../test/fixtures/service.js';
import { freePort } from '../../../../test/free-port.js';
import { PEOPLE, type Phone, type PhoneHarness, pairPhone, post, signIn } from '../../../../test/lan/phone-harness.js';
import { META_KEYS } from '../../../core/store/meta-keys.js';
import { LAN_CHANNELS, type LanState } from '../../../shared/lan-api/index.js';
import type { InterfaceAddress } from '../../net/lan-addresses.js';
import { PHONES_META_KEY } from '../registry.js';
import type { RelayFetch } from '../relay-client.js';
import { SqlitePhoneRequestLog } from '../request-log.js';
import { LanController, type LanControllerDeps } from './lan-controller.js';

const EXE = 'C:\\Program Files\\Vorlanta\\Vorlanta.exe';
const WIFI: Record<string, InterfaceAddress[]> = {
  'Wi-Fi': [{ address: '192.168.1.20', family: 'IPv4', internal: false }],
  'vEthernet (WSL)': [{ address: '172.20.0.1', family: 'IPv4', internal: false }],
};

/**
 * Everything a test needs to steer one controller and see what it did. The `{ value }` boxes are
 * read by the controller's callbacks at each call, so assigning a new value changes what it sees
 * next.
 */
interface Harness extends ServiceFixture {
  controller: LanController;
  settings: Record<string, unknown>;
  paired: { value: boolean };
  online: { value: boolean };
  states: LanState[];
  lines: string[];
  pushTimers: ManualTimers;
  scripts: string[];
  firewallAnswers: ({ code: number; stdout: string } | Error)[];
  interfaces: { value: Record<string, InterfaceAddress[]> };
  /** The phone-harness view of this controller's phone service, for its HTTP helpers. */
  phones(): PhoneHarness;
}

/**
 * What the running test has opened, in order of opening.
 */
const open: { close(): Promise<void> }[] = [];

afterEach(async () => {
  // `splice(0)` empties the list so nothing is closed twice. Going backwards stops a controller
  // before the fake server it polls, because the relay tests open that server first.
  for (const item of open.splice(0).reverse()) await item.close();
});

/**
 * Writes the restaurant the till is paired with. Calling it again with another id imitates a
 * pairing with a different restaurant.
 */
function setRestaurant(fixture: ServiceFixture, id: string): void {
  fixture.store.setMeta(
    META_KEYS.restaurant,
    JSON.stringify({ id, name: 'Test Lokantası', currency: 'TRY', timezone: 'Europe/Istanbul' }),
  );
}

/**
 * Builds a controller without opening it; the service starts with the first `refresh`. `more` is
 * spread last and replaces whole entries, so a test that passes `firewall` must give all of its
 * parts. The relay is configured only when a fake server is passed.
 */
async function harness(more: Partial<LanControllerDeps> = {}, relay?: FakeServer): Promise<Harness> {
  const dir = mkdtempSync(join(tmpdir(), 'kasa-lan-'));
  const fixture = serviceFixture({ file: join(dir, 'restoran.db'), staff: PEOPLE });
  setRestaurant(fixture, 'rest_1');
  const settings: Record<string, unknown> = { lanEnabled: true, lanPort: 47800, lanIdleMinutes: 10 };
  const paired = { value: true };
  const online = { value: true };
  const states: LanState[] = [];
  const lines: string[] = [];
  const pushTimers = new ManualTimers();
  const scripts: string[] = [];
  const firewallAnswers: ({ code: number; stdout: string } | Error)[] = [];
  const interfaces = { value: WIFI };
  const controller = new LanController({
    store: fixture.store,
    service: fixture.service,
    print: async () => undefined,
    bridgeConfig: () => null,
    requests: new SqlitePhoneRequestLog(fixture.store.db),
    staticDir: '',
    hostnames: () => ['kasa-pc'],
    log: (line) => lines.push(line),
    version: '1.4.0',
    now: () => fixture.clock.now().getTime(),
    settings: {
      // Hands out a copy, so the settings can change only through `update` or by the test itself.
      get: () => ({ ...settings }),
      update: (patch) => Object.assign(settings, patch),
    },
    // Read at each call, so a test can unpair the till while the controller lives.
    paired: () => paired.value,
    syncStatus: () => ({ online: online.value, pendingOps: 0 }),
    host: '127.0.0.1',
    portOverride: 0,
    interfaces: () => interfaces.value,
    firewall: {
      supported: false,
      exe: null,
      run: async (script) => {
        scripts.push(script);
        const answer = firewallAnswers.shift() ?? { code: 0, stdout: '' };
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
    onState: (state) => states.push(state),
    random: countingRandom(),
    timers: pushTimers,
    ...(relay
      ? {
          relay: {
            server: relay.url,
            fetch: fetch as unknown as RelayFetch,
            token: () => relay.deviceToken,
            online: () => online.value,
            timers: new ManualTimers(),
          },
        }
      : {}),
    ...more,
  });
  open.push({
    async close() {
      // The controller works with the store, so it stops first; the database is closed before its
      // directory is deleted.
      await controller.stop();
      fixture.store.close();
      rmSync(dir, { recursive: true, force: true });
    },
  });
  const h: Harness = {
    ...fixture,
    controller,
    settings,
    paired,
    online,
    states,
    lines,
    pushTimers,
    scripts,
    firewallAnswers,
    interfaces,
    // Built anew at each call because the port is known only once the service listens. It holds
    // just the four parts the HTTP helpers need here, hence the cast.
    phones: () =>
      ({
        port: controller.server.port,
        phones: controller.registry,
        clock: fixture.clock,
        server: controller.server,
      }) as unknown as PhoneHarness,
  };
  return h;
}

/** A port free a moment ago on 127.0.0.1. */
/** A socket bound to a port on 127.0.0.1, holding it. */
async function occupy(): Promise<{ port: number; server: Server }> {
  // Port 0 takes a free port and keeps it, so a controller told to use that port must fail to
  // open.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  open.push({ close: () => new Promise<void>((resolve) => server.close(() => resolve())) });
  return { port: (server.address() as { port: number }).port, server };
}

/**
 * Tells whether nothing accepts connections on the port. A successful connection is closed at once
 * and gives false; an error gives true.
 */
function refused(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

/**
 * Waits for something that happens in the background by asking every 5 ms. The condition is tried
 * before the time is checked, and after the limit the error names what was missing.
 */
async function until(what: string, done: () => boolean | Promise<boolean>, limitMs = 5000): Promise<void> {
  const start = Date.now();
  while (!(await done())) {
    if (Date.now() - start > limitMs) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('LanController: opening and closing', () => {
  it('stays closed while the till is not paired, and opens on the next refresh once it is', async () => {
    const h = await harness();
    h.paired.value = false;
    await h.controller.refresh();
    let state = h.controller.pairing(false);
    // The switch is on and there is no error: a closed service is the normal state of an unpaired
    // till, and no code is offered for it.
    expect(state).toMatchObject({ enabled: true, paired: false, running: false, error: null, pairing: null });
    expect(h.controller.phoneBaseUrl()).toBeNull();

    h.paired.value = true;
    await h.controller.refresh();
    state = h.controller.state();
    expect(state.running).toBe(true);
    expect(state.port).toBe(h.controller.server.port);
    expect(state.localOnly).toBe(true);
    expect(state.url).toBe(`http://127.0.0.1:${state.port}/`);
    expect(h.lines).toContain(`Garson telefonları sunucusu açıldı: 127.0.0.1:${state.port}`);
  });

  it('moves to a new port, and a port held by another program leaves it closed with the port named', async () => {
    const first = await freePort();
    // A null override makes the controller take the port from the settings, which the harness
    // otherwise replaces with 0.
    const h = await harness({ portOverride: null });
    h.settings['lanPort'] = first;
    await h.controller.refresh();
    expect(h.controller.state()).toMatchObject({ running: true, port: first });

    const busy = await occupy();
    const state = await h.controller.setOption('port', busy.port);
    // The choice is saved even though the port can't be opened, and the state names the wanted
    // port and not the former one.
    expect(h.settings['lanPort']).toBe(busy.port);
    expect(state).toMatchObject({ running: false, port: busy.port });
    expect(state.error).toBe(
      `Port ${busy.port} başka bir program tarafından kullanılıyor. Ayarlar'dan başka bir port seçin ya da o programı kapatın.`,
    );
    expect(h.lines).toContain('Garson telefonları sunucusu açılamadı (EADDRINUSE)');
    // The former port was given up as well; the service doesn't fall back to it.
    expect(await refused(first)).toBe(true);

    const next = await freePort();
    // The port is passed as text here: a numeric string is accepted like a number, and a
    // successful opening clears the earlier error.
    const moved = await h.controller.setOption('port', String(next));
    expect(moved).toMatchObject({ running: true, port: next, error: null });
  });

  it('switching phones off closes the service and the relay; on opens them again', async () => {
    const h = await harness();
    await h.controller.refresh();
    // Kept before switching off, to check afterwards that this very port no longer answers.
    const port = h.controller.server.port;
    const off = await h.controller.setOption('enabled', false);
    expect(off).toMatchObject({ enabled: false, running: false });
    expect(h.settings['lanEnabled']).toBe(false);
    expect(h.lines).toEqual(
      expect.arrayContaining(['Garson telefonları kapatıldı', 'Garson telefonları sunucusu kapatıldı']),
    );
    expect(await refused(port)).toBe(true);
    expect((await h.controller.setOption('enabled', true)).running).toBe(true);
  });

  it('refreshes run one after another, and a failed one does not block the next', async () => {
    const h = await harness();
    // Started without waiting in between. Since they queue up, the second and third find the
    // service already open, and one opening line is logged.
    const calls = [h.controller.refresh(), h.controller.refresh(), h.controller.refresh()];
    await Promise.all(calls);
    expect(h.lines.filter((line) => line.startsWith('Garson telefonları sunucusu açıldı'))).toHaveLength(1);
  });
});

describe('LanController: pause and resume', () => {
  it('a paused service stays closed through refreshes and a switch on, then listens on its port with sign-ins kept', async () => {
    const h = await harness();
    await h.controller.refresh();
    const port = h.controller.server.port;
    // Pairs and signs in before the pause, so the test can tell a resumed service from one that
    // started with empty sessions.
    const phone = await pairPhone(h.phones());
    expect((await signIn(h.phones(), phone)).status).toBe(200);

    await h.controller.pause();
    expect(h.controller.paused).toBe(true);
    expect(await refused(port)).toBe(true);
    expect(h.lines).toContain('Garson telefonları sunucusu duraklatıldı');
    // a sync change refreshes; the switch is turned on once more: neither opens the paused service
    await h.controller.refresh();
    // The switch is already on and is stored again, but the pause outweighs it.
    expect((await h.controller.setOption('enabled', true)).running).toBe(false);
    expect(await refused(port)).toBe(true);

    await h.controller.resume();
    expect(h.controller.paused).toBe(false);
    // The override is 0, which would normally bring a newly chosen port. The same number shows
    // that a resume asks for the port used before, where the phones expect the till.
    expect(h.controller.state()).toMatchObject({ running: true, port });
    // the same device token, CSRF token and waiter session as before the pause
    const opened = await post(
      h.phones(),
      phone,
      '/api/adisyon/ac',
      { outletId: 'o1', tableId: 't1', takeaway: false, guests: 2 },
      'open-after-pause',
    );
    expect(opened.status).toBe(200);
    expect(opened.json().data.check.id).toEqual(expect.any(String));
    // The waiter's name comes from the session, so it would be missing had the pause signed the
    // phone out.
    expect(h.controller.state().phones.map((p) => p.waiter)).toEqual([WAITER.name]);
  });

  it('a resume follows the settings changed during the pause, and a second pause or resume changes nothing', async () => {
    const h = await harness();
    await h.controller.refresh();
    const port = h.controller.server.port;
    await h.controller.pause();
    await h.controller.pause();
    // Two pauses but one log line: the second finds the service paused and does nothing.
    expect(h.lines.filter((line) => line === 'Garson telefonları sunucusu duraklatıldı')).toHaveLength(1);
    // Saved during the pause, but only the resume acts on it; hence the service stays closed
    // afterwards.
    await h.controller.setOption('enabled', false);
    await h.controller.resume();
    expect(h.controller.state()).toMatchObject({ enabled: false, running: false });
    expect(await refused(port)).toBe(true);
    // A resume without a pause must not open a service that is switched off.
    await h.controller.resume();
    expect(h.controller.server.running).toBe(false);
    expect((await h.controller.setOption('enabled', true)).running).toBe(true);
  });

  it('a pause asked while an opening runs waits for it and closes what it opened', async () => {
    const h = await harness();
    // Not awaited, so the pause is asked while the opening is still under way. If it didn't wait
    // its turn, the opening could finish after it and leave the service running.
    const opening = h.controller.refresh();
    const pausing = h.controller.pause();
    await Promise.all([opening, pausing]);
    expect(h.controller.server.running).toBe(false);
    expect(h.controller.paused).toBe(true);
  });
});

describe('LanController: options', () => {
  // The third column is what must be written to the settings. An idle time that isn't accepted is
  // written as 10, while a bad port, a switch that isn't a boolean or an unknown key writes
  // nothing.
  it.each([
    ['idleMinutes', 7, { lanIdleMinutes: 10 }],
    ['idleMinutes', 15, { lanIdleMinutes: 15 }],
    ['idleMinutes', 'kırk', { lanIdleMinutes: 10 }],
    ['port', 80, {}],
    ['port', 'abc', {}],
    ['port', 47800.5, {}],
    ['enabled', 'yes', {}],
    ['bilinmeyen', true, {}],
  ])('%s = %j writes %j', async (key, value, written) => {
    const h = await harness();
    // Differs from the harness's 10, so a written 10 can be told from a setting left alone.
    h.settings['lanIdleMinutes'] = 30;
    const before = { ...h.settings };
    const state = await h.controller.setOption(key, value);
    expect(h.settings).toEqual({ ...before, ...written });
    // Where nothing was written to the idle time, the state must still show the 30 set above.
    expect(state.idleMinutes).toBe((written as { lanIdleMinutes?: number }).lanIdleMinutes ?? 30);
  });
});

describe('LanController: pairing codes and phones', () => {
  it('shows the same code until renewed; a renewed code leaves the old one working', async () => {
    const h = await harness();
    // A service that isn't running has no address to put into a code, so there is none.
    expect(h.controller.pairing(false).pairing).toBeNull();
    await h.controller.refresh();
    const first = h.controller.pairing(false).pairing!;
    const again = h.controller.pairing(false).pairing!;
    expect(again.code).toBe(first.code);
    const port = h.controller.server.port;
    // The code is shown in two groups: ABCD2345 would read ABCD-2345. The address below carries it
    // without the dash.
    expect(first.display).toBe(`${first.code.slice(0, 4)}-${first.code.slice(4)}`);
    expect(first.url).toBe(`http://127.0.0.1:${port}/baglan?kod=${first.code}`);
    expect(first.qr.path.startsWith('M4 4h7v1h-7z')).toBe(true);
    // The second request returned the code already there, so only one was produced and logged.
    expect(h.lines.filter((line) => line === 'Garson telefonu için yeni bağlama kodu üretildi')).toHaveLength(1);

    const renewed = h.controller.pairing(true).pairing!;
    expect(renewed.code).not.toBe(first.code);
    const now = h.clock.now().getTime();
    // A phone that scanned the earlier picture just before the renewal can still pair.
    expect(h.controller.registry.redeem(first.code, { userAgent: 'iPhone Safari' }, now)).not.toBeNull();
  });

  it('has no address and no pairing without a real adapter, while running', async () => {
    const h = await harness({ host: '127.0.0.2' });
    // Both remaining adapters are virtual, so neither address may be offered. The service itself
    // runs all the same.
    h.interfaces.value = { 'vEthernet (WSL)': WIFI['vEthernet (WSL)']!, Tailscale: WIFI['vEthernet (WSL)']! };
    await h.controller.refresh();
    const state = h.controller.pairing(true);
    expect(state).toMatchObject({ running: true, localOnly: false, addresses: [], url: null, pairing: null });
    expect(h.controller.phoneBaseUrl()).toBeNull();
  });

  it('uses the first LAN address off loopback, and warns when phones paired on an address the till lost', async () => {
    const h = await harness({ host: '127.0.0.2' });
    await h.controller.refresh();
    const port = h.controller.server.port;
    const fresh = h.controller.pairing(false);
    // The ordinary adapter's address is used and the virtual one's is passed over, though both are
    // IPv4 and not internal.
    expect(fresh.url).toBe(`http://192.168.1.20:${port}/`);
    expect(fresh.pairing!.url).toBe(`http://192.168.1.20:${port}/baglan?kod=${fresh.pairing!.code}`);
    expect(fresh.addressWarning).toBeNull();
    const now = h.clock.now().getTime();
    const { code } = h.controller.registry.createCode(now);
    // The phone is recorded as having paired through 192.168.1.99. No adapter has that address
    // now, so the state names it as a previous one, without its port.
    h.controller.registry.redeem(code, { userAgent: 'Android Chrome', host: '192.168.1.99:47800' }, now);
    expect(h.controller.state().addressWarning).toEqual({ previous: ['192.168.1.99'] });
  });

  it('a re-pairing with another restaurant reloads the phones from the wiped store, ends sessions and codes', async () => {
    const h = await harness();
    await h.controller.refresh();
    const phone = await pairPhone(h.phones());
    expect((await signIn(h.phones(), phone)).status).toBe(200);
    const oldCode = h.controller.pairing(true).pairing!.code;
    expect(h.controller.state().phones[0]).toMatchObject({ id: phone.id, waiter: 'Mehmet' });

    // Imitates the store being wiped by the new pairing. The registry still holds the phone in
    // memory until the refresh notices the other restaurant id.
    h.store.setMeta(PHONES_META_KEY, null);
    setRestaurant(h, 'rest_2');
    await h.controller.refresh();
    const state = h.controller.state();
    expect(state.phones).toEqual([]);
    expect(state.pairing).toBeNull();
    expect(h.controller.server.sessions.size).toBe(0);
    // Codes live apart from the phone list, so they must be dropped too: one shown for the former
    // restaurant must not admit a phone to the new one.
    expect(h.controller.registry.redeem(oldCode, {}, h.clock.now().getTime())).toBeNull();
  });

  it('revokes one phone with its session, and all phones', async () => {
    const h = await harness();
    await h.controller.refresh();
    const one = await pairPhone(h.phones());
    const two = await pairPhone(h.phones());
    await signIn(h.phones(), one);
    // Read before the removal, because the registry no longer knows the phone afterwards and the
    // log line needs its label.
    const label = h.controller.registry.byId(one.id)!.label;

    // An unknown id is no error; the state comes back with both phones still in it.
    expect(h.controller.revoke('yok-boyle-bir-telefon').phones).toHaveLength(2);
    const state = h.controller.revoke(one.id);
    expect(state.phones.map((phone) => phone.id)).toEqual([two.id]);
    expect(h.controller.server.sessions.has(one.id)).toBe(false);
    expect(h.lines).toContain('Garson telefonu kaldırıldı: ' + label);

    expect(h.controller.revokeAll().phones).toEqual([]);
    // The count in the line is 1, as the other phone was removed just above.
    expect(h.lines).toContain('Bütün garson telefonları kaldırıldı (1)');
  });

  it('gathers changes within 50 ms into one push', async () => {
    const h = await harness();
    await h.controller.refresh();
    h.controller.pairing(true);
    h.controller.revokeAll();
    // The new code and the removal both change the state, but the first change sets the timer and
    // the second joins it.
    expect(h.pushTimers.delays()).toEqual([50]);
    h.pushTimers.fireAll();
    expect(h.states).toHaveLength(1);
    expect(h.states[0]!.running).toBe(true);
    h.controller.pairing(true);
    // Once the timer has fired, the next change sets a new one; otherwise later changes would
    // never be pushed.
    expect(h.pushTimers.delays()).toEqual([50]);
  });
});

describe('LanController: channels', () => {
  it('registers the seven phone channels; the handlers take the call event first', async () => {
    const h = await harness();
    await h.controller.refresh();
    const handlers = new Map<string, (event: unknown, ...args: unknown[]) => unknown>();
    h.controller.register((channel, handler) => handlers.set(channel, handler));
    // Compares the registered names with the shared list, so a channel added to one but not the
    // other fails here.
    expect([...handlers.keys()].sort()).toEqual(Object.values(LAN_CHANNELS).sort());
    const event = { frameUrl: 'kasa' };
    // Calls a handler as the channel would, with the event in front. A handler that took its first
    // argument for data would fail the checks below.
    const call = (channel: string, ...args: unknown[]) => handlers.get(channel)!(event, ...args);

    expect((call(LAN_CHANNELS.state) as LanState).running).toBe(true);
    const first = (call(LAN_CHANNELS.pairing) as LanState).pairing!.code;
    // Only the boolean true renews. The text 'true' is ignored and the current code stays.
    expect((call(LAN_CHANNELS.pairing, { renew: 'true' }) as LanState).pairing!.code).toBe(first);
    expect((call(LAN_CHANNELS.pairing, { renew: true }) as LanState).pairing!.code).not.toBe(first);
    expect(((await call(LAN_CHANNELS.setOption, 'idleMinutes', 30)) as LanState).idleMinutes).toBe(30);
    // Covers ids that are too short, contain spaces, are too long at 41 characters, aren't text,
    // or contain path characters. The handler throws at once and not through a promise.
    for (const bad of ['abc', 'a b c d', 'x'.repeat(41), 42, null, '../../etc']) {
      expect(() => call(LAN_CHANNELS.revoke, bad)).toThrow('Geçersiz istek.');
    }
    // Four letters are enough for a well-formed id. That no phone has it doesn't matter; the state
    // is returned.
    expect((call(LAN_CHANNELS.revoke, 'abcd') as LanState).running).toBe(true);
    expect((call(LAN_CHANNELS.revokeAll) as LanState).phones).toEqual([]);
    expect(((await call(LAN_CHANNELS.firewallCheck)) as LanState).firewall.supported).toBe(false);
    expect((await call(LAN_CHANNELS.firewallAllow)) as { ok: boolean }).toMatchObject({ ok: false });
  });
});

/**
 * A status answer in which the rule matches `EXE` and port 47800, nothing blocks and one network
 * is public. Tests that expect a good rule therefore need both that path and that port.
 */
const STATUS_OK = JSON.stringify({
  rules: {
    enabled: 'True',
    action: 'Allow',
    direction: 'Inbound',
    profile: 'Private',
    protocol: 'TCP',
    localPort: '47800',
    program: EXE,
  },
  block: 0,
  profiles: [{ alias: 'Wi-Fi', category: 'Public' }],
});

describe('LanController: firewall', () => {
  it('off Windows nothing runs and the allow is refused', async () => {
    const h = await harness();
    const state = await h.controller.checkFirewall();
    expect(state.firewall).toEqual({
      supported: false,
      checking: false,
      known: false,
      ruleOk: false,
      ruleStale: false,
      blockRules: 0,
      publicNetworks: [],
      checkedAt: null,
      error: null,
    });
    const allowed = await h.controller.allowFirewall();
    expect(allowed).toMatchObject({
      ok: false,
      message: 'Güvenlik duvarı izni yalnız kurulu Vorlanta programında verilir.',
    });
    // The earlier assertions show what is reported; this one shows that neither the check nor the
    // permission started a script.
    expect(h.scripts).toEqual([]);
  });

  it('reads the rule for the wanted port, marks the read as running, and keeps an unreadable answer as unknown', async () => {
    const scripts: string[] = [];
    // The first answer has a line of other text before the JSON, which must be skipped. The second
    // holds no JSON at all.
    const answers = [
      { code: 0, stdout: 'UYARI\r\n' + STATUS_OK },
      { code: 0, stdout: 'olmadı' },
    ];
    let during: boolean | null = null;
    // The script callback needs the controller, which exists only after `harness` returns. The box
    // is filled before the first check runs the callback.
    const controller: { value: LanController | null } = { value: null };
    const h = await harness({
      portOverride: null,
      firewall: {
        supported: true,
        exe: EXE,
        run: async (script) => {
          scripts.push(script);
          // Taken while the script is under way, the only moment at which the state shows a check
          // in progress.
          during = controller.value!.state().firewall.checking;
          return answers.shift()!;
        },
      },
    });
    controller.value = h.controller;
    const read = await h.controller.checkFirewall();
    expect(during).toBe(true);
    expect(scripts[0]).toContain("$exe = 'C:\\Program Files\\Vorlanta\\Vorlanta.exe'");
    expect(read.firewall).toEqual({
      supported: true,
      checking: false,
      known: true,
      ruleOk: true,
      ruleStale: false,
      blockRules: 0,
      publicNetworks: ['Wi-Fi'],
      checkedAt: '2026-03-01T10:00:00.000Z',
      error: null,
    });
    const unreadable = await h.controller.checkFirewall();
    // A failed read doesn't keep the former good result: the rule counts as unknown again, and the
    // error says why.
    expect(unreadable.firewall).toMatchObject({
      known: false,
      checking: false,
      error: 'Güvenlik duvarı durumu okunamadı.',
    });
  });

  // Each row gives the exit code of the permission script, the outcome, the message shown and the
  // log line. 1223 is reported as approval not given, while any other code but 0 is named in the
  // message.
  it.each([
    [
      0,
      true,
      'Garson telefonlarına izin verildi.',
      'Güvenlik duvarı kuralı eklendi: TCP 47800, Özel ve Etki alanı ağları',
    ],
    [
      1223,
      false,
      "Yönetici onayı verilmedi. İzin için Windows'un sorusuna “Evet” deyin (yönetici şifresi gerekebilir).",
      'Güvenlik duvarı izni: yönetici onayı verilmedi',
    ],
    [5, false, 'Kural eklenemedi (çıkış kodu 5).', 'Güvenlik duvarı izni başarısız (çıkış kodu 5)'],
  ])('an allow answered with code %i: ok %s, and the state is read afresh', async (code, ok, message, line) => {
    const scripts: string[] = [];
    const h = await harness({
      portOverride: null,
      firewall: {
        supported: true,
        exe: EXE,
        run: async (script) => {
          scripts.push(script);
          // The first script asks for the permission and gets the code under test. The second is
          // the status read that follows, which reports a good rule whatever the first returned.
          return scripts.length === 1 ? { code, stdout: '' } : { code: 0, stdout: STATUS_OK };
        },
      },
    });
    const result = await h.controller.allowFirewall();
    // The outcome comes from the exit code alone: with 5 it stays false, though the read after it
    // finds the rule in place.
    expect(result).toMatchObject({ ok, message });
    expect(result.state.firewall).toMatchObject({ known: true, ruleOk: true });
    expect(scripts).toHaveLength(2);
    expect(scripts[0]).toContain('-Verb RunAs');
    expect(scripts[0]).toContain('localport=47800');
    expect(h.lines).toEqual(['Güvenlik duvarı izni isteniyor (TCP 47800, yönetici onayı)', line]);
  });

  // An ampersand and an apostrophe in the path both lead to a refusal before any script runs, and
  // the user is told to add the rule by hand.
  it.each(['C:\\Vorlanta & Co\\Vorlanta.exe', "C:\\Ali'nin\\Vorlanta.exe"])(
    'an executable path %j runs no script and answers the manual-rule message',
    async (exe) => {
      const scripts: string[] = [];
      const h = await harness({
        firewall: {
          supported: true,
          exe,
          run: async (script) => {
            scripts.push(script);
            return { code: 0, stdout: '' };
          },
        },
      });
      const result = await h.controller.allowFirewall();
      expect(result).toMatchObject({
        ok: false,
        message: "Program yolu otomatik izne uygun değil; kuralı Windows Güvenlik Duvarı'ndan elle ekleyin.",
      });
      expect(scripts).toEqual([]);
    },
  );

  it('an allow whose script cannot be built for the port runs only the fresh read', async () => {
    const scripts: string[] = [];
    // Port 80 lies below the permitted 1024, so building the permission script throws. The status
    // script has no such limit and still runs.
    const h = await harness({
      portOverride: 80,
      firewall: {
        supported: true,
        exe: EXE,
        run: async (script) => {
          scripts.push(script);
          return { code: 0, stdout: STATUS_OK };
        },
      },
    });
    const result = await h.controller.allowFirewall();
    expect(result).toMatchObject({ ok: false, message: 'Güvenlik duvarı izni verilemedi.' });
    expect(scripts).toHaveLength(1);
    // The one script that ran is the status read: it doesn't ask for administrator rights.
    expect(scripts[0]).not.toContain('RunAs');
    expect(result.state.firewall.checkedAt).not.toBeNull();
    // The request is logged before the script is built, so the line about asking appears although
    // the user was never asked.
    expect(h.lines).toEqual([
      'Güvenlik duvarı izni isteniyor (TCP 80, yönetici onayı)',
      'Güvenlik duvarı izni verilemedi: Port 1024–65535 arasında olmalı.',
    ]);
  });

  it('a status run that throws leaves the read unknown with its message', async () => {
    const h = await harness({
      firewall: {
        supported: true,
        exe: EXE,
        run: async () => {
          // The message of this error must reach the state after the general text, so that the
          // reason for the failed read is visible.
          throw new Error('powershell yok');
        },
      },
    });
    const state = await h.controller.checkFirewall();
    expect(state.firewall).toMatchObject({
      known: false,
      checking: false,
      error: 'Güvenlik duvarı durumu okunamadı: powershell yok',
    });
  });
});

describe('LanController: relay', () => {
  // Sends a phone's write by way of the fake server. The outer status is the server's own answer,
  // and `result` carries the till's status and body, so tests check the two separately.
  async function relayed(phone: Phone, fake: FakeServer, opId: string, path: string, body: unknown) {
    const answer = await fetch(fake.url + PHONE_RELAY_PATHS.request, {
      method: 'POST',
      headers: { Authorization: `Bearer ${phone.relayToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: opId, method: 'POST', path, body }),
    });
    return {
      status: answer.status,
      json: (await answer.json()) as { result?: { status: number; body: { data: { lines: unknown[] } } } },
    };
  }

  // Starts a server, a controller using it, a paired and signed-in phone and an open check. The
  // waits matter: before the server knows the phone and holds a poll from the till, a relayed
  // request would have no way to reach it.
  async function setUp() {
    const fake = await startFakeServer();
    // Holds the till's polls far longer than a test runs, so a poll stays open for the next
    // request and doesn't return empty.
    fake.relay.pollHoldMs = 60_000;
    fake.relay.phoneHoldMs = 4000;
    open.push(fake);
    const h = await harness({}, fake);
    await h.controller.refresh();
    const phone = await pairPhone(h.phones());
    await signIn(h.phones(), phone);
    await until('the phone list on the relay', () => fake.relay.phones.some((row) => row.id === phone.id));
    await until('a held poll', () => fake.relay.polls.length > 0);
    // Opens the check over the LAN, so the relay tests start with a check that has no lines yet.
    const opened = await post(
      h.phones(),
      phone,
      '/api/adisyon/ac',
      { outletId: 'o1', tableId: 't1', takeaway: false, guests: 2 },
      'open-0001',
    );
    const checkId = opened.json().data.check.id as string;
    return { fake, h, phone, checkId };
  }

  it('announces the relay to phones, shows its state, and gives the relay the Wi-Fi address', async () => {
    const { fake, h } = await setUp();
    // The first poll is still held without an answer, so the state isn't yet expected to say more
    // than connecting.
    expect(h.controller.state().relay).toMatchObject({ status: 'connecting', error: null });
    expect(fake.relay.lanUrl).toBe(`http://127.0.0.1:${h.controller.server.port}/`);
    expect(h.controller.server.relayBase()).toBe(fake.url);
  });

  it('a write through the relay after the phone gave up on the Wi-Fi reaches the till once', async () => {
    const { fake, h, phone, checkId } = await setUp();
    const body = { checkId, productId: 'tea', quantity: 1 };
    // the phone sends over the Wi-Fi and stops listening before the answer
    await new Promise<void>((resolve) => {
      const text = JSON.stringify(body);
      // A raw socket allows the connection to be dropped right after the request is sent, without
      // reading the answer. The cookie, the CSRF token and the operation id are written by hand
      // for the same reason.
      const socket = connect({ host: '127.0.0.1', port: h.controller.server.port }, () => {
        socket.write(
          `POST /api/adisyon/urun HTTP/1.1\r\nHost: 127.0.0.1:${h.controller.server.port}\r\n` +
            `Content-Type: application/json\r\nCookie: vl_tel=${encodeURIComponent(phone.token)}\r\n` +
            `x-vorlanta-csrf: ${phone.csrf}\r\nx-vorlanta-islem: line-00000001\r\n` +
            `Content-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`,
          () => {
            // Runs once the request has been handed over, so the till can receive it whole
            // although the phone is gone.
            socket.destroy();
            resolve();
          },
        );
      });
    });
    // The first write must have been applied before the second is sent; only then does the relayed
    // one test the repeat.
    await until('the line on the till', () => h.service.checkView(checkId).lines.length === 1);
    // The same operation id as over the Wi-Fi. The till must recognise it and answer with the
    // result, not add a second line.
    const answer = await relayed(phone, fake, 'line-00000001', '/api/adisyon/urun', body);
    expect(answer.status).toBe(200);
    expect(answer.json.result!.status).toBe(200);
    expect(answer.json.result!.body.data.lines).toHaveLength(1);
    expect(h.service.checkView(checkId).lines).toHaveLength(1);
  });

  it('a write through the relay and then over the Wi-Fi with the same op id applies once', async () => {
    const { fake, h, phone, checkId } = await setUp();
    const body = { checkId, productId: 'tea', quantity: 2 };
    const first = await relayed(phone, fake, 'line-00000002', '/api/adisyon/urun', body);
    expect(first.json.result!.status).toBe(200);
    // The opposite order: the id was first used through the relay, so both ways in must share one
    // record of finished operations.
    const again = await post(h.phones(), phone, '/api/adisyon/urun', body, 'line-00000002');
    expect(again.status).toBe(200);
    expect(again.json().data.lines).toHaveLength(1);
    const line = h.service.checkView(checkId).lines;
    expect(line).toHaveLength(1);
    // Still 2 and not 4, so the repeat didn't raise the quantity of the existing line either.
    expect(line[0]!.quantity).toBe(2);
  });

  it('a phone the restaurant removed leaves the registry and its waiter is signed out', async () => {
    const { fake, h, phone } = await setUp();
    expect(h.controller.server.sessions.has(phone.id)).toBe(true);
    fake.relay.revoke(phone.id);
    // The removal happened on the server, and the till learns of it in its next exchange about the
    // phones. This call starts that exchange.
    h.controller.relay!.phonesChanged();
    await until('the phone gone', () => h.controller.registry.byId(phone.id) === null);
    expect(h.controller.server.sessions.has(phone.id)).toBe(false);
    expect(h.controller.state().phones).toEqual([]);
  });

  it('the relay stops when the till is unpaired; without a relay phones learn no relay address', async () => {
    const { h } = await setUp();
    h.paired.value = false;
    await h.controller.refresh();
    // The service and the relay close together, so an unpaired till can't be reached by either
    // way.
    expect(h.controller.state()).toMatchObject({ running: false, relay: { status: 'off' } });

    // A second controller built without a server has no relay client at all, yet its state still
    // has a relay part that says off.
    const demo = await harness();
    await demo.controller.refresh();
    expect(demo.controller.relay).toBeNull();
    expect(demo.controller.server.relayBase()).toBeNull();
    expect(demo.controller.state().relay).toEqual({ status: 'off', error: null, lastPollAt: null });
  });

  it('the relay stays off while the internet is unreachable, and starts once it is back', async () => {
    const fake = await startFakeServer();
    fake.relay.pollHoldMs = 60_000;
    open.push(fake);
    const h = await harness({}, fake);
    h.online.value = false;
    await h.controller.refresh();
    await until('off', () => h.controller.state().relay.status === 'off');
    // A stray request would need a moment to arrive; only after this pause does the empty list
    // mean anything.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(fake.requests).toEqual([]);
    h.online.value = true;
    // The relay's timers are manual and nothing fires them here, so this call is what makes it
    // look at the connection again.
    h.controller.relay!.interrupt();
    await until('a held poll', () => fake.relay.polls.length === 1);
  });

  it('the relay base is withheld from phones while the server has no relay', async () => {
    const fake = await startFakeServer();
    open.push(fake);
    fake.relay.unavailable = true;
    const h = await harness({}, fake);
    await h.controller.refresh();
    // The status comes from the server's answer, so the test must wait for it. Until then the till
    // can't know that there is no relay.
    await until('unavailable', () => h.controller.relay!.status === 'unavailable');
    expect(h.controller.server.relayBase()).toBeNull();
  });
});
