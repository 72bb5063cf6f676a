import { join } from 'node:path';

/** The till's database: "restoran.db" in the user-data folder's "data". */
export function databaseFile(userData: string): string {
  return join(userData, 'data', 'restoran.db');
}
