import bcrypt from 'bcrypt';

/** Compares a PIN with a bcrypt hash; resolves false for a malformed hash, never rejects. */
export type PinHashCompare = (pin: string, hash: string) => Promise<boolean>;

export function hasPinHash(staff: { pinHash: string | null }): staff is { pinHash: string } {
  return typeof staff.pinHash === 'string' && staff.pinHash.length > 0;
}

/**
 * The hash in a prefix the bcrypt library reads. "$2y$" (written by PHP servers) is the same algorithm
 * as "$2b$" but the library refuses it.
 */
export function normaliseBcryptHash(hash: string): string {
  return hash.startsWith('$2y$') ? '$2b$' + hash.slice(4) : hash;
}

/** bcrypt comparison on the library's thread pool, keeping the event loop free. */
export const comparePinHash: PinHashCompare = async (pin, hash) => {
  try {
    return (await bcrypt.compare(pin, normaliseBcryptHash(hash))) === true;
  } catch {
    return false;
  }
};
