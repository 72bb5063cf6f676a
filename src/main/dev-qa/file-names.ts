/** The names of the files a tour writes. */

/** Two digits, wider from 100. */
export function pictureNumber(n: number): string {
  return String(n).padStart(2, '0');
}

/** "<prefix><W>x<H>-<NN>-<tag>.png" */
export function screenPictureName(prefix: string, width: number, height: number, n: number, tag: string): string {
  return `${safeTag(prefix)}${width}x${height}-${pictureNumber(n)}-${safeTag(tag)}.png`;
}

/** "<prefix><W>x<H>-<tag>.json" */
export function screenSaveName(prefix: string, width: number, height: number, tag: string): string {
  return `${safeTag(prefix)}${width}x${height}-${safeTag(tag)}.json`;
}

/** "kasa-<ms>.png", the single snapshot without a tour. */
export function snapshotName(ms: number): string {
  return `kasa-${ms}.png`;
}

/** Tags are constants of the lists; anything that could leave the folder is replaced all the same. */
function safeTag(tag: string): string {
  const plain = [...tag].map((ch) => (ch.charCodeAt(0) < 32 || '/\\:*?"<>|'.includes(ch) ? '_' : ch)).join('');
  return plain.replace(/^\.+/, (dots) => '_'.repeat(dots.length));
}
