/*
 * Keeps one small state machine that moves from checking through downloading to a ready update and
 * its installation. Checks are started by a timer, a server hint or the return of the connection,
 * and they meet in `check`, which does nothing while a check, download or install is under way or
 * an update is ready. From there the facility's events drive the phase, and each change goes
 * through `set`, which tells the listener. A finished download is installed once `installAllowed`
 * agrees, with a retry timer until then. `start` must run first: hints, "online" and timers are
 * ignored before it and after `shutdown`.
 */
import { t } from '../../shared/i18n/i18n.js';
import type { UpdateState as ShownUpdateState, UpdatePhase } from '../../shared/local-api/index.js';
import { realTimers, type TimerHandle, type Timers } from '../timers/index.js';
import { updateFeedUrl } from './feed-url.js';
import type { UpdateFacility, UpdateFailure } from './update-facility.js';
import { isNewerVersion } from './version.js';

export type { UpdatePhase };

/** The updater's own state: what the till window is sent, before the feed flag and the status text. */
export type UpdateState = Omit<ShownUpdateState, 'enabled' | 'text'>;

/**
 * All values are milliseconds. `firstCheckMs` is the least wait after a start, and
 * `startupInstallMs` is the time after a start in which an update may install without the till
 * being idle, provided nobody is signed in.
 */
export interface UpdateTiming {
  firstCheckMs: number;
  everyMs: number;
  idleMs: number;
  installRetryMs: number;
  startupInstallMs: number;
  onlineRecheckMs: number;
  hintRetryMs: number;
}

/**
 * Frozen because it is shared; the constructor copies it and lays the given `timing` over the
 * copy.
 */
export const DEFAULT_UPDATE_TIMING: Readonly<UpdateTiming> = Object.freeze({
  firstCheckMs: 20_000,
  everyMs: 24 * 60 * 60_000,
  idleMs: 5 * 60_000,
  installRetryMs: 60_000,
  startupInstallMs: 3 * 60_000,
  onlineRecheckMs: 60_000,
  hintRetryMs: 15 * 60_000,
});

export interface UpdateManagerDeps {
  updater: UpdateFacility;
  currentVersion: string;
  /** The server address, or null while updates are off (development builds, other systems than Windows). */
  feed: () => string | null;
  /** Operations unsent or a print running. */
  isBusy: () => boolean;
  msSinceUserInput: () => number;
  /** A cashier is signed in. */
  hasSession: () => boolean;
  /** Milliseconds since the epoch of the last check, or null. */
  lastCheckedAt: () => number | null;
  /**
   * Called before the facility is asked, so failed checks are recorded too. A throw is ignored.
   */
  saveCheckedAt: (ms: number) => void;
  log: (message: string) => void;
  /**
   * Called after each state change; a throw is ignored.
   */
  onChange: () => void;
  timing?: Partial<UpdateTiming>;
  timers?: Timers;
  now?: () => number;
}

/**
 * Phases in which a new check would disturb work in progress. "ready" belongs here so that a
 * downloaded update keeps waiting for its install; "error" does not, so the next check can
 * recover.
 */
const BUSY_PHASES: ReadonlySet<UpdatePhase> = new Set(['checking', 'downloading', 'ready', 'installing']);

/**
 * Compared with a lower-cased line, so an entry with a capital letter would never match.
 */
const DOWNLOAD_MODE_PHRASES = [
  'download block maps',
  'no cached blockmap',
  'differential download',
  'cannot download differentially',
  'fallback to full download',
  'checksum mismatch',
  'has been downloaded to',
];

/** Failure codes of the network itself, after which the next check waits for the connection to return. */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EPIPE',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_SOCKET',
  'ERR_UPDATER_NETWORK',
]);

/**
 * Null and undefined give an empty string. The cut comes after trimming, so `max` counts no
 * leading blanks.
 */
function firstLine(value: unknown, max: number): string {
  return String(value ?? '')
    .split(/\r?\n/)[0]!
    .trim()
    .slice(0, max);
}

