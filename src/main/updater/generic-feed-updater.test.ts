import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CodeSignature } from './code-signature.js';
import { GenericFeedUpdater, type GenericFeedUpdaterDeps } from './generic-feed-updater.js';
import type { UpdateFailure } from './update-facility.js';
import { UpdateManager } from './update-manager.js';

const INSTALLER = Buffer.alloc(300 * 1024, 0);
// The values repeat every 251 bytes, which does not divide 64 KiB, so neighbouring chunks differ
// and a swapped or lost chunk changes the digest.
for (let i = 0; i < INSTALLER.length; i++) INSTALLER[i] = (i * 31) % 251;
const SHA = createHash('sha512').update(INSTALLER).digest('base64');
const FEED_PATH = '/api/restoran/desktop/v1/update/';

/** A generic feed on loopback: the version file and the installer, sent in chunks. */
let versionFile: string | null = null;
let server: Server;
let base = '';
/**
 * The server's handler holds this same array, so tests empty it through `length = 0` and do not
 * replace it.
 */
const requested: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    requested.push(req.url ?? '');
    if (req.url === `${FEED_PATH}latest.yml` && versionFile !== null) {
      res.writeHead(200, { 'content-type': 'text/yaml' });
      res.end(versionFile);
      return;
    }
    if (req.url === `${FEED_PATH}Vorlanta-Setup-1.3.0.exe`) {
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': INSTALLER.length });
      let at = 0;
      const next = () => {
        if (at >= INSTALLER.length) {
          res.end();
          return;
        }
        // The next write waits for the callback of this one, so the 300 KiB leave in five writes:
        // four of 64 KiB and a last one of 44 KiB. That gives the progress test several steps to
        // see.
        res.write(INSTALLER.subarray(at, at + 64 * 1024), next);
        at += 64 * 1024;
      };
      next();
      return;
    }
    // A null `versionFile` ends up here too, which is how a feed without a release is played.
    res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so `base` can only be built once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * The version also goes into the installer's name, and the server only has the 1.3.0 file. A size
 * other than the default makes the feed disagree with the bytes served.
 */
function feedFile(sha512: string, version = '1.3.0', size = INSTALLER.length): string {
  return [
    `version: ${version}`,
    'files:',
    `  - url: Vorlanta-Setup-${version}.exe`,
    `    sha512: ${sha512}`,
    `    size: ${size}`,
    `path: Vorlanta-Setup-${version}.exe`,
    `sha512: ${sha512}`,
    "releaseDate: '2026-01-10T10:00:00.000Z'",
    '',
  ].join('\n');
}

