/*
 * Wraps a child process in a promise that resolves on every outcome: a start that throws, an error
 * event or the close of its streams. The first of these to resolve decides the result.
 */
import { spawn } from 'node:child_process';
import type { CommandResult } from './sealing/index.js';

/** Runs a program without a shell and without blocking the event loop; never fails, see `status`. */
export type ProcessRunner = (
  file: string,
  args: readonly string[],
  options?: { input?: string; timeoutMs?: number; env?: Record<string, string> },
) => Promise<CommandResult>;

export const runProcess: ProcessRunner = (file, args, options = {}) =>
  new Promise((resolve) => {
    let stdout = '';
    let stderr = '';
    let child: ReturnType<typeof spawn>;
    try {
      child = spawn(file, [...args], {
        shell: false,
        windowsHide: true,
        env: options.env ? { ...process.env, ...options.env } : process.env,
        timeout: options.timeoutMs,
      });
    } catch (error) {
      resolve({ status: null, stdout: '', stderr: String(error) });
      return;
    }
    child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
      // The length is tested before appending, so the text can pass 1,048,576 characters by one
      // chunk. Later chunks are still read and dropped, which keeps the child from blocking on a
      // full pipe.
      if (stdout.length < 1 << 20) stdout += chunk;
    });
    child.stderr?.setEncoding('utf8').on('data', (chunk: string) => {
      if (stderr.length < 1 << 20) stderr += chunk;
    });
    child.on('error', (error) => resolve({ status: null, stdout, stderr: stderr || String(error) }));
    child.on('close', (code, signal) => resolve({ status: signal ? null : code, stdout, stderr }));
    // Without a listener, a child that exits before reading its input could raise an unhandled
    // stream error.
    child.stdin?.on('error', () => {});
    child.stdin?.end(options.input ?? '');
  });
