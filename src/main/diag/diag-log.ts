import * as fs from 'node:fs';
import * as path from 'node:path';
import { cutCodePoints } from '../../core/pos/index.js';
import { scrubDiag } from './scrub-diag.js';

export const DIAG_MAX_BYTES = 2 * 1024 * 1024;
export const DIAG_MAX_CHARS = 500;

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:MM:SS" in local time. */
export function diagStamp(at: Date): string {
  const date = `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return `${date} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/** The name the log takes when it is rotated: "tani.log" -> "tani.1.log". */
export function previousLogFile(file: string): string {
  return file.endsWith('.log') ? `${file.slice(0, -'.log'.length)}.1.log` : `${file}.1`;
}

/** The support log: one masked line per message, rotated at `maxBytes`; it never fails its caller. */
export class DiagLog {
  readonly previous: string;

  constructor(
    readonly file: string,
    readonly maxBytes: number = DIAG_MAX_BYTES,
  ) {
    this.previous = previousLogFile(file);
  }

  /** Appends the message as one line, its line breaks turned into blanks. */
  write(msg: string, at: Date = new Date()): void {
    try {
      fs.mkdirSync(path.dirname(this.file), { recursive: true });
      if (this.sizeNow() > this.maxBytes) {
        try {
          fs.rmSync(this.previous, { force: true });
        } catch {
          // the rename below decides
        }
        fs.renameSync(this.file, this.previous);
      }
      const line = `${diagStamp(at)}  ${String(msg).replace(/\r?\n/g, ' ')}\r\n`;
      fs.appendFileSync(this.file, line, 'utf8');
    } catch {
      // a line that cannot be written is lost; the next one tries again
    }
  }

  /** Trims, masks and cuts the message, then writes it. Services receive this function. */
  readonly log = (msg: string): void => {
    try {
      const trimmed = String(msg).replace(/^[ \t\r\n]+|[ \t\r\n]+$/g, '');
      this.write(cutCodePoints(scrubDiag(trimmed), DIAG_MAX_CHARS));
    } catch {
      // never reaches the caller
    }
  };

  private sizeNow(): number {
    try {
      return fs.statSync(this.file).size;
    } catch {
      return 0;
    }
  }
}
