import { lowerTr } from '../../../core/kitchen-ticket/index.js';
import type { BridgeConfig, ServerPrinters } from '../../../shared/bridge/index.js';
import { getLang } from '../../../shared/i18n/i18n.js';
import type { PrinterRef } from '../../../shared/printers/index.js';
import type { TimerHandle } from '../../timers/index.js';
import type { FoundPrinter } from '../discovery/index.js';
import { describeTarget, type HubJob, type PrintRequest } from '../hub/index.js';
import {
  isLocalRef,
  type LocalPrinter,
  type PrinterSetup,
  printerByRef,
  receiptPrinter,
  routingConfig,
} from '../setup/index.js';
import * as health from './health-checks.js';
import { isDemo, jobOf, type ManagerContext, newContext, nowOf, safely, serverOf, setupOf } from './manager-context.js';
import {
  AUTO_SCAN_DELAY_MS,
  type CardAnswer,
  HEALTH_CHECK_MS,
  type PrinterEdit,
  type PrinterManagerDeps,
  type PrinterSummary,
  type PrinterTarget,
  SERVER_REFRESH_MS,
  TAKEOVER_EVERY_MS,
  TAKEOVER_WINDOW_MS,
} from './manager-types.js';
import { healthText, type PrinterHealth } from './printer-health.js';
import * as cards from './server-cards.js';
import * as changes from './setup-changes.js';
import { buildView, type PrinterSetupView, type RoleOption, roleOptions } from './setup-view.js';
import * as takeover from './station-takeover.js';
import { windowsPrinterNamed } from './windows-only.js';

export { autoScanAllowed, exclusive, foundHealth } from './setup-changes.js';

/**
 * The back end of the till's own printers and of the server's printer cards. The operations live by group
 * (setup changes, health, server cards, the older station's takeover) in modules of their own over one
 * shared state; this class holds the loops and the view and answers for them all.
 */
export class PrinterManager {
  private readonly m: ManagerContext;
  private readonly loops = new Map<string, TimerHandle>();
  private firstScan: TimerHandle | null = null;
  private started = false;

  constructor(deps: PrinterManagerDeps) {
    this.m = newContext(deps, { view: () => this.view(), push: () => this.push() });
  }

  now(): Date {
    return nowOf(this.m);
  }

  get setup(): PrinterSetup {
    return setupOf(this.m);
  }

  get server(): ServerPrinters | null {
    return serverOf(this.m);
  }

  routing(): BridgeConfig | null {
    const deps = this.m.deps;
    return routingConfig(this.setup, this.server, deps.menuStations(), deps.legacy().config);
  }

  // ---- printing -----------------------------------------------------------------------------

  /** Prints by reference and answers the target text. */
  async printRef(ref: PrinterRef | undefined, request: HubJob | PrintRequest): Promise<string> {
    const setup = this.setup;
    const job = jobOf(request);
    const hub = this.m.deps.hub;
    if (isLocalRef(ref)) {
      const printer = printerByRef(setup, ref);
      if (printer) {
        await hub.print(printer, job);
        return describeTarget(printer);
      }
    }
    if (ref === null || ref === undefined || ref === '') {
      const printer = receiptPrinter(setup);
      await hub.print(printer, job);
      return describeTarget(printer);
    }
    await hub.print(windowsPrinterNamed(ref), job);
    return ref;
  }

  /** Prints a job of a server card on its local printer; with no local printer it refuses rather than print elsewhere. */
  printCard(cardId: string, request: HubJob | PrintRequest): Promise<string> {
    return cards.printCard(this.m, cardId, request);
  }

  // ---- health ---------------------------------------------------------------------------------

  healthOf(printer: Pick<LocalPrinter, 'id'>): PrinterHealth {
    return health.healthOf(this.m, printer);
  }

  setHealth(printer: Pick<LocalPrinter, 'id' | 'label'>, value: PrinterHealth): void {
    health.setHealth(this.m, printer, value);
  }

  /** Asks every printer for its health at once. */
  checkHealth(): Promise<void> {
    return health.checkHealth(this.m);
  }

  /** Looks for a silent network printer on its old /24, at most once in 5 minutes per printer. */
  findMoved(printer: LocalPrinter): Promise<void> {
    return health.findMoved(this.m, printer);
  }

  // ---- view -----------------------------------------------------------------------------------

  roleOptions(): RoleOption[] {
    return roleOptions(this.server, this.m.deps.menuStations());
  }

  view(): PrinterSetupView {
    const m = this.m;
    const legacy = m.deps.legacy();
    return buildView({
      setup: this.setup,
      server: this.server,
      menuStations: m.deps.menuStations(),
      health: (printer) => this.healthOf(printer),
      serverSupported: isDemo(m) ? true : m.support === 'undecided' ? null : m.support === 'yes',
      scan: { running: m.scanning !== null, at: m.scanAt, found: m.found, error: m.scanError },
      legacyBridge: legacy.paired,
      legacyStatus: legacy.status,
      legacyStation: m.deps.legacyStation?.(this.takingOver) ?? null,
      legacyStationSupported: m.deps.legacyStationSupported?.() ?? false,
    });
  }

