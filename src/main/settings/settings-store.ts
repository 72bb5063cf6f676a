import * as fs from 'node:fs';
import * as path from 'node:path';
import { type Clock, systemClock } from '../../core/ids.js';
import { localizedError } from '../../shared/i18n/localized-error.js';
import { type ReplaceFileOptions, replaceFileSync } from '../fsutil/index.js';
import type { SecureStorage } from '../host/sealing/index.js';
import { normalizeSettings, type SettingsReaders } from './normalize-settings.js';
import { type DesktopRecord, defaultSettings, SETTINGS_FILE, type SettingsData } from './settings-data.js';

export const SEALING_UNAVAILABLE = 'Bu bilgisayarda güvenli anahtar saklama kullanılamıyor';

export interface SettingsStoreOptions {
  readers?: SettingsReaders;
  /** The diagnostic log; told when a broken file is moved aside. */
  log?: (message: string) => void;
  clock?: Clock;
  /** Passed to the atomic replacement (tests replace its waits and file operations). */
  replace?: ReplaceFileOptions;
}

type Loaded = { ok: true; stored: Record<string, unknown> } | { ok: false; reason: string | null };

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
    const loaded = this.load();
    if (loaded.ok) {
      this.data = normalizeSettings(loaded.stored, options.readers);
    } else {
      if (loaded.reason !== null) this.moveAside(loaded.reason);
      this.data = defaultSettings();
    }
  }

  private load(): Loaded {
    let text: string;
    try {
      text = fs.readFileSync(this.file, 'utf8');
    } catch (error) {
      const code = codeOf(error);
      return { ok: false, reason: code === 'ENOENT' ? null : code };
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
  private moveAside(reason: string): void {
    const moved = `${this.file}.bozuk-${this.clock.now().getTime()}`;
    try {
      fs.renameSync(this.file, moved);
      this.log(`Ayarlar dosyası okunamadı (${reason}); kenara alındı: ${moved}`);
    } catch (error) {
      this.log(`Ayarlar dosyası okunamadı (${reason}); kenara alınamadı: ${codeOf(error)}`);
    }
  }

  /** Writes `data` to the file now. */
  save(): void {
    fs.mkdirSync(this.dir, { recursive: true });
    const text = JSON.stringify(this.data, null, 2);
    // A leftover temporary file would keep its own permissions; it is made anew, owner-only.
    fs.rmSync(this.tmp, { force: true });
    const fd = fs.openSync(this.tmp, 'wx', 0o600);
    try {
      fs.writeFileSync(fd, text, 'utf8');
      fs.fsyncSync(fd);
    } catch (error) {
      fs.closeSync(fd);
      fs.rmSync(this.tmp, { force: true });
      throw error;
    }
    fs.closeSync(fd);
    if (replaceFileSync(this.tmp, this.file, this.replace) === 'copied') {
      try {
        fs.chmodSync(this.file, 0o600);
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
    if (!this.enc.available()) throw localizedError(SEALING_UNAVAILABLE);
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