/** Whether a facility log line tells how the download runs (the only facility lines worth keeping). */
function reportsDownloadMode(line: string): boolean {
  const lower = line.toLowerCase();
  const full = lower.indexOf('full: ');
  // The second search starts at "full: ", so the two parts must stand in this order, as in "Full:
  // 80.0 MB, To download: 80.0 MB".
  if (full >= 0 && lower.indexOf('to download', full) >= 0) return true;
  return DOWNLOAD_MODE_PHRASES.some((phrase) => lower.includes(phrase));
}

/**
 * The server has nothing published, which during a check means "up to date" and not an error.
 */
function isNoRelease(error: UpdateFailure): boolean {
  return (
    error.code === 'ERR_UPDATER_CHANNEL_FILE_NOT_FOUND' ||
    error.statusCode === 404 ||
    String(error.message ?? '').includes('no_release')
  );
}

/**
 * True when no proper answer came. ECONNREFUSED counts; an HTTP 500 does not, because the server
 * was reached and the return of the connection would change nothing.
 */
function isNetworkFailure(error: UpdateFailure): boolean {
  if (error.name === 'AbortError' || error.name === 'TimeoutError') return true;
  return typeof error.code === 'string' && NETWORK_CODES.has(error.code);
}

/** Checks the update feed daily, downloads by itself and installs only when the till is quiet. */
export class UpdateManager {
  /**
   * Replaced by a new object on each change, never altered in place.
   */
  state: UpdateState;
  private readonly timing: UpdateTiming;
  private readonly timers: Timers;
  private readonly now: () => number;
  /**
   * Null means no check is waiting; code that has awaited a check relies on this to avoid
   * replacing a newer timer.
   */
  private checkTimer: TimerHandle | null = null;
  private installTimer: TimerHandle | null = null;
  private started = false;
  private startedAt = 0;
  /**
   * Time of the last attempt, successful or not; 0 means none is known and makes `online` check at
   * once.
   */
  private lastCheckAt = 0;
  /**
   * The last newer version named by the server and when it was accepted, so that repeats do not
   * start check after check.
   */
  private hinted: { version: string; at: number } | null = null;
  /**
   * The error object handled last; the facility may report it by event and by rejection.
   */
  private lastFailure: unknown = null;
  /** The last check failed on the network; the connection's return checks again. */
  private networkFailed = false;

  constructor(private readonly deps: UpdateManagerDeps) {
    this.timing = { ...DEFAULT_UPDATE_TIMING, ...deps.timing };
    this.timers = deps.timers ?? realTimers;
    this.now = deps.now ?? Date.now;
    this.state = {
      phase: 'off',
      currentVersion: deps.currentVersion,
      version: null,
      percent: null,
      checkedAt: null,
      error: null,
    };
    const updater = deps.updater;
    // The manager has no download call of its own: it relies on this flag and takes "available" to
    // mean that the download has begun.
    updater.autoDownload = true;
    updater.autoInstallOnQuit = true;
    updater.allowDifferential = true;
    updater.logger = {
      warn: (message) => deps.log('Güncelleme uyarısı: ' + firstLine(message, 200)),
      info: (message) => this.facilityLine(message),
      error: (message) => this.facilityLine(message),
    };
    updater.on('none', () => this.setCurrent());
    updater.on('available', (version) => {
      deps.log(`Yeni sürüm bulundu: ${version}; indiriliyor`);
      this.set({ phase: 'downloading', version, percent: 0, error: null, checkedAt: this.iso() });
    });
    updater.on('progress', (percent) => {
      const whole = Math.floor(Number(percent));
      // Late progress must not reopen a finished phase, and an unchanged whole percent is not
      // passed on: going from 41.2 to 41.9 tells the listener nothing.
      if (this.state.phase !== 'downloading' || !Number.isFinite(whole) || whole === this.state.percent) return;
      this.set({ percent: whole });
    });
    updater.on('downloaded', (version) => {
      deps.log(`Sürüm ${version} indirildi; kasa boşken kurulacak`);
      // Must come before `maybeInstall`, which returns at once in any other phase.
      this.set({ phase: 'ready', version, percent: 100, error: null });
      this.maybeInstall();
    });
    updater.on('failure', (error) => this.fail(error));
  }

  get enabled(): boolean {
    return Boolean(this.deps.feed());
  }

