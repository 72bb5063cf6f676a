import type { DeviceAuth } from '../../core/sync/device-auth.js';
import { MemoryDeviceAuth } from '../../core/sync/memory-device-auth.js';
import { DEMO_DEVICE_TOKEN } from './demo-server.js';

/** The device-token holder of demo mode: in memory only, started with the demo token unless unpaired. */
export function demoAuth(paired: boolean): DeviceAuth {
  return new MemoryDeviceAuth(paired ? DEMO_DEVICE_TOKEN : null);
}
