/*
 * Tests the plain-text copies the demo keeps of its print jobs: how a printed line is placed on
 * the paper width, how a printer's name becomes a file label, and how the job files are numbered.
 * The first two are checked on values alone, the last with real files in a temporary folder.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { printLine as line } from '../../core/print-document/index.js';
import { documentText, fileLabel, printFiles } from './demo-print-files.js';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so a folder is removed once only.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('documentText', () => {
  // The expected indents follow from 48 columns on 80 mm and 30 on 58 mm, with half columns
  // dropped: (48 - 7) / 2 gives 20 and (30 - 7) / 2 gives 11. Double size counts each letter
  // twice, so (48 - 16) / 2 gives 16. A line over the width gets no indent and isn't cut.
  it.each([
    ['a left line as it is', 80, line('Çay x2', { bold: true }), 'Çay x2'],
    ['a centred line on 80 mm', 80, line('ADİSYON', { align: 'center' }), `${' '.repeat(20)}ADİSYON`],
    ['a centred line on 58 mm', 58, line('ADİSYON', { align: 'center' }), `${' '.repeat(11)}ADİSYON`],
    ['a right-aligned line', 58, line('TL45,00', { align: 'right' }), `${' '.repeat(23)}TL45,00`],
    ['a double-size centred line', 80, line('BAR FİŞİ', { align: 'center', size: 2 }), `${' '.repeat(16)}BAR FİŞİ`],
    ['a line wider than the paper', 58, line('x'.repeat(31), { align: 'center' }), 'x'.repeat(31)],
    ['an empty line', 80, line(''), ''],
  ] as const)('places %s', (_name, paperWidth, printed, expected) => {
    expect(documentText({ lines: [printed], paperWidth })).toBe(`${expected}\n`);
  });

  it('writes one line per printed line', () => {
    expect(documentText({ lines: [line('MASA 4'), line(''), line('1 kalem')], paperWidth: 80 })).toBe(
      'MASA 4\n\n1 kalem\n',
    );
  });
});

describe('fileLabel', () => {
  // Covers path separators, which must not reach a file name, a label with nothing left, which
  // needs a fallback, and the cut at 40 characters.
  it.each([
    ['Mutfak (192.168.1.87)', 'Mutfak-192.168.1.87'],
    ['EPSON TM-T20III Receipt', 'EPSON-TM-T20III-Receipt'],
    ['Windows varsayılan yazıcısı', 'Windows-varsayılan-yazıcısı'],
    ['..\\..\\etc/passwd', '..-..-etc-passwd'],
    ['///', 'yazici'],
    ['Ö'.repeat(50), 'Ö'.repeat(40)],
  ])('%j becomes %j', (target, expected) => {
    expect(fileLabel(target)).toBe(expected);
  });
});

describe('printFiles', () => {
  it('makes the folder and numbers the jobs on from the copies an earlier start left', () => {
    const root = mkdtempSync(path.join(tmpdir(), 'kzv-print-files-'));
    dirs.push(root);
    const dir = path.join(root, 'kayit');
    const first = printFiles(dir);
    first('Bar', { lines: [line('Çay x2')], paperWidth: 80 });
    writeFileSync(path.join(dir, 'sayfa-01.png'), '');
    // A second writer on the same folder stands for a restart: it must go on at 002 and not
    // overwrite 001. The image beside it doesn't count as a job.
    const again = printFiles(dir);
    again('Kasa (10.0.0.9)', { lines: [line('ADİSYON', { align: 'center' })], paperWidth: 58 });
    again('Bar', { lines: [line('Su')], paperWidth: 80 });
    expect(readdirSync(dir).sort()).toEqual([
      'baski-001-Bar.txt',
      'baski-002-Kasa-10.0.0.9.txt',
      'baski-003-Bar.txt',
      'sayfa-01.png',
    ]);
    expect(readFileSync(path.join(dir, 'baski-001-Bar.txt'), 'utf8')).toBe('Çay x2\n');
    expect(readFileSync(path.join(dir, 'baski-002-Kasa-10.0.0.9.txt'), 'utf8')).toBe(`${' '.repeat(11)}ADİSYON\n`);
  });
});
