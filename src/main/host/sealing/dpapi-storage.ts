import * as path from 'node:path';
import { type CommandRunner, runCommand } from './run-command.js';
import type { SecureStorage } from './secure-storage.js';

/** Reads base64 from standard input, protects or unprotects it for the current user, writes base64. */
function script(operation: 'Protect' | 'Unprotect'): string {
  return [
    "$ErrorActionPreference = 'Stop'",
    'Add-Type -AssemblyName System.Security',
    '$data = [Convert]::FromBase64String([Console]::In.ReadToEnd().Trim())',
    `$out = [System.Security.Cryptography.ProtectedData]::${operation}($data, $null, [System.Security.Cryptography.DataProtectionScope]::CurrentUser)`,
    '[Console]::Out.Write([Convert]::ToBase64String($out))',
  ].join('; ');
}

/** The fixed script as PowerShell's encoded-command argument (UTF-16LE in base64); no value is put into it. */
export function encodedCommand(operation: 'Protect' | 'Unprotect'): string {
  return Buffer.from(script(operation), 'utf16le').toString('base64');
}

export interface DpapiStorageDeps {
  run?: CommandRunner;
  /** The PowerShell executable; by default the system copy under SystemRoot. */
  powershell?: string;
  timeoutMs?: number;
  /** Milliseconds now; for the wait before a failed self-test is tried again. */
  now?: () => number;
}

/** A failed self-test (PowerShell can be slow to start at logon) is tried again after this wait. */
const RECHECK_AFTER_MS = 60_000;

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const REMEMBERED = 16;

/** Windows data protection for the current user, through a short-lived PowerShell process. */
export class DpapiStorage implements SecureStorage {
  private readonly run: CommandRunner;
  private readonly powershell: string;
  private readonly timeoutMs: number;
  private works = false;
  private failedAt: number | null = null;
  private readonly now: () => number;
  /** Sealed text (base64) -> opened text, so that repeated reads of a token start no process. */
  private readonly opened = new Map<string, string>();

  constructor(deps: DpapiStorageDeps = {}) {
    this.run = deps.run ?? runCommand;
    this.powershell = deps.powershell ?? defaultPowerShell();
    this.timeoutMs = deps.timeoutMs ?? 20_000;
    this.now = deps.now ?? Date.now;
  }

  available(): boolean {
    if (this.works) return true;
    if (this.failedAt !== null && this.now() - this.failedAt < RECHECK_AFTER_MS) return false;
    try {
      this.works = this.open(this.seal('ok')) === 'ok';
    } catch {
      this.works = false;
    }
    this.failedAt = this.works ? null : this.now();
    return this.works;
  }

  seal(text: string): Uint8Array {
    const sealed = this.call('Protect', Buffer.from(text, 'utf8').toString('base64'));
    this.remember(sealed, text);
    return Buffer.from(sealed, 'base64');
  }

  open(sealed: Uint8Array): string {
    const key = Buffer.from(sealed).toString('base64');
    const known = this.opened.get(key);
    if (known !== undefined) return known;
    const text = Buffer.from(this.call('Unprotect', key), 'base64').toString('utf8');
    this.remember(key, text);
    return text;
  }

  private call(operation: 'Protect' | 'Unprotect', inputBase64: string): string {
    const args = ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-EncodedCommand'];
    const result = this.run(this.powershell, [...args, encodedCommand(operation)], inputBase64, this.timeoutMs);
    const out = result.stdout.trim();
    if (result.status !== 0 || !BASE64.test(out)) throw new Error(`data protection ${operation} failed`);
    return out;
  }

  private remember(sealed: string, text: string): void {
    this.opened.delete(sealed);
    this.opened.set(sealed, text);
    while (this.opened.size > REMEMBERED) {
      const oldest = this.opened.keys().next().value;
      if (oldest === undefined) break;
      this.opened.delete(oldest);
    }
  }
}

function defaultPowerShell(): string {
  const root = process.env['SystemRoot'];
  return root ? path.win32.join(root, 'System32', 'WindowsPowerShell', 'v1.0', 'powershell.exe') : 'powershell.exe';
}
