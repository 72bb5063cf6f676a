import type { SyncState } from '../../core/sync/sync-state.js';
import type { BridgeConfig, BridgeState } from '../../shared/bridge/index.js';
import { parseLang } from '../../shared/i18n/i18n.js';
import {
  type Connectivity,
  type DesktopInfo,
  type DisplayState,
  type LocalOptions,
  type LocalState,
  type PrinterState,
  parseIdleLockMinutes,
  type RecentPrint,
  type UiScaleChoice,
  type UpdateState,
} from '../../shared/local-api/index.js';
import { healthText } from '../../shared/printers/printer-labels.js';
import type { SettingsData } from '../settings/settings-data.js';
import type { UpdateState as UpdaterState } from '../updater/update-manager.js';

/** What the printer manager says of the local printers. */
export interface PrinterSummary {
  configured: boolean;
  /** The first printer with a problem, or null. */
  problem: { label: string; health: string } | null;
  /** One per local printer: its label, the text naming its target and its paper width. */
  printers: { name: string; windowsPrinter: string | null; paperWidth: number }[];
}

/** Where the program state comes from; each is read afresh for every answer and push. */
export interface LocalStateSources {
  version: string;
  server: string;
  demo: boolean;
  settings: { readonly data: SettingsData };
  connectivity(): Connectivity;
  sync(): SyncState;
  printers(): PrinterSummary;
  /** The older print bridge's connection and error. */
  legacyBridge(): BridgeState;
  /** A print bridge token is stored. */
  legacyPaired(): boolean;
  /** The current routing configuration. */
  bridgeConfig(): BridgeConfig | null;
  updater: { readonly state: UpdaterState; readonly text: string; readonly enabled: boolean };
  /** The live window's full-screen or kiosk state, or null without a live window. */
  windowFullscreen(): boolean | null;
  /** Whether this program can open at login here (installed Windows builds); true when not told. */
  autoStartAvailable?(): boolean;
  uiScale(): UiScaleChoice;
  display(): DisplayState;
  printed(): RecentPrint[];
  now(): Date;
  /** Demo mode's updater state for the running version, shown over the updater's own; null: the updater's. */
  demoUpdate?: (runningVersion: string, now: Date) => Partial<UpdateState> | null;
  /** Demo mode's pending count, shown in place of the engine's; null: the engine's own. */
  demoPending?: number | null;
  /** Demo mode's restaurant and device names. */
  demoDesktop?: { restaurantName: string; deviceName: string };
}

export function printerState(src: LocalStateSources): PrinterState {
  const recent = src.printed();
  const summary = src.printers();
  if (summary.configured) {
    const problem = summary.problem ? `${summary.problem.label}: ${healthText(summary.problem.health)}` : null;
    return {
      connection: problem ? 'offline' : 'online',
      error: problem,
      paired: true,
      cards: summary.printers.map((p) => ({
        name: p.name,
        windowsPrinter: p.windowsPrinter,
        paperWidth: p.paperWidth,
      })),
      recent,
    };
  }
  const config = src.bridgeConfig();
  const cards = (Array.isArray(config?.printers) ? config.printers : []).map((card) => ({
    name: card.name,
    windowsPrinter: card.windowsPrinter,
    paperWidth: card.paperWidth,
  }));
  if (src.demo) return { connection: 'online', error: null, paired: true, cards, recent };
  const bridge = src.legacyBridge();
  return { connection: bridge.connection, error: bridge.error ?? null, paired: src.legacyPaired(), cards, recent };
}

function updateState(src: LocalStateSources): UpdateState {
  const base: UpdateState = { ...src.updater.state, text: src.updater.text, enabled: src.updater.enabled };
  const shown = src.demo ? src.demoUpdate?.(src.version, src.now()) : null;
  return shown ? { ...base, ...shown } : base;
}

export function localOptions(src: LocalStateSources): LocalOptions {
  const data = src.settings.data;
  const fullscreen = src.windowFullscreen();
  return {
    // Where opening at login cannot be set, it is off whatever was stored.
    autoStart: data.autoStart === true && (src.autoStartAvailable?.() ?? true),
    fullscreen: fullscreen ?? data.fullscreen === true,
    theme: data.theme === 'dark' ? 'dark' : 'light',
    kiosk: data.kiosk === true,
    motion: data.motion !== false,
    uiScale: src.uiScale(),
    productImages: data.productImages !== false,
    idleLockMinutes: parseIdleLockMinutes(data.idleLockMinutes),
    language: parseLang(data.language) ?? 'tr',
  };
}

function desktopInfo(src: LocalStateSources, paired: boolean): DesktopInfo | null {
  if (src.demo) {
    if (!paired || !src.demoDesktop) return null;
    return { ...src.demoDesktop, pairedAt: src.now().toISOString() };
  }
  const record = src.settings.data.desktop;
  if (!record) return null;
  return { restaurantName: record.restaurantName, deviceName: record.deviceName, pairedAt: record.pairedAt };
}

/** The program state, built afresh. */
export function localState(src: LocalStateSources): LocalState {
  const sync = src.sync();
  const shownPending = src.demo ? src.demoPending : null;
  const pendingCount = shownPending ?? sync.pendingCount;
  return {
    version: src.version,
    server: src.server,
    connectivity: src.connectivity(),
    printer: printerState(src),
    update: updateState(src),
    sync: {
      paired: sync.paired,
      online: sync.online,
      pendingCount,
      rejectedCount: sync.rejectedCount,
      lastSyncAt: sync.lastSyncAt,
    },
    options: localOptions(src),
    display: src.display(),
    desktop: desktopInfo(src, sync.paired),
    demo: src.demo,
  };
}
