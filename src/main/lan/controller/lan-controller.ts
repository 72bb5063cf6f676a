/**
 * The phone side of the till: opens and closes the phone service as the settings and the pairing say, keeps
 * the relay client beside it, builds the window's phone state and answers its phone channels.
 */
import type { RandomSource } from '../../../core/ids.js';
import type { TimerFacility } from '../../../core/sync/transport.js';
import { t } from '../../../shared/i18n/i18n.js';
import {
  type FirewallAllowResult,
  type FirewallState,
  LAN_CHANNELS,
  type LanState,
  type PairingInfo,
} from '../../../shared/lan-api/index.js';
import { type InterfaceAddress, type LanAddress, lanIpv4Candidates } from '../../net/lan-addresses.js';
import { phoneUrl, type QrDrawing, qrPath } from '../addresses.js';
import {
  ELEVATION_CANCELLED,
  type FirewallDeps,
  firewallAllowScript,
  firewallStatusScript,
  isSafeExePath,
  parseFirewallStatus,
} from '../firewall.js';
import { addressChanged, formatCode, type MetaAccess, PhoneRegistry } from '../registry.js';
import { RelayClient, type RelayFetch } from '../relay-client.js';
import type { PhoneRequestLog } from '../request-log.js';
import { LanServer, type LanServerDeps } from '../server.js';
import { sanitizeIdle, sanitizePort } from './normalize.js';

/** The phone settings of the settings file. */
export interface LanSettings {
  /**
   * Anything but a stored `false` counts as on, so a settings file without this key opens the
   * service as soon as the till is paired.
   */
  lanEnabled: boolean;
  lanPort: number;
  lanIdleMinutes: number;
}

/** Registers one request channel; the handler gets the call event, then the caller's arguments. */
export type RegisterChannel = (channel: string, handler: (event: unknown, ...args: unknown[]) => unknown) => void;

export interface LanControllerDeps
  extends Pick<LanServerDeps, 'service' | 'print' | 'bridgeConfig' | 'staticDir' | 'hostnames' | 'confirmPin'> {
  /**
   * One store serves two users: the server takes it whole, and the registry works through its
   * `MetaAccess` side.
   */
  store: LanServerDeps['store'] & MetaAccess;
  onPrintFailed?: (message: string) => void;
  requests?: PhoneRequestLog;
  log(text: string): void;
  version: string;
  now?(): number;
  settings: {
    /**
     * Keys may be missing and values may have any type, which is why readers compare with `false`
     * or go through `sanitizePort` and `sanitizeIdle`.
     */
    get(): Partial<Record<keyof LanSettings, unknown>>;
    update(patch: Partial<LanSettings>): void;
  };
  paired(): boolean;
  syncStatus(): { online: boolean; pendingOps: number };
  /** The address the phone service listens on. */
  host: string;
  /** A port that wins over the setting (0: any free port); null for none. */
  portOverride: number | null;
  /**
   * May throw; the controller then works with an empty address list.
   */
  interfaces(): Readonly<Record<string, readonly InterfaceAddress[] | undefined>>;
  firewall: FirewallDeps;
  onState(state: LanState): void;
  /** Absent in demo mode. */
  relay?: {
    server: string;
    fetch: RelayFetch;
    token(): string | null;
    online(): boolean;
    sleep?(ms: number, signal: AbortSignal): Promise<void>;
    timers?: TimerFacility;
  };
  /** Pairing codes and tokens; the system's by default. */
  random?: RandomSource;
  /** The 50 ms state push; the system's timers by default. */
  timers?: TimerFacility;
}

/** How long state changes are gathered into one push. */
export const PUSH_MS = 50;

/**
 * The shape a phone id must have before the revoke channel looks it up: 4 to 40 letters, digits,
 * underscores or hyphens.
 */
const PHONE_ID = /^[A-Za-z0-9_-]{4,40}$/;

