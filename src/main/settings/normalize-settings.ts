/*
 * Turns the raw record read from the settings file into a complete SettingsData. The defaults are
 * laid down first and the stored keys over them, then each field with a restricted form is worked
 * out again from its stored value, with a fallback for a value that does not fit. Records owned by
 * other modules go through the readers passed in, or through the fallback readers here, which look
 * only at the outer shape.
 */
import { parseIdleLockMinutes } from '../../core/lock/idle-lock.js';
import { parseLang } from '../../shared/i18n/i18n.js';
import {
  DEFAULT_UPDATE_PUBLISHER,
  defaultSettings,
  SETTINGS_VERSION,
  type SettingsData,
  UI_SCALES,
  type UiScale,
} from './settings-data.js';

/**
 * Readers of the records other modules own; start-up passes the printer-setup, server-printer and
 * older-station readers. Without them only the outer form is checked.
 */
export interface SettingsReaders {
  printerSetup?: (value: unknown) => unknown;
  serverPrinters?: (value: unknown) => unknown;
  legacyStation?: (value: unknown) => unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const fallbackReaders: Required<SettingsReaders> = {
  printerSetup: (value) =>
    isRecord(value) && Array.isArray(value['printers']) ? value : defaultSettings().printerSetup,
  serverPrinters: (value) =>
    isRecord(value) && typeof value['version'] === 'string' && Array.isArray(value['printers']) ? value : null,
  legacyStation: (value) => (isRecord(value) ? value : null),
};

export function parseUiScale(value: unknown): UiScale {
  if (value === 'auto' || value === null) return 'auto';
  // Text counts only when it is all digits, so "150" becomes 150, while "150%" stays text, matches
  // no step and ends as 'auto'.
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return (UI_SCALES as readonly unknown[]).includes(n) ? (n as UiScale) : 'auto';
}

export { parseIdleLockMinutes } from '../../core/lock/idle-lock.js';

function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  return isRecord(value) && Object.keys(value).length === 0;
}

/** Lays what the file held over the defaults and normalises it. */
export function normalizeSettings(stored: Record<string, unknown>, readers: SettingsReaders = {}): SettingsData {
  const read = { ...fallbackReaders, ...readers };
  // Spreading the defaults first fixes the key order: known keys keep their place and unknown
  // stored ones follow. Keys not reassigned below, such as `lanPort`, keep the stored value
  // unchecked.
  const data: SettingsData = { ...defaultSettings(), ...stored } as SettingsData;
  data.schemaVersion = SETTINGS_VERSION;
  data.uiScale = parseUiScale(stored['uiScale'] ?? 'auto');
  data.idleLockMinutes = parseIdleLockMinutes(stored['idleLockMinutes']);
  // A stored dark theme needs `themeChosen` to be exactly true; a value such as 'yes' gives light.
  data.theme = stored['theme'] === 'dark' && data.themeChosen === true ? 'dark' : 'light';
  data.language = parseLang(stored['language']) ?? 'tr';
  data.printerSetup =
    stored['printerSetup'] === undefined ? defaultSettings().printerSetup : read.printerSetup(stored['printerSetup']);
  // An empty text, list or object counts as no record and never reaches the reader.
  data.serverPrinters = isEmpty(stored['serverPrinters'])
    ? null
    : (read.serverPrinters(stored['serverPrinters']) ?? null);
  data.legacyStation =
    stored['legacyStation'] === undefined ? null : (read.legacyStation(stored['legacyStation']) ?? null);
  const checkedAt = stored['lastUpdateCheckAt'];
  data.lastUpdateCheckAt =
    typeof checkedAt === 'number' && Number.isFinite(checkedAt) && checkedAt > 0 ? checkedAt : null;
  const publisher = stored['updatePublisher'];
  data.updatePublisher =
    typeof publisher === 'string' && publisher.trim() !== '' ? publisher.trim() : DEFAULT_UPDATE_PUBLISHER;
  return data;
}
