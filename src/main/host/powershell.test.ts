/*
 * These tests drive the PowerShell runner through an injected host, so no real process starts and
 * they pass on any platform. A fake process start records the file, arguments and options it is
 * handed and answers with a chosen outcome, from which the tests check both the launch and the
 * mapping of errors to codes. The quoting and encoding helpers are tested directly, as pure
 * functions.
 */
import type { execFile } from 'node:child_process';
import { describe, expect, it, vi } from 'vitest';
import { encodePowerShell, type PowerShellHost, powerShellArgs, psLiteral, runPowerShell } from './powershell.js';

type Callback = (error: unknown, stdout: string, stderr: string) => void;

/** A Windows host whose PowerShell answers with the given outcome and records how it was started. */
function windowsHost(outcome: { error?: unknown; stdout?: string; stderr?: string }) {
  const calls: { file: string; args: string[]; options: Record<string, unknown> }[] = [];
  const fake = (file: string, args: string[], options: Record<string, unknown>, callback: Callback) => {
    calls.push({ file, args, options });
    // Answers on a later turn of the event loop, as a real child process would, so the callback
    // runs only after the call has returned.
    setImmediate(() => callback(outcome.error ?? null, outcome.stdout ?? '', outcome.stderr ?? ''));
  };
  const host: PowerShellHost = {
    platform: 'win32',
    env: { SystemRoot: 'C:\\Windows', PATH: 'C:\\x' },
    execFile: fake as unknown as typeof execFile,
  };
  return { host, calls };
}

describe('runPowerShell', () => {
  it('runs nothing off Windows', async () => {
    const spawn = vi.fn();
    const result = await runPowerShell('Get-Printer', {}, 1000, {
      platform: 'linux',
      env: {},
      execFile: spawn as unknown as typeof execFile,
    });
    expect(result).toEqual({ code: 1, stdout: '', stderr: 'Windows değil' });
    expect(spawn).not.toHaveBeenCalled();
  });

  it("starts the system's PowerShell hidden, with the encoded script, its variables, time limit and output cap", async () => {
    const { host, calls } = windowsHost({ stdout: 'ok\r\n' });
    const result = await runPowerShell('Write-Output ok', { VORLANTA_X: '1' }, 45_000, host);
    expect(result).toEqual({ code: 0, stdout: 'ok\r\n', stderr: '' });
    const [call] = calls;
    expect(call!.file).toBe('C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe');
    expect(call!.args.slice(0, 7)).toEqual([
      '-NoProfile',
      '-NonInteractive',
      '-ExecutionPolicy',
      'Bypass',
      '-WindowStyle',
      'Hidden',
      '-EncodedCommand',
    ]);
    // The script is the eighth argument, straight after its switch; decoding it proves that the
    // text arrives unchanged.
    expect(Buffer.from(call!.args[7]!, 'base64').toString('utf16le')).toBe('Write-Output ok');
    // A partial match, so the encoding option, which is also passed, need not be listed. The extra
    // variable is merged over the host's environment rather than replacing it.
    expect(call!.options).toMatchObject({
      windowsHide: true,
      timeout: 45_000,
      maxBuffer: 4 * 1024 * 1024,
      env: { SystemRoot: 'C:\\Windows', PATH: 'C:\\x', VORLANTA_X: '1' },
    });
  });

  // Only a numeric code from a process that was not killed is passed on, so 5 stays 5. The killed
  // flag outranks the number, turning 259 into 1, and string codes such as ENOENT also become 1.
  it.each([
    ['an exit code', Object.assign(new Error('failed'), { code: 5 }), 5],
    ['a time-out', Object.assign(new Error('killed'), { code: null, killed: true, signal: 'SIGTERM' }), 1],
    ['a time-out ending the process with a code', Object.assign(new Error('killed'), { code: 259, killed: true }), 1],
    ['a failed start', Object.assign(new Error('spawn ENOENT'), { code: 'ENOENT' }), 1],
    ['too much output', Object.assign(new Error('maxBuffer'), { code: 'ERR_CHILD_PROCESS_STDIO_MAXBUFFER' }), 1],
  ])('gives %s as code %d, keeping the output', async (_name, error, code) => {
    const { host } = windowsHost({ error, stdout: 'out', stderr: 'err' });
    expect(await runPowerShell('x', {}, 1000, host)).toEqual({ code, stdout: 'out', stderr: 'err' });
  });

  it('never fails when the process cannot even be asked for', async () => {
    const host: PowerShellHost = {
      platform: 'win32',
      env: {},
      execFile: (() => {
        // Thrown during the call itself, so no callback ever comes; the runner's catch has to
        // settle the promise with the message as stderr.
        throw new Error('EMFILE');
      }) as unknown as typeof execFile,
    };
    expect(await runPowerShell('x', {}, 1000, host)).toEqual({ code: 1, stdout: '', stderr: 'EMFILE' });
  });
});

describe('psLiteral', () => {
  // Quotes are doubled, each with its own kind, and then the whole is wrapped, so a text starting
  // with one apostrophe yields three in a row. Dollar signs and backticks stay as they are,
  // because a single-quoted string expands nothing.
  it.each([
    ['C:\\Program Files\\Vorlanta\\Vorlanta.exe', "'C:\\Program Files\\Vorlanta\\Vorlanta.exe'"],
    ["Ali'nin yazıcısı", "'Ali''nin yazıcısı'"],
    ["'; Remove-Item C:\\ -Recurse; '", "'''; Remove-Item C:\\ -Recurse; '''"],
    ['a\u2019b\u2018c\u201Ad\u201Be', "'a\u2019\u2019b\u2018\u2018c\u201A\u201Ad\u201B\u201Be'"],
    ['$env:PATH `n "x"', '\'$env:PATH `n "x"\''],
    ['', "''"],
  ])('%j is %s', (text, literal) => {
    expect(psLiteral(text)).toBe(literal);
  });
});

describe('powerShellArgs', () => {
  it('runs the script without profile, prompts or window, as UTF-16LE in base64', () => {
    const script = "Write-Output 'Türkçe ₺'";
    const args = powerShellArgs(script);
    expect(args.slice(0, 7)).toEqual([
      '-NoProfile',
      '-NonInteractive',
      '-ExecutionPolicy',
      'Bypass',
      '-WindowStyle',
      'Hidden',
      '-EncodedCommand',
    ]);
    expect(args).toHaveLength(8);
    // In UTF-16LE "ab" is the bytes 61 00 62 00, which gives this base64.
    expect(encodePowerShell('ab')).toBe('YQBiAA==');
    expect(Buffer.from(args[7]!, 'base64').toString('utf16le')).toBe(script);
  });
});