const systemTimers: TimerFacility = {
  set: (callback, ms) => {
    const handle = setTimeout(callback, ms);
    // An unreferenced timer does not keep the process alive just to deliver a pending push.
    handle.unref();
    return handle;
  },
  clear: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The start failure's text in the current language. */
function startError(error: unknown, port: number): () => string {
  // The optional chaining lets a thrown null or undefined through without a second error; it ends
  // up in the general text below.
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE') {
    // A function is returned instead of a text so that `state()` translates it at each read, and
    // the message follows a later change of language.
    return () =>
      t(
        "Port {port} başka bir program tarafından kullanılıyor. Ayarlar'dan başka bir port seçin ya da o programı kapatın.",
        { port },
      );
  }
  if (code === 'EACCES') return () => t('Port {port} açılamadı (izin yok). Başka bir port seçin.', { port });
  // The error's own text is fixed now; only the sentence around it is translated at each read.
  const text = message(error);
  return () => t('Garson telefonları sunucusu açılamadı: {error}', { error: text });
}

/**
 * Refresh, pause and resume open and close the service one after another through `queue`. Whatever
 * changes the visible state calls `push`, which later delivers a freshly built `state()`; the
 * channel methods also return that state directly, so a caller need not wait for the push.
 */
export class LanController {
  readonly registry: PhoneRegistry;
  readonly server: LanServer;
  readonly relay: RelayClient | null;
  private startError: (() => string) | null = null;
  /**
   * The error text is left out because it lives in `firewallError` as a function and is translated
   * when `firewall()` joins the two.
   */
  private firewallState: Omit<FirewallState, 'error'>;
  private firewallError: (() => string) | null = null;
  /**
   * The restaurant seen by the last `apply`; a difference there means that phones and codes belong
   * to another restaurant.
   */
  private restaurantId: string | null;
  /**
   * The end of the queue of openings and closings. It never rejects, since `queue` stores it with
   * the failure already caught.
   */
  private chain: Promise<void> = Promise.resolve();
  private pushTimer: unknown = null;
  private readonly timers: TimerFacility;
  /**
   * A single entry is enough: the state is rebuilt at each push, but the drawing changes only when
   * the address, port or code in the URL does.
   */
  private qrCache: { url: string; qr: QrDrawing } | null = null;
  /** While set, the service stays closed whatever a refresh finds; the port it had when paused. */
  private pausedAt: { port: number } | null = null;

  /**
   * The registry is made first because both the server and the relay client receive it, and the
   * server before the relay client for the same reason. The server's callbacks read `this.relay`
   * when they are called, so they can refer to a field that is set after them.
   */
  constructor(private readonly d: LanControllerDeps) {
    this.timers = d.timers ?? systemTimers;
    this.registry = new PhoneRegistry(d.store, d.random);
    this.firewallState = {
      supported: d.firewall.supported,
      checking: false,
      known: false,
      ruleOk: false,
      ruleStale: false,
      blockRules: 0,
      publicNetworks: [],
      checkedAt: null,
    };
    this.restaurantId = this.currentRestaurant();
    this.server = new LanServer({
      store: d.store,
      service: d.service,
      phones: this.registry,
      print: d.print,
      bridgeConfig: d.bridgeConfig,
      log: d.log,
      staticDir: d.staticDir,
      hostnames: d.hostnames,
      // Read through a callback at each use, so a new idle time applies without reopening the
      // server.
      idleMinutes: () => sanitizeIdle(d.settings.get().lanIdleMinutes),
      status: () => d.syncStatus(),
      version: d.version,
      now: d.now,
      onPrintFailed: d.onPrintFailed,
      onPhonesChanged: () => {
        this.push();
        this.relay?.phonesChanged();
      },
      requests: d.requests,
      // Null when there is no relay or it reports itself unavailable; otherwise the relay server's
      // address.
      relayBase: () => (this.relay && this.relay.status !== 'unavailable' ? (d.relay?.server ?? null) : null),
      onVersion: () => this.relay?.poke(),
      confirmPin: d.confirmPin,
    });
    const relay = d.relay;
    this.relay = relay
      ? new RelayClient({
          server: relay.server,
          fetch: relay.fetch,
          token: () => relay.token(),
          version: d.version,
          lan: this.server,
          phones: this.registry,
          // All three must hold: the phone service listens, the till is paired and the relay's own
          // `online` says yes. While the service is paused or closed the relay is therefore
          // disabled too.
          enabled: () => this.server.running && d.paired() && relay.online(),
          lanUrl: () => this.phoneBaseUrl(),
          log: d.log,
          now: d.now,
          sleep: relay.sleep,
          timers: relay.timers,
          // Phones reported as removed are also dropped from the local server, so that a removal
          // ends their access on both ways in.
          onPhones: (removed) => {
            for (const phone of removed) this.server.dropPhone(phone.id);
            this.push();
          },
          onStatus: () => this.push(),
        })
      : null;
  }

