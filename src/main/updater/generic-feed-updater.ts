/*
 * Finds, fetches and launches installers from a generic feed, reporting each step to listeners. A
 * feed must be set before a check, which reads and validates the version file and, with automatic
 * download on, starts one background transfer. The transfer writes to a partial file, compares
 * digests, renames the file and only then records it in `downloaded`. Both install paths, on
 * request and at quit, start from that record, verify the file again and share the `installing`
 * flag so that a quit does not launch a second installer. Failures become `UpdateFailure` objects
 * with a code and pass through `report`, which emits them.
 */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { realTimers, type TimerHandle, type Timers } from '../timers/index.js';
import { type CodeSignature, type SignatureReader, spawnInstaller, windowsSignatureReader } from './code-signature.js';
import { FEED_VERSION_FILE, type FeedRelease, parseFeedRelease } from './feed-file.js';
import type {
  UpdateCheckResult,
  UpdateEvents,
  UpdateFacility,
  UpdateFacilityLogger,
  UpdateFailure,
  UpdateFeed,
} from './update-facility.js';
import { isNewerVersion } from './version.js';

/**
 * A new transfer first empties this folder, so nothing else should be kept in it.
 */
export const PENDING_FOLDER = 'pending';
const MAX_VERSION_FILE_BYTES = 1024 * 1024;

/**
 * `silent` is passed on both install paths, `runAfter` only by `quitAndInstall`.
 */
export interface InstallerArgs {
  silent: string[];
  /** Added when the program is to start again after the install. */
  runAfter: string[];
}

export interface GenericFeedUpdaterDeps {
  currentVersion: string;
  /** The facility's own folder ("vorlanta-masaustu-updater" in the local application data). */
  cacheDir: string;
  /** The signer's common name an installer must carry on Windows. */
  expectedPublisher: string;
  /** Ends the program through the host, after the installer has started. */
  quitApp: () => void;
  platform?: NodeJS.Platform;
  fetch?: typeof fetch;
  readSignature?: SignatureReader;
  runInstaller?: (file: string, args: readonly string[]) => Promise<void>;
  installerArgs?: InstallerArgs;
  timers?: Timers;
  /** Longest wait for the version file. */
  requestTimeoutMs?: number;
  /** Longest pause in the installer's download. */
  stallTimeoutMs?: number;
  maxDownloadBytes?: number;
}

/**
 * `sha512` is the digest the feed published, kept so that later checks compare the file with the
 * feed's value and not with an earlier reading of the file.
 */
interface DownloadedUpdate {
  version: string;
  file: string;
  sha512: Buffer;
}

export function updateFailure(message: string, code: string, statusCode?: number): UpdateFailure {
  const error = new Error(message) as UpdateFailure;
  error.code = code;
  if (statusCode !== undefined) error.statusCode = statusCode;
  return error;
}

/**
 * Node's file system errors also carry a string `code`, so a full disk (ENOSPC) passes as a
 * failure and keeps its own code instead of being wrapped.
 */
function isFailure(error: unknown): error is UpdateFailure {
  return error instanceof Error && typeof (error as UpdateFailure).code === 'string';
}

/** A failed fetch as a failure carrying the socket's code. */
function networkFailure(error: unknown, timedOut: boolean, what: string): UpdateFailure {
  // An abort by our own timer looks like any other aborted fetch, so the caller's flag decides,
  // before the error itself is read.
  if (timedOut) return updateFailure(`${what} did not answer in time`, 'ETIMEDOUT');
  // Node's `fetch` rejects with a general error and puts the socket error in `cause`; a refused
  // connection has ECONNREFUSED there.
  const cause = (error as { cause?: { code?: unknown; message?: unknown } } | null)?.cause;
  const code = typeof cause?.code === 'string' ? cause.code : 'ERR_UPDATER_NETWORK';
  const message =
    typeof cause?.message === 'string' && cause.message ? cause.message : String((error as Error)?.message ?? error);
  return updateFailure(`${what}: ${message}`, code);
}

