import { lowerTr } from '../../../core/kitchen-ticket/index.js';
import type { BridgeConfig, ServerPrinters } from '../../../shared/bridge/index.js';
import { getLang, t } from '../../../shared/i18n/i18n.js';
import type { Notice } from '../../../shared/local-api/index.js';
import type { PrinterRef } from '../../../shared/printers/index.js';
import { realTimers, type TimerHandle, type Timers } from '../../timers/index.js';
import { BridgeClient, type BridgeClientDeps, type BridgeFetch } from '../bridge-client/index.js';
import type { FoundPrinter, PrinterStatus, WindowsPrinterInfo } from '../discovery/index.js';
import { catalogError, shownMessage } from '../errors.js';
import { parseTestChoice } from '../escpos/turkish-test.js';
import { describeTarget, type HubJob, type HubPrinter, type PrintRequest, type StatusProbe } from '../hub/index.js';
import { cardsAwaitingTakeover, type LegacyStationView } from '../legacy-station/index.js';
import { looksLikeReceiptPrinter, PRINTER_PROFILES, type PrinterProfile, profileById } from '../profiles/index.js';
import {
  type AddressMove,
  cardsToServe,
  isLocalRef,
  type LocalPrinter,
  MAX_PRINTERS,
  NO_PRINTER_FOR_CARD,
  type PrinterCodepage,
  type PrinterSetup,
  parseServerPrinters,
  printerByRef,
  printerForCard,
  pruneRoles,
  ROLE_ALL,
  receiptPrinter,
  reconcileAddresses,
  rolesText,
  routingConfig,
  servedCardStatus,
} from '../setup/index.js';
import { healthNotice, healthText, type PrinterHealth } from './printer-health.js';
import { buildView, type PrinterSetupView, type RoleOption, roleOptions, savedIdOf } from './setup-view.js';
import { testTicketLines } from './test-ticket.js';
import { windowsPrinterNamed } from './windows-only.js';

/** What the manager asks of the print hub. */
export interface ManagerHub {
  print(printer: HubPrinter | null, job: HubJob): Promise<void>;
  turkishTest(printer: HubPrinter, profile?: PrinterProfile): Promise<void>;
  /** A network printer's status, asked on the printer's own queue; never fails. */
  status(printer: HubPrinter, probe: StatusProbe): Promise<PrinterStatus>;
}

/** The older, code-paired print bridge as the manager sees it. */
export interface LegacyBridgeInfo {
  paired: boolean;
  config: BridgeConfig | null;
  /** The text of its connection state. */
  status: string;
}

export interface PrinterManagerDeps {
  /** Server base address without a trailing slash. */
  server: string;
  version: string;
  /** Computer name. */
  machine: string;
  fetch: BridgeFetch;
  deviceToken(): string | null;
  setup: { get(): PrinterSetup; save(setup: PrinterSetup): void };
  serverCache: { get(): ServerPrinters | null; save(value: ServerPrinters | null): void };
  legacy(): LegacyBridgeInfo;
  menuStations(): readonly string[];
  hub: ManagerHub;
  discover(options: { network: boolean }): Promise<FoundPrinter[]>;
  /** Discovery on the /24 network of the address only. */
  rediscover(host: string): Promise<FoundPrinter[]>;
  windowsStatuses(): Promise<WindowsPrinterInfo[]>;
  /** The status query of a network printer at an address; the hub runs it on that printer's queue. */
  networkStatus(host: string, port: number): Promise<PrinterStatus>;
  /** A fresh random id text. */
  newId(): string;
  onView(view: PrinterSetupView): void;
  onHealth(): void;
  onPrinted(summary: string, target: string): void;
  notice(notice: Notice): void;
  log(text: string): void;
  /** Demo mode: takes the place of the server's cards (also when null) and switches server traffic off. */
  demoServer?: ServerPrinters | null;
  legacyStation?(takingOver: boolean): LegacyStationView | null;
  legacyStationSupported?(): boolean;
  /** One-shot timers for the loops, the first scan and the takeover ticks. */
  timers?: Timers;
  /** Millisecond clock of the rate limits and waiting windows. */
  clock?(): number;
  /** Clock of the times written into records and tickets. */
  now?(): Date;
  /** false switches the automatic first scan off (a setting or the development switch). */
  autoScan?: boolean;
  /** Time limit of the manager's own server requests; 20 s unless given. */
  requestTimeoutMs?: number;
}

/** A target of the printer dialog: a saved printer by id or a found one. */
export interface PrinterTarget {
  id?: string | null;
  found?: FoundPrinter | null;
}

