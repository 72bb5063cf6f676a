/*
 * Exercises the sealing storages against fake command runners, so neither PowerShell nor a real
 * keyring is needed. Each fake records or counts its calls, which lets the tests prove what was
 * kept in memory as well as what came back. Injected clocks move the waiting time by hand. The
 * last group checks which storage is chosen for a platform, using a temporary folder as the search
 * path.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DpapiStorage } from './dpapi-storage.js';
import { platformSecureStorage } from './platform-storage.js';
import type { CommandResult, CommandRunner } from './run-command.js';
import { KEYRING_ATTRIBUTES, SecretServiceStorage } from './secret-service-storage.js';
import { unavailableStorage } from './secure-storage.js';

interface Call {
  file: string;
  args: readonly string[];
  input: string;
}

const ok = (stdout: string): CommandResult => ({ status: 0, stdout, stderr: '' });

/** Stands in for PowerShell: "protects" by reversing the bytes, so a wrong direction shows. */
function fakePowerShell(calls: Call[]): CommandRunner {
  return (file, args, input) => {
    calls.push({ file, args, input });
    // The encoded script is the last argument; it is decoded to check that it names one of the two
    // operations, and anything else fails with status 1.
    const script = Buffer.from(args[args.length - 1]!, 'base64').toString('utf16le');
    // Reversing is its own inverse, so the same step serves for both protecting and unprotecting.
    const data = Buffer.from(input.trim(), 'base64').reverse();
    if (!script.includes('ProtectedData]::Protect(') && !script.includes('ProtectedData]::Unprotect(')) {
      return { status: 1, stdout: '', stderr: 'bad script' };
    }
    return ok(data.toString('base64'));
  };
}

describe('DpapiStorage', () => {
  it('passes the text on standard input, never on the command line, and opens what it sealed', () => {
    const calls: Call[] = [];
    const storage = new DpapiStorage({ run: fakePowerShell(calls), powershell: 'ps' });
    const secret = 'dev-token-çok-gizli';
    const sealed = storage.seal(secret);
    expect(Buffer.from(sealed).toString('utf8')).not.toContain(secret);
    // A second instance starts with nothing remembered, so opening has to go through the runner;
    // the sealing instance would answer from memory.
    const fresh = new DpapiStorage({ run: fakePowerShell(calls), powershell: 'ps' });
    expect(fresh.open(sealed)).toBe(secret);
    for (const call of calls) {
      expect(call.args.join(' ')).not.toContain(secret);
      // The base64 form is checked too, since that is the form in which the text travels on
      // standard input.
      expect(call.args.join(' ')).not.toContain(Buffer.from(secret).toString('base64'));
    }
    expect(calls[0]!.input).toBe(Buffer.from(secret).toString('base64'));
  });

  it('opens a value it has already seen without starting PowerShell again', () => {
    const calls: Call[] = [];
    const storage = new DpapiStorage({ run: fakePowerShell(calls), powershell: 'ps' });
    const sealed = storage.seal('abc');
    storage.open(sealed);
    storage.open(sealed);
    // The one call is the seal, which remembers its own result; both opens are answered from that.
    expect(calls).toHaveLength(1);
  });

  // Each answer fails a different part of the check on the result: a null status, a non-zero
  // status, and output that is not base64 despite status 0. Sealing throws by itself as well,
  // whatever the self-test found.
  it.each<[string, CommandResult]>([
    ['PowerShell cannot start', { status: null, stdout: '', stderr: '' }],
    ['the script fails', { status: 1, stdout: '', stderr: 'Exception' }],
    ['the answer is not base64', ok('not base64!')],
  ])('is unavailable when %s', (_, answer) => {
    const storage = new DpapiStorage({ run: () => answer, powershell: 'ps' });
    expect(storage.available()).toBe(false);
    expect(() => storage.seal('x')).toThrow();
  });

  it('tries a failed self-test again after a minute, and keeps a success', () => {
    let now = 0;
    let fail = true;
    let runs = 0;
    const works = fakePowerShell([]);
    const run: CommandRunner = (...args) => {
      runs++;
      return fail ? { status: 1, stdout: '', stderr: 'cold start' } : works(...args);
    };
    const storage = new DpapiStorage({ run, powershell: 'ps', now: () => now });
    expect(storage.available()).toBe(false);
    fail = false;
    // One millisecond short of the 60,000 wait, the earlier failure still stands and nothing is
    // run. At exactly 60,000 the difference is no longer below the limit, so the self-test runs
    // again.
    now = 59_999;
    expect(storage.available()).toBe(false);
    expect(runs).toBe(1);
    now = 60_000;
    expect(storage.available()).toBe(true);
    const afterSuccess = runs;
    expect(storage.available()).toBe(true);
    expect(runs).toBe(afterSuccess);
  });

  it('is available when a round trip works', () => {
    expect(new DpapiStorage({ run: fakePowerShell([]), powershell: 'ps' }).available()).toBe(true);
  });
});

