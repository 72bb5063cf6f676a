/** Lengths, cuts and padding counted in code points, as the printer counts characters. */

export function textLength(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

export function padEnd(text: string, width: number): string {
  return text + ' '.repeat(Math.max(0, width - textLength(text)));
}

export function padStart(text: string, width: number): string {
  return ' '.repeat(Math.max(0, width - textLength(text))) + text;
}

export function words(text: string): string[] {
  return text.split(/\s+/).filter((word) => word !== '');
}
