/**
 * The records whose id has not been seen before, in order: a repeated id in a server list is dropped, as
 * one faulty item is, instead of failing the whole answer on the store's unique keys. A shared `seen` set
 * spans several lists whose ids share one key (products of all categories, tables of all areas).
 */
export function firstById<T extends { id: string }>(records: readonly T[], seen: Set<string> = new Set()): T[] {
  const kept: T[] = [];
  for (const record of records) {
    if (seen.has(record.id)) continue;
    seen.add(record.id);
    kept.push(record);
  }
  return kept;
}