/** The printer dialog's edit. */
export interface PrinterEdit extends PrinterTarget {
  label?: string;
  roles?: readonly string[];
  profileId?: string;
  codepageKey?: string;
  mode?: unknown;
  paperWidth?: unknown;
  drawer?: unknown;
}

export interface PrinterSummary {
  configured: boolean;
  problem: string | null;
  labels: { name: string; target: string; paperWidth: 58 | 80 }[];
}

export interface CardAnswer {
  status: number;
  data: unknown;
  etag: string | null;
}

export const PRINTER_CARDS_PATH = '/api/restoran/desktop/v1/yazicilar';
export const SERVER_REFRESH_MS = 60_000;
export const HEALTH_CHECK_MS = 30_000;
export const AUTO_SCAN_DELAY_MS = 15_000;
export const WINDOWS_CACHE_MS = 120_000;
export const FIND_MOVED_EVERY_MS = 5 * 60_000;
export const REQUEST_TIMEOUT_MS = 20_000;
export const TAKEOVER_WINDOW_MS = 6 * 60_000;
export const TAKEOVER_EVERY_MS = 10_000;
export const BRIDGE_UNAUTHORIZED_WAIT_MS = 60_000;
const MAX_LABEL = 60;

type Support = 'undecided' | 'yes' | 'no';

interface Takeover {
  endsAt: number;
  windowMs: number;
  everyMs: number;
  timer: TimerHandle | null;
  sawWaiting: boolean;
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

const knownProfile = (id: unknown): string | null =>
  typeof id === 'string' && PRINTER_PROFILES.some((profile) => profile.id === id) ? id : null;

/** The printers with the given roles taken from every printer but the one named. */
export function exclusive(printers: readonly LocalPrinter[], id: string, roles: readonly string[]): LocalPrinter[] {
  if (roles.length === 0) return [...printers];
  return printers.map((printer) =>
    printer.id === id || !printer.roles.some((role) => roles.includes(role))
      ? printer
      : { ...printer, roles: printer.roles.filter((role) => !roles.includes(role)) },
  );
}

/** The back end of the till's own printers and of the server's printer cards. */
export class PrinterManager {
  private readonly health = new Map<string, PrinterHealth>();
  private found: FoundPrinter[] = [];
  private scanAt: string | null = null;
  private scanning: Promise<PrinterSetupView> | null = null;
  private scanError: string | null = null;
  private autoSetupRun: Promise<void> | null = null;
  private support: Support = 'undecided';
  private etag: string | null = null;
  private windowsCache: { list: WindowsPrinterInfo[]; at: number } | null = null;
  private readonly rediscoveredAt = new Map<string, number>();
  private bridge: BridgeClient | null = null;
  private readonly cardErrors: Record<string, string | null> = {};
  private readonly loops = new Map<string, TimerHandle>();
  private firstScan: TimerHandle | null = null;
  private takeover: Takeover | null = null;
  private refreshing: Promise<void> | null = null;
  private changes: Promise<unknown> = Promise.resolve();
  private started = false;
  private readonly timers: Timers;

  constructor(private readonly deps: PrinterManagerDeps) {
    this.timers = deps.timers ?? realTimers;
  }

  now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  get setup(): PrinterSetup {
    return this.deps.setup.get();
  }

  get server(): ServerPrinters | null {
    if (this.demo) return this.deps.demoServer ?? null;
    return this.deps.serverCache.get();
  }

  /** Demo mode: a demo card list or null was given; undefined is the same as not given. */
  private get demo(): boolean {
    return this.deps.demoServer !== undefined;
  }

  private clock(): number {
    return this.deps.clock?.() ?? Date.now();
  }

  routing(): BridgeConfig | null {
    return routingConfig(this.setup, this.server, this.deps.menuStations(), this.deps.legacy().config);
  }

  /** Runs a change of the setup after the changes before it; each reads the setup afresh. */
  private change<T>(work: () => T | Promise<T>): Promise<T> {
    const run = this.changes.then(() => work());
    this.changes = run.catch(() => undefined);
    return run;
  }

  // ---- printing -----------------------------------------------------------------------------

  /** Prints by reference and answers the target text. */
  async printRef(ref: PrinterRef | undefined, request: HubJob | PrintRequest): Promise<string> {
    const setup = this.setup;
    const job = jobOf(request);
    if (isLocalRef(ref)) {
      const printer = printerByRef(setup, ref);
      if (printer) {
        await this.deps.hub.print(printer, job);
        return describeTarget(printer);
      }
    }
    if (ref === null || ref === undefined || ref === '') {
      const printer = receiptPrinter(setup);
      await this.deps.hub.print(printer, job);
      return describeTarget(printer);
    }
    await this.deps.hub.print(windowsPrinterNamed(ref), job);
    return ref;
  }

