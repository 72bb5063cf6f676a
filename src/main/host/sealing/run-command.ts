import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

export interface CommandResult {
  /** Exit code; null when the process did not start, was killed or ran out of time. */
  status: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs a program without a shell; `input` goes to its standard input, so secrets never appear on a
 * command line.
 */
export type CommandRunner = (file: string, args: readonly string[], input: string, timeoutMs: number) => CommandResult;

export const runCommand: CommandRunner = (file, args, input, timeoutMs) => {
  const result = spawnSync(file, [...args], {
    input,
    encoding: 'utf8',
    timeout: timeoutMs,
    windowsHide: true,
    shell: false,
    maxBuffer: 1024 * 1024,
  });
  return {
    status: result.error ? null : result.status,
    stdout: typeof result.stdout === 'string' ? result.stdout : '',
    stderr: typeof result.stderr === 'string' ? result.stderr : '',
  };
};

/** The full path of an executable named `name` in the folders of PATH, or null. */
export function findOnPath(name: string, envPath: string | undefined = process.env['PATH']): string | null {
  for (const folder of (envPath ?? '').split(path.delimiter)) {
    if (!folder || !path.isAbsolute(folder)) continue;
    const candidate = path.join(folder, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      if (fs.statSync(candidate).isFile()) return candidate;
    } catch {
      // not here
    }
  }
  return null;
}