  private now(): number {
    return this.d.now ? this.d.now() : Date.now();
  }

  private currentRestaurant(): string | null {
    return this.d.service.restaurant()?.id ?? null;
  }

  private wantedPort(): number {
    // `??` and not `||`: an override of 0 means any free port and must not fall back to the
    // setting.
    return this.d.portOverride ?? sanitizePort(this.d.settings.get().lanPort);
  }

  private get localOnly(): boolean {
    return this.d.host === '127.0.0.1' || this.d.host === 'localhost';
  }

  /** Brings the phone service in line with the settings and the pairing, after every earlier run. */
  refresh(): Promise<void> {
    return this.queue(() => this.apply());
  }

  /** Runs after every earlier opening or closing; a failure does not block the next. */
  private queue(step: () => Promise<void>): Promise<void> {
    // The caller gets `run` and sees its failure, while the chain keeps a caught copy. If a first
    // step fails, a second one queued behind it still runs; chaining on `run` itself would skip
    // every later step.
    const run = this.chain.then(step);
    this.chain = run.catch(() => undefined);
    return run;
  }

  get paused(): boolean {
    return this.pausedAt !== null;
  }

  /**
   * Stops listening until `resume`, the settings untouched: refreshes meanwhile leave the service closed.
   * Paired phones, sign-ins, CSRF tokens and pairing codes stay; only connections and event streams end.
   */
  pause(): Promise<void> {
    return this.queue(async () => {
      // A second pause changes nothing; otherwise it would overwrite the remembered port with that
      // of a server already closed.
      if (this.pausedAt) return;
      this.pausedAt = { port: this.server.port };
      // The relay client works on the server, so it is stopped before the server closes.
      await this.relay?.stop();
      if (this.server.running) {
        await this.server.close();
        this.d.log('Garson telefonları sunucusu duraklatıldı');
      }
      this.push();
    });
  }

  /** Ends a pause: the service opens as the settings say, on the port it had when any free port will do. */
  resume(): Promise<void> {
    return this.queue(async () => {
      const at = this.pausedAt;
      if (!at) return;
      // Must be cleared before `apply`, which leaves the service closed as long as it is set.
      this.pausedAt = null;
      // A remembered port of 0 is no usable hint and becomes undefined.
      await this.apply(at.port || undefined);
    });
  }

  private async apply(portHint?: number): Promise<void> {
    const restaurant = this.currentRestaurant();
    // Handled before the pause check, so a change of restaurant takes effect even while the
    // service is paused.
    if (restaurant !== this.restaurantId) {
      this.restaurantId = restaurant;
      this.registry.resync();
      // codes made for the previous restaurant must not pair a phone with this one
      this.registry.clearCodes();
      this.server.dropAll();
    }
    if (this.pausedAt) {
      this.push();
      return;
    }
    const settings = this.d.settings.get();
    const wanted = settings.lanEnabled !== false && this.d.paired();
    // The hint counts only when the override asks for any free port. With override 0 and a pause
    // on port 51000, resuming asks for 51000 again, so URLs already on the phones keep their port;
    // with a fixed override or a port from the settings the hint is ignored.
    const port = this.d.portOverride === 0 && portHint ? portHint : this.wantedPort();
    if (!wanted) {
      await this.relay?.stop();
      if (this.server.running) {
        await this.server.close();
        this.d.log('Garson telefonları sunucusu kapatıldı');
      }
      this.startError = null;
      this.push();
      return;
    }
    // Already listening where it should. With override 0 any bound port is right; comparing it
    // with 0 would close and reopen the service at each refresh.
    if (this.server.running && (this.server.port === port || this.d.portOverride === 0)) {
      this.relay?.start();
      this.push();
      return;
    }
    // Reached when the wanted port differs from the bound one. The old listener closes first, so
    // if the new port cannot be opened the service stays closed and the state carries the error.
    if (this.server.running) await this.server.close();
    try {
      // The bound port can differ from the requested one when 0 was passed, so the log names the
      // result.
      const bound = await this.server.listen(this.d.host, port);
      this.startError = null;
      this.d.log(`Garson telefonları sunucusu açıldı: ${this.d.host}:${bound}`);
      this.relay?.start();
    } catch (error) {
      // A failed opening does not reject `refresh`; it is kept here and shown through `state()`
      // until an opening succeeds or the service is switched off.
      this.startError = startError(error, port);
      const code = (error as { code?: unknown } | null)?.code;
      this.d.log(`Garson telefonları sunucusu açılamadı (${typeof code === 'string' && code ? code : 'hata'})`);
    }
    this.push();
  }

