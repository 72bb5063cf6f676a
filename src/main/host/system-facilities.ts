/*
 * Reaches printers, message boxes, the open-at-login entry, external addresses and idle time by
 * starting the system's command-line tools and reading their exit status and output. The platform,
 * the PATH and the process runner are fixed at construction, and each method branches on the
 * platform. Windows work goes mostly through PowerShell scripts fed on standard input, while Linux
 * tools are first looked up on the PATH. A missing tool or failed call mostly turns into a neutral
 * answer, such as an empty list, null or an unavailable reason; printing throws instead, so that a
 * lost receipt is noticed.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import {
  AVAILABLE,
  type Availability,
  type InstalledPrinter,
  type MessageBoxAnswer,
  type MessageBoxOptions,
  unavailable,
} from './host.js';
import { type ProcessRunner, runProcess } from './run-process.js';
import { findOnPath } from './sealing/index.js';

/** The operating system's plain facilities as the host offers them; each reports when it is missing. */
export interface SystemFacilitiesOptions {
  /**
   * Left out, platform, envPath and run fall back to the running process and the real runner;
   * tests set them to act as another system.
   */
  platform?: NodeJS.Platform;
  envPath?: string;
  run?: ProcessRunner;
  /** The folder of the user's autostart entries (Linux); defaults to ~/.config/autostart. */
  autostartDir?: string;
  /**
   * Names the login entry: the registry value on Windows and, lower-cased, the file on Linux.
   * After a change of name, setLoginItem(false) no longer reaches an entry made under the old one.
   */
  appName: string;
  /**
   * The bare path without quotes; setLoginItem adds them.
   */
  exe: string;
}

/**
 * This key belongs to the current user, so writing it needs no administrator rights.
 */
const RUN_KEY = 'HKCU\\Software\\Microsoft\\Windows\\CurrentVersion\\Run';

/** Reads `lpstat -e` (destinations) and `lpstat -d` (the default) into installed printers. */
export function parseLpstat(destinations: string, defaultLine: string): InstalledPrinter[] {
  // Takes the last word after a colon: "system default destination: Kasa_80mm" gives "Kasa_80mm".
  // Without a match it is null, which equals no name, so no printer is marked as default.
  const fallback = /:\s*(\S+)\s*$/.exec(defaultLine.trim())?.[1] ?? null;
  return destinations
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((name) => name !== '')
    .map((name) => ({ name, displayName: name, isDefault: name === fallback }));
}

/** Reads the JSON list that the Windows printer query writes. */
export function parseWindowsPrinters(stdout: string): InstalledPrinter[] {
  let parsed: unknown;
  try {
    // Empty output, as from a system without printers, counts as an empty list and not as a parse
    // error.
    parsed = JSON.parse(stdout.trim() || '[]');
  } catch {
    return [];
  }
  // A single printer arrives as a bare object and is wrapped, so both shapes take the same path.
  const list = Array.isArray(parsed) ? parsed : [parsed];
  return list.flatMap((item) => {
    if (typeof item !== 'object' || item === null) return [];
    const record = item as Record<string, unknown>;
    const name = typeof record['Name'] === 'string' ? record['Name'] : '';
    // A printer without a name cannot be addressed when printing, so it is dropped.
    if (!name) return [];
    const shown = typeof record['ShareName'] === 'string' && record['ShareName'] ? record['ShareName'] : name;
    return [{ name, displayName: shown, isDefault: record['Default'] === true }];
  });
}

const POWERSHELL = 'powershell.exe';
/**
 * The final "-" makes PowerShell read its commands from standard input, so each caller passes its
 * script as input and not as an argument.
 */
const POWERSHELL_ARGS = ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-Command', '-'];

export class SystemFacilities {
  private readonly platform: NodeJS.Platform;
  private readonly run: ProcessRunner;
  private readonly envPath: string | undefined;

  constructor(private readonly options: SystemFacilitiesOptions) {
    this.platform = options.platform ?? process.platform;
    this.run = options.run ?? runProcess;
    this.envPath = options.envPath ?? process.env['PATH'];
  }

