import { execFile, spawn } from 'node:child_process';

/** The code signature of a file: whether Windows accepts it and the signer's common name. */
export interface CodeSignature {
  valid: boolean;
  publisher: string | null;
}

export type SignatureReader = (file: string) => Promise<CodeSignature>;

/** The CN of a certificate subject such as `CN="Vorlanta, Inc.", O=Vorlanta, C=TR`. */
export function subjectCommonName(subject: string): string | null {
  const match = /(?:^|,)\s*CN=(?:"((?:[^"]|"")*)"|([^,]*))/i.exec(subject);
  if (!match) return null;
  const name = (match[1] !== undefined ? match[1].replace(/""/g, '"') : (match[2] ?? '')).trim();
  return name || null;
}

// The file's path reaches PowerShell through the environment, never through the command text.
const SIGNATURE_SCRIPT =
  '$s = Get-AuthenticodeSignature -LiteralPath $env:VORLANTA_UPDATE_FILE; ' +
  '$subject = if ($s.SignerCertificate) { $s.SignerCertificate.Subject } else { "" }; ' +
  '[Console]::Out.Write([string]$s.Status + "`n" + $subject)';

/** Reads a file's Authenticode signature through Windows PowerShell. */
export const windowsSignatureReader: SignatureReader = (file) =>
  new Promise((resolve) => {
    execFile(
      'powershell.exe',
      ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-Command', SIGNATURE_SCRIPT],
      { env: { ...process.env, VORLANTA_UPDATE_FILE: file }, timeout: 60_000, windowsHide: true },
      (error, stdout) => {
        if (error) {
          resolve({ valid: false, publisher: null });
          return;
        }
        const [status = '', subject = ''] = String(stdout).split(/\r?\n/);
        resolve({ valid: status.trim() === 'Valid', publisher: subjectCommonName(subject) });
      },
    );
  });

/** Starts the installer on its own, outliving this process; resolves once it has started. */
export function spawnInstaller(file: string, args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(file, [...args], { detached: true, stdio: 'ignore', windowsHide: true, shell: false });
    child.once('error', reject);
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });
}