  /** Till data changed: raise the phones' change counter. */
  notify(): void {
    this.server.notify();
  }

  async stop(): Promise<void> {
    this.cancelPush();
    await Promise.all([this.relay?.stop(), this.server.close()]);
    // the relay's last status change must not reach a window that is going away
    this.cancelPush();
  }

  private cancelPush(): void {
    if (this.pushTimer !== null) this.timers.clear(this.pushTimer);
    this.pushTimer = null;
  }

  /** Gathers state changes for 50 ms into one delivery. */
  private push(): void {
    // A waiting timer is left alone instead of restarted, so steady changes cannot postpone
    // delivery. Changes at 0 ms and 30 ms both arrive with the push at 50 ms, because the state is
    // built only then.
    if (this.pushTimer !== null) return;
    this.pushTimer = this.timers.set(() => {
      // Cleared before the state is built, so that a change raised during delivery can plan a push
      // of its own.
      this.pushTimer = null;
      try {
        this.d.onState(this.state());
      } catch (error) {
        // A throw here would escape from a timer callback with nobody to catch it, so it is logged
        // and dropped.
        this.d.log('Garson telefonu durumu gönderilemedi: ' + message(error));
      }
    }, PUSH_MS);
  }

  private addresses(): LanAddress[] {
    try {
      return lanIpv4Candidates(this.d.interfaces());
    } catch {
      return [];
    }
  }

  private phoneAddress(addresses: readonly LanAddress[]): string | null {
    // A service bound to this machine alone is reachable only by loopback; otherwise the first
    // candidate is used, and null means there is no network address to offer.
    return this.localOnly ? '127.0.0.1' : (addresses[0]?.address ?? null);
  }

  private qrOf(url: string): QrDrawing {
    if (this.qrCache?.url !== url) this.qrCache = { url, qr: qrPath(url) };
    return this.qrCache.qr;
  }

  state(): LanState {
    const settings = this.d.settings.get();
    const running = this.server.running;
    // While closed, this shows the port the service would ask for, which is 0 when the override
    // asks for any free port.
    const port = running ? this.server.port : this.wantedPort();
    const addresses = this.addresses();
    const address = this.phoneAddress(addresses);
    let pairing: PairingInfo | null = null;
    // A code is shown only with a listening service and an address, since the pairing URL is built
    // from both.
    const code = running && address ? this.registry.currentCode(this.now()) : null;
    if (code && address) {
      const url = phoneUrl(address, port, code.code);
      pairing = { code: code.code, display: formatCode(code.code), url, expiresAt: code.expiresAt, qr: this.qrOf(url) };
    }
    const phones = this.registry.list();
    const sessions = this.server.activeSessions();
    // Loopback does not change with the network, so a warning about a changed address would make
    // no sense there.
    const warning = this.localOnly
      ? null
      : addressChanged(
          phones,
          addresses.map((entry) => entry.address),
        );
    const relay = this.relay;
    return {
      enabled: settings.lanEnabled !== false,
      paired: this.d.paired(),
      running,
      port,
      localOnly: this.localOnly,
      error: this.startError ? this.startError() : null,
      addresses,
      url: address ? phoneUrl(address, port) : null,
      pairing,
      phones: phones.map((phone) => ({ ...phone, waiter: sessions[phone.id]?.name ?? null })),
      addressWarning: warning?.changed ? { previous: warning.previous } : null,
      firewall: this.firewall(),
      idleMinutes: sanitizeIdle(settings.lanIdleMinutes),
      relay: relay
        ? {
            status: relay.status,
            error: relay.error,
            lastPollAt: relay.lastPollAt === null ? null : new Date(relay.lastPollAt).toISOString(),
          }
        : { status: 'off', error: null, lastPollAt: null },
    };
  }

