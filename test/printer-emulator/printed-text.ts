/** The text an ESC/POS job prints, read back from its bytes for tests. */
import { CP857 } from '../../src/main/print/codepages/tables.js';

const ESC = 0x1b;
const GS = 0x1d;
const FROM_CP857 = new Map([...CP857].map(([char, byte]) => [byte, char]));

/** Length of the command starting at `at` (an ESC or GS byte), in bytes. */
function commandLength(job: Uint8Array, at: number): number {
  const lead = job[at];
  const code = job[at + 1];
  if (lead === ESC) return code === 0x40 ? 2 : code === 0x70 ? 5 : 3;
  if (code === 0x56) return job[at + 2] === 0x41 || job[at + 2] === 0x42 ? 4 : 3;
  return 3;
}

/**
 * The printed lines of a job in code page 857 with its commands left out, each trimmed, blank ones dropped.
 * Raster images are not expected.
 */
export function printedLines(job: Uint8Array): string[] {
  let text = '';
  for (let i = 0; i < job.length; i++) {
    const byte = job[i]!;
    if (byte === ESC || byte === GS) {
      i += commandLength(job, i) - 1;
      continue;
    }
    if (byte === 0x0a) text += '\n';
    else if (byte >= 0x80) text += FROM_CP857.get(byte) ?? '?';
    else if (byte >= 0x20) text += String.fromCharCode(byte);
  }
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}
