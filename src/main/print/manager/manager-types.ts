/** The printer manager's dependency record, its call shapes and its timing constants. */
import type { BridgeConfig, ServerPrinters } from '../../../shared/bridge/index.js';
import type { Notice } from '../../../shared/local-api/index.js';
import type { Timers } from '../../timers/index.js';
import type { BridgeFetch } from '../bridge-client/index.js';
import type { FoundPrinter, PrinterStatus, WindowsPrinterInfo } from '../discovery/index.js';
import type { HubJob, HubPrinter, StatusProbe } from '../hub/index.js';
import type { LegacyStationView } from '../legacy-station/index.js';
import type { PrinterProfile } from '../profiles/index.js';
import type { PrinterSetup } from '../setup/index.js';
import type { PrinterSetupView } from './setup-view.js';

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
