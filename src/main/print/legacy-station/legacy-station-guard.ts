/*
 * Detects the older browser station and decides whether to report it, wait for this till's printer
 * cards, or take it away. `check` is the entry point: it scans through `detect`, then compares the
 * findings with the stored record and the readiness of the cards. When it has to wait, the station
 * stays in `pending`, and a later `reconsider` starts a new check once the cards are ready. Every
 * effect goes through the injected dependencies, and failures are caught so that one broken step
 * does not stop the rest.
 */
import { t } from '../../../shared/i18n/i18n.js';
import type { Notice } from '../../../shared/local-api/index.js';
import { shownMessage } from '../errors.js';
import { HEAD_BYTES, isCandidateName, isLegacyLauncher, LAUNCHER_NAME } from './launcher.js';
import type { LegacyReadiness } from './readiness.js';
import type { StationProcess } from './station-processes.js';
import { emptyRecord, type LegacyStationRecord, type PendingStation } from './station-record.js';

/**
 * Decides what may happen to a launcher: 'user' ones are moved away, 'common' ones are only
 * reported, since changing that folder needs administrator rights.
 */
export type StartupScope = 'user' | 'common';

export interface StartupDir {
  dir: string;
  scope: StartupScope;
}

/** A launcher of the older station found in a Startup folder. */
export interface FoundLauncher {
  path: string;
  name: string;
  scope: StartupScope;
}

export interface LegacyStationDeps {
  /** The user's and the all-users Startup folders, each only when known. */
  startupDirs(): StartupDir[];
  fs: {
    list(dir: string): Promise<string[]>;
    /** At most `bytes` bytes from the start of the file. */
    head(file: string, bytes: number): Promise<Uint8Array>;
    /** Takes a launcher away (moved aside, never deleted outright). */
    remove(file: string): Promise<void>;
  };
  processes(): Promise<StationProcess[]>;
  /** Stops processes and answers the ids stopped. */
  kill(pids: number[]): Promise<number[]>;
  /** Windows, an installed build or the development switch, and a paired till. */
  enabled(): boolean;
  /**
   * Gates an unforced removal; only the state 'ready' lets it go ahead.
   */
  readiness(): LegacyReadiness;
  record: { get(): LegacyStationRecord | null; save(record: LegacyStationRecord): void };
  notice(notice: Notice): void;
  log(text: string): void;
  /**
   * Called after a removal has been recorded, and before `onChange`.
   */
  onRemoved(): void;
  onChange(): void;
  now?(): Date;
}

/**
 * `waiting` is true only when a removable station was left in place because the cards were not
 * ready. A check that failed answers false for all three flags, with the error's text as its
 * message.
 */
export interface CheckResult {
  found: boolean;
  removed: boolean;
  waiting: boolean;
  message: string;
}

export interface DetectResult {
  launchers: FoundLauncher[];
  processes: StationProcess[];
}

/**
 * Order counts, so the same names listed in another order are treated as a change and saved again.
 */
const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((entry, i) => entry === b[i]);

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

/**
 * Finds the older browser printer station on this computer and, once this till prints its cards, moves its
 * launchers out of the user's Startup folder and closes its browsers, so its cards fall free for this till.
 */
export class LegacyStationGuard {
  /**
   * The check in progress, shared by callers that arrive meanwhile; null between checks.
   */
  private running: Promise<CheckResult> | null = null;
  private pending: PendingStation | null = null;
  /**
   * Held in memory only, so a new guard may show the waiting notice once more.
   */
  private waitingNoticeShown = false;

  constructor(private readonly deps: LegacyStationDeps) {}

  /** The found station waiting for a printer, or null. */
  get pendingCards(): PendingStation | null {
    return this.pending;
  }

  /** Finds and, when ready or forced, removes the station; a call during a check gets that check. */
  check(force = false): Promise<CheckResult> {
    // The running check keeps its own `force` value: a forced call that arrives during an unforced
    // check does not upgrade it.
    if (this.running) return this.running;
    const run = this.run(force)
      .catch((error): CheckResult => {
        this.deps.log(`Eski yazıcı istasyonu denetlenemedi: ${messageOf(error)}`);
        return { found: false, removed: false, waiting: false, message: shownMessage(error) };
      })
      .finally(() => {
        this.running = null;
      });
    // Assigned in the same turn as the start, so a second caller cannot slip in between. The
    // `finally` callback runs later even if the work settles at once, so it cannot clear the field
    // before it is set.
    this.running = run;
    return run;
  }

