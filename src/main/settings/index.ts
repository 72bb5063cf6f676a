export { normalizeSettings, parseIdleLockMinutes, parseUiScale, type SettingsReaders } from './normalize-settings.js';
export {
  DEFAULT_IDLE_LOCK_MINUTES,
  DEFAULT_UPDATE_PUBLISHER,
  type DesktopRecord,
  defaultSettings,
  IDLE_LOCK_CHOICES,
  type IdleLockMinutes,
  SETTINGS_FILE,
  SETTINGS_VERSION,
  type SettingsData,
  UI_SCALES,
  type UiScale,
} from './settings-data.js';
export {
  AFTER_PAIRING_MS,
  type DeviceTokenSettings,
  type PairedDevice,
  SettingsDeviceAuth,
  type SettingsDeviceAuthDeps,
} from './settings-device-auth.js';
export { SEALING_UNAVAILABLE, SETTINGS_NOT_SAVED, SettingsStore, type SettingsStoreOptions } from './settings-store.js';