  /** Prints a job of a server card on its local printer; with no local printer it refuses rather than print elsewhere. */
  async printCard(cardId: string, request: HubJob | PrintRequest): Promise<string> {
    const card = this.server?.printers.find((entry) => entry.id === cardId) ?? null;
    const printer = printerForCard(this.setup, card, cardId);
    if (!printer) throw catalogError(NO_PRINTER_FOR_CARD);
    await this.deps.hub.print(printer, jobOf(request));
    return describeTarget(printer);
  }

  // ---- health ---------------------------------------------------------------------------------

  healthOf(printer: Pick<LocalPrinter, 'id'>): PrinterHealth {
    return this.health.get(printer.id) ?? 'unknown';
  }

  setHealth(printer: Pick<LocalPrinter, 'id' | 'label'>, health: PrinterHealth): void {
    const before = this.healthOf(printer);
    this.health.set(printer.id, health);
    if (before === health) return;
    this.safely(() => this.deps.onHealth());
    const notice = healthNotice(printer.label, before, health);
    if (notice) this.safely(() => this.deps.notice(notice));
  }

  /** Asks every printer for its health at once. */
  async checkHealth(): Promise<void> {
    const printers = this.setup.printers;
    if (printers.length === 0) return;
    let windows: WindowsPrinterInfo[] = this.windowsCache?.list ?? [];
    const stale = !this.windowsCache || this.clock() - this.windowsCache.at > WINDOWS_CACHE_MS;
    if (printers.some((printer) => printer.kind === 'windows') && stale) {
      const startedAt = this.clock();
      try {
        windows = await this.deps.windowsStatuses();
      } catch {
        windows = [];
      }
      // An empty listing is a failed or timed-out one as often as a computer without printers: not kept.
      this.windowsCache = windows.length > 0 ? { list: windows, at: startedAt } : null;
    }
    await Promise.all(
      printers.map(async (printer) => {
        if (printer.kind === 'network') {
          // On the printer's queue: a probe never opens a second connection while a job prints.
          let status: PrinterStatus;
          try {
            status = await this.deps.hub.status(printer, (host, port) => this.deps.networkStatus(host, port));
          } catch {
            status = 'unreachable';
          }
          this.setHealth(printer, status);
          if (status === 'unreachable') await this.findMoved(printer);
          return;
        }
        if (windows.length === 0) {
          this.setHealth(printer, 'unknown');
          return;
        }
        const name = (printer.windowsName ?? '').toLowerCase();
        const entry = windows.find((row) => row.name.toLowerCase() === name);
        this.setHealth(printer, entry ? entry.status : 'unreachable');
      }),
    );
  }

  /** Looks for a silent network printer on its old /24, at most once in 5 minutes per printer. */
  async findMoved(printer: LocalPrinter): Promise<void> {
    if (!printer.host || !(printer.mac || printer.serial || printer.model)) return;
    const last = this.rediscoveredAt.get(printer.id);
    const now = this.clock();
    if (last !== undefined && now - last < FIND_MOVED_EVERY_MS) return;
    this.rediscoveredAt.set(printer.id, now);
    let found: FoundPrinter[];
    try {
      found = await this.deps.rediscover(printer.host);
    } catch {
      found = [];
    }
    const moves = await this.change(() => this.applyMoves(found));
    if (moves.length === 0) return;
    for (const move of moves) {
      this.safely(() =>
        this.deps.notice({
          tone: 'info',
          message: t('{name} yeni adreste bulundu ({address}).', { name: move.label, address: move.to }),
        }),
      );
      this.health.delete(move.id);
    }
    await this.checkHealth();
    this.push();
  }

  /** Re-addresses moved printers in the current setup and saves it once. */
  private applyMoves(found: readonly FoundPrinter[]): AddressMove[] {
    const { setup, moves } = reconcileAddresses(this.setup, found);
    if (moves.length === 0) return moves;
    this.deps.setup.save(setup);
    for (const move of moves) {
      this.deps.log(`Yazıcının adresi değişmiş, yeniden bulundu: ${move.label} ${move.from} → ${move.to}`);
    }
    return moves;
  }

  // ---- view -----------------------------------------------------------------------------------

  roleOptions(): RoleOption[] {
    return roleOptions(this.server, this.deps.menuStations());
  }

