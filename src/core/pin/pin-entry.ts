/** Typing a PIN on a pad: the till's and the phones' pads take keys the same way. */

/** The most digits a PIN has, so the most a pad takes. */
export const PIN_MAX_DIGITS = 8;

const DIGIT = /^[0-9]$/;

/** "clear" empties, "back" drops the last character, a digit is appended below 8 characters. */
export function pinKeyReducer(entry: string, key: string): string {
  if (key === 'clear') return '';
  if (key === 'back') return entry.slice(0, -1);
  if (DIGIT.test(key) && entry.length < PIN_MAX_DIGITS) return entry + key;
  return entry;
}
