import * as fs from 'node:fs';
import * as path from 'node:path';
import { type Clock, systemClock } from '../../core/ids.js';
import { catalogError } from '../../shared/i18n/localized-error.js';
import { blockingWait, isRetryable, type ReplaceFileOptions, replaceFileSync, retryWaitMs } from '../fsutil/index.js';
import type { SecureStorage } from '../host/sealing/index.js';
import { normalizeSettings, type SettingsReaders } from './normalize-settings.js';
import { type DesktopRecord, defaultSettings, SETTINGS_FILE, type SettingsData } from './settings-data.js';

export const SEALING_UNAVAILABLE = 'Bu bilgisayarda güvenli anahtar saklama kullanılamıyor';

/** The file operations of saving and of moving a broken file aside (tests replace them). */
export interface SettingsFileOps {
  renameSync(from: string, to: string): void;
  fsyncSync(fd: number): void;
  chmodSync(file: string, mode: number): void;
}

const systemFileOps: SettingsFileOps = {
  renameSync: (from, to) => fs.renameSync(from, to),
  fsyncSync: (fd) => fs.fsyncSync(fd),
  chmodSync: (file, mode) => fs.chmodSync(file, mode),
};

export interface SettingsStoreOptions {
  readers?: SettingsReaders;
  /** The diagnostic log; told when a broken file is moved aside. */
  log?: (message: string) => void;
  clock?: Clock;
  /** Passed to the atomic replacement (tests replace its waits and file operations); its wait also paces read retries. */
  replace?: ReplaceFileOptions;
  /** Reads a file as text (the system's by default). */
  readText?: (file: string) => string;
  /** Replaces some of the file operations (the system's by default). */
  files?: Partial<SettingsFileOps>;
}

/** Reads of a file that another process holds for a moment are tried this often in all. */
const READ_ATTEMPTS = 10;

export const SETTINGS_NOT_SAVED = 'Ayarlar dosyası okunamadığı için değişiklik kaydedilmedi.';

/** `held`: the file exists but could not be read now (a lock or a refused permission), so it must not be replaced. */
type Loaded = { ok: true; stored: Record<string, unknown> } | { ok: false; reason: string | null; held?: boolean };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : 'bilinmeyen hata';
}

/** Own data properties only, so that no key of a patch can reach the object's prototype. */
function layOver(target: Record<string, unknown>, patch: Record<string, unknown>): void {
  for (const key of Object.keys(patch)) {
    Object.defineProperty(target, key, { value: patch[key], writable: true, enumerable: true, configurable: true });
  }
}

/** The machine-level settings in "settings.json", rewritten whole and atomically on every change. */
export class SettingsStore {
  data: SettingsData;
  readonly file: string;
  private readonly tmp: string;
  private readonly log: (message: string) => void;
  private readonly clock: Clock;
  private readonly replace: ReplaceFileOptions;
  private readonly readText: (file: string) => string;
  private readonly files: SettingsFileOps;
  /** Set while the file on disk could not be read: saving then would replace it with defaults. */
  private held = false;

  constructor(
    private readonly dir: string,
    private readonly enc: SecureStorage,
    options: SettingsStoreOptions = {},
  ) {
    this.file = path.join(dir, SETTINGS_FILE);
    this.tmp = `${this.file}.tmp`;
    this.log = options.log ?? (() => {});
    this.clock = options.clock ?? systemClock;
    this.replace = options.replace ?? {};
    this.readText = options.readText ?? ((file) => fs.readFileSync(file, 'utf8'));
    this.files = { ...systemFileOps, ...options.files };
    const loaded = this.load(this.file);
    if (loaded.ok) {
      this.data = normalizeSettings(loaded.stored, options.readers);
      return;
    }
    this.data = defaultSettings();
    if (loaded.reason === null) return;
    if (loaded.held) {
      this.held = true;
      this.log(`Ayarlar dosyası okunamadı (${loaded.reason}); dosya korunuyor, değişiklikler kaydedilmeyecek.`);
      return;
    }
    // A copy over the file that was cut short leaves the whole text in the temporary file.
    const unfinished = this.load(this.tmp);
    if (unfinished.ok) this.data = normalizeSettings(unfinished.stored, options.readers);
    this.moveAside(loaded.reason, unfinished.ok);
  }