  view(): PrinterSetupView {
    const legacy = this.deps.legacy();
    return buildView({
      setup: this.setup,
      server: this.server,
      menuStations: this.deps.menuStations(),
      health: (printer) => this.healthOf(printer),
      serverSupported: this.demo ? true : this.support === 'undecided' ? null : this.support === 'yes',
      scan: { running: this.scanning !== null, at: this.scanAt, found: this.found, error: this.scanError },
      legacyBridge: legacy.paired,
      legacyStatus: legacy.status,
      legacyStation: this.deps.legacyStation?.(this.takingOver) ?? null,
      legacyStationSupported: this.deps.legacyStationSupported?.() ?? false,
    });
  }

  push(): void {
    this.safely(() => this.deps.onView(this.view()));
  }

  summary(): PrinterSummary {
    const printers = this.setup.printers;
    const troubled = printers.find((printer) => {
      const health = this.healthOf(printer);
      return health === 'unreachable' || health === 'paper';
    });
    let problem: string | null = null;
    if (troubled) {
      const text = healthText(this.healthOf(troubled));
      problem = `${troubled.label}: ${getLang() === 'tr' ? lowerTr(text) : text}`;
    }
    return {
      configured: printers.length > 0,
      problem,
      labels: printers.map((printer) => ({
        name: printer.label,
        target: describeTarget(printer),
        paperWidth: printer.paperWidth,
      })),
    };
  }

  // ---- scan and first setup -----------------------------------------------------------------

  /** Scans for printers; every caller during a scan gets the running one. */
  scan(network = true): Promise<PrinterSetupView> {
    if (this.scanning) return this.scanning;
    this.scanError = null;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const run = gate.then(() => this.runScan(network));
    this.scanning = run;
    this.push();
    release();
    return run;
  }

  private async runScan(network: boolean): Promise<PrinterSetupView> {
    try {
      const found = await this.deps.discover({ network });
      this.found = found;
      this.scanAt = this.now().toISOString();
      await this.change(() => this.applyMoves(found));
      for (const printer of this.setup.printers) {
        const entry = found.find((f) =>
          printer.kind === 'windows'
            ? f.kind === 'windows' && f.windowsName === printer.windowsName
            : f.kind === 'network' && f.host === printer.host,
        );
        if (entry) this.setHealth(printer, entry.status);
      }
    } catch (error) {
      this.scanError = messageOf(error);
      this.deps.log(`Tarama tamamlanamadı: ${this.scanError}`);
    } finally {
      this.scanning = null;
    }
    this.push();
    return this.view();
  }

  /** The one automatic first setup of an installation. */
  autoSetup(): Promise<void> {
    if (this.autoSetupRun) return this.autoSetupRun;
    const run = this.runAutoSetup().finally(() => {
      this.autoSetupRun = null;
    });
    this.autoSetupRun = run;
    return run;
  }

  private async runAutoSetup(): Promise<void> {
    if (this.setup.autoScanDone) return;
    await this.scan(true);
    await this.change(() => {
      const setup = this.setup;
      if (setup.autoScanDone) return;
      let next = setup;
      if (setup.printers.length === 0) {
        const candidates = this.found.filter((entry) =>
          entry.kind === 'network'
            ? entry.status !== 'unreachable'
            : looksLikeReceiptPrinter(entry.windowsName ?? entry.name, entry.driver),
        );
        const pick = candidates.length === 1 ? candidates[0]! : (candidates.find((entry) => entry.isDefault) ?? null);
        if (pick) {
          const printer = this.makePrinter(pick, [ROLE_ALL]);
          next = { ...setup, printers: [...setup.printers, printer] };
          this.health.set(printer.id, foundHealth(pick));
          this.safely(() =>
            this.deps.notice({
              tone: 'success',
              message: t(
                "Fiş yazıcısı bulundu ve bağlandı: {name} (her şeyi basar). Ayarlar → Yazıcılar'dan değiştirebilirsiniz.",
                { name: printer.label },
              ),
            }),
          );
          this.deps.log(`İlk kurulum: ${printer.label} yazıcısı "Hepsi" olarak eklendi`);
        } else if (candidates.length > 1) {
          this.safely(() =>
            this.deps.notice({
              tone: 'info',
              message: t("{count} fiş yazıcısı bulundu. Ayarlar → Yazıcılar'dan hangisinin ne basacağını seçin.", {
                count: candidates.length,
              }),
            }),
          );
        }
      }
      this.deps.setup.save({ ...next, autoScanDone: true });
    });
    this.push();
  }

  // ---- adding, editing, removing ------------------------------------------------------------