  private tool(name: string): string | null {
    // Looked up on each call and not kept, against the PATH taken at construction.
    return findOnPath(name, this.envPath);
  }

  /**
   * A failed query gives an empty list, so callers cannot tell it from a system without printers.
   */
  async printers(): Promise<InstalledPrinter[]> {
    if (this.platform === 'win32') {
      const input = 'Get-CimInstance Win32_Printer | Select-Object Name,ShareName,Default | ConvertTo-Json -Compress';
      const result = await this.run(POWERSHELL, POWERSHELL_ARGS, { input, timeoutMs: 20_000 });
      return result.status === 0 ? parseWindowsPrinters(result.stdout) : [];
    }
    const lpstat = this.tool('lpstat');
    if (!lpstat) return [];
    const list = await this.run(lpstat, ['-e'], { timeoutMs: 10_000 });
    if (list.status !== 0) return [];
    // Only the default is at stake here: if this call fails, the printers are still listed, with
    // none marked.
    const fallback = await this.run(lpstat, ['-d'], { timeoutMs: 10_000 });
    return parseLpstat(list.stdout, fallback.status === 0 ? fallback.stdout : '');
  }

  printingAvailability(): Availability {
    // Windows is taken to have a spooler without a check; a wrong printer name shows only when
    // printing.
    if (this.platform === 'win32') return AVAILABLE;
    if (this.platform === 'linux' && this.tool('lp')) return AVAILABLE;
    return unavailable('no print spooler (CUPS "lp") on this system');
  }

  /**
   * Prints a rendered receipt: a PDF through CUPS on Linux, a PNG through the Windows spooler. Fails with
   * the spooler's own text.
   */
  async printDocument(printer: string | null, doc: { pdf: Buffer; png: () => Promise<Buffer> }): Promise<void> {
    // Process id, time and a random part keep the folders of overlapping print jobs apart, so one
    // job's cleanup cannot delete another's file.
    const folder = path.join(
      os.tmpdir(),
      `kzv-print-${process.pid}-${Date.now()}-${Math.random().toString(36).slice(2)}`,
    );
    await mkdir(folder, { recursive: true });
    try {
      if (this.platform === 'win32') {
        const file = path.join(folder, 'fis.png');
        // The PNG is asked for only on this branch, so Linux never pays for rendering it.
        await writeFile(file, await doc.png());
        // The file and printer reach the script as environment variables, so no quoting of them is
        // needed in its text. The picture fills the page width and keeps its proportions: 576 by
        // 1200 on a page 288 wide is drawn 600 high.
        const input = [
          'Add-Type -AssemblyName System.Drawing',
          '$img = [System.Drawing.Image]::FromFile($env:VORLANTA_PRINT_FILE)',
          '$doc = New-Object System.Drawing.Printing.PrintDocument',
          '$doc.DocumentName = "Vorlanta fiş"',
          'if ($env:VORLANTA_PRINT_PRINTER) { $doc.PrinterSettings.PrinterName = $env:VORLANTA_PRINT_PRINTER }',
          'if (-not $doc.PrinterSettings.IsValid) { throw "printer not found" }',
          '$doc.DefaultPageSettings.Margins = New-Object System.Drawing.Printing.Margins(0,0,0,0)',
          '$doc.add_PrintPage({ param($s, $e) $w = $e.PageBounds.Width; $h = [int]($img.Height * $w / $img.Width); $e.Graphics.DrawImage($img, 0, 0, $w, $h) })',
          '$doc.Print()',
          '$img.Dispose()',
        ].join('\n');
        // An empty printer name skips the assignment in the script, which leaves the system's
        // default printer in place.
        const env = { VORLANTA_PRINT_FILE: file, VORLANTA_PRINT_PRINTER: printer ?? '' };
        const result = await this.run(POWERSHELL, POWERSHELL_ARGS, { input, timeoutMs: 45_000, env });
        if (result.status !== 0) throw new Error(result.stderr.trim() || `spooler exit ${result.status}`);
        return;
      }
      // The same condition as in printingAvailability, tested again because callers may print
      // without asking first.
      const lp = this.platform === 'linux' ? this.tool('lp') : null;
      if (!lp) throw new Error('no print spooler (CUPS "lp") on this system');
      const file = path.join(folder, 'fis.pdf');
      await writeFile(file, doc.pdf);
      // Without a printer, lp chooses its own default destination. The "--" ends the options
      // before the file name.
      const args = printer ? ['-d', printer, '--', file] : ['--', file];
      const result = await this.run(lp, args, { timeoutMs: 45_000 });
      if (result.status !== 0) throw new Error(result.stderr.trim() || `lp exit ${result.status}`);
    } finally {
      // Runs on success and failure alike, but only after the awaited tool has ended, since it
      // reads its file from this folder.
      await rm(folder, { recursive: true, force: true });
    }
  }

