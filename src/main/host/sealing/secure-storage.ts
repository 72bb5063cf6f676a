/**
 * The operating system's storage that seals a text for the current user. The sealed bytes need only be
 * readable by the same storage on the same computer for the same user.
 */
export interface SecureStorage {
  /** Whether sealing works here; `seal` and `open` fail when it does not. */
  available(): boolean;
  seal(text: string): Uint8Array;
  open(sealed: Uint8Array): string;
}

/** The storage of a platform that offers none: pairing then fails with the sealing message. */
export const unavailableStorage: SecureStorage = {
  available: () => false,
  seal: () => {
    throw new Error('secure storage unavailable');
  },
  open: () => {
    throw new Error('secure storage unavailable');
  },
};