describe('GenericFeedUpdater against a loopback feed', () => {
  let dir: string;
  let events: string[];
  let runs: { file: string; args: readonly string[] }[];
  let quits: number;
  let signature: CodeSignature;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'feed-'));
    events = [];
    runs = [];
    quits = 0;
    signature = { valid: true, publisher: 'Vorlanta' };
    versionFile = feedFile(SHA);
    requested.length = 0;
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // `extra` is spread last, so a test can override any default dependency. Every updater made
  // within one test shares `dir`, which lets a second one stand for a later run of the program.
  function facility(extra: Partial<GenericFeedUpdaterDeps> = {}) {
    const updater = new GenericFeedUpdater({
      currentVersion: '1.2.3',
      cacheDir: dir,
      expectedPublisher: 'Vorlanta',
      quitApp: () => {
        quits++;
      },
      platform: 'win32',
      // Reads the variable at call time, so a test can change the signature between the download
      // and the install.
      readSignature: async () => signature,
      runInstaller: async (file, args) => {
        runs.push({ file, args });
      },
      ...extra,
    });
    // Both switches are off in a new updater; without this one `check` would announce the version
    // but start no download.
    updater.autoDownload = true;
    updater.autoInstallOnQuit = true;
    updater.on('none', () => events.push('none'));
    updater.on('available', (v) => events.push(`available ${v}`));
    updater.on('progress', (p) => events.push(`progress ${p}`));
    updater.on('downloaded', (v) => events.push(`downloaded ${v}`));
    updater.on('failure', (e) => events.push(`failure ${e.code}`));
    updater.setFeed({ kind: 'generic', url: base + FEED_PATH, rangesPerRequest: 1 });
    return updater;
  }

  const pending = () => path.join(dir, 'pending');
  // The pending folder is created by the first download, so a missing folder counts as empty.
  const pendingFiles = () => (fs.existsSync(pending()) ? fs.readdirSync(pending()) : []);

  it('downloads a newer installer with progress and keeps it for the install', async () => {
    const updater = facility();
    expect(await updater.check()).toEqual({ version: '1.3.0', available: true });
    // `check` has already started the download when it resolves, so the getter holds its promise
    // here. That promise resolves on failure too, and the refusal tests therefore read the outcome
    // from `events`.
    await updater.download;
    const progress = events.filter((e) => e.startsWith('progress')).map((e) => Number(e.split(' ')[1]));
    expect(progress.length).toBeGreaterThan(2);
    // Comparing with a sorted copy proves the percentages do not go backwards, whatever chunk
    // sizes the client received.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(100);
    expect(events[0]).toBe('available 1.3.0');
    expect(events.at(-1)).toBe('downloaded 1.3.0');
    // A single name also shows that the `.part` file was renamed and not left beside the
    // installer.
    expect(pendingFiles()).toEqual(['installer-1.3.0.exe']);
    expect(fs.readFileSync(path.join(pending(), 'installer-1.3.0.exe')).equals(INSTALLER)).toBe(true);
  });

  it('refuses an installer whose checksum does not match and removes the file', async () => {
    // A real SHA-512 of other content passes the feed's format check, so the refusal comes from
    // comparing digests after the transfer.
    versionFile = feedFile(createHash('sha512').update('another build').digest('base64'));
    const updater = facility();
    const lines: string[] = [];
    updater.logger = { info: () => {}, warn: () => {}, error: (m) => lines.push(m) };
    await updater.check();
    await updater.download;
    expect(events.at(-1)).toBe('failure ERR_CHECKSUM_MISMATCH');
    expect(events).not.toContain('downloaded 1.3.0');
    expect(lines[0]).toMatch(/^sha512 checksum mismatch, expected /);
    expect(pendingFiles()).toEqual([]);
    // A refused file is not recorded as downloaded, so the install stops before any installer is
    // run.
    await expect(updater.quitAndInstall()).rejects.toMatchObject({ code: 'ERR_UPDATER_NOTHING_TO_INSTALL' });
    expect(runs).toEqual([]);
  });

  it('refuses an installer longer than the feed says', async () => {
    // With 307199 bytes published and 307200 sent, the size check fails on the last byte, before
    // the digests are compared.
    versionFile = feedFile(SHA, '1.3.0', INSTALLER.length - 1);
    const updater = facility();
    await updater.check();
    await updater.download;
    expect(events.at(-1)).toBe('failure ERR_UPDATER_INVALID_SIZE');
    expect(pendingFiles()).toEqual([]);
  });

  it('answers "none" when the feed has nothing newer', async () => {
    versionFile = feedFile(SHA, '1.2.3');
    const updater = facility();
    expect(await updater.check()).toEqual({ version: '1.2.3', available: false });
    expect(events).toEqual(['none']);
    expect(requested).toEqual([`${FEED_PATH}latest.yml`]);
  });

  it('reports a feed without a version file as a missing release, by event and by the check', async () => {
    versionFile = null;
    const updater = facility();
    // Turning the rejection into a value lets the test check both paths, and the single event
    // shows the failure is not reported twice.
    const failed = await updater.check().catch((e: UpdateFailure) => e);
    expect(failed).toMatchObject({ statusCode: 404, code: 'ERR_UPDATER_CHANNEL_FILE_NOT_FOUND' });
    expect(events).toEqual(['failure ERR_UPDATER_CHANNEL_FILE_NOT_FOUND']);
  });

  it('reports a feed that cannot be reached with the socket code', async () => {
    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection is refused at once.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const updater = facility();
    // Replaces the feed that `facility` has set; the check uses the latest one.
    updater.setFeed({ kind: 'generic', url: `http://127.0.0.1:${port}${FEED_PATH}`, rangesPerRequest: 1 });
    await expect(updater.check()).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  });

  it('runs a verified installer silently, to start again, then quits', async () => {
    const updater = facility();
    await updater.check();
    await updater.download;
    await updater.quitAndInstall();
    expect(runs).toEqual([{ file: path.join(pending(), 'installer-1.3.0.exe'), args: ['/S', '--force-run'] }]);
    expect(quits).toBe(1);
    // The quit that follows a requested install must not start a second installer, so the count
    // stays at one.
    await updater.appQuitting();
    expect(runs.length).toBe(1);
  });

  it.each([
    ['another publisher', { valid: true, publisher: 'Someone Else' }],
    ['an invalid signature', { valid: false, publisher: 'Vorlanta' }],
    ['no signature', { valid: false, publisher: null }],
  ])('deletes an installer with %s and never runs it', async (_, sig) => {
    const updater = facility();
    await updater.check();
    await updater.download;
    // The download passed with the good signature, so only the repeated check before the install
    // can catch this one.
    signature = sig;
    await expect(updater.quitAndInstall()).rejects.toMatchObject({ code: 'ERR_UPDATER_INVALID_SIGNATURE' });
    expect([runs, quits, pendingFiles()]).toEqual([[], 0, []]);
    expect(events.at(-1)).toBe('failure ERR_UPDATER_INVALID_SIGNATURE');
  });

  it('refuses an installer of another publisher as soon as it is downloaded', async () => {
    signature = { valid: true, publisher: 'Someone Else' };
    const updater = facility();
    await updater.check();
    await updater.download;
    expect(events).not.toContain('downloaded 1.3.0');
    expect(events.at(-1)).toBe('failure ERR_UPDATER_INVALID_SIGNATURE');
    expect(pendingFiles()).toEqual([]);
  });

  // A reader can fail by a synchronous throw or by a rejected promise, and both must count as an
  // unsigned installer.
  it.each([
    [
      'throws',
      () => {
        throw new Error('powershell yok');
      },
    ],
    ['rejects', () => Promise.reject(new Error('zaman aşımı'))],
  ])('refuses and deletes the installer when the signature reader %s', async (_how, readSignature) => {
    const updater = facility({ readSignature });
    await updater.check();
    await updater.download;
    expect(events).not.toContain('downloaded 1.3.0');
    expect(events.at(-1)).toBe('failure ERR_UPDATER_INVALID_SIGNATURE');
    expect([runs, pendingFiles()]).toEqual([[], []]);
  });

  it('refuses an installer changed after its download', async () => {
    const updater = facility();
    await updater.check();
    await updater.download;
    // One extra byte changes the digest. The quit path reports this by event only, so the call
    // before the assertions does not reject.
    fs.appendFileSync(path.join(pending(), 'installer-1.3.0.exe'), 'x');
    await updater.appQuitting();
    expect(events.at(-1)).toBe('failure ERR_CHECKSUM_MISMATCH');
    expect([runs, pendingFiles()]).toEqual([[], []]);
  });

  it('installs a downloaded update when the program quits, without a restart', async () => {
    const updater = facility();
    await updater.check();
    await updater.download;
    await updater.appQuitting();
    expect(runs).toEqual([{ file: path.join(pending(), 'installer-1.3.0.exe'), args: ['/S'] }]);
    // The program is already quitting on this path, so the updater must not ask for another quit.
    expect(quits).toBe(0);
  });

  it('takes a verified download of an earlier run without fetching it again', async () => {
    const first = facility();
    await first.check();
    await first.download;
    requested.length = 0;
    events = [];
    // A new updater has no download in memory and can only find the file by its name and digest in
    // the pending folder. No progress events appear because nothing is transferred.
    const again = facility();
    await again.check();
    await again.download;
    expect(requested).toEqual([`${FEED_PATH}latest.yml`]);
    expect(events).toEqual(['available 1.3.0', 'downloaded 1.3.0']);
  });

  it('installs nothing off Windows', async () => {
    // Off Windows only the checksum is verified, so the download still succeeds and the refusal
    // comes from the install step.
    const updater = facility({ platform: 'linux' });
    await updater.check();
    await updater.download;
    await expect(updater.quitAndInstall()).rejects.toMatchObject({ code: 'ERR_UPDATER_UNSUPPORTED_PLATFORM' });
    await updater.appQuitting();
    expect(runs).toEqual([]);
  });

  it('drives the updater from the check to a ready update', async () => {
    const updater = facility();
    const manager = new UpdateManager({
      updater,
      currentVersion: '1.2.3',
      feed: () => base,
      isBusy: () => true,
      msSinceUserInput: () => 0,
      hasSession: () => true,
      lastCheckedAt: () => null,
      saveCheckedAt: () => {},
      log: () => {},
      onChange: () => {},
      timers: { set: () => 0, clear: () => {} },
    });
    manager.start();
    await manager.checkSoon();
    // The check resolves while the transfer is still running, so the manager is seen between the
    // two phases; the awaited download then brings it to the ready state.
    expect(manager.state.phase).toBe('downloading');
    await updater.download;
    expect(manager.state).toMatchObject({ phase: 'ready', version: '1.3.0', percent: 100, error: null });
  });
});