  /** The one-line status for the window, in the chosen language. */
  get text(): string {
    const head = t('Sürüm {version}', { version: this.state.currentVersion });
    const detail = this.phaseText();
    return detail ? `${head} · ${detail}` : head;
  }

  start(): void {
    this.started = true;
    this.startedAt = this.now();
    if (this.state.phase === 'off') this.set({ phase: 'idle' });
    const last = this.deps.lastCheckedAt();
    const now = this.now();
    let wait = 0;
    // A missing, broken or future time is dropped. With a clock set back, a future time would
    // otherwise push the check more than a day away.
    if (typeof last === 'number' && Number.isFinite(last) && last > 0 && last <= now) {
      this.lastCheckAt = last;
      // A check 23 hours ago leaves 1 hour; one 30 hours ago gives a negative wait, which the
      // minimum below replaces.
      wait = last + this.timing.everyMs - now;
    }
    this.scheduleCheck(Math.max(this.timing.firstCheckMs, wait));
  }

  shutdown(): void {
    // A check still running is not aborted, but when it ends it sees this flag and sets no new
    // timer.
    this.started = false;
    this.cancelCheckTimer();
    this.cancelInstallTimer();
  }

  /** The server named its latest published version. */
  hint(latest: string): void {
    if (!this.started) return;
    const version = String(latest ?? '').trim();
    if (!version || !isNewerVersion(version, this.state.currentVersion)) return;
    const now = this.now();
    if (this.hinted?.version === version) {
      // A repeated hint counts only after a failure and 15 minutes after it was last accepted.
      const retry = this.state.phase === 'error' && now - this.hinted.at >= this.timing.hintRetryMs;
      if (!retry) return;
    }
    // Recorded before the phase test, so a hint that arrives during a download is used up as well.
    this.hinted = { version, at: now };
    if (BUSY_PHASES.has(this.state.phase)) return;
    this.deps.log(`Sunucuda yeni sürüm yayımlandı (${version}); hemen indiriliyor`);
    void this.checkSoon();
  }

  /** The connection monitor reports "online". */
  online(): void {
    if (!this.started) return;
    // The larger value wins; with the defaults that is the full 24 hours.
    const due = Math.max(this.timing.onlineRecheckMs, this.timing.everyMs);
    if (this.lastCheckAt === 0 || this.now() - this.lastCheckAt >= due || this.networkFailed) void this.checkSoon();
  }

  /** Checks now; resolves when the check has ended. */
  async checkSoon(): Promise<void> {
    this.cancelCheckTimer();
    await this.check();
    // Another call may have set a timer during the await; that one is kept.
    if (this.started && this.checkTimer === null) this.scheduleCheck(this.timing.everyMs);
  }

  /** Installs a ready update at once; true when the install began. */
  installNow(): boolean {
    if (this.state.phase !== 'ready') return false;
    this.install();
    return true;
  }

  private phaseText(): string {
    const s = this.state;
    switch (s.phase) {
      case 'current':
        return t('güncel');
      case 'checking':
        return t('güncelleme denetleniyor');
      case 'downloading':
        return t('{version} indiriliyor… %{percent}', {
          version: s.version ?? t('yeni sürüm'),
          percent: s.percent ?? 0,
        });
      case 'ready':
        return t('{version} hazır, kasa boşken kendiliğinden kurulacak', { version: s.version ?? '' });
      case 'installing':
        return t('güncelleme kuruluyor');
      case 'error':
        return t('güncelleme denetlenemedi');
      default:
        return '';
    }
  }

  private facilityLine(message: string): void {
    const line = firstLine(message, 300);
    if (reportsDownloadMode(line)) this.deps.log('Güncelleme: ' + line);
  }

  private scheduleCheck(ms: number): void {
    // Ends the chain of daily checks after `shutdown`.
    if (!this.started) return;
    this.cancelCheckTimer();
    this.checkTimer = this.timers.set(() => {
      // The timer has fired, so its handle is dropped before the check; otherwise the follow-up
      // would think one is still waiting.
      this.checkTimer = null;
      void this.check().then(() => {
        if (this.started && this.checkTimer === null) this.scheduleCheck(this.timing.everyMs);
      });
    }, ms);
  }