/** An in-memory keyring behind a fake `secret-tool`. */
function fakeKeyring(state: { locked?: boolean; entries: Map<string, string>; calls: Call[] }): CommandRunner {
  return (file, args, input) => {
    state.calls.push({ file, args, input });
    if (state.locked) return { status: 1, stdout: '', stderr: 'Cannot autolaunch D-Bus' };
    const [verb, ...rest] = args;
    // Dropping the options leaves the same attribute text for store and lookup, so the label does
    // not become part of the entry's key.
    const attributes = rest.filter((a) => !a.startsWith('--')).join(' ');
    if (verb === 'lookup') {
      const value = state.entries.get(attributes);
      // Status 1 with empty output is what the storage takes as a clean "not found", the only
      // answer that lets it create a key. The locked case above has the same status but writes to
      // stderr, so no key is made.
      return value === undefined ? { status: 1, stdout: '', stderr: '' } : ok(value);
    }
    if (verb === 'store') {
      state.entries.set(attributes, input);
      return ok('');
    }
    return { status: 2, stdout: '', stderr: 'usage' };
  };
}

describe('SecretServiceStorage', () => {
  it('makes one key in the keyring, passed on standard input, and opens across instances', () => {
    const state = { entries: new Map<string, string>(), calls: [] as Call[] };
    const a = new SecretServiceStorage({ command: '/usr/bin/secret-tool', run: fakeKeyring(state) });
    const sealed = a.seal('device-token-1');
    // Shares only the keyring state with the first instance, so it can open the value only by
    // looking up the stored key.
    const b = new SecretServiceStorage({ command: '/usr/bin/secret-tool', run: fakeKeyring(state) });
    expect(b.open(sealed)).toBe('device-token-1');
    expect(b.open(b.seal('ikinci'))).toBe('ikinci');
    expect(state.entries.size).toBe(1);
    const stores = state.calls.filter((c) => c.args[0] === 'store');
    expect(stores).toHaveLength(1);
    expect(stores[0]!.args).toEqual(['store', '--label=Vorlanta Kasa', ...KEYRING_ATTRIBUTES]);
    // The key is stored as base64 and must decode to the 32 bytes that AES-256 needs.
    expect(Buffer.from(stores[0]!.input, 'base64')).toHaveLength(32);
    expect(Buffer.from(sealed).toString('utf8')).not.toContain('device-token-1');
  });

  it('asks the keyring once and then keeps the key', () => {
    const state = { entries: new Map<string, string>(), calls: [] as Call[] };
    const storage = new SecretServiceStorage({ command: 'st', run: fakeKeyring(state) });
    storage.open(storage.seal('a'));
    storage.open(storage.seal('b'));
    // One lookup that finds nothing and one store; after that the instance holds the key and asks
    // no more.
    expect(state.calls).toHaveLength(2);
  });

  it('is unavailable while the keyring cannot be reached, and never replaces the key then', () => {
    let t = 0;
    // The existing entry stands for an older key that a failed lookup must not overwrite.
    const state = { locked: true, entries: new Map([[KEYRING_ATTRIBUTES.join(' '), 'x']]), calls: [] as Call[] };
    const storage = new SecretServiceStorage({ command: 'st', run: fakeKeyring(state), now: () => t });
    expect(storage.available()).toBe(false);
    expect(() => storage.seal('x')).toThrow();
    expect(state.calls.every((c) => c.args[0] === 'lookup')).toBe(true);
    // The failure seen by available() also covers the seal after it: the clock has not moved, so
    // the seal throws without a second lookup.
    expect(state.calls).toHaveLength(1);
    t = 60_000;
    state.locked = false;
    // With the wait over and the entry gone, the lookup is a clean "not found" and a new key is
    // stored. Left in place, 'x' would not decode to 32 bytes and would be refused.
    state.entries.clear();
    expect(storage.available()).toBe(true);
  });

  it('refuses sealed bytes that were changed', () => {
    const state = { entries: new Map<string, string>(), calls: [] as Call[] };
    const storage = new SecretServiceStorage({ command: 'st', run: fakeKeyring(state) });
    const sealed = Buffer.from(storage.seal('token'));
    // Flips one bit of the cipher text, which follows the 29 bytes of format, nonce and tag, so
    // the GCM tag no longer matches.
    sealed[sealed.length - 1]! ^= 1;
    expect(() => storage.open(sealed)).toThrow();
    // Five bytes are fewer than the 29 of the header, so this is refused before any decryption.
    expect(() => storage.open(Buffer.from('short'))).toThrow();
  });
});

describe('platformSecureStorage', () => {
  it('is unavailable where the platform offers no storage', () => {
    expect(platformSecureStorage({ platform: 'darwin' })).toBe(unavailableStorage);
    expect(platformSecureStorage({ platform: 'linux', envPath: '' })).toBe(unavailableStorage);
    expect(unavailableStorage.available()).toBe(false);
    expect(() => unavailableStorage.seal('x')).toThrow();
  });

  it('uses data protection on Windows and secret-tool on Linux when it is installed', () => {
    expect(platformSecureStorage({ platform: 'win32' })).toBeInstanceOf(DpapiStorage);
    const bin = fs.mkdtempSync(path.join(os.tmpdir(), 'bin-'));
    try {
      // An empty file is enough, because the search only asks for an executable regular file and
      // constructing the storage does not run it.
      fs.writeFileSync(path.join(bin, 'secret-tool'), '', { mode: 0o755 });
      expect(platformSecureStorage({ platform: 'linux', envPath: bin })).toBeInstanceOf(SecretServiceStorage);
    } finally {
      fs.rmSync(bin, { recursive: true, force: true });
    }
  });
});
