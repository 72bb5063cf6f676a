/*
 * Exercises, with real child processes, how a process started ahead of time is matched to a later
 * spawn, handed over or ended. The matching is checked as a plain comparison; the life cycle is
 * checked by starting an idling Node process and running launch callbacks against it. The state
 * they share is the spawn property of the child_process module object, which the hand-over
 * replaces while a launch runs and puts back afterwards. Ending a process only sends a signal, so
 * the tests wait for the exit before they go on.
 */
import { type ChildProcess, execFileSync, type SpawnOptions, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { createRequire } from 'node:module';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { asksFor, type BrowserCommand, EarlyBrowser } from './early-browser.js';

/**
 * The launch callbacks must call spawn through this object: handOver replaces the property here,
 * and a named import would keep calling the original function.
 */
const childProcess = createRequire(import.meta.url)('node:child_process') as typeof import('node:child_process');

/** A stand-in browser: a Node process that idles until it is ended. */
const IDLE: BrowserCommand = { command: process.execPath, args: ['-e', 'setInterval(() => {}, 1000)'] };
/**
 * Passes asksFor only with process.env itself, which is compared by identity, and with detached
 * set everywhere but on Windows.
 */
const PIPE: SpawnOptions = {
  detached: process.platform !== 'win32',
  env: process.env,
  stdio: ['ignore', 'pipe', 'pipe', 'pipe', 'pipe'],
};

/**
 * The exit event fires once, so a listener added after it would wait forever. Both codes are read
 * because a process ended by a signal keeps a null exitCode.
 */
function ended(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** Starts the stand-in and notes the child it made. */
function startIdle(): { early: EarlyBrowser; child: () => ChildProcess } {
  let made: ChildProcess | null = null;
  // The child is a private field of EarlyBrowser, so the injected spawn notes it on the way
  // through while still starting a real process.
  const early = EarlyBrowser.start(IDLE, ((file: string, args: readonly string[], options: SpawnOptions) => {
    made = spawn(file, args, options);
    return made;
  }) as typeof spawn) as EarlyBrowser;
  expect(early).not.toBeNull();
  return { early, child: () => made as unknown as ChildProcess };
}

describe('asksFor', () => {
  // Rows differ from the matching call in one respect each. Reversed arguments keep their length
  // of two and fail at index 0; an undefined env passes because spawn then uses process.env.
  it.each([
    ['the same command line, pipe and environment', IDLE.command, IDLE.args, PIPE, true],
    ['no environment given (this process)', IDLE.command, IDLE.args, { ...PIPE, env: undefined }, true],
    ['another program', '/usr/bin/env', IDLE.args, PIPE, false],
    ['one argument more', IDLE.command, [...IDLE.args, '--kiosk'], PIPE, false],
    ['the arguments in another order', IDLE.command, [...IDLE.args].reverse(), PIPE, false],
    ['no DevTools pipe', IDLE.command, IDLE.args, { ...PIPE, stdio: ['pipe', 'pipe', 'pipe'] }, false],
    ['another environment', IDLE.command, IDLE.args, { ...PIPE, env: { PATH: '/bin' } }, false],
    ['another folder', IDLE.command, IDLE.args, { ...PIPE, cwd: '/' }, false],
    ['through a shell', IDLE.command, IDLE.args, { ...PIPE, shell: true }, false],
  ] as const)('%s: %s', (_name, file, args, options, expected) => {
    expect(asksFor(IDLE, file, args, options as SpawnOptions)).toBe(expected);
  });
});

describe('EarlyBrowser', () => {
  it('answers the launch’s spawn of the same command line with the started process, and restores spawn', async () => {
    const { early, child } = startIdle();
    const own = childProcess.spawn;
    // The copied argument list still matches, since the items are compared and not the array.
    const { launched, used } = await early.handOver(async () => childProcess.spawn(IDLE.command, [...IDLE.args], PIPE));
    expect(used).toBe(true);
    expect(launched).toBe(child());
    expect(childProcess.spawn).toBe(own);
    // Handed over, the launch owns it: closing the early browser leaves it running.
    early.close();
    expect(child().exitCode).toBeNull();
    // After the hand-over neither close() nor the exit listener ends this process, so the test has
    // to.
    child().kill();
    await ended(child());
  });

  it('ends the started process when the launch asks for another command line, which spawns as usual', async () => {
    const { early, child } = startIdle();
    // Three arguments against two fail the comparison, so the call reaches the real spawn, and the
    // started process is closed once the launch settles.
    const { launched, used } = await early.handOver(async () =>
      childProcess.spawn(IDLE.command, [...IDLE.args, '--other'], PIPE),
    );
    expect(used).toBe(false);
    expect(launched).not.toBe(child());
    expect(launched.pid).toBeGreaterThan(0);
    await ended(child());
    launched.kill();
    await ended(launched);
  });

  it('spawns as usual when the started process died before the launch', async () => {
    const { early, child } = startIdle();
    child().kill('SIGKILL');
    // Node fills in the exit codes only when it reports the exit. Without this wait the dying
    // process would still count as waiting and could be handed over.
    await ended(child());
    const { launched, used } = await early.handOver(async () => childProcess.spawn(IDLE.command, [...IDLE.args], PIPE));
    expect(used).toBe(false);
    expect(launched).not.toBe(child());
    launched.kill();
    await ended(launched);
  });

  it('restores spawn and ends the started process when the launch fails', async () => {
    const { early, child } = startIdle();
    const own = childProcess.spawn;
    // handOver has a finally but no catch, so the launch's own error arrives unchanged after the
    // clean-up.
    await expect(early.handOver(async () => Promise.reject(new Error('no browser')))).rejects.toThrow('no browser');
    expect(childProcess.spawn).toBe(own);
    await ended(child());
  });

  it('ends a started process that is never handed over when closed', async () => {
    const { early, child } = startIdle();
    early.close();
    await ended(child());
    expect(child().signalCode).toBe('SIGTERM');
  });

  it('ends the started process when the program exits before the hand-over', async () => {
    // Random, so that pgrep finds only the process of this run. The script's own command line
    // holds it too, but that program has ended before the first search.
    const marker = `kzv-early-${randomUUID()}`;
    const module = path.resolve(import.meta.dirname, 'early-browser.ts');
    // Runs in a Node process of its own, because the exit listener fires only when a whole program
    // ends.
    const script = `import { EarlyBrowser } from ${JSON.stringify(module)};
      EarlyBrowser.start({ command: process.execPath, args: ['-e', 'setInterval(() => {}, 1000)', ${JSON.stringify(marker)}] });
      setTimeout(() => process.exit(1), 300);`;
    // pgrep exits with a failure code when nothing matches, which execFileSync throws; that counts
    // as not running.
    const running = () => {
      try {
        return execFileSync('pgrep', ['-f', '--', marker], { encoding: 'utf8' }).trim() !== '';
      } catch {
        return false;
      }
    };
    expect(() => execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script])).toThrow();
    const started = Date.now();
    // The signal is sent as the script exits, so the browser may outlive it briefly; this allows
    // up to five seconds, looking every 50 ms.
    while (running() && Date.now() - started < 5_000) await new Promise((resolve) => setTimeout(resolve, 50));
    expect(running()).toBe(false);
  });

  it('answers null for a browser that cannot be started', () => {
    // For a missing program spawn returns a child without a pid and emits its error later; start
    // answers null at once and swallows that event.
    expect(EarlyBrowser.start({ command: '/nonexistent/chromium', args: [] })).toBeNull();
  });
});
