import type { DeviceAuth, DevicePairing } from './device-auth.js';

/** A device-token holder that keeps the token in memory only. */
export class MemoryDeviceAuth implements DeviceAuth {
  private current: string | null;
  /** The last pairing saved, or null. */
  paired: DevicePairing | null = null;

  constructor(token: string | null = null) {
    this.current = token;
  }

  token(): string | null {
    return this.current;
  }

  save(paired: DevicePairing): void {
    this.current = paired.deviceToken;
    this.paired = paired;
  }

  clear(): void {
    this.current = null;
  }
}
