/*
 * Prints raw bytes by way of a temporary file and one run of a fixed PowerShell script. The script
 * compiles a small C# class that calls the Windows spooler: open printer, start document, start
 * page, write, then the matching ends in reverse order. A failing open, start or write throws the
 * call's name and its Win32 error code, such as "OpenPrinter 1801". The error mapping matches that
 * text, so the script's wording and the patterns must change together.
 */
import { randomUUID } from 'node:crypto';
import { rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { type PowerShellRunner, runPowerShell } from '../../host/powershell.js';
import { catalogError } from '../errors.js';

/**
 * Sends the bytes of the file named by VORLANTA_RAW_FILE to the Windows printer named by
 * VORLANTA_RAW_PRINTER through the spooler as a RAW document; prints "ok". Both values arrive in the
 * environment, never in the script text.
 */
export const RAW_PRINT_SCRIPT = [
  "$ErrorActionPreference = 'Stop'",
  '[Console]::OutputEncoding = [System.Text.Encoding]::UTF8',
  '$OutputEncoding = [System.Text.Encoding]::UTF8',
  "if (-not ('VorlantaRaw' -as [type])) {",
  "Add-Type -TypeDefinition @'",
  'using System;',
  'using System.Runtime.InteropServices;',
  'public static class VorlantaRaw {',
  '  [StructLayout(LayoutKind.Sequential, CharSet = CharSet.Unicode)]',
  '  public class DocInfo {',
  '    [MarshalAs(UnmanagedType.LPWStr)] public string DocName;',
  '    [MarshalAs(UnmanagedType.LPWStr)] public string OutputFile;',
  '    [MarshalAs(UnmanagedType.LPWStr)] public string DataType;',
  '  }',
  '  [DllImport("winspool.drv", EntryPoint = "OpenPrinterW", SetLastError = true, CharSet = CharSet.Unicode)]',
  '  static extern bool OpenPrinter(string name, out IntPtr handle, IntPtr defaults);',
  '  [DllImport("winspool.drv", SetLastError = true)]',
  '  static extern bool ClosePrinter(IntPtr handle);',
  '  [DllImport("winspool.drv", EntryPoint = "StartDocPrinterW", SetLastError = true, CharSet = CharSet.Unicode)]',
  '  static extern int StartDocPrinter(IntPtr handle, int level, [In] DocInfo info);',
  '  [DllImport("winspool.drv", SetLastError = true)]',
  '  static extern bool EndDocPrinter(IntPtr handle);',
  '  [DllImport("winspool.drv", SetLastError = true)]',
  '  static extern bool StartPagePrinter(IntPtr handle);',
  '  [DllImport("winspool.drv", SetLastError = true)]',
  '  static extern bool EndPagePrinter(IntPtr handle);',
  '  [DllImport("winspool.drv", SetLastError = true)]',
  '  static extern bool WritePrinter(IntPtr handle, byte[] data, int count, out int written);',
  '  public static void Send(string printer, byte[] data) {',
  '    IntPtr handle;',
  '    if (!OpenPrinter(printer, out handle, IntPtr.Zero)) throw new Exception("OpenPrinter " + Marshal.GetLastWin32Error());',
  '    try {',
  '      DocInfo info = new DocInfo();',
  '      info.DocName = "Vorlanta fiş";',
  '      info.OutputFile = null;',
  '      info.DataType = "RAW";',
  '      if (StartDocPrinter(handle, 1, info) == 0) throw new Exception("StartDocPrinter " + Marshal.GetLastWin32Error());',
  '      try {',
  '        if (!StartPagePrinter(handle)) throw new Exception("StartPagePrinter " + Marshal.GetLastWin32Error());',
  '        int written;',
  '        if (!WritePrinter(handle, data, data.Length, out written) || written != data.Length) throw new Exception("WritePrinter " + Marshal.GetLastWin32Error());',
  '        EndPagePrinter(handle);',
  '      } finally {',
  '        EndDocPrinter(handle);',
  '      }',
  '    } finally {',
  '      ClosePrinter(handle);',
  '    }',
  '  }',
  '}',
  "'@",
  '}',
  '$bytes = [System.IO.File]::ReadAllBytes($env:VORLANTA_RAW_FILE)',
  '[VorlantaRaw]::Send($env:VORLANTA_RAW_PRINTER, $bytes)',
  "Write-Output 'ok'",
].join('\r\n');

/**
 * One run covers starting PowerShell, compiling the class and handing over the data, so the limit
 * must leave room for all three.
 */
export const RAW_PRINT_TIMEOUT_MS = 45_000;

/** The spooler's words for a failed raw job, as a message naming the printer. */
export function rawPrintError(name: string, output: string): Error {
  // The word boundary keeps "OpenPrinter 21" from matching code 2. The pattern is not anchored at
  // the front, because PowerShell wraps the words in a longer exception text.
  if (/OpenPrinter (1801|2)\b/.test(output)) return catalogError("Yazıcı Windows'ta bulunamadı: {name}", { name });
  // The second pattern ignores case and is tied to no call, so "The DataType is invalid" matches
  // as well. Being tested second, it does not override a printer that was not found.
  if (/StartDocPrinter 1804\b/.test(output) || /datatype/i.test(output)) {
    return catalogError(
      'Yazıcı sürücüsü ham (RAW) baskıyı kabul etmiyor: {name}. Yazıcıda “Normal (Windows sürücüsü)” baskıyı seçin.',
      { name },
    );
  }
  // Catches the rest, for example "WritePrinter 5" or a run that printed nothing at all.
  return catalogError('Yazıcıya gönderilemedi (çevrimdışı olabilir): {name}', { name });
}

/**
 * What the print needs from its surroundings, replaceable so that it can run without Windows.
 */
export interface RawPrintDeps {
  platform: NodeJS.Platform;
  run: PowerShellRunner;
  tempDir: () => string;
}

/**
 * The platform is read once when the module loads, while tmpdir is passed uncalled and so asked
 * again for each print.
 */
const defaultDeps: RawPrintDeps = { platform: process.platform, run: runPowerShell, tempDir: tmpdir };

/** Prints bytes unchanged on a Windows printer through the spooler; the spool file is always removed. */
export async function rawWindowsPrint(
  printer: string,
  data: Uint8Array,
  deps: RawPrintDeps = defaultDeps,
): Promise<void> {
  // Checked before the file is created, so a refusal leaves nothing to clean up.
  if (deps.platform !== 'win32') throw new Error("RAW baskı yalnız Windows'ta");
  // The random part keeps prints that run at the same time from sharing a file.
  const file = path.join(deps.tempDir(), `vorlanta-raw-${randomUUID()}.bin`);
  try {
    // The flag "wx" makes the write fail if the path already exists, instead of overwriting it.
    // The mode limits the file to its owner where the system honours it. The write is inside the
    // try, so a half-written file is removed too.
    await writeFile(file, data, { flag: 'wx', mode: 0o600 });
    // The write must have finished by now, because the script opens the file by its path.
    const result = await deps.run(
      RAW_PRINT_SCRIPT,
      { VORLANTA_RAW_PRINTER: printer, VORLANTA_RAW_FILE: file },
      RAW_PRINT_TIMEOUT_MS,
    );
    // Write-Output adds a line end, hence includes and not an exact comparison. Exit code 0 alone
    // is not enough: without "ok" the script did not reach its last line.
    if (result.code !== 0 || !result.stdout.includes('ok')) {
      // The spooler's words can arrive on either stream, so both are searched.
      throw rawPrintError(printer, `${result.stderr} ${result.stdout}`);
    }
  } finally {
    // Awaited, so the file is dealt with before the caller hears the result. A failed delete is
    // swallowed, since it must not replace the print's own outcome.
    await rm(file, { force: true }).catch(() => undefined);
  }
}
