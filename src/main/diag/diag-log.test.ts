/*
 * Checks the support log against real files in a temporary folder. `scrubDiag` is tested alone on
 * short texts; `DiagLog` is then tested through `log`, which trims, masks and cuts before it
 * writes, and through `write`, which takes the time as a parameter and does none of the three.
 * Each test gets a folder of its own, removed afterwards, so a rotated file cannot leak into the
 * next test.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DIAG_MAX_BYTES, DiagLog, diagStamp } from './diag-log.js';
import { scrubDiag } from './scrub-diag.js';

describe('scrubDiag', () => {
  // The telephone rule needs a run of at least 11 characters that starts and ends with a digit:
  // '5321234567' has ten and stays. A date and time also forms such a run, '2025-03-01 10' up to
  // the colon, and is kept because it starts like a date.
  it.each([
    ['Mail ali.veli+kasa@lokanta.com.tr gönderildi', 'Mail [e-posta] gönderildi'],
    ['TC 12345678901 kayıtlı', 'TC [kimlik] kayıtlı'],
    // not identity numbers; the telephone rule still takes the digit runs
    ['no 123456789012 uzun', 'no [telefon] uzun'],
    ['kod A12345678901', 'kod A[telefon]'],
    ['kod 12345678901_x', 'kod [telefon]_x'],
    ['Tel 0532 123 45 67 arandı', 'Tel [telefon] arandı'],
    ['Tel +90 (532) 123-45-67.', 'Tel [telefon].'],
    ['sayı 5321234567 kaldı', 'sayı 5321234567 kaldı'],
    ['zaman 2025-03-01 10:00:00 geçti', 'zaman 2025-03-01 10:00:00 geçti'],
    ['ikisi a@b.co ve 0212 555 44 33', 'ikisi [e-posta] ve [telefon]'],
  ])('masks %j', (input, expected) => {
    expect(scrubDiag(input)).toBe(expected);
  });
});

describe('DiagLog', () => {
  let dir: string;
  let file: string;
  // Each line ends with CR LF, so the split leaves an empty last item, which is dropped.
  const lines = () => fs.readFileSync(file, 'utf8').split('\r\n').slice(0, -1);

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'diag-'));
    // The 'logs' folder is not made here; the first write has to create it.
    file = path.join(dir, 'logs', 'tani.log');
  });
  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('stamps each line with the local time and ends it with CR LF', () => {
    const log = new DiagLog(file);
    log.write('Program açıldı', new Date(2025, 0, 5, 7, 8, 9));
    expect(diagStamp(new Date(2025, 10, 25, 23, 59, 1))).toBe('2025-11-25 23:59:01');
    expect(fs.readFileSync(file, 'utf8')).toBe('2025-01-05 07:08:09  Program açıldı\r\n');
  });

  it('writes a message with line breaks on one line', () => {
    new DiagLog(file).log('bir\r\niki\nüç');
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/ {2}bir iki üç$/);
  });

  it('trims, masks and keeps the first 500 characters after masking', () => {
    // After trimming and masking, 10 + 1 + 9 + 1 = 21 characters come before the y's, so 479 of
    // the 600 remain. Cutting before masking would leave fewer than 500, since the mask is shorter
    // than the number.
    const message = `  \t${'x'.repeat(10)} 0532 123 45 67 ${'y'.repeat(600)} \n`;
    new DiagLog(file).log(message);
    const text = lines()[0]!.slice('2025-01-05 07:08:09  '.length);
    expect(text).toHaveLength(500);
    expect(text.startsWith(`${'x'.repeat(10)} [telefon] yyy`)).toBe(true);
  });

  it('rotates a log larger than the limit before the next line', () => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const previous = path.join(dir, 'logs', 'tani.1.log');
    fs.writeFileSync(previous, 'older');
    // One byte over the limit is enough to rotate. The size of the previous log then proves that
    // 'older' was replaced, not kept.
    fs.writeFileSync(file, Buffer.alloc(DIAG_MAX_BYTES + 1, 0x61));
    new DiagLog(file).log('yeni');
    expect(fs.statSync(previous).size).toBe(DIAG_MAX_BYTES + 1);
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/ {2}yeni$/);
  });

  it('does not rotate a log at exactly the limit', () => {
    const small = new DiagLog(file, 10);
    // This write only creates the folder and the file, whose content is then set to exactly 10
    // bytes. As 10 > 10 is false, 'z' is appended in place; its 24 bytes bring the file to 34, so
    // 'w' rotates first.
    small.write('123456');
    fs.writeFileSync(file, '0123456789');
    small.write('z');
    expect(fs.existsSync(path.join(dir, 'logs', 'tani.1.log'))).toBe(false);
    small.write('w');
    expect(fs.existsSync(path.join(dir, 'logs', 'tani.1.log'))).toBe(true);
  });

  it('returns normally when nothing can be written', () => {
    // A plain file takes the place of the log's folder, so creating the folder fails; both entry
    // points must swallow that.
    const blocked = path.join(dir, 'blocked');
    fs.writeFileSync(blocked, 'a file where the folder should be');
    const log = new DiagLog(path.join(blocked, 'tani.log'));
    expect(() => log.log('kayıt')).not.toThrow();
    expect(() => log.write('kayıt')).not.toThrow();
  });
});