  /** Starts a check when a waiting station can now be removed. */
  reconsider(): void {
    // Cheap enough to call on each card change: without a pending station it returns before asking
    // for readiness.
    if (!this.pending || this.running || !this.enabled()) return;
    if (this.readiness().state !== 'ready') return;
    void this.check();
  }

  /** The read-only scan of the Startup folders and the running browsers. */
  async detect(): Promise<DetectResult> {
    const launchers: FoundLauncher[] = [];
    for (const { dir, scope } of this.deps.startupDirs()) {
      let names: string[];
      try {
        // An unreadable folder counts as empty, so the other folder is still scanned.
        names = await this.deps.fs.list(dir);
      } catch {
        names = [];
      }
      // Trailing separators are cut so that the path joined below holds a single backslash before
      // the name.
      const base = dir.replace(/[\\/]+$/, '');
      for (const name of names) {
        if (!isCandidateName(name)) continue;
        const path = `${base}\\${name}`;
        let head: Uint8Array | null = null;
        // The content is read only when the name does not settle the matter. "Vorlanta yazici
        // istasyonu.lnk" is accepted unread, while "Kasa.lnk" needs its first bytes.
        if (!LAUNCHER_NAME.test(name)) {
          try {
            head = await this.deps.fs.head(path, HEAD_BYTES);
          } catch {
            // An unreadable file stays without content and is therefore not taken for a launcher.
            head = null;
          }
        }
        if (isLegacyLauncher(name, head)) launchers.push({ path, name, scope });
      }
    }
    let processes: StationProcess[];
    try {
      processes = await this.deps.processes();
    } catch {
      processes = [];
    }
    return { launchers, processes };
  }

  private enabled(): boolean {
    try {
      return this.deps.enabled();
    } catch {
      // If the switches cannot be read, the guard stays off.
      return false;
    }
  }

  private readiness(): LegacyReadiness {
    try {
      return this.deps.readiness();
    } catch {
      // A failing readiness counts as not yet known, which makes an unforced check wait instead of
      // remove.
      return { state: 'unknown' };
    }
  }

  private now(): string {
    return (this.deps.now?.() ?? new Date()).toISOString();
  }

  /**
   * For saving, notices and callbacks: a throw is logged and the steps after it still run. It
   * catches synchronous errors only.
   */
  private safely(work: () => void): void {
    try {
      work();
    } catch (error) {
      this.deps.log(`Eski yazıcı istasyonu: ${messageOf(error)}`);
    }
  }

