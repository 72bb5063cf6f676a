/**
 * The part of the local store the PIN checks use: its meta table. Every caller passes the one store object
 * of the database: the per-person queue and the pending tentative entries are kept per store object.
 */
export interface PinStore {
  getMeta(key: string): string | null;
  /** A null value deletes the key. */
  setMeta(key: string, value: string | null): void;
}