/** The digest the feed publishes: base64 (as generic feeds write it) or hexadecimal. */
function publishedDigest(text: string): Buffer | null {
  // Hexadecimal is tried first because 128 hex digits are also valid base64 characters and would
  // decode to 96 bytes, not 64.
  if (/^[0-9a-f]{128}$/i.test(text)) return Buffer.from(text, 'hex');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  const bytes = Buffer.from(text, 'base64');
  // SHA-512 is 64 bytes long, which is 88 base64 characters with padding. Any other length is
  // refused here, so callers can compare whole digests.
  return bytes.length === 64 ? bytes : null;
}

/**
 * Reads the file as a stream, so a large installer is not held in memory. It rejects when the file
 * cannot be read, which `verify` reports as a missing installer.
 */
async function hashFile(file: string): Promise<Buffer> {
  const hash = createHash('sha512');
  for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest();
}

function removeQuietly(file: string): void {
  try {
    // `force` makes a missing path no error, so the cleanup in `fetchInstaller` can also run after
    // the partial file has been renamed.
    fs.rmSync(file, { force: true });
  } catch {
    // the next download replaces it
  }
}

const megabytes = (bytes: number) => (bytes / (1024 * 1024)).toFixed(1);

/**
 * The update facility for a generic feed: reads the feed's "latest.yml", downloads a newer installer into
 * its own folder with the published SHA-512 checked, and runs it on request or when the program quits.
 * An installer runs only while its checksum matches and, on Windows, its signature names the publisher.
 */
export class GenericFeedUpdater implements UpdateFacility {
  autoDownload = false;
  autoInstallOnQuit = false;
  allowDifferential = false;
  logger: UpdateFacilityLogger | null = null;
  private readonly listeners: { [E in keyof UpdateEvents]: UpdateEvents[E][] } = {
    none: [],
    available: [],
    progress: [],
    downloaded: [],
    failure: [],
  };
  private feed: UpdateFeed | null = null;
  /**
   * Set while a transfer runs and null again once it has ended, whether it succeeded or failed.
   */
  private downloading: Promise<void> | null = null;
  /**
   * Filled by `accept` after verification and cleared when the recorded file is found missing or
   * is refused.
   */
  private downloaded: DownloadedUpdate | null = null;
  /**
   * Set before an install's first wait and reset only on failure. After a successful launch it
   * stays true, which keeps `appQuitting` from launching again.
   */
  private installing = false;
  private readonly platform: NodeJS.Platform;
  private readonly timers: Timers;
  private readonly pendingDir: string;

  constructor(private readonly deps: GenericFeedUpdaterDeps) {
    this.platform = deps.platform ?? process.platform;
    this.timers = deps.timers ?? realTimers;
    this.pendingDir = path.join(deps.cacheDir, PENDING_FOLDER);
  }

  on<E extends keyof UpdateEvents>(event: E, listener: UpdateEvents[E]): void {
    this.listeners[event].push(listener);
  }

  setFeed(feed: UpdateFeed): void {
    this.feed = feed;
  }

  /** The download under way, if any (for callers that wait for its end). */
  get download(): Promise<void> | null {
    return this.downloading;
  }

  async check(): Promise<UpdateCheckResult | null> {
    // The local copy keeps the version file and the installer's address on the same feed if
    // `setFeed` is called during the request.
    const feed = this.feed;
    if (!feed) return null;
    let release: FeedRelease;
    let installerUrl: URL;
    try {
      release = await this.readRelease(feed);
      installerUrl = this.installerUrl(feed, release);
    } catch (error) {
      throw this.report(error);
    }
    if (!isNewerVersion(release.version, this.deps.currentVersion)) {
      this.emit('none');
      return { version: release.version, available: false };
    }
    this.emit('available', release.version);
    // Not awaited: the check answers while the transfer goes on, and later trouble arrives through
    // the `failure` event or not at all in this promise.
    if (this.autoDownload) this.startDownload(release, installerUrl);
    return { version: release.version, available: true };
  }

  async quitAndInstall(): Promise<void> {
    const update = this.downloaded;
    try {
      // Thrown inside the `try` so that this refusal is also emitted as an event before the caller
      // gets it.
      if (!update) throw updateFailure('No downloaded update to install', 'ERR_UPDATER_NOTHING_TO_INSTALL');
      if (this.platform !== 'win32') {
        throw updateFailure('Updates install on Windows only', 'ERR_UPDATER_UNSUPPORTED_PLATFORM');
      }
      // Must come before the first `await`; a quit that begins during verification would otherwise
      // start the same installer too.
      this.installing = true;
      await this.verify(update);
      await this.runInstaller(update.file, [...this.args.silent, ...this.args.runAfter]);
    } catch (error) {
      this.installing = false;
      throw this.report(error);
    }
    // Runs only after the launch has succeeded, so a failed install leaves the program open.
    this.deps.quitApp();
  }

