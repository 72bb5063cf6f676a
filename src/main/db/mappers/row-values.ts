import type { SqlRow } from '../../../core/store/index.js';

/** One row as a query reads it in raw mode: its values in the order of the query's column list. */
export type RowValues = readonly unknown[];

/** Each column's position in `columns`. */
export function positions<C extends string>(columns: readonly C[]): { readonly [K in C]: number } {
  const at = {} as { [K in C]: number };
  columns.forEach((column, index) => {
    at[column] = index;
  });
  return at;
}

/** An object row's values in the order of `columns`; an absent field reads as undefined, as before. */
export function valuesOf(row: SqlRow, columns: readonly string[]): unknown[] {
  return columns.map((column) => row[column]);
}
