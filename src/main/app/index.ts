export { APP_NAME, appInfo, isPackagedProgram, PACKAGED_MARKER } from './app-info.js';
export { AppState } from './app-state.js';
export { type AppFolders, appFolders, defaultUserData, demoUserData } from './folders.js';
export {
  developmentEnv,
  PARTITION,
  type ProcessFacts,
  type ProcessValues,
  processValues,
  type QaTour,
} from './process-values.js';