  messageBoxAvailability(): Availability {
    if (this.platform === 'win32') return AVAILABLE;
    // zenity draws a window, so it needs a display as well as the program itself.
    if (this.platform === 'linux' && process.env['DISPLAY'] && this.tool('zenity')) return AVAILABLE;
    return unavailable('no way to show a message box here');
  }

  /** Shows a message box where the system offers a plain one; otherwise answers the cancel button. */
  async messageBox(options: MessageBoxOptions): Promise<MessageBoxAnswer> {
    // The answer when nobody could be asked: cancelId, else defaultId, else the first button.
    const cancel = options.cancelId ?? options.defaultId ?? 0;
    if (!this.messageBoxAvailability().available) return { response: cancel, shown: false };
    const text = options.detail ? `${options.message}\n\n${options.detail}` : options.message;
    if (this.platform === 'win32') {
      // The Windows box shows the system's own captions; only the number of buttons is used, to
      // choose between OK and Yes/No.
      const kind = options.buttons.length > 1 ? 'YesNo' : 'OK';
      const icon = options.type === 'error' ? 'Error' : options.type === 'question' ? 'Question' : 'Information';
      const input = [
        'Add-Type -AssemblyName System.Windows.Forms',
        `$r = [System.Windows.Forms.MessageBox]::Show(${psString(text)}, ${psString(options.title)}, '${kind}', '${icon}', '${options.defaultId === 1 ? 'Button2' : 'Button1'}')`,
        'Write-Output $r',
      ].join('\n');
      const result = await this.run(POWERSHELL, POWERSHELL_ARGS, { input });
      const answer = result.stdout.trim();
      if (result.status !== 0) return { response: cancel, shown: false };
      // Yes and OK stand for button 0, any other answer for button 1.
      return { response: answer === 'Yes' || answer === 'OK' ? 0 : 1, shown: true };
    }
    // Cannot be null here: past the Windows branch, the availability check above has just found
    // zenity.
    const zenity = this.tool('zenity')!;
    const args =
      options.buttons.length > 1
        ? [
            '--question',
            `--title=${options.title}`,
            `--text=${text}`,
            `--ok-label=${options.buttons[0]}`,
            `--cancel-label=${options.buttons[1]}`,
          ]
        : [options.type === 'error' ? '--error' : '--info', `--title=${options.title}`, `--text=${text}`];
    const result = await this.run(zenity, args);
    // A null status means there is no exit code to read as an answer, so the cancel button is
    // given. Otherwise 0 is the first button and any other code the second.
    if (result.status === null) return { response: cancel, shown: false };
    return { response: result.status === 0 ? 0 : 1, shown: true };
  }

  loginItemAvailability(): Availability {
    if (this.platform === 'win32' || this.platform === 'linux') return AVAILABLE;
    return unavailable('no open-at-login entry on this system');
  }

