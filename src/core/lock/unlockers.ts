import { hasPinHash } from '../pin/index.js';
import type { Staff } from '../pos/index.js';
import { isManager } from '../roles/index.js';

/**
 * Who may open the kiosk lock: managers with a PIN hash, in the given order. While none exist, the lock
 * and its guarded actions ask for no PIN.
 */
export function unlockers(staff: readonly Staff[]): Staff[] {
  return staff.filter((s) => isManager(s.permissions) && hasPinHash(s));
}
