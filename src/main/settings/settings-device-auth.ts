import { type Clock, systemClock } from '../../core/ids.js';
import { realTimers, type Timers } from '../timers/index.js';
import type { DesktopRecord } from './settings-data.js';

/** The pairing answer the sync engine hands to `save`. */
export interface PairedDevice {
  deviceToken: string;
  device: { id: string; name: string };
  restaurant: { id: string; name: string };
}

/** What the device-token holder needs of the settings store. */
export interface DeviceTokenSettings {
  deviceToken(): string | null;
  setDeviceToken(token: string, desktop: DesktopRecord): void;
  clearDevice(): void;
}

export interface SettingsDeviceAuthDeps {
  settings: DeviceTokenSettings;
  /** The computer's host name, the device name when the server gives none. */
  hostName: () => string;
  clock?: Clock;
  timers?: Timers;
  /** Runs once, `afterPairingMs` after each pairing (the older printer station check). */
  afterPairing?: () => void;
  afterPairingMs?: number;
}

export const AFTER_PAIRING_MS = 20_000;

/** The device-token holder of the sync engine, kept sealed in the settings file. */
export class SettingsDeviceAuth {
  private readonly clock: Clock;
  private readonly timers: Timers;

  constructor(private readonly deps: SettingsDeviceAuthDeps) {
    this.clock = deps.clock ?? systemClock;
    this.timers = deps.timers ?? realTimers;
  }

  token(): string | null {
    return this.deps.settings.deviceToken();
  }

  /** Seals the token and stores the pairing record in one write. */
  save(paired: PairedDevice): void {
    const deviceName = paired.device.name.trim() || this.deps.hostName();
    this.deps.settings.setDeviceToken(paired.deviceToken, {
      deviceId: paired.device.id,
      deviceName,
      restaurantId: paired.restaurant.id,
      restaurantName: paired.restaurant.name,
      pairedAt: this.clock.now().toISOString(),
    });
    const after = this.deps.afterPairing;
    if (after) this.timers.set(after, this.deps.afterPairingMs ?? AFTER_PAIRING_MS);
  }

  clear(): void {
    this.deps.settings.clearDevice();
  }
}
