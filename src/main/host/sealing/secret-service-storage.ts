import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { type CommandRunner, runCommand } from './run-command.js';
import type { SecureStorage } from './secure-storage.js';

/** The keyring entry that holds this program's sealing key. */
export const KEYRING_ATTRIBUTES: readonly string[] = ['application', 'vorlanta-kasa', 'purpose', 'settings-key'];
const KEYRING_LABEL = 'Vorlanta Kasa';

const FORMAT = 1;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;
/** After a failed look-up the keyring is asked again only after this long. */
const RECHECK_AFTER_MS = 60_000;

export interface SecretServiceStorageDeps {
  /** The full path of `secret-tool`. */
  command: string;
  run?: CommandRunner;
  random?: (size: number) => Buffer;
  now?: () => number;
  timeoutMs?: number;
}

/**
 * Seals with AES-256-GCM under one random key that the desktop's Secret Service keeps for the user
 * (through `secret-tool`); the sealed bytes are a format byte, the nonce, the tag and the cipher text.
 */
export class SecretServiceStorage implements SecureStorage {
  private readonly command: string;
  private readonly run: CommandRunner;
  private readonly random: (size: number) => Buffer;
  private readonly now: () => number;
  private readonly timeoutMs: number;
  private key: Buffer | null = null;
  private failedAt: number | null = null;

  constructor(deps: SecretServiceStorageDeps) {
    this.command = deps.command;
    this.run = deps.run ?? runCommand;
    this.random = deps.random ?? randomBytes;
    this.now = deps.now ?? Date.now;
    this.timeoutMs = deps.timeoutMs ?? 20_000;
  }

  available(): boolean {
    return this.sealingKey() !== null;
  }

  seal(text: string): Uint8Array {
    const key = this.requireKey();
    const iv = this.random(IV_BYTES);
    const cipher = createCipheriv('aes-256-gcm', key, iv);
    const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
    return Buffer.concat([Buffer.of(FORMAT), iv, cipher.getAuthTag(), body]);
  }

  open(sealed: Uint8Array): string {
    const bytes = Buffer.from(sealed);
    if (bytes.length < 1 + IV_BYTES + TAG_BYTES || bytes[0] !== FORMAT) throw new Error('not a sealed value');
    const key = this.requireKey();
    const iv = bytes.subarray(1, 1 + IV_BYTES);
    const tag = bytes.subarray(1 + IV_BYTES, 1 + IV_BYTES + TAG_BYTES);
    const decipher = createDecipheriv('aes-256-gcm', key, iv);
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(bytes.subarray(1 + IV_BYTES + TAG_BYTES)), decipher.final()]).toString(
      'utf8',
    );
  }

  private requireKey(): Buffer {
    const key = this.sealingKey();
    if (!key) throw new Error('secret service unavailable');
    return key;
  }

  private sealingKey(): Buffer | null {
    if (this.key) return this.key;
    if (this.failedAt !== null && this.now() - this.failedAt < RECHECK_AFTER_MS) return null;
    const key = this.lookUpOrCreate();
    if (key) {
      this.key = key;
      this.failedAt = null;
    } else {
      this.failedAt = this.now();
    }
    return key;
  }

  private lookUpOrCreate(): Buffer | null {
    const found = this.run(this.command, ['lookup', ...KEYRING_ATTRIBUTES], '', this.timeoutMs);
    if (found.status === 0) {
      const key = Buffer.from(found.stdout.trim(), 'base64');
      return key.length === KEY_BYTES ? key : null;
    }
    // Only a clean "not found" creates a key; a keyring that is locked or absent must not lose the old one.
    if (found.status !== 1 || found.stderr.trim() !== '' || found.stdout.trim() !== '') return null;
    const key = this.random(KEY_BYTES);
    const args = ['store', `--label=${KEYRING_LABEL}`, ...KEYRING_ATTRIBUTES];
    const stored = this.run(this.command, args, key.toString('base64'), this.timeoutMs);
    return stored.status === 0 ? key : null;
  }
}