  /** A new local printer from a found entry; nothing is saved. */
  private makePrinter(found: FoundPrinter, roles: readonly string[]): LocalPrinter {
    const profileId = knownProfile(found.profileId) ?? 'generic-80';
    return {
      id: `lp_${this.deps.newId()}`,
      label: (found.name || found.windowsName || found.host || 'Yazıcı').slice(0, MAX_LABEL),
      kind: found.kind,
      windowsName: found.kind === 'windows' ? found.windowsName : null,
      host: found.host,
      port: found.kind === 'network' ? (found.port ?? 9100) : found.port,
      mac: found.mac,
      serial: found.serial,
      model: found.model,
      profileId,
      codepage: null,
      mode: 'driver',
      paperWidth: profileById(profileId).paperWidth,
      drawer: false,
      roles: [...roles],
      addedAt: this.now().toISOString(),
    };
  }

  /**
   * Adds a found printer with the roles, which every other printer loses; the limit is the caller's. Its
   * status is read at once when the scan did not read it.
   */
  add(found: FoundPrinter, roles: readonly string[]): LocalPrinter {
    const setup = this.setup;
    const printer = this.makePrinter(found, roles);
    this.deps.setup.save({ ...setup, printers: [...exclusive(setup.printers, printer.id, roles), printer] });
    this.health.set(printer.id, foundHealth(found));
    if (foundHealth(found) === 'unknown') void this.checkHealth().catch(() => undefined);
    return printer;
  }

  /** Saves an edit; everything is checked before the setup is written once, so a refused edit changes nothing. */
  save(edit: PrinterEdit): Promise<PrinterSetupView> {
    return this.change(() => this.saveNow(edit));
  }

  private saveNow(edit: PrinterEdit): PrinterSetupView {
    const setup = this.setup;
    const offered = new Set(this.roleOptions().map((option) => option.value));
    const roles =
      edit.roles === undefined
        ? undefined
        : [...new Set(edit.roles.filter((role): role is string => typeof role === 'string' && offered.has(role)))];
    let id = typeof edit.id === 'string' && edit.id !== '' ? edit.id : null;
    let adding: FoundPrinter | null = null;
    if (!id && edit.found) {
      id = savedIdOf(edit.found, setup.printers);
      if (!id) {
        if (setup.printers.length >= MAX_PRINTERS) throw catalogError('En fazla 20 yazıcı eklenebilir.');
        adding = edit.found;
      }
    }
    const current = adding
      ? this.makePrinter(adding, roles ?? (setup.printers.length === 0 ? [ROLE_ALL] : []))
      : setup.printers.find((printer) => printer.id === id);
    if (!current) throw catalogError('Yazıcı bulunamadı.');

    const profileId = knownProfile(edit.profileId) ?? current.profileId;
    let codepage: PrinterCodepage | null;
    if (edit.codepageKey === undefined) codepage = profileId === current.profileId ? current.codepage : null;
    else if (edit.codepageKey === '') codepage = null;
    else {
      codepage = parseTestChoice(edit.codepageKey);
      if (!codepage) throw catalogError('Kod sayfası seçimi geçersiz.');
    }
    let label = current.label;
    if (edit.label !== undefined) {
      label = String(edit.label).replace(/\s+/g, ' ').trim().slice(0, MAX_LABEL);
      if (label === '') throw catalogError('Yazıcı adı boş olamaz.');
    }
    const edited: LocalPrinter = {
      ...current,
      label,
      profileId,
      codepage,
      mode: edit.mode === 'raw' || edit.mode === 'driver' ? edit.mode : current.mode,
      paperWidth: edit.paperWidth === 58 || edit.paperWidth === 80 ? edit.paperWidth : current.paperWidth,
      drawer: typeof edit.drawer === 'boolean' ? edit.drawer : current.drawer,
      roles: roles ?? [...current.roles],
    };
    const taken = roles ?? (adding ? edited.roles : []);
    const others = exclusive(setup.printers, edited.id, taken);
    const printers = adding
      ? [...others, edited]
      : others.map((printer) => (printer.id === edited.id ? edited : printer));
    this.deps.setup.save({ ...setup, printers });
    if (adding) this.health.set(edited.id, foundHealth(adding));

    this.deps.log(`Yazıcı kaydedildi: ${edited.label} · ${rolesText(edited, this.server, false)}`);
    // A printer back for a card still served here restarts the till bridge without waiting for the next read.
    void this.syncServe().then(() => this.updateBridge());
    // The settings page gets the health the read brings as well.
    void this.checkHealth()
      .then(() => this.push())
      .catch(() => undefined);
    this.push();
    return this.view();
  }

