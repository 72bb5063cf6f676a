/** A text input as given, or the empty text for anything that is not text. */
export function inputText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