  /** The host calls this while the program quits: a downloaded update installs now, without a restart. */
  async appQuitting(): Promise<void> {
    const update = this.downloaded;
    if (!this.autoInstallOnQuit || this.installing || !update || this.platform !== 'win32') return;
    this.installing = true;
    try {
      await this.verify(update);
      await this.runInstaller(update.file, this.args.silent);
    } catch (error) {
      this.installing = false;
      // The error is not thrown again, so a refused installer does not reject the host's quit
      // step; listeners still get the event.
      this.report(error);
    }
  }

  private get args(): InstallerArgs {
    // A supplied value replaces both lists together; it is not merged with these defaults.
    return this.deps.installerArgs ?? { silent: ['/S'], runAfter: ['--force-run'] };
  }

  private runInstaller(file: string, args: readonly string[]): Promise<void> {
    return (this.deps.runInstaller ?? spawnInstaller)(file, args);
  }

  private async readRelease(feed: UpdateFeed): Promise<FeedRelease> {
    // The feed address must end in "/". Without it the last segment is replaced: ".../v1/update"
    // would lead to ".../v1/latest.yml".
    const url = new URL(FEED_VERSION_FILE, feed.url);
    // The body is read inside the callback, so the limit (30 seconds by default) covers the whole
    // answer and not just its headers.
    const text = await this.withTimeout(this.deps.requestTimeoutMs ?? 30_000, 'Update feed', async (signal) => {
      const answer = await this.fetch(url, signal);
      if (answer.status === 404) {
        // Gives up the unread body; an error while doing so is ignored so that the 404 below is
        // what gets reported.
        await answer.body?.cancel().catch(() => {});
        throw updateFailure(
          `Cannot find ${FEED_VERSION_FILE} in the update feed (HTTP 404)`,
          'ERR_UPDATER_CHANNEL_FILE_NOT_FOUND',
          404,
        );
      }
      if (answer.status < 200 || answer.status > 299) {
        await answer.body?.cancel().catch(() => {});
        throw updateFailure(`Update feed answered HTTP ${answer.status}`, 'ERR_UPDATER_HTTP', answer.status);
      }
      const body = await answer.text();
      if (body.length > MAX_VERSION_FILE_BYTES)
        throw updateFailure('Version file is too large', 'ERR_UPDATER_INVALID_FEED');
      return body;
    });
    const release = parseFeedRelease(text);
    // Exactly three groups of digits are accepted, so "1.3.0-beta.1" is refused. `fetchInstaller`
    // builds a file name from this version and relies on it holding no path separators.
    if (!release || !/^\d+\.\d+\.\d+$/.test(release.version)) {
      throw updateFailure(
        `${FEED_VERSION_FILE} names no valid version, installer and checksum`,
        'ERR_UPDATER_INVALID_FEED',
      );
    }
    // Checked before any download starts; the non-null assertion in `fetchInstaller` depends on
    // it.
    if (!publishedDigest(release.sha512)) {
      throw updateFailure(`${FEED_VERSION_FILE} holds no valid sha512`, 'ERR_UPDATER_INVALID_FEED');
    }
    return release;
  }

  private installerUrl(feed: UpdateFeed, release: FeedRelease): URL {
    let url: URL;
    try {
      // A bare file name resolves to the feed's folder, while a full address is taken as it
      // stands.
      url = new URL(release.url, feed.url);
    } catch {
      throw updateFailure(`Installer address is not valid: ${release.url}`, 'ERR_UPDATER_INVALID_FEED');
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      throw updateFailure(`Installer address is not valid: ${release.url}`, 'ERR_UPDATER_INVALID_FEED');
    }
    return url;
  }

  private startDownload(release: FeedRelease, url: URL): void {
    // One transfer at a time: a check that finds a release during a transfer does not start
    // another or queue it.
    if (this.downloading) return;
    // The failure is handled before the promise is stored, so callers that await `download` are
    // not rejected and must listen for the event.
    this.downloading = this.fetchInstaller(release, url)
      .catch((error: unknown) => {
        this.report(error);
      })
      .finally(() => {
        this.downloading = null;
      });
  }