  remove(id: string): Promise<PrinterSetupView> {
    return this.change(() => {
      const setup = this.setup;
      const printer = setup.printers.find((entry) => entry.id === id);
      if (printer) {
        this.deps.setup.save({ ...setup, printers: setup.printers.filter((entry) => entry.id !== id) });
        this.health.delete(id);
        this.deps.log(`Yazıcı kaldırıldı: ${printer.label}`);
        // With no local printer left the till print bridge stops: the cards are no longer served from here.
        this.updateBridge();
      }
      this.push();
      return this.view();
    });
  }

  /** A saved printer (optionally with another profile) or a temporary one for a found entry. */
  resolve(target: PrinterTarget, profileId?: string | null): LocalPrinter {
    const saved = typeof target.id === 'string' ? this.setup.printers.find((p) => p.id === target.id) : undefined;
    if (saved) {
      const profile = knownProfile(profileId);
      if (!profile) return saved;
      return { ...saved, profileId: profile, codepage: profile === saved.profileId ? saved.codepage : null };
    }
    const found = target.found;
    if (found) {
      const profile = knownProfile(profileId) ?? knownProfile(found.profileId) ?? 'generic-80';
      return {
        id: `tmp_${found.key}`,
        label: found.name,
        kind: found.kind,
        windowsName: found.windowsName,
        host: found.host,
        port: found.port,
        mac: found.mac,
        serial: found.serial,
        model: found.model,
        profileId: profile,
        codepage: null,
        mode: 'driver',
        paperWidth: profileById(profile).paperWidth,
        drawer: false,
        roles: [],
        addedAt: this.now().toISOString(),
      };
    }
    throw catalogError('Yazıcı bulunamadı.');
  }

  async test(target: PrinterTarget): Promise<{ ok: boolean; message: string }> {
    const printer = this.resolve(target);
    const profile = profileById(printer.profileId);
    const lines = testTicketLines(printer, profile, this.deps.machine, this.now());
    try {
      await this.deps.hub.print(printer, { lines, paperWidth: printer.paperWidth });
      this.deps.log(`Deneme fişi basıldı: ${describeTarget(printer)}`);
      if (this.setup.printers.some((saved) => saved.id === printer.id)) this.setHealth(printer, 'ready');
      return { ok: true, message: t('Deneme fişi gönderildi: {name}', { name: printer.label }) };
    } catch (error) {
      this.deps.log(`Deneme fişi basılamadı (${printer.label}): ${messageOf(error)}`);
      return { ok: false, message: shownMessage(error) };
    }
  }

  async turkishTest(target: PrinterTarget & { profileId?: string | null }): Promise<{ ok: boolean; message: string }> {
    const printer = this.resolve(target, target.profileId);
    try {
      await this.deps.hub.turkishTest(printer, profileById(printer.profileId));
      return { ok: true, message: t('Türkçe karakter testi gönderildi. Harfleri doğru çıkan satırın kodunu seçin.') };
    } catch (error) {
      return { ok: false, message: shownMessage(error) };
    }
  }

  // ---- server printer cards -----------------------------------------------------------------

  /** One call of the printer-card API; without a device token none is made and the answer counts as 401. */
  async request(method: 'GET' | 'POST', body?: unknown): Promise<CardAnswer> {
    const token = this.deps.deviceToken();
    if (!token) return { status: 401, data: null, etag: null };
    const headers: Record<string, string> = {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      'X-Desktop-Version': this.deps.version,
    };
    if (method === 'GET' && this.etag) headers['If-None-Match'] = this.etag;
    const controller = new AbortController();
    const limit = setTimeout(() => controller.abort(), this.deps.requestTimeoutMs ?? REQUEST_TIMEOUT_MS);
    limit.unref?.();
    try {
      const answer = await this.deps.fetch(this.deps.server.replace(/\/+$/, '') + PRINTER_CARDS_PATH, {
        method,
        headers,
        ...(method === 'POST' ? { body: JSON.stringify(body ?? {}) } : {}),
        signal: controller.signal,
        cache: 'no-store',
      });
      let data: unknown = null;
      if (answer.status === 200) {
        try {
          data = JSON.parse(await answer.text());
        } catch {
          data = null;
        }
      }
      return { status: answer.status, data, etag: answer.headers.get('etag') };
    } finally {
      clearTimeout(limit);
    }
  }

  /** Takes a valid card list: cached when it differs, its ETag kept, roles of vanished cards pruned. */
  accept(data: unknown, etag: string | null): Promise<void> {
    return this.change(() => this.acceptNow(data, etag));
  }

