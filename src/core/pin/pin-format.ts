/** Length of a PIN pad entry that may be the start of a longer PIN. */
export const PIN_LENGTH = 4;

const PIN_FORM = /^[0-9]{4,8}$/;

/** A PIN is 4 to 8 ASCII digits and nothing else. */
export function isPinFormat(value: unknown): value is string {
  return typeof value === 'string' && PIN_FORM.test(value);
}

/** Exactly `PIN_LENGTH` ASCII digits. */
export function isShortPin(value: string): boolean {
  return value.length === PIN_LENGTH && isPinFormat(value);
}