  private load(file: string): Loaded {
    let text: string;
    const wait = this.replace.wait ?? blockingWait;
    for (let attempt = 1; ; attempt++) {
      try {
        text = this.readText(file);
        break;
      } catch (error) {
        const code = codeOf(error);
        if (code === 'ENOENT') return { ok: false, reason: null };
        if (!isRetryable(error) || code === 'EEXIST' || code === 'ENOTEMPTY') return { ok: false, reason: code };
        if (attempt >= READ_ATTEMPTS) return { ok: false, reason: code, held: true };
        wait(retryWaitMs(attempt - 1));
      }
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // the parser's message quotes the file's text, so it is not logged
      return { ok: false, reason: 'geçersiz JSON' };
    }
    return isRecord(parsed) ? { ok: true, stored: parsed } : { ok: false, reason: 'JSON nesnesi değil' };
  }

  /** Keeps a file that could not be read, so the next save does not lose what it held. */
  private moveAside(reason: string, fromTmp: boolean): void {
    const moved = `${this.file}.bozuk-${this.clock.now().getTime()}`;
    const source = fromTmp ? `; yarım kalan kayıttan okundu: ${this.tmp}` : '';
    try {
      this.files.renameSync(this.file, moved);
      this.log(`Ayarlar dosyası okunamadı (${reason}); kenara alındı: ${moved}${source}`);
    } catch (error) {
      // Not moved: saving would replace what it still holds.
      this.held = !fromTmp;
      this.log(`Ayarlar dosyası okunamadı (${reason}); kenara alınamadı: ${codeOf(error)}${source}`);
    }
  }

  /** Writes `data` to the file now; refused while a file that could not be read would be replaced. */
  save(): void {
    if (this.held) throw catalogError(SETTINGS_NOT_SAVED);
    fs.mkdirSync(this.dir, { recursive: true });
    const text = JSON.stringify(this.data, null, 2);
    // A leftover temporary file would keep its own permissions; it is made anew, owner-only.
    fs.rmSync(this.tmp, { force: true });
    const fd = fs.openSync(this.tmp, 'wx', 0o600);
    try {
      fs.writeFileSync(fd, text, 'utf8');
      this.files.fsyncSync(fd);
    } catch (error) {
      fs.closeSync(fd);
      fs.rmSync(this.tmp, { force: true });
      throw error;
    }
    fs.closeSync(fd);
    if (replaceFileSync(this.tmp, this.file, this.replace) === 'copied') {
      try {
        this.files.chmodSync(this.file, 0o600);
      } catch {
        // the copied file keeps the permissions it had
      }
    }
  }

  /** Lays the patch over `data` (top-level keys replaced whole) and saves; a failed save stays in memory. */
  update(patch: Partial<SettingsData>): void {
    layOver(this.data, patch);
    this.save();
  }

  /** The sealed bytes of the text in base64. */
  seal(value: string): string {
    if (!this.enc.available()) throw catalogError(SEALING_UNAVAILABLE);
    return Buffer.from(this.enc.seal(value)).toString('base64');
  }

  /** The opened text, or null for an empty value or one that cannot be opened. */
  open(value: unknown): string | null {
    if (typeof value !== 'string' || value === '') return null;
    try {
      if (!this.enc.available()) return null;
      return this.enc.open(Buffer.from(value, 'base64'));
    } catch {
      return null;
    }
  }

  setBridgeToken(token: string, config: unknown): void {
    const sealed = this.seal(token.trim());
    this.update({ bridgeTokenEnc: sealed, bridgeConfig: config, pairedAt: this.clock.now().toISOString() });
  }

  bridgeToken(): string | null {
    return this.open(this.data.bridgeTokenEnc) || null;
  }

  clearBridge(): void {
    this.update({ bridgeTokenEnc: null, bridgeConfig: null, pairedAt: null });
  }

  /** The stored machine id, or a new one from `make` that is stored first. */
  ensureMachineId(make: () => string): string {
    const stored = this.data.machineId;
    if (typeof stored === 'string' && stored !== '') return stored;
    const id = make();
    this.update({ machineId: id });
    return id;
  }

  setDeviceToken(token: string, desktop: DesktopRecord): void {
    const sealed = this.seal(token.trim());
    this.update({ deviceTokenEnc: sealed, desktop });
  }

  deviceToken(): string | null {
    return this.open(this.data.deviceTokenEnc) || null;
  }

  /** Forgets the device token; `desktop` stays so the device information still names the last restaurant. */
  clearDevice(): void {
    this.update({ deviceTokenEnc: null });
  }
}
