/** The part of the local store the PIN checks use: its meta table. */
export interface PinStore {
  getMeta(key: string): string | null;
  /** A null value deletes the key. */
  setMeta(key: string, value: string | null): void;
}