  private firewall(): FirewallState {
    return {
      ...this.firewallState,
      publicNetworks: [...this.firewallState.publicNetworks],
      error: this.firewallError?.() ?? null,
    };
  }

  /** The phones' Wi-Fi address without a code, while the phone service listens. */
  phoneBaseUrl(): string | null {
    if (!this.server.running) return null;
    const address = this.phoneAddress(this.addresses());
    return address ? phoneUrl(address, this.server.port) : null;
  }

  /** Makes a code when asked to or when none lives; only while the phone service listens. */
  pairing(renew: boolean): LanState {
    if (this.server.running) {
      const now = this.now();
      // Without `renew` a live code is kept: asking twice within its lifetime shows the same code,
      // and a new one is made only once it no longer counts as current.
      if (renew || !this.registry.currentCode(now)) {
        this.registry.createCode(now);
        this.d.log('Garson telefonu için yeni bağlama kodu üretildi');
      }
    }
    this.push();
    return this.state();
  }

  revoke(phoneId: string): LanState {
    // Looked up before the removal because the log line below needs the label.
    const phone = this.registry.list().find((entry) => entry.id === phoneId);
    if (phone && this.registry.revoke(phoneId)) {
      this.server.dropPhone(phoneId);
      this.d.log('Garson telefonu kaldırıldı: ' + phone.label);
      this.relay?.phonesChanged();
      this.push();
    }
    return this.state();
  }

  revokeAll(): LanState {
    const count = this.registry.revokeAll();
    // Runs even when no phone was removed; the count only decides whether a log line is written.
    this.server.dropAll();
    if (count > 0) this.d.log(`Bütün garson telefonları kaldırıldı (${count})`);
    this.relay?.phonesChanged();
    this.push();
    return this.state();
  }

  /**
   * Unknown keys and values of the wrong type change nothing, and the caller simply gets the
   * current state back.
   */
  async setOption(key: unknown, value: unknown): Promise<LanState> {
    if (key === 'enabled' && typeof value === 'boolean') {
      this.d.settings.update({ lanEnabled: value });
      this.d.log('Garson telefonları ' + (value ? 'açıldı' : 'kapatıldı'));
      // Waiting for the refresh means the returned state already shows whether the service opened,
      // or the error if it did not.
      await this.refresh();
    } else if (key === 'idleMinutes') {
      this.d.settings.update({ lanIdleMinutes: sanitizeIdle(value) });
      // No refresh is needed, as the server asks for the idle time through its callback.
      this.push();
    } else if (key === 'port') {
      const port = sanitizePort(value);
      // The port is stored only if `sanitizePort` left it unchanged. A value it had to replace is
      // ignored, so the till never moves to a port the user did not enter.
      if (port === (typeof value === 'number' ? value : Number(value))) {
        this.d.settings.update({ lanPort: port });
        await this.refresh();
      }
    }
    return this.state();
  }

  /** The port the firewall rule must open. */
  private firewallPort(): number {
    return this.server.running ? this.server.port : this.wantedPort();
  }

  async checkFirewall(): Promise<LanState> {
    const { firewall } = this.d;
    // Without firewall support or a program path there is nothing to ask about, so the last known
    // facts stay as they are.
    if (!firewall.supported || !firewall.exe) return this.state();
    const exe = firewall.exe;
    // Marked and pushed before the script runs, so the window can show a slow check in progress;
    // one that ends within the push delay shows only its result.
    this.firewallState = { ...this.firewallState, checking: true };
    this.push();
    try {
      const { stdout } = await firewall.run(firewallStatusScript(exe));
      // The port is read after the script has finished, so the rules are judged against the port
      // in use at that moment.
      const facts = parseFirewallStatus(stdout, exe, this.firewallPort());
      this.firewallState = {
        ...this.firewallState,
        ...facts,
        checking: false,
        checkedAt: new Date(this.now()).toISOString(),
      };
      this.firewallError = facts.known ? null : () => t('Güvenlik duvarı durumu okunamadı.');
    } catch (error) {
      const text = message(error);
      // Only `checking` and `known` change: rule facts and the time of an earlier check remain,
      // and `known: false` marks them as not current.
      this.firewallState = { ...this.firewallState, checking: false, known: false };
      this.firewallError = () => t('Güvenlik duvarı durumu okunamadı: {error}', { error: text });
    }
    this.push();
    return this.state();
  }

