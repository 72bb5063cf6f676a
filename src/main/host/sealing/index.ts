export { DpapiStorage, type DpapiStorageDeps, encodedCommand } from './dpapi-storage.js';
export { type PlatformStorageOptions, platformSecureStorage } from './platform-storage.js';
export { type CommandResult, type CommandRunner, findOnPath, runCommand } from './run-command.js';
export { KEYRING_ATTRIBUTES, SecretServiceStorage, type SecretServiceStorageDeps } from './secret-service-storage.js';
export { type SecureStorage, unavailableStorage } from './secure-storage.js';
