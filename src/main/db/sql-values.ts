/** A value as SQLite stores it. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One field as stored: booleans as 1 or 0, byte arrays as blobs, lists and records as JSON text. */
export function toSql(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  switch (typeof value) {
    case 'boolean':
      return value ? 1 : 0;
    case 'number':
    case 'string':
    case 'bigint':
      return value;
  }
  if (value instanceof Uint8Array) return value;
  return JSON.stringify(value) ?? null;
}

/** A record as stored, in its field order; absent fields are dropped, null ones kept as NULL. */
export function toRow(value: object): Record<string, SqlValue> {
  // no prototype, so that a field named "__proto__" stays a field (and is refused as a column)
  const row: Record<string, SqlValue> = Object.create(null);
  for (const [key, field] of Object.entries(value)) {
    if (field !== undefined) row[key] = toSql(field);
  }
  return row;
}
