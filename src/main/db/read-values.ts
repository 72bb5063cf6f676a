/** Conversions from stored values; none of them fails. */

/** True only for the integer 1 or true. */
export function bool(value: unknown): boolean {
  return value === 1 || value === 1n || value === true;
}

/** The value as a number; NULL, absent or unreadable = 0. */
export function num(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** NULL or absent = null; otherwise the value as text. */
export function str(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/** The parsed JSON text, or `fallback` when the value is not text or not valid JSON. */
export function json(value: unknown, fallback: unknown): unknown {
  if (typeof value !== 'string') return fallback;
  try {
    return JSON.parse(value);
  } catch {
    return fallback;
  }
}

/** `num`, but NULL or absent stays null. */
export function numOrNull(value: unknown): number | null {
  return value === null || value === undefined ? null : num(value);
}

/** `str`, with NULL read as an empty text. */
export function text(value: unknown): string {
  return str(value) ?? '';
}

/** A stored JSON list; anything else reads as an empty list. */
export function list(value: unknown): unknown[] {
  const parsed = json(value, []);
  return Array.isArray(parsed) ? parsed : [];
}

/** A stored JSON list of texts; other elements are dropped. */
export function textList(value: unknown): string[] {
  const items = list(value);
  // a freshly parsed list of texts only is answered as it is
  for (const item of items) {
    if (typeof item !== 'string') return items.filter((entry): entry is string => typeof entry === 'string');
  }
  return items as string[];
}

/** A stored JSON object; anything else reads as `fallback`. */
export function jsonObject<T>(value: unknown, fallback: T): Record<string, unknown> | T {
  const parsed = json(value, fallback);
  return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : fallback;
}