  private async check(): Promise<void> {
    if (BUSY_PHASES.has(this.state.phase)) return;
    const server = this.deps.feed();
    if (!server) {
      this.set({ phase: 'idle', error: null });
      return;
    }
    // Set before the request, so a failing server is not asked again until the next regular time,
    // unless a hint or a network failure calls for it.
    this.lastCheckAt = this.now();
    try {
      this.deps.saveCheckedAt(this.lastCheckAt);
    } catch {
      // the time is kept in memory for this run
    }
    // Forgotten for each new check, so the same error object would be reported again.
    this.lastFailure = null;
    this.networkFailed = false;
    try {
      this.deps.updater.setFeed({ kind: 'generic', url: updateFeedUrl(server), rangesPerRequest: 1 });
      // Set before the call because events may arrive during it, and `fail` accepts a missing
      // release only in this phase.
      this.set({ phase: 'checking', error: null });
      const result = await this.deps.updater.check();
      // An event may already have moved the phase on, to "downloading" for example; the result
      // then changes nothing.
      if (this.state.phase === 'checking') {
        if (result == null) this.set({ phase: 'idle' });
        else this.set({ phase: 'current', checkedAt: this.iso() });
      }
    } catch (error) {
      this.fail(error);
    }
  }

  private fail(raw: unknown): void {
    // Null is let through because it is also the empty value of `lastFailure`; a null failure
    // would otherwise vanish.
    if (raw !== null && raw === this.lastFailure) return;
    this.lastFailure = raw;
    const error = (raw && typeof raw === 'object' ? raw : new Error(String(raw))) as UpdateFailure;
    // Only while checking: a 404 in the middle of a download is a real failure.
    if (isNoRelease(error) && this.state.phase === 'checking') {
      this.setCurrent();
      return;
    }
    this.networkFailed = isNetworkFailure(error);
    const short = firstLine(typeof error.message === 'string' ? error.message : String(raw), 200) || 'bilinmeyen hata';
    this.deps.log('Güncelleme denetlenemedi: ' + short);
    this.set({ phase: 'error', percent: null, error: short, checkedAt: this.iso() });
  }

  private setCurrent(): void {
    this.set({ phase: 'current', version: null, percent: null, error: null, checkedAt: this.iso() });
  }

  private maybeInstall(): void {
    if (this.state.phase !== 'ready') return;
    if (this.installAllowed()) {
      this.install();
      return;
    }
    // One retry timer at most, and none once the manager is stopped.
    if (this.installTimer !== null || !this.started) return;
    this.installTimer = this.timers.set(() => {
      this.installTimer = null;
      this.maybeInstall();
    }, this.timing.installRetryMs);
  }

  private installAllowed(): boolean {
    // Asked first, so unsent operations or a print block the install even after an hour without
    // input.
    if (this.deps.isBusy()) return false;
    if (this.deps.msSinceUserInput() >= this.timing.idleMs) return true;
    // Just after a start nobody is at work yet, so no idle time is needed: at 2 minutes without a
    // cashier it installs, at exactly 3 it does not.
    return this.now() - this.startedAt < this.timing.startupInstallMs && !this.deps.hasSession();
  }

  private install(): void {
    // A manual install may come while a retry is waiting.
    this.cancelInstallTimer();
    this.deps.log(`Sürüm ${this.state.version} kuruluyor; program yeniden açılacak`);
    this.set({ phase: 'installing', percent: 100 });
    try {
      const pending = this.deps.updater.quitAndInstall();
      // A refusal can come as a throw or as a rejected promise; both end in `fail`.
      if (pending) pending.catch((error: unknown) => this.fail(error));
    } catch (error) {
      this.fail(error);
    }
  }

  private cancelCheckTimer(): void {
    if (this.checkTimer !== null) this.timers.clear(this.checkTimer);
    this.checkTimer = null;
  }

  private cancelInstallTimer(): void {
    if (this.installTimer !== null) this.timers.clear(this.installTimer);
    this.installTimer = null;
  }

  private iso(): string {
    return new Date(this.now()).toISOString();
  }

  private set(patch: Partial<UpdateState>): void {
    this.state = { ...this.state, ...patch };
    try {
      this.deps.onChange();
    } catch {
      // a failing listener does not stop the updater
    }
  }
}
