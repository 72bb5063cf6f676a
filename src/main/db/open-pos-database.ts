import { existsSync, renameSync } from 'node:fs';
import { isDatabaseDamage } from './damage.js';
import { SqliteStore, type StoreOptions } from './sqlite-store.js';

/** Told where a damaged database was moved, and why. */
export type RecoveryListener = (movedPath: string, error: unknown) => void;

/**
 * Opens the store on `file`. When SQLite reports the file as corrupt or not a database, the file and
 * its "-wal" and "-shm" files are moved aside (".bozuk-" and the time in milliseconds), `onRecovered`
 * is told, and a fresh database is opened in its place. Every other failure (a newer schema, a lock, a
 * refused permission, a full disk, a failing step) goes to the caller with the file left where it is.
 */
export function openPosDatabase(file: string, onRecovered?: RecoveryListener, options?: StoreOptions): SqliteStore {
  try {
    return new SqliteStore(file, options);
  } catch (error) {
    if (file === ':memory:' || !existsSync(file) || !isDatabaseDamage(error)) throw error;
    const moved = `${file}.bozuk-${Date.now()}`;
    renameSync(file, moved);
    for (const suffix of ['-wal', '-shm']) {
      if (existsSync(file + suffix)) renameSync(file + suffix, moved + suffix);
    }
    onRecovered?.(moved, error);
    return new SqliteStore(file, options);
  }
}
