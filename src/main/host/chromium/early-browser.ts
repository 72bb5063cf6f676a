/**
 * The till window's browser started at the very beginning of the program, while the back end still loads:
 * its process is handed to playwright-core's launch in place of the one it would start, so the launch
 * only connects. The browser speaks over its DevTools pipe (descriptors 3 and 4), never a port.
 */
import type { ChildProcess, SpawnOptions } from 'node:child_process';
import { createRequire } from 'node:module';

type ChildProcessModule = typeof import('node:child_process');

// The module object playwright-core calls `spawn` on, not an import's frozen copy of it.
const childProcess = createRequire(import.meta.url)('node:child_process') as ChildProcessModule;

/** The descriptors of a launch over the DevTools pipe, as playwright-core asks for them. */
const PIPE_STDIO = ['ignore', 'pipe', 'pipe', 'pipe', 'pipe'] as const;

export interface BrowserCommand {
  command: string;
  args: readonly string[];
}

function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/** Whether a spawn asks for exactly the process that was started: same command line, pipe and environment. */
export function asksFor(
  command: BrowserCommand,
  file: string,
  args: readonly string[],
  options: SpawnOptions,
): boolean {
  return (
    file === command.command &&
    sameList(args, command.args) &&
    Array.isArray(options.stdio) &&
    sameList(options.stdio, PIPE_STDIO) &&
    Boolean(options.detached) === (process.platform !== 'win32') &&
    (options.env === undefined || options.env === process.env) &&
    options.cwd === undefined &&
    !options.shell
  );
}

export class EarlyBrowser {
  private child: ChildProcess | null;
  private handedOver = false;
  private readonly endAtExit = () => this.close();

  private constructor(
    readonly command: BrowserCommand,
    child: ChildProcess,
  ) {
    this.child = child;
    child.on('error', () => {});
    // A program that ends before the hand-over takes the browser with it.
    process.once('exit', this.endAtExit);
  }

  /** Starts the browser as playwright-core would; null when it cannot be started. */
  static start(command: BrowserCommand, spawn: ChildProcessModule['spawn'] = childProcess.spawn): EarlyBrowser | null {
    try {
      const child = spawn(command.command, [...command.args], {
        detached: process.platform !== 'win32',
        env: process.env,
        stdio: [...PIPE_STDIO],
      });
      if (!child.pid) {
        child.on('error', () => {});
        return null;
      }
      return new EarlyBrowser(command, child);
    } catch {
      return null;
    }
  }

  /** Still running and not yet handed over. */
  get waiting(): boolean {
    const child = this.child;
    return child !== null && !this.handedOver && child.exitCode === null && child.signalCode === null;
  }

  /**
   * Runs playwright-core's launch with the started process answering its spawn of the same command line.
   * A launch that asks for anything else spawns as usual and the started browser is ended; so is one that
   * died meanwhile. Answers whether the started browser was used.
   */
  async handOver<T>(launch: () => Promise<T>): Promise<{ launched: T; used: boolean }> {
    const own = childProcess.spawn;
    let used = false;
    const early = this;
    childProcess.spawn = function spawnOrHandOver(this: unknown, ...call: unknown[]) {
      const [file, args, options] = call as [string, readonly string[], SpawnOptions | undefined];
      if (!used && early.waiting && Array.isArray(args) && asksFor(early.command, file, args, options ?? {})) {
        used = true;
        early.handedOver = true;
        process.removeListener('exit', early.endAtExit);
        return early.child as ChildProcess;
      }
      return (own as (...a: unknown[]) => ChildProcess).apply(this, call);
    } as ChildProcessModule['spawn'];
    try {
      return { launched: await launch(), used };
    } finally {
      childProcess.spawn = own;
      if (!used) this.close();
    }
  }

  /** Ends the started browser unless it was handed over (which then owns it). */
  close(): void {
    process.removeListener('exit', this.endAtExit);
    const child = this.child;
    this.child = null;
    if (!child || this.handedOver || child.exitCode !== null || child.signalCode !== null) return;
    try {
      child.kill('SIGTERM');
    } catch {
      // already gone
    }
  }
}