  /** Windows: the user's Run key; Linux: an autostart entry. */
  async setLoginItem(openAtLogin: boolean): Promise<Availability> {
    const availability = this.loginItemAvailability();
    if (!availability.available) return availability;
    if (this.platform === 'win32') {
      // With /f, reg overwrites or deletes without asking, which would otherwise wait for input.
      const args = openAtLogin
        ? ['add', RUN_KEY, '/v', this.options.appName, '/t', 'REG_SZ', '/d', `"${this.options.exe}"`, '/f']
        : ['delete', RUN_KEY, '/v', this.options.appName, '/f'];
      const result = await this.run('reg.exe', args, { timeoutMs: 10_000 });
      // A failed delete still counts as done, because reg also fails when the value was never
      // there. A failed add is reported with reg's own text.
      return result.status === 0 || !openAtLogin ? AVAILABLE : unavailable(result.stderr.trim() || 'reg failed');
    }
    const dir = this.options.autostartDir ?? path.join(os.homedir(), '.config', 'autostart');
    // Writing and removing must arrive at the same path, so it is worked out once for both.
    const file = path.join(dir, `${this.options.appName.toLowerCase()}.desktop`);
    if (!openAtLogin) {
      // With force, removing an entry that does not exist is no error, so switching off twice is
      // fine.
      await rm(file, { force: true });
      return AVAILABLE;
    }
    await mkdir(dir, { recursive: true });
    const exec = `"${this.options.exe.replace(/(["\\`$])/g, '\\$1')}"`;
    await writeFile(
      file,
      `[Desktop Entry]\nType=Application\nName=${this.options.appName}\nExec=${exec}\nX-GNOME-Autostart-enabled=true\n`,
    );
    return AVAILABLE;
  }

  /** Hands a web, mail, telephone or WhatsApp address to the system's own handler; never waits for it. */
  openExternal(url: string): void {
    // Pairs a program with its arguments. Only the last branch looks the program up and can yield
    // null.
    const command =
      this.platform === 'win32'
        ? (['rundll32.exe', ['url.dll,FileProtocolHandler', url]] as const)
        : this.platform === 'darwin'
          ? (['open', [url]] as const)
          : ([this.tool('xdg-open'), [url]] as const);
    // Without xdg-open nothing happens, and the caller is not told.
    if (!command[0]) return;
    void this.run(command[0], command[1], { timeoutMs: 30_000 });
  }

  /**
   * Seconds since the last input: the system's last-input time through PowerShell on Windows,
   * `xprintidle` on Linux when installed, otherwise unknown.
   */
  async idleSeconds(): Promise<number | null> {
    if (this.platform === 'win32') {
      // The lines of the here-string carry no indentation before its closing mark, which
      // PowerShell requires at the start of a line. Size is 8 for two 4-byte fields. The unsigned
      // subtraction survives a wrap of the tick counter: 5 minus 4294967290 gives 11 ms.
      const input = [
        'Add-Type @"',
        'using System; using System.Runtime.InteropServices;',
        'public static class KzvIdle {',
        '  [StructLayout(LayoutKind.Sequential)] struct Info { public uint Size; public uint Time; }',
        '  [DllImport("user32.dll")] static extern bool GetLastInputInfo(ref Info info);',
        '  public static uint Ms() { var i = new Info(); i.Size = 8; GetLastInputInfo(ref i); return (uint)Environment.TickCount - i.Time; }',
        '}',
        '"@',
        '[KzvIdle]::Ms()',
      ].join('\n');
      const result = await this.run(POWERSHELL, POWERSHELL_ARGS, { input, timeoutMs: 15_000 });
      const ms = Number(result.stdout.trim());
      // Empty output is refused by itself, because Number('') is 0 and would pass for fresh input.
      // 61500 ms gives 61.
      return result.status === 0 && result.stdout.trim() !== '' && Number.isFinite(ms) ? Math.floor(ms / 1000) : null;
    }
    // xprintidle asks the X server, so without a display the idle time is unknown.
    if (this.platform !== 'linux' || !process.env['DISPLAY']) return null;
    const tool = this.tool('xprintidle');
    if (!tool) return null;
    const result = await this.run(tool, [], { timeoutMs: 5_000 });
    const ms = Number(result.stdout.trim());
    return result.status === 0 && Number.isFinite(ms) ? Math.floor(ms / 1000) : null;
  }
}

function psString(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}
