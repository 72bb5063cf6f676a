import { DEFAULT_IDLE_LOCK_MINUTES, type IdleLockMinutes } from '../../core/lock/idle-lock.js';
import type { Lang } from '../../shared/i18n/i18n.js';

export const SETTINGS_VERSION = 1;
export const SETTINGS_FILE = 'settings.json';

export const UI_SCALES = [100, 125, 150, 175, 200] as const;
export type UiScale = 'auto' | (typeof UI_SCALES)[number];

export { DEFAULT_IDLE_LOCK_MINUTES, IDLE_LOCK_CHOICES, type IdleLockMinutes } from '../../core/lock/idle-lock.js';

/** The signer an update installer must carry. */
export const DEFAULT_UPDATE_PUBLISHER = 'Vorlanta';

/** The restaurant pairing as the device information shows it. */
export interface DesktopRecord {
  deviceId: string;
  deviceName: string;
  restaurantId: string;
  restaurantName: string;
  /** ISO time of the pairing. */
  pairedAt: string;
}

/**
 * The settings file. Keys not listed here are kept as read and written after these; keys the loading
 * does not normalise are taken as the file holds them.
 */
export interface SettingsData {
  schemaVersion: number;
  autoStart: boolean;
  fullscreen: boolean;
  /** Sealed token of the older print bridge, base64. */
  bridgeTokenEnc: string | null;
  /** The last configuration the print bridge received, stored as received. */
  bridgeConfig: unknown;
  pairedAt: string | null;
  /** Sealed device token of the restaurant pairing, base64. */
  deviceTokenEnc: string | null;
  machineId: string | null;
  desktop: DesktopRecord | null;
  theme: 'light' | 'dark';
  themeChosen: boolean;
  motion: boolean;
  uiScale: UiScale;
  /** The kiosk lock is on only when exactly true. */
  kiosk: boolean | null;
  lastRunVersion: string | null;
  productImages: boolean;
  lanEnabled: boolean;
  lanPort: number;
  lanIdleMinutes: number;
  /** Milliseconds since the epoch. */
  lastUpdateCheckAt: number | null;
  /** The code-signing name an update installer must carry to be run. */
  updatePublisher: string;
  idleLockMinutes: IdleLockMinutes;
  language: Lang;
  printerSetup: unknown;
  serverPrinters: unknown;
  legacyStation: unknown;
  [key: string]: unknown;
}

/** A fresh copy of the defaults, in the order the file is written. */
export function defaultSettings(): SettingsData {
  return {
    schemaVersion: SETTINGS_VERSION,
    autoStart: true,
    fullscreen: true,
    bridgeTokenEnc: null,
    bridgeConfig: null,
    pairedAt: null,
    deviceTokenEnc: null,
    machineId: null,
    desktop: null,
    theme: 'light',
    themeChosen: false,
    motion: true,
    uiScale: 'auto',
    kiosk: null,
    lastRunVersion: null,
    productImages: true,
    lanEnabled: true,
    lanPort: 47800,
    lanIdleMinutes: 10,
    lastUpdateCheckAt: null,
    updatePublisher: DEFAULT_UPDATE_PUBLISHER,
    idleLockMinutes: DEFAULT_IDLE_LOCK_MINUTES,
    language: 'tr',
    printerSetup: { printers: [], autoScanDone: false },
    serverPrinters: null,
    legacyStation: null,
  };
}
