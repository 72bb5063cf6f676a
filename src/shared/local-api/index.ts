/** The till page's channels for everything that is not a POS operation, and the program state it shows. */
import type { IdleLockMinutes } from '../../core/lock/idle-lock.js';
import type { Lang } from '../i18n/languages.js';
import type { UI_SCALE_CHOICES } from '../zoom/zoom.js';

export {
  DEFAULT_IDLE_LOCK_MINUTES,
  IDLE_LOCK_CHOICES,
  type IdleLockMinutes,
  parseIdleLockMinutes,
} from '../../core/lock/idle-lock.js';

/** Request channels: key (the bridge member) to channel name. */
export const LOCAL_CHANNELS = {
  state: 'kzv:state',
  printers: 'kzv:printers',
  testPrint: 'kzv:test-print',
  setOption: 'kzv:set-option',
  installUpdate: 'kzv:install-update',
  checkUpdate: 'kzv:check-update',
  pairPrinters: 'kzv:pair-printers',
  managers: 'kzv:managers',
  unlock: 'kzv:unlock',
  window: 'kzv:window',
  quit: 'kzv:quit',
} as const;

/** Events pushed to the page. "kzv:state" shares its name with the request channel. */
export const LOCAL_EVENTS = {
  state: 'kzv:state',
  navigate: 'kzv:navigate',
  notice: 'kzv:notice',
} as const;

export type LocalChannelKey = keyof typeof LOCAL_CHANNELS;

export { UI_SCALE_CHOICES } from '../zoom/zoom.js';

/** The zoom option: "auto" or a choice in percent. */
export type UiScaleChoice = 'auto' | (typeof UI_SCALE_CHOICES)[number];

export type Connectivity = 'unknown' | 'online' | 'offline';

export interface RecentPrint {
  /** ISO time of the print. */
  at: string;
  summary: string;
  /** The target as text. */
  printer: string;
}

export interface PrinterState {
  connection: 'online' | 'offline' | 'off' | 'connecting' | 'unpaired';
  error: string | null;
  paired: boolean;
  cards: { name: string; windowsPrinter: string | null; paperWidth: number }[];
  /** The last 10 prints, newest first. */
  recent: RecentPrint[];
}

export type UpdatePhase = 'off' | 'idle' | 'checking' | 'current' | 'downloading' | 'ready' | 'installing' | 'error';

export interface UpdateState {
  phase: UpdatePhase;
  currentVersion: string;
  /** The newer version being downloaded or ready. */
  version: string | null;
  percent: number | null;
  /** ISO time of the last check's outcome. */
  checkedAt: string | null;
  /** Short message of the last failure. */
  error: string | null;
  /** An update feed exists in this build. */
  enabled: boolean;
  /** One-line status text of the updater. */
  text: string;
}

export interface LocalSync {
  paired: boolean;
  online: boolean;
  pendingCount: number;
  rejectedCount: number;
  lastSyncAt: string | null;
}

export interface LocalOptions {
  autoStart: boolean;
  fullscreen: boolean;
  theme: 'light' | 'dark';
  kiosk: boolean;
  motion: boolean;
  uiScale: UiScaleChoice;
  productImages: boolean;
  idleLockMinutes: IdleLockMinutes;
  language: Lang;
}

export interface DisplayState {
  zoom: number;
  maxZoom: number;
  autoZoom: number;
  width: number;
  height: number;
}

export interface DesktopInfo {
  restaurantName: string;
  deviceName: string;
  pairedAt: string;
}

/** The program state the till window shows. */
export interface LocalState {
  version: string;
  server: string;
  connectivity: Connectivity;
  printer: PrinterState;
  update: UpdateState;
  sync: LocalSync;
  options: LocalOptions;
  display: DisplayState;
  desktop: DesktopInfo | null;
  demo: boolean;
}

export interface Notice {
  tone: 'info' | 'success' | 'error';
  /** In the display language. */
  message: string;
}

export type NavigateTarget = 'lock' | 'settings';

export type ManagerAction = 'unlock' | 'quit' | 'minimize' | 'hide' | 'update';

/** The manager-action request of "kzv:unlock". */
export interface ManagerActionInput {
  action: ManagerAction;
  staffId: string | null;
  pin: string;
}

export interface OkMessage {
  ok: boolean;
  message: string | null;
}

export interface InstalledPrinter {
  name: string;
  displayName: string;
  isDefault: boolean;
}

export interface ManagerEntry {
  id: string;
  name: string;
  roleName: string;
}

/** Per channel: the arguments its bridge member takes and its answer. */
export interface LocalCalls {
  state: { args: []; answer: LocalState };
  printers: { args: []; answer: InstalledPrinter[] };
  testPrint: { args: [printer?: string | null]; answer: true };
  setOption: { args: [key: string, value: unknown]; answer: LocalOptions };
  installUpdate: { args: []; answer: { ok: boolean; needPin: boolean; message: string | null } };
  checkUpdate: { args: []; answer: undefined };
  pairPrinters: { args: [code: string]; answer: { ok: boolean; message: string | null; printers: string[] } };
  managers: { args: []; answer: ManagerEntry[] };
  unlock: { args: [input: ManagerActionInput]; answer: OkMessage };
  window: { args: [action: 'toggle-fullscreen' | 'minimize' | 'hide']; answer: OkMessage };
  quit: { args: []; answer: undefined };
}

/** Per event: its payload. */
export interface LocalEventPayloads {
  state: LocalState;
  navigate: NavigateTarget;
  notice: Notice;
}

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const callsCoverChannels: Same<keyof LocalCalls, LocalChannelKey> = true;
const payloadsCoverEvents: Same<keyof LocalEventPayloads, keyof typeof LOCAL_EVENTS> = true;
void callsCoverChannels;
void payloadsCoverEvents;
