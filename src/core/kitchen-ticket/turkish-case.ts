/** Turkish casing: i and İ, ı and I pair up. */
export function upperTr(text: string): string {
  return text.toLocaleUpperCase('tr-TR');
}

export function lowerTr(text: string): string {
  return text.toLocaleLowerCase('tr-TR');
}