  private async fetchInstaller(release: FeedRelease, url: URL): Promise<void> {
    const expected = publishedDigest(release.sha512)!;
    // The name comes from the checked version only, never from the feed's file name.
    const file = path.join(this.pendingDir, `installer-${release.version}.exe`);
    fs.mkdirSync(this.pendingDir, { recursive: true });
    // A finished file from an earlier run is reused if its digest matches. For a file that is
    // absent or different, everything in the folder is deleted and the transfer starts from zero.
    if (fs.existsSync(file) && (await hashFile(file)).equals(expected)) {
      await this.accept({ version: release.version, file, sha512: expected });
      return;
    }
    for (const name of fs.readdirSync(this.pendingDir)) removeQuietly(path.join(this.pendingDir, name));
    // The final name is given only after the digest matched, so an interrupted transfer does not
    // leave a partial file under the installer's name.
    const part = `${file}.part`;
    try {
      const got = await this.transfer(url, part, release.size);
      if (!got.equals(expected)) {
        const message = `sha512 checksum mismatch, expected ${expected.toString('base64')}, got ${got.toString('base64')}`;
        this.logger?.error(message);
        throw updateFailure(message, 'ERR_CHECKSUM_MISMATCH');
      }
      fs.renameSync(part, file);
    } finally {
      removeQuietly(part);
    }
    await this.accept({ version: release.version, file, sha512: expected });
  }

  /** Streams the installer into `file` and answers its SHA-512. */
  private async transfer(url: URL, file: string, size: number | null): Promise<Buffer> {
    const limit = this.deps.maxDownloadBytes ?? 1024 * 1024 * 1024;
    const stallMs = this.deps.stallTimeoutMs ?? 60_000;
    const controller = new AbortController();
    let stalled = false;
    let timer: TimerHandle | null = null;
    // Restarts the pause timer. A slow download may take any length of time as long as no single
    // wait reaches the limit, 60 seconds by default.
    const arm = () => {
      if (timer !== null) this.timers.clear(timer);
      timer = this.timers.set(() => {
        stalled = true;
        controller.abort();
      }, stallMs);
    };
    // Armed before the request, so waiting for the first answer counts as a pause as well.
    arm();
    const fd = fs.openSync(file, 'w');
    try {
      let answer: Response;
      try {
        answer = await this.fetch(url, controller.signal);
      } catch (error) {
        throw networkFailure(error, stalled, 'Installer download');
      }
      if (answer.status < 200 || answer.status > 299 || !answer.body) {
        await answer.body?.cancel().catch(() => {});
        throw updateFailure(`Installer download answered HTTP ${answer.status}`, 'ERR_UPDATER_HTTP', answer.status);
      }
      const declared = Number(answer.headers.get('content-length'));
      // The published size wins over the header. A missing header turns into 0 and gives null, in
      // which case no progress is emitted.
      const total = size ?? (Number.isFinite(declared) && declared > 0 ? declared : null);
      if (total !== null && total > limit) {
        await answer.body.cancel().catch(() => {});
        throw updateFailure(`Installer is larger than ${limit} bytes`, 'ERR_UPDATER_INVALID_SIZE');
      }
      this.logger?.info(
        total === null
          ? 'Full download, size not published (differential download not available)'
          : `Full: ${megabytes(total)} MB, To download: ${megabytes(total)} MB (differential download not available)`,
      );
      const hash = createHash('sha512');
      let received = 0;
      // Starts below zero so that a first value of 0 percent is also emitted.
      let shown = -1;
      try {
        for await (const chunk of answer.body as unknown as AsyncIterable<Uint8Array>) {
          arm();
          received += chunk.byteLength;
          // Tested before the chunk is hashed or written, so the file on disk does not grow past
          // the limit or the published size.
          if (received > limit || (size !== null && received > size)) {
            throw updateFailure('Installer is larger than the feed says', 'ERR_UPDATER_INVALID_SIZE');
          }
          hash.update(chunk);
          fs.writeSync(fd, chunk);
          if (total !== null) {
            // Rounding down keeps 100 for the complete file: 262144 of 307200 bytes is 85.3 and
            // shows as 85. The cap matters when the total came from the header and more bytes
            // arrive.
            const percent = Math.min(100, Math.floor((received / total) * 100));
            if (percent !== shown) {
              shown = percent;
              this.emit('progress', percent);
            }
          }
        }
      } catch (error) {
        if (isFailure(error)) throw error;
        throw networkFailure(error, stalled, 'Installer download');
      }
      // Catches a body that ended early; one that is too long has already failed in the loop.
      if (size !== null && received !== size) {
        throw updateFailure(`Installer has ${received} bytes, the feed says ${size}`, 'ERR_UPDATER_INVALID_SIZE');
      }
      // Flushes the data to disk before the caller renames the file to its final name.
      fs.fsyncSync(fd);
      return hash.digest();
    } finally {
      if (timer !== null) this.timers.clear(timer);
      fs.closeSync(fd);
    }
  }

