export { BLOCKMAP_FILE, CACHED_INSTALLER_FILE, pruneStaleBlockmap, UPDATER_CACHE_FOLDER } from './blockmap.js';
export {
  type CodeSignature,
  type SignatureReader,
  spawnInstaller,
  subjectCommonName,
  windowsSignatureReader,
} from './code-signature.js';
export { FEED_VERSION_FILE, type FeedRelease, parseFeedRelease } from './feed-file.js';
export { UPDATE_FEED_PATH, updateFeedUrl } from './feed-url.js';
export {
  GenericFeedUpdater,
  type GenericFeedUpdaterDeps,
  type InstallerArgs,
  PENDING_FOLDER,
  updateFailure,
} from './generic-feed-updater.js';
export { type InstallBlockInput, manualInstallBlock } from './install-block.js';
export type {
  UpdateCheckResult,
  UpdateEvents,
  UpdateFacility,
  UpdateFacilityLogger,
  UpdateFailure,
  UpdateFeed,
} from './update-facility.js';
export {
  DEFAULT_UPDATE_TIMING,
  UpdateManager,
  type UpdateManagerDeps,
  type UpdatePhase,
  type UpdateState,
  type UpdateTiming,
} from './update-manager.js';
export { isNewerVersion, versionDative } from './version.js';