  push(): void {
    safely(this.m, () => this.m.deps.onView(this.view()));
  }

  summary(): PrinterSummary {
    const printers = this.setup.printers;
    const troubled = printers.find((printer) => {
      const state = this.healthOf(printer);
      return state === 'unreachable' || state === 'paper';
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

  // ---- scan, first setup and setup changes ----------------------------------------------------

  /** Scans for printers; every caller during a scan gets the running one. */
  scan(network = true): Promise<PrinterSetupView> {
    return changes.scan(this.m, network);
  }

  /** The one automatic first setup of an installation. */
  autoSetup(): Promise<void> {
    return changes.autoSetup(this.m);
  }

  /**
   * Adds a found printer with the roles, which every other printer loses; the limit is the caller's. Its
   * status is read at once when the scan did not read it.
   */
  add(found: FoundPrinter, roles: readonly string[]): LocalPrinter {
    return changes.add(this.m, found, roles);
  }

  /** Saves an edit; everything is checked before the setup is written once, so a refused edit changes nothing. */
  save(edit: PrinterEdit): Promise<PrinterSetupView> {
    return changes.save(this.m, edit);
  }

  remove(id: string): Promise<PrinterSetupView> {
    return changes.remove(this.m, id);
  }

  /** A saved printer (optionally with another profile) or a temporary one for a found entry. */
  resolve(target: PrinterTarget, profileId?: string | null): LocalPrinter {
    return changes.resolve(this.m, target, profileId);
  }

  test(target: PrinterTarget): Promise<{ ok: boolean; message: string }> {
    return changes.test(this.m, target);
  }

  turkishTest(target: PrinterTarget & { profileId?: string | null }): Promise<{ ok: boolean; message: string }> {
    return changes.turkishTest(this.m, target);
  }

  // ---- server printer cards -----------------------------------------------------------------

  /** One call of the printer-card API; without a device token none is made and the answer counts as 401. */
  request(method: 'GET' | 'POST', body?: unknown): Promise<CardAnswer> {
    return cards.request(this.m, method, body);
  }

  /** Takes a valid card list: cached when it differs, its ETag kept, roles of vanished cards pruned. */
  accept(data: unknown, etag: string | null): Promise<void> {
    return cards.accept(this.m, data, etag);
  }

  /** Reads the card list (one refresh at a time: a call during one joins it), then claims and decides the bridge. */
  refreshServer(): Promise<void> {
    return cards.refreshServer(this.m);
  }

  /** Asks the server for the free cards a local printer has a card role for. */
  syncServe(): Promise<void> {
    return cards.syncServe(this.m);
  }

  /** Runs the till print bridge exactly while this till serves a card and has a printer to print it on. */
  updateBridge(): void {
    cards.updateBridge(this.m);
  }

  /** The till print bridge is running. */
  get bridgeRunning(): boolean {
    return this.m.bridge !== null;
  }

  // ---- the older station's takeover ---------------------------------------------------------

  get takingOver(): boolean {
    return takeover.takingOver(this.m);
  }

  /** Polls fast after the older station was removed, until its cards have come over or the window ends. */
  expediteTakeover(windowMs = TAKEOVER_WINDOW_MS, everyMs = TAKEOVER_EVERY_MS): void {
    takeover.expediteTakeover(this.m, windowMs, everyMs);
  }

  // ---- loops ----------------------------------------------------------------------------------

  start(autoScanDelayMs = AUTO_SCAN_DELAY_MS): void {
    if (this.started) return;
    this.started = true;
    this.every('server', SERVER_REFRESH_MS, () => this.refreshServer());
    this.every('health', HEALTH_CHECK_MS, () => this.checkHealth());
    void this.refreshServer();
    void this.checkHealth().catch(() => undefined);
    if (!this.setup.autoScanDone && this.m.deps.autoScan !== false) {
      this.firstScan = this.m.timers.set(() => {
        this.firstScan = null;
        void this.autoSetup().catch(() => undefined);
      }, autoScanDelayMs);
    }
  }

  stop(): void {
    const m = this.m;
    this.started = false;
    for (const handle of this.loops.values()) m.timers.clear(handle);
    this.loops.clear();
    if (this.firstScan !== null) m.timers.clear(this.firstScan);
    this.firstScan = null;
    if (m.takeover?.timer != null) m.timers.clear(m.takeover.timer);
    m.takeover = null;
    m.bridge?.stop();
    m.bridge = null;
  }

  private every(name: string, ms: number, work: () => Promise<void>): void {
    const arm = () => {
      this.loops.set(
        name,
        this.m.timers.set(() => {
          if (!this.started) return;
          arm();
          void work().catch(() => undefined);
        }, ms),
      );
    };
    arm();
  }
}