  private async accept(update: DownloadedUpdate): Promise<void> {
    // Comes before the assignment, so a refused file is neither recorded nor announced.
    await this.verify(update);
    this.downloaded = update;
    this.logger?.info(`Update ${update.version} has been downloaded to ${update.file}`);
    this.emit('downloaded', update.version);
  }

  /** Checks the installer again before it is trusted; a file that fails is deleted. */
  private async verify(update: DownloadedUpdate): Promise<void> {
    let digest: Buffer;
    try {
      digest = await hashFile(update.file);
    } catch {
      this.downloaded = null;
      throw updateFailure('Downloaded installer is missing', 'ERR_UPDATER_INSTALLER_MISSING');
    }
    if (!digest.equals(update.sha512)) {
      this.reject(update);
      throw updateFailure(
        'sha512 checksum mismatch: the installer changed after its download',
        'ERR_CHECKSUM_MISMATCH',
      );
    }
    if (this.platform !== 'win32') return;
    let signature: CodeSignature;
    try {
      // The `await` inside the `try` catches a reader that throws as well as one that rejects;
      // either way the result counts as unsigned.
      signature = await (this.deps.readSignature ?? windowsSignatureReader)(update.file);
    } catch {
      signature = { valid: false, publisher: null };
    }
    // The publisher must match exactly, including case, and a matching name does not help when the
    // signature is not valid.
    if (!signature.valid || signature.publisher !== this.deps.expectedPublisher) {
      this.reject(update);
      const signer = signature.publisher ?? 'none';
      throw updateFailure(
        `Installer signature refused (signer ${signer}, ${signature.valid ? 'valid' : 'not valid'}; expected ${this.deps.expectedPublisher})`,
        'ERR_UPDATER_INVALID_SIGNATURE',
      );
    }
  }

  private reject(update: DownloadedUpdate): void {
    removeQuietly(update.file);
    // Compares identity, so refusing a file that was not yet recorded leaves an earlier record in
    // place.
    if (this.downloaded === update) this.downloaded = null;
  }

  private fetch(url: URL, signal: AbortSignal): Promise<Response> {
    return (this.deps.fetch ?? fetch)(url, { signal, redirect: 'follow' });
  }

  /**
   * The timer only aborts the signal, so `run` must hand that signal to its request for the limit
   * to work. Failures thrown by `run` itself keep their code; other errors become network
   * failures.
   */
  private async withTimeout<T>(ms: number, what: string, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = this.timers.set(() => {
      timedOut = true;
      controller.abort();
    }, ms);
    try {
      return await run(controller.signal);
    } catch (error) {
      if (isFailure(error)) throw error;
      throw networkFailure(error, timedOut, what);
    } finally {
      this.timers.clear(timer);
    }
  }

  /** Reports a failure as the event and hands the same object back, so the updater handles it once. */
  private report(error: unknown): UpdateFailure {
    const failure = isFailure(error) ? error : updateFailure(String((error as Error)?.message ?? error), 'ERR_UPDATER');
    this.emit('failure', failure);
    return failure;
  }

  private emit<E extends keyof UpdateEvents>(event: E, ...args: Parameters<UpdateEvents[E]>): void {
    // Listeners run synchronously in the order they were added, and a function added twice is
    // called twice.
    for (const listener of this.listeners[event]) {
      try {
        (listener as (...a: Parameters<UpdateEvents[E]>) => void)(...args);
      } catch {
        // a failing listener does not stop the facility
      }
    }
  }
}