  private async run(force: boolean): Promise<CheckResult> {
    if (!this.enabled())
      return {
        found: false,
        removed: false,
        waiting: false,
        message: t("Eski yazıcı istasyonu yalnız Windows'ta ve restorana bağlıyken denetlenir."),
      };
    const { launchers, processes } = await this.detect();
    const own = launchers.filter((launcher) => launcher.scope === 'user');
    const common = launchers.filter((launcher) => launcher.scope === 'common').map((launcher) => launcher.path);
    // Read once, before anything is saved, so the decisions below see the state left by the
    // previous check.
    const record = this.deps.record.get();

    // Nothing here can be moved or closed. Launchers in the all-users folder do not prevent this
    // branch; they only change the record and the answer.
    if (own.length === 0 && processes.length === 0) {
      this.pending = null;
      if (record) {
        // An existing record is rewritten only when the all-users list differs, and its removal
        // history is kept.
        if (!sameList(record.commonFiles, common))
          this.safely(() => this.deps.record.save({ ...record, commonFiles: common }));
      } else if (common.length > 0) {
        this.safely(() => this.deps.record.save({ ...emptyRecord(), foundAt: this.now(), commonFiles: common }));
      }
      this.safely(() => this.deps.onChange());
      return common.length > 0
        ? {
            found: true,
            removed: false,
            waiting: false,
            message: t(
              'Eski yazıcı istasyonu yalnız tüm kullanıcıların Başlangıç klasöründe var; yönetici olarak silinmeli.',
            ),
          }
        : {
            found: false,
            removed: false,
            waiting: false,
            message: t('Bu bilgisayarda eski yazıcı istasyonu bulunamadı.'),
          };
    }

    // The time of the first finding survives later checks.
    const foundAt = record?.foundAt ?? this.now();
    const readiness = this.readiness();
    if (!force && readiness.state !== 'ready') return this.wait(readiness, record, foundAt, common, own, processes);

    const moved: string[] = [];
    for (const launcher of own) {
      // Each launcher is tried by itself, so one locked file does not keep the others in place.
      try {
        await this.deps.fs.remove(launcher.path);
        moved.push(launcher.name);
      } catch (error) {
        this.deps.log(`Eski yazıcı istasyonu kısayolu kaldırılamadı (${launcher.name}): ${messageOf(error)}`);
      }
    }
    let stopped = 0;
    if (processes.length > 0) {
      try {
        // Counts the ids reported as stopped, not those requested; the log line below shows both,
        // such as 1/2.
        stopped = (await this.deps.kill(processes.map((process) => process.pid))).length;
      } catch {
        stopped = 0;
      }
    }
    this.pending = null;
    // When no file moved this time, the names from the earlier removal are kept instead of being
    // replaced by an empty list.
    this.safely(() =>
      this.deps.record.save({
        foundAt,
        removedAt: this.now(),
        removedFiles: moved.length > 0 ? moved.slice(0, 20) : (record?.removedFiles ?? []),
        closedProcesses: stopped,
        commonFiles: common,
        noticeShown: true,
      }),
    );
    let line = `Eski yazıcı istasyonu kaldırıldı: Başlangıç ${moved.length}/${own.length} dosya`;
    if (moved.length > 0) line += ` (${moved.join(', ')})`;
    line += `, tarayıcı ${stopped}/${processes.length} süreç`;
    if (common.length > 0) {
      line += `; tüm kullanıcılar Başlangıç'ında ${common.length} dosya (yönetici izni gerekir, dokunulmadı)`;
    }
    if (force) line += ' · elle';
    this.deps.log(line);
    // `record` is still the one from before the save above, so the first removal gives a notice
    // and later ones stay quiet unless forced.
    if (!record?.noticeShown || force) {
      this.safely(() =>
        this.deps.notice({
          tone: 'success',
          message: t('Eski yazıcı istasyonu kaldırıldı. Fişleri artık Vorlanta basıyor.'),
        }),
      );
    }
    this.safely(() => this.deps.onRemoved());
    this.safely(() => this.deps.onChange());
    return { found: true, removed: true, waiting: false, message: t('Eski yazıcı istasyonu kaldırıldı.') };
  }

  /**
   * Leaves the launchers and browsers alone and only remembers, records and reports the station.
   */
  private wait(
    readiness: LegacyReadiness,
    record: LegacyStationRecord | null,
    foundAt: string,
    common: string[],
    own: FoundLauncher[],
    processes: StationProcess[],
  ): CheckResult {
    // Cards not yet read give an empty list, yet `pending` is set all the same, because
    // `reconsider` acts only when it is not null.
    const cards = readiness.state === 'needs-printer' ? [...readiness.cards] : [];
    this.pending = { cards };
    // Spreading the old record keeps the details of an earlier removal if the station has come
    // back.
    this.safely(() => this.deps.record.save({ ...(record ?? emptyRecord()), foundAt, commonFiles: common }));
    const why =
      readiness.state === 'needs-printer'
        ? 'kart için yazıcı seçilene kadar dokunulmadı'
        : 'yazıcı kartları okunana kadar beklendi';
    this.deps.log(
      `Eski yazıcı istasyonu bulundu (Başlangıç: ${own.length}, açık tarayıcı: ${processes.length}); ${why}`,
    );
    // Without card names there is nothing the user could act on, so the unknown state is only
    // logged. The flag is set before the notice goes out, so a failing notice is not repeated.
    if (readiness.state === 'needs-printer' && !this.waitingNoticeShown) {
      this.waitingNoticeShown = true;
      this.safely(() =>
        this.deps.notice({
          tone: 'info',
          message: t(
            "Bu bilgisayarda eski yazıcı istasyonu çalışıyor. Fişleri Vorlanta'un basması için Ayarlar → Yazıcılar'da “{cards}” kartına bir yazıcı seçin; eski istasyon sonra kendiliğinden kaldırılır.",
            { cards: cards.join(', ') },
          ),
        }),
      );
    }
    this.safely(() => this.deps.onChange());
    return {
      found: true,
      removed: false,
      waiting: true,
      message: t("Eski yazıcı istasyonu bulundu; önce Ayarlar → Yazıcılar'da kart için yazıcı seçin."),
    };
  }
}
