import type { Restaurant } from '../pos/menu.js';

/** What a successful pairing hands to the token holder. */
export interface DevicePairing {
  deviceToken: string;
  device: { id: string; name: string };
  restaurant: Restaurant;
}

/**
 * The holder of the device token. `save` keeps the token of a new pairing (sealed in the settings file by
 * the back end, in memory in demo mode); `clear` forgets it. A holder may save synchronously or return a
 * promise; the engine waits for either before it counts the till as paired.
 */
export interface DeviceAuth {
  token(): string | null;
  save(paired: DevicePairing): void | Promise<void>;
  clear(): void;
}
