/** Tolerant readers of single answer values: a value of the wrong JSON type takes the default. */

export type Obj = Record<string, unknown>;

/** Longest id the till takes from the server, in UTF-16 code units. */
export const MAX_ID_LENGTH = 128;

export function isObj(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function arr(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** A whole JSON number within ±(2^53 − 1); numeric texts and fractions take the default. */
export function int(value: unknown, fallback = 0): number {
  return isInt(value) ? value : fallback;
}

export function intOrNull(value: unknown): number | null {
  return isInt(value) ? value : null;
}

export function flag(value: unknown, fallback = false): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/** The string elements of a list, in order. */
export function strings(value: unknown): string[] {
  return arr(value).filter((item): item is string => typeof item === 'string');
}

/** A text of 1 to 128 code units, else null. */
export function id(value: unknown): string | null {
  return typeof value === 'string' && value.length >= 1 && value.length <= MAX_ID_LENGTH ? value : null;
}

/** Whether the key is present in the object, even with the value null. */
export function has(obj: Obj, key: string): boolean {
  return Object.hasOwn(obj, key);
}

/** The value when it is not smaller than `floor`, else `floor`. */
export function atLeast(value: number, floor: number): number {
  return Math.max(value, floor);
}
