/*
 * Runs rawWindowsPrint against a fake PowerShell runner and a real temporary folder, so neither
 * Windows nor a printer is needed. The fake records the script, environment, time limit and spool
 * file content of a call, then answers with a prepared result or throws. Each test then looks at
 * the outcome and at the folder, which must be empty again. The script itself is checked as text
 * and is not run.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PowerShellResult, PowerShellRunner } from '../../host/powershell.js';
import { RAW_PRINT_SCRIPT, RAW_PRINT_TIMEOUT_MS, rawWindowsPrint } from './raw-print.js';

/**
 * Made anew for each test, so an empty listing shows that this very call left nothing behind.
 */
let folder: string;

beforeEach(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'raw-print-'));
});

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

interface Seen {
  script: string;
  env: Readonly<Record<string, string>>;
  timeoutMs: number | undefined;
  file: Buffer | null;
}

/** A PowerShell that answers `result` and notes what it was given and what the spool file held. */
function runner(result: PowerShellResult | Error, seen: Seen[]): PowerShellRunner {
  return async (script, env = {}, timeoutMs) => {
    const file = env['VORLANTA_RAW_FILE'];
    // The content has to be captured during the call, since the file is gone once rawWindowsPrint
    // settles.
    seen.push({ script, env, timeoutMs, file: file && existsSync(file) ? readFileSync(file) : null });
    // Inside an async function this becomes a rejected promise, as with a PowerShell that cannot
    // be started.
    if (result instanceof Error) throw result;
    return result;
  };
}

function deps(run: PowerShellRunner) {
  return { platform: 'win32' as const, run, tempDir: () => folder };
}

/**
 * Quotes and a $( ) expression would change or run as code if the name were pasted into the
 * script, so the test expects it unchanged in the environment.
 */
const NAME = "Mutfak 'Ocak' $(Remove-Item C:\\)";

describe('rawWindowsPrint', () => {
  // The runner would fail with "x", so the expected message also shows that the platform check
  // comes before the run.
  it('fails off Windows with a plain message and writes nothing', async () => {
    await expect(
      rawWindowsPrint('Kasa', Uint8Array.of(1), {
        platform: 'linux',
        run: runner(new Error('x'), []),
        tempDir: () => folder,
      }),
    ).rejects.toThrow("RAW baskı yalnız Windows'ta");
    expect(readdirSync(folder)).toEqual([]);
  });

  it('hands name and spool file to the fixed script through the environment, then removes the file', async () => {
    const seen: Seen[] = [];
    await rawWindowsPrint(
      NAME,
      Uint8Array.of(0x1b, 0x40, 0x0a),
      deps(runner({ code: 0, stdout: 'ok\r\n', stderr: '' }, seen)),
    );
    const [call] = seen;
    expect(call!.script).toBe(RAW_PRINT_SCRIPT);
    expect(call!.script).not.toContain('Mutfak');
    expect(call!.env['VORLANTA_RAW_PRINTER']).toBe(NAME);
    expect(path.dirname(call!.env['VORLANTA_RAW_FILE']!)).toBe(folder);
    expect(path.basename(call!.env['VORLANTA_RAW_FILE']!)).toMatch(/^vorlanta-raw-[0-9a-f-]{36}\.bin$/);
    // The three bytes must reach the file as they are, with no text encoding or line end
    // conversion.
    expect(call!.file).toEqual(Buffer.of(0x1b, 0x40, 0x0a));
    expect(call!.timeoutMs).toBe(RAW_PRINT_TIMEOUT_MS);
    expect(readdirSync(folder)).toEqual([]);
  });

  // The rows cover each branch of rawPrintError and both halves of the success check. "OpenPrinter
  // 21" must not be taken for code 2, the datatype complaint arrives on stdout instead of stderr,
  // and neither exit code 0 without "ok" nor "ok" with exit code 1 counts as printed.
  it.each([
    [
      'a printer Windows does not know',
      { code: 1, stdout: '', stderr: 'Exception: "OpenPrinter 1801"' },
      "Yazıcı Windows'ta bulunamadı: Kasa",
    ],
    ['a missing printer', { code: 1, stdout: '', stderr: 'OpenPrinter 2' }, "Yazıcı Windows'ta bulunamadı: Kasa"],
    [
      'a driver refusing raw data',
      { code: 1, stdout: '', stderr: 'StartDocPrinter 1804' },
      'Yazıcı sürücüsü ham (RAW) baskıyı kabul etmiyor: Kasa. Yazıcıda “Normal (Windows sürücüsü)” baskıyı seçin.',
    ],
    [
      'a datatype complaint',
      { code: 1, stdout: 'The DataType is invalid', stderr: '' },
      'Yazıcı sürücüsü ham (RAW) baskıyı kabul etmiyor: Kasa. Yazıcıda “Normal (Windows sürücüsü)” baskıyı seçin.',
    ],
    [
      'a printer that is not ready',
      { code: 1, stdout: '', stderr: 'OpenPrinter 21' },
      'Yazıcıya gönderilemedi (çevrimdışı olabilir): Kasa',
    ],
    [
      'a failed write',
      { code: 1, stdout: '', stderr: 'WritePrinter 5' },
      'Yazıcıya gönderilemedi (çevrimdışı olabilir): Kasa',
    ],
    [
      'an exit code 0 without "ok"',
      { code: 0, stdout: '', stderr: '' },
      'Yazıcıya gönderilemedi (çevrimdışı olabilir): Kasa',
    ],
    [
      '"ok" with an exit code',
      { code: 1, stdout: 'ok', stderr: '' },
      'Yazıcıya gönderilemedi (çevrimdışı olabilir): Kasa',
    ],
    [
      'a run past the 45 s limit',
      { code: 1, stdout: '', stderr: '' },
      'Yazıcıya gönderilemedi (çevrimdışı olabilir): Kasa',
    ],
  ])('reports %s and leaves no spool file', async (_name, result, message) => {
    await expect(rawWindowsPrint('Kasa', Uint8Array.of(1), deps(runner(result, [])))).rejects.toThrow(message);
    expect(readdirSync(folder)).toEqual([]);
  });

  // The runner's own error must come through unchanged, not turned into a printer message, and the
  // clean-up must still happen.
  it('removes the spool file when the runner itself throws', async () => {
    await expect(rawWindowsPrint('Kasa', Uint8Array.of(1), deps(runner(new Error('boom'), [])))).rejects.toThrow(
      'boom',
    );
    expect(readdirSync(folder)).toEqual([]);
  });
});

describe('RAW_PRINT_SCRIPT', () => {
  // These lines are the contract with the TypeScript side: the names of the two environment
  // variables and the final "ok".
  it('reads its inputs from the environment and sends a RAW document through the spooler', () => {
    expect(RAW_PRINT_SCRIPT).toContain("$ErrorActionPreference = 'Stop'");
    expect(RAW_PRINT_SCRIPT).toContain('$env:VORLANTA_RAW_FILE');
    expect(RAW_PRINT_SCRIPT).toContain('$env:VORLANTA_RAW_PRINTER');
    expect(RAW_PRINT_SCRIPT).toContain('info.DataType = "RAW";');
    expect(RAW_PRINT_SCRIPT).toContain('info.DocName = "Vorlanta fiş";');
    expect(RAW_PRINT_SCRIPT).toContain("if (-not ('VorlantaRaw' -as [type]))");
    // Splitting at CR LF also pins the line ends. "ok" has to stay last, so that it is printed
    // after the send has returned without an exception.
    expect(RAW_PRINT_SCRIPT.split('\r\n').at(-1)).toBe("Write-Output 'ok'");
  });
});
