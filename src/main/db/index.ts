export { databaseFile } from './database-file.js';
export { MIGRATIONS } from './migrations.js';
export { openPosDatabase, type RecoveryListener } from './open-pos-database.js';
export { bool, json, num, str } from './read-values.js';
export { type SqlValue, toRow, toSql } from './sql-values.js';
export { BUSY_TIMEOUT_MS, SqliteStore, type StoreOptions } from './sqlite-store.js';
export { TABLE_COLUMNS } from './table-columns.js';
