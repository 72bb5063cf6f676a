export {
  HEAD_BYTES,
  isCandidateName,
  isLegacyLauncher,
  LAUNCHER_NAME,
  STATION_BROWSERS,
  STATION_PROFILE,
} from './launcher.js';
export {
  type CheckResult,
  type DetectResult,
  type FoundLauncher,
  type LegacyStationDeps,
  LegacyStationGuard,
  type StartupDir,
  type StartupScope,
} from './legacy-station-guard.js';
export { BROWSER_PROTOCOL, cardsAwaitingTakeover, type LegacyReadiness, legacyReadiness } from './readiness.js';
export {
  ARCHIVE_DIR,
  archivedName,
  type GuardSwitches,
  guardEnabled,
  type StationFiles,
  startupDirs,
  stationFiles,
  stationPlatform,
} from './station-files.js';
export {
  isStationProcess,
  killStationProcesses,
  LIST_STATION_SCRIPT,
  listStationProcesses,
  parseStationProcesses,
  STOP_STATION_SCRIPT,
  type StationProcess,
} from './station-processes.js';
export {
  emptyRecord,
  type LegacyStationRecord,
  type LegacyStationView,
  legacyView,
  type PendingStation,
  parseRecord,
} from './station-record.js';