  async allowFirewall(): Promise<FirewallAllowResult> {
    const { firewall } = this.d;
    if (!firewall.supported || !firewall.exe) {
      return {
        ok: false,
        message: t('Güvenlik duvarı izni yalnız kurulu Vorlanta programında verilir.'),
        state: this.state(),
      };
    }
    const exe = firewall.exe;
    // A path refused here never reaches `firewallAllowScript`; the user is told to add the rule by
    // hand.
    if (!isSafeExePath(exe)) {
      return {
        ok: false,
        message: t("Program yolu otomatik izne uygun değil; kuralı Windows Güvenlik Duvarı'ndan elle ekleyin."),
        state: this.state(),
      };
    }
    // Read once, so that the script and the log lines name the same port even if the service moves
    // during the administrator prompt.
    const port = this.firewallPort();
    this.d.log(`Güvenlik duvarı izni isteniyor (TCP ${port}, yönetici onayı)`);
    let code: number;
    try {
      code = (await firewall.run(firewallAllowScript(exe, port))).code;
    } catch (error) {
      this.d.log('Güvenlik duvarı izni verilemedi: ' + message(error));
      // The status is read again after a failure too, so the window shows what the firewall holds
      // now.
      const state = await this.checkFirewall();
      return { ok: false, message: t('Güvenlik duvarı izni verilemedi.'), state };
    }
    // Checked before the exit code is judged, so all the results below carry fresh facts.
    const state = await this.checkFirewall();
    // Tested ahead of the general failure so that a declined prompt gets its own explanation
    // instead of a bare exit code.
    if (code === ELEVATION_CANCELLED) {
      this.d.log('Güvenlik duvarı izni: yönetici onayı verilmedi');
      return {
        ok: false,
        message: t(
          "Yönetici onayı verilmedi. İzin için Windows'un sorusuna “Evet” deyin (yönetici şifresi gerekebilir).",
        ),
        state,
      };
    }
    if (code !== 0) {
      this.d.log(`Güvenlik duvarı izni başarısız (çıkış kodu ${code})`);
      return { ok: false, message: t('Kural eklenemedi (çıkış kodu {code}).', { code }), state };
    }
    this.d.log(`Güvenlik duvarı kuralı eklendi: TCP ${port}, Özel ve Etki alanı ağları`);
    // Success is judged by the exit code alone; what the check found travels beside it in `state`.
    return { ok: true, message: t('Garson telefonlarına izin verildi.'), state };
  }

  /** Registers the seven phone channels through the back end's caller-checked registration. */
  register(register: RegisterChannel): void {
    register(LAN_CHANNELS.state, () => this.state());
    register(LAN_CHANNELS.setOption, (_event, key, value) => this.setOption(key, value));
    register(LAN_CHANNELS.pairing, (_event, input) =>
      this.pairing(typeof input === 'object' && input !== null && (input as { renew?: unknown }).renew === true),
    );
    register(LAN_CHANNELS.revoke, (_event, phoneId) => {
      // A malformed id is an error for the caller, while a well-formed id of no known phone just
      // returns the current state.
      if (typeof phoneId !== 'string' || !PHONE_ID.test(phoneId)) throw new Error(t('Geçersiz istek.'));
      return this.revoke(phoneId);
    });
    register(LAN_CHANNELS.revokeAll, () => this.revokeAll());
    register(LAN_CHANNELS.firewallCheck, () => this.checkFirewall());
    register(LAN_CHANNELS.firewallAllow, () => this.allowFirewall());
  }
}
