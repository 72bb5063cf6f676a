import { closeSync, openSync, readSync } from 'node:fs';
import { catalogError } from '../../shared/i18n/localized-error.js';

const MAGIC = Buffer.from('SQLite format 3\0', 'latin1');

/**
 * Refuses a non-empty file that does not start like a SQLite database, before SQLite opens it: a
 * connection closed on such a file deletes the "-wal" beside it, which must be kept with the damaged copy.
 * A missing file passes (SQLite makes it).
 */
export function checkDatabaseHeader(file: string): void {
  let fd: number;
  try {
    fd = openSync(file, 'r');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  try {
    const head = Buffer.alloc(MAGIC.length);
    const read = readSync(fd, head, 0, head.length, 0);
    if (read === 0) return;
    if (read < head.length || !head.equals(MAGIC)) {
      const error = catalogError('Yerel veritabanı dosyası bir SQLite veritabanı değil.');
      throw Object.assign(error, { code: 'SQLITE_NOTADB' });
    }
  } finally {
    closeSync(fd);
  }
}