  private acceptNow(data: unknown, etag: string | null): void {
    const answer = parseServerPrinters(data);
    if (!answer) return;
    this.support = 'yes';
    this.etag = etag ?? `"${answer.version}"`;
    const previous = this.deps.serverCache.get();
    if (JSON.stringify(previous) !== JSON.stringify(answer)) this.deps.serverCache.save(answer);
    const pruned = pruneRoles(this.setup, answer, previous);
    if (pruned.changed) this.deps.setup.save(pruned.setup);
  }

  private forgetCards(): Promise<void> {
    return this.change(() => {
      this.etag = null;
      if (this.deps.serverCache.get() !== null) this.deps.serverCache.save(null);
    });
  }

  /** Reads the card list (one refresh at a time: a call during one joins it), then claims and decides the bridge. */
  refreshServer(): Promise<void> {
    if (this.demo) return Promise.resolve();
    if (this.refreshing) return this.refreshing;
    const run = this.runRefresh().finally(() => {
      this.refreshing = null;
    });
    this.refreshing = run;
    return run;
  }

  private async runRefresh(): Promise<void> {
    try {
      const answer = await this.request('GET');
      if (answer.status === 200) await this.accept(answer.data, answer.etag);
      else if (answer.status === 404) {
        this.support = 'no';
        await this.forgetCards();
      } else if (answer.status === 401) await this.forgetCards();
    } catch (error) {
      this.deps.log(`Yazıcı kartları okunamadı: ${messageOf(error)}`);
    }
    await this.syncServe();
    this.updateBridge();
    this.push();
  }

  /** Asks the server for the free cards a local printer has a card role for. */
  async syncServe(): Promise<void> {
    if (this.demo || this.support !== 'yes') return;
    const server = this.deps.serverCache.get();
    if (!server) return;
    const wanted = cardsToServe(this.setup, server);
    const here = new Set(server.printers.filter((card) => card.servedBy === 'here').map((card) => card.id));
    if (wanted.every((id) => here.has(id))) return;
    try {
      const answer = await this.request('POST', { serve: wanted });
      if (answer.status === 200) {
        await this.accept(answer.data, null);
        this.deps.log(`Yazıcı kartları bu kasaya alındı: ${wanted.length}`);
      }
    } catch (error) {
      this.deps.log(`Yazıcı kartları alınamadı: ${messageOf(error)}`);
    }
    this.updateBridge();
  }

  /** Runs the till print bridge exactly while this till serves a card and has a printer to print it on. */
  updateBridge(): void {
    const server = this.demo ? null : this.deps.serverCache.get();
    const wanted =
      !this.demo &&
      this.support === 'yes' &&
      Boolean(this.deps.deviceToken()) &&
      Boolean(server?.printers.some((card) => card.servedBy === 'here')) &&
      this.setup.printers.length > 0;
    if (wanted && !this.bridge) {
      this.bridge = new BridgeClient(this.bridgeDeps());
      this.bridge.start();
      this.deps.log('Kasa yazıcı köprüsü açıldı (web ve telefon fişleri bu kasadan basılır)');
    } else if (!wanted && this.bridge) {
      this.bridge.stop();
      this.bridge = null;
    }
  }

  /** The till print bridge is running. */
  get bridgeRunning(): boolean {
    return this.bridge !== null;
  }

  private bridgeDeps(): BridgeClientDeps {
    return {
      server: this.deps.server,
      version: this.deps.version,
      machine: this.deps.machine,
      fetch: this.deps.fetch,
      token: () => this.deps.deviceToken(),
      keepOnUnauthorizedMs: BRIDGE_UNAUTHORIZED_WAIT_MS,
      print: async (request) => {
        try {
          const target = await this.printCard(request.cardId, request);
          this.cardErrors[request.cardId] = null;
          return target;
        } catch (error) {
          this.cardErrors[request.cardId] = messageOf(error).slice(0, 160);
          throw error;
        }
      },
      printers: () =>
        this.setup.printers.map((printer) => ({ name: describeTarget(printer).slice(0, 200), isDefault: false })),
      cardStatus: () => {
        const server = this.deps.serverCache.get();
        return server ? servedCardStatus(this.setup, server, this.cardErrors) : [];
      },
      onConfig: () => undefined,
      onUnpaired: () => undefined,
      onState: (state) =>
        this.deps.log(`Kasa yazıcı köprüsü: ${state.connection}${state.error ? ` (${state.error})` : ''}`),
      onPrinted: (entry) => this.safely(() => this.deps.onPrinted(entry.summary, entry.printer)),
      log: (text) => this.deps.log(text),
    };
  }

