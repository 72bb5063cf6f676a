/** PowerShell quoting and encoding shared by every script the back end runs, and the runner that starts them. */
import { execFile } from 'node:child_process';
import * as path from 'node:path';

/** Every character PowerShell ends a single-quoted string with: the apostrophe and the typographic single quotes. */
const SINGLE_QUOTES = /['\u2018\u2019\u201A\u201B]/g;

/**
 * A PowerShell single-quoted literal of the text. Each quote character inside is doubled, the typographic ones
 * too, since PowerShell closes a single-quoted string on any of them.
 */
export function psLiteral(text: string): string {
  return `'${text.replace(SINGLE_QUOTES, (quote) => quote + quote)}'`;
}

/** The script as PowerShell's encoded command: base64 of its UTF-16LE bytes. */
export function encodePowerShell(script: string): string {
  return Buffer.from(script, 'utf16le').toString('base64');
}

/** The arguments that run a script with no profile, no prompts and no window, the script passed encoded. */
export function powerShellArgs(script: string): string[] {
  return [
    '-NoProfile',
    '-NonInteractive',
    '-ExecutionPolicy',
    'Bypass',
    '-WindowStyle',
    'Hidden',
    '-EncodedCommand',
    encodePowerShell(script),
  ];
}

export interface PowerShellResult {
  /** 0 on success; 1 when the process failed to start, ran out of time or this is not Windows. */
  code: number;
  stdout: string;
  stderr: string;
}

export type PowerShellRunner = (
  script: string,
  env?: Readonly<Record<string, string>>,
  timeoutMs?: number,
) => Promise<PowerShellResult>;

/** The operating system facts the runner needs; tests give their own. */
export interface PowerShellHost {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  execFile: typeof execFile;
}

const nodeHost: PowerShellHost = { platform: process.platform, env: process.env, execFile };

const MAX_OUTPUT = 4 * 1024 * 1024;

/** The system's own PowerShell, so that a program of that name elsewhere on the path is never started. */
function powerShellPath(env: NodeJS.ProcessEnv): string {
  const root = env['SystemRoot'];
  return root ? path.win32.join(root, 'System32', 'WindowsPowerShell', 'v1.0', 'powershell.exe') : 'powershell.exe';
}

/** Runs a script in a hidden PowerShell with extra environment variables; never fails. */
export function runPowerShell(
  script: string,
  env: Readonly<Record<string, string>> = {},
  timeoutMs = 30_000,
  host: PowerShellHost = nodeHost,
): Promise<PowerShellResult> {
  if (host.platform !== 'win32') return Promise.resolve({ code: 1, stdout: '', stderr: 'Windows değil' });
  return new Promise((resolve) => {
    try {
      host.execFile(
        powerShellPath(host.env),
        powerShellArgs(script),
        {
          windowsHide: true,
          timeout: timeoutMs,
          env: { ...host.env, ...env },
          maxBuffer: MAX_OUTPUT,
          encoding: 'utf8',
        },
        (error, stdout, stderr) => {
          const failure = error as (Error & { code?: unknown; killed?: boolean }) | null;
          const code = !failure ? 0 : typeof failure.code === 'number' && !failure.killed ? failure.code : 1;
          resolve({ code, stdout: String(stdout ?? ''), stderr: String(stderr ?? '') });
        },
      );
    } catch (error) {
      resolve({ code: 1, stdout: '', stderr: error instanceof Error ? error.message : String(error) });
    }
  });
}

/** The rows of a listing written with ConvertTo-Json: a lone object is one row; empty or unreadable output, none. */
export function jsonRows(stdout: string): unknown[] {
  let value: unknown;
  try {
    value = JSON.parse(stdout.trim() || '[]');
  } catch {
    return [];
  }
  return Array.isArray(value) ? value : value && typeof value === 'object' ? [value] : [];
}
