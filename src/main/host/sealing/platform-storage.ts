/*
 * Picks the sealing storage for a platform, passing on an injected command runner where one is
 * given. Choosing starts no process; whether sealing really works shows only when the storage is
 * used.
 */
import { DpapiStorage } from './dpapi-storage.js';
import { type CommandRunner, findOnPath } from './run-command.js';
import { SecretServiceStorage } from './secret-service-storage.js';
import { type SecureStorage, unavailableStorage } from './secure-storage.js';

export interface PlatformStorageOptions {
  platform?: NodeJS.Platform;
  /** PATH to search for `secret-tool`. */
  envPath?: string;
  run?: CommandRunner;
}

/** Windows: data protection; Linux: the Secret Service when `secret-tool` is installed; elsewhere none. */
export function platformSecureStorage(options: PlatformStorageOptions = {}): SecureStorage {
  const platform = options.platform ?? process.platform;
  if (platform === 'win32') return new DpapiStorage(options.run ? { run: options.run } : {});
  if (platform === 'linux') {
    // An empty envPath is kept, not replaced by the process's PATH, so it finds nothing and the
    // unavailable storage is returned.
    const command = findOnPath('secret-tool', options.envPath ?? process.env['PATH']);
    if (command) return new SecretServiceStorage(options.run ? { command, run: options.run } : { command });
  }
  return unavailableStorage;
}