  get takingOver(): boolean {
    return this.takeover !== null && cardsAwaitingTakeover(this.setup, this.server).length > 0;
  }

  /** Polls fast after the older station was removed, until its cards have come over or the window ends. */
  expediteTakeover(windowMs = TAKEOVER_WINDOW_MS, everyMs = TAKEOVER_EVERY_MS): void {
    if (this.demo) return;
    if (this.takeover?.timer != null) this.timers.clear(this.takeover.timer);
    const takeover: Takeover = { endsAt: this.clock() + windowMs, windowMs, everyMs, timer: null, sawWaiting: false };
    this.takeover = takeover;
    this.deps.log('Eski istasyonun kartı bekleniyor: kart boşa düşünce bu kasaya alınacak');
    this.push();
    void this.tick(takeover);
  }

  private async tick(takeover: Takeover): Promise<void> {
    if (this.takeover !== takeover) return;
    takeover.timer = null;
    await this.refreshServer();
    if (this.takeover !== takeover) return;
    const waiting = cardsAwaitingTakeover(this.setup, this.server);
    if (waiting.length === 0) {
      this.takeover = null;
      if (takeover.sawWaiting) {
        this.deps.log('Eski istasyonun kartı bu kasaya alındı');
        this.safely(() =>
          this.deps.notice({
            tone: 'success',
            message: t('Fiş yazıcısı devralındı: web ve telefon fişleri artık bu kasadan çıkıyor.'),
          }),
        );
      }
      this.push();
      return;
    }
    takeover.sawWaiting = true;
    if (this.clock() >= takeover.endsAt) {
      this.takeover = null;
      this.deps.log(
        `Kart ${Math.round(takeover.windowMs / 60_000)} dakikada boşa düşmedi (başka bilgisayar hâlâ basıyor olabilir); normal yoklamaya dönüldü`,
      );
      this.push();
      return;
    }
    takeover.timer = this.timers.set(() => void this.tick(takeover), takeover.everyMs);
  }

  // ---- loops ----------------------------------------------------------------------------------

  start(autoScanDelayMs = AUTO_SCAN_DELAY_MS): void {
    if (this.started) return;
    this.started = true;
    this.every('server', SERVER_REFRESH_MS, () => this.refreshServer());
    this.every('health', HEALTH_CHECK_MS, () => this.checkHealth());
    void this.refreshServer();
    void this.checkHealth().catch(() => undefined);
    if (!this.setup.autoScanDone && this.deps.autoScan !== false) {
      this.firstScan = this.timers.set(() => {
        this.firstScan = null;
        void this.autoSetup().catch(() => undefined);
      }, autoScanDelayMs);
    }
  }

  stop(): void {
    this.started = false;
    for (const handle of this.loops.values()) this.timers.clear(handle);
    this.loops.clear();
    if (this.firstScan !== null) this.timers.clear(this.firstScan);
    this.firstScan = null;
    if (this.takeover?.timer != null) this.timers.clear(this.takeover.timer);
    this.takeover = null;
    this.bridge?.stop();
    this.bridge = null;
  }

  private every(name: string, ms: number, work: () => Promise<void>): void {
    const arm = () => {
      this.loops.set(
        name,
        this.timers.set(() => {
          if (!this.started) return;
          arm();
          void work().catch(() => undefined);
        }, ms),
      );
    };
    arm();
  }

  private safely(work: () => void): void {
    try {
      work();
    } catch (error) {
      this.deps.log(`Yazıcı yöneticisi: ${messageOf(error)}`);
    }
  }
}

/** The hub's job of a print request. */
function jobOf(request: HubJob | PrintRequest): HubJob {
  const job: HubJob = { lines: request.lines, paperWidth: request.paperWidth };
  if (request.logoDataUrl !== undefined) job.logoDataUrl = request.logoDataUrl;
  if (request.paymentReceipt === true) job.paymentReceipt = true;
  return job;
}

/** Whether the automatic first scan may run: off by the setting or by KZV_AUTO_SCAN "0". */
export function autoScanAllowed(setting: unknown, env: Readonly<Record<string, string | undefined>>): boolean {
  return setting !== false && env['KZV_AUTO_SCAN'] !== '0';
}

/**
 * The health a newly added printer starts with: the scan's status when the scan read it; a network printer
 * known only from its announcement was never asked, so it is not yet checked rather than unreachable.
 */
export function foundHealth(found: Pick<FoundPrinter, 'kind' | 'sources' | 'status'>): PrinterHealth {
  return found.kind === 'network' && !found.sources.includes('tcp') ? 'unknown' : found.status;
}
