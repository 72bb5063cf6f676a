import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';
import { columnsFor } from '../../core/print-document/columns-for.js';
import type { PaperWidth, PrintLine } from '../../core/print-document/index.js';

/** What a written copy needs of a printed job. */
export interface PrintedDocument {
  lines: readonly PrintLine[];
  paperWidth: PaperWidth;
}

/** Writes one printed job as a file. */
export type PrintCopy = (target: string, job: PrintedDocument) => void;

const FILE = /^baski-(\d+)/;

/**
 * A job's lines as plain text, one line each, placed across the paper's columns as the printer places them:
 * centred and right-aligned lines padded, a double-size line taking two columns a character. Ends with a
 * line break.
 */
export function documentText(job: PrintedDocument): string {
  const columns = columnsFor(job.paperWidth);
  const rows = job.lines.map((line) => {
    const room = columns - [...line.text].length * line.size;
    if (room <= 0 || line.align === 'left') return line.text;
    return ' '.repeat(line.align === 'center' ? Math.floor(room / 2) : room) + line.text;
  });
  return `${rows.join('\n')}\n`;
}

/** A printer's name as a file-name part: letters, digits, "." and "-" only, at most 40 characters. */
export function fileLabel(target: string): string {
  const label = target
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}.-]+/gu, '-')
    .replace(/^-+|-+$/g, '');
  return [...label].slice(0, 40).join('') || 'yazici';
}

/**
 * Writes each printed job into `dir` as "baski-NNN-<printer>.txt", numbered on from the highest number the
 * folder already holds, so that a new start never overwrites the copies of an earlier one.
 */
export function printFiles(dir: string): PrintCopy {
  let next: number | null = null;
  return (target, job) => {
    if (next === null) {
      mkdirSync(dir, { recursive: true });
      const taken = readdirSync(dir).map((name) => Number(FILE.exec(name)?.[1] ?? 0));
      next = Math.max(0, ...taken) + 1;
    }
    const name = `baski-${String(next).padStart(3, '0')}-${fileLabel(target)}.txt`;
    next += 1;
    writeFileSync(path.join(dir, name), documentText(job), 'utf8');
  };
}
